import { StyleSheet, View } from "react-native";

import { avatarColor, avatarLetter } from "@/customers/customer-rows";
import { colors, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { fontSize } from "@/foundation/ui/theme";

const GREY = colors.textMuted;

export type AvatarProps = {
  name: string;
  size?: number;
  /** A small status dot: green when online, grey otherwise; none when absent. */
  online?: boolean;
  greyed?: boolean;
};

/** The name's first letter on a circle of the name's colour. */
export function Avatar({ name, size = 44, online, greyed = false }: AvatarProps) {
  const color = greyed ? GREY : avatarColor(name);
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: `${color}22` }]}>
      <AppText style={[styles.letter, { color, fontSize: Math.round(size * 0.42) }]}>
        {avatarLetter(name)}
      </AppText>
      {online === undefined ? null : <View style={[styles.dot, { backgroundColor: online ? colors.primary : GREY }]} />}
    </View>
  );
}

export type TagProps = { label: string; color: string };

/** A small pill in a colour, its background the colour at about 13 % opacity. */
export function Tag({ label, color }: TagProps) {
  return (
    <View style={[styles.tag, { backgroundColor: `${color}22` }]}>
      <AppText style={[styles.tagText, { color }]} numberOfLines={1}>
        {label}
      </AppText>
    </View>
  );
}

export const TAG_COLORS = { vip: colors.warning, plain: colors.textMuted, online: colors.primary } as const;

const styles = StyleSheet.create(
  withBvpFont({
    circle: { alignItems: "center", justifyContent: "center" },
    letter: { fontWeight: "800" },
    dot: { position: "absolute", right: 0, bottom: 0, width: 12, height: 12, borderRadius: 6, borderWidth: 2, borderColor: colors.surface },
    tag: { alignSelf: "flex-start", borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
    tagText: { fontSize: fontSize.caption, fontWeight: "800" },
  }),
);
