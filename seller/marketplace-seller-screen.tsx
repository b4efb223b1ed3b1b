import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { BUSINESS_CONFIG } from "@/domain/business-types";
import { getServerUrl } from "@/foundation/server-url";
import { getSession } from "@/foundation/session";
import { useToast } from "@/foundation/toast";
import { useLayoutMetrics, type IoniconName } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";
import { colors, fontSize } from "@/foundation/ui/theme";
import { documents } from "@/platform/documents";
import { fetchNotifications, getReadIds, markAllRead } from "@/foundation/api/notifications-client";
import { cappedCountText, sellerNoticeList, type PlatformNotice } from "@/seller/notices";
import { SELLER_API, SellerApiError, callSellerApi, fetchPublicShop, fetchSellerPayload } from "@/seller/seller-api";
import { numberOrZero as num } from "@/domain/rules/units";
import { EMPTY_SELLER_PAYLOAD, applySellerReply, initialSellerTab, marketplaceSlug, mergeSellerProducts, publicShopUrl as shopLink, sellerApiScope, type MarketplaceSellerConfig, type SellerPayload } from "@/domain/market/seller-records";
import { createSellerSaver } from "@/seller/seller-saver";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { usePosStore } from "@/store/index";
import { getShopCode } from "@/store/rules/codes";
import { pushCurrentPosDataNow } from "@/store/sync-hook";
import type { Product } from "@/domain/types/catalogue";
import { SellerNotificationsTab } from "./components/notifications-tab";
import { OverviewTab } from "./components/overview-tab";
import { ProductsTab } from "./components/products-tab";
import { SellerScoreBadge, SellerScoreDetailModal } from "./components/seller-score-card";
import { ComingPanel } from "./components/seller-widgets";
import { AffiliateMarketingTab } from "./components/affiliate-tab";
import { FlashSaleTab } from "./components/flash-sale-tab";
import { VoucherTab } from "./components/voucher-tab";
import { SellerVideosTab } from "./components/videos-tab";
import { saveShopVouchers } from "@/seller/save-vouchers";
import type { ShopVoucher } from "@/domain/market/voucher-rules";
import { SettingsTab } from "./components/settings-tab";
import { AdsTab } from "./components/ads-tab";
import { FinanceTab } from "./components/finance-tab";
import { ReviewsTab } from "./components/reviews-tab";
import { OrdersTab } from "./components/orders-tab";
import { ShippingTab } from "./components/shipping-tab";
import { SellerChatSheet } from "./components/chat-tab";
import { SellerSupportTab } from "./components/support-tab";

export const SELLER_TABS: readonly { id: string; label: string; icon: IoniconName }[] = [
  { id: "overview", label: "Tổng quan", icon: "speedometer-outline" },
  { id: "products", label: "Sản phẩm", icon: "cube-outline" },
  { id: "orders", label: "Đơn hàng", icon: "receipt-outline" },
  { id: "finance", label: "Tài chính", icon: "wallet-outline" },
  { id: "shipping", label: "Vận chuyển", icon: "bicycle-outline" },
  { id: "flash", label: "Flash sale", icon: "flash-outline" },
  { id: "vouchers", label: "Voucher", icon: "ticket-outline" },
  { id: "ads", label: "Quảng cáo", icon: "megaphone-outline" },
  { id: "affiliate", label: "Tiếp thị liên kết", icon: "git-network-outline" },
  { id: "videos", label: "Video", icon: "videocam-outline" },
  { id: "reviews", label: "Đánh giá", icon: "star-outline" },
  { id: "notifications", label: "Thông báo", icon: "notifications-outline" },
  { id: "support", label: "Hỗ trợ", icon: "headset-outline" },
  { id: "settings", label: "Cài đặt", icon: "settings-outline" },
];

