import { trimmedText } from "@/domain/guards";
import { nowIso, orderDateKey, todayKey } from "@/domain/format";
import { isWebsiteOrder } from "@/foundation/order-channels";
import { applyBatchAllocations } from "@/store/rules/batches";
import { saleDebtNote } from "@/domain/rules/debt-notes";
import { buildFnbIngredientDeductions } from "@/store/rules/fnb-recipes";
import { normalizeBusinessType } from "@/store/rules/normalize";
import { assertAccountingPeriodOpen } from "@/store/rules/period-lock";
import { reverseSaleLoyalty } from "@/store/rules/sale-totals";
import {
  buildSale,
  cancelLogNote,
  ingredientLogs,
  lineMoves,
  moveLogs,
  movedBranchStockRecords,
  movedIngredients,
  movedProductRecords,
  saleCustomerKey,
  saleCustomerWrite,
  saleIngredientLogNote,
  type LineMove,
} from "@/store/rules/sale";
import { buildSaleServiceSessions, cancelBillServiceSessions } from "@/store/rules/service-split";
import { isReservedLineId, numberOrZero } from "@/domain/rules/units";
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
import type { FnbInventoryLog } from "@/domain/types/fnb";
import type { Order, PaymentMethod, SaleOptions } from "@/domain/types/sales";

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

export const cancelledInvoiceNote = (reason: string): string => `Đơn bị hủy: ${reason}`;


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

/** The products after the moves, each in its place. */
function movedProducts(
  products: RecordList<Product>,
  lineProducts: LineProducts,
  moves: readonly LineMove[],
  type: InventoryLogType,
): RecordList<Product> | undefined {
  return replacedProducts(products, lineProducts.index, movedProductRecords(lineProducts.byId, moves, type));
}

function replacedProducts(products: RecordList<Product>, index: Map<string, number>, moved: readonly Product[]): RecordList<Product> | undefined {
  const replaced: [number, Product][] = [];
  for (const product of moved) {
    const position = index.get(product.id);
    if (position !== undefined) replaced.push([position, product]);
  }
  if (replaced.length === 0) return undefined;
  return stepped(products.replace(replaced), productPositions);
}

/** The places of the branch's stock records of these lines' products and variants, in list order. */
function branchStockPlaces(stocks: RecordList<BranchStock>, branchId: string, lines: readonly OrderItem[]): number[] {
  const positions = branchStockPositions.of(stocks);
  const touched = new Set<number>();
  for (const line of lines) {
    const key = branchStockPositionKey(branchId, line.productId, line.variantId);
    const position = key === undefined ? undefined : positions.get(key)?.[0];
    if (position !== undefined) touched.add(position);
  }
  return [...touched].sort((a, b) => a - b);
}

/** The stock records after a move laid back in their places; the records it made go at the end. */
function writtenBranchStocks(stocks: RecordList<BranchStock>, places: readonly number[], records: readonly BranchStock[]): RecordList<BranchStock> {
  const replaced = stepped(stocks.replace(places.map((position, i) => [position, records[i]] as const)), branchStockPositions);
  return stepped(replaced.append(records.slice(places.length)), branchStockPositions);
}

function movedBranchStocks(
  stocks: RecordList<BranchStock>,
  branchId: string,
  moves: readonly LineMove[],
  type: InventoryLogType,
): RecordList<BranchStock> | undefined {
  // The few records the lines touch, in list order, go through the branch-stock rules alone;
  // those rules keep a record's place and append new ones.
  const places = branchStockPlaces(stocks, branchId, moves.map((move) => move.line));
  const records = movedBranchStockRecords(places.map((position) => stocks.atPosition(position)!), branchId, moves, type);
  return records && writtenBranchStocks(stocks, places, records);
}

