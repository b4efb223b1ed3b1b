/*
 * Checks what a member without selling rights may write about its own working time and leave, and
 * what an attendance station may read. Before each test the owner's device uploads the member
 * along with a clock and a leave request of someone else, and v1 holds the resulting version.
 * Changes then go up with the staff token, each naming the version it builds on. A member's clock
 * is taken only with proofs that match its moments, so most tests pass their records through
 * proven first.
 */
import { issueToken } from "../auth/tokens";
import { createAccount } from "../data/accounts";
import { attendanceSigner, clockProof } from "../attendance/codes";
import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

/**
 * The e-invoice and tax settings are here to be left out: the station's pull below must return the
 * other three members without them.
 */
const settings = { storeName: "Tạp hoá Minh", adminShopId: "shop-1", businessType: "grocery", einvoiceAddon: { provider: "msinvoice" }, taxRate: 8 };
const edit = (base: AnyRecord | null, record: AnyRecord) => ({ record, base });
/**
 * The overrides are spread last, so a test can replace even the id: clock("ignored", { id:
 * "att-st-other" }) keeps the other member's record id but changes whose clock it is.
 */
const clock = (staffId: string, over: AnyRecord = {}) => ({ id: `att-${staffId}`, staffId, staffName: "Hạnh", businessType: "grocery", clockIn: "2026-03-10T01:00:00.000Z", ...over });
const leave = (staffId: string, over: AnyRecord = {}) => ({ id: `lv-${staffId}`, staffId, staffName: "Hạnh", startDate: "2026-03-12", endDate: "2026-03-12", type: "annual", days: 1, status: "pending", ...over });

let fx: Fixture;
/** A clock as the portal writes it once the server accepted its scans: each moment with the server's proof. */
const proven = (record: AnyRecord): AnyRecord => {
  // Made anew at each call because beforeEach replaces fx, and a proof has to come from the signer
  // of the database the server under test uses.
  const sign = attendanceSigner(fx.db);
  const staffId = record.staffId as string;
  return {
    ...record,
    clockInProof: clockProof(sign, fx.shopId, staffId, "clockIn", record.clockIn as string),
    ...(typeof record.clockOut === "string" ? { clockOutProof: clockProof(sign, fx.shopId, staffId, "clockOut", record.clockOut) } : {}),
  };
};
let v1: string;
beforeEach(async () => {
  fx = await syncFixture();
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  // A stock keeper: no right to sell, yet it clocks in and asks for leave like everyone.
  const staff = [{ id: fx.staffId, name: "Hạnh", phone: "0907654321", role: "grocery_stock", active: true, pinHash: "server-account" }];
  // The owner's device uploads this clock without a proof; the refusals below are about what the
  // staff token sends.
  const others = { staffAttendance: [clock("st-other")], leaveRequests: [leave("st-other")] };
  v1 = (await fx.upload(fx.tokens.deviceA, v0, { settings, staff, ...others })).body.dataSyncedAt;
});
afterEach(() => fx.close());

