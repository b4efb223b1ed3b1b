/*
 * Checks the payroll output from end to end: attendance records become rows, rows and adjustments
 * become a payslip or a workbook, and the results are read back as text or cells. Small builders
 * make one hourly and one per-shift member whose figures can be worked out by hand. The last group
 * covers the steps before that: which month a moment belongs to, which records and orders count,
 * and how typed adjustments are stored.
 */
import { describeWithOpenpyxl } from "@/foundation/testing/openpyxl";
import { readReportSheet } from "@/reports/testing/read-sheet";
import { buildPayrollRow, type PayrollRow } from "@/staff/attendance-pay";
import { monthAttendance, monthOrders, payrollMonthKey, payrollTotals, withAdjustment, type Adjustments } from "@/staff/payroll";
import { buildPayrollWorkbook, buildPayrollHtml, payrollFileName } from "@/staff/payroll-documents";
import type { StaffMember } from "@/domain/types/staff";

const member = (over: Partial<StaffMember>): StaffMember => ({ id: "s1", name: "Lan", role: "grocery_cashier", active: true, salaryType: "hourly", salaryRate: 30000, ...over }) as StaffMember;
/**
 * Times are given on the Vietnam clock and stored in UTC: 08:00 on 1 December becomes 01:00Z the
 * same day.
 */
const closed = (staffId: string, day: string, from: string, to: string) => ({ staffId, clockIn: new Date(`${day}T${from}:00+07:00`).toISOString(), clockOut: new Date(`${day}T${to}:00+07:00`).toISOString() });

// 151.36 hours over 19 days of 7.966 h (below the 8-hour cap, so no overtime).
function hourlyRow(): PayrollRow {
  // Each day lasts 7 h 58 min, or 478 minutes; 19 of them make 9082 minutes, which the slip and
  // the sheet show as 151.4 hours.
  const records = Array.from({ length: 19 }, (_, i) => closed("s1", `2026-12-${String(i + 1).padStart(2, "0")}`, "08:00", "15:58"));
  return buildPayrollRow(member({}), records, []);
}
/**
 * 22 four-hour shifts at 250,000 come to 5,500,000, whatever their length. The name carries markup
 * characters to test escaping.
 */
const dailyRow = () =>
  buildPayrollRow(member({ id: "s2", name: "Tú <bếp> & co", role: "grocery_stock", salaryType: "daily", salaryRate: 250000 }), Array.from({ length: 22 }, (_, i) => closed("s2", `2026-12-${String(i + 1).padStart(2, "0")}`, "08:00", "12:00")), []);

/**
 * The base total is taken from the first row, so pass a single row. The take-home total is fixed
 * at 0, and the slip prints that figure as given.
 */
const slip = (rows: PayrollRow[], adjustments: Adjustments, paperWidth: 58 | 80, storeName = "Tạp hoá Minh") =>
  buildPayrollHtml({ rows, adjustments, monthKey: "2026-12", storeName, paperWidth, totalBasePayroll: rows[0].baseAttendanceSalary, totalTakeHomePayroll: 0 });
/**
 * The style block goes first, contents included, or its CSS would survive as text. Tags become
 * spaces so neighbouring cells do not run together.
 */
const plain = (html: string) => html.replace(/<style>[\s\S]*?<\/style>/, "").replace(/<[^>]+>/g, " ").replace(/\s+/g, " ");

describe("the payslip", () => {
  it.each([
    [58, "10px", "3mm", "14px", "11px", "12px", "9px"],
    [80, "12px", "5mm", "17px", "13px", "14px", "11px"],
  ] as const)("at %i mm sizes its text and margin to the roll", (width, body, margin, store, title, total, note) => {
    const html = slip([dailyRow()], {}, width);
    expect(html).toContain(`size: ${width}mm auto; margin: 0;`);
    expect(html).toContain(`font-size: ${body};`);
    expect(html).toContain(`padding: ${margin};`);
    expect(html).toMatch(new RegExp(`\\.store \\{ font-size: ${store}`));
    expect(html).toMatch(new RegExp(`\\.title \\{ font-size: ${title}`));
    // The pattern lets other declarations stand before the font size but stops at the closing
    // brace, so it cannot match a later rule.
    expect(html).toMatch(new RegExp(`\\.total \\{[^}]*font-size: ${total}`));
    expect(html).toMatch(new RegExp(`\\.note \\{ font-size: ${note}`));
    expect(plain(html)).toContain(`PHIẾU LƯƠNG ${width}MM`);
  });

  it("writes shifts for per-shift staff and rounded hours for hourly staff", () => {
    expect(plain(slip([dailyRow()], {}, 80))).toMatch(/Công 22 ca Mức lương 250\.000đ\/ca/);
    expect(plain(slip([hourlyRow()], {}, 80))).toMatch(/Công 151\.4 giờ Mức lương 30\.000đ\/giờ/);
  });

  // A zero penalty must not print as "-0đ".
  it.each([
    ["0", "Phạt 0đ"],
    ["50000", "Phạt -50.000đ"],
  ])("writes a penalty of %s as %p", (penalty, text) => {
    expect(plain(slip([hourlyRow()], withAdjustment({}, "s1", "penalty", penalty), 58))).toContain(text);
  });

  it("prints names as text and a shop without a name as Velmo", () => {
    const html = slip([dailyRow()], {}, 80, "");
    expect(html).toContain("Tú &lt;bếp&gt; &amp; co");
    expect(html).not.toContain("<bếp>");
    expect(plain(html)).toContain("Velmo");
    expect(plain(html)).toContain("THỰC LÃNH 0đ");
  });
});

