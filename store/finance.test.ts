import { todayKey } from "@/domain/format";
import { usePosStore } from "./index";
import { createInitialPosData } from "./state";
import { resetPosStore } from "./test-support";
import type { AccountingPeriodLock, CashbookEntry, NewCashbookEntry } from "@/domain/types/finance";

const store = () => usePosStore.getState();
const settings = { ...createInitialPosData().settings, businessType: "grocery" };
const JANUARY = "Ky ke toan 2026-01-01 den 2026-01-31 da khoa. Khong the them/sua/xoa chung tu trong ky nay.";

const januaryLock = (businessType?: AccountingPeriodLock["businessType"]): AccountingPeriodLock => ({
  id: "lock-jan",
  fromDate: "2026-01-01",
  toDate: "2026-01-31",
  lockedAt: "2026-02-01T00:00:00.000Z",
  ...(businessType ? { businessType } : {}),
});

const voucher = (extra: Partial<NewCashbookEntry> = {}): NewCashbookEntry => ({
  type: "expense",
  basis: "cash",
  category: "Điện nước",
  title: "Tiền điện",
  amount: 500000,
  ...extra,
});

const storedEntry = (id: string, date: string, extra: Partial<CashbookEntry> = {}): CashbookEntry => ({
  id,
  type: "expense",
  basis: "cash",
  category: "Khác",
  title: "Chi",
  amount: 1000,
  businessType: "grocery",
  source: "manual",
  date,
  createdAt: `${date}T02:00:00.000Z`,
  ...extra,
});

beforeEach(() => resetPosStore({ settings }));

describe("period locks on the cashbook", () => {
  it.each([
    ["the day before", "2025-12-31", false],
    ["the first day", "2026-01-01", true],
    ["the last day", "2026-01-31", true],
    ["the day after", "2026-02-01", false],
  ])("a manual entry on %s (%s) refused: %p", (_label, date, refused) => {
    resetPosStore({ settings, accountingPeriodLocks: [januaryLock("grocery")] });
    const add = () => store().addCashbookEntry(voucher({ date }));
    if (refused) {
      expect(add).toThrow(JANUARY);
      expect(store().cashbookEntries).toEqual([]);
    } else {
      expect(add().date).toBe(date);
      expect(store().cashbookEntries).toHaveLength(1);
    }
  });

  it("a lock of another business type lets the entry in; one without type holds every type", () => {
    resetPosStore({ settings, accountingPeriodLocks: [januaryLock("salon")] });
    expect(() => store().addCashbookEntry(voucher({ date: "2026-01-15" }))).not.toThrow();
    resetPosStore({ settings, accountingPeriodLocks: [januaryLock()] });
    expect(() => store().addCashbookEntry(voucher({ date: "2026-01-15", businessType: "hotel" }))).toThrow(JANUARY);
  });

  it("deleting an entry dated inside a lock is refused; outside it is removed", () => {
    const locked = storedEntry("cb-locked", "2026-01-31");
    const open = storedEntry("cb-open", "2026-02-01");
    resetPosStore({ settings, accountingPeriodLocks: [januaryLock("grocery")], cashbookEntries: [open, locked] });
    expect(() => store().deleteCashbookEntry("cb-locked")).toThrow(JANUARY);
    expect(store().cashbookEntries).toEqual([open, locked]);
    store().deleteCashbookEntry("cb-open");
    expect(store().cashbookEntries).toEqual([locked]);
  });

  it("deleting an unknown entry changes nothing", () => {
    resetPosStore({ settings, cashbookEntries: [storedEntry("cb-1", "2026-02-01")] });
    const before = store().cashbookEntries;
    store().deleteCashbookEntry("cb-nope");
    expect(store().cashbookEntries).toBe(before);
  });
});

describe("lockAccountingPeriod", () => {
  it("stores a lock first, normalised, and a lone fromDate covers one day", () => {
    resetPosStore({ settings: { ...settings, businessType: "cafe" }, accountingPeriodLocks: [januaryLock()] });
    const lock = store().lockAccountingPeriod({ fromDate: " 2026-03-05 ", reason: "Chot so ke toan theo bo loc ngay" });
    expect(lock).toMatchObject({ fromDate: "2026-03-05", toDate: "2026-03-05", businessType: "fnb", reason: "Chot so ke toan theo bo loc ngay" });
    expect(lock.id).toMatch(/^lock-/);
    expect(store().accountingPeriodLocks[0]).toBe(lock);
    expect(() => store().addCashbookEntry(voucher({ date: "2026-03-05" }))).toThrow("Ky ke toan 2026-03-05 den 2026-03-05 da khoa.");
    expect(() => store().addCashbookEntry(voucher({ date: "2026-03-06" }))).not.toThrow();
  });

  it("defaults to today without dates", () => {
    expect(store().lockAccountingPeriod({})).toMatchObject({ fromDate: todayKey(), toDate: todayKey() });
  });

  it("refuses a range ending before it starts and stores nothing", () => {
    expect(() => store().lockAccountingPeriod({ fromDate: "2026-02-10", toDate: "2026-02-09" })).toThrow("Khoang khoa ky khong hop le.");
    expect(store().accountingPeriodLocks).toEqual([]);
  });
});

