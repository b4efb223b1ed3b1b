import Ionicons from "@expo/vector-icons/Ionicons";
import { useQuery } from "@tanstack/react-query";
import { LinearGradient } from "expo-linear-gradient";
import { useRouter } from "expo-router";
import { useEffect, type ReactNode } from "react";
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { apiFetch, resolveApiUrl } from "@/foundation/market-client";
import { useStateFrom } from "@/foundation/state-from";
import { checkIn, logout, useSession } from "@/market/api/buyer-session";
import { fetchOrders } from "@/market/api/orders";
import { formatVnd, marketColors as c, type IconName } from "@/market/kit";
import { accountFigures, addressHint, affiliateHint, sellerHint, wipeBuyerDeviceData } from "@/market/screens/account-figures";
import { ORDERS_KEY } from "@/market/screens/orders";
import { useChoAddress } from "@/market/stores/address";
import { useChoCart } from "@/market/stores/cart";
import { dialog } from "@/market/stores/dialog";
import { useSearchHistory, useWishlist } from "@/market/stores/lists";
import { DAILY_CHECKIN_POINTS, maskBankAccount, useBuyerProfile } from "@/market/stores/profile";

const grouped = (value: number) => formatVnd(value).slice(0, -1);
const SIGN_IN = "/cho/dang-nhap";

export function OrderStat({ icon, label, count, onPress }: { icon: IconName; label: string; count: number; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.stat}>
      <View>
        <Ionicons name={icon} size={24} color={c.brand} />
        {count > 0 ? (
          <View style={styles.statBadge}>
            <Text style={styles.statBadgeText}>{count}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.statLabel}>{label}</Text>
    </Pressable>
  );
}

export function MenuRow({ icon, label, hint, onPress, danger, last }: { icon: IconName; label: string; hint?: string; onPress?: () => void; danger?: boolean; last?: boolean }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.menuRow, !last && styles.divider]}>
      <Ionicons name={icon} size={20} color={danger ? c.danger : c.brand} />
      <Text style={[styles.menuLabel, danger && styles.danger]}>{label}</Text>
      {hint ? <Text style={styles.menuHint}>{hint}</Text> : null}
      <Ionicons name="chevron-forward" size={18} color={c.muted} />
    </Pressable>
  );
}

export function IconSquare({ icon, tone }: { icon: IconName; tone: "amber" | "brand" }) {
  return (
    <View style={[styles.square, { backgroundColor: tone === "amber" ? c.warnPale : c.brandPale }]}>
      <Ionicons name={icon} size={20} color={tone === "amber" ? c.warn : c.brand} />
    </View>
  );
}

