import { formatVndCurrency } from "@/domain/format";
import { refreshShopListings } from "../market/listings";
import { keepShopFlashItems } from "../market/flash-items";
import { insertBuyer, issueBuyerToken } from "../market/buyers";
import { changeOrderStatus } from "../market/order-status";
import { shopOrders } from "../market/order-reading";
import { BANK_SIGNATURE_HEADER, signBankEvent } from "../market/bank-transfers";
import { syncFixture } from "../sync/testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

const BASE = "/api/public/marketplace";
let fx: Fixture;
let buyer: { id: string; token: string };

const units = [
  { id: "u-goi", name: "Gói", conversionValue: 1, salePrice: 50_000, barcode: "", isDefault: true },
  { id: "u-thung", name: "Thùng", conversionValue: 4, salePrice: 180_000, barcode: "" },
];

/** A shop selling on the marketplace: its products and settings as its device uploads them, then the approved seller row. */
async function seedShop(shopId: string, token: string, name: string, products: AnyRecord[], settings: AnyRecord, config: AnyRecord = {}) {
  const now = new Date().toISOString();
  await fx.db
    .insertInto("market_sellers")
    .values({ shop_id: shopId, slug: shopId, name, application: "{}", status: "approved", config: JSON.stringify({ enabled: true, ...config }), listed: 1, applied_at: now, updated_at: now })
    .execute();
  const v0 = (await fx.pull(token)).body.dataSyncedAt;
  expect((await fx.upload(token, v0, { settings: { storeName: name, businessType: "grocery", ...settings }, products })).status).toBe(200);
  await refreshShopListings(fx.db, shopId);
}

async function newBuyer(phone: string, email: string, coins = 0) {
  const created = await insertBuyer(fx.db, { name: "Lan", phone, email, password: "matkhau123" });
  await fx.db.updateTable("market_buyers").set({ coins }).where("id", "=", created!.id).execute();
  return { id: created!.id, token: await issueBuyerToken(fx.db, created!.id) };
}

const coinsOf = async (id: string) => Number((await fx.db.selectFrom("market_buyers").select("coins").where("id", "=", id).executeTakeFirstOrThrow()).coins);
const orderCount = async () => (await fx.db.selectFrom("market_orders").select("id").execute()).length;

const address = {
  customerName: "Lan",
  customerPhone: "0912345678",
  customerAddress: "12 Lê Lợi, Phường Bến Nghé, Quận 1, TP. Hồ Chí Minh",
  customerProvince: "TP. Hồ Chí Minh",
  customerDistrict: "Quận 1",
  customerWard: "Phường Bến Nghé",
};

const request = (overrides: AnyRecord = {}) => ({
  ...address,
  note: "",
  coinDiscount: 0,
  paymentMethod: "transfer",
  lines: [
    { shopId: fx.shopId, productId: "p-mi", quantity: 2, sourceAdId: "ad-1" },
    { shopId: fx.otherShopId, productId: "p-ca", quantity: 1 },
  ],
  ...overrides,
});

const future = new Date(Date.now() + 86_400_000).toISOString();
const past = new Date(Date.now() - 86_400_000).toISOString();

beforeEach(async () => {
  fx = await syncFixture();
  await seedShop(
    fx.shopId,
    fx.tokens.deviceA,
    "Tạp hoá Minh",
    [{ id: "p-mi", name: "Mì Hảo Hảo", salePrice: 50_000, stock: 10, stockQuantity: 10, unit: "Gói", units, shippingWeightGram: 200 }],
    {
      marketplaceVouchers: [
        { code: "MINH20", discountType: "fixed", value: 20_000, maxDiscount: 0, minOrder: 50_000, enabled: true },
        { code: "HETHAN", discountType: "fixed", value: 10_000, maxDiscount: 0, minOrder: 0, enabled: true, endsAt: past },
        { code: "SAPTOI", discountType: "fixed", value: 10_000, maxDiscount: 0, minOrder: 0, enabled: true, startsAt: future },
      ],
    },
  );
  await seedShop(fx.otherShopId, fx.tokens.otherShop, "Cà phê Lan", [{ id: "p-ca", name: "Cà phê hạt", salePrice: 30_000, stock: 5, stockQuantity: 5, unit: "Túi" }], {}, { codEnabled: false });
  buyer = await newBuyer("0912345678", "lan@example.com", 100);
});
afterEach(() => fx.close());

