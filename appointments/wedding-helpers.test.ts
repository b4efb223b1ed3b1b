import { digitsOnly, numberFromDigits } from "@/domain/text";
import { itWithReaders, readQrSvg, readVietQr, scratchDir } from "@/e2e/support/readers";
import { addDaysKey, buildWeddingTransferInfo, buildWeddingVietQrUrl, defaultWeddingRentalDays, weddingCategoryRank, weddingItemKindLabel, weddingPaymentShortLabel, weddingStatusColor } from "./wedding-helpers";
import { weddingStatusLabel } from "@/store/rules/wedding";
import { escapePrintedHtml } from "@/domain/html";
import { paymentLabel } from "@/foundation/payment-label";
import { colors } from "@/foundation/ui/theme";
import { normalizeVietnameseText } from "@/domain/vietnamese-text";

describe("search keys and category ranks", () => {
  it.each([
    ["Váy Cưới Đỏ", "vay cuoi do"],
    ["  Đầm  ", "  dam  "],
    [undefined, ""],
    [12, "12"],
  ])("key of %p is %p", (text, key) => {
    expect(normalizeVietnameseText(text)).toBe(key);
  });

  it.each([
    [undefined, 9],
    ["", 9],
    ["Váy cưới", 0],
    ["VÁY CƯỚI", 0],
    ["vay cuoi", 0],
    ["Phụ thu", 7],
    ["phu thu", 7],
    ["Dịch vụ", 8],
    ["Trang sức", 9],
  ])("rank of %p is %p", (category, rank) => {
    expect(weddingCategoryRank(category)).toBe(rank);
  });
});

describe("defaultWeddingRentalDays", () => {
  it.each([
    ["Áo dài cưới đỏ", undefined, 3],
    ["Váy cưới trắng", undefined, 2],
    ["Đầm dạ hội", undefined, 2],
    ["Vest nam", undefined, 1],
    ["Vương miện", undefined, 1],
    ["Mẫu 01", "Áo dài", 3],
    ["Khăn Adam", undefined, 2],
  ])("%s (%s) rents %i days", (name, category, days) => {
    expect(defaultWeddingRentalDays({ name, category })).toBe(days);
  });
});

describe("addDaysKey", () => {
  it.each([
    ["2026-12-30", 3, "2027-01-01"],
    ["2027-02-27", 3, "2027-03-01"],
    ["2028-02-27", 3, "2028-02-29"],
    ["2026-05-10", 1, "2026-05-10"],
    ["2026-05-10", 0, ""],
    ["2026-05-10", -2, ""],
    ["", 3, ""],
  ])("%s plus %i days ends %p", (start, days, end) => {
    expect(addDaysKey(start, days)).toBe(end);
  });
});

describe("labels", () => {
  it.each([
    ["rental", "Đồ thuê"],
    ["package", "Gói DV"],
    ["fee", "Phụ thu"],
    [undefined, "Đồ thuê"],
    ["other", "Đồ thuê"],
  ])("line kind %p is %p", (kind, label) => {
    expect(weddingItemKindLabel(kind)).toBe(label);
  });

  it.each([
    ["draft", "Nháp", colors.textMuted],
    ["deposited", "Đã cọc", colors.pink],
    ["in_progress", "Đang làm", colors.info],
    ["completed", "Hoàn tất", colors.primary],
    ["cancelled", "Đã huỷ", colors.danger],
    ["toString", "Đã huỷ", colors.danger],
  ])("status %s is %s in %s", (status, label, color) => {
    expect(weddingStatusLabel(status)).toBe(label);
    expect(weddingStatusColor(status)).toBe(color);
  });

  it.each([
    ["transfer", "Chuyển khoản", "CK"],
    ["debt", "Ghi nợ", "Nợ"],
    ["cash", "Tiền mặt", "TM"],
    [undefined, "Tiền mặt", "TM"],
  ])("payment %p is %s (%s)", (method, label, short) => {
    expect(paymentLabel(method)).toBe(label);
    expect(weddingPaymentShortLabel(method)).toBe(short);
  });
});

describe("money input", () => {
  it.each([
    ["1.250.000đ", "1250000", 1250000],
    ["-500", "500", 500],
    ["", "", 0],
    ["abc", "", 0],
    [undefined, "", 0],
    [2500, "2500", 2500],
  ])("%p: digits %p, value %p", (text, digits, value) => {
    expect(digitsOnly(text)).toBe(digits);
    expect(numberFromDigits(text)).toBe(value);
  });
});

describe("escapeHtml", () => {
  it.each([
    ["O'Neil", "O&#039;Neil"],
    ['<a href="x">&lt;</a>', "&lt;a href=&quot;x&quot;&gt;&amp;lt;&lt;/a&gt;"],
    [null, ""],
    [undefined, ""],
    [0, "0"],
  ])("%p gives %p", (value, text) => {
    expect(escapePrintedHtml(value)).toBe(text);
  });
});

describe("transfer content and VietQR link", () => {
  it.each([
    [{ code: "HD01", customerName: "Nguyễn  Thị\nLan" }, "COC", "COC HD01 Nguyễn Thị Lan"],
    [{ code: "HD02", customerName: " An " }, "THU", "THU HD02 An"],
    [{ code: "HD03" }, "THU", "THU HD03"],
  ] as const)("%j with %s is %p", (contract, prefix, text) => {
    expect(buildWeddingTransferInfo(contract, prefix)).toBe(text);
  });

  it("keeps the words of a long name that fit the 25 characters a VietQR purpose holds", () => {
    const info = buildWeddingTransferInfo({ code: "HD04", customerName: "Lan ".repeat(40) }, "COC");
    expect(info).toBe("COC HD04 Lan Lan Lan Lan");
    expect(info.startsWith("COC HD04 Lan Lan")).toBe(true);
  });

  const bank = { bankBin: "970436", bankAccount: "0123456789", bankAccountName: "NGUYỄN LAN" };
  it.each([
    [{ ...bank, bankBin: "" }, 500000],
    [{ ...bank, bankAccount: "" }, 500000],
    [bank, 0],
    [bank, -1],
  ])("is empty for %j and %p", (settings, amount) => {
    expect(buildWeddingVietQrUrl(settings, amount, "COC HD01")).toBe("");
  });

  itWithReaders({ zbar: true })("is drawn on the device, and zbarimg reads the account, amount and content in it", () => {
    const image = buildWeddingVietQrUrl(bank, 1500000, buildWeddingTransferInfo({ code: "HD01", customerName: "Đặng Thị Lan" }, "COC"));
    expect(image).toMatch(/^data:image\/svg\+xml;charset=utf-8,/);
    const [payload] = readQrSvg(image, scratchDir());
    expect(readVietQr(payload)).toEqual({ bin: "970436", account: "0123456789", amount: "1500000", purpose: "COC HD01 Dang Thi Lan", crcOk: true });
  });
});
