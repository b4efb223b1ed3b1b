import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { colors, fontSize, radius, withBvpFont, type IoniconName } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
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
        <Ionicons name={icon as IoniconName} size={20} color={colors.primary} />
      </View>
      <View style={styles.texts}>
        <AppText style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
        <AppText style={styles.subtitle} numberOfLines={1}>
          {rowSubtitleText(subtitle)}
        </AppText>
      </View>
      {badge ? (
        <View style={[styles.badge, warning && styles.badgeWarning]}>
          <AppText style={[styles.badgeText, warning && styles.badgeTextWarning]}>
            {badge}
          </AppText>
        </View>
      ) : null}
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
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
      backgroundColor: colors.surfaceMuted,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
    },
    pressed: { opacity: 0.8 },
    icon: { width: 36, height: 36, borderRadius: radius.md, backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center" },
    texts: { flex: 1, minWidth: 0 },
    title: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    subtitle: { fontSize: fontSize.caption, color: colors.textMuted, marginTop: 2 },
    badge: { borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 3, backgroundColor: colors.primarySoft },
    badgeWarning: { backgroundColor: colors.warningSoft },
    badgeText: { fontSize: fontSize.caption, fontWeight: "700", color: colors.primary },
    badgeTextWarning: { color: colors.warning },
  }),
);
