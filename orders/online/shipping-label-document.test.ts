import { code128Modules, code128Values, code128Width } from "@/domain/codes/code128";
import type { Order } from "@/domain/types/sales";
import {
  buildOnlineLabelsHtml,
  cleanLabelText,
  formatMoney,
  formatNumber,
  formatQuantity,
  waybillCodeOf,
} from "./shipping-label-document";
import { onlineLabelConfig } from "@/foundation/print/labels";

const order = (extra: Partial<Order> = {}): Order =>
  ({
    id: "dh-1",
    date: "2026-05-02",
    createdAt: "2026-05-02T03:00:00.000Z",
    businessType: "fashion",
    customerName: "Chị Hoa",
    customerPhone: "0901234567",
    customerAddress: "12 Lý Thường Kiệt",
    total: 250000,
    items: [{ id: "l1", productId: "p1", name: "Áo thun", quantity: 2, salePrice: 125000, subtotal: 250000, unitName: "cái" }],
    ...extra,
  }) as unknown as Order;

/** UTF-8 bytes read back as Windows-1252. */
function mangle(text: string): string {
  const cp1252: Record<number, string> = { 0x80: "€", 0x82: "‚", 0x83: "ƒ", 0x84: "„", 0x85: "…", 0x86: "†", 0x87: "‡", 0x88: "ˆ", 0x89: "‰", 0x8a: "Š", 0x8b: "‹", 0x8c: "Œ", 0x8e: "Ž", 0x91: "‘", 0x92: "’", 0x93: "“", 0x94: "”", 0x95: "•", 0x96: "–", 0x97: "—", 0x98: "˜", 0x99: "™", 0x9a: "š", 0x9b: "›", 0x9c: "œ", 0x9e: "ž", 0x9f: "Ÿ" };
  return Array.from(Buffer.from(text, "utf8"), (byte) => cp1252[byte] ?? String.fromCharCode(byte)).join("");
}

const sections = (html: string) => html.match(/<section class="label[^"]*"/g) ?? [];

describe("the document", () => {
  it.each([
    [1, 0],
    [3, 2],
  ])("%i orders give %i page breaks, after all but the last", (count, breaks) => {
    const html = buildOnlineLabelsHtml(Array.from({ length: count }, (_, i) => order({ id: `dh-${i}` })), { storeName: "Shop" }, "a6");
    expect(sections(html)).toHaveLength(count);
    expect(sections(html).filter((s) => s.includes("break"))).toHaveLength(breaks);
    expect(sections(html).at(-1)).toBe('<section class="label"');
    expect(html).toContain("<meta charset=\"utf-8\"/>");
  });

  it.each([
    // Page sizes in millimetres: Chromium knows no "A6" and drops "80mm auto", printing both on Letter.
    ["a5", "A5", "148mm 210mm", "148mm", "210mm"],
    ["a6", "A6", "105mm 148mm", "105mm", "148mm"],
    ["80mm", "80mm auto", "80mm 114mm", "80mm", "114mm"],
    ["tem", "80mm auto", "80mm 114mm", "80mm", "114mm"],
  ])("size %s lays out %s pages", (size, page, pageSize, width, minHeight) => {
    const html = buildOnlineLabelsHtml([order()], { storeName: "Shop" }, size);
    expect(html).toContain(`@page { size: ${pageSize}; margin: 0; }`);
    expect(html).toContain(`width: ${width}; padding`);
    expect(html).toContain(`min-height: ${minHeight}`);
    expect(onlineLabelConfig(size).page).toBe(page);
  });
});

