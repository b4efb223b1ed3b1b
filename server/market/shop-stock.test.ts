import { randomBytes } from "node:crypto";
import pg from "pg";
import { startLiveServer, type LiveServer } from "@/foundation/api/server.harness";
import { issueToken } from "../auth/tokens";
import { createAccount, createShop } from "../data/accounts";
import { openDatabase, type Db } from "../db";
import { syncFixture } from "../sync/testing";
import { changeBuyerCoins, insertBuyer, issueBuyerToken, type Buyer } from "./buyers";
import { refreshShopListings } from "./listings";
import { buyerOrders } from "./order-reading";
import { changeOrderStatus } from "./order-status";
import { placeOrdersTogether, type PlaceResult } from "./checkout-lanes";
import { TEST_MARKETPLACE_BANK } from "./order-payments";

jest.setTimeout(120_000);

type AnyRecord = Record<string, unknown>;
type Reply = { status: number; body: AnyRecord };
type Call = (method: string, path: string, token: string | null, body?: unknown) => Promise<Reply>;

const BASE = "/api/public/marketplace";
const address = {
  customerName: "Lan",
  customerPhone: "0912345678",
  customerAddress: "12 Lê Lợi, Phường Bến Nghé, Quận 1, TP. Hồ Chí Minh",
  customerProvince: "TP. Hồ Chí Minh",
  customerDistrict: "Quận 1",
  customerWard: "Phường Bến Nghé",
  note: "",
  coinDiscount: 0,
};
const checkout = (shopId: string, productId: string, quantity: number, paymentMethod = "cod") => ({
  ...address,
  paymentMethod,
  lines: [{ shopId, productId, quantity }],
});

const product = (id: string, name: string, stock: number, extra: AnyRecord = {}): AnyRecord => ({
  id,
  name,
  salePrice: 20_000,
  stock,
  stockQuantity: stock,
  unit: "Gói",
  units: [],
  updatedAt: "2026-12-01T03:00:00.000Z",
  ...extra,
});

/** A selling shop whose owner's device uploaded its products; the owner's token. */
async function sellingShop(db: Db, call: Call, products: AnyRecord[]) {
  const shopId = await createShop(db, { name: "Tạp hoá Minh" });
  const ownerId = await createAccount(db, { shopId, kind: "owner", login: `09${randomBytes(4).readUInt32BE() % 100_000_000}`.padEnd(10, "0"), password: "mat-khau-1" });
  const token = await issueToken(db, { shopId, accountId: ownerId, accountKind: "owner" });
  const now = new Date().toISOString();
  await db
    .insertInto("market_sellers")
    .values({ shop_id: shopId, slug: shopId, name: "Tạp hoá Minh", application: "{}", status: "approved", config: JSON.stringify({ enabled: true }), listed: 1, applied_at: now, updated_at: now })
    .execute();
  const v0 = (await call("GET", "/api/mobile/sync", token)).body.dataSyncedAt;
  const put = products.map((record) => ({ record, base: null }));
  expect((await call("POST", "/api/mobile/sync/changes", token, { baseDataSyncedAt: v0, clientUpdatedAt: now, changes: { settings: { put: [{ record: { storeName: "Tạp hoá Minh", businessType: "grocery" }, base: null }] }, products: { put } } })).status).toBe(200);
  await refreshShopListings(db, shopId);
  return { shopId, token };
}

async function buyers(db: Db, count: number): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < count; i++) {
    const buyer = await insertBuyer(db, { name: `Khách ${i}`, phone: `0913${String(100000 + i).slice(-6)}`, email: `khach${i}-${randomBytes(3).toString("hex")}@example.com`, password: "matkhau123" });
    tokens.push(await issueBuyerToken(db, buyer!.id));
  }
  return tokens;
}