describeWithOpenpyxl("the payroll spreadsheet read back", () => {
  const rows = [hourlyRow(), dailyRow()];
  // "100.000" is stored as 100000, since the dots are only separators. The penalty of 9,000,000
  // exceeds the second member's 5,500,000 on purpose, to reach the clamp at zero.
  const adjustments = withAdjustment(withAdjustment({}, "s1", "bonus", "100.000"), "s2", "penalty", "9000000");
  // The totals are computed from the same rows and adjustments the sheet lists, so the totals row
  // can be checked against the rows above it.
  const sheet = (list: PayrollRow[], adj: Adjustments, storeName = "Tạp hoá <Minh>") =>
    readReportSheet(buildPayrollWorkbook({ rows: list, adjustments: adj, monthKey: "2026-12", storeName, ...payrollTotals(list, adj) }));

  it("has a title, the 13 headers, one row per member with plain numbers, and the totals", () => {
    const read = sheet(rows, adjustments);
    expect(read[0][0]).toBe("Tạp hoá <Minh> - Tổng lương tháng 12/2026");
    // The moment of export is a date with its time, not text.
    expect(read[1]).toEqual(["Ngày xuất:", expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/)]);
    expect(read[2]).toEqual(["STT", "Nhân viên", "Vai trò", "Công", "Đơn vị", "Mức lương", "Lương công", "Tăng ca", "Hoa hồng", "Thưởng", "Chuyên cần", "Phạt", "Thực lãnh"]);
    // The base is read from the row instead of written out, so this test pins how amounts are
    // added, not how hours are rounded into pay.
    const hourlyBase = rows[0].baseAttendanceSalary;
    expect(read[3]).toEqual([1, "Lan", "Thu ngân tạp hóa", 151.4, "giờ", 30000, hourlyBase, 0, 0, 100000, 0, 0, hourlyBase + 100000]);
    expect(read[4]).toEqual([2, "Tú <bếp> & co", "Nhân viên kho", 22, "ca", 250000, 5500000, 0, 0, 0, 0, 9000000, 0]);
    // The take-home total adds the clamped take-homes: the second member's 0, not -3.5 million.
    expect(read[5]).toEqual(["Tổng", "", "", "", "", "", hourlyBase + 5500000, 0, 0, 100000, 0, 9000000, hourlyBase + 100000]);
  });

  it("says so when there is nobody to pay, with a totals row of zeros", () => {
    const read = sheet([], {}, "");
    expect(read[0][0]).toBe("Velmo - Tổng lương tháng 12/2026");
    // The first three rows are the title, the export time and the headers. The totals row keeps
    // all 13 columns: a label, five blanks and seven zeros.
    expect(read.slice(3)).toEqual([
      ["Chưa có dữ liệu bảng lương"],
      ["Tổng", "", "", "", "", "", 0, 0, 0, 0, 0, 0, 0],
    ]);
  });

  it("names the file by the month, keeping only safe characters", () => {
    expect(payrollFileName("2026-12")).toBe("bang-luong-2026-12.xlsx");
    // Dots and slashes are dropped, so the month key cannot add a folder to the path.
    expect(payrollFileName("../2026/12")).toBe("bang-luong-202612.xlsx");
  });
});

describe("the payroll month", () => {
  it.each([
    ["06:00 on 1 March, Vietnam time", "2027-03-01T06:00:00+07:00", "2027-03"],
    ["23:30 on 28 February, Vietnam time", "2027-02-28T23:30:00+07:00", "2027-02"],
  ])("at %s is the shop's local month", (_label, moment, month) => {
    expect(payrollMonthKey(new Date(moment))).toBe(month);
  });

  it("takes the month's records of the type and orders whose type reads as the shop's (untyped ones as grocery)", () => {
    // Each record tests one reason: the first is untyped and in March only by local time, the
    // second has the wrong type, the third the wrong month.
    const records = [
      { businessType: undefined, clockIn: "2027-02-28T23:30:00.000Z" }, // 06:30 on 1 March locally
      { businessType: "fnb", clockIn: "2027-03-02T01:00:00.000Z" },
      { businessType: "grocery", clockIn: "2027-02-27T01:00:00.000Z" },
    ];
    expect(monthAttendance(records as never[], "grocery", "2027-03")).toEqual([records[0]]);
    const orders = [{ createdAt: "2027-03-02T01:00:00.000Z" }, { businessType: "cafe", createdAt: "2027-03-02T01:00:00.000Z" }];
    expect(monthOrders(orders as never[], "grocery", "2027-03")).toEqual([orders[0]]);
    // A cafe order counts as fnb, so it belongs to this shop type and not to grocery above.
    expect(monthOrders(orders as never[], "fnb", "2027-03")).toEqual([orders[1]]);
  });

  it("keeps only the digits of an adjustment and the member's other keys", () => {
    const once = withAdjustment({}, "s1", "bonus", "1.500.000đ");
    // The "k" is dropped, not read as thousands, so "20k" is stored as 20. The earlier bonus
    // survives, and the key not yet set is an empty string.
    expect(withAdjustment(once, "s1", "penalty", "20k")).toEqual({ s1: { bonus: "1500000", attendanceBonus: "", penalty: "20" } });
  });
});
