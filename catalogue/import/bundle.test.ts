import { writeWorkbook } from "@/catalogue/import/__fixtures__/workbook";
import { BASIC_PART, DAYS_TO_SHIP_PART, MEDIA_PART, SALES_PART, SHIPPING_PART } from "@/catalogue/import/__fixtures__/marketplace-bundle";
import {
  buildShopeeProducts,
  bundleCandidates,
  bundleRecords,
  cleanShopeeCategory,
  groupShopeeProducts,
  parseShopeeSheet,
  parseVariationFactor,
  toGram,
  type MarketplaceSheet,
} from "@/catalogue/import/bundle";
import { xlsxToMatrix } from "@/catalogue/import/xlsx";
import type { FixtureCell } from "@/catalogue/import/__fixtures__/workbook";

/** Each part goes through a real workbook file and the reader, as a picked file would. */
async function sheetOf(rows: FixtureCell[][]): Promise<MarketplaceSheet> {
  const sheet = parseShopeeSheet(await xlsxToMatrix(writeWorkbook([rows])));
  if (!sheet) throw new Error("not recognised");
  return sheet;
}

const sheets = (...parts: FixtureCell[][][]) => Promise.all(parts.map(sheetOf));

describe("parseShopeeSheet", () => {
  it.each([
    ["sales", SALES_PART],
    ["basic", BASIC_PART],
    ["media", MEDIA_PART],
    ["shipping", SHIPPING_PART],
    ["dts", DAYS_TO_SHIP_PART],
  ])("recognises the %s part", async (kind, rows) => {
    expect((await sheetOf(rows)).kind).toBe(kind);
  });

  it("keeps only rows whose id is five or more digits, and the rightmost column of a repeated code", async () => {
    const sales = await sheetOf(SALES_PART);
    expect(sales.rows.map((row) => row[0])).toEqual(["100001", "100001", "100002", "100002", "100003", "100003", "100004"]);
    expect(parseShopeeSheet([["et_title_product_id", "x", "x"], ["12345", "a", "b"]])?.codeIndex.x).toBe(2);
  });

  it("a matrix without the code row is not part of a bundle", () => {
    expect(parseShopeeSheet([["Tên sản phẩm", "Giá"], ["Áo", "1"]])).toBeNull();
  });
});

describe("small readers", () => {
  it.each([
    ["100629 - Thực phẩm/Đồ khô/Mì ăn liền", "Mì ăn liền"],
    ["Nhà cửa / Bếp /", "Bếp"],
    ["", ""],
    ["12 - ", ""],
  ])("cleanShopeeCategory(%j) → %j", (path, category) => {
    expect(cleanShopeeCategory(path)).toBe(category);
  });

  it.each([
    ["0.5", "weight_kg", 500],
    ["0,5", "Cân nặng (kg)", 500],
    ["1.2", "weight kg", 1200],
    ["250.4", "et_title_product_weight", 250],
    ["0", "weight_kg", 0],
    ["-3", "weight", 0],
    ["2", "weightkg", 2], // kg glued to another word is not a unit
  ])("toGram(%j, %j) → %d", (cell, code, grams) => {
    expect(toGram(cell, code)).toBe(grams);
  });

  it.each([
    ["2 Gói", 2, "Gói"],
    ["10kg", 10, "kg"],
    ["0 hộp", 1, "hộp"],
    ["Hộp 10 cái", 1, ""],
    ["Đỏ", 1, ""],
    ["6 chai nhựa", 6, "chai"],
  ])("parseVariationFactor(%j) → %d %j", (name, factor, unit) => {
    expect(parseVariationFactor(name)).toEqual({ factor, unit });
  });
});

describe("buildShopeeProducts", () => {
  it("joins the parts by product id, one item per sales row", async () => {
    const items = buildShopeeProducts(await sheets(BASIC_PART, SALES_PART, MEDIA_PART, SHIPPING_PART, DAYS_TO_SHIP_PART));
    expect(items.map((item) => item.name)).toEqual(["Mì gói Hảo - 2 Gói", "Mì gói Hảo - 5 Gói", "Áo thun - Đỏ", "Áo thun - Xanh", "Gạo ST25 - 500g", "Gạo ST25 - 1kg", "Nước suối - 6 chai"]);
    expect(items[0]).toEqual({
      productId: "100001",
      name: "Mì gói Hảo - 2 Gói",
      productName: "Mì gói Hảo",
      variationName: "2 Gói",
      barcode: "MI-2",
      category: "Mì ăn liền",
      salePrice: 20000,
      stock: 10,
      description: "Mì & gia vị ngon\n\nGói 75g",
      shippingWeightGram: 500,
      shippingLengthCm: 20,
      shippingWidthCm: 10,
      shippingHeightCm: 6,
      imageUri: "https://img.vn/mi.jpg",
      // a device path in a media cell is no picture for this shop
      imageUris: ["https://img.vn/mi.jpg", "https://img.vn/mi2.jpg"],
    });
    expect(items[1]).toMatchObject({ salePrice: 50000, imageUri: "https://img.vn/mi5.jpg" });
    // the sales row has no name: the basic part's; the Xanh row has no SKU: the parent SKU
    expect(items[3]).toMatchObject({ barcode: "AO-01", shippingWeightGram: 0, category: "Thời trang/Áo".split("/").pop() });
    expect(items[4]).toMatchObject({ productName: "Gạo ST25", category: "Nhập từ sàn", shippingWeightGram: 0 });
  });

  it("two media rows of one product: the one with more images wins; on a tie the earlier stays and takes only a missing category", async () => {
    const items = buildShopeeProducts(await sheets(SALES_PART, MEDIA_PART));
    const ao = items.find((item) => item.variationName === "Đỏ");
    expect(ao).toMatchObject({ imageUris: ["https://img.vn/ao.jpg"], imageUri: "https://img.vn/ao-do.jpg", category: "Áo" });
  });

  it("only the first sales part is read", async () => {
    const second = SALES_PART.map((row) => row.map((cell) => (cell === "20000" ? "99999" : cell)));
    const items = buildShopeeProducts(await sheets(SALES_PART, second));
    // the rice rows carry no name and there is no basic part to give one: they fall away
    expect(items).toHaveLength(5);
    expect(items[0].salePrice).toBe(20000);
  });

  it("without a sales part: one item per basic row at price and stock 0 with the parent SKU; media alone gives none", async () => {
    const items = buildShopeeProducts(await sheets(BASIC_PART, MEDIA_PART));
    expect(items.map((item) => [item.name, item.barcode, item.salePrice, item.stock])).toEqual([
      ["Mì gói Hảo", "MI-HAO", 0, 0],
      ["Áo thun", "AO-01", 0, 0],
      ["Gạo ST25", "", 0, 0],
      ["Nước suối", "", 0, 0],
    ]);
    expect(buildShopeeProducts(await sheets(MEDIA_PART))).toEqual([]);
  });
});

