import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { bodyRow, headerRow, lineRow, sheetTable, titleRow, totalRow, type Workbook } from "@/foundation/spreadsheet/sheet";
import { writeXlsx } from "@/foundation/spreadsheet/xlsx-writer";
import { describeWithOpenpyxl, readWithOpenpyxl, typedRows } from "@/foundation/testing/openpyxl";

/** A buyer with a tax code and a phone that begin with 0, a day, a moment at 00:30 in Vietnam, 1.5 kg and an amount. */
const BOOK: Workbook = {
  sheets: [
    {
      name: "Bán hàng: 12/2026",
      rows: [
        titleRow("Báo cáo bán hàng"),
        lineRow({ text: "Xuất lúc" }, { dateTime: "2026-12-30T17:30:00.000Z" }),
        ...sheetTable({
          columns: ["MST", "Điện thoại", "Ngày", "Số lượng", "Thành tiền", "Ghi chú"],
          rows: [{ tax: "0312345678", phone: "0901234567", day: "2026-12-31", kg: 1.5, amount: 97500.5, note: "a\u0001b & <c>" }],
          cells: (row) => [{ text: row.tax }, { text: row.phone }, { date: row.day }, { count: row.kg }, { money: row.amount }, { text: row.note }],
          empty: "Không có dữ liệu.",
        }),
        totalRow([{ text: "Tổng", span: 4 }, { money: 97500.5 }, null]),
      ],
    },
    { name: "Bán hàng: 12/2026", rows: [headerRow(["Trống"]), bodyRow([{ date: "không phải ngày" }, { date: "" }, { count: 0.1 + 0.2 }])] },
  ],
};

describeWithOpenpyxl("the workbook as openpyxl reads it", () => {
  const bytes = writeXlsx(BOOK);
  const [first, second] = readWithOpenpyxl(bytes);

  it("keeps codes as text, days and moments as dates, quantities with decimals and amounts as whole đồng", () => {
    const rows = typedRows(bytes);
    expect(rows[0]).toEqual([["str", "Báo cáo bán hàng"]]);
    // 17:30 UTC on the 30th is 00:30 on the 31st in Vietnam.
    expect(rows[1]).toEqual([["str", "Xuất lúc"], ["datetime", "2026-12-31T00:30:00"]]);
    expect(rows[3]).toEqual([["str", "0312345678"], ["str", "0901234567"], ["datetime", "2026-12-31T00:00:00"], ["float", 1.5], ["int", 97501], ["str", "ab & <c>"]]);
    expect(rows[4].slice(0, 5)).toEqual([["str", "Tổng"], ["NoneType", null], ["NoneType", null], ["NoneType", null], ["int", 97501]]);
  });

  it("gives each kind its number format, the headers and totals their bold, a span its merge", () => {
    const formats = first.rows[3].map((cell) => cell.format);
    expect(formats).toEqual(["@", "@", "dd/mm/yyyy", "General", "#,##0", "@"]);
    expect(first.rows[1][1].format).toBe("dd/mm/yyyy hh:mm");
    expect([first.rows[2][0].bold, first.rows[3][0].bold, first.rows[4][4].bold]).toEqual([true, false, true]);
    expect(first.merged).toEqual(["A5:D5"]);
  });

  it("names sheets as spreadsheet programs allow, each once, and keeps an unreadable day as its text", () => {
    expect([first.name, second.name]).toEqual(["Bán hàng  12 2026", "Bán hàng  12 2026 2"]);
    expect(second.rows[1].map((cell) => [cell.type, cell.value])).toEqual([
      ["str", "không phải ngày"],
      ["NoneType", null],
      ["float", 0.3],
    ]);
  });
});

const soffice = spawnSync("soffice", ["--version"], { encoding: "utf8" }).status === 0;

/** LibreOffice, where the old HTML sheets lost their leading zeros; it is heavy, so only where it is installed. */
(soffice ? describe : describe.skip)("the workbook as LibreOffice shows it", () => {
  it("shows the tax code and phone with their 0, the day day first, 1.5 and the grouped amount", () => {
    const dir = mkdtempSync(path.join(tmpdir(), "velmo-xlsx-"));
    try {
      const book: Workbook = { sheets: [BOOK.sheets[0]] };
      writeFileSync(path.join(dir, "bao-cao.xlsx"), writeXlsx(book));
      const run = spawnSync("soffice", [`-env:UserInstallation=file://${dir}/profile`, "--headless", "--convert-to", "csv:Text - txt - csv (StarCalc):44,34,76,1,,0,false,true,true", "--outdir", dir, path.join(dir, "bao-cao.xlsx")], {
        encoding: "utf8",
        timeout: 120000,
      });
      expect(run.status).toBe(0);
      const lines = readFileSync(path.join(dir, "bao-cao.csv"), "utf8").split(/\r?\n/);
      expect(lines[3]).toBe('0312345678,0901234567,31/12/2026,1.5,"97,501",ab & <c>');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 150000);
});
