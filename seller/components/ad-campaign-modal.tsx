import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Image, Pressable, StyleSheet, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { moneyText } from "@/foundation/money-input";
import { AppButton, AppInput, DialogCard } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { MoneyInput } from "@/foundation/ui/money-input";
import { colors, fontSize } from "@/foundation/ui/theme";
import { pressedState } from "@/foundation/ui/selection";
import { saveLocalImage } from "@/foundation/uploads";
import { imagePicker } from "@/platform/image-picker";
import { AD_DURATIONS, KEEP_DURATION, campaignValues, clickEstimate, type CampaignConfig, type CampaignValues, type DurationChoice } from "@/seller/ads-figures";
import { notify } from "@/seller/seller-api";
import { typedAmount } from "@/seller/finance-reports";
import { resolveSellerMediaUrl } from "@/domain/market/seller-records";
import type { Product } from "@/domain/types/catalogue";
import { DialogHead, QuickAmounts, dialogStyles as styles } from "./topup-modals";

const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : "Thử lại sau.");
const amountText = (value: unknown) => (typeof value === "number" && value > 0 ? String(Math.round(value)) : "");

function MoneyField({ label, placeholder, text, onChange }: { label: string; placeholder: string; text: string; onChange: (text: string) => void }) {
  return (
    <>
      <AppText style={styles.label}>{label}</AppText>
      <MoneyInput currency value={text} onChangeAmount={(amount) => onChange(moneyText(amount))} placeholder={placeholder} accessibilityLabel={label} />
    </>
  );
}

function DurationChips({ value, keep, onChange }: { value: DurationChoice; keep: boolean; onChange: (value: DurationChoice) => void }) {
  const choices: { label: string; value: DurationChoice }[] = [...(keep ? [{ label: "Giữ nguyên", value: KEEP_DURATION as DurationChoice }] : []), ...AD_DURATIONS.map((d) => ({ label: d.label, value: d.days as DurationChoice }))];
  return (
    <View style={styles.chips}>
      {choices.map((choice) => (
        <Pressable
          key={String(choice.value)}
          onPress={() => onChange(choice.value)}
          accessibilityRole="button"
          {...pressedState(choice.value === value)}
          style={[styles.chip, choice.value === value && styles.chipOn]}
        >
          <AppText style={styles.chipText}>{choice.label}</AppText>
        </Pressable>
      ))}
    </View>
  );
}

export type AdCampaignModalProps = {
  config: CampaignConfig | null;
  busy: boolean;
  costPerClick: number;
  productById: ReadonlyMap<string, Product>;
  onClose: () => void;
  onSubmit: (values: CampaignValues) => void;
};

/** Budget, daily budget and run time of a new sponsored product or of an existing campaign. */
export function AdCampaignModal(props: AdCampaignModalProps) {
  const { config, onClose } = props;
  // The form is made afresh for each campaign it opens on.
  const key = config === null ? "none" : config.mode === "edit" ? `edit-${config.ad.id}` : `create-${config.product.id}`;
  return (
    <DialogCard label={config?.mode === "edit" ? "Sửa chiến dịch quảng cáo" : "Tạo chiến dịch quảng cáo"} visible={config !== null} onClose={onClose}>
      {config ? <CampaignForm key={key} {...props} config={config} /> : null}
    </DialogCard>
  );
}

function CampaignForm({ config, busy, costPerClick, productById, onClose, onSubmit }: AdCampaignModalProps & { config: CampaignConfig }) {
  const editing = config.mode === "edit";
  const [budget, setBudget] = useState(() => (config.mode === "edit" ? amountText(config.ad.budget) : ""));
  const [daily, setDaily] = useState(() => (config.mode === "edit" ? amountText(config.ad.dailyBudget) : ""));
  const [duration, setDuration] = useState<DurationChoice>(editing ? KEEP_DURATION : 7);

  const product = config.mode === "create" ? config.product : config.ad.productId ? productById.get(config.ad.productId) : undefined;
  const estimate = clickEstimate(typedAmount(budget), costPerClick);
  const submit = () => {
    if (busy) return;
    onSubmit(campaignValues(typedAmount(budget), typedAmount(daily), duration));
  };

  return (
    <View style={styles.body}>
      <DialogHead title={editing ? "Sửa campaign" : "Cấu hình quảng cáo"} line={product?.name || "Sản phẩm"} onClose={onClose} />
      <MoneyField label="Ngân sách campaign (đ)" placeholder="Để trống = không giới hạn (chạy đến khi hết ví)" text={budget} onChange={setBudget} />
      <QuickAmounts format={formatVndCurrency} onPick={(amount) => setBudget(String(amount))} />
      {estimate ? <AppText style={styles.muted}>{estimate}</AppText> : null}
      <MoneyField label="Ngân sách mỗi ngày (đ) — tuỳ chọn" placeholder="Để trống = không giới hạn theo ngày" text={daily} onChange={setDaily} />
      <AppText style={styles.label}>{editing ? "Gia hạn thời gian chạy" : "Thời gian chạy"}</AppText>
      <DurationChips value={duration} keep={editing} onChange={setDuration} />
      <AppButton disabled={busy} onPress={submit}>
        {busy ? "Đang lưu…" : editing ? "Lưu thay đổi" : "Bắt đầu chạy quảng cáo"}
      </AppButton>
    </View>
  );
}

