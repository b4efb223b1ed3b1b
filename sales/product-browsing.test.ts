import { displayMarketplaceCategory } from "@/domain/market-categories";
import {
  categoryChips,
  chipCounts,
  displayCategoryLabel,
  filterByChip,
  needsCategoryTree,
  imageDelayFor,
  initialsColorOf,
  isSoldOutForSort,
  productDisplayPrice,
  productInitials,
  productCodeLabel,
  salonServiceItems,
  screenProducts,
  searchTextIndex,
  sortProducts,
  stableHash,
  stockPillOf,
  unitsSoldByProduct,
} from "@/sales/product-browsing";
import { coffee, product } from "@/sales/test-fixtures";
import type { SalonService } from "@/domain/types/appointments";
import type { Product } from "@/domain/types/catalogue";
import type { Order } from "@/domain/types/sales";
import { colors } from "@/foundation/ui/theme";

const service = (id: string, name: string, price: number, businessType?: string): SalonService =>
  ({ id, name, price, duration: 30, color: "#fff", businessType }) as SalonService;

describe("the screen list and chips", () => {
  it("puts a salon's own services first under the chip Dịch vụ", () => {
    const items = salonServiceItems([service("sv1", "Cắt tóc", 80000), service("sv9", "Chụp ảnh", 1, "wedding")]);
    const list = screenProducts([product({ id: "p", name: "Dầu gội", businessType: "salon", category: "Hàng" })], "salon", items);
    expect(list.map((p) => p.id)).toEqual(["__svc__sv1", "p"]);
    expect(list[0]).toMatchObject({ category: "Dịch vụ", salePrice: 80000, units: [{ id: "unit-sv1", name: "lần", salePrice: 80000 }] });
    expect(categoryChips(list)).toEqual(["Tất cả", "Dịch vụ", "Hàng"]);
    expect(stockPillOf(list[0])).toEqual({ kind: "service", label: "Dịch vụ" });
  });

  it("keeps products of other types off the screen", () => {
    const list = screenProducts([product({ id: "a", name: "A" }), product({ id: "b", name: "B", businessType: "fnb" })], "grocery");
    expect(list.map((p) => p.id)).toEqual(["a"]);
  });

  it.each([
    ["a blank category adds Khác last", [undefined, "Bánh"], ["Tất cả", "Bánh", "Khác"]],
    ["a category named Khác keeps its place", ["Khác", undefined, "Bánh"], ["Tất cả", "Khác", "Bánh"]],
    ["Tất cả as a category adds no chip", ["Tất cả", " Bánh "], ["Tất cả", "Bánh"]],
  ])("%s", (_name, categories, chips) => {
    const list = categories.map((category, i) => product({ id: `p${i}`, name: `P${i}`, category }));
    expect(categoryChips(list)).toEqual(chips);
  });

  it("lists blank and Khác products under one chip", () => {
    const list = [product({ id: "a", name: "A", category: "Khác" }), product({ id: "b", name: "B" })];
    const chips = categoryChips(list);
    expect(chipCounts(list, chips).get("Khác")).toBe(2);
    expect(filterByChip({ list, searchIndex: searchTextIndex(list), search: "", chip: "Khác", chips })).toHaveLength(2);
  });

  it.each([
    ["khac", "Khác"],
    ["tap hoa", "Tạp hoá"],
    ["Tất cả", "Tất cả"],
    ["Đồ khô", "Đồ khô"],
  ])("labels the chip %p as %p", (name, label) => {
    expect(displayCategoryLabel(name)).toBe(label);
  });

  it.each([
    ["pt_ve_sinh", true],
    ["Groceries", true],
    ["Home & Living", true],
    ["Đồ khô", false],
    ["Nước ngọt", false],
    ["khac", false],
    ["  ", false],
  ])("the chip %p needs the marketplace's category tree: %p", (name, needed) => {
    expect(needsCategoryTree(name)).toBe(needed);
  });

  it("shows a marketplace category by its path or its Vietnamese name once the tree is at hand", () => {
    expect(displayCategoryLabel("vc_an_uong", displayMarketplaceCategory)).toBe("Voucher & Dịch Vụ › Voucher ăn uống");
    expect(displayCategoryLabel("Groceries", displayMarketplaceCategory)).toBe("Bách hóa");
    expect(displayCategoryLabel("vc_an_uong")).toBe("vc_an_uong");
  });
});

