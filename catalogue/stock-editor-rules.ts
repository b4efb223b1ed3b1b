/**
 * The stock editor's fields and what its buttons do with them: receiving ("Nhập kho") and counting
 * ("Điều chỉnh tồn") one product, its batches in expiry order and its stock history. Pure: the
 * editor hands the store call this gives to the store.
 */
import { formatDateTimeDisplay, formatDateKey } from "@/domain/format";
import { moneyInputValue } from "@/foundation/money-input";
import { daysUntil } from "@/catalogue/expiry";
import type { StockInPaymentMethod } from "@/store/catalogue";
import { normalizeVariants, numberOrZero, readNumber, stockOf } from "@/domain/rules/units";
import type { Product, ProductBatch, ProductInventoryLog, ProductVariant } from "@/domain/types/catalogue";

export type StockMode = "in" | "adjust";
export type HistoryTab = "in" | "out";

export type StockEditorFields = {
  /** As listed when the editor opened. */
  product: Product;
  mode: StockMode;
  quantity: string;
  variantId: string | undefined;
  cost: string;
  supplier: string;
  batchCode: string;
  expiryDate: string;
  note: string;
  payment: StockInPaymentMethod;
  historyTab: HistoryTab;
};

export const PAYMENT_CHOICES: readonly { value: StockInPaymentMethod; label: string }[] = [
  { value: "cash", label: "Tiền mặt" },
  { value: "transfer", label: "Chuyển khoản" },
  { value: "debt", label: "Ghi nợ NCC" },
];

export const QUICK_STEPS = [5, 10, 20, 50] as const;

/** The fields the editor opens with for a product. */
export function openStockEditor(product: Product): StockEditorFields {
  return {
    product,
    mode: "in",
    quantity: "1",
    variantId: normalizeVariants(product)[0]?.id,
    cost: "",
    supplier: "",
    batchCode: "",
    expiryDate: "",
    note: "",
    payment: "cash",
    historyTab: "in",
  };
}

/** What a save leaves behind: the editor closed and every field emptied, the payment back to cash. */
export function clearedStockFields(fields: StockEditorFields): StockEditorFields {
  return { ...fields, quantity: "", variantId: undefined, cost: "", supplier: "", batchCode: "", expiryDate: "", note: "", payment: "cash" };
}

export function selectedVariant(fields: Pick<StockEditorFields, "product" | "variantId">): ProductVariant | undefined {
  return fields.variantId ? normalizeVariants(fields.product).find((variant) => variant.id === fields.variantId) : undefined;
}

/** The selected variant's stock, else the product's. */
export function currentStock(fields: Pick<StockEditorFields, "product" | "variantId">): number {
  return selectedVariant(fields)?.stockQuantity ?? stockOf(fields.product);
}

/**
 * A typed quantity: digits with one decimal point or comma ("1,5" is 1.5, as the Vietnamese keypad
 * types it). Undefined for blank text and anything else, so nothing downstream ever sees NaN.
 */
export function readQuantityText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^(\d+([.,]\d*)?|[.,]\d+)$/.test(trimmed)) return undefined;
  return Number(trimmed.replace(",", "."));
}

// Sums of decimals drift (0.1 + 0.2); stock is kept to at most 6 places.
const tidy = (n: number) => Math.round(n * 1e6) / 1e6;

/** "-", "+" and the quick buttons: the typed number (0 when none) moved by delta, never below 0. */
export function adjustStockDraft(quantity: string, delta: number): string {
  return String(tidy(Math.max((readQuantityText(quantity) ?? 0) + delta, 0)));
}

/** Choosing a mode: receiving starts at 1, counting at the current stock. */
export function chooseMode(fields: StockEditorFields, mode: StockMode): StockEditorFields {
  return { ...fields, mode, quantity: mode === "in" ? "1" : String(currentStock(fields)) };
}

/** Choosing a variant chip: 1 to receive, or that variant's stock to count. */
export function chooseVariant(fields: StockEditorFields, variantId: string): StockEditorFields {
  const next = { ...fields, variantId };
  return { ...next, quantity: fields.mode === "in" ? "1" : String(currentStock(next)) };
}

/** A typed cost above 0; else the selected variant's cost, even 0; else the product's. */
export function unitCostFor(fields: Pick<StockEditorFields, "product" | "variantId" | "cost">): number {
  const typed = moneyInputValue(fields.cost) ?? 0;
  if (typed > 0) return typed;
  const variant = selectedVariant(fields);
  if (variant) return variant.costPrice;
  return numberOrZero(fields.product.costPrice);
}

/** The cost the receive card's hint names: the variant's, else the product's. */
export function currentCost(fields: Pick<StockEditorFields, "product" | "variantId">): number {
  return selectedVariant(fields)?.costPrice ?? numberOrZero(fields.product.costPrice);
}

export type StockInCall = {
  productId: string;
  quantity: number;
  unitCost: number;
  note: string;
  paymentMethod: StockInPaymentMethod;
  supplierName: string;
  variantId: string | undefined;
  expiryDate: string;
  batchCode: string;
};

export type AdjustCall = { productId: string; newStock: number; note: string; variantId: string | undefined };

