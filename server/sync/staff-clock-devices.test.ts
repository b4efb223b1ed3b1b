import "./device-mocks";
import { issueToken } from "../auth/tokens";
import { createAccount } from "../data/accounts";
import { attendanceSigner, clockProof } from "../attendance/codes";
import { eventually, loadDevice, ownerShop, startSyncServer, unloadDevices, type Device, type LiveSyncServer } from "./devices.harness";

jest.setTimeout(30000);

/** A staff phone clocking in through the stand-in: the owner receives it, and the phone's own pull keeps it. */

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

async function ownerDevice(): Promise<Device> {
  const d = await loadDevice(server.origin);
  await d.signIn(shop.shopId, await shop.token());
  expect((await d.pull()).status).toMatch(/applied|current/);
  return d;
}

const HERE = { location: { latitude: 10.7769, longitude: 106.7009, capturedAt: new Date().toISOString() }, deviceInfo: { platform: "android" }, distanceMeters: 12, withinRadius: true };

it("a staff phone's clock-in and leave reach the owner, and a pull before the upload keeps them", async () => {
  // Given a shop whose owner synced a stock keeper (no right to sell) for a staff account
  const login = "0907000111";
  const accountId = await createAccount(server.db, { shopId: shop.shopId, kind: "staff", login, password: "mat-khau-2", role: "grocery_stock" });
  const owner = await ownerDevice();
  owner.store().addStaff({ id: accountId, name: "Hạnh", phone: login, role: "grocery_stock", active: true, pinHash: "server-account", salaryType: "hourly", salaryRate: 25000 } as never);
  expect((await owner.push()).ok).toBe(true);

  // When the member clocks in and asks for leave on its phone, and the phone pulls before it uploads
  const phone = await loadDevice(server.origin);
  const token = await issueToken(server.db, { shopId: shop.shopId, accountId, accountKind: "staff" });
  await phone.m.session.saveSession({ token, userId: accountId, shopId: shop.shopId, shopName: "", phone: login, accountType: "staff", staffId: accountId, staffName: "Hạnh", staffRole: "grocery_stock" });
  await phone.openTabs();
  expect((await phone.pull()).status).toMatch(/applied|current/);
  const member = phone.store().staff.find((m) => m.id === accountId)!;
  // (the server accepted the scan and signed its moment)
  const clockIn = new Date().toISOString();
  phone.store().clockInStaff(member, "grocery", HERE, { at: clockIn, proof: clockProof(attendanceSigner(server.db), shop.shopId, accountId, "clockIn", clockIn) });
  phone.store().createLeaveRequest({ staffId: accountId, staffName: "Hạnh", businessType: "grocery", startDate: "2026-03-12", endDate: "2026-03-12", type: "annual" });
  // The owner changes something meanwhile, so the phone's pull brings news.
  owner.store().addProduct({ name: "Dầu ăn", costPrice: 40000, salePrice: 50000, stock: 5, baseUnit: "chai", businessType: "grocery" } as never);
  expect((await owner.push()).ok).toBe(true);
  await phone.pull();

  // Then the phone still holds its clock and leave, now beside the owner's product
  const own = (d: Device) => d.store().staffAttendance.filter((r) => r.staffId === accountId);
  expect(own(phone)).toHaveLength(1);
  expect(phone.store().leaveRequests.some((r) => r.staffId === accountId)).toBe(true);
  expect(phone.store().products.some((p) => p.name === "Dầu ăn")).toBe(true);

  // And once it uploads, the owner's pull shows both
  const sent = await phone.push();
  expect([sent, phone.m.sync.usePosSyncRefusal.getState().refused, phone.m.hook.localChanges().map((c) => c.collection)]).toEqual([expect.objectContaining({ ok: true }), null, []]);
  await eventually(async () => {
    await owner.pull();
    return own(owner).length === 1 && owner.store().leaveRequests.some((r) => r.staffId === accountId);
  });
  expect(own(owner)[0]).toMatchObject({ staffName: "Hạnh", distanceMeters: 12, withinRadius: true });
});
