import Ionicons from "@expo/vector-icons/Ionicons";
import { Tabs } from "expo-router/js-tabs";

import { colors, fontSize } from "@/foundation/ui/theme";
import { badgeText } from "@/market/kit";
import { pressHomeTab, useMarketTabBadges } from "@/market/screens/tab-badges";
import { useMarketTabPolls } from "@/market/tab-polls";
import type { IoniconName } from "@/foundation/ui";

const TABS: { route: string; title: string; icon: IoniconName }[] = [
  { route: "index", title: "Trang chủ", icon: "home-outline" },
  { route: "video", title: "Khám phá", icon: "compass-outline" },
  { route: "chat", title: "Chat", icon: "chatbubble-outline" },
  { route: "thong-bao", title: "Thông báo", icon: "notifications-outline" },
  { route: "toi", title: "Tôi", icon: "person-outline" },
];

/** The buyer tab bar: five tabs, the chat and notification tabs with unread counts when these are supplied. */
export function MarketTabsLayout() {
  // The chat and notification lists feed the badges while a buyer is signed in.
  useMarketTabPolls();
  const badges = useMarketTabBadges();
  const badgeOf = (route: string) => {
    const count = route === "chat" ? badges.chat : route === "thong-bao" ? badges.notifications : undefined;
    return badgeText(count) ?? undefined;
  };
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textMuted,
        tabBarLabelStyle: { fontSize: fontSize.caption },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.route}
          name={tab.route}
          options={{
            title: tab.title,
            tabBarBadge: badgeOf(tab.route),
            tabBarIcon: ({ color, size }) => <Ionicons name={tab.icon} size={size} color={color} />,
          }}
          listeners={tab.route === "index" ? { tabPress: () => pressHomeTab() } : undefined}
        />
      ))}
    </Tabs>
  );
}

export default MarketTabsLayout;
