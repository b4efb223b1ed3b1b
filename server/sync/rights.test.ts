import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

const settings = { storeName: "Tạp hoá Minh", taxRate: 0, smsBalance: 0, smsTopupLogs: [] };
const oil = { id: "p1", name: "Dầu ăn", salePrice: 50000, stock: 50, stockQuantity: 50 };
const lan = { id: "c1", name: "Lan", phone: "0911", loyaltyPoints: 10, loyaltyPointsEarned: 10, loyaltyPointsRedeemed: 0, totalSpent: 100000 };
const visit = { customerId: "c1", branchId: "br1", firstTransactedAt: "2026-01-01T02:00:00.000Z", lastTransactedAt: "2026-01-01T02:00:00.000Z", orderCount: 1 };
const edit = (base: AnyRecord | null, record: AnyRecord) => ({ record, base });

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

/** The owner's shop with a synced staff member for the fixture's staff account (null: none). */
async function shopWithMember(member: AnyRecord | null): Promise<string> {
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  const staff = member ? [{ id: fx.staffId, name: "Hạnh", phone: "0907654321", role: "cashier", active: true, pinHash: "server-account", ...member }] : [];
  const up = await fx.upload(fx.tokens.deviceA, v0, { settings, staff, products: [oil], customers: [lan], customerBranchHistory: [visit] });
  return up.body.dataSyncedAt;
}

/** What a cashier's sale to a known customer sends. */
function sale(id = "VELM00001-0101") {
  return {
    orders: { put: [edit(null, { id, total: 100000, items: [{ productId: "p1", quantity: 2 }], createdAt: new Date().toISOString() })] },
    products: { put: [edit(oil, { ...oil, stock: 48, stockQuantity: 48, updatedAt: new Date().toISOString() })] },
    productInventoryLogs: { put: [edit(null, { id: "log-1", productId: "p1", type: "out", quantity: 2 })] },
    customers: {
      put: [
        edit(lan, { ...lan, loyaltyPoints: 12, loyaltyPointsEarned: 12, totalSpent: 200000 }),
        edit(null, { id: "c2", name: "Hoa", phone: "0922", address: "12 Lê Lợi", loyaltyPoints: 1, loyaltyPointsEarned: 1, loyaltyPointsRedeemed: 0, totalSpent: 50000, createdAt: new Date().toISOString() }),
      ],
    },
    customerBranchHistory: { put: [edit(visit, { ...visit, lastTransactedAt: new Date().toISOString(), orderCount: 2 })] },
    debts: { put: [edit(null, { id: "d1", orderId: id, amount: 100000, paid: false })] },
    serviceSessions: { put: [edit(null, { id: "ss-1", billId: id })] },
  };
}

