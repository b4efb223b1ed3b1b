import Ionicons from "@expo/vector-icons/Ionicons";
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useEffect, useMemo, useRef, useState } from "react";
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { formatVndCurrency } from "@/domain/format";
import { ApiError } from "@/foundation/market-client";
import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { applyVoucher, fetchVouchers } from "@/market/api/orders";
import { useSession } from "@/market/api/buyer-session";
import { groupByShop, keepSelection, linesWithKeys, subtotalsOf } from "@/market/checkout-totals";
import { Button, CartCheck, CheckMark, EmptyState, MarketHeader, Price, QtyStepper } from "@/market/kit";
import { mediaUrl } from "@/market/media-url";
import { MarketStandalone } from "@/market/screens/market-standalone";
import { useChoCheckout } from "@/market/stores/checkout";
import { dialog, useChoCart, type BuyerCartLine } from "@/market/stores";
import {
  EMPTY_CART_VOUCHER,
  bestVoucher,
  chipStateText,
  effectiveDiscount,
  voucherDiscount,
  voucherTermsText,
  withAutoPick,
  type CartVoucherState,
  type MarketplaceVoucher,
} from "@/domain/market/voucher-discount";

const MINUS = "\u2212";

export const VOUCHERS_KEY = ["vouchers"] as const;

function CartHeader({ title }: { title: string }) {
  const router = useRouter();
  return <MarketHeader title={title} onBack={() => router.back()} />;
}

