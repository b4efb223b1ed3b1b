import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

const staffSettings = { workStartTime: "08:00", workEndTime: "22:00", lateThresholdMinutes: 15, attendanceRadiusMeters: 150, allowOutsideLocation: false, shopLatitude: 10.7769, shopLongitude: 106.7009, weekStartDay: 1, language: "vi" };
// The owner's settings, the attendance place set.
const settings = { storeName: "Tạp hoá Minh", adminShopId: "shop-1", businessType: "grocery", taxRate: 8, staffSettings };
const clock = { id: "att-lan", staffId: "st-lan", staffName: "Lan", businessType: "grocery", clockIn: "2026-03-10T01:20:00.000Z", clockOut: "2026-03-10T05:20:00.000Z" };
const edit = (base: AnyRecord | null, record: AnyRecord) => ({ record, base });

let fx: Fixture;
afterEach(() => fx.close());

/** The owner's shop with one clock; the signed-in member holds these permissions. */
async function shopWithMember(permissions: string[]): Promise<string> {
  fx = await syncFixture();
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  const member = { id: fx.staffId, name: "Hạnh", phone: "0907654321", role: "manager", active: true, pinHash: "server-account", permissions };
  return (await fx.upload(fx.tokens.deviceA, v0, { settings, staff: [member], staffAttendance: [clock] })).body.dataSyncedAt;
}

const withStaffSettings = (change: AnyRecord) => ({ settings: { put: [edit(settings, { ...settings, staffSettings: { ...staffSettings, ...change } })] } });
const CHANGES = {
  "the attendance settings": withStaffSettings({ workStartTime: "07:30", lateThresholdMinutes: 10 }),
  "deleting a clock": { staffAttendance: { remove: ["att-lan"] } },
};

describe("the staff screen's writes from a staff device", () => {
  it("lets a staff manager save the attendance settings and delete a clock", async () => {
    let version = await shopWithMember(["staff.manage"]);
    for (const change of Object.values(CHANGES)) {
      const res = await fx.changes(fx.tokens.staff, version, change);
      expect(res.status).toBe(200);
      version = res.body.dataSyncedAt;
    }
    const data = (await fx.pull(fx.tokens.deviceA)).body.posData as AnyRecord;
    expect(data.settings).toMatchObject({ storeName: "Tạp hoá Minh", staffSettings: { ...staffSettings, workStartTime: "07:30", lateThresholdMinutes: 10 } });
    expect(data.staffAttendance).toEqual([]);
  });

  it.each<[string, AnyRecord, string]>([
    ["the attendance settings from a member without staff.manage", CHANGES["the attendance settings"], "cài đặt cửa hàng"],
    ["deleting a clock from a member without staff.manage", CHANGES["deleting a clock"], "chấm công"],
    ["another settings key alongside", { settings: { put: [edit(settings, { ...settings, staffSettings: { ...staffSettings, workStartTime: "07:30" }, taxRate: 10 })] } }, "cài đặt cửa hàng"],
    // Where a clock counts is the owner's rule, even for a staff manager.
    ["a staff manager switching on clocking from anywhere", withStaffSettings({ allowOutsideLocation: true }), "cài đặt cửa hàng"],
    ["a staff manager moving the shop's place", withStaffSettings({ shopLatitude: 21.0285, shopLongitude: 105.8542 }), "cài đặt cửa hàng"],
    ["a staff manager widening the radius", withStaffSettings({ attendanceRadiusMeters: 1_100_000 }), "cài đặt cửa hàng"],
  ])("refuses %s", async (label, change, refusal) => {
    const version = await shopWithMember(label.includes("without staff.manage") ? ["settings.manage"] : ["staff.manage"]);
    const res = await fx.changes(fx.tokens.staff, version, change);
    expect(res.status).toBe(403);
    expect(res.body.error).toContain(refusal);
  });
});
