import type { BusinessType } from "@/domain/business-types";
import type { OrderItem } from "@/domain/types/catalogue";
import type { Customer } from "@/domain/types/customers";
import type { Order } from "@/domain/types/sales";
import {
  EMPTY_CHECKOUT_FIELDS,
  checkCheckout,
  clearedCheckoutFields,
  confirmDebtName,
  customerHistoryPaymentLabel,
  findCustomerHistory,
  lookupAutofill,
  type CheckoutFields,
  type CheckoutInput,
  type CheckoutLine,
} from "@/sales/checkout/checkout-validation";
import { computeSaleFigures, type SaleTotalsSettings } from "@/sales/checkout/sale-totals";

const item = (price: number, quantity = 1): OrderItem => ({
  productId: "p-1",
  name: "Hàng",
  quantity,
  costPrice: 0,
  salePrice: price,
  unitName: "cái",
  conversionValue: 1,
  unitPrice: price,
  subtotal: price * quantity,
  stockDeducted: quantity,
});

const lan: Customer = {
  id: "cust-1",
  name: "Chị Lan",
  phone: "0901234567",
  address: "12 Lê Lợi",
  loyaltyPoints: 500,
  loyaltyPointsEarned: 0,
  loyaltyPointsRedeemed: 0,
  totalSpent: 0,
  createdAt: "2026-01-01T00:00:00.000Z",
};

type Setup = {
  fields?: Partial<CheckoutFields>;
  settings?: SaleTotalsSettings;
  businessType?: BusinessType;
  items?: OrderItem[];
  lines?: CheckoutLine[];
  prescriptionLineCount?: number;
  canCheckout?: boolean;
};

function input(setup: Setup = {}): CheckoutInput {
  const fields = { ...EMPTY_CHECKOUT_FIELDS, ...setup.fields };
  const businessType = setup.businessType ?? "grocery";
  const figures = computeSaleFigures({
    businessType,
    lineItems: setup.items ?? [item(150000)],
    fields,
    customers: [lan],
    settings: { loyaltyEnabled: true, loyaltyEarnVndPerPoint: 0, loyaltyRedeemPointsPerVnd: 1, ...setup.settings },
  });
  return {
    canCheckout: setup.canCheckout ?? true,
    businessType,
    fields,
    figures,
    lines: setup.lines ?? [{ productId: "p-1", name: "Hàng" }],
    prescriptionLineCount: setup.prescriptionLineCount ?? 0,
  };
}

const titleOf = (setup: Setup) => {
  const decision = checkCheckout(input(setup));
  return decision.kind === "refuse" ? decision.alert.title : decision.kind;
};

const known = { customerName: "Chị Lan", customerPhone: "0901234567" };

