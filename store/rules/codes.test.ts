import { fnv1a32, getShopCode, makeOrderCode, makeShopCode, nextOrderSequence } from "@/store/rules/codes";

const orders = (...ids: string[]) => ids.map((id) => ({ id }));

describe("makeShopCode", () => {
  it("hashes the upper-cased seed with 32-bit FNV-1a and keeps the first five base-36 digits", () => {
    expect(fnv1a32("ABC")).toBe(1552166763);
    expect(fnv1a32("ABC").toString(36).toUpperCase()).toBe("PO4BJF");
    expect(makeShopCode("abc")).toBe("VELMPO4BJ");
  });

  it("hashes UTF-16 code units, so Vietnamese seeds give a code of the usual form", () => {
    expect(makeShopCode("Tạp hoá Minh An")).toMatch(/^VELM[0-9A-Z]{5}$/);
    expect(makeShopCode("tạp hoá minh an")).toBe(makeShopCode("TẠP HOÁ MINH AN"));
  });

  it.each([
    ["abc", " ABC "],
    ["shop-7", "\tSHOP-7\n"],
    ["", undefined],
    ["   ", null],
    ["", "local-shop"],
  ])("%p and %p give the same code", (a, b) => {
    expect(makeShopCode(a)).toBe(makeShopCode(b));
  });

  it.each([
    ["seed1380", 50228, "VELM012R8"],
    ["s20", 3794347520, "VELM1QR21"],
  ])("pads a short hash and cuts a long one from the end (%p)", (seed, hash, code) => {
    expect(fnv1a32(seed.toUpperCase())).toBe(hash);
    expect(makeShopCode(seed)).toBe(code);
  });
});

describe("getShopCode", () => {
  it.each([
    ["the stored code, as stored", { shopCode: "shop01", adminShopId: "srv-1" }, undefined, "shop01"],
    ["the server id first", { adminShopId: "srv-1", storeName: "Minh An" }, "0901", makeShopCode("srv-1")],
    ["then the fallback seed", { adminShopId: "", storeName: "Minh An" }, "0901", makeShopCode("0901")],
    ["then the store name", { storeName: "Minh An" }, undefined, makeShopCode("Minh An")],
    ["a blank seed is skipped", { adminShopId: "  ", storeName: "Minh An" }, undefined, makeShopCode("Minh An")],
    ["else the local seed", {}, undefined, makeShopCode("local-shop")],
  ])("%s", (_case, settings, fallback, expected) => {
    expect(getShopCode(settings, fallback)).toBe(expected);
  });
});

describe("makeOrderCode", () => {
  const local = makeShopCode("local-shop");

  it.each([
    ["no orders", orders(), `${local}-0001`],
    ["the highest suffix wins over the count", orders(`${local}-0007`, `${local}-0012`, "import-1"), `${local}-0013`],
    ["the count wins when no id carries the prefix", orders(...Array.from({ length: 10 }, (_, i) => `demo-${i}`)), `${local}-0011`],
    ["ids whose rest is no number are skipped", orders(`${local}-00A9`, `${local}-`, `${local}-0003-2`), `${local}-0004`],
    ["more digits after 9999", orders(`${local}-9999`), `${local}-10000`],
  ])("%s", (_case, existing, expected) => {
    expect(makeOrderCode({}, existing)).toBe(expected);
  });

  it("keeps a stored shop code as stored and matches ids whatever their case", () => {
    const settings = { shopCode: "shop01" };
    expect(makeOrderCode(settings, orders("SHOP01-0005"))).toBe("shop01-0006");
    expect(makeOrderCode(settings, orders("shop01-0005"))).toBe("shop01-0006");
    expect(nextOrderSequence("shop01", orders("SHOP01-0005", "shop01-0005"))).toBe(6);
  });

  it("ignores records without an id", () => {
    expect(makeOrderCode({ shopCode: "S" }, [{}, { id: null }, { id: "S-0002" }])).toBe("S-0004");
  });
});
