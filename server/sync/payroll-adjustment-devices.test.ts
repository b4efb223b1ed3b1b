import "./device-mocks";
import { issueToken } from "../auth/tokens";
import { createAccount } from "../data/accounts";
import { eventually, loadDevice, ownerShop, startSyncServer, unloadDevices, type Device, type LiveSyncServer } from "./devices.harness";

jest.setTimeout(30000);

/**
 * The month's bonus, attendance bonus and penalty typed on one device reach the shop's other
 * devices through the stand-in, from the owner or a member whose rights cover the sheet; a member
 * without them keeps the entry refused on its own device.
 */

let server: LiveSyncServer;
let shop: Awaited<ReturnType<typeof ownerShop>>;

beforeAll(async () => {
  server = await startSyncServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  shop = await ownerShop(server.db);
});
afterEach(() => unloadDevices());

async function device(token: string): Promise<Device> {
  const d = await loadDevice(server.origin);
  await d.signIn(shop.shopId, token);
  expect((await d.pull()).status).toMatch(/applied|current/);
  return d;
}

const entry = (d: Device, sheet: string, month: string, staffId: string) =>
  d.store().payrollAdjustments.find((a) => a.sheet === sheet && a.month === month && a.staffId === staffId);

/** The owner's shop with Lan on the payroll and a member of the given permissions synced for a staff account. */
async function shopWithMember(permissions: string[]) {
  const login = `09${Math.floor(Math.random() * 1e8)}`.padEnd(10, "0");
  const accountId = await createAccount(server.db, { shopId: shop.shopId, kind: "staff", login, password: "mat-khau-2", role: "manager" });
  const owner = await device(await shop.token());
  owner.store().addStaff({ id: "st-lan", name: "Lan", phone: "0912333444", role: "grocery_cashier", active: true, pinHash: "", salaryType: "hourly", salaryRate: 30000 } as never);
  owner.store().addStaff({ id: accountId, name: "Quản lý Hạnh", phone: login, role: "manager", permissions, active: true, pinHash: "server-account" } as never);
  expect((await owner.push()).ok).toBe(true);
  const member = await device(await issueToken(server.db, { shopId: shop.shopId, accountId, accountKind: "staff" }));
  return { owner, member };
}

it("the owner's entry of a month reaches the owner's second device, and an edit there comes back", async () => {
  const owner = await device(await shop.token());
  owner.store().setPayrollAdjustment("staff", "2026-04", "st-lan", "bonus", "300.000");
  expect((await owner.push()).ok).toBe(true);

  const second = await device(await shop.token());
  expect(entry(second, "staff", "2026-04", "st-lan")).toMatchObject({ bonus: "300000", penalty: "" });
  expect(entry(second, "staff", "2026-03", "st-lan")).toBeUndefined();
  second.store().setPayrollAdjustment("staff", "2026-04", "st-lan", "penalty", "50000");
  expect((await second.push()).ok).toBe(true);

  await eventually(async () => {
    await owner.pull();
    return entry(owner, "staff", "2026-04", "st-lan")?.penalty === "50000";
  });
  expect(entry(owner, "staff", "2026-04", "st-lan")).toMatchObject({ bonus: "300000", penalty: "50000" });
});

it.each<[string, string[], "staff" | "salon"]>([
  ["a member given staff.manage, on the staff screen's sheet", ["staff.manage"], "staff"],
  ["a settings manager, on the salon's sheet", ["settings.manage"], "salon"],
])("accepts the entry of %s, which the owner then pulls", async (_label, permissions, sheet) => {
  const { owner, member } = await shopWithMember(permissions);
  member.store().setPayrollAdjustment(sheet, "2026-04", "st-lan", "attendanceBonus", "200000");
  const sent = await member.push();
  expect([sent.ok, member.m.sync.usePosSyncRefusal.getState().refused, member.m.hook.localChanges()]).toEqual([true, null, []]);
  await eventually(async () => {
    await owner.pull();
    return entry(owner, sheet, "2026-04", "st-lan")?.attendanceBonus === "200000";
  });
});

it("refuses a settings manager's entry on the staff screen's sheet: it stays on that device alone, named", async () => {
  const { owner, member } = await shopWithMember(["settings.manage"]);
  member.store().setPayrollAdjustment("staff", "2026-04", "st-lan", "bonus", "900000");
  await member.push();
  expect(member.m.sync.usePosSyncRefusal.getState().refused).toContain("thưởng, chuyên cần và phạt");
  expect(member.m.hook.localChanges()).toEqual([expect.objectContaining({ collection: "payrollAdjustments", refused: expect.anything() })]);
  expect(entry(member, "staff", "2026-04", "st-lan")?.bonus).toBe("900000");
  await owner.pull();
  expect(entry(owner, "staff", "2026-04", "st-lan")).toBeUndefined();
});
