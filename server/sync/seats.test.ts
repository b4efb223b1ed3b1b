/*
 * Exercises the server's seat check through raw change uploads from two devices of one shop.
 * `tripWith` stores a trip with its first tickets and returns the version, and a later upload then
 * sells, frees or moves a seat against it. The tests look at the status and the `refused` list,
 * and several also pull the bookings back through `stored` to see what was kept. The last test
 * empties the seat tables directly, to show that a stored ticket still blocks a second sale.
 */
import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

/**
 * A seat of a trip is sold once: a ticket naming a seat another live ticket holds is refused alone,
 * whichever road stored the first one, and a seat the same upload frees can be sold again.
 */

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

const EDITED = "2026-12-30T03:00:00.000Z";
const trip = { id: "pt-1", code: "CX20261230001", routeId: "pr-1", departAt: "2026-12-31T15:30:00.000Z", price: 250000, seatCount: 16, status: "open" };
/**
 * The code comes from the id after its third character, so "pb-a" gives "VEa", the code the
 * refusal messages quote. Seats are `unknown[]` so that a test can send text such as "03". `extra`
 * is spread last and overrides any default, for example the status or the trip.
 */
const ticket = (id: string, seats: unknown[], extra: AnyRecord = {}): AnyRecord => ({
  id,
  code: `VE${id.slice(3)}`,
  tripId: "pt-1",
  customerName: `Khách ${id}`,
  customerPhone: "",
  seatNumbers: seats,
  quantity: seats.length,
  price: 250000,
  total: 250000 * seats.length,
  paidAmount: 0,
  status: "reserved",
  createdAt: EDITED,
  ...extra,
});
/**
 * A null base means a new record; edits of a stored ticket must pass the earlier ticket as base.
 */
const put = (record: AnyRecord, base: AnyRecord | null = null) => ({ record, base, editedAt: EDITED });

/** The trip on the server, with `tickets` sold by the owner's first device; the version both devices hold. */
async function tripWith(tickets: AnyRecord[]): Promise<string> {
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  const res = await fx.changes(fx.tokens.deviceA, v0, { passengerTrips: { put: [put(trip)] }, passengerBookings: { put: tickets.map((t) => put(t)) } });
  expect(res.status).toBe(200);
  return res.body.dataSyncedAt;
}

/**
 * Sorting makes the comparison independent of the order the server returns; each row starts with
 * the ticket id, so the ids decide it.
 */
const stored = async () => ((await fx.pull(fx.tokens.deviceA)).body.posData.passengerBookings as AnyRecord[]).map((t) => [t.id, t.seatNumbers, t.status]).sort();

