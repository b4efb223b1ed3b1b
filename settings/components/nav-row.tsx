import Ionicons from "@expo/vector-icons/Ionicons";
import { useId, useState } from "react";
import { Platform, Pressable, StyleSheet, View } from "react-native";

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

// The row's button is named by its title alone, as it reads; its subtitle and badge, on the line
// below, describe it. That line answers a tap too, but is no control of its own for the keyboard or a
// screen reader (a button whose name left out its subtitle would not read what it shows).
const TAP_ONLY = Platform.OS === "web" ? ({ focusable: false, "aria-hidden": true } as const) : ({ accessible: false } as const);

export function NavRow({ icon, title, subtitle, badge, warning = false, visible = true, onPress }: NavRowProps) {
  const [pressed, setPressed] = useState(false);
  const descriptionId = useId();
  const description = [rowSubtitleText(subtitle), badge].filter(Boolean).join(" · ");
  const press = { onPress, onPressIn: () => setPressed(true), onPressOut: () => setPressed(false) };
  if (!visible) return null;
  return (
    <View style={[styles.row, pressed && styles.pressed]}>
      <Pressable
        {...press}
        accessibilityRole="button"
        accessibilityLabel={title}
        {...(Platform.OS === "web" ? { "aria-describedby": descriptionId } : { accessibilityHint: description })}
        style={styles.main}
      >
        <View style={styles.icon}>
          <Ionicons name={icon as IoniconName} size={20} color={colors.primary} />
        </View>
        <AppText style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
        <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
      </Pressable>
      <Pressable {...press} {...TAP_ONLY} nativeID={descriptionId} style={styles.below}>
        <AppText style={styles.subtitle} numberOfLines={1}>
          {rowSubtitleText(subtitle)}
        </AppText>
        {badge ? (
          <View style={[styles.badge, warning && styles.badgeWarning]}>
            <AppText style={[styles.badgeText, warning && styles.badgeTextWarning]}>
              {badge}
            </AppText>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    row: {
      paddingVertical: 12,
      paddingHorizontal: 12,
      backgroundColor: colors.surfaceMuted,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
    },
    pressed: { opacity: 0.8 },
    icon: { width: 36, height: 36, borderRadius: radius.md, backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center" },
    main: { flexDirection: "row", alignItems: "center", gap: 12 },
    // Under the title: past the icon (36) and the gap (12).
    below: { flexDirection: "row", alignItems: "center", gap: 8, paddingLeft: 48, marginTop: -8 },
    title: { flex: 1, minWidth: 0, fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    subtitle: { flex: 1, minWidth: 0, fontSize: fontSize.caption, color: colors.textMuted },
    badge: { borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 3, backgroundColor: colors.primarySoft },
    badgeWarning: { backgroundColor: colors.warningSoft },
    badgeText: { fontSize: fontSize.caption, fontWeight: "700", color: colors.primary },
    badgeTextWarning: { color: colors.warning },
  }),
);
