/*
 * Checks which rental records a staff device may write under a given list of permissions, using
 * whole uploads. The owner's device first stores a building, a floor and a vacant room together
 * with the staff row that holds the permissions under test, and the member then uploads on top of
 * that version. Opening rooms covers the monthly work of leasing and billing, managing tables
 * covers setting up the premises, and viewing alone covers no meter reading. The records refer to
 * each other by id, so the constants below must be changed together.
 */
import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

const settings = { storeName: "Nhà trọ Hoa", businessType: "rental", taxRate: 0 };
const building = { id: "rb-1", name: "Dãy A", rentalType: "boarding" };
const floor = { id: "rf-1", buildingId: "rb-1", name: "Tầng 1" };
/**
 * Serves as the base of the room edits below. Spreading it and altering one field makes an edit of
 * that field alone, which is how a status change is told apart from a rent change.
 */
const room = { id: "rr-1", buildingId: "rb-1", floorId: "rf-1", name: "P101", monthlyRent: 3000000, deposit: 0, defaultServices: [], status: "vacant" };
const edit = (base: AnyRecord | null, record: AnyRecord) => ({ record, base });

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

/**
 * The role stays the same in every test and only `permissions` varies, so a different outcome
 * comes from that list.
 */
async function shopWithMember(permissions: string[]): Promise<string> {
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  const staff = [{ id: fx.staffId, name: "Hạnh", phone: "0907654321", role: "rental_collector", active: true, pinHash: "server-account", permissions }];
  const up = await fx.upload(fx.tokens.deviceA, v0, { settings, staff, rentalBuildings: [building], rentalFloors: [floor], rentalRooms: [room] });
  return up.body.dataSyncedAt;
}

/**
 * The bill before payment. `month` marks 1000000 of the 3000000 as paid, which leaves the 2000000
 * that its debt record must carry.
 */
const invoice = { id: "ri-1", month: "2026-03", roomId: "rr-1", tenantId: "rt-1", contractId: "rc-1", roomRent: 3000000, serviceTotal: 0, electricAmount: 0, waterAmount: 0, taxRate: 0, estimatedTax: 0, total: 3000000, paidAmount: 0, status: "unpaid" };

// A lease for a new tenant, the month's reading and bill, and a part payment with its receivable, as the workspace writes them.
const month = {
  rentalTenants: { put: [edit(null, { id: "rt-1", name: "Chị Lan", phone: "0901", createdAt: "2026-03-01T00:00:00.000Z" })] },
  rentalContracts: { put: [edit(null, { id: "rc-1", roomId: "rr-1", tenantId: "rt-1", startDate: "2026-03-01", monthlyRent: 3000000, deposit: 0, status: "active" })] },
  rentalRooms: { put: [edit(room, { ...room, status: "occupied" })] },
  rentalMeterReadings: { put: [edit(null, { id: "rm-1", roomId: "rr-1", month: "2026-03", electricOld: 0, electricNew: 0, waterOld: 0, waterNew: 0, electricPrice: 3500, waterPrice: 15000 })] },
  rentalInvoices: { put: [edit(null, { ...invoice, paidAmount: 1000000, status: "partial", paymentMethod: "transfer" })] },
  debts: { put: [edit(null, { id: "d-1", type: "customer", businessType: "rental", name: "Chị Lan", amount: 2000000, note: "Hoa don RI-1 P101 thang 2026-03", rentalInvoiceId: "ri-1", date: "2026-03-15", paid: false })] },
};

describe("the rental workspace from a staff device", () => {
  it("takes a month's lease, reading, bill and receivable from a member who may open rooms", async () => {
    const v1 = await shopWithMember(["table.view", "table.open"]);
    // A partly refused upload would answer 200 as well, so the contract, room, invoice and debt
    // are read back from the owner's device.
    expect((await fx.changes(fx.tokens.staff, v1, month)).status).toBe(200);
    const data = (await fx.pull(fx.tokens.deviceA)).body.posData;
    expect(data.rentalContracts[0]).toMatchObject({ id: "rc-1", tenantId: "rt-1" });
    expect(data.rentalRooms[0].status).toBe("occupied");
    expect(data.rentalInvoices[0]).toMatchObject({ paidAmount: 1000000, status: "partial" });
    expect(data.debts[0]).toMatchObject({ rentalInvoiceId: "ri-1", amount: 2000000 });
  });

  // Each row gives the case name, the permissions, one change and the label expected in the error.
  // Two rows sit close to what `month` is allowed: the room edit touches `monthlyRent` instead of
  // `status`, and the debt is a grocery one without a `rentalInvoiceId`.
  it.each([
    ["a building from a member who may only open rooms", ["table.view", "table.open"], { rentalBuildings: { put: [edit(null, { ...building, id: "rb-2" })] } }, "toà nhà cho thuê"],
    ["a unit's rent from the desk", ["table.view", "table.open"], { rentalRooms: { put: [edit(room, { ...room, monthlyRent: 1 })] } }, "phòng cho thuê"],
    ["a reading from a member who may only look", ["table.view"], { rentalMeterReadings: month.rentalMeterReadings }, "chỉ số điện nước"],
    ["a receivable of another line of business", ["table.view", "table.open"], { debts: { put: [edit(null, { id: "d-2", type: "customer", businessType: "grocery", name: "A", amount: 1, paid: false })] } }, "công nợ"],
  ])("refuses %s", async (_case, permissions, change, label) => {
    const v1 = await shopWithMember(permissions);
    const res = await fx.changes(fx.tokens.staff, v1, change);
    // The upload holds a single record, so refusing it leaves nothing to take and the whole
    // request gets 403.
    expect(res.status).toBe(403);
    expect(res.body.error).toContain(label);
  });

  it("lets a member who manages tables set up a building, its floor and a room", async () => {
    const v1 = await shopWithMember(["table.view", "table.manage"]);
    // The new floor and room point at building `rb-2`, which arrives in the same upload. The
    // second room entry raises the existing rent from 3000000 to 3200000, the very field refused
    // to a member who may only open rooms.
    const setup = {
      rentalBuildings: { put: [edit(null, { ...building, id: "rb-2", name: "Dãy B" })] },
      rentalFloors: { put: [edit(null, { ...floor, id: "rf-2", buildingId: "rb-2" })] },
      rentalRooms: { put: [edit(null, { ...room, id: "rr-2", buildingId: "rb-2", floorId: "rf-2" }), edit(room, { ...room, monthlyRent: 3200000 })] },
    };
    expect((await fx.changes(fx.tokens.staff, v1, setup)).status).toBe(200);
  });
});