describe("a seat sold from two devices", () => {
  it("refuses the second sale alone by its key, with the seat and the first ticket, and keeps the rest of its upload", async () => {
    // Given a trip both devices pulled, and device A's sale of seat 3 since
    const v1 = await tripWith([]);
    // The version this returns is not kept: device B goes on uploading from v1, which is how it
    // stays unaware of the sale.
    expect((await fx.changes(fx.tokens.deviceA, v1, { passengerBookings: { put: [put(ticket("pb-a", [3]))] } })).status).toBe(200);
    // When device B, not having pulled since, sells seats 4 and 3 to a new passenger
    const res = await fx.changes(fx.tokens.deviceB, v1, {
      passengerBookings: { put: [put(ticket("pb-b", [4, 3]))] },
      customers: { put: [put({ id: "cust-b", name: "Chị Mai", phone: "0908777666", businessType: "passenger_transport", createdAt: EDITED })] },
    });
    // The status is 200 because the customer in the same upload was accepted. Seat 4 was free, yet
    // the ticket is refused whole: `stored` shows no pb-b at all, not one reduced to seat 4.
    expect(res.status).toBe(200);
    expect(res.body.refused).toEqual([{ collection: "passengerBookings", key: "pb-b", reason: "Ghế 3 đã được giữ. Vé VEa đã bán ghế này trước." }]);
    expect(await stored()).toEqual([["pb-a", [3], "reserved"]]);
    expect(((await fx.pull(fx.tokens.deviceA)).body.posData.customers as AnyRecord[]).map((c) => c.name)).toEqual(["Chị Mai"]);
    // And waits for the owner, as the owner's device's change
    const waiting = (await fx.call("GET", "/api/mobile/sync/refusals", fx.tokens.deviceA)).body.refusals as AnyRecord[];
    expect(waiting).toEqual([expect.objectContaining({ collection: "passengerBookings", key: "pb-b", label: "vé xe", name: "Khách pb-b", kind: "create", reason: "Ghế 3 đã được giữ. Vé VEa đã bán ghế này trước." })]);
  });

  it("answers 403 with the ticket named when it was all the upload held", async () => {
    const v1 = await tripWith([ticket("pb-a", [3])]);
    // The seat is sent as the text "03" while the stored ticket holds the number 3. Both must
    // count as the same seat, and the message names it as 3.
    const res = await fx.changes(fx.tokens.deviceB, v1, { passengerBookings: { put: [put(ticket("pb-b", ["03"]))] } });
    expect(res.status).toBe(403);
    expect(res.body).toEqual({ error: "Ghế 3 đã được giữ. Vé VEa đã bán ghế này trước.", refused: [{ collection: "passengerBookings", key: "pb-b", reason: "Ghế 3 đã được giữ. Vé VEa đã bán ghế này trước." }] });
  });

  // Each row gives the tickets stored first and how the upload frees the seat, if it does. The
  // first two rows free nothing, because a cancelled ticket or one for pt-2 does not hold seat 3
  // of pt-1.
  it.each([
    ["a seat of a cancelled ticket", [ticket("pb-a", [3], { status: "cancelled" })], {}],
    ["a seat of another trip", [ticket("pb-a", [3], { tripId: "pt-2" })], {}],
    ["a seat the same upload frees by cancelling its ticket", [ticket("pb-a", [3])], { cancel: "pb-a" }],
    ["a seat the same upload frees by deleting its ticket", [ticket("pb-a", [3])], { remove: "pb-a" }],
  ])("sells %s", async (_case, first, { cancel, remove }: { cancel?: string; remove?: string }) => {
    const v1 = await tripWith(first);
    const freed = first[0];
    // The cancellation or removal travels in the same request as the new sale of seat 3, so the
    // seat has to be judged on the state after the whole upload. With a removal, `put` holds just
    // the new ticket.
    const res = await fx.changes(fx.tokens.deviceB, v1, {
      passengerBookings: {
        put: [...(cancel ? [put({ ...freed, status: "cancelled" }, freed)] : []), put(ticket("pb-b", [3]))],
        ...(remove ? { remove: [remove] } : {}),
      },
    });
    expect(res).toMatchObject({ status: 200, body: { refused: [] } });
    expect((await stored()).find(([id]) => id === "pb-b")).toEqual(["pb-b", [3], "reserved"]);
  });

  it("keeps a ticket's own seats when the ticket is edited, and refuses moving it onto a held seat", async () => {
    const a = ticket("pb-a", [3]);
    const b = ticket("pb-b", [5]);
    const v1 = await tripWith([a, b]);
    // The edited ticket still names seat 3, which it holds itself, so its own hold must not count
    // against it.
    const checkedIn = await fx.changes(fx.tokens.deviceB, v1, { passengerBookings: { put: [put({ ...a, status: "checked_in", checkedInAt: EDITED }, a)] } });
    expect(checkedIn).toMatchObject({ status: 200, body: { refused: [] } });
    // Continues from the version the check-in returned. Seat 3 now belongs to a checked_in ticket,
    // which blocks the move just as a reserved one would, and pb-b stays on seat 5.
    const moved = await fx.changes(fx.tokens.deviceB, checkedIn.body.dataSyncedAt, { passengerBookings: { put: [put({ ...b, seatNumbers: [3] }, b)] } });
    expect(moved.status).toBe(403);
    expect(await stored()).toEqual([["pb-a", [3], "checked_in"], ["pb-b", [5], "reserved"]]);
  });

  it("judges a ticket stored by a whole-shop upload, and by a build that kept no seats", async () => {
    // The whole snapshot of an older device holds seat 5
    const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
    const snapshot = await fx.upload(fx.tokens.deviceA, v0, { settings: { storeName: "Nhà xe Phúc An", businessType: "passenger_transport" }, passengerTrips: [trip], passengerBookings: [ticket("pb-a", [5]), ticket("pb-c", [7])] });
    expect(snapshot.status).toBe(200);
    // And the seat of another, stored before this server kept seats
    await fx.db.deleteFrom("sync_seats").where("record_key", "=", "pb-c").execute();
    // With both seat tables changed this way, the hold of pb-c on seat 7 can be learned only from
    // the stored ticket itself.
    await fx.db.deleteFrom("sync_seat_shops").execute();

    // Both rounds can use the snapshot's version, since a refused sale adds no ticket. Seat 5 must
    // be refused in the name of VEa and seat 7 in the name of VEc.
    for (const seat of [5, 7]) {
      const res = await fx.changes(fx.tokens.deviceB, snapshot.body.dataSyncedAt, { passengerBookings: { put: [put(ticket(`pb-${seat}`, [seat]))] } });
      expect(res.status).toBe(403);
      expect(res.body.error).toBe(`Ghế ${seat} đã được giữ. Vé VE${seat === 5 ? "a" : "c"} đã bán ghế này trước.`);
    }
  });
});
