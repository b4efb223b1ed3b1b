import type { Order, OrderShipping } from "@/domain/types/sales";
import {
  buildFilterTabs,
  codAmountOf,
  formatDateTime,
  hasCod,
  initialLabelSize,
  matchesOrderFilter,
  onlineFigures,
  onlineOrdersOf,
  printedShipping,
  recipientOf,
  selectedInListOrder,
  settledShipping,
  shippingPayerLabel,
} from "./online-filters";

const order = (id: string, shipping?: OrderShipping, extra: Partial<Order> = {}): Order =>
  ({ id, date: "2026-05-02", createdAt: `2026-05-02T0${id.length % 10}:00:00.000Z`, businessType: "fashion", items: [], total: 150000, shipping, ...extra }) as Order;

const counts = (orders: Order[]) => Object.fromEntries(buildFilterTabs(orders).map((tab) => [tab.id, tab.count]));

describe("which orders are online", () => {
  it("keeps the business type's shipped and social orders, newest first, and never website orders", () => {
    const list = [
      order("a", { carrier: "ghn" }, { createdAt: "2026-05-01T01:00:00.000Z" }),
      order("b", undefined, { salesChannel: "facebook", createdAt: "2026-05-03T01:00:00.000Z" }),
      order("c", undefined, { salesChannel: "pos" }),
      order("WEB-1", { carrier: "ghn" }),
      order("d", { carrier: "ghn" }, { businessType: "grocery" }),
      order("e", { carrier: "ghn" }, { businessType: undefined as never }),
      order("f", { carrier: "jnt" }, { createdAt: "", date: "2026-05-02" }),
    ];
    expect(onlineOrdersOf(list, "fashion").map((o) => o.id)).toEqual(["b", "f", "a"]);
  });
});

describe("chips and figures", () => {
  it.each<[string, Order, Record<string, number>, [number, number, number]]>([
    // A missing status is a draft for the chips, but none of the figures counts it.
    ["a bare social sale", order("s", undefined, { salesChannel: "facebook" }), { all: 1, waiting: 1 }, [0, 0, 0]],
    ["a record without status", order("n", { carrier: "ghn" }), { all: 1, waiting: 1 }, [0, 0, 0]],
    ["picking", order("p", { status: "picking" }), { all: 1, waiting: 1 }, [0, 0, 0]],
    ["delivering", order("g", { status: "delivering" }), { all: 1, delivering: 1 }, [1, 0, 0]],
    ["delivered with COD 0 counts the total", order("d", { status: "delivered", codAmount: 0 }), { all: 1, delivered: 1, cod_pending: 1 }, [0, 1, 1]],
    ["delivered and settled", order("ds", { status: "delivered", codSettlementStatus: "settled" }), { all: 1, delivered: 1, cod_settled: 1 }, [0, 1, 0]],
    ["returned after settling", order("r", { status: "returned", codSettlementStatus: "settled" }), { all: 1, cod_settled: 1, issue: 1 }, [0, 0, 0]],
    ["COD failed", order("f", { status: "delivering", codSettlementStatus: "failed" }), { all: 1, delivering: 1, issue: 1 }, [1, 0, 0]],
    ["a carrier's own word", order("w", { status: "lost_parcel" as never }), { all: 1 }, [0, 0, 0]],
    ["delivered without anything to collect", order("z", { status: "delivered" }, { total: 0 }), { all: 1, delivered: 1 }, [0, 1, 0]],
  ])("%s", (_name, one, expected, [delivering, delivered, codPending]) => {
    const zero = { all: 0, waiting: 0, delivering: 0, delivered: 0, cod_pending: 0, cod_settled: 0, issue: 0 };
    expect(counts([one])).toEqual({ ...zero, ...expected });
    expect(onlineFigures([one])).toEqual({ total: 1, delivering, delivered, codPending });
  });

  it("lets every order through a chip it does not know", () => {
    expect(matchesOrderFilter(order("x", { status: "cancelled" }), "nope")).toBe(true);
    expect(buildFilterTabs([]).map((tab) => tab.label)).toEqual(["Tất cả", "Chờ lấy", "Đang giao", "Đã giao", "Chờ COD", "Đã nhận COD", "Hoàn/Hủy"]);
  });
});

