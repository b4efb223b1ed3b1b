import { isRecord } from "@/domain/guards";
import { formatShopDate, localMidnight, shopClock, vietnamClock } from "@/domain/format";
import { normalizeVietnameseText } from "@/domain/vietnamese-text";
import { colors } from "@/foundation/ui/theme";
import type { Product, ProductUnit } from "@/domain/types/catalogue";
import { numberOrZero as num } from "@/domain/rules/units";

/** Records, normalisers and small lookups every tab of the seller console shares. */

export type SellerFeePart = { percent: number; amount: number };
export type SellerFees = { fixed: SellerFeePart; other: SellerFeePart; taxPit: SellerFeePart; taxVat: SellerFeePart };

/** What the server answers a confirmed order: the waybill made for it, or why none was (the order stays confirmed). */
export type OrderConfirmReply = { waybillCode?: string; carrier?: string; error?: string };

export type SellerOrderItem = { productId?: string; name?: string; quantity?: number; price?: number; imageUri?: string };
export type SellerOrder = {
  id: string;
  status: string;
  createdAt?: string;
  customerName?: string;
  customerPhone?: string;
  customerAddress?: string;
  items?: SellerOrderItem[];
  subtotal?: number;
  discount?: number;
  voucherCode?: string;
  shippingFee?: number;
  total?: number;
  paymentMethod?: string;
  shipCarrier?: string;
  waybillCode?: string;
  shipStatus?: string;
  carrierFeeActual?: number;
  sellerShippingFeeAmount?: number;
  note?: string;
};
export type SellerConversation = { buyerId: string; name?: string; phone?: string; count?: number; lastAt?: string; lastText?: string; unread?: number };
export type SellerReview = {
  id: string;
  productId?: string;
  orderId?: string;
  rating?: number;
  comment?: string;
  media?: { type?: string; url?: string }[];
  customerName?: string;
  customerPhoneMasked?: string;
  createdAt?: string;
};
export type SellerProductStats = { ready: number; lowStock: number; outOfStock: number };
export type PlatformCarriers = { viettelpost: boolean; supership: boolean; spx: boolean; ghn: boolean };
export type SellerScorePenalty = { id: string; type: "late_confirm" | "late_ship"; points: number; at: string };
export type SellerScore = {
  score: number;
  max: number;
  lateConfirmCount: number;
  lateShipCount: number;
  penalties: SellerScorePenalty[];
  urgentConfirmCount: number;
  urgentShipCount: number;
};

export type SellerPayload = {
  shopId?: string;
  shopName?: string;
  shopSlug?: string;
  orders: SellerOrder[];
  conversations: SellerConversation[];
  vouchers: unknown[];
  reviews: SellerReview[];
  productStats?: SellerProductStats;
  platformCarriers?: PlatformCarriers;
  fees: SellerFees;
  sellerScore?: SellerScore;
  reviewRewardWallet?: { balance: number };
};

export type FlashSaleSlot = {
  id: string;
  name: string;
  enabled?: boolean;
  startTime: string;
  endTime: string;
  discountPercent: number;
  productIds: string[];
};

export type MarketplaceSellerConfig = {
  enabled?: boolean;
  autoSyncProducts?: boolean;
  pickupAddress?: string;
  defaultReturnAddress?: string;
  returnAddress?: string;
  handlingTimeDays?: number;
  shippingFeeMode?: "buyer_pays" | "free";
  freeShippingMinOrder?: number;
  codEnabled?: boolean;
  enabledCarriers?: Record<string, boolean>;
  flashSaleEnabled?: boolean;
  flashSaleSlots?: FlashSaleSlot[];
  affiliateEnabled?: boolean;
  affiliateMinOrder?: number;
  affiliateCookieDays?: number;
  affiliateProducts?: Record<string, { enabled?: boolean; commissionRate?: number }>;
  chatAutoReplyEnabled?: boolean;
  chatAutoReplyText?: string;
  reviewRewardEnabled?: boolean;
  reviewRewardFiveStarCoins?: number;
  reviewRewardFourStarCoins?: number;
};

export const DEFAULT_SELLER_FEES: SellerFees = {
  fixed: { percent: 0, amount: 0 },
  other: { percent: 0, amount: 0 },
  taxPit: { percent: 0.5, amount: 0 },
  taxVat: { percent: 1, amount: 0 },
};

export const EMPTY_SELLER_PAYLOAD: SellerPayload = { orders: [], conversations: [], vouchers: [], reviews: [], fees: DEFAULT_SELLER_FEES };

