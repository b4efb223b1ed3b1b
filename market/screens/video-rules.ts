import type { MarketplaceVideo } from "@/market/api/catalogue";
import type { BuyerCartItem } from "@/market/stores/cart";
import { mediaUrl } from "@/market/media-url";

export const COMMENT_LIMIT = 1000;

/** A clip as the feed draws it: every optional field made safe once. */
export type FeedClip = {
  id: string;
  videoUrl: string;
  poster: string;
  title: string;
  caption: string;
  isAffiliate: boolean;
  author: string;
  shopId: string;
  shopSlug: string;
  shopName: string;
  productId: string;
  productName: string;
  productImage: string;
  productPrice: number | null;
  likedByMe: boolean;
  likeCount: number;
  commentCount: number;
};

const text = (value: unknown) => (typeof value === "string" ? value : "");
const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? Math.max(0, value) : 0);

export function feedClipOf(raw: MarketplaceVideo): FeedClip {
  const isAffiliate = raw.source === "affiliate";
  const productImage = mediaUrl(text(raw.productImage));
  return {
    id: String(raw.id),
    videoUrl: mediaUrl(text(raw.videoUrl)),
    poster: mediaUrl(text(raw.thumbnailUrl)) || productImage,
    title: text(raw.title),
    caption: text(raw.caption),
    isAffiliate,
    author: isAffiliate ? text(raw.affiliateName) || "CTV Velmo" : text(raw.shopName) || "Shop",
    shopId: text(raw.shopId),
    shopSlug: text(raw.shopSlug),
    shopName: text(raw.shopName),
    productId: text(raw.productId),
    productName: text(raw.productName),
    productImage,
    productPrice: typeof raw.productPrice === "number" && Number.isFinite(raw.productPrice) ? raw.productPrice : null,
    likedByMe: raw.likedByMe === true,
    likeCount: count(raw.likeCount),
    commentCount: count(raw.commentCount),
  };
}

/** The list of a reply that may hold none. */
export function feedClips(reply: { videos?: unknown } | undefined): FeedClip[] {
  return Array.isArray(reply?.videos) ? (reply.videos as MarketplaceVideo[]).map(feedClipOf) : [];
}

function short(n: number, unit: number, suffix: string): string {
  const value = n / unit;
  const digits = n >= unit * 10 ? value.toFixed(0) : value.toFixed(1);
  return `${digits.replace(".0", "")}${suffix}`;
}

/** Like and comment counts: 1.5K, 12K, 2.4M; below a thousand grouped the Vietnamese way. */
export function formatCount(n: number): string {
  const value = Math.max(0, Number(n) || 0);
  if (value >= 1_000_000) return short(value, 1_000_000, "M");
  if (value >= 1_000) return short(value, 1_000, "K");
  return String(Math.round(value)).replace(/\B(?=(\d{3})+(?!\d))/g, ".");
}

export type LikeState = { liked: boolean; count: number };

export function likeStateOf(override: LikeState | undefined, liked: unknown, likeCount: unknown): LikeState {
  return override ?? { liked: liked === true, count: count(likeCount) };
}

/** The tap's own answer on screen: the opposite, one more or one less, never below 0. */
export function flipLike(state: LikeState): LikeState {
  return { liked: !state.liked, count: Math.max(0, state.count + (state.liked ? -1 : 1)) };
}

/** "Trả lời": the author's name as one mention at the front, once, within the comment limit. */
export function withMention(name: string, typed: string): string {
  const mention = `@${(name.trim() || "bạn").replace(/\s+/g, " ")} `;
  if (typed.startsWith(mention)) return typed;
  return `${mention}${typed}`.slice(0, COMMENT_LIMIT);
}

/** Playing waits for the tab's focus, the foreground and a closed comment sheet. */
export function playAllowed(focused: boolean, appActive: boolean, sheetOpen: boolean): boolean {
  return focused && appActive && !sheetOpen;
}

/** Players exist only for the active clip and its two neighbours that can still play. */
export function mountsPlayer(index: number, activeIndex: number, hasVideo: boolean, failed: boolean): boolean {
  return hasVideo && !failed && Math.abs(index - activeIndex) <= 1;
}

/** The first visible slide with a position becomes active; none keeps the current one. */
export function activeIndexOf(visible: { index: number | null }[], current: number): number {
  const first = visible.find((item) => typeof item.index === "number");
  return first && typeof first.index === "number" ? first.index : current;
}

/** "Thêm giỏ" needs the shop, the product, its name and a numeric price. */
export function clipCartItem(clip: FeedClip): BuyerCartItem | null {
  if (!clip.shopId || !clip.productId || !clip.productName || clip.productPrice === null) return null;
  return {
    productId: clip.productId,
    shopId: clip.shopId,
    shopName: clip.shopName || "Shop",
    name: clip.productName,
    unit: "sp",
    price: clip.productPrice,
    imageUri: clip.productImage,
    quantity: 1,
  };
}

/** "Xem SP" and "Xem shop": the product page when both ids are known, else the shop page. */
export function clipHref(clip: FeedClip): string | null {
  if (clip.shopId && clip.productId) return `/cho-sp?shopId=${encodeURIComponent(clip.shopId)}&productId=${encodeURIComponent(clip.productId)}`;
  if (clip.shopSlug) return `/cho/gian-hang?slug=${encodeURIComponent(clip.shopSlug)}`;
  return null;
}

export function clipShareText(clip: FeedClip): string {
  return `${clip.title} trên Chợ Velmo${clip.productName ? ` - ${clip.productName}` : ""}`;
}

/** Server times are cut, never converted: "2024-05-01 08:30". */
export function commentTime(createdAt: unknown): string {
  return text(createdAt).slice(0, 16).replace("T", " ");
}

export function canSendComment(typed: string, sending: boolean, productId: string): boolean {
  return typed.trim() !== "" && !sending && productId !== "";
}

export function avatarLetterOrK(name: string): string {
  return (name.trim().charAt(0) || "K").toUpperCase();
}
