import type { Order } from "@/domain/types/sales";
import {
  EMPTY_SHIPMENT_INPUT,
  NO_SHIPPING_TEXT,
  buildShipmentNote,
  checkShipment,
  codAmountOfText,
  goodsValueOf,
  shipmentOutcome,
  weightGramOf,
  type AreaLookup,
  type FormContext,
  type ShipmentCarrierId,
  type ShipmentFormInput,
} from "./shipment-forms";

const order = (extra: Partial<Order> = {}): Order =>
  ({ id: "dh-7", date: "2026-05-02", createdAt: "2026-05-02T03:00:00.000Z", businessType: "fashion", total: 300000, items: [], ...extra }) as unknown as Order;

// One province with one ward, as the two-level units name them.
const areas: AreaLookup = {
  province: (label) => (["thành phố hồ chí minh", "hồ chí minh"].includes(label.trim().toLowerCase()) ? { code: "12", nameWithType: "Thành phố Hồ Chí Minh" } : undefined),
  ward: (code, label) => (code === "12" && label.trim() === "Phường Sài Gòn" ? { nameWithType: "Phường Sài Gòn" } : undefined),
};
const SHOP = { storeName: "Thời trang Lan", storePhone: "0913222444", storeAddress: "" };
const context: FormContext = { areas, shop: SHOP };

const recipient: ShipmentFormInput = { ...EMPTY_SHIPMENT_INPUT, name: " Lan ", phone: " 0901 ", address: " 12 Lê Lợi " };

describe("buildShipmentNote", () => {
  it.each<[string, Partial<Order>, string, string | undefined]>([
    ["nothing at all", { items: [{ quantity: 1 }] as never }, "  ", undefined],
    ["typed, order and lines in order", { note: "Gọi trước", items: [{ name: "Áo", note: "size M" }, { name: "Nón" }] as never }, " Giao chiều ", "Giao chiều | Gọi trước | Áo: size M | Nón"],
    ["a cup note stands in for an empty line note", { items: [{ name: "Trà", note: "", cupOptions: { note: "ít đá" } }] as never }, "", "Trà: ít đá"],
    ["a note without a name", { items: [{ note: "quà" }] as never }, "", "quà"],
  ])("%s", (_name, extra, typed, note) => {
    expect(buildShipmentNote(order(extra), typed)).toBe(note);
  });

  it("keeps at most 500 characters", () => {
    expect(buildShipmentNote(order({ note: "x".repeat(700) }), "")).toHaveLength(500);
  });
});

describe("typed numbers", () => {
  it.each([
    ["0", 1],
    ["", 1],
    ["abc", 1],
    ["1200", 1200],
  ])("weight %p sends %i g", (text, grams) => expect(weightGramOf(text)).toBe(grams));

  it("reads COD and the goods value, never below 0", () => {
    expect(codAmountOfText("")).toBe(0);
    expect(codAmountOfText("-5")).toBe(0);
    expect(codAmountOfText("150000")).toBe(150000);
    expect(goodsValueOf(order({ total: -10 }))).toBe(0);
  });
});

describe("the checks of each form, in order", () => {
  const connected = {
    jnt: { enabled: true, clientId: "C1" },
    ghtk: { enabled: true, tokenConnected: true },
    ghn: { enabled: true, tokenConnected: true, shopId: "885" },
    supership: { enabled: true, token: "t" },
  };
  it.each<[string, ShipmentCarrierId, object, ShipmentFormInput, string | null]>([
    ["J&T counts as connected with only a client id", "jnt", connected, recipient, null],
    ["J&T without any code", "jnt", {}, recipient, "Chưa kết nối J&T|Vào Cài đặt → Đối tác vận chuyển → J&T để nhập Mã khách hàng trước."],
    ["GHN without a shop id", "ghn", { ghn: { enabled: true, token: "t" } }, recipient, "Chưa kết nối GHN|Vào Cài đặt -> Đối tác vận chuyển -> GHN để nhập Token và Shop ID trước."],
    ["a missing recipient comes before the address", "ghtk", connected, { ...EMPTY_SHIPMENT_INPUT, name: "Lan" }, "Thiếu thông tin|Nhập tên, số điện thoại và địa chỉ người nhận trước khi đẩy GHTK."],
    ["GHTK with a province and a ward", "ghtk", connected, { ...recipient, province: "Thành phố Hồ Chí Minh", ward: "Phường Sài Gòn" }, null],
    ["GHTK needs a ward", "ghtk", connected, { ...recipient, province: "Thành phố Hồ Chí Minh" }, "Thiếu địa chỉ hành chính|GHTK cần đủ Tỉnh/Thành và Phường/Xã của người nhận."],
    ["SuperShip refuses an empty ward", "supership", connected, { ...recipient, province: "Thành phố Hồ Chí Minh" }, "Thiếu địa chỉ hành chính|SuperShip cần đủ Tỉnh/Thành và Phường/Xã của người nhận."],
    ["GHN needs labels the units know", "ghn", connected, { ...recipient, province: "TP HCM", ward: "Phường Sài Gòn" }, "Thiếu địa chỉ hành chính|GHN cần đủ Tỉnh/Thành và Phường/Xã của người nhận."],
    ["GHN with both picks", "ghn", connected, { ...recipient, province: "Thành phố Hồ Chí Minh", ward: "Phường Sài Gòn" }, null],
  ])("%s", (_name, id, integrations, input, refusal) => {
    const check = checkShipment(id, order(), integrations as never, input, context);
    if (refusal === null) expect(check.ok).toBe(true);
    else expect(check.ok ? "ok" : `${check.title}|${check.message}`).toBe(refusal);
  });

  it("sends the picked province and ward without a district, trimmed fields and read numbers", () => {
    const input = { ...recipient, province: "hồ chí minh", ward: "Phường Sài Gòn", weight: "0", cod: "", note: "Dễ vỡ" };
    const check = checkShipment("ghn", order({ total: -5 }), { ghn: { enabled: true, token: "t", shopId: "1" } }, input, context);
    expect(check.ok && check.request.recipient).toEqual({ name: "Lan", phone: "0901", address: "12 Lê Lợi", province: "Thành phố Hồ Chí Minh", ward: "Phường Sài Gòn" });
    expect(check.ok && check.request.package).toEqual({ weightGram: 1, codAmount: 0, goodsValue: 0, note: "Dễ vỡ" });
    // GHN picks up at its shop id's store: its connection goes as it is.
    expect(check.ok && check.request.config).toEqual({ enabled: true, token: "t", shopId: "1" });
  });
});

