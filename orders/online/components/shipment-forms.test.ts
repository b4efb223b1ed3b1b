import type { VnAreaOption } from "@/address/area-option";
import type { Order } from "@/store/types/sales";
import {
  EMPTY_SHIPMENT_INPUT,
  NO_SHIPPING_TEXT,
  addressPickerTitle,
  buildShipmentNote,
  checkShipment,
  codAmountOfText,
  filterAddressOptions,
  goodsValueOf,
  normalizeAddressQuery,
  selectGhnLevel,
  shipmentOutcome,
  weightGramOf,
  type GhnAreas,
  type ShipmentCarrierId,
  type ShipmentFormInput,
} from "./shipment-forms";

const order = (extra: Partial<Order> = {}): Order =>
  ({ id: "dh-7", date: "2026-05-02", createdAt: "2026-05-02T03:00:00.000Z", businessType: "fashion", total: 300000, items: [], ...extra }) as unknown as Order;

const opt = (id: string, label: string, value = label): VnAreaOption => ({ id, label, value });
const areas: GhnAreas = {
  provinces: () => [opt("79", "Hồ Chí Minh")],
  districts: (p) => (p === "79" ? [opt("760", "Quận 1", "1")] : []),
  wards: (p, d) => (p === "79" && d === "760" ? [opt("26734", "Phường Bến Nghé", "Bến Nghé")] : []),
  find: (options, id) => options.find((option) => option.id === id),
};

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
    ["GHTK sends with an empty ward", "ghtk", connected, { ...recipient, province: "HCM", district: "Q1" }, null],
    ["GHTK needs a district", "ghtk", connected, { ...recipient, province: "HCM" }, "Thiếu địa chỉ hành chính|GHTK cần tối thiểu Tỉnh/Thành và Quận/Huyện của người nhận."],
    ["SuperShip refuses an empty ward", "supership", connected, { ...recipient, province: "HCM", district: "Q1" }, "Thiếu địa chỉ hành chính|SuperShip cần đủ Tỉnh/Thành, Quận/Huyện và Phường/Xã của người nhận."],
    ["GHN needs codes that name options", "ghn", connected, { ...recipient, province: "79", district: "760", ward: "999" }, "Thiếu địa chỉ hành chính|GHN cần đủ Tỉnh/Thành, Quận/Huyện và Phường/Xã của người nhận."],
    ["GHN with all three picks", "ghn", connected, { ...recipient, province: "79", district: "760", ward: "26734" }, null],
  ])("%s", (_name, id, integrations, input, refusal) => {
    const check = checkShipment(id, order(), integrations as never, input, areas);
    if (refusal === null) expect(check.ok).toBe(true);
    else expect(check.ok ? "ok" : `${check.title}|${check.message}`).toBe(refusal);
  });

  it("sends the picked GHN names, trimmed fields and read numbers", () => {
    const input = { ...recipient, province: "79", district: "760", ward: "26734", weight: "0", cod: "", note: "Dễ vỡ" };
    const check = checkShipment("ghn", order({ total: -5 }), { ghn: { enabled: true, token: "t", shopId: "1" } }, input, areas);
    expect(check.ok && check.request.recipient).toEqual({ name: "Lan", phone: "0901", address: "12 Lê Lợi", province: "Hồ Chí Minh", district: "1", ward: "Bến Nghé" });
    expect(check.ok && check.request.package).toEqual({ weightGram: 1, codAmount: 0, goodsValue: 0, note: "Dễ vỡ" });
  });
});

describe("GHN address picks", () => {
  it("a new province clears the district and ward; a new district clears the ward", () => {
    const picked = { ...EMPTY_SHIPMENT_INPUT, province: "79", district: "760", ward: "26734" };
    expect(selectGhnLevel(picked, "province", "01")).toMatchObject({ province: "01", district: "", ward: "" });
    expect(selectGhnLevel(picked, "district", "761")).toMatchObject({ province: "79", district: "761", ward: "" });
    expect(selectGhnLevel(picked, "ward", "1")).toMatchObject({ province: "79", district: "760", ward: "1" });
  });

  it("searches without case or diacritics; blanks show everything", () => {
    const options = [opt("1", "Phường Đa Kao"), opt("2", "Phường Bến Nghé")];
    expect(normalizeAddressQuery("  Đà Nẵng ")).toBe("da nang");
    expect(filterAddressOptions(options, "da kao").map((o) => o.id)).toEqual(["1"]);
    expect(filterAddressOptions(options, "   ")).toHaveLength(2);
    expect([addressPickerTitle("province"), addressPickerTitle("ward"), addressPickerTitle("x")]).toEqual(["Chọn Tỉnh/Thành", "Chọn Phường/Xã", "Chọn địa chỉ"]);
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
