import { trimmedText } from "@/domain/guards";
import { makeId, type DateKey } from "@/domain/format";
import { getBranchStock, setBranchStock } from "@/domain/rules/branch-stock";
import { DEBT_FALLBACK_NAMES, saleDebtNote } from "@/domain/rules/debt-notes";
import { isReservedLineId, itemStockDeducted, normalizeVariants, numberOrZero, stockOf, variantStockOf } from "@/domain/rules/units";
import { applyBatchAllocations, assignBatchAllocationsToItems, enrichItemCost, managedProductStock } from "@/store/rules/batches";
import { buildFnbIngredientDeductions, findFnbMissingRecipeItem, fnbRecipeCost } from "@/store/rules/fnb-recipes";
import { normalizeBusinessType } from "@/store/rules/normalize";
import {
  cashChange,
  computeSaleLoyalty,
  computeSaleTotals,
  creditSaleLoyalty,
  isCreditSale,
  readCashReceived,
  saleCostOfGoods,
  saleDebtAmount,
  saleGrossProfit,
  salePayoutTotal,
  type SaleLoyalty,
} from "@/store/rules/sale-totals";
import { buildProductInventoryLog, dropUndefined, normalizeProduct, tracksInventory } from "@/store/rules/stock";
import type { BranchStock } from "@/domain/types/branches";
import type { InventoryLogType, OrderItem, Product, ProductBatch, ProductInventoryLog } from "@/domain/types/catalogue";
import type { Customer, Debt, NewCustomer } from "@/domain/types/customers";
import type { FnbIngredient, FnbInventoryLog, FnbRecipe } from "@/domain/types/fnb";
import type { Order, OrderIngredientDeduction, PaymentMethod, SaleOptions } from "@/domain/types/sales";
import type { VatPriceMode } from "@/domain/types/settings";

/**
 * What a sale comes to, from its lines, payment and options and the records it touches: the order
 * with its totals, points and profit, the stock it takes (products, variants, batches, branch
 * stock, ingredients) with its logs, and the debt of a credit sale. The store reads the records
 * and writes the outcome; nothing here reads the store.
 */

export const SALE_MESSAGES = {
  missingRecipe: "Chưa cấu hình định lượng nguyên liệu cho món: ",
  stockShort: "Không đủ tồn kho: ",
  ingredientShort: "Không đủ nguyên liệu: ",
  ingredientGone: "nguyên liệu",
} as const;

export const saleLogNote = (orderId: string): string => `Xuất bán đơn ${orderId.toUpperCase()}`;
export const cancelLogNote = (orderId: string): string => `Huỷ đơn ${orderId.toUpperCase()}`;
export const saleIngredientLogNote = (orderId: string): string => `Xuất kho cho đơn ${orderId.toUpperCase()}`;
export const cancelIngredientLogNote = (orderId: string): string => `Hủy đơn ${orderId.toUpperCase()}`;

// Sums of fractional units (0.1 + 0.2 kg) must not be refused against the same stock.
const STOCK_EPSILON = 1e-9;

const stockKey = (productId: string, variantId?: string): string => `${productId}::${variantId ?? ""}`;

/** The records a sale reads. */
export type SaleRecords = {
  /** The catalogue products the lines name: the first record of each id. */
  products: readonly Product[];
  /** The batches of those products, in list order. */
  batches: readonly ProductBatch[];
  recipes: readonly FnbRecipe[];
  ingredients: readonly FnbIngredient[];
  /** The branch's stock records of the lines' products and variants, in list order. */
  branchStocks: readonly BranchStock[];
};

export type SaleInput = {
  lines: readonly OrderItem[];
  paymentMethod: PaymentMethod;
  orderId: string;
  customerName?: string;
  options: SaleOptions;
  today: DateKey;
  /** The time of the sale: the order's and its logs'. */
  createdAt: string;
  shop: { businessType?: string; vatPriceMode?: VatPriceMode };
  /** The branch the order is made in. */
  branchId?: string;
  /** The branch whose stock it takes: only one the shop still has. */
  stockBranchId?: string;
  records: SaleRecords;
};

