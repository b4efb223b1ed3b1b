import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { LOYALTY_EXAMPLE_ORDER, loyaltyExample, rateFromText, readLoyaltyRate } from "@/customers/loyalty-rules";
import { formatVndCurrency } from "@/domain/format";
import { AppInput, PosHeader, Screen, colors, fontSize, radius, softShadow, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { CustomerSectionCard } from "@/customers/components/section-card";
import { RequireSettingsPermission } from "@/shell/permission-gate";
import { usePosStore } from "@/store/index";
import type { ShopSettings } from "@/domain/types/settings";
import { SavedShopGate } from "@/shell/saved-shop-gate";

type RateKey = "loyaltyEarnVndPerPoint" | "loyaltyRedeemPointsPerVnd";

/** How the shop's loyalty points are earned and redeemed; every change is saved at once. */
/** Opened on its own (a link, a reload), it waits for the shop's saved copy before showing or changing it. */
export default function LoyaltySettingsScreen() {
  return (
    <SavedShopGate>
      <LoyaltySettingsScreenBody />
    </SavedShopGate>
  );
}

function LoyaltySettingsScreenBody() {
  return (
    <RequireSettingsPermission>
      <LoyaltySettings />
    </RequireSettingsPermission>
  );
}

function LoyaltySettings() {
  const router = useRouter();
  const settings = usePosStore((state) => state.settings);
  const updateSettings = usePosStore((state) => state.updateSettings);
  const on = Boolean(settings.loyaltyEnabled);
  const earn = readLoyaltyRate(settings.loyaltyEarnVndPerPoint);
  const redeem = readLoyaltyRate(settings.loyaltyRedeemPointsPerVnd);
  const example = loyaltyExample(earn, redeem);

  const save = (change: Partial<ShopSettings>) => updateSettings({ ...usePosStore.getState().settings, ...change });
  const rateText = (key: RateKey, rate: number) => (key in settings ? String(rate) : "");
  const back = () => (router.canGoBack() ? router.back() : router.replace("/settings"));

  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader title="Tích điểm" subtitle={`${on ? "Đang bật" : "Đang tắt"} · cấu hình chung cho toàn shop`} onBack={back} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, styles.switchCard]}>
          <View style={styles.gift}>
            <Ionicons name="gift-outline" size={22} color={colors.primary} />
          </View>
          <View style={styles.switchText}>
            <AppText style={styles.cardTitle}>
              Bật tích điểm
            </AppText>
            <AppText style={styles.hint}>
              Khi bật, đơn có khách và SĐT sẽ tự cộng/đổi điểm theo tỷ lệ dưới đây.
            </AppText>
          </View>
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel="Bật tích điểm"
            aria-checked={on}
            onPress={() => save({ loyaltyEnabled: !on })}
            style={[styles.switch, on && styles.switchOn]}
          >
            <AppText style={[styles.switchCaption, on && styles.switchCaptionOn]}>
              {on ? "Bật" : "Tắt"}
            </AppText>
          </Pressable>
        </View>

        <RateCard
          title="Tỷ lệ cộng điểm"
          label="Mua bao nhiêu VNĐ = 1 điểm"
          value={rateText("loyaltyEarnVndPerPoint", earn)}
          placeholder="100"
          hint={`Ví dụ nhập 100: khách mua ${formatVndCurrency(100000)} được 1.000 điểm.`}
          onChangeText={(text) => save({ loyaltyEarnVndPerPoint: rateFromText(text) })}
        />
        <RateCard
          title="Tỷ lệ đổi điểm"
          label="Bao nhiêu điểm = 1đ"
          value={rateText("loyaltyRedeemPointsPerVnd", redeem)}
          placeholder="1"
          hint="Ví dụ nhập 1: 1.000 điểm giảm 1.000đ. Nhập 10: 1.000 điểm giảm 100đ."
          onChangeText={(text) => save({ loyaltyRedeemPointsPerVnd: rateFromText(text) })}
        />

        <View style={[styles.card, styles.example]}>
          <AppText style={styles.cardTitle}>{`Ví dụ với đơn ${formatVndCurrency(LOYALTY_EXAMPLE_ORDER)}`}</AppText>
          <View style={styles.exampleLine}>
            <AppText style={styles.label}>
              Điểm cộng
            </AppText>
            <AppText style={styles.value}>{`${example.points} điểm`}</AppText>
          </View>
          <View style={styles.exampleLine}>
            <AppText style={styles.label}>
              Nếu đổi toàn bộ
            </AppText>
            <AppText style={styles.value}>
              {formatVndCurrency(example.redeemValue)}
            </AppText>
          </View>
        </View>
      </ScrollView>
    </Screen>
  );
}

type RateCardProps = { title: string; label: string; value: string; placeholder: string; hint: string; onChangeText: (text: string) => void };

/** One rate: its field saves the digits typed, at once. */
function RateCard({ title, label, value, placeholder, hint, onChangeText }: RateCardProps) {
  return (
    <CustomerSectionCard title={title}>
      <AppText style={styles.label}>
        {label}
      </AppText>
      <AppInput value={value} onChangeText={onChangeText} placeholder={placeholder} accessibilityLabel={label} keyboardType="number-pad" />
      <AppText style={styles.hint}>
        {hint}
      </AppText>
    </CustomerSectionCard>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { paddingTop: 0, paddingHorizontal: 0 },
    content: { padding: 12, gap: 12 },
    card: { backgroundColor: colors.surfaceMuted, borderRadius: radius.lg, padding: 14, gap: 8, ...softShadow },
    switchCard: { flexDirection: "row", alignItems: "center", gap: 12 },
    gift: { width: 44, height: 44, borderRadius: 22, alignItems: "center", justifyContent: "center", backgroundColor: colors.primarySoft },
    switchText: { flex: 1, gap: 4 },
    cardTitle: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    hint: { fontSize: fontSize.caption, color: colors.textMuted },
    label: { fontSize: fontSize.label, color: colors.text },
    value: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    switch: { minWidth: 64, alignItems: "center", paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999, backgroundColor: colors.neutralSoft },
    switchOn: { backgroundColor: colors.primary },
    switchCaption: { fontSize: fontSize.label, fontWeight: "800", color: colors.textMuted },
    switchCaptionOn: { color: colors.onPrimary },
    example: { backgroundColor: colors.primarySoft },
    exampleLine: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  }),
);
