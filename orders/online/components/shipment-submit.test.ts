import { sql } from "kysely";
import { saveSession } from "@/foundation/session";
import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { createGhnShipment, createGhtkShipment, createJntShipment, createSuperShipShipment, saveCarrierCredentials } from "@/foundation/shipping";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import { registerOwner, rowsOf, testServer } from "@/server/test-support";
import type { Order, OrderShipping } from "@/store/types/sales";
import { EMPTY_SHIPMENT_INPUT, submitShipment, type GhnAreas, type ShipmentCarrierId } from "./shipment-forms";

type Server = ReturnType<typeof testServer>;
let server: Server;

const areas: GhnAreas = {
  provinces: () => [{ id: "79", label: "Hồ Chí Minh", value: "Hồ Chí Minh" }],
  districts: () => [{ id: "760", label: "Quận 1", value: "1" }],
  wards: () => [{ id: "26734", label: "Phường Bến Nghé", value: "Bến Nghé" }],
  find: (options, id) => options.find((option) => option.id === id),
};
const order = { id: "dh-9", date: "2026-05-02", createdAt: "2026-05-02T03:00:00.000Z", total: 320000, note: "Gọi trước", items: [{ productId: "p1", name: "Áo", quantity: 1 }] } as unknown as Order;
const input = { ...EMPTY_SHIPMENT_INPUT, name: "Lan", phone: "0901", address: "12 Lê Lợi", province: "79", district: "760", ward: "26734", cod: "320000" };
const typed = { ...input, province: "Hồ Chí Minh", district: "Quận 1", ward: "Bến Nghé" };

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
    ["ghtk", createGhtkShipment, { ghtk: { enabled: true, tokenConnected: true } }, { ...typed, ward: "" }, /^S/],
    ["jnt", createJntShipment, { jnt: { enabled: true, clientId: "C1" } }, input, /^JT/],
    ["supership", createSuperShipShipment, { supership: { enabled: true, tokenConnected: true } }, typed, /^SS/],
  ])("%s: the carrier's record lands on the order", async (id, client, integrations, form, code) => {
    // The kept token fills the call on the server: the device holds only its flag.
    if (id !== "jnt") await saveCarrierCredentials(id, id, { token: `${id}-live-token-123456` });
    const written: [string, OrderShipping][] = [];
    const outcome = await submitShipment(id, order, integrations as never, form, areas, client, (orderId, shipping) => written.push([orderId, shipping]));
    expect(outcome.kind).toBe("sent");
    expect(written).toHaveLength(1);
    expect(written[0][0]).toBe("dh-9");
    expect(written[0][1].trackingCode).toMatch(code);
    expect(outcome.message).toBe(`Mã vận đơn: ${written[0][1].trackingCode}`);
    const rows = await rowsOf<{ body: string }>(server.db, sql`SELECT body FROM outbox WHERE recipient = ${`${id}:create-order`}`);
    expect(rows).toHaveLength(1);
    const sent = JSON.parse(rows[0].body);
    expect(sent.package).toMatchObject({ codAmount: 320000, goodsValue: 320000, weightGram: 500, note: "Gọi trước | Áo" });
    expect(rows[0].body).not.toContain("live-token");
  });

  it("keeps the old record on a refusal and on an ok answer without a shipment", async () => {
    const written: unknown[] = [];
    const update = (...args: unknown[]) => written.push(args);
    const refused = await submitShipment("ghn", order, { ghn: { enabled: true, shopId: "885", token: "t" } }, { ...input, ward: "" }, areas, createGhnShipment, update);
    expect(refused).toEqual({ kind: "failed", title: "Thiếu địa chỉ hành chính", message: "GHN cần đủ Tỉnh/Thành, Quận/Huyện và Phường/Xã của người nhận." });
    const carrierRefused = await submitShipment("ghtk", order, { ghtk: { enabled: true, tokenConnected: true } }, typed, areas, createGhtkShipment, update);
    expect(carrierRefused).toEqual({ kind: "failed", title: "Chưa đẩy được GHTK", message: "Thiếu Token GHTK." });
    const empty = await submitShipment("jnt", order, { jnt: { enabled: true, shopCode: "S" } }, input, areas, async () => ({ ok: true }), update);
    expect(empty).toEqual({ kind: "failed", title: "Chưa đẩy được J&T", message: "Máy chủ không trả về vận đơn." });
    expect(written).toEqual([]);
  });
});
