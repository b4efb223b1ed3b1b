import Ionicons from "@expo/vector-icons/Ionicons";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useMemo, useRef, useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { ApiError } from "@/foundation/market-client";
import { useSession } from "@/market/api/buyer-session";
import { fetchFacets, fetchShippingQuote } from "@/market/api/catalogue";
import { createOrders } from "@/market/api/orders";
import {
  canAskQuote,
  checkoutTotals,
  codAllowed,
  groupByShop,
  groupDigits,
  linesWithKeys,
  orderNote,
  placementStep,
  quoteQueryKey,
  quoteReady,
  quoteRequest,
  resolveAddress,
  sentMethod,
  shippingSums,
  shopShipping,
  subtotalsOf,
  supportPercent,
  type PaymentMethod,
} from "@/market/checkout-totals";
import { Badge, Button, EmptyState, MarketHeader, Price, formatVnd, marketColors as c, type IconName } from "@/market/kit";
import { MarketStandalone } from "@/market/screens/market-standalone";
import { useChoCheckout } from "@/market/stores/checkout";
import { dialog, useBuyerProfile, useChoAddress, useChoCart } from "@/market/stores";

const STALE_MS = 60_000;

function CoinIcon() {
  return (
    <View style={styles.coin}>
      <Text style={styles.coinText}>V</Text>
    </View>
  );
}

function SummaryRow({ label, value, deduction }: { label: string; value: string; deduction?: boolean }) {
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={[styles.summaryValue, deduction ? styles.deduction : null]}>{value}</Text>
    </View>
  );
}

function PayOption({ icon, label, on, onPress }: { icon: IconName; label: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="radio" accessibilityState={{ checked: on }} onPress={onPress} style={[styles.payOption, on ? styles.payOptionOn : null]}>
      <Ionicons name={icon} size={20} color={on ? c.brand : c.muted} />
      <Text style={styles.payLabel}>{label}</Text>
      <Ionicons name={on ? "radio-button-on" : "radio-button-off"} size={20} color={on ? c.brand : c.muted} />
    </Pressable>
  );
}

type Success = { count: number; firstId: string | null };