describe("checkCheckout: the checks", () => {
  it.each<[number, Setup, string, string]>([
    [1, { canCheckout: false }, "Không có quyền", "Tài khoản này không được thanh toán đơn hàng."],
    [2, { fields: { splitPayment: true, splitCash: "100000" } }, "Chưa đủ tiền", "Tổng tiền theo các phương thức đang nhỏ hơn tổng đơn."],
    [3, { fields: { cashReceived: "100000" } }, "Chưa đủ tiền", "Tiền khách đưa đang nhỏ hơn tổng tiền."],
    [4, { fields: { loyaltyRedeemPoints: "100", customerPhone: "0901234567" } }, "Thiếu khách tích điểm", "Nhập tên và SĐT khách trước khi dùng hoặc cộng điểm."],
    [
      5,
      { fields: { ...known, loyaltyRedeemPoints: "100" }, settings: { loyaltyRedeemPointsPerVnd: 0 } },
      "Chưa cấu hình đổi điểm",
      "Vào Cài đặt để nhập tỷ lệ bao nhiêu điểm đổi 1đ.",
    ],
    [6, { fields: { ...known, customerPhone: "0909999999", loyaltyRedeemPoints: "100" } }, "Không đủ điểm", "Khách hiện có 0 điểm."],
    [
      7,
      { fields: { ...known, loyaltyRedeemPoints: "500" }, settings: { loyaltyRedeemPointsPerVnd: 1000 } },
      "Điểm quá nhỏ",
      "Tỷ lệ hiện tại cần 1000 điểm để giảm 1đ.",
    ],
    [
      8,
      { businessType: "salon", fields: { customerName: "Chị Lan" } },
      "Thiếu thông tin khách",
      "Salon bắt buộc nhập tên khách và số điện thoại trước khi thanh toán.",
    ],
    [
      9,
      { businessType: "salon", fields: known, lines: [{ productId: "__svc__cut", name: "Cắt tóc" }] },
      "Chưa chọn nhân viên",
      'Chọn thợ thực hiện cho "Cắt tóc" trước khi thanh toán.',
    ],
    [
      9,
      { businessType: "salon", fields: known, lines: [{ productId: "p-9", name: "Dầu gội" }] },
      "Chưa chọn nhân viên",
      'Chọn nhân viên bán cho "Dầu gội" trước khi thanh toán.',
    ],
    [
      10,
      { businessType: "pharmacy", prescriptionLineCount: 1, fields: { customerName: "Chị Lan" } },
      "Thiếu thông tin khách",
      "Bán thuốc kê đơn cần lưu tên khách và số điện thoại.",
    ],
    [
      11,
      { businessType: "pharmacy", prescriptionLineCount: 1, fields: { ...known, prescriptionCode: "  " } },
      "Thiếu thông tin đơn thuốc",
      "Nhập mã đơn thuốc hoặc bác sĩ/cơ sở kê đơn trước khi thanh toán thuốc kê đơn.",
    ],
  ])("check %i refuses with its alert", (_n, setup, title, message) => {
    expect(checkCheckout(input(setup))).toMatchObject({ kind: "refuse", alert: { title, message } });
  });

  it("stops at the first check that fails, in order", () => {
    // Given a salon sale that fails the points checks, the customer check and the seller check
    const failing: Setup = {
      businessType: "salon",
      lines: [{ productId: "__svc__cut", name: "Cắt tóc" }],
      fields: { customerPhone: "0909999999", loyaltyRedeemPoints: "100" },
      canCheckout: false,
    };
    const titles: string[] = [titleOf(failing)];
    // When each problem is mended in turn, the next one answers
    titles.push(titleOf({ ...failing, canCheckout: true }));
    titles.push(titleOf({ ...failing, canCheckout: true, fields: { ...failing.fields, customerName: "Chị Lan" } }));
    titles.push(titleOf({ ...failing, canCheckout: true, fields: { ...known } }));
    titles.push(titleOf({ ...failing, canCheckout: true, fields: { ...known }, lines: [{ productId: "__svc__cut", name: "Cắt tóc", sellerStaffId: "s-1" }] }));
    expect(titles).toEqual(["Không có quyền", "Thiếu khách tích điểm", "Không đủ điểm", "Chưa chọn nhân viên", "preview"]);
  });

  it("opens the cart sheet for a line without seller", () => {
    const decision = checkCheckout(input({ businessType: "salon", fields: known, lines: [{ productId: "p-9", name: "Dầu gội" }] }));
    expect(decision).toMatchObject({ kind: "refuse", openCartSheet: true });
  });

  it.each<[string, Setup]>([
    ["empty cash received", { fields: { cashReceived: "" } }],
    ["points typed with loyalty off", { fields: { loyaltyRedeemPoints: "100" }, settings: { loyaltyEnabled: false } }],
    ["a split of cash and transfer making the total", { fields: { splitPayment: true, splitCash: "100000", splitTransfer: "50000" } }],
    ["a salon line with its seller", { businessType: "salon", fields: known, lines: [{ productId: "p", name: "x", sellerStaffId: "s" }] }],
    ["a prescription with a doctor only", { businessType: "pharmacy", prescriptionLineCount: 1, fields: { ...known, prescriptionDoctor: "BS An" } }],
  ])("passes %s", (_name, setup) => {
    expect(checkCheckout(input(setup)).kind).toBe("preview");
  });

  it.each<[string, Partial<CheckoutFields>]>([
    ["in cash", { cashReceived: "23333" }],
    ["split", { splitPayment: true, splitCash: "3333", splitTransfer: "20000" }],
  ])("never refuses the exact amount shown for a line with fractions of a đồng, paid %s", (_name, fields) => {
    // 0.7 kg at 33.333đ is 23.333,1đ, shown as 23.333đ.
    const sale = input({ items: [item(33333, 0.7)], fields });
    expect(sale.figures.total).toBe(23333);
    expect(checkCheckout(sale).kind).toBe("preview");
  });
});

