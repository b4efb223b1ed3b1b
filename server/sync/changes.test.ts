import { findToken, revokeToken } from "../auth/tokens";
import { observeRequestQueries, syncFixture } from "./testing";
import { updateStoredSettings } from "../integrations/credentials";
import { patchStoredSettings } from "../test-support";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

const settings = { storeName: "Tạp hoá Minh", taxRate: 0, smsBalance: 0, smsTopupLogs: [] };
const past = (minutes: number) => new Date(Date.now() - minutes * 60000).toISOString();
const keys = (list: AnyRecord[] | undefined) => (list ?? []).map((r) => r.id);
const TIE = past(7);

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

/** The shop with these lists, uploaded whole by device A; answers the version both devices then hold. */
async function seeded(lists: Record<string, AnyRecord[]>): Promise<string> {
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  const up = await fx.upload(fx.tokens.deviceA, v0, { settings, ...lists }, past(60));
  expect(up.status).toBe(200);
  return up.body.dataSyncedAt;
}

const whole = async () => (await fx.pull(fx.tokens.deviceA)).body.posData;
const one = async (collection: string, id: string) => ((await whole())[collection] as AnyRecord[]).find((r) => r.id === id);

/** A device's edit of one record: the record as it is now, its base copy and when it was made. */
const edit = (base: AnyRecord | null, record: AnyRecord, editedAt?: string, after?: string | null) => ({
  record,
  base,
  ...(editedAt ? { editedAt } : {}),
  ...(after !== undefined ? { after } : {}),
});

