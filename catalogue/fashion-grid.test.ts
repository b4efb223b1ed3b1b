import {
  addFashionColors,
  applyBulkFashionVariants,
  buildFashionGrid,
  removeFashionColor,
  selectedFashionSizes,
  toggleFashionColor,
  toggleFashionSize,
  updateFashionVariant,
  type FashionState,
} from "@/catalogue/fashion-grid";
import { setDefaultUnitPrice } from "@/catalogue/form-rules";
import { initialFormState } from "@/catalogue/product-draft";
import { PRODUCT_FORM_CONFIG, type ProductDraft } from "@/catalogue/product-form-config";
import { normalizeProduct } from "@/store/rules/stock";

const row = PRODUCT_FORM_CONFIG.fashion;

function fresh(): { draft: ProductDraft; fashion: FashionState } {
  const { draft, fashion } = initialFormState({ businessType: "fashion" });
  return { draft: setDefaultUnitPrice({ ...draft, costPrice: 60000 }, row, 150000), fashion };
}

const withColors = (state: FashionState, colors: string[]) => colors.reduce((s, c) => toggleFashionColor(s, c).state, state);
const withSizes = (state: FashionState, sizes: string[]) => sizes.reduce(toggleFashionSize, state);

const storedShirt = () =>
  normalizeProduct({
    id: "p-ao",
    name: "Áo thun",
    businessType: "fashion",
    costPrice: 60000,
    units: [{ id: "u", name: "cái", salePrice: 150000, isDefault: true }],
    variants: [
      { id: "v-s-den", title: "S / Đen", size: "S", color: "Đen", sku: "AT-S-DEN", barcode: "2900001", costPrice: 55000, salePrice: 140000, stockQuantity: 4 },
      { id: "v-s-trang", title: "S / Trắng", size: "S", color: "Trắng", sku: "AT-S-TRANG", barcode: "", costPrice: 55000, salePrice: 140000, stockQuantity: 2 },
      { id: "v-m-den", title: "M / Đen", size: "M", color: "Đen", sku: "AT-M-DEN", barcode: "", costPrice: 55000, salePrice: 145000, stockQuantity: 6 },
    ],
  });

describe("the grid of a new product", () => {
  it.each<[string, string[], string, string[], [string, string][]]>([
    ["nothing chosen", [], "", [], [["variant--", "Mặc định"]]],
    [
      "sizes S, M and colours Đen, Trắng",
      ["S", "M"],
      "",
      ["Đen", "Trắng"],
      [
        ["variant-s-en", "S / Đen"],
        ["variant-s-tr-ng", "S / Trắng"],
        ["variant-m-en", "M / Đen"],
        ["variant-m-tr-ng", "M / Trắng"],
      ],
    ],
    ["a colour alone", [], "", ["Đen"], [["variant--en", "Đen"]]],
    [
      "chip S and sizes typed as 3XL, 45/46",
      ["S"],
      "3XL, 45/46",
      [],
      [
        ["variant-s-", "S"],
        ["variant-3xl-", "3XL"],
        ["variant-45-", "45"],
        ["variant-46-", "46"],
      ],
    ],
  ])("%s", (_case, sizes, custom, colors, cells) => {
    const { draft, fashion } = fresh();
    const state = withColors({ ...withSizes(fashion, sizes), customSizes: custom }, colors);
    const grid = buildFashionGrid(state, draft, row, false);
    expect(grid.map((cell) => [cell.id, cell.title])).toEqual(cells);
    expect(grid.every((cell) => cell.salePrice === 150000 && cell.costPrice === 60000 && cell.stockQuantity === 0)).toBe(true);
  });

  it("gives back what was entered for a size chosen again, until a bulk apply drops the cells no longer shown", () => {
    const { draft, fashion } = fresh();
    let state = withColors(withSizes(fashion, ["S", "M"]), ["Đen"]);
    state = updateFashionVariant(state, buildFashionGrid(state, draft, row, false), "variant-m-en", { stockQuantity: 7, sku: "M-D" });
    state = toggleFashionSize(state, "M");
    expect(buildFashionGrid(state, draft, row, false).map((cell) => cell.id)).toEqual(["variant-s-en"]);
    state = toggleFashionSize(state, "M");
    expect(buildFashionGrid(state, draft, row, false)[1]).toMatchObject({ id: "variant-m-en", stockQuantity: 7, sku: "M-D", salePrice: 150000 });

    state = toggleFashionSize(state, "M");
    state = applyBulkFashionVariants({ ...state, bulk: { stock: "5", salePrice: "", costPrice: "" } }, buildFashionGrid(state, draft, row, false));
    state = toggleFashionSize(state, "M");
    expect(buildFashionGrid(state, draft, row, false).map((cell) => [cell.id, cell.stockQuantity, cell.sku])).toEqual([
      ["variant-s-en", 5, ""],
      ["variant-m-en", 0, ""],
    ]);
  });

  it.each<[string, { stock: string; salePrice: string; costPrice: string }, [number, number, number]]>([
    ["only the stock filled sets the stock and leaves the prices", { stock: "5", salePrice: "", costPrice: "" }, [5, 150000, 60000]],
    ["all three filled set all three", { stock: "2,5", salePrice: "199.000đ", costPrice: "80000" }, [2.5, 199000, 80000]],
    ["nothing filled changes nothing", { stock: " ", salePrice: "", costPrice: "" }, [0, 150000, 60000]],
  ])("bulk apply: %s", (_case, bulk, [stock, price, cost]) => {
    const { draft, fashion } = fresh();
    const state = withSizes(fashion, ["S", "M"]);
    const applied = applyBulkFashionVariants({ ...state, bulk }, buildFashionGrid(state, draft, row, false));
    for (const cell of buildFashionGrid(applied, draft, row, false)) {
      expect([cell.stockQuantity, cell.salePrice, cell.costPrice]).toEqual([stock, price, cost]);
    }
    expect(applied.bulk).toEqual(bulk);
  });

  it("selects a colour once, trimmed, and lists the chosen colours in the draft's colour", () => {
    const { fashion } = fresh();
    const added = addFashionColors({ ...toggleFashionColor(fashion, "Đen").state, colorEntry: " Rêu , Đen/ Rêu\nCam " })!;
    expect(added.state).toMatchObject({ colors: ["Đen", "Rêu", "Cam"], colorEntry: "" });
    expect(added.color).toBe("Đen, Rêu, Cam");
    expect(removeFashionColor(added.state, "Rêu").color).toBe("Đen, Cam");
    expect(addFashionColors({ ...added.state, colorEntry: " , " })).toBeNull();
  });
});

