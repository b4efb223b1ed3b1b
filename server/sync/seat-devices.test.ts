import "./device-mocks";
import { issueToken } from "../auth/tokens";
import { createAccount } from "../data/accounts";
import { eventually, ownerShop, signedInDevice, startSyncServer, unloadDevices, type Device, type LiveSyncServer } from "./devices.harness";

jest.setTimeout(30000);

/**
 * Two ticket counters of one coach operator sell seat 3 of one trip, the second not having heard of
 * the first: the server keeps the first ticket and refuses the second alone; that device keeps it,
 * names it with why, and hears what the owner decides in the refused changes.
 */

let server: LiveSyncServer;
let shop: Awaited<ReturnType<typeof ownerShop>>;

beforeAll(async () => {
  server = await startSyncServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  shop = await ownerShop(server.db, "Nhà xe Phúc An");
});
afterEach(() => unloadDevices());

const device = (token: string) => signedInDevice(server.origin, shop.shopId, token);

const transport = (d: Device) => d.m.transport.useTransportStore.getState();

/** The owner's counter opens a 9-seat trip; the second counter (the owner's other device, or a manager's) has pulled it. */
async function twoCounters(second: "owner" | "manager") {
  const first = await device(await shop.token());
  first.store().updateSettings({ ...first.store().settings, businessType: "passenger_transport", storeName: "Nhà xe Phúc An" });
  let token = await shop.token();
  if (second === "manager") {
    const login = `09${Math.floor(Math.random() * 1e8)}`.padEnd(10, "0");
    const accountId = await createAccount(server.db, { shopId: shop.shopId, kind: "staff", login, password: "mat-khau-2", role: "manager" });
    first.store().addStaff({ id: accountId, name: "Quản lý Tâm", phone: login, role: "manager", active: true, pinHash: "server-account" } as never);
    token = await issueToken(server.db, { shopId: shop.shopId, accountId, accountKind: "staff" });
  }
  const route = transport(first).addPassengerRoute({ name: "Sài Gòn - Đà Lạt", fromPoint: "Sài Gòn", toPoint: "Đà Lạt", defaultPrice: 250000, defaultPickupPoints: [], defaultDropoffPoints: [] });
  const trip = transport(first).addPassengerTrip({ routeId: route.id, departAt: "2026-12-31T15:30:00.000Z", seatCount: 9 });
  expect((await first.push()).ok).toBe(true);
  const other = await device(token);
  expect(transport(other).passengerTrips.map((t) => t.id)).toEqual([trip.id]);
  return { first, other, tripId: trip.id };
}

/** Seat 3 sold at a counter for cash. */
const sellSeat3 = (d: Device, tripId: string, customerName: string) =>
  transport(d).addPassengerBooking({ tripId, customerName, customerPhone: "", seatNumbers: [3], price: 250000, paidAmount: 250000, paymentMethod: "cash" });

const seat3 = (d: Device) =>
  transport(d)
    .passengerBookings.filter((b) => b.status !== "cancelled" && b.seatNumbers.includes(3))
    .map((b) => b.customerName)
    .sort();

async function waitingRefusal(owner: Device) {
  await eventually(async () => {
    await owner.pull();
    return owner.m.refusals.useStaffRefusals.getState().refusals.length === 1;
  });
  return owner.m.refusals.useStaffRefusals.getState().refusals[0];
}

it("between pulls: the second sale of seat 3 is refused alone, kept on its device with why, and dropped by the owner", async () => {
  // Given two devices of the owner that both hold the trip
  const { first, other, tripId } = await twoCounters("owner");

  // When the first sells seat 3 and uploads, and the second, before its next pull, sells seat 3 too
  const hoa = sellSeat3(first, tripId, "Chị Hoa");
  expect((await first.push()).ok).toBe(true);
  const mai = sellSeat3(other, tripId, "Chị Mai");
  expect((await other.push()).ok).toBe(true);

  // Then the second ticket is refused by its key, named on its device with the seat and the first ticket
  const reason = `Ghế 3 đã được giữ. Vé ${hoa.code} đã bán ghế này trước.`;
  expect(other.m.sync.usePosSyncRefusal.getState().changes).toEqual([{ collection: "passengerBookings", key: mai.id, name: "Chị Mai", reason }]);
  expect(transport(other).passengerBookings.map((b) => b.id)).toContain(mai.id);
  // And the first stays the shop's
  await first.pull();
  expect(seat3(first)).toEqual(["Chị Hoa"]);

  // When the owner reads it in the refused changes and drops it
  const refusal = await waitingRefusal(first);
  expect(refusal).toMatchObject({ label: "vé xe", name: "Chị Mai", kind: "create", reason });
  expect(await first.m.refusals.decideRefusal(refusal.id, "drop")).toEqual({ ok: true });

  // Then the second device gives its ticket up for the server's seat 3 on its next pull
  await eventually(async () => {
    await other.pull();
    return seat3(other).length === 1;
  });
  expect(seat3(other)).toEqual(["Chị Hoa"]);
  expect(other.m.hook.localChanges()).toEqual([]);
  expect(other.m.sync.usePosSyncRefusal.getState().changes).toEqual([]);
});

it("offline, then uploading: a manager's sale of seat 3 waits until the owner frees the seat and accepts it", async () => {
  const { first, other, tripId } = await twoCounters("manager");

  // Given the manager's counter offline, selling seat 3, while the owner's counter sells it and uploads
  other.offline();
  const mai = sellSeat3(other, tripId, "Chị Mai");
  const hoa = sellSeat3(first, tripId, "Chị Hoa");
  expect((await first.push()).ok).toBe(true);

  // When the manager's counter is back and uploads
  other.online();
  expect((await other.push()).ok).toBe(true);

  // Then its ticket is refused alone and stays on it with why
  const reason = `Ghế 3 đã được giữ. Vé ${hoa.code} đã bán ghế này trước.`;
  expect(other.m.sync.usePosSyncRefusal.getState().changes.map((c) => [c.key, c.reason])).toEqual([[mai.id, reason]]);

  // And the owner cannot accept it while seat 3 is held
  const refusal = await waitingRefusal(first);
  expect(refusal).toMatchObject({ name: "Chị Mai", memberName: "Quản lý Tâm", reason });
  expect(await first.m.refusals.decideRefusal(refusal.id, "accept")).toEqual({ ok: false, error: reason });

  // When the owner cancels the first ticket and accepts the manager's
  transport(first).updatePassengerBookingStatus(hoa.id, "cancelled");
  expect((await first.push()).ok).toBe(true);
  expect(await first.m.refusals.decideRefusal(refusal.id, "accept")).toEqual({ ok: true });

  // Then seat 3 is the manager's sale on both counters, and nothing waits
  await eventually(async () => {
    await other.pull();
    return other.m.sync.usePosSyncRefusal.getState().changes.length === 0;
  });
  await first.pull();
  expect([seat3(first), seat3(other)]).toEqual([["Chị Mai"], ["Chị Mai"]]);
});