describe("fields merge against the sender's base", () => {
  const rice = { id: "p1", name: "Gạo ST25", salePrice: 20000, costPrice: 15000, stock: 50, stockQuantity: 50 };

  // The last column: whether the sender must pull — always here, as another device changed the shop after its base.
  it.each([
    ["a field only the sender changed takes the sender's, one only the server changed keeps the server's", { name: "Gạo A" }, past(10), { salePrice: 22000 }, past(5), { name: "Gạo A", salePrice: 22000 }, true],
    ["a field both changed goes to the later edit", { salePrice: 21000 }, past(10), { salePrice: 22000 }, past(5), { salePrice: 22000 }, true],
    ["the server keeps a field both changed when its edit is later", { salePrice: 21000 }, past(5), { salePrice: 22000 }, past(10), { salePrice: 21000 }, true],
    ["the server keeps a field both changed on a tie", { salePrice: 21000 }, TIE, { salePrice: 22000 }, TIE, { salePrice: 21000 }, true],
  ])("%s", async (_case, serverEdit, serverAt, senderEdit, senderAt, expected, merged) => {
    const v1 = await seeded({ products: [rice] });
    await fx.changes(fx.tokens.deviceA, v1, { products: { put: [edit(rice, { ...rice, ...serverEdit }, serverAt)] } });
    const b = await fx.changes(fx.tokens.deviceB, v1, { products: { put: [edit(rice, { ...rice, ...senderEdit }, senderAt)] } });
    expect(b.status).toBe(200);
    expect(await one("products", "p1")).toEqual({ ...rice, ...serverEdit, ...expected });
    expect(b.body.merged).toBe(merged);
  });

  it("takes a device's clock running ahead as the server's now, so a later edit still wins", async () => {
    const v1 = await seeded({ products: [rice] });
    const tomorrow = new Date(Date.now() + 86400000).toISOString();
    await fx.changes(fx.tokens.deviceA, v1, { products: { put: [edit(rice, { ...rice, salePrice: 21000 }, tomorrow)] } });
    // Ordering only: B's edit is made strictly after A's upload was stamped.
    await new Promise((r) => setTimeout(r, 5));
    await fx.changes(fx.tokens.deviceB, v1, { products: { put: [edit(rice, { ...rice, salePrice: 22000 }, new Date().toISOString())] } });
    expect((await one("products", "p1"))?.salePrice).toBe(22000);
  });

  it.each([
    ["products' stock", "products", { id: "p1", name: "Gạo", stock: 50, stockQuantity: 50 }, { stock: -1, stockQuantity: -1 }, { stock: 43, stockQuantity: 43 }],
    ["batches' remaining quantity", "productBatches", { id: "b1", initialQuantity: 50, remainingQuantity: 50 }, { remainingQuantity: -1 }, { remainingQuantity: 43 }],
    ["branch stock", "branchStocks", { id: "bs1", branchId: "br1", productId: "p1", quantity: 50 }, { quantity: -1 }, { quantity: 43 }],
    ["ingredients' stock, in fractions", "fnbIngredients", { id: "ing1", name: "Sữa", unit: "l", stock: 1.5 }, { stock: -0.1 }, { stock: 0.8 }],
    [
      "customers' points and spend",
      "customers",
      { id: "c1", name: "Lan", loyaltyPoints: 10, loyaltyPointsEarned: 10, totalSpent: 100000 },
      { loyaltyPoints: 1, loyaltyPointsEarned: 1, totalSpent: 10000 },
      { loyaltyPoints: 17, loyaltyPointsEarned: 17, totalSpent: 170000 },
    ],
  ])("adds up %s moved on two devices: server + (sent − base)", async (_case, collection, start, step, expected) => {
    // A sells three, B four, both from the same copy.
    const sold = (count: number): AnyRecord => {
      const out: AnyRecord = { ...start };
      for (const [field, by] of Object.entries(step)) out[field] = (start as AnyRecord)[field] as number + by * count;
      return out;
    };
    const v1 = await seeded({ [collection]: [start] });
    const a = await fx.changes(fx.tokens.deviceA, v1, { [collection]: { put: [edit(start, sold(3), past(10))] } });
    const b = await fx.changes(fx.tokens.deviceB, v1, { [collection]: { put: [edit(start, sold(4), past(5))] } });
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(await one(collection, start.id)).toEqual({ ...start, ...expected });
    expect(b.body.merged).toBe(true);
  });

  it("adds up each variant's stock, matched by id, while another device renames one", async () => {
    const shirt = { id: "p2", name: "Áo", stock: 15, stockQuantity: 15, variants: [{ id: "v1", title: "S", stockQuantity: 10 }, { id: "v2", title: "M", stockQuantity: 5 }] };
    const v1 = await seeded({ products: [shirt] });
    const onA = { ...shirt, stock: 13, stockQuantity: 13, variants: [{ id: "v1", title: "Size S", stockQuantity: 8 }, shirt.variants[1]] };
    await fx.changes(fx.tokens.deviceA, v1, { products: { put: [edit(shirt, onA, past(10))] } });
    const onB = { ...shirt, stock: 11, stockQuantity: 11, variants: [{ id: "v1", title: "S", stockQuantity: 7 }, { id: "v2", title: "M", stockQuantity: 4 }] };
    await fx.changes(fx.tokens.deviceB, v1, { products: { put: [edit(shirt, onB, past(5))] } });
    expect(await one("products", "p2")).toEqual({
      ...shirt,
      stock: 9,
      stockQuantity: 9,
      variants: [{ id: "v1", title: "Size S", stockQuantity: 5 }, { id: "v2", title: "M", stockQuantity: 4 }],
    });
  });

  it.each([
    ["later", past(1), { id: "c1", name: "Lan B", loyaltyPoints: 3 }],
    ["earlier", past(70), { id: "c1", name: "Lan", loyaltyPoints: 10 }],
  ])("a put without a base over a stored record is all one side's, by edit time (%s)", async (_case, editedAt, expected) => {
    const v1 = await seeded({ customers: [{ id: "c1", name: "Lan", loyaltyPoints: 10 }] });
    const b = await fx.changes(fx.tokens.deviceB, v1, { customers: { put: [edit(null, { id: "c1", name: "Lan B", loyaltyPoints: 3 }, editedAt)] } });
    expect(b.status).toBe(200);
    expect(await one("customers", "c1")).toEqual(expected);
  });

  it("takes a new record as sent, also over one deleted before, and places new records last", async () => {
    const v1 = await seeded({ customers: [{ id: "c1", name: "Lan" }, { id: "c2", name: "Hoa" }] });
    const v2 = (await fx.changes(fx.tokens.deviceA, v1, { customers: { remove: ["c2"] } })).body.dataSyncedAt;
    const b = await fx.changes(fx.tokens.deviceB, v2, {
      customers: { put: [edit(null, { id: "c3", name: "Mai" }), edit({ id: "c2", name: "Hoa" }, { id: "c2", name: "Hoa (sửa)" })] },
    });
    expect(b.body).toMatchObject({ ok: true, merged: false, renumbered: [] });
    expect((await whole()).customers).toEqual([{ id: "c1", name: "Lan" }, { id: "c3", name: "Mai" }, { id: "c2", name: "Hoa (sửa)" }]);
  });

  it("merges an object both changed field by field: the owner's toggle and the server's chat id both stand", async () => {
    const v1 = await seeded({});
    // The server learns the bot's chat (its webhook) after the owner switched the bot on offline.
    await updateStoredSettings(fx.db, fx.shopId, (stored) => ({ ...stored, zaloBotIntegration: { botTokenConnected: true, chatId: "chat-1", dailyReportTime: "20:00" } }));
    const mine = { ...settings, zaloBotIntegration: { enabled: true, botTokenConnected: true, chatId: "", dailyReportTime: "21:30" } };
    const b = await fx.changes(fx.tokens.deviceB, v1, { settings: { put: [edit(settings, mine, past(5))] } });
    expect(b.body.merged).toBe(true);
    // The fields both changed go to the later edit: the server's, made after the owner's.
    expect((await whole()).settings.zaloBotIntegration).toEqual({ enabled: true, botTokenConnected: true, chatId: "chat-1", dailyReportTime: "20:00" });
  });

  it("keeps the server's SMS wallet whatever a device sends in its settings", async () => {
    const v1 = await seeded({});
    await patchStoredSettings(fx.db, fx.shopId, { smsBalance: 30000 });
    const mine = { ...settings, smsBalance: 30000 };
    const b = await fx.changes(fx.tokens.deviceB, v1, { settings: { put: [edit(mine, { ...mine, storeName: "Minh 2", smsBalance: 9_999_999 })] } });
    expect(b.body.merged).toBe(true);
    expect((await whole()).settings).toEqual({ ...mine, storeName: "Minh 2" });
  });
});

