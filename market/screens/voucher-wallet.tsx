import Ionicons from "@expo/vector-icons/Ionicons";
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { fetchVouchers } from "@/market/api/orders";
import { EmptyState, ErrorState, MarketHeader, Skeleton, formatVnd, marketColors as c } from "@/market/kit";
import { VOUCHERS_KEY } from "@/market/screens/cart";
import { voucherTermsText, type MarketplaceVoucher } from "@/domain/market/voucher-discount";

function VoucherCard({ voucher }: { voucher: MarketplaceVoucher }) {
  const minOrder = Number(voucher.minOrder) || 0;
  return (
    <View style={styles.card}>
      <View style={styles.ticket}>
        <Ionicons name="ticket-outline" size={12} color={c.white} />
        <Text style={styles.ticketText}>{voucher.scope === "platform" ? "TOÀN SÀN" : "SHOP"}</Text>
      </View>
      <Text style={styles.title}>{voucher.title}</Text>
      <Text style={styles.terms}>{voucherTermsText(voucher, formatVnd, "phí ship")}</Text>
      {minOrder > 0 ? <Text style={styles.detail}>Đơn tối thiểu {formatVnd(minOrder)}</Text> : null}
      {voucher.shopName ? <Text style={styles.detail}>Áp dụng tại {voucher.shopName}</Text> : null}
      <View style={styles.code}>
        <Text style={styles.codeText}>{voucher.code}</Text>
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
          <Text style={styles.hint}>Nhập mã khi thanh toán trong giỏ hàng để áp dụng.</Text>
          {list.map((voucher) => (
            <VoucherCard key={voucher.code} voucher={voucher} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.page },
  content: { padding: 12, gap: 10 },
  skeleton: { height: 96, borderRadius: 14 },
  hint: { fontSize: 13, color: c.muted },
  card: { backgroundColor: c.card, borderRadius: 14, padding: 12, gap: 4 },
  ticket: { flexDirection: "row", alignItems: "center", gap: 3, alignSelf: "flex-start", backgroundColor: c.rose, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  ticketText: { color: c.white, fontSize: 10, fontWeight: "800" },
  title: { fontSize: 15, fontWeight: "700", color: c.text },
  terms: { fontSize: 13, color: c.text },
  detail: { fontSize: 12, color: c.muted },
  code: { alignSelf: "flex-start", marginTop: 4, borderWidth: 1, borderStyle: "dashed", borderColor: c.brand, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  codeText: { fontSize: 13, fontWeight: "800", color: c.brand, letterSpacing: 1 },
});
