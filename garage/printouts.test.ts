import { JSDOM } from "jsdom";

import { itWithReaders, readQrSvg, readVietQr, scratchDir } from "@/e2e/support/readers";
import type { Customer } from "@/domain/types/customers";

import { paymentFigures, reprintReceipt, formReceiptPrint } from "@/garage/payment";
import {
  addDaysIso,
  buildGaragePaymentReceiptHtml,
  buildGarageVietQrUrl,
  buildRepairQuoteHtml,
  formatQuoteQty,
  quoteValidUntil,
} from "@/garage/printouts";
import { repairOrderOf, vehicleOf } from "@/garage/test-fixtures";

const read = (html: string) => new JSDOM(html).window.document;
const textOf = (html: string) => (read(html).body.textContent ?? "").replace(/\s+/g, " ");
const bank = { storeName: "Gara Minh", bankBin: "970436", bankAccount: "0123456789", bankAccountName: "NGUYEN VAN MINH" };
const customer = { id: "c1", name: "Lan", phone: "0901" } as Customer;

describe("payment form figures", () => {
  const order = repairOrderOf("o1", { total: 1_500_000, paidAmount: 500_000 });
  it.each([
    ["cash over the due", "1200000", "cash", 1_000_000, 200_000, 1_000_000],
    ["cash under the due", "400000", "cash", 1_000_000, 0, 400_000],
    ["transfer over the due", "1200000", "transfer", 1_000_000, 0, 1_000_000],
    ["debt", "300000", "debt", 1_000_000, 0, 300_000],
    ["empty amount", "", "cash", 1_000_000, 0, 0],
  ])("%s", (_label, amount, paymentMethod, remaining, change, toCollect) => {
    expect(paymentFigures(order, { amount, paymentMethod })).toMatchObject({ remaining, change, toCollect });
  });

  it("prints what the form collects as a provisional receipt, and a reprint as everything collected", () => {
    expect(formReceiptPrint(order, { amount: "1200000", paymentMethod: "cash", note: "x" })).toEqual({ amount: 1_000_000, paymentMethod: "cash", note: "x", provisional: true });
    expect(reprintReceipt(repairOrderOf("o2", { paidAmount: 300_000, paymentMethod: "transfer" }))).toEqual({
      amount: 300_000,
      paymentMethod: "transfer",
      note: "In lại phiếu thu của khách",
      collectedBefore: 0,
    });
    expect(reprintReceipt(repairOrderOf("o3", { paidAmount: 300_000, paymentMethod: "debt" })).paymentMethod).toBe("cash");
  });
});

describe("VietQR image", () => {
  itWithReaders({ zbar: true })("is drawn on the device and read back by zbarimg as the account, amount and code; empty without bank or amount", () => {
    const image = buildGarageVietQrUrl({ code: "PS1" }, bank, 250000);
    expect(image).toMatch(/^data:image\/svg\+xml;charset=utf-8,/);
    const [payload] = readQrSvg(image, scratchDir());
    expect(readVietQr(payload)).toEqual({ bin: "970436", account: "0123456789", amount: "250000", purpose: "PS1", crcOk: true });
    expect(buildGarageVietQrUrl({ code: "PS1" }, bank, 0)).toBe("");
    expect(buildGarageVietQrUrl({ code: "PS1" }, { ...bank, bankBin: "" }, 100)).toBe("");
  });
});

describe("small print helpers", () => {
  it.each([
    [3.5, "3,5"],
    [1200, "1200"],
    [0.333, "0,33"],
    [2, "2"],
  ])("formatQuoteQty(%p) is %p", (value, shown) => expect(formatQuoteQty(value)).toBe(shown));

  it.each([
    ["2026-01-31", "2026-02-01"],
    ["2026-12-31", "2027-01-01"],
    ["2028-02-28", "2028-02-29"],
  ])("the day after %s is %s", (key, next) => expect(addDaysIso(key)).toBe(next));

  it("keeps the quote valid seven local days, across the year end", () => {
    // 28-12 at 10:00 in Vietnam is 03:00 UTC.
    expect(quoteValidUntil({ receivedAt: "2026-12-28T03:00:00.000Z", createdAt: "" })).toBe("04/01/2027");
    // 00:30 local on 1 Jan is still 31 Dec in UTC: the local day counts.
    expect(quoteValidUntil({ receivedAt: "2026-12-31T17:30:00.000Z", createdAt: "" })).toBe("08/01/2027");
  });
});