describe("removals", () => {
  const lan = { id: "c1", name: "Lan" };

  it.each([
    ["one the sender had seen and nobody changed since is removed", null, past(1), ["c2"]],
    ["one changed on the server after the sender's base stays when the removal is older", past(5), past(10), ["c1", "c2"]],
    ["one changed on the server after the sender's base goes when the removal is newer", past(10), past(5), ["c2"]],
  ])("%s", async (_case, serverEditAt, removedAt, expected) => {
    const v1 = await seeded({ customers: [lan, { id: "c2", name: "Hoa" }] });
    if (serverEditAt) await fx.changes(fx.tokens.deviceA, v1, { customers: { put: [edit(lan, { ...lan, name: "Lan A" }, serverEditAt)] } });
    const b = await fx.changes(fx.tokens.deviceB, v1, { customers: { remove: ["c1"] } }, removedAt);
    expect(b.status).toBe(200);
    expect(keys((await whole()).customers)).toEqual(expected);
  });

  it.each([
    ["added after the sender's base", "v"],
    ["named on a version the server does not know", "v9.deadbeef"],
  ])("keeps a record %s", async (_case, base) => {
    const v1 = await seeded({ customers: [lan] });
    const v2 = (await fx.changes(fx.tokens.deviceA, v1, { customers: { put: [edit(null, { id: "c3", name: "Mai" })] } })).body.dataSyncedAt;
    const b = await fx.changes(fx.tokens.deviceB, base === "v" ? v1 : base, { customers: { remove: ["c3", ...(base === "v" ? [] : ["c1"])] } });
    expect(b.body.merged).toBe(true);
    expect(b.body.dataSyncedAt).toBe(v2);
    expect(keys((await whole()).customers)).toEqual(["c1", "c3"]);
  });

  it("removes the tax profile only under its member name, and never the settings", async () => {
    const v1 = await seeded({});
    expect((await fx.changes(fx.tokens.deviceA, v1, { settings: { remove: ["settings"] } })).status).toBe(400);
    const withProfile = (await fx.changes(fx.tokens.deviceA, v1, { taxProfile: { put: [edit(null, { id: "tp", name: "Minh" })] } })).body.dataSyncedAt;
    expect((await whole()).taxProfile).toEqual({ id: "tp", name: "Minh" });
    await fx.changes(fx.tokens.deviceA, withProfile, { taxProfile: { remove: ["taxProfile"] } });
    expect((await whole()).taxProfile).toBeUndefined();
  });
});

