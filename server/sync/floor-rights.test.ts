import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

const settings = { storeName: "Quán Mây", businessType: "fnb", fnbOperationMode: "cafe", taxRate: 0 };
const table = { id: "tb-1", name: "Bàn 1", seats: 4, kind: "table", hourlyRate: 0, staffHourlyRate: 0, status: "empty" };
const ticket = {
  id: "kt-1", businessType: "fnb", station: "kitchen", orderId: "draft-tb-1", tableId: "tb-1", tableName: "Bàn 1",
  subtotal: 50000, items: [{ name: "Phở bò", qty: 1 }], status: "new", wave: 1, createdAt: "2026-12-27T10:00:00.000Z",
};
const booking = { id: "res-1", customerName: "Hà", phone: "0912", date: "2026-12-28", time: "19:00", guests: 2, status: "pending" };
const edit = (base: AnyRecord | null, record: AnyRecord) => ({ record, base });
const later = (record: AnyRecord, fields: AnyRecord) => ({ ...record, ...fields, updatedAt: new Date().toISOString() });

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

async function shopWithMember(permissions: string[]): Promise<string> {
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  const staff = [{ id: fx.staffId, name: "Hạnh", phone: "0907654321", role: "waiter", active: true, pinHash: "server-account", permissions }];
  const up = await fx.upload(fx.tokens.deviceA, v0, { settings, staff, restaurantTables: [table], kitchenTickets: [ticket], publicReservations: [booking] });
  return up.body.dataSyncedAt;
}

const occupied = later(table, { status: "occupied", orderTotal: 0, openedAt: "2026-12-27T10:00:00.000Z" });
const send = {
  kitchenTickets: { put: [edit(null, { ...ticket, id: "kt-2", wave: 2 })] },
  restaurantTables: { put: [edit(table, later(table, { status: "occupied", orderTotal: 50000, billItems: [{ id: "tbi-1", name: "Phở bò", quantity: 1, amount: 50000, ticketId: "kt-2" }] }))] },
};

describe("the F&B floor from staff devices", () => {
  it.each<[string, string[], AnyRecord]>([
    ["a waiter opens a table", ["table.open"], { restaurantTables: { put: [edit(table, occupied)] } }],
    ["a waiter sends dishes, charging the table", ["order.sendKitchen"], send],
    ["the kitchen moves and serves tickets", ["kitchen.update"], { kitchenTickets: { put: [edit(ticket, later(ticket, { status: "cooking" }))], remove: [] } }],
    ["the kitchen dismisses a served ticket", ["kitchen.update"], { kitchenTickets: { remove: ["kt-1"] } }],
    ["a waiter confirms a booking", ["table.open"], { publicReservations: { put: [edit(booking, later(booking, { status: "confirmed" }))] } }],
    ["a manager adds a table", ["table.manage"], { restaurantTables: { put: [edit(null, { ...table, id: "tb-2", name: "Bàn 2" })] } }],
    ["a cashier's sale empties the table and drops its tickets", ["order.checkout"], { restaurantTables: { put: [edit(table, later(table, { billItems: [] }))] }, kitchenTickets: { remove: ["kt-1"] } }],
  ])("accepts: %s", async (_case, permissions, change) => {
    const v1 = await shopWithMember(permissions);
    const res = await fx.changes(fx.tokens.staff, v1, change);
    expect(res.status).toBe(200);
  });

  it.each<[string, string[], AnyRecord, string]>([
    ["the kitchen renaming a table", ["kitchen.update", "kitchen.view"], { restaurantTables: { put: [edit(table, later(table, { name: "VIP" }))] } }, "bàn"],
    ["the kitchen changing a ticket's dishes", ["kitchen.update"], { kitchenTickets: { put: [edit(ticket, later(ticket, { items: [] }))] } }, "phiếu bếp"],
    ["a waiter sending without the right", ["table.open"], { kitchenTickets: send.kitchenTickets }, "phiếu bếp"],
    ["a waiter deleting a table", ["table.open", "order.sendKitchen"], { restaurantTables: { remove: ["tb-1"] } }, "bàn"],
    ["the kitchen confirming a booking", ["kitchen.update"], { publicReservations: { put: [edit(booking, later(booking, { status: "confirmed" }))] } }, "đặt bàn trực tuyến"],
  ])("refuses %s", async (_case, permissions, change, label) => {
    const v1 = await shopWithMember(permissions);
    const res = await fx.changes(fx.tokens.staff, v1, change);
    expect(res.status).toBe(403);
    expect(res.body.error).toContain(label);
  });

  it("keeps a staff device's ticket move and the owner's later table edit, whichever device pulls", async () => {
    const v1 = await shopWithMember(["kitchen.update", "order.sendKitchen"]);
    // The kitchen tablet moves the ticket and sends a new one (a staff session)…
    const staffUp = await fx.changes(fx.tokens.staff, v1, {
      kitchenTickets: { put: [edit(ticket, later(ticket, { status: "cooking" })), ...send.kitchenTickets.put] },
      restaurantTables: send.restaurantTables,
    });
    expect(staffUp.status).toBe(200);
    // …while the owner's device, still at the old version, edits the same table and ticket list.
    const ownerUp = await fx.changes(fx.tokens.deviceA, v1, {
      restaurantTables: { put: [edit(table, later(table, { seats: 6 }))] },
      kitchenTickets: { put: [edit(null, { ...ticket, id: "kt-3", tableId: undefined, tableName: undefined })] },
    });
    expect(ownerUp.status).toBe(200);
    for (const token of [fx.tokens.deviceA, fx.tokens.staff]) {
      const data = (await fx.pull(token)).body.posData;
      const tickets = new Map((data.kitchenTickets as AnyRecord[]).map((t) => [t.id, t.status]));
      expect(Object.fromEntries(tickets)).toEqual({ "kt-1": "cooking", "kt-2": "new", "kt-3": "new" });
      expect(data.restaurantTables[0]).toMatchObject({ status: "occupied", orderTotal: 50000, seats: 6 });
    }
  });
});
