import { sql } from "kysely";
import { saveSession } from "@/foundation/session";
import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { createGhnShipment, createGhtkShipment, createJntShipment, createSuperShipShipment, saveCarrierCredentials } from "@/foundation/shipping";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import { registerOwner, rowsOf, testServer } from "@/server/test-support";
import type { Order, OrderShipping } from "@/domain/types/sales";
import { loadVietnamUnits } from "@/foundation/address/two-level-units";
import { EMPTY_SHIPMENT_INPUT, TWO_LEVEL_AREAS, submitShipment, type ShipmentCarrierId } from "./shipment-forms";

type Server = ReturnType<typeof testServer>;
let server: Server;

const context = { areas: TWO_LEVEL_AREAS, shop: { storeName: "Tạp hoá Minh", storePhone: "0901000111", storeAddress: "5 Đồng Khởi, Phường Sài Gòn, Thành phố Hồ Chí Minh" } };
const order = { id: "dh-9", date: "2026-05-02", createdAt: "2026-05-02T03:00:00.000Z", total: 320000, note: "Gọi trước", items: [{ productId: "p1", name: "Áo", quantity: 1 }] } as unknown as Order;
const input = { ...EMPTY_SHIPMENT_INPUT, name: "Lan", phone: "0901", address: "12 Lê Lợi", province: "Thành phố Hồ Chí Minh", ward: "Phường Bến Thành", cod: "320000" };

beforeAll(() => loadVietnamUnits());

beforeEach(async () => {
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  server = testServer();
  const owner = await registerOwner(server);
  await saveSession({ token: owner.token, userId: owner.userId, shopId: owner.shopId, shopName: "Tạp hoá Minh", phone: owner.phone });
  global.fetch = jest.fn((url: string, init: RequestInit = {}) => Promise.resolve(server.app.request(url, { ...init, signal: undefined }))) as unknown as typeof fetch;
});
afterEach(() => void server.db.destroy());

describe("sending a shipment through the stand-in", () => {
  it.each<[ShipmentCarrierId, typeof createGhnShipment, object, typeof input, RegExp]>([
    ["ghn", createGhnShipment, { ghn: { enabled: true, shopId: "885", tokenConnected: true } }, input, /^GHN/],
    ["ghtk", createGhtkShipment, { ghtk: { enabled: true, tokenConnected: true } }, input, /^S/],
    ["jnt", createJntShipment, { jnt: { enabled: true, clientId: "C1" } }, input, /^JT/],
    ["supership", createSuperShipShipment, { supership: { enabled: true, tokenConnected: true } }, input, /^SS/],
  ])("%s: the carrier's record lands on the order", async (id, client, integrations, form, code) => {
    // The kept token fills the call on the server: the device holds only its flag.
    if (id !== "jnt") await saveCarrierCredentials(id, id, { token: `${id}-live-token-123456` });
    const written: [string, OrderShipping][] = [];
    const outcome = await submitShipment(id, order, integrations as never, form, context, client, (orderId, shipping) => written.push([orderId, shipping]));
    expect(outcome.kind).toBe("sent");
    expect(written).toHaveLength(1);
    expect(written[0][0]).toBe("dh-9");
    expect(written[0][1].trackingCode).toMatch(code);
    expect(outcome.message).toBe(`Mã vận đơn: ${written[0][1].trackingCode}`);
    const rows = await rowsOf<{ body: string }>(server.db, sql`SELECT body FROM outbox WHERE recipient = ${`${id}:create-order`}`);
    expect(rows).toHaveLength(1);
    const sent = JSON.parse(rows[0].body);
    expect(sent.package).toMatchObject({ codAmount: 320000, goodsValue: 320000, weightGram: 500, note: "Gọi trước | Áo" });
    // The recipient by province and ward, kept on the order's record for the online desk
    if (id !== "jnt") expect(sent.recipient).toEqual({ name: "Lan", phone: "0901", address: "12 Lê Lợi", province: "Thành phố Hồ Chí Minh", ward: "Phường Bến Thành" });
    expect(written[0][1]).toMatchObject({ recipientName: "Lan", recipientPhone: "0901" });
    // GHTK and SuperShip pick up at the shop's address when their connection names none
    if (id === "ghtk" || id === "supership") {
      expect(sent.config).toMatchObject({ pickupName: "Tạp hoá Minh", pickupPhone: "0901000111", pickupAddress: "5 Đồng Khởi", pickupWard: "Phường Sài Gòn", pickupProvince: "Thành phố Hồ Chí Minh" });
    }
    expect(rows[0].body).not.toContain("live-token");
  });

  it("keeps the old record on a refusal and on an ok answer without a shipment", async () => {
    const written: unknown[] = [];
    const update = (...args: unknown[]) => written.push(args);
    const refused = await submitShipment("ghn", order, { ghn: { enabled: true, shopId: "885", token: "t" } }, { ...input, ward: "" }, context, createGhnShipment, update);
    expect(refused).toEqual({ kind: "failed", title: "Thiếu địa chỉ hành chính", message: "GHN cần đủ Tỉnh/Thành và Phường/Xã của người nhận." });
    const carrierRefused = await submitShipment("ghtk", order, { ghtk: { enabled: true, tokenConnected: true } }, input, context, createGhtkShipment, update);
    expect(carrierRefused).toEqual({ kind: "failed", title: "Chưa đẩy được GHTK", message: "Thiếu Token GHTK." });
    const empty = await submitShipment("jnt", order, { jnt: { enabled: true, shopCode: "S" } }, input, context, async () => ({ ok: true }), update);
    expect(empty).toEqual({ kind: "failed", title: "Chưa đẩy được J&T", message: "Máy chủ không trả về vận đơn." });
    expect(written).toEqual([]);
  });
});