/** A device of the shop: what it last pulled, and counter sales uploaded as changes against that copy. */
function counterDevice(call: Call, token: string) {
  let version: string | null = null;
  const held = new Map<string, AnyRecord>();
  const seen: number[] = [];
  const pull = async () => {
    const reply = await call("GET", `/api/mobile/sync${version ? `?since=${encodeURIComponent(version)}` : ""}`, token);
    expect(reply.status).toBe(200);
    const changed = (reply.body.changes as AnyRecord | undefined)?.products as { put?: AnyRecord[] } | undefined;
    const records = (changed?.put ?? (reply.body.posData as AnyRecord | null | undefined)?.products ?? []) as AnyRecord[];
    for (const record of records) {
      held.set(record.id as string, record);
      seen.push(Number(record.stockQuantity));
    }
    version = reply.body.dataSyncedAt as string;
  };
  /** Sells one at the counter; true when the server took the sale. */
  const sell = async (id: string, editedAt: string) => {
    const base = held.get(id)!;
    const sold = { ...base, stock: Number(base.stock) - 1, stockQuantity: Number(base.stockQuantity) - 1 };
    const reply = await call("POST", "/api/mobile/sync/changes", token, { baseDataSyncedAt: version, clientUpdatedAt: editedAt, device: "quay-1", changes: { products: { put: [{ record: sold, base, editedAt }] } } });
    return reply.status === 200;
  };
  /** Uploads these changes against the copy it last pulled. */
  const send = (changes: AnyRecord, editedAt: string) =>
    call("POST", "/api/mobile/sync/changes", token, { baseDataSyncedAt: version, clientUpdatedAt: editedAt, device: "quay-1", changes });
  return { pull, sell, send, held, seen, stock: (id: string) => Number(held.get(id)?.stockQuantity) };
}

const stockOnServer = async (db: Db, shopId: string, id: string) => {
  const row = await db.selectFrom("sync_records").select("data").where("shop_id", "=", shopId).where("collection", "=", "products").where("record_key", "=", id).executeTakeFirstOrThrow();
  return Number((JSON.parse(row.data!) as AnyRecord).stockQuantity);
};
const listedStock = async (db: Db, shopId: string, id: string) => {
  const row = await db.selectFrom("market_listings").select("data").where("shop_id", "=", shopId).where("product_id", "=", id).executeTakeFirstOrThrow();
  return Number((JSON.parse(row.data) as AnyRecord).stock);
};

describe("marketplace orders and the shop's own stock", () => {
  let fx: Awaited<ReturnType<typeof syncFixture>>;
  beforeEach(async () => {
    fx = await syncFixture();
  });
  afterEach(() => fx.close());

  it("takes the units at placement as a change the counter pulls, merges a counter sale by difference and gives the units back on a cancel", async () => {
    // Given a selling shop with 10 packs, its counter device holding that copy
    const shop = await sellingShop(fx.db, fx.call, [product("p-mi", "Mì Hảo Hảo", 10), product("p-tra", "Trà đá", 9999)]);
    const device = counterDevice(fx.call, shop.token);
    await device.pull();
    expect(device.stock("p-mi")).toBe(10);
    const [buyer] = await buyers(fx.db, 1);

    // When a buyer orders 3 on the marketplace
    const placed = await fx.call("POST", `${BASE}/orders`, buyer, checkout(shop.shopId, "p-mi", 3));
    expect(placed.status).toBe(200);

    // Then the shop's product holds 7, the listing follows, and the counter's next pull brings it
    expect(await stockOnServer(fx.db, shop.shopId, "p-mi")).toBe(7);
    expect(await listedStock(fx.db, shop.shopId, "p-mi")).toBe(7);
    const before = device.held.get("p-mi")!;
    // And a sale the counter made on its older copy still counts: 7 + (9 − 10)
    expect(await device.sell("p-mi", "2026-12-01T04:00:00.000Z")).toBe(true);
    expect(await stockOnServer(fx.db, shop.shopId, "p-mi")).toBe(6);
    await device.pull();
    expect(device.stock("p-mi")).toBe(6);
    expect(device.held.get("p-mi")!.name).toBe(before.name);

    // When the buyer cancels, the 3 come back, once: a second cancel finds nothing to move
    const orderId = (placed.body.orders as AnyRecord[])[0].id as string;
    const cancels = await Promise.all([1, 2].map(() => fx.call("POST", `${BASE}/orders/${orderId}/cancel`, buyer, { reason: "Đổi ý" })));
    expect(cancels.map((reply) => reply.status).sort()).toEqual([200, 409]);
    expect(await stockOnServer(fx.db, shop.shopId, "p-mi")).toBe(9);
    await device.pull();
    expect(device.stock("p-mi")).toBe(9);
    expect(await listedStock(fx.db, shop.shopId, "p-mi")).toBe(9);
  });

  it("refuses what the stock cannot cover, counts untracked items as unlimited, and gives units back on the shop's rejection", async () => {
    const shop = await sellingShop(fx.db, fx.call, [product("p-mi", "Mì Hảo Hảo", 2), product("p-tra", "Trà đá", 9999), product("p-ao", "Áo thun", 3, { variants: [{ id: "v-s", title: "S", stockQuantity: 1 }, { id: "v-m", title: "M", stockQuantity: 2 }] })]);
    const [buyer] = await buyers(fx.db, 1);
    const version = async () => (await fx.db.selectFrom("sync_shops").select("version").where("shop_id", "=", shop.shopId).executeTakeFirstOrThrow()).version;

    expect((await fx.call("POST", `${BASE}/orders`, buyer, checkout(shop.shopId, "p-mi", 2))).status).toBe(200);
    const over = await fx.call("POST", `${BASE}/orders`, buyer, checkout(shop.shopId, "p-mi", 1));
    expect(over).toMatchObject({ status: 409, body: { error: '"Mì Hảo Hảo" chỉ còn 0 trong kho.' } });

    const at = await version();
    expect((await fx.call("POST", `${BASE}/orders`, buyer, checkout(shop.shopId, "p-tra", 500))).status).toBe(200);
    expect(await stockOnServer(fx.db, shop.shopId, "p-tra")).toBe(9999);
    expect(await version()).toBe(at);

    // A product with variants takes from them in their order, the total following
    const shirts = await fx.call("POST", `${BASE}/orders`, buyer, checkout(shop.shopId, "p-ao", 2));
    expect(shirts.status).toBe(200);
    const row = await fx.db.selectFrom("sync_records").select("data").where("shop_id", "=", shop.shopId).where("record_key", "=", "p-ao").executeTakeFirstOrThrow();
    expect(JSON.parse(row.data!)).toMatchObject({ stockQuantity: 1, stock: 1, variants: [{ id: "v-s", stockQuantity: 0 }, { id: "v-m", stockQuantity: 1 }] });

    const orderId = (shirts.body.orders as AnyRecord[])[0].id as string;
    expect(await changeOrderStatus(fx.db, { orderId, shopId: shop.shopId, from: ["pending", "confirmed"], to: "cancelled", actor: "shop", cancelReason: "Shop huỷ đơn" })).not.toBeNull();
    expect(await stockOnServer(fx.db, shop.shopId, "p-ao")).toBe(3);
  });
});

