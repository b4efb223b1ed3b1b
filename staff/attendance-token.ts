import { todayKey } from "@/foundation/format";
import type { ShopSettings } from "@/store/types/settings";

const TAG = "velmo-attendance";

/**
 * The day's attendance code: tag, shop key, business type and local date joined by "|". It carries
 * no secret on purpose: the phone's position against the shop's radius is what keeps clocks honest.
 */
export function makeAttendanceToken(shopKey: string, businessType: string, dateKey: string = todayKey()): string {
  return [TAG, shopKey, businessType, dateKey].join("|");
}

/** The shop's id on the server, else its name, else "local-shop". */
export function attendanceShopKey(settings: Partial<Pick<ShopSettings, "adminShopId" | "storeName">> | null | undefined): string {
  const adminShopId = typeof settings?.adminShopId === "string" ? settings.adminShopId : "";
  if (adminShopId !== "") return adminShopId;
  const storeName = typeof settings?.storeName === "string" ? settings.storeName : "";
  return storeName !== "" ? storeName : "local-shop";
}