describe("the grid of an edited product", () => {
  function opened() {
    const { draft, fashion } = initialFormState({ product: storedShirt(), businessType: "fashion" });
    return { draft, fashion };
  }

  it("opens with a cell for every stored pair, each keeping its id, SKU, code, prices and stock", () => {
    const { draft, fashion } = opened();
    const grid = buildFashionGrid(fashion, draft, row, true);
    expect(grid.map((cell) => [cell.id, cell.sku, cell.barcode, cell.salePrice, cell.stockQuantity])).toEqual([
      ["v-s-den", "AT-S-DEN", "2900001", 140000, 4],
      ["v-s-trang", "AT-S-TRANG", "", 140000, 2],
      ["v-m-den", "AT-M-DEN", "", 145000, 6],
      ["variant-m-tr-ng", "", "", 150000, 0],
    ]);
  });

  it("starts new cells at stock 0, not the product's whole stock", () => {
    const { draft, fashion } = opened();
    expect(draft.stockQuantity).toBe(12);
    const state = withSizes(fashion, ["L"]);
    const added = buildFashionGrid(state, draft, row, true).filter((cell) => cell.size === "L");
    expect(added.map((cell) => [cell.title, cell.stockQuantity, cell.salePrice, cell.costPrice])).toEqual([
      ["L / Đen", 0, 150000, 60000],
      ["L / Trắng", 0, 150000, 60000],
    ]);
  });

  it("toggles a size chip as for a new product: the other sizes keep their cells and stock", () => {
    const { draft, fashion } = opened();
    const withL = toggleFashionSize(fashion, "L");
    expect(selectedFashionSizes(withL)).toEqual(["S", "M", "L"]);
    const stocks = buildFashionGrid(withL, draft, row, true).map((cell) => [cell.title, cell.stockQuantity]);
    expect(stocks.slice(0, 3)).toEqual([
      ["S / Đen", 4],
      ["S / Trắng", 2],
      ["M / Đen", 6],
    ]);
    expect(buildFashionGrid(toggleFashionSize(withL, "M"), draft, row, true).map((cell) => cell.title)).toEqual([
      "S / Đen",
      "S / Trắng",
      "L / Đen",
      "L / Trắng",
    ]);
  });

  it("keeps the stock of a product stored without variants in its own cell", () => {
    const product = normalizeProduct({ id: "p-q", name: "Quần", businessType: "fashion", size: "M", stock: 10, units: [{ id: "u", name: "cái", salePrice: 200000 }] });
    const { draft, fashion } = initialFormState({ product, businessType: "fashion" });
    expect(buildFashionGrid(fashion, draft, row, true).map((cell) => [cell.title, cell.stockQuantity, cell.salePrice])).toEqual([["M", 10, 200000]]);
  });
});
