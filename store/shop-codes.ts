import { heldShopCodes, setHeldShopCodes, type HeldShopCodes } from "@/foundation/sync/code-blocks";
import { SHOP_CODE_RANGE_SIZES, formatShopCode, shopCodeSequence, type ShopCodeKind } from "@/domain/sync/shop-codes";
import type { PosData } from "@/store/state";
import { getSyncedShop } from "@/store/synced-shop";

/**
 * Short codes that stay unique across the shop's devices: each device numbers the records of a
 * kind inside the ranges the server handed it, skipping numbers it has given or sees in use (a
 * restored shop's records). Without a range, or once its ranges are used up, the record gets the
 * long code of old, which no other device makes either; the next pull asks for more.
 */

type CodedState = Pick<PosData, "weddingContracts" | "rentalInvoices" | "hotelInvoices" | "settings">;

// Device storage and the server are loaded on first use, so the store stays a plain module.
type SupplyModule = typeof import("@/foundation/sync/code-block-supply");
let supplyLoading: Promise<SupplyModule> | null = null;

/** The module that keeps ranges on the device and asks the server for more; loaded once. */
export function loadShopCodeSupply(): Promise<SupplyModule> {
  supplyLoading ??= import("@/foundation/sync/code-block-supply");
  return supplyLoading;
}

/** The codes of the kind the shop's records carry. */
export function shopCodesInUse(state: Partial<CodedState>, kind: ShopCodeKind): unknown[] {
  if (kind === "weddingContract") return (state.weddingContracts ?? []).map((contract) => contract?.code);
  if (kind === "weddingReceipt") return (state.weddingContracts ?? []).flatMap((contract) => (contract?.payments ?? []).map((payment) => payment?.receiptCode));
  if (kind === "rentalInvoice") return (state.rentalInvoices ?? []).map((invoice) => invoice?.code);
  return (state.hotelInvoices ?? []).map((invoice) => invoice?.code);
}

/** The kinds a line of business makes. */
export function shopCodeKindsOf(businessType: unknown): ShopCodeKind[] {
  if (businessType === "wedding") return ["weddingContract", "weddingReceipt"];
  if (businessType === "rental") return ["rentalInvoice"];
  if (businessType === "hotel") return ["hotelInvoice"];
  return [];
}

/** The lowest number of the ranges not yet given here nor in use; null when they hold none. */
function freeNumber(held: HeldShopCodes, codes: readonly unknown[], kind: ShopCodeKind): number | null {
  let from = held.next;
  for (const code of codes) {
    const n = shopCodeSequence(kind, code);
    if (n !== null && n >= from && held.ranges.some((r) => n >= r.start && n <= r.end)) from = n + 1;
  }
  for (const range of held.ranges) {
    if (range.end < from) continue;
    return Math.max(range.start, from);
  }
  return null;
}

function freeCount(held: HeldShopCodes, codes: readonly unknown[], kind: ShopCodeKind): number {
  const first = freeNumber(held, codes, kind);
  if (first === null) return 0;
  return held.ranges.reduce((sum, r) => sum + (r.end < first ? 0 : r.end - Math.max(r.start, first) + 1), 0);
}

/**
 * The next code of the kind, given to the record being made: `prefix` and the number, or `legacy()`
 * without a free number. The number counts as given at once.
 */
export function takeShopCode(
  state: Partial<CodedState>,
  kind: ShopCodeKind,
  prefix: string,
  legacy: () => string,
  shopId: string | null = getSyncedShop().shopId,
): string {
  const held = heldShopCodes(shopId, kind);
  const n = held ? freeNumber(held, shopCodesInUse(state, kind), kind) : null;
  if (!shopId || !held || n === null) return legacy();
  setHeldShopCodes(shopId, kind, { ...held, next: n + 1 });
  void loadShopCodeSupply().then((supply) => supply.saveHeldShopCodes(shopId), () => {});
  return formatShopCode(prefix, n);
}

/** What to ask the server for: the shop's kinds holding no range or under a quarter of one. */
export function shopCodeAsks(state: CodedState, shopId: string | null): { kind: ShopCodeKind; heldEnd: number }[] {
  const asks: { kind: ShopCodeKind; heldEnd: number }[] = [];
  for (const kind of shopCodeKindsOf(state.settings?.businessType)) {
    const held = heldShopCodes(shopId, kind);
    const last = held?.ranges[held.ranges.length - 1];
    if (held && last && freeCount(held, shopCodesInUse(state, kind), kind) >= SHOP_CODE_RANGE_SIZES[kind] / 4) continue;
    asks.push({ kind, heldEnd: last?.end ?? 0 });
  }
  return asks;
}

/** The ranges saved on the device, read as the shop is brought up, for codes made before any pull. */
export function loadShopCodes(shopId: string): Promise<void> {
  return loadShopCodeSupply().then((supply) => supply.loadHeldShopCodes(shopId), () => {});
}

/** Asks for the ranges the shop runs low on, after a pull; quiet when offline. */
export async function supplyShopCodes(state: CodedState, shopId: string | null = getSyncedShop().shopId): Promise<void> {
  if (!shopId) return;
  try {
    const supply = await loadShopCodeSupply();
    await supply.loadHeldShopCodes(shopId);
    await supply.requestShopCodeRanges(shopId, shopCodeAsks(state, shopId));
  } catch {
    // Asked again after the next pull.
  }
}