describe("search", () => {
  const list = [
    product({
      id: "p1",
      name: "Sữa đặc",
      units: [{ id: "u", name: "hộp", conversionValue: 1, salePrice: 1, barcode: "8934567890123" }],
    }),
    product({ id: "p2", name: "Thuốc", activeIngredient: "Paracetamol", registrationNumber: "VD-1234-19", businessType: "pharmacy" }),
  ];
  const browse = (search: string) =>
    filterByChip({ list, searchIndex: searchTextIndex(list), search, chip: "Tất cả", chips: ["Tất cả"] }).map((p) => p.id);

  it.each([
    ["sữa", ["p1"]],
    ["sua", []],
    ["90123", ["p1"]],
    ["paracet", ["p2"]],
    ["vd-1234", ["p2"]],
    ["  ", ["p1", "p2"]],
  ])("finds %p in %p", (search, ids) => {
    expect(browse(search)).toEqual(ids);
  });
});

describe("the grid order", () => {
  const order = (items: [string, number][], extra: Partial<Order> = {}): Order =>
    ({ id: "o", businessType: "grocery", items: items.map(([productId, stockDeducted]) => ({ productId, quantity: 1, stockDeducted })), ...extra }) as Order;

  it("counts units sold by base units, leaving out cancelled orders and other types", () => {
    const sold = unitsSoldByProduct(
      [order([["a", 24]]), order([["a", 5]], { status: "cancelled" }), order([["a", 5]], { canceledAt: "x" }), order([["a", 7]], { businessType: "fnb" })],
      "grocery",
    );
    expect(sold.get("a")).toBe(24);
  });

  it("sorts out-of-stock last even as best seller, then by sales, then by Vietnamese name", () => {
    const list = [
      product({ id: "best", name: "Bia", stockQuantity: 0 }),
      product({ id: "b", name: "Đường" }),
      product({ id: "a", name: "Dầu" }),
      product({ id: "top", name: "Zô", stockQuantity: 3 }),
    ];
    const sold = new Map([
      ["best", 100],
      ["top", 5],
    ]);
    expect(sortProducts(list, sold, "grocery").map((p) => p.id)).toEqual(["top", "a", "b", "best"]);
  });

  it("orders a generated catalogue exactly as comparing names one pair at a time does, as names come and go", () => {
    // The comparison the counter sorted with before names were ranked once.
    const collator = new Intl.Collator("vi");
    const pairwise = (list: ReturnType<typeof product>[], sold: Map<string, number>) =>
      [...list].sort((a, b) => {
        const outA = isSoldOutForSort(a, "grocery") ? 1 : 0;
        const outB = isSoldOutForSort(b, "grocery") ? 1 : 0;
        if (outA !== outB) return outA - outB;
        const soldDiff = (sold.get(b.id) ?? 0) - (sold.get(a.id) ?? 0);
        return soldDiff !== 0 ? soldDiff : collator.compare(a.name, b.name);
      });
    const words = ["Bia", "bia", "Bìa", "Đường", "Dầu", "dầu ăn", "Ă", "Â", "Zô", "Ốc", "Ôc", "Ơn", "Sữa", "Sua", "Bánh mì"];
    const catalogue = Array.from({ length: 400 }, (_, i) =>
      product({ id: `p-${i}`, name: `${words[(i * 7) % words.length]}${i % 3 === 0 ? "" : ` ${i % 11}`}`, stockQuantity: i % 13 === 0 ? 0 : 5 }),
    );
    const sold = new Map(catalogue.filter((_, i) => i % 4 === 0).map((p, i) => [p.id, i % 5] as [string, number]));
    const ids = (list: ReturnType<typeof product>[]) => list.map((p) => p.id);
    expect(ids(sortProducts(catalogue, sold, "grocery"))).toEqual(ids(pairwise(catalogue, sold)));
    // A sale changes units sold and stock, not names; a new name ranks the names again.
    const after = catalogue.map((p, i) => (i === 5 ? product({ ...p, stockQuantity: 0 }) : p));
    sold.set("p-9", 3);
    expect(ids(sortProducts(after, sold, "grocery"))).toEqual(ids(pairwise(after, sold)));
    const renamed = [...after.slice(1), product({ id: "new", name: "Bia 0" }), product({ id: "new-2", name: "Ấm" })];
    expect(ids(sortProducts(renamed, sold, "grocery"))).toEqual(ids(pairwise(renamed, sold)));
    // Units sold by weight, and a searched few ranked by the whole catalogue's names.
    const weighed = new Map(renamed.map((p, i) => [p.id, i % 3 === 0 ? 0 : (i % 7) * 0.25 + (i % 2) * 1e-9] as [string, number]));
    expect(ids(sortProducts(renamed, weighed, "grocery"))).toEqual(ids(pairwise(renamed, weighed)));
    const searched = renamed.filter((p) => /^(Bia|Zô|Ốc)/.test(p.name)).slice(-9);
    expect(ids(sortProducts(searched, weighed, "grocery"))).toEqual(ids(pairwise(searched, weighed)));
  });

  it("sorts the same list again for another counter's line of business", () => {
    // A topping of no line of business: an F&B counter keeps no count of it, so 0 is not sold out.
    const untyped: Partial<Product> = product({ id: "a", name: "A", category: "Topping", stockQuantity: 0 });
    delete untyped.businessType;
    const list = [untyped as Product, product({ id: "b", name: "B" })];
    expect(sortProducts(list, new Map(), "grocery").map((p) => p.id)).toEqual(["b", "a"]);
    expect(sortProducts(list, new Map(), "fnb").map((p) => p.id)).toEqual(["a", "b"]);
  });

  it("keeps an untracked F&B topping at stock 0 among the products in stock, pill Hết", () => {
    const topping = coffee({ id: "t", name: "Trân châu", category: "Topping", stockQuantity: 0 });
    const list = [topping, coffee({ id: "z", name: "Zz", costPrice: 1, stockQuantity: 0 })];
    expect(sortProducts(list, new Map(), "fnb").map((p) => p.id)).toEqual(["t", "z"]);
    expect(stockPillOf(topping).label).toBe("Hết");
    // A drink made to order keeps the marker 9999, which is no count of anything.
    expect(stockPillOf(coffee()).label).toBe("Không theo dõi");
    expect(stockPillOf(coffee({ costPrice: 8000, stockQuantity: 24 })).label).toBe("Còn 24");
  });
});

