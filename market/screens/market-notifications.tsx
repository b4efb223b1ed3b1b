import Ionicons from "@expo/vector-icons/Ionicons";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from "react-native";

import { formatShopDateTime } from "@/domain/format";
import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { useSession } from "@/market/api/buyer-session";
import {
  NOTIFICATIONS_KEY,
  fetchNotifications,
  markNotificationsRead,
  notificationTap,
  unreadNotificationCount,
} from "@/market/api/notifications";
import type { BuyerNotification } from "@/domain/market/buyer-notification";
import { EmptyState, ErrorState, MarketHeader } from "@/market/kit";
import { ChatPlaceholders } from "@/market/screens/market-chat";

function NotificationRow({ notification, onPress }: { notification: BuyerNotification; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={notification.title} onPress={onPress} style={[styles.row, !notification.read && styles.rowUnread]}>
      <View style={styles.icon}>
        <Ionicons name={notification.type === "order" ? "cube-outline" : "megaphone-outline"} size={20} color={colors.primary} />
      </View>
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <AppText style={styles.title}>{notification.title}</AppText>
          {!notification.read ? <View style={styles.dot} /> : null}
        </View>
        <AppText style={styles.text}>{notification.body}</AppText>
        <AppText style={styles.time}>{formatShopDateTime(notification.createdAt)}</AppText>
      </View>
    </Pressable>
  );
}

/** The notifications tab; the tab bar's 15 s poll keeps the shared entry fresh. */
export default function MarketNotifications() {
  const router = useRouter();
  const client = useQueryClient();
  const session = useSession();
  const list = useQuery({ queryKey: NOTIFICATIONS_KEY, queryFn: fetchNotifications, enabled: session.isAuthed });

  if (session.isLoading || !session.isAuthed) {
    return (
      <View style={styles.screen}>
        <MarketHeader title="Thông báo" icon="notifications-outline" />
        {session.isLoading ? (
          <ChatPlaceholders />
        ) : (
          <EmptyState icon="notifications-outline" title="Đăng nhập để nhận thông báo." action={{ label: "Đăng nhập", onPress: () => router.push("/cho/dang-nhap") }} />
        )}
      </View>
    );
  }

  // A failed mark is silent: the notification stays unread and nothing is refetched.
  const mark = (id?: string) =>
    markNotificationsRead(id).then(
      () => client.invalidateQueries({ queryKey: NOTIFICATIONS_KEY }),
      () => {},
    );
  const tap = (notification: BuyerNotification) => {
    const action = notificationTap(notification);
    if (action.mark) void mark(notification.id);
    if (action.path) router.push(action.path as never);
  };
  const readAll =
    unreadNotificationCount(list.data) > 0 ? (
      <Pressable accessibilityRole="button" onPress={() => void mark()} hitSlop={8}>
        <AppText style={styles.readAll}>Đọc hết</AppText>
      </Pressable>
    ) : null;

  let body;
  if (list.isPending) body = <ChatPlaceholders />;
  else if (list.isError) body = <ErrorState message="Không tải được thông báo." onRetry={() => void list.refetch()} />;
  else if ((list.data?.notifications ?? []).length === 0) body = <EmptyState icon="notifications-outline" title="Chưa có thông báo." />;
  else {
    body = (
      <FlatList
        data={list.data?.notifications ?? []}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => <NotificationRow notification={item} onPress={() => tap(item)} />}
        refreshControl={<RefreshControl refreshing={list.isRefetching} onRefresh={() => void list.refetch()} tintColor={colors.primary} />}
      />
    );
  }
  return (
    <View style={styles.screen}>
      <MarketHeader title="Thông báo" right={readAll} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundNeutral },
  readAll: { color: colors.onPrimary, fontWeight: "600" },
  row: { flexDirection: "row", gap: 10, padding: 12, backgroundColor: colors.backgroundNeutral, borderBottomWidth: 1, borderBottomColor: colors.border },
  rowUnread: { backgroundColor: colors.primarySoft },
  icon: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.surface, alignItems: "center", justifyContent: "center" },
  body: { flex: 1, gap: 2 },
  titleLine: { flexDirection: "row", alignItems: "center", gap: 6 },
  title: { fontWeight: "700", color: colors.text, flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.danger },
  text: { color: colors.text, fontSize: fontSize.label },
  time: { color: colors.textMuted, fontSize: fontSize.caption },
});
