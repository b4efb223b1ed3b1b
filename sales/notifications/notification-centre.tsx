import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo } from "react";
import { Modal, Pressable, ScrollView, SectionList, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { localMidnight, todayKey } from "@/domain/format";
import { colors, fontSize, radius } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { withBvpFont } from "@/foundation/ui/fonts";

import {
  formatNotifDate,
  formatRelativeTime,
  groupNotificationsByDate,
  notifAvatarBg,
  notifIcon,
  notifIconColor,
  notifTypeLabel,
} from "./notification-format";
import type { PosNotification } from "@/foundation/api/notifications-client";
import type { NotificationCentreState as CentreState } from "./use-notification-centre";

const CONTENT_MAX_WIDTH = 720;

function TypeBadge({ type, size = 40 }: { type: unknown; size?: number }) {
  return (
    <View style={[styles.typeBadge, { width: size, height: size, borderRadius: size / 2, backgroundColor: notifAvatarBg(type) }]}>
      <Ionicons name={notifIcon(type)} size={size * 0.5} color={notifIconColor(type)} />
    </View>
  );
}

function NoticeCard({ notice, read, onPress }: { notice: PosNotification; read: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, read ? styles.cardRead : styles.cardUnread, pressed && styles.pressed]}
    >
      <TypeBadge type={notice.type} />
      <View style={styles.cardBody}>
        <View style={styles.cardTitleRow}>
          <AppText style={[styles.cardTitle, read && styles.cardTitleRead]} numberOfLines={1}>
            {notice.title}
          </AppText>
          {read ? null : <View style={styles.dot} testID="unread-dot" />}
        </View>
        <AppText style={[styles.cardMessage, read && styles.mutedText]} numberOfLines={2}>
          {notice.message}
        </AppText>
        <AppText style={styles.cardTime}>
          {formatRelativeTime(notice.scheduledAt)}
        </AppText>
      </View>
    </Pressable>
  );
}

function EmptyList() {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyCircle}>
        <Ionicons name="notifications-off-outline" size={34} color={colors.textMuted} />
      </View>
      <AppText style={styles.emptyTitle}>
        Chưa có thông báo
      </AppText>
      <AppText style={styles.emptyHint}>
        Các thông báo từ Velmo sẽ hiển thị ở đây
      </AppText>
    </View>
  );
}

function NoticeDetail({ notice }: { notice: PosNotification }) {
  return (
    <ScrollView contentContainerStyle={styles.listContent}>
      <View style={[styles.card, styles.cardUnread, styles.detailCard]}>
        <TypeBadge type={notice.type} size={48} />
        <AppText style={styles.detailType}>
          {notifTypeLabel(notice.type).toUpperCase()}
        </AppText>
        <AppText style={styles.detailTitle}>
          {notice.title}
        </AppText>
        <AppText style={styles.detailMessage}>
          {notice.message}
        </AppText>
        <View style={styles.detailFooter}>
          <Ionicons name="time-outline" size={16} color={colors.textMuted} />
          <AppText style={styles.detailDate}>
            {formatNotifDate(notice.scheduledAt)}
          </AppText>
        </View>
      </View>
    </ScrollView>
  );
}

export type NotificationCentreProps = { centre: CentreState };