describe("a counter sale of units a marketplace order took meanwhile", () => {
  let fx: Awaited<ReturnType<typeof syncFixture>>;
  beforeEach(async () => {
    fx = await syncFixture();
  });
  afterEach(() => fx.close());

  const notices = async (token: string) => (await fx.call("GET", "/api/mobile/notifications", token)).body as unknown as { title: string; message: string; type: string }[];

  it("is taken with the rest of its upload, stock below zero, and the owner is told which order to settle; later uploads go on", async () => {
    // Given the last pack of noodles, held by the counter's copy
    const shop = await sellingShop(fx.db, fx.call, [product("p-mi", "Mì Hảo Hảo", 1), product("p-tra", "Trà xanh", 20)]);
    const device = counterDevice(fx.call, shop.token);
    await device.pull();
    const [buyer] = await buyers(fx.db, 1);

    // When a marketplace order takes it, and the counter, not having pulled since, sells it to a new customer
    const placed = await fx.call("POST", `${BASE}/orders`, buyer, checkout(shop.shopId, "p-mi", 1));
    expect(placed.status).toBe(200);
    const orderId = (placed.body.orders as AnyRecord[])[0].id as string;
    const base = device.held.get("p-mi")!;
    const editedAt = "2026-12-01T04:00:00.000Z";
    const sale = { id: "DH-0001", date: "2026-12-01", createdAt: editedAt, items: [{ productId: "p-mi", name: "Mì Hảo Hảo", quantity: 1 }], paymentMethod: "cash", total: 20_000 };
    const customer = { id: "cust-lan", name: "Chị Lan", phone: "0912000111", businessType: "grocery", createdAt: editedAt };
    const reply = await device.send(
      {
        products: { put: [{ record: { ...base, stock: 0, stockQuantity: 0 }, base, editedAt }] },
        orders: { put: [{ record: sale, base: null, editedAt }] },
        customers: { put: [{ record: customer, base: null, editedAt }] },
      },
      editedAt,
    );

    // Then the whole upload is taken: the sale, its customer, and the stock at -1
    expect(reply).toMatchObject({ status: 200, body: { ok: true, refused: [] } });
    expect(await stockOnServer(fx.db, shop.shopId, "p-mi")).toBe(-1);
    const data = (await fx.call("GET", "/api/mobile/sync", shop.token)).body.posData as AnyRecord;
    expect((data.orders as AnyRecord[]).map((o) => o.id)).toEqual(["DH-0001"]);
    expect((data.customers as AnyRecord[]).map((c) => c.name)).toEqual(["Chị Lan"]);

    // And the owner reads "bán vượt tồn" with the marketplace order to settle
    expect(await notices(shop.token)).toEqual([
      expect.objectContaining({
        title: "Bán vượt tồn",
        type: "warning",
        message: `Quầy đã bán vượt tồn “Mì Hảo Hảo”: tồn kho còn -1. Đơn Chợ Velmo cần xử lý: #${orderId.toUpperCase()}.`,
      }),
    ]);

    // And the marketplace sells no more of it, while the counter's next sale goes up
    expect((await fx.call("POST", `${BASE}/orders`, buyer, checkout(shop.shopId, "p-mi", 1))).status).toBe(409);
    await device.pull();
    expect(device.stock("p-mi")).toBe(-1);
    expect(await device.sell("p-tra", "2026-12-01T04:05:00.000Z")).toBe(true);
    expect(await stockOnServer(fx.db, shop.shopId, "p-tra")).toBe(19);
    expect(await notices(shop.token)).toHaveLength(1);
  });

  it("tells of a sale past what another counter took, with no marketplace order to name", async () => {
    const shop = await sellingShop(fx.db, fx.call, [product("p-mi", "Mì Hảo Hảo", 1)]);
    const [first, second] = [counterDevice(fx.call, shop.token), counterDevice(fx.call, shop.token)];
    await first.pull();
    await second.pull();
    expect(await first.sell("p-mi", "2026-12-01T04:00:00.000Z")).toBe(true);
    expect(await second.sell("p-mi", "2026-12-01T04:01:00.000Z")).toBe(true);
    expect(await stockOnServer(fx.db, shop.shopId, "p-mi")).toBe(-1);
    expect((await notices(shop.token)).map((notice) => notice.message)).toEqual(["Quầy đã bán vượt tồn “Mì Hảo Hảo”: tồn kho còn -1. Nhập thêm hàng hoặc kiểm kê lại tồn kho."]);
  });
});

