import { readQrSvg, readVietQr, scratchDir } from "@/e2e/support/readers";
import { JSDOM } from "jsdom";

import type { WeddingContract } from "@/domain/types/wedding";

import {
  buildContractReceipt,
  buildWeddingCollectionReceiptHtml,
  buildWeddingContractHtml,
  buildWeddingReceiptHtml,
  weddingLegalTerms,
} from "./wedding-documents";
import { weddingCollection } from "./wedding-receivables";

/** Reads a printed page the way a browser does. */
function read(html: string) {
  const doc = new JSDOM(html).window.document;
  const clean = (text: string | null | undefined) => (text ?? "").replace(/\s+/g, " ").trim();
  const tables = [...doc.querySelectorAll("table")].map((table) =>
    [...table.querySelectorAll("tbody tr")].map((row) => [...row.children].map((cell) => {
      const blocks = [...cell.querySelectorAll("div")];
      return blocks.length ? blocks.map((b) => clean(b.textContent)).join(" | ") : clean(cell.textContent);
    })),
  );
  const rows = Object.fromEntries([...doc.querySelectorAll(".row, .cell")].map((row) => [clean(row.querySelector(".label")?.textContent), clean(row.querySelector(".value")?.textContent)]));
  const totals = Object.fromEntries([...doc.querySelectorAll(".totals .line, .sum .line")].map((line) => [clean(line.children[0].textContent), clean(line.children[1].textContent)]));
  return {
    doc,
    text: clean(doc.body.textContent),
    heading: clean(doc.querySelector("h1")?.textContent),
    terms: [...doc.querySelectorAll(".term")].map((t) => clean(t.textContent)),
    qr: doc.querySelector(".qr img")?.getAttribute("src") ?? null,
    tables,
    rows,
    totals,
  };
}

const settings = { storeName: "Studio <Mây>", storeAddress: "12 Lê Lợi", storePhone: "0281234567", bankBin: "970436", bankAccount: "0071001234567", bankAccountName: "NGUYEN MAY" };

const contract = (extra: Partial<WeddingContract> = {}): WeddingContract =>
  ({
    id: "wc-1",
    code: "WED-1",
    customerName: "Lan & <Minh>",
    customerPhone: "0912345678",
    eventDate: "2025-03-15",
    pickupDate: "2025-03-10",
    returnDate: "2025-03-12",
    location: "Nhà hàng 'Sen'",
    items: [
      { id: "i1", name: "Áo dài đỏ", category: "Áo dài", kind: "rental", rentalDays: 3, startDate: "2025-03-10", endDate: "2025-03-12", unit: "bộ", quantity: 1, price: 1500000 },
      { id: "i2", name: "Gói chụp", kind: "package", rentalDays: 0, quantity: 2, price: 4000000, note: "2 địa điểm" },
    ],
    subtotal: 9500000,
    discount: 950000,
    total: 8550000,
    deposit: 2000000,
    paidAmount: 2000000,
    payments: [{ id: "p1", date: "2025-03-01", amount: 2000000, method: "transfer", note: "Tiền cọc" }],
    status: "deposited",
    createdAt: "2025-03-01T03:00:00.000Z",
    updatedAt: "2025-03-01T03:00:00.000Z",
    ...extra,
  }) as WeddingContract;

describe("weddingLegalTerms", () => {
  it.each([
    [{}, "2.000.000đ", "6.550.000đ", "12-03-2025"],
    [{ returnDate: undefined, paidAmount: 9000000 }, "2.000.000đ", "0đ", "đã thoả thuận"],
  ])("fills the deposit, the remaining amount and the return day (%p)", (extra, deposit, remaining, returnDay) => {
    const terms = weddingLegalTerms(contract(extra));
    expect(terms).toHaveLength(8);
    expect(terms[1]).toContain(deposit);
    expect(terms[2]).toContain(remaining);
    expect(terms[4]).toContain(returnDay);
  });
});

