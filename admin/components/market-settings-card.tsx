import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { moneyText } from "@/foundation/money-input";
import { AppButton, AppInput, Card, colors } from "@/foundation/ui";
import { MoneyInput } from "@/foundation/ui/money-input";
import { showAlert } from "@/platform/alert";
import { getMarketSettings, saveMarketSettings } from "@/admin/admin-api";
import type { MarketBanner } from "@/domain/market/market-settings";
import { failureText } from "@/admin/admin-rules";
import {
  DISCOUNT_TYPES,
  EMPTY_BANNER,
  EMPTY_VOUCHER,
  FEE_ROWS,
  marketDraftOf,
  marketSettingsOf,
  type MarketSettingsDraft,
  type VoucherDraft,
} from "@/admin/market-settings-rules";
import { ActionButton, FilterChip, T, adminStyles } from "@/admin/components/widgets";

/** The marketplace's settings, edited as a draft and saved whole with one button. */
export function MarketSettingsCard() {
  const [draft, setDraft] = useState<MarketSettingsDraft | null>(null);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    let live = true;
    getMarketSettings()
      .then((settings) => live && setDraft(marketDraftOf(settings)))
      .catch((error: unknown) => live && showAlert("Không tải được cài đặt chợ", failureText(error, "Kiểm tra server admin.")));
    return () => {
      live = false;
    };
  }, []);

  if (!draft) return null;

  const save = async () => {
    const built = marketSettingsOf(draft);
    if (!built.ok) {
      showAlert("Chưa lưu được", built.error);
      return;
    }
    setSaving(true);
    try {
      setDraft(marketDraftOf(await saveMarketSettings(built.settings)));
      showAlert("Đã lưu", "Cài đặt chợ đã được cập nhật.");
    } catch (error) {
      showAlert("Không lưu được", failureText(error, "Thử lại sau."));
    } finally {
      setSaving(false);
    }
  };

  const setVoucher = (index: number, patch: Partial<VoucherDraft>) =>
    setDraft({ ...draft, platformVouchers: draft.platformVouchers.map((voucher, at) => (at === index ? { ...voucher, ...patch } : voucher)) });

  return (
    <Card style={styles.gap}>
      <T style={adminStyles.title}>Chợ Velmo</T>
      <T style={adminStyles.muted}>Banner, voucher sàn, phí người bán và giá quảng cáo. Lưu cả bảng một lần; chưa lưu thì người mua chưa thấy.</T>

      <T style={styles.section}>Giá quảng cáo</T>
      <MoneyInput
        accessibilityLabel="Giá mỗi lượt bấm quảng cáo"
        placeholder="Giá mỗi lượt bấm (đ)"
        value={draft.costPerClick}
        onChangeAmount={(amount) => setDraft({ ...draft, costPerClick: moneyText(amount) })}
      />

      <T style={styles.section}>Phí người bán (trên tiền hàng)</T>
      {FEE_ROWS.map(({ key, label }) => (
        <View key={key} style={adminStyles.row}>
          <T style={styles.feeLabel}>{label}</T>
          <AppInput
            accessibilityLabel={`${label} %`}
            placeholder="%"
            keyboardType="decimal-pad"
            value={draft.fees[key].percent}
            onChangeText={(percent) => setDraft({ ...draft, fees: { ...draft.fees, [key]: { ...draft.fees[key], percent } } })}
            style={styles.grow}
          />
          <MoneyInput
            accessibilityLabel={`${label} đ`}
            placeholder="đ / đơn"
            value={draft.fees[key].amount}
            onChangeAmount={(amount) => setDraft({ ...draft, fees: { ...draft.fees, [key]: { ...draft.fees[key], amount: moneyText(amount) } } })}
            style={styles.grow}
          />
        </View>
      ))}

      <T style={styles.section}>Voucher sàn</T>
      {draft.platformVouchers.map((voucher, index) => (
        <View key={index} style={styles.item}>
          <View style={adminStyles.row}>
            <AppInput accessibilityLabel="Mã voucher" placeholder="Mã" autoCapitalize="characters" value={voucher.code} onChangeText={(code) => setVoucher(index, { code })} style={styles.grow} />
            <Pressable accessibilityRole="switch" accessibilityLabel="Bật voucher" aria-checked={voucher.enabled} onPress={() => setVoucher(index, { enabled: !voucher.enabled })}>
              <Ionicons name={voucher.enabled ? "toggle" : "toggle-outline"} size={32} color={voucher.enabled ? colors.primary : colors.textMuted} />
            </Pressable>
          </View>
          <AppInput accessibilityLabel="Tên voucher" placeholder="Tên voucher" value={voucher.title} onChangeText={(title) => setVoucher(index, { title })} />
          <View style={adminStyles.wrap}>
            {DISCOUNT_TYPES.map((type) => (
              <FilterChip key={type.id} label={type.label} active={voucher.discountType === type.id} onPress={() => setVoucher(index, { discountType: type.id })} />
            ))}
          </View>
          <View style={adminStyles.row}>
            {voucher.discountType === "percentage" ? (
              <AppInput accessibilityLabel="Mức giảm" placeholder="Giảm (%)" keyboardType="number-pad" value={voucher.value} onChangeText={(value) => setVoucher(index, { value })} style={styles.grow} />
            ) : (
              <MoneyInput accessibilityLabel="Mức giảm" placeholder="Giảm (đ)" value={voucher.value} onChangeAmount={(amount) => setVoucher(index, { value: moneyText(amount) })} style={styles.grow} />
            )}
            <MoneyInput accessibilityLabel="Giảm tối đa" placeholder="Tối đa (đ)" value={voucher.maxDiscount} onChangeAmount={(amount) => setVoucher(index, { maxDiscount: moneyText(amount) })} style={styles.grow} />
            <MoneyInput accessibilityLabel="Đơn tối thiểu" placeholder="Đơn từ (đ)" value={voucher.minOrder} onChangeAmount={(amount) => setVoucher(index, { minOrder: moneyText(amount) })} style={styles.grow} />
          </View>
          <ActionButton label="Xóa voucher" danger onPress={() => setDraft({ ...draft, platformVouchers: draft.platformVouchers.filter((_, at) => at !== index) })} />
        </View>
      ))}
      <ActionButton label="Thêm voucher" onPress={() => setDraft({ ...draft, platformVouchers: [...draft.platformVouchers, { ...EMPTY_VOUCHER }] })} />

      <BannerList title="Banner trong app" banners={draft.appBanners} onChange={(appBanners) => setDraft({ ...draft, appBanners })} />
      <BannerList title="Banner trên web" banners={draft.webBanners} onChange={(webBanners) => setDraft({ ...draft, webBanners })} />

      <AppButton disabled={saving} onPress={() => void save()}>
        {saving ? "Đang lưu..." : "Lưu cài đặt chợ"}
      </AppButton>
    </Card>
  );
}