describe("a staff member's changes", () => {
  it.each([
    ["by its synced record", {}],
    ["by the role's defaults when the member has no list of its own", { permissions: undefined }],
    ["when the member is kept under another id, found by the account's phone", { id: "staff-1", phone: "0907 654 321" }],
  ])("accepts a sale %s", async (_case, member) => {
    const v1 = await shopWithMember({ permissions: ["pos.view", "order.create"], ...member });
    const res = await fx.changes(fx.tokens.staff, v1, sale());
    expect(res.status).toBe(200);
    const data = (await fx.pull(fx.tokens.deviceA)).body.posData;
    expect(data.orders.map((o: AnyRecord) => o.id)).toEqual(["VELM00001-0101"]);
    expect(data.products[0]).toMatchObject({ salePrice: 50000, stock: 48 });
    expect(data.customers.map((c: AnyRecord) => [c.id, c.loyaltyPoints])).toEqual([
      ["c1", 12],
      ["c2", 1],
    ]);
    expect(data.customerBranchHistory[0].orderCount).toBe(2);
  });

  it.each([
    ["a sale by a member without the right to sell", { permissions: ["pos.view", "order.view"] }],
    // A member switched off ends the account's sessions (staff-accounts.test.ts); one not marked active has no rights.
    ["a sale by a member not marked active", { active: undefined }],
    ["a sale by an account with no synced member", null],
  ])("refuses %s with 403, naming every record, and stores none of it", async (_case, member) => {
    const v1 = await shopWithMember(member === null ? null : { permissions: ["pos.view", "order.create"], ...member });
    const before = (await fx.pull(fx.tokens.deviceA)).body.posData;
    const res = await fx.changes(fx.tokens.staff, v1, sale());
    expect(res.status).toBe(403);
    // The refusal names the first collection refused, in the order the shop's data lists them.
    expect(res.body.error).toContain("sản phẩm");
    expect(res.body.refused.map((r: AnyRecord) => `${r.collection}/${r.key}`).sort()).toEqual(
      ["customerBranchHistory/c1|br1", "customers/c1", "customers/c2", "debts/d1", "orders/VELM00001-0101", "productInventoryLogs/log-1", "products/p1", "serviceSessions/ss-1"].sort(),
    );
    const after = await fx.pull(fx.tokens.deviceA, v1);
    expect(after.body.posData).toBeNull();
    expect((await fx.pull(fx.tokens.deviceB)).body.posData).toEqual(before);
  });

  it.each([
    ["a price change", { products: { put: [edit(oil, { ...oil, salePrice: 1000 })] } }, "products", "p1", "sản phẩm"],
    ["a removal", { customers: { remove: ["c1"] } }, "customers", "c1", "khách hàng"],
    ["a change of a sold customer's name", { customers: { put: [edit(lan, { ...lan, name: "Lan (VIP)" })] } }, "customers", "c1", "khách hàng"],
    ["a new customer with more than a sale gives", { customers: { put: [edit(null, { id: "c3", name: "Mai", phone: "0933", note: "VIP" })] } }, "customers", "c3", "khách hàng"],
    ["a change of the shop's settings", { settings: { put: [edit(settings, { ...settings, taxRate: 10 })] } }, "settings", "settings", "cài đặt cửa hàng"],
  ])("refuses %s alone, by its key and why, and stores the rest of the upload", async (_case, extra, collection, key, label) => {
    const v1 = await shopWithMember({ permissions: ["pos.view", "order.create"] });
    const before = (await fx.pull(fx.tokens.deviceA)).body.posData;
    const res = await fx.changes(fx.tokens.staff, v1, { ...sale(), ...extra });
    expect(res.status).toBe(200);
    expect(res.body.refused).toEqual([{ collection, key, reason: expect.stringContaining(label) }]);
    const data = (await fx.pull(fx.tokens.deviceA)).body.posData;
    expect(data.orders.map((o: AnyRecord) => o.id)).toEqual(["VELM00001-0101"]);
    // The refused record is the server's as it was.
    const pick = (d: AnyRecord) => (collection === "settings" ? d.settings : (d[collection] as AnyRecord[]).filter((r) => r.id === key));
    expect(pick(data)).toEqual(pick(before));
  });

  describe("with the right to manage products", () => {
    const shirt = { id: "p2", name: "Áo thun", salePrice: 150000, stock: 4, stockQuantity: 4 };
    const added = {
      products: { put: [edit(null, shirt)] },
      productInventoryLogs: { put: [edit(null, { id: "log-p2", productId: "p2", type: "in", quantity: 4, note: "Tồn ban đầu" })] },
    };
    it.each<[string, AnyRecord, (data: AnyRecord) => unknown, unknown]>([
      ["adds a product with its opening stock log", added, (d) => (d.products as AnyRecord[]).map((p) => p.id).sort(), ["p1", "p2"]],
      ["changes a product's price and name", { products: { put: [edit(oil, { ...oil, name: "Dầu ăn 1L", salePrice: 52000 })] } }, (d) => (d.products as AnyRecord[])[0], expect.objectContaining({ name: "Dầu ăn 1L", salePrice: 52000 })],
      ["deletes a product", { products: { remove: ["p1"] } }, (d) => d.products, []],
    ])("%s", async (_case, change, read, expected) => {
      const v1 = await shopWithMember({ role: "grocery_stock", permissions: ["product.manage"] });
      const res = await fx.changes(fx.tokens.staff, v1, change);
      expect(res.status).toBe(200);
      expect(read((await fx.pull(fx.tokens.deviceA)).body.posData)).toEqual(expected);
    });

    it("still may not change what the right does not name", async () => {
      const v1 = await shopWithMember({ role: "grocery_stock", permissions: ["product.manage"] });
      const res = await fx.changes(fx.tokens.staff, v1, { ...added, customers: { remove: ["c1"] } });
      expect(res.status).toBe(200);
      expect(res.body.refused).toEqual([{ collection: "customers", key: "c1", reason: expect.stringContaining("khách hàng") }]);
      expect((await fx.pull(fx.tokens.deviceA)).body.posData.customers.map((c: AnyRecord) => c.id)).toEqual(["c1"]);
    });
  });

  it("refuses a product's deletion by a cashier", async () => {
    const v1 = await shopWithMember({ permissions: ["pos.view", "order.create"] });
    const res = await fx.changes(fx.tokens.staff, v1, { products: { remove: ["p1"] } });
    expect(res.status).toBe(403);
    expect(res.body.error).toContain("sản phẩm");
  });

  it("takes a sale sent again by staff as no change rather than refusing it", async () => {
    const v1 = await shopWithMember({ permissions: ["order.create"] });
    const change = { orders: sale().orders };
    expect((await fx.changes(fx.tokens.staff, v1, change)).status).toBe(200);
    expect((await fx.changes(fx.tokens.staff, v1, change)).status).toBe(200);
  });

  it("keeps the whole-snapshot upload the owner's alone", async () => {
    const v1 = await shopWithMember({ permissions: ["order.create"] });
    const res = await fx.upload(fx.tokens.staff, v1, { settings, orders: [] });
    expect(res.status).toBe(403);
  });
});
