import Ionicons from "@expo/vector-icons/Ionicons";
import { soldQuantities } from "@/domain/market/flash-slots";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Image, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { AppInput, DialogCard } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import {
  adStatusMeta,
  adStatusOf,
  adSums,
  adsFromReply,
  budgetLine,
  campaignRequest,
  ordersLine,
  pickerProducts,
  reachLine,
  runLine,
  splitAds,
  walletLine,
  walletShort,
  type CampaignConfig,
  type CampaignValues,
  type SellerAd,
} from "@/seller/ads-figures";
import { SELLER_API, callSellerApi, notify } from "@/seller/seller-api";
import { productSalePrice, resolveSellerMediaUrl, type SellerOrder } from "@/domain/market/seller-records";
import type { Product } from "@/domain/types/catalogue";
import { AdCampaignModal, BannerModal, type BannerValues } from "./ad-campaign-modal";
import { CardTitle, EmptyText, SellerCard, SmallAction, StatGrid, Stat } from "./seller-widgets";
import { AdsTopupModal, DialogHead } from "./topup-modals";

const ADS_PATH = `${SELLER_API}/ads`;
const messageOf = (error: unknown, fallback = "Thử lại sau.") => (error instanceof Error && error.message ? error.message : fallback);

export type AdsTabProps = { products: Product[]; orders: SellerOrder[]; publicShopUrl: string; baseUrl: string };

