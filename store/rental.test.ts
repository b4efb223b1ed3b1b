/*
 * Drives the rental store through its actions and checks the lists they leave behind: buildings,
 * units, tenants, leases, readings, invoices and debts. Before each test the clock is frozen and
 * the store emptied, then a test usually seeds one leased unit, bills March for it and pays or
 * bills again. The amounts are chosen so that each part of a bill, and each remainder still owed,
 * can be worked out by hand. Identity checks with toBe show where an action must leave a list
 * untouched instead of writing an equal copy.
 */
import { useRentalStore } from "./rental";
import { legacyRentalInvoiceDebtNote, rentalInvoiceDebtNote } from "@/domain/rules/debt-notes";
import { createInitialPosData } from "./state";
import { resetPosStore } from "./test-support";
import type { Debt } from "@/domain/types/customers";
import type { AccountingPeriodLock } from "@/domain/types/finance";
import type { RentalContract, RentalInvoice, RentalRoom } from "@/domain/types/rental";

/**
 * State is read afresh on each call, because actions put new arrays in place and a snapshot taken
 * earlier would still show the old ones.
 */
const store = () => useRentalStore.getState();

/**
 * The frozen clock is set to 10:00 at +07:00 on this day, which is 03:00 UTC, hence the
 * 2026-03-15T03:00:00.000Z stamps expected below.
 */
const TODAY = "2026-03-15";
/**
 * The dates in the message are those of the lock used in the refusing case of the billing tests,
 * so the two must change together.
 */
const LOCKED = "Ky ke toan 2026-03-01 den 2026-03-05 da khoa. Khong the them/sua/xoa chung tu trong ky nay.";

/**
 * The unit's own rent of 2,500,000 differs on purpose from the lease's 3,000,000, so a bill shows
 * which of the two it was worked out from.
 */
const room = (extra: Partial<RentalRoom> = {}): RentalRoom => ({
  id: "rr-1",
  buildingId: "rb-1",
  floorId: "rf-1",
  name: "P101",
  monthlyRent: 2500000,
  deposit: 0,
  defaultServices: [{ id: "svc-internet-1", name: "Internet", price: 100000, unit: "tháng" }],
  status: "occupied",
  ...extra,
});

const lease = (extra: Partial<RentalContract> = {}): RentalContract => ({
  id: "rc-1",
  roomId: "rr-1",
  tenantId: "rt-1",
  startDate: "2026-01-01",
  monthlyRent: 3000000,
  deposit: 3000000,
  status: "active",
  createdAt: "2026-01-01T00:00:00.000Z",
  ...extra,
});

/**
 * The business type is taken as a plain string and cast, so a case can pass one that is not rental
 * and show that the lock does not apply.
 */
const lock = (fromDate: string, toDate: string, businessType = "rental"): AccountingPeriodLock => ({
  id: `lock-${fromDate}`,
  businessType: businessType as AccountingPeriodLock["businessType"],
  fromDate,
  toDate,
  lockedAt: "2026-03-01T00:00:00.000Z",
});

/** 3,000,000 rent + 100,000 internet + 50 kWh × 3,000 + 0 water = 3,250,000. */
const marchReading = {
  roomId: "rr-1",
  month: "2026-03",
  electricOld: 1200,
  electricNew: 1250,
  waterOld: "30",
  waterNew: "30",
  electricPrice: 3000,
  waterPrice: 15000,
};

/**
 * Extra lists replace the default ones whole, since they are spread last: passing an empty
 * rentalContracts leaves the unit without a lease rather than adding to the default one.
 */
const seedLeasedUnit = (extra: Parameters<typeof resetPosStore>[0] = {}) =>
  resetPosStore({
    rentalRooms: [room()],
    rentalContracts: [lease()],
    rentalTenants: [{ id: "rt-1", name: "Chị Lan", phone: "0901", createdAt: "2026-01-01T00:00:00.000Z" }],
    ...extra,
  });