describe("placing orders", () => {
  it("makes one order per shop priced from the listings, the voucher on its shop's order, the transfer awaited on each", async () => {
    const res = await fx.call("POST", `${BASE}/orders`, buyer.token, request({ voucherCode: "minh20", coinDiscount: 20 }));
    expect(res.status).toBe(200);
    const [mine, theirs] = res.body.orders as AnyRecord[];
    expect(mine).toMatchObject({ shopId: fx.shopId, shopName: "Tạp hoá Minh", status: "pending", subtotal: 100_000, discount: 20_000, voucherCode: "MINH20", shippingFee: 22_000, paymentMethod: "transfer" });
    expect(mine.items).toEqual([{ productId: "p-mi", unitId: "", name: "Mì Hảo Hảo", unit: "Gói", price: 50_000, quantity: 2, imageUri: "", sourceAdId: "ad-1" }]);
    expect(mine.total).toBe(100_000 - 20_000 + 22_000 - 20);
    expect(theirs).toMatchObject({ shopId: fx.otherShopId, subtotal: 30_000, discount: 0, voucherCode: "", total: 30_000 + 22_000 });
    expect(mine).not.toHaveProperty("carrierFeeActual");
    expect(res.body.remainingCoins).toBe(80);
    expect(await coinsOf(buyer.id)).toBe(80);

    const detail = await fx.call("GET", `${BASE}/orders/${mine.id}`, buyer.token);
    expect(detail.body.payment).toEqual({ bankBin: "970436", bankAccount: "1023456789", bankAccountName: "CONG TY VELMO", amount: mine.total, content: mine.id });
    const list = await fx.call("GET", `${BASE}/orders`, buyer.token);
    expect((list.body.orders as AnyRecord[]).map((order) => order.id).sort()).toEqual([mine.id, theirs.id].sort());
    // The shops see theirs, and only theirs.
    expect((await shopOrders(fx.db, fx.shopId)).map((order) => order.id)).toEqual([mine.id]);
    expect((await shopOrders(fx.db, fx.otherShopId)).map((order) => order.id)).toEqual([theirs.id]);
  });

  it("prices a selling unit by its own price and counts it in base units against the stock", async () => {
    const ok = await fx.call("POST", `${BASE}/orders`, buyer.token, request({ paymentMethod: "transfer", lines: [{ shopId: fx.shopId, productId: "p-mi", unitId: "u-thung", quantity: 2 }] }));
    expect(ok.status).toBe(200);
    expect(ok.body.orders[0].items[0]).toMatchObject({ unitId: "u-thung", unit: "Thùng", price: 180_000, quantity: 2 });
    // The two cartons took 8 of the 10 packs: a third carton is more than is left.
    const over = await fx.call("POST", `${BASE}/orders`, buyer.token, request({ lines: [{ shopId: fx.shopId, productId: "p-mi", unitId: "u-thung", quantity: 1 }] }));
    expect(over.status).toBe(409);
    expect(over.body.error).toBe('"Mì Hảo Hảo" chỉ còn 0 trong kho.');
    const packs = await fx.call("POST", `${BASE}/orders`, buyer.token, request({ lines: [{ shopId: fx.shopId, productId: "p-mi", quantity: 3 }] }));
    expect(packs.body.error).toBe('"Mì Hảo Hảo" chỉ còn 2 trong kho.');
  });

  it.each([
    ["a price sent with a line", { lines: [{ shopId: "SHOP", productId: "p-mi", quantity: 1, price: 1 }] }, 400],
    ["a total sent with the order", { total: 1 }, 400],
    ["a quantity above the stock", { lines: [{ shopId: "SHOP", productId: "p-mi", quantity: 11 }] }, 409],
    ["two lines of one product above the stock together", { lines: [{ shopId: "SHOP", productId: "p-mi", quantity: 6 }, { shopId: "SHOP", productId: "p-mi", unitId: "u-goi", quantity: 5 }] }, 409],
    ["a product the shop does not list", { lines: [{ shopId: "SHOP", productId: "p-khong", quantity: 1 }] }, 409],
    ["a fractional quantity", { lines: [{ shopId: "SHOP", productId: "p-mi", quantity: 1.5 }] }, 400],
    ["an expired voucher", { voucherCode: "HETHAN" }, 409],
    ["a voucher not started", { voucherCode: "SAPTOI" }, 409],
    ["cash on delivery at a shop that takes none", { paymentMethod: "cod" }, 409],
    ["more coins than the balance", { coinDiscount: 101 }, 409],
  ])("refuses %s and changes nothing", async (_case, overrides, status) => {
    const body = JSON.parse(JSON.stringify(request(overrides)).replaceAll('"SHOP"', JSON.stringify(fx.shopId)));
    const res = await fx.call("POST", `${BASE}/orders`, buyer.token, body);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe("string");
    expect(await orderCount()).toBe(0);
    expect(await coinsOf(buyer.id)).toBe(100);
  });

  it("takes an order whose coins cover everything as cash on delivery, even at a shop without COD", async () => {
    const rich = await newBuyer("0987654321", "hoa@example.com", 60_000);
    const res = await fx.call("POST", `${BASE}/orders`, rich.token, request({ paymentMethod: "cod", coinDiscount: 52_000, lines: [{ shopId: fx.otherShopId, productId: "p-ca", quantity: 1 }] }));
    expect(res.status).toBe(200);
    expect(res.body.orders[0]).toMatchObject({ total: 0, coinDiscount: 52_000, paymentMethod: "cod", paymentStatus: "none" });
    expect(res.body.remainingCoins).toBe(8_000);
  });

  it("never takes the balance below 0 under two orders at once", async () => {
    const one = { coinDiscount: 70, lines: [{ shopId: fx.shopId, productId: "p-mi", quantity: 1 }] };
    const [a, b] = await Promise.all([fx.call("POST", `${BASE}/orders`, buyer.token, request(one)), fx.call("POST", `${BASE}/orders`, buyer.token, request(one))]);
    expect([a.status, b.status].sort()).toEqual([200, 409]);
    expect(await coinsOf(buyer.id)).toBe(30);
    expect(await orderCount()).toBe(1);
  });

  it("wants a buyer token", async () => {
    expect((await fx.call("POST", `${BASE}/orders`, null, request())).status).toBe(401);
    expect((await fx.call("POST", `${BASE}/orders`, fx.tokens.deviceA, request())).status).toBe(401);
  });
});

