import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

const shipping = { carrier: "ghn", status: "delivered", trackingCode: "GHN1" };
const sale: AnyRecord = { id: "ONL-1", date: "2026-05-02", createdAt: "2026-05-02T03:00:00.000Z", businessType: "fashion", items: [], total: 150000, shipping };

/** A shop whose staff member holds `permissions`, with one shipped order. */
async function shop(permissions: string[]): Promise<string> {
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  const staff = [{ id: fx.staffId, name: "Hạnh", phone: "0907654321", role: "cashier", active: true, pinHash: "server-account", permissions }];
  return (await fx.upload(fx.tokens.deviceA, v0, { settings: { storeName: "Cửa hàng", businessType: "fashion" }, staff, orders: [sale] })).body.dataSyncedAt;
}

const settled = { ...sale, shipping: { ...shipping, codSettlementStatus: "settled", codSettledAmount: 150000, labelPrintCount: 1 } };
const cancelled = { ...sale, canceledAt: "2026-05-02T05:00:00.000Z", cancelReason: "Huỷ đơn online" };

describe("a staff device on the online orders desk", () => {
  it.each([
    ["settles COD and marks labels with order.checkout", ["order.view", "order.checkout"], { orders: { put: [{ record: settled, base: sale }] } }, 200],
    ["is refused that with order.view alone", ["order.view", "order.create"], { orders: { put: [{ record: settled, base: sale }] } }, 403],
    ["cancels an order with order.checkout", ["order.view", "order.checkout"], { orders: { remove: ["ONL-1"] }, cancelledOrders: { put: [{ record: cancelled, base: null }] } }, 200],
    ["is refused a cancellation without it", ["order.view", "order.create"], { orders: { remove: ["ONL-1"] }, cancelledOrders: { put: [{ record: cancelled, base: null }] } }, 403],
    ["still cannot change an order's total with order.checkout", ["order.checkout"], { orders: { put: [{ record: { ...sale, total: 1 }, base: sale }] } }, 403],
  ])("%s", async (_case, permissions, changes, status) => {
    const v1 = await shop(permissions);
    const res = await fx.changes(fx.tokens.staff, v1, changes);
    expect(res.status).toBe(status);
    const data = (await fx.pull(fx.tokens.deviceA)).body.posData as { orders: AnyRecord[]; cancelledOrders: AnyRecord[] };
    if (status === 403) expect(data.orders).toEqual([sale]);
    if (status === 200 && "cancelledOrders" in changes) {
      expect(data.orders).toEqual([]);
      expect(data.cancelledOrders.map((o) => o.id)).toEqual(["ONL-1"]);
    }
  });

  it("lands both changes when allowed", async () => {
    const v1 = await shop(["order.view", "order.checkout"]);
    const settle = await fx.changes(fx.tokens.staff, v1, { orders: { put: [{ record: settled, base: sale }] } });
    expect(settle.status).toBe(200);
    const data = (await fx.pull(fx.tokens.deviceA)).body.posData as { orders: AnyRecord[] };
    expect(data.orders[0].shipping).toMatchObject({ codSettlementStatus: "settled", labelPrintCount: 1 });
  });
});
