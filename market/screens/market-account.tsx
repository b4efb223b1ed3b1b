import Ionicons from "@expo/vector-icons/Ionicons";
import { useQuery } from "@tanstack/react-query";
import { LinearGradient } from "expo-linear-gradient";
import { useRouter } from "expo-router";
import { useEffect, type ReactNode } from "react";
import { Image, Pressable, ScrollView, StyleSheet, Switch, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { formatVndCurrency } from "@/domain/format";
import { apiFetch, resolveApiUrl } from "@/foundation/market-client";
import { useStateFrom } from "@/foundation/state-from";
import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { checkIn, logout, useSession } from "@/market/api/buyer-session";
import { fetchOrders } from "@/market/api/orders";
import { accountFigures, addressHint, affiliateHint, sellerHint, wipeBuyerDeviceData } from "@/market/screens/account-figures";
import { ORDERS_KEY } from "@/market/screens/orders";
import { useChoAddress } from "@/market/stores/address";
import { useChoCart } from "@/market/stores/cart";
import { dialog } from "@/market/stores/dialog";
import { useSearchHistory, useWishlist } from "@/market/stores/lists";
import { DAILY_CHECKIN_POINTS } from "@/domain/market/buyer-coins";
import { maskBankAccount, useBuyerProfile } from "@/market/stores/profile";
import type { IoniconName } from "@/foundation/ui";

const grouped = (value: number) => formatVndCurrency(value).slice(0, -1);
const SIGN_IN = "/cho/dang-nhap";

export function OrderStat({ icon, label, count, onPress }: { icon: IoniconName; label: string; count: number; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.stat}>
      <View>
        <Ionicons name={icon} size={24} color={colors.primary} />
        {count > 0 ? (
          <View style={styles.statBadge}>
            <AppText style={styles.statBadgeText}>{count}</AppText>
          </View>
        ) : null}
      </View>
      <AppText style={styles.statLabel}>{label}</AppText>
    </Pressable>
  );
}

export function MenuRow({ icon, label, hint, onPress, danger, last }: { icon: IoniconName; label: string; hint?: string; onPress?: () => void; danger?: boolean; last?: boolean }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.menuRow, !last && styles.divider]}>
      <Ionicons name={icon} size={20} color={danger ? colors.danger : colors.primary} />
      <AppText style={[styles.menuLabel, danger && styles.danger]}>{label}</AppText>
      {hint ? <AppText style={styles.menuHint}>{hint}</AppText> : null}
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </Pressable>
  );
}

export function IconSquare({ icon, tone }: { icon: IoniconName; tone: "amber" | "brand" }) {
  return (
    <View style={[styles.square, { backgroundColor: tone === "amber" ? colors.warningSoft : colors.primarySoft }]}>
      <Ionicons name={icon} size={20} color={tone === "amber" ? colors.warning : colors.primary} />
    </View>
  );
}

function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      {title ? <AppText style={styles.sectionTitle}>{title}</AppText> : null}
      {children}
    </View>
  );
}

