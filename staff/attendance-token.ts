import type { ShopSettings } from "@/domain/types/settings";

const TAG = "velmo-attendance";

/**
 * Whether a scanned text is an attendance code of this shop and business type as the server issues
 * them (tag, shop, type, then the window and the server's signature). Only the server can tell
 * whether it is the current one.
 */
export function isShopAttendanceCode(scanned: string, settings: Partial<Pick<ShopSettings, "adminShopId" | "storeName">> | null | undefined, businessType: string): boolean {
  const parts = scanned.split("|");
  return parts.length === 5 && parts[0] === TAG && parts[1] === attendanceShopKey(settings) && parts[2] === businessType;
}

/** The shop's id on the server, else its name, else "local-shop". */
export function attendanceShopKey(settings: Partial<Pick<ShopSettings, "adminShopId" | "storeName">> | null | undefined): string {
  const adminShopId = typeof settings?.adminShopId === "string" ? settings.adminShopId : "";
  if (adminShopId !== "") return adminShopId;
  const storeName = typeof settings?.storeName === "string" ? settings.storeName : "";
  return storeName !== "" ? storeName : "local-shop";
}
