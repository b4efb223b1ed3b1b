import { paymentLabel } from "@/foundation/payment-label";
import {
  buildInvoiceQrUrl,
  buildInvoiceRequestUrl,
  buildKaraokeSummaryRows,
  buildReceiptRows,
  publicInvoiceBaseUrl,
  receiptPrintHeight,
  receiptPrintMetrics,
} from "@/foundation/print/receipt-document";
import { cleanReceiptText, formatReceiptQuantity, formatReceiptQuantityWithUnit, shortMoney } from "@/foundation/print/receipt-text";
import { item, order, shop } from "@/foundation/print/__fixtures__/orders";

let mockBuiltIn = "https://app.velmo.vn";
jest.mock("@/foundation/server-url", () => ({ getBuiltInServerUrl: () => mockBuiltIn }));

/** Windows-1252 characters of the bytes 0x80-0x9F that it defines. */
const CP1252: Record<number, string> = Object.fromEntries(
  [..."€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ"].map((c, i) => [0x80 + i, c]),
);

beforeEach(() => {
  mockBuiltIn = "https://app.velmo.vn";
});

describe("receipt texts", () => {
  it.each([
    [1.5, "1.5"],
    [2.1, "2.1"],
    [1.999, "2"],
    [1.333, "1.33"],
    [3, "3"],
  ])("formats the quantity %p as %p", (quantity, text) => {
    expect(formatReceiptQuantity(quantity)).toBe(text);
  });

  it.each([
    [2.5, "h", "2.5h"],
    [2.5, " H ", "2.5h"],
    [2, " ly ", "2 ly"],
  ])("joins %p and the unit %p as %p", (quantity, unit, text) => {
    expect(formatReceiptQuantityWithUnit(quantity, unit)).toBe(text);
  });

  it("repairs mis-decoded text up to three passes and drops empty values", () => {
    const garble = (text: string, times: number) => {
      let out = text;
      for (let i = 0; i < times; i++) out = Array.from(Buffer.from(out, "utf8"), (b) => CP1252[b] ?? String.fromCharCode(b)).join("");
      return out;
    };
    expect(cleanReceiptText(garble("Tạp hoá", 1))).toBe("Tạp hoá");
    expect(cleanReceiptText(garble("Tạp hoá", 3))).toBe("Tạp hoá");
    expect(cleanReceiptText(garble("Bánh", 4))).toBe(garble("Bánh", 1));
    for (const empty of [undefined, null, "", 0]) expect(cleanReceiptText(empty)).toBe("");
  });

  it("labels payments and money", () => {
    expect([paymentLabel("transfer"), paymentLabel("debt"), paymentLabel("cash"), paymentLabel(undefined)]).toEqual([
      "Chuyển khoản",
      "Ghi nợ",
      "Tiền mặt",
      "Tiền mặt",
    ]);
    expect(shortMoney(1250000.4)).toBe("1.250.000");
  });
});

describe("receiptPrintMetrics", () => {
  it.each([
    [{ paperWidth: 58 }, 219, 58],
    [{ paperWidth: 80 }, 302, 80],
    [undefined, 302, 80],
    [{ paperWidth: 57 }, 302, 80],
  ])("reads %p as a %p px page", (receiptPrinter, width, paperWidth) => {
    const metrics = receiptPrintMetrics(shop({ receiptPrinter }));
    expect(metrics.width).toBe(width);
    expect(metrics.paperWidth).toBe(paperWidth);
  });
});

describe("item rows and the karaoke summary", () => {
  it("numbers keys by position and joins the note and topping", () => {
    const rows = buildReceiptRows(
      order({
        items: [
          item({ productId: "a", name: "Trà sữa", quantity: 2, unitPrice: 30000, unitName: "ly", note: "Ít đá", cupOptions: { sugar: "", ice: "", topping: "", note: "", toppingName: "Thạch" } }),
          item({ productId: "a", name: "Trà sữa", quantity: 1, unitPrice: 30000, unitName: "ly" }),
        ],
      }),
    );
    expect(rows).toEqual([
      { key: "a-0", name: "Trà sữa", note: "Ít đá\n+ Thạch", quantityText: "2 ly", unitPriceText: "30.000", amountText: "60.000" },
      { key: "a-1", name: "Trà sữa", quantityText: "1 ly", unitPriceText: "30.000", amountText: "30.000" },
    ]);
  });

  it("sums food, room hours and staff hours, leaving out amounts of 0", () => {
    const rows = buildKaraokeSummaryRows(
      order({
        items: [
          item({ productId: "__karaoke_room__t1", name: "Phòng", quantity: 2.5, unitPrice: 100000 }),
          item({ productId: "p1", name: "Nước", quantity: 4, unitPrice: 15000 }),
        ],
      }),
    );
    expect(rows.map((r) => [r.key, r.name, r.quantityText, r.amountText])).toEqual([
      ["food-summary", "Dịch vụ ăn uống", "", "60.000"],
      ["room-summary", "Tiền phòng", "2.5h", "250.000"],
    ]);
    expect(buildKaraokeSummaryRows(order({ items: [item({ productId: "p1", name: "Nước", unitPrice: 1 })] }))).toEqual([]);
  });
});

