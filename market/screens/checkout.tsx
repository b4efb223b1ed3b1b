import Ionicons from "@expo/vector-icons/Ionicons";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useMemo, useRef, useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { formatVndCurrency } from "@/domain/format";
import { ApiError } from "@/foundation/market-client";
import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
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
} from "@/market/checkout-totals";
import type { MarketPaymentMethod } from "@/domain/market/market-order";
import { Badge, Button, EmptyState, MarketHeader, Price } from "@/market/kit";
import { MarketStandalone } from "@/market/screens/market-standalone";
import { useChoCheckout } from "@/market/stores/checkout";
import { dialog, useBuyerProfile, useChoAddress, useChoCart } from "@/market/stores";
import type { IoniconName } from "@/foundation/ui";

const STALE_MS = 60_000;

function CoinIcon() {
  return (
    <View style={styles.coin}>
      <AppText style={styles.coinText}>V</AppText>
    </View>
  );
}

function SummaryRow({ label, value, deduction }: { label: string; value: string; deduction?: boolean }) {
  return (
    <View style={styles.summaryRow}>
      <AppText style={styles.summaryLabel}>{label}</AppText>
      <AppText style={[styles.summaryValue, deduction ? styles.deduction : null]}>{value}</AppText>
    </View>
  );
}

