import { CATEGORY_SEARCH_LIMIT, categorySearchIndex, drillPathFor, levelNodes, searchCategories } from "@/catalogue/category-search";
import { MARKETPLACE_CATEGORY_TREE } from "@/domain/market-categories";
import { normalizeSearch } from "@/domain/vietnamese-text";

describe("normalizeSearch", () => {
  it.each([
    ["  Áo Thun ", "ao thun"],
    ["Đồng hồ", "dong ho"],
    ["đ", "d"],
    ["Phở bò", "pho bo"],
    ["   ", ""],
  ])("%p reads as %p", (text, key) => {
    expect(normalizeSearch(text)).toBe(key);
  });
});

describe("the category search", () => {
  it("indexes every node depth first with its path, inner nodes included", () => {
    const index = categorySearchIndex();
    expect(index[0].path).toBe("Thời Trang Nữ");
    expect(index.slice(1, 3).map((entry) => entry.path)).toEqual(["Thời Trang Nữ › Áo", "Thời Trang Nữ › Áo › Áo thun"]);
    expect(index).toBe(categorySearchIndex());
  });

  it("finds ao thun under women's and men's fashion, each with its own path", () => {
    const hits = searchCategories("ao thun").filter((hit) => hit.node.label === "Áo thun");
    expect(hits.map((hit) => [hit.node.id, hit.path])).toEqual([
      ["fw_ao_thun", "Thời Trang Nữ › Áo › Áo thun"],
      ["fm_ao_thun", "Thời Trang Nam › Áo › Áo thun"],
    ]);
  });

  it.each(["dong ho", "ĐỒNG HỒ", "đồng hồ"])("finds the watch nodes for %p", (text) => {
    expect(searchCategories(text).map((hit) => hit.node.id)).toEqual(expect.arrayContaining(["watches", "wt_nam", "wt_smart"]));
  });

  it("lists the first 60 matches in tree order, and nothing for a blank search", () => {
    const all = categorySearchIndex().filter((entry) => entry.key.includes("a"));
    expect(all.length).toBeGreaterThan(CATEGORY_SEARCH_LIMIT);
    expect(searchCategories("a")).toEqual(all.slice(0, CATEGORY_SEARCH_LIMIT));
    expect(searchCategories("   ")).toEqual([]);
  });
});

describe("the level a picker opens on", () => {
  it.each<[string, string, string[]]>([
    ["no value", "", []],
    ["a root", "fashion_women", []],
    ["a second-level value", "fw_ao", ["fashion_women"]],
    ["a third-level value", "fw_ao_thun", ["fashion_women", "fw_ao"]],
    ["an id not in the tree", "nope", []],
  ])("%s opens %j", (_case, value, ids) => {
    const path = drillPathFor(value);
    expect(path.map((node) => node.id)).toEqual(ids);
    if (value === "fw_ao_thun") expect(levelNodes(path).map((node) => node.id)).toContain("fw_ao_thun");
    if (ids.length === 0) expect(levelNodes(path)).toBe(MARKETPLACE_CATEGORY_TREE);
  });
});
