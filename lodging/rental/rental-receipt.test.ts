import { readQrSvg, readVietQr, scratchDir } from "@/e2e/support/readers";
import { buildRentalInvoiceHtml, buildRentalVietQrUrl, rentalReceiptValues, rentalVietQrPayload } from "@/lodging/rental/rental-receipt";
import { buildQrMatrix } from "@/domain/codes/qr";
import type { RentalInvoice, RentalMeterReading, RentalRoom } from "@/domain/types/rental";

const invoice = (extra: Partial<RentalInvoice> = {}): RentalInvoice => ({
  id: "ri-abc",
  month: "2026-03",
  roomId: "rr-1",
  tenantId: "rt-1",
  roomRent: 3000000,
  serviceTotal: 100000,
  electricAmount: 175000,
  waterAmount: 75000,
  taxRate: 5,
  estimatedTax: 167500,
  total: 3350000,
  paidAmount: 1000000,
  status: "partial",
  createdAt: "2026-03-01T00:00:00.000Z",
  ...extra,
});
const room: RentalRoom = {
  id: "rr-1",
  buildingId: "rb-1",
  floorId: "rf-1",
  name: "P101",
  monthlyRent: 3000000,
  deposit: 0,
  defaultServices: [{ id: "svc-internet-1", name: "Internet", price: 100000, unit: "tháng" }],
  status: "occupied",
};
const reading: RentalMeterReading = {
  id: "rm-1",
  roomId: "rr-1",
  month: "2026-03",
  electricOld: 100,
  electricNew: 150,
  waterOld: 10,
  waterNew: 15,
  electricPrice: 3500,
  waterPrice: 15000,
  createdAt: "",
};
const bank = { bankBin: "970436", bankAccount: "0123456789", bankAccountName: "NGUYEN VAN A" };

const textOf = (html: string) => html.replace(/^[\s\S]*<body>/, "").replace(/<\/div>/g, "\n").replace(/<[^>]+>/g, "").replace(/&amp;/g, "&").replace(/&lt;/g, "<");

describe("the payment QR", () => {
  it.each([
    ["the amount given", 350000, "5406350000"],
    ["the rest when no amount is given", undefined, "54072350000"],
    ["0 for a negative amount", -5, ""],
  ])("carries %s", (_label, amount, field54) => {
    const payload = rentalVietQrPayload(invoice(), bank, amount);
    expect(payload).toContain("0010A000000727");
    expect(payload).toContain("970436");
    expect(payload).toContain("0123456789");
    expect(payload).toContain("0806RI-ABC");
    if (field54) expect(payload).toContain(field54);
    else expect(payload).toMatch(/^000201010211/);
  });

  it("carries a numbered bill's number as the transfer note, and the receipt prints it", () => {
    const numbered = { ...invoice(), code: "HDT0012" };
    expect(rentalVietQrPayload(numbered, bank, 350000)).toContain("0807HDT0012");
    expect(textOf(buildRentalInvoiceHtml({ invoice: numbered, room, tenantName: "", tenantPhone: "", buildingName: "", floorName: "", reading, storeName: "", ownerName: "", width: 80 }))).toContain("Số: HDT0012");
  });

  it.each([
    ["no BIN", { ...bank, bankBin: "" }],
    ["no account", { ...bank, bankAccount: "" }],
    ["no settings", undefined],
  ])("gives nothing with %s", (_label, settings) => {
    expect(rentalVietQrPayload(invoice(), settings, 1000)).toBe("");
    expect(buildRentalVietQrUrl(invoice(), settings, 1000)).toBe("");
  });

  it("carries an invoice number as long as the store makes it, cut to the 25 characters of a VietQR purpose", () => {
    const id = "ri-1767225600123-9f3a2b7c1d4e";
    const payload = readQrSvg(buildRentalVietQrUrl(invoice({ id }), bank, 350000), scratchDir())[0];
    expect(readVietQr(payload)).toMatchObject({ amount: "350000", purpose: "RI-1767225600123-9F3A2B7C", crcOk: true });
  });

  it("is drawn on the device as an SVG of that payload, not an address of an image host", () => {
    const url = buildRentalVietQrUrl(invoice(), bank, 350000);
    expect(url.startsWith("data:image/svg+xml;charset=utf-8,")).toBe(true);
    const svg = decodeURIComponent(url.slice("data:image/svg+xml;charset=utf-8,".length));
    const side = buildQrMatrix(rentalVietQrPayload(invoice(), bank, 350000)).length;
    expect(svg).toContain(`viewBox="0 0 ${side} ${side}"`);
    expect(url).not.toMatch(/https?:/);
  });
});

