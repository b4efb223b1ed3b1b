import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { withBvpFont } from "@/foundation/ui/fonts";
import { colors, fontSize } from "@/foundation/ui/theme";
import { AppText } from "@/foundation/ui/app-text";

const DISABLED_COLOR = colors.disabled;

export type PagerProps = {
  page: number;
  pageCount: number;
  onChange: (page: number) => void;
  style?: StyleProp<ViewStyle>;
};

/** "Trước" · "Trang n/m" · "Sau"; nothing for a single page. */
export function Pager({ page, pageCount, onChange, style }: PagerProps) {
  if (!(pageCount > 1)) return null;
  const canBack = page > 1;
  const canForward = page < pageCount;
  return (
    <View style={[styles.row, style]}>
      <PagerButton
        caption="Trước"
        icon="chevron-back"
        iconFirst
        enabled={canBack}
        onPress={() => onChange(Math.max(page - 1, 1))}
      />
      <AppText style={styles.status}>
        {`Trang ${page}/${pageCount}`}
      </AppText>
      <PagerButton
        caption="Sau"
        icon="chevron-forward"
        enabled={canForward}
        onPress={() => onChange(Math.min(page + 1, pageCount))}
      />
    </View>
  );
}

type PagerButtonProps = {
  caption: string;
  icon: "chevron-back" | "chevron-forward";
  iconFirst?: boolean;
  enabled: boolean;
  onPress: () => void;
};

function PagerButton({ caption, icon, iconFirst = false, enabled, onPress }: PagerButtonProps) {
  const color = enabled ? colors.primary : DISABLED_COLOR;
  const glyph = <Ionicons name={icon} size={16} color={color} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={6}
      style={[styles.button, !enabled && styles.disabled]}
    >
      {iconFirst ? glyph : null}
      <AppText style={[styles.caption, { color }]}>
        {caption}
      </AppText>
      {iconFirst ? null : glyph}
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", paddingVertical: 8 },
    button: { flexDirection: "row", alignItems: "center", gap: 4, minHeight: 36, paddingHorizontal: 10 },
    disabled: { opacity: 0.45 },
    caption: { fontSize: fontSize.small, fontWeight: "700" },
    status: { fontSize: fontSize.label, fontWeight: "600", color: colors.textMuted },
  }),
);
