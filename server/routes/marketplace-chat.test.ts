import { refreshShopListings } from "../market/listings";
import { insertBuyer, issueBuyerToken } from "../market/buyers";
import { changeOrderStatus } from "../market/order-status";
import { peerConversations, postPeerMessage } from "../market/chat";
import { SUPPORT_PEER } from "@/domain/market/chat";
import { syncFixture } from "../sync/testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

const BASE = "/api/public/marketplace";
let fx: Fixture;
let lan: { id: string; token: string };
let minh: { id: string; token: string };

async function newBuyer(name: string, phone: string, email: string) {
  const created = await insertBuyer(fx.db, { name, phone, email, password: "matkhau123" });
  return { id: created!.id, token: await issueBuyerToken(fx.db, created!.id) };
}

async function placeOrder(token: string): Promise<AnyRecord> {
  const res = await fx.call("POST", `${BASE}/orders`, token, {
    customerName: "Lan",
    customerPhone: "0912345678",
    customerAddress: "12 Lê Lợi",
    customerProvince: "TP. Hồ Chí Minh",
    customerDistrict: "Quận 1",
    customerWard: "Phường Bến Nghé",
    note: "",
    coinDiscount: 0,
    paymentMethod: "cod",
    lines: [{ shopId: fx.shopId, productId: "p-mi", quantity: 3 }],
  });
  expect(res.status).toBe(200);
  return (res.body.orders as AnyRecord[])[0];
}

beforeEach(async () => {
  fx = await syncFixture();
  const now = new Date().toISOString();
  await fx.db
    .insertInto("market_sellers")
    .values({ shop_id: fx.shopId, slug: "minh", name: "Tạp hoá Minh", application: "{}", status: "approved", config: JSON.stringify({ enabled: true }), listed: 1, applied_at: now, updated_at: now })
    .execute();
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  const products = [{ id: "p-mi", name: "Mì Hảo Hảo", salePrice: 50_000, stock: 10, stockQuantity: 10, unit: "Gói" }];
  expect((await fx.upload(fx.tokens.deviceA, v0, { settings: { storeName: "Tạp hoá Minh", businessType: "grocery" }, products })).status).toBe(200);
  await refreshShopListings(fx.db, fx.shopId);
  lan = await newBuyer("Lan", "0912345678", "lan@example.com");
  minh = await newBuyer("Minh", "0987654321", "minh@example.com");
});

