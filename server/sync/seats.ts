import { passengerBookingSeatNumbers, seatHeldMessage } from "@/domain/rules/transport";
import { queriesTogether, type Db } from "../db";

/**
 * A seat of a trip is a thing of its own: held by one live ticket, it cannot be sold again from
 * another device. Each seat a live ticket holds is a row (`sync_seats`), kept with every write of
 * the tickets, so a merge checks a new claim by the seats it names, never by reading the trip's
 * tickets. A shop's tickets stored before the rows were kept are laid in once, on its first claim.
 */

type AnyRecord = Record<string, unknown>;

export const TICKETS = "passengerBookings";

/** Keys per statement: well under either engine's limit of bound values. */
const BATCH = 400;

export type SeatHold = { tripId: string; seats: number[] };

/** The seats a ticket holds on its trip: none once cancelled, or without a trip. */
export function seatHoldOf(record: AnyRecord | null | undefined): SeatHold | null {
  if (!record || record.status === "cancelled" || typeof record.tripId !== "string" || record.tripId === "") return null;
  const seats = passengerBookingSeatNumbers(record);
  return seats.length > 0 ? { tripId: record.tripId, seats } : null;
}

/** The ticket as the upload would store it, with the seats its stored copy does not hold yet; null when it holds none. */
export function seatClaimOf(key: string, record: AnyRecord, stored: AnyRecord | null): SeatClaim | null {
  const hold = seatHoldOf(record);
  if (!hold) return null;
  const before = seatHoldOf(stored);
  const had = new Set(before && before.tripId === hold.tripId ? before.seats : []);
  return { key, code: typeof record.code === "string" ? record.code : undefined, hold, fresh: hold.seats.filter((seat) => !had.has(seat)) };
}

const parse = (text: string | null): AnyRecord | null => {
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as AnyRecord) : null;
};

type Row = { shop_id: string; trip_id: string; seat: number; record_key: string };

function rowsOf(shopId: string, key: string, record: AnyRecord | null): Row[] {
  const hold = seatHoldOf(record);
  return hold ? hold.seats.map((seat) => ({ shop_id: shopId, trip_id: hold.tripId, seat, record_key: key })) : [];
}

/** Keeps the seats of tickets being written (a null text: removed). Within the writer's transaction. */
export async function keepSeats(db: Db, shopId: string, written: readonly { key: string; text: string | null }[]): Promise<void> {
  for (let i = 0; i < written.length; i += BATCH) {
    const chunk = written.slice(i, i + BATCH);
    const rows = chunk.flatMap((put) => rowsOf(shopId, put.key, parse(put.text)));
    const statements = [
      db
        .deleteFrom("sync_seats")
        .where("shop_id", "=", shopId)
        .where("record_key", "in", chunk.map((put) => put.key))
        .compile(),
    ];
    for (let j = 0; j < rows.length; j += BATCH) {
      statements.push(db.insertInto("sync_seats").values(rows.slice(j, j + BATCH)).onConflict((oc) => oc.doNothing()).compile());
    }
    // One after another (the insert sees the delete), in one round trip.
    await queriesTogether(db, statements);
  }
}

/** Lays in the seats of the shop's stored tickets, once. Under the shop's lock. */
async function ensureSeatRows(db: Db, shopId: string): Promise<void> {
  const known = await db.selectFrom("sync_seat_shops").select("shop_id").where("shop_id", "=", shopId).executeTakeFirst();
  if (known) return;
  const tickets = await db
    .selectFrom("sync_records")
    .select(["record_key as key", "data as text"])
    .where("shop_id", "=", shopId)
    .where("collection", "=", TICKETS)
    .where("data", "is not", null)
    .execute();
  if (tickets.length > 0) await keepSeats(db, shopId, tickets);
  await db.insertInto("sync_seat_shops").values({ shop_id: shopId }).onConflict((oc) => oc.doNothing()).execute();
}

/** A ticket of the upload as it would be stored: the seats it holds, and those it does not hold yet. */
export type SeatClaim = { key: string; code?: string; hold: SeatHold; fresh: readonly number[] };

/**
 * Of each claim, why it cannot stand: the first fresh seat it names that another live ticket
 * holds, judged after the rest of the upload (`settled`: tickets the upload itself writes or
 * removes, whose stored seats do not count; the claims before it in the list do). Seats a ticket
 * held already stay its own. Under the shop's lock.
 */
export async function seatRefusals(db: Db, shopId: string, claims: readonly SeatClaim[], settled: ReadonlySet<string>): Promise<Map<string, string>> {
  const refused = new Map<string, string>();
  const claiming = claims.filter((claim) => claim.fresh.length > 0);
  if (claiming.length === 0) return refused;
  await ensureSeatRows(db, shopId);
  const seatId = (tripId: string, seat: number) => `${tripId}\u0000${seat}`;
  const held = new Map<string, Set<string>>();
  const hold = (tripId: string, seat: number, key: string) => {
    const id = seatId(tripId, seat);
    const holders = held.get(id) ?? new Set<string>();
    holders.add(key);
    held.set(id, holders);
  };
  const trips = [...new Set(claiming.map((claim) => claim.hold.tripId))];
  const seats = [...new Set(claiming.flatMap((claim) => claim.fresh))];
  for (let i = 0; i < trips.length; i += BATCH) {
    const rows = await db
      .selectFrom("sync_seats")
      .select(["trip_id", "seat", "record_key"])
      .where("shop_id", "=", shopId)
      .where("trip_id", "in", trips.slice(i, i + BATCH))
      .where("seat", "in", seats)
      .execute();
    for (const row of rows) if (!settled.has(row.record_key)) hold(row.trip_id, Number(row.seat), row.record_key);
  }
  // Tickets that claim nothing new keep what they hold, before any claim is judged.
  for (const claim of claims) if (claim.fresh.length === 0) for (const seat of claim.hold.seats) hold(claim.hold.tripId, seat, claim.key);
  const takenBy = (claim: SeatClaim): { seat: number; holder: string } | null => {
    for (const seat of claim.fresh) {
      for (const holder of held.get(seatId(claim.hold.tripId, seat)) ?? []) if (holder !== claim.key) return { seat, holder };
    }
    return null;
  };
  const clashes = new Map<string, { seat: number; holder: string }>();
  for (const claim of claiming) {
    const taken = takenBy(claim);
    if (taken) clashes.set(claim.key, taken);
    else for (const seat of claim.hold.seats) hold(claim.hold.tripId, seat, claim.key);
  }
  const codes = await ticketCodes(db, shopId, [...new Set([...clashes.values()].map((clash) => clash.holder))]);
  for (const [key, { seat, holder }] of clashes) {
    const code = codes.get(holder) ?? claims.find((claim) => claim.key === holder)?.code;
    refused.set(key, code ? `${seatHeldMessage(seat)} Vé ${code} đã bán ghế này trước.` : seatHeldMessage(seat));
  }
  return refused;
}

async function ticketCodes(db: Db, shopId: string, keys: readonly string[]): Promise<Map<string, string>> {
  const codes = new Map<string, string>();
  for (let i = 0; i < keys.length; i += BATCH) {
    const rows = await db
      .selectFrom("sync_records")
      .select(["record_key", "data"])
      .where("shop_id", "=", shopId)
      .where("collection", "=", TICKETS)
      .where("record_key", "in", keys.slice(i, i + BATCH))
      .execute();
    for (const row of rows) {
      const code = parse(row.data)?.code;
      if (typeof code === "string" && code !== "") codes.set(row.record_key, code);
    }
  }
  return codes;
}
