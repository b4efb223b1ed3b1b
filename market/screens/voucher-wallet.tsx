import Ionicons from "@expo/vector-icons/Ionicons";
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { ScrollView, StyleSheet, View } from "react-native";

import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { formatVndCurrency } from "@/domain/format";
import { fetchVouchers } from "@/market/api/orders";
import { EmptyState, ErrorState, MarketHeader, Skeleton } from "@/market/kit";
import { VOUCHERS_KEY } from "@/market/screens/cart";
import { voucherTermsText, type MarketplaceVoucher } from "@/domain/market/voucher-discount";

function VoucherCard({ voucher }: { voucher: MarketplaceVoucher }) {
  const minOrder = Number(voucher.minOrder) || 0;
  return (
    <View style={styles.card}>
      <View style={styles.ticket}>
        <Ionicons name="ticket-outline" size={12} color={colors.onPrimary} />
        <AppText style={styles.ticketText}>{voucher.scope === "platform" ? "TOÀN SÀN" : "SHOP"}</AppText>
      </View>
      <AppText style={styles.title}>{voucher.title}</AppText>
      <AppText style={styles.terms}>{voucherTermsText(voucher, formatVndCurrency, "phí ship")}</AppText>
      {minOrder > 0 ? <AppText style={styles.detail}>Đơn tối thiểu {formatVndCurrency(minOrder)}</AppText> : null}
      {voucher.shopName ? <AppText style={styles.detail}>Áp dụng tại {voucher.shopName}</AppText> : null}
      <View style={styles.code}>
        <AppText style={styles.codeText}>{voucher.code}</AppText>
      </View>
    </View>
  );
}

export default function VoucherWallet() {
  const router = useRouter();
  const vouchers = useQuery({ queryKey: VOUCHERS_KEY, queryFn: fetchVouchers });
  const list = vouchers.data?.vouchers ?? [];
  return (
    <View style={styles.screen}>
      <MarketHeader title="Ví voucher" icon="ticket-outline" onBack={() => router.back()} />
      {vouchers.isPending ? (
        <View style={styles.content}>
          <Skeleton style={styles.skeleton} />
          <Skeleton style={styles.skeleton} />
        </View>
      ) : vouchers.isError ? (
        <ErrorState message="Không tải được voucher." onRetry={() => void vouchers.refetch()} />
      ) : list.length === 0 ? (
        <EmptyState icon="ticket-outline" title="Chưa có voucher khả dụng." />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <AppText style={styles.hint}>Nhập mã khi thanh toán trong giỏ hàng để áp dụng.</AppText>
          {list.map((voucher) => (
            <VoucherCard key={voucher.code} voucher={voucher} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundNeutral },
  content: { padding: 12, gap: 10 },
  skeleton: { height: 96, borderRadius: 14 },
  hint: { fontSize: fontSize.label, color: colors.textMuted },
  card: { backgroundColor: colors.surface, borderRadius: 14, padding: 12, gap: 4 },
  ticket: { flexDirection: "row", alignItems: "center", gap: 3, alignSelf: "flex-start", backgroundColor: colors.rose, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  ticketText: { color: colors.onPrimary, fontSize: fontSize.caption, fontWeight: "800" },
  title: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
  terms: { fontSize: fontSize.label, color: colors.text },
  detail: { fontSize: fontSize.caption, color: colors.textMuted },
  code: { alignSelf: "flex-start", marginTop: 4, borderWidth: 1, borderStyle: "dashed", borderColor: colors.primary, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  codeText: { fontSize: fontSize.label, fontWeight: "800", color: colors.primary, letterSpacing: 1 },
});
