import { productExpirySummary } from "@/catalogue/expiry";
import { expirySummaries } from "@/catalogue/product-search";
import {
  categoryOptions,
  displayCategoryLabel,
  expiryViewOn,
  filterProductList,
  pageRangeText,
  pageWindow,
  productCodeLine,
  productCounts,
  catalogueSearchText,
  productsOfType,
  productsPageSize,
  stockStateOf,
  stockText,
  type ProductFilter,
} from "@/catalogue/product-search";
import { paginate } from "@/foundation/ui/use-pagination";
import { normalizeProduct } from "@/store/rules/stock";
import type { Product } from "@/domain/types/catalogue";

const product = (id: string, fields: Record<string, unknown> = {}): Product =>
  normalizeProduct({ id, name: id, businessType: "grocery", stock: 10, ...fields });

describe("the type's products", () => {
  it("lists the products of the type, an unknown or missing type counting as the shop's, never lending", () => {
    const list = [
      product("a"),
      { ...product("b"), businessType: undefined } as unknown as Product,
      { ...product("c"), businessType: "spa" } as unknown as Product,
      product("d", { businessType: "fashion" }),
      product("mock-lending-1"),
    ];
    expect(productsOfType(list, "grocery").map((p) => p.id)).toEqual(["a", "b", "c"]);
    expect(productsOfType(list, "fashion").map((p) => p.id)).toEqual(["b", "c", "d"]);
  });
});

describe("stock state", () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ["stock 3 without a threshold is low", { stock: 3, lowStockThreshold: undefined }, "low", "Còn 3 · Sắp hết"],
    ["stock 3 with threshold 0 is never low", { stock: 3, lowStockThreshold: 0 }, "ok", "Tồn: 3 cái"],
    ["stock 0 is out", { stock: 0 }, "out", "Hết hàng"],
    ["a grocery item of 9999 is counted", { stock: 9999, unit: "phần" }, "ok", "Tồn: 9999 phần"],
    ["an F&B drink made to order is untracked, not 9999", { businessType: "fnb", stock: 9999, costPrice: 0, lowStockThreshold: 0 }, "ok", "Không theo dõi tồn"],
    ["a bottled F&B drink is counted", { businessType: "fnb", stock: 24, costPrice: 8000 }, "ok", "Tồn: 24 cái"],
    ["variants count together", { variants: [{ id: "v1", stockQuantity: 1 }, { id: "v2", stockQuantity: 1.5 }] }, "low", "Còn 2.5 · Sắp hết"],
  ])("%s", (_case, fields, state, text) => {
    const p = product("p", fields);
    expect(stockStateOf(p)).toBe(state);
    expect(stockText(p)).toBe(text);
  });
});

describe("search and filters", () => {
  const shirt = product("ao", {
    name: "Áo thun",
    category: "Áo",
    businessType: "fashion",
    variants: [{ id: "v1", title: "S / Đen", size: "S", color: "Đen", sku: "AT-S-ĐEN", barcode: "2901", stockQuantity: 8 }],
  });
  const coffee = product("cf", { name: "Cà phê sữa", category: "Cà phê", stock: 0 });
  const noodles = product("mi", { name: "Mì Hảo Hảo", category: "Tạp hoá", stock: 2, productCode: "MI-01" });
  const list = [shirt, coffee, noodles];
  const query = (filter: ProductFilter, category: string, search: string) =>
    filterProductList(list, { filter, category, search, expiryView: false, summaries: new Map(), searchTexts: new Map(list.map((p) => [p.id, catalogueSearchText(p)])) }).map((p) => p.id);

  it.each<[string, ProductFilter, string, string, string[]]>([
    ["a variant's SKU finds its product", "all", "all", "at-s-đen", ["ao"]],
    ["the SKU without its accent finds nothing", "all", "all", "at-s-den", []],
    ["accents count: ca does not find cà phê", "all", "all", "ca", []],
    ["a product code", "all", "all", " mi-01 ", ["mi"]],
    ["a category text as stored", "all", "all", "tạp hoá", ["mi"]],
    ["low stock", "low", "all", "", ["mi"]],
    ["out of stock", "out", "all", "", ["cf"]],
    ["a category", "all", "Áo", "", ["ao"]],
    ["the expiry filters match nothing without the expiry view", "expired", "all", "", []],
  ])("%s", (_case, filter, category, search, ids) => {
    expect(query(filter, category, search)).toEqual(ids);
  });

  it("counts over all the type's products and lists categories in order of first appearance", () => {
    const expiring = product("x", { trackExpiry: true });
    const summaries = expirySummaries([...list, expiring], [{ id: "b", productId: "x", expiryDate: "2026-06-12", remainingQuantity: 1, initialQuantity: 1, receivedAt: "2026-06-01", createdAt: "" }], new Date(2026, 5, 10));
    expect(productCounts([...list, expiring], summaries)).toEqual({ all: 4, low: 1, out: 1, expiring: 1, expired: 0 });
    expect(categoryOptions([...list, product("y", { category: "Áo" }), product("z", { category: " " })])).toEqual([
      { value: "all", count: 5 },
      { value: "Áo", count: 2 },
      { value: "Cà phê", count: 1 },
      { value: "Tạp hoá", count: 1 },
    ]);
  });

  it("counts each product's stock and expiry state as the product's own state reads it", () => {
    const now = new Date(2026, 5, 10);
    const day = (n: number) => `2026-06-${String(10 + n).padStart(2, "0")}`;
    // Stock as numbers, texts and variants; thresholds unset, 0 and set; expiry tracked with and without batches.
    const products = Array.from({ length: 60 }, (_, i) =>
      product(`p${i}`, {
        stock: i % 4 === 0 ? String(i % 7) : i % 7,
        lowStockThreshold: i % 5 === 0 ? 0 : i % 5 === 1 ? undefined : 3,
        trackExpiry: i % 3 === 0,
        variants: i % 6 === 0 ? [{ id: "v", title: "S", stockQuantity: i % 4 }] : [],
      }),
    );
    const batches = products
      .filter((_, i) => i % 2 === 0)
      .map((p, i) => ({ id: `b${i}`, productId: p.id, expiryDate: day((i % 9) - 3), remainingQuantity: i % 4 === 0 ? 0 : 2, initialQuantity: 2, receivedAt: "2026-06-01", createdAt: "" }));
    const summaries = expirySummaries(products, batches, now);
    const own = products.map((p) => ({ stock: stockStateOf(p), expiry: productExpirySummary(p, batches, now)?.status }));
    expect(productCounts(products, summaries)).toEqual({
      all: 60,
      low: own.filter((p) => p.stock === "low").length,
      out: own.filter((p) => p.stock === "out").length,
      expiring: own.filter((p) => p.expiry === "warning").length,
      expired: own.filter((p) => p.expiry === "expired").length,
    });
    // A product with no summary has none in the map, and reads as none.
    expect(products.filter((p) => summaries.has(p.id)).map((p) => p.id)).toEqual(products.filter((p, i) => i % 2 === 0 || p.trackExpiry).map((p) => p.id));
  });

  it.each<[string, Product[], { id: string; productId: string; expiryDate?: string; batchCode?: string; remainingQuantity: number }[], boolean]>([
    ["a pharmacy always", [], [], true],
    ["a product that tracks expiry", [product("a", { trackExpiry: true })], [], true],
    ["a used-up coded batch", [product("a")], [{ id: "b", productId: "a", batchCode: "L1", remainingQuantity: 0 }], true],
    ["nothing dated", [product("a")], [{ id: "b", productId: "a", remainingQuantity: 2 }], false],
  ])("the expiry view is on for %s", (name, products, batches, on) => {
    expect(expiryViewOn(name.startsWith("a pharmacy") ? "pharmacy" : "grocery", products, batches as never)).toBe(on);
  });
});

