import { makeSyncedOrderCode, nextSyncedOrderSequence } from "@/store/synced-order-code";

const orders = (...ids: string[]) => ids.map((id) => ({ id }));

describe("order codes within the device's block", () => {
  it.each([
    ["the block's first number when none is used", orders("VELMAAAAA-0007"), { start: 101, end: 200 }, 101],
    ["the next number after the highest used in the block", orders("VELMAAAAA-0102", "VELMAAAAA-0101", "VELMAAAAA-0250"), { start: 101, end: 200 }, 103],
    ["numbers of another shop code do not count", orders("OTHER-0150"), { start: 101, end: 200 }, 101],
    ["the shop-wide next number once the block is used up", orders("VELMAAAAA-0200", "VELMAAAAA-0250"), { start: 101, end: 200 }, 251],
    ["the shop-wide next number without a block", orders("VELMAAAAA-0009"), null, 10],
  ])("%s", (_case, existing, block, expected) => {
    expect(nextSyncedOrderSequence("VELMAAAAA", existing, block)).toBe(expected);
  });

  it("keeps the printed form of the order code", () => {
    expect(makeSyncedOrderCode({ shopCode: "VELMAAAAA" }, [], { start: 101, end: 200 })).toBe("VELMAAAAA-0101");
    expect(makeSyncedOrderCode({ shopCode: "VELMAAAAA" }, [], { start: 1, end: 100 })).toBe("VELMAAAAA-0001");
    expect(makeSyncedOrderCode({ shopCode: "VELMAAAAA" }, [], { start: 12001, end: 12100 })).toBe("VELMAAAAA-12001");
  });
});