describe("a member's own clocks and leave", () => {
  it("clocks in, clocks out and cancels its pending leave", async () => {
    const open = proven(clock(fx.staffId));
    // The order matters: the second step's base is the open clock stored by the first, and the
    // third cancels the leave the first one asked for.
    const steps: AnyRecord[] = [
      { staffAttendance: { put: [edit(null, open)] }, leaveRequests: { put: [edit(null, leave(fx.staffId))] } },
      { staffAttendance: { put: [edit(open, proven({ ...open, clockOut: "2026-03-10T09:00:00.000Z", clockOutDistanceMeters: 12, clockOutWithinRadius: true }))] } },
      { leaveRequests: { put: [edit(leave(fx.staffId), leave(fx.staffId, { status: "cancelled" }))] } },
    ];
    let version = v1;
    for (const step of steps) {
      const res = await fx.changes(fx.tokens.staff, version, step);
      expect(res.status).toBe(200);
      // Each accepted change yields a new version, which the next step must build on; sending v1
      // again would describe an older state.
      version = res.body.dataSyncedAt;
    }
    const data = (await fx.pull(fx.tokens.deviceA)).body.posData;
    expect(data.staffAttendance.find((r: AnyRecord) => r.staffId === fx.staffId)).toMatchObject({ clockOut: "2026-03-10T09:00:00.000Z" });
    expect(data.leaveRequests.find((r: AnyRecord) => r.staffId === fx.staffId).status).toBe("cancelled");
  });

  it("closes its own clock only with the server's proof of the clock-out", async () => {
    const open = proven(clock(fx.staffId));
    const opened = await fx.changes(fx.tokens.staff, v1, { staffAttendance: { put: [edit(null, open)] } });
    expect(opened.status).toBe(200);
    // Spread from open, so the clock-in and its proof stay valid and the clock-out's missing proof
    // is the one thing wrong.
    const closed = { ...open, clockOut: "2026-03-10T09:00:00.000Z" };
    const bare = await fx.changes(fx.tokens.staff, opened.body.dataSyncedAt, { staffAttendance: { put: [edit(open, closed)] } });
    expect(bare.status).toBe(403);
    // The clock-in's proof does not stand for the clock-out.
    const borrowed = await fx.changes(fx.tokens.staff, opened.body.dataSyncedAt, { staffAttendance: { put: [edit(open, { ...closed, clockOutProof: open.clockInProof })] } });
    expect(borrowed.status).toBe(403);
    expect((await fx.changes(fx.tokens.staff, opened.body.dataSyncedAt, { staffAttendance: { put: [edit(open, proven(closed))] } })).status).toBe(200);
  });

  it("takes one pair of proofs once: the same finished shift stored again under other records is refused", async () => {
    // Given a finished shift with its clock-in and clock-out proofs, accepted once
    const shift = proven(clock(fx.staffId, { clockOut: "2026-03-10T09:00:00.000Z" }));
    const first = await fx.changes(fx.tokens.staff, v1, { staffAttendance: { put: [edit(null, shift)] } });
    expect(first.status).toBe(200);

    // When the same proofs come on two more records, in one upload and in a later one
    const copies = [{ ...shift, id: "att-copy-1" }, { ...shift, id: "att-copy-2" }];
    // Both copies carry valid proofs for the right member and moments, so the signature check
    // alone would let them pass. What gives them away is that att-copy-1 and att-copy-2 are new
    // ids for proofs already held by the first record.
    const again = await fx.changes(fx.tokens.staff, first.body.dataSyncedAt, { staffAttendance: { put: copies.map((copy) => edit(null, copy)) } });
    expect(again.status).toBe(403);
    expect(again.body.error).toBe("Lần quét này đã được ghi cho một lần chấm công khác.");

    // Then one shift is stored, and the first record may still be sent again as it was
    const stored = (await fx.pull(fx.tokens.deviceA)).body.posData.staffAttendance.filter((r: AnyRecord) => r.staffId === fx.staffId);
    expect(stored.map((r: AnyRecord) => r.id)).toEqual([shift.id]);
    // Same id and same proofs, with another distance: a device that lost the answer can send its
    // record again without being taken for a copy.
    const resent = await fx.changes(fx.tokens.staff, first.body.dataSyncedAt, { staffAttendance: { put: [edit(null, { ...shift, clockOutDistanceMeters: 3 })] } });
    expect(resent.status).toBe(200);
  });

  // The table is built before beforeEach has run, when fx has no value yet, so the member's id and
  // the proofs stand as placeholders until the test fills them in.
  it.each<[string, AnyRecord, string]>([
    ["a clock of another member", { staffAttendance: { put: [edit(null, clock("st-other", { id: "att-x" }))] } }, "chấm công"],
    ["closing another member's record", { staffAttendance: { put: [edit(clock("st-other"), clock("st-other", { clockOut: "2026-03-10T09:00:00.000Z" }))] } }, "chấm công"],
    ["taking over another member's record", { staffAttendance: { put: [edit(clock("st-other"), clock("ignored", { id: "att-st-other" }))] } }, "chấm công"],
    ["removing a clock", { staffAttendance: { remove: ["att-st-other"] } }, "chấm công"],
    ["its own clock-in without the server's proof", { staffAttendance: { put: [edit(null, clock("__ME__"))] } }, "chấm công"],
    ["its own clock-in with a proof of another moment", { staffAttendance: { put: [edit(null, { ...clock("__ME__"), clockInProof: "__PROOF_OTHER_MOMENT__" })] } }, "chấm công"],
    ["its own clock-in with another member's proof", { staffAttendance: { put: [edit(null, { ...clock("__ME__"), clockInProof: "__PROOF_OTHER_MEMBER__" })] } }, "chấm công"],
    ["its own clock-in with a proof made up", { staffAttendance: { put: [edit(null, { ...clock("__ME__"), clockInProof: "0".repeat(32) })] } }, "chấm công"],
    ["approving its own leave", { leaveRequests: { put: [edit(null, leave("__ME__", { status: "approved" }))] } }, "đơn nghỉ phép"],
    ["cancelling another member's leave", { leaveRequests: { put: [edit(leave("st-other"), leave("st-other", { status: "cancelled" }))] } }, "đơn nghỉ phép"],
  ])("refuses %s", async (_case, change, label) => {
    const sign = attendanceSigner(fx.db);
    // Going through JSON replaces the placeholders wherever they sit. The id needs the global
    // pattern, since clock("__ME__") holds it twice, in staffId and inside "att-__ME__". Each
    // wrong proof differs from a right one in a single input: 01:05 instead of 01:00 for the same
    // member, or st-other at the same 01:00.
    const text = JSON.stringify(change)
      .replace(/__ME__/g, fx.staffId)
      .replace("__PROOF_OTHER_MOMENT__", clockProof(sign, fx.shopId, fx.staffId, "clockIn", "2026-03-10T01:05:00.000Z"))
      .replace("__PROOF_OTHER_MEMBER__", clockProof(sign, fx.shopId, "st-other", "clockIn", "2026-03-10T01:00:00.000Z"));
    const res = await fx.changes(fx.tokens.staff, v1, JSON.parse(text));
    expect(res.status).toBe(403);
    expect(res.body.error).toContain(label);
  });
});