beforeEach(() => {
  // The offset is written out so that the instant does not depend on the time zone of the machine.
  // The clock is set before the store is reset, so anything dated from here on uses it.
  jest.useFakeTimers({ now: new Date(`${TODAY}T10:00:00+07:00`) });
  resetPosStore();
});
// Without this the frozen clock would stay in place after the test that set it.
afterEach(() => jest.useRealTimers());

describe("rental property, tenants and leases", () => {
  it("adds records first with their defaults and trims names", () => {
    const building = store().addRentalBuilding({ name: "  Nhà trọ An  ", rentalType: "boarding" });
    const floor = store().addRentalFloor({ buildingId: building.id, name: " Tầng 1 " });
    // Blank form fields take two paths: a blank rent becomes 0, while a blank area is dropped from
    // the record altogether.
    const unit = store().addRentalRoom({ buildingId: building.id, floorId: floor.id, name: " P102 ", area: "", monthlyRent: "" });
    store().addRentalRoom({ buildingId: building.id, floorId: floor.id, name: "P103", area: "18.5", deposit: "2000000" });
    const tenant = store().addRentalTenant({ name: " Minh ", phone: " 0912 " });

    expect(building).toMatchObject({ name: "Nhà trọ An", rentalType: "boarding" });
    expect(building.id).toMatch(/^rb-/);
    expect(floor).toMatchObject({ name: "Tầng 1" });
    expect(unit).toMatchObject({ name: "P102", monthlyRent: 0, deposit: 0, defaultServices: [], status: "vacant" });
    expect(unit).not.toHaveProperty("area");
    // New records go to the front of their list, so P103, added last, comes first.
    expect(store().rentalRooms.map((r) => r.name)).toEqual(["P103", "P102"]);
    expect(store().rentalRooms[0]).toMatchObject({ area: 18.5, deposit: 2000000 });
    expect(tenant).toMatchObject({ name: "Minh", phone: "0912", createdAt: "2026-03-15T03:00:00.000Z" });
  });

  it("updates replace the record of that id; an unknown id changes nothing", () => {
    seedLeasedUnit();
    // A unit's update is stored exactly as given, spaces included, whereas the tenant's name and
    // phone in the next call are trimmed.
    store().updateRentalRoom({ ...room(), name: " P101A ", status: "vacant" });
    store().updateRentalTenant({ id: "rt-1", name: " Lan ", phone: " 09 ", createdAt: "x" });
    expect(store().rentalRooms[0]).toMatchObject({ name: " P101A ", status: "vacant" });
    expect(store().rentalTenants[0]).toMatchObject({ name: "Lan", phone: "09" });

    // Keeping the array itself lets the check below prove that an unknown id causes no write at
    // all, not merely an equal list.
    const before = store().rentalRooms;
    store().updateRentalRoom(room({ id: "rr-x" }));
    store().updateRentalBuilding({ id: "rb-x", name: "X", rentalType: "house" });
    expect(store().rentalRooms).toBe(before);
    expect(store().rentalBuildings).toEqual([]);
  });

  it("deleting a tenant leaves their leases and invoices", () => {
    seedLeasedUnit();
    // The bill is made while the tenant still exists, so the invoice carries the tenant's id
    // before the deletion.
    store().addRentalMeterReading(marchReading);
    store().deleteRentalTenant("rt-1");
    expect(store().rentalTenants).toEqual([]);
    expect(store().rentalContracts[0].tenantId).toBe("rt-1");
    expect(store().rentalInvoices[0].tenantId).toBe("rt-1");
  });

  it("a second lease ends the first without an end time; ending it frees the unit", () => {
    resetPosStore({ rentalRooms: [room({ status: "vacant" })] });
    const first = store().addRentalContract({ roomId: "rr-1", tenantId: "rt-1", startDate: "2026-01-01", monthlyRent: "3000000" });
    expect(store().rentalRooms[0].status).toBe("occupied");
    // With no rent given and a blank deposit, both are stored as 0.
    const second = store().addRentalContract({ roomId: "rr-1", tenantId: "rt-2", startDate: "2026-03-01", deposit: "" });

    const [newest, older] = store().rentalContracts;
    expect(newest).toMatchObject({ id: second.id, status: "active", monthlyRent: 0, deposit: 0 });
    expect(older).toMatchObject({ id: first.id, status: "ended", monthlyRent: 3000000 });
    // Being replaced by a newer lease changes just the status. The end time and end date are
    // written by endRentalContract alone.
    expect(older).not.toHaveProperty("endedAt");
    expect(older).not.toHaveProperty("endDate");

    // The first lease has already ended, so once this one ends no active lease holds the unit and
    // it turns vacant.
    store().endRentalContract(second.id);
    expect(store().rentalContracts[0]).toMatchObject({ status: "ended", endDate: TODAY, endedAt: "2026-03-15T03:00:00.000Z" });
    expect(store().rentalRooms[0].status).toBe("vacant");
  });

  it("ending a lease keeps its end date and leaves a unit that another active lease holds", () => {
    resetPosStore({
      rentalRooms: [room()],
      rentalContracts: [lease({ id: "rc-2", endDate: "2026-06-30" }), lease()],
    });
    // The second argument sets the end time, but the end date already agreed, 2026-06-30, is not
    // overwritten by today. The unit stays occupied because rc-1 is still active on it.
    store().endRentalContract("rc-2", "2026-03-10T00:00:00.000Z");
    expect(store().rentalContracts[0]).toMatchObject({ endDate: "2026-06-30", endedAt: "2026-03-10T00:00:00.000Z" });
    expect(store().rentalRooms[0].status).toBe("occupied");

    const before = store().rentalContracts;
    store().endRentalContract("rc-x");
    expect(store().rentalContracts).toBe(before);
  });
});