describe("COD amount", () => {
  it.each<[string, OrderShipping | undefined, number, number, boolean]>([
    ["the record's amount", { codAmount: 90000 }, 150000, 90000, true],
    ["0 counts as the total", { codAmount: 0 }, 150000, 150000, true],
    ["absent counts as the total", {}, 150000, 150000, true],
    ["no record: no COD, the total all the same", undefined, 150000, 150000, false],
    ["nothing to collect", { codAmount: 0 }, 0, 0, false],
  ])("%s", (_name, shipping, total, amount, cod) => {
    const one = order("c", shipping, { total });
    expect(codAmountOf(one)).toBe(amount);
    expect(hasCod(one)).toBe(cod);
  });

  it("settles with the COD amount and nothing else", () => {
    const one = order("c", { carrier: "ghn", status: "delivered", codAmount: 0 });
    expect(settledShipping(one, "2026-05-02T05:00:00.000Z")).toEqual({
      carrier: "ghn",
      status: "delivered",
      codAmount: 0,
      codSettlementStatus: "settled",
      codSettledAt: "2026-05-02T05:00:00.000Z",
      codSettledAmount: 150000,
    });
    expect(settledShipping(order("b"), "x")).toBeUndefined();
  });
});

describe("print marks", () => {
  it.each<[string, OrderShipping | undefined, number]>([
    ["a bare sale gets a manual draft", undefined, 1],
    ["a second print counts 2", { carrier: "manual", status: "draft", labelPrintCount: 1, labelPrintedAt: "old" }, 2],
    ["a broken count starts again", { carrier: "ghn", labelPrintCount: "x" as never }, 1],
    ["a negative count counts as 0", { carrier: "ghn", labelPrintCount: -3 }, 1],
  ])("%s", (_name, shipping, count) => {
    const marked = printedShipping(shipping, "a5", "2026-05-02T06:00:00.000Z");
    expect(marked).toMatchObject({ carrier: shipping?.carrier ?? "manual", labelPrintedAt: "2026-05-02T06:00:00.000Z", labelPrintCount: count, labelLastSize: "a5" });
    if (!shipping) expect(marked.status).toBe("draft");
  });

  it("takes the selection in list order, ignoring ids that left the list", () => {
    const list = [order("a"), order("b"), order("c")];
    expect(selectedInListOrder(list, ["c", "gone", "a"]).map((o) => o.id)).toEqual(["a", "c"]);
  });
});

describe("labels of the screen", () => {
  it.each<[string, OrderShipping | undefined, string]>([
    ["the record's payer", { payer: "customer" }, "Khách trả ship"],
    ["the carrier's fee payer", { carrier: "ghtk" }, "Khách trả ship"],
    ["the shop otherwise", { carrier: "ghn" }, "Shop trả ship"],
    ["no record", undefined, "Shop trả ship"],
  ])("payer: %s", (_name, shipping, label) => {
    const settings = { shippingIntegrations: { ghtk: { enabled: true, shippingFeePayer: "customer" } } };
    expect(shippingPayerLabel(order("p", shipping), settings)).toBe(label);
  });

  it("opens on the GHN label size, else A6", () => {
    expect(initialLabelSize({ shippingIntegrations: { ghn: { enabled: true, defaultLabelSize: "a5" } } })).toBe("a5");
    expect(initialLabelSize({})).toBe("a6");
  });

  it("formats dates short, with fallbacks", () => {
    expect(formatDateTime("")).toBe("Chưa có");
    expect(formatDateTime(undefined)).toBe("Chưa có");
    expect(formatDateTime("hôm qua")).toBe("hôm qua");
    expect(formatDateTime("2026-05-02T06:07:00.000Z")).toBe("13:07 02/05");
  });
});

describe("who the parcel goes to", () => {
  const customer = { customerName: "Chị Hạnh", customerPhone: "0988111222", customerAddress: "25 Nguyễn Huệ" };
  it.each([
    ["the recipient entered for the shipment", { recipientName: " Anh Quân ", recipientPhone: "0977000111", recipientAddress: "12 Lê Lợi" }, {}, { name: "Anh Quân", phone: "0977000111", address: "12 Lê Lợi" }],
    ["the sale's customer when the shipment names no one", {}, customer, { name: "Chị Hạnh", phone: "0988111222", address: "25 Nguyễn Huệ" }],
    ["the recipient over the customer, field by field", { recipientName: "Anh Quân", recipientPhone: "" }, customer, { name: "Anh Quân", phone: "0988111222", address: "25 Nguyễn Huệ" }],
    ["nothing when neither is known", {}, {}, { name: "", phone: "", address: "" }],
  ])("reads %s", (_case, shipping, extra, expected) => {
    expect(recipientOf(order("x", { carrier: "ghtk", ...shipping }, extra))).toEqual(expected);
  });
});
