import { legacyRentalInvoiceDebtNote, rentalInvoiceDebtNote } from "@/domain/rules/debt-notes";
import type { Debt } from "@/domain/types/customers";
import type { RentalInvoice } from "@/domain/types/rental";
import {
  applyRentalPayment,
  computeRentalInvoice,
  rentDueDate,
  isRentalInvoiceDebt,
  meterAmount,
  paymentStatus,
  rentalReceivableName,
  settleRentalInvoiceOfDebt,
} from "./rental";

const reading = { electricOld: 100, electricNew: 150, waterOld: 10, waterNew: 20, electricPrice: 3500, waterPrice: 15000 };

const invoice = (extra: Partial<RentalInvoice> = {}): RentalInvoice => ({
  id: "ri-1-a",
  month: "2026-03",
  roomId: "rr-1",
  roomRent: 3000000,
  serviceTotal: 0,
  electricAmount: 0,
  waterAmount: 0,
  taxRate: 0,
  estimatedTax: 0,
  total: 3000000,
  paidAmount: 0,
  status: "unpaid",
  createdAt: "2026-03-01T00:00:00.000Z",
  ...extra,
});

const debt = (note: string, extra: Partial<Debt> = {}): Pick<Debt, "note" | "rentalInvoiceId"> => ({ note, ...extra });

describe("rental bill", () => {
  it.each([
    [0, 5, 2, 10],
    [5, 3, 2, 0],
    ["", "4", "1000", 4000],
    [null, undefined, 2, 0],
  ])("meter %p -> %p at %p bills %p", (oldIndex, newIndex, price, amount) => {
    expect(meterAmount(oldIndex, newIndex, price)).toBe(amount);
  });

  it("adds rent, services, electricity and water; the tax is an estimate beside the total", () => {
    const bill = computeRentalInvoice({
      month: "2026-03",
      roomId: "rr-1",
      room: {
        monthlyRent: 2500000,
        defaultServices: [
          { id: "s1", name: "Internet", price: 100000, unit: "tháng" },
          { id: "s2", name: "Rác", price: "x" as unknown as number, unit: "tháng" },
        ],
      },
      contract: { id: "rc-1", tenantId: "rt-1", monthlyRent: 2850000 },
      reading,
      taxRate: 8,
      newId: "ri-new",
      now: "2026-03-05T00:00:00.000Z",
    });
    expect(bill).toMatchObject({
      id: "ri-new",
      roomRent: 2850000,
      serviceTotal: 100000,
      electricAmount: 175000,
      waterAmount: 150000,
      total: 3275000,
      estimatedTax: 262000,
      tenantId: "rt-1",
      contractId: "rc-1",
      status: "unpaid",
    });
  });

  it("re-reading keeps the invoice's id, time and payment fields and drops a lease that is gone", () => {
    const existing = invoice({ paidAmount: 3000000, status: "paid", paymentMethod: "cash", paidAt: "t", dueDate: "2026-03-10", tenantId: "rt-1", contractId: "rc-1" });
    const bill = computeRentalInvoice({
      month: "2026-03",
      roomId: "rr-1",
      room: { monthlyRent: 2000000, defaultServices: [] },
      existing,
      reading: { ...reading, electricNew: 100, waterNew: 10 },
      taxRate: 0,
      newId: "ri-other",
      now: "2026-04-01T00:00:00.000Z",
    });
    expect(bill).toMatchObject({ id: "ri-1-a", createdAt: existing.createdAt, total: 2000000, paidAmount: 2000000, status: "paid", paymentMethod: "cash", paidAt: "t", dueDate: "2026-03-10" });
    expect(bill).not.toHaveProperty("tenantId");
    expect(bill).not.toHaveProperty("contractId");
  });

  it.each([
    ["2026-03", 10, "2026-03-10"],
    ["2026-02", 31, "2026-02-28"],
    ["2028-02", 30, "2028-02-29"],
    ["2026-04", 31, "2026-04-30"],
    ["2026-03", 0, undefined],
    ["2026-03", undefined, undefined],
    ["2026-03", 5.5, undefined],
    ["bad", 10, undefined],
  ] as const)("rent of %p paid on day %p falls due on %p", (month, day, due) => {
    expect(rentDueDate(month, day)).toBe(due);
  });

  it("bills a lease's month with its due day, which the reminders read, and keeps a set date when the lease names none", () => {
    const base = { month: "2026-02", roomId: "rr-1", room: { monthlyRent: 0, defaultServices: [] }, reading, taxRate: 0, newId: "ri-new", now: "2026-02-01T00:00:00.000Z" };
    expect(computeRentalInvoice({ ...base, contract: { id: "rc-1", tenantId: "rt-1", monthlyRent: 3000000, paymentDay: 31 } }).dueDate).toBe("2026-02-28");
    const kept = computeRentalInvoice({ ...base, contract: { id: "rc-1", tenantId: "rt-1", monthlyRent: 3000000 }, existing: invoice({ dueDate: "2026-02-15" }) });
    expect(kept.dueDate).toBe("2026-02-15");
  });

  it.each([
    [0, 0, "paid"],
    [100, 100, "paid"],
    [40, 100, "partial"],
    [0, 100, "unpaid"],
  ] as const)("paid %p of %p is %p", (paid, total, status) => {
    expect(paymentStatus(paid, total)).toBe(status);
  });
});

