import {
  canonicalJson,
  formatOrderCode,
  interleaveByKey,
  parseOrderCode,
  renameCodeInValue,
  codeRenamer,
  replaceCodeToken,
  sameContent,
  syncRecordKey,
} from "@/domain/sync/records";

describe("syncRecordKey", () => {
  it.each([
    ["orders", { id: "VELM1-0001" }, "VELM1-0001"],
    ["customers", { id: 42 }, "42"],
    ["customerBranchHistory", { customerId: "c1", branchId: "b1", orderCount: 3 }, "c1|b1"],
    ["fnbRecipes", { productId: "p1" }, '#{"productId":"p1"}'],
    ["orders", null, null],
    ["orders", ["x"], null],
  ])("%s %j → %s", (collection, record, key) => {
    expect(syncRecordKey(collection, record)).toBe(key);
  });
});

describe("order codes", () => {
  it.each([
    ["VELM1A2B3-0042", { prefix: "VELM1A2B3", sequence: 42 }],
    ["shop01-12345", { prefix: "shop01", sequence: 12345 }],
    ["demo-hd-000035", null],
    ["VELM1A2B3-042", null],
    [42, null],
  ])("parses %p", (id, parsed) => {
    expect(parseOrderCode(id)).toEqual(parsed);
  });

  it("prints at least four digits", () => {
    expect(formatOrderCode("VELM1A2B3", 7)).toBe("VELM1A2B3-0007");
    expect(formatOrderCode("VELM1A2B3", 12345)).toBe("VELM1A2B3-12345");
  });

  it.each([
    ["Đơn hàng VELM1-0042", "Đơn hàng VELM1-0101"],
    ["VELM1-0042", "VELM1-0101"],
    ["VELM1-00421 and XVELM1-0042", "VELM1-00421 and XVELM1-0042"],
    ["(VELM1-0042), VELM1-0042.", "(VELM1-0101), VELM1-0101."],
  ])("renames the whole code in %p", (text, expected) => {
    expect(replaceCodeToken(text, "VELM1-0042", "VELM1-0101")).toBe(expected);
  });

  it("renames deep inside a record and keeps what it does not touch", () => {
    const lines = [{ name: "Trà" }];
    const debt = { id: "d1", note: "Đơn hàng VELM1-0042", orderId: "VELM1-0042", lines };
    const renamed = renameCodeInValue(debt, "VELM1-0042", "VELM1-0101");
    expect(renamed).toEqual({ id: "d1", note: "Đơn hàng VELM1-0101", orderId: "VELM1-0101", lines });
    expect(renamed.lines).toBe(lines);
    expect(renameCodeInValue(debt, "VELM1-9999", "VELM1-0101")).toBe(debt);
  });

  describe("many codes at once", () => {
    const renames = new Map([
      ["VELM1-0042", "VELM1-0101"],
      ["VELM1-0043", "VELM1-0102"],
      ["AB2-0007", "AB2-0103"],
    ]);
    const oneByOne = (value: unknown) => [...renames].reduce((out, [from, to]) => renameCodeInValue(out, from, to), value);

    it.each([
      "Đơn hàng VELM1-0042 và VELM1-0043",
      "VELM1-00421, XVELM1-0042, VELM1-0042x, -VELM1-0043, VELM1-0043-2",
      "(AB2-0007); AB2-0007.AB2-0007 B2-0007 VELM1-0044",
      "không có mã nào",
      "",
    ])("renames %p as one code after another would", (text) => {
      expect(codeRenamer(renames)(text)).toBe(oneByOne(text));
    });

    it("renames deep inside records and keeps untouched parts the same objects", () => {
      const lines = [{ name: "Trà" }];
      const logs = [{ orderId: "VELM1-0043", note: "AB2-0007" }, { orderId: "VELM1-0044" }];
      const value = { id: "d1", orderIds: ["VELM1-0042", "VELM1-0050"], logs, lines, amount: 5 };
      const renamed = codeRenamer(renames)(value);
      expect(renamed).toEqual(oneByOne(value));
      expect(renamed.lines).toBe(lines);
      expect(renamed.logs[1]).toBe(logs[1]);
      expect(codeRenamer(renames)(lines)).toBe(lines);
    });

    it("renames codes together: one renamed to another's old code is not renamed again", () => {
      const chain = new Map([
        ["VELM1-0005", "VELM1-0007"],
        ["VELM1-0007", "VELM1-0120"],
      ]);
      expect(codeRenamer(chain)("VELM1-0005 VELM1-0007")).toBe("VELM1-0007 VELM1-0120");
    });

    it("renames keys that are not sales' codes one after another", () => {
      const odd = new Map([
        ["ghi-chu", "ghi-chu-2"],
        ["VELM1-0042", "VELM1-0101"],
      ]);
      expect(codeRenamer(odd)({ a: "ghi-chu VELM1-0042" })).toEqual({ a: "ghi-chu-2 VELM1-0101" });
    });
  });
});

describe("interleaveByKey", () => {
  const key = (s: string) => s;
  it.each([
    ["a record added at the head of a newest-first list stays first", ["b", "c"], ["a", "b", "c"], ["a", "b", "c"]],
    ["one added at the end of a creation-order list stays last", ["a", "b"], ["a", "b", "c"], ["a", "b", "c"]],
    ["extras follow their neighbour", ["a", "c"], ["a", "x", "y", "c"], ["a", "x", "y", "c"]],
    ["items not marked as extra are left out", ["a"], ["a", "z"], ["a"]],
  ])("%s", (_case, primary, order, expected) => {
    expect(interleaveByKey(primary, order, key, (k) => k !== "z")).toEqual(expected);
  });
});

describe("content comparison", () => {
  it("ignores key order and absent members, not values", () => {
    expect(canonicalJson({ b: 1, a: [{ d: 2, c: undefined }] })).toBe('{"a":[{"d":2}],"b":1}');
    expect(sameContent({ a: 1, b: 2 }, { b: 2, a: 1 })).toBe(true);
    expect(sameContent({ a: 1 }, { a: "1" })).toBe(false);
    expect(sameContent(undefined, null)).toBe(true);
  });
});
