/*
 * Exercises which changes to a garage's records the sync server accepts from a staff token and
 * which it refuses with 403. The owner's device seeds the shop and the member's permissions by a
 * full upload; the staff token then sends record-level changes, pairing each new record with the
 * base it was edited from. A change carries the version left by the last accepted write, so the
 * steps inside a test depend on their order. Accepted results are mostly read back by pulling as
 * device A, which shows what the shop really holds and not just a status code.
 */
import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

const settings = { storeName: "Gara Sáu", businessType: "garage", taxRate: 0 };
/**
 * The stock is held twice, in stock and stockQuantity; the completion test lowers both together,
 * from 3 to 1.
 */
const part = { id: "p1", name: "Lọc gió", businessType: "garage", stock: 3, stockQuantity: 3, salePrice: 120000, costPrice: 80000, unit: "cái", barcode: "" };
/**
 * One fixed time serves all the records, so a constant sent later as a base equals the copy
 * uploaded earlier, field for field.
 */
const now = "2026-03-05T02:00:00.000Z";
const owner = { id: "cust-1", name: "Chị Bảy", phone: "0988777666", loyaltyPoints: 0, loyaltyPointsEarned: 0, loyaltyPointsRedeemed: 0, totalSpent: 0, businessType: "garage", createdAt: now };
const motorbike = { id: "veh-1", customerId: "cust-1", licensePlate: "36C1-333.45", kind: "motorbike", businessType: "garage", status: "active", createdAt: now };
const service = { id: "gsv-1", name: "Thay nhớt", category: "other", price: 150000, businessType: "garage", active: true, createdAt: now };
const line = { id: "ri-1", type: "part", refId: "p1", name: "Lọc gió", quantity: 2, unitPrice: 120000, total: 240000, quoteGroupId: "bao-gia-chung", quoteGroupName: "Báo giá chung" };
/**
 * The amounts agree: one line of 2 × 120000 gives partsSubtotal 240000, and with no services,
 * labour or discount the total is the same. The payment test pays exactly this sum.
 */
const order = {
  id: "ro-1",
  code: "PS20260305001",
  vehicleId: "veh-1",
  customerId: "cust-1",
  items: [line],
  laborFee: 0,
  discount: 0,
  partsSubtotal: 240000,
  servicesSubtotal: 0,
  total: 240000,
  paidAmount: 0,
  status: "in_progress",
  businessType: "garage",
  receivedAt: now,
  createdAt: now,
};
/**
 * Builds one entry of a put list. A null base marks a record the sender creates; otherwise the
 * base is the copy the sender started from, against which the edited fields show.
 */
const edit = (base: AnyRecord | null, record: AnyRecord) => ({ record, base });

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

/**
 * Pulls first for the current version, then uploads the whole shop with one member holding the
 * given permissions. Because of that pull it can run twice in a test, the second call replacing
 * the member's permissions.
 */
async function garageWithMember(permissions: string[]): Promise<string> {
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  // The id is the fixture's staff account, which ties these permissions to requests made with
  // fx.tokens.staff.
  const member = { id: fx.staffId, name: "Hạnh", phone: "0907654321", role: "cashier", active: true, pinHash: "server-account", permissions };
  // The seeded service has an id of its own, apart from the gsv-1 that a reception creates, so the
  // edit and removal tests have a stored entry to act on.
  const up = await fx.upload(fx.tokens.deviceA, v0, { settings, staff: [member], products: [part], garageServices: [{ ...service, id: "gsv-0", name: "Rửa xe" }] });
  return up.body.dataSyncedAt;
}

/**
 * Four creations tied by id: the vehicle names cust-1, and the order names veh-1 and cust-1. The
 * service is a creation too, which order.create allows although it does not allow editing an
 * existing one.
 */
const reception = {
  customers: { put: [edit(null, owner)] },
  vehicles: { put: [edit(null, motorbike)] },
  garageServices: { put: [edit(null, service)] },
  repairOrders: { put: [edit(null, order)] },
};

