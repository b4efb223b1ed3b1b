import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useEffect, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { AppButton, AppInput, Card, Screen, colors, useLayoutMetrics } from "@/foundation/ui";
import { canConfigureServerUrl, getServerUrl, saveServerUrl } from "@/foundation/server-url";
import { fontSize } from "@/foundation/ui/theme";
import { showAlert } from "@/platform/alert";
import {
  getAdminSessionFromServer,
  getAdminSettings,
  getAdminShops,
  getAdminSupportTickets,
  getSocialInbox,
  loginAdmin,
  logoutAdmin,
  saveAdminSettings,
  sendAdminSupportMessage,
  updateAdminSupportTicket,
  type ReceivedAdminShop,
  type AdminSocialConnection,
  type AdminSocialConversation,
  type AdminTicket,
  type SystemSettingsDraft,
} from "@/admin/admin-api";
import { clearAdminSession, getAdminSession, type AdminSession } from "@/admin/admin-session";
import { ADMIN_TABS, failureText, filterShops, isTempPasswordReply, tempPasswordText, type AdminTabId } from "@/admin/admin-rules";
import { CareTab } from "@/admin/components/care-tab";
import { ChatTab } from "@/admin/components/chat-tab";
import { CustomersTab, type ShopCall } from "@/admin/components/customers-tab";
import { SocialInboxTab } from "@/admin/components/inbox-tab";
import { ReviewsTab } from "@/admin/components/reviews-tab";
import { SettingsTab } from "@/admin/components/settings-tab";
import { T, adminStyles } from "@/admin/components/widgets";

type ConsoleData = {
  shops: ReceivedAdminShop[];
  tickets: AdminTicket[];
  settings: SystemSettingsDraft | null;
  connections: AdminSocialConnection[];
  conversations: AdminSocialConversation[];
};

const EMPTY_DATA: ConsoleData = { shops: [], tickets: [], settings: null, connections: [], conversations: [] };

/** The four lists at once; only the shop list's failure counts, the others fall back to empty. */
export async function fetchConsoleData(): Promise<ConsoleData> {
  const [shops, tickets, settings, inbox] = await Promise.all([
    getAdminShops(),
    getAdminSupportTickets().catch(() => [] as AdminTicket[]),
    getAdminSettings().catch(() => null),
    getSocialInbox().catch(() => ({ connections: [], conversations: [] })),
  ]);
  return {
    shops: Array.isArray(shops) ? shops : [],
    tickets: Array.isArray(tickets) ? tickets : [],
    settings: settings && typeof settings === "object" ? settings : null,
    connections: Array.isArray(inbox?.connections) ? inbox.connections : [],
    conversations: Array.isArray(inbox?.conversations) ? inbox.conversations : [],
  };
}