export type SaleOutcome = {
  order: Order;
  loyalty: SaleLoyalty;
  /** The products whose stock moved, as they are after the sale. */
  products: Product[];
  /** `records.batches` after the sale, place for place; the same list when no batch moved. */
  batches: readonly ProductBatch[];
  /** `records.branchStocks` after the sale, place for place, then the records it made; absent when none moved. */
  branchStocks?: BranchStock[];
  /** Every ingredient after the sale; absent when none moved. */
  ingredients?: FnbIngredient[];
  productLogs: ProductInventoryLog[];
  ingredientLogs: FnbInventoryLog[];
  debt?: Debt;
};

/** The sale, or the refusal of a sale that stock, batches, ingredients or a recipe do not cover. */
export function buildSale(input: SaleInput): SaleOutcome {
  const { lines, paymentMethod, customerName, options, today, createdAt, records } = input;
  const { recipes, ingredients } = records;
  const productsById = new Map(records.products.map((product) => [product.id, product]));
  const costed = lines.map((line) => enrichItemCost(line, records.products, recipes, ingredients));
  const items = assignBatchAllocationsToItems(costed, records.products, records.batches, today);
  const deductions = buildFnbIngredientDeductions(items, recipes, ingredients);
  const missing = findFnbMissingRecipeItem(items, records.products, recipes, ingredients);
  if (missing) throw new Error(`${SALE_MESSAGES.missingRecipe}${missing.name}`);
  assertStockCovers(items, productsById, records.batches, today);
  assertIngredientsCover(deductions, ingredients);

  const totals = computeSaleTotals(items, options, input.shop.vatPriceMode);
  const credit = isCreditSale(paymentMethod, options.payments);
  const loyalty = computeSaleLoyalty(options, credit, totals.total);
  const costOfGoods = saleCostOfGoods(items, (line) => {
    const product = productsById.get(line.productId);
    return product && !tracksInventory(product) ? fnbRecipeCost(line, recipes, ingredients) : numberOrZero(line.costPrice) * itemStockDeducted(line);
  });
  const grossProfit = saleGrossProfit(totals.total, totals.taxAmount, costOfGoods, salePayoutTotal(items));
  const cashReceived = readCashReceived(options.cashReceived);
  const note = trimmedText(options.note);
  const order = dropUndefined<Order>({
    id: input.orderId,
    date: today,
    createdAt,
    businessType: options.businessType || input.shop.businessType || "grocery",
    branchId: input.branchId,
    salesChannel: options.salesChannel,
    appointmentId: options.appointmentId,
    tableId: options.tableId,
    tableName: options.tableName,
    items,
    paymentMethod,
    payments: options.payments,
    customerName,
    customerPhone: options.customerPhone,
    customerAddress: options.customerAddress,
    customerProvinceCode: options.customerProvinceCode,
    customerDistrictCode: options.customerDistrictCode,
    customerWardCode: options.customerWardCode,
    cashierStaffId: options.cashierStaffId,
    cashierStaffName: options.cashierStaffName,
    prescription: options.prescription,
    subtotal: totals.subtotal,
    discount: totals.discount,
    taxRate: totals.taxRate || undefined,
    taxAmount: totals.taxAmount || undefined,
    taxPriceMode: totals.taxPriceMode,
    loyaltyPointsEarned: loyalty.earned || undefined,
    loyaltyPointsRedeemed: loyalty.redeemed || undefined,
    loyaltyPointsCredited: !credit,
    loyaltyDiscount: Math.max(numberOrZero(options.loyaltyDiscount), 0) || undefined,
    cashReceived,
    change: cashChange(paymentMethod, cashReceived, totals.total),
    note: note || undefined,
    total: totals.total,
    grossProfit,
    fnbIngredientDeductions: deductions,
  });

  const moves = lineMoves(items, productsById, "out");
  const outcome: SaleOutcome = {
    order,
    loyalty,
    products: movedProductRecords(productsById, moves, "out"),
    batches: applyBatchAllocations(records.batches, items, "out"),
    productLogs: moveLogs(moves, "out", saleLogNote(order.id), createdAt),
    ingredientLogs: [],
  };
  if (input.stockBranchId) outcome.branchStocks = movedBranchStockRecords(records.branchStocks, input.stockBranchId, moves, "out");
  const nextIngredients = movedIngredients(ingredients, deductions, "out");
  if (nextIngredients) {
    outcome.ingredients = nextIngredients;
    outcome.ingredientLogs = ingredientLogs(ingredients, deductions, "out", order.id, createdAt, () => undefined);
  }
  const debtAmount = saleDebtAmount(paymentMethod, options.payments, totals.total);
  if (paymentMethod === "debt" || debtAmount > 0) {
    outcome.debt = dropUndefined<Debt>({
      id: makeId("d"),
      type: "customer",
      businessType: order.businessType,
      branchId: order.branchId,
      name: trimmedText(customerName) ? (customerName as string) : DEBT_FALLBACK_NAMES.sale,
      amount: debtAmount,
      note: saleDebtNote(order.id),
      date: today,
      orderId: order.id,
      paid: false,
    });
  }
  return outcome;
}

