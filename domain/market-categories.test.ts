import {
  categoryIndustry,
  categoryPathLabel,
  displayMarketplaceCategory,
  findCategoryPath,
  MARKETPLACE_CATEGORY_TREE,
  type MarketplaceCategoryNode,
} from "@/domain/market-categories";

function walk(nodes: readonly MarketplaceCategoryNode[], depth: number, visit: (node: MarketplaceCategoryNode, depth: number) => void) {
  for (const node of nodes) {
    visit(node, depth);
    walk(node.children ?? [], depth + 1, visit);
  }
}

describe("MARKETPLACE_CATEGORY_TREE", () => {
  it("holds 261 unique nodes on three levels: 28, 123 (31 with children) and 110", () => {
    const byDepth = [0, 0, 0];
    let inner = 0;
    const ids = new Set<string>();
    walk(MARKETPLACE_CATEGORY_TREE, 0, (node, depth) => {
      byDepth[depth] += 1;
      ids.add(node.id);
      if (depth === 1 && node.children?.length) inner += 1;
      if (depth === 2) expect(node.children).toBeUndefined();
    });
    expect(byDepth).toEqual([28, 123, 110]);
    expect(inner).toBe(31);
    expect(ids.size).toBe(261);
  });

  it("gives every root an icon, an industry and children, and prefixes the ids under it", () => {
    for (const top of MARKETPLACE_CATEGORY_TREE) {
      expect(top.icon).toMatch(/-outline$/);
      expect(top.children?.length).toBeGreaterThan(0);
      const prefixes = new Set<string>();
      walk(top.children ?? [], 1, (node) => {
        prefixes.add(node.id.slice(0, 3));
        expect(node.icon).toBeUndefined();
        expect(node.industry).toBeUndefined();
      });
      expect(prefixes.size).toBe(1);
      expect([...prefixes][0]).toMatch(/^[a-z]{2}_$/);
    }
    const industries = MARKETPLACE_CATEGORY_TREE.filter((top) => top.industry !== top.id).map((top) => [top.id, top.industry]);
    expect(industries).toEqual([
      ["accessories", "jewelry"],
      ["electronics", "tv_audio"],
      ["toys", "gaming"],
    ]);
  });
});

describe("lookups", () => {
  it("finds a leaf's trail, path label and industry", () => {
    expect(findCategoryPath("fw_ao_thun")).toEqual([
      { id: "fashion_women", label: "Thời Trang Nữ" },
      { id: "fw_ao", label: "Áo" },
      { id: "fw_ao_thun", label: "Áo thun" },
    ]);
    expect(categoryPathLabel("fw_ao_thun")).toBe("Thời Trang Nữ \u203A Áo \u203A Áo thun");
    expect(categoryIndustry("fw_ao_thun")).toBe("fashion_women");
  });

  it("finds a root and a second-level node", () => {
    expect(findCategoryPath("fashion_women")).toEqual([{ id: "fashion_women", label: "Thời Trang Nữ" }]);
    expect(categoryPathLabel("fashion_women")).toBe("Thời Trang Nữ");
    expect(categoryPathLabel("vc_khac")).toBe("Voucher & Dịch Vụ \u203A Dịch vụ khác");
  });

  it.each([
    ["ac_nhan", "jewelry"],
    ["accessories", "jewelry"],
    ["el_loa", "tv_audio"],
    ["ty_console", "gaming"],
    ["pt_an_meo", "pet"],
  ])("%p belongs to the industry %p", (id, industry) => {
    expect(categoryIndustry(id)).toBe(industry);
  });

  it.each(["", "nope", undefined])("an empty or unknown id %p has no trail, label or industry", (id) => {
    expect(findCategoryPath(id)).toEqual([]);
    expect(categoryPathLabel(id)).toBe("");
    expect(categoryIndustry(id)).toBeUndefined();
  });

  it.each<[unknown, string]>([
    ["fw_ao_thun", "Thời Trang Nữ \u203A Áo \u203A Áo thun"],
    ["  Groceries ", "Bách hóa"],
    ["Toys, Kids & Babies", "Đồ chơi, Trẻ em & Em bé"],
    ["groceries", "groceries"],
    ["Đồ uống", "Đồ uống"],
    ["", "\u2014"],
    ["   ", "\u2014"],
    [null, "\u2014"],
    [undefined, "\u2014"],
  ])("displays %p as %p", (value, expected) => {
    expect(displayMarketplaceCategory(value)).toBe(expected);
  });
});
