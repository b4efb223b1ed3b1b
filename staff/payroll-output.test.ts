import { documents } from "@/platform/documents";
import { printHtml, shareHtmlAsPdf } from "@/platform/print";
import { describeWithOpenpyxl } from "@/foundation/testing/openpyxl";
import { readReportSheet } from "@/reports/testing/read-sheet";
import { buildPayrollRow } from "@/staff/attendance-pay";
import { payrollTotals, type Adjustments } from "@/staff/payroll";
import { exportPayrollExcel, printPayroll, type PayrollMonth } from "@/staff/payroll-output";
import type { StaffMember } from "@/domain/types/staff";

jest.mock("@/platform/print", () => ({ printHtml: jest.fn(), shareHtmlAsPdf: jest.fn() }));
jest.mock("@/platform/documents", () => ({
  documents: { writeCacheFile: jest.fn(), isSharingAvailable: jest.fn(), shareFile: jest.fn(), canOpenUrl: jest.fn(), openUrl: jest.fn() },
}));

const lan = { id: "s1", name: "Lan", role: "grocery_cashier", active: true, salaryType: "hourly", salaryRate: 30000 } as StaffMember;
const row = buildPayrollRow(lan, [{ staffId: "s1", clockIn: "2026-12-27T01:00:00.000Z", clockOut: "2026-12-27T05:00:00.000Z" }], []);
const adjustments: Adjustments = { s1: { bonus: "10000", attendanceBonus: "", penalty: "" } };
const month: PayrollMonth = { monthKey: "2026-12", storeName: "Tạp hoá Minh", rows: [row], adjustments, totals: payrollTotals([row], adjustments) };
const notify = () => ({ success: jest.fn(), error: jest.fn() });
const docs = jest.mocked(documents);

beforeEach(() => jest.clearAllMocks());

describeWithOpenpyxl("the payroll spreadsheet file", () => {
  it("is written under the month's name and offered to the share sheet as an Excel file", async () => {
    docs.writeCacheFile.mockResolvedValue("file:///cache/bang-luong-2026-12.xlsx");
    docs.isSharingAvailable.mockResolvedValue(true);
    const said = notify();
    await exportPayrollExcel(month, said);
    const [name, bytes, mime] = docs.writeCacheFile.mock.calls[0];
    expect([name, mime]).toEqual(["bang-luong-2026-12.xlsx", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"]);
    expect(readReportSheet(bytes)[3]).toEqual([1, "Lan", "Thu ngân tạp hóa", 4, "giờ", 30000, 120000, 0, 0, 10000, 0, 0, 130000]);
    expect(docs.shareFile).toHaveBeenCalledWith("file:///cache/bang-luong-2026-12.xlsx", { mimeType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet", dialogTitle: "Xuất Excel tổng lương", UTI: "org.openxmlformats.spreadsheetml.sheet" });
    expect(said.success).not.toHaveBeenCalled();
  });

  it.each([
    ["without a share sheet it says where the file is", () => docs.writeCacheFile.mockResolvedValue("blob:x"), "success", "Đã tạo file Excel: bang-luong-2026-12.xlsx"],
    ["a failed write is told", () => docs.writeCacheFile.mockRejectedValue(new Error("full")), "error", "Không xuất được Excel, vui lòng thử lại"],
  ] as const)("%s", async (_label, arrange, kind, message) => {
    arrange();
    docs.isSharingAvailable.mockResolvedValue(false);
    docs.canOpenUrl.mockResolvedValue(false);
    const said = notify();
    await exportPayrollExcel(month, said);
    expect(said[kind]).toHaveBeenCalledWith(message);
  });
});

describe("printing a payslip", () => {
  it("shares the PDF under the width and the member's name", async () => {
    jest.mocked(shareHtmlAsPdf).mockResolvedValue({ ok: true });
    await printPayroll(month, row, 58, notify());
    const job = jest.mocked(shareHtmlAsPdf).mock.calls[0][0];
    expect(job.filename).toBe("Lưu phiếu lương 58mm Lan");
    expect(job.html).toContain("PHIẾU LƯƠNG 58MM");
    expect(job.html).toContain("130.000đ");
  });

  it.each([
    ["a PDF made where nothing can share it", { ok: false, unavailable: true, uri: "file:///x.pdf" }, "success", "Đã tạo PDF phiếu lương"],
    ["a failed rendering", { ok: false, error: "boom" }, "error", "Không in được phiếu lương, vui lòng thử lại"],
  ] as const)("tells about %s", async (_label, answer, kind, message) => {
    jest.mocked(shareHtmlAsPdf).mockResolvedValue(answer);
    const said = notify();
    await printPayroll(month, row, 80, said);
    expect(said[kind]).toHaveBeenCalledWith(message);
    expect(printHtml).not.toHaveBeenCalled();
  });

  it("goes to the print dialog where there is no PDF facility", async () => {
    jest.mocked(shareHtmlAsPdf).mockResolvedValue({ ok: false, unavailable: true });
    jest.mocked(printHtml).mockResolvedValue({ ok: true });
    const said = notify();
    await printPayroll(month, row, 80, said);
    expect(jest.mocked(printHtml).mock.calls[0][0].html).toContain("PHIẾU LƯƠNG 80MM");
    expect(said.error).not.toHaveBeenCalled();
  });
});
