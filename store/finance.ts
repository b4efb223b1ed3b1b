import { trimmedText } from "@/domain/guards";
import { makeId, nowIso, todayKey } from "@/domain/format";
import { normalizeBusinessType, normalizeDateKey } from "./rules/normalize";
import { assertAccountingPeriodOpen, INVALID_LOCK_RANGE_MESSAGE, type PeriodLockState } from "./rules/period-lock";
import type { PosSlice } from "./slice";
import type {
  AccountingPeriodLock,
  CashbookEntry,
  Consumable,
  ConsumableLog,
  NewAccountingPeriodLock,
  NewCashbookEntry,
  NewConsumable,
} from "@/domain/types/finance";

export type FinanceActions = {
  addConsumable: (fields: NewConsumable) => Consumable;
  updateConsumable: (consumable: Consumable) => void;
  deleteConsumable: (id: string) => void;
  stockInConsumable: (itemId: string, quantity: number | string, totalAmount: number | string, note?: string, paymentMethod?: string) => void;
  stockOutConsumable: (itemId: string, quantity: number | string, note?: string) => void;
  addCashbookEntry: (fields: NewCashbookEntry) => CashbookEntry;
  deleteCashbookEntry: (id: string) => void;
  lockAccountingPeriod: (fields: NewAccountingPeriodLock) => AccountingPeriodLock;
  /** The owner's way back from a mistaken lock; the screen offers it to the owner only. */
  unlockAccountingPeriod: (id: string) => void;
};

/** A number at least 0; text that is not a number counts as 0. */
function nonNegative(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}


/** The item a stock movement is about, with its stock and cost as numbers; null when it is gone. */
function movedConsumable(state: PeriodLockState & { consumables?: Consumable[] }, itemId: string) {
  const consumables = state.consumables ?? [];
  const index = consumables.findIndex((c) => c.id === itemId);
  if (index < 0) return null;
  const item = consumables[index];
  // Its cashbook entry is dated today, so a lock over today refuses the movement too.
  assertAccountingPeriodOpen(state, todayKey(), item.businessType);
  return { consumables, index, item, stock: nonNegative(item.stock), unitCost: nonNegative(item.unitCost) };
}

const movementLog = (item: Consumable, fields: Pick<ConsumableLog, "type" | "quantity" | "unitCost" | "amount" | "note" | "createdAt">): ConsumableLog => ({
  id: makeId("cil"),
  itemId: item.id,
  type: fields.type,
  quantity: fields.quantity,
  unit: item.unit,
  unitCost: fields.unitCost,
  amount: fields.amount,
  note: fields.note,
  businessType: item.businessType,
  createdAt: fields.createdAt,
});

function normalizeConsumable(fields: NewConsumable | Consumable, id: string, shopBusinessType: unknown): Consumable {
  return {
    ...fields,
    id,
    name: trimmedText(fields.name),
    category: trimmedText(fields.category) || "Khác",
    unit: trimmedText(fields.unit) || "cái",
    stock: nonNegative(fields.stock),
    unitCost: nonNegative(fields.unitCost),
    lowStockThreshold: nonNegative(fields.lowStockThreshold),
    supplierName: trimmedText(fields.supplierName),
    businessType: normalizeBusinessType(fields.businessType || shopBusinessType),
  };
}

