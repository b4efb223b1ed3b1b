import Ionicons from "@expo/vector-icons/Ionicons";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useLocalSearchParams, useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { Image, KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { formatVndCurrency } from "@/domain/format";
import { resolveApiUrl } from "@/foundation/market-client";
import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { useSession } from "@/market/api/buyer-session";
import {
  CONVERSATIONS_KEY,
  SHOP_QUICK_REPLIES,
  SUPPORT_QUICK_REPLIES,
  THREAD_POLL_MS,
  attachmentPath,
  fetchThread,
  hourMinute,
  orderCard,
  sendChat,
  threadKey,
  threadSetup,
  type BuyerChatMessage,
  type ChatAttachment,
  type ThreadParams,
} from "@/market/api/chat";
import { fetchOrders } from "@/market/api/orders";
import { EmptyState, ErrorState, MarketHeader, Skeleton } from "@/market/kit";
import { ORDERS_KEY } from "@/market/screens/orders";

export const CHAT_SEND_FAILED = "Chưa gửi được tin nhắn. Vui lòng thử lại.";

export function AttachmentCard({ card, own, onOpen }: { card: ChatAttachment; own: boolean; onOpen: () => void }) {
  const image = card.type === "product" ? resolveApiUrl(card.imageUri) : undefined;
  return (
    <Pressable accessibilityRole="button" onPress={onOpen} style={[styles.attachment, own && styles.attachmentOwn]}>
      {card.type === "product" ? (
        <>
          {image ? <Image source={{ uri: image }} style={styles.attachmentImage} resizeMode="cover" /> : <Ionicons name="bag-outline" size={28} color={colors.primary} />}
          <View style={styles.attachmentBody}>
            <AppText numberOfLines={2} style={styles.attachmentTitle}>
              {card.name}
            </AppText>
            <AppText style={styles.attachmentPrice}>{formatVndCurrency(card.price)}</AppText>
          </View>
        </>
      ) : (
        <>
          <Ionicons name="receipt-outline" size={28} color={colors.primary} />
          <View style={styles.attachmentBody}>
            <AppText style={styles.attachmentTitle}>Đơn #{card.orderId}</AppText>
            <AppText numberOfLines={1} style={styles.attachmentMeta}>
              {card.itemCount} sản phẩm · {card.shopName}
            </AppText>
            <AppText style={styles.attachmentPrice}>{formatVndCurrency(card.total)}</AppText>
          </View>
        </>
      )}
    </Pressable>
  );
}

export function OrderPicker({ open, onClose, onPick }: { open: boolean; onClose: () => void; onPick: (card: ChatAttachment) => void }) {
  const orders = useQuery({ queryKey: ORDERS_KEY, queryFn: fetchOrders, enabled: open });
  const list = orders.data?.orders ?? [];
  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable accessibilityLabel="Đóng" style={styles.backdrop} onPress={onClose} />
      <View style={styles.sheet}>
        <View style={styles.sheetHead}>
          <AppText style={styles.sheetTitle}>Gửi đơn hàng</AppText>
          <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={onClose} hitSlop={8}>
            <Ionicons name="close" size={22} color={colors.text} />
          </Pressable>
        </View>
        {orders.isPending ? (
          <View style={styles.placeholders}>
            <Skeleton style={styles.bar} />
            <Skeleton style={styles.bar} />
          </View>
        ) : list.length === 0 ? (
          <AppText style={styles.sheetEmpty}>Chưa có đơn hàng nào.</AppText>
        ) : (
          <ScrollView>
            {list.map((order) => (
              <Pressable key={order.id} accessibilityRole="button" onPress={() => onPick(orderCard(order))} style={styles.orderRow}>
                <Ionicons name="receipt-outline" size={20} color={colors.primary} />
                <View style={styles.attachmentBody}>
                  <AppText style={styles.attachmentTitle}>Đơn #{order.id}</AppText>
                  <AppText numberOfLines={1} style={styles.attachmentMeta}>
                    {order.shopName} · {formatVndCurrency(order.total)}
                  </AppText>
                </View>
                <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
              </Pressable>
            ))}
          </ScrollView>
        )}
      </View>
    </Modal>
  );
}

function Message({ message, title, onOpen }: { message: BuyerChatMessage; title: string; onOpen: (card: ChatAttachment) => void }) {
  const own = message.sender === "buyer";
  return (
    <View style={[styles.message, own ? styles.messageOwn : styles.messagePeer]}>
      {message.attachment ? <AttachmentCard card={message.attachment} own={own} onOpen={() => onOpen(message.attachment!)} /> : null}
      {message.text ? (
        <View style={[styles.bubble, own ? styles.bubbleOwn : styles.bubblePeer]}>
          {message.sender === "peer" ? <AppText style={styles.bubbleName}>{title}</AppText> : null}
          <AppText style={own ? styles.bubbleTextOwn : styles.bubbleText}>{message.text}</AppText>
        </View>
      ) : null}
      <AppText style={styles.time}>{hourMinute(message.createdAt)}</AppText>
    </View>
  );
}

