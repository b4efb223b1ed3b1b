import { buildOrderTaxCatalogItems, buildProductTaxCounts, buildRevenueLedgerCode, buildSelectedProductTaxCounts, classifyProductTaxCategory, dateKeyFrom, declarationPeriodOptions, declarationPeriodRange, displayDate, displaySetupDate, groupCodeForPeriodSelector, inferTaxAuthorityFromAddress, normalizeBusinessType, normalizeSetupDate, revenuePeriodRange, salesChannelLabel } from "./rules";
import { numberFromDigits } from "@/domain/text";

describe("declaration periods", () => {
  it.each([
    ["m02", "2026", { from: "2026-02-01", to: "2026-02-28", label: "Tháng 2" }],
    ["m02", "2024", { from: "2024-02-01", to: "2024-02-29", label: "Tháng 2" }],
    ["m02", "2100", { from: "2100-02-01", to: "2100-02-28", label: "Tháng 2" }],
    ["m02", "2000", { from: "2000-02-01", to: "2000-02-29", label: "Tháng 2" }],
    ["h1", "2026", { from: "2026-01-01", to: "2026-06-30", label: "6 tháng đầu năm" }],
    ["year", "2026", { from: "2026-01-01", to: "2026-12-31", label: "Cả năm 2026" }],
    ["q3", "2026", { from: "2026-07-01", to: "2026-09-30", label: "Quý 3" }],
    ["m11", "2026", { from: "2026-11-01", to: "2026-11-30", label: "Tháng 11" }],
    ["q5", "2026", null],
    ["m13", "2026", null],
  ])("%s of %s", (key, year, expected) => {
    expect(declarationPeriodRange(key, year)).toEqual(expected);
  });

  it.each([
    ["GROUP_1", ["h1", "h2", "year"]],
    ["GROUP_2", ["q1", "q2", "q3", "q4"]],
    ["GROUP_3", ["m01", "m02", "m03", "m04", "m05", "m06", "m07", "m08", "m09", "m10", "m11", "m12"]],
    ["GROUP_4", ["m01", "m02", "m03", "m04", "m05", "m06", "m07", "m08", "m09", "m10", "m11", "m12"]],
  ])("options of %s", (group, keys) => {
    const options = declarationPeriodOptions(group, "2026");
    expect(options.map((option) => option.value)).toEqual(keys);
    if (group === "GROUP_3") expect(options[11].label).toBe("Tháng 12");
  });

  it("half-year and whole-year labels carry no number right after the word month or quarter", () => {
    for (const key of ["h1", "h2", "year"]) expect(declarationPeriodRange(key, "2026")!.label).not.toMatch(/(tháng|quý)\s*\d/i);
  });

  it.each([
    ["AUTO", 1_000_000_000, "GROUP_1"],
    ["AUTO", 1_000_000_001, "GROUP_2"],
    ["AUTO", 3_000_000_000, "GROUP_2"],
    ["AUTO", 50_000_000_000, "GROUP_3"],
    ["AUTO", 50_000_000_001, "GROUP_4"],
    ["GROUP_2", 0, "GROUP_2"],
    ["GROUP_4", 5, "GROUP_4"],
  ])("effective group of %s at %d is %s", (group, revenue, expected) => {
    expect(groupCodeForPeriodSelector(group, revenue)).toBe(expected);
  });

  it.each([
    ["custom", "", "", { from: "2026-01-01", to: "2026-12-31", label: "Tùy chỉnh" }],
    ["custom", "5/3/2026", "", { from: "2026-03-05", to: "2026-12-31", label: "Tùy chỉnh" }],
    ["h2", "", "", { from: "2026-07-01", to: "2026-12-31", label: "Tháng 7 - Tháng 12" }],
    ["year", "", "", { from: "2026-01-01", to: "2026-12-31", label: "Năm 2026" }],
  ])("revenue ledger period %s %s", (mode, start, end, expected) => {
    expect(revenuePeriodRange(mode, "2026", start, end)).toEqual(expected);
  });

  it.each([
    ["pos", "Bán trực tiếp"],
    ["", "Bán trực tiếp"],
    ["marketplace", "Chợ Velmo"],
    ["tiktok_shop", "TikTok Shop"],
  ])("channel %s reads %s", (channel, label) => {
    expect(salesChannelLabel(channel)).toBe(label);
  });
});