const PAYLOAD_POLL_MS = 10_000;
const NOTICES_POLL_MS = 30_000;
const EXTRA_REFRESH_TABS = new Set(["orders", "reviews", "overview"]);
const CLOSED_STATUSES = new Set(["delivered", "cancelled", "returned"]);
const SIDEBAR_WIDTH = 286;

type Section = "home" | "finance" | "settings";
const labelOf = (tab: string) => SELLER_TABS.find((t) => t.id === tab)?.label ?? "Chợ Velmo Việt";
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

export function MarketplaceSellerScreen() {
  const router = useRouter();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const { isDesktop } = useLayoutMetrics();
  const settings = usePosStore((s) => s.settings);
  const storeProducts = usePosStore((s) => s.products);
  const seller = (settings.marketplaceSeller ?? {}) as MarketplaceSellerConfig;

  const [activeTab, setActiveTab] = useState(initialSellerTab);
  const [openedTile, setOpenedTile] = useState<string | null>(null);
  const [section, setSection] = useState<Section>("home");
  const [scoreOpen, setScoreOpen] = useState(false);
  const [baseUrl, setBaseUrl] = useState("");
  const [shopId, setShopId] = useState(String(settings.adminShopId ?? ""));
  const [lookedUp, setLookedUp] = useState<{ slug: string; name: string } | null>(null);
  const [state, setState] = useState<{ payload: SellerPayload; products: Product[] }>({ payload: EMPTY_SELLER_PAYLOAD, products: [] });
  // The console opens with a visible load.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const [serverNotices, setServerNotices] = useState<PlatformNotice[]>([]);
  const [readIds, setReadIds] = useState<string[]>([]);
  const alive = useRef(true);
  const shopIdRef = useRef(shopId);
  const scopeRef = useRef(sellerApiScope(activeTab));
  useEffect(() => {
    shopIdRef.current = shopId;
  }, [shopId]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Callers set `loading` as they start a visible load; a failed one keeps its message until a load succeeds.
  const loadPayload = useCallback(async (silent: boolean) => {
    try {
      const reply = await fetchSellerPayload(scopeRef.current);
      if (!alive.current) return;
      setState((previous) => applySellerReply(previous, reply));
      setError("");
      if (typeof reply.shopId === "string" && reply.shopId) setShopId(reply.shopId);
    } catch (failure) {
      if (alive.current && !silent) setError(messageOf(failure, "Không tải được dữ liệu seller."));
    } finally {
      if (alive.current && !silent) setLoading(false);
    }
  }, []);
  const reload = useCallback(() => {
    setLoading(true);
    void loadPayload(false);
  }, [loadPayload]);

  const loadNotices = useCallback(async () => {
    const session = await getSession().catch(() => null);
    const { settings: current } = usePosStore.getState();
    const id = session?.shopId || shopIdRef.current || String(current.adminShopId ?? "") || getShopCode(current);
    const [notices, ids] = await Promise.all([fetchNotifications(id, undefined), getReadIds()]);
    if (!alive.current) return;
    setServerNotices(notices as PlatformNotice[]);
    setReadIds(ids);
  }, []);

  useEffect(() => {
    void getServerUrl().then((url) => alive.current && setBaseUrl(url.replace(/\/$/, "")));
  }, []);

  useEffect(() => {
    let current = true;
    getSession()
      .catch(() => null)
      .then((session) => {
        if (current) setShopId(session?.shopId || String(settings.adminShopId ?? "") || getShopCode(settings));
      });
    return () => {
      current = false;
    };
  }, [settings]);

  // The active tab decides the scope: a visible load at once, a silent one beside it for the busy tabs, and the timer anew.
  useEffect(() => {
    scopeRef.current = sellerApiScope(activeTab);
    void loadPayload(false);
    if (EXTRA_REFRESH_TABS.has(activeTab)) void loadPayload(true);
    const timer = setInterval(() => void loadPayload(true), PAYLOAD_POLL_MS);
    return () => clearInterval(timer);
  }, [activeTab, loadPayload]);

  useEffect(() => {
    void loadNotices();
    const timer = setInterval(() => void loadNotices(), NOTICES_POLL_MS);
    return () => clearInterval(timer);
  }, [settings, shopId, loadNotices]);

  const { payload } = state;
  useEffect(() => {
    // A payload slug needs no lookup: it wins anyway.
    if (payload.shopSlug) return;
    if (!baseUrl || !shopId) return;
    let current = true;
    fetchPublicShop(baseUrl, shopId)
      .then((shop) => current && shop && setLookedUp(shop))
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [baseUrl, shopId, payload.shopName, payload.shopSlug]);

  // Saves land in the store at once; the server gets the settled config, one request at a time.
  const toastRef = useRef(toast);
  useEffect(() => {
    toastRef.current = toast;
  }, [toast]);
  const saverRef = useRef<ReturnType<typeof createSellerSaver> | null>(null);
  useEffect(() => {
    const saver = createSellerSaver({
      getSettings: () => usePosStore.getState().settings,
      updateSettings: (next) => usePosStore.getState().updateSettings(next),
      patch: async (config) => {
        await callSellerApi(SELLER_API, { method: "PATCH", body: JSON.stringify({ marketplaceSeller: config }) });
      },
      push: pushCurrentPosDataNow,
      onSaved: () => toastRef.current.success("Đã lưu cài đặt gian hàng"),
      onError: (failure) => {
        // The server decides who sells: a refused switch goes back off here too.
        if (failure instanceof SellerApiError && failure.status === 403) {
          const current = usePosStore.getState().settings;
          const config = (current.marketplaceSeller ?? {}) as MarketplaceSellerConfig;
          if (config.enabled === true) usePosStore.getState().updateSettings({ ...current, marketplaceSeller: { ...config, enabled: false } });
        }
        toastRef.current.error(messageOf(failure, "Lưu không thành công, vui lòng thử lại."));
      },
      onSettled: () => {
        setLoading(true);
        void loadPayload(false);
      },
    });
    saverRef.current = saver;
    return () => {
      saver.flushNow();
      saver.stop();
      saverRef.current = null;
    };
  }, [loadPayload]);
  const saveSeller = useCallback((patch: Partial<MarketplaceSellerConfig>) => saverRef.current?.save(patch), []);
  const saveVouchers = useCallback(
    (list: ShopVoucher[]) =>
      void saveShopVouchers(list, {
        getSettings: () => usePosStore.getState().settings,
        updateSettings: (next) => usePosStore.getState().updateSettings(next),
        push: pushCurrentPosDataNow,
        onSaved: () => toastRef.current.success("Đã lưu voucher"),
        onError: (message) => toastRef.current.error(message),
        onSettled: () => {
          if (!alive.current) return;
          setLoading(true);
          void loadPayload(false);
        },
      }),
    [loadPayload],
  );

  const products = useMemo(() => mergeSellerProducts(state.products, storeProducts), [state.products, storeProducts]);
  const syncedProducts = seller.autoSyncProducts === false ? 0 : products.length;
  const orders = payload.orders;
  const pendingOrders = orders.filter((o) => !CLOSED_STATUSES.has(o.status)).length;
  const toConfirm = orders.filter((o) => o.status === "pending").length;
  const revenue = orders.filter((o) => o.status === "delivered").reduce((sum, o) => sum + Math.max(0, num(o.total)), 0);
  const notices = useMemo(() => sellerNoticeList(orders, serverNotices, readIds), [orders, serverNotices, readIds]);
  const unreadNotices = notices.filter((n) => n.unread).length;
  const slug = payload.shopSlug || lookedUp?.slug || marketplaceSlug(payload.shopName);
  const publicShopUrl = shopLink(baseUrl, slug);
  const storeName = settings.storeName || "Shop";
  const businessType = (settings.testBusinessTypeOverride || settings.businessType || "grocery") as keyof typeof BUSINESS_CONFIG;
  const businessLabel = BUSINESS_CONFIG[businessType]?.label ?? "Ngành bán hàng";

  const showingNotices = activeTab === "notifications" || openedTile === "notifications";
  useEffect(() => {
    if (!showingNotices || !notices.some((n) => n.unread)) return;
    const ids = notices.map((n) => n.id);
    void markAllRead(ids).then(() => alive.current && setReadIds((current) => [...new Set([...current, ...ids])]));
  }, [showingNotices, notices]);

  const openPublicShop = () => {
    if (publicShopUrl) void documents.openUrl(publicShopUrl).catch(() => undefined);
  };
  const goBack = () => router.replace("/(tabs)");
  // A new tab means a visible load of its scope.
  const selectTab = (tab: string) => {
    if (tab === activeTab) return;
    setLoading(true);
    setActiveTab(tab);
  };
  const onOpenOrders = () => {
    selectTab("orders");
    setOpenedTile("orders");
    setSection("home");
  };
  // On phones a tile is the tab in view, so it sets the scope as the sidebar does.
  const openTile = (tab: string) => {
    setOpenedTile(tab);
    selectTab(tab);
  };
  const badgeOf = (tab: string) => (tab === "orders" ? toConfirm : tab === "notifications" ? unreadNotices : 0);

  function renderTab(tab: string) {
    switch (tab) {
      case "products":
        return <ProductsTab products={products} syncedProducts={syncedProducts} serverStats={payload.productStats} orders={orders} seller={seller} saveSeller={saveSeller} />;
      case "notifications":
        return <SellerNotificationsTab notifications={notices} onOpenOrders={onOpenOrders} reload={() => void loadNotices()} />;
      case "settings":
        return <SettingsTab seller={seller} publicShopUrl={publicShopUrl} saveSeller={saveSeller} openPublicShop={openPublicShop} />;
      case "flash":
        return <FlashSaleTab seller={seller} products={products} orders={orders} saveSeller={saveSeller} />;
      case "vouchers":
        return <VoucherTab vouchers={settings.marketplaceVouchers} liveVouchers={payload.vouchers} saveVouchers={saveVouchers} />;
      case "affiliate":
        return <AffiliateMarketingTab seller={seller} orders={orders} products={products} publicShopUrl={publicShopUrl} saveSeller={saveSeller} />;
      case "videos":
        return <SellerVideosTab products={products} baseUrl={baseUrl} />;
      case "orders":
        return (
          <OrdersTab
            orders={orders}
            pendingOrders={pendingOrders}
            revenue={revenue}
            fees={payload.fees}
            reload={async () => {
              setLoading(true);
              await loadPayload(false);
            }}
          />
        );
      case "shipping":
        return <ShippingTab seller={seller} storeAddress={settings.storeAddress ?? ""} platformCarriers={payload.platformCarriers} saveSeller={saveSeller} />;
      case "support":
        return <SellerSupportTab />;
      case "finance":
        return <FinanceTab shopName={payload.shopName ?? ""} />;
      case "ads":
        return <AdsTab products={products} orders={orders} publicShopUrl={publicShopUrl} baseUrl={baseUrl} />;
      case "reviews":
        return <ReviewsTab reviews={payload.reviews} products={products} baseUrl={baseUrl} seller={seller} saveSeller={saveSeller} walletCoins={payload.reviewRewardWallet?.balance ?? 0} reload={reload} />;
      case "overview":
        return <OverviewTab orders={orders} syncedProducts={syncedProducts} pendingOrders={pendingOrders} revenue={revenue} loading={loading} error={error} reload={reload} />;
      default:
        return SELLER_TABS.some((t) => t.id === tab) ? (
          <ComingPanel label={labelOf(tab)} />
        ) : (
          <OverviewTab orders={orders} syncedProducts={syncedProducts} pendingOrders={pendingOrders} revenue={revenue} loading={loading} error={error} reload={reload} />
        );
    }
  }

  const scoreModal = <SellerScoreDetailModal score={scoreOpen ? payload.sellerScore : undefined} onClose={() => setScoreOpen(false)} />;

  // An approved shop is still off until the owner switches selling on: the console says so.
  const offNotice =
    seller.enabled === true ? null : (
      <View style={styles.offNotice} accessibilityRole="alert">
        <AppText style={styles.offTitle}>Gian hàng đang tắt</AppText>
        <AppText style={styles.offText}>Khách chưa thấy gian hàng trên Chợ Velmo. Việc còn lại: bật bán trong Cài đặt.</AppText>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            setOpenedTile(null);
            if (isDesktop) selectTab("settings");
            else setSection("settings");
          }}
          style={styles.offButton}
        >
          <AppText style={styles.offButtonText}>Tới nút bật bán</AppText>
        </Pressable>
      </View>
    );

  if (isDesktop) {
    return (
      <View style={styles.wide}>
        <ScrollView style={styles.sidebar} contentContainerStyle={styles.sidebarBody}>
          <View style={styles.brand}>
            <Ionicons name="storefront-outline" size={24} color={colors.onPrimary} />
            <View>
              <AppText style={styles.brandTitle}>Chợ Velmo Việt</AppText>
              <AppText style={styles.brandSub}>{storeName}</AppText>
            </View>
          </View>
          <SellerScoreBadge score={payload.sellerScore} dark onPress={() => setScoreOpen(true)} />
          {SELLER_TABS.map((tab) => (
            <Pressable key={tab.id} onPress={() => selectTab(tab.id)} accessibilityRole="button" {...pressedState(tab.id === activeTab)} style={[styles.navItem, tab.id === activeTab && styles.navItemOn]}>
              <Ionicons name={tab.icon} size={18} color={colors.onPrimary} />
              <AppText style={styles.navLabel}>{tab.label}</AppText>
              {badgeOf(tab.id) > 0 ? <AppText style={styles.badge}>{cappedCountText(badgeOf(tab.id))}</AppText> : null}
            </Pressable>
          ))}
          <Pressable onPress={openPublicShop} disabled={!publicShopUrl} accessibilityRole="button" style={[styles.viewShop, !publicShopUrl && styles.dimmed]}>
            <Ionicons name="open-outline" size={16} color={colors.onPrimary} />
            <AppText style={styles.navLabel}>Xem gian hàng</AppText>
          </Pressable>
        </ScrollView>
        <View style={styles.content}>
          <View style={styles.contentHead}>
            <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel="Quay lại">
              <Ionicons name="chevron-back" size={22} color={colors.text} />
            </Pressable>
            <View style={styles.flex}>
              <AppText style={styles.eyebrow}>GIAN HÀNG SELLER</AppText>
              <AppText style={styles.contentTitle} heading={1}>{labelOf(activeTab)}</AppText>
            </View>
            <View style={styles.shopBox}>
              <AppText style={styles.shopName}>{storeName}</AppText>
              <AppText style={styles.shopType}>{businessLabel}</AppText>
            </View>
          </View>
          <ScrollView contentContainerStyle={styles.panel}>
            {activeTab !== "settings" ? offNotice : null}
            {renderTab(activeTab)}
          </ScrollView>
        </View>
        <SellerChatSheet conversations={payload.conversations} reload={reload} />
        {scoreModal}
      </View>
    );
  }

  const title = openedTile ? labelOf(openedTile) : section === "finance" ? "Tài chính" : section === "settings" ? "Cài đặt" : "Chợ Velmo Việt";
  const gridTabs = SELLER_TABS.filter((t) => t.id !== "finance" && t.id !== "settings");
  const filler = (3 - (gridTabs.length % 3)) % 3;
  const bottom: { section: Section; label: string; icon: IoniconName }[] = [
    { section: "home", label: "Trang chủ", icon: "grid-outline" },
    { section: "finance", label: "Tài chính", icon: "wallet-outline" },
    { section: "settings", label: "Cài đặt", icon: "settings-outline" },
  ];
  return (
    <View style={styles.phone}>
      <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
        <Pressable onPress={() => (openedTile ? setOpenedTile(null) : goBack())} accessibilityRole="button" accessibilityLabel="Quay lại" hitSlop={10}>
          <Ionicons name="arrow-back" size={24} color={colors.onPrimary} />
        </Pressable>
        <View style={styles.flex}>
          <AppText style={styles.headerTitle} heading={1}>{title}</AppText>
          {!openedTile && section === "home" ? <AppText style={styles.headerSub}>{`${storeName} · ${businessLabel}`}</AppText> : null}
        </View>
        {!openedTile && section === "home" ? (
          <Pressable onPress={openPublicShop} disabled={!publicShopUrl} accessibilityRole="button" style={[styles.viewShopPhone, !publicShopUrl && styles.dimmed]}>
            <Ionicons name="open-outline" size={14} color={publicShopUrl ? colors.primary : colors.textMuted} />
            <AppText style={[styles.viewShopText, !publicShopUrl && { color: colors.textMuted }]}>Xem shop</AppText>
          </Pressable>
        ) : null}
      </View>
      <ScrollView contentContainerStyle={styles.panel}>
        {openedTile ? (
          renderTab(openedTile)
        ) : section === "finance" ? (
          renderTab("finance")
        ) : section === "settings" ? (
          renderTab("settings")
        ) : (
          <>
            {offNotice}
            <SellerScoreBadge score={payload.sellerScore} onPress={() => setScoreOpen(true)} />
            <AppText style={styles.hint}>Chọn mục để quản lý gian hàng</AppText>
            <View style={styles.grid}>
              {gridTabs.map((tab) => (
                <Pressable key={tab.id} onPress={() => openTile(tab.id)} accessibilityRole="button" accessibilityLabel={tab.label} style={styles.tile}>
                  <Ionicons name={tab.icon} size={24} color={colors.primary} />
                  <AppText style={styles.tileLabel} numberOfLines={2}>
                    {tab.label}
                  </AppText>
                  {badgeOf(tab.id) > 0 ? <AppText style={[styles.badge, styles.tileBadge]}>{cappedCountText(badgeOf(tab.id))}</AppText> : null}
                </Pressable>
              ))}
              {Array.from({ length: filler }, (_, i) => (
                <View key={`filler-${i}`} style={[styles.tile, styles.tileEmpty]} />
              ))}
            </View>
          </>
        )}
      </ScrollView>
      <View style={[styles.bottomBar, { paddingBottom: Math.max(insets.bottom, 10) }]}>
        {bottom.map((item) => {
          const on = openedTile ? item.section === "home" : section === item.section;
          return (
            <Pressable
              key={item.section}
              onPress={() => {
                setOpenedTile(null);
                setSection(item.section);
              }}
              accessibilityRole="button"
              style={styles.bottomItem}
            >
              <Ionicons name={item.icon} size={20} color={on ? colors.primary : colors.textMuted} />
              <AppText style={[styles.bottomLabel, on && { color: colors.primary }]}>{item.label}</AppText>
            </Pressable>
          );
        })}
      </View>
      <SellerChatSheet conversations={payload.conversations} reload={reload} />
      {scoreModal}
    </View>
  );
}