describe("checkCheckout: split parts must make the total", () => {
  it.each([
    ["more cash and transfer than the total", { splitCash: "100000", splitTransfer: "100000" }, "Thừa tiền", "Tổng tiền theo các phương thức đang lớn hơn tổng đơn."],
    ["a debt part above what is left", { splitCash: "100000", splitDebt: "100000" }, "Ghi nợ vượt số còn lại", "Phần ghi nợ tối đa 50.000đ sau tiền mặt và chuyển khoản."],
  ])("refuses %s", (_name, parts, title, message) => {
    expect(checkCheckout(input({ fields: { splitPayment: true, ...parts } }))).toMatchObject({ kind: "refuse", alert: { title, message } });
  });
});

describe("checkCheckout: sales on credit", () => {
  it.each<[string, Partial<CheckoutFields>, string, string | undefined]>([
    ["a debt sale without a name asks for it", { payment: "debt", paymentTile: "debt" }, "askDebtName", undefined],
    ["a split with a debt part and no name asks for it", { splitPayment: true, splitCash: "100000", splitDebt: "50000" }, "askDebtName", undefined],
    ["a debt sale with a name goes to the preview", { payment: "debt", customerName: "  Anh Tư " }, "preview", "Anh Tư"],
    ["a cash sale without a name goes to the preview", {}, "preview", undefined],
  ])("%s", (_name, fields, kind, customerName) => {
    const decision = checkCheckout(input({ fields }));
    expect(decision.kind).toBe(kind);
    if (decision.kind === "preview") expect(decision.customerName).toBe(customerName);
  });

  it("takes the dialog's name trimmed, and refuses a blank one", () => {
    expect(confirmDebtName("  Anh Tư ")).toEqual({ kind: "preview", customerName: "Anh Tư" });
    expect(confirmDebtName("   ")).toEqual({ kind: "refuse", alert: { title: "Thiếu tên khách", message: "Ghi nợ bắt buộc nhập tên khách." } });
  });
});

describe("form helpers", () => {
  const order = (fields: Partial<Order>): Order => ({
    id: "VELMABCDE-0001",
    date: "2026-03-01",
    createdAt: "2026-03-01T03:00:00.000Z",
    businessType: "grocery",
    items: [],
    paymentMethod: "cash",
    subtotal: 0,
    discount: 0,
    total: 120000,
    taxPriceMode: "included",
    loyaltyPointsCredited: true,
    grossProfit: 0,
    ...fields,
  });

  it.each<[string, Partial<Order>, string]>([
    ["a website order awaiting its prepayment", { salesChannel: "website", websitePrepaymentRequired: true }, "Website · Chờ CK"],
    ["a paid website order", { salesChannel: "website", websitePrepaymentRequired: true, websitePrepaymentStatus: "paid" }, "Website · Đã CK"],
    ["a transfer sale", { paymentMethod: "transfer" }, "Chuyển khoản"],
    ["a debt sale", { paymentMethod: "debt" }, "Ghi nợ"],
    ["a shipped order without tracking code", { shipping: { carrier: "ghn" } }, "Online · COD 120.000đ"],
    ["a shipped order with COD and tracking", { shipping: { codAmount: 90000, trackingCode: "GHN1" } }, "Online · COD 90.000đ · GHN1"],
  ])("labels %s", (_name, fields, label) => {
    expect(customerHistoryPaymentLabel(order(fields))).toBe(label);
  });

  it("finds the last five orders on the phone, newest first, of the counter's type", () => {
    const orders = [
      ...Array.from({ length: 6 }, (_, i) => order({ id: `o-${i}`, customerPhone: "090 123 4567", createdAt: `2026-03-0${i + 1}T00:00:00Z` })),
      order({ id: "other-type", customerPhone: "0901234567", businessType: "salon", createdAt: "2026-04-01T00:00:00Z" }),
    ];
    expect(findCustomerHistory(orders, "0901234567", "grocery").map((o) => o.id)).toEqual(["o-5", "o-4", "o-3", "o-2", "o-1"]);
    expect(findCustomerHistory(orders, "0901234", "grocery")).toEqual([]);
  });

  it("fills only an empty name and address", () => {
    expect(lookupAutofill({ customerName: " ", customerAddress: "" }, lan, [])).toEqual({ customerName: "Chị Lan", customerAddress: "12 Lê Lợi" });
    expect(lookupAutofill({ customerName: "Lan", customerAddress: "" }, undefined, [order({ customerName: "X", customerAddress: "Y" })])).toEqual({
      customerAddress: "Y",
    });
  });

  it("clears the form after a sale but keeps the payment choice", () => {
    const cleared = clearedCheckoutFields({ payment: "transfer", paymentTile: "qr" });
    expect(cleared).toEqual({ ...EMPTY_CHECKOUT_FIELDS, payment: "transfer", paymentTile: "qr" });
  });
});
