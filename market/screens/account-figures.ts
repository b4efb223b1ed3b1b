import type { BuyerOrder } from "@/market/api/orders";
import { buyerLocalKey } from "@/market/stores/local-data";
import { useChoAddress } from "@/market/stores/address";
import { useChoCart } from "@/market/stores/cart";
import { useRecentlyViewed, useSearchHistory, useWishlist } from "@/market/stores/lists";
import { useBuyerProfile, vipTierInfo, type BuyerProfile, type VipTierInfo } from "@/market/stores/profile";
import { kvStore } from "@/platform/kv-store";

/** What the account tab and the statistics screen work out from the buyer's orders and profile. */

type OrderFigures = Pick<BuyerOrder, "status" | "total" | "discount" | "items" | "shopName" | "shopId">;

const delivered = <T extends Pick<BuyerOrder, "status">>(orders: readonly T[]) => orders.filter((order) => order.status === "delivered");
const amount = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);

export type AccountFigures = {
  owned: boolean;
  deliveredCount: number;
  totalBought: number;
  points: number;
  tier: VipTierInfo;
  counts: { pending: number; confirmed: number; shipping: number; delivered: number };
  newDeliveries: number;
  bankSet: boolean;
};

/** The profile counts only when it belongs to the signed-in buyer; otherwise the tab shows neutral values. */
export function accountFigures(orders: readonly Pick<BuyerOrder, "status" | "total">[], profile: BuyerProfile, buyerId: string | null | undefined): AccountFigures {
  const owned = Boolean(buyerId) && profile.ownerId === buyerId;
  const done = delivered(orders);
  const totalBought = done.reduce((sum, order) => sum + amount(order.total), 0);
  const points = Math.floor(totalBought / 1000);
  const count = (status: string) => orders.filter((order) => order.status === status).length;
  const counts = { pending: count("pending"), confirmed: count("confirmed"), shipping: count("shipping"), delivered: count("delivered") };
  return {
    owned,
    deliveredCount: done.length,
    totalBought,
    points,
    tier: vipTierInfo(points),
    counts,
    newDeliveries: owned ? Math.max(0, counts.delivered - (profile.deliveredSeenCount || 0)) : 0,
    bankSet: owned && Boolean(profile.bankName && profile.bankAccount && profile.bankAccountName),
  };
}

export const SELLER_HINT: Record<string, string> = { approved: "Đã duyệt", rejected: "Cần gửi lại", pending: "Chờ duyệt" };
export const AFFILIATE_HINT: Record<string, string> = { active: "Đã duyệt", locked: "Bị khóa", pending: "Chờ duyệt" };
export const sellerHint = (status: string | undefined) => SELLER_HINT[status ?? ""] ?? "Nộp hồ sơ seller";
export const affiliateHint = (status: string | undefined) => AFFILIATE_HINT[status ?? ""] ?? "Đăng ký tiếp thị liên kết";

export function addressHint(address: { name: string; ward?: string; address: string } | null | undefined): string {
  if (!address) return "Thêm địa chỉ";
  return `${address.name} · ${address.ward || address.address}`;
}

export type ShoppingStats = {
  totalSpent: number;
  saved: number;
  items: number;
  total: number;
  validCount: number;
  processing: number;
  delivered: number;
  cancelled: number;
  returned: number;
  topShops: { name: string; amount: number }[];
};

export function shoppingStats(orders: readonly OrderFigures[]): ShoppingStats {
  const done = delivered(orders);
  const count = (...statuses: string[]) => orders.filter((order) => statuses.includes(order.status)).length;
  const shops = new Map<string, number>();
  for (const order of done) {
    const key = order.shopName || order.shopId;
    shops.set(key, (shops.get(key) ?? 0) + amount(order.total));
  }
  // A stable sort keeps equal amounts in the order the shops first appeared.
  const topShops = [...shops.entries()]
    .map(([name, value]) => ({ name, amount: value }))
    .sort((a, b) => b.amount - a.amount)
    .slice(0, 5);
  return {
    totalSpent: done.reduce((sum, order) => sum + amount(order.total), 0),
    saved: done.reduce((sum, order) => sum + amount(order.discount), 0),
    items: done.reduce((sum, order) => sum + (order.items ?? []).reduce((inner, item) => inner + amount(item.quantity), 0), 0),
    total: orders.length,
    validCount: done.length,
    processing: count("pending", "confirmed", "shipping"),
    delivered: done.length,
    cancelled: count("cancelled"),
    returned: count("returned"),
    topShops,
  };
}

/**
 * The device wipe: the cart, wishlist, addresses, search history, recently viewed products and the profile,
 * and the saved per-buyer copies of them, so the next sign-in cannot bring back what was wiped.
 * The session and the server's data stay.
 */
export async function wipeBuyerDeviceData(buyerIds: readonly (string | null | undefined)[]): Promise<void> {
  useChoCart.getState().clear();
  useWishlist.getState().clear();
  useChoAddress.getState().clear();
  useSearchHistory.getState().clear();
  useRecentlyViewed.getState().clear();
  useBuyerProfile.getState().reset();
  const ids = [...new Set(buyerIds.filter((id): id is string => Boolean(id)))];
  await Promise.all(ids.map((id) => kvStore.removeItem(buyerLocalKey(id)).catch(() => {})));
}