describe("the product card", () => {
  it.each([
    [{ costPrice: 100000, salePrice: 120000 }, 120000],
    [{ costPrice: 0, salePrice: 4500 }, 4500],
    [{ costPrice: 130000, salePrice: 120000 }, 120000],
  ])("prices %p at the owner's own price %p", (fields, price) => {
    expect(productDisplayPrice(product({ id: "p", name: "P", ...fields }))).toBe(price);
  });

  it("codes a product by its barcode or id, a salon service by nothing of its own id", () => {
    expect(productCodeLabel(product({ id: "p-1234567890", name: "P", barcode: "" }))).toBe("P-123456");
    expect(productCodeLabel(product({ id: "p", name: "P", barcode: "893abc" }))).toBe("893ABC");
    const [cut] = salonServiceItems([service("sv1", "Cắt tóc", 80000)]);
    expect(productCodeLabel(cut)).toBe("");
  });

  it.each([
    [0, "Hết"],
    [3, "Sắp hết · 3"],
    [2.5, "Sắp hết · 2.5"],
    [12, "Còn 12"],
  ])("pills stock %p as %p", (stock, label) => {
    expect(stockPillOf(product({ id: "p", name: "P", stockQuantity: stock })).label).toBe(label);
  });

  it.each([
    ["  bánh mì que ", "BM"],
    ["Sữa", "S"],
    ["", "SP"],
  ])("draws %p with initials %p", (name, initials) => {
    expect(productInitials(name)).toBe(initials);
  });

  it.each([
    ["", colors.warningSoft],
    ["A", colors.accentSoft],
    ["B", colors.warningSoft],
  ])("colours the initials of %p by its first code unit modulo 6", (name, background) => {
    expect(initialsColorOf(name).background).toBe(background);
  });

  it.each(["p-1", "p-2", "a-much-longer-product-id-0001"])("keeps the delay of %p between 220 and 739 ms", (id) => {
    const delay = imageDelayFor(id);
    expect(delay).toBeGreaterThanOrEqual(220);
    expect(delay).toBeLessThanOrEqual(739);
    expect(imageDelayFor(id)).toBe(delay);
  });

  it("hashes like h × 31 + unit in 32 bits", () => {
    expect(stableHash("ab")).toBe(97 * 31 + 98);
    expect(stableHash("")).toBe(0);
  });
});
