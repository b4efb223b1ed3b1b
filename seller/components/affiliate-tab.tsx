import { useState } from "react";
import { StyleSheet, Switch, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { AppInput } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { MoneyInput } from "@/foundation/ui/money-input";
import { colors, fontSize } from "@/foundation/ui/theme";
import {
  affiliateCookieDays,
  affiliateFigures,
  affiliateMap,
  affiliateMinOrder,
  affiliateRate,
  affiliateSampleLink,
  applyRateToAll,
  switchAll,
  typedAffiliateRate,
  typedCookieDays,
  unitCommission,
  withEntry,
} from "@/domain/market/affiliate-estimate";
import { productSalePrice, type MarketplaceSellerConfig, type SellerOrder } from "@/domain/market/seller-records";
import type { Product } from "@/domain/types/catalogue";
import { ListingThumb, marketingStyles as ms, Field } from "./marketing-widgets";
import { CardTitle, EmptyText, InsightRow, SellerCard, SmallAction, StatGrid, ToggleCard, Stat } from "./seller-widgets";

export type AffiliateMarketingTabProps = {
  seller: MarketplaceSellerConfig;
  orders: SellerOrder[];
  products: Product[];
  publicShopUrl: string;
  saveSeller: (patch: Partial<MarketplaceSellerConfig>) => void;
};

const STEPS = [
  { badge: "1", icon: "share-social-outline", title: "Buyer/CTV chia sẻ link", line: "Link có mã ref riêng, ví dụ ?ref=VM1234." },
  { badge: "2", icon: "cart-outline", title: "Khách mua qua link", line: "Đơn đủ điều kiện sẽ được tính vào hoa hồng tiếp thị liên kết." },
  { badge: "3", icon: "wallet-outline", title: "Đối soát & rút tiền", line: "Hoa hồng hiển thị trong ví tiếp thị liên kết của buyer/CTV sau khi đơn hợp lệ." },
] as const;

/**
 * While a number field has focus it shows what is typed (a cleared rate stays empty rather than
 * jumping back); every keystroke still saves, and the stored value shows again once it is left.
 */
function useDrafts() {
  const [drafts, setDrafts] = useState<Record<string, string>>({});
  return {
    shown: (key: string, stored: string) => (key in drafts ? drafts[key] : stored),
    type: (key: string, text: string) => setDrafts((current) => ({ ...current, [key]: text })),
    leave: (key: string) => setDrafts(({ [key]: _typed, ...rest }) => rest),
  };
}

export function AffiliateMarketingTab({ seller, orders, products, publicShopUrl, saveSeller }: AffiliateMarketingTabProps) {
  const [bulkRate, setBulkRate] = useState("5");
  const drafts = useDrafts();
  const map = affiliateMap(seller);
  const figures = affiliateFigures(seller, orders);
  const enabled = seller.affiliateEnabled === true;
  const ids = products.map((product) => product.id);
  const link = affiliateSampleLink(publicShopUrl);
  const numberField = (key: string, stored: string, save: (text: string) => void) => ({
    value: drafts.shown(key, stored),
    onChangeText: (text: string) => {
      drafts.type(key, text.replace(/\D/g, ""));
      save(text);
    },
    onBlur: () => drafts.leave(key),
  });

  return (
    <View style={ms.page}>
      <StatGrid>
        <Stat label="Sản phẩm bật HH" value={String(figures.payingProducts)} />
        <Stat label="Đơn đủ điều kiện" value={String(figures.eligibleOrders)} />
        <Stat label="Doanh thu đủ điều kiện" value={figures.eligibleRevenue} />
        <Stat label="Hoa hồng dự kiến" value={figures.commission} />
        <Stat label="Thời hạn ghi nhận" value={`${figures.cookieDays} ngày`} />
      </StatGrid>
      <ToggleCard
        title="Bật tiếp thị liên kết"
        subtitle={enabled ? "Buyer sẽ thấy nút chia sẻ kiếm hoa hồng trên sản phẩm của shop." : "Tắt thì buyer không thấy lời mời kiếm hoa hồng ở sản phẩm shop."}
        enabled={enabled}
        onToggle={(affiliateEnabled) => saveSeller({ affiliateEnabled })}
      />
      <SellerCard>
        <CardTitle>Điều kiện chung</CardTitle>
        <AppText style={ms.muted}>Điều kiện áp dụng cho các sản phẩm đã bật hoa hồng bên dưới.</AppText>
        <View style={ms.split}>
          <View style={ms.half}>
            <Field fieldStyle={ms.field} label="Đơn tối thiểu">
              <MoneyInput currency placeholder="VD: 100.000đ" accessibilityLabel="Đơn tối thiểu" value={affiliateMinOrder(seller)} onChangeAmount={(amount) => saveSeller({ affiliateMinOrder: amount ?? 0 })} />
            </Field>
          </View>
          <View style={ms.half}>
            <Field fieldStyle={ms.field} label="Cookie ghi nhận (ngày)">
              <AppInput
                keyboardType="number-pad"
                placeholder="VD: 7"
                accessibilityLabel="Cookie ghi nhận (ngày)"
                {...numberField("cookie", String(affiliateCookieDays(seller)), (text) => saveSeller({ affiliateCookieDays: typedCookieDays(text) }))}
              />
            </Field>
          </View>
        </View>
      </SellerCard>
      <SellerCard>
        <CardTitle>Hoa hồng theo sản phẩm</CardTitle>
        <AppText style={ms.muted}>Chỉ sản phẩm được bật ở đây mới hiện nút “Chia sẻ kiếm hoa hồng” trên buyer.</AppText>
        {products.length === 0 ? (
          <EmptyText text="Chưa có sản phẩm POS có giá bán để chọn." />
        ) : (
          <>
            <View style={styles.bulk}>
              <AppText style={ms.title}>Chỉnh nhanh tất cả sản phẩm</AppText>
              <AppText style={ms.muted}>Áp cùng % hoa hồng hoặc bật/tắt toàn bộ danh sách bên dưới.</AppText>
              <View style={ms.row}>
                <AppInput
                  keyboardType="number-pad"
                  placeholder="5"
                  accessibilityLabel="% hoa hồng cho tất cả"
                  value={bulkRate}
                  onChangeText={(text) => setBulkRate(String(typedAffiliateRate(text)))}
                  style={styles.rate}
                />
                <AppText style={ms.ink}>%</AppText>
              </View>
              <View style={styles.actions}>
                <SmallAction label="Áp dụng tất cả" onPress={() => saveSeller({ affiliateProducts: applyRateToAll(map, ids, Number(bulkRate)) })} />
                <SmallAction label="Bật tất cả" onPress={() => saveSeller({ affiliateProducts: switchAll(map, ids, true, Number(bulkRate)) })} />
                <SmallAction label="Tắt tất cả" danger onPress={() => saveSeller({ affiliateProducts: switchAll(map, ids, false, Number(bulkRate)) })} />
              </View>
            </View>
            {products.map((product) => {
              const entry = map[product.id];
              const on = entry?.enabled === true;
              const rate = affiliateRate(entry);
              const price = productSalePrice(product);
              const earn = `CTV nhận ${formatVndCurrency(unitCommission(price, rate))}/đơn`;
              return (
                <View key={product.id} style={styles.product}>
                  <ListingThumb uri={product.imageUri} />
                  <View style={ms.flex}>
                    <AppText style={ms.ink} numberOfLines={2}>
                      {product.name}
                    </AppText>
                    <AppText style={ms.muted}>{formatVndCurrency(price)}</AppText>
                    <AppText style={on ? styles.earn : ms.muted}>{on ? earn : `Bật lên: ${earn}`}</AppText>
                  </View>
                  <AppInput
                    keyboardType="number-pad"
                    placeholder="5"
                    accessibilityLabel={`% hoa hồng ${product.name}`}
                    style={styles.rate}
                    {...numberField(`rate-${product.id}`, String(rate), (text) => saveSeller({ affiliateProducts: withEntry(map, product.id, { commissionRate: typedAffiliateRate(text) }) }))}
                  />
                  <AppText style={ms.ink}>%</AppText>
                  <Switch
                    value={on}
                    onValueChange={(value) => saveSeller({ affiliateProducts: withEntry(map, product.id, { enabled: value, commissionRate: rate }) })}
                    accessibilityLabel={`Hoa hồng ${product.name}`}
                    trackColor={{ true: colors.primary }}
                  />
                </View>
              );
            })}
          </>
        )}
      </SellerCard>
      <SellerCard>
        <CardTitle>Link mẫu cho CTV</CardTitle>
        <AppText style={ms.muted}>Buyer/CTV có mã riêng, hệ thống gắn mã vào tham số ref khi chia sẻ.</AppText>
        <AppText selectable numberOfLines={1} style={link ? styles.link : ms.muted}>
          {link || "Chưa có link gian hàng"}
        </AppText>
        <AppText style={ms.muted}>Buyer đã có trang Tiếp thị liên kết và nút chia sẻ ở trang sản phẩm. Phần đối soát click/đơn/hoa hồng thật cần backend ghi nhận ref khi checkout.</AppText>
      </SellerCard>
      <SellerCard>
        <CardTitle>Luồng hoạt động</CardTitle>
        {STEPS.map((step) => (
          <InsightRow key={step.badge} icon={step.icon} title={step.title} subtitle={step.line} badge={step.badge} />
        ))}
      </SellerCard>
    </View>
  );
}

const styles = StyleSheet.create({
  bulk: { gap: 8, padding: 12, borderRadius: 12, backgroundColor: colors.surfaceMuted },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  rate: { width: 64, textAlign: "center" },
  product: { flexDirection: "row", alignItems: "center", gap: 8, borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 10 },
  earn: { color: colors.primary, fontSize: fontSize.label, fontWeight: "600" },
  link: { color: colors.primary, fontSize: fontSize.label },
});
