/*
 * Checks the workbook reader from its small helpers up to typed product rows. Hand-written XML in
 * a minimal archive pins down single parsing rules, while fixtures, a second reader and openpyxl
 * bring in fuller workbooks. The last group carries on through column mapping, because the mark
 * for stored numbers matters only once the cell text is turned into prices and stock.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { readSheet } from "read-excel-file/node";
import { strToU8, zipSync } from "fflate";

import { sharedStringsXml, writeWorkbook } from "@/catalogue/import/__fixtures__/workbook";
import { autoMap, readImportRows } from "@/catalogue/import/import-mapping";
import { columnRefToIndex, decodeXmlEntities, tableFromXlsx, xlsxToMatrix } from "@/catalogue/import/xlsx";
import { describeWithOpenpyxl, writeWithOpenpyxl } from "@/foundation/testing/openpyxl";

const sheet = (rows: string) => `<worksheet><sheetData>${rows}</sheetData></worksheet>`;
/**
 * Only the given parts go into the archive, in key order, and the cases on choosing a sheet depend
 * on that order.
 */
const zip = (entries: Record<string, string>) => zipSync(Object.fromEntries(Object.entries(entries).map(([name, xml]) => [name, strToU8(xml)])));

describe("columnRefToIndex", () => {
  // Letters count in base 26 with A as 1 and digits dropped: `AB12` gives 1 * 26 + 2 = 28, and
  // less one that is 27.
  it.each([
    ["A", 0],
    ["Z", 25],
    ["AA", 26],
    ["AB12", 27],
    ["", -1],
    ["12", -1],
  ])("%j → %d", (ref, index) => {
    expect(columnRefToIndex(ref)).toBe(index);
  });
});

describe("decodeXmlEntities", () => {
  // 128512 lies above 0xFFFF, so it needs String.fromCodePoint, which yields a surrogate pair.
  it.each([
    ["&amp;lt;", "&lt;"], // "&amp;" last, so an escaped ampersand stays one
    ["a &lt;b&gt; &quot;c&quot; &apos;d&apos;", "a <b> \"c\" 'd'"],
    ["&#272;&#7891;", "Đồ"],
    ["&#128512;", "😀"],
    ["&#x41;", "&#x41;"], // hexadecimal references stay
  ])("%j → %j", (text, expected) => {
    expect(decodeXmlEntities(text)).toBe(expected);
  });
});