describe("receiptPrintHeight", () => {
  const named = (n: number) => item({ productId: `p${n}`, name: "x".repeat(n) });

  it("gives the minimum for a short 80 mm cash sale", () => {
    // 310 + 84 + 6 lines × 17 + 1 meta × 17 = 513
    expect(receiptPrintHeight(order({ items: [named(10), named(20), named(40)], customerName: "An" }), false, 80)).toBe(520);
  });

  it("adds the VietQR room on 58 mm paper", () => {
    // 300 + 76 + 68 + 180
    expect(receiptPrintHeight(order({ items: [named(30), named(30)] }), true, 58)).toBe(624);
  });

  it("counts doctor and clinic as one meta line and 80 mm as the default width", () => {
    const items = Array.from({ length: 8 }, (_, i) => named(i + 1));
    const base = receiptPrintHeight(order({ items }), false);
    const withPrescription = receiptPrintHeight(
      order({ items, prescription: { code: "DT1", doctorName: "BS Hà", clinicName: "PK An" } }),
      false,
    );
    expect(base).toBe(310 + 8 * 28 + 8 * 17);
    expect(withPrescription - base).toBe(34);
  });
});

describe("e-invoice request link", () => {
  const sale = order({ id: "velm1abcd-0042", total: 150000.5 });

  it("puts shopId, orderId and amount in order, form-encoded, on the built-in origin", () => {
    expect(buildInvoiceRequestUrl(sale, shop({ adminShopId: "shop 1&x", shopCode: "VELM1ABCD" }))).toBe(
      "https://app.velmo.vn/einvoice-request?shopId=shop+1%26x&orderId=VELM1ABCD-0042&amount=150001",
    );
    expect(buildInvoiceRequestUrl(sale, shop({ adminShopId: "" }))).toContain("shopId=VELM1ABCD&");
  });

  it("holds only the upper-cased order id without a shop id", () => {
    expect(buildInvoiceRequestUrl(sale, shop({ adminShopId: "", shopCode: "" }))).toBe("VELM1ABCD-0042");
  });

  it.each([
    ["https://app.velmo.vn/api", "https://app.velmo.vn"],
    ["https://APP.velmo.vn/shop/API/v1/", "https://APP.velmo.vn/shop"],
    ["https://app.velmo.vn:443/", "https://app.velmo.vn:443"],
    ["https://evil.example/api", "https://app.velmo.vn"],
    ["http://app.velmo.vn", "https://app.velmo.vn"],
    ["app.velmo.vn/api", "https://app.velmo.vn"],
    ["", "https://app.velmo.vn"],
  ])("takes the settings address %p only on the built-in origin (%p)", (serverUrl, base) => {
    expect(publicInvoiceBaseUrl(shop({ serverUrl }))).toBe(base);
  });

  it("follows the build's origin", () => {
    mockBuiltIn = "http://localhost:8080";
    expect(buildInvoiceRequestUrl(sale, shop({ serverUrl: "http://localhost:8080/api/" }))).toMatch(/^http:\/\/localhost:8080\/einvoice-request\?/);
  });

  it("draws the top QR here, as an SVG data URI without margin", () => {
    const src = buildInvoiceQrUrl(sale, shop());
    expect(src.startsWith("data:image/svg+xml;charset=utf-8,")).toBe(true);
    // version 3 at level M for this link: 29 modules, no quiet zone
    expect(decodeURIComponent(src)).toMatch(/viewBox="0 0 (\d+) \1"/);
  });
});
