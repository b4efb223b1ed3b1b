/*
 * Checks which configuration changes a staff device may send, based on the permissions stored on
 * its member record. Each test seeds the shop from the owner's device with one member, then sends
 * changes with the staff token against the version that upload returned. An accepted change is
 * confirmed by pulling the shop again as the owner.
 */
import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

const settings = { storeName: "Salon Mây", businessType: "salon", taxRate: 0 };
const cut = { id: "sv-1", name: "Cắt tóc", price: 100000, duration: 45, color: "#16a34a" };
/**
 * `base` is the record the change started from; null marks a new record, as with sv-2 below.
 */
const edit = (base: AnyRecord | null, record: AnyRecord) => ({ record, base });
const schedule = { advanceDays: 7, slotIntervalMinutes: 30, weeklyHours: { "0": { enabled: false, open: "09:00", close: "18:00" } } };

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

/**
 * Uploads the whole shop on top of the version just pulled, so a second call in one test replaces
 * the member's permissions. The member's id must be `fx.staffId`, which ties these permissions to
 * the staff token.
 */
async function salonWithMember(permissions: string[]): Promise<string> {
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  const member = { id: fx.staffId, name: "Hạnh", phone: "0907654321", role: "manager", active: true, pinHash: "server-account", permissions };
  return (await fx.upload(fx.tokens.deviceA, v0, { settings, staff: [member], salonServices: [cut] })).body.dataSyncedAt;
}

/**
 * The bases equal what `salonWithMember` stores, so these read as edits of the current records.
 */
const configChanges = {
  salonServices: { put: [edit(cut, { ...cut, price: 120000 }), edit(null, { id: "sv-2", name: "Gội đầu", price: 50000, duration: 30, color: "#7c3aed" })] },
  settings: { put: [edit(settings, { ...settings, bookingSchedule: schedule, bookingGuards: { manualApprove: true, autoApproveReturning: true } })] },
};

describe("the salon configuration on a staff device", () => {
  it("keeps the service menu and the booking rules of a member who manages the settings", async () => {
    const v1 = await salonWithMember(["settings.manage"]);
    const res = await fx.changes(fx.tokens.staff, v1, configChanges);
    expect(res.status).toBe(200);
    expect((await fx.changes(fx.tokens.staff, res.body.dataSyncedAt, { salonServices: { remove: ["sv-2"] } })).status).toBe(200);
    const data = (await fx.pull(fx.tokens.deviceA)).body.posData;
    expect(data.salonServices).toEqual([{ ...cut, price: 120000 }]);
    expect(data.settings).toMatchObject({ bookingSchedule: schedule, bookingGuards: { manualApprove: true } });
  });

  it("refuses them from a member without that right, and other settings keys even with it", async () => {
    const v1 = await salonWithMember(["order.create"]);
    const refused = await fx.changes(fx.tokens.staff, v1, { salonServices: configChanges.salonServices });
    expect(refused.status).toBe(403);
    expect(refused.body.error).toContain("dịch vụ salon");
    // v1 still serves here because the refused upload before it stored nothing.
    expect((await fx.changes(fx.tokens.staff, v1, { settings: configChanges.settings })).status).toBe(403);

    const v2 = await salonWithMember(["settings.manage"]);
    expect((await fx.changes(fx.tokens.staff, v2, { settings: { put: [edit(settings, { ...settings, storeName: "Salon Khác" })] } })).status).toBe(403);
  });
});
