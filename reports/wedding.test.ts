import { describeWithOpenpyxl } from "@/foundation/testing/openpyxl";
import { readReportSheet, sheetDay } from "@/reports/testing/read-sheet";
import { buildWeddingExcelWorkbook, buildWeddingReport, buildWeddingReportHtml, selectWeddingContracts, type WeddingContractLike } from "@/reports/wedding";

const contract = (fields: Partial<WeddingContractLike> & { id: string }): WeddingContractLike => ({
  code: fields.id.toUpperCase(),
  customerName: "Khách",
  status: "deposited",
  total: 0,
  paidAmount: 0,
  deposit: 0,
  items: [],
  payments: [],
  createdAt: "2024-01-01T03:00:00.000Z",
  ...fields,
});

const FROM = "2024-06-01";
const TO = "2024-06-30";

const contracts = [
  // Signed before the period, paid inside it.
  contract({ id: "old", total: 10_000_000, paidAmount: 3_000_000, payments: [{ id: "p1", amount: 3_000_000, date: "2024-06-10", method: "transfer", note: "Đặt cọc" }] }),
  // Created in the period (late UTC on 31 May is 1 June here).
  contract({ id: "new", createdAt: "2024-05-31T18:00:00.000Z", total: 5_000_000, eventDate: "2024-07-02" }),
  // Job day in the period; more paid than its payments record.
  contract({ id: "job", customerPhone: "0905123456", eventDate: "2024-06-20", total: 8_000_000, paidAmount: 2_500_000, deposit: 1, createdAt: "2024-06-05T10:00:00+07:00", payments: [{ id: "p2", amount: 500_000, date: "2024-06-05", method: "cash", note: "Thanh toán" }] }),
  // Cancelled but selected by its job day; completed outside the period.
  contract({ id: "cxl", status: "cancelled", eventDate: "2024-06-15", total: 1_000_000 }),
  contract({ id: "done", status: "completed", total: 2_000_000, paidAmount: 0 }),
  // Two contracts with the same empty code: only the one paid in the period is pulled in.
  contract({ id: "blank-a", code: "", total: 700, paidAmount: 0 }),
  contract({ id: "blank-b", code: "", total: 900, paidAmount: 900, payments: [{ id: "p3", amount: 900, date: "2024-06-11", method: "debt", note: "COC" }] }),
];

describe("wedding report", () => {
  const selected = selectWeddingContracts(contracts, FROM, TO);
  const report = buildWeddingReport(contracts, selected, FROM, TO);

  it("selects by creation day, job day or a payment day", () => {
    expect(selected.map((c) => c.id)).toEqual(["old", "new", "job", "cxl", "blank-b"]);
  });

  it("adds the unrecorded paid part as a legacy row dated by creation, and joins rows by contract id", () => {
    expect(report.paymentRows.map((row) => [row.id, row.amount, row.date, row.note])).toEqual([
      ["p1", 3_000_000, "2024-06-10", "Đặt cọc"],
      ["p2", 500_000, "2024-06-05", "Thanh toán"],
      ["job-legacy-paid", 2_000_000, "2024-06-05", "Tiền cọc hợp đồng"],
      ["p3", 900, "2024-06-11", "COC"],
    ]);
    expect(report.contractRows.map((row) => row.id)).toEqual(["new", "job", "cxl", "old", "blank-b"]);
  });

  it("sums by method, deposits by note, and counts receivable over every open contract", () => {
    expect(report).toMatchObject({
      cash: 2_500_000,
      transfer: 3_000_000,
      debt: 900,
      collected: 5_500_000,
      depositCollected: 3_000_000 + 2_000_000 + 900,
      totalContractValue: 10_000_000 + 5_000_000 + 8_000_000 + 1_000_000 + 900,
      contractCount: 5,
      jobCount: 2,
      receivable: 7_000_000 + 5_000_000 + 5_500_000 + 700,
      activeCount: 5,
      completedCount: 1,
      cancelledCount: 1,
    });
  });

  it("a start after the end keeps only the period-free figures", () => {
    const none = buildWeddingReport(contracts, selectWeddingContracts(contracts, TO, FROM), TO, FROM);
    expect(none).toMatchObject({ collected: 0, contractCount: 0, totalContractValue: 0, receivable: report.receivable, activeCount: 5 });
  });

  it("prints the same figures in the PDF, escaped, with the studio fallback", () => {
    const pdf = buildWeddingReportHtml({ fromDate: FROM, toDate: TO, report: { ...report, contractRows: [{ ...report.contractRows[0], customerName: "Hà & 'Tú'" }] }, settings: {} });
    expect(pdf).toContain("VELMO WEDDING STUDIO");
    expect(pdf).toContain("Hà &amp; &#39;Tú&#39;");
    expect(pdf).toContain("5.500.000đ");
    expect(pdf).toContain("size:A4 portrait;margin:14mm");
  });
});

describeWithOpenpyxl("wedding spreadsheet", () => {
  const report = buildWeddingReport(contracts, selectWeddingContracts(contracts, FROM, TO), FROM, TO);

  it("reads back the same figures, the phone as text with its 0, job and payment days as dates", () => {
    const rows = readReportSheet(buildWeddingExcelWorkbook({ fromDate: FROM, toDate: TO, report }));
    expect(rows[2]).toEqual(["Đã thu", 5_500_000, "Còn phải thu", report.receivable]);
    expect(rows[3]).toEqual(["Tổng hợp đồng", report.totalContractValue, "Tiền cọc", report.depositCollected]);
    expect(rows.find((row) => row[0] === "JOB")?.slice(0, 6)).toEqual(["JOB", "Khách", "0905123456", sheetDay("2024-06-20"), "Đã cọc", 0]);
    expect(rows.find((row) => row[1] === "JOB" && row[4] === 500_000)?.[0]).toBe(sheetDay("2024-06-05"));
  });
});
