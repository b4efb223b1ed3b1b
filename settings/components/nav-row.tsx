import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors, fontSize, radius, withBvpFont, type IoniconName } from "@/foundation/ui";
import { rowSubtitleText } from "@/settings/settings-rows";

export type NavRowProps = {
  icon: string;
  title: string;
  subtitle: string;
  badge?: string;
  /** The badge in its warning look. */
  warning?: boolean;
  /** Absent means shown; a hidden row takes no room. */
  visible?: boolean;
  onPress: () => void;
};

export function NavRow({ icon, title, subtitle, badge, warning = false, visible = true, onPress }: NavRowProps) {
  if (!visible) return null;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        <Ionicons name={icon as IoniconName} size={20} color={colors.green} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} allowFontScaling={false} maxFontSizeMultiplier={1}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1} allowFontScaling={false} maxFontSizeMultiplier={1}>
          {rowSubtitleText(subtitle)}
        </Text>
      </View>
      {badge ? (
        <View style={[styles.badge, warning && styles.badgeWarning]}>
          <Text style={[styles.badgeText, warning && styles.badgeTextWarning]} allowFontScaling={false} maxFontSizeMultiplier={1}>
            {badge}
          </Text>
        </View>
      ) : null}
      <Ionicons name="chevron-forward" size={18} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    row: {
      flexDirection: "row",
      alignItems: "center",
      gap: 12,
      paddingVertical: 12,
      paddingHorizontal: 12,
      backgroundColor: colors.card,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
    },
    pressed: { opacity: 0.8 },
    icon: { width: 36, height: 36, borderRadius: radius.md, backgroundColor: colors.greenSoft, alignItems: "center", justifyContent: "center" },
    texts: { flex: 1, minWidth: 0 },
    title: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    subtitle: { fontSize: fontSize.caption, color: colors.muted, marginTop: 2 },
    badge: { borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 3, backgroundColor: colors.greenSoft },
    badgeWarning: { backgroundColor: "#fef3c7" },
    badgeText: { fontSize: fontSize.caption, fontWeight: "700", color: colors.greenDark },
    badgeTextWarning: { color: "#b45309" },
  }),
);