export function AdminScreen() {
  const router = useRouter();
  const { safeBottom, isDesktop } = useLayoutMetrics();
  const [checking, setChecking] = useState(true);
  const [session, setSession] = useState<AdminSession | null>(null);
  const [tab, setTab] = useState<AdminTabId>("customers");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [twoFactorCode, setTwoFactorCode] = useState("");
  const [serverUrl, setServerUrl] = useState("");
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  const [busyId, setBusyId] = useState<string | null>(null);
  const [data, setData] = useState<ConsoleData>(EMPTY_DATA);
  const [draft, setDraft] = useState<SystemSettingsDraft>({});
  const [query, setQuery] = useState("");
  const [shopFilter, setShopFilter] = useState("all");
  const [selectedShopId, setSelectedShopId] = useState<string | null>(null);
  const [ticketFilter, setTicketFilter] = useState("all");
  // The marketplace tabs load their own lists; a reload of the console mounts them afresh.
  const [loads, setLoads] = useState(0);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const [origin, stored] = await Promise.all([getServerUrl(), getAdminSession()]);
        if (live) setServerUrl(origin);
        if (!stored) return;
        try {
          const reply = await getAdminSessionFromServer();
          if (reply?.user) {
            if (live) setSession({ ...stored, user: reply.user });
            return;
          }
        } catch {
          // Refused or unreachable alike: the stored session is dropped below.
        }
        await clearAdminSession();
      } catch {
        // An unreadable stored session: the sign-in form shows.
      } finally {
        if (live) setChecking(false);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const hasSession = session !== null;
  useEffect(() => {
    if (hasSession) void loadAdminData();
    // Once per arrival of a session.
  }, [hasSession]);

  async function loadAdminData(): Promise<void> {
    setBusy(true);
    setLoads((count) => count + 1);
    try {
      const next = await fetchConsoleData();
      setData(next);
      // A load with settings replaces the draft, dropping unsaved edits.
      if (next.settings) setDraft(next.settings);
    } catch (error) {
      showAlert("Không tải được admin", failureText(error, "Kiểm tra server admin."));
    } finally {
      setBusy(false);
    }
  }

  async function submitLogin() {
    if (busy) return;
    if (!email.trim() || !password) {
      showAlert("Thiếu thông tin", "Nhập email và mật khẩu admin.");
      return;
    }
    setBusy(true);
    try {
      setServerUrl(await saveServerUrl(serverUrl));
      const next = await loginAdmin({ email: email.trim(), password, twoFactorCode });
      setPassword("");
      setTwoFactorCode("");
      setSession(next);
    } catch (error) {
      showAlert("Đăng nhập admin thất bại", failureText(error, "Kiểm tra tài khoản admin."));
    } finally {
      setBusy(false);
    }
  }

  async function saveSettings() {
    setBusy(true);
    try {
      const saved = await saveAdminSettings(draft);
      setData((previous) => ({ ...previous, settings: saved }));
      setDraft(saved);
      showAlert("Đã lưu", "Cài đặt admin đã được cập nhật.");
    } catch (error) {
      showAlert("Không lưu được", failureText(error, "Thử lại sau."));
    } finally {
      setBusy(false);
    }
  }

  async function signOutAdmin() {
    try {
      await logoutAdmin();
    } catch {
      // The stored session is gone either way.
    }
    setSession(null);
    setData((previous) => ({ ...previous, shops: [], tickets: [], connections: [], conversations: [] }));
  }

  async function patchShop(shopId: string, call: ShopCall, message?: string) {
    setBusyId(shopId);
    try {
      const reply = await call();
      if (isTempPasswordReply(reply)) {
        // Shown once, here; the console keeps it nowhere.
        showAlert("Đã reset mật khẩu", tempPasswordText(reply));
      } else {
        const shop = reply as ReceivedAdminShop;
        setData((previous) => ({ ...previous, shops: previous.shops.map((item) => (item.id === shop.id ? shop : item)) }));
        if (message) showAlert("Đã cập nhật", message);
      }
    } catch (error) {
      showAlert("Không cập nhật được", failureText(error, "Thử lại sau."));
    } finally {
      setBusyId(null);
    }
  }

  async function ticketCall(ticketId: string, call: () => Promise<AdminTicket>, failureTitle: string): Promise<boolean> {
    setBusyId(ticketId);
    try {
      const updated = await call();
      setData((previous) => ({ ...previous, tickets: previous.tickets.map((ticket) => (ticket.id === updated.id ? updated : ticket)) }));
      return true;
    } catch (error) {
      showAlert(failureTitle, failureText(error, "Thử lại sau."));
      return false;
    } finally {
      setBusyId(null);
    }
  }

  const patchTicket = async (ticketId: string, patch: { status: string }) => {
    await ticketCall(ticketId, () => updateAdminSupportTicket(ticketId, patch), "Không cập nhật chat");
  };
  const sendTicketMessage = (ticketId: string, text: string) => ticketCall(ticketId, () => sendAdminSupportMessage(ticketId, text), "Không gửi được chat");

  if (checking) {
    return (
      <Screen>
        <View style={styles.centered}>
          <ActivityIndicator accessibilityLabel="Đang tải" color={colors.primary} />
          <T style={adminStyles.muted}>Đang kiểm tra phiên admin...</T>
        </View>
      </Screen>
    );
  }

  if (!session) {
    return (
      <Screen>
        <ScrollView contentContainerStyle={styles.signIn} keyboardShouldPersistTaps="handled">
          <Pressable accessibilityRole="link" style={adminStyles.row} onPress={() => router.replace("/dang-nhap")}>
            <Ionicons name="chevron-back" size={18} color={colors.textMuted} />
            <T style={adminStyles.muted}>App bán hàng</T>
          </Pressable>
          <Card style={styles.signInCard}>
            <View style={styles.mark}>
              <Ionicons name="shield-checkmark-outline" size={28} color={colors.onPrimary} />
            </View>
            <T style={styles.heading} heading={1}>Admin Velmo</T>
            <T style={adminStyles.muted}>Đăng nhập bằng tài khoản quản trị hệ thống để quản lý shop, cài đặt và chat.</T>
            <AppInput placeholder="Email admin" autoCapitalize="none" keyboardType="email-address" value={email} onChangeText={setEmail} />
            <View style={styles.passwordRow}>
              <AppInput
                placeholder="Mật khẩu"
                autoCapitalize="none"
                secureTextEntry={!showPassword}
                value={password}
                onChangeText={setPassword}
                returnKeyType="done"
                onSubmitEditing={() => void submitLogin()}
                style={styles.grow}
              />
              <Pressable accessibilityRole="button" accessibilityLabel={showPassword ? "Ẩn mật khẩu" : "Hiện mật khẩu"} onPress={() => setShowPassword((shown) => !shown)} style={styles.eye}>
                <Ionicons name={showPassword ? "eye-off-outline" : "eye-outline"} size={20} color={colors.textMuted} />
              </Pressable>
            </View>
            <AppInput
              placeholder="Mã 2FA nếu có"
              keyboardType="number-pad"
              value={twoFactorCode}
              onChangeText={setTwoFactorCode}
              returnKeyType="done"
              onSubmitEditing={() => void submitLogin()}
            />
            {canConfigureServerUrl() ? (
              <AppInput
                placeholder="Server admin, ví dụ http://192.168.1.10:8080"
                autoCapitalize="none"
                value={serverUrl}
                onChangeText={setServerUrl}
                returnKeyType="done"
                onSubmitEditing={() => void submitLogin()}
              />
            ) : null}
            <AppButton disabled={busy} onPress={() => void submitLogin()}>
              {busy ? "Đang đăng nhập..." : "Đăng nhập admin"}
            </AppButton>
          </Card>
        </ScrollView>
      </Screen>
    );
  }

  const user = session.user ?? {};
  const tabs = ADMIN_TABS.map((item) => {
    const active = item.id === tab;
    return (
      <Pressable
        key={item.id}
        accessibilityRole="tab"
        aria-selected={active}
        onPress={() => setTab(item.id)}
        style={[isDesktop ? styles.sideItem : styles.tabItem, active && styles.tabItemActive]}
      >
        <Ionicons name={item.icon as keyof typeof Ionicons.glyphMap} size={isDesktop ? 22 : 20} color={active ? colors.primary : colors.textMuted} />
        <T style={[isDesktop ? styles.sideLabel : styles.tabLabel, active && styles.tabLabelActive]}>{item.label}</T>
      </Pressable>
    );
  });
  const content = (
    <ScrollView
      style={styles.grow}
      contentContainerStyle={[styles.content, isDesktop ? styles.contentDesktop : { paddingBottom: 90 + safeBottom }]}
      keyboardShouldPersistTaps="handled"
    >
      {tab === "customers" ? (
        <CustomersTab
          shops={filterShops(data.shops, query, shopFilter)}
          allShops={data.shops}
          query={query}
          setQuery={setQuery}
          filter={shopFilter}
          setFilter={setShopFilter}
          selectedShopId={selectedShopId}
          setSelectedShopId={setSelectedShopId}
          busyId={busyId}
          patchShop={(shopId, call, message) => void patchShop(shopId, call, message)}
        />
      ) : null}
      {tab === "settings" ? (
        <SettingsTab draft={draft} setDraft={setDraft} loading={busy} saveSettings={() => void saveSettings()} signOutAdmin={() => void signOutAdmin()} />
      ) : null}
      {tab === "inbox" ? <SocialInboxTab connections={data.connections} conversations={data.conversations} shops={data.shops} reload={loadAdminData} /> : null}
      {tab === "chat" ? (
        <ChatTab
          tickets={data.tickets}
          shops={data.shops}
          filter={ticketFilter}
          setFilter={setTicketFilter}
          busyId={busyId}
          patchTicket={patchTicket}
          sendMessage={sendTicketMessage}
        />
      ) : null}
      {tab === "market" ? <ReviewsTab key={loads} /> : null}
      {tab === "care" ? <CareTab key={loads} /> : null}
    </ScrollView>
  );
  const header = (
    <View style={[styles.header, isDesktop && styles.headerDesktop]}>
      <View style={styles.grow}>
        <T style={[styles.heading, isDesktop && styles.headingDesktop]} heading={1}>Admin Velmo</T>
        <T lines={1} style={adminStyles.muted}>{`${user.name ?? ""} · ${user.email ?? ""} · ${user.role ?? ""}`}</T>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Tải lại" disabled={busy} onPress={() => void loadAdminData()} style={[styles.refresh, busy && adminStyles.dim]}>
        <Ionicons name="refresh-outline" size={20} color={colors.primary} />
      </Pressable>
    </View>
  );

  // A wide window gets the side rail the desktop shop screens have, and the page in a readable column.
  if (isDesktop) {
    return (
      <Screen style={styles.consoleScreen}>
        {header}
        <View style={styles.desktopBody}>
          <View accessibilityRole="tablist" style={styles.sideRail}>
            {tabs}
          </View>
          <View style={styles.desktopMain}>{content}</View>
        </View>
      </Screen>
    );
  }

  return (
    <Screen style={styles.consoleScreen}>
      {header}
      {content}
      <View accessibilityRole="tablist" style={[styles.tabBar, { paddingBottom: safeBottom }]}>
        {tabs}
      </View>
    </Screen>
  );
}

