import Ionicons from "@expo/vector-icons/Ionicons";
import { useCallback, useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { getSession } from "@/foundation/session";
import { markSupportTicketsRead } from "@/foundation/support-unread";
import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { errorText } from "@/seller/order-list";
import { notify } from "@/seller/seller-api";
import { SUPPORT_POLL_MS } from "@/foundation/ticket-messages";
import { fetchSellerSupportTickets, sellerSupportTranscript, sendSellerSupportMessage } from "@/seller/seller-support";
import type { ReceivedSupportTicket } from "@/foundation/ticket-messages";
import { ChatBubble, ChatReplyRow } from "./chat-parts";

const INTRO = "Chào bạn, cứ nhắn thẳng vấn đề seller cần hỗ trợ. Admin Velmo sẽ phản hồi tại đây.";

/** The console's own chat with the platform's support staff, polled every 5 s. */
export function SellerSupportTab() {
  const [tickets, setTickets] = useState<ReceivedSupportTicket[]>([]);
  const [text, setText] = useState("");
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const phone = useRef("");
  const alive = useRef(true);
  const scroll = useRef<ScrollView>(null);

  const load = useCallback(async () => {
    const session = await getSession().catch(() => null);
    if (session?.phone) phone.current = session.phone;
    const fetched = await fetchSellerSupportTickets();
    // A failed or timed-out read keeps the tickets shown.
    if (fetched === null || !alive.current) return;
    setTickets(fetched);
    await markSupportTicketsRead(fetched);
  }, []);

  // The first load shows the loading text (the tab opens with it); the polls do not.
  useEffect(() => {
    alive.current = true;
    void load().finally(() => alive.current && setLoading(false));
    const timer = setInterval(() => void load(), SUPPORT_POLL_MS);
    return () => {
      alive.current = false;
      clearInterval(timer);
    };
  }, [load]);

  useEffect(() => {
    if (loading) return;
    const timer = setTimeout(() => scroll.current?.scrollToEnd({ animated: false }), 80);
    return () => clearTimeout(timer);
  }, [loading, tickets.length]);

  const send = async () => {
    const message = text.trim();
    if (!message || sending) return;
    setSending(true);
    try {
      await sendSellerSupportMessage(message, phone.current);
      setText("");
      await load();
      setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 120);
    } catch (failure) {
      notify("Không gửi được tin", errorText(failure));
    } finally {
      if (alive.current) setSending(false);
    }
  };

  const messages = sellerSupportTranscript(tickets);
  const canSend = text.trim() !== "" && !sending;
  return (
    <View style={styles.root}>
      <View style={styles.head}>
        <View style={styles.avatar}>
          <Ionicons name="headset-outline" size={20} color={colors.onPrimary} />
        </View>
        <View style={styles.flex}>
          <AppText style={styles.name}>Admin Velmo</AppText>
          <AppText style={styles.muted}>Hỗ trợ seller, đơn sàn, thanh toán và cấu hình gian hàng</AppText>
        </View>
        <View style={styles.status}>
          <View style={styles.dot} />
          <AppText style={styles.muted}>Hỗ trợ</AppText>
        </View>
      </View>
      <ScrollView ref={scroll} style={styles.transcript} contentContainerStyle={styles.transcriptBody}>
        {loading ? (
          <AppText style={styles.muted}>Đang tải hội thoại...</AppText>
        ) : messages.length === 0 ? (
          <ChatBubble mine={false} text={INTRO} />
        ) : (
          messages.map((message) => <ChatBubble key={message.id} mine={message.sender === "customer"} text={message.text} createdAt={message.createdAt} />)
        )}
      </ScrollView>
      <ChatReplyRow value={text} placeholder="Nhắn admin Velmo..." disabled={!canSend} onChange={setText} onSend={() => void send()} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 10, minHeight: 420, backgroundColor: colors.surface, borderRadius: 14, borderWidth: 1, borderColor: colors.border, padding: 14 },
  flex: { flex: 1, gap: 2 },
  muted: { color: colors.textMuted, fontSize: fontSize.caption },
  head: { flexDirection: "row", alignItems: "center", gap: 10, paddingBottom: 10, borderBottomWidth: 1, borderBottomColor: colors.border },
  avatar: { width: 38, height: 38, borderRadius: 19, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
  name: { fontWeight: "800", color: colors.text },
  status: { flexDirection: "row", alignItems: "center", gap: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.primaryBright },
  transcript: { flex: 1, maxHeight: 520 },
  transcriptBody: { gap: 8, paddingVertical: 6 },
});