export function AdsTab({ products, orders, publicShopUrl, baseUrl }: AdsTabProps) {
  const [ads, setAds] = useState<SellerAd[]>([]);
  const [balance, setBalance] = useState(0);
  const [costPerClick, setCostPerClick] = useState(0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const [busyAdId, setBusyAdId] = useState("");
  const [busy, setBusy] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [search, setSearch] = useState("");
  const [bannerOpen, setBannerOpen] = useState(false);
  const [topupOpen, setTopupOpen] = useState(false);
  const [config, setConfig] = useState<CampaignConfig | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The state moves once the reply is in; `loadAds` shows the load first.
  const fetchAds = useCallback(async () => {
    try {
      const reply = adsFromReply(await callSellerApi(ADS_PATH));
      if (!alive.current) return;
      setAds(reply.ads);
      setBalance(reply.balance);
      setCostPerClick(reply.costPerClick);
    } catch (failure) {
      if (alive.current) setError(messageOf(failure, "Không tải được quảng cáo."));
    } finally {
      if (alive.current) setLoading(false);
    }
  }, []);
  const loadAds = useCallback(() => {
    setLoading(true);
    setError("");
    void fetchAds();
  }, [fetchAds]);
  useEffect(() => {
    // The first read is started as a callback, as the later ones are.
    void Promise.resolve().then(fetchAds);
  }, [fetchAds]);

  const productById = useMemo(() => new Map(products.map((product) => [product.id, product])), [products]);
  const sold = useMemo(() => soldQuantities(orders), [orders]);
  const { sponsored, banners } = splitAds(ads);
  const sums = adSums(sponsored);
  const picks = useMemo(() => (pickerOpen ? pickerProducts(products, ads, search, sold) : []), [pickerOpen, products, ads, search, sold]);

  const submitConfig = async (values: CampaignValues) => {
    if (!config || busy) return;
    setBusy(true);
    try {
      const { method, body } = campaignRequest(config, values);
      await callSellerApi(ADS_PATH, { method, body: JSON.stringify(body) });
      setConfig(null);
      loadAds();
    } catch (failure) {
      notify("Không lưu được quảng cáo", messageOf(failure));
    } finally {
      setBusy(false);
    }
  };

  const submitBanner = async (values: BannerValues) => {
    if (busy) return;
    setBusy(true);
    try {
      await callSellerApi(ADS_PATH, { method: "POST", body: JSON.stringify({ type: "banner", ...values }) });
      setBannerOpen(false);
      loadAds();
    } catch (failure) {
      notify("Không tạo được banner", messageOf(failure));
    } finally {
      setBusy(false);
    }
  };

  const toggleAd = async (ad: SellerAd) => {
    setBusyAdId(ad.id);
    try {
      await callSellerApi(ADS_PATH, { method: "PATCH", body: JSON.stringify({ id: ad.id, active: !ad.active }) });
      setAds((current) => current.map((item) => (item.id === ad.id ? { ...item, active: !ad.active } : item)));
    } catch (failure) {
      notify("Không đổi được trạng thái", messageOf(failure));
    } finally {
      setBusyAdId("");
    }
  };

  const removeAd = async (ad: SellerAd) => {
    setBusyAdId(ad.id);
    try {
      await callSellerApi(`${ADS_PATH}?id=${encodeURIComponent(ad.id)}`, { method: "DELETE" });
      setAds((current) => current.filter((item) => item.id !== ad.id));
    } catch (failure) {
      notify("Không xoá được quảng cáo", messageOf(failure));
    } finally {
      setBusyAdId("");
    }
  };

  const row = (ad: SellerAd, banner: boolean) => {
    const status = adStatusOf(ad);
    const meta = adStatusMeta(status);
    const product = ad.productId ? productById.get(ad.productId) : undefined;
    const picture = banner ? ad.imageUrl : product?.imageUri;
    const rowBusy = busyAdId === ad.id;
    return (
      <View key={ad.id} style={[styles.adRow, status !== "running" && styles.dimmed]} testID={`ad-${ad.id}`}>
        <View style={styles.adHead}>
          <View style={banner ? styles.bannerThumb : styles.thumb}>
            {picture ? <Image source={{ uri: resolveSellerMediaUrl(picture, baseUrl) }} style={styles.fill} /> : <Ionicons name={banner ? "image-outline" : "cube-outline"} size={20} color={colors.textMuted} />}
          </View>
          <View style={styles.flex}>
            <AppText style={styles.name} numberOfLines={1}>
              {banner ? ad.title || "Banner" : product?.name || `Sản phẩm ${ad.productId}`}
            </AppText>
            {banner && ad.subtitle ? (
              <AppText style={styles.muted} numberOfLines={1}>
                {ad.subtitle}
              </AppText>
            ) : null}
          </View>
          <AppText style={[styles.pill, { color: meta.color, borderColor: meta.color }]}>{meta.label}</AppText>
        </View>
        <AppText style={styles.line}>{budgetLine(ad)}</AppText>
        <AppText style={styles.line}>{runLine(ad)}</AppText>
        <AppText style={styles.line}>{reachLine(ad)}</AppText>
        <AppText style={styles.line}>{ordersLine(ad)}</AppText>
        <View style={styles.actions}>
          <IconAction icon={ad.active ? "pause" : "play"} label={ad.active ? "Tạm dừng" : "Chạy lại"} disabled={rowBusy} onPress={() => void toggleAd(ad)} />
          <IconAction icon="create-outline" label="Sửa" disabled={rowBusy} onPress={() => setConfig({ mode: "edit", ad })} />
          <IconAction icon="trash-outline" label="Xoá" danger disabled={rowBusy} onPress={() => void removeAd(ad)} />
        </View>
      </View>
    );
  };

  return (
    <View style={styles.page}>
      <SellerCard>
        <AppText style={styles.muted}>Số dư ví quảng cáo</AppText>
        <View style={styles.walletRow}>
          <AppText style={styles.balance}>{formatVndCurrency(balance)}</AppText>
          <SmallAction label="Nạp tiền" onPress={() => setTopupOpen(true)} />
        </View>
        <AppText style={styles.muted}>{walletLine(balance, costPerClick)}</AppText>
        {walletShort(balance, costPerClick) && sponsored.length > 0 ? <AppText style={styles.warn}>Ví không đủ trả 1 click — quảng cáo tạm ngừng hiển thị. Nạp thêm để chạy lại.</AppText> : null}
      </SellerCard>

      <StatGrid>
        <Stat label="Đang chạy" value={String(sums.running)} />
        <Stat label="Lượt hiển thị" value={String(sums.impressions)} />
        <Stat label="Lượt click" value={String(sums.clicks)} />
        <Stat label="Đã tiêu" value={sums.spent} />
        <Stat label="Đơn từ QC" value={String(sums.orders)} />
        <Stat label="Tiền/đơn" value={sums.costPerOrder > 0 ? formatVndCurrency(sums.costPerOrder) : "—"} />
      </StatGrid>

      <SellerCard>
        <CardTitle
          right={
            <SmallAction
              label="Thêm"
              onPress={() => {
                setSearch("");
                setPickerOpen(true);
              }}
            />
          }
        >
          Sản phẩm đang quảng cáo
        </CardTitle>
        <AppText style={styles.muted}>Sản phẩm tài trợ hiển thị xen kẽ trong feed Chợ kèm nhãn “Tài trợ”.</AppText>
        {loading ? (
          <EmptyText text="Đang tải quảng cáo…" />
        ) : error ? (
          <View style={styles.errorBox}>
            <AppText style={styles.errorText}>{error}</AppText>
            <Pressable onPress={loadAds} accessibilityRole="button">
              <AppText style={styles.link}>Tải lại</AppText>
            </Pressable>
          </View>
        ) : sponsored.length === 0 ? (
          <EmptyText text="Chưa có sản phẩm nào được quảng cáo. Bấm Thêm để chọn sản phẩm." />
        ) : null}
        {sponsored.map((ad) => row(ad, false))}
      </SellerCard>

      <SellerCard>
        <CardTitle right={<SmallAction label="Thêm banner" onPress={() => setBannerOpen(true)} />}>Banner quảng cáo</CardTitle>
        <AppText style={styles.muted}>Ảnh banner hiển thị ở đầu trang chủ Chợ, dẫn về gian hàng của bạn.</AppText>
        {banners.length === 0 ? <EmptyText text="Chưa có banner. Bấm Thêm banner để tạo." /> : banners.map((ad) => row(ad, true))}
      </SellerCard>

      <SellerCard>
        <CardTitle>Cách quảng cáo hoạt động</CardTitle>
        <AppText style={styles.line}>· Sản phẩm tài trợ được chèn vào feed trang chủ Chợ, cứ vài sản phẩm thường lại có 1 sản phẩm tài trợ.</AppText>
        <AppText style={styles.line}>· Buyer thấy nhãn “Tài trợ” trên ảnh sản phẩm. Hệ thống đếm lượt hiển thị và click để bạn theo dõi hiệu quả.</AppText>
        <AppText style={styles.line}>· Mỗi campaign đặt ngân sách và thời gian chạy riêng. Tiêu hết ngân sách hoặc hết hạn là tự ngừng, không lo tốn thêm.</AppText>
        <AppText style={styles.line}>· Có thể đặt thêm ngân sách/ngày để rải đều, và tạm dừng / sửa / gia hạn bất cứ lúc nào.</AppText>
        {publicShopUrl ? <AppText style={styles.line}>{`· Gian hàng: ${publicShopUrl}`}</AppText> : null}
      </SellerCard>

      <DialogCard label="Chọn sản phẩm quảng cáo" visible={pickerOpen} onClose={() => setPickerOpen(false)} maxWidth={520}>
        <View style={styles.picker}>
          <DialogHead title="Chọn sản phẩm quảng cáo" line="Chỉ hiển thị sản phẩm chưa được quảng cáo." onClose={() => setPickerOpen(false)} />
          <AppInput value={search} onChangeText={setSearch} placeholder="Tìm tên sản phẩm, mã vạch, danh mục" accessibilityLabel="Tìm sản phẩm quảng cáo" />
          <ScrollView style={styles.pickList}>
            {picks.length === 0 ? <EmptyText text="Không có sản phẩm phù hợp để quảng cáo." /> : null}
            {picks.map((product) => (
              <Pressable
                key={product.id}
                onPress={() => {
                  setPickerOpen(false);
                  setSearch("");
                  setConfig({ mode: "create", product });
                }}
                accessibilityRole="button"
                accessibilityLabel={`Quảng cáo ${product.name}`}
                style={styles.pickRow}
              >
                <View style={styles.thumb}>
                  {product.imageUri ? <Image source={{ uri: resolveSellerMediaUrl(product.imageUri, baseUrl) }} style={styles.fill} /> : <Ionicons name="cube-outline" size={20} color={colors.textMuted} />}
                </View>
                <View style={styles.flex}>
                  <AppText style={styles.name} numberOfLines={2}>
                    {product.name}
                  </AppText>
                  <AppText style={styles.muted}>{`${formatVndCurrency(productSalePrice(product))} · tồn ${product.stockQuantity ?? (product as { stock?: number }).stock ?? 0} · bán ${sold.get(product.id) ?? 0}`}</AppText>
                </View>
                <Ionicons name="add-circle-outline" size={22} color={colors.primary} />
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </DialogCard>

      <AdCampaignModal config={config} busy={busy} costPerClick={costPerClick} productById={productById} onClose={() => setConfig(null)} onSubmit={(values) => void submitConfig(values)} />
      <BannerModal open={bannerOpen} busy={busy} costPerClick={costPerClick} baseUrl={baseUrl} onClose={() => setBannerOpen(false)} onSubmit={(values) => void submitBanner(values)} />
      <AdsTopupModal open={topupOpen} onClose={() => setTopupOpen(false)} onDone={loadAds} />
    </View>
  );
}

function IconAction({ icon, label, danger = false, disabled, onPress }: { icon: "pause" | "play" | "create-outline" | "trash-outline"; label: string; danger?: boolean; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} disabled={disabled} accessibilityRole="button" accessibilityLabel={label} aria-disabled={disabled} style={[styles.iconAction, disabled && styles.dimmed]} hitSlop={6}>
      <Ionicons name={icon} size={18} color={danger ? colors.rose : colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { gap: 12 },
  flex: { flex: 1, gap: 2 },
  muted: { color: colors.textMuted, fontSize: fontSize.label },
  line: { color: colors.text, fontSize: fontSize.label },
  warn: { color: colors.warning, fontSize: fontSize.label, fontWeight: "600" },
  walletRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  balance: { fontSize: fontSize.title, fontWeight: "800", color: colors.primary },
  adRow: { borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 10, gap: 4 },
  adHead: { flexDirection: "row", alignItems: "center", gap: 10 },
  dimmed: { opacity: 0.55 },
  thumb: { width: 44, height: 44, borderRadius: 8, backgroundColor: colors.surfaceMuted, alignItems: "center", justifyContent: "center", overflow: "hidden" },
  bannerThumb: { width: 96, height: 32, borderRadius: 6, backgroundColor: colors.surfaceMuted, alignItems: "center", justifyContent: "center", overflow: "hidden" },
  fill: { width: "100%", height: "100%" },
  name: { fontSize: fontSize.small, fontWeight: "600", color: colors.text },
  pill: { fontSize: fontSize.caption, fontWeight: "600", borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  actions: { flexDirection: "row", gap: 14, justifyContent: "flex-end" },
  iconAction: { padding: 4 },
  errorBox: { backgroundColor: colors.roseSoft, borderRadius: 10, padding: 10, flexDirection: "row", gap: 8, alignItems: "center" },
  errorText: { flex: 1, color: colors.rose, fontSize: fontSize.label },
  link: { color: colors.primary, fontWeight: "600" },
  picker: { gap: 10, maxHeight: 560 },
  pickList: { maxHeight: 380 },
  pickRow: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.border },
});