/** The "Tôi" tab: tier, check-in, coins, order shortcuts, menus, the device wipe and sign-out. */
export default function MarketAccount() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const session = useSession();
  const customer = session.customer;
  const signedIn = customer !== null;
  const profile = useBuyerProfile();
  const defaultAddress = useChoAddress((state) => state.getDefault());
  const orders = useQuery({ queryKey: ORDERS_KEY, queryFn: fetchOrders, enabled: signedIn });
  const seller = useQuery({
    queryKey: ["seller-application-status"],
    queryFn: () => apiFetch<{ application?: { status?: string } | null }>("/api/public/marketplace/seller-application"),
    enabled: signedIn,
  });
  const affiliate = useQuery({
    queryKey: ["buyer-affiliate-dashboard"],
    queryFn: () => apiFetch<{ affiliate?: { status?: string } | null }>("/api/public/marketplace/affiliate"),
    enabled: signedIn,
  });
  const figures = accountFigures(orders.data?.orders ?? [], profile, customer?.id);
  const owned = figures.owned;
  const avatar = owned ? resolveApiUrl(profile.avatar) : undefined;
  const [avatarFailed, setAvatarFailed] = useStateFrom(`${avatar}|${customer?.id}`, () => false);

  // Owner switch: a profile left by someone else (or emptied by the wipe) is not shown as this buyer's.
  const customerId = customer?.id;
  const ownerId = profile.ownerId;
  useEffect(() => {
    if (!customerId || ownerId === customerId) return;
    useChoCart.getState().clear();
    useWishlist.getState().clear();
    useChoAddress.getState().clear();
    useSearchHistory.getState().clear();
    useBuyerProfile.getState().ensureOwner(customerId);
  }, [customerId, ownerId]);

  const signIn = () => router.push(SIGN_IN);
  const go = (path: string) => () => router.push(path as never);
  const guarded = (path: string) => (signedIn ? go(path) : signIn);
  const canCheckIn = !owned || profile.canCheckInToday();

  const onCheckIn = async () => {
    if (!signedIn) return signIn();
    try {
      const reply = await checkIn();
      if (reply.alreadyCheckedIn) dialog("Đã điểm danh", "Bạn đã nhận xu hôm nay. Hẹn gặp lại ngày mai.");
      else dialog("Điểm danh thành công", `+${DAILY_CHECKIN_POINTS} xu vào ví! Hẹn gặp lại ngày mai.`);
    } catch (error) {
      dialog("Điểm danh thất bại", (error instanceof Error && error.message) || "Vui lòng thử lại.");
    }
  };
  const clearData = () =>
    dialog("Xoá dữ liệu trên thiết bị", "Xoá giỏ hàng, yêu thích, địa chỉ, lịch sử tìm kiếm và hồ sơ cục bộ trên máy này?", [
      { text: "Huỷ", style: "cancel" },
      {
        text: "Xoá",
        style: "destructive",
        onPress: () => {
          void wipeBuyerDeviceData([profile.ownerId, customer?.id]).then(() => dialog("Đã xoá", "Dữ liệu cục bộ đã được xoá."));
        },
      },
    ]);
  const onLogout = () =>
    dialog("Đăng xuất", "Bạn chắc chắn muốn đăng xuất?", [
      { text: "Huỷ", style: "cancel" },
      {
        text: "Đăng xuất",
        style: "destructive",
        onPress: () => {
          void logout()
            .catch(() => {})
            .then(() => router.replace("/cho/dang-nhap"));
        },
      },
    ]);

  const name = customer?.name?.trim() ?? "";
  const tier = figures.tier;
  const shortcuts: { icon: IoniconName; label: string; count: number; tab: string }[] = [
    { icon: "time-outline", label: "Chờ xác nhận", count: figures.counts.pending, tab: "pending" },
    { icon: "cube-outline", label: "Chờ lấy hàng", count: figures.counts.confirmed, tab: "confirmed" },
    { icon: "bicycle-outline", label: "Đang giao", count: figures.counts.shipping, tab: "shipping" },
    { icon: "checkmark-done-outline", label: "Đã giao", count: figures.newDeliveries, tab: "delivered" },
  ];
  const openShortcut = (tab: string) => () => {
    if (!signedIn) return signIn();
    if (tab === "delivered") profile.markDeliveredSeen(figures.counts.delivered);
    router.push(`/cho/don-hang?tab=${tab}` as never);
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={{ paddingBottom: 24 }}>
      <LinearGradient colors={[colors.primary, colors.primaryBright]} style={[styles.head, { paddingTop: insets.top + 16 }]}>
        <View style={styles.avatar}>
          {avatar && !avatarFailed ? (
            <Image source={{ uri: avatar }} style={styles.avatarImage} resizeMode="cover" onError={() => setAvatarFailed(true)} />
          ) : name ? (
            <AppText style={styles.avatarText}>{name.charAt(0).toUpperCase()}</AppText>
          ) : (
            <Ionicons name="person" size={28} color={colors.primary} />
          )}
        </View>
        <View style={styles.headBody}>
          <AppText numberOfLines={1} style={styles.name}>
            {(signedIn && name) || "Khách Chợ Velmo"}
          </AppText>
          <AppText style={styles.phone}>{(signedIn && customer?.phone) || "Chưa đăng nhập"}</AppText>
          {signedIn ? (
            <View style={styles.tierBadge}>
              <Ionicons name="ribbon-outline" size={12} color={colors.warning} />
              <AppText style={styles.tierBadgeText}>{tier.current}</AppText>
            </View>
          ) : null}
        </View>
        {signedIn ? (
          <Pressable accessibilityRole="button" onPress={go("/cho/sua-ho-so")} style={styles.edit}>
            <Ionicons name="pencil" size={14} color={colors.onPrimary} />
            <AppText style={styles.editText}>Sửa</AppText>
          </Pressable>
        ) : null}
      </LinearGradient>

      {signedIn ? (
        <LinearGradient colors={[colors.warning, colors.warning]} style={styles.vip}>
          <View style={styles.vipHead}>
            <Ionicons name="ribbon" size={18} color={colors.onPrimary} />
            <AppText style={styles.vipTitle}>Hạng {tier.current}</AppText>
            <AppText style={styles.vipPoints}>{grouped(figures.points)} điểm</AppText>
          </View>
          {tier.next ? (
            <>
              <View style={styles.track}>
                <View style={[styles.fill, { width: `${tier.progress}%` }]} />
              </View>
              <AppText style={styles.vipText}>
                Cần thêm {grouped(tier.toNext)} điểm để lên hạng {tier.next}
              </AppText>
            </>
          ) : (
            <AppText style={styles.vipText}>Bạn đang ở hạng cao nhất 🎉</AppText>
          )}
          <Pressable accessibilityRole="button" disabled={!canCheckIn} onPress={() => void onCheckIn()} style={[styles.checkIn, !canCheckIn && styles.checkInDone]}>
            <AppText style={styles.checkInText}>{canCheckIn ? `Điểm danh nhận +${DAILY_CHECKIN_POINTS} xu` : "Đã điểm danh hôm nay"}</AppText>
          </Pressable>
        </LinearGradient>
      ) : (
        <Pressable accessibilityRole="button" onPress={signIn} style={[styles.card, styles.line]}>
          <IconSquare icon="person-outline" tone="brand" />
          <View style={styles.flex}>
            <AppText style={styles.lineTitle}>Đăng nhập / Đăng ký</AppText>
            <AppText style={styles.lineHint}>Đăng nhập để lưu đơn hàng & đồng bộ tài khoản</AppText>
          </View>
          <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
        </Pressable>
      )}

      <View style={[styles.card, styles.line]}>
        <IconSquare icon="cash-outline" tone="amber" />
        <View style={styles.flex}>
          <AppText style={styles.lineTitle}>Ví xu</AppText>
          <AppText style={styles.lineHint}>Dùng khi thanh toán · 1 xu = 1đ</AppText>
        </View>
        <AppText style={styles.coins}>{grouped(owned ? profile.coins : 0)} xu</AppText>
      </View>

      {signedIn ? (
        <Pressable accessibilityRole="button" onPress={go("/cho/thong-ke")} style={[styles.card, styles.line]}>
          <IconSquare icon="stats-chart-outline" tone="brand" />
          <View style={styles.flex}>
            <AppText style={styles.lineTitle}>Thống kê mua sắm</AppText>
            <AppText style={styles.lineHint}>
              {figures.deliveredCount} đơn hoàn thành · Tổng đã mua {formatVndCurrency(figures.totalBought)}
            </AppText>
          </View>
          <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
        </Pressable>
      ) : null}

      <Section>
        <View style={styles.ordersHead}>
          <AppText style={styles.lineTitle}>Đơn mua</AppText>
          <Pressable accessibilityRole="button" onPress={guarded("/cho/don-hang")} style={styles.seeAll}>
            <AppText style={styles.lineHint}>Xem tất cả</AppText>
            <Ionicons name="chevron-forward" size={14} color={colors.textMuted} />
          </Pressable>
        </View>
        <View style={styles.stats}>
          {shortcuts.map((shortcut) => (
            <OrderStat key={shortcut.tab} icon={shortcut.icon} label={shortcut.label} count={signedIn ? shortcut.count : 0} onPress={openShortcut(shortcut.tab)} />
          ))}
        </View>
      </Section>

      <Section title="TÀI KHOẢN">
        <MenuRow icon="card-outline" label="Tài khoản ngân hàng" hint={figures.bankSet ? maskBankAccount(profile.bankAccount ?? "") : "Chưa thêm"} onPress={guarded("/cho/sua-ho-so")} />
        <MenuRow icon="location-outline" label="Địa chỉ nhận hàng" hint={addressHint(owned ? defaultAddress : null)} onPress={guarded("/cho/dia-chi")} />
        <MenuRow icon="storefront-outline" label="Bán hàng sàn Velmo" hint={sellerHint(seller.data?.application?.status)} onPress={guarded("/cho/seller-register")} />
        <MenuRow icon="heart-outline" label="Sản phẩm yêu thích" onPress={go("/cho/yeu-thich")} />
        <MenuRow icon="trending-up-outline" label="Tiếp thị liên kết" hint={affiliateHint(affiliate.data?.affiliate?.status)} onPress={guarded("/cho/tiep-thi-lien-ket")} />
        <MenuRow icon="ticket-outline" label="Voucher của tôi" hint="Trong giỏ hàng" onPress={go("/cho/vouchers")} />
        <MenuRow icon="cube-outline" label="Đơn mua của tôi" onPress={guarded("/cho/don-hang")} />
        <MenuRow icon="headset-outline" label="Hỗ trợ khách hàng (CSKH)" onPress={go("/cho/chat/velmo-support")} last />
      </Section>

      <Section title="CÀI ĐẶT">
        <View style={[styles.menuRow, styles.divider]}>
          <Ionicons name="notifications-outline" size={20} color={colors.primary} />
          <AppText style={styles.menuLabel}>Thông báo đơn hàng</AppText>
          <Switch value={owned ? profile.notifEnabled : true} onValueChange={(on) => profile.setNotif(on)} />
        </View>
        <MenuRow icon="trash-outline" label="Xoá dữ liệu trên thiết bị" danger onPress={clearData} />
        <MenuRow icon="information-circle-outline" label="Về Chợ Velmo" onPress={go("/cho/ve-velmo")} last />
      </Section>

      {signedIn ? (
        <Section>
          <MenuRow icon="log-out-outline" label="Đăng xuất" danger onPress={onLogout} last />
        </Section>
      ) : null}

      <AppText style={styles.footer}>Chợ Velmo · phiên bản thử nghiệm</AppText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundNeutral },
  flex: { flex: 1 },
  head: { flexDirection: "row", alignItems: "center", gap: 12, paddingHorizontal: 16, paddingBottom: 36 },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: colors.surface, alignItems: "center", justifyContent: "center", overflow: "hidden" },
  avatarImage: { width: 60, height: 60 },
  avatarText: { fontSize: fontSize.title, fontWeight: "800", color: colors.primary },
  headBody: { flex: 1, gap: 2 },
  name: { color: colors.onPrimary, fontSize: fontSize.lead, fontWeight: "700" },
  phone: { color: colors.onPrimary, opacity: 0.9 },
  tierBadge: { flexDirection: "row", alignItems: "center", gap: 4, alignSelf: "flex-start", backgroundColor: colors.warningSoft, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  tierBadgeText: { color: colors.warning, fontSize: fontSize.caption, fontWeight: "700" },
  edit: { flexDirection: "row", alignItems: "center", gap: 4, borderWidth: 1, borderColor: colors.surface, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  editText: { color: colors.onPrimary, fontWeight: "600" },
  vip: { marginHorizontal: 12, marginTop: -24, borderRadius: 14, padding: 14, gap: 8 },
  vipHead: { flexDirection: "row", alignItems: "center", gap: 6 },
  vipTitle: { flex: 1, color: colors.onPrimary, fontWeight: "800" },
  vipPoints: { color: colors.onPrimary, fontWeight: "700" },
  track: { height: 6, borderRadius: 3, backgroundColor: "rgba(255,255,255,0.4)", overflow: "hidden" },
  fill: { height: 6, backgroundColor: colors.surface },
  vipText: { color: colors.onPrimary, fontSize: fontSize.caption },
  checkIn: { backgroundColor: colors.surface, borderRadius: 18, paddingVertical: 8, alignItems: "center" },
  checkInDone: { opacity: 0.6 },
  checkInText: { color: colors.warning, fontWeight: "700" },
  card: { marginHorizontal: 12, marginTop: 12, backgroundColor: colors.surface, borderRadius: 12, padding: 12 },
  line: { flexDirection: "row", alignItems: "center", gap: 10 },
  lineTitle: { fontWeight: "700", color: colors.text },
  lineHint: { color: colors.textMuted, fontSize: fontSize.caption },
  coins: { fontWeight: "800", color: colors.warning },
  square: { width: 38, height: 38, borderRadius: 10, alignItems: "center", justifyContent: "center" },
  ordersHead: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", marginBottom: 8 },
  seeAll: { flexDirection: "row", alignItems: "center", gap: 2 },
  stats: { flexDirection: "row" },
  stat: { flex: 1, alignItems: "center", gap: 4 },
  statBadge: { position: "absolute", top: -6, right: -10, minWidth: 16, height: 16, borderRadius: 8, paddingHorizontal: 4, backgroundColor: colors.danger, alignItems: "center", justifyContent: "center" },
  statBadgeText: { color: colors.onPrimary, fontSize: fontSize.caption, fontWeight: "700" },
  statLabel: { fontSize: fontSize.caption, color: colors.text },
  sectionTitle: { fontSize: fontSize.caption, fontWeight: "700", color: colors.textMuted, letterSpacing: 0.5, marginBottom: 4 },
  menuRow: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 12 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  menuLabel: { flex: 1, color: colors.text },
  menuHint: { color: colors.textMuted, fontSize: fontSize.caption, maxWidth: 150 },
  danger: { color: colors.danger },
  footer: { textAlign: "center", color: colors.textMuted, fontSize: fontSize.caption, marginTop: 16 },
});