describe("checkouts of one shop taken in one turn", () => {
  let fx: Awaited<ReturnType<typeof syncFixture>>;
  beforeEach(async () => {
    fx = await syncFixture();
  });
  afterEach(() => fx.close());

  const buyerWith = async (n: number, coins: number): Promise<Buyer> => {
    const buyer = (await insertBuyer(fx.db, { name: `Khách ${n}`, phone: `0914${String(100000 + n)}`, email: `khach-${n}-${randomBytes(3).toString("hex")}@example.com`, password: "matkhau123" }))!;
    if (coins > 0) await changeBuyerCoins(fx.db, buyer.id, coins);
    return { ...buyer, coins };
  };
  const coinsOf = async (buyer: Buyer) => Number((await fx.db.selectFrom("market_buyers").select("coins").where("id", "=", buyer.id).executeTakeFirstOrThrow()).coins);
  const versionOf = async (shopId: string) => (await fx.db.selectFrom("sync_shops").select("version").where("shop_id", "=", shopId).executeTakeFirstOrThrow()).version;
  const settled = (results: PromiseSettledResult<PlaceResult>[]) => results.map((result) => (result.status === "fulfilled" ? result.value : { rejected: true }));

  it("refuses alone each checkout its stock or coins cannot cover, in the order they came, and stores the rest as one version the counter pulls", async () => {
    // Given 5 cakes, a counter device holding that copy, and five buyers at once
    const shop = await sellingShop(fx.db, fx.call, [product("p-hot", "Bánh trung thu", 5), product("p-tra", "Trà đá", 9999)]);
    const device = counterDevice(fx.call, shop.token);
    await device.pull();
    const before = await versionOf(shop.shopId);
    const [lan, minh, hoa, tuan, vy] = await Promise.all([buyerWith(1, 0), buyerWith(2, 0), buyerWith(3, 0), buyerWith(4, 1_000), buyerWith(5, 500)]);
    const order = (buyer: Buyer, quantity: number, more: AnyRecord = {}) => ({ buyer, request: { ...checkout(shop.shopId, "p-hot", quantity), ...more } as never });

    // When they check out in one turn: 2 by transfer, 4 (too many), 1 with coins Hoa has not got,
    // 3 with a tea and coins, and 1 with coins once the cakes are gone
    const results = settled(
      await placeOrdersTogether(
        fx.db,
        [
          order(lan, 2, { paymentMethod: "transfer" }),
          order(minh, 4),
          order(hoa, 1, { coinDiscount: 5_000 }),
          order(tuan, 3, { coinDiscount: 1_000, lines: [{ shopId: shop.shopId, productId: "p-hot", quantity: 3 }, { shopId: shop.shopId, productId: "p-tra", quantity: 2 }] }),
          order(vy, 1, { coinDiscount: 500 }),
        ],
        TEST_MARKETPLACE_BANK,
      ),
    );

    // Then the refusals each say why, and the units Hoa could not pay for went to Tuấn
    expect(results.map((result) => ("ok" in result ? (result.ok ? "ok" : result.error) : "rejected"))).toEqual([
      "ok",
      '"Bánh trung thu" chỉ còn 3 trong kho.',
      "Số xu trong ví không đủ. Vui lòng tải lại trang thanh toán.",
      "ok",
      '"Bánh trung thu" chỉ còn 0 trong kho.',
    ]);
    // And the coins moved only for the order placed: Vy's came back with her refusal
    expect([await coinsOf(hoa), await coinsOf(tuan), await coinsOf(vy)]).toEqual([0, 0, 500]);

    // And exactly the 5 are sold, as one new version of the shop's data, the listing following
    expect(await stockOnServer(fx.db, shop.shopId, "p-hot")).toBe(0);
    expect(await stockOnServer(fx.db, shop.shopId, "p-tra")).toBe(9999);
    expect(await listedStock(fx.db, shop.shopId, "p-hot")).toBe(0);
    expect(await versionOf(shop.shopId)).toBe(before + 1);
    const items = await fx.db.selectFrom("market_order_items").select(["product_id", "stock_taken"]).where("shop_id", "=", shop.shopId).orderBy("product_id").execute();
    expect(items.map((item) => [item.product_id, Number(item.stock_taken)]).sort()).toEqual([["p-hot", 2], ["p-hot", 3], ["p-tra", 0]]);

    // And each buyer's answer is the order as stored, the transfer awaited on the platform's account
    for (const [index, buyer] of [[0, lan], [3, tuan]] as const) {
      const placed = results[index] as Extract<PlaceResult, { ok: true }>;
      expect(placed.orders).toEqual(await buyerOrders(fx.db, buyer.id));
    }
    const lanOrder = (results[0] as Extract<PlaceResult, { ok: true }>).orders[0];
    expect(lanOrder).toMatchObject({ paymentMethod: "transfer", paymentStatus: "awaiting", total: 40_000 + lanOrder.shippingFee });
    const payment = await fx.db.selectFrom("market_order_payments").selectAll().where("order_id", "=", lanOrder.id).executeTakeFirstOrThrow();
    expect(payment).toMatchObject({ status: "awaiting", content: lanOrder.id, bank_account: TEST_MARKETPLACE_BANK.account });
    expect(Number(payment.amount)).toBe(lanOrder.total);
    expect((results[3] as Extract<PlaceResult, { ok: true }>).orders[0]).toMatchObject({ coinDiscount: 1_000, subtotal: 100_000 });

    // And the counter's next pull brings 0, never less
    await device.pull();
    expect(device.stock("p-hot")).toBe(0);
    expect(Math.min(...device.seen)).toBeGreaterThanOrEqual(0);
  });

  it("lets the others through when one checkout's writes fail, that one alone failing", async () => {
    const shop = await sellingShop(fx.db, fx.call, [product("p-hot", "Bánh trung thu", 5)]);
    const [lan, minh] = await Promise.all([buyerWith(1, 0), buyerWith(2, 0)]);
    // A buyer the database does not hold: the order row that names it cannot be written
    const ghost: Buyer = { ...lan, id: "B-khong-co" };
    const results = await placeOrdersTogether(
      fx.db,
      [lan, ghost, minh].map((buyer) => ({ buyer, request: checkout(shop.shopId, "p-hot", 2) as never })),
      null,
    );
    expect(results.map((result) => result.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect(results.map((result) => result.status === "fulfilled" && result.value.ok)).toEqual([true, false, true]);
    expect(await stockOnServer(fx.db, shop.shopId, "p-hot")).toBe(1);
    expect(await fx.db.selectFrom("market_orders").select("buyer_id").where("shop_id", "=", shop.shopId).execute()).toHaveLength(2);
  });
});

describe("a paid order cancelled", () => {
  let fx: Awaited<ReturnType<typeof syncFixture>>;
  beforeEach(async () => {
    fx = await syncFixture();
  });
  afterEach(() => fx.close());

  it("is refunded once through the bank whatever the number of cancels, shown to the buyer in the order and the notifications", async () => {
    // Given a transfer order the bank reported paid
    const shop = await sellingShop(fx.db, fx.call, [product("p-mi", "Mì Hảo Hảo", 10)]);
    const [buyer] = await buyers(fx.db, 1);
    const placed = await fx.call("POST", `${BASE}/orders`, buyer, checkout(shop.shopId, "p-mi", 2, "transfer"));
    const order = (placed.body.orders as AnyRecord[])[0];
    expect((await fx.call("POST", "/api/test/market-bank-transfer", null, { content: `CK ${order.id as string}`, amount: order.total, reference: "FT123" })).status).toBe(200);

    // When the buyer and the shop cancel it at the same moment, several times
    const cancels = await Promise.all([
      ...[1, 2, 3].map(() => fx.call("POST", `${BASE}/orders/${order.id as string}/cancel`, buyer, { reason: "Đổi ý" })),
      ...[1, 2].map(() => fx.call("PATCH", "/api/mobile/marketplace/seller", shop.token, { id: order.id, status: "cancelled" })),
    ]);
    expect(cancels.filter((reply) => reply.status === 200).length).toBeGreaterThanOrEqual(1);

    // Then one refund of the whole amount goes to the bank against the paying transfer
    const refunds = await fx.db.selectFrom("market_order_refunds").selectAll().execute();
    expect(refunds).toEqual([expect.objectContaining({ order_id: order.id, amount: order.total, transfer_ref: "FT123" })]);
    const sent = await fx.db.selectFrom("outbox").select(["channel", "recipient", "body"]).where("channel", "=", "bank").execute();
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].body)).toMatchObject({ type: "refund", orderId: order.id, amount: order.total, transferRef: "FT123" });
    // And the units came back once
    expect(await stockOnServer(fx.db, shop.shopId, "p-mi")).toBe(10);

    // And the buyer reads it on the order and in the notifications
    const detail = await fx.call("GET", `${BASE}/orders/${order.id as string}`, buyer);
    expect(detail.body.order).toMatchObject({ status: "cancelled", refundAmount: order.total });
    const notices = (await fx.call("GET", `${BASE}/notifications`, buyer)).body.notifications as AnyRecord[];
    expect(notices.map((notice) => notice.title)).toContain("Đã hoàn tiền");
  });

  it("refunds nothing for a transfer not yet paid", async () => {
    const shop = await sellingShop(fx.db, fx.call, [product("p-mi", "Mì Hảo Hảo", 10)]);
    const [buyer] = await buyers(fx.db, 1);
    const placed = await fx.call("POST", `${BASE}/orders`, buyer, checkout(shop.shopId, "p-mi", 1, "transfer"));
    const id = (placed.body.orders as AnyRecord[])[0].id as string;
    expect((await fx.call("POST", `${BASE}/orders/${id}/cancel`, buyer, { reason: "Đổi ý" })).status).toBe(200);
    expect(await fx.db.selectFrom("market_order_refunds").selectAll().execute()).toEqual([]);
    expect((await fx.call("GET", `${BASE}/orders/${id}`, buyer)).body.order.refundAmount).toBeUndefined();
  });
});