export default AdminScreen;

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: "center", justifyContent: "center", gap: 10 },
  signIn: { padding: 16, gap: 16, maxWidth: 480, width: "100%", alignSelf: "center" },
  signInCard: { gap: 12 },
  mark: { width: 52, height: 52, borderRadius: 12, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
  heading: { fontSize: fontSize.header, fontWeight: "800", color: colors.text },
  passwordRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  eye: { padding: 8 },
  grow: { flex: 1 },
  consoleScreen: { paddingHorizontal: 0, paddingTop: 0 },
  header: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 16, paddingVertical: 12, backgroundColor: colors.surface, borderBottomWidth: 1, borderBottomColor: colors.border },
  refresh: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center" },
  content: { padding: 16 },
  contentDesktop: { paddingHorizontal: 28, paddingVertical: 24, paddingBottom: 48, maxWidth: 1120, width: "100%" },
  headerDesktop: { paddingHorizontal: 28, paddingVertical: 16 },
  headingDesktop: { fontSize: fontSize.title },
  desktopBody: { flex: 1, flexDirection: "row" },
  sideRail: { width: 232, paddingVertical: 16, paddingHorizontal: 12, gap: 4, borderRightWidth: 1, borderRightColor: colors.border, backgroundColor: colors.surface },
  sideItem: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 12, paddingHorizontal: 14, borderRadius: 10 },
  sideLabel: { fontSize: fontSize.input, color: colors.text },
  desktopMain: { flex: 1 },
  tabBar: { flexDirection: "row", borderTopWidth: 1, borderTopColor: colors.border, backgroundColor: colors.surface, paddingTop: 6, paddingHorizontal: 6 },
  tabItem: { flex: 1, alignItems: "center", gap: 2, paddingVertical: 6, borderRadius: 10 },
  tabItemActive: { backgroundColor: colors.primarySoft },
  tabLabel: { fontSize: fontSize.caption, color: colors.textMuted },
  tabLabelActive: { color: colors.primary, fontWeight: "700" },
});