describe("the contract document", () => {
  const studio = { storeName: "Studio <Mây>", ownerName: "Chị Mây", storeAddress: "12 Lê Lợi", storePhone: "0281234567" };

  it("prints the parties, lines, totals, payments and eight terms, every value escaped", () => {
    const page = read(buildWeddingContractHtml(contract(), studio));
    expect(page.heading).toBe("Hợp đồng dịch vụ áo cưới");
    expect(page.text).toContain("Studio <Mây>");
    expect(page.text).toContain("Lan & <Minh>");
    expect(page.text).toContain("Số: WED-1");
    expect(page.text).toContain("Ngày lập: 01-03-2025");
    // Made at 00:30 on 31 December in Vietnam, still the 30th in UTC.
    expect(read(buildWeddingContractHtml(contract({ createdAt: "2026-12-30T17:30:00.000Z" }), studio)).text).toContain("Ngày lập: 31-12-2026");
    expect(page.text).toContain("Đại diện: Chị Mây");
    expect(page.text).toContain("Địa điểm: Nhà hàng 'Sen'");
    expect(page.doc.querySelectorAll("script, minh, mây")).toHaveLength(0);
    expect(page.tables[0]).toEqual([
      ["1", "Áo dài đỏ | Áo dài | Đồ thuê · 3 ngày · nhận 10-03-2025 · trả 12-03-2025", "bộ", "1", "1.500.000đ", "1.500.000đ"],
      ["2", "Gói chụp | Gói DV | 2 địa điểm", "lần", "2", "4.000.000đ", "8.000.000đ"],
    ]);
    expect(page.totals).toEqual({ "Tạm tính": "9.500.000đ", "Giảm giá": "950.000đ", "Tổng hợp đồng": "8.550.000đ", "Đã thu/cọc": "2.000.000đ", "Còn phải thu": "6.550.000đ" });
    expect(page.tables[1]).toEqual([["1", "01-03-2025", "Chuyển khoản", "Tiền cọc", "2.000.000đ"]]);
    expect(page.terms).toHaveLength(8);
    expect(page.text).toContain("Chị Mây");
  });

  it("falls back to dashes, the studio's name and 'nothing recorded' rows, and numbers a note ninth", () => {
    const bare = contract({ items: [], payments: [], returnDate: undefined, pickupDate: undefined, eventDate: undefined, location: "", customerIdNumber: undefined, note: "Giữ váy <đỏ>", paidAmount: 9000000 });
    const page = read(buildWeddingContractHtml(bare, { storeName: "", ownerName: "", storeAddress: "", storePhone: "" }));
    expect(page.text).toContain("Velmo Wedding Studio");
    expect(page.text).not.toContain("Đại diện: ");
    expect(page.text).toContain("Ngày job: -");
    expect(page.text).toContain("Trả dự kiến: -");
    expect(page.text).toContain("CCCD/CMND: -");
    expect(page.tables[0]).toEqual([["Chưa có dòng hợp đồng"]]);
    expect(page.tables[1]).toEqual([["Chưa ghi nhận thanh toán"]]);
    expect(page.terms).toHaveLength(9);
    expect(page.terms[4]).toContain("đã thoả thuận");
    expect(page.terms[8]).toBe("9. Ghi chú bổ sung: Giữ váy <đỏ>");
    // over-paid: nothing remains
    expect(page.totals["Còn phải thu"]).toBe("0đ");
    expect(page.terms[2]).toContain("0đ");
    // signed by the studio's name without an owner
    expect([...page.doc.querySelectorAll(".sign .bold")].map((n) => n.textContent)).toEqual(["Velmo Wedding Studio", "Lan & <Minh>"]);
  });
});

