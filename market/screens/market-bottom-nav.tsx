import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import type { IoniconName } from "@/foundation/ui";

export const MARKET_NAV_ITEMS: { key: string; label: string; icon: IoniconName; path: string }[] = [
  { key: "index", label: "Trang chủ", icon: "home-outline", path: "/cho" },
  { key: "video", label: "Khám phá", icon: "compass-outline", path: "/cho/video" },
  { key: "chat", label: "Chat", icon: "chatbubble-outline", path: "/cho/chat" },
  { key: "thong-bao", label: "Thông báo", icon: "notifications-outline", path: "/cho/thong-bao" },
  { key: "toi", label: "Tôi", icon: "person-outline", path: "/cho/toi" },
];

/** The buyer tabs for a screen outside the tab layout; an entry replaces the screen rather than stacking on it. */
export function MarketBottomNav({ active }: { active: string }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {MARKET_NAV_ITEMS.map((item) => {
        const color = item.key === active ? colors.primary : colors.textMuted;
        return (
          <Pressable key={item.key} accessibilityRole="button" accessibilityLabel={item.label} onPress={() => router.replace(item.path as never)} style={styles.item}>
            <Ionicons name={item.icon} size={22} color={color} />
            <AppText style={[styles.label, { color }]}>{item.label}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: "row", backgroundColor: colors.surface, borderTopWidth: 1, borderTopColor: colors.border },
  item: { flex: 1, alignItems: "center", paddingVertical: 6, gap: 2 },
  label: { fontSize: fontSize.caption },
});
