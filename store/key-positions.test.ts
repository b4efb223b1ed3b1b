import { KeyPositions, keyHash } from "@/store/key-positions";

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

  it("tells apart keys that share a hash, through sets, moves and removals in any order", () => {
    // Enough ids that some share a hash: the pairs found are the fixture.
    const byHash = new Map<number, string[]>();
    for (let n = 0; n < 120000; n++) {
      const key = `pil-${1735500000000 + n * 7}-${n.toString(16)}`;
      const hash = keyHash(key);
      byHash.set(hash, [...(byHash.get(hash) ?? []), key]);
    }
    const shared = [...byHash.values()].filter((keys) => keys.length > 1);
    expect(shared.length).toBeGreaterThan(0);
    const positions = new KeyPositions();
    for (const [a, b] of shared) {
      positions.set(a, 1).set(b, 2);
      expect([positions.get(a), positions.get(b)]).toEqual([1, 2]);
      // The first one in removed, the other stays; put back, it takes a freed slot.
      expect(positions.delete(a)).toBe(true);
      expect([positions.has(a), positions.get(b)]).toEqual([false, 2]);
      positions.set(a, 3).set(b, 4);
      expect([positions.get(a), positions.get(b)]).toEqual([3, 4]);
      expect(positions.delete(b)).toBe(true);
      expect(positions.delete(b)).toBe(false);
      expect([positions.get(a), positions.has(b)]).toEqual([3, false]);
    }
    expect(positions.size).toBe(shared.length);
  });
});
