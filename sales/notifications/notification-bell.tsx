import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { colors } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { withBvpFont } from "@/foundation/ui/fonts";
import { fontSize } from "@/foundation/ui/theme";

export type NotificationBellProps = { unreadCount: number; onPress: () => void; size?: number };

export function unreadBadgeText(count: number): string {
  return count > 9 ? "9+" : String(count);
}

/** The bell at the end of the counter's search field, with the unread count. */
export function NotificationBell({ unreadCount, onPress, size = 22 }: NotificationBellProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={unreadCount > 0 ? `Thông báo, ${unreadBadgeText(unreadCount)} chưa đọc` : "Thông báo"}
      hitSlop={8}
      onPress={onPress}
      style={styles.box}
    >
      <Ionicons name="notifications-outline" size={size} color={colors.text} />
      {unreadCount > 0 ? (
        <View style={styles.badge} testID="notification-badge">
          <AppText style={styles.badgeText}>
            {unreadBadgeText(unreadCount)}
          </AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    box: { width: 36, height: 36, alignItems: "center", justifyContent: "center" },
    badge: {
      position: "absolute",
      top: 0,
      right: 0,
      minWidth: 16,
      height: 16,
      borderRadius: 8,
      paddingHorizontal: 3,
      backgroundColor: colors.danger,
      alignItems: "center",
      justifyContent: "center",
    },
    badgeText: { fontSize: fontSize.caption, fontWeight: "700", color: colors.onPrimary },
  }),
);
