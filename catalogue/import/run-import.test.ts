/*
 * Checks the path from mapped rows to stored products: code generation, the choice of what to keep
 * or skip, the single store call with its tally, and the closing message. The time is fixed so
 * that generated codes can be written out or recomputed, and plain functions stand in for the
 * store.
 */
import { autoMap, readImportRows } from "@/catalogue/import/import-mapping";
import { generatedImportBarcode, importCandidates, importSummary, tableImportCandidates, uniqueImportBarcode, type ImportTally } from "@/catalogue/import/run-import";
import type { AddProductsOutcome } from "@/store/catalogue";
import type { Product } from "@/domain/types/catalogue";

const NOW = 1767225600123; // its last nine digits: 225600123

const rowsOf = (lines: string[][]) => {
  const table = { headers: ["Tên sản phẩm", "Giá bán", "Mã vạch", "SKU", "Ảnh", "Tồn tối thiểu"], rows: lines };
  return readImportRows(table, autoMap(table.headers));
};

describe("generated and unique codes", () => {
  // The row number is position + 1 and padding never shortens it, so position 9999 gives 10000 and
  // a code of fourteen digits instead of thirteen.
  it.each([
    [0, "2256001230001"],
    [2, "2256001230003"],
    [9999, "22560012310000"],
  ])("row %d → %s", (position, code) => {
    expect(generatedImportBarcode(position, NOW)).toBe(code);
  });

  // Suffixes start at 2 and climb to the first free one: with `taken`, `taken-2` and `taken-3`
  // used, the answer is `taken-4`.
  it.each([
    ["free", [], "free"],
    ["taken", ["taken"], "taken-2"],
    ["taken", ["taken", "taken-2", "taken-3"], "taken-4"],
  ])("%s against %j → %s", (code, used, expected) => {
    expect(uniqueImportBarcode(code, new Set(used))).toBe(expected);
  });
});

describe("tableImportCandidates", () => {
  it("skips used codes (in the shop and earlier in the file) and rows without a price, and generates the missing codes", () => {
    // Skipped rows still use up their position, so the fourth row gets the code for position 3
    // although two rows before it were left out. The second row collides with the first only
    // because normalizing turns `893 0001` into `8930001`.
    const rows = rowsOf([
      ["Sữa", "15.000", "893 0001"],
      ["Sữa lặp", "16.000", "8930001"],
      ["Bánh", "0", ""],
      ["Kẹo", "5.000", ""],
      ["Có sẵn", "9.000", "111"],
      ["Trà", "20.000", "", "tra-01", "https://a.vn/t.jpg|https://a.vn/t2.jpg", "4"],
    ]);
    // Reserving the very code the last row would generate forces the `-2` suffix.
    const used = new Set(["111", `${generatedImportBarcode(5, NOW)}`]);
    const candidates = tableImportCandidates(rows, used, "grocery", NOW);
    expect(candidates.map((candidate) => ("skip" in candidate ? candidate.skip : candidate.product.barcode))).toEqual([
      "8930001",
      "duplicate",
      "noPrice",
      generatedImportBarcode(3, NOW),
      "duplicate",
      `${generatedImportBarcode(5, NOW)}-2`,
    ]);
    expect(candidates[5]).toEqual({
      product: {
        name: "Trà",
        barcode: `${generatedImportBarcode(5, NOW)}-2`,
        productCode: "tra-01",
        category: "Nhập khẩu",
        businessType: "grocery",
        costPrice: 0,
        salePrice: 20000,
        stock: 0,
        stockQuantity: 0,
        unit: "cái",
        lowStockThreshold: 4,
        imageUri: "https://a.vn/t.jpg",
        imageUris: ["https://a.vn/t.jpg", "https://a.vn/t2.jpg"],
      },
    });
    expect(candidates[0]).toEqual({ product: expect.not.objectContaining({ productCode: expect.anything(), imageUri: expect.anything(), description: expect.anything() }) });
  });
});

describe("importCandidates", () => {
  it("stores every kept product in one call and counts refusals by reason", () => {
    const calls: unknown[][] = [];
    // Answers in the order of the products: A is added, B is refused as a duplicate, C is refused
    // for another reason.
    const addProducts = (products: unknown[]): AddProductsOutcome[] => {
      calls.push(products);
      return [{ product: { id: "p-1" } as Product }, { refused: "Mã vạch này đã có trong danh sách sản phẩm.", duplicate: true }, { refused: "Lỗi", duplicate: false }];
    };
    const tally = importCandidates([{ product: { name: "A" } }, { skip: "noPrice" }, { product: { name: "B" } }, { skip: "duplicate" }, { product: { name: "C" } }], addProducts);
    expect(calls).toHaveLength(1);
    // Duplicates come from both stages: one row skipped beforehand plus B refused by the store
    // make 2.
    expect(tally).toEqual({ added: 1, skipped: { duplicate: 2, noPrice: 1, refused: 1 } });
  });

  it("calls nothing when every row was left out", () => {
    const addProducts = jest.fn();
    expect(importCandidates([{ skip: "duplicate" }], addProducts).added).toBe(0);
    expect(addProducts).not.toHaveBeenCalled();
  });
});

describe("importSummary", () => {
  const tally = (added: number, duplicate = 0, noPrice = 0, refused = 0): ImportTally => ({ added, skipped: { duplicate, noPrice, refused } });
  // A single reason goes without its own count, since the total already gives it; with several,
  // the counts add up to the total, as in 2 + 1 + 1 = 4.
  it.each([
    [tally(3), "success", "Đã nhập 3 sản phẩm."],
    [tally(2, 1), "success", "Đã nhập 2 sản phẩm, bỏ qua 1 (trùng mã)."],
    [tally(2, 0, 2), "success", "Đã nhập 2 sản phẩm, bỏ qua 2 (chưa có giá bán)."],
    [tally(1, 2, 1, 1), "success", "Đã nhập 1 sản phẩm, bỏ qua 4 (2 trùng mã, 1 chưa có giá bán, 1 không lưu được)."],
    [tally(0, 3), "warn", "Đã nhập 0 sản phẩm, bỏ qua 3 (trùng mã)."],
  ])("%j → %s %s", (counts, type, message) => {
    expect(importSummary(counts)).toEqual({ type, message });
  });
});
