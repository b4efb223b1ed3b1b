/*
 * Runs one product list, encoded in several ways, through detection, decoding, table building and
 * row mapping, so that a wrongly guessed encoding shows up as wrong headers or names. A Western
 * list covers the last fallback.
 */
import { iconv, NAMES, withMark } from "@/catalogue/import/__fixtures__/encoded-list";
import { tableFromText } from "@/catalogue/import/delimited";
import { autoMap, readImportRows } from "@/catalogue/import/import-mapping";
import { decodeTextFile, detectTextEncoding } from "@/catalogue/import/text-encoding";


describe("decodeTextFile", () => {
  it.each([
    ["UTF-8", () => iconv("UTF-8"), "utf-8"],
    ["UTF-8 with its mark", () => withMark([0xef, 0xbb, 0xbf], iconv("UTF-8")), "utf-8"],
    ["UTF-16 LE with its mark (Excel's Unicode text)", () => withMark([0xff, 0xfe], iconv("UTF-16LE")), "utf-16le"],
    ["UTF-16 BE with its mark", () => withMark([0xfe, 0xff], iconv("UTF-16BE")), "utf-16be"],
    ["UTF-16 LE without a mark", () => iconv("UTF-16LE"), "utf-16le"],
    ["Windows-1258 (Excel on Vietnamese Windows)", () => iconv("WINDOWS-1258"), "windows-1258"],
  ])("reads all eight rows of a list saved as %s", (_name, bytes, encoding) => {
    // The cases hold functions, so a list is encoded only when its own test runs.
    const file = bytes();
    expect(detectTextEncoding(file)).toBe(encoding);
    const table = tableFromText(decodeTextFile(file))!;
    expect(table.headers).toEqual(["Tên sản phẩm", "Giá bán", "Tồn kho", "Đơn vị"]);
    const rows = readImportRows(table, autoMap(table.headers));
    // The names compare as composed text, the form the app stores and searches.
    expect(rows.map((row) => row.name)).toEqual(NAMES);
    expect(rows.map((row) => [row.salePrice, row.stock, row.unit]).slice(2, 4)).toEqual([
      [85000, 12, "chai"],
      [185000, 10.5, "kg"],
    ]);
  });

  it("falls back to Windows-1252 for a Western list without Vietnamese letters", () => {
    // The accented bytes break UTF-8 and none is a key of the Vietnamese table, which leaves
    // Windows-1252; Š is byte 0x8A, one of the places where the two code pages differ.
    const file = iconv("WINDOWS-1252", "Name;Price\nCrème brûlée;45000\nJalapeño – Š;12000\n");
    expect(detectTextEncoding(file)).toBe("windows-1252");
    expect(tableFromText(decodeTextFile(file))!.rows.map((row) => row[0])).toEqual(["Crème brûlée", "Jalapeño – Š"]);
  });
});
