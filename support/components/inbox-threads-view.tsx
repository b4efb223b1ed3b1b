import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { ActivityIndicator, Animated, Image, Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";

import { formatDateTimeDisplay, shopClock } from "@/domain/format";
import { colors, withBvpFont, type IoniconName } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { fontSize } from "@/foundation/ui/theme";
import { pressedState } from "@/foundation/ui/selection";
import {
  conversationStatusLabel,
  isCommentThread,
  kindLabel,
  messageWindow,
  type ReceivedSocialConversation,
} from "@/support/inbox-threads";

function Avatar({ conversation }: { conversation: ReceivedSocialConversation }) {
  const [fade] = useState(() => new Animated.Value(0));
  const [failed, setFailed] = useState(false);
  if (conversation.customerAvatarUrl && !failed) {
    return (
      <Animated.View style={[styles.avatar, { opacity: fade }]}>
        <Image
          source={{ uri: conversation.customerAvatarUrl, cache: "force-cache" }}
          style={styles.avatarImage}
          onLoad={() => Animated.timing(fade, { toValue: 1, duration: 150, useNativeDriver: true }).start()}
          onError={() => setFailed(true)}
        />
      </Animated.View>
    );
  }
  const icon: IoniconName = conversation.channelType === "zalo_personal" ? "chatbubble-ellipses" : isCommentThread(conversation) ? "chatbox-ellipses" : "logo-facebook";
  return (
    <View style={[styles.avatar, styles.avatarBadge]}>
      <Ionicons name={icon} size={18} color={colors.onPrimary} />
    </View>
  );
}

export function ThreadList({ threads, shownId, desktop, onSelect }: { threads: ReceivedSocialConversation[]; shownId: string; desktop: boolean; onSelect: (conversation: ReceivedSocialConversation) => void }) {
  return (
    <ScrollView horizontal={!desktop} style={desktop ? styles.column : styles.strip} contentContainerStyle={desktop ? styles.columnContent : styles.stripContent}>
      {threads.map((thread) => (
        <Pressable
          key={thread.id}
          accessibilityRole="button"
          {...pressedState(thread.id === shownId)}
          onPress={() => onSelect(thread)}
          style={[styles.entry, !desktop && styles.entryCard, thread.id === shownId && styles.entryActive]}
        >
          <Avatar conversation={thread} />
          <View style={styles.entryText}>
            <View style={styles.entryHead}>
              <AppText style={styles.entryName} numberOfLines={1}>
                {thread.customerName}
              </AppText>
              {thread.unreadCount ? (
                <View style={styles.unread}>
                  <AppText style={styles.unreadText}>{thread.unreadCount}</AppText>
                </View>
              ) : null}
            </View>
            <AppText style={styles.entryLast} numberOfLines={1}>
              {thread.lastMessage || "Chưa có nội dung"}
            </AppText>
            <AppText style={styles.entryKind} numberOfLines={1}>
              {kindLabel(thread, false)} · {thread.pageName}
            </AppText>
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const STATUS_BUTTONS: { status: string; label: string }[] = [
  { status: "pending", label: "Đang chốt đơn" },
  { status: "closed", label: "Đã xử lý" },
  { status: "open", label: "Mở lại" },
];

function messageTime(iso: string): string {
  return shopClock(iso) ? formatDateTimeDisplay(iso, false) : "";
}

export type ThreadViewProps = {
  thread: ReceivedSocialConversation;
  windowSize: number;
  onMore: () => void;
  reply: string;
  onReplyChange: (text: string) => void;
  busy: boolean;
  onSend: () => void;
  onStatus: (status: string) => void;
};

export function ThreadView({ thread, windowSize, onMore, reply, onReplyChange, busy, onSend, onStatus }: ThreadViewProps) {
  const { shown, more } = messageWindow(thread.messages, windowSize);
  const canSend = reply.trim() !== "" && !busy;
  return (
    <View style={styles.thread}>
      <View style={styles.threadHead}>
        <View style={styles.entryText}>
          <AppText style={styles.threadName}>{thread.customerName}</AppText>
          <AppText style={styles.entryKind}>
            {kindLabel(thread, true)} · {thread.pageName}
          </AppText>
        </View>
        <AppText style={[styles.status, thread.status === "open" && styles.statusOpen]}>{conversationStatusLabel(thread.status)}</AppText>
      </View>
      <ScrollView style={styles.messages} contentContainerStyle={styles.messagesContent}>
        {more ? (
          <Pressable accessibilityRole="button" onPress={onMore}>
            <AppText style={styles.more}>{more}</AppText>
          </Pressable>
        ) : null}
        {shown.map((message) => {
          const mine = message.direction === "outbound";
          return (
            <View key={message.id} style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleTheirs]}>
              <AppText style={[styles.bubbleText, mine && styles.bubbleTextMine]}>{message.text}</AppText>
              <AppText style={[styles.time, mine && styles.timeMine]}>{messageTime(message.createdAt)}</AppText>
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.statusRow}>
        {STATUS_BUTTONS.filter((button) => button.status !== "open" || thread.status !== "open").map((button) => (
          <Pressable
            key={button.status}
            accessibilityRole="button"
            disabled={busy}
            aria-disabled={busy}
            onPress={() => onStatus(button.status)}
            style={[styles.statusButton, button.status === "pending" && thread.status === "pending" && styles.statusButtonActive, busy && styles.off]}
          >
            <AppText style={[styles.statusButtonText, button.status === "pending" && thread.status === "pending" && styles.statusButtonTextActive]}>{button.label}</AppText>
          </Pressable>
        ))}
      </View>
      <View style={styles.replyBar}>
        <TextInput
          value={reply}
          onChangeText={onReplyChange}
          multiline
          placeholder={isCommentThread(thread) ? "Trả lời bình luận..." : "Nhập tin nhắn..."}
          placeholderTextColor={colors.textMuted}
          style={styles.replyInput}
        />
        <Pressable accessibilityRole="button" accessibilityLabel="Gửi trả lời" disabled={!canSend} aria-disabled={!canSend} onPress={onSend} style={[styles.send, !canSend && styles.off]}>
          {busy ? <ActivityIndicator accessibilityLabel="Đang tải" size="small" color={colors.onPrimary} /> : <Ionicons name="send" size={18} color={colors.onPrimary} />}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    column: { width: 300, flexGrow: 0, borderRightWidth: 1, borderColor: colors.border },
    columnContent: { padding: 8, gap: 6 },
    strip: { flexGrow: 0 },
    stripContent: { padding: 8, gap: 8 },
    entry: { flexDirection: "row", gap: 10, padding: 10, borderRadius: 12, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
    entryCard: { width: 240 },
    entryActive: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
    entryText: { flex: 1, gap: 2 },
    entryHead: { flexDirection: "row", alignItems: "center", gap: 6 },
    entryName: { flex: 1, color: colors.text, fontWeight: "800", fontSize: fontSize.small },
    entryLast: { color: colors.text, fontSize: fontSize.label },
    entryKind: { color: colors.textMuted, fontSize: fontSize.caption },
    unread: { minWidth: 20, height: 20, borderRadius: 10, backgroundColor: colors.danger, alignItems: "center", justifyContent: "center", paddingHorizontal: 5 },
    unreadText: { color: colors.onPrimary, fontSize: fontSize.caption, fontWeight: "800" },
    avatar: { width: 38, height: 38, borderRadius: 19, overflow: "hidden" },
    avatarImage: { width: 38, height: 38 },
    avatarBadge: { backgroundColor: colors.info, alignItems: "center", justifyContent: "center" },
    thread: { flex: 1, backgroundColor: colors.surface },
    threadHead: { flexDirection: "row", alignItems: "center", gap: 8, padding: 12, borderBottomWidth: 1, borderColor: colors.border },
    threadName: { color: colors.text, fontWeight: "800", fontSize: fontSize.input },
    status: { color: colors.textMuted, fontWeight: "800", fontSize: fontSize.caption },
    statusOpen: { color: colors.primary },
    messages: { flex: 1 },
    messagesContent: { padding: 12, gap: 8 },
    more: { color: colors.primary, fontWeight: "700", textAlign: "center", paddingVertical: 4 },
    bubble: { maxWidth: "80%", borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, gap: 3 },
    bubbleMine: { alignSelf: "flex-end", backgroundColor: colors.primary },
    bubbleTheirs: { alignSelf: "flex-start", backgroundColor: colors.surfaceMuted, borderWidth: 1, borderColor: colors.border },
    bubbleText: { color: colors.text, fontSize: fontSize.small },
    bubbleTextMine: { color: colors.onPrimary },
    time: { color: colors.textMuted, fontSize: fontSize.caption },
    timeMine: { color: "rgba(255,255,255,0.85)" },
    statusRow: { flexDirection: "row", gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
    statusButton: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 999, borderWidth: 1, borderColor: colors.border },
    statusButtonActive: { backgroundColor: colors.primary, borderColor: colors.primary },
    statusButtonText: { color: colors.text, fontWeight: "700", fontSize: fontSize.label },
    statusButtonTextActive: { color: colors.onPrimary },
    replyBar: { flexDirection: "row", alignItems: "flex-end", gap: 8, padding: 10, borderTopWidth: 1, borderColor: colors.border },
    replyInput: { flex: 1, minHeight: 40, maxHeight: 120, borderWidth: 1, borderColor: colors.border, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 9, fontSize: fontSize.body, color: colors.text },
    send: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
    off: { opacity: 0.45 },
  }),
);
