import Ionicons from "@expo/vector-icons/Ionicons";
import { useCallback, useEffect, useRef, useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { useLayoutMetrics } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { errorText } from "@/seller/order-list";
import { SELLER_API, callSellerApi, notify } from "@/seller/seller-api";
import {
  SELLER_THREAD_POLL_MS,
  attachmentLabel,
  avatarLetterOrB,
  conversationName,
  conversationPreview,
  desktopSelection,
  formatChatTime,
  threadMessages,
  totalUnread,
  unreadBadge,
  type SellerChatMessage,
} from "@/seller/seller-chat";
import { numberOrZero as num } from "@/domain/rules/units";
import type { SellerConversation } from "@/domain/market/seller-records";
import { ChatBubble, ChatReplyRow } from "./chat-parts";

export type SellerChatTabProps = { conversations: SellerConversation[]; reload: () => void };

const readThread = async (buyerId: string) => threadMessages(await callSellerApi<{ messages?: unknown }>(`${SELLER_API}?buyerId=${encodeURIComponent(buyerId)}`));

function Avatar({ name }: { name: string | undefined }) {
  return (
    <View style={styles.avatar}>
      <AppText style={styles.avatarText}>{avatarLetterOrB(name)}</AppText>
    </View>
  );
}

/** The shop's threads with marketplace buyers; the open one is read again every 4 s. */
export function SellerChatTab({ conversations, reload }: SellerChatTabProps) {
  const { isDesktop } = useLayoutMetrics();
  const [chosen, setChosen] = useState<SellerConversation | null>(null);
  // The messages of the thread they were read for; until its first reply the open thread is loading.
  const [thread, setThread] = useState<{ buyerId?: string; messages: SellerChatMessage[] }>({ messages: [] });
  const [reply, setReply] = useState("");
  const [sending, setSending] = useState(false);
  // On a desktop a thread is always open while there is one: the chosen one, else the first.
  const desktopId = isDesktop ? desktopSelection(conversations, chosen?.buyerId) : undefined;
  const opened = isDesktop ? (desktopId === chosen?.buyerId ? chosen : (conversations.find((c) => c.buyerId === desktopId) ?? null)) : chosen;
  const openId = opened?.buyerId;
  const loading = !!openId && thread.buyerId !== openId;
  const messages = openId && thread.buyerId === openId ? thread.messages : [];
  // The thread now open: a reply that arrives for another one is dropped.
  const openRef = useRef<string | undefined>(undefined);
  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  }, [reload]);

  const loadThread = useCallback(async (buyerId: string, silent: boolean) => {
    const list = await readThread(buyerId).catch(() => null);
    if (openRef.current !== buyerId) return;
    // A failed silent re-read keeps what is shown; a failed first read shows an empty thread.
    if (list) setThread({ buyerId, messages: list });
    else if (!silent) setThread({ buyerId, messages: [] });
  }, []);

  useEffect(() => {
    openRef.current = openId;
    if (!openId) return;
    // The first read is started as a callback, as the timer's are.
    void Promise.resolve(openId)
      .then((buyerId) => loadThread(buyerId, false))
      .then(() => reloadRef.current());
    const timer = setInterval(() => void loadThread(openId, true), SELLER_THREAD_POLL_MS);
    return () => clearInterval(timer);
  }, [openId, loadThread]);

  useEffect(
    () => () => {
      openRef.current = undefined;
    },
    [],
  );

  const sendReply = async () => {
    const text = reply.trim();
    if (!openId || !text || sending) return;
    setSending(true);
    try {
      await callSellerApi(SELLER_API, { method: "POST", body: JSON.stringify({ buyerId: openId, text }) });
      setReply("");
      await loadThread(openId, false);
      reload();
    } catch (failure) {
      notify("Không gửi được tin", errorText(failure));
    } finally {
      setSending(false);
    }
  };

  const list = (
    <View style={[styles.list, isDesktop && styles.listDesktop]}>
      <View style={styles.listHead}>
        <AppText style={styles.heading}>Hội thoại</AppText>
        <AppText style={styles.pill}>{conversations.length}</AppText>
      </View>
      {conversations.length === 0 ? <AppText style={styles.muted}>Chưa có khách nhắn shop.</AppText> : null}
      <ScrollView>
        {conversations.map((conversation, i) => {
          const name = conversationName(conversation, i);
          const badge = unreadBadge(conversation.unread);
          return (
            <Pressable
              key={conversation.buyerId}
              onPress={() => setChosen(conversation)}
              accessibilityRole="button"
              accessibilityLabel={`Hội thoại ${name}`}
              style={[styles.row, conversation.buyerId === openId && styles.rowOn]}
            >
              <Avatar name={conversation.name} />
              <View style={styles.flex}>
                <View style={styles.rowTop}>
                  <AppText style={styles.name} numberOfLines={1}>
                    {name}
                  </AppText>
                  {conversation.lastAt ? <AppText style={styles.time}>{formatChatTime(conversation.lastAt)}</AppText> : null}
                </View>
                <AppText style={styles.muted} numberOfLines={1}>
                  {conversationPreview(conversation)}
                </AppText>
              </View>
              {badge ? <AppText style={styles.badge}>{badge}</AppText> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );

  const canSend = reply.trim() !== "" && !sending;
  const threadView = opened ? (
    <View style={styles.thread}>
      <View style={styles.threadHead}>
        {!isDesktop ? (
          <Pressable onPress={() => setChosen(null)} accessibilityRole="button" accessibilityLabel="Quay lại danh sách" hitSlop={10}>
            <Ionicons name="chevron-back" size={22} color={colors.text} />
          </Pressable>
        ) : null}
        <Avatar name={opened.name} />
        <View style={styles.flex}>
          <AppText style={styles.name}>{opened.name || "Buyer"}</AppText>
          <AppText style={styles.muted}>{`${opened.phone || "Không có SĐT"} · ${num(opened.count)} tin nhắn`}</AppText>
        </View>
        <View style={styles.status}>
          <View style={styles.dot} />
          <AppText style={styles.muted}>Shop</AppText>
        </View>
      </View>
      <ScrollView style={styles.transcript} contentContainerStyle={styles.transcriptBody}>
        {loading ? (
          <AppText style={styles.muted}>Đang tải hội thoại...</AppText>
        ) : messages.length === 0 ? (
          <AppText style={styles.muted}>Chưa có tin nhắn trong hội thoại này.</AppText>
        ) : (
          messages.map((message) => <ChatBubble key={message.id} mine={message.sender === "peer"} text={message.text} label={attachmentLabel(message.attachment)} createdAt={message.createdAt} />)
        )}
      </ScrollView>
      <ChatReplyRow value={reply} placeholder="Nhập phản hồi cho khách" disabled={!canSend} onChange={setReply} onSend={() => void sendReply()} />
    </View>
  ) : isDesktop ? (
    <View style={[styles.thread, styles.placeholder]}>
      <AppText style={styles.name}>Chọn một hội thoại</AppText>
      <AppText style={styles.muted}>Tin nhắn khách hàng sẽ hiện ở đây.</AppText>
    </View>
  ) : null;

  if (isDesktop) {
    return (
      <View style={styles.desktop}>
        {list}
        {threadView}
      </View>
    );
  }
  return threadView ?? list;
}

/** The console's floating "Chat khách" button with the unread total, and the panel it opens. */
export function SellerChatSheet({ conversations, reload }: SellerChatTabProps) {
  const { isDesktop } = useLayoutMetrics();
  const [open, setOpen] = useState(false);
  const unread = totalUnread(conversations);
  const badge = unreadBadge(unread);
  const head = (
    <View style={styles.sheetHead}>
      <View style={styles.flex}>
        <AppText style={styles.sheetTitle}>Tin nhắn khách</AppText>
        <AppText style={styles.sheetSub}>{unread > 0 ? `${unread} tin chưa đọc` : "Trao đổi trực tiếp với khách"}</AppText>
      </View>
      <Pressable onPress={() => setOpen(false)} accessibilityRole="button" accessibilityLabel="Thu gọn chat" hitSlop={10}>
        <Ionicons name="chevron-down" size={22} color={colors.onPrimary} />
      </Pressable>
    </View>
  );
  return (
    <>
      {!open ? (
        <Pressable onPress={() => setOpen(true)} accessibilityRole="button" accessibilityLabel="Chat khách" style={styles.fab}>
          <Ionicons name="chatbubbles" size={24} color={colors.onPrimary} />
          {badge ? <AppText style={[styles.badge, styles.fabBadge]}>{badge}</AppText> : null}
        </Pressable>
      ) : null}
      {open && isDesktop ? (
        <View style={styles.drawer}>
          {head}
          <View style={styles.sheetBody}>
            <SellerChatTab conversations={conversations} reload={reload} />
          </View>
        </View>
      ) : null}
      {!isDesktop ? (
        <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
          <View style={styles.backdropRoot}>
            <Pressable style={styles.backdrop} onPress={() => setOpen(false)} accessibilityLabel="Đóng chat" />
            <View style={styles.sheet}>
              {head}
              <View style={styles.sheetBody}>
                <SellerChatTab conversations={conversations} reload={reload} />
              </View>
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, gap: 2 },
  muted: { color: colors.textMuted, fontSize: fontSize.caption },
  heading: { fontWeight: "800", color: colors.text, fontSize: fontSize.body },
  pill: { color: colors.primary, backgroundColor: colors.primarySoft, borderRadius: 999, paddingHorizontal: 8, fontSize: fontSize.caption, fontWeight: "700", overflow: "hidden" },
  desktop: { flex: 1, flexDirection: "row", gap: 10, minHeight: 420 },
  list: { flex: 1, gap: 8 },
  listDesktop: { flex: 0, width: 260 },
  listHead: { flexDirection: "row", alignItems: "center", gap: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 10, padding: 10, borderRadius: 12 },
  rowOn: { backgroundColor: colors.primarySoft },
  rowTop: { flexDirection: "row", alignItems: "center", gap: 6 },
  name: { flex: 1, fontWeight: "700", color: colors.text },
  time: { color: colors.textMuted, fontSize: fontSize.caption },
  badge: { color: colors.onPrimary, backgroundColor: colors.rose, borderRadius: 999, paddingHorizontal: 6, fontSize: fontSize.caption, fontWeight: "700", overflow: "hidden" },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
  avatarText: { color: colors.onPrimary, fontWeight: "800" },
  thread: { flex: 1, gap: 8, minHeight: 360 },
  placeholder: { alignItems: "center", justifyContent: "center" },
  threadHead: { flexDirection: "row", alignItems: "center", gap: 10, paddingBottom: 8, borderBottomWidth: 1, borderBottomColor: colors.border },
  status: { flexDirection: "row", alignItems: "center", gap: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.primaryBright },
  transcript: { flex: 1 },
  transcriptBody: { gap: 8, paddingVertical: 6 },
  fab: { position: "absolute", right: 20, bottom: 84, width: 56, height: 56, borderRadius: 28, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center", elevation: 6, shadowColor: colors.text, shadowOpacity: 0.2, shadowRadius: 8, shadowOffset: { width: 0, height: 3 } },
  fabBadge: { position: "absolute", top: -2, right: -2 },
  drawer: { position: "absolute", top: 0, right: 0, bottom: 0, width: 720, maxWidth: "70%", backgroundColor: colors.surface, borderLeftWidth: 1, borderLeftColor: colors.border, elevation: 8, shadowColor: colors.text, shadowOpacity: 0.15, shadowRadius: 12 },
  backdropRoot: { flex: 1, backgroundColor: "rgba(15,23,42,0.45)" },
  backdrop: { flex: 1 },
  sheet: { height: "82%", backgroundColor: colors.surface, borderTopLeftRadius: 18, borderTopRightRadius: 18, overflow: "hidden" },
  sheetHead: { flexDirection: "row", alignItems: "center", gap: 10, padding: 14, backgroundColor: colors.primary },
  sheetTitle: { color: colors.onPrimary, fontWeight: "800", fontSize: fontSize.input },
  sheetSub: { color: colors.onPrimaryMuted, fontSize: fontSize.caption },
  sheetBody: { flex: 1, padding: 12 },
});
