import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

const at = "2026-12-27T01:00:00.000Z";
const settings = { storeName: "Nhà xe An", businessType: "passenger_transport", taxRate: 0 };
const route = { id: "pr-1", name: "Sài Gòn - Đà Lạt", fromPoint: "Sài Gòn", toPoint: "Đà Lạt", defaultPrice: 250000, defaultPickupPoints: [], defaultDropoffPoints: [], active: true, createdAt: at };
const vehicle = { id: "pv-1", name: "Limousine 01", licensePlate: "51B-12345", kind: "limousine", seatCount: 9, active: true, createdAt: at };
const trip = { id: "pt-1", code: "CX20261227001", routeId: "pr-1", vehicleId: "pv-1", departAt: "2026-12-27T22:30:00", price: 250000, seatCount: 9, status: "open", createdAt: at };
const ticket = {
  id: "pb-1", code: "VE202612270001", tripId: "pt-1", customerName: "Chị Hoa", customerPhone: "0901112222", seatNumbers: [1], quantity: 1,
  price: 250000, serviceItems: [], total: 250000, paidAmount: 0, status: "reserved", createdAt: at,
};
const parcel = {
  id: "pc-1", code: "GH202612270001", tripId: "pt-1", senderName: "Anh Bình", senderPhone: "0912345678", receiverName: "", receiverPhone: "",
  weightKg: 2, lengthCm: 0, widthCm: 0, heightCm: 0, fee: 50000, paidAmount: 0, status: "draft", createdAt: at,
};
const income = (id: string, category: string, linkedId: string, amount: number) => ({
  id, type: "income", basis: "cash", category, title: `Thu ${linkedId}`, amount, paymentMethod: "cash", businessType: "passenger_transport",
  source: "order", linkedId, date: "2026-12-27", createdAt: at,
});
const customer = { id: "cust-1", name: "Anh Tư", phone: "0977000111", businessType: "passenger_transport", loyaltyPoints: 0, loyaltyPointsEarned: 0, loyaltyPointsRedeemed: 0, totalSpent: 0, createdAt: at };
const edit = (base: AnyRecord | null, record: AnyRecord) => ({ record, base });
const later = (record: AnyRecord, fields: AnyRecord) => ({ ...record, ...fields, updatedAt: new Date().toISOString() });

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

async function shopWithMember(permissions: string[]): Promise<string> {
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  const staff = [{ id: fx.staffId, name: "Hạnh", phone: "0907654321", role: "passenger_dispatcher", active: true, pinHash: "server-account", permissions }];
  const up = await fx.upload(fx.tokens.deviceA, v0, {
    settings,
    staff,
    passengerRoutes: [route],
    passengerVehicles: [vehicle],
    passengerTrips: [trip],
    passengerBookings: [ticket],
    passengerCargoShipments: [parcel],
  });
  return up.body.dataSyncedAt;
}

const sale = {
  passengerBookings: { put: [edit(null, { ...ticket, id: "pb-2", code: "VE202612270002", seatNumbers: [2], customerId: "cust-1", customerName: "Anh Tư", paidAmount: 250000, status: "paid", paymentMethod: "cash" })] },
  cashbookEntries: { put: [edit(null, income("cb-1", "Doanh thu vé xe", "pb-2", 250000))] },
  customers: { put: [edit(null, customer)] },
};

describe("passenger transport from staff devices", () => {
  it.each<[string, string[], AnyRecord]>([
    ["a cashier sells a ticket in cash to a new passenger", ["pos.view", "order.create"], sale],
    ["a cashier cancels a ticket", ["order.create"], { passengerBookings: { put: [edit(ticket, later(ticket, { status: "cancelled" }))] } }],
    ["a cashier deletes an unpaid ticket", ["order.create"], { passengerBookings: { remove: ["pb-1"] } }],
    ["the crew checks a passenger in", ["order.view"], { passengerBookings: { put: [edit(ticket, later(ticket, { status: "checked_in", checkedInAt: at }))] } }],
    [
      "a dispatcher adds a vehicle and a route, opens a trip and completes one with its tickets",
      ["table.view", "table.open"],
      {
        passengerVehicles: { put: [edit(null, { ...vehicle, id: "pv-2" })] },
        passengerRoutes: { put: [edit(null, { ...route, id: "pr-2" })] },
        passengerTrips: { put: [edit(null, { ...trip, id: "pt-2", code: "CX20261227002" }), edit(trip, later(trip, { status: "completed" }))] },
        passengerBookings: { put: [edit(ticket, later(ticket, { status: "completed" }))] },
      },
    ],
    [
      "the parcel desk takes a parcel on credit and collects another",
      ["customer.manage"],
      {
        passengerCargoShipments: {
          put: [edit(null, { ...parcel, id: "pc-2", code: "GH202612270002", status: "debt", paymentMethod: "debt" }), edit(parcel, later(parcel, { paidAmount: 50000, status: "paid", paymentMethod: "cash" }))],
          remove: [],
        },
        cashbookEntries: { put: [edit(null, income("cb-2", "Doanh thu gửi hàng", "pc-1", 50000))] },
        debts: { put: [edit(null, { id: "d-1", type: "customer", businessType: "passenger_transport", name: "Anh Bình", amount: 50000, note: "Gửi hàng GH202612270002", date: "2026-12-27", paid: false })] },
      },
    ],
    ["the parcel desk deletes an unpaid parcel", ["customer.manage"], { passengerCargoShipments: { remove: ["pc-1"] } }],
  ])("accepts: %s", async (_case, permissions, change) => {
    const v1 = await shopWithMember(permissions);
    const res = await fx.changes(fx.tokens.staff, v1, change);
    expect(res.status).toBe(200);
  });

  it.each<[string, string[], AnyRecord, string]>([
    ["the crew cancelling a ticket", ["order.view"], { passengerBookings: { put: [edit(ticket, later(ticket, { status: "cancelled" }))] } }, "vé xe"],
    ["a cashier renaming a sold ticket's passenger", ["order.create"], { passengerBookings: { put: [edit(ticket, later(ticket, { customerName: "Khác" }))] } }, "vé xe"],
    ["a cashier opening a trip", ["pos.view", "order.create"], { passengerTrips: { put: [edit(null, { ...trip, id: "pt-2" })] } }, "chuyến xe"],
    ["the parcel desk booking ticket income", ["customer.manage"], { cashbookEntries: { put: [edit(null, income("cb-3", "Doanh thu vé xe", "pb-1", 1000))] } }, "sổ quỹ"],
    ["a cashier taking a parcel", ["order.create"], { passengerCargoShipments: { put: [edit(null, { ...parcel, id: "pc-3" })] } }, "hàng gửi xe"],
    ["a dispatcher deleting a route", ["table.open"], { passengerRoutes: { remove: ["pr-1"] } }, "tuyến xe"],
  ])("refuses %s", async (_case, permissions, change, label) => {
    const v1 = await shopWithMember(permissions);
    const res = await fx.changes(fx.tokens.staff, v1, change);
    expect(res.status).toBe(403);
    expect(res.body.error).toContain(label);
  });
});
