import type { ShippingQuote, ShippingQuoteRequest } from "@/market/api/catalogue";
import type { BuyerCartLine } from "@/market/stores";
import type { BuyerAddress } from "@/domain/market/buyer-address";
import type { MarketPaymentMethod } from "@/domain/market/market-order";

/**
 * The cart's and checkout's figures: selected subtotals, the selection's upkeep as the cart changes,
 * the checkout lines and address levels, the shipping quote's key and readiness, the totals, and the
 * order in which placement checks what is missing. The server recomputes every amount it charges.
 */

// ——— The cart ———

export type Subtotals = { subtotal: number; shopSubtotals: Record<string, number> };

/** Sum of price × quantity over the lines, in all and by shop. */
export function subtotalsOf(lines: readonly BuyerCartLine[]): Subtotals {
  const shopSubtotals: Record<string, number> = {};
  let subtotal = 0;
  for (const line of lines) {
    const amount = line.price * line.quantity;
    subtotal += amount;
    shopSubtotals[line.shopId] = (shopSubtotals[line.shopId] ?? 0) + amount;
  }
  return { subtotal, shopSubtotals };
}

/** The lines whose key is among `keys`, in cart order. */
export const linesWithKeys = (lines: readonly BuyerCartLine[], keys: ReadonlySet<string> | readonly string[]) => {
  const set = keys instanceof Set ? keys : new Set(keys as readonly string[]);
  return lines.filter((line) => set.has(line.key));
};

/**
 * After a change of the cart: keys gone leave the selection, keys new since the previous change join
 * it, the rest keep their state.
 */
export function keepSelection(selected: ReadonlySet<string>, previousKeys: ReadonlySet<string>, lines: readonly BuyerCartLine[]): Set<string> {
  const next = new Set<string>();
  for (const line of lines) if (selected.has(line.key) || !previousKeys.has(line.key)) next.add(line.key);
  return next;
}

/** Lines grouped by shop, shops in the order of their first line. */
export function groupByShop<T extends Pick<BuyerCartLine, "shopId" | "shopName">>(lines: readonly T[]): { shopId: string; shopName: string; lines: T[] }[] {
  const groups = new Map<string, { shopId: string; shopName: string; lines: T[] }>();
  for (const line of lines) {
    const group = groups.get(line.shopId) ?? { shopId: line.shopId, shopName: line.shopName, lines: [] };
    group.lines.push(line);
    groups.set(line.shopId, group);
  }
  return [...groups.values()];
}

// ——— Address ———

export type ResolvedAddress = { address: BuyerAddress | null; province: string; district: string; ward: string };

// A commune's type word: the part before the province is a commune in a text of the 2025 units.
const COMMUNE_WORD = /^(phường|xã|đặc khu|thị trấn)\s/i;

/**
 * The chosen address, else the default, and its levels: its own labels (province and commune, and
 * the district an address of the old three-level list keeps), else read from the comma parts of its
 * text — "…, Phường X, Thành phố Y" in the current units, "…, Phường X, Quận Y, Thành phố Z" in the old.
 */
export function resolveAddress(addresses: readonly BuyerAddress[], chosenId: string | null, fallback: BuyerAddress | undefined): ResolvedAddress {
  const address = (chosenId ? addresses.find((entry) => entry.id === chosenId) : undefined) ?? fallback ?? null;
  if (!address) return { address: null, province: "", district: "", ward: "" };
  const parts = address.address
    .split(",")
    .map((part) => part.trim())
    .filter(Boolean);
  const fromEnd = (n: number) => parts[parts.length - n] ?? "";
  const own = { province: address.province?.trim() ?? "", district: address.district?.trim() ?? "", ward: address.ward?.trim() ?? "" };
  if (own.province && own.ward) return { address, ...own };
  const province = own.province || fromEnd(1);
  if (COMMUNE_WORD.test(fromEnd(2))) return { address, province, district: "", ward: own.ward || fromEnd(2) };
  return { address, province, district: own.district || fromEnd(2), ward: own.ward || fromEnd(3) };
}

// ——— Cash on delivery ———

/** Allowed unless a shop of the lines says `codEnabled` false; unknown shops and missing facets allow it. */
export function codAllowed(shopIds: readonly string[], facetShops: readonly { id: string; codEnabled: boolean }[] | undefined): boolean {
  if (!facetShops) return true;
  return !shopIds.some((shopId) => facetShops.find((shop) => shop.id === shopId)?.codEnabled === false);
}

// ——— Shipping quote ———

export type QuoteLine = Pick<BuyerCartLine, "shopId" | "productId" | "unitId" | "quantity">;

/** A province and its commune are enough; the old list's district rides along when there is one. */
export const canAskQuote = (resolved: ResolvedAddress, lineCount: number) => !!resolved.address?.address.trim() && !!resolved.province && !!resolved.ward && lineCount > 0;

/** "shop:product:unit:quantity" of each line, sorted and joined. */
export function linesKey(lines: readonly QuoteLine[]): string {
  return lines
    .map((line) => `${line.shopId}:${line.productId}:${line.unitId ?? ""}:${line.quantity}`)
    .sort()
    .join(",");
}

