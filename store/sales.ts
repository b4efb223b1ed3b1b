import { makeId, nowIso, orderDateKey, todayKey } from "@/domain/format";
import { isWebsiteOrder } from "@/foundation/order-channels";
import { applyBatchAllocations, assignBatchAllocationsToItems, enrichItemCost, managedProductStock } from "@/store/rules/batches";
import { getBranchStock, setBranchStock } from "@/domain/rules/branch-stock";
import { DEBT_FALLBACK_NAMES, saleDebtNote } from "@/domain/rules/debt-notes";
import { buildFnbIngredientDeductions, findFnbMissingRecipeItem, fnbRecipeCost } from "@/store/rules/fnb-recipes";
import { normalizeBusinessType } from "@/store/rules/normalize";
import { assertAccountingPeriodOpen } from "@/store/rules/period-lock";
import {
  cashChange,
  computeSaleLoyalty,
  computeSaleTotals,
  creditSaleLoyalty,
  isCreditSale,
  readCashReceived,
  reverseSaleLoyalty,
  saleCostOfGoods,
  saleDebtAmount,
  saleGrossProfit,
  salePayoutTotal,
} from "@/store/rules/sale-totals";
import { buildSaleServiceSessions, cancelBillServiceSessions } from "@/store/rules/service-split";
import { buildProductInventoryLog, dropUndefined, normalizeProduct, tracksInventory } from "@/store/rules/stock";
import { isReservedLineId, itemStockDeducted, normalizeVariants, numberOrZero, stockOf, variantStockOf } from "@/domain/rules/units";
import { workingBranchId } from "@/store/branches";
import { customerBelongsTo } from "@/store/customers";
import {
  batchIdPositions,
  batchPositions,
  branchHistoryPositions,
  branchStockPositionKey,
  branchStockPositions,
  customerIdPositions,
  customerPhonePositions,
  debtNotePositions,
  nextOrderCode,
  orderPositions,
  productPositions,
  rememberCancelCode,
  rememberSaleCode,
  type ListPositions,
} from "@/store/sales-memo";
import { recordListOf } from "@/store/pos-store-api";
import type { RecordList } from "@/store/record-list";
import type { BusinessType } from "@/domain/business-types";
import type { PosSlice } from "@/store/slice";
import type { PosData } from "@/store/state";
import type { BranchStock, CustomerBranchHistoryEntry } from "@/domain/types/branches";
import type { InventoryLogType, OrderItem, Product, ProductBatch, ProductInventoryLog } from "@/domain/types/catalogue";
import type { Customer, Debt } from "@/domain/types/customers";
import type { FnbIngredient, FnbInventoryLog } from "@/domain/types/fnb";
import type { Order, OrderIngredientDeduction, PaymentMethod, SaleOptions } from "@/domain/types/sales";

export type SalesActions = {
  /** Stores the sale and every effect it has; raises the refusal's message and then changes nothing. */
  completeOrder: (
    lines: OrderItem[],
    paymentMethod: PaymentMethod,
    orderId?: string,
    customerName?: string,
    options?: SaleOptions,
  ) => Order;
  /** Reverses a stored sale once; an order no longer in `orders` is left alone. */
  cancelOrder: (order: Order, reason: string) => void;
};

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
export const cancelledInvoiceNote = (reason: string): string => `Đơn bị hủy: ${reason}`;

// Sums of fractional units (0.1 + 0.2 kg) must not be refused against the same stock.
const STOCK_EPSILON = 1e-9;

const trimmed = (value: unknown): string => (typeof value === "string" ? value.trim() : "");
const stockKey = (productId: string, variantId?: string): string => `${productId}::${variantId ?? ""}`;

type StockPatch = Partial<PosData>;
// The store takes record lists for its list members: a step on a list copies a chunk, not the list.
type ListPatch = { [K in keyof PosData]?: PosData[K] | RecordList<never> | RecordList<unknown> };

/** The new records first, then the stored ones; short lists are copied, long ones share their chunks. */
function prepend<T>(records: T[], stored: readonly T[] | undefined): T[] {
  return records.concat(stored ?? []);
}

