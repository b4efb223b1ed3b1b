/*
 * Checks that a staff account's sign-in and sessions follow the staff member the owner syncs.
 * Device A uploads the member, then a second upload switches it off, removes it or restores it.
 * The effect is read from outside: a pull with the staff token, a token lookup in the database and
 * a sign-in by password.
 */
import { findToken } from "../auth/tokens";
import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

const settings = { storeName: "Tạp hoá Minh", taxRate: 0, smsBalance: 0, smsTopupLogs: [] };
const STAFF_LOGIN = { phone: "0907654321", password: "mat-khau-2" };

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

/**
 * By default the member carries the account's own id; a test that overrides `id` leaves the phone
 * as the only link.
 */
const memberOf = (fixture: Fixture, fields: AnyRecord = {}): AnyRecord => ({
  id: fixture.staffId,
  name: "Hạnh",
  phone: "0907654321",
  role: "cashier",
  active: true,
  pinHash: "server-account",
  ...fields,
});

/** The owner's shop with the staff member synced; answers the version. */
async function shopWith(member: AnyRecord): Promise<string> {
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  return (await fx.upload(fx.tokens.deviceA, v0, { settings, staff: [member] })).body.dataSyncedAt;
}

const signIn = () => fx.call("POST", "/api/auth/login", null, STAFF_LOGIN);

describe("staff accounts follow the shop's staff members", () => {
  // Each row gives the fields that differ from the default member and the upload that locks it. In
  // the last row the id is not the account's and the phone has spaces, so the match must ignore
  // the spacing.
  it.each<[string, AnyRecord, (member: AnyRecord, version: string) => Promise<unknown>]>([
    ["switched off in a whole upload", {}, (member, v) => fx.upload(fx.tokens.deviceA, v, { settings, staff: [{ ...member, active: false }] })],
    [
      "switched off in an upload of what changed",
      {},
      (member, v) => fx.changes(fx.tokens.deviceA, v, { staff: { put: [{ record: { ...member, active: false }, base: member }] } }),
    ],
    ["removed in an upload of what changed", {}, (member, v) => fx.changes(fx.tokens.deviceA, v, { staff: { remove: [member.id as string] } })],
    [
      "kept under another id and switched off",
      { id: "staff-1", phone: "0907 654 321" },
      (member, v) => fx.changes(fx.tokens.deviceA, v, { staff: { put: [{ record: { ...member, active: false }, base: member }] } }),
    ],
  ])("locks the account when its member is %s: its open sessions end and it cannot sign in", async (_case, fields, lock) => {
    // Given a staff member signed in on a device
    const member = memberOf(fx, fields);
    const v1 = await shopWith(member);
    // The session has to work first, or the 401 below would prove nothing.
    expect((await fx.pull(fx.tokens.staff)).status).toBe(200);

    // When the owner switches the member off
    await lock(member, v1);

    // Then the open session is refused and gone, and signing in again is refused
    expect((await fx.pull(fx.tokens.staff)).status).toBe(401);
    // The token must be deleted, not merely refused while the account is locked.
    expect(await findToken(fx.db, fx.tokens.staff)).toBeNull();
    expect(await signIn()).toEqual({ status: 403, body: { error: "Tài khoản nhân viên đã bị tạm khoá" } });
    // The owner's sessions are untouched.
    expect((await fx.pull(fx.tokens.deviceB)).status).toBe(200);
  });

  it("unlocks the account when the member is switched on again", async () => {
    const member = memberOf(fx);
    const v1 = await shopWith(member);
    const off = { ...member, active: false };
    // The second edit builds on this version and uses `off` as its base, the record as the server
    // now holds it.
    const v2 = (await fx.changes(fx.tokens.deviceA, v1, { staff: { put: [{ record: off, base: member }] } })).body.dataSyncedAt;
    expect((await signIn()).status).toBe(403);

    await fx.changes(fx.tokens.deviceA, v2, { staff: { put: [{ record: member, base: off }] } });

    const again = await signIn();
    expect(again.status).toBe(200);
    // Uses the token of the new sign-in, since locking ended the earlier session.
    expect((await fx.pull(again.body.token)).status).toBe(200);
  });

  it("leaves an account alone while the shop has no member for it", async () => {
    // This member is switched off but shares neither id nor phone with the account, so neither its
    // state nor its removal below may lock the account.
    const v1 = await shopWith(memberOf(fx, { id: "other", phone: "0999999999", active: false }));
    await fx.upload(fx.tokens.deviceA, v1, { settings, staff: [] });
    expect((await fx.pull(fx.tokens.staff)).status).toBe(200);
    expect((await signIn()).status).toBe(200);
  });
});
