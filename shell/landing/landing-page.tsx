import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { BarcodeScanIcon, BRAND_FONT_FAMILY, colors, fontSize, radius, softShadow, withBvpFont, type IoniconName } from "@/foundation/ui";
import { BrandMark } from "@/shell/landing/brand-mark";
import { HeroPicture } from "@/shell/landing/hero-picture";

export const LANDING_STATS = [
  { value: "3 phút", label: "Làm quen" },
  { value: "24/7", label: "Bán hàng" },
] as const;

export const LANDING_FEATURES: readonly { icon: string; title: string; text: string }[] = [
  { icon: "scan-outline", title: "Quét mã vạch nhanh", text: "Bán hàng bằng mã vạch, tìm sản phẩm tức thì." },
  { icon: "receipt-outline", title: "Hoá đơn rõ ràng", text: "Tạo đơn, in hoá đơn và lưu lịch sử bán hàng." },
  { icon: "cube-outline", title: "Quản lý kho", text: "Theo dõi tồn kho, cảnh báo hàng sắp hết." },
  { icon: "bar-chart-outline", title: "Báo cáo lãi lỗ", text: "Xem doanh thu, lợi nhuận và công nợ mỗi ngày." },
];

export const LANDING_STEPS = [
  { number: "1", title: "Quét hoặc tìm hàng" },
  { number: "2", title: "Thêm vào giỏ và thanh toán" },
  { number: "3", title: "Lưu đơn, trừ kho, xem báo cáo" },
] as const;

/** The presentation page for visitors; every button leads to sign-in. */
export default function LandingPage() {
  const router = useRouter();
  const toSignIn = () => router.push("/dang-nhap");

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.nav}>
          <View style={styles.navBrand}>
            <BrandMark size={38} />
            <Text nativeID="velmo-landing-brand-name" style={styles.brandName} allowFontScaling={false} maxFontSizeMultiplier={1}>
              VELMO
            </Text>
          </View>
          <Pressable accessibilityRole="button" onPress={toSignIn} style={styles.pill}>
            <Text style={styles.pillText} allowFontScaling={false} maxFontSizeMultiplier={1}>
              Đăng nhập
            </Text>
          </Pressable>
        </View>

        <View style={styles.hero}>
          <View style={styles.heroTexts}>
            <Text style={styles.kicker} allowFontScaling={false} maxFontSizeMultiplier={1}>
              Phần mềm POS cho cửa hàng nhỏ
            </Text>
            <Text style={styles.heroTitle} allowFontScaling={false} maxFontSizeMultiplier={1}>
              Quản lý bán hàng ngay trên điện thoại
            </Text>
            <Text style={styles.heroText} allowFontScaling={false} maxFontSizeMultiplier={1}>
              Velmo giúp chủ cửa hàng quét mã vạch, tạo đơn, quản lý kho, theo dõi công nợ và xem báo cáo doanh thu ngay trên điện thoại.
            </Text>
            <View style={styles.heroButtons}>
              <Pressable accessibilityRole="button" onPress={toSignIn} style={[styles.button, styles.filled]}>
                <Text style={styles.filledText} allowFontScaling={false} maxFontSizeMultiplier={1}>
                  Dùng thử ngay
                </Text>
                <Ionicons name="arrow-forward" size={18} color="#FFFFFF" />
              </Pressable>
              <Pressable accessibilityRole="button" onPress={toSignIn} style={[styles.button, styles.outlined]}>
                <Text style={styles.outlinedText} allowFontScaling={false} maxFontSizeMultiplier={1}>
                  Tạo tài khoản
                </Text>
              </Pressable>
            </View>
          </View>
          <HeroPicture height={210} />
        </View>

        <View style={styles.stats}>
          {LANDING_STATS.map((stat) => (
            <Stat key={stat.label} value={stat.value} label={stat.label} />
          ))}
        </View>

        <Text style={styles.sectionTitle} allowFontScaling={false} maxFontSizeMultiplier={1}>
          Tính năng chính
        </Text>
        {LANDING_FEATURES.map((feature) => (
          <View key={feature.title} style={styles.feature}>
            <View style={styles.featureTile}>
              {feature.icon === "scan-outline" ? (
                <BarcodeScanIcon size={28} />
              ) : (
                <Ionicons name={feature.icon as IoniconName} size={24} color={colors.green} />
              )}
            </View>
            <View style={styles.featureTexts}>
              <Text style={styles.featureTitle} allowFontScaling={false} maxFontSizeMultiplier={1}>
                {feature.title}
              </Text>
              <Text style={styles.featureText} allowFontScaling={false} maxFontSizeMultiplier={1}>
                {feature.text}
              </Text>
            </View>
          </View>
        ))}

        <Text style={styles.sectionTitle} allowFontScaling={false} maxFontSizeMultiplier={1}>
          Quy trình bán hàng
        </Text>
        {LANDING_STEPS.map((step) => (
          <Step key={step.number} number={step.number} title={step.title} />
        ))}

        <View style={styles.closing}>
          <Text style={styles.closingTitle} allowFontScaling={false} maxFontSizeMultiplier={1}>
            Sẵn sàng quản lý cửa hàng tốt hơn?
          </Text>
          <Text style={styles.closingText} allowFontScaling={false} maxFontSizeMultiplier={1}>
            Bắt đầu với Velmo để bán hàng, quản lý kho và xem báo cáo ngay trên điện thoại.
          </Text>
          <Pressable accessibilityRole="button" onPress={toSignIn} style={[styles.button, styles.filled, styles.closingButton]}>
            <Text style={styles.filledText} allowFontScaling={false} maxFontSizeMultiplier={1}>
              Bắt đầu ngay
            </Text>
            <Ionicons name="arrow-forward" size={18} color="#FFFFFF" />
          </Pressable>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