/** A step on a record list, with the lookups of `indexes` carried to the list it makes. */
function stepped<T>(next: RecordList<T>, ...indexes: ListPositions<T>[]): RecordList<T> {
  for (const index of indexes) index.handOn(next);
  return next;
}

const listOf = <T>(state: PosData, member: Parameters<typeof recordListOf>[1]) => recordListOf<T>(state, member);

// ---------------------------------------------------------------------------
// Products of a sale's lines.

type LineProducts = { index: Map<string, number>; byId: Map<string, Product>; list: Product[] };

/** The catalogue products the lines name, with their place in `products` (first record of an id). */
function lineProductsOf(products: RecordList<Product>, lines: readonly OrderItem[]): LineProducts {
  const index = new Map<string, number>();
  const byId = new Map<string, Product>();
  for (const line of lines) {
    if (isReservedLineId(line.productId) || index.has(line.productId)) continue;
    const found = productPositions.first(products, line.productId);
    if (!found) continue;
    index.set(line.productId, found.position);
    byId.set(line.productId, found.record);
  }
  return { index, byId, list: [...byId.values()] };
}

type LineBatches = { positions: number[]; records: ProductBatch[] };

/** The batches of the given products, in list order: all a sale's batch rules look at. */
function lineBatchesOf(batches: RecordList<ProductBatch>, productIds: Iterable<string>): LineBatches {
  const byProduct = batchPositions.of(batches);
  const positions: number[] = [];
  for (const id of productIds) positions.push(...(byProduct.get(id) ?? []));
  positions.sort((a, b) => a - b);
  return { positions, records: positions.map((position) => batches.atPosition(position)!) };
}

/** The batches with the allocations applied to the few records they name. */
function movedBatches(batches: RecordList<ProductBatch>, lineBatches: LineBatches, items: readonly OrderItem[], direction: "in" | "out"): RecordList<ProductBatch> | undefined {
  const moved = applyBatchAllocations(lineBatches.records, items, direction);
  if (moved === lineBatches.records) return undefined;
  const next = batches.replace(lineBatches.positions.map((position, i) => [position, moved[i]] as const));
  return next === batches ? undefined : stepped(next, batchPositions, batchIdPositions);
}

/** The batches the lines' allocations name, by batch id, in list order. */
function batchesByIdOf(batches: RecordList<ProductBatch>, items: readonly OrderItem[]): LineBatches {
  const byId = batchIdPositions.of(batches);
  const positions = new Set<number>();
  for (const item of items) for (const allocation of item.batchAllocations ?? []) for (const p of byId.get(allocation.batchId) ?? []) positions.add(p);
  const sorted = [...positions].sort((a, b) => a - b);
  return { positions: sorted, records: sorted.map((position) => batches.atPosition(position)!) };
}

/** The customer a sale credits: first in list order of the sale's type with that phone. */
function saleCustomerOf(customers: RecordList<Customer>, phone: string, type: BusinessType): { record: Customer; position: number } | undefined {
  for (const position of customerPhonePositions.of(customers).get(phone) ?? []) {
    const record = customers.atPosition(position);
    if (record && customerBelongsTo(record, type)) return { record, position };
  }
  return undefined;
}

// ---------------------------------------------------------------------------
// Stock movements shared by a sale ("out") and its cancellation ("in").

type LineMove = { line: OrderItem; product: Product; quantity: number; stockAfter: number };

/**
 * Tracked catalogue lines that move stock, with the running stock figure of their product and
 * variant after each line (two lines of one product follow each other).
 */