/**
 * Many buyers at once on the last units while the shop's counter keeps selling: the marketplace never
 * sells a unit that is not there, and every counter sale is taken, even one past what the buyers took
 * meanwhile (the owner is told). `calls` spread the checkouts over the server instances; the counter
 * talks to the first.
 */
async function hotProductRace(db: Db, calls: Call[]) {
  const shop = await sellingShop(db, calls[0], [product("p-hot", "Bánh trung thu", 5)]);
  const tokens = await buyers(db, 10);
  const device = counterDevice(calls[0], shop.token);
  await device.pull();

  let [counterTried, counterSold] = [0, 0];
  const counter = async () => {
    for (let round = 0; round < 8; round++) {
      await device.pull();
      if (device.stock("p-hot") <= 0) return;
      counterTried += 1;
      if (await device.sell("p-hot", new Date(Date.UTC(2026, 11, 1, 5, 0, round)).toISOString())) counterSold += 1;
    }
  };
  const checkouts = Array.from({ length: 50 }, (_, i) => calls[i % calls.length]("POST", `${BASE}/orders`, tokens[i % tokens.length], checkout(shop.shopId, "p-hot", 1)));
  const [replies] = await Promise.all([Promise.all(checkouts), counter()]);

  const marketSold = replies.filter((reply) => reply.status === 200).length;
  expect(replies.every((reply) => reply.status === 200 || reply.status === 409)).toBe(true);
  // What happened at the counter is taken; the buyers took the rest, and no more than was there.
  expect(counterSold).toBe(counterTried);
  expect(marketSold).toBeLessThanOrEqual(5);
  expect(marketSold + counterSold).toBeGreaterThanOrEqual(5);
  const left = 5 - marketSold - counterSold;
  expect(await stockOnServer(db, shop.shopId, "p-hot")).toBe(left);
  const items = await db.selectFrom("market_order_items").select(["quantity", "stock_taken"]).where("shop_id", "=", shop.shopId).execute();
  expect(items.reduce((sum, item) => sum + Number(item.stock_taken), 0)).toBe(marketSold);
  await device.pull();
  expect(device.stock("p-hot")).toBe(left);
  // The counter sells only what its last pull showed, so it oversells by one at most, and the owner is told.
  expect(left).toBeGreaterThanOrEqual(-1);
  const notices = (await calls[0]("GET", "/api/mobile/notifications", shop.token, undefined)).body as unknown as { title: string }[];
  expect(notices.filter((notice) => notice.title === "Bán vượt tồn")).toHaveLength(left < 0 ? 1 : 0);
  return { marketSold, counterSold };
}