/** The branch the stock moves in: only a branch the shop still has. */
function existingBranchId(state: Pick<PosData, "branches">, branchId: string | undefined): string | undefined {
  if (!branchId) return undefined;
  return (state.branches ?? []).some((branch) => branch.id === branchId) ? branchId : undefined;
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
    const lineProducts = lineProductsOf(products, lines);
    const batches = listOf<ProductBatch>(state, "productBatches");
    const lineBatches = lineBatchesOf(batches, lineProducts.index.keys());
    const branchId = workingBranchId(state);
    const stockBranchId = existingBranchId(state, branchId);
    const branchStocks = listOf<BranchStock>(state, "branchStocks");
    const stockPlaces = stockBranchId ? branchStockPlaces(branchStocks, stockBranchId, lines) : [];
    const sale = buildSale({
      lines,
      paymentMethod,
      orderId: orderId || nextOrderCode(state),
      customerName,
      options,
      today,
      createdAt: nowIso(),
      shop: { businessType: settings?.businessType, vatPriceMode: settings?.vatPriceMode },
      branchId,
      stockBranchId,
      records: {
        products: lineProducts.list,
        batches: lineBatches.records,
        recipes: state.fnbRecipes ?? [],
        ingredients: state.fnbIngredients ?? [],
        branchStocks: stockPlaces.map((position) => branchStocks.atPosition(position)!),
      },
    });
    const { order } = sale;

    // The customer is its own update, made before the sale's; it writes the customers alone, so
    // the records the sale was worked out from are still those of the store.
    const customerKey = saleCustomerKey(customerName, options);
    const stored = customerKey && saleCustomerOf(listOf<Customer>(state, "customers"), customerKey.phone, normalizeBusinessType(order.businessType))?.record;
    const customer = saleCustomerWrite(sale, customerName, options, stored);
    if (customer && "update" in customer) get().updateCustomer(customer.update);
    else if (customer) get().addCustomer(customer.add);

    const now = nowIso();
    const current = get();
    const orders = stepped(listOf<Order>(current, "orders").prepend([order]), orderPositions);
    const patch: ListPatch = { orders };
    const sessions = buildSaleServiceSessions({
      order,
      lines: order.items,
      currentStaffId: current.currentStaffId,
      settings: current.settings,
      staff: current.staff,
      serviceHeadManagers: current.serviceHeadManagers,
      serviceStaffMembers: current.serviceStaffMembers,
      now,
    });
    if (sessions.length > 0) patch.serviceSessions = prepend(sessions, current.serviceSessions);

    Object.assign(patch, paidAppointment(current, order), clearedTable(current, order.tableId));

    const nextProducts = replacedProducts(products, lineProducts.index, sale.products);
    if (nextProducts) patch.products = nextProducts;
    if (sale.batches !== lineBatches.records) {
      const next = batches.replace(lineBatches.positions.map((position, i) => [position, sale.batches[i]] as const));
      if (next !== batches) patch.productBatches = stepped(next, batchPositions, batchIdPositions);
    }
    if (sale.ingredients) {
      patch.fnbIngredients = sale.ingredients;
      if (sale.ingredientLogs.length > 0) patch.fnbInventoryLogs = listOf<FnbInventoryLog>(current, "fnbInventoryLogs").prepend(sale.ingredientLogs);
    }
    if (sale.productLogs.length > 0) patch.productInventoryLogs = listOf<ProductInventoryLog>(current, "productInventoryLogs").prepend(sale.productLogs);

    if (stockBranchId) {
      if (sale.branchStocks) patch.branchStocks = writtenBranchStocks(branchStocks, stockPlaces, sale.branchStocks);
      const history = recordBranchVisit(current, stockBranchId, trimmedText(options.customerPhone), now);
      if (history) patch.customerBranchHistory = history;
    }
    if (sale.debt) patch.debts = stepped(listOf<Debt>(current, "debts").prepend([sale.debt]), debtNotePositions);

    // Handed on before the lists change, so those listening to the change find the count kept.
    rememberSaleCode(current, orders, order);
    set(patch as StockPatch);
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
    const why = trimmedText(reason);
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
    const nextProducts = movedProducts(products, lineProducts, moves, "in");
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

    rememberCancelCode(state, remaining, cancelledOrders);
    set(patch as StockPatch);
  },
});

// ---------------------------------------------------------------------------
// Other records a sale or its cancellation touches.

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
  const phone = trimmedText(order.customerPhone);
  const name = trimmedText(order.customerName).toLowerCase();
  let found: { record: Customer; position: number } | undefined;
  if (phone) {
    found = type ? saleCustomerOf(list, phone, type) : customerPhoneFirst(list, phone);
  } else if (name) {
    // Only sales without a phone look a customer up by name; those are few and the scan is short-lived.
    list.forEachWithPosition((record, position) => {
      if (!found && inType(record) && trimmedText(record.name).toLowerCase() === name) found = { record, position };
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
