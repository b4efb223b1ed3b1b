import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

const web: AnyRecord = { id: "WEB-261227-ABC123", date: "2026-12-27", createdAt: "2026-12-27T03:00:00.000Z", businessType: "salon", salesChannel: "website", status: "pending", items: [], total: 150000 };
const counter: AnyRecord = { id: "S-1", date: "2026-12-27", createdAt: "2026-12-27T03:00:00.000Z", businessType: "salon", salesChannel: "pos", items: [], total: 1000 };

async function shop(permissions: string[]): Promise<string> {
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  const staff = [{ id: fx.staffId, name: "Hạnh", phone: "0907654321", role: "cashier", active: true, pinHash: "server-account", permissions }];
  return (await fx.upload(fx.tokens.deviceA, v0, { settings: { storeName: "Salon", businessType: "salon" }, staff, orders: [web, counter] })).body.dataSyncedAt;
}

describe("a staff device on the website orders desk", () => {
  it.each([
    ["confirms a website order with order.checkout", ["order.view", "order.checkout"], web, 200],
    ["is refused that with order.view alone", ["order.view"], web, 403],
    ["still cannot change a counter sale's status", ["order.view", "order.checkout"], counter, 403],
  ])("%s", async (_case, permissions, order, status) => {
    const v1 = await shop(permissions);
    const res = await fx.changes(fx.tokens.staff, v1, { orders: { put: [{ record: { ...order, status: "confirmed" }, base: order }] } });
    expect(res.status).toBe(status);
    const data = (await fx.pull(fx.tokens.deviceA)).body.posData as { orders: AnyRecord[] };
    expect(data.orders.find((o) => o.id === order.id)?.status).toBe(status === 200 ? "confirmed" : order.status);
  });
});