function BannerList({ title, banners, onChange }: { title: string; banners: MarketBanner[]; onChange: (banners: MarketBanner[]) => void }) {
  const set = (index: number, patch: Partial<MarketBanner>) => onChange(banners.map((banner, at) => (at === index ? { ...banner, ...patch } : banner)));
  return (
    <View style={styles.gap}>
      <T style={styles.section}>{title}</T>
      {banners.map((banner, index) => (
        <View key={index} style={styles.item}>
          <AppInput accessibilityLabel="Ảnh banner" placeholder="Ảnh (https://...)" autoCapitalize="none" value={banner.imageUrl} onChangeText={(imageUrl) => set(index, { imageUrl })} />
          <AppInput accessibilityLabel="Liên kết banner" placeholder="Liên kết (https://... hoặc /cho/...)" autoCapitalize="none" value={banner.linkUrl} onChangeText={(linkUrl) => set(index, { linkUrl })} />
          <AppInput accessibilityLabel="Tiêu đề banner" placeholder="Tiêu đề" value={banner.title} onChangeText={(text) => set(index, { title: text })} />
          <ActionButton label="Xóa banner" danger onPress={() => onChange(banners.filter((_, at) => at !== index))} />
        </View>
      ))}
      <ActionButton label={`Thêm ${title.toLowerCase()}`} onPress={() => onChange([...banners, { ...EMPTY_BANNER }])} />
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 10 },
  grow: { flex: 1 },
  section: { fontWeight: "700", marginTop: 6 },
  feeLabel: { width: 110 },
  item: { gap: 8, padding: 10, borderRadius: 12, borderWidth: 1, borderColor: colors.border },
});