describe("addCashbookEntry", () => {
  it("fills the defaults of a manual voucher", () => {
    const entry = store().addCashbookEntry(voucher({ category: "  ", title: " ", amount: -5, businessType: "restaurant" }));
    expect(entry).toMatchObject({
      category: "Khác",
      title: "Thu chi",
      amount: 0,
      businessType: "fnb",
      source: "manual",
      reconciliationStatus: "unmatched",
      date: todayKey(),
    });
    expect(entry.id).toMatch(/^cb-/);
    expect(store().addCashbookEntry(voucher({ title: "", category: " Điện " })).title).toBe("Điện");
  });

  it.each([
    ["a manual expense without invoice", false, voucher()],
    ["a manual expense with an invoice number", true, voucher({ invoiceNumber: "00012" })],
    ["a payroll expense", true, voucher({ source: "payroll" })],
    ["an expense the caller marks", false, voucher({ taxDeductible: false, source: "payroll" })],
    ["an income", undefined, voucher({ type: "income" })],
    ["an income the caller marks", true, voucher({ type: "income", taxDeductible: true })],
  ])("%s is stored with taxDeductible %p", (_label, expected, fields) => {
    expect(store().addCashbookEntry(fields).taxDeductible).toBe(expected);
  });
});

describe("consumables", () => {
  const cups = { name: " Ly giấy ", category: "", unit: "", stock: 10, unitCost: 1000, lowStockThreshold: 5 };

  it.each([
    ["stock 0", { stock: 0, unitCost: 2000 }, "Tạo vật tư", 0, 0],
    ["stock 3 at 2000", { stock: 3, unitCost: 2000 }, "Tồn ban đầu", 3, 6000],
    ["text that is no number", { stock: "abc", unitCost: "2000" }, "Tạo vật tư", 0, 0],
  ])("adding with %s writes an opening log", (_label, figures, note, quantity, amount) => {
    const item = store().addConsumable({ ...cups, ...figures });
    expect(item).toMatchObject({ name: "Ly giấy", category: "Khác", unit: "cái", supplierName: "", businessType: "grocery" });
    expect(item.id).toMatch(/^cons-/);
    expect(store().consumableLogs[0]).toMatchObject({ itemId: item.id, type: "in", note, quantity, amount, unit: "cái" });
    expect(store().consumableLogs[0].id).toMatch(/^cil-/);
    expect(store().cashbookEntries).toEqual([]);
  });

  it("stock-in re-averages the cost and writes a purchase expense", () => {
    const item = store().addConsumable(cups);
    store().stockInConsumable(item.id, 5, 8000, "  Lô mới ", "transfer");
    expect(store().consumables[0]).toMatchObject({ stock: 15, unitCost: 1200 });
    expect(store().consumableLogs[0]).toMatchObject({ type: "in", quantity: 5, unitCost: 1600, amount: 8000, note: "Lô mới" });
    expect(store().cashbookEntries[0]).toMatchObject({
      type: "expense",
      basis: "cash",
      category: "Mua vật tư tiêu hao",
      title: "Nhập Ly giấy",
      amount: 8000,
      paymentMethod: "transfer",
      source: "consumable_purchase",
      linkedId: item.id,
      note: "Lô mới",
      date: todayKey(),
    });
  });

  it("keeps the average unrounded", () => {
    const item = store().addConsumable({ ...cups, stock: 3, unitCost: 1000 });
    store().stockInConsumable(item.id, 3, 1000);
    expect(store().consumables[0].unitCost).toBeCloseTo(4000 / 6, 10);
  });

  it("a stock-in of 0 units does nothing; one for 0 đ lowers the cost without a cashbook entry", () => {
    const item = store().addConsumable(cups);
    const before = store();
    store().stockInConsumable(item.id, 0, 5000);
    store().stockInConsumable("cons-unknown", 5, 5000);
    expect(store().consumables).toBe(before.consumables);
    expect(store().consumableLogs).toBe(before.consumableLogs);
    store().stockInConsumable(item.id, 5, 0);
    expect(store().consumables[0]).toMatchObject({ stock: 15 });
    expect(store().consumables[0].unitCost).toBeCloseTo(10000 / 15, 10);
    expect(store().consumableLogs[0]).toMatchObject({ type: "in", quantity: 5, amount: 0, note: "Nhập vật tư tiêu hao" });
    expect(store().cashbookEntries).toEqual([]);
  });

  it.each([
    ["more than on hand takes what there is", 12, 20, 12, 0],
    ["part of the stock", 12, 2.5, 2.5, 9.5],
    ["nothing on hand writes a zero movement", 0, 3, 0, 0],
  ])("stock-out: %s", (_label, stock, requested, taken, left) => {
    const item = store().addConsumable({ ...cups, stock, unitCost: 1500 });
    store().stockOutConsumable(item.id, requested);
    expect(store().consumables[0]).toMatchObject({ stock: left, unitCost: 1500 });
    expect(store().consumableLogs[0]).toMatchObject({ type: "out", quantity: taken, unitCost: 1500, amount: taken * 1500, note: "Xuất dùng vật tư tiêu hao" });
    const [entry] = store().cashbookEntries;
    expect(entry).toMatchObject({ basis: "accrual", category: "Vật tư tiêu hao", title: "Xuất dùng Ly giấy", amount: taken * 1500, source: "consumable_usage" });
    expect("paymentMethod" in entry).toBe(false);
  });

  it("updateConsumable replaces the record normalised, carrying nothing over", () => {
    const item = store().addConsumable({ ...cups, supplierName: "NCC A", color: "trắng" });
    store().updateConsumable({ id: item.id, name: "Ly", category: "Bao bì", unit: " cái ", stock: -2, unitCost: 900, lowStockThreshold: 1, supplierName: "", businessType: "grocery" });
    expect(store().consumables[0]).toEqual({
      id: item.id,
      name: "Ly",
      category: "Bao bì",
      unit: "cái",
      stock: 0,
      unitCost: 900,
      lowStockThreshold: 1,
      supplierName: "",
      businessType: "grocery",
    });
  });

  it("deleting a consumable removes it with its logs and its cashbook entries", () => {
    const item = store().addConsumable(cups);
    const other = store().addConsumable({ ...cups, name: "Giấy in" });
    store().stockInConsumable(item.id, 5, 8000);
    store().stockOutConsumable(item.id, 1);
    const manual = store().addCashbookEntry(voucher());
    store().deleteConsumable(item.id);
    expect(store().consumables).toEqual([other]);
    expect(store().consumableLogs.map((l) => l.itemId)).toEqual([other.id]);
    expect(store().cashbookEntries).toEqual([manual]);
  });

  it("deleting a consumable whose entries lie in a locked period is refused and keeps everything", () => {
    const item = store().addConsumable(cups);
    const purchase = storedEntry("cb-buy", "2026-01-20", { source: "consumable_purchase", linkedId: item.id });
    usePosStore.setState({ cashbookEntries: [purchase], accountingPeriodLocks: [januaryLock("grocery")] });
    const before = store();
    expect(() => store().deleteConsumable(item.id)).toThrow(JANUARY);
    expect(store().consumables).toBe(before.consumables);
    expect(store().consumableLogs).toBe(before.consumableLogs);
    expect(store().cashbookEntries).toEqual([purchase]);
  });
});

