import type { MarketplaceProduct } from "@/market/api/catalogue";
import { useChoAddress } from "@/market/stores/address";
import type { BuyerAddress } from "@/domain/market/buyer-address";
import { useChoCart, type BuyerCartLine } from "@/market/stores/cart";
import { useRecentlyViewed, useSearchHistory, useWishlist } from "@/market/stores/lists";
import { DEFAULT_BUYER_PROFILE, useBuyerProfile, type BuyerProfile } from "@/market/stores/profile";
import { wholeCount } from "@/market/stores/storage";
import { kvStore } from "@/platform/kv-store";

export const BUYER_LOCAL_PREFIX = "velmo-buyer-local-v1:";

export type BuyerLocalData = {
  profile: Omit<BuyerProfile, "ownerId">;
  addresses: BuyerAddress[];
  wishlist: MarketplaceProduct[];
  recentlyViewed: MarketplaceProduct[];
  searchHistory: string[];
  cart: BuyerCartLine[];
};

export function buyerLocalKey(buyerId: string): string {
  return `${BUYER_LOCAL_PREFIX}${buyerId}`;
}

function withoutEmpty<T extends Record<string, unknown>>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined && value !== null)) as T;
}

/** The six stores as one record, read at one moment. */
export function currentBuyerLocalData(): BuyerLocalData {
  const profile = useBuyerProfile.getState();
  return {
    profile: withoutEmpty({
      coins: profile.coins,
      lastCheckIn: profile.lastCheckIn,
      notifEnabled: profile.notifEnabled,
      avatar: profile.avatar,
      shares: profile.shares,
      bankName: profile.bankName,
      bankAccount: profile.bankAccount,
      bankAccountName: profile.bankAccountName,
      deliveredSeenCount: profile.deliveredSeenCount,
    }),
    addresses: useChoAddress.getState().addresses,
    wishlist: useWishlist.getState().items,
    recentlyViewed: useRecentlyViewed.getState().items,
    searchHistory: useSearchHistory.getState().recent,
    cart: useChoCart.getState().lines,
  };
}

export async function saveBuyerLocalData(buyerId: string | null | undefined): Promise<void> {
  if (!buyerId) return;
  await kvStore.setItem(buyerLocalKey(buyerId), JSON.stringify(currentBuyerLocalData()));
}

function emptyLists(): void {
  useChoAddress.setState({ addresses: [] });
  useWishlist.setState({ items: [] });
  useRecentlyViewed.setState({ items: [] });
  useSearchHistory.setState({ recent: [] });
  useChoCart.setState({ lines: [] });
}

export function clearActiveBuyerLocalData(): void {
  useBuyerProfile.setState({ ...DEFAULT_BUYER_PROFILE });
  emptyLists();
}

function optionalText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function parseRecord(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export async function restoreBuyerLocalData(buyerId: string, keepIfMissing = false): Promise<void> {
  let text: string | null = null;
  try {
    text = await kvStore.getItem(buyerLocalKey(buyerId));
  } catch {
    text = null;
  }
  if (text === null) {
    if (!keepIfMissing) clearActiveBuyerLocalData();
    useBuyerProfile.getState().ensureOwner(buyerId);
    return;
  }
  const copy = parseRecord(text);
  if (!copy) {
    clearActiveBuyerLocalData();
    useBuyerProfile.getState().ensureOwner(buyerId);
    return;
  }
  const profile = (copy.profile !== null && typeof copy.profile === "object" ? copy.profile : {}) as Record<string, unknown>;
  useBuyerProfile.setState({
    ownerId: buyerId,
    coins: wholeCount(profile.coins),
    shares: wholeCount(profile.shares),
    deliveredSeenCount: wholeCount(profile.deliveredSeenCount),
    notifEnabled: profile.notifEnabled !== false,
    lastCheckIn: optionalText(profile.lastCheckIn),
    avatar: optionalText(profile.avatar),
    bankName: optionalText(profile.bankName),
    bankAccount: optionalText(profile.bankAccount),
    bankAccountName: optionalText(profile.bankAccountName),
  });
  useChoAddress.setState({ addresses: list(copy.addresses) });
  useWishlist.setState({ items: list(copy.wishlist) });
  useRecentlyViewed.setState({ items: list(copy.recentlyViewed) });
  useSearchHistory.setState({ recent: list(copy.searchHistory) });
  useChoCart.setState({ lines: list(copy.cart) });
}
