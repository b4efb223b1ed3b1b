/**
 * @jest-environment jsdom
 */
import { describeWithOpenpyxl } from "@/foundation/testing/openpyxl";
import { readReportSheet, sheetDay } from "@/reports/testing/read-sheet";
import {
  EMPTY_SELLER_FINANCE,
  canWithdraw,
  dateKeyOf,
  filterByDate,
  financeFromReply,
  financePager,
  reconReportRows,
  reconciliationHtml,
  reconciliationXls,
  reportBaseName,
  typedAmount,
  withdrawalHtml,
  withdrawalProblem,
  withdrawalValid,
  withdrawalXls,
  type ReconciliationReportRow,
  type SellerWithdrawal,
} from "./finance-reports";

const META = { shopName: 'Tạp hoá "Minh" & <Co>', fromKey: "2024-05-01", toKey: "2024-05-31" };

describe("withdrawal bounds", () => {
  it.each([
    [0, 50000, 80000, "", false],
    [49999, 50000, 80000, "Rút tối thiểu 50.000đ.", false],
    [50000, 50000, 80000, "", true],
    [80000, 50000, 80000, "", true],
    [80001, 50000, 80000, "Vượt số dư rút được (80.000đ).", false],
  ])("%d with minimum %d and %d available: %j", (amount, min, available, problem, valid) => {
    expect(withdrawalProblem(amount, min, available)).toBe(problem);
    expect(withdrawalValid(amount, min, available)).toBe(valid);
  });

  it.each([
    [49999, { bin: "970436", account: "1", accountName: "A" }, false],
    [50000, { bin: "970436", account: "1", accountName: "A" }, true],
    [90000, { bin: "970436", account: "1", accountName: "" }, false],
  ])("the button with %d available and bank %j is enabled: %s", (available, bank, enabled) => {
    expect(canWithdraw({ ...EMPTY_SELLER_FINANCE, available, bank })).toBe(enabled);
  });

  it("keeps only typed digits", () => {
    expect(typedAmount("50.000đ")).toBe(50000);
    expect(typedAmount("")).toBe(0);
  });

  it("lays a reply over the defaults, the bank field by field", () => {
    expect(financeFromReply({ available: 70000, bank: { bin: "970436" }, withdrawals: "x" })).toEqual({
      ...EMPTY_SELLER_FINANCE,
      available: 70000,
      bank: { bin: "970436", account: "", accountName: "" },
    });
  });
});

describe("pager", () => {
  it.each([
    [0, 25, 3, 0],
    [0, 10, 1, 0],
    [0, 11, 2, 0],
    [0, 0, 1, 0],
    [4, 12, 2, 1],
  ])("page %d of %d rows: %d pages, showing %d", (page, total, pages, shown) => {
    expect(financePager(page, total)).toEqual({ pages, page: shown });
  });
});

describe("report rows and names", () => {
  it.each([
    ["recon", "doi-soat-don-hang-2024-05-01_2024-05-31"],
    ["wd", "rut-tien-2024-05-01_2024-05-31"],
  ] as const)("%s is named %s", (kind, name) => {
    expect(reportBaseName(kind, "2024-05-01", "2024-05-31")).toBe(name);
  });

  it("bounds the range by local days (UTC+7): a late-evening UTC time of the day before counts on the next day", () => {
    const rows = [
      { id: "a", at: "2024-04-30T17:30:00.000Z" }, // 1 May, 00:30 local
      { id: "b", at: "2024-04-30T16:59:00.000Z" }, // 30 April, 23:59 local
      { id: "c", at: "2024-05-31T16:59:59.000Z" }, // 31 May, 23:59 local
      { id: "d", at: "2024-05-31T17:00:00.000Z" }, // 1 June
      { id: "e", at: "" },
      { id: "f", at: "hôm qua" },
    ];
    expect(filterByDate(rows, (row) => row.at, "2024-05-01", "2024-05-31").map((row) => row.id)).toEqual(["a", "c"]);
    expect(dateKeyOf("2024-05-09")).toBe("2024-05-09");
  });

  it("puts reconciled orders first, each list in its order, within the range", () => {
    const finance = {
      ...EMPTY_SELLER_FINANCE,
      settledOrders: [{ id: "s1", createdAt: "2024-05-02T03:00:00.000Z", total: 100, net: 90 }],
      pendingOrders: [
        { id: "p1", createdAt: "2024-05-03T03:00:00.000Z", total: 50, net: 45 },
        { id: "p2", createdAt: "2024-06-03T03:00:00.000Z", total: 50, net: 45 },
      ],
    };
    expect(reconReportRows(finance, "2024-05-01", "2024-05-31").map((row) => [row.id, row.settled])).toEqual([
      ["s1", true],
      ["p1", false],
    ]);
  });
});

