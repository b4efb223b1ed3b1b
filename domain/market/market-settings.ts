import type { SellerFees } from "@/domain/market/seller-records";

/**
 * The marketplace's own settings as the admin console sends them and the server answers them. The
 * console may leave out a banner's id and subtitle and a voucher's dates; the server's check fills
 * them in, so what it answers has them all.
 */

export type MarketBanner = { id?: string; imageUrl: string; linkUrl: string; title: string; subtitle?: string };

export type PlatformVoucher = {
  code: string;
  title: string;
  enabled: boolean;
  discountType: "percentage" | "fixed" | "shipping";
  value: number;
  maxDiscount: number;
  minOrder: number;
  startsAt?: string;
  endsAt?: string;
};

export type MarketSettings = { appBanners: MarketBanner[]; webBanners: MarketBanner[]; platformVouchers: PlatformVoucher[]; fees: SellerFees; costPerClick: number };
