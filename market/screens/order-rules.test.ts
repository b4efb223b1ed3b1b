import { vietQrPayload } from "@/market/api/orders";
import { bankNameOf, carrierLabel, filterOrders, goBack, initialTab, orderHref, orderSummaryLine, paymentLabel, paymentLine, statusBadge } from "@/market/screens/order-rules";

describe("the order card and page texts", () => {
  it.each([
    [[], ""],
    [[{ name: "Mì", quantity: 1 }], "Mì"],
    [[{ name: "Mì", quantity: 2 }], "Mì x2"],
    [[{ name: "Mì", quantity: 1 }, { name: "Cà phê", quantity: 3 }, { name: "Trà", quantity: 1 }], "Mì và 2 sản phẩm khác"],
  ])("sums up %j as %j", (items, expected) => {
    expect(orderSummaryLine(items)).toBe(expected);
  });

  it.each([
    ["pending", "Chờ xác nhận", "warn"],
    ["confirmed", "Chờ lấy hàng", "brand"],
    ["shipping", "Đang giao", "brand"],
    ["delivered", "Đã giao", "brand"],
    ["cancelled", "Đã huỷ", "danger"],
    ["returned", "Trả hàng / Hoàn", "muted"],
    ["lost", "", "brand"],
  ])("badges %s", (status, label, tone) => {
    expect(statusBadge(status)).toEqual({ label, tone });
  });

  it.each([
    ["ghn", "Giao Hàng Nhanh"],
    ["spx", "SPX (Shopee Express)"],
    ["supership", "SuperShip"],
    ["viettelpost", "ViettelPost"],
    ["jnt", "jnt"],
    ["", "Đơn vị vận chuyển"],
    [undefined, "Đơn vị vận chuyển"],
  ])("names the carrier %s", (code, expected) => {
    expect(carrierLabel(code)).toBe(expected);
  });

  it.each([
    ["a transfer awaited", { paymentMethod: "transfer", paymentStatus: "awaiting" }, "Chuyển khoản / VietQR"],
    ["a transfer paid", { paymentMethod: "transfer", paymentStatus: "paid" }, "Chuyển khoản / VietQR · Đã thanh toán"],
    ["a paid transfer given back", { paymentMethod: "transfer", paymentStatus: "paid", refundAmount: 125000 }, "Chuyển khoản / VietQR · Đã hoàn tiền"],
    ["cash on delivery", { paymentMethod: "cod", paymentStatus: "none" }, "COD"],
  ] as const)("writes the payment line of %s", (_case, order, expected) => {
    expect(paymentLine(order)).toBe(expected);
  });

  it.each([
    ["970436", "Vietcombank"],
    ["970422", "MB Bank"],
    ["999999", "999999"],
  ])("names the bank of BIN %s", (bin, expected) => {
    expect(bankNameOf(bin)).toBe(expected);
  });

  it("labels payments", () => {
    expect([paymentLabel("transfer"), paymentLabel("cod"), paymentLabel(undefined)]).toEqual(["Chuyển khoản / VietQR", "COD", "COD"]);
  });
});

describe("the list's chips and where back leads", () => {
  it.each([
    ["shipping", "shipping"],
    ["returned", "returned"],
    ["other", "all"],
    [undefined, "all"],
  ])("opens %s as %s", (param, expected) => {
    expect(initialTab(param)).toBe(expected);
  });

  it("filters by the chip's status in the reply's order", () => {
    const orders = [
      { id: "1", status: "pending" },
      { id: "2", status: "delivered" },
      { id: "3", status: "pending" },
    ];
    expect(filterOrders(orders, "pending").map((order) => order.id)).toEqual(["1", "3"]);
    expect(filterOrders(orders, "all")).toHaveLength(3);
  });

  it("carries the way from checkout on to the order and sends back home from it", () => {
    expect(orderHref("VM A/1", true)).toBe("/cho/don-hang/VM%20A%2F1?fromCheckout=1");
    expect(orderHref("VM1", false)).toBe("/cho/don-hang/VM1");
    const router = { replace: jest.fn(), back: jest.fn() };
    goBack(router, true);
    expect(router.replace).toHaveBeenCalledWith("/cho");
    goBack(router, false);
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});

describe("the transfer QR", () => {
  it("carries the bank, the account, the rounded amount and the order code, and no web address", () => {
    const payload = vietQrPayload({ bankBin: "970436", bankAccount: "1023456789", bankAccountName: "CONG TY VELMO", amount: 51_999.5, content: "VMABCDEFGH23" });
    expect(payload).toContain("970436");
    expect(payload).toContain("1023456789");
    expect(payload).toContain("540552000");
    expect(payload).toContain("VMABCDEFGH23");
    expect(payload).not.toMatch(/https?:/);
  });
});
