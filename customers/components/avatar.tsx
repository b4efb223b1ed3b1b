import { StyleSheet, Text, View } from "react-native";

import { avatarColor, avatarLetter } from "@/customers/customer-rows";
import { colors, withBvpFont } from "@/foundation/ui";

const GREY = "#9CA3AF";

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
      <Text style={[styles.letter, { color, fontSize: Math.round(size * 0.42) }]} allowFontScaling={false} maxFontSizeMultiplier={1}>
        {avatarLetter(name)}
      </Text>
      {online === undefined ? null : <View style={[styles.dot, { backgroundColor: online ? colors.green : GREY }]} />}
    </View>
  );
}

export type TagProps = { label: string; color: string };

/** A small pill in a colour, its background the colour at about 13 % opacity. */
export function Tag({ label, color }: TagProps) {
  return (
    <View style={[styles.tag, { backgroundColor: `${color}22` }]}>
      <Text style={[styles.tagText, { color }]} numberOfLines={1} allowFontScaling={false} maxFontSizeMultiplier={1}>
        {label}
      </Text>
    </View>
  );
}

export const TAG_COLORS = { vip: "#d97706", plain: "#6B7280", online: colors.green } as const;

const styles = StyleSheet.create(
  withBvpFont({
    circle: { alignItems: "center", justifyContent: "center" },
    letter: { fontWeight: "800" },
    dot: { position: "absolute", right: 0, bottom: 0, width: 12, height: 12, borderRadius: 6, borderWidth: 2, borderColor: "#FFFFFF" },
    tag: { alignSelf: "flex-start", borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
    tagText: { fontSize: 11, fontWeight: "800" },
  }),
);