/** The phone and name a sale records its customer by; none unless it has both. */
export function saleCustomerKey(customerName: string | undefined, options: SaleOptions): { phone: string; name: string } | undefined {
  const phone = trimmedText(options.customerPhone);
  const name = trimmedText(customerName);
  return phone && name ? { phone, name } : undefined;
}

/**
 * The customer a sale records: the stored one (the first of the sale's phone in its business
 * type) with the sale's spend and points, or a new one; none without both a phone and a name.
 */
export function saleCustomerWrite(
  sale: Pick<SaleOutcome, "order" | "loyalty">,
  customerName: string | undefined,
  options: SaleOptions,
  stored: Customer | undefined,
): { update: Customer } | { add: NewCustomer } | undefined {
  const key = saleCustomerKey(customerName, options);
  if (!key) return undefined;
  const saleType = normalizeBusinessType(sale.order.businessType);
  const address = trimmedText(options.customerAddress);
  if (stored) {
    return {
      update: dropUndefined<Customer>({
        ...stored,
        name: trimmedText(stored.name) ? stored.name : key.name,
        address: address || stored.address,
        provinceCode: options.customerProvinceCode || stored.provinceCode,
        districtCode: options.customerDistrictCode || stored.districtCode,
        wardCode: options.customerWardCode || stored.wardCode,
        ...creditSaleLoyalty(stored, sale.loyalty),
        businessType: saleType,
      }),
    };
  }
  return {
    add: dropUndefined({
      name: key.name,
      phone: key.phone,
      address: address || undefined,
      provinceCode: options.customerProvinceCode,
      districtCode: options.customerDistrictCode,
      wardCode: options.customerWardCode,
      ...creditSaleLoyalty({}, sale.loyalty),
      businessType: saleType,
    }) as NewCustomer,
  };
}

// ---------------------------------------------------------------------------
// Refusals.

function assertStockCovers(lines: readonly OrderItem[], products: ReadonlyMap<string, Product>, batches: readonly ProductBatch[], today: string): void {
  const taken = new Map<string, number>();
  for (const line of lines) {
    if (isReservedLineId(line.productId)) continue;
    const product = products.get(line.productId);
    if (product && !tracksInventory(product)) continue;
    if (!product) throw new Error(`${SALE_MESSAGES.stockShort}${line.name}`);
    // Lines of the same product and variant draw on one stock, so they are checked together.
    const key = stockKey(line.productId, line.variantId);
    const wanted = (taken.get(key) ?? 0) + itemStockDeducted(line);
    taken.set(key, wanted);
    const available = managedProductStock(product, batches, line.variantId, today) ?? variantStockOf(product, line.variantId);
    if (available <= 0 || wanted > available + STOCK_EPSILON) throw new Error(`${SALE_MESSAGES.stockShort}${line.name}`);
  }
}

