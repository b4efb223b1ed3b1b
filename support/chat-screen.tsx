import Ionicons from "@expo/vector-icons/Ionicons";
import { useFocusEffect, useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";

import { getPublicSystemSettings } from "@/foundation/api/shop-api";
import { getSession } from "@/foundation/session";
import { markSupportTicketsRead } from "@/foundation/support-unread";
import { BarcodeScanIcon, PosHeader, Screen, colors, withBvpFont, type IoniconName } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { fontSize } from "@/foundation/ui/theme";
import { pressedState } from "@/foundation/ui/selection";
import { showAlert } from "@/platform/alert";
import { documents } from "@/platform/documents";
import { SUPPORT_MESSAGE_MAX } from "@/domain/support-tickets";
import { playNotificationSound } from "@/shell/watchers/notification-sound";
import { hasSupportAuth, loadTickets, sendTicket, subscribeSupportStream, superviseSupportStream, waitFor, SUPPORT_UNREACHABLE } from "@/foundation/api/support-api";
import {
  BARCODE_ISSUE,
  DEFAULT_ISSUE_TYPE,
  ISSUE_TYPES,
  endsWithSupportReply,
  fmtTime,
  issueOf,
  messagesOfTicket,
  sortTickets,
  statusColor,
  statusLabel,
  type ReceivedSupportTicket,
} from "@/foundation/ticket-messages";

const WAIT_MS = 1_800;

type Contacts = { hotline: string; zaloLink: string } | null;

/** The value, or `fallback` once `ms` pass first; the timer is cleared when the race settles. */
function race<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(fallback), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

function IssueIcon({ value, color, size = 14 }: { value: string; color: string; size?: number }) {
  if (value === BARCODE_ISSUE) return <BarcodeScanIcon size={size + 2} />;
  return <Ionicons name={issueOf(value).icon as IoniconName} size={size} color={color} />;
}

export default function ChatScreen() {
  const router = useRouter();
  const [tickets, setTickets] = useState<ReceivedSupportTicket[]>([]);
  const [contacts, setContacts] = useState<Contacts>(null);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [text, setText] = useState("");
  const [issueType, setIssueType] = useState(DEFAULT_ISSUE_TYPE);
  const [sheetOpen, setSheetOpen] = useState(false);
  const phone = useRef("");
  const scroll = useRef<ScrollView>(null);
  const mounted = useRef(true);

  const scrollToEnd = useCallback((animated: boolean, afterMs: number) => {
    setTimeout(() => {
      if (mounted.current) scroll.current?.scrollToEnd({ animated });
    }, afterMs);
  }, []);

  const load = useCallback(async (spinner: boolean) => {
    if (spinner) setLoading(true);
    try {
      const session = await getSession().catch(() => null);
      if (session?.phone) phone.current = session.phone;
      const [list, settings] = await Promise.all([race(loadTickets(), WAIT_MS, null), race(getPublicSystemSettings(), WAIT_MS, null)]);
      // A failed or late load keeps the conversation on screen.
      if (list && mounted.current) setTickets(sortTickets(list));
      if (list) await markSupportTicketsRead(list);
      if (mounted.current) setContacts(settings ? { hotline: String(settings.hotline ?? ""), zaloLink: String(settings.zaloLink ?? "") } : null);
    } catch {
      // What was shown stays.
    } finally {
      if (spinner && mounted.current) setLoading(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load(true);
    }, [load]),
  );

  useEffect(() => {
    if (!loading) scrollToEnd(false, 100);
  }, [loading, scrollToEnd]);

  useEffect(() => {
    mounted.current = true;
    const controller = new AbortController();
    void superviseSupportStream(
      {
        subscribe: subscribeSupportStream,
        onEvent: (ticket) => {
          if (endsWithSupportReply(ticket)) void playNotificationSound();
          void load(false).then(() => scrollToEnd(true, 120));
        },
        poll: () => load(false),
        canPoll: hasSupportAuth,
        wait: waitFor,
      },
      controller.signal,
    );
    return () => {
      mounted.current = false;
      controller.abort();
    };
  }, [load, scrollToEnd]);

  const send = async () => {
    const message = text.trim();
    if (!message || sending) return;
    setSending(true);
    try {
      const result = await sendTicket(issueType, message, phone.current);
      if (result.ok) {
        setText("");
        setSheetOpen(false);
        await load(true);
        scrollToEnd(true, 200);
      } else {
        showAlert("Không gửi được", result.error || "Bạn thử lại sau.");
      }
    } catch {
      showAlert("Không gửi được", SUPPORT_UNREACHABLE);
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const open = (url: string) => {
    void documents.openUrl(url).catch(() => {});
  };

  const selected = issueOf(issueType);
  const canSend = text.trim() !== "" && !sending;

  return (
    <Screen>
      <PosHeader
        title="Hỗ trợ Velmo"
        subtitle="Phản hồi trong giờ hành chính"
        onBack={() => router.back()}
        right={
          <View style={styles.headerActions}>
            {contacts?.hotline ? (
              <Pressable accessibilityRole="button" accessibilityLabel="Gọi hotline" onPress={() => open(`tel:${contacts.hotline}`)} style={styles.headerButton}>
                <Ionicons name="call-outline" size={18} color={colors.onPrimary} />
              </Pressable>
            ) : null}
            {contacts?.zaloLink ? (
              <Pressable accessibilityRole="button" onPress={() => open(contacts.zaloLink)} style={styles.headerButton}>
                <AppText style={styles.headerButtonText}>Zalo</AppText>
              </Pressable>
            ) : null}
            <View style={styles.avatar}>
              <Ionicons name="headset-outline" size={18} color={colors.primary} />
            </View>
          </View>
        }
      />
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === "ios" ? "padding" : undefined}>
        {loading ? (
          <View style={styles.center}>
            <ActivityIndicator accessibilityLabel="Đang tải" color={colors.primary} />
          </View>
        ) : (
          <ScrollView ref={scroll} style={styles.body} contentContainerStyle={styles.conversation}>
            <View style={styles.rowLeft}>
              <SupportAvatar />
              <View style={[styles.bubble, styles.bubbleAdmin]}>
                <AppText style={styles.bubbleText}>Xin chào! Tôi là Velmo hỗ trợ 👋</AppText>
                <AppText style={styles.bubbleText}>Bạn cần hỗ trợ gì? Hãy mô tả vấn đề bên dưới.</AppText>
              </View>
            </View>
            {tickets.length === 0 ? (
              <View style={styles.hint}>
                <AppText style={styles.hintTitle}>Chưa có yêu cầu nào</AppText>
                <AppText style={styles.hintText}>Gửi tin nhắn để được hỗ trợ</AppText>
              </View>
            ) : (
              tickets.map((ticket) => <TicketMessages key={ticket.id} ticket={ticket} />)
            )}
          </ScrollView>
        )}
        {sheetOpen ? (
          <View style={styles.sheet}>
            <AppText style={styles.sheetTitle}>Chọn loại vấn đề</AppText>
            {ISSUE_TYPES.map((issue) => (
              <Pressable
                key={issue.value}
                accessibilityRole="button"
                {...pressedState(issue.value === issueType)}
                onPress={() => {
                  setIssueType(issue.value);
                  setSheetOpen(false);
                }}
                style={[styles.sheetRow, issue.value === issueType && styles.sheetRowActive]}
              >
                <IssueIcon value={issue.value} color={issue.value === issueType ? colors.primary : colors.textMuted} size={18} />
                <AppText style={[styles.sheetLabel, issue.value === issueType && styles.sheetLabelActive]}>{issue.label}</AppText>
              </Pressable>
            ))}
          </View>
        ) : null}
        <View style={styles.inputBar}>
          <Pressable accessibilityRole="button" accessibilityLabel={`Loại vấn đề: ${selected.label || "Khác"}`} onPress={() => setSheetOpen((open) => !open)} style={styles.issueButton}>
            <IssueIcon value={issueType} color={colors.primary} />
            <AppText style={styles.issueLabel}>{selected.label || "Khác"}</AppText>
          </Pressable>
          <TextInput
            value={text}
            onChangeText={(value) => setText(value.slice(0, SUPPORT_MESSAGE_MAX))}
            placeholder="Mô tả vấn đề của bạn..."
            placeholderTextColor={colors.textMuted}
            multiline
            maxLength={SUPPORT_MESSAGE_MAX}
            style={styles.input}
          />
          <Pressable accessibilityRole="button" accessibilityLabel="Gửi" aria-disabled={!canSend} disabled={!canSend} onPress={() => void send()} style={[styles.send, !canSend && styles.sendOff]}>
            {sending ? <ActivityIndicator accessibilityLabel="Đang tải" size="small" color={colors.onPrimary} /> : <Ionicons name="send" size={18} color={colors.onPrimary} />}
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </Screen>
  );
}

function SupportAvatar() {
  return (
    <View style={styles.bubbleAvatar}>
      <Ionicons name="headset-outline" size={14} color={colors.primary} />
    </View>
  );
}

function TicketMessages({ ticket }: { ticket: ReceivedSupportTicket }) {
  const messages = messagesOfTicket(ticket);
  return (
    <>
      {messages.map((message, index) => {
        const mine = message.sender !== "admin";
        const last = index === messages.length - 1;
        const issue = issueOf(ticket.issueType);
        return (
          <View key={message.id || `${ticket.id}-${index}`} style={mine ? styles.rowRight : styles.rowLeft}>
            {mine ? null : <SupportAvatar />}
            <View style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleAdmin]}>
              {mine && index === 0 ? (
                <View style={styles.tag}>
                  <IssueIcon value={ticket.issueType ?? ""} color={colors.primary} size={12} />
                  <AppText style={styles.tagText}>{issue.label}</AppText>
                </View>
              ) : null}
              <AppText style={[styles.bubbleText, mine && styles.bubbleTextMine]}>{message.text}</AppText>
              <View style={styles.meta}>
                <AppText style={[styles.time, mine && styles.timeMine]}>{fmtTime(message.createdAt)}</AppText>
                {mine && last ? (
                  <>
                    <View style={[styles.dot, { backgroundColor: statusColor(ticket.status) }]} />
                    <AppText style={[styles.time, styles.timeMine]}>{statusLabel(ticket.status)}</AppText>
                  </>
                ) : null}
              </View>
            </View>
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    body: { flex: 1 },
    center: { flex: 1, alignItems: "center", justifyContent: "center" },
    headerActions: { flexDirection: "row", alignItems: "center", gap: 8 },
    headerButton: { minWidth: 34, height: 34, paddingHorizontal: 8, borderRadius: 17, backgroundColor: "rgba(255,255,255,0.2)", alignItems: "center", justifyContent: "center" },
    headerButtonText: { color: colors.onPrimary, fontWeight: "800", fontSize: fontSize.label },
    avatar: { width: 34, height: 34, borderRadius: 17, backgroundColor: colors.surface, alignItems: "center", justifyContent: "center" },
    conversation: { padding: 14, gap: 10 },
    rowLeft: { flexDirection: "row", alignItems: "flex-end", gap: 8, alignSelf: "flex-start", maxWidth: "85%" },
    rowRight: { flexDirection: "row", justifyContent: "flex-end", alignSelf: "flex-end", maxWidth: "85%" },
    bubbleAvatar: { width: 26, height: 26, borderRadius: 13, backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center" },
    bubble: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8, gap: 4, flexShrink: 1 },
    bubbleAdmin: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
    bubbleMine: { backgroundColor: colors.primary },
    bubbleText: { color: colors.text, fontSize: fontSize.small, lineHeight: 20 },
    bubbleTextMine: { color: colors.onPrimary },
    tag: { flexDirection: "row", alignItems: "center", gap: 4, alignSelf: "flex-start", backgroundColor: colors.surface, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
    tagText: { color: colors.primary, fontSize: fontSize.caption, fontWeight: "800" },
    meta: { flexDirection: "row", alignItems: "center", gap: 5 },
    time: { color: colors.textMuted, fontSize: fontSize.caption },
    timeMine: { color: "rgba(255,255,255,0.85)" },
    dot: { width: 7, height: 7, borderRadius: 4 },
    hint: { alignItems: "center", paddingVertical: 24, gap: 4 },
    hintTitle: { color: colors.text, fontWeight: "800", fontSize: fontSize.body },
    hintText: { color: colors.textMuted, fontSize: fontSize.label },
    sheet: { backgroundColor: colors.surface, borderTopWidth: 1, borderColor: colors.border, padding: 12, gap: 4 },
    sheetTitle: { color: colors.text, fontWeight: "800", fontSize: fontSize.body, marginBottom: 4 },
    sheetRow: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 9, paddingHorizontal: 10, borderRadius: 10 },
    sheetRowActive: { backgroundColor: colors.primarySoft },
    sheetLabel: { color: colors.text, fontSize: fontSize.small },
    sheetLabelActive: { color: colors.primary, fontWeight: "800" },
    inputBar: { flexDirection: "row", alignItems: "flex-end", gap: 8, padding: 10, backgroundColor: colors.surface, borderTopWidth: 1, borderColor: colors.border },
    issueButton: { flexDirection: "row", alignItems: "center", gap: 4, paddingHorizontal: 10, height: 40, borderRadius: 20, backgroundColor: colors.primarySoft },
    issueLabel: { color: colors.primary, fontWeight: "800", fontSize: fontSize.caption },
    input: { flex: 1, minHeight: 40, maxHeight: 120, borderWidth: 1, borderColor: colors.border, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 9, fontSize: fontSize.body, color: colors.text },
    send: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
    sendOff: { opacity: 0.45 },
  }),
);