describe("the buyer's orders", () => {
  async function placed(token = buyer.token, overrides: AnyRecord = {}) {
    const res = await fx.call("POST", `${BASE}/orders`, token, request(overrides));
    expect(res.status).toBe(200);
    return res.body.orders as AnyRecord[];
  }

  it("gives another buyer's order as not found, to read and to cancel", async () => {
    const [order] = await placed();
    const other = await newBuyer("0987654321", "hoa@example.com");
    expect((await fx.call("GET", `${BASE}/orders/${order.id}`, other.token)).status).toBe(404);
    expect((await fx.call("POST", `${BASE}/orders/${order.id}/cancel`, other.token, { reason: "Đổi ý không mua nữa" })).status).toBe(404);
    expect((await fx.call("GET", `${BASE}/orders`, other.token)).body.orders).toEqual([]);
  });

  it("cancels only a pending order, giving its coins back and dropping its transfer box", async () => {
    const [mine, theirs] = await placed(buyer.token, { coinDiscount: 50 });
    expect(await coinsOf(buyer.id)).toBe(50);
    const cancelled = await fx.call("POST", `${BASE}/orders/${mine.id}/cancel`, buyer.token, { reason: "Đặt nhầm sản phẩm" });
    expect(cancelled.status).toBe(200);
    expect(cancelled.body.order).toMatchObject({ status: "cancelled", cancelReason: "Đặt nhầm sản phẩm" });
    expect(await coinsOf(buyer.id)).toBe(100);
    expect((await fx.call("GET", `${BASE}/orders/${mine.id}`, buyer.token)).body.payment).toBeUndefined();
    expect((await fx.call("POST", `${BASE}/orders/${mine.id}/cancel`, buyer.token, { reason: "x" })).status).toBe(409);
    expect(await coinsOf(buyer.id)).toBe(100);

    await changeOrderStatus(fx.db, { orderId: theirs.id as string, shopId: fx.otherShopId, from: ["pending"], to: "confirmed", actor: "shop" });
    const late = await fx.call("POST", `${BASE}/orders/${theirs.id}/cancel`, buyer.token, { reason: "Đổi ý không mua nữa" });
    expect(late.status).toBe(409);
    expect(late.body.error).toBe("Chỉ huỷ được đơn đang chờ xác nhận.");
  });

  it("shows the order paid once the bank reports a transfer of its amount with its code (the notice seller top-ups come by), and only a signed report counts", async () => {
    const [order] = await placed();
    const event = (amount: number) => JSON.stringify({ content: `CK ${order.id} thanh toan`, amount });
    const post = (body: string, signature: string) =>
      fx.app.request("/api/bank/market-transfers", { method: "POST", headers: { "content-type": "application/json", [BANK_SIGNATURE_HEADER]: signature }, body });

    expect((await post(event(order.total as number), "00")).status).toBe(401);
    const short = await (await post(event((order.total as number) - 1), signBankEvent("velmo-test-bank", event((order.total as number) - 1)))).json();
    expect(short.paid).toEqual([]);
    const paid = await fx.call("POST", "/api/test/market-bank-transfer", null, { content: `CK ${order.id} thanh toan`, amount: order.total });
    expect(paid.body.paid).toEqual([order.id]);

    const detail = await fx.call("GET", `${BASE}/orders/${order.id}`, buyer.token);
    expect(detail.body.payment).toBeUndefined();
    expect(detail.body.order).toMatchObject({ paymentStatus: "paid", status: "pending" });
    expect(typeof detail.body.order.paidAt).toBe("string");
  });
});

