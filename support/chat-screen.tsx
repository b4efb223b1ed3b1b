import Ionicons from "@expo/vector-icons/Ionicons";
import { useFocusEffect, useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { getPublicSystemSettings } from "@/foundation/api/shop-api";
import { getSession } from "@/foundation/session";
import { markSupportTicketsRead } from "@/foundation/support-unread";
import { BarcodeScanIcon, PosHeader, Screen, colors, withBvpFont, type IoniconName } from "@/foundation/ui";
import { showAlert } from "@/platform/alert";
import { documents } from "@/platform/documents";
import { playNotificationSound } from "@/shell/watchers/notification-sound";
import { hasSupportAuth, loadTickets, sendTicket, subscribeSupportStream, superviseSupportStream, waitFor, SUPPORT_UNREACHABLE } from "@/foundation/api/support-api";
import {
  BARCODE_ISSUE,
  DEFAULT_ISSUE_TYPE,
  ISSUE_TYPES,
  SUPPORT_MESSAGE_MAX,
  endsWithSupportReply,
  fmtTime,
  issueOf,
  messagesOfTicket,
  sortTickets,
  statusColor,
  statusLabel,
  type SupportTicket,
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
  const [tickets, setTickets] = useState<SupportTicket[]>([]);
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
                <Ionicons name="call-outline" size={18} color="#FFFFFF" />
              </Pressable>
            ) : null}
            {contacts?.zaloLink ? (
              <Pressable accessibilityRole="button" onPress={() => open(contacts.zaloLink)} style={styles.headerButton}>
                <Text style={styles.headerButtonText}>Zalo</Text>
              </Pressable>
            ) : null}
            <View style={styles.avatar}>
              <Ionicons name="headset-outline" size={18} color={colors.green} />
            </View>
          </View>
        }
      />
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === "ios" ? "padding" : undefined}>
        {loading ? (
          <View style={styles.center}>
            <ActivityIndicator color={colors.green} />
          </View>
        ) : (
          <ScrollView ref={scroll} style={styles.body} contentContainerStyle={styles.conversation}>
            <View style={styles.rowLeft}>
              <SupportAvatar />
              <View style={[styles.bubble, styles.bubbleAdmin]}>
                <Text style={styles.bubbleText}>Xin chào! Tôi là Velmo hỗ trợ 👋</Text>
                <Text style={styles.bubbleText}>Bạn cần hỗ trợ gì? Hãy mô tả vấn đề bên dưới.</Text>
              </View>
            </View>
            {tickets.length === 0 ? (
              <View style={styles.hint}>
                <Text style={styles.hintTitle}>Chưa có yêu cầu nào</Text>
                <Text style={styles.hintText}>Gửi tin nhắn để được hỗ trợ</Text>
              </View>
            ) : (
              tickets.map((ticket) => <TicketMessages key={ticket.id} ticket={ticket} />)
            )}
          </ScrollView>
        )}
        {sheetOpen ? (
          <View style={styles.sheet}>
            <Text style={styles.sheetTitle}>Chọn loại vấn đề</Text>
            {ISSUE_TYPES.map((issue) => (
              <Pressable
                key={issue.value}
                accessibilityRole="button"
                accessibilityState={{ selected: issue.value === issueType }}
                onPress={() => {
                  setIssueType(issue.value);
                  setSheetOpen(false);
                }}
                style={[styles.sheetRow, issue.value === issueType && styles.sheetRowActive]}
              >
                <IssueIcon value={issue.value} color={issue.value === issueType ? colors.green : colors.muted} size={18} />
                <Text style={[styles.sheetLabel, issue.value === issueType && styles.sheetLabelActive]}>{issue.label}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        <View style={styles.inputBar}>
          <Pressable accessibilityRole="button" accessibilityLabel={`Loại vấn đề: ${selected.label || "Khác"}`} onPress={() => setSheetOpen((open) => !open)} style={styles.issueButton}>
            <IssueIcon value={issueType} color={colors.green} />
            <Text style={styles.issueLabel}>{selected.label || "Khác"}</Text>
          </Pressable>
          <TextInput
            value={text}
            onChangeText={(value) => setText(value.slice(0, SUPPORT_MESSAGE_MAX))}
            placeholder="Mô tả vấn đề của bạn..."
            placeholderTextColor={colors.muted}
            multiline
            maxLength={SUPPORT_MESSAGE_MAX}
            style={styles.input}
          />
          <Pressable accessibilityRole="button" accessibilityLabel="Gửi" accessibilityState={{ disabled: !canSend }} disabled={!canSend} onPress={() => void send()} style={[styles.send, !canSend && styles.sendOff]}>
            {sending ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Ionicons name="send" size={18} color="#FFFFFF" />}
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </Screen>
  );
}

function SupportAvatar() {
  return (
    <View style={styles.bubbleAvatar}>
      <Ionicons name="headset-outline" size={14} color={colors.green} />
    </View>
  );
}

function TicketMessages({ ticket }: { ticket: SupportTicket }) {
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
                  <IssueIcon value={ticket.issueType ?? ""} color={colors.green} size={12} />
                  <Text style={styles.tagText}>{issue.label}</Text>
                </View>
              ) : null}
              <Text style={[styles.bubbleText, mine && styles.bubbleTextMine]}>{message.text}</Text>
              <View style={styles.meta}>
                <Text style={[styles.time, mine && styles.timeMine]}>{fmtTime(message.createdAt)}</Text>
                {mine && last ? (
                  <>
                    <View style={[styles.dot, { backgroundColor: statusColor(ticket.status) }]} />
                    <Text style={[styles.time, styles.timeMine]}>{statusLabel(ticket.status)}</Text>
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
    headerButtonText: { color: "#FFFFFF", fontWeight: "800", fontSize: 13 },
    avatar: { width: 34, height: 34, borderRadius: 17, backgroundColor: "#FFFFFF", alignItems: "center", justifyContent: "center" },
    conversation: { padding: 14, gap: 10 },
    rowLeft: { flexDirection: "row", alignItems: "flex-end", gap: 8, alignSelf: "flex-start", maxWidth: "85%" },
    rowRight: { flexDirection: "row", justifyContent: "flex-end", alignSelf: "flex-end", maxWidth: "85%" },
    bubbleAvatar: { width: 26, height: 26, borderRadius: 13, backgroundColor: colors.greenSoft, alignItems: "center", justifyContent: "center" },
    bubble: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8, gap: 4, flexShrink: 1 },
    bubbleAdmin: { backgroundColor: "#FFFFFF", borderWidth: 1, borderColor: colors.border },
    bubbleMine: { backgroundColor: colors.green },
    bubbleText: { color: colors.text, fontSize: 14, lineHeight: 20 },
    bubbleTextMine: { color: "#FFFFFF" },
    tag: { flexDirection: "row", alignItems: "center", gap: 4, alignSelf: "flex-start", backgroundColor: "#FFFFFF", borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
    tagText: { color: colors.green, fontSize: 11, fontWeight: "800" },
    meta: { flexDirection: "row", alignItems: "center", gap: 5 },
    time: { color: colors.muted, fontSize: 11 },
    timeMine: { color: "rgba(255,255,255,0.85)" },
    dot: { width: 7, height: 7, borderRadius: 4 },
    hint: { alignItems: "center", paddingVertical: 24, gap: 4 },
    hintTitle: { color: colors.text, fontWeight: "800", fontSize: 15 },
    hintText: { color: colors.muted, fontSize: 13 },
    sheet: { backgroundColor: "#FFFFFF", borderTopWidth: 1, borderColor: colors.border, padding: 12, gap: 4 },
    sheetTitle: { color: colors.text, fontWeight: "800", fontSize: 15, marginBottom: 4 },
    sheetRow: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 9, paddingHorizontal: 10, borderRadius: 10 },
    sheetRowActive: { backgroundColor: colors.greenSoft },
    sheetLabel: { color: colors.text, fontSize: 14 },
    sheetLabelActive: { color: colors.green, fontWeight: "800" },
    inputBar: { flexDirection: "row", alignItems: "flex-end", gap: 8, padding: 10, backgroundColor: "#FFFFFF", borderTopWidth: 1, borderColor: colors.border },
    issueButton: { flexDirection: "row", alignItems: "center", gap: 4, paddingHorizontal: 10, height: 40, borderRadius: 20, backgroundColor: colors.greenSoft },
    issueLabel: { color: colors.green, fontWeight: "800", fontSize: 12 },
    input: { flex: 1, minHeight: 40, maxHeight: 120, borderWidth: 1, borderColor: colors.border, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 9, fontSize: 15, color: colors.text },
    send: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.green, alignItems: "center", justifyContent: "center" },
    sendOff: { opacity: 0.45 },
  }),
);
