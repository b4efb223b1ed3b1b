import type { MarketBanner, MarketSettings, PlatformVoucher } from "@/domain/market/market-settings";
import type { SellerFees } from "@/domain/market/seller-records";

/**
 * The marketplace settings form: what the operator types (texts), and the whole record it sends once
 * every field reads. The server checks the same again; this only spares a round trip and says which
 * field is wrong before anything leaves.
 */

export type VoucherDraft = { code: string; title: string; enabled: boolean; discountType: PlatformVoucher["discountType"]; value: string; maxDiscount: string; minOrder: string };
export type FeeDraft = { percent: string; amount: string };
export type FeeKey = keyof SellerFees;
export type MarketSettingsDraft = {
  appBanners: MarketBanner[];
  webBanners: MarketBanner[];
  platformVouchers: VoucherDraft[];
  fees: Record<FeeKey, FeeDraft>;
  costPerClick: string;
};

export const FEE_ROWS: readonly { key: FeeKey; label: string }[] = [
  { key: "fixed", label: "Phí cố định" },
  { key: "other", label: "Phí khác" },
  { key: "taxPit", label: "Thuế TNCN" },
  { key: "taxVat", label: "Thuế GTGT" },
];

export const DISCOUNT_TYPES: readonly { id: PlatformVoucher["discountType"]; label: string }[] = [
  { id: "percentage", label: "Giảm %" },
  { id: "fixed", label: "Giảm tiền" },
  { id: "shipping", label: "Giảm phí ship" },
];

const numberText = (value: number | undefined) => (typeof value === "number" && Number.isFinite(value) ? String(value) : "0");

export function marketDraftOf(settings: MarketSettings): MarketSettingsDraft {
  const fee = (key: FeeKey): FeeDraft => ({ percent: numberText(settings.fees?.[key]?.percent), amount: numberText(settings.fees?.[key]?.amount) });
  return {
    appBanners: (settings.appBanners ?? []).map((banner) => ({ ...banner })),
    webBanners: (settings.webBanners ?? []).map((banner) => ({ ...banner })),
    platformVouchers: (settings.platformVouchers ?? []).map((voucher) => ({
      code: voucher.code,
      title: voucher.title ?? "",
      enabled: voucher.enabled !== false,
      discountType: voucher.discountType,
      value: numberText(voucher.value),
      maxDiscount: numberText(voucher.maxDiscount),
      minOrder: numberText(voucher.minOrder),
    })),
    fees: { fixed: fee("fixed"), other: fee("other"), taxPit: fee("taxPit"), taxVat: fee("taxVat") },
    costPerClick: numberText(settings.costPerClick),
  };
}

export const EMPTY_VOUCHER: VoucherDraft = { code: "", title: "", enabled: true, discountType: "percentage", value: "", maxDiscount: "", minOrder: "0" };
export const EMPTY_BANNER: MarketBanner = { imageUrl: "", linkUrl: "", title: "", subtitle: "" };

export type BuiltSettings = { ok: true; settings: MarketSettings } | { ok: false; error: string };

/** A whole number of đồng typed with or without dots ("50.000"); null when it is not one. */
export function typedMoney(text: string): number | null {
  const cleaned = text.trim().replace(/[.\s]/g, "");
  return /^\d{1,10}$/.test(cleaned) ? Number(cleaned) : null;
}

/** A percentage typed with a dot or a comma ("0,5"); null when it is not one. */
export function typedFeePercent(text: string): number | null {
  const cleaned = text.trim().replace(",", ".");
  return /^\d{1,3}(\.\d{1,2})?$/.test(cleaned) ? Number(cleaned) : null;
}

const goodLink = (value: string) => value === "" || /^https?:\/\/\S+$/i.test(value) || /^\/(?!\/)\S*$/.test(value);

function voucherOf(draft: VoucherDraft): { ok: true; voucher: PlatformVoucher } | { ok: false; error: string } {
  const code = draft.code.trim().toUpperCase();
  if (!/^[A-Z0-9_-]{3,30}$/.test(code)) return { ok: false, error: `Mã voucher "${draft.code.trim()}" cần 3–30 chữ, số, - hoặc _.` };
  const value = typedMoney(draft.value);
  const maxDiscount = draft.maxDiscount.trim() === "" ? 0 : typedMoney(draft.maxDiscount);
  const minOrder = draft.minOrder.trim() === "" ? 0 : typedMoney(draft.minOrder);
  if (value === null || value <= 0) return { ok: false, error: `${code}: nhập mức giảm lớn hơn 0.` };
  if (maxDiscount === null || minOrder === null) return { ok: false, error: `${code}: số tiền chưa đúng.` };
  if (draft.discountType === "percentage" && value > 100) return { ok: false, error: `${code}: giảm theo % tối đa 100.` };
  if (draft.discountType === "percentage" && maxDiscount <= 0) return { ok: false, error: `${code}: voucher giảm theo % cần mức giảm tối đa.` };
  if (draft.discountType === "fixed" && minOrder > 0 && value > minOrder) return { ok: false, error: `${code}: mức giảm không được lớn hơn đơn tối thiểu.` };
  return { ok: true, voucher: { code, title: draft.title.trim(), enabled: draft.enabled, discountType: draft.discountType, value, maxDiscount, minOrder } };
}

export function marketSettingsOf(draft: MarketSettingsDraft): BuiltSettings {
  const costPerClick = typedMoney(draft.costPerClick);
  if (costPerClick === null) return { ok: false, error: "Giá mỗi lượt bấm quảng cáo phải là số tiền." };
  const fees = {} as SellerFees;
  let percentSum = 0;
  for (const { key, label } of FEE_ROWS) {
    const percent = typedFeePercent(draft.fees[key].percent);
    const amount = typedMoney(draft.fees[key].amount);
    if (percent === null || percent > 100) return { ok: false, error: `${label}: % chưa đúng.` };
    if (amount === null) return { ok: false, error: `${label}: số tiền chưa đúng.` };
    percentSum += percent;
    fees[key] = { percent, amount };
  }
  if (percentSum > 100) return { ok: false, error: "Tổng phí và thuế không được quá 100%." };
  const banners = (list: MarketBanner[]) => list.map((banner) => ({ ...banner, imageUrl: banner.imageUrl.trim(), linkUrl: banner.linkUrl.trim(), title: banner.title.trim(), subtitle: (banner.subtitle ?? "").trim() }));
  const appBanners = banners(draft.appBanners);
  const webBanners = banners(draft.webBanners);
  for (const banner of [...appBanners, ...webBanners]) {
    if (!banner.imageUrl) return { ok: false, error: "Banner cần ảnh." };
    if (!goodLink(banner.imageUrl)) return { ok: false, error: 'Ảnh banner: nhập địa chỉ http(s) hoặc đường dẫn bắt đầu bằng "/".' };
    if (!goodLink(banner.linkUrl)) return { ok: false, error: 'Liên kết banner: nhập địa chỉ http(s) hoặc đường dẫn bắt đầu bằng "/".' };
  }
  const platformVouchers: PlatformVoucher[] = [];
  for (const each of draft.platformVouchers) {
    const built = voucherOf(each);
    if (!built.ok) return built;
    if (platformVouchers.some((voucher) => voucher.code === built.voucher.code)) return { ok: false, error: `Mã voucher ${built.voucher.code} bị trùng.` };
    platformVouchers.push(built.voucher);
  }
  return { ok: true, settings: { appBanners, webBanners, platformVouchers, fees, costPerClick } };
}
