import { buildCupLabelsHtml, formatLabelTime, normalizeKey, parseCupNote } from "@/foundation/print/cup-labels";
import { item, order, shop } from "@/foundation/print/__fixtures__/orders";
import type { CupOptions } from "@/domain/types/catalogue";

const cup = (fields: Partial<CupOptions>) => fields as CupOptions;

const labelsOf = (html: string) => html.split('<div class="cup">').slice(1);

describe("parseCupNote", () => {
  it("reads sugar, ice (full-width colon) and free notes", () => {
    expect(parseCupNote("Đường: 50%\r\nĐá： Ít đá\n\n  Ít ngọt  ")).toEqual({ sugar: "50%", ice: "Ít đá", topping: "", note: "Ít ngọt" });
  });

  it.each([
    ["Ghi chú: giao nhanh", { note: "giao nhanh" }],
    ["Đá viên: nhiều", { note: "Đá viên: nhiều" }],
    ["Mức đá: ít", { ice: "ít" }],
    ["Topping: Thạch\nTopping: Pudding", { topping: "Pudding" }],
    [": lạ\nGhi chú:", { note: ": lạ" }],
    [undefined, {}],
  ])("reads %p", (note, found) => {
    expect(parseCupNote(note)).toEqual({ sugar: "", ice: "", topping: "", note: "", ...found });
  });

  it("normalises keys", () => {
    expect(normalizeKey("  Đường ĐEN ")).toBe("duong den");
  });
});

describe("buildCupLabelsHtml", () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date("2026-03-05T09:00:00+07:00") }));
  afterEach(() => jest.useRealTimers());

  it("prints one numbered label per cup with the item's own options first", () => {
    const html = buildCupLabelsHtml(
      order({
        note: "Đường: 70%\nĐá: Nhiều đá\nGiao cổng sau",
        items: [
          item({ productId: "d1", name: "Trà đào", quantity: 3, unitPrice: 35000, unitName: "M", cupOptions: cup({ sugar: "30%", topping: "Thạch" }) }),
          item({ productId: "p1", name: "Bánh", quantity: 1, unitPrice: 10000 }),
        ],
      }),
      shop(),
    );
    const labels = labelsOf(html);
    expect(labels).toHaveLength(3);
    expect(labels[0]).toContain("<span>#D-0042</span>");
    expect(labels[0]).toContain('<div class="name">Trà đào</div>');
    expect(labels[0]).toContain('<span class="key">Size</span><span class="val">M</span>');
    expect(labels[0]).toContain('<span class="key">Giá</span><span class="val">35.000</span>');
    expect(labels[0]).toContain('<div class="box-key">Đường</div><div class="val">30%</div>');
    expect(labels[0]).toContain('<div class="box-key">Đá</div><div class="val">Nhiều đá</div>');
    expect(labels[0]).toContain('<span class="key">Topping</span><span class="val">Thạch</span>');
    expect(labels[0]).toContain('<div class="note">Giao cổng sau</div>');
    expect(labels.map((l) => /<span>(\d\/\d)<\/span>/.exec(l)?.[1])).toEqual(["1/3", "2/3", "3/3"]);
  });

  it("falls back to the defaults, prints one unnumbered label for quantity 1, and none without drinks", () => {
    const html = buildCupLabelsHtml(order({ items: [item({ productId: "d", name: "Cà phê", cupOptions: cup({}) })] }), shop({ storeName: "" }));
    const [label] = labelsOf(html);
    expect(label).toContain('<div class="val">100%</div>');
    expect(label).toContain('<div class="val">Vừa đá</div>');
    expect(label).not.toContain("Topping");
    expect(label).toContain('<div class="foot"><span>Velmo</span><span></span></div>');
    expect(labelsOf(buildCupLabelsHtml(order({ items: [item({ productId: "p", name: "Bánh" })] }), shop()))).toEqual([]);
  });

  it.each([
    [2.5, 3],
    [0, 1],
  ])("prints %p cups as %p labels", (quantity, count) => {
    const html = buildCupLabelsHtml(order({ items: [item({ productId: "d", name: "Trà", quantity, cupOptions: cup({ sugar: "" }) })] }), shop());
    expect(labelsOf(html)).toHaveLength(count);
    expect(html).toContain('<div class="val">-</div>');
  });

  it("gives the label time of the order, of now without one, and nothing for a bad date", () => {
    expect(formatLabelTime({ createdAt: "2026-03-05T02:07:00.000Z" })).toMatch(/05.*03.*09.*07|09.*07.*05.*03/);
    expect(formatLabelTime({})).toMatch(/05.*03|03.*05/);
    expect(formatLabelTime({ createdAt: "not a date" })).toBe("");
  });
});