describe("order codes", () => {
  const soldAt = past(10);
  const sale = (id: string, extra: AnyRecord = {}) => ({ id, total: 100000, createdAt: soldAt, ...extra });

  it("renumbers a new sale whose code another device used and carries the new code into its other changes", async () => {
    const v1 = await seeded({ orders: [] });
    await fx.changes(fx.tokens.deviceA, v1, { orders: { put: [edit(null, sale("VELM00001-0001"))] } });
    const mine = sale("VELM00001-0001", { total: 50000, createdAt: past(5) });
    const b = await fx.changes(fx.tokens.deviceB, v1, {
      orders: { put: [edit(null, mine, past(5), null)] },
      debts: { put: [edit(null, { id: "d-b", orderId: "VELM00001-0001", note: "Đơn hàng VELM00001-0001" })] },
      customers: { put: [edit({ id: "c1", note: "khách quen" }, { id: "c1", note: "khách quen", lastOrderId: "VELM00001-0001" })] },
    });
    // Device A's pull reserved 1–100 for it, so the new code comes after that block.
    expect(b.body).toMatchObject({ ok: true, merged: true, renumbered: [{ from: "VELM00001-0001", to: "VELM00001-0101" }] });
    const data = await whole();
    expect(data.orders.map((o: AnyRecord) => [o.id, o.total])).toEqual([
      ["VELM00001-0101", 50000],
      ["VELM00001-0001", 100000],
    ]);
    expect(data.debts).toEqual([{ id: "d-b", orderId: "VELM00001-0101", note: "Đơn hàng VELM00001-0101" }]);
    expect(data.customers[0].lastOrderId).toBe("VELM00001-0101");
  });

  it.each([
    ["the same sale sent by both devices", {}],
    ["the same sale edited on the other device", { note: "đã sửa" }],
  ])("does not renumber %s", async (_case, change) => {
    const v1 = await seeded({ orders: [] });
    await fx.changes(fx.tokens.deviceA, v1, { orders: { put: [edit(null, sale("VELM00001-0007"))] } });
    const b = await fx.changes(fx.tokens.deviceB, v1, { orders: { put: [edit(null, sale("VELM00001-0007", change))] } });
    expect(b.body.renumbered).toEqual([]);
  });

  it("renumbers many sales at once in statements that do not grow with them", async () => {
    const code = (n: number) => `VELM00001-${String(n).padStart(4, "0")}`;
    const offlineDay = async (count: number) => {
      const v1 = await seeded({ orders: [] });
      const codes = Array.from({ length: count }, (_, i) => code(i + 1));
      await fx.changes(fx.tokens.deviceA, v1, { orders: { put: codes.map((id) => edit(null, sale(id))) } });
      let statements = 0;
      const stop = observeRequestQueries(fx.db, () => statements++);
      const b = await fx.changes(fx.tokens.deviceB, v1, {
        orders: { put: codes.map((id, i) => edit(null, sale(id, { total: 1000 * (i + 1), createdAt: past(5) }), past(5))) },
        debts: { put: [edit(null, { id: "d-b", note: `Đơn hàng ${codes.join(", ")}` })] },
      });
      stop();
      return { b, statements };
    };
    const few = await offlineDay(2);
    await fx.close();
    fx = await syncFixture();
    const many = await offlineDay(6);
    // Device A's pull reserved 1–100 for it, so the new codes come after that block.
    expect(many.b.body.renumbered).toEqual([1, 2, 3, 4, 5, 6].map((n) => ({ from: code(n), to: code(100 + n) })));
    const data = await whole();
    expect(data.debts[0].note).toBe(`Đơn hàng ${[101, 102, 103, 104, 105, 106].map(code).join(", ")}`);
    expect(data.orders.find((o: AnyRecord) => o.id === code(103)).total).toBe(3000);
    expect(many.statements).toBe(few.statements);
  });

  it("does not renumber a cancelled sale the device saw, though the server's copy changed since", async () => {
    const v1 = await seeded({ orders: [sale("VELM00001-0003")], cancelledOrders: [] });
    await fx.changes(fx.tokens.deviceA, v1, { orders: { put: [edit(sale("VELM00001-0003"), sale("VELM00001-0003", { note: "giao sau" }))] } });
    const b = await fx.changes(fx.tokens.deviceB, v1, {
      orders: { remove: ["VELM00001-0003"] },
      cancelledOrders: { put: [edit(null, sale("VELM00001-0003", { status: "cancelled" }), past(1))] },
    });
    expect(b.body.renumbered).toEqual([]);
    expect(keys((await whole()).cancelledOrders)).toEqual(["VELM00001-0003"]);
  });

  it("does not renumber a sale cancelled on the device that the server still lists as sold", async () => {
    const v1 = await seeded({ orders: [sale("VELM00001-0003")], cancelledOrders: [] });
    const b = await fx.changes(fx.tokens.deviceB, v1, {
      orders: { remove: ["VELM00001-0003"] },
      cancelledOrders: { put: [edit(null, sale("VELM00001-0003", { status: "cancelled" }))] },
    });
    expect(b.body.renumbered).toEqual([]);
    const data = await whole();
    expect([keys(data.orders), keys(data.cancelledOrders)]).toEqual([[], ["VELM00001-0003"]]);
  });
});