describe("the monthly bill", () => {
  it("bills the month from the active lease with the tax as an estimate", () => {
    // At 8 percent the tax on 3,250,000 is 260,000. It is recorded beside the total and not added
    // to it, so the tenant still owes 3,250,000.
    seedLeasedUnit({ settings: { ...createInitialPosData().settings, taxRate: 8 } });
    const invoice = store().addRentalMeterReading(marchReading);
    expect(invoice).toMatchObject({
      month: "2026-03",
      roomId: "rr-1",
      tenantId: "rt-1",
      contractId: "rc-1",
      roomRent: 3000000,
      serviceTotal: 100000,
      electricAmount: 150000,
      waterAmount: 0,
      taxRate: 8,
      estimatedTax: 260000,
      total: 3250000,
      paidAmount: 0,
      status: "unpaid",
    });
    expect(invoice.id).toMatch(/^ri-/);
    expect(store().rentalInvoices).toEqual([invoice]);
    // The reading is kept as entered, so the water indexes remain the strings "30" although the
    // bill was calculated from them.
    expect(store().rentalMeterReadings[0]).toMatchObject({ ...marchReading, createdAt: "2026-03-15T03:00:00.000Z" });
  });

  it("re-reading the month keeps one reading and one invoice, cuts the paid amount and rewrites the receivable", () => {
    seedLeasedUnit();
    const first = store().addRentalMeterReading(marchReading);
    const firstReading = store().rentalMeterReadings[0];
    // Paying 3,200,000 of 3,250,000 books a receivable of 50,000, which the lower re-reading has
    // to clear.
    store().markRentalInvoicePaid(first.id, 3200000, "cash");
    const receivable = store().debts[0];

    // Five days pass so that a creation time taken again from the clock would differ from the
    // first one and fail the checks.
    jest.setSystemTime(new Date("2026-03-20T10:00:00+07:00"));
    // With both indexes at 1200 the electricity is 0 and the total falls to 3,100,000. The
    // 3,200,000 already paid is cut to that total, which makes the invoice paid.
    const again = store().addRentalMeterReading({ ...marchReading, electricNew: 1200 });

    expect(store().rentalInvoices).toHaveLength(1);
    expect(store().rentalMeterReadings).toHaveLength(1);
    expect(store().rentalMeterReadings[0]).toMatchObject({ id: firstReading.id, createdAt: firstReading.createdAt, electricNew: 1200 });
    expect(again).toMatchObject({ id: first.id, createdAt: first.createdAt, total: 3100000, paidAmount: 3100000, status: "paid", paymentMethod: "cash" });
    // Paid in full by the lower total: the 50,000 receivable is gone.
    expect(receivable).toMatchObject({ amount: 50000, rentalInvoiceId: first.id });
    expect(store().debts).toEqual([]);
  });

  it("a higher re-reading raises the receivable; an unchanged total or an invoice never booked leaves the debts", () => {
    seedLeasedUnit();
    const first = store().addRentalMeterReading(marchReading);
    // 100 kWh × 3,000 brings the total from 3,250,000 to 3,400,000. No receivable was booked yet,
    // so a changed total must not create one.
    store().addRentalMeterReading({ ...marchReading, electricNew: 1300 });
    expect(store().debts).toEqual([]);

    // The first payment is what books a receivable, here 3,400,000 − 1,000,000 = 2,400,000.
    store().markRentalInvoicePaid(first.id, 1000000, "transfer");
    const booked = store().debts[0];
    // The same indexes give the same total, so the booked debt has to remain as it was, its id
    // included.
    store().addRentalMeterReading({ ...marchReading, electricNew: 1300 });
    expect(store().debts).toEqual([booked]);

    // 200 kWh × 3,000 = 600,000 raises the total to 3,700,000. Less the 1,000,000 paid, 2,700,000
    // is owed, in one debt that replaces the earlier one.
    const again = store().addRentalMeterReading({ ...marchReading, electricNew: 1400 });
    expect(again.total).toBe(3700000);
    expect(store().debts).toHaveLength(1);
    expect(store().debts[0]).toMatchObject({ amount: 2700000, name: "Chị Lan", rentalInvoiceId: first.id, paid: false });
  });

  // A rent of 0 on an active lease counts as a real rent, so the unit's 2,500,000 is the fallback
  // for a missing lease and not for a zero.
  it.each([
    ["a lease at rent 0 bills no rent", [lease({ monthlyRent: 0 })], 0, "rt-1"],
    ["a unit without an active lease bills its own rent", [lease({ status: "ended" })], 2500000, undefined],
  ])("%s", (_label, contracts, rent, tenantId) => {
    seedLeasedUnit({ rentalContracts: contracts });
    const invoice = store().addRentalMeterReading({ ...marchReading, electricNew: 1200 });
    expect(invoice.roomRent).toBe(rent);
    expect(invoice.tenantId).toBe(tenantId);
    if (!tenantId) expect(invoice).not.toHaveProperty("contractId");
  });

  it("a bill of 0 is paid at once; a blank month is the current one; a lower index bills nothing", () => {
    seedLeasedUnit({ rentalRooms: [room({ defaultServices: [] })], rentalContracts: [lease({ monthlyRent: 0 })] });
    // The new index 1000 lies below the old 1200, which counts as no use rather than as −200 kWh.
    // With no rent or services either, the total is 0 and nothing is left to pay.
    const invoice = store().addRentalMeterReading({ ...marchReading, month: "", electricNew: 1000 });
    expect(invoice).toMatchObject({ month: "2026-03", total: 0, electricAmount: 0, status: "paid" });
  });

  it("the newest active lease bills when stored data holds two", () => {
    // Both leases share the same start and creation times, so it is rc-2's place at the front of
    // the list, where new leases are added, that makes it the newest.
    seedLeasedUnit({ rentalContracts: [lease({ id: "rc-2", tenantId: "rt-2", monthlyRent: 3500000 }), lease()] });
    expect(store().addRentalMeterReading(marchReading)).toMatchObject({ contractId: "rc-2", tenantId: "rt-2", roomRent: 3500000 });
  });

  // A bill is dated on the first day of its month, here 2026-03-01. A lock from the 10th misses
  // that date although it covers today, while one from the 1st to the 5th covers it.
  it.each([
    ["a lock from the 10th to the month's end lets the month be billed", lock("2026-03-10", "2026-03-31"), undefined],
    ["a lock of another business type lets it be billed", lock("2026-03-01", "2026-03-05", "hotel"), undefined],
    ["a lock over the month's first day refuses it", lock("2026-03-01", "2026-03-05"), LOCKED],
  ])("%s", (_label, periodLock, message) => {
    seedLeasedUnit({ accountingPeriodLocks: [periodLock] });
    const call = () => store().addRentalMeterReading(marchReading);
    if (message) {
      expect(call).toThrow(message);
      // The refusal comes before anything is written, so neither half of the bill may be left
      // behind.
      expect(store().rentalInvoices).toEqual([]);
      expect(store().rentalMeterReadings).toEqual([]);
    } else {
      expect(call).not.toThrow();
    }
  });
});