export function CheckoutScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const client = useQueryClient();
  const session = useSession();
  const handed = useChoCheckout();
  const cart = useChoCart((state) => state.lines);
  const removeLine = useChoCart((state) => state.remove);
  const addresses = useChoAddress((state) => state.addresses);
  const getDefault = useChoAddress((state) => state.getDefault);
  const coins = useBuyerProfile((state) => state.coins);

  const [chosenId, setChosenId] = useState<string | null>(null);
  const [method, setMethod] = useState<PaymentMethod>("cod");
  const [useCoins, setUseCoins] = useState(false);
  const [placing, setPlacing] = useState(false);
  const placingRef = useRef(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [success, setSuccess] = useState<Success | null>(null);

  const lines = useMemo(() => linesWithKeys(cart, handed.keys), [cart, handed.keys]);
  const groups = useMemo(() => groupByShop(lines), [lines]);
  const shopIds = groups.map((group) => group.shopId);
  const goods = subtotalsOf(lines).subtotal;
  const resolved = resolveAddress(addresses, chosenId, getDefault());

  const facets = useQuery({ queryKey: ["market-facets-cod"], queryFn: fetchFacets, staleTime: STALE_MS });
  const codOk = codAllowed(shopIds, facets.data?.shops);
  // Switched during render, as React adjusts state from props; it does not switch back by itself.
  if (!codOk && method === "cod") setMethod("transfer");

  const askable = canAskQuote(resolved, lines.length);
  const quote = useQuery({
    queryKey: quoteQueryKey(resolved, method, lines),
    queryFn: () => fetchShippingQuote(quoteRequest(resolved, method, lines)),
    enabled: askable,
    staleTime: STALE_MS,
  });
  const ready = quoteReady(askable, quote.data, shopIds.length);
  const sums = shippingSums(quote.data, shopIds);
  const totals = checkoutTotals({ goods, voucherCode: handed.voucherCode, voucherDiscount: handed.voucherDiscount, shippingFinal: sums.final, coins, useCoins });
  const coinsOff = coins <= 0 || totals.beforeCoins <= 0;

  const goHome = () => requestAnimationFrame(() => router.replace("/cho"));
  const openOrder = (id: string | null) => router.replace(id ? `/cho/don-hang/${encodeURIComponent(id)}?fromCheckout=1` : "/cho/don-hang?fromCheckout=1");

  const place = async () => {
    const step = placementStep({ busy: placingRef.current, signedIn: session.isAuthed, lineCount: lines.length, resolved, ready, quote: quote.data });
    switch (step.kind) {
      case "busy":
        return;
      case "signIn":
        dialog("Cần đăng nhập", "Đăng nhập để đặt hàng.", [
          { text: "Để sau", style: "cancel" },
          { text: "Đăng nhập", onPress: () => router.push("/cho/dang-nhap") },
        ]);
        return;
      case "noLines":
        dialog("Chưa chọn sản phẩm", "Quay lại giỏ để chọn sản phẩm.");
        return;
      case "noAddress":
        router.push("/cho/dia-chi");
        return;
      case "levels":
        dialog("Địa chỉ chưa đủ 3 cấp", "Vui lòng cập nhật địa chỉ theo chuẩn: Chi tiết, Phường/Xã, Tỉnh/Thành phố.");
        router.push("/cho/dia-chi");
        return;
      case "quote":
        dialog("Chưa lấy được phí vận chuyển", step.message);
        return;
      case "place":
        break;
    }
    const address = resolved.address!;
    placingRef.current = true;
    setPlacing(true);
    try {
      const reply = await createOrders({
        customerName: address.name,
        customerPhone: address.phone,
        customerAddress: address.address,
        customerProvince: resolved.province,
        customerDistrict: resolved.district,
        customerWard: resolved.ward,
        note: orderNote(address.note, totals.coinUse),
        ...(handed.voucherCode ? { voucherCode: handed.voucherCode } : {}),
        coinDiscount: totals.coinUse,
        paymentMethod: sentMethod(method, totals.payable),
        lines: lines.map((line) => ({
          shopId: line.shopId,
          productId: line.productId,
          ...(line.unitId ? { unitId: line.unitId } : {}),
          quantity: line.quantity,
          ...(line.sourceAdId ? { sourceAdId: line.sourceAdId } : {}),
        })),
      });
      const remaining = Number(reply.remainingCoins);
      useBuyerProfile.setState({ coins: Number.isFinite(remaining) ? Math.max(0, remaining) : 0 });
      for (const line of lines) removeLine(line.key);
      void client.invalidateQueries({ queryKey: ["orders"] });
      const orders = reply.orders ?? [];
      // Several transfers: the list shows every order, each with its own transfer box.
      if (method === "transfer" && orders.length > 1) router.replace("/cho/don-hang?fromCheckout=1");
      else if (method === "transfer" && orders[0]?.id) openOrder(orders[0].id);
      else setSuccess({ count: orders.length, firstId: orders[0]?.id ?? null });
    } catch (error) {
      dialog("Đặt hàng thất bại", error instanceof ApiError ? error.message : "Vui lòng thử lại.");
    } finally {
      placingRef.current = false;
      setPlacing(false);
    }
  };

  if (success) {
    return (
      <View style={styles.screen}>
        <MarketHeader title="Đặt hàng thành công" onBack={goHome} />
        <View style={styles.success}>
          <Ionicons name="checkmark-circle" size={88} color={c.brand} />
          <Text style={styles.successTitle}>Đặt hàng thành công</Text>
          <Text style={styles.successText}>Đã tạo {success.count} đơn. Bạn có thể xem trạng thái đơn hoặc quay lại Chợ để mua tiếp.</Text>
          <Button label="Xem đơn" onPress={() => openOrder(success.firstId)} style={styles.wide} />
          <Button label="Về Chợ" variant="outline" onPress={goHome} style={styles.wide} />
        </View>
      </View>
    );
  }

  if (lines.length === 0) {
    return (
      <View style={styles.screen}>
        <MarketHeader title="Thanh toán" onBack={() => router.back()} />
        <EmptyState icon="bag-outline" title="Chưa có sản phẩm để thanh toán." hint="Quay lại giỏ để chọn sản phẩm." action={{ label: "Về giỏ hàng", onPress: () => router.back() }} />
      </View>
    );
  }

  const address = resolved.address;
  const shippingValue = (shopId: string) => {
    const figures = shopShipping(quote.data, shopId);
    if (figures.quoted) {
      return (
        <View style={styles.shipValue}>
          {figures.discount > 0 ? <Text style={styles.struck}>{formatVnd(figures.display)}</Text> : null}
          <Text style={styles.shipFee}>{figures.freeShip || figures.final <= 0 ? "Miễn phí" : formatVnd(figures.final)}</Text>
          {figures.discount > 0 ? <Text style={styles.support}>Sàn trợ giá {supportPercent(figures.discount, figures.display)}%</Text> : null}
        </View>
      );
    }
    if (askable && quote.isFetching && !quote.data) return <Text style={styles.pendingFee}>Đang tính phí</Text>;
    return <Text style={styles.error}>Không tính được phí</Text>;
  };

  return (
    <View style={styles.screen}>
      <MarketHeader title="Thanh toán" onBack={() => router.back()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable
          accessibilityRole="button"
          onPress={() => (addresses.length > 0 ? setSheetOpen(true) : router.push("/cho/dia-chi"))}
          style={[styles.block, styles.addressRow]}
        >
          <Ionicons name="location-outline" size={22} color={c.brand} />
          <View style={styles.flex}>
            {address ? (
              <>
                <Text style={styles.addressName}>
                  {address.name} · {address.phone}
                </Text>
                <Text numberOfLines={2} style={styles.addressText}>
                  {address.address}
                </Text>
              </>
            ) : (
              <Text style={styles.addressName}>Thêm địa chỉ nhận hàng</Text>
            )}
          </View>
          <Text style={styles.link}>{address ? "Đổi" : "Thêm"}</Text>
          <Ionicons name="chevron-forward" size={18} color={c.muted} />
        </Pressable>

        {groups.map((group) => (
          <View key={group.shopId} style={styles.block}>
            <View style={styles.shopHead}>
              <Ionicons name="storefront-outline" size={16} color={c.brand} />
              <Text style={styles.shopName}>{group.shopName}</Text>
            </View>
            {group.lines.map((line) => (
              <View key={line.key} style={styles.line}>
                <View style={styles.flex}>
                  <Text numberOfLines={2} style={styles.lineName}>
                    {line.name}
                  </Text>
                  <Text style={styles.lineMeta}>
                    {line.unit ? `${line.unit} · ` : ""}x{line.quantity}
                  </Text>
                </View>
                <Price value={line.price * line.quantity} />
              </View>
            ))}
            <View style={styles.shipRow}>
              <Text style={styles.summaryLabel}>Phí vận chuyển</Text>
              {shippingValue(group.shopId)}
            </View>
          </View>
        ))}

        <View style={styles.block}>
          <Text style={styles.blockTitle}>Phương thức thanh toán</Text>
          {codOk ? <PayOption icon="cash-outline" label="Thanh toán khi nhận hàng (COD)" on={method === "cod"} onPress={() => setMethod("cod")} /> : null}
          <PayOption icon="qr-code-outline" label="Chuyển khoản / VietQR" on={method === "transfer"} onPress={() => setMethod("transfer")} />
          {!codOk ? <Text style={styles.warning}>Gian hàng yêu cầu thanh toán trước qua sàn (CK/QR), không hỗ trợ COD.</Text> : null}
          <Text style={styles.note}>Vận chuyển tiêu chuẩn dự kiến 3-5 ngày.</Text>
        </View>

        <Pressable
          accessibilityRole="switch"
          accessibilityState={{ checked: useCoins, disabled: coinsOff }}
          disabled={coinsOff}
          onPress={() => setUseCoins((on) => !on)}
          style={[styles.block, styles.coinRow, coinsOff ? styles.dim : null]}
        >
          <CoinIcon />
          <View style={styles.flex}>
            <Text style={styles.coinLabel}>
              Dùng {groupDigits(coins)} xu{useCoins && totals.coinUse > 0 ? `  (-${formatVnd(totals.coinUse)})` : ""}
            </Text>
            <Text style={styles.note}>1 xu = 1đ</Text>
          </View>
          <Ionicons name={useCoins ? "toggle" : "toggle-outline"} size={32} color={useCoins ? c.brand : c.muted} />
        </Pressable>

        <View style={styles.block}>
          <SummaryRow label={`Tạm tính (${lines.length} sản phẩm)`} value={formatVnd(goods)} />
          {ready && sums.display > 0 ? (
            <>
              <SummaryRow label="Phí vận chuyển" value={formatVnd(sums.display)} />
              {sums.discount > 0 ? <SummaryRow label={`Sàn trợ giá ${sums.percent}%`} value={`-${formatVnd(sums.discount)}`} deduction /> : null}
              <SummaryRow label="Phí vận chuyển sau trợ giá" value={sums.final > 0 ? formatVnd(sums.final) : "Miễn phí"} />
            </>
          ) : (
            <SummaryRow label="Phí vận chuyển" value={ready ? "Miễn phí" : "Đang tính phí"} />
          )}
          {totals.voucher > 0 ? <SummaryRow label="Giảm giá" value={`-${formatVnd(totals.voucher)}`} deduction /> : null}
          {useCoins && totals.coinUse > 0 ? <SummaryRow label="Dùng xu Velmo" value={`-${formatVnd(totals.coinUse)}`} deduction /> : null}
          <View style={styles.summaryRow}>
            <Text style={styles.blockTitle}>Tổng thanh toán</Text>
            <Price value={totals.payable} />
          </View>
        </View>
      </ScrollView>

      <View style={[styles.bar, { paddingBottom: 10 + insets.bottom }]}>
        <View style={styles.flex}>
          <Text style={styles.note}>Tổng thanh toán</Text>
          <Price value={totals.payable} style={styles.barPrice} />
        </View>
        <Button label={`Đặt hàng (${lines.length})`} loading={placing} disabled={lines.length === 0} onPress={() => void place()} />
      </View>

      <Modal visible={sheetOpen} transparent animationType="slide" onRequestClose={() => setSheetOpen(false)}>
        <Pressable accessibilityLabel="Đóng" style={styles.backdrop} onPress={() => setSheetOpen(false)} />
        <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
          <View style={styles.sheetHead}>
            <Text style={styles.blockTitle}>Chọn địa chỉ nhận hàng</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={() => setSheetOpen(false)} hitSlop={8}>
              <Ionicons name="close" size={22} color={c.text} />
            </Pressable>
          </View>
          <ScrollView>
            {addresses.map((entry) => (
              <Pressable
                key={entry.id}
                accessibilityRole="radio"
                accessibilityState={{ checked: entry.id === address?.id }}
                onPress={() => {
                  setChosenId(entry.id);
                  setSheetOpen(false);
                }}
                style={styles.sheetEntry}
              >
                <Ionicons name={entry.id === address?.id ? "radio-button-on" : "radio-button-off"} size={20} color={c.brand} />
                <View style={styles.flex}>
                  <View style={styles.sheetNameRow}>
                    <Text style={styles.addressName}>
                      {entry.name} · {entry.phone}
                    </Text>
                    {entry.isDefault ? <Badge label="Mặc định" /> : null}
                  </View>
                  <Text style={styles.addressText}>{entry.address}</Text>
                </View>
              </Pressable>
            ))}
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                setSheetOpen(false);
                setTimeout(() => router.push("/cho/dia-chi"), 0);
              }}
              style={styles.sheetEntry}
            >
              <Ionicons name="add-circle-outline" size={20} color={c.brand} />
              <Text style={styles.link}>Thêm / quản lý địa chỉ</Text>
            </Pressable>
          </ScrollView>
        </View>
      </Modal>
    </View>
  );
}