describe("the contracts receipt", () => {
  it("prints a transfer deposit with its VietQR drawn on the device and the rows of the contract", () => {
    const receipt = buildContractReceipt("deposit", contract(), 2000000, "transfer", settings, "2025-03-01");
    expect(receipt.id).toMatch(/^PC-WED-1-\d+$/);
    expect(receipt.qrInfo).toBe("COC WED-1 Lan & <Minh>");
    const html = buildWeddingReceiptHtml(receipt, settings);
    const page = read(html);
    expect(page.heading).toBe("Phiếu thu tiền cọc");
    expect(page.rows).toMatchObject({ "Khách hàng": "Lan & <Minh>", "Hình thức": "Chuyển khoản", "Ghi chú": "Tiền cọc hợp đồng cưới", "Còn phải thu": "6.550.000đ" });
    expect(page.qr).toMatch(/^data:image\/svg\+xml;charset=utf-8,/);
    expect(html).not.toMatch(/src="https?:/);
    // "&", "<" and ">" are no characters of a transfer's content
    expect(readVietQr(readQrSvg(page.qr!, scratchDir())[0])).toMatchObject({ account: "0071001234567", amount: "2000000", purpose: "COC WED-1 Lan  Minh", crcOk: true });
  });

  it.each([
    ["cash", settings],
    ["debt", settings],
    ["transfer", { ...settings, bankBin: "" }],
    ["transfer", { ...settings, bankAccount: "" }],
  ] as const)("a %s receipt (%p) has no QR", (method, shop) => {
    const receipt = buildContractReceipt("payment", contract(), 1000000, method, shop);
    expect(receipt.qrUrl).toBe("");
    expect(read(buildWeddingReceiptHtml(receipt, shop)).qr).toBeNull();
  });

  it("prints 0đ still due on an over-paid contract and the default studio name", () => {
    const receipt = buildContractReceipt("payment", contract({ paidAmount: 9000000, customerPhone: "" }), 1000000, "cash", {});
    const page = read(buildWeddingReceiptHtml(receipt, {}));
    expect(page.heading).toBe("Phiếu thu hợp đồng");
    expect(page.text).toContain("Velmo Wedding Studio");
    expect(page.rows).toMatchObject({ SĐT: "-", "Còn phải thu": "0đ", "Hình thức": "Tiền mặt" });
  });
});

describe("the receivables receipt", () => {
  it("prints the lines and the amounts before and after a capped collection", () => {
    const collection = weddingCollection(contract(), 99000000, "transfer", settings)!;
    expect(collection.amount).toBe(6550000);
    const page = read(buildWeddingCollectionReceiptHtml(collection.receipt, settings));
    expect(page.heading).toBe("Phiếu thu hợp đồng");
    expect(page.rows).toMatchObject({ "Hợp đồng": "WED-1", "Hình thức thu": "Chuyển khoản", "Ngày job": "15-03-2025", "Địa điểm": "Nhà hàng 'Sen'" });
    expect(page.tables[0]).toEqual([
      ["Áo dài đỏ", "1", "1.500.000đ", "1.500.000đ"],
      ["Gói chụp", "2", "4.000.000đ", "8.000.000đ"],
    ]);
    expect(page.totals).toEqual({ "Tổng hợp đồng": "8.550.000đ", "Đã thu trước": "2.000.000đ", "Thu lần này": "6.550.000đ", "Còn lại": "0đ" });
    expect(readVietQr(readQrSvg(page.qr!, scratchDir())[0])).toMatchObject({ amount: "6550000", purpose: "WED-1 Lan  Minh" });
  });

  it("falls back to dashes and an empty-lines row, with no QR for cash", () => {
    const bare = contract({ items: [], customerPhone: "", eventDate: undefined, location: "" });
    const page = read(buildWeddingCollectionReceiptHtml(weddingCollection(bare, 1000, "cash", settings)!.receipt, settings));
    expect(page.rows).toMatchObject({ "Số điện thoại": "-", "Ngày job": "-", "Địa điểm": "-" });
    expect(page.tables[0]).toEqual([["Không có dòng dịch vụ"]]);
    expect(page.qr).toBeNull();
  });
});