describe("one label", () => {
  it("prints the order id as the waybill when there is no tracking code, everywhere", () => {
    const html = buildOnlineLabelsHtml([order()], { storeName: "" }, "a6");
    expect(waybillCodeOf(order())).toBe("DH-1");
    expect(html).toContain('<div class="code">DH-1</div>');
    expect(html).toContain(`viewBox="0 0 ${code128Width("DH-1")} `);
    expect(html).toContain("POS: #DH-1");
    // The QR is drawn here, as an SVG inside a double-quoted src: nothing is fetched.
    const src = /<img class="qr" alt="QR" src="([^"]*)"\/>/.exec(html)?.[1] ?? "";
    expect(src.startsWith("data:image/svg+xml")).toBe(true);
    expect(html).not.toMatch(/src="https?:/);
  });

  it.each<[string, Partial<Order>, string[]]>([
    ["fallbacks", { customerName: "", shipping: { carrier: "ghn", codAmount: 0 } }, ["Velmo", "Khach online", "250.000đ", "Chưa có"]],
    ["fee and COD of the record", { shipping: { codAmount: 90000, shippingFee: 22000, trackingCode: "GHN1" } }, ["90.000đ", "22.000đ", ">GHN1<"]],
    ["escaped values", { customerName: "<b>A & B</b>", note: 'x"y' }, ["&lt;b&gt;A &amp; B&lt;/b&gt;", "Ghi chu shipper: x&quot;y"]],
    [
      "notes of the shipper from the order and the record",
      { note: "Gọi trước", shipping: { note: "Hàng dễ vỡ" } },
      ["Ghi chu shipper: Gọi trước - Hàng dễ vỡ"],
    ],
    [
      "line notes and toppings",
      { items: [{ name: "Trà sữa", quantity: 1.5, unitName: "kg", subtotal: 1234567.6, note: "ít đá", cupOptions: { toppingName: "Trân châu" } }] as never },
      ["1. Trà sữa", '<div class="line-note">ít đá<br/>+ Trân châu</div>', "1.5 kg", "1.234.568", '<div class="value">1.5</div>'],
    ],
    ["unit fallback", { items: [{ name: "Nón", quantity: 2, salePrice: 10000 }] as never }, ["2 cái", "20.000"]],
  ])("%s", (_name, extra, texts) => {
    const html = buildOnlineLabelsHtml([order(extra)], { storeName: "" }, "a6");
    for (const text of texts) expect(html).toContain(text);
  });

  it("repairs names stored as UTF-8 read as Windows-1252, even twice over", () => {
    expect(cleanLabelText(mangle("Nguyễn Thị Hoà"))).toBe("Nguyễn Thị Hoà");
    expect(cleanLabelText(mangle(mangle("Phố Huế Cầu Giấy")))).toBe("Phố Huế Cầu Giấy");
    expect(cleanLabelText(undefined)).toBe("");
    const html = buildOnlineLabelsHtml([order({ customerName: mangle(mangle("Trần Văn Hùng")) })], { storeName: mangle("Cửa hàng Mây") }, "a5");
    expect(html).toContain("Trần Văn Hùng");
    expect(html).toContain("Cửa hàng Mây");
  });
});

describe("Code 128", () => {
  it("encodes A as 104, 33, 34, 106 in 46 modules, 66 with the quiet zones", () => {
    expect(code128Values("A")).toEqual([104, 33, 34, 106]);
    expect(code128Modules("A")).toHaveLength(46);
    expect(code128Width("A")).toBe(66);
  });

  it.each([
    ["Vietnamese letters are dropped", "ĐH-12ạ", "H-12"],
    ["only the first 48 characters", "X".repeat(60), "X".repeat(48)],
    ["nothing printable gives ORDER", "Đồ", "ORDER"],
  ])("%s", (_name, text, encoded) => {
    expect(code128Values(text)).toEqual(code128Values(encoded));
  });
});

describe("number formats", () => {
  it.each<[number, string]>([
    [2, "2"],
    [1.5, "1.5"],
    [2.999, "3"],
    [1.25, "1.25"],
  ])("formatNumber(%s)", (n, text) => expect(formatNumber(n)).toBe(text));

  it("formats quantities and money", () => {
    expect(formatQuantity(2, "  ")).toBe("2");
    expect(formatQuantity(1.5, "kg")).toBe("1.5 kg");
    expect(formatMoney(1234567.6)).toBe("1.234.568");
    expect(formatMoney(0.5)).toBe("1");
  });
});
