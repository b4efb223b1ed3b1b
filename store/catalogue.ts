import { makeId, nowIso, todayKey } from "@/domain/format";
import { workingBranchId } from "@/store/branches";
import { getBranchStock, setBranchStock } from "@/domain/rules/branch-stock";
import { DEBT_FALLBACK_NAMES, stockInDebtNote } from "@/domain/rules/debt-notes";
import { normalizeBusinessType, normalizeDateKey } from "@/store/rules/normalize";
import {
  DUPLICATE_BARCODE_MESSAGE,
  adjustStockLogNote,
  buildProductInventoryLog,
  calculateWeightedAverageCost,
  dropUndefined,
  hasBarcodeConflict,
  normalizeProduct,
  openingStockLogNote,
  productBarcodes,
  productEditLogNote,
  stockInLogNote,
  tracksInventory,
} from "@/store/rules/stock";
import { normalizeBarcode, normalizeVariants, numberOrZero, readNumber, readText, stockOf } from "@/domain/rules/units";
import type { PosSlice } from "@/store/slice";
import type { Product, ProductBatch, ProductInput, ProductInventoryLog } from "@/domain/types/catalogue";
import type { Debt } from "@/domain/types/customers";
import type { CashbookEntry } from "@/domain/types/finance";

/** How a stock-in was paid; "debt" is bought on credit from the supplier. */
export type StockInPaymentMethod = "cash" | "transfer" | "debt";

/** What a bulk add did with each product given, in order: stored, or refused with the store's message. */
export type AddProductsOutcome = { product: Product } | { refused: string; duplicate: boolean };

export type CatalogueActions = {
  addProduct: (product: ProductInput) => Product;
  /** Many products in one update (an import); each is checked against the store and those before it. */
  addProducts: (products: readonly ProductInput[]) => AddProductsOutcome[];
  updateProduct: (product: ProductInput & { id: string }) => void;
  deleteProduct: (productId: string) => void;
  stockInProduct: (
    productId: string,
    quantity: number,
    unitCost: number,
    note?: string,
    paymentMethod?: StockInPaymentMethod | string,
    supplierName?: string,
    variantId?: string,
    expiryDate?: string,
    batchCode?: string,
  ) => void;
  adjustProductStock: (productId: string, newStock: number | string, note?: string, variantId?: string) => void;
};

/** A new product record with its opening-stock log when its stock is counted. */
function createProduct(product: ProductInput, barcode: string, shopBusinessType: unknown): { created: Product; log?: ProductInventoryLog } {
  const created = normalizeProduct({ ...product, barcode, businessType: product.businessType ?? shopBusinessType, id: makeId("p") });
  if (!tracksInventory(created)) return { created };
  const opening = stockOf(created);
  return { created, log: buildProductInventoryLog(created, "in", opening, openingStockLogNote(opening), nowIso(), opening) };
}

