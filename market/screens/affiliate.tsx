import Ionicons from "@expo/vector-icons/Ionicons";
import { useQuery } from "@tanstack/react-query";
import { LinearGradient } from "expo-linear-gradient";
import { useRouter } from "expo-router";
import { useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { digitsOnly } from "@/domain/text";
import { apiFetch, getApiBase } from "@/foundation/market-client";
import { useSession } from "@/market/api/buyer-session";
import { pickDocumentPhoto, uploadDocument } from "@/market/api/document-upload";
import { DocPicker, Field } from "@/market/screens/document-fields";
import { EmptyState, ErrorState, Skeleton, formatVnd, marketColors as c, type IconName } from "@/market/kit";
import { affiliateAmounts, affiliateBanner, affiliateFormTitles, affiliateView, canSendAffiliate, canWithdraw, EMPTY_AFFILIATE_FORM, referralLink, shareReferral, WITHDRAW_MIN, type AffiliateDashboard, type AffiliateForm } from "@/market/screens/affiliate-rules";
import { dialog, useBuyerProfile } from "@/market/stores";
import { clipboard } from "@/platform/clipboard";
import { share } from "@/platform/share";

const DASHBOARD_KEY = ["buyer-affiliate-dashboard"] as const;
const PATH = "/api/public/marketplace/affiliate";
const UPLOAD_FAILED = "Tải ảnh CCCD thất bại.";
const HISTORY_SHOWN = 20;

type Side = "front" | "back";
const SIDES: { side: Side; label: string; field: "cccdFrontUrl" | "cccdBackUrl"; word: string }[] = [
  { side: "front", label: "CCCD mặt trước", field: "cccdFrontUrl", word: "trước" },
  { side: "back", label: "CCCD mặt sau", field: "cccdBackUrl", word: "sau" },
];

const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

export function StatusBox({ status }: { status?: string }) {
  const banner = affiliateBanner(status);
  if (!banner) return null;
  const danger = banner.tone === "danger";
  return (
    <View style={[styles.banner, danger ? styles.bannerDanger : styles.bannerWarn]}>
      <Ionicons name={danger ? "close-circle" : "time-outline"} size={22} color={danger ? c.danger : "#D97706"} />
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={styles.bannerTitle}>{banner.title}</Text>
        <Text style={styles.muted}>{banner.text}</Text>
      </View>
    </View>
  );
}

export function StatBox({ icon, value, label }: { icon: IconName; value: string; label: string }) {
  return (
    <View style={styles.stat}>
      <Ionicons name={icon} size={20} color={c.brand} />
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.muted}>{label}</Text>
    </View>
  );
}