describe("product tax categories", () => {
  it.each([
    [{ name: "Cắt tóc nam" }, "salon", "GRP_02"],
    [{ name: "Dịch vụ giao hàng" }, "grocery", "GRP_02"],
    [{ name: "Nước mắm", category: "Chế biến" }, "grocery", "GRP_03"],
    [{ name: "Bàn phòng khách" }, "grocery", "GRP_04"],
    [{ name: "Sửa chữa vận tải" }, "grocery", "GRP_02"],
    [{ name: "Dich vu" }, "grocery", "GRP_01"],
    [{ name: "Gạo ST25", category: null }, "grocery", "GRP_01"],
    [{ name: "Dịch vụ".normalize("NFD") }, "grocery", "GRP_01"],
  ])("%j in %s is %s", (product, businessType, expected) => {
    expect(classifyProductTaxCategory(product, businessType)).toBe(expected);
  });

  it("counts suggestions by category and keeps only the chosen one", () => {
    expect(buildProductTaxCounts([], "grocery")).toEqual({ GRP_01: 0, GRP_02: 0, GRP_03: 0, GRP_04: 0 });
    expect(buildProductTaxCounts([{ name: "Gạo" }, { name: "Dịch vụ gói quà" }, { name: "Ghế khách" }], "grocery")).toEqual({ GRP_01: 1, GRP_02: 1, GRP_03: 0, GRP_04: 1 });
    expect(buildSelectedProductTaxCounts("GRP_03", 12)).toEqual({ GRP_01: 0, GRP_02: 0, GRP_03: 12, GRP_04: 0 });
    expect(buildSelectedProductTaxCounts("GRP_09", 12)).toEqual({ GRP_01: 0, GRP_02: 0, GRP_03: 0, GRP_04: 0 });
  });

  it("builds the sold-items catalogue in order of first appearance", () => {
    const orders = [
      { items: [{ productId: "p1", name: "Sữa" }, { name: "  Trà đá  " }, { productId: "p2", name: "" }, { name: " " }] },
      { items: [{ productId: "p1", name: "Sữa tươi" }] },
    ] as never;
    expect(buildOrderTaxCatalogItems(orders)).toEqual([
      { id: "p1", name: "Sữa" },
      { id: "Trà đá", name: "Trà đá" },
      { id: "p2", name: "Hàng hóa từ đơn bán" },
    ]);
  });

  it.each([
    ["hd-7", 0, "HD-7"],
    ["DH-42", 0, "HD000042"],
    ["A1B2C3D4E5F6G7", 0, "HD234567"],
    ["abc", 4, "HD000005"],
  ])("ledger code of %s at %d", (id, index, code) => {
    expect(buildRevenueLedgerCode({ id }, index)).toBe(code);
  });
});

describe("text, places and dates", () => {
  it.each([
    ["cafe", "grocery", "fnb"],
    ["hotel", "grocery", "grocery"],
    ["", "salon", "salon"],
    ["lending", "grocery", "lending"],
  ])("business type %s with fallback %s", (value, fallback, expected) => {
    expect(normalizeBusinessType(value, fallback)).toBe(expected);
  });

  it.each([
    ["12 Lê Lợi, TP. Thanh Hoá", "40103 - Thuế cơ sở 4 tỉnh Thanh Hóa"],
    ["12 Lê Lợi, TP. Thanh Hóa", "40103 - Thuế cơ sở 4 tỉnh Thanh Hóa"],
    ["12 LE LOI, THANH HOA", "40103 - Thuế cơ sở 4 tỉnh Thanh Hóa"],
    ["1 Tràng Tiền, Hà Nội", ""],
  ])("authority of %s", (address, authority) => {
    expect(inferTaxAuthorityFromAddress(address)).toBe(authority);
  });

  it.each([
    ["2026-03-05T20:30:00.000Z", "2026-03-06"],
    ["", ""],
    ["2026-06-30", "2026-06-30"],
    ["xin chào các bạn", "xin chào c"],
  ])("date key of %s", (value, key) => {
    expect(dateKeyFrom(value)).toBe(key);
  });

  it.each([
    ["1/2/2026", "2026-02-01"],
    ["31/02/2026", "2026-02-31"],
    ["", ""],
    [" 2026-02-01 ", "2026-02-01"],
  ])("setup date %s is stored as %s", (typed, stored) => {
    expect(normalizeSetupDate(typed)).toBe(stored);
  });

  it("shows dates day first", () => {
    expect(displaySetupDate("2026-02-01")).toBe("01/02/2026");
    expect(displaySetupDate("abc")).toBe("abc");
    expect(displayDate(undefined)).toBe("");
    expect(displayDate("2026-12-31")).toBe("31/12/2026");
  });

  it.each([
    ["100.000đ", 100000],
    ["-500", 500],
    ["", 0],
  ])("money %s reads %d", (text, value) => {
    expect(numberFromDigits(text)).toBe(value);
  });
});

describe("a bare date key in other time zones", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });
  it.each(["America/Los_Angeles", "Pacific/Kiritimati", "UTC"])("stays that day in %s", (tz) => {
    process.env.TZ = tz;
    expect(dateKeyFrom("2026-01-01")).toBe("2026-01-01");
    expect(displayDate("2026-01-01")).toBe("01/01/2026");
  });
});
