import { digitsOnly } from "@/domain/text";
import { escapePrintedHtml } from "@/domain/html";
import { normalizeSearch } from "@/domain/vietnamese-text";
import { buildingStateText, buildingSubtitle, findPreviousReading, formatDateText, isSingleUnitRental, modalTitle, normalizeRentalType, rentalFigures, rentalInvoiceTax, rentalInvoiceTaxRate, rentalPaymentLabel, rentalTypeLabel, rentalUnitLabel, unitRowText } from "@/lodging/rental/rental-helpers";
import type { RentalInvoice, RentalMeterReading, RentalRoom } from "@/domain/types/rental";

const reading = (month: string, createdAt: string, roomId = "rr-1"): RentalMeterReading => ({
  id: `rm-${month}-${createdAt}`,
  roomId,
  month,
  electricOld: 0,
  electricNew: 10,
  waterOld: 0,
  waterNew: 1,
  electricPrice: 3500,
  waterPrice: 15000,
  createdAt,
});

const invoice = (extra: Partial<RentalInvoice>): RentalInvoice => ({
  id: "ri-1",
  month: "2026-03",
  roomId: "rr-1",
  roomRent: 0,
  serviceTotal: 0,
  electricAmount: 0,
  waterAmount: 0,
  taxRate: 0,
  estimatedTax: 0,
  total: 1000000,
  paidAmount: 0,
  status: "unpaid",
  createdAt: "2026-03-01T00:00:00.000Z",
  ...extra,
});

const unit = (extra: Partial<RentalRoom> = {}): RentalRoom => ({
  id: "rr-1",
  buildingId: "rb-1",
  floorId: "rf-1",
  name: "P101",
  monthlyRent: 3500000,
  deposit: 0,
  defaultServices: [],
  status: "vacant",
  ...extra,
});

describe("rental types and labels", () => {
  it.each([
    ["house", "house", true, "Nhà", "Cho thuê nhà"],
    ["apartment", "apartment", true, "Căn hộ", "Chung cư"],
    ["boarding", "boarding", false, "Phòng", "Nhà trọ"],
    ["villa", "boarding", false, "Phòng", "Nhà trọ"],
    [undefined, "boarding", false, "Phòng", "Nhà trọ"],
  ])("%p reads as %p", (type, normal, single, unitLabel, typeLabel) => {
    expect(normalizeRentalType(type)).toBe(normal);
    expect(isSingleUnitRental(type)).toBe(single);
    expect(rentalUnitLabel(type)).toBe(unitLabel);
    expect(rentalTypeLabel(type)).toBe(typeLabel);
  });

  it.each([
    ["transfer", "Chuyển khoản"],
    ["debt", "Công nợ"],
    ["cash", "Tiền mặt"],
    ["card", "Tiền mặt"],
  ])("payment %p reads %p", (method, label) => expect(rentalPaymentLabel(method)).toBe(label));

  it.each([
    ["building", "Tạo nhà / tầng"],
    ["room", "Thiết lập giá & dịch vụ"],
    ["contract", "Tạo hợp đồng"],
    ["reading", "Nhập chỉ số điện nước"],
    ["payment", "Ghi nhận thanh toán"],
    [null, "Tạo nhà / tầng"],
  ] as const)("form %p is titled %p", (mode, title) => expect(modalTitle(mode)).toBe(title));
});

describe("findPreviousReading", () => {
  const readings = [reading("2025-01", "2025-01-30T00:00:00Z"), reading("2025-03", "2025-03-30T00:00:00Z"), reading("2025-03", "2025-03-31T00:00:00Z"), reading("2025-02", "2025-02-28T00:00:00Z", "rr-2")];
  it.each([
    ["2025-03", "2025-01", "2025-01-30T00:00:00Z"],
    ["2025-04", "2025-03", "2025-03-31T00:00:00Z"],
    ["2025-02", "2025-01", "2025-01-30T00:00:00Z"],
  ])("before %p it is the reading of %p, the later of a tie", (month, found, createdAt) => {
    expect(findPreviousReading(readings, "rr-1", month)).toMatchObject({ month: found, createdAt });
  });
  it("finds none before the first month, for another unit's months, or without readings", () => {
    expect(findPreviousReading(readings, "rr-1", "2025-01")).toBeUndefined();
    expect(findPreviousReading(readings, "rr-3", "2026-01")).toBeUndefined();
    expect(findPreviousReading(undefined, "rr-1", "2026-01")).toBeUndefined();
  });
});