export function quoteQueryKey(resolved: ResolvedAddress, method: MarketPaymentMethod, lines: readonly QuoteLine[]) {
  return ["ship-quote", resolved.address?.id ?? "", resolved.province, resolved.district, resolved.ward, method, linesKey(lines)] as const;
}

export function quoteRequest(resolved: ResolvedAddress, method: MarketPaymentMethod, lines: readonly QuoteLine[]): ShippingQuoteRequest {
  return {
    customerAddress: resolved.address?.address ?? "",
    customerProvince: resolved.province,
    customerDistrict: resolved.district,
    customerWard: resolved.ward,
    paymentMethod: method,
    lines: lines.map((line) => ({ shopId: line.shopId, productId: line.productId, ...(line.unitId ? { unitId: line.unitId } : {}), quantity: line.quantity })),
  };
}

export type ShopShipping = { final: number; display: number; discount: number; freeShip: boolean; quoted: boolean };

const nonNegative = (value: unknown) => Math.max(Number(value) || 0, 0);

export function shopShipping(quote: ShippingQuote | undefined, shopId: string): ShopShipping {
  const entry = quote?.shops?.find((shop) => shop.shopId === shopId);
  if (!entry) return { final: 0, display: 0, discount: 0, freeShip: false, quoted: false };
  return { final: nonNegative(entry.shippingFee), display: nonNegative(entry.shippingDisplayFee), discount: nonNegative(entry.shippingDiscount), freeShip: !!entry.freeShip, quoted: true };
}

/** A reply for the current key that quotes at least as many shops as the lines have. */
export const quoteReady = (askable: boolean, quote: ShippingQuote | undefined, shopCount: number) => askable && !!quote && (quote.shops?.length ?? 0) >= shopCount;

/** round(discount / display × 1000) / 10; 0 without a display fee or a discount. */
export const supportPercent = (discount: number, display: number) => (display > 0 && discount > 0 ? Math.round((discount / display) * 1000) / 10 : 0);

export function shippingSums(quote: ShippingQuote | undefined, shopIds: readonly string[]) {
  let final = 0;
  let display = 0;
  let discount = 0;
  for (const shopId of shopIds) {
    const figures = shopShipping(quote, shopId);
    final += figures.final;
    display += figures.display;
    discount += figures.discount;
  }
  return { final, display, discount, percent: supportPercent(discount, display) };
}

// ——— Totals ———

export type CheckoutTotals = { goods: number; voucher: number; beforeCoins: number; coinUse: number; payable: number };

export function checkoutTotals(input: { goods: number; voucherCode: string | null; voucherDiscount: number; shippingFinal: number; coins: number; useCoins: boolean }): CheckoutTotals {
  const voucher = input.voucherCode ? Math.min(Math.max(input.voucherDiscount, 0), input.goods) : 0;
  const beforeCoins = Math.max(0, input.goods - voucher + input.shippingFinal);
  const coinUse = input.useCoins ? Math.max(0, Math.min(input.coins, beforeCoins)) : 0;
  return { goods: input.goods, voucher, beforeCoins, coinUse, payable: Math.max(0, beforeCoins - coinUse) };
}

/** Whole coins with Vietnamese grouping: 280000 → "280.000". */
export const groupDigits = (value: number) => String(Math.max(0, Math.floor(value))).replace(/\B(?=(\d{3})+(?!\d))/g, ".");

/** The address's note and the coins spent, each on its own line. */
export function orderNote(addressNote: string | undefined, coinUse: number): string {
  return [addressNote?.trim() ?? "", coinUse > 0 ? `Dùng xu Velmo: ${groupDigits(coinUse)} xu.` : ""].filter(Boolean).join("\n");
}

// ——— Placement ———

export type PlacementStep =
  | { kind: "busy" }
  | { kind: "signIn" }
  | { kind: "noLines" }
  | { kind: "noAddress" }
  | { kind: "levels" }
  | { kind: "quote"; message: string }
  | { kind: "place" };

export const QUOTE_WAIT_TEXT = "Đang tính cước, vui lòng đợi vài giây rồi thử lại.";

/** What placement does first, in the checks' order. */
export function placementStep(input: {
  busy: boolean;
  signedIn: boolean;
  lineCount: number;
  resolved: ResolvedAddress;
  ready: boolean;
  quote: ShippingQuote | undefined;
}): PlacementStep {
  if (input.busy) return { kind: "busy" };
  if (!input.signedIn) return { kind: "signIn" };
  if (input.lineCount === 0) return { kind: "noLines" };
  if (!input.resolved.address) return { kind: "noAddress" };
  if (!input.resolved.province || !input.resolved.ward) return { kind: "levels" };
  if (!input.ready) {
    const first = input.quote?.errors?.[0];
    return { kind: "quote", message: first?.error ? `Không tính được cước cho ${first.shopName || "gian hàng"}:\n${first.error}` : QUOTE_WAIT_TEXT };
  }
  return { kind: "place" };
}

/** The method sent: cash on delivery when nothing is left to pay, whatever was chosen. */
export const sentMethod = (chosen: MarketPaymentMethod, payable: number): MarketPaymentMethod => (payable <= 0 ? "cod" : chosen);