describe("where the parcel is picked up", () => {
  const input = { ...recipient, province: "Thành phố Hồ Chí Minh", ward: "Phường Sài Gòn" };
  const configOf = (record: object, form: Partial<ShipmentFormInput> = {}, shop = SHOP) => {
    const check = checkShipment("ghtk", order(), { ghtk: { enabled: true, tokenConnected: true, ...record } }, { ...input, ...form }, { areas, shop });
    return check.ok ? check.request.config : null;
  };
  it.each([
    [
      "a new connection sends the shop's name and phone",
      {},
      {},
      { pickupName: "Thời trang Lan", pickupPhone: "0913222444", pickupAddress: "", pickupProvince: "", pickupWard: "" },
    ],
    [
      "the connection's own pick-up, an older district kept",
      { pickupName: "Kho 2", pickupAddress: "8 Phan Xích Long", pickupWard: "Phường 2", pickupDistrict: "Quận Phú Nhuận", pickupProvince: "Thành phố Hồ Chí Minh" },
      {},
      { pickupName: "Kho 2", pickupAddress: "8 Phan Xích Long", pickupWard: "Phường 2", pickupDistrict: "Quận Phú Nhuận", pickupProvince: "Thành phố Hồ Chí Minh" },
    ],
    [
      "a ward picked on the form drops the older district",
      { pickupAddress: "8 Phan Xích Long", pickupWard: "Phường 2", pickupDistrict: "Quận Phú Nhuận", pickupProvince: "Thành phố Hồ Chí Minh" },
      { sender: { pickupWard: "Phường Đức Nhuận", pickupDistrict: "" } },
      { pickupAddress: "8 Phan Xích Long", pickupWard: "Phường Đức Nhuận", pickupProvince: "Thành phố Hồ Chí Minh" },
    ],
  ])("%s", (_case, record, form, expected) => {
    const config = configOf(record, form);
    expect(config).toMatchObject({ enabled: true, tokenConnected: true, ...expected });
    if (!("pickupDistrict" in expected)) expect(config).not.toHaveProperty("pickupDistrict");
  });
});

describe("the carrier's answer", () => {
  it.each<[string, Parameters<typeof shipmentOutcome>[1], string, string]>([
    ["a tracking code", { ok: true, shipping: { carrier: "ghn", trackingCode: "GHN1" } }, "Đã đẩy GHN", "Mã vận đơn: GHN1"],
    ["no tracking code", { ok: true, shipping: { carrier: "ghn" } }, "Đã đẩy GHN", "Mã vận đơn: GHN đã nhận đơn"],
    ["an ok answer without a shipment record", { ok: true }, "Chưa đẩy được GHN", NO_SHIPPING_TEXT],
    ["a refusal", { ok: false, error: "Thiếu Token hoặc Shop ID GHN." }, "Chưa đẩy được GHN", "Thiếu Token hoặc Shop ID GHN."],
  ])("%s", (_name, result, title, message) => {
    const outcome = shipmentOutcome("ghn", result);
    expect([outcome.title, outcome.message]).toEqual([title, message]);
    expect(outcome.kind).toBe(title.startsWith("Đã") ? "sent" : "failed");
  });
});
