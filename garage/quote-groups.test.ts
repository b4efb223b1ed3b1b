import { cleanQuoteGroupName, groupRepairItems, makeQuoteGroupId } from "@/garage/quote-groups";
import type { RepairOrderItem } from "@/domain/types/garage";

describe("quote groups", () => {
  it.each([
    ["Điều hòa", "ieu-hoa"],
    ["Bảo dưỡng 40.000km", "bao-duong-40-000km"],
    ["Phanh trước", "phanh-truoc"],
    ["phanh truoc", "phanh-truoc"],
    ["  Báo giá chung ", "bao-gia-chung"],
    ["đ", "bao-gia-chung"],
    ["", "bao-gia-chung"],
    ["   ", "bao-gia-chung"],
  ])("%p has the id %p", (name, id) => {
    expect(makeQuoteGroupId(name)).toBe(id);
  });

  it("names a blank group the general quote", () => {
    expect([cleanQuoteGroupName(undefined), cleanQuoteGroupName("  "), cleanQuoteGroupName(" Điện ")]).toEqual(["Báo giá chung", "Báo giá chung", "Điện"]);
  });

  it("groups lines in order of their first line, under the first line's name, with their totals", () => {
    const line = (id: string, total: unknown, quoteGroupName?: string, quoteGroupId?: string) =>
      ({ id, type: "service", name: id, quantity: 1, unitPrice: 0, total, quoteGroupName, quoteGroupId }) as RepairOrderItem;
    const groups = groupRepairItems([
      line("a", 100, "Phanh trước"),
      line("b", 50),
      line("c", 20, "phanh truoc"),
      line("d", "x" as never, "", "bao-gia-chung"),
      line("e", 5, "Khác tên", "phanh-truoc"),
    ]);
    expect(groups.map((g) => [g.id, g.name, g.items.map((i) => i.id), g.total])).toEqual([
      ["phanh-truoc", "Phanh trước", ["a", "c", "e"], 125],
      ["bao-gia-chung", "Báo giá chung", ["b", "d"], 50],
    ]);
  });
});
