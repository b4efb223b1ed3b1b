/**
 * Parked order tabs and their draft carts: the stored format (read by the F&B floor too), reading and
 * writing through the device store (under foundation/draft-cart-key.ts's keys), and the pure tab-list
 * operations behind opening, switching and closing tabs.
 */
import { makeId, nowIso } from "@/domain/format";
import { kvStore } from "@/platform/kv-store";
import { FIRST_ORDER_TAB, quantityStep, roundQuantity } from "@/sales/counter-rules";
import { nextLineId, rebuildLine, type CartContext, type CartLine } from "@/sales/cart";
import { formatQuantity, getDefaultUnit, normalizeUnits, normalizeVariants, numberOrZero } from "@/domain/rules/units";
import type { CupOptions, Product } from "@/domain/types/catalogue";
import type { PaymentMethod } from "@/domain/types/sales";

export type PaymentTile = "cash" | "qr" | "debt";
export type DiscountMode = "amount" | "percent";

/** The checkout form fields each tab keeps (the prescription stays with the screen). */
export type OrderFormFields = {
  payment: PaymentMethod;
  paymentTile: PaymentTile;
  splitPayment: boolean;
  splitCash: string;
  splitTransfer: string;
  splitDebt: string;
  customerName: string;
  customerPhone: string;
  customerAddress: string;
  discount: string;
  discountMode: DiscountMode;
  loyaltyRedeemPoints: string;
  cashReceived: string;
  note: string;
};

export const ORDER_FORM_FIELDS: readonly (keyof OrderFormFields)[] = [
  "payment",
  "paymentTile",
  "splitPayment",
  "splitCash",
  "splitTransfer",
  "splitDebt",
  "customerName",
  "customerPhone",
  "customerAddress",
  "discount",
  "discountMode",
  "loyaltyRedeemPoints",
  "cashReceived",
  "note",
];

export const EMPTY_ORDER_FORM: Readonly<OrderFormFields> = {
  payment: "cash",
  paymentTile: "cash",
  splitPayment: false,
  splitCash: "",
  splitTransfer: "",
  splitDebt: "",
  customerName: "",
  customerPhone: "",
  customerAddress: "",
  discount: "",
  discountMode: "amount",
  loyaltyRedeemPoints: "",
  cashReceived: "",
  note: "",
};

/** A saved cart line: ids only, the reader looks the product up. */
export type DraftCartLine = {
  id: string;
  productId: string;
  unitId: string;
  variantId?: string;
  quantity: number;
  note: string;
  sentToKitchen?: boolean;
  sellerStaffId?: string;
  cupOptions?: CupOptions;
  /**
   * Sent lines only: the product as it was, so a line the kitchen already made stays on the bill
   * after a restart even when its product has been deleted meanwhile.
   */
  productSnapshot?: Product;
};

export type DraftOrderTab = {
  id: string;
  label: string;
  createdAt: string;
  cart: DraftCartLine[];
  /** The stored sale whose receipt the tab shows: a reload opens that receipt, never its lines again. */
  receiptOrderId?: string;
} & Partial<OrderFormFields>;

export function freshOrderTab(): DraftOrderTab {
  return { id: FIRST_ORDER_TAB.id, label: FIRST_ORDER_TAB.label, createdAt: nowIso(), cart: [] };
}

export function newOrderTab(position: number): DraftOrderTab {
  return { id: makeId("tab"), label: `Đơn ${position}`, createdAt: nowIso(), cart: [] };
}

export function normalizeOrderTabLabels(tabs: readonly DraftOrderTab[]): DraftOrderTab[] {
  return tabs.map((tab, index) => {
    const label = `Đơn ${index + 1}`;
    return tab.label === label ? tab : { ...tab, label };
  });
}

// Any object, lists too (unlike isRecord of domain/guards).
const isObjectLike = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === "object";

/**
 * The tabs of a stored text, labels renumbered; null when the text holds no array (nothing stored,
 * not JSON, another shape), so the caller starts one fresh tab.
 */
export function parseDraftTabs(text: string | null | undefined): DraftOrderTab[] | null {
  if (typeof text !== "string") return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const first = value[0];
  if (isObjectLike(first) && "cart" in first) {
    const tabs = value.filter(
      (entry): entry is DraftOrderTab =>
        isObjectLike(entry) && typeof entry.id === "string" && entry.id !== "" && Array.isArray(entry.cart),
    );
    const kept = tabs.map((tab) => ({ ...tab, label: typeof tab.label === "string" ? tab.label : "", createdAt: typeof tab.createdAt === "string" ? tab.createdAt : nowIso() }));
    return normalizeOrderTabLabels(kept.length > 0 ? kept : [freshOrderTab()]);
  }
  // A bare list of lines: the F&B floor writes this form when it merges tables.
  return [{ ...freshOrderTab(), cart: value.filter(isObjectLike) as DraftCartLine[] }];
}