describe("the repair-order board on a staff device", () => {
  it("receives a vehicle with its owner and completes its order, taking the parts from stock", async () => {
    const v1 = await garageWithMember(["pos.view", "order.create", "order.view"]);
    const received = await fx.changes(fx.tokens.staff, v1, reception);
    expect(received.status).toBe(200);

    const completed = { ...order, status: "completed", completedAt: now, partsTaken: [{ productId: "p1", quantity: 2 }] };
    // The completion travels as one change, and its numbers must agree: the order takes 2 of p1,
    // the product goes from 3 to 1, and the log records an outflow of 2 with stockAfter 1.
    const res = await fx.changes(fx.tokens.staff, received.body.dataSyncedAt, {
      repairOrders: { put: [edit(order, completed)] },
      vehicles: { put: [edit(motorbike, { ...motorbike, status: "ready_pickup", mileage: 12000 })] },
      products: { put: [edit(part, { ...part, stock: 1, stockQuantity: 1 })] },
      productInventoryLogs: { put: [edit(null, { id: "pil-1", productId: "p1", type: "out", quantity: 2, note: "Phiếu sửa PS20260305001", stockAfter: 1, createdAt: now })] },
    });
    expect(res.status).toBe(200);
    const data = (await fx.pull(fx.tokens.deviceA)).body.posData;
    expect(data.repairOrders.map((o: AnyRecord) => [o.code, o.status])).toEqual([["PS20260305001", "completed"]]);
    expect(data.vehicles.map((v: AnyRecord) => [v.licensePlate, v.status, v.mileage])).toEqual([["36C1-333.45", "ready_pickup", 12000]]);
    expect(data.products[0].stock).toBe(1);
    expect(data.garageServices.map((s: AnyRecord) => s.name).sort()).toEqual(["Rửa xe", "Thay nhớt"]);
  });

  it("keeps the price list's edits and removals to members who manage the settings", async () => {
    // The same rename is sent under both permission sets, so the permission is what decides
    // between 403 and 200.
    const rename = { garageServices: { put: [edit({ ...service, id: "gsv-0", name: "Rửa xe" }, { ...service, id: "gsv-0", name: "Rửa xe bọt" })] } };
    const v1 = await garageWithMember(["order.create"]);
    const refused = await fx.changes(fx.tokens.staff, v1, rename);
    expect(refused.status).toBe(403);
    expect(refused.body.error).toContain("dịch vụ gara");
    expect((await fx.changes(fx.tokens.staff, v1, { garageServices: { remove: ["gsv-0"] } })).status).toBe(403);

    const v2 = await garageWithMember(["settings.manage"]);
    expect((await fx.changes(fx.tokens.staff, v2, rename)).status).toBe(200);
    // The rename's answer was only checked for its status, so a pull fetches the version the
    // removal builds on.
    const v3 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
    expect((await fx.changes(fx.tokens.staff, v3, { garageServices: { remove: ["gsv-0"] } })).status).toBe(200);
    expect((await fx.pull(fx.tokens.deviceA)).body.posData.garageServices).toEqual([]);
  });

  // Each case sends a single collection, so the label in the error can be tied to it. The order
  // goes without the vehicle and customer it names, and the expected answer is still the
  // permission refusal.
  it.each([
    ["a repair order", { repairOrders: reception.repairOrders }, "phiếu sửa chữa"],
    ["a vehicle", { vehicles: reception.vehicles }, "xe của khách"],
  ])("refuses %s from a member who cannot make orders", async (_case, change, label) => {
    const v1 = await garageWithMember(["report.view"]);
    const res = await fx.changes(fx.tokens.staff, v1, change);
    expect(res.status).toBe(403);
    expect(res.body.error).toContain(label);
  });

  it("refuses a staff edit of a vehicle's make, which the vehicle form keeps to the owner", async () => {
    const v1 = await garageWithMember(["order.create"]);
    const v2 = (await fx.changes(fx.tokens.staff, v1, { customers: reception.customers, vehicles: reception.vehicles })).body.dataSyncedAt;
    // The stored vehicle has no brand, so filling in a missing field counts as an edit as well.
    // The same member was allowed to create the vehicle one step earlier.
    const res = await fx.changes(fx.tokens.staff, v2, { vehicles: { put: [edit(motorbike, { ...motorbike, brand: "HONDA" })] } });
    expect(res.status).toBe(403);
  });

  it("takes a cash payment and keeps the bookings desk, from a member who makes orders", async () => {
    const v1 = await garageWithMember(["order.create"]);
    const v2 = (await fx.changes(fx.tokens.staff, v1, reception)).body.dataSyncedAt;
    const paid = { ...order, paidAmount: 240000, paymentMethod: "cash", paidAt: now };
    // linkedId points at the order being paid, and the amount equals its new paidAmount.
    const income = { id: "cb-1", type: "income", category: "Doanh thu sửa chữa", title: "Thu phiếu PS20260305001", amount: 240000, paymentMethod: "cash", businessType: "garage", linkedId: "ro-1", createdAt: now };
    const payment = await fx.changes(fx.tokens.staff, v2, { repairOrders: { put: [edit(order, paid)] }, cashbookEntries: { put: [edit(null, income)] } });
    expect(payment.status).toBe(200);

    const booking = { id: "gap-1", customerName: "Anh Ba", customerPhone: "", licensePlate: "36C1-333.45", vehicleLabel: "", serviceLabel: "Bảo dưỡng định kỳ", serviceIds: [], scheduledAt: "2026-03-05T09:00:00", businessType: "garage", status: "pending", createdAt: now };
    const booked = await fx.changes(fx.tokens.staff, payment.body.dataSyncedAt, { garageAppointments: { put: [edit(null, booking)] } });
    expect(booked.status).toBe(200);
    const moved = await fx.changes(fx.tokens.staff, booked.body.dataSyncedAt, { garageAppointments: { put: [edit(booking, { ...booking, status: "in_progress" })] } });
    expect(moved.status).toBe(200);
    // The base is the booking as already moved, which leaves customerName as the one difference. A
    // status move is accepted from this member, a new name is not.
    const renamed = await fx.changes(fx.tokens.staff, moved.body.dataSyncedAt, { garageAppointments: { put: [edit({ ...booking, status: "in_progress" }, { ...booking, status: "in_progress", customerName: "Chị Tư" })] } });
    expect(renamed.status).toBe(403);
    expect(renamed.body.error).toContain("lịch hẹn gara");
    // The refused rename produced no version to build on, so the removal still uses the one from
    // the move.
    expect((await fx.changes(fx.tokens.staff, moved.body.dataSyncedAt, { garageAppointments: { remove: ["gap-1"] } })).status).toBe(200);
    const data = (await fx.pull(fx.tokens.deviceA)).body.posData;
    expect(data.cashbookEntries.map((e: AnyRecord) => e.title)).toEqual(["Thu phiếu PS20260305001"]);
    expect(data.garageAppointments).toEqual([]);
  });
});