describe("receipt values", () => {
  it.each([
    ["a payment within what is due", { paymentMethod: "transfer", paidAmount: 350000 }, { paidAfter: 1350000, owed: 2000000, change: 0 }],
    ["a payment above what is due stops at the total", { paymentMethod: "cash", paidAmount: 9000000 }, { paidAfter: 3350000, owed: 0, change: 0 }],
    ["cash handed over gives change", { paymentMethod: "cash", paidAmount: 350000, cashReceived: 500000 }, { change: 150000 }],
    ["less cash than the payment gives none", { paymentMethod: "cash", paidAmount: 350000, cashReceived: 200000 }, { change: 0 }],
    ["change is for cash only", { paymentMethod: "transfer", paidAmount: 350000, cashReceived: 500000 }, { change: 0 }],
    ["a debt payment of 0 leaves what was paid", { paymentMethod: "debt", paidAmount: 0 }, { paidAfter: 1000000, owed: 2350000 }],
  ] as const)("%s", (_label, payment, expected) => {
    expect(rentalReceiptValues(invoice(), reading, payment)).toMatchObject(expected);
  });

  it("reads the invoice's own tax only: an older invoice without a rate prints 0", () => {
    expect(rentalReceiptValues(invoice(), reading, {})).toMatchObject({ taxRate: 5, taxAmount: 167500, electricUsed: 50, waterUsed: 5 });
    expect(rentalReceiptValues(invoice({ taxRate: undefined, estimatedTax: undefined }), undefined, {})).toMatchObject({ taxRate: 0, taxAmount: 0, electricUsed: 0, waterUsed: 0 });
  });
});

describe("the receipt", () => {
  const base = { invoice: invoice(), room, tenantName: "Chị Lan", tenantPhone: "0901", buildingName: "Nhà A", floorName: "Tầng 1", reading, storeName: "Nhà trọ Hoa", ownerName: "Cô Ba", width: 80 };

  it("lists the lines in order with the meter indexes", () => {
    const text = textOf(buildRentalInvoiceHtml({ ...base, paymentMethod: "transfer", paidAmount: 350000, qrUrl: buildRentalVietQrUrl(invoice(), bank, 350000) }));
    const lines = text.split("\n").map((l) => l.trim()).filter(Boolean);
    expect(lines).toEqual([
      "Nhà trọ Hoa",
      "Cô Ba",
      "HÓA ĐƠN PHÒNG",
      "Số: RI-ABC",
      "Tháng: 03/2026",
      "Thanh toán: Chuyển khoản",
      "Nhà: Nhà A",
      "Phòng: P101 - Tầng 1",
      "Người thuê: Chị Lan",
      "SĐT: 0901",
      "Tiền phòng3.000.000đ",
      "Internet100.000đ",
      "Điện (100→150)175.000đ",
      "50 số x 3500",
      "Nước (10→15)75.000đ",
      "5 số x 15000",
      "Dự toán thuế (5%)167.500đ",
      "TỔNG CỘNG3.350.000đ",
      "Đã thanh toán1.350.000đ",
      "CÒN NỢ2.000.000đ",
      "Cảm ơn quý khách!",
    ]);
    expect(buildRentalInvoiceHtml({ ...base, paymentMethod: "transfer", qrUrl: "data:image/svg+xml;x" })).toContain('<img class="qr" alt="VietQR" src="data:image/svg+xml;x" />');
    expect(buildRentalInvoiceHtml(base)).toContain("body{width:80mm}");
  });

  it.each([
    ["no reading: no indexes and no grey lines", { reading: undefined }, ["Điện175.000đ", "Nước75.000đ"], ["→", "số x"]],
    ["no floor: no dash", { floorName: undefined }, ["Phòng: P101"], ["P101 -"]],
    ["no tenant: no tenant lines", { tenantName: undefined, tenantPhone: undefined }, [], ["Người thuê", "SĐT"]],
    ["an empty shop name prints Velmo", { storeName: "" }, ["Velmo"], []],
    ["cash with change", { paymentMethod: "cash", paidAmount: 350000, cashReceived: 500000 }, ["Tiền thối150.000đ", "Thanh toán: Tiền mặt"], ["<img"]],
    ["transfer without a bank: no image", { paymentMethod: "transfer", paidAmount: 350000, qrUrl: "" }, ["Thanh toán: Chuyển khoản"], ["<img"]],
    ["debt: the method line and no image", { paymentMethod: "debt", paidAmount: 0, qrUrl: "data:x" }, ["Thanh toán: Công nợ", "Đã thanh toán1.000.000đ"], ["<img"]],
    ["a legacy invoice prints a tax of 0", { invoice: invoice({ taxRate: undefined, estimatedTax: undefined }) }, ["Dự toán thuế (0%)0đ"], []],
  ] as const)("%s", (_label, extra, present, absent) => {
    const html = buildRentalInvoiceHtml({ ...base, ...extra } as Parameters<typeof buildRentalInvoiceHtml>[0]);
    const text = textOf(html).replace(/\n\s*/g, "\n");
    for (const p of present) expect(text).toContain(p);
    for (const a of absent) expect(html.includes(a) || text.includes(a)).toBe(false);
  });

  it("escapes every value, the image source included", () => {
    const html = buildRentalInvoiceHtml({
      ...base,
      tenantName: "<b>Lan</b>",
      room: { ...room, name: `P"1`, defaultServices: [{ id: "s", name: "Rác & <i>", price: 1, unit: "tháng" }] },
      paymentMethod: "transfer",
      qrUrl: `x" onerror="alert(1)`,
    });
    expect(html).not.toContain("<b>Lan</b>");
    expect(html).toContain("&lt;b&gt;Lan&lt;/b&gt;");
    expect(html).toContain("P&quot;1");
    expect(html).toContain("Rác &amp; &lt;i&gt;");
    expect(html).toContain('src="x&quot; onerror=&quot;alert(1)"');
  });
});