export function stringifyDraftTabs(tabs: readonly DraftOrderTab[]): string {
  return JSON.stringify(tabs);
}

/** The stored text of a key; null when nothing is stored or the read fails. */
export async function readDraftTabs(key: string): Promise<string | null> {
  try {
    return await kvStore.getItem(key);
  } catch {
    return null;
  }
}

/** Whether the write was stored; a failure is not reported to the user (the next change tries again). */
export async function writeDraftTabs(key: string, text: string): Promise<boolean> {
  try {
    await kvStore.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------
// Lines.

const SNAPSHOT_DROPPED_FIELDS = ["imageUri", "imageUris", "videoUri", "description"] as const;

function productSnapshotOf(product: Product): Product {
  const copy: Record<string, unknown> = { ...product };
  for (const field of SNAPSHOT_DROPPED_FIELDS) delete copy[field];
  return copy as Product;
}

export function serializeCartLines(lines: readonly CartLine[]): DraftCartLine[] {
  return lines.map((line) => {
    const saved: DraftCartLine = {
      id: line.id,
      productId: line.product.id,
      unitId: line.unit.id,
      quantity: line.quantity,
      note: line.note,
    };
    if (line.variant) saved.variantId = line.variant.id;
    if (line.sentToKitchen) {
      saved.sentToKitchen = true;
      saved.productSnapshot = productSnapshotOf(line.product);
    }
    if (line.sellerStaffId !== undefined) saved.sellerStaffId = line.sellerStaffId;
    if (line.cupOptions) saved.cupOptions = line.cupOptions;
    return saved;
  });
}

export type RestoreContext = CartContext & { productsById: ReadonlyMap<string, Product> };

const readQuantity = (value: unknown): number => {
  const n = numberOrZero(value);
  return n > 0 ? n : 0;
};

export function restoreCartLines(saved: readonly unknown[] | null | undefined, ctx: RestoreContext): CartLine[] {
  const lines: CartLine[] = [];
  for (const entry of saved ?? []) {
    if (!isObjectLike(entry)) continue;
    const raw = entry as Partial<DraftCartLine>;
    const sent = raw.sentToKitchen === true;
    const stored = typeof raw.productId === "string" ? ctx.productsById.get(raw.productId) : undefined;
    const snapshot = sent && isObjectLike(raw.productSnapshot) && raw.productSnapshot.id === raw.productId ? raw.productSnapshot : undefined;
    const product = stored ?? snapshot;
    if (!product) continue;

    const unit = normalizeUnits(product).find((candidate) => candidate.id === raw.unitId) ?? getDefaultUnit(product);
    const variant = raw.variantId ? normalizeVariants(product).find((candidate) => candidate.id === raw.variantId) : undefined;
    const asked = readQuantity(raw.quantity) || quantityStep(product, unit);
    // The catalogue rules of a live line decide what stays, its cap and its warning.
    const line = rebuildLine(
      {
        id: typeof raw.id === "string" && raw.id !== "" ? raw.id : nextLineId(lines, product, unit, variant, ctx.businessType),
        product,
        unit,
        variant,
        quantity: sent ? roundQuantity(asked) : asked,
        note: typeof raw.note === "string" ? raw.note : "",
        sentToKitchen: sent,
        sellerStaffId: typeof raw.sellerStaffId === "string" ? raw.sellerStaffId : undefined,
        cupOptions: isObjectLike(raw.cupOptions) ? (raw.cupOptions as Partial<CupOptions>) : undefined,
      },
      stored,
      ctx,
    );
    if (line) lines.push(line);
  }
  return lines;
}

// ---------------------------------------------------------------------------
// Tabs and the form.

const textField = (value: unknown): string => (typeof value === "string" ? value : "");

/** The tab's form with every missing field at its default. */
export function orderFormOf(tab: Partial<OrderFormFields> | null | undefined): OrderFormFields {
  const source = tab ?? {};
  const payment = source.payment === "transfer" || source.payment === "debt" ? source.payment : "cash";
  const paymentTile = source.paymentTile === "qr" || source.paymentTile === "debt" ? source.paymentTile : "cash";
  return {
    payment,
    paymentTile,
    splitPayment: source.splitPayment === true,
    splitCash: textField(source.splitCash),
    splitTransfer: textField(source.splitTransfer),
    splitDebt: textField(source.splitDebt),
    customerName: textField(source.customerName),
    customerPhone: textField(source.customerPhone),
    customerAddress: textField(source.customerAddress),
    discount: textField(source.discount),
    discountMode: source.discountMode === "percent" ? "percent" : "amount",
    loyaltyRedeemPoints: textField(source.loyaltyRedeemPoints),
    cashReceived: textField(source.cashReceived),
    note: textField(source.note),
  };
}

export function snapshotOrderTab(tab: DraftOrderTab, lines: readonly CartLine[], form: OrderFormFields): DraftOrderTab {
  const snapshot: DraftOrderTab = { id: tab.id, label: tab.label, createdAt: tab.createdAt, cart: serializeCartLines(lines) };
  if (typeof tab.receiptOrderId === "string" && tab.receiptOrderId !== "") snapshot.receiptOrderId = tab.receiptOrderId;
  for (const field of ORDER_FORM_FIELDS) (snapshot as Record<string, unknown>)[field] = form[field];
  return snapshot;
}

/** The list with the active tab replaced by its snapshot, labels renumbered. */
export function withActiveSnapshot(
  tabs: readonly DraftOrderTab[],
  activeId: string,
  lines: readonly CartLine[],
  form: OrderFormFields,
): DraftOrderTab[] {
  return normalizeOrderTabLabels(tabs.map((tab) => (tab.id === activeId ? snapshotOrderTab(tab, lines, form) : tab)));
}

/**
 * The tab to show of a restored list: one showing a sale's receipt (what was on screen), else the one
 * with the current id, else the first.
 */
export function activeTabAfterRestore(tabs: readonly DraftOrderTab[], currentId: string): DraftOrderTab {
  return tabs.find((tab) => typeof tab.receiptOrderId === "string" && tab.receiptOrderId !== "") ?? tabs.find((tab) => tab.id === currentId) ?? tabs[0];
}

export type TabChange = { tabs: DraftOrderTab[]; active: DraftOrderTab };

/** A new tab after the others; it becomes active with an empty cart and form. */
export function openTab(tabs: readonly DraftOrderTab[]): TabChange {
  const tab = newOrderTab(tabs.length + 1);
  return { tabs: normalizeOrderTabLabels([...tabs, tab]), active: tab };
}

/**
 * The list without the closed tab. When it was the active one, the tab before it (or the new first)
 * becomes active; `active` is then that tab, else undefined. The last tab is never closed.
 */
export function closeTab(
  tabs: readonly DraftOrderTab[],
  activeId: string,
  closeId: string,
): { tabs: DraftOrderTab[]; active?: DraftOrderTab } | null {
  if (tabs.length < 2) return null;
  const position = tabs.findIndex((tab) => tab.id === closeId);
  if (position < 0) return null;
  const rest = normalizeOrderTabLabels(tabs.filter((tab) => tab.id !== closeId));
  if (closeId !== activeId) return { tabs: rest };
  return { tabs: rest, active: rest[Math.max(0, position - 1)] };
}

/** The pill count of a parked tab: its saved quantities, bad or negative ones as 0. */
/**
 * Whether a tab that held lines in the saved list is now empty or gone: a sold or cleared cart.
 * Such a change is saved at once, since a reload that brought the lines back would sell them twice.
 */
export function emptiesSavedCart(savedText: string | null | undefined, tabs: readonly Pick<DraftOrderTab, "id" | "cart">[]): boolean {
  const saved = parseDraftTabs(savedText);
  if (!saved) return false;
  const now = new Map(tabs.map((tab) => [tab.id, tab.cart.length]));
  return saved.some((tab) => tab.cart.length > 0 && (now.get(tab.id) ?? 0) === 0);
}

/**
 * Whether a line is now marked sent to the kitchen that the saved list holds unsent or not at all.
 * Its ticket is already recorded, so a reload that brought the line back unsent would bill it twice.
 */
export function marksLinesSent(savedText: string | null | undefined, tabs: readonly Pick<DraftOrderTab, "id" | "cart">[]): boolean {
  const sentBefore = new Set<string>();
  for (const tab of parseDraftTabs(savedText) ?? []) {
    for (const line of tab.cart) if (isObjectLike(line) && line.sentToKitchen === true) sentBefore.add(JSON.stringify([tab.id, line.id]));
  }
  return tabs.some((tab) => tab.cart.some((line) => isObjectLike(line) && line.sentToKitchen === true && !sentBefore.has(JSON.stringify([tab.id, line.id]))));
}

export function savedTabQuantity(tab: Pick<DraftOrderTab, "cart">): number {
  return roundQuantity((tab.cart ?? []).reduce((sum, line) => sum + readQuantity(isObjectLike(line) ? line.quantity : 0), 0));
}

export function tabBadge(count: number): string {
  return count > 99 ? "99+" : formatQuantity(count);
}