/** The full-screen notice list and detail view that the counter's bell opens. */
export function NotificationCentre({ centre }: NotificationCentreProps) {
  const insets = useSafeAreaInsets();
  const { notifications, readIds, unreadCount, isOpen, selected } = centre;
  const inList = selected === null;
  const read = useMemo(() => new Set(readIds), [readIds]);
  // The counter redraws on every keystroke; the day groups change only with the list or the day.
  const dayStart = localMidnight(todayKey()).getTime();
  const sections = useMemo(
    () => groupNotificationsByDate(notifications, dayStart).map((group) => ({ title: group.label, data: group.items })),
    [notifications, dayStart],
  );

  return (
    <Modal visible={isOpen} animationType="slide" onRequestClose={centre.closeNotifications}>
      <View style={[styles.page, { paddingTop: insets.top }]}>
        <View style={styles.column}>
          <View style={styles.header}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Quay lại"
              hitSlop={10}
              onPress={inList ? centre.closeNotifications : centre.backToList}
              style={styles.headerButton}
            >
              <Ionicons name="arrow-back" size={24} color={colors.text} />
            </Pressable>
            <View style={styles.headerTitles}>
              <AppText style={styles.headerTitle}>
                {inList ? "Thông báo" : "Chi tiết thông báo"}
              </AppText>
              {inList && unreadCount > 0 ? (
                <AppText style={styles.headerSubtitle}>
                  {`${unreadCount} chưa đọc`}
                </AppText>
              ) : null}
            </View>
            {inList && unreadCount > 0 ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Đánh dấu đã đọc tất cả"
                onPress={centre.markAllShownRead}
                style={styles.readAll}
              >
                <Ionicons name="checkmark-done-outline" size={18} color={colors.primary} />
                <AppText style={styles.readAllText}>
                  Đã đọc
                </AppText>
              </Pressable>
            ) : (
              <View style={styles.readAllSpace} />
            )}
          </View>
          {!inList && selected ? (
            <NoticeDetail notice={selected} />
          ) : sections.length === 0 ? (
            <EmptyList />
          ) : (
            <SectionList
              sections={sections}
              keyExtractor={(notice) => String(notice.id)}
              contentContainerStyle={styles.listContent}
              stickySectionHeadersEnabled={false}
              renderSectionHeader={({ section }) => (
                <AppText style={styles.groupLabel}>
                  {section.title.toUpperCase()}
                </AppText>
              )}
              renderItem={({ item }) => (
                <NoticeCard notice={item} read={read.has(String(item.id))} onPress={() => centre.openNotificationDetail(item)} />
              )}
            />
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { flex: 1, backgroundColor: colors.background },
    column: { flex: 1, width: "100%", maxWidth: CONTENT_MAX_WIDTH, alignSelf: "center" },
    header: { flexDirection: "row", alignItems: "center", paddingHorizontal: 12, paddingVertical: 10 },
    headerButton: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
    headerTitles: { flex: 1, marginHorizontal: 8 },
    headerTitle: { fontSize: fontSize.header, fontWeight: "800", color: colors.text },
    headerSubtitle: { marginTop: 2, fontSize: fontSize.label, fontWeight: "500", color: colors.textMuted },
    readAll: { flexDirection: "row", alignItems: "center", gap: 4, paddingHorizontal: 10, height: 36, borderRadius: radius.pill, backgroundColor: colors.primarySoft },
    readAllText: { fontSize: fontSize.label, fontWeight: "700", color: colors.primary },
    readAllSpace: { width: 84, height: 36 },
    listContent: { paddingHorizontal: 12, paddingBottom: 24 },
    groupLabel: { marginTop: 14, marginBottom: 8, fontSize: fontSize.caption, fontWeight: "700", color: colors.textMuted, letterSpacing: 0.5 },
    card: { flexDirection: "row", borderWidth: 1, borderRadius: radius.lg, padding: 12, marginBottom: 8 },
    cardUnread: { backgroundColor: colors.surface, borderColor: colors.primaryBorder },
    cardRead: { backgroundColor: colors.surfaceMuted, borderColor: colors.border },
    pressed: { opacity: 0.85 },
    typeBadge: { alignItems: "center", justifyContent: "center" },
    cardBody: { flex: 1, marginLeft: 12 },
    cardTitleRow: { flexDirection: "row", alignItems: "center" },
    cardTitle: { flexShrink: 1, fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    cardTitleRead: { fontWeight: "500", color: colors.textMuted },
    dot: { width: 8, height: 8, borderRadius: 4, marginLeft: 6, backgroundColor: colors.primary },
    cardMessage: { marginTop: 2, fontSize: fontSize.small, fontWeight: "400", color: colors.text, lineHeight: 20 },
    mutedText: { color: colors.textMuted },
    cardTime: { marginTop: 4, fontSize: fontSize.caption, fontWeight: "400", color: colors.textMuted },
    empty: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
    emptyCircle: { width: 80, height: 80, borderRadius: 40, backgroundColor: colors.surface, alignItems: "center", justifyContent: "center" },
    emptyTitle: { marginTop: 14, fontSize: fontSize.input, fontWeight: "700", color: colors.text },
    emptyHint: { marginTop: 6, fontSize: fontSize.small, fontWeight: "400", color: colors.textMuted, textAlign: "center" },
    detailCard: { flexDirection: "column", alignItems: "flex-start", padding: 16, marginTop: 8 },
    detailType: { marginTop: 12, fontSize: fontSize.caption, fontWeight: "700", color: colors.textMuted, letterSpacing: 0.5 },
    detailTitle: { marginTop: 6, fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    detailMessage: { marginTop: 8, fontSize: fontSize.body, fontWeight: "400", color: colors.text, lineHeight: 22 },
    detailFooter: { flexDirection: "row", alignItems: "center", gap: 6, marginTop: 14 },
    detailDate: { fontSize: fontSize.label, fontWeight: "500", color: colors.textMuted },
  }),
);