describe("an attendance station's pull", () => {
  it("gets the clocks and the settings its code needs, nothing else", async () => {
    // The station's account and token are made directly in the database, in the same shop as the
    // fixture, so its pull sees the data uploaded above.
    const accountId = await createAccount(fx.db, { shopId: fx.shopId, kind: "staff", login: "quay@minh.vn", password: "mat-khau-9", role: "attendance_station" });
    const token = await issueToken(fx.db, { shopId: fx.shopId, accountId, accountKind: "staff" });
    const whole = await fx.pull(token);
    // Sorted so that the order in which the server adds the members doesn't matter.
    expect(Object.keys(whole.body.posData).sort()).toEqual(["settings", "staffAttendance"]);
    expect(whole.body.posData.settings).toEqual({ storeName: "Tạp hoá Minh", adminShopId: "shop-1", businessType: "grocery", __staffRestrictedSync: true });
    // What changed since carries the same two members only.
    const open = proven(clock(fx.staffId));
    // The leave goes up in the same request as the clock, so the next pull shows it being held
    // back from the station rather than merely absent.
    const up = await fx.changes(fx.tokens.staff, v1, { staffAttendance: { put: [edit(null, open)] }, leaveRequests: { put: [edit(null, leave(fx.staffId))] } });
    expect(up.status).toBe(200);
    // With a version as second argument the answer carries changes since then instead of the whole
    // posData.
    const since = await fx.pull(token, whole.body.dataSyncedAt);
    expect(Object.keys(since.body.changes)).toEqual(["staffAttendance"]);
    expect(since.body.changes.staffAttendance.put.map((r: AnyRecord) => r.id)).toEqual([open.id]);
  });
});