describe("rental payments", () => {
  // The invoice returned has a total of 3,250,000 under the default seed. No debt exists yet, as
  // billing alone books none.
  const billMarch = (extra: Parameters<typeof resetPosStore>[0] = {}): RentalInvoice => {
    seedLeasedUnit(extra);
    return store().addRentalMeterReading(marchReading);
  };

  // The current note holds the invoice id as well as the unit and month, unlike the legacy note,
  // which is built from the unit's name and the month alone.
  const noteOf = (invoice: RentalInvoice, roomName = "P101") => rentalInvoiceDebtNote(invoice.id, roomName, invoice.month);

  // By default the debt has no rentalInvoiceId, so it can be tied to an invoice by its note alone,
  // as the two matching debts in the full payment test are.
  const rentalDebt = (id: string, note: string, extra: Partial<Debt> = {}): Debt => ({
    id,
    type: "customer",
    businessType: "rental",
    name: "Chị Lan",
    amount: 1000,
    note,
    date: "2026-03-01",
    paid: false,
    ...extra,
  });

  it("a partial payment writes the receivable for the rest, named after the tenant", () => {
    const invoice = billMarch();
    store().markRentalInvoicePaid(invoice.id, 1000000, "transfer");
    expect(store().rentalInvoices[0]).toMatchObject({ paidAmount: 1000000, status: "partial", paymentMethod: "transfer", paidAt: "2026-03-15T03:00:00.000Z" });
    expect(store().debts).toEqual([
      {
        id: expect.stringMatching(/^d-/),
        type: "customer",
        businessType: "rental",
        name: "Chị Lan",
        amount: 2250000,
        note: `Hoa don ${invoice.id.toUpperCase()} P101 thang 2026-03`,
        rentalInvoiceId: invoice.id,
        date: TODAY,
        paid: false,
      },
    ]);
  });

  it("a payment without an amount pays in full and removes every receivable of the invoice, paid or not", () => {
    const invoice = billMarch();
    // This note names another unit, so the debt must survive when those of P101 are cleared.
    const other = rentalDebt("d-other", "Hoa don phong P202 thang 2026-03");
    useRentalStore.setState({
      debts: [
        rentalDebt("d-now", noteOf(invoice)),
        rentalDebt("d-legacy", legacyRentalInvoiceDebtNote("P101", "2026-03"), { paid: true }),
        other,
      ],
    });
    // An undefined amount stands for the whole total. Both the current and the legacy note are
    // recognised, and the legacy debt goes although it is already marked paid.
    store().markRentalInvoicePaid(invoice.id, undefined, "cash");
    expect(store().rentalInvoices[0]).toMatchObject({ paidAmount: 3250000, status: "paid", paymentMethod: "cash" });
    expect(store().debts).toEqual([other]);
  });

  it("the method debt records the amount but keeps the method; a lower amount keeps method and time", () => {
    const invoice = billMarch();
    store().markRentalInvoicePaid(invoice.id, 2000000, "cash");
    jest.setSystemTime(new Date("2026-03-16T10:00:00+07:00"));
    // The method "debt" raises the paid amount and moves the payment time on, but the method that
    // brought in the money, cash, is kept.
    store().markRentalInvoicePaid(invoice.id, 2500000, "debt");
    expect(store().rentalInvoices[0]).toMatchObject({ paidAmount: 2500000, paymentMethod: "cash", paidAt: "2026-03-16T03:00:00.000Z" });

    jest.setSystemTime(new Date("2026-03-17T10:00:00+07:00"));
    // Lowering the amount from 2,500,000 to 500,000 corrects the figure and is no new payment, so
    // the method and the time of the 16th are kept. The receivable is still rewritten, as
    // 2,750,000 dated the 17th.
    store().markRentalInvoicePaid(invoice.id, 500000, "transfer");
    expect(store().rentalInvoices[0]).toMatchObject({ paidAmount: 500000, status: "partial", paymentMethod: "cash", paidAt: "2026-03-16T03:00:00.000Z" });
    expect(store().debts).toHaveLength(1);
    expect(store().debts[0]).toMatchObject({ amount: 2750000, date: "2026-03-17" });
  });

  it.each([
    ["the unit when the invoice has no tenant", { rentalContracts: [] }, "P101"],
    ["Khach thue when no unit has the invoice", { rentalContracts: [], rentalRooms: [] }, "Khach thue"],
  ])("names the receivable after %s", (_label, extra, name) => {
    const invoice = billMarch(extra);
    // Paying 0 leaves the whole bill owed, which forces a receivable to be written. Without a unit
    // the electricity alone still comes to 150,000, so there is a debt to name.
    store().markRentalInvoicePaid(invoice.id, 0, "cash");
    expect(store().debts[0].name).toBe(name);
    expect(store().debts[0].note).toBe(noteOf(invoice, name === "P101" ? "P101" : ""));
  });

  it("finds the receivable written before the unit was renamed, so the tenant does not owe twice", () => {
    const invoice = billMarch();
    store().markRentalInvoicePaid(invoice.id, 1000000, "cash");
    // The debt's note still says P101 after the rename, so a search by the new note would miss it.
    // The invoice id stored on the debt is what links the two.
    store().updateRentalRoom(room({ name: "P101-A" }));
    store().markRentalInvoicePaid(invoice.id, 3000000, "cash");
    expect(store().debts).toHaveLength(1);
    expect(store().debts[0]).toMatchObject({ amount: 250000, note: noteOf(invoice, "P101-A") });
  });

  it("keeps a legacy receivable that belongs to a same-named unit's invoice", () => {
    const invoice = billMarch();
    // The note matches this invoice's legacy wording exactly, but the debt is linked to another
    // invoice. That link outweighs the note, otherwise paying here would clear someone else's
    // debt.
    const sameName = rentalDebt("d-b", legacyRentalInvoiceDebtNote("P101", "2026-03"), { rentalInvoiceId: "ri-building-b" });
    useRentalStore.setState({ debts: [sameName] });
    store().markRentalInvoicePaid(invoice.id, undefined, "cash");
    expect(store().debts).toEqual([sameName]);
  });

  it("an unknown invoice changes nothing, even inside a lock", () => {
    // The lock covers today alone, so the March bill, dated the 1st, can still be made in the
    // setup.
    billMarch({ accountingPeriodLocks: [lock(TODAY, TODAY)] });
    const before = store().rentalInvoices;
    // The invoice is looked up before the lock is checked, so an unknown id returns quietly
    // instead of raising the period error.
    expect(() => store().markRentalInvoicePaid("ri-x", 100, "cash")).not.toThrow();
    expect(store().rentalInvoices).toBe(before);
  });

  it("is refused while today lies in a lock, though the month could be billed", () => {
    // A bill goes by the first of its month but a payment by today. The 15th lies within this lock
    // and the 1st does not, so billing succeeds and paying is refused.
    const invoice = billMarch({ accountingPeriodLocks: [lock("2026-03-10", "2026-03-31")] });
    const before = { invoices: store().rentalInvoices, debts: store().debts };
    expect(() => store().markRentalInvoicePaid(invoice.id, 100, "cash")).toThrow(
      "Ky ke toan 2026-03-10 den 2026-03-31 da khoa. Khong the them/sua/xoa chung tu trong ky nay.",
    );
    expect(store().rentalInvoices).toBe(before.invoices);
    expect(store().debts).toBe(before.debts);
  });
});