export function Stat({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statValue} allowFontScaling={false} maxFontSizeMultiplier={1}>
        {value}
      </Text>
      <Text style={styles.statLabel} allowFontScaling={false} maxFontSizeMultiplier={1}>
        {label}
      </Text>
    </View>
  );
}

export function Step({ number, title }: { number: string; title: string }) {
  return (
    <View style={styles.step}>
      <View style={styles.badge}>
        <Text style={styles.badgeText} allowFontScaling={false} maxFontSizeMultiplier={1}>
          {number}
        </Text>
      </View>
      <Text style={styles.stepTitle} allowFontScaling={false} maxFontSizeMultiplier={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { flex: 1, backgroundColor: colors.bg },
    content: { padding: 16, paddingBottom: 32, gap: 12, width: "100%", maxWidth: 720, alignSelf: "center" },
    nav: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
    navBrand: { flexDirection: "row", alignItems: "center", gap: 10 },
    brandName: { fontFamily: BRAND_FONT_FAMILY, fontSize: 27, color: colors.green },
    pill: { borderWidth: 1, borderColor: colors.green, borderRadius: radius.pill, paddingHorizontal: 16, paddingVertical: 8 },
    pillText: { fontSize: fontSize.small, fontWeight: "700", color: colors.green },
    hero: { backgroundColor: "#FFFFFF", borderRadius: 18, overflow: "hidden", ...softShadow },
    heroTexts: { padding: 18, gap: 10 },
    kicker: { fontSize: fontSize.label, fontWeight: "700", color: colors.green },
    heroTitle: { fontSize: 26, fontWeight: "800", color: colors.text, lineHeight: 34 },
    heroText: { fontSize: fontSize.body, fontWeight: "400", color: colors.muted, lineHeight: 22 },
    heroButtons: { flexDirection: "row", gap: 10, flexWrap: "wrap", marginTop: 4 },
    button: { minHeight: 46, borderRadius: radius.sm, paddingHorizontal: 16, flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 6 },
    filled: { backgroundColor: colors.green },
    filledText: { fontSize: fontSize.body, fontWeight: "700", color: "#FFFFFF" },
    outlined: { borderWidth: 1, borderColor: colors.green, backgroundColor: "#FFFFFF" },
    outlinedText: { fontSize: fontSize.body, fontWeight: "700", color: colors.green },
    stats: { flexDirection: "row", backgroundColor: "#FFFFFF", borderRadius: radius.lg, paddingVertical: 14 },
    stat: { flex: 1, alignItems: "center", gap: 2 },
    statValue: { fontSize: 24, fontWeight: "800", color: colors.green },
    statLabel: { fontSize: fontSize.caption, fontWeight: "700", color: colors.muted },
    sectionTitle: { fontSize: fontSize.header, fontWeight: "700", color: colors.text, marginTop: 8 },
    feature: { flexDirection: "row", gap: 12, alignItems: "center", backgroundColor: "#FFFFFF", borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 14 },
    featureTile: { width: 44, height: 44, borderRadius: radius.md, backgroundColor: colors.greenSoft, alignItems: "center", justifyContent: "center" },
    featureTexts: { flex: 1 },
    featureTitle: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    featureText: { fontSize: fontSize.small, fontWeight: "400", color: colors.muted, marginTop: 2 },
    step: { flexDirection: "row", alignItems: "center", gap: 12, backgroundColor: "#FFFFFF", borderRadius: radius.lg, padding: 12 },
    badge: { width: 30, height: 30, borderRadius: 15, backgroundColor: colors.green, alignItems: "center", justifyContent: "center" },
    badgeText: { fontSize: fontSize.small, fontWeight: "700", color: "#FFFFFF" },
    stepTitle: { flex: 1, fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    closing: { backgroundColor: colors.greenSoft, borderRadius: 18, padding: 20, alignItems: "center", gap: 10, marginTop: 8 },
    closingTitle: { fontSize: fontSize.header, fontWeight: "700", color: colors.text, textAlign: "center" },
    closingText: { fontSize: fontSize.body, fontWeight: "400", color: colors.muted, textAlign: "center" },
    closingButton: { alignSelf: "center" },
  }),
);