describe("paging", () => {
  it.each([
    [false, 800, 20],
    [true, 1300, 12],
    [true, 1400, 15],
  ])("desktop %p at %p points pages by %p", (desktop, width, size) => {
    expect(productsPageSize(desktop, width)).toBe(size);
  });

  it.each([
    [1, 10, false, [1, 2, 3, 4, 5]],
    [10, 10, false, [6, 7, 8, 9, 10]],
    [5, 10, false, [3, 4, 5, 6, 7]],
    [1, 2, false, [1, 2]],
    [4, 10, true, [1, 2, 3, 4, 5, 6, 7]],
  ])("page %p of %p (desktop %p) shows buttons %j", (page, count, desktop, buttons) => {
    expect(pageWindow(page, count, desktop)).toEqual(buttons);
  });

  it("shows 21-21 / 21 on the second phone page, clamps a page past the end, and 0-0 / 0 for none", () => {
    const items = Array.from({ length: 21 }, (_, i) => i);
    const second = paginate(items, 2, 20);
    expect([second.pageCount, second.pageItems, pageRangeText(second.page, 20, 21)]).toEqual([2, [20], "21-21 / 21"]);
    expect(paginate(items.slice(0, 13), 3, 12)).toMatchObject({ page: 2, pageCount: 2, pageItems: [12] });
    expect(pageRangeText(1, 20, 0)).toBe("0-0 / 0");
  });
});

describe("row texts", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["a repaired code", { barcode: "290000096354", productCode: "ABC-01", category: "Tap hoa" }, "Tạp hoá · Mã hàng: ABC-01 · Mã vạch: 290000096354"],
    ["a lettered barcode kept beside a product code", { barcode: "SKU-1", productCode: "SP-1" }, "Mã hàng: SP-1 · Chưa có mã vạch"],
    ["a lettered barcode alone", { barcode: "SKU-1" }, "Mã hàng: SKU-1 · Chưa có mã vạch"],
    ["no code at all", { barcode: "", size: "M", color: "Đen", prescriptionRequired: true }, "Kê đơn · M · Đen · Chưa có mã vạch"],
    ["variants instead of a size", { size: "M", variants: [{ id: "a" }, { id: "b" }], category: "fw_ao_thun" }, "Thời Trang Nữ › Áo › Áo thun · 2 biến thể · Chưa có mã vạch"],
  ])("%s", (_case, fields, line) => {
    expect(productCodeLine(product("p", fields))).toBe(line);
  });

  it.each([
    ["kh?c", "Khác"],
    ["Tap hoa", "Tạp hoá"],
    ["T?T C?", "Tất cả"],
    ["Groceries", "Bách hóa"],
    ["Đồ uống", "Đồ uống"],
  ])("the category %p shows as %p", (value, label) => {
    expect(displayCategoryLabel(value)).toBe(label);
  });
});