function PayOption({ icon, label, on, onPress }: { icon: IoniconName; label: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="radio" aria-checked={on} onPress={onPress} style={[styles.payOption, on ? styles.payOptionOn : null]}>
      <Ionicons name={icon} size={20} color={on ? colors.primary : colors.textMuted} />
      <AppText style={styles.payLabel}>{label}</AppText>
      <Ionicons name={on ? "radio-button-on" : "radio-button-off"} size={20} color={on ? colors.primary : colors.textMuted} />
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
  const [method, setMethod] = useState<MarketPaymentMethod>("cod");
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
          <Ionicons name="checkmark-circle" size={88} color={colors.primary} />
          <AppText style={styles.successTitle}>Đặt hàng thành công</AppText>
          <AppText style={styles.successText}>Đã tạo {success.count} đơn. Bạn có thể xem trạng thái đơn hoặc quay lại Chợ để mua tiếp.</AppText>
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
          {figures.discount > 0 ? <AppText style={styles.struck}>{formatVndCurrency(figures.display)}</AppText> : null}
          <AppText style={styles.shipFee}>{figures.freeShip || figures.final <= 0 ? "Miễn phí" : formatVndCurrency(figures.final)}</AppText>
          {figures.discount > 0 ? <AppText style={styles.support}>Sàn trợ giá {supportPercent(figures.discount, figures.display)}%</AppText> : null}
        </View>
      );
    }
    if (askable && quote.isFetching && !quote.data) return <AppText style={styles.pendingFee}>Đang tính phí</AppText>;
    return <AppText style={styles.error}>Không tính được phí</AppText>;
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
          <Ionicons name="location-outline" size={22} color={colors.primary} />
          <View style={styles.flex}>
            {address ? (
              <>
                <AppText style={styles.addressName}>
                  {address.name} · {address.phone}
                </AppText>
                <AppText numberOfLines={2} style={styles.addressText}>
                  {address.address}
                </AppText>
              </>
            ) : (
              <AppText style={styles.addressName}>Thêm địa chỉ nhận hàng</AppText>
            )}
          </View>
          <AppText style={styles.link}>{address ? "Đổi" : "Thêm"}</AppText>
          <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
        </Pressable>

        {groups.map((group) => (
          <View key={group.shopId} style={styles.block}>
            <View style={styles.shopHead}>
              <Ionicons name="storefront-outline" size={16} color={colors.primary} />
              <AppText style={styles.shopName}>{group.shopName}</AppText>
            </View>
            {group.lines.map((line) => (
              <View key={line.key} style={styles.line}>
                <View style={styles.flex}>
                  <AppText numberOfLines={2} style={styles.lineName}>
                    {line.name}
                  </AppText>
                  <AppText style={styles.lineMeta}>
                    {line.unit ? `${line.unit} · ` : ""}x{line.quantity}
                  </AppText>
                </View>
                <Price value={line.price * line.quantity} />
              </View>
            ))}
            <View style={styles.shipRow}>
              <AppText style={styles.summaryLabel}>Phí vận chuyển</AppText>
              {shippingValue(group.shopId)}
            </View>
          </View>
        ))}

        <View style={styles.block}>
          <AppText style={styles.blockTitle}>Phương thức thanh toán</AppText>
          {codOk ? <PayOption icon="cash-outline" label="Thanh toán khi nhận hàng (COD)" on={method === "cod"} onPress={() => setMethod("cod")} /> : null}
          <PayOption icon="qr-code-outline" label="Chuyển khoản / VietQR" on={method === "transfer"} onPress={() => setMethod("transfer")} />
          {!codOk ? <AppText style={styles.warning}>Gian hàng yêu cầu thanh toán trước qua sàn (CK/QR), không hỗ trợ COD.</AppText> : null}
          <AppText style={styles.note}>Vận chuyển tiêu chuẩn dự kiến 3-5 ngày.</AppText>
        </View>

        <Pressable
          accessibilityRole="switch"
          aria-checked={useCoins} aria-disabled={coinsOff}
          disabled={coinsOff}
          onPress={() => setUseCoins((on) => !on)}
          style={[styles.block, styles.coinRow, coinsOff ? styles.dim : null]}
        >
          <CoinIcon />
          <View style={styles.flex}>
            <AppText style={styles.coinLabel}>
              Dùng {groupDigits(coins)} xu{useCoins && totals.coinUse > 0 ? `  (-${formatVndCurrency(totals.coinUse)})` : ""}
            </AppText>
            <AppText style={styles.note}>1 xu = 1đ</AppText>
          </View>
          <Ionicons name={useCoins ? "toggle" : "toggle-outline"} size={32} color={useCoins ? colors.primary : colors.textMuted} />
        </Pressable>

        <View style={styles.block}>
          <SummaryRow label={`Tạm tính (${lines.length} sản phẩm)`} value={formatVndCurrency(goods)} />
          {ready && sums.display > 0 ? (
            <>
              <SummaryRow label="Phí vận chuyển" value={formatVndCurrency(sums.display)} />
              {sums.discount > 0 ? <SummaryRow label={`Sàn trợ giá ${sums.percent}%`} value={`-${formatVndCurrency(sums.discount)}`} deduction /> : null}
              <SummaryRow label="Phí vận chuyển sau trợ giá" value={sums.final > 0 ? formatVndCurrency(sums.final) : "Miễn phí"} />
            </>
          ) : (
            <SummaryRow label="Phí vận chuyển" value={ready ? "Miễn phí" : "Đang tính phí"} />
          )}
          {totals.voucher > 0 ? <SummaryRow label="Giảm giá" value={`-${formatVndCurrency(totals.voucher)}`} deduction /> : null}
          {useCoins && totals.coinUse > 0 ? <SummaryRow label="Dùng xu Velmo" value={`-${formatVndCurrency(totals.coinUse)}`} deduction /> : null}
          <View style={styles.summaryRow}>
            <AppText style={styles.blockTitle}>Tổng thanh toán</AppText>
            <Price value={totals.payable} />
          </View>
        </View>
      </ScrollView>

      <View style={[styles.bar, { paddingBottom: 10 + insets.bottom }]}>
        <View style={styles.flex}>
          <AppText style={styles.note}>Tổng thanh toán</AppText>
          <Price value={totals.payable} style={styles.barPrice} />
        </View>
        <Button label={`Đặt hàng (${lines.length})`} loading={placing} disabled={lines.length === 0} onPress={() => void place()} />
      </View>

      <Modal visible={sheetOpen} transparent animationType="slide" onRequestClose={() => setSheetOpen(false)}>
        <Pressable accessibilityLabel="Đóng" style={styles.backdrop} onPress={() => setSheetOpen(false)} />
        <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
          <View style={styles.sheetHead}>
            <AppText style={styles.blockTitle}>Chọn địa chỉ nhận hàng</AppText>
            <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={() => setSheetOpen(false)} hitSlop={8}>
              <Ionicons name="close" size={22} color={colors.text} />
            </Pressable>
          </View>
          <ScrollView>
            {addresses.map((entry) => (
              <Pressable
                key={entry.id}
                accessibilityRole="radio"
                aria-checked={entry.id === address?.id}
                onPress={() => {
                  setChosenId(entry.id);
                  setSheetOpen(false);
                }}
                style={styles.sheetEntry}
              >
                <Ionicons name={entry.id === address?.id ? "radio-button-on" : "radio-button-off"} size={20} color={colors.primary} />
                <View style={styles.flex}>
                  <View style={styles.sheetNameRow}>
                    <AppText style={styles.addressName}>
                      {entry.name} · {entry.phone}
                    </AppText>
                    {entry.isDefault ? <Badge label="Mặc định" /> : null}
                  </View>
                  <AppText style={styles.addressText}>{entry.address}</AppText>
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
              <Ionicons name="add-circle-outline" size={20} color={colors.primary} />
              <AppText style={styles.link}>Thêm / quản lý địa chỉ</AppText>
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
  screen: { flex: 1, backgroundColor: colors.backgroundNeutral },
  content: { padding: 12, gap: 12, paddingBottom: 24 },
  flex: { flex: 1 },
  block: { backgroundColor: colors.surface, borderRadius: 14, padding: 12, gap: 10 },
  blockTitle: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
  addressRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  addressName: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
  addressText: { fontSize: fontSize.label, color: colors.textMuted },
  link: { fontSize: fontSize.small, color: colors.primary, fontWeight: "600" },
  shopHead: { flexDirection: "row", alignItems: "center", gap: 6 },
  shopName: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
  line: { flexDirection: "row", gap: 10, alignItems: "flex-start" },
  lineName: { fontSize: fontSize.small, color: colors.text },
  lineMeta: { fontSize: fontSize.caption, color: colors.textMuted },
  shipRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 8 },
  shipValue: { alignItems: "flex-end" },
  struck: { fontSize: fontSize.caption, color: colors.textMuted, textDecorationLine: "line-through" },
  shipFee: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
  support: { fontSize: fontSize.caption, color: colors.primary },
  pendingFee: { fontSize: fontSize.label, color: colors.textMuted },
  error: { fontSize: fontSize.label, color: colors.danger },
  payOption: { flexDirection: "row", alignItems: "center", gap: 10, borderWidth: 1, borderColor: colors.border, borderRadius: 12, padding: 12 },
  payOptionOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  payLabel: { flex: 1, fontSize: fontSize.small, color: colors.text },
  warning: { fontSize: fontSize.label, color: colors.warning, backgroundColor: colors.warningSoft, borderRadius: 8, padding: 8 },
  note: { fontSize: fontSize.caption, color: colors.textMuted },
  coinRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  coin: { width: 28, height: 28, borderRadius: 14, backgroundColor: colors.star, alignItems: "center", justifyContent: "center" },
  coinText: { color: colors.onPrimary, fontWeight: "900", fontSize: fontSize.small },
  coinLabel: { fontSize: fontSize.small, color: colors.text, fontWeight: "600" },
  dim: { opacity: 0.5 },
  summaryRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  summaryLabel: { fontSize: fontSize.small, color: colors.text },
  summaryValue: { fontSize: fontSize.small, color: colors.text },
  deduction: { color: colors.rose, fontWeight: "700" },
  bar: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 12, paddingTop: 10, backgroundColor: colors.surface, borderTopWidth: 1, borderTopColor: colors.border },
  barPrice: { fontSize: fontSize.lead },
  success: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 12 },
  successTitle: { fontSize: fontSize.header, fontWeight: "800", color: colors.text },
  successText: { fontSize: fontSize.small, color: colors.textMuted, textAlign: "center" },
  wide: { alignSelf: "stretch" },
  backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.45)" },
  sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 16, maxHeight: "70%", gap: 10 },
  sheetHead: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  sheetEntry: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.border },
  sheetNameRow: { flexDirection: "row", alignItems: "center", gap: 6, flexWrap: "wrap" },
});
