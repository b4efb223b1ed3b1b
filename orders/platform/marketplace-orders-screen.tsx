import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { AppButton, PosHeader, Screen, colors, fontSize, radius, spacing, useLayoutMetrics } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { showAlert } from "@/platform/alert";
import { documents } from "@/platform/documents";
import { RequireStaffPermission } from "@/shell/permission-gate";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import {
  disconnectTikTok,
  fetchTikTokOrders,
  getTikTokAuthLink,
  isOpenableLink,
  platformItemsLine,
  platformStatusOf,
  type PlatformOrder,
} from "./tiktok-client";

/** The shop's TikTok Shop link and the orders of its last 7 days, held only while the screen is open. */
export default function MarketplaceOrdersScreen() {
  return (
    <SavedShopGate>
      <RequireStaffPermission permission="order.view">
        <MarketplaceOrders />
      </RequireStaffPermission>
    </SavedShopGate>
  );
}

/** Only a web address goes to the system browser. */
async function openLink(link: string): Promise<void> {
  if (!isOpenableLink(link)) {
    showAlert("Không kết nối được", "Liên kết kết nối không hợp lệ.");
    return;
  }
  await documents.openUrl(link).catch(() => showAlert("Không mở được liên kết", link));
}

function MarketplaceOrders() {
  const router = useRouter();
  const { isDesktop } = useLayoutMetrics();
  const [linked, setLinked] = useState(false);
  const [shopName, setShopName] = useState<string | undefined>(undefined);
  const heldLink = useRef<string | null>(null);
  const [opening, setOpening] = useState(false);
  const [pulling, setPulling] = useState(false);
  const [orders, setOrders] = useState<PlatformOrder[]>([]);

  useEffect(() => {
    let live = true;
    void getTikTokAuthLink().then((result) => {
      if (!live || !result.ok) return;
      setLinked(result.connected);
      setShopName(result.shopName);
      heldLink.current = result.authLink;
    });
    return () => {
      live = false;
    };
  }, []);

  const back = () => (router.canGoBack() ? router.back() : router.replace("/(tabs)/settings"));

  const connect = async () => {
    if (heldLink.current) {
      await openLink(heldLink.current);
      return;
    }
    setOpening(true);
    try {
      const result = await getTikTokAuthLink();
      if (result.ok) await openLink(result.authLink);
      else showAlert("Không kết nối được", result.error);
    } finally {
      setOpening(false);
    }
  };

  const pull = async () => {
    setPulling(true);
    try {
      const result = await fetchTikTokOrders(7);
      if (!result.ok) {
        showAlert("Đồng bộ thất bại", result.error);
        return;
      }
      setOrders(result.orders);
      setLinked(true);
      if (result.orders.length === 0) showAlert("Đã đồng bộ", "Không có đơn TikTok Shop trong 7 ngày gần đây.");
    } finally {
      setPulling(false);
    }
  };

  const disconnect = () => {
    showAlert("Ngắt kết nối TikTok Shop", "Bạn chắc chắn muốn ngắt kết nối shop này khỏi Velmo?", [
      { text: "Huỷ", style: "cancel" },
      {
        text: "Ngắt kết nối",
        style: "destructive",
        onPress: () => {
          void disconnectTikTok().then((ok) => {
            if (!ok) {
              showAlert("Lỗi", "Không ngắt được kết nối. Thử lại sau.");
              return;
            }
            setLinked(false);
            setShopName(undefined);
            setOrders([]);
          });
        },
      },
    ]);
  };

  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader title="Đơn sàn TMĐT" subtitle="Đồng bộ đơn từ sàn thương mại điện tử về Velmo" onBack={back} />
      <ScrollView contentContainerStyle={[styles.content, isDesktop && styles.desktop]}>
        <View style={styles.card}>
          <View style={styles.cardTop}>
            <View style={styles.logo}>
              <Ionicons name="logo-tiktok" size={22} color={colors.onPrimary} />
            </View>
            <View style={styles.flex}>
              <AppText style={styles.title}>TikTok Shop</AppText>
              <View style={styles.statusRow}>
                <View style={[styles.dot, linked && styles.dotOn]} />
                <AppText style={styles.muted}>{linked ? `Đã kết nối${shopName ? ` · ${shopName}` : ""}` : "Chưa kết nối"}</AppText>
              </View>
            </View>
          </View>
          {linked ? (
            <View style={styles.row}>
              <AppButton style={styles.flex} disabled={pulling} onPress={() => void pull()}>
                {pulling ? "Đang đồng bộ..." : "Đồng bộ đơn"}
              </AppButton>
              <AppButton variant="outline" onPress={disconnect}>
                Ngắt
              </AppButton>
            </View>
          ) : (
            <AppButton disabled={opening} onPress={() => void connect()}>
              {opening ? "Đang mở..." : "Kết nối TikTok Shop"}
            </AppButton>
          )}
          {pulling || opening ? <ActivityIndicator accessibilityLabel="Đang tải" color={colors.primary} /> : null}
        </View>
        <View style={[styles.card, styles.greyed]}>
          <AppText style={styles.title}>Shopee</AppText>
          <AppText style={styles.muted}>Sắp có</AppText>
        </View>
        {orders.length > 0 ? (
          <>
            <AppText style={styles.heading}>{`Đơn đồng bộ (${orders.length})`}</AppText>
            {orders.map((order) => (
              <PlatformOrderCard key={`${order.channel}-${order.id}`} order={order} />
            ))}
          </>
        ) : linked ? (
          <AppText style={styles.muted}>Chưa có đơn. Bấm &quot;Đồng bộ đơn&quot; để kéo đơn 7 ngày gần nhất.</AppText>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

function PlatformOrderCard({ order }: { order: PlatformOrder }) {
  const status = platformStatusOf(order.status);
  return (
    <View style={styles.card}>
      <View style={styles.cardTop}>
        <AppText style={[styles.title, styles.flex]} numberOfLines={1}>
          #{order.id}
        </AppText>
        {status ? <AppText style={[styles.status, { color: status.color }]}>{status.label}</AppText> : null}
      </View>
      <AppText style={styles.body} numberOfLines={1}>
        {order.customerPhone ? `${order.customerName} · ${order.customerPhone}` : order.customerName}
      </AppText>
      {order.customerAddress ? (
        <AppText style={styles.muted} numberOfLines={2}>
          {order.customerAddress}
        </AppText>
      ) : null}
      <View style={styles.cardTop}>
        <AppText style={[styles.muted, styles.flex]} numberOfLines={1}>
          {platformItemsLine(order)}
        </AppText>
        <AppText style={styles.title}>{formatVndCurrency(Number(order.total) || 0)}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 0 },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: 40 },
  desktop: { width: "100%", maxWidth: 720, alignSelf: "center" },
  flex: { flex: 1 },
  card: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  greyed: { opacity: 0.5 },
  cardTop: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  logo: { width: 40, height: 40, borderRadius: radius.md, backgroundColor: colors.inverseSurface, alignItems: "center", justifyContent: "center" },
  title: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
  body: { fontSize: fontSize.small, color: colors.text },
  muted: { color: colors.textMuted, fontSize: fontSize.label },
  statusRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.textMuted },
  dotOn: { backgroundColor: colors.primary },
  row: { flexDirection: "row", gap: spacing.sm },
  heading: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
  status: { fontSize: fontSize.label, fontWeight: "700" },
});