/** One conversation with a shop or with care, polled every 5 s while open. */
export default function ChatThread() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<ThreadParams>();
  // The parameters are read once, when the screen opens.
  const [setup] = useState(() => threadSetup(params));
  const { peerId, isSupport, title } = setup;
  const [text, setText] = useState("");
  const [card, setCard] = useState<ChatAttachment | null>(setup.card);
  const [picking, setPicking] = useState(false);
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);
  const sendingRef = useRef(false);
  const scroll = useRef<ScrollView>(null);
  const client = useQueryClient();
  const session = useSession();
  const thread = useQuery({ queryKey: threadKey(peerId), queryFn: () => fetchThread(peerId), enabled: session.isAuthed, refetchInterval: session.isAuthed ? THREAD_POLL_MS : false });
  const messages = thread.data?.messages ?? [];
  const count = messages.length;

  useEffect(() => {
    if (count === 0) return;
    const timer = setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 100);
    return () => clearTimeout(timer);
  }, [count]);

  const header = (
    <MarketHeader title={title} onBack={() => router.back()} right={<Ionicons name={isSupport ? "headset-outline" : "storefront-outline"} size={20} color={colors.onPrimary} />} />
  );
  if (session.isLoading) {
    return (
      <View style={styles.screen}>
        {header}
        <View style={styles.placeholders}>
          <Skeleton style={styles.bubbleSkeleton} />
        </View>
      </View>
    );
  }
  if (!session.isAuthed) {
    return (
      <View style={styles.screen}>
        {header}
        <EmptyState icon="chatbubble-ellipses-outline" title="Đăng nhập để nhắn tin." action={{ label: "Đăng nhập", onPress: () => router.push("/cho/dang-nhap") }} />
      </View>
    );
  }

  const trimmed = text.trim();
  const canSend = (trimmed.length > 0 || card !== null) && !sending;
  const open = (attachment: ChatAttachment) => router.push(attachmentPath(attachment) as never);
  const send = async () => {
    if ((!trimmed && !card) || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    setFailed(false);
    try {
      await sendChat(peerId, trimmed, title, card);
      setText("");
      setCard(null);
      void client.invalidateQueries({ queryKey: threadKey(peerId) });
      void client.invalidateQueries({ queryKey: CONVERSATIONS_KEY });
    } catch {
      // Not retried: the text and the card stay for the buyer to send again.
      setFailed(true);
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  return (
    <View style={styles.screen}>
      {header}
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === "ios" ? "padding" : undefined} keyboardVerticalOffset={insets.top + 8}>
        {thread.isError && !thread.data ? (
          <View style={styles.flex}>
            <ErrorState message="Không tải được tin nhắn." onRetry={() => void thread.refetch()} />
          </View>
        ) : (
          <ScrollView ref={scroll} style={styles.flex} contentContainerStyle={styles.messages}>
            <AppText style={styles.note}>{isSupport ? "Đội ngũ Velmo thường phản hồi trong giờ hành chính" : "Tin nhắn sẽ gửi tới gian hàng"}</AppText>
            {thread.isPending ? (
              <>
                <Skeleton style={[styles.bubbleSkeleton, styles.messagePeer]} />
                <Skeleton style={[styles.bubbleSkeleton, styles.messageOwn]} />
              </>
            ) : count === 0 ? (
              <View style={styles.emptyThread}>
                <Ionicons name="chatbubble-ellipses-outline" size={40} color={colors.disabled} />
                <AppText style={styles.emptyText}>{isSupport ? "Chọn vấn đề bên dưới hoặc nhập tin nhắn." : "Gửi câu hỏi cho shop."}</AppText>
              </View>
            ) : (
              messages.map((message) => <Message key={message.id} message={message} title={title} onOpen={open} />)
            )}
          </ScrollView>
        )}
        {!trimmed && !card ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.quickRow} contentContainerStyle={styles.quick}>
            {(isSupport ? SUPPORT_QUICK_REPLIES : SHOP_QUICK_REPLIES).map((reply) => (
              <Pressable key={reply} accessibilityRole="button" onPress={() => setText(reply)} style={styles.chip}>
                <AppText style={styles.chipText}>{reply}</AppText>
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
        {card ? (
          <View style={styles.pending}>
            <Ionicons name={card.type === "product" ? "pricetag-outline" : "receipt-outline"} size={18} color={colors.primary} />
            <AppText numberOfLines={1} style={styles.pendingText}>
              {card.type === "product" ? `Hỏi về: ${card.name}` : `Đơn #${card.orderId} · ${formatVndCurrency(card.total)}`}
            </AppText>
            <Pressable accessibilityRole="button" accessibilityLabel="Bỏ thẻ" onPress={() => setCard(null)} hitSlop={8}>
              <Ionicons name="close-circle" size={20} color={colors.textMuted} />
            </Pressable>
          </View>
        ) : null}
        {failed ? <AppText style={styles.failed}>{CHAT_SEND_FAILED}</AppText> : null}
        <View style={[styles.composer, { paddingBottom: insets.bottom + 8 }]}>
          <Pressable accessibilityRole="button" accessibilityLabel="Gửi đơn hàng" onPress={() => setPicking(true)} hitSlop={6}>
            <Ionicons name="receipt-outline" size={24} color={colors.primary} />
          </Pressable>
          <TextInput value={text} onChangeText={setText} placeholder="Nhập tin nhắn…" multiline style={styles.input} />
          <Pressable accessibilityRole="button" accessibilityLabel="Gửi" disabled={!canSend} onPress={() => void send()} style={[styles.send, !canSend && styles.sendOff]}>
            <Ionicons name="send" size={18} color={colors.onPrimary} />
          </Pressable>
        </View>
      </KeyboardAvoidingView>
      <OrderPicker
        open={picking}
        onClose={() => setPicking(false)}
        onPick={(picked) => {
          setCard(picked);
          setPicking(false);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundNeutral },
  flex: { flex: 1 },
  placeholders: { padding: 12, gap: 10 },
  bar: { height: 44, borderRadius: 8 },
  bubbleSkeleton: { width: "60%", height: 40, borderRadius: 14 },
  messages: { padding: 12, gap: 10 },
  note: { textAlign: "center", fontSize: fontSize.caption, color: colors.textMuted },
  emptyThread: { alignItems: "center", gap: 8, paddingVertical: 32 },
  emptyText: { color: colors.textMuted },
  message: { maxWidth: "82%", gap: 4 },
  messageOwn: { alignSelf: "flex-end", alignItems: "flex-end" },
  messagePeer: { alignSelf: "flex-start", alignItems: "flex-start" },
  bubble: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  bubbleOwn: { backgroundColor: colors.primary },
  bubblePeer: { backgroundColor: colors.surface },
  bubbleName: { fontSize: fontSize.caption, fontWeight: "700", color: colors.primary, marginBottom: 2 },
  bubbleText: { color: colors.text },
  bubbleTextOwn: { color: colors.onPrimary },
  time: { fontSize: fontSize.caption, color: colors.textMuted },
  attachment: { width: 230, flexDirection: "row", gap: 8, alignItems: "center", padding: 8, borderRadius: 10, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  attachmentOwn: { borderColor: colors.primary },
  attachmentImage: { width: 48, height: 48, borderRadius: 6 },
  attachmentBody: { flex: 1, gap: 2 },
  attachmentTitle: { fontWeight: "600", color: colors.text },
  attachmentMeta: { fontSize: fontSize.caption, color: colors.textMuted },
  attachmentPrice: { color: colors.danger, fontWeight: "700" },
  quickRow: { flexGrow: 0 },
  quick: { gap: 8, paddingHorizontal: 12, paddingVertical: 6 },
  chip: { borderRadius: 16, borderWidth: 1, borderColor: colors.primary, paddingHorizontal: 12, paddingVertical: 6, backgroundColor: colors.surface },
  chipText: { color: colors.primary, fontSize: fontSize.label },
  pending: { flexDirection: "row", alignItems: "center", gap: 8, marginHorizontal: 12, padding: 8, borderRadius: 8, backgroundColor: colors.primarySoft },
  pendingText: { flex: 1, color: colors.text },
  failed: { color: colors.danger, fontSize: fontSize.caption, marginHorizontal: 12, marginTop: 4 },
  composer: { flexDirection: "row", alignItems: "flex-end", gap: 8, paddingHorizontal: 12, paddingTop: 8, backgroundColor: colors.surface, borderTopWidth: 1, borderTopColor: colors.border },
  input: { flex: 1, maxHeight: 110, minHeight: 38, borderRadius: 18, backgroundColor: colors.neutralSoft, paddingHorizontal: 12, paddingVertical: 8, color: colors.text },
  send: { width: 38, height: 38, borderRadius: 19, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
  sendOff: { opacity: 0.5 },
  backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.4)" },
  sheet: { maxHeight: "70%", backgroundColor: colors.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingBottom: 16 },
  sheetHead: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", padding: 14 },
  sheetTitle: { fontWeight: "700", fontSize: fontSize.input, color: colors.text },
  sheetEmpty: { textAlign: "center", color: colors.textMuted, padding: 24 },
  orderRow: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 14, paddingVertical: 10, borderTopWidth: 1, borderTopColor: colors.border },
});