export default function MarketplaceSellerRoute() {
  return (
    <SavedShopGate>
      <MarketplaceSellerScreen />
    </SavedShopGate>
  );
}

const styles = StyleSheet.create({
  offNotice: { gap: 6, padding: 12, borderRadius: 12, borderWidth: 1, borderColor: colors.warningBorder, backgroundColor: colors.warningSoft },
  offTitle: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
  offText: { fontSize: fontSize.label, color: colors.text },
  offButton: { alignSelf: "flex-start", paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8, backgroundColor: colors.primary },
  offButtonText: { fontSize: fontSize.label, fontWeight: "700", color: colors.onPrimary },
  flex: { flex: 1 },
  dimmed: { opacity: 0.5 },
  phone: { flex: 1, backgroundColor: colors.backgroundNeutral },
  header: { backgroundColor: colors.primary, flexDirection: "row", alignItems: "center", gap: 12, paddingHorizontal: 16, paddingBottom: 14 },
  headerTitle: { color: colors.onPrimary, fontSize: fontSize.lead, fontWeight: "800" },
  headerSub: { color: colors.onPrimaryMuted, fontSize: fontSize.caption },
  viewShopPhone: { flexDirection: "row", alignItems: "center", gap: 4, backgroundColor: colors.surface, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 6 },
  viewShopText: { color: colors.primary, fontWeight: "700", fontSize: fontSize.caption },
  panel: { padding: 16, gap: 12, paddingBottom: 32 },
  hint: { color: colors.textMuted, fontSize: fontSize.label },
  grid: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  tile: { width: "31%", flexGrow: 1, minHeight: 92, alignItems: "center", justifyContent: "center", gap: 6, backgroundColor: colors.surface, borderRadius: 14, borderWidth: 1, borderColor: colors.border, padding: 8 },
  tileEmpty: { backgroundColor: "transparent", borderWidth: 0 },
  tileLabel: { fontSize: fontSize.caption, fontWeight: "600", color: colors.text, textAlign: "center" },
  tileBadge: { position: "absolute", top: 6, right: 6 },
  badge: { color: colors.onPrimary, backgroundColor: colors.rose, borderRadius: 999, paddingHorizontal: 6, fontSize: fontSize.caption, fontWeight: "700", overflow: "hidden" },
  bottomBar: { flexDirection: "row", backgroundColor: colors.surface, borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 8 },
  bottomItem: { flex: 1, alignItems: "center", gap: 2 },
  bottomLabel: { fontSize: fontSize.caption, color: colors.textMuted, fontWeight: "600" },
  wide: { flex: 1, flexDirection: "row", backgroundColor: colors.backgroundNeutral },
  sidebar: { width: SIDEBAR_WIDTH, flexGrow: 0, backgroundColor: colors.inverseSurface },
  sidebarBody: { padding: 16, gap: 6 },
  brand: { flexDirection: "row", alignItems: "center", gap: 10, marginBottom: 10 },
  brandTitle: { color: colors.onPrimary, fontWeight: "800", fontSize: fontSize.input },
  brandSub: { color: colors.textMuted, fontSize: fontSize.caption },
  navItem: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 12, paddingVertical: 10, borderRadius: 10 },
  navItemOn: { backgroundColor: colors.primary },
  navLabel: { color: colors.onPrimary, fontSize: fontSize.small, flex: 1 },
  viewShop: { flexDirection: "row", alignItems: "center", gap: 8, padding: 12, marginTop: 12, borderRadius: 10, borderWidth: 1, borderColor: colors.text },
  content: { flex: 1 },
  contentHead: { flexDirection: "row", alignItems: "center", gap: 12, paddingHorizontal: 24, paddingVertical: 16, backgroundColor: colors.surface, borderBottomWidth: 1, borderBottomColor: colors.border },
  eyebrow: { fontSize: fontSize.caption, letterSpacing: 1, color: colors.textMuted, fontWeight: "700" },
  contentTitle: { fontSize: fontSize.header, fontWeight: "800", color: colors.text },
  shopBox: { alignItems: "flex-end" },
  shopName: { fontWeight: "700", color: colors.text },
  shopType: { fontSize: fontSize.caption, color: colors.textMuted },
});
