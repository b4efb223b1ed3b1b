import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { BarcodeScanIcon, BRAND_FONT_FAMILY, colors, fontSize, radius, softShadow, withBvpFont, type IoniconName } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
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
            <AppText nativeID="velmo-landing-brand-name" style={styles.brandName}>
              VELMO
            </AppText>
          </View>
          <Pressable accessibilityRole="button" onPress={toSignIn} style={styles.pill}>
            <AppText style={styles.pillText}>
              Đăng nhập
            </AppText>
          </Pressable>
        </View>

        <View style={styles.hero}>
          <View style={styles.heroTexts}>
            <AppText style={styles.kicker}>
              Phần mềm POS cho cửa hàng nhỏ
            </AppText>
            <AppText style={styles.heroTitle}>
              Quản lý bán hàng ngay trên điện thoại
            </AppText>
            <AppText style={styles.heroText}>
              Velmo giúp chủ cửa hàng quét mã vạch, tạo đơn, quản lý kho, theo dõi công nợ và xem báo cáo doanh thu ngay trên điện thoại.
            </AppText>
            <View style={styles.heroButtons}>
              <Pressable accessibilityRole="button" onPress={toSignIn} style={[styles.button, styles.filled]}>
                <AppText style={styles.filledText}>
                  Dùng thử ngay
                </AppText>
                <Ionicons name="arrow-forward" size={18} color={colors.onPrimary} />
              </Pressable>
              <Pressable accessibilityRole="button" onPress={toSignIn} style={[styles.button, styles.outlined]}>
                <AppText style={styles.outlinedText}>
                  Tạo tài khoản
                </AppText>
              </Pressable>
            </View>
          </View>
          <HeroPicture height={210} />
        </View>

        <View style={styles.stats}>
          {LANDING_STATS.map((stat) => (
            <HeroStat key={stat.label} value={stat.value} label={stat.label} />
          ))}
        </View>

        <AppText style={styles.sectionTitle}>
          Tính năng chính
        </AppText>
        {LANDING_FEATURES.map((feature) => (
          <View key={feature.title} style={styles.feature}>
            <View style={styles.featureTile}>
              {feature.icon === "scan-outline" ? (
                <BarcodeScanIcon size={28} />
              ) : (
                <Ionicons name={feature.icon as IoniconName} size={24} color={colors.primary} />
              )}
            </View>
            <View style={styles.featureTexts}>
              <AppText style={styles.featureTitle}>
                {feature.title}
              </AppText>
              <AppText style={styles.featureText}>
                {feature.text}
              </AppText>
            </View>
          </View>
        ))}

        <AppText style={styles.sectionTitle}>
          Quy trình bán hàng
        </AppText>
        {LANDING_STEPS.map((step) => (
          <Step key={step.number} number={step.number} title={step.title} />
        ))}

        <View style={styles.closing}>
          <AppText style={styles.closingTitle}>
            Sẵn sàng quản lý cửa hàng tốt hơn?
          </AppText>
          <AppText style={styles.closingText}>
            Bắt đầu với Velmo để bán hàng, quản lý kho và xem báo cáo ngay trên điện thoại.
          </AppText>
          <Pressable accessibilityRole="button" onPress={toSignIn} style={[styles.button, styles.filled, styles.closingButton]}>
            <AppText style={styles.filledText}>
              Bắt đầu ngay
            </AppText>
            <Ionicons name="arrow-forward" size={18} color={colors.onPrimary} />
          </Pressable>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

export function HeroStat({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.stat}>
      <AppText style={styles.statValue}>
        {value}
      </AppText>
      <AppText style={styles.statLabel}>
        {label}
      </AppText>
    </View>
  );
}

export function Step({ number, title }: { number: string; title: string }) {
  return (
    <View style={styles.step}>
      <View style={styles.badge}>
        <AppText style={styles.badgeText}>
          {number}
        </AppText>
      </View>
      <AppText style={styles.stepTitle}>
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { flex: 1, backgroundColor: colors.background },
    content: { padding: 16, paddingBottom: 32, gap: 12, width: "100%", maxWidth: 720, alignSelf: "center" },
    nav: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
    navBrand: { flexDirection: "row", alignItems: "center", gap: 10 },
    brandName: { fontFamily: BRAND_FONT_FAMILY, fontSize: fontSize.display, color: colors.primary },
    pill: { borderWidth: 1, borderColor: colors.primary, borderRadius: radius.pill, paddingHorizontal: 16, paddingVertical: 8 },
    pillText: { fontSize: fontSize.small, fontWeight: "700", color: colors.primary },
    hero: { backgroundColor: colors.surface, borderRadius: 18, overflow: "hidden", ...softShadow },
    heroTexts: { padding: 18, gap: 10 },
    kicker: { fontSize: fontSize.label, fontWeight: "700", color: colors.primary },
    heroTitle: { fontSize: fontSize.display, fontWeight: "800", color: colors.text, lineHeight: 34 },
    heroText: { fontSize: fontSize.body, fontWeight: "400", color: colors.textMuted, lineHeight: 22 },
    heroButtons: { flexDirection: "row", gap: 10, flexWrap: "wrap", marginTop: 4 },
    button: { minHeight: 46, borderRadius: radius.sm, paddingHorizontal: 16, flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 6 },
    filled: { backgroundColor: colors.primary },
    filledText: { fontSize: fontSize.body, fontWeight: "700", color: colors.onPrimary },
    outlined: { borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.surface },
    outlinedText: { fontSize: fontSize.body, fontWeight: "700", color: colors.primary },
    stats: { flexDirection: "row", backgroundColor: colors.surface, borderRadius: radius.lg, paddingVertical: 14 },
    stat: { flex: 1, alignItems: "center", gap: 2 },
    statValue: { fontSize: fontSize.title, fontWeight: "800", color: colors.primary },
    statLabel: { fontSize: fontSize.caption, fontWeight: "700", color: colors.textMuted },
    sectionTitle: { fontSize: fontSize.header, fontWeight: "700", color: colors.text, marginTop: 8 },
    feature: { flexDirection: "row", gap: 12, alignItems: "center", backgroundColor: colors.surface, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 14 },
    featureTile: { width: 44, height: 44, borderRadius: radius.md, backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center" },
    featureTexts: { flex: 1 },
    featureTitle: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    featureText: { fontSize: fontSize.small, fontWeight: "400", color: colors.textMuted, marginTop: 2 },
    step: { flexDirection: "row", alignItems: "center", gap: 12, backgroundColor: colors.surface, borderRadius: radius.lg, padding: 12 },
    badge: { width: 30, height: 30, borderRadius: 15, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
    badgeText: { fontSize: fontSize.small, fontWeight: "700", color: colors.onPrimary },
    stepTitle: { flex: 1, fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    closing: { backgroundColor: colors.primarySoft, borderRadius: 18, padding: 20, alignItems: "center", gap: 10, marginTop: 8 },
    closingTitle: { fontSize: fontSize.header, fontWeight: "700", color: colors.text, textAlign: "center" },
    closingText: { fontSize: fontSize.body, fontWeight: "400", color: colors.textMuted, textAlign: "center" },
    closingButton: { alignSelf: "center" },
  }),
);
