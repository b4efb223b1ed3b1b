import { VIETNAM_PROVINCES, parseVietnamAddress } from "@/foundation/address/two-level-units";
import { readText } from "@/domain/rules/units";
import type { ShippingIntegration, ShopSettings } from "@/domain/types/settings";

/** Where a carrier picks parcels up: the connection's own fields, as they are stored. */
export type Pickup = {
  pickupName: string;
  pickupPhone: string;
  pickupAddress: string;
  /** Province and ward since July 2025, saved as their labels ("Thành phố Hồ Chí Minh", "Phường Sài Gòn"). */
  pickupProvince: string;
  pickupWard: string;
  /** Only in connections saved before the two-level units: kept and sent as it was. */
  pickupDistrict: string;
};

export type PickupShop = Pick<ShopSettings, "storeName" | "storePhone" | "storeAddress">;

/** The address and its areas go together: one of them typed means the connection has its own address. */
export const PICKUP_ADDRESS_KEYS = ["pickupAddress", "pickupProvince", "pickupWard", "pickupDistrict"] as const;

/** The shop's address read into a pick-up: its detail, ward and province when the text names them. */
function shopAddress(shop: PickupShop): Pick<Pickup, (typeof PICKUP_ADDRESS_KEYS)[number]> {
  const parsed = parseVietnamAddress(readText(shop.storeAddress));
  const province = VIETNAM_PROVINCES.find((p) => p.code === parsed.provinceCode);
  return { pickupAddress: parsed.detail.trim(), pickupProvince: province?.nameWithType ?? "", pickupWard: parsed.ward?.nameWithType ?? "", pickupDistrict: "" };
}

/**
 * A carrier's pick-up as a form starts it: the connection's own name, phone and address, each
 * else the shop's (its name, phone and the address sign-up saved).
 */
export function pickupOf(record: ShippingIntegration | undefined, shop: PickupShop): Pickup {
  const own = (key: keyof Pickup) => readText(record?.[key]);
  const ownAddress = PICKUP_ADDRESS_KEYS.some((key) => own(key) !== "");
  return {
    pickupName: own("pickupName") || readText(shop.storeName),
    pickupPhone: own("pickupPhone") || readText(shop.storePhone),
    ...(ownAddress
      ? { pickupAddress: own("pickupAddress"), pickupProvince: own("pickupProvince"), pickupWard: own("pickupWard"), pickupDistrict: own("pickupDistrict") }
      : shopAddress(shop)),
  };
}

/**
 * What to save when one pick-up field changes: a field of the address saves the whole address
 * shown with it, so the shop's other parts are not lost; a new province or ward drops an old district.
 */
export function pickupPatch(shown: Pickup, change: Partial<Pickup>): Partial<Pickup> {
  const touchesAddress = PICKUP_ADDRESS_KEYS.some((key) => key in change);
  if (!touchesAddress) return change;
  // An empty part is left out of the record (undefined drops it).
  const address = Object.fromEntries(PICKUP_ADDRESS_KEYS.map((key) => [key, shown[key] || undefined]));
  const area = "pickupProvince" in change || "pickupWard" in change ? { pickupDistrict: undefined } : {};
  return { ...address, ...area, ...change };
}

/** The line of an address saved before July 2025, shown so its district is not silently hidden. */
export function olderAreaLine(pickup: Pickup): string {
  if (!pickup.pickupDistrict) return "";
  return [pickup.pickupWard, pickup.pickupDistrict, pickup.pickupProvince].filter(Boolean).join(", ");
}
