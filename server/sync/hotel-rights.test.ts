/*
 * Checks what a staff token may change in a hotel's rooms, bookings, guests and invoices,
 * depending on the member's permissions. The owner's device first uploads a shop with one room and
 * one confirmed booking, and the version from that upload is the one the staff change builds on.
 * The accepted checkout is read back through the owner's device, while refusals are recognised by
 * status 403 and a label in the error text.
 */
import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

const settings = { storeName: "Nhà nghỉ Biển", businessType: "hotel", taxRate: 0 };
const room = { id: "hr-1", name: "101", roomType: "standard", status: "available", baseRate: 400000, pricingMode: "nightly", capacity: 2, amenities: [], active: true };
/**
 * The total is one night at the room's baseRate of 400000.
 */
const booking = { id: "hb-1", code: "HTL-1", roomId: "hr-1", guestName: "Lan", guestPhone: "0901", checkInDate: "2099-01-01", checkOutDate: "2099-01-02", status: "confirmed", charges: [], total: 400000 };
const edit = (base: AnyRecord | null, record: AnyRecord) => ({ record, base });

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

async function shopWithMember(permissions: string[]): Promise<string> {
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  // The member takes the fixture's staff id, so the permissions passed in govern requests made
  // with the staff token.
  const staff = [{ id: fx.staffId, name: "Hạnh", phone: "0907654321", role: "cashier", active: true, pinHash: "server-account", permissions }];
  const up = await fx.upload(fx.tokens.deviceA, v0, { settings, staff, hotelRooms: [room], hotelBookings: [booking] });
  return up.body.dataSyncedAt;
}

// A check-in, a charge and the checkout as the front desk writes them.
const checkout = {
  hotelBookings: { put: [edit(booking, { ...booking, status: "checked_out", total: 430000 }), edit(null, { ...booking, id: "hb-2", code: "HTL-2", status: "checked_in" })] },
  hotelGuests: { put: [edit(null, { id: "hg-1", name: "Lan", phone: "0901" })] },
  hotelInvoices: { put: [edit(null, { id: "hi-1", bookingId: "hb-1", code: "HINV-1", total: 430000, paidAmount: 430000, status: "paid" })] },
  hotelRooms: { put: [edit(room, { ...room, status: "cleaning" })] },
};

describe("the hotel front desk from a staff device", () => {
  it("is accepted from a member who may open bookings", async () => {
    const v1 = await shopWithMember(["table.view", "table.open"]);
    // Four collections go in one change, so a refusal of any of them would fail the test. The room
    // is among them, but only its status differs from the base.
    expect((await fx.changes(fx.tokens.staff, v1, checkout)).status).toBe(200);
    const data = (await fx.pull(fx.tokens.deviceA)).body.posData;
    expect(data.hotelBookings.map((b: AnyRecord) => b.status).sort()).toEqual(["checked_in", "checked_out"]);
    expect(data.hotelInvoices[0].code).toBe("HINV-1");
    expect(data.hotelRooms[0].status).toBe("cleaning");
  });

  // The first case has the same permissions as the accepted checkout and edits the same room;
  // changing baseRate instead of status is what gets it refused.
  it.each([
    ["a room's rate from the desk", ["table.view", "table.open"], { hotelRooms: { put: [edit(room, { ...room, baseRate: 1 })] } }, "phòng khách sạn"],
    ["a booking from a member who may only look", ["table.view"], { hotelBookings: checkout.hotelBookings }, "đặt phòng"],
  ])("refuses %s", async (_case, permissions, change, label) => {
    const v1 = await shopWithMember(permissions);
    const res = await fx.changes(fx.tokens.staff, v1, change);
    expect(res.status).toBe(403);
    expect(res.body.error).toContain(label);
  });

  it("lets a member who manages tables edit a room", async () => {
    const v1 = await shopWithMember(["table.view", "table.manage"]);
    // table.manage is enough for the rate here, without table.open.
    expect((await fx.changes(fx.tokens.staff, v1, { hotelRooms: { put: [edit(room, { ...room, baseRate: 450000 })] } })).status).toBe(200);
  });
});
