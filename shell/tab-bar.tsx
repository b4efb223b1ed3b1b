import Ionicons from "@expo/vector-icons/Ionicons";
import type { BottomTabBarProps } from "expo-router/js-tabs";
import type { ComponentProps } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { colors, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { fontSize } from "@/foundation/ui/theme";
import {
  STAFF_SETTINGS_ICON,
  STAFF_SETTINGS_LABEL,
  getMobileMenuItems,
  tabIcon,
  type MenuItem,
} from "@/shell/tab-menus";
import { usePosStore } from "@/store/index";

type IconName = ComponentProps<typeof Ionicons>["name"];

const IDLE_COLOR = colors.textMuted;
const BADGE_RED = colors.danger;

export type AdaptiveTabBarProps = Pick<BottomTabBarProps, "state" | "navigation"> & {
  businessType: string;
  currentStaffId: string | null | undefined;
  supportUnreadCount: number;
  visibleRoutes: readonly string[];
};

export function SupportBadge({ count, compact = false }: { count: number; compact?: boolean }) {
  return (
    <View style={[styles.badge, compact ? styles.badgeCompact : styles.badgeRegular]} testID="support-badge">
      <AppText style={styles.badgeText}>
        {count > 9 ? "9+" : String(count)}
      </AppText>
    </View>
  );
}

/** The items the bar draws: the menu's, allowed and declared by the navigator, in menu order. */
export function tabBarItems(
  businessType: string,
  fnbOperationMode: unknown,
  visibleRoutes: readonly string[],
  navigatorRoutes: readonly string[],
): MenuItem[] {
  return getMobileMenuItems(businessType, fnbOperationMode).filter(
    (item) => visibleRoutes.includes(item.route) && navigatorRoutes.includes(item.route),
  );
}

export function AdaptiveTabBar({ state, navigation, businessType, currentStaffId, supportUnreadCount, visibleRoutes }: AdaptiveTabBarProps) {
  const fnbOperationMode = usePosStore((store) => store.settings.fnbOperationMode);
  const insets = useSafeAreaInsets();
  const { isTablet } = useLayoutMetrics();

  const focused = state.routes[state.index];
  if (focused?.name === "social-inbox") return null;

  const items = tabBarItems(
    businessType,
    fnbOperationMode,
    visibleRoutes,
    state.routes.map((route) => route.name),
  );
  const staffCurrent = Boolean(currentStaffId);
  const sidePadding = isTablet ? 18 : 12;

  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          paddingBottom: insets.bottom,
          paddingLeft: Math.max(insets.left, sidePadding),
          paddingRight: Math.max(insets.right, sidePadding),
        },
      ]}
      testID="adaptive-tab-bar"
    >
      {items.map((item) => {
        const route = state.routes.find((candidate) => candidate.name === item.route);
        if (!route) return null;
        const isFocused = focused?.name === item.route;
        const color = isFocused ? colors.primary : IDLE_COLOR;
        const settingsForStaff = item.route === "settings" && staffCurrent;
        const icon = (settingsForStaff ? STAFF_SETTINGS_ICON : item.icon || tabIcon(item.route)) as IconName;
        const label = settingsForStaff ? STAFF_SETTINGS_LABEL : item.label;
        const onPress = () => {
          const event = navigation.emit({ type: "tabPress", target: route.key, canPreventDefault: true });
          if (!isFocused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            aria-selected={isFocused}
            accessibilityLabel={label}
            onPress={onPress}
            style={styles.item}
          >
            <View>
              <Ionicons name={icon} size={22} color={color} />
              {item.route === "chat" && supportUnreadCount > 0 ? <SupportBadge count={supportUnreadCount} compact /> : null}
            </View>
            <AppText numberOfLines={2} style={[styles.label, { color }]}>
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    bar: {
      position: "absolute",
      left: 0,
      right: 0,
      bottom: 0,
      flexDirection: "row",
      justifyContent: "space-between",
      backgroundColor: colors.surface,
      borderTopWidth: 1,
      borderTopColor: colors.border,
      minHeight: 56,
      paddingTop: 6,
    },
    // At the type scale's 12 px, seven labels of two words outgrow their tabs already at 390 px: a
    // label takes a second line rather than be cut, and the icons stay in one row above the labels.
    item: { flex: 1, minHeight: 48, alignItems: "center", justifyContent: "flex-start", paddingTop: 4, gap: 2 },
    label: { fontSize: fontSize.caption, fontWeight: "700", lineHeight: 15, textAlign: "center" },
    badge: {
      position: "absolute",
      minWidth: 18,
      paddingHorizontal: 4,
      borderRadius: 999,
      borderWidth: 1.5,
      borderColor: colors.surface,
      backgroundColor: BADGE_RED,
      alignItems: "center",
      justifyContent: "center",
    },
    badgeRegular: { top: -9, right: -9 },
    badgeCompact: { top: -7, right: -12 },
    badgeText: { color: colors.onPrimary, fontSize: fontSize.caption, fontWeight: "900", lineHeight: 14, textAlign: "center" },
  }),
);
