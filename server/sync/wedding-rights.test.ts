import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

const settings = { storeName: "Mây Wedding", businessType: "wedding", taxRate: 0 };
const now = "2026-03-05T02:00:00.000Z";
const contract = {
  id: "wc-1",
  code: "WED-1",
  customerName: "Chị Thu",
  items: [{ id: "wci-1", name: "Áo dài", kind: "rental", rentalDays: 3, quantity: 1, price: 5000000 }],
  subtotal: 5000000,
  discount: 0,
  total: 5000000,
  deposit: 2000000,
  paidAmount: 2000000,
  payments: [{ id: "wcp-1", date: "2026-03-05", amount: 2000000, method: "cash", note: "Tiền cọc" }],
  status: "deposited",
  createdAt: now,
  updatedAt: now,
};
const receivable = { id: "d-1", type: "customer", businessType: "wedding", name: "Chị Thu", amount: 3000000, note: "Hop dong cuoi wc-1", date: "2026-03-05", paid: false };
const edit = (base: AnyRecord | null, record: AnyRecord) => ({ record, base });

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

async function studioWithMember(permissions: string[]): Promise<string> {
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  const member = { id: fx.staffId, name: "Hạnh", phone: "0907654321", role: "cashier", active: true, pinHash: "server-account", permissions };
  return (await fx.upload(fx.tokens.deviceA, v0, { settings, staff: [member] })).body.dataSyncedAt;
}

describe("wedding contracts from a staff device", () => {
  it("writes a contract with its receivable, then takes the rest, replacing the receivable", async () => {
    const v1 = await studioWithMember(["order.view", "order.create"]);
    const written = await fx.changes(fx.tokens.staff, v1, { weddingContracts: { put: [edit(null, contract)] }, debts: { put: [edit(null, receivable)] } });
    expect(written.status).toBe(200);

    const paid = { ...contract, paidAmount: 5000000, status: "completed", payments: [{ id: "wcp-2", date: "2026-03-06", amount: 3000000, method: "transfer" }, ...contract.payments] };
    const res = await fx.changes(fx.tokens.staff, written.body.dataSyncedAt, { weddingContracts: { put: [edit(contract, paid)] }, debts: { remove: ["d-1"] } });
    expect(res.status).toBe(200);
    const data = (await fx.pull(fx.tokens.deviceA)).body.posData;
    expect(data.weddingContracts.map((c: AnyRecord) => [c.code, c.status, c.paidAmount])).toEqual([["WED-1", "completed", 5000000]]);
    expect(data.debts).toEqual([]);
  });

  it.each([
    ["a contract from a member who may only look", ["order.view"], { weddingContracts: { put: [edit(null, { ...contract, id: "wc-2" })] } }, "hợp đồng cưới"],
    ["a contract's deletion from the order desk", ["order.view", "order.create"], { weddingContracts: { remove: ["wc-1"] } }, "hợp đồng cưới"],
  ])("refuses %s", async (_case, permissions, change, label) => {
    const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
    await fx.upload(fx.tokens.deviceA, v0, { weddingContracts: [contract] });
    const v1 = await studioWithMember(permissions);
    const res = await fx.changes(fx.tokens.staff, v1, change);
    expect(res.status).toBe(403);
    expect(res.body.error).toContain(label);
  });

  it("lets a member who manages debts delete a contract with its receivable", async () => {
    const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
    await fx.upload(fx.tokens.deviceA, v0, { weddingContracts: [contract], debts: [receivable] });
    const v1 = await studioWithMember(["order.view", "debt.manage"]);
    const res = await fx.changes(fx.tokens.staff, v1, { weddingContracts: { remove: ["wc-1"] }, debts: { remove: ["d-1"] } });
    expect(res.status).toBe(200);
    const data = (await fx.pull(fx.tokens.deviceA)).body.posData;
    expect([data.weddingContracts, data.debts]).toEqual([[], []]);
  });
});