const ROWS: ReconciliationReportRow[] = [
  { id: "ab12", createdAt: "2024-05-02T03:00:00.000Z", customerName: 'Lan "Béo" <b>&', total: 120500.6, net: 110000, status: "delivered", settled: true },
  { id: "cd34", createdAt: "2024-05-03T03:00:00.000Z", customerName: "", total: 2000000, net: 1900000, status: "shipping", settled: false },
];
const WITHDRAWALS: SellerWithdrawal[] = [
  { id: "w1", amount: 50000, requestedAt: "2024-05-04T03:00:00.000Z", bankAccount: "0011", bankAccountName: "MINH", status: "paid", processedAt: "2024-05-05T03:00:00.000Z" },
  { id: "w2", amount: 70000, requestedAt: "2024-05-06T03:00:00.000Z", bankAccount: "0011", status: "pending" },
];

describeWithOpenpyxl("spreadsheets read back", () => {
  it("writes amounts as whole đồng, days as dates, ids and texts as typed, the totals as numbers", () => {
    expect(readReportSheet(reconciliationXls(ROWS, META))).toEqual([
      ["Đối soát đơn hàng"],
      ['Tạp hoá "Minh" & <Co>', sheetDay("2024-05-01"), sheetDay("2024-05-31")],
      ["Mã đơn", "Ngày", "Khách hàng", "Tổng đơn", "Phí sàn", "Thực nhận", "Đối soát"],
      ["#AB12", sheetDay("2024-05-02"), 'Lan "Béo" <b>&', 120501, 10501, 110000, "Đã đối soát"],
      ["#CD34", sheetDay("2024-05-03"), "Khách", 2000000, 100000, 1900000, "Chưa đối soát"],
      ["Tổng 2 đơn", "", "", 2120501, 110501, 2010000],
    ]);
  });

  it("lists withdrawals with an empty day for one not processed, the account number keeping its 0s", () => {
    expect(readReportSheet(withdrawalXls(WITHDRAWALS, META)).slice(2)).toEqual([
      ["Mã", "Ngày yêu cầu", "Số tiền", "Tài khoản", "Tên chủ TK", "Trạng thái", "Ngày xử lý"],
      ["#W1", sheetDay("2024-05-04"), 50000, "0011", "MINH", "Đã chi", sheetDay("2024-05-05")],
      ["#W2", sheetDay("2024-05-06"), 70000, "0011", "", "Chờ xử lý"],
      ["Tổng 2 lệnh", "", 120000],
    ]);
  });
});

describe("PDF pages", () => {
  const textOf = (html: string) => {
    const doc = new DOMParser().parseFromString(html, "text/html");
    return { doc, cells: [...doc.querySelectorAll("tr")].map((tr) => [...tr.querySelectorAll("td,th")].map((cell) => cell.textContent)) };
  };

  it("escapes names into element content only and groups money", () => {
    const { doc, cells } = textOf(reconciliationHtml(ROWS, META, new Date("2024-06-01T17:10:00.000Z")));
    expect(doc.querySelectorAll("b").length).toBe(0);
    expect(doc.querySelector(".meta")?.textContent).toBe('Gian hàng: Tạp hoá "Minh" & <Co> · Kỳ: 01/05/2024 – 31/05/2024 · Xuất: 02/06/2024');
    expect(cells[1]).toEqual(["#AB12", "02/05/2024", 'Lan "Béo" <b>&', "120.501", "10.501", "110.000", "Đã đối soát"]);
    expect(cells[3]).toEqual(["Tổng 2 đơn", "2.120.501", "110.501", "2.010.000", ""]);
  });

  it("sums the paid withdrawals and shows a dash for one not processed", () => {
    const { doc, cells } = textOf(withdrawalHtml(WITHDRAWALS, { ...META, shopName: "" }));
    expect(doc.querySelector(".meta")?.textContent).toMatch(/^Gian hàng: — · Kỳ:/);
    expect(cells[1]).toEqual(["#W1", "04/05/2024", "50.000", "0011 · MINH", "Đã chi", "05/05/2024"]);
    expect(cells[2]).toEqual(["#W2", "06/05/2024", "70.000", "0011", "Chờ xử lý", "—"]);
    expect(cells[3]).toEqual(["Tổng 2 lệnh · Đã chi 50.000", "120.000", ""]);
  });
});