describe("vouchers", () => {
  it("lists the shops' running vouchers and checks a code by the order's rule", async () => {
    const list = await fx.call("GET", `${BASE}/vouchers`, null);
    expect(list.body.vouchers).toEqual([
      { code: "MINH20", title: "Voucher Tạp hoá Minh", enabled: true, scope: "shop", shopId: fx.shopId, shopName: "Tạp hoá Minh", discountType: "fixed", value: 20_000, maxDiscount: 0, minOrder: 50_000 },
    ]);
    const check = (code: string, shopSubtotals: Record<string, number>) =>
      fx.call("POST", `${BASE}/vouchers`, null, { code, subtotal: Object.values(shopSubtotals).reduce((a, b) => a + b, 0), shopSubtotals });
    expect((await check("minh20", { [fx.shopId]: 60_000, [fx.otherShopId]: 30_000 })).body).toEqual({ ok: true, discount: 20_000 });
    // The shop's code counts that shop's goods alone.
    const below = (await check("MINH20", { [fx.shopId]: 40_000, [fx.otherShopId]: 90_000 })).body;
    expect(below).toMatchObject({ ok: false, discount: 0 });
    expect(typeof below.reason).toBe("string");
    expect((await check("MINH20", { [fx.otherShopId]: 90_000 })).body.ok).toBe(false);
    expect((await check("KHONGCO", { [fx.shopId]: 90_000 })).body).toEqual({ ok: false, discount: 0, reason: "Mã voucher không tồn tại hoặc đã hết hạn." });
  });

  it("lists and takes a shop's percentage voucher without a cap in full, as the shops stored them", async () => {
    // Given the shop's device uploads a 10 % voucher whose cap is 0, beside one whose cap was never stored
    const { body } = await fx.pull(fx.tokens.deviceA);
    const settings = body.posData.settings;
    const uncapped = { discountType: "percentage", value: 10, maxDiscount: 0, minOrder: 0, enabled: true };
    const { maxDiscount: _none, ...neverCapped } = uncapped;
    const vouchers = [{ code: "MINH10", ...uncapped }, { code: "MINH5", ...neverCapped, value: 5 }];
    expect((await fx.changes(fx.tokens.deviceA, body.dataSyncedAt, { settings: { put: [{ record: { ...settings, marketplaceVouchers: vouchers }, base: settings }] } })).status).toBe(200);

    // Then buyers see both, a cart's check takes 10 % of 500.000đ, and so does the order
    const listed = (await fx.call("GET", `${BASE}/vouchers`, null)).body.vouchers.map((v: AnyRecord) => [v.code, v.maxDiscount]);
    expect(listed).toEqual([["MINH10", 0], ["MINH5", 0]]);
    expect((await fx.call("POST", `${BASE}/vouchers`, null, { code: "MINH10", subtotal: 500_000, shopSubtotals: { [fx.shopId]: 500_000 } })).body).toEqual({ ok: true, discount: 50_000 });
    const placed = await fx.call("POST", `${BASE}/orders`, buyer.token, request({ voucherCode: "MINH10", lines: [{ shopId: fx.shopId, productId: "p-mi", quantity: 10 }] }));
    expect(placed.status).toBe(200);
    expect(placed.body.orders.map((order: AnyRecord) => [order.subtotal, order.discount, order.voucherCode])).toEqual([[500_000, 50_000, "MINH10"]]);
  });

  it("splits a platform voucher over the shops' orders by their goods", async () => {
    await fx.db.insertInto("market_platform_vouchers").values({ code: "VELMO10", data: JSON.stringify({ code: "VELMO10", title: "Giảm 10%", discountType: "percentage", value: 10, maxDiscount: 100_000 }), updated_at: new Date().toISOString() }).execute();
    expect((await fx.call("GET", `${BASE}/vouchers`, null)).body.vouchers[0]).toMatchObject({ code: "VELMO10", scope: "platform" });
    const res = await fx.call("POST", `${BASE}/orders`, buyer.token, request({ voucherCode: "VELMO10" }));
    expect(res.status).toBe(200);
    expect((res.body.orders as AnyRecord[]).map((order) => [order.discount, order.voucherCode])).toEqual([
      [10_000, "VELMO10"],
      [3_000, "VELMO10"],
    ]);
  });
});