export const MAX_SELLER_VIDEO_BYTES = 35_000_000;
export type SellerVideo = { id: string; title: string; caption: string; productId: string; videoUrl: string; createdAt: string };

/** The shop's receiving account for its payouts. */
export type SellerBank = { bin: string; account: string; accountName: string };
/** A payout can go only to an account with its bank, number and holder's name all set. */
export const bankComplete = (bank: SellerBank) => bank.bin !== "" && bank.account !== "" && bank.accountName !== "";

/** The most coins a shop may give for one review. */
export const MAX_REVIEW_COINS = 100000;

/** The smallest top-up of a shop's marketplace wallet, in đồng. */
export const WALLET_TOPUP_MINIMUM = 10000;

/** What a buyer did with a sponsored tile. */
export type AdEventType = "impression" | "click";

const pad2 = (n: number) => String(n).padStart(2, "0");

export type FlashTimeSlot = { id: string; label: string; startTime: string; endTime: string };
export const FLASH_TIME_SLOTS: readonly FlashTimeSlot[] = Array.from({ length: 12 }, (_, i) => {
  const startTime = `${pad2(2 * i)}:00`;
  const endTime = i === 11 ? "23:59" : `${pad2(2 * i + 2)}:00`;
  return { id: `${startTime}-${endTime}`, label: `${startTime} - ${endTime}`, startTime, endTime };
});

type AnyRecord = Record<string, unknown>;
const nonNegative = (value: unknown) => Math.max(0, num(value));
const textOrAbsent = (value: unknown): string | undefined => {
  if (value === null || value === undefined) return undefined;
  const text = String(value);
  return text === "" ? undefined : text;
};

export function normalizeFees(fees: unknown): SellerFees {
  const source = isRecord(fees) ? fees : {};
  const part = (name: keyof SellerFees): SellerFeePart => {
    const value = source[name];
    if (value === undefined) return { ...DEFAULT_SELLER_FEES[name] };
    const record = isRecord(value) ? value : {};
    return { percent: Math.min(100, Math.max(0, num(record.percent))), amount: nonNegative(record.amount) };
  };
  return { fixed: part("fixed"), other: part("other"), taxPit: part("taxPit"), taxVat: part("taxVat") };
}

const firstPresent = (...values: unknown[]) => values.find((value) => value !== undefined && value !== null);

export function productFromSellerApi(item: unknown, index: number): Product | undefined {
  if (!isRecord(item)) return undefined;
  const name = typeof item.name === "string" ? item.name.trim() : "";
  if (!name) return undefined;
  const units = Array.isArray(item.units) ? (item.units as unknown[]).map((unit) => (isRecord(unit) ? unit : {})) : [];
  const defaultUnit = units.find((unit) => unit.isDefault === true);
  const first = units[0];
  const salePrice = nonNegative(firstPresent(item.salePrice, item.price, defaultUnit?.salePrice, defaultUnit?.price, first?.salePrice, first?.price));
  if (salePrice === 0) return undefined;
  const stock = nonNegative(firstPresent(item.stockQuantity, item.stock));
  const unitName = String(firstPresent(item.unit, defaultUnit?.name, first?.name) ?? "sp");
  const hasId = item.id !== undefined && item.id !== null && String(item.id) !== "";
  const id = hasId ? String(item.id) : `seller-product-${index + 1}`;
  const threshold = num(item.lowStockThreshold);
  const productUnits: ProductUnit[] = units.map((unit, j) => {
    const conversion = num(unit.conversionValue);
    const unitPrice = nonNegative(firstPresent(unit.salePrice, unit.price, salePrice));
    return {
      id: unit.id !== undefined && unit.id !== null && String(unit.id) !== "" ? String(unit.id) : `${hasId ? String(item.id) : index}-unit-${j + 1}`,
      name: typeof unit.name === "string" && unit.name ? unit.name : unitName,
      conversionValue: Math.max(0.0001, conversion === 0 ? 1 : conversion),
      salePrice: unitPrice === 0 ? salePrice : unitPrice,
      barcode: "",
      isDefault: unit.isDefault === true,
    };
  });
  return {
    id,
    name,
    barcode: typeof item.barcode === "string" ? item.barcode : "",
    category: typeof item.category === "string" && item.category ? item.category : "Sản phẩm",
    costPrice: nonNegative(item.costPrice),
    salePrice,
    stock,
    stockQuantity: stock,
    unit: unitName,
    ...(typeof item.imageUri === "string" ? { imageUri: item.imageUri } : {}),
    lowStockThreshold: threshold !== 0 ? Math.max(0, threshold) : 5,
    units: productUnits,
  } as Product;
}