describe("xlsxToMatrix", () => {
  it("reads a workbook as a spreadsheet program writes it, as a real reader does", async () => {
    const rows = [
      ["Tên sản phẩm", "Giá bán", "Tồn kho"],
      ["Sữa tươi & bánh <mì>", 150000, 12],
      ["Nước mắm", 42500.5, 3],
    ];
    const bytes = writeWorkbook([rows]);
    const matrix = await xlsxToMatrix(bytes);
    // Cells come back as stored text, so the numbers of the source rows are turned into strings
    // before comparing.
    expect(matrix).toEqual(rows.map((row) => row.map(String)));
    // A separate library has to agree on the same bytes, so the fixture writer and the parser
    // cannot merely share a mistake.
    const real = await readSheet(Buffer.from(bytes));
    expect(real.map((row) => row.map(String))).toEqual(matrix);
  });

  it.each([
    ["a gap between cells is an empty cell", '<row r="1"><c r="A1"><v>1</v></c><c r="C1"><v>3</v></c></row>', [["1", "", "3"]]],
    ["an inline string reads its first text", '<row><c r="A1" t="inlineStr"><is><t>Cà &amp; phê</t></is></c></row>', [["Cà & phê"]]],
    ["a shared string out of range reads empty", '<row><c r="A1" t="s"><v>7</v></c><c r="B1" t="s"><v>0</v></c></row>', [["", "đầu"]]],
    ["a cell without a reference is ignored", '<row><c><v>9</v></c><c r="B1"><v>2</v></c></row>', [["", "2"]]],
    ["a number is the text stored, whatever its format", '<row><c r="A1" s="3"><v>150000</v></c></row>', [["150000"]]],
    ["a later cell in the same column replaces the earlier", '<row><c r="A1"><v>1</v></c><c r="A1"><v>2</v></c></row>', [["2"]]],
    ["blank rows disappear and row numbers leave no gap", '<row r="1"><c r="A1"><v> </v></c></row><row r="9"><c r="B9"><v>x</v></c></row><row r="10"/>', [["", "x"]]],
    ["a formula cell reads its stored result", '<row><c r="A1"><f t="shared" si="0"/><v>42</v></c><c r="B1" t="s"/></row>', [["42", ""]]],
    ["`col` is not a cell", '<row><col r="A1"/><c r="A1"><v>5</v></c></row>', [["5"]]],
  ])("%s", async (_case, rows, expected) => {
    // One shared string is defined, so index 0 resolves and index 7 falls outside the list.
    const bytes = zip({ "xl/sharedStrings.xml": sharedStringsXml(["đầu"]), "xl/worksheets/sheet1.xml": sheet(rows) });
    expect(await xlsxToMatrix(bytes)).toEqual(expected);
  });

  it("joins the text runs of a rich shared string and drops the tags inside them", async () => {
    // The empty second item still takes index 1; if it were dropped, `Quần` would move down from
    // index 2 and B1 would read empty.
    const strings = '<sst><si><r><rPr><b/></rPr><t>Áo </t></r><r><t xml:space="preserve">thun <x/>nam</t></r></si><si><t/></si><si><t>Quần</t></si></sst>';
    const bytes = zip({ "xl/sharedStrings.xml": strings, "xl/worksheets/sheet1.xml": sheet('<row><c r="A1" t="s"><v>0</v></c><c r="B1" t="s"><v>2</v></c></row>') });
    expect(await xlsxToMatrix(bytes)).toEqual([["Áo thun nam", "Quần"]]);
  });

  it.each([
    ["sheet1 wins wherever it stands", { "xl/worksheets/sheet3.xml": "c", "xl/worksheets/sheet1.xml": "a", "xl/worksheets/sheet2.xml": "b" }, "a"],
    ["else the first numbered sheet in archive order", { "xl/worksheets/sheet3.xml": "c", "xl/worksheets/sheet2.xml": "b" }, "c"],
    ["names that are not numbered sheets do not count", { "xl/worksheets/sheetX.xml": "x", "xl/worksheets/_rels/sheet2.xml": "r", "xl/worksheets/sheet2.xml": "b" }, "b"],
  ])("chooses the sheet: %s", async (_case, sheets, expected) => {
    // The cell text names the sheet it came from, so the result shows which one was read.
    const entries = Object.fromEntries(Object.entries(sheets).map(([name, text]) => [name, sheet(`<row><c r="A1" t="inlineStr"><is><t>${text}</t></is></c></row>`)]));
    expect(await xlsxToMatrix(zip(entries))).toEqual([[expected]]);
  });

  it("gives an empty matrix without a worksheet, and no table from it", async () => {
    const bytes = zip({ "xl/workbook.xml": "<workbook/>" });
    expect(await xlsxToMatrix(bytes)).toEqual([]);
    expect(await tableFromXlsx(bytes)).toBeNull();
  });

  it("rejects bytes that are not a ZIP archive", async () => {
    // unzipSync throws inside an async function, so the caller sees a rejected promise and not a
    // synchronous throw.
    await expect(xlsxToMatrix(strToU8("Tên,Giá\nÁo,1"))).rejects.toThrow();
  });

  it("makes a table with trimmed headers (a missing header cell empty) and rows as read", async () => {
    const bytes = writeWorkbook([[[" Tên ", null, "Giá"], [" Áo ", "x", 5]]]);
    // numberCells leaves out the header row, so its first entry lines up with the first data row.
    expect(await tableFromXlsx(bytes)).toEqual({ headers: ["Tên", "", "Giá"], rows: [[" Áo ", "x", "5"]], numberCells: [[false, false, true]] });
  });
});

describe("numbers a workbook stores as numbers", () => {
  const weighed = (table: Awaited<ReturnType<typeof tableFromXlsx>>) =>
    readImportRows(table!, autoMap(table!.headers)).map((row) => [row.name, row.salePrice, row.stock, row.unit]);

  it("a LibreOffice workbook keeps weighed stock as stored: 2.125 kg is not 2,125 kg", async () => {
    // Made once with `soffice --headless --convert-to xlsx` from a CSV of these rows.
    const bytes = new Uint8Array(readFileSync(path.join(__dirname, "__fixtures__", "weighed-stock.xlsx")));
    // Without the number mark, the point in 2.125 would be taken for a thousands separator and the
    // stock would read 2125.
    expect(weighed(await tableFromXlsx(bytes))).toEqual([
      ["Thịt heo ba rọi", 150000, 2.125, "kg"],
      ["Cá basa phi lê", 89000, 12.345, "kg"],
      ["Nước mắm Nam Ngư", 38000, 24, "chai"],
    ]);
  });

  describeWithOpenpyxl("a workbook openpyxl writes", () => {
    it("reads numbers as stored and typed text by the Vietnamese grouping", async () => {
      // The same columns hold both kinds of cell: the string `185.000` groups to 185000 and `10,5`
      // reads as 10.5, while the stored numbers 1.5 and 0.5 keep their point.
      const bytes = writeWithOpenpyxl([
        ["Tên sản phẩm", "Giá bán", "Tồn kho", "Đơn vị", "Tồn tối thiểu"],
        ["Tôm sú", 320000, 1.5, "kg", 0.5],
        ["Gạo ST25", "185.000", "10,5", "kg", "1"],
        ["Bánh quy", 45000.4, 7.6, "hộp", 2],
      ]);
      const table = await tableFromXlsx(bytes);
      // Rounding depends on the unit and the column: 7.6 `hộp` becomes 8, 1.5 `kg` keeps its
      // fraction, and the price 45000.4 is not rounded.
      expect(readImportRows(table!, autoMap(table!.headers)).map((row) => [row.salePrice, row.stock, row.lowStockThreshold])).toEqual([
        [320000, 1.5, 0.5],
        [185000, 10.5, 1],
        // Pieces stay whole, halves up.
        [45000.4, 8, 2],
      ]);
    });
  });
});