describe("the shipping quote", () => {
  it("quotes each shop by its settings and reports the shops it cannot ship for", async () => {
    await fx.db.updateTable("market_sellers").set({ config: JSON.stringify({ enabled: true, freeShippingMinOrder: 100_000 }) }).where("shop_id", "=", fx.shopId).execute();
    const body = (paymentMethod: string) => ({ ...address, paymentMethod, lines: request().lines });
    const cod = await fx.call("POST", `${BASE}/shipping-quote`, null, body("cod"));
    expect(cod.body).toEqual({
      shops: [{ shopId: fx.shopId, shippingFee: 0, shippingDisplayFee: 0, shippingDiscount: 0, freeShip: true }],
      errors: [{ shopId: fx.otherShopId, shopName: "Cà phê Lan", error: "Cà phê Lan không hỗ trợ thanh toán khi nhận hàng (COD)." }],
    });
    const transfer = await fx.call("POST", `${BASE}/shipping-quote`, null, body("transfer"));
    expect(transfer.body.shops).toHaveLength(2);
    expect(transfer.body.shops[1]).toEqual({ shopId: fx.otherShopId, shippingFee: 22_000, shippingDisplayFee: 22_000, shippingDiscount: 0, freeShip: false });
    expect((await fx.call("POST", `${BASE}/shipping-quote`, null, { ...body("transfer"), customerWard: "" })).status).toBe(400);
  });
});

describe("an address of the 2025 units", () => {
  // A province and its commune, no district (the app sends it empty; an older one may leave it out)
  const current = { customerName: "Lan", customerPhone: "0912345678", customerAddress: "45 Nguyễn Huệ, Phường Sài Gòn, Thành phố Hồ Chí Minh", customerProvince: "Thành phố Hồ Chí Minh", customerWard: "Phường Sài Gòn" };

  it("is quoted, placed and booked with its province and commune alone", async () => {
    await fx.db.updateTable("market_sellers").set({ config: JSON.stringify({ enabled: true, pickupAddress: "12 Lê Lợi, Phường Bến Thành, Thành phố Hồ Chí Minh" }) }).where("shop_id", "=", fx.shopId).execute();
    const lines = [{ shopId: fx.shopId, productId: "p-mi", quantity: 1 }];
    for (const district of [{ customerDistrict: "" }, {}]) {
      const quote = await fx.call("POST", `${BASE}/shipping-quote`, null, { ...current, ...district, paymentMethod: "cod", lines });
      expect(quote.status).toBe(200);
      expect(quote.body.shops).toHaveLength(1);
    }
    const placed = await fx.call("POST", `${BASE}/orders`, buyer.token, { ...current, customerDistrict: "", note: "", coinDiscount: 0, paymentMethod: "cod", lines });
    expect(placed.status).toBe(200);
    const [order] = placed.body.orders as AnyRecord[];
    expect(order).toMatchObject({ customerAddress: current.customerAddress, customerProvince: "Thành phố Hồ Chí Minh", customerDistrict: "", customerWard: "Phường Sài Gòn" });

    // When the shop confirms it, the carrier is sent the two units and no district
    expect((await fx.call("PATCH", "/api/mobile/marketplace/seller", fx.tokens.deviceA, { id: order.id, status: "confirmed" })).status).toBe(200);
    const booking = await fx.db.selectFrom("outbox").select("body").where("recipient", "like", "%:marketplace-create-order").executeTakeFirstOrThrow();
    expect(JSON.parse(booking.body).recipient).toEqual({ name: "Lan", phone: "0912345678", address: current.customerAddress, province: "Thành phố Hồ Chí Minh", ward: "Phường Sài Gòn" });
  });
});