describe("groupShopeeProducts", () => {
  it("merges packs of one measure into units and keeps colours as separate products", async () => {
    const products = groupShopeeProducts(buildShopeeProducts(await sheets(BASIC_PART, SALES_PART, MEDIA_PART)));
    expect(products.map((product) => [product.name, product.baseUnit, product.stock, product.salePrice, product.units.map((unit) => [unit.name, unit.conversionValue, unit.isDefault])])).toEqual([
      ["Mì gói Hảo", "Gói", 40, 20000, [["2 Gói", 2, true], ["5 Gói", 5, false]]],
      ["Áo thun - Đỏ", "cái", 3, 150000, [["cái", 1, true]]],
      ["Áo thun - Xanh", "cái", 2, 150000, [["cái", 1, true]]],
      // 1kg is 1000 g, so the 500 g pack is the smallest and the default
      ["Gạo ST25", "g", 500 * 6 + 1000 * 2, 35000, [["500g", 500, true], ["1kg", 1000, false]]],
      ["Nước suối", "chai", 18, 30000, [["6 chai", 6, true]]],
    ]);
    expect(products[0].units[1]).toEqual({ id: "u-100001-1", name: "5 Gói", conversionValue: 5, salePrice: 50000, barcode: "MI-5", isDefault: false });
    expect(products[4].units[0]).not.toHaveProperty("barcode");
  });

  it.each([
    ["units that do not agree", ["2 Gói", "3 Hộp"]],
    ["a pack and a colour", ["2 Gói", "Đỏ"]],
  ])("%s stay separate products", (_case, names) => {
    const items = names.map((variationName) => ({ ...blankItem, variationName, name: `Bánh - ${variationName}` }));
    expect(groupShopeeProducts(items).map((product) => product.name)).toEqual(names.map((name) => `Bánh - ${name}`));
  });

  it("litres and millilitres share a base of ml", () => {
    const items = ["500ml", "1L"].map((variationName) => ({ ...blankItem, variationName, stock: 1 }));
    expect(groupShopeeProducts(items).map((product) => [product.baseUnit, product.stock, product.units.map((unit) => unit.conversionValue)])).toEqual([["ml", 1500, [500, 1000]]]);
  });
});

const blankItem = {
  productId: "200001",
  name: "Bánh",
  productName: "Bánh",
  variationName: "",
  barcode: "",
  category: "Nhập từ sàn",
  salePrice: 1000,
  stock: 1,
  description: "",
  shippingWeightGram: 0,
  shippingLengthCm: 0,
  shippingWidthCm: 0,
  shippingHeightCm: 0,
  imageUri: "",
  imageUris: [],
};

describe("bundle records and candidates", () => {
  it("merged: base unit and units, optional fields only when set; unmerged: one product per item in cái", async () => {
    const items = buildShopeeProducts(await sheets(BASIC_PART, SALES_PART, MEDIA_PART, SHIPPING_PART));
    const merged = bundleRecords(true, items, "grocery");
    expect(merged[0]).toMatchObject({ name: "Mì gói Hảo", barcode: "MI-2", unit: "Gói", baseUnit: "Gói", stock: 40, stockQuantity: 40, costPrice: 0, shippingWeightGram: 500 });
    expect(merged[4]).not.toHaveProperty("imageUri");
    expect(merged[4]).not.toHaveProperty("shippingWeightGram");
    const single = bundleRecords(false, items, "grocery");
    expect(single).toHaveLength(7);
    expect(single[1]).toMatchObject({ name: "Mì gói Hảo - 5 Gói", unit: "cái", salePrice: 50000, stock: 4 });
    expect(single[1]).not.toHaveProperty("units");
  });

  it("leaves out records whose code the shop or the run already has, and keeps every record without one", () => {
    const records = [{ barcode: "A" }, { barcode: "B" }, { barcode: "A" }, { barcode: "" }, { barcode: "" }];
    expect(bundleCandidates(records, new Set(["B"])).map((candidate) => ("skip" in candidate ? candidate.skip : "kept"))).toEqual(["kept", "duplicate", "duplicate", "kept", "kept"]);
  });
});