describe("figures", () => {
  it("owes total − paid over unpaid invoices and collects by the billed month, whatever the status", () => {
    const invoices = [
      invoice({ id: "a", month: "2026-03", total: 1000000, paidAmount: 400000, status: "partial" }),
      invoice({ id: "b", month: "2026-03", total: 500000, paidAmount: 500000, status: "paid" }),
      // Last month's invoice paid today does not count in this month's takings.
      invoice({ id: "c", month: "2026-02", total: 800000, paidAmount: 800000, status: "paid" }),
      invoice({ id: "d", month: "2026-02", total: 700000, paidAmount: 0, status: "unpaid" }),
    ];
    expect(rentalFigures(invoices, "2026-03")).toEqual({ debt: 600000 + 700000, collectedThisMonth: 900000 });
    expect(rentalFigures([], "2026-03")).toEqual({ debt: 0, collectedThisMonth: 0 });
  });

  it.each([
    ["house", [], "Chưa thiết lập giá thuê", "Nhà chưa thiết lập"],
    ["apartment", [unit()], "Đã thiết lập", "Căn hộ đã thiết lập"],
    ["house", [unit({ status: "occupied" })], "Đang thuê", "Nhà đang thuê"],
    ["boarding", [unit({ status: "occupied" }), unit({ id: "rr-2" })], "1/2 phòng đang thuê", "1/2 phòng đang thuê"],
  ] as const)("a %p building with its units reads %p", (rentalType, units, state, subtitle) => {
    expect(buildingStateText({ rentalType }, units)).toBe(state);
    expect(buildingSubtitle({ rentalType }, units)).toBe(subtitle);
  });
});

describe("unit rows", () => {
  it("a boarding room carries its floor; a deleted tenant reads as vacant", () => {
    const row = unitRowText(unit({ status: "occupied", area: 20, defaultServices: [{ id: "s", name: "Internet", price: 100000, unit: "tháng" }] }), "boarding", undefined, "Tầng 1");
    expect(row).toEqual({ title: "P101 - Tầng 1", line: "Phòng trống · 3.500.000đ/tháng", details: "20 m2", services: "Dịch vụ: Internet 100.000đ" });
  });
  it("a house shows its storeys and bedrooms, and its tenant", () => {
    const row = unitRowText(unit({ bedrooms: 3, floorCount: 2 }), "house", { id: "rt", name: "Chị Lan", phone: "", createdAt: "" });
    expect(row).toMatchObject({ title: "P101", line: "Chị Lan · 3.500.000đ/tháng", details: "3 phòng ngủ · 2 tầng", services: "Dịch vụ: chưa set" });
    expect(unitRowText(unit({ floorCount: 7 }), "apartment", undefined).details).toBe("Tầng 7");
    expect(unitRowText(unit(), "apartment", undefined).line).toBe("Căn hộ trống · 3.500.000đ/tháng");
  });
});

describe("invoice tax", () => {
  it.each([
    ["the stored estimate wins over the shop's rate", { estimatedTax: 50000, taxRate: 8 }, 5, 8, 50000],
    ["no estimate: total × the invoice's rate", { estimatedTax: undefined, taxRate: 10, total: 3000000 }, 5, 10, 300000],
    ["neither: the fallback rate", { estimatedTax: undefined, taxRate: undefined, total: 3000000 }, 5, 5, 150000],
    ["a stored 0 rate stays 0", { estimatedTax: undefined, taxRate: 0, total: 3000000 }, 5, 0, 0],
    ["negative values become 0", { estimatedTax: -1, taxRate: -3 }, 5, 0, 0],
    ["halves round up", { estimatedTax: undefined, taxRate: 1.5, total: 100 }, 0, 1.5, 2],
  ])("%s", (_label, extra, fallback, rate, tax) => {
    const i = invoice(extra as Partial<RentalInvoice>);
    expect(rentalInvoiceTaxRate(i, fallback)).toBe(rate);
    expect(rentalInvoiceTax(i, fallback)).toBe(tax);
  });
});

describe("texts", () => {
  it.each([
    ["2025-03-01", "01 tháng 03 năm 2025"],
    ["01/03/2025", "01/03/2025"],
    ["", ""],
  ])("formatDateText(%p) is %p", (key, text) => expect(formatDateText(key)).toBe(text));

  it("searches without accents, escapes the five characters and keeps digits", () => {
    expect(normalizeSearch("  Đặng Văn A  ")).toBe("dang van a");
    expect(escapePrintedHtml(`<a href="x">Tom & Jerry's</a>`)).toBe("&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&#039;s&lt;/a&gt;");
    expect(digitsOnly("3.500.000đ abc-1")).toBe("35000001");
  });
});
