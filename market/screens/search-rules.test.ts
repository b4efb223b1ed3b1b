import type { SponsoredProduct } from "@/market/api/ads";
import type { MarketplaceProduct } from "@/market/api/catalogue";
import { activeFilterCount, NO_FILTERS, priceBound, routeTermToRun, searchResults, suggestionsOf } from "@/market/screens/search-rules";

const product = (id: string, name = id, shopId = "s1"): MarketplaceProduct => ({ id, shopId, shopName: "Shop", name, price: 1000 });

describe("search rules", () => {
  it.each([
    ["50.000", 50000],
    ["50000", 50000],
    ["50,000đ", 50000],
    ["abc", undefined],
    ["0", undefined],
    ["", undefined],
  ])("reads the price %p as the bound %p", (text, bound) => {
    expect(priceBound(text)).toBe(bound);
  });

  it.each([
    [{}, 0],
    [{ industry: "grocery", minPrice: "10.000" }, 2],
    [{ industry: "grocery", province: "Hà Nội", minPrice: "1", maxPrice: "2" }, 4],
    [{ minPrice: "0", maxPrice: "đ" }, 0],
  ])("counts %p as %p active filters", (change, count) => {
    expect(activeFilterCount({ ...NO_FILTERS, ...change })).toBe(count);
  });

  it("suggests each name once whatever its case or spaces, first spelling kept, at most eight", () => {
    const names = ["Áo thun", " áo THUN ", "Áo khoác", "", ...Array.from({ length: 10 }, (_, i) => `Quần ${i}`)];
    expect(suggestionsOf({ products: names.map((name, i) => product(`p${i}`, name)) })).toEqual(["Áo thun", "Áo khoác", "Quần 0", "Quần 1", "Quần 2", "Quần 3", "Quần 4", "Quần 5"]);
    expect(suggestionsOf(undefined)).toEqual([]);
  });

  it.each([
    ["14 results and 3 sponsored: after the 6th and 12th; the third waits", [14], "RRRRRRSRRRRRRSRR"],
    ["the 18th result loaded: the third follows it", [14, 4], "RRRRRRSRRRRRRSRRRRRRS"],
    ["no results: the sponsored alone", [0], "SSS"],
  ])("%s", (_case, pageSizes, expected) => {
    let n = 0;
    const pages = pageSizes.map((size) => ({ products: Array.from({ length: size }, () => product(`r${n++}`)) }));
    const ads: SponsoredProduct[] = ["a", "b", "c"].map((id) => ({ adId: `ad-${id}`, product: product(id, id, "s2") }));
    expect(searchResults(pages, ads).map((p) => (p._adId ? "S" : "R")).join("")).toBe(expected);
  });

  it("runs each distinct route term once", () => {
    let last = "";
    const runs: string[] = [];
    for (const q of ["áo", "áo", " áo ", undefined, "   ", ["áo"], "quần", "quần"]) {
      const term = routeTermToRun(q, last);
      if (term) {
        last = term;
        runs.push(term);
      }
    }
    expect(runs).toEqual(["áo", "quần"]);
  });
});