describe("a flash sale on", () => {
  // An all-day window at 20 % on the noodles, as the console saves it into the shop's settings.
  async function flashOn() {
    const row = await fx.db.selectFrom("sync_records").select("data").where("shop_id", "=", fx.shopId).where("collection", "=", "settings").where("record_key", "=", "settings").executeTakeFirstOrThrow();
    const settings = JSON.parse(row.data ?? "{}") as AnyRecord;
    settings.marketplaceSeller = {
      ...(settings.marketplaceSeller as AnyRecord),
      flashSaleEnabled: true,
      flashSaleSlots: [{ id: "slot-1", name: "Cả ngày", enabled: true, startTime: "00:00", endTime: "23:59", discountPercent: 20, productIds: ["p-mi"] }],
    };
    await fx.db.updateTable("sync_records").set({ data: JSON.stringify(settings) }).where("shop_id", "=", fx.shopId).where("collection", "=", "settings").where("record_key", "=", "settings").execute();
    // The sync's writer keeps the catalogue's flash items with the settings it stores.
    await keepShopFlashItems(fx.db, fx.shopId, JSON.stringify(settings));
  }

  it("prices the tile, the product page and the order alike: the buyer pays the flash price shown", async () => {
    await flashOn();
    const page = await fx.call("GET", `${BASE}/product?shopId=${encodeURIComponent(fx.shopId)}&productId=p-mi`, null);
    expect(page.body.product).toMatchObject({ price: 40_000, discountPercent: 20 });
    expect(page.body.product.units).toEqual([
      expect.objectContaining({ id: "u-goi", price: 40_000 }),
      expect.objectContaining({ id: "u-thung", price: 144_000 }),
    ]);
    const list = await fx.call("GET", `${BASE}?q=${encodeURIComponent("Mì")}`, null);
    expect(list.body.products.find((p: AnyRecord) => p.id === "p-mi")).toMatchObject({ price: 40_000, discountPercent: 20 });
    const home = await fx.call("GET", `${BASE}?home=1`, null);
    expect(home.body.flashSale).toEqual([expect.objectContaining({ id: "p-mi", price: 40_000, discountPercent: 20 })]);

    const placed = await fx.call("POST", `${BASE}/orders`, buyer.token, request({ lines: [{ shopId: fx.shopId, productId: "p-mi", quantity: 2 }, { shopId: fx.shopId, productId: "p-mi", unitId: "u-thung", quantity: 1 }] }));
    expect(placed.status).toBe(200);
    expect(placed.body.orders[0].items.map((item: AnyRecord) => item.price)).toEqual([40_000, 144_000]);
  });
});

