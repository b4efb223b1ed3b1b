/*
 * Sends staff uploads to the sync routes and pins what becomes of the records that the member's
 * rights refuse. Each test has the owner's device store a small shop, then uploads under the
 * cashier's token on top of the version that first upload returned. From there it checks the
 * reply, the rows kept in `sync_refusals` and what the devices pull; the last group also settles a
 * refusal and reads the lists of both owner and member. Tests share only `fx`, which is built anew
 * before each one and closed after it.
 */
import { MAX_PENDING_REFUSALS_PER_MEMBER } from "./refusals";
import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

const settings = { storeName: "Tạp hoá Minh", taxRate: 0, smsBalance: 0, smsTopupLogs: [] };
const oil = { id: "p1", name: "Dầu ăn", salePrice: 50000, stock: 50, stockQuantity: 50 };
const main = { id: "branch-main", name: "Chính", active: true, createdAt: "2026-01-01T00:00:00.000Z" };
/**
 * Pairs a record with the copy it was edited from. A null base marks a record the sender created.
 */
const edit = (base: AnyRecord | null, record: AnyRecord) => ({ record, base });

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

/**
 * Returns the version the cashier's changes must build on. The staff row reuses `fx.staffId`,
 * which ties the permissions listed here to the account behind `fx.tokens.staff`; they cover
 * selling but not editing products.
 */
async function shopWithCashier(): Promise<string> {
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  const staff = [{ id: fx.staffId, name: "Thu ngân Hạnh", phone: "0907654321", role: "cashier", active: true, pinHash: "server-account", permissions: ["pos.view", "order.create", "order.checkout"] }];
  const up = await fx.upload(fx.tokens.deviceA, v0, { settings, staff, products: [oil], branches: [main] });
  return up.body.dataSyncedAt;
}

/** A sale of a product its branch never held yet: the sale adds the branch's row. */
function firstSaleInBranch(row: AnyRecord = {}) {
  // The figures have to agree: 2 sold at 50000 make the total of 100000, and the product goes from
  // 50 to 48. The branch row has a null base and quantity 0 because there was no earlier row to
  // take from.
  const now = new Date().toISOString();
  return {
    orders: { put: [edit(null, { id: "VELM00001-0101", total: 100000, branchId: "branch-main", items: [{ productId: "p1", quantity: 2 }], createdAt: now })] },
    products: { put: [edit(oil, { ...oil, stock: 48, stockQuantity: 48, updatedAt: now })] },
    branchStocks: { put: [edit(null, { id: "bstk-1", branchId: "branch-main", productId: "p1", quantity: 0, updatedAt: now, ...row })] },
  };
}

/**
 * Changes the price from 50000 to 1000 and leaves the stock at 50, with no sale beside it to
 * justify the edit. The listing test expects this fixed `updatedAt` back as `editedAt`.
 */
const priceChange = { products: { put: [edit(oil, { ...oil, salePrice: 1000, updatedAt: "2026-03-01T03:00:00.000Z" })] } };

describe("a branch's stock row made by a sale", () => {
  it("is taken from a cashier with the rest of the sale", async () => {
    const v1 = await shopWithCashier();
    const res = await fx.changes(fx.tokens.staff, v1, firstSaleInBranch());
    expect([res.status, res.body.refused]).toEqual([200, []]);
    const data = (await fx.pull(fx.tokens.deviceA)).body.posData;
    expect(data.branchStocks.map((b: AnyRecord) => [b.branchId, b.productId, b.quantity])).toEqual([["branch-main", "p1", 0]]);
  });

  it("is refused alone when it carries more than its identity and count", async () => {
    const v1 = await shopWithCashier();
    const res = await fx.changes(fx.tokens.staff, v1, firstSaleInBranch({ minStock: 5 }));
    // An upload refused only in part still answers 200 and names the refused record in its body;
    // 403 is for an upload with nothing taken from it.
    expect(res.status).toBe(200);
    expect(res.body.refused).toEqual([{ collection: "branchStocks", key: "bstk-1", reason: expect.stringContaining("tồn kho chi nhánh") }]);
    const data = (await fx.pull(fx.tokens.deviceA)).body.posData;
    // The snapshot may come without `branchStocks` when no row exists, so a missing list counts as
    // an empty one.
    expect([data.orders.length, data.branchStocks ?? []]).toEqual([1, []]);
  });
});

describe("what one member's refusals may leave", () => {
  it("keeps at most the bound of an upload of 5,000 refused records, while the reply refuses each", async () => {
    // Given a cashier's upload of 5,000 new products, which only a product manager may add
    const v1 = await shopWithCashier();
    // Every id differs, so no change can refresh a row left by another and each would need a row
    // of its own.
    const put = Array.from({ length: 5000 }, (_, i) => edit(null, { id: `sp-${i}`, name: `Hàng ${i}`, salePrice: 1000, stock: 1, stockQuantity: 1 }));
    const res = await fx.changes(fx.tokens.staff, v1, { products: { put } });

    // Then the device hears of every refusal, and the shop keeps no more than the bound of them
    expect(res.status).toBe(403);
    expect(res.body.refused).toHaveLength(5000);
    // Counts the table directly, since the owner's list is itself cut at 500 rows and would hide a
    // larger overrun.
    const kept = await fx.db.selectFrom("sync_refusals").select((eb) => eb.fn.countAll<number>().as("count")).where("shop_id", "=", fx.shopId).executeTakeFirstOrThrow();
    expect(Number(kept.count)).toBe(MAX_PENDING_REFUSALS_PER_MEMBER);
    // And a second such upload adds none
    await fx.changes(fx.tokens.staff, v1, { products: { put: put.map(({ record }) => edit(null, { ...record, id: `${record.id}-b` })) } });
    // The `-b` ids match no waiting row, so nothing is refreshed, and the room left is 200 - 200 =
    // 0, so nothing is inserted.
    const after = await fx.db.selectFrom("sync_refusals").select((eb) => eb.fn.countAll<number>().as("count")).where("shop_id", "=", fx.shopId).executeTakeFirstOrThrow();
    expect(Number(after.count)).toBe(MAX_PENDING_REFUSALS_PER_MEMBER);
  });
});

