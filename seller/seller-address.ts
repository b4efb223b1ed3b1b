import { vnDistrictOptions, vnProvinceOptionsFull, vnWardOptions } from "@/foundation/address/three-level-units";
import type { MarketplaceSellerConfig } from "@/domain/market/seller-records";

/** The shipping tab's address lines ("detail, ward, district, province" in the table's wording) and its fallbacks. */

export type SellerAddressParts = { detail: string; provinceCode: string; districtCode: string; wardCode: string };

const labelled = (options: readonly { id: string; label: string }[], label: string | undefined) =>
  label === undefined ? undefined : options.find((option) => option.label === label);

export function parseSellerAddress(address: string | undefined): SellerAddressParts {
  const parts = String(address ?? "")
    .split(",")
    .map((part) => part.trim())
    .filter(Boolean);
  const province = labelled(vnProvinceOptionsFull(), parts[parts.length - 1]);
  const district = province ? labelled(vnDistrictOptions(province.id), parts[parts.length - 2]) : undefined;
  const ward = province && district ? labelled(vnWardOptions(province.id, district.id), parts[parts.length - 3]) : undefined;
  return {
    detail: parts.length >= 4 ? parts.slice(0, -3).join(", ") : (parts[0] ?? ""),
    provinceCode: province?.id ?? "",
    districtCode: district?.id ?? "",
    wardCode: ward?.id ?? "",
  };
}

/** The line to save: the trimmed detail and the chosen labels, empty ones left out. */
export const composeSellerAddress = (detail: string, wardLabel = "", districtLabel = "", provinceLabel = "") =>
  [detail.trim(), wardLabel, districtLabel, provinceLabel].filter(Boolean).join(", ");

export const pickupAddressOf = (seller: MarketplaceSellerConfig, storeAddress: string) =>
  seller.pickupAddress || seller.defaultReturnAddress || storeAddress;

export const returnAddressOf = (seller: MarketplaceSellerConfig, storeAddress: string) =>
  seller.returnAddress || seller.defaultReturnAddress || pickupAddressOf(seller, storeAddress);

export const carrierEnabled = (seller: MarketplaceSellerConfig, id: string) => seller.enabledCarriers?.[id] !== false;

/** Digits typed into a whole-number field; `undefined` when none. */
export function typedWholeNumber(text: string): number | undefined {
  const digits = text.replace(/\D/g, "");
  return digits ? Number(digits) : undefined;
}

/** Handling days as stored: at least 1. */
export const handlingDaysOf = (value: number | undefined) => (value && value >= 1 ? Math.round(value) : 1);
