import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useState } from "react";
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { BUSINESS_TYPES, type BusinessTypeOption } from "@/domain/business-types";
import { colors, fontSize, radius, softShadow, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { CARD_ART } from "@/shell/onboarding/card-art";
import { useSavedShopReady } from "@/shell/saved-shop-gate";
import { useBusiness, type ShopBusinessType } from "@/store/use-business";

/** Chooses the shop's line of business on picture cards and opens the tabs. */
export default function OnboardingScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { businessType, setBusinessType } = useBusiness();
  // Opened straight from a link, the store may still be empty; writing the settings then would
  // replace the shop's saved copy, so its saved data is loaded first.
  const ready = useSavedShopReady();

  // Taken once, when the shop's settings are there: a later change of the saved type does not move it.
  const [selected, setSelected] = useState<ShopBusinessType | null>(ready ? businessType : null);
  if (selected === null && ready) setSelected(businessType);

  const start = () => {
    if (selected) setBusinessType(selected);
    router.replace("/(tabs)");
  };

  if (!selected) {
    return (
      <View style={[styles.page, styles.loading]}>
        <ActivityIndicator accessibilityLabel="Đang tải" color={colors.primary} />
      </View>
    );
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.hero}>
          <View style={styles.heroTile}>
            <Ionicons name="storefront-outline" size={38} color={colors.primary} />
          </View>
          <AppText style={styles.title}>
            {"Cửa hàng của bạn\nkinh doanh gì?"}
          </AppText>
          <AppText style={styles.subtitle}>
            Velmo sẽ tự động chọn tính năng phù hợp nhất cho bạn
          </AppText>
        </View>
        <View style={styles.grid}>
          {BUSINESS_TYPES.map((type) => (
            <BusinessCard key={type.value} type={type} selected={type.value === selected} onPress={() => setSelected(type.value)} />
          ))}
        </View>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: Math.max(10, insets.bottom) }]}>
        <Pressable accessibilityRole="button" onPress={start} style={styles.start}>
          <AppText style={styles.startText}>
            Bắt đầu
          </AppText>
          <Ionicons name="arrow-forward" size={20} color={colors.onPrimary} />
        </Pressable>
      </View>
    </View>
  );
}

function BusinessCard({ type, selected, onPress }: { type: BusinessTypeOption; selected: boolean; onPress: () => void }) {
  const art = CARD_ART[type.value];
  const wide = type.value === "other";
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={type.label}
      onPress={onPress}
      style={[styles.card, wide ? styles.cardWide : styles.cardNarrow, { borderColor: selected ? type.color : colors.border }]}
    >
      <Image source={art.image} resizeMode="cover" style={wide ? styles.photoWide : styles.photo} />
      <View style={wide ? styles.textsWide : styles.texts}>
        <AppText style={styles.label} numberOfLines={2}>
          {type.label}
        </AppText>
        <AppText style={styles.description} numberOfLines={wide ? 1 : 2}>
          {type.description}
        </AppText>
      </View>
      {art.badge && !selected ? (
        <View style={[styles.badge, { backgroundColor: type.color }]}>
          <AppText style={styles.badgeText}>
            {art.badge}
          </AppText>
        </View>
      ) : null}
      {selected ? (
        <View style={[styles.check, { backgroundColor: type.color }]} testID={`onboarding-check-${type.value}`}>
          <Ionicons name="checkmark" size={22} color={colors.onPrimary} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { flex: 1, backgroundColor: colors.background },
    loading: { alignItems: "center", justifyContent: "center" },
    content: { padding: 16, paddingBottom: 94, width: "100%", maxWidth: 760, alignSelf: "center" },
    hero: { alignItems: "center", marginBottom: 18 },
    heroTile: { width: 78, height: 78, borderRadius: 22, backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center", ...softShadow },
    title: { fontSize: fontSize.display, fontWeight: "800", color: colors.text, textAlign: "center", marginTop: 14, lineHeight: 34 },
    subtitle: { fontSize: fontSize.small, fontWeight: "400", color: colors.textMuted, textAlign: "center", marginTop: 6 },
    grid: { flexDirection: "row", flexWrap: "wrap", gap: 12, justifyContent: "space-between" },
    card: { backgroundColor: colors.surface, borderRadius: radius.lg, borderWidth: 2, padding: 8, overflow: "hidden" },
    cardNarrow: { width: "48%" },
    cardWide: { width: "100%", flexDirection: "row", alignItems: "center", gap: 10 },
    photo: { width: "100%", height: 102, borderRadius: radius.md, backgroundColor: colors.neutralSoft },
    photoWide: { width: "34%", height: 76, borderRadius: radius.md, backgroundColor: colors.neutralSoft },
    texts: { paddingTop: 8, paddingHorizontal: 2 },
    textsWide: { flex: 1 },
    label: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
    description: { fontSize: fontSize.caption, fontWeight: "400", color: colors.textMuted, marginTop: 3 },
    badge: { position: "absolute", top: 8, right: 8, borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 2 },
    badgeText: { fontSize: fontSize.caption, fontWeight: "700", color: colors.onPrimary },
    check: { position: "absolute", top: 6, right: 6, width: 40, height: 40, borderRadius: 20, alignItems: "center", justifyContent: "center" },
    footer: { position: "absolute", left: 0, right: 0, bottom: 0, paddingHorizontal: 16, paddingTop: 10, backgroundColor: colors.background },
    start: {
      height: 58,
      borderRadius: radius.lg,
      backgroundColor: colors.primary,
      flexDirection: "row",
      alignItems: "center",
      justifyContent: "center",
      gap: 8,
      width: "100%",
      maxWidth: 760,
      alignSelf: "center",
    },
    startText: { fontSize: fontSize.section, fontWeight: "700", color: colors.onPrimary },
  }),
);
