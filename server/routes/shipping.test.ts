import { sql } from "kysely";
import { createApp } from "../app";
import type { Db } from "../db";
import { registerOwner, rowsOf, testServer } from "../test-support";

type Server = ReturnType<typeof testServer>;

const GHN = { enabled: true, token: "ghn-secret-token", shopId: "885", clientId: "shop@example.vn", pickupPhone: "0901" };
const order = { id: "ord-1", total: 250_000, items: [{ productId: "ord-1", name: "Goi hang ORD-1", quantity: 1, costPrice: 0, salePrice: 250_000 }] };
const recipient = { name: "Chị Lan", phone: "0912345678", address: "5 Trần Phú", province: "Hà Nội", district: "Ba Đình", ward: "Điện Biên" };
// The address of a shop app since July 2025: a province and a ward, no district.
const TWO_LEVEL = { name: "Anh Quân", phone: "0977000111", address: "12 Lê Lợi", province: "Thành phố Hồ Chí Minh", ward: "Phường Sài Gòn" };
const parcel = { weightGram: 1200, codAmount: 250_000, goodsValue: 250_000, note: "Cho xem hàng" };

function outbox(db: Db) {
  return rowsOf<{ channel: string; shop_id: string | null; recipient: string; body: string }>(
    db,
    sql`SELECT channel, shop_id, recipient, body FROM outbox WHERE channel LIKE 'carrier:%' ORDER BY id`,
  );
}

let server: Server;
let token: string;
let shopId: string;
beforeEach(async () => {
  server = testServer();
  ({ token, shopId } = await registerOwner(server));
});
afterEach(() => server.db.destroy());