export type BannerValues = { title: string; subtitle: string; imageUrl: string; budget: number; dailyBudget: 0; durationDays: number };

export type BannerModalProps = { open: boolean; busy: boolean; costPerClick: number; baseUrl: string; onClose: () => void; onSubmit: (values: BannerValues) => void };

/** A new banner with its picture, uploaded to the server before it can be created. */
export function BannerModal(props: BannerModalProps) {
  // Closing drops the form, and with it everything entered.
  return (
    <DialogCard label="Banner quảng cáo" visible={props.open} onClose={props.onClose}>
      {props.open ? <BannerForm {...props} /> : null}
    </DialogCard>
  );
}

function BannerForm({ busy, costPerClick, baseUrl, onClose, onSubmit }: BannerModalProps) {
  const [title, setTitle] = useState("");
  const [subtitle, setSubtitle] = useState("");
  const [imageUrl, setImageUrl] = useState("");
  const [budget, setBudget] = useState("");
  const [duration, setDuration] = useState<DurationChoice>(7);
  const [uploading, setUploading] = useState(false);

  const pickImage = async () => {
    if (uploading || busy) return;
    try {
      if (!(await imagePicker.requestMediaLibraryPermission())) {
        notify("Chưa cấp quyền ảnh", "Vui lòng cho phép truy cập thư viện ảnh.");
        return;
      }
      const picked = await imagePicker.pickImage({ allowsEditing: true, aspect: [3, 1], quality: 0.85 });
      if (picked.status !== "picked") return;
      setUploading(true);
      const saved = await saveLocalImage(picked.uri, "ad-banners", "banner", { maxSize: 1200, quality: 0.85 });
      // Only the server's copy can be shown to buyers; a copy left on the device means the upload failed.
      if (/^https?:\/\//i.test(saved)) setImageUrl(saved);
      else notify("Tải ảnh thất bại", "Thử lại hoặc kiểm tra mạng.");
    } catch (failure) {
      notify("Không chọn được ảnh", messageOf(failure));
    } finally {
      setUploading(false);
    }
  };

  const estimate = clickEstimate(typedAmount(budget), costPerClick, true);
  const ready = title.trim() !== "" && imageUrl.trim() !== "" && !busy && !uploading;
  const submit = () => {
    if (!ready) return;
    onSubmit({ title: title.trim(), subtitle: subtitle.trim(), imageUrl: imageUrl.trim(), budget: typedAmount(budget), dailyBudget: 0, durationDays: duration === KEEP_DURATION ? 0 : duration });
  };

  return (
    <View style={styles.body}>
      <DialogHead title="Tạo banner quảng cáo" line="Banner hiển thị ở đầu trang chủ Chợ. Tính phí theo click như SP tài trợ." onClose={onClose} />
      <Pressable onPress={() => void pickImage()} accessibilityRole="button" accessibilityLabel="Ảnh banner" style={local.picture}>
        {imageUrl ? (
          <>
            <Image source={{ uri: resolveSellerMediaUrl(imageUrl, baseUrl) }} style={local.image} />
            <AppText style={local.badge}>Đổi ảnh</AppText>
          </>
        ) : (
          <>
            <Ionicons name="image-outline" size={26} color={colors.textMuted} />
            <AppText style={styles.muted}>{uploading ? "Đang tải ảnh…" : "Bấm để tải ảnh banner"}</AppText>
            <AppText style={styles.muted}>Tỉ lệ 3:1</AppText>
          </>
        )}
      </Pressable>
      <AppText style={styles.muted}>
        Kích thước chuẩn: <AppText style={styles.strong}>1200 × 400 px</AppText> (tỉ lệ 3:1). Chữ quan trọng nên đặt nửa dưới ảnh.
      </AppText>
      <AppText style={styles.label}>Tiêu đề</AppText>
      <AppInput value={title} onChangeText={setTitle} placeholder="VD: Sale cuối tuần giảm 30%" accessibilityLabel="Tiêu đề" />
      <AppText style={styles.label}>Phụ đề (tuỳ chọn)</AppText>
      <AppInput value={subtitle} onChangeText={setSubtitle} placeholder="VD: Áp dụng toàn bộ gian hàng" accessibilityLabel="Phụ đề (tuỳ chọn)" />
      <MoneyField label="Ngân sách (đ)" placeholder="Trống = không giới hạn (đến khi hết ví)" text={budget} onChange={setBudget} />
      {estimate ? <AppText style={styles.muted}>{estimate}</AppText> : null}
      <AppText style={styles.label}>Thời gian chạy</AppText>
      <DurationChips value={duration} keep={false} onChange={setDuration} />
      <AppButton disabled={!ready} onPress={submit}>
        {busy ? "Đang tạo…" : "Tạo banner"}
      </AppButton>
    </View>
  );
}

const local = StyleSheet.create({
  picture: { height: 120, borderRadius: 12, borderWidth: 1, borderStyle: "dashed", borderColor: colors.border, alignItems: "center", justifyContent: "center", overflow: "hidden", gap: 4 },
  image: { width: "100%", height: "100%" },
  badge: { position: "absolute", right: 8, bottom: 8, backgroundColor: "rgba(15,23,42,0.7)", color: colors.onPrimary, fontSize: fontSize.caption, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
});