function ingredientIndex(ingredients: readonly FnbIngredient[]): Map<string, number> {
  const index = new Map<string, number>();
  ingredients.forEach((ingredient, i) => {
    if (!index.has(ingredient.id)) index.set(ingredient.id, i);
  });
  return index;
}

function assertIngredientsCover(deductions: readonly OrderIngredientDeduction[], ingredients: readonly FnbIngredient[]): void {
  const index = ingredientIndex(ingredients);
  for (const entry of deductions) {
    const position = index.get(entry.ingredientId);
    if (position === undefined) throw new Error(`${SALE_MESSAGES.ingredientShort}${SALE_MESSAGES.ingredientGone}`);
    const ingredient = ingredients[position];
    if (entry.quantity > numberOrZero(ingredient.stock)) {
      throw new Error(`${SALE_MESSAGES.ingredientShort}${trimmedText(ingredient.name) || SALE_MESSAGES.ingredientGone}`);
    }
  }
}

// ---------------------------------------------------------------------------
// Stock movements shared by a sale ("out") and its cancellation ("in").

export type LineMove = { line: OrderItem; product: Product; quantity: number; stockAfter: number };

/**
 * Tracked catalogue lines that move stock, with the running stock figure of their product and
 * variant after each line (two lines of one product follow each other).
 */
export function lineMoves(lines: readonly OrderItem[], products: ReadonlyMap<string, Product>, type: InventoryLogType): LineMove[] {
  const running = new Map<string, number>();
  const moves: LineMove[] = [];
  for (const line of lines) {
    if (isReservedLineId(line.productId)) continue;
    const product = products.get(line.productId);
    if (!product || !tracksInventory(product)) continue;
    const quantity = itemStockDeducted(line);
    if (!(quantity > 0)) continue;
    const key = stockKey(line.productId, line.variantId);
    const before = running.get(key) ?? variantStockOf(product, line.variantId);
    const stockAfter = type === "in" ? before + quantity : Math.max(before - quantity, 0);
    running.set(key, stockAfter);
    moves.push({ line, product, quantity, stockAfter });
  }
  return moves;
}

export function moveLogs(moves: readonly LineMove[], type: InventoryLogType, baseNote: string, time: string): ProductInventoryLog[] {
  const logs: ProductInventoryLog[] = [];
  for (const { line, product, quantity, stockAfter } of moves) {
    const note = line.variantName ? `${line.variantName} · ${baseNote}` : baseNote;
    const allocations = line.batchAllocations ?? [];
    if (allocations.length === 0) {
      logs.push(buildProductInventoryLog(product, type, quantity, note, time, stockAfter));
      continue;
    }
    for (const allocation of allocations) {
      const batchNote = allocation.expiryDate ? `${note} · HSD ${allocation.expiryDate}` : note;
      const log = buildProductInventoryLog(product, type, allocation.quantity, batchNote, time, stockAfter);
      logs.push(
        dropUndefined<ProductInventoryLog>({
          ...log,
          variantId: line.variantId,
          variantName: line.variantName,
          batchId: allocation.batchId,
          batchCode: allocation.batchCode,
          expiryDate: allocation.expiryDate,
          // A batch without cost keeps the product's cost on the log.
          costPrice: allocation.costPrice ?? log.costPrice,
        }),
      );
    }
  }
  return logs;
}