export const createFinanceSlice: PosSlice<FinanceActions> = (set, get) => ({
  addConsumable: (fields) => {
    const state = get();
    const consumable = normalizeConsumable(fields, makeId("cons"), state.settings?.businessType);
    const log: ConsumableLog = {
      id: makeId("cil"),
      itemId: consumable.id,
      type: "in",
      quantity: consumable.stock,
      unit: consumable.unit,
      unitCost: consumable.unitCost,
      amount: consumable.stock * consumable.unitCost,
      note: consumable.stock > 0 ? "Tồn ban đầu" : "Tạo vật tư",
      businessType: consumable.businessType,
      createdAt: nowIso(),
    };
    set({
      consumables: [consumable, ...(state.consumables ?? [])],
      consumableLogs: [log, ...(state.consumableLogs ?? [])],
    });
    return consumable;
  },

  updateConsumable: (consumable) => {
    const state = get();
    const consumables = state.consumables ?? [];
    const index = consumables.findIndex((c) => c.id === consumable.id);
    if (index < 0) return;
    const next = [...consumables];
    next[index] = normalizeConsumable(consumable, consumable.id, state.settings?.businessType);
    set({ consumables: next });
  },

  deleteConsumable: (id) => {
    const state = get();
    const consumables = state.consumables ?? [];
    const logs = state.consumableLogs ?? [];
    const entries = state.cashbookEntries ?? [];
    const linked = entries.filter((e) => e.linkedId === id);
    // Entries of a locked period must survive: refuse rather than remove them with the item.
    for (const entry of linked) assertAccountingPeriodOpen(state, entry.date, entry.businessType);
    const hasItem = consumables.some((c) => c.id === id);
    const hasLogs = logs.some((l) => l.itemId === id);
    if (!hasItem && !hasLogs && linked.length === 0) return;
    set({
      consumables: consumables.filter((c) => c.id !== id),
      consumableLogs: logs.filter((l) => l.itemId !== id),
      cashbookEntries: entries.filter((e) => e.linkedId !== id),
    });
  },

  stockInConsumable: (itemId, quantity, totalAmount, note, paymentMethod = "cash") => {
    const qty = nonNegative(quantity);
    const amount = nonNegative(totalAmount);
    if (qty === 0) return;
    const state = get();
    const moved = movedConsumable(state, itemId);
    if (!moved) return;
    const { consumables, index, item, stock, unitCost } = moved;
    const newStock = stock + qty;
    const newUnitCost = newStock > 0 ? (stock * unitCost + amount) / newStock : unitCost;
    const text = trimmedText(note);
    const createdAt = nowIso();
    const log = movementLog(item, { type: "in", quantity: qty, unitCost: amount / qty, amount, note: text || "Nhập vật tư tiêu hao", createdAt });
    const next = [...consumables];
    next[index] = { ...item, stock: newStock, unitCost: newUnitCost };
    const patch: { consumables: Consumable[]; consumableLogs: ConsumableLog[]; cashbookEntries?: CashbookEntry[] } = {
      consumables: next,
      consumableLogs: [log, ...(state.consumableLogs ?? [])],
    };
    if (amount > 0) {
      const entry: CashbookEntry = {
        id: makeId("cb"),
        type: "expense",
        basis: "cash",
        category: "Mua vật tư tiêu hao",
        title: `Nhập ${item.name}`,
        amount,
        paymentMethod: paymentMethod || "cash",
        businessType: item.businessType,
        source: "consumable_purchase",
        linkedId: item.id,
        ...(text ? { note: text } : {}),
        date: todayKey(),
        createdAt,
      };
      patch.cashbookEntries = [entry, ...(state.cashbookEntries ?? [])];
    }
    set(patch);
  },

  stockOutConsumable: (itemId, quantity, note) => {
    const requested = nonNegative(quantity);
    if (requested === 0) return;
    const state = get();
    const moved = movedConsumable(state, itemId);
    if (!moved) return;
    const { consumables, index, item, stock, unitCost } = moved;
    // Takes out at most what is on hand; the screen refuses a larger request beforehand.
    const qty = Math.min(requested, stock);
    const amount = qty * unitCost;
    const text = trimmedText(note);
    const createdAt = nowIso();
    const log = movementLog(item, { type: "out", quantity: qty, unitCost, amount, note: text || "Xuất dùng vật tư tiêu hao", createdAt });
    const entry: CashbookEntry = {
      id: makeId("cb"),
      type: "expense",
      basis: "accrual",
      category: "Vật tư tiêu hao",
      title: `Xuất dùng ${item.name}`,
      amount,
      businessType: item.businessType,
      source: "consumable_usage",
      linkedId: item.id,
      ...(text ? { note: text } : {}),
      date: todayKey(),
      createdAt,
    };
    const next = [...consumables];
    next[index] = { ...item, stock: Math.max(stock - qty, 0) };
    set({
      consumables: next,
      consumableLogs: [log, ...(state.consumableLogs ?? [])],
      cashbookEntries: [entry, ...(state.cashbookEntries ?? [])],
    });
  },

  addCashbookEntry: (fields) => {
    const state = get();
    const date = fields.date || todayKey();
    assertAccountingPeriodOpen(state, date, fields.businessType);
    const rawCategory = trimmedText(fields.category);
    const source = fields.source || "manual";
    const entry: CashbookEntry = {
      ...fields,
      id: makeId("cb"),
      category: rawCategory || "Khác",
      title: trimmedText(fields.title) || rawCategory || "Thu chi",
      amount: nonNegative(fields.amount),
      businessType: normalizeBusinessType(fields.businessType || state.settings?.businessType),
      source,
      reconciliationStatus: fields.reconciliationStatus || "unmatched",
      date,
      createdAt: nowIso(),
    };
    if (typeof fields.taxDeductible === "boolean") entry.taxDeductible = fields.taxDeductible;
    else if (entry.type === "expense") entry.taxDeductible = Boolean(trimmedText(fields.invoiceNumber)) || source !== "manual";
    else delete entry.taxDeductible;
    set({ cashbookEntries: [entry, ...(state.cashbookEntries ?? [])] });
    return entry;
  },

  deleteCashbookEntry: (id) => {
    const state = get();
    const entries = state.cashbookEntries ?? [];
    const entry = entries.find((e) => e.id === id);
    if (!entry) return;
    assertAccountingPeriodOpen(state, entry.date, entry.businessType);
    set({ cashbookEntries: entries.filter((e) => e.id !== id) });
  },

  lockAccountingPeriod: (fields) => {
    const state = get();
    const from = normalizeDateKey(fields.fromDate);
    const fromDate = from || todayKey();
    const toDate = normalizeDateKey(fields.toDate) || from || todayKey();
    if (toDate < fromDate) throw new Error(INVALID_LOCK_RANGE_MESSAGE);
    const lock: AccountingPeriodLock = {
      ...fields,
      id: makeId("lock"),
      businessType: normalizeBusinessType(fields.businessType || state.settings?.businessType),
      fromDate,
      toDate,
      lockedAt: nowIso(),
    };
    set({ accountingPeriodLocks: [lock, ...(state.accountingPeriodLocks ?? [])] });
    return lock;
  },

  unlockAccountingPeriod: (id) => {
    const locks = get().accountingPeriodLocks ?? [];
    if (!locks.some((lock) => lock.id === id)) return;
    set({ accountingPeriodLocks: locks.filter((lock) => lock.id !== id) });
  },
});