describe("the owner settles a staff member's refused change", () => {
  // Leaves one refusal pending and returns it as the owner sees it. The refused upload changes no
  // shop data, so `v1` remains the point from which a later pull shows just what the decision did.
  async function refusedPrice() {
    const v1 = await shopWithCashier();
    const res = await fx.changes(fx.tokens.staff, v1, priceChange);
    expect(res.status).toBe(403);
    const list = await fx.call("GET", "/api/mobile/sync/refusals", fx.tokens.deviceA);
    expect(list.status).toBe(200);
    return { v1, refusals: list.body.refusals as AnyRecord[] };
  }

  it("lists what, who, when and why", async () => {
    const { refusals } = await refusedPrice();
    // `kind` is "change" because both record and base were stored; a null record would give
    // "remove", a null base "create". `refusedAt` comes from the server's clock, so only its type
    // can be matched.
    expect(refusals).toEqual([
      expect.objectContaining({
        collection: "products",
        label: "sản phẩm",
        key: "p1",
        name: "Dầu ăn",
        kind: "change",
        memberName: "Thu ngân Hạnh",
        editedAt: "2026-03-01T03:00:00.000Z",
        refusedAt: expect.any(String),
        reason: expect.stringContaining("sản phẩm"),
      }),
    ]);
    // The same route answers by account: the owner gets the shop's pending rows, a staff member
    // their own rows with a status.
    const own = await fx.call("GET", "/api/mobile/sync/refusals", fx.tokens.staff);
    expect(own.body.refusals).toEqual([expect.objectContaining({ collection: "products", key: "p1", status: "pending" })]);
  });

  it("accepting makes it the owner's change, and the member hears it was accepted", async () => {
    const { v1, refusals } = await refusedPrice();
    const res = await fx.call("POST", `/api/mobile/sync/refusals/${refusals[0].id}`, fx.tokens.deviceA, { decision: "accept" });
    expect(res.status).toBe(200);
    // Stock stays at 50 because counters move by difference, here 50 - 50 = 0, so accepting
    // carries over the price alone.
    const pulled = await fx.pull(fx.tokens.deviceB, v1);
    expect(pulled.body.changes.products.put).toEqual([expect.objectContaining({ id: "p1", salePrice: 1000, stock: 50 })]);
    expect((await fx.call("GET", "/api/mobile/sync/refusals", fx.tokens.deviceA)).body.refusals).toEqual([]);
    const own = await fx.call("GET", "/api/mobile/sync/refusals", fx.tokens.staff);
    expect(own.body.refusals).toEqual([expect.objectContaining({ key: "p1", status: "accepted" })]);
    // Settled once: a second decision finds nothing waiting.
    expect((await fx.call("POST", `/api/mobile/sync/refusals/${refusals[0].id}`, fx.tokens.deviceA, { decision: "drop" })).status).toBe(404);
  });

  it("dropping keeps the shop's data and hands the member the server's copy", async () => {
    const { v1, refusals } = await refusedPrice();
    const res = await fx.call("POST", `/api/mobile/sync/refusals/${refusals[0].id}`, fx.tokens.deviceA, { decision: "drop" });
    expect(res.status).toBe(200);
    // Dropping writes only to the refusal row, so nothing is newer than `v1` and the pull has no
    // data to send.
    expect((await fx.pull(fx.tokens.deviceB, v1)).body.posData).toBeNull();
    const own = await fx.call("GET", "/api/mobile/sync/refusals", fx.tokens.staff);
    // `server` is filled in for dropped rows only, read from the shop's current record; the device
    // needs the 50000 to replace its own 1000.
    expect(own.body.refusals).toEqual([expect.objectContaining({ key: "p1", status: "dropped", server: expect.objectContaining({ salePrice: 50000 }) })]);
  });

  it("is the owner's alone: staff cannot decide, another shop cannot see or decide", async () => {
    const { refusals } = await refusedPrice();
    const path = `/api/mobile/sync/refusals/${refusals[0].id}`;
    expect((await fx.call("POST", path, fx.tokens.staff, { decision: "accept" })).status).toBe(403);
    expect((await fx.call("GET", "/api/mobile/sync/refusals", fx.tokens.otherShop)).body.refusals).toEqual([]);
    // The refusal is looked up by shop and id together, so a real id from another shop ends like
    // an unknown one.
    expect((await fx.call("POST", path, fx.tokens.otherShop, { decision: "accept" })).status).toBe(404);
    // The earlier attempts left the row pending, so this 400 is about the unknown decision and not
    // about a refusal already settled.
    expect((await fx.call("POST", path, fx.tokens.deviceA, { decision: "keep" })).status).toBe(400);
  });
});
