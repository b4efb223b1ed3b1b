import Ionicons from "@expo/vector-icons/Ionicons";
import { LinearGradient } from "expo-linear-gradient";
import { useRouter } from "expo-router";
import { Linking, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { Button, Card, MarketHeader } from "@/market/kit";
import type { IoniconName } from "@/foundation/ui";

/** The product's public website, a setting of the build. */
export const VELMO_WEBSITE = process.env.EXPO_PUBLIC_VELMO_WEBSITE_URL || "https://velmo.vn";

const POINTS: { icon: IoniconName; title: string; text: string }[] = [
  { icon: "storefront-outline", title: "Mua trực tiếp từ cửa hàng", text: "Hàng từ các shop dùng phần mềm bán hàng Velmo — giá tận gốc, nguồn rõ ràng." },
  { icon: "shield-checkmark-outline", title: "Đơn hàng minh bạch", text: "Theo dõi trạng thái đơn realtime, huỷ đơn dễ dàng, thông báo mọi cập nhật." },
  { icon: "pricetags-outline", title: "Voucher & ưu đãi", text: "Tự động áp mã giảm nhiều nhất, ví voucher toàn sàn và theo từng gian hàng." },
  { icon: "bicycle-outline", title: "Giao hàng tận nơi", text: "Đặt một lần nhiều shop, địa chỉ nhận hàng linh hoạt, đặt hộ người thân." },
  { icon: "headset-outline", title: "Hỗ trợ tận tâm", text: "Chat trực tiếp với đội ngũ Velmo khi cần trợ giúp." },
];

function ContactRow({ icon, label, onPress, last }: { icon: IoniconName; label: string; onPress: () => void; last?: boolean }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.contactRow, !last && styles.divider]}>
      <Ionicons name={icon} size={20} color={colors.primary} />
      <AppText style={styles.contactLabel}>{label}</AppText>
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </Pressable>
  );
}

export default function AboutVelmo() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <MarketHeader title="Về Chợ Velmo" icon="information-circle-outline" onBack={() => router.back()} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}>
        <LinearGradient colors={[colors.primary, colors.primaryBright]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.banner}>
          <AppText style={styles.bannerTitle}>Chợ Velmo</AppText>
          <AppText style={styles.bannerText}>
            Sàn thương mại điện tử kết nối người mua với hàng nghìn cửa hàng Việt đang kinh doanh trên nền tảng Velmo. Mua sắm nhanh, giá tốt, nguồn gốc rõ ràng.
          </AppText>
        </LinearGradient>
        <AppText style={styles.heading}>Vì sao chọn Chợ Velmo?</AppText>
        {POINTS.map((point) => (
          <Card key={point.title} style={styles.point}>
            <View style={styles.pointIcon}>
              <Ionicons name={point.icon} size={20} color={colors.primary} />
            </View>
            <View style={styles.flex}>
              <AppText style={styles.pointTitle}>{point.title}</AppText>
              <AppText style={styles.pointText}>{point.text}</AppText>
            </View>
          </Card>
        ))}
        <Card style={styles.seller}>
          <AppText style={styles.pointTitle}>Bạn có cửa hàng?</AppText>
          <AppText style={styles.pointText}>
            Mở gian hàng trên Chợ Velmo và quản lý bán hàng bằng phần mềm POS Velmo — đồng bộ tồn kho, đơn hàng, doanh thu trên mọi nền tảng.
          </AppText>
          <Button label="Đăng ký bán hàng" icon="storefront-outline" variant="outline" onPress={() => router.replace("/dang-nhap")} />
        </Card>
        <Card style={styles.contact}>
          <AppText style={styles.contactHeading}>LIÊN HỆ & PHÁP LÝ</AppText>
          <ContactRow icon="headset-outline" label="Hỗ trợ khách hàng" onPress={() => router.push("/cho/chat/velmo-support" as never)} />
          <ContactRow icon="document-text-outline" label="Điều khoản & chính sách" onPress={() => void Linking.openURL(VELMO_WEBSITE).catch(() => {})} last />
        </Card>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundNeutral },
  flex: { flex: 1 },
  content: { padding: 12, gap: 12 },
  banner: { borderRadius: 14, padding: 16, gap: 6 },
  bannerTitle: { color: colors.onPrimary, fontSize: fontSize.title, fontWeight: "800" },
  bannerText: { color: colors.onPrimary, lineHeight: 20 },
  heading: { fontWeight: "700", fontSize: fontSize.input, color: colors.text },
  point: { flexDirection: "row", gap: 10, alignItems: "flex-start" },
  pointIcon: { width: 38, height: 38, borderRadius: 10, backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center" },
  pointTitle: { fontWeight: "700", color: colors.text },
  pointText: { color: colors.textMuted, fontSize: fontSize.label, lineHeight: 19 },
  seller: { gap: 8 },
  contact: { paddingVertical: 4 },
  contactHeading: { fontSize: fontSize.caption, fontWeight: "700", color: colors.textMuted, letterSpacing: 0.5, paddingVertical: 8 },
  contactRow: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 12 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  contactLabel: { flex: 1, color: colors.text },
});
