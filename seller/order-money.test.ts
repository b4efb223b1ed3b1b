import { carrierCardName, carrierDetailName, carrierTrackingName, confirmCarrierName, feeRowLabel, orderMoney, paymentLong, paymentShort } from "@/seller/order-money";
import { DEFAULT_SELLER_FEES, type SellerFees, type SellerOrder } from "@/domain/market/seller-records";

const order = (fields: Partial<SellerOrder>): SellerOrder => ({ id: "o1", status: "pending", ...fields });
const twoLines = { items: [{ name: "A", price: 50_000, quantity: 2 }, { name: "B", price: 30_000, quantity: 1 }] };

describe("orderMoney", () => {
  it("reads goods from the lines when the subtotal is 0 and shows the default fee rows", () => {
    const money = orderMoney(order({ subtotal: 0, ...twoLines }), DEFAULT_SELLER_FEES);
    expect(money.goods).toBe(130_000);
    expect(money.feeRows.map((row) => [feeRowLabel(row), row.value])).toEqual([
      ["Phí cố định", 0],
      ["Thuế TNCN (0.5%)", 650],
      ["Thuế GTGT (1%)", 1_300],
    ]);
    expect(money.totalFees).toBe(1_950);
    expect(money.net).toBe(128_050);
  });

  it.each([
    ["a stated subtotal wins over the lines", { subtotal: 200_000, ...twoLines }, { goods: 200_000, base: 200_000 }],
    ["the discount comes off the base", { subtotal: 100_000, discount: 30_000 }, { base: 70_000 }],
    ["a discount above the goods leaves a base of 0", { subtotal: 10_000, discount: 30_000 }, { base: 0, net: 0 }],
    ["the buyer's shipping takes no part", { subtotal: 100_000, shippingFee: 40_000 }, { buyerShipping: 40_000, net: 100_000 - 500 - 1_000 }],
  ])("%s", (_case, fields, expected) => {
    expect(orderMoney(order(fields), DEFAULT_SELLER_FEES)).toMatchObject(expected);
  });

  it("rounds a half đồng up", () => {
    expect(orderMoney(order({ subtotal: 99_900 }), DEFAULT_SELLER_FEES).feeRows.find((r) => r.key === "taxPit")?.value).toBe(500);
  });

  it("adds the fixed amounts and shows a fixed row with its percent", () => {
    const fees: SellerFees = { ...DEFAULT_SELLER_FEES, fixed: { percent: 2, amount: 1_000 }, other: { percent: 0, amount: 3_000 } };
    const rows = orderMoney(order({ subtotal: 100_000 }), fees).feeRows;
    expect(rows.map((row) => [feeRowLabel(row), row.value])).toEqual([
      ["Phí cố định (2%)", 3_000],
      ["Phí khác", 3_000],
      ["Thuế TNCN (0.5%)", 500],
      ["Thuế GTGT (1%)", 1_000],
    ]);
  });

  it.each([
    ["40% of the carrier cost when the order states no share", { carrierFeeActual: 30_000 }, { sellerShippingFee: 12_000, listShippingPrice: 55_000 }],
    ["the stated share even above the list price", { carrierFeeActual: 30_000, sellerShippingFeeAmount: 60_000 }, { sellerShippingFee: 60_000, listShippingPrice: 55_000 }],
    ["a stated share without a carrier cost", { sellerShippingFeeAmount: 15_000 }, { sellerShippingFee: 15_000, listShippingPrice: 0, carrierCost: 0 }],
    ["a negative carrier cost as none", { carrierFeeActual: -5 }, { sellerShippingFee: 0, listShippingPrice: 0, carrierCost: 0 }],
  ])("shipping share: %s", (_case, fields, expected) => {
    expect(orderMoney(order({ subtotal: 100_000, ...fields }), DEFAULT_SELLER_FEES)).toMatchObject(expected);
  });

  it("counts the shipping share in the total fees and floors the net at 0", () => {
    const money = orderMoney(order({ subtotal: 10_000, sellerShippingFeeAmount: 15_000 }), DEFAULT_SELLER_FEES);
    expect(money.totalFees).toBe(50 + 100 + 15_000);
    expect(money.net).toBe(0);
  });
});

describe("carrier and payment names", () => {
  it.each([
    ["supership", "SuperShip", "SuperShip", "SuperShip", "SuperShip"],
    ["viettelpost", "ViettelPost", "ViettelPost", "ViettelPost", "ViettelPost"],
    ["spx", undefined, "SPX (Shopee Express)", "SPX (Shopee Express)", "SPX"],
    ["ghn", "GHN", "GHN", "GHN", "GHN"],
    ["ahamove", "ahamove", "ahamove", "ahamove", "DVVC"],
    [undefined, undefined, "—", "Chưa gán ĐVVC", "DVVC"],
  ])("%s", (id, card, detail, tracking, confirm) => {
    expect([carrierCardName(id), carrierDetailName(id), carrierTrackingName(id), confirmCarrierName(id)]).toEqual([card, detail, tracking, confirm]);
  });

  it.each([
    ["transfer", "CK", "Chuyển khoản"],
    ["cod", "COD", "COD - Trả khi nhận"],
    [undefined, "COD", "COD - Trả khi nhận"],
  ])("%s", (method, short, long) => {
    expect([paymentShort(method), paymentLong(method)]).toEqual([short, long]);
  });
});
