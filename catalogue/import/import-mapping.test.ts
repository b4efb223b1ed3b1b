import {
  autoMap,
  formatViNumber,
  parseBooleanFlag,
  parseNumber,
  readImportRow,
  readImportRows,
  floorPlusHalf,
  splitImageUrls,
  toggleMapping,
  type ColumnMapping,
} from "@/catalogue/import/import-mapping";

const mapped = (headers: string[]) => {
  const mapping = autoMap(headers);
  return Object.fromEntries(Object.entries(mapping).filter(([, column]) => column >= 0));
};

describe("autoMap", () => {
  it.each([
    ["exact pass first, then a header containing an alias", ["Tên sản phẩm", "Giá vốn"], { name: 0, costPrice: 1, salePrice: 1 }],
    ["\"danh mục\" contains \"anh\", so images map to it", ["Tên", "Danh mục"], { name: 0, category: 1, imageUris: 1 }],
    ["upper case maps like lower case", ["TÊN SẢN PHẨM", "GIÁ BÁN", "MÃ VẠCH"], { name: 0, salePrice: 1, barcode: 2 }],
    ["decomposed accents do not match", ["Te\u0302n sa\u0309n pha\u0302\u0309m".normalize("NFD")], {}],
    ["the leftmost header wins an alias, an earlier alias wins over a later", ["Giá", "Giá bán", "SKU", "Mã hàng"], { salePrice: 1, productCode: 2 }],
    [
      "a Vietnamese sheet maps every field",
      ["Tên hàng", "Mã vạch", "Đơn giá", "Giá nhập", "Số lượng", "ĐVT", "Nhóm hàng", "Hình ảnh", "Ghi chú", "Tồn tối thiểu", "Trạng thái"],
      { name: 0, barcode: 1, salePrice: 2, costPrice: 3, stock: 4, unit: 5, category: 6, imageUris: 7, description: 8, lowStockThreshold: 9, active: 10 },
    ],
  ])("%s", (_case, headers, expected) => {
    expect(mapped(headers)).toEqual(expected);
  });

  it("a tapped chip maps the field; the filled chip unmaps it; other fields stay", () => {
    const start = autoMap(["Tên", "Giá"]);
    const moved = toggleMapping(start, "costPrice", 1);
    expect([moved.costPrice, moved.salePrice]).toEqual([1, 1]);
    expect(toggleMapping(moved, "salePrice", 1).salePrice).toBe(-1);
  });
});

describe("parseNumber", () => {
  it.each([
    ["150.000đ", 150000],
    ["1.234,5", 1234.5],
    ["1,234.5", 1234.5],
    ["12,5", 12.5],
    ["1,500", 1500],
    ["0.125", 125],
    ["-1.234", -1234],
    ["(1.000)", 1000],
    ["1-2", 0],
    ["", 0],
    ["150,00", 150],
    ["1.000.000,5", 1000000.5],
    ["12.50", 12.5],
    ["1.2345", 1.2345],
    ["12.", 12],
    [".5", 0.5],
    ["-", 0],
    [".", 0],
    ["1e3", 13],
    ["VND", 0],
  ])("%j → %d", (text, expected) => {
    expect(parseNumber(text)).toBe(expected);
  });
});

describe("floorPlusHalf", () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [2.4, 2],
  ])("%d → %d", (value, expected) => {
    expect(floorPlusHalf(value)).toBe(expected);
  });
});

describe("parseBooleanFlag", () => {
  it.each([
    ["0", false],
    [" No ", false],
    ["không", false],
    ["Ngừng", false],
    ["ngung kinh doanh", false],
    ["inactive", false],
    ["1", true],
    ["có", true],
    ["bất kỳ", true],
  ])("%j → %s", (text, expected) => {
    expect(parseBooleanFlag(text)).toBe(expected);
  });

  it("an empty cell gives the fallback", () => {
    expect([parseBooleanFlag("  "), parseBooleanFlag("", false)]).toEqual([true, false]);
  });
});

describe("splitImageUrls", () => {
  it("keeps web addresses only, each once, split at line feeds, commas, semicolons and bars", () => {
    const cell = "https://a.vn/1.jpg, HTTP://b.vn/2.jpg;;file:///sdcard/3.jpg | /storage/4.jpg\nhttps://a.vn/1.jpg\n\ndata:image/png;base64,xx|ftp://c.vn/5.jpg";
    expect(splitImageUrls(cell)).toEqual(["https://a.vn/1.jpg", "HTTP://b.vn/2.jpg"]);
  });

  it("keeps at most ten", () => {
    const cell = Array.from({ length: 12 }, (_, i) => `https://a.vn/${i}.jpg`).join("|");
    expect(splitImageUrls(cell)).toHaveLength(10);
    expect(splitImageUrls(cell)[9]).toBe("https://a.vn/9.jpg");
  });
});

describe("readImportRow", () => {
  const headers = ["Tên", "Giá bán", "Giá vốn", "Tồn kho", "Mã vạch", "Danh mục", "Tồn tối thiểu", "Trạng thái"];

  it("reads cells through the mapping with their defaults, negatives clamped to 0", () => {
    const mapping = autoMap(headers);
    expect(readImportRow([" Sữa ", "-15.000", "-1", "-2,5"], mapping)).toEqual({
      name: "Sữa",
      barcode: "",
      productCode: "",
      category: "Nhập khẩu",
      salePrice: 0,
      costPrice: 0,
      stock: 0,
      unit: "cái",
      lowStockThreshold: 0,
      active: true,
      description: "",
      imageUris: [],
      imageUri: "",
    });
  });

  it("an unmapped threshold stays absent; an inactive row is still read", () => {
    const mapping: ColumnMapping = { ...autoMap(headers), lowStockThreshold: -1 };
    const row = readImportRow(["Bánh", "12.000", "8.000", "2.5", "893 1234", "Bánh kẹo", "", "ngừng"], mapping);
    expect(row).not.toHaveProperty("lowStockThreshold");
    expect(row).toMatchObject({ salePrice: 12000, costPrice: 8000, stock: 3, barcode: "893 1234", category: "Bánh kẹo", active: false });
  });

  it("leaves out rows without a name", () => {
    const table = { headers: ["Tên", "Giá"], rows: [["Áo", "1"], ["  ", "2"], [], ["Quần"]] };
    expect(readImportRows(table, autoMap(table.headers)).map((row) => row.name)).toEqual(["Áo", "Quần"]);
  });
});

describe("formatViNumber", () => {
  it.each([
    [150000, "150.000"],
    [1234.5678, "1.234,568"],
    [0, "0"],
    [-25000, "-25.000"],
  ])("%d → %s", (value, expected) => {
    expect(formatViNumber(value)).toBe(expected);
  });
});
