import { signCarrierEvent, CARRIER_SIGNATURE_HEADER } from "../carriers/marketplace";
import type { Db } from "../db";
import { buyerConversations, buyerThread, postBuyerMessage } from "../market/chat";
import { insertBuyer } from "../market/buyers";
import { syncFixture } from "../sync/testing";
import { MARKETPLACE_CARRIER_EVENTS_PATH } from "./marketplace-seller-orders";

const BASE = "/api/mobile/marketplace/seller";
const PICKUP = "12 Lê Lợi, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh";

let fx: Awaited<ReturnType<typeof syncFixture>>;
let buyerId: string;
beforeEach(async () => {
  fx = await syncFixture();
  await seller(fx.db, fx.shopId, "Tạp hoá Minh", { enabled: true, pickupAddress: PICKUP });
  await seller(fx.db, fx.otherShopId, "Cà phê Lan", { enabled: true, pickupAddress: PICKUP });
  buyerId = (await insertBuyer(fx.db, { name: "Lan Anh", phone: "0987654321", email: "lan@example.com", password: "mat-khau-9" }))!.id;
});
afterEach(() => fx.close());

async function seller(db: Db, shopId: string, name: string, config: Record<string, unknown>) {
  const at = new Date().toISOString();
  await db
    .insertInto("market_sellers")
    .values({ shop_id: shopId, slug: name.toLowerCase().replace(/\W+/g, "-"), name, application: "{}", status: "approved", config: JSON.stringify(config), listed: 1, applied_at: at, updated_at: at })
    .execute();
}

let seq = 0;
/** An order as checkout leaves it, written straight into its tables. */
async function order(shopId = fx.shopId, fields: { status?: string; paymentMethod?: "cod" | "transfer"; paymentStatus?: "none" | "awaiting" | "paid" } = {}) {
  seq += 1;
  const id = `VMTEST${String(seq).padStart(6, "0")}`;
  const at = new Date(Date.UTC(2026, 0, 1, 8, seq)).toISOString();
  await fx.db
    .insertInto("market_orders")
    .values({
      id,
      checkout_id: `c-${id}`,
      shop_id: shopId,
      buyer_id: buyerId,
      status: fields.status ?? "pending",
      payment_method: fields.paymentMethod ?? "cod",
      payment_status: fields.paymentStatus ?? "none",
      customer_name: "Lan Anh",
      customer_phone: "0987654321",
      customer_address: "5 Hai Bà Trưng, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh",
      subtotal: 130_000,
      total: 152_000,
      shipping_fee: 22_000,
      created_at: at,
      updated_at: at,
    })
    .execute();
  await fx.db
    .insertInto("market_order_items")
    .values([
      { order_id: id, position: 0, shop_id: shopId, product_id: "p-mi", name: "Mì <b>Hảo Hảo</b>", price: 50_000, quantity: 2 },
      { order_id: id, position: 1, shop_id: shopId, product_id: "p-mam", name: "Nước mắm", price: 30_000, quantity: 1 },
    ])
    .execute();
  return id;
}

const patch = (token: string, body: unknown) => fx.call("PATCH", BASE, token, body);
const payloadOrders = async (token = fx.tokens.deviceA) => (await fx.call("GET", BASE, token)).body.orders as { id: string; status: string; waybillCode: string; shipCarrier: string; shipStatus: string }[];
const outboxCalls = async (call: string) => (await fx.db.selectFrom("outbox").select(["recipient", "body"]).execute()).filter((row) => row.recipient.endsWith(`:${call}`));