/** The price a listing sells at: the first price field present decides, even at 0. */
export function productSalePrice(product: unknown): number {
  if (!isRecord(product)) return 0;
  const units = Array.isArray(product.units) ? (product.units as unknown[]).map((unit) => (isRecord(unit) ? unit : {})) : undefined;
  const value = firstPresent(product.salePrice, product.price, units?.find((unit) => unit.isDefault === true)?.salePrice, units?.[0]?.salePrice);
  return nonNegative(value);
}

function normalizeScore(value: AnyRecord): SellerScore {
  const max = num(value.max);
  return {
    score: nonNegative(value.score),
    max: max > 0 ? Math.max(1, max) : 200,
    lateConfirmCount: nonNegative(value.lateConfirmCount),
    lateShipCount: nonNegative(value.lateShipCount),
    penalties: Array.isArray(value.penalties)
      ? (value.penalties as unknown[]).map((p) => {
          const r = isRecord(p) ? p : {};
          return {
            id: r.id === undefined || r.id === null ? "" : String(r.id),
            type: r.type === "late_ship" ? "late_ship" : "late_confirm",
            points: nonNegative(r.points),
            at: r.at === undefined || r.at === null ? "" : String(r.at),
          } satisfies SellerScorePenalty;
        })
      : [],
    urgentConfirmCount: nonNegative(value.urgentConfirmCount),
    urgentShipCount: nonNegative(value.urgentShipCount),
  };
}

/** One payload reply laid over the previous payload: shop fields replaced, lists and records only when present. */
export function applySellerReply(
  previous: { payload: SellerPayload; products: Product[] },
  reply: unknown,
): { payload: SellerPayload; products: Product[] } {
  const body = isRecord(reply) ? reply : {};
  const prev = previous.payload;
  const list = <T>(value: unknown, kept: T[]): T[] => (Array.isArray(value) ? (value as T[]) : kept);
  const stats = isRecord(body.productStats)
    ? { ready: nonNegative(body.productStats.ready), lowStock: nonNegative(body.productStats.lowStock), outOfStock: nonNegative(body.productStats.outOfStock) }
    : prev.productStats;
  const carriers = isRecord(body.platformCarriers)
    ? {
        viettelpost: body.platformCarriers.viettelpost === true,
        supership: body.platformCarriers.supership === true,
        spx: body.platformCarriers.spx === true,
        ghn: body.platformCarriers.ghn === true,
      }
    : prev.platformCarriers;
  const payload: SellerPayload = {
    shopId: textOrAbsent(body.shopId),
    shopName: textOrAbsent(body.shopName),
    shopSlug: textOrAbsent(body.shopSlug),
    orders: list(body.orders, prev.orders),
    conversations: list(body.conversations, prev.conversations),
    vouchers: list(body.vouchers, prev.vouchers),
    reviews: list(body.reviews, prev.reviews),
    productStats: stats,
    platformCarriers: carriers,
    fees: normalizeFees(body.fees),
    sellerScore: isRecord(body.sellerScore) ? normalizeScore(body.sellerScore) : prev.sellerScore,
    reviewRewardWallet: isRecord(body.reviewRewardWallet) ? { balance: nonNegative(body.reviewRewardWallet.balance) } : prev.reviewRewardWallet,
  };
  const products = Array.isArray(body.products)
    ? (body.products as unknown[]).flatMap((item, i) => productFromSellerApi(item, i) ?? [])
    : previous.products;
  return { payload, products };
}

/** The console's product list: marketplace copies first, the store's record winning per id in its place; unpriced ones dropped. */
export function mergeSellerProducts(payloadProducts: readonly Product[], storeProducts: readonly Product[]): Product[] {
  const byId = new Map<string, Product>();
  for (const product of [...payloadProducts, ...storeProducts]) {
    if (productSalePrice(product) > 0) byId.set(String(product.id), product);
  }
  return [...byId.values()];
}

