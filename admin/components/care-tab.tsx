import Ionicons from "@expo/vector-icons/Ionicons";
import { useCallback, useEffect, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { AppInput, Card, colors } from "@/foundation/ui";
import { fontSize } from "@/foundation/ui/theme";
import { showAlert } from "@/platform/alert";
import { answerCare, getCareConversations, getCareThread, type CareMessage } from "@/admin/admin-api";
import type { PeerConversation } from "@/domain/market/chat";
import { failureText } from "@/admin/admin-rules";
import { reviewTime } from "@/admin/review-rules";
import { LetterAvatar, EmptyText, Stat, StatRow, T, adminStyles } from "@/admin/components/widgets";

/** Buyers' messages to the marketplace's care ("velmo-support"): read a thread, answer it. */
export function CareTab() {
  const [conversations, setConversations] = useState<PeerConversation[]>([]);
  const [selected, setSelected] = useState<string | null>(null);
  const [messages, setMessages] = useState<CareMessage[]>([]);
  const [reply, setReply] = useState("");
  const [busy, setBusy] = useState(false);

  const loadList = useCallback(async () => {
    try {
      setConversations(await getCareConversations());
    } catch (error) {
      showAlert("Không tải được CSKH", failureText(error, "Kiểm tra server admin."));
    }
  }, []);

  // Opening a thread marks it read on the care side; the list then shows it read.
  const openThread = useCallback(
    async (buyerId: string) => {
      setSelected(buyerId);
      try {
        setMessages(await getCareThread(buyerId));
        await loadList();
      } catch (error) {
        showAlert("Không mở được hội thoại", failureText(error, "Thử lại sau."));
      }
    },
    [loadList],
  );

  useEffect(() => {
    let live = true;
    getCareConversations()
      .then((list) => live && setConversations(list))
      .catch((error: unknown) => live && showAlert("Không tải được CSKH", failureText(error, "Kiểm tra server admin.")));
    return () => {
      live = false;
    };
  }, []);

  async function send() {
    const text = reply.trim();
    if (!text || !selected || busy) return;
    setBusy(true);
    try {
      await answerCare(selected, text);
      setReply("");
      await openThread(selected);
    } catch (error) {
      showAlert("Không gửi được", failureText(error, "Thử lại sau."));
    } finally {
      setBusy(false);
    }
  }

  const current = conversations.find((conversation) => conversation.buyerId === selected) ?? null;
  const unread = conversations.reduce((sum, conversation) => sum + conversation.unread, 0);

  return (
    <View>
      <StatRow>
        <Stat label="Hội thoại CSKH" value={String(conversations.length)} />
        <Stat label="Chưa đọc" value={String(unread)} />
      </StatRow>
      {conversations.length === 0 ? (
        <EmptyText text="Chưa có tin nhắn nào gửi CSKH." />
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={adminStyles.strip}>
          {conversations.map((conversation) => (
            <Pressable
              key={conversation.buyerId}
              accessibilityRole="button"
              accessibilityLabel={`Hội thoại ${conversation.name || conversation.phone}`}
              onPress={() => void openThread(conversation.buyerId)}
              style={[adminStyles.stripItem, conversation.buyerId === selected && adminStyles.stripItemActive]}
            >
              <View style={adminStyles.row}>
                <LetterAvatar letter={(conversation.name || conversation.phone || "?").charAt(0).toUpperCase()} />
                <View style={styles.grow}>
                  <T lines={1} style={adminStyles.title}>{conversation.name || conversation.phone}</T>
                  <T lines={1} style={adminStyles.muted}>{conversation.lastText}</T>
                </View>
                {conversation.unread > 0 ? (
                  <View style={styles.count}>
                    <T style={styles.countText}>{conversation.unread}</T>
                  </View>
                ) : null}
              </View>
              <T style={adminStyles.muted}>{reviewTime(conversation.lastAt)}</T>
            </Pressable>
          ))}
        </ScrollView>
      )}
      {current ? (
        <Card style={adminStyles.card}>
          <T style={adminStyles.title}>{`${current.name} · ${current.phone}`}</T>
          {messages.map((message) => {
            const mine = message.sender === "peer";
            return (
              <View key={message.id} style={[adminStyles.bubble, mine ? adminStyles.bubbleRight : adminStyles.bubbleLeft]}>
                <T style={mine ? adminStyles.bubbleTextRight : undefined}>{message.text}</T>
                <T style={[adminStyles.bubbleTime, mine && adminStyles.bubbleTimeRight]}>{reviewTime(message.createdAt)}</T>
              </View>
            );
          })}
          <View style={adminStyles.replyRow}>
            <AppInput multiline placeholder="Trả lời người mua..." value={reply} onChangeText={setReply} style={adminStyles.replyInput} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Gửi trả lời"
              disabled={busy || !reply.trim()}
              onPress={() => void send()}
              style={[adminStyles.send, (busy || !reply.trim()) && adminStyles.dim]}
            >
              {busy ? <ActivityIndicator accessibilityLabel="Đang tải" color={colors.onPrimary} /> : <Ionicons name="send" size={18} color={colors.onPrimary} />}
            </Pressable>
          </View>
        </Card>
      ) : conversations.length > 0 ? (
        <EmptyText text="Chọn một hội thoại để đọc và trả lời." />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  count: { minWidth: 22, paddingHorizontal: 6, borderRadius: 11, backgroundColor: colors.primary, alignItems: "center" },
  countText: { color: colors.onPrimary, fontSize: fontSize.caption, fontWeight: "700" },
});
