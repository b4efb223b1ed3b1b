import fs from "fs";
import path from "path";

import { buildReceiptHtml } from "@/foundation/print/receipt-html";
import { receiptPrintHeight } from "@/foundation/print/receipt-document";
import { buildQrSvgDataUri } from "@/domain/codes/qr";
import { buildVietQrPayload } from "@/domain/codes/vietqr";
import { CASH_SALE, TRANSFER_SALE, item, order, shop } from "@/foundation/print/__fixtures__/orders";

jest.mock("@/foundation/server-url", () => ({ getBuiltInServerUrl: () => "https://app.velmo.vn" }));

const GOLDEN = path.join(__dirname, "__golden__");

function expectGolden(name: string, actual: string) {
  const file = path.join(GOLDEN, name);
  if (process.env.UPDATE_GOLDEN === "1") fs.writeFileSync(file, actual);
  expect(actual).toBe(fs.readFileSync(file, "utf8"));
}

const vietQrOf = (o: typeof TRANSFER_SALE, s: ReturnType<typeof shop>) =>
  buildQrSvgDataUri(
    buildVietQrPayload({ bankBin: s.bankBin, bankAccount: s.bankAccount, amount: o.total, addInfo: o.id.toUpperCase() }),
  );

const sizeRule = (html: string) => /@page \{ size: (\d+)px (\d+)px; margin: 0; \}/.exec(html)?.slice(1).map(Number);

describe("receipt page", () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date("2026-03-05T09:00:00+07:00") }));
  afterEach(() => jest.useRealTimers());

  it("matches the 80 mm golden page, sized 302 px by its computed height", () => {
    const settings = shop({ storeImageUri: "https://cdn.velmo.vn/logo.png" });
    const html = buildReceiptHtml(CASH_SALE, settings, "");
    expectGolden("receipt-80mm.html", html);
    expect(receiptPrintHeight(CASH_SALE, false, 80)).toBe(520);
    expect(sizeRule(html)).toEqual([302, 520]);
  });

  it("matches the 58 mm golden transfer page with its VietQR block", () => {
    const settings = shop({ receiptPrinter: { paperWidth: 58 } });
    const html = buildReceiptHtml(TRANSFER_SALE, settings, vietQrOf(TRANSFER_SALE, settings));
    expectGolden("receipt-58mm.html", html);
    // 300 + 2 rows × 38 + 2 lines × 17 + 2 karaoke rows × 22 + 1 meta × 17 + 180
    expect(receiptPrintHeight(TRANSFER_SALE, true, 58)).toBe(651);
    expect(sizeRule(html)).toEqual([219, 651]);
  });

  it("draws every QR code inside the page: no image address carries the sale", () => {
    const settings = shop({ receiptPrinter: { paperWidth: 58 } });
    const html = buildReceiptHtml(TRANSFER_SALE, settings, vietQrOf(TRANSFER_SALE, settings));
    const sources = [...html.matchAll(/<img [^>]*src="([^"]*)"/g)].map((m) => m[1]);
    expect(sources).toHaveLength(2);
    for (const src of sources) expect(src.startsWith("data:image/svg+xml;charset=utf-8,")).toBe(true);
    expect(html).not.toMatch(/https?:\/\/(?!www\.w3\.org)[^"]*qr/i);
  });

  it("a total part paid before prints what settled it, and the transfer asks only the rest", () => {
    const settled = order({
      paymentMethod: "transfer",
      subtotal: 1000000,
      total: 1000000,
      payments: [{ method: "transfer", amount: 1000000 }],
      balanceLines: [
        { label: "Đã đặt cọc", amount: 300000 },
        { label: "Thu lần này", amount: 700000 },
      ],
      amountDue: 700000,
    });
    const text = buildReceiptHtml(settled, shop(), "data:image/svg+xml;charset=utf-8,x")
      .replace(/<style>[\s\S]*<\/style>/, "")
      .replace(/<[^>]+>/g, " ")
      .replace(/\s+/g, " ");
    expect(text).toContain("Tổng 1.000.000 Đã đặt cọc 300.000 Thu lần này 700.000");
    expect(text).toContain("Số tiền: 700.000đ");
    expect(text).not.toContain("TỔNG THANH TOÁN");
    expect(text).not.toContain("Chuyển khoản 1.000.000");
  });

  it("escapes stored texts, image sources included", () => {
    const settings = shop({ storeName: '<script>alert("x")</script>', storeImageUri: 'x" onerror="alert(1)' });
    const html = buildReceiptHtml(
      order({ items: [item({ productId: "p", name: "<b>Trà</b>", unitPrice: 1 })], note: "a<img src=x>" }),
      settings,
      "",
    );
    expect(html).not.toContain("<script>");
    expect(html).not.toContain('" onerror="');
    expect(html).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;");
    expect(html).toContain("1. &lt;b&gt;Trà&lt;/b&gt;");
    expect(html).toContain("Ghi chú: a&lt;img src=x&gt;");
  });

  it.each([
    ["included", "VAT 8% (đã gồm)", "<span>8.000</span>"],
    ["excluded", "VAT 8%", "<span>+ 8.000</span>"],
  ] as const)("prints the VAT line for prices %s", (mode, label, value) => {
    const html = buildReceiptHtml(order({ taxRate: 8, taxAmount: 8000, taxPriceMode: mode, total: 108000 }), shop(), "");
    expect(html).toContain(`<span>${label}</span>${value}`);
  });

  it("leaves out lines whose value is 0 and payments of 0", () => {
    const html = buildReceiptHtml(
      order({ taxRate: 8, taxAmount: 0, total: 5000, payments: [{ method: "cash", amount: 0 }, { method: "debt", amount: 5000 }] }),
      shop(),
      "",
    );
    for (const gone of ["VAT", "Tạm tính", "Giảm giá", "Khách đưa", "Tiền thối", "Tiền mặt</span>"]) expect(html).not.toContain(gone);
    expect(html).toContain("<span>Ghi nợ</span><span>5.000</span>");
  });

  it("warns about a missing bank account on a transfer sale and prints no transfer block otherwise", () => {
    const transfer = buildReceiptHtml(order({ paymentMethod: "transfer", total: 1000 }), shop({ bankAccount: "" }), "");
    expect(transfer).toContain("Chưa cài đặt tài khoản ngân hàng");
    expect(transfer).toContain("Vào Cài đặt → Thông tin cửa hàng để thêm số tài khoản");
    for (const method of ["cash", "debt"] as const) {
      const html = buildReceiptHtml(order({ paymentMethod: method }), shop(), "data:image/svg+xml;charset=utf-8,x");
      expect(html).not.toContain('class="transfer"');
    }
  });

  it("prints why no code is drawn when the sale's amount is longer than a VietQR holds", () => {
    const html = buildReceiptHtml(order({ paymentMethod: "transfer", total: 12_345_678_901_234 }), shop(), "");
    expect(html).toContain('<div class="bank-missing">Số tiền quá 13 chữ số, mã VietQR không chứa được.</div>');
    expect(html).not.toContain("Chưa cài đặt tài khoản ngân hàng");
  });

  it("prints the defaults for an empty store and owner name", () => {
    const html = buildReceiptHtml(order(), shop({ storeName: "", ownerName: "" }), "");
    expect(html).toContain('<div class="store nowrap">Velmo</div><div class="owner nowrap">Chủ cửa hàng</div>');
  });
});