const ORDER_STATUS: Record<string, { label: string; bg: string; fg: string }> = {
  pending: { label: "Chờ xác nhận", bg: colors.warningSoft, fg: colors.warning },
  confirmed: { label: "Chờ lấy hàng", bg: colors.primarySoft, fg: colors.primary },
  shipping: { label: "Đang giao", bg: colors.infoSoft, fg: colors.info },
  delivered: { label: "Đã giao", bg: colors.primarySoft, fg: colors.primary },
  cancelled: { label: "Đã huỷ", bg: colors.neutralSoft, fg: colors.textMuted },
  returned: { label: "Hoàn/trả", bg: colors.accentSoft, fg: colors.accent },
};
const statusOf = (status: unknown) => ORDER_STATUS[String(status)] ?? { label: "Hoàn/trả", bg: colors.primarySoft, fg: colors.primary };
export const statusLabel = (status: unknown) => statusOf(status).label;
export const statusColor = (status: unknown) => statusOf(status).fg;
export const statusPillStyle = (status: unknown) => ({ backgroundColor: statusOf(status).bg });
export const statusPillTextStyle = (status: unknown) => ({ color: statusOf(status).fg });

export function formatOrderDate(value: unknown): string {
  if (value === undefined || value === null || value === "") return "";
  const text = String(value);
  const clock = vietnamClock(text);
  if (!clock) return text;
  const [year, month, day] = clock.day.split("-");
  return `${day}/${month}/${year} ${clock.time}`;
}

export function isoToDateInput(value: unknown): string {
  return value ? formatShopDate(String(value)) : "";
}

/** "DD/MM/YYYY" → the ISO time of that day's start (or end) on the shop's clock; nothing for a day the calendar lacks. */
export function dateInputToIso(text: unknown, endOfDay = false): string | undefined {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(String(text ?? "").trim());
  if (!match) return undefined;
  const key = `${match[3]}-${match[2].padStart(2, "0")}-${match[1].padStart(2, "0")}`;
  const start = localMidnight(key).getTime();
  if (Number.isNaN(start)) return undefined;
  // The end is 23:59:59 of that day: Vietnam has no clock changes.
  return new Date(endOfDay ? start + 86_399_000 : start).toISOString();
}

export const isReportableMarketplaceOrder = (order: { status?: unknown }) =>
  order.status === "confirmed" || order.status === "shipping" || order.status === "delivered";

/** The two-hour slot of a time on the shop's clock. */
export const hourSlotIndex = (time: Date) => Math.min(Math.floor((shopClock(time)?.hours ?? 0) / 2), 11);

export function adDaysLeft(endTime: unknown, now = Date.now()): number | undefined {
  if (endTime === undefined || endTime === null || endTime === "") return undefined;
  const end = new Date(String(endTime)).getTime();
  if (Number.isNaN(end)) return undefined;
  return end <= now ? 0 : Math.ceil((end - now) / 86_400_000);
}

export function marketplaceSlug(name: unknown): string {
  return normalizeVietnameseText(name)
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

const SCOPED_TABS = new Set(["chat", "reviews", "vouchers", "products", "flash", "ads", "affiliate", "videos"]);
export const sellerApiScope = (tab: string) => (SCOPED_TABS.has(tab) ? tab : "overview");
export const initialSellerTab = () => "overview";

/** The shop's public page on the marketplace; empty until both the origin and a slug are known. */
export function publicShopUrl(baseUrl: string, slug: string | undefined): string {
  if (!baseUrl || !slug) return "";
  return `${baseUrl.replace(/\/$/, "")}/cho/gian-hang/${encodeURIComponent(slug)}`;
}

/** The row of the day's flash windows that holds the current local hour. */
export const currentFlashTimeSlot = (now: Date = new Date()): FlashTimeSlot => FLASH_TIME_SLOTS[hourSlotIndex(now)];

/** A table row's label, else the stored times as they are ("--:--" for a missing one). */
export function flashSlotLabel(startTime: unknown, endTime: unknown): string {
  const row = FLASH_TIME_SLOTS.find((slot) => slot.startTime === startTime && slot.endTime === endTime);
  if (row) return row.label;
  const shown = (time: unknown) => (typeof time === "string" && time !== "" ? time : "--:--");
  return `${shown(startTime)} - ${shown(endTime)}`;
}

/** " · start – end" of a dated voucher ("nay" and "không hạn" for the open sides); empty without dates. */
export function voucherRangeText(voucher: { startsAt?: unknown; endsAt?: unknown }): string {
  if (!voucher.startsAt && !voucher.endsAt) return "";
  return ` · ${isoToDateInput(voucher.startsAt) || "nay"} – ${isoToDateInput(voucher.endsAt) || "không hạn"}`;
}


/** A server path on the server's origin; absolute, data and blob links as they are. */
export function resolveSellerMediaUrl(url: string, base: string): string {
  if (!url || /^https?:\/\//i.test(url) || /^(data|blob):/i.test(url) || !base) return url;
  return `${base.replace(/\/$/, "")}${url.startsWith("/") ? url : `/${url}`}`;
}
