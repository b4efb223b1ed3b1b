import path from "node:path";

import { generatedNumericBarcode, looksLikeSkuCode, planCodeRepairs } from "@/catalogue/code-repair";
import { normalizeProduct } from "@/store/rules/stock";
import { findProductUnitByBarcode } from "@/domain/rules/units";
import { itWithReaders, scratchDir, writeEan13, zbarRead } from "@/e2e/support/readers";

const product = (fields: Record<string, unknown>) => normalizeProduct({ name: "Mẫu", businessType: "grocery", ...fields });

describe("generated barcodes", () => {
  it.each([
    ["abc", "2900000963542"],
    ["", "2900000000001"],
    ["p-1:ABC-01", generatedNumericBarcode("p-1:ABC-01")],
  ])("%p gives %p, always thirteen digits starting 29", (text, code) => {
    expect(generatedNumericBarcode(text)).toBe(code);
    expect(code).toMatch(/^29\d{11}$/);
  });

  itWithReaders({ zbar: true })("gives codes an EAN-13 reader takes, check digit and all", () => {
    const dir = scratchDir();
    ["abc", "", "p-1:ABC-01", "p-77:SP-00042:3"].forEach((text, i) => {
      const code = generatedNumericBarcode(text);
      expect(zbarRead(writeEan13(path.join(dir, `repair-${i}.pgm`), code), "ean13")).toEqual([code]);
    });
  });

  it.each([
    ["ABC-01", true],
    ["sp01", true],
    ["8934563138165", false],
    ["", false],
  ])("%p looks lettered: %p", (code, lettered) => {
    expect(looksLikeSkuCode(code)).toBe(lettered);
  });
});

describe("code repair", () => {
  it("gives a lettered code a numeric barcode on the product and its default unit, keeping the old code", () => {
    const old = product({ id: "p-1", barcode: "ABC-01", units: [{ id: "u1", name: "cái", salePrice: 1000, isDefault: true }, { id: "u2", name: "thùng", barcode: "ABC-01" }, { id: "u3", name: "lốc", barcode: "LOC-1" }] });
    const [repair] = planCodeRepairs([old], [old]);
    const code = generatedNumericBarcode("p-1:ABC-01");
    expect(repair).toMatchObject({ id: "p-1", productCode: "ABC-01", barcode: code });
    expect(repair.units!.map((unit) => unit.barcode)).toEqual([code, code, "LOC-1"]);
  });

  it.each([
    ["a product with its own product code", { barcode: "ABC-01", productCode: "SP-9" }],
    ["a numeric barcode", { barcode: "8934563138165" }],
    ["no barcode", { barcode: "" }],
  ])("leaves %s alone", (_case, fields) => {
    const kept = product({ id: "p-2", ...fields });
    expect(planCodeRepairs([kept], [kept])).toEqual([]);
  });

  it("steps past a code another product already holds, and past codes it gave this run", () => {
    const taken = product({ id: "p-9", barcode: generatedNumericBarcode("p-1:X1") });
    const first = product({ id: "p-1", barcode: "X1" });
    const repairs = planCodeRepairs([taken, first], [first]);
    expect(repairs[0].barcode).toBe(generatedNumericBarcode("p-1:X1:2"));
  });

  it("keeps an old printed label scannable through the product code", () => {
    const old = product({ id: "p-1", barcode: "ABC-01", units: [{ id: "u1", name: "cái", salePrice: 1000, isDefault: true }] });
    const repaired = normalizeProduct(planCodeRepairs([old], [old])[0]);
    const other = product({ id: "p-2", barcode: "8934563138165" });
    expect(findProductUnitByBarcode([other, repaired], "ABC-01")).toMatchObject({ product: { id: "p-1" }, unit: { id: "u1" } });
    expect(findProductUnitByBarcode([other, repaired], repaired.barcode)?.product.id).toBe("p-1");
  });
});
