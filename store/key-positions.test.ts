import { KeyPositions } from "@/store/key-positions";

describe("positions by key", () => {
  it("answers as one map would, over keys of every make, through sets, moves and removals", () => {
    const keys = [
      ...Array.from({ length: 5000 }, (_, n) => `VELM-${String(n).padStart(4, "0")}`),
      ...Array.from({ length: 500 }, (_, n) => `${n}-same-tail`),
      "",
      "\u{1F600}",
      "Đơn hàng 1",
    ];
    const positions = new KeyPositions();
    const expected = new Map<string, number>();
    keys.forEach((key, i) => {
      positions.set(key, i);
      expected.set(key, i);
    });
    // A record moved, one removed, one removed twice, one never there.
    positions.set("VELM-0007", 99999);
    expected.set("VELM-0007", 99999);
    expect(positions.delete("7-same-tail")).toBe(expected.delete("7-same-tail"));
    expect(positions.delete("7-same-tail")).toBe(false);
    expect(positions.delete("absent")).toBe(false);

    expect(positions.size).toBe(expected.size);
    for (const key of [...keys, "absent"]) {
      expect(positions.has(key)).toBe(expected.has(key));
      expect(positions.get(key)).toBe(expected.get(key));
    }
  });
});