describe("buyer chat", () => {
  it("keeps each buyer's thread to that buyer, with cards the server vouches for and unread counts per side", async () => {
    const order = await placeOrder(lan.token);
    const product = { type: "product", productId: "p-mi", shopId: fx.shopId, name: "Tên giả", price: 50_000, imageUri: "" };
    expect((await fx.call("POST", `${BASE}/chat/${fx.shopId}`, lan.token, { text: "", peerName: "Tạp hoá Minh", attachment: product })).status).toBe(200);
    const sent = await fx.call("POST", `${BASE}/chat/${fx.shopId}`, lan.token, {
      text: "  Còn hàng không ạ?  ",
      peerName: "Tạp hoá Minh",
      attachment: { type: "order", orderId: order.id, total: 1, itemCount: 99, shopName: "x" },
    });
    expect(sent.status).toBe(200);

    const thread = await fx.call("GET", `${BASE}/chat/${fx.shopId}`, lan.token);
    expect(thread.body.messages).toEqual([
      expect.objectContaining({ sender: "buyer", text: "", attachment: { type: "product", productId: "p-mi", shopId: fx.shopId, name: "Mì Hảo Hảo", price: 50_000 } }),
      expect.objectContaining({ sender: "buyer", text: "Còn hàng không ạ?", attachment: { type: "order", orderId: order.id, total: order.total, itemCount: 3, shopName: "Tạp hoá Minh" } }),
    ]);
    // Another buyer sees nothing of it and cannot card Lan's order.
    expect((await fx.call("GET", `${BASE}/chat/${fx.shopId}`, minh.token)).body.messages).toEqual([]);
    expect((await fx.call("GET", `${BASE}/chat`, minh.token)).body.conversations).toEqual([]);
    expect((await fx.call("POST", `${BASE}/chat/${fx.shopId}`, minh.token, { text: "x", attachment: { type: "order", orderId: order.id } })).status).toBe(400);

    expect((await peerConversations(fx.db, fx.shopId))[0]).toEqual(expect.objectContaining({ buyerId: lan.id, unread: 2 }));
    await postPeerMessage(fx.db, fx.shopId, lan.id, "Còn ạ");
    const list = await fx.call("GET", `${BASE}/chat`, lan.token);
    expect(list.body.conversations).toEqual([{ peerId: fx.shopId, peerName: "Tạp hoá Minh", lastText: "Còn ạ", lastAt: expect.any(String), unread: 1 }]);
  });

  it.each([
    ["no token", null, "velmo-support", { text: "Chào" }, 401],
    ["an empty message", "lan", "velmo-support", { text: "   " }, 400],
    ["a text over 1000 characters", "lan", "velmo-support", { text: "a".repeat(1001) }, 400],
    ["a shop that does not sell here", "lan", "shop-khong-co", { text: "Chào" }, 404],
    ["a product the shop does not list", "lan", "shop", { text: "", attachment: { type: "product", productId: "p-khac" } }, 400],
  ])("refuses %s", async (_label, who, peer, body, status) => {
    const token = who === "lan" ? lan.token : null;
    const res = await fx.call("POST", `${BASE}/chat/${peer === "shop" ? fx.shopId : peer}`, token, body);
    expect(res.status).toBe(status);
  });

  it("answers each thread once with the shop's auto-reply while its setting is on, leaving the shop's unread count", async () => {
    const pulled = await fx.pull(fx.tokens.deviceA);
    const settings = pulled.body.posData.settings as AnyRecord;
    const marketplaceSeller = { chatAutoReplyEnabled: true, chatAutoReplyText: "Shop sẽ trả lời trong 1 giờ." };
    expect((await fx.changes(fx.tokens.deviceA, pulled.body.dataSyncedAt, { settings: { put: [{ record: { ...settings, marketplaceSeller }, base: settings }] } })).status).toBe(200);

    await Promise.all(["Còn hàng không?", "Giao trong ngày được không?"].map((text) => fx.call("POST", `${BASE}/chat/${fx.shopId}`, lan.token, { text, peerName: "Tạp hoá Minh" })));
    await fx.call("POST", `${BASE}/chat/${fx.shopId}`, minh.token, { text: "Chào shop", peerName: "Tạp hoá Minh" });

    const lanThread = (await fx.call("GET", `${BASE}/chat/${fx.shopId}`, lan.token)).body.messages as AnyRecord[];
    expect(lanThread.filter((message) => message.sender === "peer").map((message) => message.text)).toEqual(["Shop sẽ trả lời trong 1 giờ."]);
    const minhThread = (await fx.call("GET", `${BASE}/chat/${fx.shopId}`, minh.token)).body.messages as AnyRecord[];
    expect(minhThread.filter((message) => message.sender === "peer")).toHaveLength(1);
    expect((await peerConversations(fx.db, fx.shopId)).find((row) => row.buyerId === lan.id)).toEqual(expect.objectContaining({ unread: 2 }));
    // Nothing goes to the care team's threads
    await fx.call("POST", `${BASE}/chat/${SUPPORT_PEER}`, lan.token, { text: "Cần hỗ trợ" });
    expect(((await fx.call("GET", `${BASE}/chat/${SUPPORT_PEER}`, lan.token)).body.messages as AnyRecord[]).map((message) => message.sender)).toEqual(["buyer"]);
  });

  it("puts customer-care messages in the care queue under the care team's name", async () => {
    await fx.call("POST", `${BASE}/chat/${SUPPORT_PEER}`, lan.token, { text: "Cần hỗ trợ tài khoản", peerName: "Giả danh" });
    expect(await peerConversations(fx.db, SUPPORT_PEER)).toEqual([expect.objectContaining({ buyerId: lan.id, lastText: "Cần hỗ trợ tài khoản", unread: 1 })]);
    expect((await fx.call("GET", `${BASE}/chat`, lan.token)).body.conversations[0]).toEqual(expect.objectContaining({ peerName: "Chợ Velmo · CSKH", unread: 0 }));
  });
});

describe("buyer notifications", () => {
  it("tells the buyer of each step of their orders and of shop answers, and marks only their own read", async () => {
    expect((await fx.call("GET", `${BASE}/notifications`, null)).status).toBe(401);
    const order = await placeOrder(lan.token);
    await changeOrderStatus(fx.db, { orderId: order.id as string, shopId: fx.shopId, from: ["pending"], to: "confirmed", actor: "shop" });
    await fx.call("POST", `${BASE}/chat/${fx.shopId}`, lan.token, { text: "Bao giờ giao ạ?" });
    await postPeerMessage(fx.db, fx.shopId, lan.id, "Mai giao ạ");

    const first = await fx.call("GET", `${BASE}/notifications`, lan.token);
    expect(first.body.unread).toBe(3);
    const titles = (first.body.notifications as AnyRecord[]).map((n) => [n.type, n.title, n.orderId, n.read]);
    expect(titles).toEqual(
      expect.arrayContaining([
        ["order", "Đặt hàng thành công", order.id, false],
        ["order", "Đơn hàng đã được xác nhận", order.id, false],
        ["chat", "Tạp hoá Minh đã trả lời bạn", "", false],
      ]),
    );
    // Reading again writes nothing twice.
    expect((await fx.call("GET", `${BASE}/notifications`, lan.token)).body.notifications).toHaveLength(3);
    expect((await fx.call("GET", `${BASE}/notifications`, minh.token)).body).toEqual({ notifications: [], unread: 0 });

    const one = (first.body.notifications as AnyRecord[])[0].id as string;
    expect((await fx.call("POST", `${BASE}/notifications/read`, minh.token, { id: one })).body.updated).toBe(0);
    expect((await fx.call("POST", `${BASE}/notifications/read`, minh.token, {})).body.updated).toBe(0);
    expect((await fx.call("GET", `${BASE}/notifications`, lan.token)).body.unread).toBe(3);

    expect((await fx.call("POST", `${BASE}/notifications/read`, lan.token, { id: one })).body.updated).toBe(1);
    expect((await fx.call("GET", `${BASE}/notifications`, lan.token)).body.unread).toBe(2);
    expect((await fx.call("POST", `${BASE}/notifications/read`, lan.token, {})).body.updated).toBe(2);
    expect((await fx.call("GET", `${BASE}/notifications`, lan.token)).body.unread).toBe(0);
  });
});