describe("repair quote", () => {
  const order = repairOrderOf("o1", {
    code: "PS20261228001",
    receivedAt: "2026-12-28T03:00:00.000Z",
    status: "estimate",
    note: "Yêu cầu khách: thay nhớt\nTình trạng xe: trầy\nGhi chú nội bộ: gấp",
    items: [
      { id: "i1", type: "service", name: "Thay <nhớt> & lọc", quantity: 1, unitPrice: 100000, total: 100000 },
      { id: "i2", type: "part", name: "Lọc gió", quantity: 2, unitPrice: 50000, total: 100000, quoteGroupName: "Động cơ" },
      { id: "i3", type: "part", name: "Dầu", quantity: 0.5, unitPrice: 200000, total: 100000, quoteGroupName: "Động cơ" },
    ],
    servicesSubtotal: 100000,
    partsSubtotal: 200000,
    discount: 20000,
    total: 280000,
  });

  it("prints groups, totals, validity, and record text as text", () => {
    const html = buildRepairQuoteHtml({
      order,
      vehicle: vehicleOf("veh-1", { brand: "TOYOTA", model: "VIOS", year: 2019 }),
      customer: { ...customer, name: "<script>alert(1)</script>" },
      storeName: "Gara <b>Minh</b>",
      settings: { storeAddress: "1 Lê Lợi", ownerName: "Minh" },
    });
    const doc = read(html);
    expect(doc.querySelector("script")).toBeNull();
    expect(doc.querySelector(".shop b")).toBeNull();
    const text = textOf(html);
    expect(text).toContain("<script>alert(1)</script>");
    expect(text).toContain("Thay <nhớt> & lọc");
    expect(text).toContain("Hiệu lực đến04/01/2027");
    expect(text).toContain("Chờ duyệt");
    expect(text).toContain("3 mục · 3,5 đơn vị");
    expect(text).toContain("TOYOTA VIOS (2019)");
    const groups = [...doc.querySelectorAll("tr.group")].map((row) => row.textContent?.replace(/\s+/g, " ").trim());
    expect(groups).toEqual(["1Báo giá chung100.000", "2Động cơ200.000"]);
    expect(text).toMatch(/Giảm giá\s*- 20.000đ/);
    expect(text).toContain("TỔNG BÁO GIÁ280.000đ");
    expect(doc.querySelector(".note")?.innerHTML.split("\n")).toHaveLength(3);
  });

  it("stands in placeholders for missing data", () => {
    const text = textOf(buildRepairQuoteHtml({ order: repairOrderOf("o2", { status: "bogus" as never }), storeName: "Velmo" }));
    for (const fallback of ["Khách lẻ", "Chưa có sđt", "Chưa có biển số", "Không có ghi chú tiếp nhận.", "Chưa có hạng mục báo giá.", "Tiếp nhận"]) expect(text).toContain(fallback);
    expect(textOf(buildRepairQuoteHtml({ order: repairOrderOf("o3", { items: [{ id: "a", type: "part", name: "x", quantity: 1200, unitPrice: 1, total: 1200 }] }), storeName: "V" }))).toContain("1 mục · 1200 đơn vị");
  });
});

describe("payment receipt", () => {
  const order = repairOrderOf("o1", { code: "PS1", total: 1_000_000, paidAmount: 600_000 });
  const receipt = (amount: number, paymentMethod: string, extra: object = {}) =>
    buildGaragePaymentReceiptHtml({ order, customer, settings: bank, amount, paymentMethod, note: "", qrUrl: "", ...extra });

  it.each([
    ["cash paying the rest", 400_000, "cash", {}, true, "✓ ĐÃ THANH TOÁN ĐỦ", "0đ"],
    ["cash short of the rest", 300_000, "cash", {}, false, "Còn lại phải thu", "100.000đ"],
    ["debt of the rest", 400_000, "debt", {}, false, "Còn lại phải thu", "400.000đ"],
    ["provisional, before confirming", 400_000, "cash", { provisional: true }, false, "Còn lại phải thu", "0đ"],
  ])("%s", (_label, amount, method, extra, stamped, lastLabel, remaining) => {
    const doc = read(receipt(amount, method, extra));
    expect(Boolean(doc.querySelector(".stamp"))).toBe(stamped);
    const last = doc.querySelector("tr.last")?.textContent ?? "";
    expect(last).toContain(lastLabel);
    expect(last).toContain(remaining);
    expect(doc.body.textContent).not.toContain(stamped ? "Phiếu tạm" : "ĐÃ THANH TOÁN ĐỦ");
  });

  it("marks a receipt printed before confirming as provisional", () => {
    expect(textOf(receipt(400_000, "cash", { provisional: true }))).toContain("Phiếu tạm");
  });

  it("shows a reprint as everything collected: 0 before, the paid amount now", () => {
    const paid = repairOrderOf("o9", { code: "PS9", total: 1_000_000, paidAmount: 1_000_000, paymentMethod: "cash" });
    const { amount, paymentMethod, note, collectedBefore } = reprintReceipt(paid);
    const text = textOf(buildGaragePaymentReceiptHtml({ order: paid, settings: bank, amount, paymentMethod, note, collectedBefore }));
    expect(text).toMatch(/Đã thu trước đó\s*0đ/);
    expect(text).toMatch(/Thu lần này\s*1.000.000đ/);
    expect(text).toContain("Đã thanh toán");
    const partly = repairOrderOf("o8", { code: "PS8", total: 1_000_000, paidAmount: 300_000 });
    const p = reprintReceipt(partly);
    expect(textOf(buildGaragePaymentReceiptHtml({ order: partly, settings: bank, ...p }))).toMatch(/Còn lại phải thu\s*700.000đ/);
  });

  it("draws the transfer QR on the device and escapes every record text", () => {
    const html = buildGaragePaymentReceiptHtml({
      order: { ...order, code: "PS<1>" },
      customer: { ...customer, name: "<script>x()</script>" },
      settings: { ...bank, bankAccountName: "A & B" },
      amount: 400_000,
      paymentMethod: "transfer",
      note: "ghi <i>chú</i>",
      qrUrl: buildGarageVietQrUrl({ code: "PS1" }, bank, 400_000),
    });
    const doc = read(html);
    expect(doc.querySelector("script, i")).toBeNull();
    const img = doc.querySelector(".qr img") as HTMLImageElement;
    expect(img.getAttribute("alt")).toBe("VietQR");
    expect(img.getAttribute("src")).toMatch(/^data:image\/svg\+xml/);
    expect(html).not.toContain("img.vietqr.io");
    const text = textOf(html);
    for (const shown of ["<script>x()</script>", "A & B", "ghi <i>chú</i>", "Chuyển khoản", "Số TK0123456789"]) expect(text).toContain(shown);
    expect(text).toMatch(/Số: TH-PS<1>-\d{4}/);
    expect(textOf(receipt(400_000, "transfer"))).not.toContain("Quét mã VietQR");
  });
});
