import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from "react-native";

import { EmptyState, PosHeader, PosHeaderAction, Screen, colors, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { useStateFrom } from "@/foundation/state-from";
import { AppText } from "@/foundation/ui/app-text";
import { fontSize } from "@/foundation/ui/theme";
import { showAlert } from "@/platform/alert";
import { documents } from "@/platform/documents";
import { usePosHistoryStatus } from "@/store/history";
import { usePosStore } from "@/store";
import { ConnectionRow, InboxSection, PlatformCard, ReportView, SALES_PLATFORMS, StatCard } from "@/support/components/inbox-report-view";
import { ThreadList, ThreadView } from "@/support/components/inbox-threads-view";
import { buildInboxReport, conversationFigures } from "@/support/inbox-report";
import {
  INBOX_TABS,
  MESSAGE_WINDOW,
  badgeTextOrBlank,
  inboxCounters,
  keptSelection,
  needsReadMark,
  replaceConversation,
  shownThread,
  splitThreads,
  sumUnread,
  type InboxTab,
  type ReceivedSocialConnection,
  type ReceivedSocialConversation,
} from "@/support/inbox-threads";
import {
  createZaloPersonalAccount,
  getSocialInbox,
  getSocialInboxConnectUrl,
  replySocialConversation,
  syncZaloPersonalAccount,
  updateSocialConversation,
} from "@/support/social-inbox-api";

const LOAD_FAILED = "Không tải được kết nối kênh bán.";
// The link carries a one-time ticket: it is never shown.
const LINK_NOT_OPENED = "Máy này không mở được trang kết nối Facebook. Hãy thử lại trên trình duyệt khác.";

const errorText = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

export default function SocialInboxScreen() {
  const router = useRouter();
  const { isDesktop, safeBottom } = useLayoutMetrics();
  const [connections, setConnections] = useState<ReceivedSocialConnection[]>([]);
  const [conversations, setConversations] = useState<ReceivedSocialConversation[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [pickedId, setSelectedId] = useState("");
  // The typed reply belongs to the thread it was typed in: another thread starts empty.
  const [reply, setReply] = useState({ threadId: "", text: "" });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [tab, setTab] = useState<InboxTab>("chat");
  const [connectingFacebook, setConnectingFacebook] = useState(false);
  const [connectingZalo, setConnectingZalo] = useState(false);
  const zaloRunning = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The first load runs with the screen's first state (spinner on, no error); a refresh shows its own.
  const fetchInbox = useCallback(
    () =>
      getSocialInbox()
        .then((body) => {
          if (!body || typeof body !== "object") throw new Error(LOAD_FAILED);
          if (!mounted.current) return;
          setConnections(Array.isArray(body.connections) ? body.connections : []);
          setConversations(Array.isArray(body.conversations) ? body.conversations : []);
        })
        .catch((failure: unknown) => {
          // The threads shown before stay.
          if (mounted.current) setError(errorText(failure, LOAD_FAILED));
        })
        .finally(() => {
          if (mounted.current) {
            setRefreshing(false);
            setFirstLoad(false);
          }
        }),
    [],
  );
  const load = useCallback(async () => {
    setRefreshing(true);
    setError("");
    await fetchInbox();
  }, [fetchInbox]);

  useEffect(() => {
    void fetchInbox();
  }, [fetchInbox]);

  // A thread gone from the list hands the selection to the first one; another thread starts with the latest messages.
  const selectedId = keptSelection(conversations, pickedId);
  const [windowSize, setWindowSize] = useStateFrom(selectedId, () => MESSAGE_WINDOW);

  const lists = useMemo(() => splitThreads(conversations), [conversations]);
  const counters = useMemo(() => inboxCounters(connections, conversations), [connections, conversations]);
  const orders = usePosStore((s) => s.orders);
  const historyLoading = usePosHistoryStatus((s) => s.loading);
  const report = useMemo(() => buildInboxReport(orders), [orders]);
  const figures = useMemo(() => conversationFigures(lists.all, counters.unread), [lists.all, counters.unread]);

  const currentList = tab === "comment" ? lists.comment : lists.chat;
  const shown = shownThread(currentList, selectedId);
  const replyText = shown && reply.threadId === shown.id ? reply.text : "";

  const switchTab = (next: InboxTab) => {
    setTab(next);
    if (next === "chat") setSelectedId(lists.chat[0]?.id ?? "");
    if (next === "comment") setSelectedId(lists.comment[0]?.id ?? "");
  };

  const selectConversation = async (conversation: ReceivedSocialConversation) => {
    setSelectedId(conversation.id);
    if (!needsReadMark(conversation)) return;
    if (conversation.channelType === "zalo_personal") await syncZaloPersonalAccount(conversation.pageId).catch(() => {});
    try {
      const answer = await updateSocialConversation(conversation.id, { unreadCount: 0 });
      if (mounted.current) setConversations((list) => replaceConversation(list, answer?.conversation));
    } catch {
      // The unread count stays.
    }
  };

  const sendReply = async () => {
    const text = replyText.trim();
    if (!shown || !text || busy) return;
    const threadId = shown.id;
    setBusy(true);
    try {
      const answer = await replySocialConversation(threadId, text);
      if (!mounted.current) return;
      setConversations((list) => replaceConversation(list, answer?.conversation));
      setReply((current) => (current.threadId === threadId ? { threadId, text: "" } : current));
    } catch (failure) {
      showAlert("Không gửi được", errorText(failure, "Facebook chưa nhận được nội dung trả lời."));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const changeConversationStatus = async (status: string) => {
    if (!shown || busy) return;
    setBusy(true);
    try {
      const answer = await updateSocialConversation(shown.id, { status });
      if (mounted.current) setConversations((list) => replaceConversation(list, answer?.conversation));
    } catch (failure) {
      showAlert("Không cập nhật được", errorText(failure, "Vui lòng thử lại."));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const connectFacebook = async () => {
    setConnectingFacebook(true);
    try {
      const url = await getSocialInboxConnectUrl();
      if (!url) showAlert("Chưa đăng nhập", "Đăng nhập lại Velmo rồi thử kết nối Facebook Page.");
      else if (await documents.canOpenUrl(url)) await documents.openUrl(url);
      else showAlert("Không mở được trình duyệt", LINK_NOT_OPENED);
    } catch (failure) {
      showAlert("Không kết nối được Facebook", errorText(failure, "Vui lòng thử lại."));
    } finally {
      if (mounted.current) setConnectingFacebook(false);
    }
  };

  const connectZaloPersonal = async () => {
    if (zaloRunning.current) return;
    zaloRunning.current = true;
    setConnectingZalo(true);
    try {
      const answer = await createZaloPersonalAccount();
      if (!answer?.account) throw new Error("");
      const link = answer.account.qrImageUrl || answer.account.screenshotUrl || "";
      await load();
      if (link && (await documents.canOpenUrl(link))) await documents.openUrl(link);
      showAlert("Đã mở đăng nhập Zalo", "Quét QR bằng Zalo cá nhân. Sau khi đăng nhập xong, bấm làm mới hoặc đồng bộ để kéo hội thoại vào inbox.");
    } catch (failure) {
      showAlert("Không kết nối được Zalo cá nhân", errorText(failure, "Kiểm tra connector Zalo personal."));
    } finally {
      zaloRunning.current = false;
      if (mounted.current) setConnectingZalo(false);
    }
  };

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace("/(tabs)/settings");
  };

  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void load()} />;
  const title = INBOX_TABS.find((entry) => entry.key === tab)?.title ?? "";
  const badges: Partial<Record<InboxTab, string>> = { chat: badgeTextOrBlank(sumUnread(lists.chat)), comment: badgeTextOrBlank(sumUnread(lists.comment)) };

  const renderInbox = () => {
    if (currentList.length === 0 || !shown) {
      const word = tab === "comment" ? "bình luận" : "tin nhắn";
      return (
        <ScrollView contentContainerStyle={styles.empty} refreshControl={refreshControl}>
          <EmptyState
            icon={<Ionicons name="chatbubbles-outline" size={28} color={colors.primary} />}
            title={tab === "comment" ? "Chưa có bình luận" : "Chưa có tin nhắn"}
            hint={`Sau khi kết nối Facebook hoặc Zalo cá nhân, ${word} mới sẽ xuất hiện tại đây.`}
          />
        </ScrollView>
      );
    }
    return (
      <View style={[styles.inbox, isDesktop && styles.inboxDesktop]}>
        <ThreadList threads={currentList} shownId={shown.id} desktop={isDesktop} onSelect={(conversation) => void selectConversation(conversation)} />
        <ThreadView
          thread={shown}
          windowSize={windowSize}
          onMore={() => setWindowSize((size) => size + MESSAGE_WINDOW)}
          reply={replyText}
          onReplyChange={(text) => setReply({ threadId: shown.id, text })}
          busy={busy}
          onSend={() => void sendReply()}
          onStatus={(status) => void changeConversationStatus(status)}
        />
      </View>
    );
  };

  const renderReport = () => (
    <ScrollView contentContainerStyle={styles.page} refreshControl={refreshControl}>
      <ReportView report={report} figures={figures} historyLoading={historyLoading} />
    </ScrollView>
  );

  const renderSettings = () => (
    <ScrollView contentContainerStyle={styles.page} refreshControl={refreshControl}>
      <View style={styles.row}>
        <StatCard value={counters.facebookPages} label="Page FB" />
        <StatCard value={counters.zaloAccounts} label="Zalo cá nhân" />
      </View>
      <View style={styles.row}>
        <StatCard value={counters.openConversations} label="Hội thoại mở" />
        <StatCard value={counters.unread} label="Chưa đọc" />
      </View>
      {firstLoad ? (
        <View style={styles.loading}>
          <ActivityIndicator accessibilityLabel="Đang tải" color={colors.primary} />
          <AppText style={styles.muted}>Đang tải kết nối...</AppText>
        </View>
      ) : null}
      <InboxSection title="Kênh bán" mark={`${connections.length} kết nối`} />
      {SALES_PLATFORMS.map((platform) => {
        const own = platform.channelType ? connections.filter((connection) => connection.channelType === platform.channelType) : [];
        const onPress = platform.id === "facebook" ? () => void connectFacebook() : platform.id === "zalo" ? () => void connectZaloPersonal() : undefined;
        return (
          <PlatformCard
            key={platform.id}
            platform={platform}
            connected={own.some((connection) => connection.status === "connected")}
            connectionCount={own.length}
            disabled={!platform.ready}
            loading={platform.id === "facebook" ? connectingFacebook : platform.id === "zalo" ? connectingZalo : false}
            onPress={onPress}
          />
        );
      })}
      {connections.length > 0 ? (
        <View style={styles.panel}>
          <InboxSection title="Đã kết nối" mark="Facebook / Zalo cá nhân" />
          {connections.map((connection) => (
            <ConnectionRow key={connection.id} connection={connection} />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );

  return (
    <Screen>
      <PosHeader
        title={title}
        subtitle={`Sale Inbox · ${counters.facebookPages + counters.zaloAccounts} kênh đang kết nối`}
        onBack={goBack}
        right={refreshing ? <ActivityIndicator accessibilityLabel="Đang tải" color={colors.onPrimary} /> : <PosHeaderAction icon="refresh" accessibilityLabel="Làm mới" onPress={() => void load()} />}
      />
      {error ? (
        <View style={styles.error}>
          <Ionicons name="warning-outline" size={16} color={colors.danger} />
          <AppText style={styles.errorText}>{error}</AppText>
        </View>
      ) : null}
      <View style={styles.body}>{tab === "report" ? renderReport() : tab === "settings" ? renderSettings() : renderInbox()}</View>
      <View style={[styles.tabBar, { paddingBottom: safeBottom }]} accessibilityRole="tablist">
        {INBOX_TABS.map((entry) => {
          const active = entry.key === tab;
          const badge = badges[entry.key];
          return (
            <Pressable key={entry.key} accessibilityRole="tab" aria-selected={active} accessibilityLabel={entry.label} onPress={() => switchTab(entry.key)} style={styles.tab}>
              <Ionicons name={entry.icon as never} size={20} color={active ? colors.primary : colors.textMuted} />
              <AppText style={[styles.tabLabel, active && styles.tabLabelActive]}>{entry.label}</AppText>
              {badge ? (
                <View style={styles.badge}>
                  <AppText style={styles.badgeText}>{badge}</AppText>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    body: { flex: 1 },
    page: { padding: 14, gap: 12 },
    empty: { flexGrow: 1, justifyContent: "center", padding: 20 },
    inbox: { flex: 1 },
    inboxDesktop: { flexDirection: "row" },
    row: { flexDirection: "row", gap: 10 },
    loading: { flexDirection: "row", alignItems: "center", gap: 8 },
    muted: { color: colors.textMuted, fontSize: fontSize.label },
    panel: { backgroundColor: colors.surface, borderRadius: 12, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 6 },
    error: { flexDirection: "row", alignItems: "center", gap: 8, margin: 10, padding: 10, borderRadius: 10, backgroundColor: colors.dangerSoft },
    errorText: { flex: 1, color: colors.danger, fontSize: fontSize.label, fontWeight: "700" },
    tabBar: { flexDirection: "row", backgroundColor: colors.surface, borderTopWidth: 1, borderColor: colors.border, paddingVertical: 6 },
    tab: { flex: 1, alignItems: "center", gap: 2 },
    tabLabel: { color: colors.textMuted, fontSize: fontSize.caption, fontWeight: "700" },
    tabLabelActive: { color: colors.primary },
    badge: { position: "absolute", top: -2, right: "28%", minWidth: 18, height: 18, borderRadius: 9, backgroundColor: colors.danger, alignItems: "center", justifyContent: "center", paddingHorizontal: 4 },
    badgeText: { color: colors.onPrimary, fontSize: fontSize.caption, fontWeight: "800" },
  }),
);
