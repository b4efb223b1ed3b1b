import { useRouter } from "expo-router";
import { StyleSheet, Switch, Text, View } from "react-native";

import { AppInput } from "@/foundation/ui";
import { SELLER_COLORS, type MarketplaceSellerConfig } from "@/domain/market/seller-records";
import { CardTitle, SellerCard, SmallAction } from "./seller-widgets";

export type SettingsTabProps = {
  seller: MarketplaceSellerConfig;
  publicShopUrl: string;
  saveSeller: (patch: Partial<MarketplaceSellerConfig>) => void;
  openPublicShop: () => void;
};

export function SettingsTab({ seller, publicShopUrl, saveSeller, openPublicShop }: SettingsTabProps) {
  const router = useRouter();
  return (
    <View style={styles.page}>
      <SellerCard style={styles.row}>
        <View style={styles.flex}>
          <Text style={styles.title}>Bật bán trên Chợ Velmo Việt</Text>
          <Text style={styles.muted}>{seller.enabled ? "Gian hàng đang được bật." : "Gian hàng đang tắt."}</Text>
        </View>
        <Switch value={seller.enabled === true} onValueChange={(enabled) => saveSeller({ enabled })} accessibilityLabel="Bật bán trên Chợ Velmo Việt" trackColor={{ true: SELLER_COLORS.brandLight }} />
      </SellerCard>
      <SellerCard>
        <CardTitle>Link gian hàng</CardTitle>
        <Text selectable numberOfLines={2} style={publicShopUrl ? styles.link : styles.muted}>
          {publicShopUrl || "Chưa có link shop công khai"}
        </Text>
        <View style={styles.actions}>
          <SmallAction label="Mở gian hàng" disabled={!publicShopUrl} onPress={openPublicShop} />
        </View>
      </SellerCard>
      <SellerCard>
        <View style={styles.row}>
          <View style={styles.flex}>
            <Text style={styles.title}>Tự động phản hồi chat</Text>
            <Text style={styles.muted}>Dùng khi shop chưa online để khách biết shop đã nhận tin.</Text>
          </View>
          <Switch
            value={seller.chatAutoReplyEnabled === true}
            onValueChange={(chatAutoReplyEnabled) => saveSeller({ chatAutoReplyEnabled })}
            accessibilityLabel="Tự động phản hồi chat"
            trackColor={{ true: SELLER_COLORS.brandLight }}
          />
        </View>
        {seller.chatAutoReplyEnabled === true ? (
          <View style={styles.field}>
            <Text style={styles.label}>Tin nhắn tự động</Text>
            <AppInput
              multiline
              accessibilityLabel="Tin nhắn tự động"
              value={seller.chatAutoReplyText ?? ""}
              placeholder="Shop đã nhận tin, mình phản hồi ngay trong ít phút."
              onChangeText={(chatAutoReplyText) => saveSeller({ chatAutoReplyText })}
              style={styles.multiline}
            />
          </View>
        ) : null}
      </SellerCard>
      <SellerCard>
        <CardTitle right={<Text style={styles.pill}>Admin</Text>}>Hỗ trợ admin Velmo</CardTitle>
        <Text style={styles.muted}>Nhắn riêng với admin về tài khoản seller, đơn sàn, thanh toán hoặc cấu hình gian hàng.</Text>
        <View style={styles.actions}>
          <SmallAction label="Mở hỗ trợ" onPress={() => router.push("/seller-support")} />
        </View>
      </SellerCard>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 12 },
  flex: { flex: 1, gap: 2 },
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
  title: { fontWeight: "700", color: SELLER_COLORS.ink, fontSize: 15 },
  muted: { color: SELLER_COLORS.muted, fontSize: 13 },
  link: { color: SELLER_COLORS.brandDark, fontSize: 13 },
  actions: { flexDirection: "row" },
  field: { gap: 4 },
  label: { fontSize: 13, fontWeight: "600", color: SELLER_COLORS.ink },
  multiline: { minHeight: 72, textAlignVertical: "top" },
  pill: { fontSize: 12, fontWeight: "700", color: SELLER_COLORS.brandDark, backgroundColor: SELLER_COLORS.brandSoft, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999, overflow: "hidden" },
});
