import { sql } from "kysely";
import "./device-mocks";
import { parseOrderCode } from "@/domain/sync/records";
import type { RegistrationForm } from "@/shell/auth/registration";
import { DEMO_RECORD_IDS, buildDemoPosOrders, createBuiltInSalonServices, createBuiltInSalonStaff, createDemoStaffWithPin } from "@/domain/demo-records";
import { lastOutboxCode } from "../test-support";
import { eventually, loadDevice, ownerShop, startSyncServer, unloadDevices, type Device, type LiveSyncServer } from "./devices.harness";
import { forgetClearedShops } from "./demo-records";

jest.setTimeout(60000);

/**
 * A shop's first day through the app's own sign-up, sign-in and first sync: its data holds no demo
 * records, and each device keeps its block of order numbers across sign-ins.
 */

type AnyRecord = Record<string, unknown>;

let server: LiveSyncServer;
beforeAll(async () => {
  server = await startSyncServer();
});
afterAll(() => server.close());
afterEach(() => unloadDevices());

async function api(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${server.origin}${path}`, {
    method,
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as AnyRecord;
}

/** The shop's data on the server, read as another program would (no device named). */
const serverData = async (token: string) => ((await api("GET", "/api/mobile/sync", undefined, token)).posData ?? {}) as Record<string, AnyRecord[]>;

const demoIdsIn = (data: Record<string, unknown>) =>
  Object.entries(DEMO_RECORD_IDS).flatMap(([collection, ids]) =>
    ((data[collection] ?? []) as AnyRecord[]).map((record) => record.id).filter((id) => ids.includes(id as string)),
  );

const sessionOf = async (d: Device) => (await d.m.session.getSession())!;
const sequenceOf = (code: string) => parseOrderCode(code)!.sequence;

describe("a shop registered on the device", () => {
  it.each([
    ["grocery", "Tạp hoá Minh", "0901000001"],
    ["fnb", "Cà phê Minh", "0901000002"],
  ] as const)("a %s shop starts empty: its uploads hold no demo record and its first sale is the first of its numbers", async (businessType, storeName, phone) => {
    // Given a visitor who registers with the code the server sent
    await api("POST", "/api/auth/send-otp", { phone, email: "" });
    const verified = await api("POST", "/api/auth/verify-otp", { phone, email: "", code: (await lastOutboxCode(server.db, phone))!.code });
    const form: RegistrationForm = {
      identifier: phone,
      otpEmail: "",
      password: "mat-khau-an-toan",
      fullName: "Nguyễn Văn Minh",
      storeName,
      storeAddress: "12 Lê Lợi",
      businessType,
      fnbMode: "cafe",
      taxpayerKind: "household",
    };
    const d = await loadDevice(server.origin);
    expect(await d.register(form, verified.registrationToken as string)).toEqual({ kind: "registered", route: "/(tabs)" });

    // When the tabs bring the shop up and sync for the first time
    await d.openTabs();
    await d.firstSync();

    // Then the settings the registration gave the shop reach the server, for the shop's other devices
    const { token } = await sessionOf(d);
    await eventually(async () => ((await serverData(token)).settings as unknown as AnyRecord | undefined)?.businessType === businessType);

    // When the whole store is uploaded
    expect((await d.push()).ok).toBe(true);

    // Then neither the device nor the server holds a demo record, and the shop keeps its own settings
    const store = d.store();
    expect([store.orders, store.staff, store.salonServices, store.salonStaff]).toEqual([[], [], [], []]);
    expect(store.settings).toMatchObject({ storeName, businessType, onboardingComplete: true });
    const uploaded = await serverData(token);
    expect(uploaded.orders).toEqual([]);
    expect(demoIdsIn(uploaded)).toEqual([]);
    expect(JSON.stringify(uploaded)).not.toContain("Doanh thu bán hàng mẫu");

    // When the first sale is made and uploaded
    const sale = d.sell(25000);
    expect((await d.push()).ok).toBe(true);

    // Then its code is the first of the shop's numbers, and it is the shop's one sale, of the shop's type
    expect(sequenceOf(sale.id)).toBe(1);
    const sold = await serverData(token);
    expect(sold.orders.map((order) => [order.id, order.businessType])).toEqual([[sale.id, businessType]]);
  });
});

describe("a shop an older build used", () => {
  it("loses the demo records it uploaded once, on the server and in each device's saved copy; its own records stay", async () => {
    // Given devices A and B of a shop whose data holds the demo records an older build put in it, beside a sale of its own
    const shop = await ownerShop(server.db);
    const a = await loadDevice(server.origin);
    await a.openShop({ token: await shop.token(), userId: "u", shopId: shop.shopId, shopName: "Tạp hoá Minh", phone: "0901234567" });
    await a.firstSync();
    a.m.store.usePosStore.setState({
      orders: buildDemoPosOrders("grocery"),
      staff: createDemoStaffWithPin("staff:4c21ae7"),
      salonServices: createBuiltInSalonServices(),
      salonStaff: createBuiltInSalonStaff(),
    });
    const own = a.sell(50000);
    a.store().addStaff({ id: "s-own", name: "Hoa", phone: "0912000111", role: "cashier", active: true, pinHash: "", createdAt: "" } as never);
    expect((await a.push()).ok).toBe(true);
    const b = await loadDevice(server.origin);
    await b.openShop({ token: await shop.token(), userId: "u", shopId: shop.shopId, shopName: "Tạp hoá Minh", phone: "0901234567" });
    await b.firstSync();
    // (the server holds them all; a current build takes none of the demo records in)
    expect(b.store().orders.map((o) => o.id)).toEqual([own.id]);
    await a.m.persist.flushPosStoreWrites();
    // (as a database from before the server's cleanup)
    await sql`UPDATE sync_shops SET demo_records_cleared = 0 WHERE shop_id = ${shop.shopId}`.execute(server.db);
    forgetClearedShops(server.db);

    // When A starts again from its saved copy, before it syncs
    await a.openTabs();

    // Then A's store and its saved copy hold only the shop's own records
    const ownOnly = (d: Device) => d.store().orders.length === 1 && d.store().staff.length === 1;
    await eventually(() => ownOnly(a));
    expect(a.store().orders.map((o) => o.id)).toEqual([own.id]);
    expect(a.store().staff.map((m) => m.id)).toEqual(["s-own"]);
    expect([a.store().salonServices, a.store().salonStaff]).toEqual([[], []]);
    await a.m.persist.flushPosStoreWrites();
    const saved = (await a.m.persist.readSavedPosMembers(`velmo-store_${shop.shopId}`))!;
    expect(demoIdsIn(saved)).toEqual([]);
    expect((saved.orders as AnyRecord[]).map((o) => o.id)).toEqual([own.id]);

    // When A and then B sync
    await a.firstSync();
    await b.firstSync();

    // Then the server and B hold the shop's own records only, and A's own sale reached neither twice
    const data = await serverData((await sessionOf(a)).token);
    expect(demoIdsIn(data)).toEqual([]);
    expect(data.orders.map((o) => o.id)).toEqual([own.id]);
    expect(data.staff.map((m) => m.id)).toEqual(["s-own"]);
    expect(ownOnly(b)).toBe(true);
    expect(b.store().salonServices).toEqual([]);
  });
});

describe("order codes across sign-ins", () => {
  it("continue in the device's block when it signs in again, while another device numbers in a block of its own", async () => {
    // Given the owner signed in on device A, who sells twice
    const shop = await ownerShop(server.db);
    const session = (token: string) => ({ token, userId: "u", shopId: shop.shopId, shopName: "Tạp hoá Minh", phone: "0901234567" });
    const a = await loadDevice(server.origin);
    await a.openShop(session(await shop.token()));
    await a.firstSync();
    const sold = [a.sell(10000), a.sell(20000)].map((order) => sequenceOf(order.id));
    expect(sold).toEqual([1, 2]);
    expect((await a.push()).ok).toBe(true);

    // When they sign out and sign in again on the same device
    await a.signOut();
    await a.openShop(session(await shop.token()));
    await a.firstSync();

    // Then the next code follows the last one
    expect(sequenceOf(a.sell(30000).id)).toBe(3);

    // And a second device numbers in another block, whose codes A's never meet
    const b = await loadDevice(server.origin);
    await b.openShop(session(await shop.token()));
    await b.firstSync();
    const other = sequenceOf(b.sell(40000).id);
    expect(other).toBeGreaterThan(100);
    await a.push();
    await b.push();
    await a.firstSync();
    const codes = a.store().orders.map((order) => sequenceOf(order.id)).sort((x, y) => x - y);
    expect(codes).toEqual([1, 2, 3, other]);
  });
});
