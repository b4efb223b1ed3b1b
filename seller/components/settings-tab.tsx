import { useRouter } from "expo-router";
import { StyleSheet, Switch, View } from "react-native";

import { AppInput } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { type MarketplaceSellerConfig } from "@/domain/market/seller-records";
import { CardTitle, SellerCard, SmallAction } from "./seller-widgets";

export type SellerSettingsTabProps = {
  seller: MarketplaceSellerConfig;
  publicShopUrl: string;
  saveSeller: (patch: Partial<MarketplaceSellerConfig>) => void;
  openPublicShop: () => void;
};

export function SettingsTab({ seller, publicShopUrl, saveSeller, openPublicShop }: SellerSettingsTabProps) {
  const router = useRouter();
  return (
    <View style={styles.page}>
      <SellerCard style={styles.row}>
        <View style={styles.flex}>
          <AppText style={styles.title}>Bật bán trên Chợ Velmo Việt</AppText>
          <AppText style={styles.muted}>{seller.enabled ? "Gian hàng đang được bật." : "Gian hàng đang tắt."}</AppText>
        </View>
        <Switch value={seller.enabled === true} onValueChange={(enabled) => saveSeller({ enabled })} accessibilityLabel="Bật bán trên Chợ Velmo Việt" trackColor={{ true: colors.primary }} />
      </SellerCard>
      <SellerCard>
        <CardTitle>Link gian hàng</CardTitle>
        <AppText selectable numberOfLines={2} style={publicShopUrl ? styles.link : styles.muted}>
          {publicShopUrl || "Chưa có link shop công khai"}
        </AppText>
        <View style={styles.actions}>
          <SmallAction label="Mở gian hàng" disabled={!publicShopUrl} onPress={openPublicShop} />
        </View>
      </SellerCard>
      <SellerCard>
        <View style={styles.row}>
          <View style={styles.flex}>
            <AppText style={styles.title}>Tự động phản hồi chat</AppText>
            <AppText style={styles.muted}>Dùng khi shop chưa online để khách biết shop đã nhận tin.</AppText>
          </View>
          <Switch
            value={seller.chatAutoReplyEnabled === true}
            onValueChange={(chatAutoReplyEnabled) => saveSeller({ chatAutoReplyEnabled })}
            accessibilityLabel="Tự động phản hồi chat"
            trackColor={{ true: colors.primary }}
          />
        </View>
        {seller.chatAutoReplyEnabled === true ? (
          <View style={styles.field}>
            <AppText style={styles.label}>Tin nhắn tự động</AppText>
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
        <CardTitle right={<AppText style={styles.pill}>Admin</AppText>}>Hỗ trợ admin Velmo</CardTitle>
        <AppText style={styles.muted}>Nhắn riêng với admin về tài khoản seller, đơn sàn, thanh toán hoặc cấu hình gian hàng.</AppText>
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
  title: { fontWeight: "700", color: colors.text, fontSize: fontSize.body },
  muted: { color: colors.textMuted, fontSize: fontSize.label },
  link: { color: colors.primary, fontSize: fontSize.label },
  actions: { flexDirection: "row" },
  field: { gap: 4 },
  label: { fontSize: fontSize.label, fontWeight: "600", color: colors.text },
  multiline: { minHeight: 72, textAlignVertical: "top" },
  pill: { fontSize: fontSize.caption, fontWeight: "700", color: colors.primary, backgroundColor: colors.primarySoft, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999, overflow: "hidden" },
});
