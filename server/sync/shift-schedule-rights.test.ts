/*
 * Checks which weekly schedule changes the server takes from a staff device. A member with
 * `staff.manage` may add a shift and remove it, but changing a shift already planned is refused,
 * as is planning without that permission. Each test builds its own shop through `shopWithMember`,
 * and accepted changes are read back through device A.
 */
import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

const settings = { storeName: "Tạp hoá Minh", adminShopId: "shop-1", businessType: "grocery" };
const shift = { id: "sh-1", staffId: "st-lan", staffName: "Lan", businessType: "grocery", date: "2026-03-10", slot: "morning", startTime: "06:00", endTime: "14:00", createdAt: "2026-03-09T10:00:00.000Z" };

/**
 * Set inside `shopWithMember`, so a test must call that first or `afterEach` has no fixture of its
 * own to close.
 */
let fx: Fixture;
afterEach(() => fx.close());

async function shopWithMember(permissions: string[]): Promise<string> {
  fx = await syncFixture();
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  const member = { id: fx.staffId, name: "Hạnh", phone: "0907654321", role: "manager", active: true, pinHash: "server-account", permissions };
  return (await fx.upload(fx.tokens.deviceA, v0, { settings, staff: [member] })).body.dataSyncedAt;
}

describe("the weekly schedule from a staff device", () => {
  it("lets a staff manager plan a shift and remove it", async () => {
    const version = await shopWithMember(["staff.manage"]);
    const planned = await fx.changes(fx.tokens.staff, version, { shiftAssignments: { put: [{ record: shift, base: null }] } });
    expect(planned.status).toBe(200);
    expect((await fx.pull(fx.tokens.deviceA)).body.posData.shiftAssignments).toEqual([shift]);

    // Builds on the version the planning returned, not the one from the set-up, which is older by
    // then.
    const removed = await fx.changes(fx.tokens.staff, planned.body.dataSyncedAt, { shiftAssignments: { remove: ["sh-1"] } });
    expect(removed.status).toBe(200);
    expect((await fx.pull(fx.tokens.deviceA)).body.posData.shiftAssignments).toEqual([]);
  });

  it.each<[string, AnyRecord]>([
    ["planning without staff.manage", { shiftAssignments: { put: [{ record: shift, base: null }] } }],
    ["editing a planned shift", { shiftAssignments: { put: [{ record: { ...shift, endTime: "18:00" }, base: shift }] } }],
  ])("refuses %s", async (label, change) => {
    // The label's first word picks the set-up as well as naming the test: rewording it changes the
    // permissions given and whether the shift is stored beforehand.
    let version = await shopWithMember(label.startsWith("planning") ? ["settings.manage"] : ["staff.manage"]);
    // Editing needs a stored shift equal to the change's base, and the version moves on with this
    // upload.
    if (!label.startsWith("planning")) version = (await fx.upload(fx.tokens.deviceA, version, { shiftAssignments: [shift] })).body.dataSyncedAt;
    const res = await fx.changes(fx.tokens.staff, version, change);
    expect(res.status).toBe(403);
    expect(res.body.error).toContain("phân ca");
  });
});