describe("a change sent again after its answer was lost", () => {
  it("counts stock once", async () => {
    const rice = { id: "p1", name: "Gạo", stock: 50, stockQuantity: 50 };
    const v1 = await seeded({ products: [rice] });
    const change = { products: { put: [edit(rice, { ...rice, stock: 47, stockQuantity: 47 }, past(2))] } };
    await fx.changes(fx.tokens.deviceB, v1, change);
    const again = await fx.changes(fx.tokens.deviceB, v1, change);
    // Built on v1, which the first send moved past: the device pulls to catch up.
    expect(again.body.merged).toBe(true);
    expect((await one("products", "p1"))?.stock).toBe(47);
  });

  it.each([
    ["one device sending it again", ["phone-a", "phone-a"], 47],
    ["two devices making the same edit in the same millisecond", ["phone-a", "phone-b"], 44],
  ])("tells %s apart by the device it names", async (_case, devices, stock) => {
    const rice = { id: "p1", name: "Gạo", stock: 50, stockQuantity: 50 };
    const v1 = await seeded({ products: [rice] });
    const changes = { products: { put: [edit(rice, { ...rice, stock: 47, stockQuantity: 47 }, past(2))] } };
    for (const device of devices) {
      const sent = await fx.call("POST", "/api/mobile/sync/changes", fx.tokens.deviceB, { baseDataSyncedAt: v1, clientUpdatedAt: past(1), device, changes });
      expect(sent.status).toBe(200);
    }
    expect((await one("products", "p1"))?.stock).toBe(stock);
  });

  it("refuses a device name that is not one", async () => {
    const v1 = await seeded({ products: [] });
    const sent = await fx.call("POST", "/api/mobile/sync/changes", fx.tokens.deviceB, { baseDataSyncedAt: v1, clientUpdatedAt: past(1), device: "a b/c", changes: {} });
    expect(sent.status).toBe(400);
  });

  it("keeps a renumbered sale under the code it was given and tells the device again", async () => {
    const v1 = await seeded({ orders: [] });
    await fx.changes(fx.tokens.deviceA, v1, { orders: { put: [edit(null, { id: "VELM00001-0001", createdAt: past(9) })] } });
    const change = { orders: { put: [edit(null, { id: "VELM00001-0001", createdAt: past(3) }, past(3))] } };
    const first = await fx.changes(fx.tokens.deviceB, v1, change);
    const again = await fx.changes(fx.tokens.deviceB, v1, change);
    expect(again.body.renumbered).toEqual(first.body.renumbered);
    expect(again.body.dataSyncedAt).toBe(first.body.dataSyncedAt);
    expect(first.body.renumbered).toEqual([{ from: "VELM00001-0001", to: "VELM00001-0101" }]);
    expect(keys((await whole()).orders).sort()).toEqual(["VELM00001-0001", "VELM00001-0101"]);
  });
});

describe("places in the list", () => {
  const customer = (id: string) => ({ id, name: id });

  it("puts a new record after the one named, first for null, last when absent or unknown; moves a record only when told", async () => {
    const v1 = await seeded({ customers: ["c1", "c2", "c3"].map(customer) });
    const b = await fx.changes(fx.tokens.deviceB, v1, {
      customers: {
        put: [
          // Listed before the record it follows: placed once that one has its place.
          edit(null, customer("x2"), undefined, "x1"),
          edit(null, customer("x1"), undefined, "c1"),
          edit(null, customer("head"), undefined, null),
          edit(null, customer("tail")),
          edit(null, customer("lost"), undefined, "nobody"),
          edit(customer("c3"), customer("c3"), undefined, null),
          edit(customer("c2"), { ...customer("c2"), phone: "0922" }),
        ],
      },
    });
    expect(b.status).toBe(200);
    expect(keys((await whole()).customers)).toEqual(["c3", "head", "c1", "x1", "x2", "c2", "tail", "lost"]);
  });

  it("leaves a record in place when the one before it on the device is removed in the same upload", async () => {
    const v1 = await seeded({ customers: ["c1", "c2", "c3"].map(customer) });
    await fx.changes(fx.tokens.deviceB, v1, { customers: { remove: ["c2"], put: [edit(customer("c3"), customer("c3"), undefined, "c1")] } });
    expect((await fx.pull(fx.tokens.deviceA, v1)).body.changes.customers).toEqual({ put: [], after: [], remove: ["c2"] });
  });

  it("keeps placing right after one record however many times (the gap is spread out when it runs out)", async () => {
    // Away from 0, where numbers are densest, a halved gap runs out after some fifty halvings.
    let version = await seeded({ customers: ["c0", "c1", "c2"].map(customer) });
    const added: string[] = [];
    for (let i = 0; i < 80; i++) {
      const res = await fx.changes(fx.tokens.deviceA, version, { customers: { put: [edit(null, customer(`n${i}`), undefined, "c1")] } });
      version = res.body.dataSyncedAt;
      added.unshift(`n${i}`);
    }
    expect(keys((await whole()).customers)).toEqual(["c0", "c1", ...added, "c2"]);
  });
});

