import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

const settings = { storeName: "Tạp hoá Minh", taxRate: 0, accountingTaxGroupCode: "AUTO", accountingTaxCategoryCode: "GRP_01", accountingTaxProfile: {} };
const edit = (base: AnyRecord | null, record: AnyRecord) => ({ record, base });

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

async function shopWithMember(permissions: string[]): Promise<string> {
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  const member = { id: fx.staffId, name: "Hạnh", phone: "0907654321", role: "cashier", active: true, pinHash: "server-account", permissions };
  return (await fx.upload(fx.tokens.deviceA, v0, { settings, staff: [member] })).body.dataSyncedAt;
}

const setUp = { ...settings, accountingTaxOnboarded: true, accountingTaxCategoryCode: "GRP_02", accountingTaxProfile: { taxCode: "2801234567", taxpayerName: "HKD MINH AN" } };

describe("the tax set-up saved on a staff device", () => {
  it("reaches the server for a member who manages the settings", async () => {
    const v1 = await shopWithMember(["settings.manage"]);
    const res = await fx.changes(fx.tokens.staff, v1, { settings: { put: [edit(settings, setUp)] } });
    expect(res.status).toBe(200);
    expect((await fx.pull(fx.tokens.deviceA)).body.posData.settings).toMatchObject({ ...setUp, storeName: "Tạp hoá Minh" });
  });

  it.each([
    ["a cashier", ["pos.view", "order.create"], setUp],
    ["a settings manager renaming the shop", ["settings.manage"], { ...setUp, storeName: "Shop khác" }],
  ])("is refused for %s", async (_case, permissions, record) => {
    const v1 = await shopWithMember(permissions);
    const res = await fx.changes(fx.tokens.staff, v1, { settings: { put: [edit(settings, record)] } });
    expect(res.status).toBe(403);
    expect((await fx.pull(fx.tokens.deviceA)).body.posData.settings).toMatchObject(settings);
  });
});