function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      {title ? <Text style={styles.sectionTitle}>{title}</Text> : null}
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
  const shortcuts: { icon: IconName; label: string; count: number; tab: string }[] = [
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
      <LinearGradient colors={[c.brand, c.brandEnd]} style={[styles.head, { paddingTop: insets.top + 16 }]}>
        <View style={styles.avatar}>
          {avatar && !avatarFailed ? (
            <Image source={{ uri: avatar }} style={styles.avatarImage} resizeMode="cover" onError={() => setAvatarFailed(true)} />
          ) : name ? (
            <Text style={styles.avatarText}>{name.charAt(0).toUpperCase()}</Text>
          ) : (
            <Ionicons name="person" size={28} color={c.brand} />
          )}
        </View>
        <View style={styles.headBody}>
          <Text numberOfLines={1} style={styles.name}>
            {(signedIn && name) || "Khách Chợ Velmo"}
          </Text>
          <Text style={styles.phone}>{(signedIn && customer?.phone) || "Chưa đăng nhập"}</Text>
          {signedIn ? (
            <View style={styles.tierBadge}>
              <Ionicons name="ribbon-outline" size={12} color={c.warn} />
              <Text style={styles.tierBadgeText}>{tier.current}</Text>
            </View>
          ) : null}
        </View>
        {signedIn ? (
          <Pressable accessibilityRole="button" onPress={go("/cho/sua-ho-so")} style={styles.edit}>
            <Ionicons name="pencil" size={14} color={c.white} />
            <Text style={styles.editText}>Sửa</Text>
          </Pressable>
        ) : null}
      </LinearGradient>

      {signedIn ? (
        <LinearGradient colors={["#F59E0B", "#FBBF24"]} style={styles.vip}>
          <View style={styles.vipHead}>
            <Ionicons name="ribbon" size={18} color={c.white} />
            <Text style={styles.vipTitle}>Hạng {tier.current}</Text>
            <Text style={styles.vipPoints}>{grouped(figures.points)} điểm</Text>
          </View>
          {tier.next ? (
            <>
              <View style={styles.track}>
                <View style={[styles.fill, { width: `${tier.progress}%` }]} />
              </View>
              <Text style={styles.vipText}>
                Cần thêm {grouped(tier.toNext)} điểm để lên hạng {tier.next}
              </Text>
            </>
          ) : (
            <Text style={styles.vipText}>Bạn đang ở hạng cao nhất 🎉</Text>
          )}
          <Pressable accessibilityRole="button" disabled={!canCheckIn} onPress={() => void onCheckIn()} style={[styles.checkIn, !canCheckIn && styles.checkInDone]}>
            <Text style={styles.checkInText}>{canCheckIn ? `Điểm danh nhận +${DAILY_CHECKIN_POINTS} xu` : "Đã điểm danh hôm nay"}</Text>
          </Pressable>
        </LinearGradient>
      ) : (
        <Pressable accessibilityRole="button" onPress={signIn} style={[styles.card, styles.line]}>
          <IconSquare icon="person-outline" tone="brand" />
          <View style={styles.flex}>
            <Text style={styles.lineTitle}>Đăng nhập / Đăng ký</Text>
            <Text style={styles.lineHint}>Đăng nhập để lưu đơn hàng & đồng bộ tài khoản</Text>
          </View>
          <Ionicons name="chevron-forward" size={18} color={c.muted} />
        </Pressable>
      )}

      <View style={[styles.card, styles.line]}>
        <IconSquare icon="cash-outline" tone="amber" />
        <View style={styles.flex}>
          <Text style={styles.lineTitle}>Ví xu</Text>
          <Text style={styles.lineHint}>Dùng khi thanh toán · 1 xu = 1đ</Text>
        </View>
        <Text style={styles.coins}>{grouped(owned ? profile.coins : 0)} xu</Text>
      </View>

      {signedIn ? (
        <Pressable accessibilityRole="button" onPress={go("/cho/thong-ke")} style={[styles.card, styles.line]}>
          <IconSquare icon="stats-chart-outline" tone="brand" />
          <View style={styles.flex}>
            <Text style={styles.lineTitle}>Thống kê mua sắm</Text>
            <Text style={styles.lineHint}>
              {figures.deliveredCount} đơn hoàn thành · Tổng đã mua {formatVnd(figures.totalBought)}
            </Text>
          </View>
          <Ionicons name="chevron-forward" size={18} color={c.muted} />
        </Pressable>
      ) : null}

      <Section>
        <View style={styles.ordersHead}>
          <Text style={styles.lineTitle}>Đơn mua</Text>
          <Pressable accessibilityRole="button" onPress={guarded("/cho/don-hang")} style={styles.seeAll}>
            <Text style={styles.lineHint}>Xem tất cả</Text>
            <Ionicons name="chevron-forward" size={14} color={c.muted} />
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
          <Ionicons name="notifications-outline" size={20} color={c.brand} />
          <Text style={styles.menuLabel}>Thông báo đơn hàng</Text>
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

      <Text style={styles.footer}>Chợ Velmo · phiên bản thử nghiệm</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.page },
  flex: { flex: 1 },
  head: { flexDirection: "row", alignItems: "center", gap: 12, paddingHorizontal: 16, paddingBottom: 36 },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: c.white, alignItems: "center", justifyContent: "center", overflow: "hidden" },
  avatarImage: { width: 60, height: 60 },
  avatarText: { fontSize: 24, fontWeight: "800", color: c.brand },
  headBody: { flex: 1, gap: 2 },
  name: { color: c.white, fontSize: 18, fontWeight: "700" },
  phone: { color: c.white, opacity: 0.9 },
  tierBadge: { flexDirection: "row", alignItems: "center", gap: 4, alignSelf: "flex-start", backgroundColor: c.warnPale, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  tierBadgeText: { color: c.warn, fontSize: 11, fontWeight: "700" },
  edit: { flexDirection: "row", alignItems: "center", gap: 4, borderWidth: 1, borderColor: c.white, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  editText: { color: c.white, fontWeight: "600" },
  vip: { marginHorizontal: 12, marginTop: -24, borderRadius: 14, padding: 14, gap: 8 },
  vipHead: { flexDirection: "row", alignItems: "center", gap: 6 },
  vipTitle: { flex: 1, color: c.white, fontWeight: "800" },
  vipPoints: { color: c.white, fontWeight: "700" },
  track: { height: 6, borderRadius: 3, backgroundColor: "rgba(255,255,255,0.4)", overflow: "hidden" },
  fill: { height: 6, backgroundColor: c.white },
  vipText: { color: c.white, fontSize: 12 },
  checkIn: { backgroundColor: c.white, borderRadius: 18, paddingVertical: 8, alignItems: "center" },
  checkInDone: { opacity: 0.6 },
  checkInText: { color: c.warn, fontWeight: "700" },
  card: { marginHorizontal: 12, marginTop: 12, backgroundColor: c.card, borderRadius: 12, padding: 12 },
  line: { flexDirection: "row", alignItems: "center", gap: 10 },
  lineTitle: { fontWeight: "700", color: c.text },
  lineHint: { color: c.muted, fontSize: 12 },
  coins: { fontWeight: "800", color: c.warn },
  square: { width: 38, height: 38, borderRadius: 10, alignItems: "center", justifyContent: "center" },
  ordersHead: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", marginBottom: 8 },
  seeAll: { flexDirection: "row", alignItems: "center", gap: 2 },
  stats: { flexDirection: "row" },
  stat: { flex: 1, alignItems: "center", gap: 4 },
  statBadge: { position: "absolute", top: -6, right: -10, minWidth: 16, height: 16, borderRadius: 8, paddingHorizontal: 4, backgroundColor: c.danger, alignItems: "center", justifyContent: "center" },
  statBadgeText: { color: c.white, fontSize: 10, fontWeight: "700" },
  statLabel: { fontSize: 11, color: c.text },
  sectionTitle: { fontSize: 11, fontWeight: "700", color: c.muted, letterSpacing: 0.5, marginBottom: 4 },
  menuRow: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 12 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.border },
  menuLabel: { flex: 1, color: c.text },
  menuHint: { color: c.muted, fontSize: 12, maxWidth: 150 },
  danger: { color: c.danger },
  footer: { textAlign: "center", color: c.muted, fontSize: 11, marginTop: 16 },
});