function lineMoves(lines: readonly OrderItem[], products: Map<string, Product>, type: InventoryLogType): LineMove[] {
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

function moveLogs(moves: readonly LineMove[], type: InventoryLogType, baseNote: string, time: string): ProductInventoryLog[] {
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
function movedProducts(
  products: RecordList<Product>,
  index: Map<string, number>,
  moves: readonly LineMove[],
  type: InventoryLogType,
): RecordList<Product> | undefined {
  const byProduct = new Map<string, LineMove[]>();
  for (const move of moves) {
    const list = byProduct.get(move.product.id);
    if (list) list.push(move);
    else byProduct.set(move.product.id, [move]);
  }
  const replaced: [number, Product][] = [];
  for (const [productId, productMoves] of byProduct) {
    const position = index.get(productId);
    if (position === undefined) continue;
    const product = products.atPosition(position);
    if (!product) continue;
    const variants = normalizeVariants(product);
    let updated: Product | undefined;
    if (variants.length > 0) {
      const byVariant = new Map<string, number>();
      for (const { line, quantity } of productMoves) {
        if (line.variantId) byVariant.set(line.variantId, (byVariant.get(line.variantId) ?? 0) + quantity);
      }
      if (!variants.some((variant) => byVariant.has(variant.id))) continue;
      updated = normalizeProduct({
        ...product,
        variants: variants.map((variant) => {
          const moved = byVariant.get(variant.id);
          if (moved === undefined) return variant;
          const stockQuantity = type === "in" ? variant.stockQuantity + moved : Math.max(variant.stockQuantity - moved, 0);
          return { ...variant, stockQuantity };
        }),
      });
    } else {
      const moved = productMoves.reduce((sum, move) => sum + move.quantity, 0);
      const stock = type === "in" ? stockOf(product) + moved : Math.max(stockOf(product) - moved, 0);
      updated = normalizeProduct({ ...product, stock, stockQuantity: stock });
    }
    replaced.push([position, updated]);
  }
  if (replaced.length === 0) return undefined;
  return stepped(products.replace(replaced), productPositions);
}

function movedBranchStocks(
  stocks: RecordList<BranchStock>,
  branchId: string,
  moves: readonly LineMove[],
  type: InventoryLogType,
): RecordList<BranchStock> | undefined {
  if (moves.length === 0) return undefined;
  const positions = branchStockPositions.of(stocks);
  // The few records the lines touch, in list order, go through the branch-stock rules alone;
  // those rules keep a record's place and append new ones.
  const touched = new Set<number>();
  for (const { line } of moves) {
    const key = branchStockPositionKey(branchId, line.productId, line.variantId);
    const position = key === undefined ? undefined : positions.get(key)?.[0];
    if (position !== undefined) touched.add(position);
  }
  const places = [...touched].sort((a, b) => a - b);
  let records = places.map((position) => stocks.atPosition(position)!);
  for (const { line, quantity } of moves) {
    const current = getBranchStock(records, branchId, line.productId, line.variantId);
    const quantityAfter = type === "in" ? current + quantity : Math.max(current - quantity, 0);
    records = setBranchStock(records, branchId, line.productId, quantityAfter, line.variantId);
  }
  const replaced = stepped(stocks.replace(places.map((position, i) => [position, records[i]] as const)), branchStockPositions);
  return stepped(replaced.append(records.slice(places.length)), branchStockPositions);
}

/** The branch the stock moves in: only a branch the shop still has. */
function existingBranchId(state: Pick<PosData, "branches">, branchId: string | undefined): string | undefined {
  if (!branchId) return undefined;
  return (state.branches ?? []).some((branch) => branch.id === branchId) ? branchId : undefined;
}

// ---------------------------------------------------------------------------
// Ingredients.

function ingredientIndex(ingredients: readonly FnbIngredient[]): Map<string, number> {
  const index = new Map<string, number>();
  ingredients.forEach((ingredient, i) => {
    if (!index.has(ingredient.id)) index.set(ingredient.id, i);
  });
  return index;
}

function movedIngredients(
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

// ---------------------------------------------------------------------------
// Refusals.

function assertStockCovers(lines: readonly OrderItem[], products: LineProducts, batches: readonly ProductBatch[], today: string): void {
  const taken = new Map<string, number>();
  for (const line of lines) {
    if (isReservedLineId(line.productId)) continue;
    const product = products.byId.get(line.productId);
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

function assertIngredientsCover(deductions: readonly OrderIngredientDeduction[], ingredients: readonly FnbIngredient[]): void {
  const index = ingredientIndex(ingredients);
  for (const entry of deductions) {
    const position = index.get(entry.ingredientId);
    if (position === undefined) throw new Error(`${SALE_MESSAGES.ingredientShort}${SALE_MESSAGES.ingredientGone}`);
    const ingredient = ingredients[position];
    if (entry.quantity > numberOrZero(ingredient.stock)) {
      throw new Error(`${SALE_MESSAGES.ingredientShort}${trimmed(ingredient.name) || SALE_MESSAGES.ingredientGone}`);
    }
  }
}

// ---------------------------------------------------------------------------
// The slice.

export const createSalesSlice: PosSlice<SalesActions> = (set, get) => ({
  completeOrder: (lines, paymentMethod, orderId, customerName, options = {}) => {
    const state = get();
    const settings = state.settings;
    const today = todayKey();
    assertAccountingPeriodOpen(state, today, options.businessType);

    const products = listOf<Product>(state, "products");
    const recipes = state.fnbRecipes ?? [];
    const ingredients = state.fnbIngredients ?? [];
    const lineProducts = lineProductsOf(products, lines);
    const costed = lines.map((line) => enrichItemCost(line, lineProducts.list, recipes, ingredients));
    const lineBatches = lineBatchesOf(listOf<ProductBatch>(state, "productBatches"), lineProducts.index.keys());
    const items = assignBatchAllocationsToItems(costed, lineProducts.list, lineBatches.records, today);
    const deductions = buildFnbIngredientDeductions(items, recipes, ingredients);
    const missing = findFnbMissingRecipeItem(items, lineProducts.list, recipes, ingredients);
    if (missing) throw new Error(`${SALE_MESSAGES.missingRecipe}${missing.name}`);
    assertStockCovers(items, lineProducts, lineBatches.records, today);
    assertIngredientsCover(deductions, ingredients);

    const totals = computeSaleTotals(items, options, settings?.vatPriceMode);
    const credit = isCreditSale(paymentMethod, options.payments);
    const loyalty = computeSaleLoyalty(options, credit, totals.total);
    const costOfGoods = saleCostOfGoods(items, (line) => {
      const product = lineProducts.byId.get(line.productId);
      return product && !tracksInventory(product)
        ? fnbRecipeCost(line, recipes, ingredients)
        : numberOrZero(line.costPrice) * itemStockDeducted(line);
    });
    const grossProfit = saleGrossProfit(totals.total, totals.taxAmount, costOfGoods, salePayoutTotal(items));

    const createdAt = nowIso();
    const businessType = options.businessType || settings?.businessType || "grocery";
    const cashReceived = readCashReceived(options.cashReceived);
    const note = trimmed(options.note);
    const order = dropUndefined<Order>({
      id: orderId || nextOrderCode(state),
      date: today,
      createdAt,
      businessType,
      branchId: workingBranchId(state),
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
    const saleType = normalizeBusinessType(order.businessType);

    // The customer is its own update, made before the sale's.
    const phone = trimmed(options.customerPhone);
    const name = trimmed(customerName);
    if (phone && name) {
      const stored = saleCustomerOf(listOf<Customer>(get(), "customers"), phone, saleType)?.record;
      const address = trimmed(options.customerAddress);
      if (stored) {
        get().updateCustomer(
          dropUndefined<Customer>({
            ...stored,
            name: trimmed(stored.name) ? stored.name : name,
            address: address || stored.address,
            provinceCode: options.customerProvinceCode || stored.provinceCode,
            districtCode: options.customerDistrictCode || stored.districtCode,
            wardCode: options.customerWardCode || stored.wardCode,
            ...creditSaleLoyalty(stored, loyalty),
            businessType: saleType,
          }),
        );
      } else {
        get().addCustomer(
          dropUndefined({
            name,
            phone,
            address: address || undefined,
            provinceCode: options.customerProvinceCode,
            districtCode: options.customerDistrictCode,
            wardCode: options.customerWardCode,
            ...creditSaleLoyalty({}, loyalty),
            businessType: saleType,
          }),
        );
      }
    }

    const now = nowIso();
    const current = get();
    const orders = stepped(listOf<Order>(current, "orders").prepend([order]), orderPositions);
    const patch: ListPatch = { orders };
    const sessions = buildSaleServiceSessions({
      order,
      lines: items,
      currentStaffId: current.currentStaffId,
      settings: current.settings,
      staff: current.staff,
      serviceHeadManagers: current.serviceHeadManagers,
      serviceStaffMembers: current.serviceStaffMembers,
      now,
    });
    if (sessions.length > 0) patch.serviceSessions = prepend(sessions, current.serviceSessions);

    Object.assign(patch, paidAppointment(current, order), clearedTable(current, order.tableId));

    const currentProducts = listOf<Product>(current, "products");
    const stockProducts = currentProducts === products ? lineProducts : lineProductsOf(currentProducts, items);
    const moves = lineMoves(items, stockProducts.byId, "out");
    const nextProducts = movedProducts(currentProducts, stockProducts.index, moves, "out");
    if (nextProducts) patch.products = nextProducts;
    const batches = listOf<ProductBatch>(current, "productBatches");
    const nextBatches =
      batches === listOf<ProductBatch>(state, "productBatches")
        ? movedBatches(batches, lineBatches, items, "out")
        : movedBatches(batches, lineBatchesOf(batches, stockProducts.index.keys()), items, "out");
    if (nextBatches) patch.productBatches = nextBatches;

    const nextIngredients = movedIngredients(current.fnbIngredients ?? [], deductions, "out");
    if (nextIngredients) {
      patch.fnbIngredients = nextIngredients;
      const logs = ingredientLogs(current.fnbIngredients ?? [], deductions, "out", order.id, createdAt, () => undefined);
      if (logs.length > 0) patch.fnbInventoryLogs = listOf<FnbInventoryLog>(current, "fnbInventoryLogs").prepend(logs);
    }

    const logs = moveLogs(moves, "out", saleLogNote(order.id), createdAt);
    if (logs.length > 0) patch.productInventoryLogs = listOf<ProductInventoryLog>(current, "productInventoryLogs").prepend(logs);

    const branchId = existingBranchId(current, order.branchId);
    if (branchId) {
      const stocks = movedBranchStocks(listOf<BranchStock>(current, "branchStocks"), branchId, moves, "out");
      if (stocks) patch.branchStocks = stocks;
      const history = recordBranchVisit(current, branchId, phone, now);
      if (history) patch.customerBranchHistory = history;
    }

    const debtAmount = saleDebtAmount(paymentMethod, options.payments, totals.total);
    if (paymentMethod === "debt" || debtAmount > 0) {
      const debt = dropUndefined<Debt>({
        id: makeId("d"),
        type: "customer",
        businessType: order.businessType,
        branchId: order.branchId,
        name: trimmed(customerName) ? (customerName as string) : DEBT_FALLBACK_NAMES.sale,
        amount: debtAmount,
        note: saleDebtNote(order.id),
        date: today,
        orderId: order.id,
        paid: false,
      });
      patch.debts = stepped(listOf<Debt>(current, "debts").prepend([debt]), debtNotePositions);
    }

    set(patch as StockPatch);
    rememberSaleCode(current, orders, order);
    return order;
  },

  cancelOrder: (order, reason) => {
    const state = get();
    const orders = listOf<Order>(state, "orders");
    // Only a stored order is reversed, once; the stored copy also carries later changes (a paid debt).
    const places = typeof order?.id === "string" ? (orderPositions.of(orders).get(order.id) ?? []) : [];
    const stored = places.length > 0 ? orders.atPosition(places[0]) : undefined;
    if (!stored) return;
    const remaining = stepped(orders.remove([...places]), orderPositions);
    assertAccountingPeriodOpen(state, orderDateKey(stored), stored.businessType || state.settings?.businessType);

    // A website order never took stock on a device: there is nothing to give back.
    const items = Array.isArray(stored.items) && !isWebsiteOrder(stored) ? stored.items : [];
    const ingredients = state.fnbIngredients ?? [];
    // Old orders did not keep what they took: today's recipes stand in for them.
    const deductions = isWebsiteOrder(stored)
      ? []
      : Array.isArray(stored.fnbIngredientDeductions)
        ? stored.fnbIngredientDeductions
        : buildFnbIngredientDeductions(items, state.fnbRecipes ?? [], ingredients);
    const now = nowIso();
    const why = trimmed(reason);
    const cancelled: Order = { ...stored, canceledAt: now, cancelReason: why };

    const cancelledOrders = listOf<Order>(state, "cancelledOrders").prepend([cancelled]);
    const patch: ListPatch = { orders: remaining, cancelledOrders };

    const invoices = cancelDraftInvoices(state.electronicInvoices ?? [], stored.id, why, now);
    if (invoices) patch.electronicInvoices = invoices;
    const customers = takeBackCustomer(state, stored);
    if (customers) patch.customers = customers;
    const appointments = reopenAppointment(state, stored);
    if (appointments) patch.appointments = appointments;

    const nextIngredients = movedIngredients(ingredients, deductions, "in");
    if (nextIngredients) {
      patch.fnbIngredients = nextIngredients;
      const saleNote = saleIngredientLogNote(stored.id);
      const saleCost = (ingredientId: string) =>
        (state.fnbInventoryLogs ?? []).find((log) => log.ingredientId === ingredientId && log.type === "out" && log.note === saleNote)
          ?.costPrice;
      const logs = ingredientLogs(ingredients, deductions, "in", stored.id, now, saleCost);
      if (logs.length > 0) patch.fnbInventoryLogs = listOf<FnbInventoryLog>(state, "fnbInventoryLogs").prepend(logs);
    }

    const products = listOf<Product>(state, "products");
    const lineProducts = lineProductsOf(products, items);
    const moves = lineMoves(items, lineProducts.byId, "in");
    const logs = moveLogs(moves, "in", cancelLogNote(stored.id), now);
    if (logs.length > 0) patch.productInventoryLogs = listOf<ProductInventoryLog>(state, "productInventoryLogs").prepend(logs);
    const nextProducts = movedProducts(products, lineProducts.index, moves, "in");
    if (nextProducts) patch.products = nextProducts;
    // Allocations of an old order are given back by batch id, whatever product the batch now names.
    const batches = listOf<ProductBatch>(state, "productBatches");
    const nextBatches = movedBatches(batches, batchesByIdOf(batches, items), items, "in");
    if (nextBatches) patch.productBatches = nextBatches;

    const branchId = existingBranchId(state, stored.branchId);
    if (branchId) {
      const stocks = movedBranchStocks(listOf<BranchStock>(state, "branchStocks"), branchId, moves, "in");
      if (stocks) patch.branchStocks = stocks;
    }

    const debts = listOf<Debt>(state, "debts");
    const unpaid = (debtNotePositions.of(debts).get(saleDebtNote(stored.id)) ?? []).filter((position) => !debts.atPosition(position)?.paid);
    if (unpaid.length > 0) patch.debts = stepped(debts.remove(unpaid), debtNotePositions);
    const sessions = state.serviceSessions ?? [];
    if (sessions.some((session) => session.billId === stored.id)) {
      patch.serviceSessions = cancelBillServiceSessions(sessions, stored.id, now);
    }

    set(patch as StockPatch);
    rememberCancelCode(state, remaining, cancelledOrders);
  },
});

// ---------------------------------------------------------------------------
// Other records a sale or its cancellation touches.

function ingredientLogs(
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

function paidAppointment(state: Pick<PosData, "appointments">, order: Order): StockPatch {
  if (!order.appointmentId) return {};
  const appointments = state.appointments ?? [];
  const position = appointments.findIndex((appointment) => appointment.id === order.appointmentId);
  if (position < 0) return {};
  const next = appointments.slice();
  next[position] = { ...appointments[position], status: "done", orderId: order.id };
  return { appointments: next };
}

function reopenAppointment(state: Pick<PosData, "appointments">, order: Order): PosData["appointments"] | undefined {
  if (!order.appointmentId) return undefined;
  const appointments = state.appointments ?? [];
  const position = appointments.findIndex((appointment) => appointment.id === order.appointmentId);
  if (position < 0) return undefined;
  const { orderId: _paidBy, ...rest } = appointments[position];
  const next = appointments.slice();
  next[position] = { ...rest, status: "confirmed" };
  return next;
}

/**
 * Paying a table's bill empties the table and drops its finished kitchen tickets. A ticket the
 * kitchen or bar has not finished stays on their board until it is served or cancelled, no longer
 * tied to the table, whose next guests start a bill of their own.
 */
function clearedTable(state: Pick<PosData, "restaurantTables" | "kitchenTickets">, tableId: string | undefined): StockPatch {
  if (!tableId) return {};
  const patch: StockPatch = {};
  const tickets = state.kitchenTickets ?? [];
  if (tickets.some((ticket) => ticket.tableId === tableId)) {
    patch.kitchenTickets = tickets.flatMap((ticket) => {
      if (ticket.tableId !== tableId) return [ticket];
      if (ticket.status === "ready") return [];
      const { tableId: paidTableId, ...open } = ticket;
      return [{ ...open, paidTableId }];
    });
  }
  const tables = state.restaurantTables ?? [];
  const position = tables.findIndex((table) => table.id === tableId);
  if (position >= 0) {
    const { orderTotal: _total, openedAt: _opened, ...rest } = tables[position];
    const next = tables.slice();
    next[position] = { ...rest, status: "empty", billItems: [], staffServiceSessions: [] };
    patch.restaurantTables = next;
  }
  return patch;
}

function recordBranchVisit(
  state: PosData,
  branchId: string,
  phone: string,
  now: string,
): RecordList<CustomerBranchHistoryEntry> | undefined {
  if (!phone) return undefined;
  const customers = listOf<Customer>(state, "customers");
  const first = customerPhonePositions.of(customers).get(phone)?.[0];
  const customer = first === undefined ? undefined : customers.atPosition(first);
  if (!customer) return undefined;
  const history = listOf<CustomerBranchHistoryEntry>(state, "customerBranchHistory");
  const found = branchHistoryPositions.first(history, `${customer.id}|${branchId}`);
  if (!found) {
    const entry = { customerId: customer.id, branchId, firstTransactedAt: now, lastTransactedAt: now, orderCount: 1 };
    return stepped(history.append([entry]), branchHistoryPositions);
  }
  const entry = found.record;
  const updated = { ...entry, lastTransactedAt: now, orderCount: numberOrZero(entry.orderCount) + 1 };
  return stepped(history.replace([[found.position, updated]]), branchHistoryPositions);
}

function cancelDraftInvoices(
  invoices: PosData["electronicInvoices"],
  orderId: string,
  reason: string,
  now: string,
): PosData["electronicInvoices"] | undefined {
  const isDraftOfOrder = (invoice: PosData["electronicInvoices"][number]) =>
    invoice.sourceType === "order" && invoice.sourceId === orderId && invoice.status === "draft";
  if (!invoices.some(isDraftOfOrder)) return undefined;
  return invoices.map((invoice) => {
    if (!isDraftOfOrder(invoice)) return invoice;
    const oldNote = typeof invoice.note === "string" ? invoice.note : "";
    const added = cancelledInvoiceNote(reason);
    return { ...invoice, status: "cancelled", updatedAt: now, note: oldNote ? `${oldNote} · ${added}` : added };
  });
}

/**
 * The one customer the sale credited (first by phone within the sale's type; an order without
 * phone by name) gives back what the sale moved.
 */
function takeBackCustomer(state: PosData, order: Order): RecordList<Customer> | undefined {
  const list = listOf<Customer>(state, "customers");
  const typeText = order.businessType || state.settings?.businessType;
  const type = typeText ? normalizeBusinessType(typeText) : undefined;
  const inType = (customer: Customer) => (type ? customerBelongsTo(customer, type) : true);
  const phone = trimmed(order.customerPhone);
  const name = trimmed(order.customerName).toLowerCase();
  let found: { record: Customer; position: number } | undefined;
  if (phone) {
    found = type ? saleCustomerOf(list, phone, type) : customerPhoneFirst(list, phone);
  } else if (name) {
    // Only sales without a phone look a customer up by name; those are few and the scan is short-lived.
    list.forEachWithPosition((record, position) => {
      if (!found && inType(record) && trimmed(record.name).toLowerCase() === name) found = { record, position };
    });
  }
  if (!found) return undefined;
  const reversed = reverseSaleLoyalty(found.record, order);
  if (!reversed) return undefined;
  return stepped(list.replace([[found.position, { ...found.record, ...reversed }]]), customerPhonePositions, customerIdPositions);
}

function customerPhoneFirst(list: RecordList<Customer>, phone: string): { record: Customer; position: number } | undefined {
  return customerPhonePositions.first(list, phone);
}