/** Products after the moves: variants move by the lines naming them, other products by all their lines. */
export function movedProductRecords(products: ReadonlyMap<string, Product>, moves: readonly LineMove[], type: InventoryLogType): Product[] {
  const byProduct = new Map<string, LineMove[]>();
  for (const move of moves) {
    const list = byProduct.get(move.product.id);
    if (list) list.push(move);
    else byProduct.set(move.product.id, [move]);
  }
  const moved: Product[] = [];
  for (const [productId, productMoves] of byProduct) {
    const product = products.get(productId);
    if (!product) continue;
    const variants = normalizeVariants(product);
    if (variants.length > 0) {
      const byVariant = new Map<string, number>();
      for (const { line, quantity } of productMoves) {
        if (line.variantId) byVariant.set(line.variantId, (byVariant.get(line.variantId) ?? 0) + quantity);
      }
      if (!variants.some((variant) => byVariant.has(variant.id))) continue;
      moved.push(
        normalizeProduct({
          ...product,
          variants: variants.map((variant) => {
            const taken = byVariant.get(variant.id);
            if (taken === undefined) return variant;
            const stockQuantity = type === "in" ? variant.stockQuantity + taken : Math.max(variant.stockQuantity - taken, 0);
            return { ...variant, stockQuantity };
          }),
        }),
      );
    } else {
      const taken = productMoves.reduce((sum, move) => sum + move.quantity, 0);
      const stock = type === "in" ? stockOf(product) + taken : Math.max(stockOf(product) - taken, 0);
      moved.push(normalizeProduct({ ...product, stock, stockQuantity: stock }));
    }
  }
  return moved;
}

/** The branch's stock records after the moves, place for place, then those made; undefined without moves. */
export function movedBranchStockRecords(
  records: readonly BranchStock[],
  branchId: string,
  moves: readonly LineMove[],
  type: InventoryLogType,
): BranchStock[] | undefined {
  if (moves.length === 0) return undefined;
  let next = records.slice();
  for (const { line, quantity } of moves) {
    const current = getBranchStock(next, branchId, line.productId, line.variantId);
    const quantityAfter = type === "in" ? current + quantity : Math.max(current - quantity, 0);
    next = setBranchStock(next, branchId, line.productId, quantityAfter, line.variantId);
  }
  return next;
}

/** Every ingredient after the deductions; undefined when there are none. */
export function movedIngredients(
  ingredients: readonly FnbIngredient[],
  deductions: readonly OrderIngredientDeduction[],
  type: InventoryLogType,
): FnbIngredient[] | undefined {
  if (deductions.length === 0) return undefined;
  const index = ingredientIndex(ingredients);
  let next: FnbIngredient[] | undefined;
  for (const entry of deductions) {
    const position = index.get(entry.ingredientId);
    if (position === undefined) continue;
    next ??= ingredients.slice();
    const stock = numberOrZero(next[position].stock);
    const quantity = numberOrZero(entry.quantity);
    next[position] = { ...next[position], stock: type === "in" ? stock + quantity : Math.max(stock - quantity, 0) };
  }
  return next;
}

export function ingredientLogs(
  ingredients: readonly FnbIngredient[],
  deductions: readonly OrderIngredientDeduction[],
  type: InventoryLogType,
  orderId: string,
  time: string,
  costOf: (ingredientId: string) => number | undefined,
): FnbInventoryLog[] {
  const index = ingredientIndex(ingredients);
  const logs: FnbInventoryLog[] = [];
  for (const entry of deductions) {
    const position = index.get(entry.ingredientId);
    const quantity = numberOrZero(entry.quantity);
    if (position === undefined || !(quantity > 0)) continue;
    const ingredient = ingredients[position];
    const stock = numberOrZero(ingredient.stock);
    logs.push({
      id: makeId("fil"),
      ingredientId: ingredient.id,
      type,
      quantity,
      unit: ingredient.unit,
      costPrice: costOf(ingredient.id) ?? numberOrZero(ingredient.costPrice),
      stockAfter: type === "in" ? stock + quantity : Math.max(stock - quantity, 0),
      note: type === "in" ? cancelIngredientLogNote(orderId) : saleIngredientLogNote(orderId),
      createdAt: time,
    });
  }
  return logs;
}