describe("pushes of orders and chats", () => {
  const pushes = async () =>
    (await fx.db.selectFrom("outbox").select(["shop_id", "recipient", "body"]).where("channel", "=", "push").orderBy("id").execute()).map((row) => ({
      shopId: row.shop_id,
      to: row.recipient,
      ...(JSON.parse(row.body) as { title: string; body: string; data: Record<string, string> }),
    }));
  const registerShop = (token: string, pushToken: string) => fx.call("POST", "/api/mobile/push-token", token, { token: pushToken, platform: "android", deviceId: "d1" });
  const registerBuyer = (pushToken: string) => fx.call("POST", `${BASE}/push-token`, buyer.token, { token: pushToken, platform: "android", deviceId: "d2" });

  it("tells each seller of its new order and the buyer of every status, with the data their taps route by", async () => {
    expect((await registerShop(fx.tokens.deviceA, "ExponentPushToken[minh]")).status).toBe(200);
    expect((await registerBuyer("ExponentPushToken[lan]")).status).toBe(200);
    const placed = await fx.call("POST", `${BASE}/orders`, buyer.token, request());
    const [mine] = placed.body.orders as { id: string; total: number }[];
    expect(await pushes()).toEqual([
      { shopId: fx.shopId, to: "ExponentPushToken[minh]", title: "Đơn hàng mới trên Chợ Velmo", body: expect.stringContaining(formatVndCurrency(mine.total)), data: { kind: "seller-order", orderId: mine.id }, sound: "default", channelId: "default" },
    ]);
    await changeOrderStatus(fx.db, { orderId: mine.id, shopId: fx.shopId, from: ["pending"], to: "confirmed", actor: "shop" });
    expect((await pushes())[1]).toMatchObject({ shopId: null, to: "ExponentPushToken[lan]", body: expect.stringContaining("đã được shop xác nhận"), data: { kind: "buyer-order", orderId: mine.id } });
  });

  it("tells the shop of a buyer's message and the buyer of the shop's answer", async () => {
    await registerShop(fx.tokens.deviceA, "ExponentPushToken[minh]");
    await registerBuyer("ExponentPushToken[lan]");
    expect((await fx.call("POST", `${BASE}/chat/${fx.shopId}`, buyer.token, { text: "Còn mì không shop?" })).status).toBe(200);
    expect((await fx.call("POST", "/api/mobile/marketplace/seller", fx.tokens.deviceA, { buyerId: buyer.id, text: "Còn ạ" })).status).toBe(200);
    expect((await pushes()).map((push) => [push.to, push.data])).toEqual([
      ["ExponentPushToken[minh]", { kind: "seller-chat", buyerId: buyer.id }],
      ["ExponentPushToken[lan]", { kind: "buyer-chat", peerId: fx.shopId }],
    ]);
  });

  it("drops a token the push service no longer knows, and a buyer's token at sign-out", async () => {
    await registerShop(fx.tokens.deviceA, "stale-device-token");
    await registerBuyer("ExponentPushToken[lan]");
    await fx.call("POST", `${BASE}/orders`, buyer.token, request());
    expect(await pushes()).toEqual([]);
    expect(await fx.db.selectFrom("push_tokens").select("token").execute()).toEqual([]);
    expect((await fx.call("DELETE", `${BASE}/push-token`, buyer.token, { token: "ExponentPushToken[lan]" })).status).toBe(200);
    expect(await fx.db.selectFrom("market_buyer_push_tokens").select("token").execute()).toEqual([]);
  });

  it("lets another buyer take a device's token over only from that device", async () => {
    // Given Lan's phone receiving her pushes
    expect((await registerBuyer("ExponentPushToken[lan]")).status).toBe(200);
    const other = (await insertBuyer(fx.db, { name: "Hùng", phone: "0913999888", email: "hung@example.com", password: "matkhau123" }))!;
    const otherToken = await issueBuyerToken(fx.db, other.id);
    const owner = async () => (await fx.db.selectFrom("market_buyer_push_tokens").select("buyer_id").where("token", "=", "ExponentPushToken[lan]").executeTakeFirstOrThrow()).buyer_id;

    // When another buyer registers her token from another device, it stays hers
    const taken = await fx.call("POST", `${BASE}/push-token`, otherToken, { token: "ExponentPushToken[lan]", platform: "android", deviceId: "d-hung" });
    expect(taken.status).toBe(409);
    expect(await owner()).toBe(buyer.id);

    // And an account switched on her own phone takes it
    expect((await fx.call("POST", `${BASE}/push-token`, otherToken, { token: "ExponentPushToken[lan]", platform: "android", deviceId: "d2" })).status).toBe(200);
    expect(await owner()).toBe(other.id);
  });

  it("takes buyer tokens from signed-in buyers only", async () => {
    expect((await fx.call("POST", `${BASE}/push-token`, fx.tokens.deviceA, { token: "ExponentPushToken[x]" })).status).toBe(401);
    expect((await fx.call("POST", `${BASE}/push-token`, buyer.token, { token: "" })).status).toBe(400);
  });
});