describe("confirming and cancelling", () => {
  it("confirms a pending order once, booking one waybill with the first carrier the shop keeps on", async () => {
    await fx.db.updateTable("market_sellers").set({ config: JSON.stringify({ enabled: true, pickupAddress: PICKUP, enabledCarriers: { viettelpost: false } }) }).where("shop_id", "=", fx.shopId).execute();
    const id = await order();
    const first = await patch(fx.tokens.deviceA, { id, status: "confirmed" });
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ waybillCode: expect.stringMatching(/^SS[0-9A-F]{10}$/), carrier: "supership" });
    const again = await patch(fx.tokens.deviceA, { id, status: "confirmed" });
    expect(again.status).toBe(409);
    expect(await outboxCalls("marketplace-create-order")).toHaveLength(1);
    expect((await payloadOrders()).find((o) => o.id === id)).toMatchObject({ status: "confirmed", waybillCode: first.body.waybillCode, shipCarrier: "supership", shipStatus: "ready_to_pick" });
  });

  it("confirms without a waybill when none can be made, and says why", async () => {
    await fx.db.updateTable("market_sellers").set({ config: JSON.stringify({ enabled: true }) }).where("shop_id", "=", fx.shopId).execute();
    const id = await order();
    const reply = await patch(fx.tokens.deviceA, { id, status: "confirmed" });
    expect(reply.body).toEqual({ error: "Shop chưa có địa chỉ lấy hàng." });
    expect((await payloadOrders()).find((o) => o.id === id)).toMatchObject({ status: "confirmed", waybillCode: "" });
  });

  it("leaves a transfer order that is not paid yet pending", async () => {
    const id = await order(fx.shopId, { paymentMethod: "transfer", paymentStatus: "awaiting" });
    expect((await patch(fx.tokens.deviceA, { id, status: "confirmed" })).status).toBe(409);
    expect(await outboxCalls("marketplace-create-order")).toHaveLength(0);
  });

  it("cancels a confirmed order with its live waybill, and refuses a delivered one", async () => {
    const id = await order();
    const { waybillCode } = (await patch(fx.tokens.deviceA, { id, status: "confirmed" })).body;
    expect((await patch(fx.tokens.deviceA, { id, status: "cancelled" })).status).toBe(200);
    const cancels = await outboxCalls("marketplace-cancel-order");
    expect(cancels.map((row) => JSON.parse(row.body).waybillCode)).toEqual([waybillCode]);
    expect((await payloadOrders()).find((o) => o.id === id)).toMatchObject({ status: "cancelled", shipStatus: "cancelled" });
    // A second cancel finds the waybill cancelled already: nothing more goes to the carrier.
    await patch(fx.tokens.deviceA, { id, status: "cancelled" });
    expect(await outboxCalls("marketplace-cancel-order")).toHaveLength(1);

    const delivered = await order(fx.shopId, { status: "delivered" });
    expect((await patch(fx.tokens.deviceA, { id: delivered, status: "cancelled" })).status).toBe(409);
  });

  it.each([
    ["confirm", { status: "confirmed" }],
    ["cancel", { status: "cancelled" }],
  ])("answers 404 to a %s of another shop's order and leaves it alone", async (_case, body) => {
    const theirs = await order(fx.otherShopId);
    const reply = await patch(fx.tokens.deviceA, { id: theirs, ...body });
    expect(reply.status).toBe(404);
    expect((await payloadOrders(fx.tokens.otherShop))[0]).toMatchObject({ id: theirs, status: "pending" });
  });

  it("still saves the seller config through the same PATCH, and refuses other statuses", async () => {
    expect((await patch(fx.tokens.deviceA, { marketplaceSeller: { enabled: true, handlingTimeDays: 3 } })).status).toBe(200);
    const row = await fx.db.selectFrom("market_sellers").select("config").where("shop_id", "=", fx.shopId).executeTakeFirstOrThrow();
    expect(JSON.parse(row.config)).toMatchObject({ handlingTimeDays: 3 });
    expect((await patch(fx.tokens.deviceA, { id: await order(), status: "delivered" })).status).toBe(400);
  });
});

describe("labels", () => {
  it("renders the shop's own orders as script-free HTML with barcodes", async () => {
    const a = await order();
    const b = await order();
    const { waybillCode } = (await patch(fx.tokens.deviceA, { id: a, status: "confirmed" })).body;
    const res = await fx.app.request(`${BASE}/label?ids=${encodeURIComponent(`${a},${b}`)}`, { headers: { Authorization: `Bearer ${fx.tokens.deviceA}` } });
    expect(res.status).toBe(200);
    expect(res.headers.get("Content-Type")).toMatch(/^text\/html/);
    expect(res.headers.get("Content-Security-Policy")).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).not.toMatch(/<script|on\w+=/i);
    expect(html.match(/<section/g)).toHaveLength(2);
    expect(html.match(/<svg/g)).toHaveLength(2);
    expect(html).toContain(waybillCode);
    expect(html).toContain("Mì &lt;b&gt;Hảo Hảo&lt;/b&gt;");
  });

  it("refuses a list holding another shop's order", async () => {
    const mine = await order();
    const theirs = await order(fx.otherShopId);
    const res = await fx.app.request(`${BASE}/label?ids=${mine},${theirs}`, { headers: { Authorization: `Bearer ${fx.tokens.deviceA}` } });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: "Không tìm thấy đơn hàng." });
  });
});

