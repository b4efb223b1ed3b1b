import { apiFetch } from "@/foundation/market-client";

export type ShopFollowState = { following: boolean; count: number };

const FOLLOW_PATH = "/api/mobile/marketplace/follow";

export function getShopFollow(shopId: string): Promise<ShopFollowState> {
  return apiFetch<ShopFollowState>(`${FOLLOW_PATH}?shopId=${encodeURIComponent(shopId)}`);
}

export async function toggleShopFollow(shopId: string, follow: boolean): Promise<void> {
  await apiFetch(FOLLOW_PATH, { method: "POST", body: JSON.stringify({ shopId, follow }) });
}
