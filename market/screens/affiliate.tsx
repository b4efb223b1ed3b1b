import Ionicons from "@expo/vector-icons/Ionicons";
import { useQuery } from "@tanstack/react-query";
import { LinearGradient } from "expo-linear-gradient";
import { useRouter } from "expo-router";
import { useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { digitsOnly } from "@/domain/text";
import { formatVndCurrency } from "@/domain/format";
import { apiFetch, getApiBase } from "@/foundation/market-client";
import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { useSession } from "@/market/api/buyer-session";
import { DocPicker, Field, FormMessages, messageOf, useDocumentUploads } from "@/market/screens/document-fields";
import { EmptyState, ErrorState, Skeleton } from "@/market/kit";
import {
  affiliateAmounts,
  affiliateBanner,
  affiliateFormTitles,
  affiliateView,
  canSendAffiliate,
  reachesWithdrawMinimum,
  EMPTY_AFFILIATE_FORM,
  referralLink,
  shareReferral,
  WITHDRAW_MIN,
  type AffiliateDashboard,
  type AffiliateForm,
} from "@/market/screens/affiliate-rules";
import { dialog, useBuyerProfile } from "@/market/stores";
import { clipboard } from "@/platform/clipboard";
import { share } from "@/platform/share";
import type { IoniconName } from "@/foundation/ui";

const DASHBOARD_KEY = ["buyer-affiliate-dashboard"] as const;
const PATH = "/api/public/marketplace/affiliate";
const UPLOAD_FAILED = "Tải ảnh CCCD thất bại.";
const HISTORY_SHOWN = 20;

type Side = "front" | "back";
const SIDES: { side: Side; label: string; field: "cccdFrontUrl" | "cccdBackUrl"; word: string }[] = [
  { side: "front", label: "CCCD mặt trước", field: "cccdFrontUrl", word: "trước" },
  { side: "back", label: "CCCD mặt sau", field: "cccdBackUrl", word: "sau" },
];

export function StatusBox({ status }: { status?: string }) {
  const banner = affiliateBanner(status);
  if (!banner) return null;
  const danger = banner.tone === "danger";
  return (
    <View style={[styles.banner, danger ? styles.bannerDanger : styles.bannerWarn]}>
      <Ionicons name={danger ? "close-circle" : "time-outline"} size={22} color={danger ? colors.danger : colors.warning} />
      <View style={{ flex: 1, gap: 2 }}>
        <AppText style={styles.bannerTitle}>{banner.title}</AppText>
        <AppText style={styles.muted}>{banner.text}</AppText>
      </View>
    </View>
  );
}

export function StatBox({ icon, value, label }: { icon: IoniconName; value: string; label: string }) {
  return (
    <View style={styles.stat}>
      <Ionicons name={icon} size={20} color={colors.primary} />
      <AppText style={styles.statValue}>{value}</AppText>
      <AppText style={styles.muted}>{label}</AppText>
    </View>
  );
}

function Dashboard({ dashboard }: { dashboard: AffiliateDashboard }) {
  const shares = useBuyerProfile((state) => state.shares);
  const incShares = useBuyerProfile((state) => state.incShares);
  const { available, total, withdrawn } = affiliateAmounts(dashboard);
  const link = referralLink(getApiBase(), dashboard.affiliate?.code);
  const commissions = dashboard.commissions ?? [];
  const withdraw = reachesWithdrawMinimum(available);
  const copy = async () => {
    if (!link) return;
    try {
      await clipboard.copyText(link);
      dialog("Đã sao chép", "Đã chép link giới thiệu vào bộ nhớ tạm.");
    } catch {
      // Nothing to confirm when the clipboard refused.
    }
  };
  return (
    <>
      <LinearGradient colors={[colors.primary, colors.primaryBright]} style={styles.balance}>
        <AppText style={styles.balanceLabel}>Số dư khả dụng</AppText>
        <AppText style={styles.balanceValue}>{formatVndCurrency(available)}</AppText>
        <AppText style={styles.balanceLabel}>{`Tổng kiếm: ${formatVndCurrency(total)} · Đã rút: ${formatVndCurrency(withdrawn)}`}</AppText>
        <Pressable
          accessibilityRole="button"
          disabled={!withdraw}
          onPress={() => dialog("Rút tiền", `Cần tối thiểu ${formatVndCurrency(WITHDRAW_MIN)} để rút.`)}
          style={[styles.withdraw, withdraw ? null : { opacity: 0.6 }]}
        >
          <AppText style={styles.withdrawText}>Rút tiền</AppText>
        </Pressable>
      </LinearGradient>
      <View style={styles.stats}>
        <StatBox icon="people-outline" value={String(Math.max(0, Number(dashboard.affiliate?.referralsCount) || 0))} label="Khách" />
        <StatBox icon="cash-outline" value={String(commissions.length)} label="Hoa hồng" />
        <StatBox icon="share-social-outline" value={String(shares)} label="Lượt chia sẻ" />
      </View>
      <View style={styles.card}>
        <AppText style={styles.cardTitle}>Mã giới thiệu</AppText>
        <AppText style={styles.code}>{dashboard.affiliate?.code ?? ""}</AppText>
        <View style={styles.linkRow}>
          <AppText numberOfLines={1} style={styles.link}>
            {link}
          </AppText>
          <Pressable accessibilityRole="button" onPress={() => void copy()} style={styles.copy}>
            <AppText style={styles.copyText}>Chép</AppText>
          </Pressable>
        </View>
        <Pressable accessibilityRole="button" onPress={() => void shareReferral(link, share.shareText, incShares)} style={styles.primary}>
          <AppText style={styles.primaryText}>Chia sẻ link</AppText>
        </Pressable>
      </View>
      <View style={styles.card}>
        <AppText style={styles.cardTitle}>Lịch sử hoa hồng</AppText>
        {commissions.length === 0 ? (
          <>
            <AppText style={styles.docLabel}>Chưa có hoa hồng nào.</AppText>
            <AppText style={styles.muted}>Chia sẻ link để bạn bè mua sắm, hoa hồng sẽ hiển thị tại đây.</AppText>
          </>
        ) : (
          commissions.slice(0, HISTORY_SHOWN).map((entry) => (
            <View key={String(entry.id)} style={styles.commission}>
              <View style={{ flex: 1 }}>
                <AppText style={styles.docLabel}>{entry.shopName || "Shop"}</AppText>
                <AppText style={styles.muted}>{entry.status ?? ""}</AppText>
              </View>
              <AppText style={styles.docLabel}>{formatVndCurrency(Number(entry.amount) || 0)}</AppText>
            </View>
          ))
        )}
      </View>
    </>
  );
}

function ApplicationForm({ status, onSent }: { status?: string; onSent: () => Promise<unknown> }) {
  const session = useSession();
  const [form, setForm] = useState<AffiliateForm>(EMPTY_AFFILIATE_FORM);
  const [sending, setSending] = useState(false);
  const { uploading, error, setError, notice, setNotice, upload } = useDocumentUploads<Side>(`${PATH}/upload`, UPLOAD_FAILED, (field, url) =>
    setForm((now) => ({ ...now, [field]: url })),
  );
  const name = session.customer?.name ?? "";
  // Whenever the session names the buyer anew, an empty holder field takes the name.
  const [namedAs, setNamedAs] = useState("");
  if (name && name !== namedAs) {
    setNamedAs(name);
    if (!form.bankAccountName) setForm({ ...form, bankAccountName: name });
  }
  const titles = affiliateFormTitles(status);
  const set = (field: keyof AffiliateForm) => (value: string) => setForm((now) => ({ ...now, [field]: value }));

  const uploadCccd = (side: (typeof SIDES)[number]) => upload(side.side, side.field, `Đã tải CCCD mặt ${side.word}.`);

  const submit = async () => {
    setError("");
    setNotice("");
    setSending(true);
    try {
      await apiFetch(PATH, { method: "POST", body: JSON.stringify(form) });
      setNotice("Đã gửi hồ sơ tiếp thị liên kết. Admin Velmo sẽ duyệt trước khi mở link chia sẻ.");
      await onSent();
    } catch (failure) {
      setError(messageOf(failure, "Chưa gửi được hồ sơ tiếp thị liên kết."));
    } finally {
      setSending(false);
    }
  };

  const sendable = canSendAffiliate(form, sending);
  return (
    <>
      <StatusBox status={status} />
      <FormMessages error={error} notice={notice} />
      <View style={styles.card}>
        <AppText style={styles.cardTitle}>{titles.title}</AppText>
        <AppText style={styles.muted}>Tài khoản buyer cần gửi CCCD để admin duyệt trước khi có link giới thiệu và nhận hoa hồng.</AppText>
        <Field label="Email liên hệ" placeholder="Tuỳ chọn" keyboardType="email-address" autoCapitalize="none" value={form.email} onChangeText={set("email")} />
        <Field label="Ngân hàng" placeholder="VD: VCB / MB / ACB hoặc mã BIN" value={form.bankBin} onChangeText={set("bankBin")} />
        <Field label="Số tài khoản" placeholder="Số tài khoản nhận hoa hồng" keyboardType="number-pad" value={form.bankAccount} onChangeText={(value) => set("bankAccount")(digitsOnly(value))} />
        <Field label="Tên chủ tài khoản" placeholder="Trùng tên CCCD" value={form.bankAccountName} onChangeText={set("bankAccountName")} />
      </View>
      <View style={styles.card}>
        <AppText style={styles.cardTitle}>Ảnh CCCD</AppText>
        <AppText style={styles.muted}>Ảnh trong admin sẽ phủ chữ Velmo mờ để hạn chế lộ thông tin.</AppText>
        {SIDES.map((side) => (
          <DocPicker key={side.side} label={side.label} url={form[side.field]} uploading={uploading === side.side} onPress={() => void uploadCccd(side)} />
        ))}
      </View>
      <Pressable accessibilityRole="button" disabled={!sendable} onPress={() => void submit()} style={[styles.primary, sendable ? null : { opacity: 0.45 }]}>
        {sending ? <ActivityIndicator accessibilityLabel="Đang tải" color={colors.onPrimary} /> : <AppText style={styles.primaryText}>{titles.button}</AppText>}
      </Pressable>
    </>
  );
}

export default function Affiliate() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const session = useSession();
  const dashboard = useQuery({ queryKey: DASHBOARD_KEY, queryFn: () => apiFetch<AffiliateDashboard>(PATH), enabled: session.isAuthed });
  const status = dashboard.data?.affiliate?.status;
  const view = affiliateView(
    { isAuthed: session.isAuthed, isLoading: session.isLoading },
    { isLoading: session.isAuthed && dashboard.isLoading, isError: dashboard.isError, status },
  );

  return (
    <View style={styles.page}>
      <LinearGradient colors={[colors.primary, colors.primaryBright]} style={[styles.header, { paddingTop: insets.top + 10 }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Quay lại" onPress={() => router.back()} hitSlop={8}>
          <Ionicons name="arrow-back" size={24} color={colors.onPrimary} />
        </Pressable>
        <Ionicons name="trending-up" size={18} color={colors.onPrimary} />
        <AppText style={styles.headerTitle}>Tiếp thị liên kết</AppText>
      </LinearGradient>
      {view === "signin" ? (
        <EmptyState
          icon="trending-up"
          title="Đăng nhập để đăng ký tiếp thị liên kết."
          action={{ label: "Đăng nhập", onPress: () => router.push("/cho/dang-nhap") }}
        />
      ) : view === "loading" ? (
        <View style={styles.body}>
          <Skeleton style={styles.block} />
          <Skeleton style={styles.block} />
        </View>
      ) : view === "error" ? (
        <ErrorState message="Không tải được hồ sơ tiếp thị liên kết." onRetry={() => void dashboard.refetch()} />
      ) : (
        <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
          {view === "dashboard" && dashboard.data ? <Dashboard dashboard={dashboard.data} /> : <ApplicationForm status={status} onSent={() => dashboard.refetch()} />}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundNeutral },
  header: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 14, paddingBottom: 12 },
  headerTitle: { color: colors.onPrimary, fontSize: fontSize.section, fontWeight: "700" },
  body: { padding: 14, gap: 12 },
  block: { height: 120, borderRadius: 14 },
  banner: { flexDirection: "row", gap: 10, padding: 12, borderRadius: 12, borderWidth: 1 },
  bannerWarn: { backgroundColor: colors.warningSoft, borderColor: colors.warningBorder },
  bannerDanger: { backgroundColor: colors.dangerSoft, borderColor: colors.dangerBorder },
  bannerTitle: { fontWeight: "700", color: colors.text },
  muted: { color: colors.textMuted, fontSize: fontSize.label },
  card: { backgroundColor: colors.surface, borderRadius: 14, padding: 14, gap: 10 },
  cardTitle: { fontWeight: "700", fontSize: fontSize.body, color: colors.text },
  docLabel: { fontWeight: "600", color: colors.text },
  primary: { backgroundColor: colors.primary, borderRadius: 12, paddingVertical: 14, alignItems: "center" },
  primaryText: { color: colors.onPrimary, fontWeight: "700" },
  balance: { borderRadius: 16, padding: 16, gap: 6 },
  balanceLabel: { color: "rgba(255,255,255,0.9)", fontSize: fontSize.label },
  balanceValue: { color: colors.onPrimary, fontSize: fontSize.display, fontWeight: "800" },
  withdraw: { alignSelf: "flex-start", marginTop: 6, backgroundColor: colors.surface, borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8 },
  withdrawText: { color: colors.primary, fontWeight: "700" },
  stats: { flexDirection: "row", gap: 10 },
  stat: { flex: 1, backgroundColor: colors.surface, borderRadius: 14, padding: 12, alignItems: "center", gap: 2 },
  statValue: { fontSize: fontSize.header, fontWeight: "800", color: colors.text },
  code: { fontSize: fontSize.title, fontWeight: "800", letterSpacing: 4, color: colors.primary },
  linkRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  link: { flex: 1, color: colors.text },
  copy: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 8, borderWidth: 1, borderColor: colors.primary },
  copyText: { color: colors.primary, fontWeight: "700" },
  commission: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 6, borderTopWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
});