export type SaveStockOutcome =
  | { kind: "alert"; title: string; message: string }
  /** Nothing to receive: the editor closes and its quantity empties. */
  | { kind: "close" }
  | { kind: "stockIn"; call: StockInCall }
  | { kind: "adjust"; call: AdjustCall };

const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** The checks of "Nhập kho" and "Lưu tồn", in order, and the store call they end in. */
export function saveStock(fields: StockEditorFields): SaveStockOutcome {
  const { product } = fields;
  const variants = normalizeVariants(product);
  const variant = selectedVariant(fields);
  if (variants.length > 0 && !variant) {
    return { kind: "alert", title: "Chọn size/màu", message: "Hàng thời trang có biến thể cần chọn đúng size/màu trước khi sửa tồn." };
  }
  if (fields.mode === "adjust") {
    const counted = readQuantityText(fields.quantity);
    if (counted === undefined) {
      return { kind: "alert", title: "Số lượng không hợp lệ", message: "Nhập số lượng tồn thực tế bằng số, ví dụ 12 hoặc 1,5." };
    }
    return { kind: "adjust", call: { productId: product.id, newStock: counted, note: fields.note, variantId: variant?.id } };
  }

  const quantity = readQuantityText(fields.quantity) ?? 0;
  if (quantity <= 0) return { kind: "close" };
  const expiry = product.trackExpiry ? fields.expiryDate.trim() : "";
  if (product.trackExpiry && !expiry) {
    return { kind: "alert", title: "Thiếu hạn sử dụng", message: "Sản phẩm này đang bật theo dõi HSD, hãy nhập hạn sử dụng cho lô hàng." };
  }
  if (expiry && !DATE_KEY.test(expiry)) {
    return { kind: "alert", title: "Sai định dạng HSD", message: "Chọn hạn sử dụng bằng lịch để app lưu đúng ngày." };
  }
  return {
    kind: "stockIn",
    call: {
      productId: product.id,
      quantity,
      unitCost: unitCostFor(fields),
      note: fields.note,
      paymentMethod: fields.payment,
      supplierName: fields.supplier,
      variantId: variant?.id,
      expiryDate: expiry,
      batchCode: product.trackExpiry ? fields.batchCode : "",
    },
  };
}

// ---------------------------------------------------------------------------
// Batches and history.

const NO_EXPIRY_SORT = "9999-12-31";

/** The product's batches of the variant (all of them without one): earliest expiry first, undated last, newest first on a tie. */
export function sortedBatches(batches: readonly ProductBatch[] | null | undefined, productId: string, variantId: string | undefined): ProductBatch[] {
  return (batches ?? [])
    .filter((batch) => batch.productId === productId && (!variantId || batch.variantId === variantId))
    .sort((a, b) => {
      const byExpiry = (a.expiryDate || NO_EXPIRY_SORT).localeCompare(b.expiryDate || NO_EXPIRY_SORT);
      return byExpiry !== 0 ? byExpiry : String(b.createdAt ?? "").localeCompare(String(a.createdAt ?? ""));
    });
}

export type ExpiryTone = "expired" | "soon" | "normal";

/** A batch row's expiry text; amber within a fixed 30 days, whatever the product's warning days. */
export function batchExpiryLine(batch: Pick<ProductBatch, "expiryDate">, now: Date = new Date()): { text: string; tone: ExpiryTone } {
  if (!batch.expiryDate) return { text: "Chưa có HSD", tone: "normal" };
  const days = daysUntil(batch.expiryDate, now);
  const date = formatDateKey(batch.expiryDate);
  if (days < 0) return { text: `HSD ${date} · đã hết hạn`, tone: "expired" };
  return { text: `HSD ${date} · còn ${days} ngày`, tone: days <= 30 ? "soon" : "normal" };
}

const byNewest = (a: ProductInventoryLog, b: ProductInventoryLog) => String(b.createdAt ?? "").localeCompare(String(a.createdAt ?? ""));

/** Every log of the product, of all its variants, newest first, with the count of each kind. */
export function productLogs(logs: readonly ProductInventoryLog[] | null | undefined, productId: string) {
  const own = (logs ?? []).filter((log) => log.productId === productId).sort(byNewest);
  return { logs: own, inCount: own.filter((log) => log.type === "in").length, outCount: own.filter((log) => log.type === "out").length };
}

/**
 * Each log with its stock after: its own when it carries one, else rebuilt backwards from the
 * current stock, newest first.
 */
export function logsWithStockAfter(logs: readonly ProductInventoryLog[], currentStock: unknown): ProductInventoryLog[] {
  let running = Math.max(numberOrZero(currentStock), 0);
  return [...logs].sort(byNewest).map((log) => {
    const after = readNumber(log.stockAfter) ?? running;
    const quantity = numberOrZero(log.quantity);
    running = log.type === "in" ? after - quantity : after + quantity;
    return { ...log, stockAfter: Math.max(after, 0) };
  });
}

/** A log's moment: two-digit day, month, hour and minute, no year; a text that is no date as it is. */
export function formatDateTime(text: string): string {
  if (!text || Number.isNaN(new Date(text).getTime())) return text;
  return formatDateTimeDisplay(text, false);
}