describe("locks over consumable movements and unlocking", () => {
  const todayLock = (): AccountingPeriodLock => ({ id: "lock-today", businessType: "grocery", fromDate: todayKey(), toDate: todayKey(), lockedAt: "2026-01-01T00:00:00.000Z" });

  it.each([
    ["stock in", () => store().stockInConsumable(store().consumables[0].id, 2, 5000)],
    ["stock out", () => store().stockOutConsumable(store().consumables[0].id, 1)],
  ])("%s is refused while today lies in a lock, and allowed after unlocking", (_name, move) => {
    store().addConsumable({ name: "Ly", category: "", unit: "", stock: 5, unitCost: 1000, lowStockThreshold: 0 });
    usePosStore.setState({ accountingPeriodLocks: [todayLock(), januaryLock("grocery")] });
    const before = store();
    expect(move).toThrow(`Ky ke toan ${todayKey()} den ${todayKey()} da khoa.`);
    expect(store().consumables).toBe(before.consumables);
    expect(store().cashbookEntries).toBe(before.cashbookEntries);
    store().unlockAccountingPeriod("lock-today");
    expect(store().accountingPeriodLocks.map((l) => l.id)).toEqual(["lock-jan"]);
    move();
    expect(store().consumableLogs).toHaveLength(2);
  });

  it("unlocking an unknown id changes nothing", () => {
    usePosStore.setState({ accountingPeriodLocks: [januaryLock()] });
    const locks = store().accountingPeriodLocks;
    store().unlockAccountingPeriod("nope");
    expect(store().accountingPeriodLocks).toBe(locks);
  });
});