describe("input", () => {
  it.each([
    ["a collection the shop does not sync", { nothing: { put: [] } }],
    ["a put without its base", { customers: { put: [{ record: { id: "c1" } }] } }],
    ["a record that is not a record", { customers: { put: [{ record: [1], base: null }] } }],
    ["a removal that is not a key", { customers: { remove: [7] } }],
    ["the same record put twice", { customers: { put: [edit(null, { id: "c1" }), edit(null, { id: "c1", name: "x" })] } }],
    ["a record put and removed at once", { customers: { put: [edit(null, { id: "c1" })], remove: ["c1"] } }],
  ])("answers 400 with an error for %s", async (_case, changes) => {
    const res = await fx.changes(fx.tokens.deviceA, null, changes);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe("Dữ liệu gửi lên không hợp lệ");
  });

  it.each([
    ["text that is not JSON", "{not json"],
    ["no changes member", { baseDataSyncedAt: null, clientUpdatedAt: past(0) }],
  ])("answers 400 for %s", async (_case, body) => {
    const res = await fx.call("POST", "/api/mobile/sync/changes", fx.tokens.deviceA, body);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe("string");
  });

  it("refuses a request without a valid token with 401", async () => {
    const res = await fx.changes("not-a-token", null, {});
    expect(res.status).toBe(401);
  });

  it("answers an upload that changes nothing with the same version", async () => {
    const v1 = await seeded({ customers: [{ id: "c1" }] });
    const same = await fx.changes(fx.tokens.deviceB, v1, { customers: { put: [edit({ id: "c1" }, { id: "c1" })] } });
    expect(same.body).toMatchObject({ ok: true, dataSyncedAt: v1, merged: false, renumbered: [] });
  });
});

describe("an upload's session", () => {
  const sale = (id: string) => ({ orders: { put: [edit(null, { id, code: id, total: 25000, createdAt: past(1) }, past(1))] } });
  const stored = async (id: string) =>
    (await fx.db.selectFrom("sync_records").select("record_key").where("shop_id", "=", fx.shopId).where("collection", "=", "orders").where("record_key", "=", id).executeTakeFirst()) !== undefined;

  // A session found live once is taken as such by the next upload only until the merge's own read: one ended in between stores nothing.
  it.each([
    ["signed out", () => revokeToken(fx.db, fx.tokens.deviceA)],
    ["of an account switched off", async () => {
      const owner = (await findToken(fx.db, fx.tokens.deviceA))!;
      await fx.db.updateTable("accounts").set({ active: 0 }).where("id", "=", owner.accountId).execute();
    }],
    ["of a shop the operators locked", () => fx.db.updateTable("shops").set({ status: "locked" }).where("id", "=", fx.shopId).execute()],
  ])("refuses the next upload of a session %s, storing nothing of it", async (_case, end) => {
    const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
    const first = await fx.changes(fx.tokens.deviceA, v0, sale("HD0001"));
    expect(first.status).toBe(200);
    await end();
    const next = await fx.changes(fx.tokens.deviceA, first.body.dataSyncedAt, sale("HD0002"));
    const malformed = await fx.call("POST", "/api/mobile/sync/changes", fx.tokens.deviceA, { baseDataSyncedAt: null, clientUpdatedAt: past(0) });
    expect([next.status, next.body.error, malformed.status]).toEqual([401, "Phiên đăng nhập không hợp lệ hoặc đã hết hạn", 401]);
    expect([await stored("HD0001"), await stored("HD0002")]).toEqual([true, false]);
  });
});