describe("50 checkouts of 5 units while the counter sells", () => {
  it("sells the buyers no unit that is not there and takes every counter sale, on one server", async () => {
    const fx = await syncFixture();
    try {
      await hotProductRace(fx.db, [fx.call]);
    } finally {
      await fx.close();
    }
  });

  const onPostgres = process.env.VELMO_TEST_DATABASE === "postgres";
  (onPostgres ? it : it.skip)("sells the buyers no unit that is not there and takes every counter sale, over two server instances on one PostgreSQL", async () => {
    const admin = process.env.VELMO_TEST_POSTGRES_URL ?? "";
    const name = `velmo_stock_${randomBytes(4).toString("hex")}`;
    const onAdmin = async (statement: string) => {
      const client = new pg.Client({ connectionString: admin });
      await client.connect();
      try {
        await client.query(statement);
      } finally {
        await client.end();
      }
    };
    await onAdmin(`CREATE DATABASE ${name}`);
    const url = new URL(admin);
    url.pathname = `/${name}`;
    const instances: LiveServer[] = await Promise.all([startLiveServer({ db: openDatabase(url.toString()) }), startLiveServer({ db: openDatabase(url.toString()) })]);
    try {
      const callOn =
        (instance: LiveServer): Call =>
        async (method, path, token, body) => {
          const res = await fetch(`${instance.origin}${path}`, {
            method,
            headers: { ...(body !== undefined ? { "Content-Type": "application/json" } : {}), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
            body: body === undefined ? undefined : JSON.stringify(body),
          });
          const text = await res.text();
          return { status: res.status, body: text ? (JSON.parse(text) as AnyRecord) : {} };
        };
      await hotProductRace(instances[0].db, instances.map(callOn));
    } finally {
      await Promise.all(instances.map((instance) => instance.close()));
      await onAdmin(`DROP DATABASE IF EXISTS ${name}`);
    }
  });
});