export const createCatalogueSlice: PosSlice<CatalogueActions> = (set, get) => ({
  addProduct: (product) => {
    const state = get();
    const products = state.products ?? [];
    const barcode = normalizeBarcode(product.barcode);
    if (hasBarcodeConflict(products, { ...product, barcode })) throw new Error(DUPLICATE_BARCODE_MESSAGE);

    const { created, log } = createProduct(product, barcode, state.settings?.businessType);
    set(log ? { products: [created, ...products], productInventoryLogs: [log, ...(state.productInventoryLogs ?? [])] } : { products: [created, ...products] });
    return created;
  },

  addProducts: (inputs) => {
    const state = get();
    const taken = new Set<string>();
    for (const stored of state.products ?? []) for (const code of productBarcodes(stored)) taken.add(code);
    const created: Product[] = [];
    const logs: ProductInventoryLog[] = [];
    const outcomes = inputs.map((product): AddProductsOutcome => {
      try {
        const barcode = normalizeBarcode(product.barcode);
        const codes = productBarcodes({ ...product, barcode });
        if (codes.some((code) => taken.has(code))) return { refused: DUPLICATE_BARCODE_MESSAGE, duplicate: true };
        const made = createProduct(product, barcode, state.settings?.businessType);
        for (const code of codes) taken.add(code);
        created.push(made.created);
        if (made.log) logs.push(made.log);
        return { product: made.created };
      } catch (error) {
        return { refused: error instanceof Error ? error.message : String(error), duplicate: false };
      }
    });
    if (created.length === 0) return outcomes;
    // Newest first, as one add after another would leave them.
    const next: { products: Product[]; productInventoryLogs?: ProductInventoryLog[] } = { products: [...created.reverse(), ...(state.products ?? [])] };
    if (logs.length > 0) next.productInventoryLogs = [...logs.reverse(), ...(state.productInventoryLogs ?? [])];
    set(next);
    return outcomes;
  },

  updateProduct: (product) => {
    const state = get();
    const products = state.products ?? [];
    const barcode = normalizeBarcode(product.barcode);
    if (hasBarcodeConflict(products, { ...product, barcode }, product.id)) throw new Error(DUPLICATE_BARCODE_MESSAGE);

    const index = products.findIndex((entry) => entry.id === product.id);
    if (index < 0) return;
    const old = products[index];
    const updated = normalizeProduct({
      ...product,
      barcode,
      businessType: product.businessType ?? old.businessType ?? state.settings?.businessType,
    });
    const nextProducts = products.slice();
    nextProducts[index] = updated;

    const difference = stockOf(updated) - stockOf(old);
    if (difference === 0 || !tracksInventory(updated)) {
      set({ products: nextProducts });
      return;
    }
    const log = buildProductInventoryLog(
      updated,
      difference > 0 ? "in" : "out",
      Math.abs(difference),
      productEditLogNote(difference),
      nowIso(),
      stockOf(updated),
    );
    set({ products: nextProducts, productInventoryLogs: [log, ...(state.productInventoryLogs ?? [])] });
  },

  deleteProduct: (productId) => {
    const state = get();
    const products = state.products ?? [];
    const batches = state.productBatches ?? [];
    const logs = state.productInventoryLogs ?? [];
    const named = (record: { productId: string }) => record.productId === productId;
    if (!products.some((p) => p.id === productId) && !batches.some(named) && !logs.some(named)) return;
    set({
      products: products.filter((p) => p.id !== productId),
      productBatches: batches.filter((b) => !named(b)),
      productInventoryLogs: logs.filter((l) => !named(l)),
    });
  },

  stockInProduct: (productId, quantity, unitCost, note, paymentMethod = "cash", supplierName, variantId, expiryDate, batchCode) => {
    const q = Math.max(0, numberOrZero(quantity));
    if (q === 0) return;
    const state = get();
    const products = state.products ?? [];
    const index = products.findIndex((entry) => entry.id === productId);
    if (index < 0) return;
    const product = products[index];

    // A blank or unreadable cost counts as 0 rather than spreading NaN into costs and amounts.
    const cost = Math.max(0, numberOrZero(unitCost));
    const variants = normalizeVariants(product);
    const variant = variantId ? variants.find((entry) => entry.id === variantId) : undefined;

    const oldQuantity = variant ? variant.stockQuantity : stockOf(product);
    const oldCost = variant ? variant.costPrice : numberOrZero(product.costPrice);
    const itemCost = calculateWeightedAverageCost(oldQuantity, oldCost, q, cost);
    const newQuantity = oldQuantity + q;
    const productCost = variant
      ? calculateWeightedAverageCost(stockOf(product), numberOrZero(product.costPrice), q, cost)
      : itemCost;
    const amount = q * cost;

    const supplier = readText(supplierName);
    const noteText = readText(note);
    const code = readText(batchCode);
    const expiry = normalizeDateKey(expiryDate);
    const now = nowIso();
    const today = todayKey();
    const branchId = workingBranchId(state);

    const rewritten = variant
      ? normalizeProduct({
          ...product,
          costPrice: productCost,
          variants: variants.map((entry) =>
            entry.id === variant.id ? { ...entry, costPrice: itemCost, stockQuantity: newQuantity } : entry,
          ),
        })
      : normalizeProduct({ ...product, costPrice: itemCost, stock: newQuantity, stockQuantity: newQuantity });
    const nextProducts = products.slice();
    nextProducts[index] = rewritten;

    const next: {
      products: Product[];
      productInventoryLogs: ProductInventoryLog[];
      productBatches?: ProductBatch[];
      cashbookEntries?: CashbookEntry[];
      debts?: Debt[];
      branchStocks?: typeof state.branchStocks;
    } = { products: nextProducts, productInventoryLogs: [] };

    let batch: ProductBatch | undefined;
    if (product.trackExpiry || expiry || code) {
      batch = dropUndefined<ProductBatch>({
        id: makeId("batch"),
        productId,
        variantId: variant?.id,
        variantName: variant ? readText(variant.title) || undefined : undefined,
        batchCode: code || undefined,
        receivedAt: today,
        expiryDate: expiry || undefined,
        initialQuantity: q,
        remainingQuantity: q,
        costPrice: cost > 0 ? cost : undefined,
        supplierName: supplier || undefined,
        note: noteText || undefined,
        createdAt: now,
        branchId,
      });
      next.productBatches = [batch, ...(state.productBatches ?? [])];
    }

    const log = dropUndefined<ProductInventoryLog>({
      ...buildProductInventoryLog(rewritten, "in", q, stockInLogNote(noteText, supplier, variant?.title), now, newQuantity),
      variantId: variant?.id,
      variantName: variant?.title,
      batchId: batch?.id,
      batchCode: batch?.batchCode,
      expiryDate: batch?.expiryDate,
      costPrice: cost > 0 ? cost : undefined,
      branchId,
    });
    next.productInventoryLogs = [log, ...(state.productInventoryLogs ?? [])];

    if (amount > 0) {
      const businessType = normalizeBusinessType(rewritten.businessType || "grocery");
      const itemName = variant ? `${rewritten.name} - ${variant.title}` : rewritten.name;
      const expenseNote = [supplier ? `NCC: ${supplier}` : "", noteText].filter(Boolean).join(" · ");
      const entry = dropUndefined<CashbookEntry>({
        id: makeId("cb"),
        type: "expense",
        basis: paymentMethod === "debt" ? "accrual" : "cash",
        category: "Nhập hàng",
        title: `Nhập ${itemName}`,
        amount,
        paymentMethod,
        businessType,
        source: "product_purchase",
        linkedId: productId,
        note: expenseNote || undefined,
        date: today,
        createdAt: log.createdAt,
      });
      next.cashbookEntries = [entry, ...(state.cashbookEntries ?? [])];

      if (paymentMethod === "debt") {
        const debt: Debt = {
          id: makeId("d"),
          type: "supplier",
          businessType,
          name: supplier || DEBT_FALLBACK_NAMES.supplier,
          amount,
          note: stockInDebtNote(rewritten.name, variant?.title, noteText),
          date: today,
          paid: false,
        };
        next.debts = [debt, ...(state.debts ?? [])];
      }
    }

    if (branchId) {
      const stocks = state.branchStocks ?? [];
      const current = getBranchStock(stocks, branchId, productId, variant?.id);
      next.branchStocks = setBranchStock(stocks, branchId, productId, current + q, variant?.id);
    }

    set(next);
  },

  adjustProductStock: (productId, newStock, note, variantId) => {
    // A count left blank (or unreadable) is no count: it must neither store NaN nor wipe the stock.
    const count = readNumber(newStock);
    if (count === undefined) return;
    const target = Math.max(0, count);
    const state = get();
    const products = state.products ?? [];
    const index = products.findIndex((entry) => entry.id === productId);
    if (index < 0) return;
    const product = products[index];

    const variants = normalizeVariants(product);
    const variant = variantId ? variants.find((entry) => entry.id === variantId) : undefined;
    let difference: number;
    let adjusted: Product;
    if (variant) {
      difference = target - variant.stockQuantity;
      adjusted = normalizeProduct({
        ...product,
        variants: variants.map((entry) => (entry.id === variant.id ? { ...entry, stockQuantity: target } : entry)),
      });
    } else {
      difference = target - stockOf(product);
      adjusted = normalizeProduct({ ...product, stock: target, stockQuantity: target });
    }
    const nextProducts = products.slice();
    nextProducts[index] = adjusted;
    if (difference === 0) {
      set({ products: nextProducts });
      return;
    }
    const log = dropUndefined<ProductInventoryLog>({
      ...buildProductInventoryLog(
        adjusted,
        difference > 0 ? "in" : "out",
        Math.abs(difference),
        adjustStockLogNote(readText(note), variant?.title),
        nowIso(),
        target,
      ),
      variantId: variant?.id,
      variantName: variant?.title,
    });
    set({ products: nextProducts, productInventoryLogs: [log, ...(state.productInventoryLogs ?? [])] });
  },
});
