import { appendSetupItems, canMergeSetupItem, withFnbOrderItems } from "./fnb-order-items";
import { karaokeChargeFor } from "@/store/rules/karaoke-charges";
import { buildSetupRows } from "./setup-items";
import { BEER, COFFEE, PEANUTS, line, priceFnbLine, table, unitOf } from "./test-fixtures";
import { DEFAULT_CUP_OPTIONS } from "@/sales/counter-rules";

const PRODUCTS = [BEER, PEANUTS, COFFEE];
const SET_UP = table({ defaultItems: [{ productId: "beer", quantity: 10 }, { productId: "peanuts", quantity: 2 }] });

describe("set-up items on the order", () => {
  const rows = buildSetupRows(SET_UP, PRODUCTS, [], { beer: "4", peanuts: "2" });

  it("appends each used item after the listed lines, with no note", () => {
    const coffee = priceFnbLine(line(COFFEE, { note: "nóng", cupOptions: { ...DEFAULT_CUP_OPTIONS } }));
    const items = appendSetupItems([coffee], rows);
    expect(items.map((item) => [item.productId, item.quantity, item.subtotal, item.stockDeducted])).toEqual([
      ["coffee", 1, 25000, 1],
      ["beer", 6, 120000, 6],
    ]);
    expect(items[1]).not.toHaveProperty("note");
  });

  it("merges a used item into a listed item of the same product, unit and price", () => {
    const listed = { ...priceFnbLine(line(BEER, { quantity: 2 })), note: "ướp lạnh" };
    const [merged] = appendSetupItems([listed], rows);
    expect(merged).toMatchObject({ productId: "beer", quantity: 8, subtotal: 160000, stockDeducted: 8, note: "ướp lạnh" });
  });

  it.each([
    ["another unit", { ...priceFnbLine(line(BEER, { unit: unitOf(BEER, "crate") })) }],
    ["another price", { ...priceFnbLine(line(BEER)), unitPrice: 18000 }],
    ["cup options", { ...priceFnbLine(line(BEER)), cupOptions: { ...DEFAULT_CUP_OPTIONS } }],
    ["a variant", { ...priceFnbLine(line(BEER)), variantId: "v1" }],
  ])("keeps a listed item with %s apart", (_label, listed) => {
    const setupItem = priceFnbLine(line(BEER, { quantity: 6 }));
    expect(canMergeSetupItem(listed, setupItem)).toBe(false);
    expect(appendSetupItems([listed], rows)).toHaveLength(2);
  });
});

describe("F&B order items", () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: Date.parse("2025-03-01T20:00:00.000Z") });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it("puts the listed lines first, then the set-up items, then the room", () => {
    const room = table({
      ...SET_UP,
      kind: "karaoke",
      hourlyRate: 100000,
      openedAt: new Date(Date.now() - 61 * 60000).toISOString(),
    });
    const rows = buildSetupRows(room, PRODUCTS, [], { beer: "9" });
    const items = withFnbOrderItems([priceFnbLine(line(COFFEE))], {
      setupRows: rows,
      table: room,
      karaokeCharge: karaokeChargeFor(room),
      settings: {},
    });
    expect(items.map((item) => item.productId)).toEqual(["coffee", "beer", "__karaoke_room__t1"]);
  });
});
