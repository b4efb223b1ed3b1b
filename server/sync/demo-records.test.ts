import { sql } from "kysely";
import { buildDemoPosOrders, createBuiltInSalonServices, createBuiltInSalonStaff, createDemoStaffWithPin, createPassengerTransportDemoStaff } from "@/domain/demo-records";
import { forgetClearedShops } from "./demo-records";
import { syncFixture } from "./testing";

type AnyRecord = Record<string, unknown>;
type Fixture = Awaited<ReturnType<typeof syncFixture>>;

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

const ids = (list: unknown) => ((list ?? []) as AnyRecord[]).map((record) => record.id);
// A database from before the cleanup existed: the shop's demo records are still to be looked at.
const fromBeforeTheCleanup = async () => {
  await sql`UPDATE sync_shops SET demo_records_cleared = 0 WHERE shop_id = ${fx.shopId}`.execute(fx.db);
  forgetClearedShops(fx.db);
};

const demoSales = buildDemoPosOrders("fnb");
const demoStaff = createDemoStaffWithPin("staff:4c21ae7");
const [service, ...otherServices] = createBuiltInSalonServices();

/** A shop's data as an older build held it: the demo records beside the shop's own. */
const OLDER_BUILD_DATA = {
  settings: { storeName: "Cà phê Minh", businessType: "fnb" },
  // A demo sale the shop changed is its own now.
  orders: [{ id: "MINH-0001", total: 25000, items: [] }, ...demoSales.slice(1), { ...demoSales[0], note: "Khách quen" }],
  staff: [...demoStaff, ...createPassengerTransportDemoStaff(), { id: "s-own", name: "Hoa", phone: "0912000111", role: "cashier" }],
  // A built-in service the shop repriced is its own too.
  salonServices: [{ ...service, price: 90000 }, ...otherServices],
  salonStaff: createBuiltInSalonStaff(),
  customers: [{ id: "c1", name: "Lan", phone: "0913" }],
};

/** The shop as an older build left it on the server; answers the version its devices then hold. */
async function uploadedByAnOlderBuild(): Promise<string> {
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  const up = await fx.upload(fx.tokens.deviceA, v0, OLDER_BUILD_DATA);
  expect(up.status).toBe(200);
  await fromBeforeTheCleanup();
  return up.body.dataSyncedAt;
}

describe("demo records an older build uploaded", () => {
  it("are removed once, before the shop's next pull, as removals another device pulls; the shop's own records stay", async () => {
    // Given the shop's data with demo records, and device B holding that version
    const seen = await uploadedByAnOlderBuild();

    // When device A pulls after the update
    const whole = await fx.pull(fx.tokens.deviceA);

    // Then only the shop's own records are left, demo records changed by the shop among them
    expect(whole.status).toBe(200);
    expect(ids(whole.body.posData.orders)).toEqual(["MINH-0001", "demo-hd-000035"]);
    expect(ids(whole.body.posData.staff)).toEqual(["s-own"]);
    expect(ids(whole.body.posData.salonServices)).toEqual(["sv1"]);
    expect(whole.body.posData.salonStaff).toEqual([]);
    expect(ids(whole.body.posData.customers)).toEqual(["c1"]);

    // And device B hears of it as removals in what changed since its version
    const changed = await fx.pull(fx.tokens.deviceB, seen);
    expect(changed.body.partial).toBe(true);
    expect([...changed.body.changes.orders.remove].sort()).toEqual(demoSales.slice(1).map((o) => o.id).sort());
    expect(changed.body.changes.staff.remove).toHaveLength(8);
    expect(changed.body.changes.salonServices.remove).toEqual(otherServices.map((s) => s.id));
    expect(changed.body.changes.orders.put).toEqual([]);

    // And it happens once: the next requests find nothing to do and the version stands
    const again = await fx.changes(fx.tokens.deviceB, whole.body.dataSyncedAt, { customers: { put: [{ record: { id: "c2", name: "Mai" }, base: null }] } });
    expect(again.body.merged).toBe(false);
    expect((await fx.pull(fx.tokens.deviceA)).body.posData.customers.map((c: AnyRecord) => c.id)).toEqual(["c1", "c2"]);
  });

  it.each([
    ["an upload of what changed", (base: string) => fx.changes(fx.tokens.deviceB, base, { customers: { put: [{ record: { id: "c2", name: "Mai" }, base: null }] } })],
    // A device still on an older build sends the demo records it pulled, unchanged.
    ["a whole upload", (base: string) => fx.upload(fx.tokens.deviceB, base, { ...OLDER_BUILD_DATA, customers: [...OLDER_BUILD_DATA.customers, { id: "c2", name: "Mai" }] })],
  ])("are removed before %s is merged, which then answers merged so the sender pulls", async (_case, send) => {
    const seen = await uploadedByAnOlderBuild();
    const sent = await send(seen);
    expect(sent.status).toBe(200);
    expect(sent.body.merged).toBe(true);
    const data = (await fx.pull(fx.tokens.deviceA)).body.posData;
    expect(ids(data.orders)).toEqual(["MINH-0001", "demo-hd-000035"]);
    expect(ids(data.customers)).toEqual(["c1", "c2"]);
  });

  it("leave a shop without any untouched", async () => {
    const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
    const v1 = (await fx.upload(fx.tokens.deviceA, v0, { orders: [{ id: "MINH-0001", total: 1 }] })).body.dataSyncedAt;
    await fromBeforeTheCleanup();
    expect((await fx.pull(fx.tokens.deviceA, v1)).body).toMatchObject({ posData: null, dataSyncedAt: v1 });
  });
});