/** "cho-thanh-toan" lies outside the buyer group: it brings the shared query client and its own dialog host. */
export default function ChoThanhToanRoute() {
  return (
    <MarketStandalone>
      <CheckoutScreen />
    </MarketStandalone>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.page },
  content: { padding: 12, gap: 12, paddingBottom: 24 },
  flex: { flex: 1 },
  block: { backgroundColor: c.card, borderRadius: 14, padding: 12, gap: 10 },
  blockTitle: { fontSize: 15, fontWeight: "700", color: c.text },
  addressRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  addressName: { fontSize: 14, fontWeight: "700", color: c.text },
  addressText: { fontSize: 13, color: c.muted },
  link: { fontSize: 14, color: c.brand, fontWeight: "600" },
  shopHead: { flexDirection: "row", alignItems: "center", gap: 6 },
  shopName: { fontSize: 14, fontWeight: "700", color: c.text },
  line: { flexDirection: "row", gap: 10, alignItems: "flex-start" },
  lineName: { fontSize: 14, color: c.text },
  lineMeta: { fontSize: 12, color: c.muted },
  shipRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", borderTopWidth: 1, borderTopColor: c.border, paddingTop: 8 },
  shipValue: { alignItems: "flex-end" },
  struck: { fontSize: 12, color: c.muted, textDecorationLine: "line-through" },
  shipFee: { fontSize: 14, fontWeight: "700", color: c.text },
  support: { fontSize: 11, color: c.brand },
  pendingFee: { fontSize: 13, color: c.muted },
  error: { fontSize: 13, color: c.danger },
  payOption: { flexDirection: "row", alignItems: "center", gap: 10, borderWidth: 1, borderColor: c.border, borderRadius: 12, padding: 12 },
  payOptionOn: { borderColor: c.brand, backgroundColor: c.brandPale },
  payLabel: { flex: 1, fontSize: 14, color: c.text },
  warning: { fontSize: 13, color: c.warn, backgroundColor: c.warnPale, borderRadius: 8, padding: 8 },
  note: { fontSize: 12, color: c.muted },
  coinRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  coin: { width: 28, height: 28, borderRadius: 14, backgroundColor: "#FBBF24", alignItems: "center", justifyContent: "center" },
  coinText: { color: c.white, fontWeight: "900", fontSize: 14 },
  coinLabel: { fontSize: 14, color: c.text, fontWeight: "600" },
  dim: { opacity: 0.5 },
  summaryRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  summaryLabel: { fontSize: 14, color: c.text },
  summaryValue: { fontSize: 14, color: c.text },
  deduction: { color: c.rose, fontWeight: "700" },
  bar: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 12, paddingTop: 10, backgroundColor: c.white, borderTopWidth: 1, borderTopColor: c.border },
  barPrice: { fontSize: 18 },
  success: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 12 },
  successTitle: { fontSize: 20, fontWeight: "800", color: c.text },
  successText: { fontSize: 14, color: c.muted, textAlign: "center" },
  wide: { alignSelf: "stretch" },
  backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.45)" },
  sheet: { backgroundColor: c.white, borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 16, maxHeight: "70%", gap: 10 },
  sheetHead: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  sheetEntry: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: c.border },
  sheetNameRow: { flexDirection: "row", alignItems: "center", gap: 6, flexWrap: "wrap" },
});