function CartLineRow({ line, on, onToggle }: { line: BuyerCartLine; on: boolean; onToggle: () => void }) {
  const change = useChoCart((state) => state.change);
  const remove = useChoCart((state) => state.remove);
  const image = line.imageUri ? mediaUrl(line.imageUri) : "";
  return (
    <View style={styles.line}>
      <CartCheck on={on} onPress={onToggle} label={`Chọn ${line.name}`} />
      {image ? (
        <Image source={{ uri: image }} style={styles.picture} resizeMode="cover" />
      ) : (
        <View style={[styles.picture, styles.noPicture]}>
          <Ionicons name="bag-outline" size={22} color={colors.textMuted} />
        </View>
      )}
      <View style={styles.lineBody}>
        <AppText numberOfLines={2} style={styles.lineName}>
          {line.name}
        </AppText>
        {line.unit ? <AppText style={styles.unit}>{line.unit}</AppText> : null}
        <Price value={line.price} />
        <View style={styles.lineActions}>
          <QtyStepper value={line.quantity} onChange={(next) => change(line.key, next - line.quantity)} />
          <Pressable accessibilityRole="button" accessibilityLabel={`Xoá ${line.name}`} hitSlop={8} onPress={() => remove(line.key)}>
            <Ionicons name="trash-outline" size={20} color={colors.danger} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

function VoucherChip({ voucher, estimate, appliedCode, onPress }: { voucher: MarketplaceVoucher; estimate: number; appliedCode?: string; onPress: () => void }) {
  const applied = appliedCode === voucher.code;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Voucher ${voucher.code}`}
      disabled={estimate <= 0}
      onPress={onPress}
      style={[styles.chip, applied ? styles.chipApplied : null, estimate <= 0 ? styles.dim : null]}
    >
      <View style={styles.ticket}>
        <Ionicons name="ticket-outline" size={12} color={colors.onPrimary} />
        <AppText style={styles.ticketText}>{voucher.scope === "platform" ? "SÀN" : "SHOP"}</AppText>
      </View>
      <AppText numberOfLines={1} style={styles.chipTitle}>
        {voucher.title}
      </AppText>
      <AppText style={styles.chipTerms}>{voucherTermsText(voucher, formatVndCurrency)}</AppText>
      <AppText style={styles.chipState}>{chipStateText(voucher, estimate, appliedCode, formatVndCurrency)}</AppText>
    </Pressable>
  );
}

export function CartScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const lines = useChoCart((state) => state.lines);
  const setSelection = useChoCheckout((state) => state.setSelection);
  const session = useSession();
  const vouchers = useQuery({ queryKey: VOUCHERS_KEY, queryFn: fetchVouchers });

  const [selected, setSelected] = useState<Set<string>>(() => new Set(lines.map((line) => line.key)));
  const previousKeys = useRef(new Set(lines.map((line) => line.key)));
  const [voucher, setVoucher] = useState<CartVoucherState>(EMPTY_CART_VOUCHER);
  const [checking, setChecking] = useState(false);
  const checkingRef = useRef(false);

  // The selection follows the cart: gone lines leave, new ones join.
  useEffect(() => {
    const previous = previousKeys.current;
    previousKeys.current = new Set(lines.map((line) => line.key));
    setSelected((current) => keepSelection(current, previous, lines));
  }, [lines]);

  const chosen = useMemo(() => linesWithKeys(lines, selected), [lines, selected]);
  const { subtotal, shopSubtotals } = useMemo(() => subtotalsOf(chosen), [chosen]);
  const list = vouchers.data?.vouchers;

  useEffect(() => {
    if (!list) return;
    setVoucher((state) => withAutoPick(state, bestVoucher(list, subtotal, shopSubtotals)));
  }, [list, subtotal, shopSubtotals]);

  const discount = effectiveDiscount(voucher.applied, subtotal);
  const payable = Math.max(subtotal - discount, 0);
  const allOn = lines.length > 0 && lines.every((line) => selected.has(line.key));

  const toggle = (key: string) =>
    setSelected((current) => {
      const next = new Set(current);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  const toggleAll = () => setSelected(allOn ? new Set() : new Set(lines.map((line) => line.key)));

  const checkCode = async () => {
    const code = voucher.codeText.trim();
    if (!code || checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    setVoucher((state) => ({ ...state, error: "" }));
    try {
      const reply = await applyVoucher(code, subtotal, shopSubtotals);
      setVoucher((state) =>
        reply.ok
          ? { ...state, applied: { code: code.toUpperCase(), discount: Number(reply.discount) || 0 }, auto: false, error: "" }
          : { ...state, applied: null, auto: false, error: reply.reason || "Mã không hợp lệ." },
      );
    } catch (error) {
      setVoucher((state) => ({ ...state, error: error instanceof ApiError ? error.message : "Không kiểm tra được mã." }));
    } finally {
      checkingRef.current = false;
      setChecking(false);
    }
  };

  const buy = () => {
    if (!session.isAuthed) {
      dialog("Cần đăng nhập", "Đăng nhập để mua hàng.", [
        { text: "Để sau", style: "cancel" },
        { text: "Đăng nhập", onPress: () => router.push("/cho/dang-nhap") },
      ]);
      return;
    }
    if (chosen.length === 0) {
      dialog("Chưa chọn sản phẩm", "Vui lòng chọn ít nhất một sản phẩm.");
      return;
    }
    setSelection({ keys: chosen.map((line) => line.key), voucherCode: voucher.applied?.code ?? null, voucherDiscount: discount });
    router.push("/cho-thanh-toan");
  };

  if (lines.length === 0) {
    return (
      <View style={styles.screen}>
        <CartHeader title="Giỏ hàng" />
        <EmptyState
          icon="bag-outline"
          title="Giỏ hàng trống."
          hint="Thêm sản phẩm để bắt đầu mua sắm."
          action={{ label: "Khám phá Chợ", onPress: () => requestAnimationFrame(() => router.replace("/cho")) }}
        />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <CartHeader title={`Giỏ hàng (${lines.length})`} />
      <ScrollView contentContainerStyle={styles.content}>
        {groupByShop(lines).map((group) => (
          <View key={group.shopId} style={styles.block}>
            <View style={styles.shopHead}>
              <Ionicons name="storefront-outline" size={16} color={colors.primary} />
              <AppText style={styles.shopName}>{group.shopName}</AppText>
            </View>
            {group.lines.map((line) => (
              <CartLineRow key={line.key} line={line} on={selected.has(line.key)} onToggle={() => toggle(line.key)} />
            ))}
          </View>
        ))}

        <View style={styles.block}>
          <AppText style={styles.blockTitle}>Mã giảm giá</AppText>
          <View style={styles.codeRow}>
            <TextInput
              accessibilityLabel="Mã giảm giá"
              value={voucher.codeText}
              onChangeText={(codeText) => setVoucher((state) => ({ ...state, codeText }))}
              placeholder="Nhập mã (vd VELMO10)"
              placeholderTextColor={colors.placeholder}
              autoCapitalize="characters"
              style={styles.codeInput}
            />
            <Button label="Áp dụng" variant="outline" loading={checking} onPress={checkCode} style={styles.applyButton} />
          </View>
          {voucher.error ? (
            <AppText style={styles.error}>{voucher.error}</AppText>
          ) : voucher.applied ? (
            <AppText style={styles.message}>
              {voucher.auto ? "Đã tự chọn mã giảm nhiều nhất " : "Đã áp mã "}
              <AppText style={styles.bold}>{voucher.applied.code}</AppText>: -{formatVndCurrency(discount)}
            </AppText>
          ) : list ? (
            <AppText style={styles.message}>Tự động áp mã giảm nhiều nhất khi đủ điều kiện.</AppText>
          ) : null}
          {list && list.length > 0 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
              {list.map((entry) => {
                const estimate = voucherDiscount(entry, subtotal, shopSubtotals);
                return (
                  <VoucherChip
                    key={entry.code}
                    voucher={entry}
                    estimate={estimate}
                    appliedCode={voucher.applied?.code}
                    onPress={() => setVoucher((state) => ({ ...state, applied: { code: entry.code, discount: estimate }, codeText: entry.code, auto: false, error: "" }))}
                  />
                );
              })}
            </ScrollView>
          ) : null}
        </View>

        <View style={styles.block}>
          {discount > 0 ? (
            <View style={styles.totalRow}>
              <AppText style={styles.totalLabel}>Mã giảm giá</AppText>
              <AppText style={styles.deduction}>
                {MINUS}
                {formatVndCurrency(discount)}
              </AppText>
            </View>
          ) : null}
          <View style={styles.totalRow}>
            <AppText style={styles.totalLabel}>Tạm tính</AppText>
            <Price value={payable} />
          </View>
          <AppText style={styles.note}>Phí vận chuyển tính ở bước thanh toán theo địa chỉ nhận.</AppText>
        </View>
      </ScrollView>

      <View style={[styles.bar, { paddingBottom: 10 + insets.bottom }]}>
        <Pressable accessibilityRole="checkbox" aria-checked={allOn} onPress={toggleAll} style={styles.all}>
          <CheckMark on={allOn} />
          <AppText style={styles.allText}>Tất cả</AppText>
        </Pressable>
        <View style={styles.barTotal}>
          <AppText style={styles.barLabel}>Tạm tính (chưa gồm ship)</AppText>
          <Price value={payable} />
        </View>
        <Button label={`Mua hàng (${chosen.length})`} disabled={chosen.length === 0} onPress={buy} />
      </View>
    </View>
  );
}

/** "cho-gio" lies outside the buyer group: it brings the shared query client and its own dialog host. */
export default function ChoGioRoute() {
  return (
    <MarketStandalone>
      <CartScreen />
    </MarketStandalone>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundNeutral },
  content: { padding: 12, gap: 12, paddingBottom: 24 },
  block: { backgroundColor: colors.surface, borderRadius: 14, padding: 12, gap: 10 },
  blockTitle: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
  shopHead: { flexDirection: "row", alignItems: "center", gap: 6 },
  shopName: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
  line: { flexDirection: "row", gap: 10, alignItems: "flex-start" },
  picture: { width: 72, height: 72, borderRadius: 10, backgroundColor: colors.neutralSoft },
  noPicture: { alignItems: "center", justifyContent: "center" },
  lineBody: { flex: 1, gap: 4 },
  lineName: { fontSize: fontSize.small, color: colors.text },
  unit: { fontSize: fontSize.caption, color: colors.textMuted },
  lineActions: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  codeRow: { flexDirection: "row", gap: 8, alignItems: "center" },
  codeInput: { flex: 1, height: 44, borderWidth: 1, borderColor: colors.border, borderRadius: 10, paddingHorizontal: 10, color: colors.text, minWidth: 0 },
  applyButton: { height: 44 },
  message: { fontSize: fontSize.label, color: colors.primary },
  bold: { fontWeight: "800" },
  error: { fontSize: fontSize.label, color: colors.danger },
  chips: { gap: 8 },
  chip: { width: 180, borderWidth: 1, borderColor: colors.border, borderRadius: 12, padding: 10, gap: 3, backgroundColor: colors.surface },
  chipApplied: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  dim: { opacity: 0.45 },
  ticket: { flexDirection: "row", alignItems: "center", gap: 3, alignSelf: "flex-start", backgroundColor: colors.rose, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  ticketText: { color: colors.onPrimary, fontSize: fontSize.caption, fontWeight: "800" },
  chipTitle: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
  chipTerms: { fontSize: fontSize.caption, color: colors.text },
  chipState: { fontSize: fontSize.caption, color: colors.textMuted },
  totalRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  totalLabel: { fontSize: fontSize.small, color: colors.text },
  deduction: { fontSize: fontSize.small, color: colors.rose, fontWeight: "700" },
  note: { fontSize: fontSize.caption, color: colors.textMuted },
  bar: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 12, paddingTop: 10, backgroundColor: colors.surface, borderTopWidth: 1, borderTopColor: colors.border },
  all: { flexDirection: "row", alignItems: "center", gap: 6 },
  allText: { fontSize: fontSize.label, color: colors.text },
  barTotal: { flex: 1, alignItems: "flex-end" },
  barLabel: { fontSize: fontSize.caption, color: colors.textMuted },
});