function Dashboard({ dashboard }: { dashboard: AffiliateDashboard }) {
  const shares = useBuyerProfile((state) => state.shares);
  const incShares = useBuyerProfile((state) => state.incShares);
  const { available, total, withdrawn } = affiliateAmounts(dashboard);
  const link = referralLink(getApiBase(), dashboard.affiliate?.code);
  const commissions = dashboard.commissions ?? [];
  const withdraw = canWithdraw(available);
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
      <LinearGradient colors={[c.brand, c.brandEnd]} style={styles.balance}>
        <Text style={styles.balanceLabel}>Số dư khả dụng</Text>
        <Text style={styles.balanceValue}>{formatVnd(available)}</Text>
        <Text style={styles.balanceLabel}>{`Tổng kiếm: ${formatVnd(total)} · Đã rút: ${formatVnd(withdrawn)}`}</Text>
        <Pressable
          accessibilityRole="button"
          disabled={!withdraw}
          onPress={() => dialog("Rút tiền", `Cần tối thiểu ${formatVnd(WITHDRAW_MIN)} để rút.`)}
          style={[styles.withdraw, withdraw ? null : { opacity: 0.6 }]}
        >
          <Text style={styles.withdrawText}>Rút tiền</Text>
        </Pressable>
      </LinearGradient>
      <View style={styles.stats}>
        <StatBox icon="people-outline" value={String(Math.max(0, Number(dashboard.affiliate?.referralsCount) || 0))} label="Khách" />
        <StatBox icon="cash-outline" value={String(commissions.length)} label="Hoa hồng" />
        <StatBox icon="share-social-outline" value={String(shares)} label="Lượt chia sẻ" />
      </View>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>Mã giới thiệu</Text>
        <Text style={styles.code}>{dashboard.affiliate?.code ?? ""}</Text>
        <View style={styles.linkRow}>
          <Text numberOfLines={1} style={styles.link}>
            {link}
          </Text>
          <Pressable accessibilityRole="button" onPress={() => void copy()} style={styles.copy}>
            <Text style={styles.copyText}>Chép</Text>
          </Pressable>
        </View>
        <Pressable accessibilityRole="button" onPress={() => void shareReferral(link, share.shareText, incShares)} style={styles.primary}>
          <Text style={styles.primaryText}>Chia sẻ link</Text>
        </Pressable>
      </View>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>Lịch sử hoa hồng</Text>
        {commissions.length === 0 ? (
          <>
            <Text style={styles.docLabel}>Chưa có hoa hồng nào.</Text>
            <Text style={styles.muted}>Chia sẻ link để bạn bè mua sắm, hoa hồng sẽ hiển thị tại đây.</Text>
          </>
        ) : (
          commissions.slice(0, HISTORY_SHOWN).map((entry) => (
            <View key={String(entry.id)} style={styles.commission}>
              <View style={{ flex: 1 }}>
                <Text style={styles.docLabel}>{entry.shopName || "Shop"}</Text>
                <Text style={styles.muted}>{entry.status ?? ""}</Text>
              </View>
              <Text style={styles.docLabel}>{formatVnd(Number(entry.amount) || 0)}</Text>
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
  const [uploading, setUploading] = useState<Side | null>(null);
  const [error, setError] = useState("");
  const [notice, setNotice] = useState("");
  const name = session.customer?.name ?? "";
  // Whenever the session names the buyer anew, an empty holder field takes the name.
  const [namedAs, setNamedAs] = useState("");
  if (name && name !== namedAs) {
    setNamedAs(name);
    if (!form.bankAccountName) setForm({ ...form, bankAccountName: name });
  }
  const titles = affiliateFormTitles(status);
  const set = (field: keyof AffiliateForm) => (value: string) => setForm((now) => ({ ...now, [field]: value }));

  const uploadCccd = async (side: (typeof SIDES)[number]) => {
    setError("");
    setNotice("");
    try {
      const picture = await pickDocumentPhoto();
      if (!picture) return;
      setUploading(side.side);
      const url = await uploadDocument(`${PATH}/upload`, side.side, picture, UPLOAD_FAILED);
      setForm((now) => ({ ...now, [side.field]: url }));
      setNotice(`Đã tải CCCD mặt ${side.word}.`);
    } catch (failure) {
      setError(messageOf(failure, UPLOAD_FAILED));
    } finally {
      setUploading(null);
    }
  };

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
      {error ? <Text style={[styles.message, styles.error]}>{error}</Text> : null}
      {notice ? <Text style={[styles.message, styles.notice]}>{notice}</Text> : null}
      <View style={styles.card}>
        <Text style={styles.cardTitle}>{titles.title}</Text>
        <Text style={styles.muted}>Tài khoản buyer cần gửi CCCD để admin duyệt trước khi có link giới thiệu và nhận hoa hồng.</Text>
        <Field label="Email liên hệ" placeholder="Tuỳ chọn" keyboardType="email-address" autoCapitalize="none" value={form.email} onChangeText={set("email")} />
        <Field label="Ngân hàng" placeholder="VD: VCB / MB / ACB hoặc mã BIN" value={form.bankBin} onChangeText={set("bankBin")} />
        <Field label="Số tài khoản" placeholder="Số tài khoản nhận hoa hồng" keyboardType="number-pad" value={form.bankAccount} onChangeText={(value) => set("bankAccount")(digitsOnly(value))} />
        <Field label="Tên chủ tài khoản" placeholder="Trùng tên CCCD" value={form.bankAccountName} onChangeText={set("bankAccountName")} />
      </View>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>Ảnh CCCD</Text>
        <Text style={styles.muted}>Ảnh trong admin sẽ phủ chữ Velmo mờ để hạn chế lộ thông tin.</Text>
        {SIDES.map((side) => (
          <DocPicker key={side.side} label={side.label} url={form[side.field]} uploading={uploading === side.side} onPress={() => void uploadCccd(side)} />
        ))}
      </View>
      <Pressable accessibilityRole="button" disabled={!sendable} onPress={() => void submit()} style={[styles.primary, sendable ? null : { opacity: 0.45 }]}>
        {sending ? <ActivityIndicator color={c.white} /> : <Text style={styles.primaryText}>{titles.button}</Text>}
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
      <LinearGradient colors={[c.brand, c.brandEnd]} style={[styles.header, { paddingTop: insets.top + 10 }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Quay lại" onPress={() => router.back()} hitSlop={8}>
          <Ionicons name="arrow-back" size={24} color={c.white} />
        </Pressable>
        <Ionicons name="trending-up" size={18} color={c.white} />
        <Text style={styles.headerTitle}>Tiếp thị liên kết</Text>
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
  page: { flex: 1, backgroundColor: c.page },
  header: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 14, paddingBottom: 12 },
  headerTitle: { color: c.white, fontSize: 17, fontWeight: "700" },
  body: { padding: 14, gap: 12 },
  block: { height: 120, borderRadius: 14 },
  banner: { flexDirection: "row", gap: 10, padding: 12, borderRadius: 12, borderWidth: 1 },
  bannerWarn: { backgroundColor: "#FFFBEB", borderColor: "#FDE68A" },
  bannerDanger: { backgroundColor: c.dangerPale, borderColor: "#FECACA" },
  bannerTitle: { fontWeight: "700", color: c.text },
  muted: { color: c.muted, fontSize: 13 },
  message: { padding: 10, borderRadius: 10, overflow: "hidden" },
  error: { backgroundColor: c.dangerPale, color: c.danger },
  notice: { backgroundColor: "#F0FDF4", color: "#15803D" },
  card: { backgroundColor: c.white, borderRadius: 14, padding: 14, gap: 10 },
  cardTitle: { fontWeight: "700", fontSize: 15, color: c.text },
  docLabel: { fontWeight: "600", color: c.text },
  primary: { backgroundColor: c.brand, borderRadius: 12, paddingVertical: 14, alignItems: "center" },
  primaryText: { color: c.white, fontWeight: "700" },
  balance: { borderRadius: 16, padding: 16, gap: 6 },
  balanceLabel: { color: "rgba(255,255,255,0.9)", fontSize: 13 },
  balanceValue: { color: c.white, fontSize: 28, fontWeight: "800" },
  withdraw: { alignSelf: "flex-start", marginTop: 6, backgroundColor: c.white, borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8 },
  withdrawText: { color: c.brand, fontWeight: "700" },
  stats: { flexDirection: "row", gap: 10 },
  stat: { flex: 1, backgroundColor: c.white, borderRadius: 14, padding: 12, alignItems: "center", gap: 2 },
  statValue: { fontSize: 20, fontWeight: "800", color: c.text },
  code: { fontSize: 24, fontWeight: "800", letterSpacing: 4, color: c.brand },
  linkRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  link: { flex: 1, color: c.text },
  copy: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 8, borderWidth: 1, borderColor: c.brand },
  copyText: { color: c.brand, fontWeight: "700" },
  commission: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 6, borderTopWidth: StyleSheet.hairlineWidth, borderColor: c.border },
});