describe("carrier events", () => {
  const post = (body: unknown, signature?: string) => {
    const text = JSON.stringify(body);
    return fx.app.request(MARKETPLACE_CARRIER_EVENTS_PATH, { method: "POST", headers: { "Content-Type": "application/json", [CARRIER_SIGNATURE_HEADER]: signature ?? signCarrierEvent("velmo-test-carrier", text) }, body: text });
  };

  it("moves a parcel on only for events the carrier signed", async () => {
    const id = await order();
    const { waybillCode, carrier } = (await patch(fx.tokens.deviceA, { id, status: "confirmed" })).body;
    expect((await post({ carrier, waybillCode, status: "shipping" }, "00")).status).toBe(401);
    expect((await payloadOrders())[0].status).toBe("confirmed");

    expect(await (await post({ carrier, waybillCode, status: "shipping", shipStatus: "Đã lấy hàng" })).json()).toEqual({ ok: true, applied: true });
    expect((await payloadOrders())[0]).toMatchObject({ status: "shipping", shipStatus: "Đã lấy hàng" });
    await post({ carrier, waybillCode, status: "delivered" });
    expect((await payloadOrders())[0].status).toBe("delivered");
    expect(await (await post({ carrier, waybillCode: "NOPE", status: "returned" })).json()).toEqual({ ok: true, applied: false });
  });
});

describe("buyer chat", () => {
  it("lists the shop's own conversations with unread counts and answers in the thread the buyer reads", async () => {
    await postBuyerMessage(fx.db, buyerId, fx.shopId, { text: "Còn hàng không ạ?" });
    await postBuyerMessage(fx.db, buyerId, fx.shopId, { text: "Giao trong ngày được không?", attachment: { type: "product", name: "Mì", price: 5000 } });
    await postBuyerMessage(fx.db, buyerId, fx.otherShopId, { text: "Cho shop khác" });

    const before = (await fx.call("GET", BASE, fx.tokens.deviceA)).body.conversations;
    expect(before).toEqual([{ buyerId, name: "Lan Anh", phone: "0987654321", count: 2, lastAt: expect.any(String), lastText: "Giao trong ngày được không?", unread: 2 }]);

    const thread = await fx.call("GET", `${BASE}?buyerId=${encodeURIComponent(buyerId)}`, fx.tokens.deviceA);
    expect(thread.body.messages.map((m: { sender: string; text: string }) => [m.sender, m.text])).toEqual([
      ["buyer", "Còn hàng không ạ?"],
      ["buyer", "Giao trong ngày được không?"],
    ]);
    expect(thread.body.messages[1].attachment).toEqual({ type: "product", name: "Mì", price: 5000 });

    expect((await fx.call("POST", BASE, fx.tokens.deviceA, { buyerId, text: "  Còn ạ!  " })).status).toBe(200);
    expect((await fx.call("GET", BASE, fx.tokens.deviceA)).body.conversations[0]).toMatchObject({ count: 3, unread: 0, lastText: "Còn ạ!" });
    expect((await buyerThread(fx.db, buyerId, fx.shopId)).map((m) => [m.sender, m.text])).toEqual([
      ["buyer", "Còn hàng không ạ?"],
      ["buyer", "Giao trong ngày được không?"],
      ["peer", "Còn ạ!"],
    ]);
    // Reading the thread above marked the shop's answer read for the buyer.
    expect((await buyerConversations(fx.db, buyerId)).map((c) => [c.peerName, c.unread])).toEqual([
      ["Tạp hoá Minh", 0],
      ["Cà phê Lan", 0],
    ]);
  });

  it("keeps other shops' threads out of reach", async () => {
    await postBuyerMessage(fx.db, buyerId, fx.otherShopId, { text: "Chỉ shop Lan đọc" });
    expect((await fx.call("GET", `${BASE}?buyerId=${encodeURIComponent(buyerId)}`, fx.tokens.deviceA)).status).toBe(404);
    expect((await fx.call("POST", BASE, fx.tokens.deviceA, { buyerId, text: "Chen vào" })).status).toBe(404);
    expect((await buyerThread(fx.db, buyerId, fx.otherShopId)).map((m) => m.text)).toEqual(["Chỉ shop Lan đọc"]);
  });

  it.each([
    ["a blank reply", 400, "   "],
    ["1,000 characters", 200, "a".repeat(1000)],
    ["1,001 characters", 400, "a".repeat(1001)],
  ])("answers %s with %i", async (_case, status, text) => {
    await postBuyerMessage(fx.db, buyerId, fx.shopId, { text: "Chào shop" });
    expect((await fx.call("POST", BASE, fx.tokens.deviceA, { buyerId, text })).status).toBe(status);
  });
});