describe("shipping routes", () => {
  it("need a session", async () => {
    const res = await server.json("POST", "/api/mobile/shipping/ghn/verify", { config: GHN });
    expect(res.status).toBe(401);
  });

  it("verify GHN with token and shop id, and refuse without them", async () => {
    const ok = await server.json("POST", "/api/mobile/shipping/ghn/verify", { config: GHN }, token);
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ ok: true, message: "GHN đã kết nối (chế độ mô phỏng).", raw: { simulated: true } });

    const missing = await server.json("POST", "/api/mobile/shipping/ghn/verify", { config: { token: "x" } }, token);
    expect(missing.status).toBe(400);
    expect(missing.body).toEqual({ ok: false, error: "Thiếu Token hoặc Shop ID GHN." });
  });

  it("creates a shipment, answers its record and writes the request without credentials to the outbox", async () => {
    const res = await server.json("POST", "/api/mobile/shipping/ghn/create-order", { order, config: GHN, recipient, package: parcel }, token);
    expect(res.status).toBe(200);
    expect(res.body.ok).toBe(true);
    expect(res.body.shipping).toMatchObject({
      carrier: "ghn",
      status: "ready_to_pick",
      codAmount: 250_000,
      shippingFee: 32_000,
      payer: "shop",
      weightGram: 1200,
      note: "Cho xem hàng",
    });
    expect(res.body.shipping.trackingCode).toMatch(/^GHN[0-9A-F]{10}$/);

    const rows = await outbox(server.db);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ channel: "carrier:ghn", shop_id: shopId, recipient: "ghn:create-order" });
    const sent = JSON.parse(rows[0].body);
    expect(sent.trackingCode).toBe(res.body.shipping.trackingCode);
    expect(sent.order.items[0].name).toBe("Goi hang ORD-1");
    expect(sent.config).toEqual({ shopId: "885", clientId: "shop@example.vn", pickupPhone: "0901" });
    expect(rows[0].body).not.toContain("ghn-secret-token");
  });

  it.each([
    ["ghn", GHN, TWO_LEVEL, { to_address: "12 Lê Lợi", to_ward_name: "Phường Sài Gòn", to_province_name: "Thành phố Hồ Chí Minh" }, "12 Lê Lợi, Phường Sài Gòn, Thành phố Hồ Chí Minh"],
    ["ghtk", { token: "t" }, { ...TWO_LEVEL, address: "12 Lê Lợi, Phường Sài Gòn" }, { address: "12 Lê Lợi, Phường Sài Gòn", ward: "Phường Sài Gòn", province: "Thành phố Hồ Chí Minh" }, "12 Lê Lợi, Phường Sài Gòn, Thành phố Hồ Chí Minh"],
    ["supership", { token: "t" }, recipient, { address: "5 Trần Phú", ward: "Điện Biên", province: "Hà Nội", district: "Ba Đình" }, "5 Trần Phú, Điện Biên, Ba Đình, Hà Nội"],
  ])("%s keeps who the parcel goes to on its record and sends its area by the carrier's fields", async (carrier, config, to, deliverTo, line) => {
    const res = await server.json("POST", `/api/mobile/shipping/${carrier}/create-order`, { order, config, recipient: to, package: parcel }, token);
    expect(res.body.shipping).toMatchObject({ recipientName: to.name, recipientPhone: to.phone, recipientAddress: line });
    const [row] = await outbox(server.db);
    expect(JSON.parse(row.body).deliverTo).toEqual(deliverTo);
  });

  it.each([
    ["ghtk", { token: "t" }, TWO_LEVEL, 200, undefined],
    ["ghtk", { token: "t" }, { ...recipient, ward: "" }, 200, undefined],
    ["ghtk", { token: "t" }, { ...recipient, ward: "", district: "" }, 400, "GHTK cần đủ Tỉnh/Thành và Phường/Xã của người nhận."],
    ["ghn", GHN, TWO_LEVEL, 200, undefined],
    ["ghn", GHN, { ...TWO_LEVEL, ward: " " }, 400, "GHN cần đủ Tỉnh/Thành và Phường/Xã của người nhận."],
    ["supership", { token: "t" }, { ...TWO_LEVEL, province: "" }, 400, "SuperShip cần đủ Tỉnh/Thành và Phường/Xã của người nhận."],
    ["jnt", { clientId: "C1" }, { name: "A", phone: "1", address: "x" }, 200, undefined],
    ["jnt", {}, recipient, 400, "Thiếu mã khách hàng J&T."],
    ["ghn", GHN, { ...recipient, name: "" }, 400, "Thiếu tên, số điện thoại hoặc địa chỉ người nhận."],
  ])("%s create with %j to %j answers %p", async (carrier, config, to, status, error) => {
    const res = await server.json("POST", `/api/mobile/shipping/${carrier}/create-order`, { order, config, recipient: to, package: parcel }, token);
    expect(res.status).toBe(status);
    if (error) expect(res.body).toEqual({ ok: false, error });
    else expect(res.body.shipping.carrier).toBe(carrier);
  });

  it("refuses a malformed body with a JSON error", async () => {
    const res = await server.json("POST", "/api/mobile/shipping/ghn/create-order", { order: { id: "" }, config: GHN }, token);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe("string");
    expect((await outbox(server.db))).toHaveLength(0);
  });

  it("cancels GHN and GHTK waybills and refuses without a code", async () => {
    const ok = await server.json("POST", "/api/mobile/shipping/ghn/cancel-order", { config: GHN, trackingCode: "GHN1" }, token);
    expect(ok.body).toEqual({ ok: true, raw: { simulated: true, carrier: "ghn", trackingCode: "GHN1", status: "cancelled" } });
    const none = await server.json("POST", "/api/mobile/shipping/ghtk/cancel-order", { config: { token: "t" }, trackingCode: "" }, token);
    expect(none.body).toEqual({ ok: false, error: "Thiếu mã vận đơn." });
    expect((await outbox(server.db)).map((r) => r.recipient)).toEqual(["ghn:cancel-order"]);
  });

  it("has no routes for calls the app does not make", async () => {
    const res = await server.json("POST", "/api/mobile/shipping/jnt/verify", { config: {} }, token);
    expect(res.status).toBe(404);
  });

  it("refuses every carrier call when the carriers are switched off", async () => {
    const before = process.env.VELMO_CARRIERS;
    process.env.VELMO_CARRIERS = "off";
    try {
      const app = createApp({ db: server.db, testMode: true });
      const res = await app.request("/api/mobile/shipping/ghn/verify", {
        method: "POST",
        headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
        body: JSON.stringify({ config: GHN }),
      });
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ ok: false, error: "Kết nối đơn vị vận chuyển đang tắt." });
    } finally {
      if (before === undefined) delete process.env.VELMO_CARRIERS;
      else process.env.VELMO_CARRIERS = before;
    }
  });
});

describe("SuperShip partner stand-in", () => {
  const path = "/api/mobile/shipping/supership-partner/v1/partner/orders/cancel";

  it("checks the SuperShip token before anything else", async () => {
    const res = await server.json("POST", path, { code: "SS1" });
    expect(res).toEqual({ status: 401, body: { status: "Error", message: "Unauthenticated." } });
  });

  it("cancels a code with any SuperShip token and refuses a missing code", async () => {
    const ok = await server.json("POST", path, { code: "SS1" }, "supership-token");
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ status: "Success", results: { code: "SS1" } });
    const bad = await server.json("POST", path, "not json", "supership-token");
    expect(bad.status).toBe(422);
    const rows = await outbox(server.db);
    expect(rows).toEqual([{ channel: "carrier:supership", shop_id: null, recipient: "supership:partner-cancel", body: '{"code":"SS1"}' }]);
  });
});