describe("rental payment", () => {
  it.each([
    ["no amount pays in full", undefined, "transfer", { paidAmount: 3000000, status: "paid", paymentMethod: "transfer", paidAt: "now" }],
    ["amount above the total is capped", 9000000, "cash", { paidAmount: 3000000, status: "paid", paymentMethod: "cash" }],
    ["debt records the amount only", 1000000, "debt", { paidAmount: 1000000, status: "partial", paymentMethod: "old", paidAt: "now" }],
    ["blank counts 0", "", "cash", { paidAmount: 0, status: "unpaid", paymentMethod: "old", paidAt: "before" }],
  ])("%s", (_label, amount, method, expected) => {
    const before = invoice({ paymentMethod: "old", paidAt: "before" });
    expect(applyRentalPayment(before, amount, method, "now")).toMatchObject(expected);
  });

  it("a lower cumulative amount keeps the method and time of the last raise", () => {
    const before = invoice({ paidAmount: 2000000, status: "partial", paymentMethod: "cash", paidAt: "t1" });
    expect(applyRentalPayment(before, 500000, "transfer", "t2")).toMatchObject({ paidAmount: 500000, status: "partial", paymentMethod: "cash", paidAt: "t1" });
  });

  it.each([
    ["Lan", "P101", "Lan"],
    ["  ", "P101", "P101"],
    [undefined, "", "Khach thue"],
  ])("receivable of tenant %p in unit %p is named %p", (tenant, room, name) => {
    expect(rentalReceivableName(tenant, room)).toBe(name);
  });
});

describe("rental receivables", () => {
  const inv = invoice();
  it.each([
    ["the current note is", debt(rentalInvoiceDebtNote(inv.id, "P101", "2026-03")), true],
    ["the legacy note is", debt(legacyRentalInvoiceDebtNote("P101", "2026-03")), true],
    ["a note written before a rename is", debt(rentalInvoiceDebtNote(inv.id, "Phòng cũ", "2026-03")), true],
    ["a debt carrying the id is", debt("khác", { rentalInvoiceId: inv.id }), true],
    ["a legacy note tied to a same-named unit's invoice is not", debt(legacyRentalInvoiceDebtNote("P101", "2026-03"), { rentalInvoiceId: "ri-9" }), false],
    ["another invoice's note is not", debt(rentalInvoiceDebtNote("ri-9", "P101", "2026-03")), false],
    ["another month's note is not", debt(legacyRentalInvoiceDebtNote("P101", "2026-04")), false],
  ])("%s the invoice's receivable", (_label, d, expected) => {
    expect(isRentalInvoiceDebt(d, inv, "P101")).toBe(expected);
  });

  describe("settling the invoice of a paid receivable", () => {
    const list = [invoice({ id: "ri-2" }), invoice({ paidAmount: 500000, status: "partial", paymentMethod: "transfer" })];

    it.each([
      ["by rentalInvoiceId", debt("x", { rentalInvoiceId: "ri-1-a" })],
      ["by the note in upper case", debt("Hoa don RI-1-A P101 thang 2026-03")],
    ])("finds the invoice %s and pays it in full", (_label, d) => {
      const next = settleRentalInvoiceOfDebt(list, d, "now");
      expect(next?.[1]).toMatchObject({ paidAmount: 3000000, status: "paid", paymentMethod: "transfer", paidAt: "now" });
      expect(next?.[0]).toBe(list[0]);
    });

    it("sets cash when the invoice has no method", () => {
      expect(settleRentalInvoiceOfDebt([invoice()], debt("", { rentalInvoiceId: "ri-1-a" }), "now")?.[0].paymentMethod).toBe("cash");
    });

    it.each([
      ["a note naming no invoice", debt("Hoa don phong P101 thang 2026-03")],
      ["an unknown invoice", debt("", { rentalInvoiceId: "ri-zz" })],
    ])("leaves the list for %s", (_label, d) => {
      expect(settleRentalInvoiceOfDebt(list, d, "now")).toBeUndefined();
    });
  });
});
