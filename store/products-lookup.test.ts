import { getProductByBarcode } from "@/store/products-lookup";
import { resetPosStore } from "@/store/test-support";
import type { Product } from "@/domain/types/catalogue";

const product = (fields: Partial<Product>): Product => ({ name: "Sữa tươi", ...fields }) as Product;

describe("getProductByBarcode", () => {
  const milk = product({ id: "p-1", barcode: "8934563138165" });
  const water = product({ id: "p-2", barcode: "036000291452" });

  beforeEach(() => resetPosStore({ products: [milk, water] }));

  it("finds the product of the current catalogue that carries the code", () => {
    expect(getProductByBarcode("8934563138165")).toBe(milk);
    expect(getProductByBarcode("0036000291452")).toBe(water);
  });

  it.each(["1111111111111", "", "   "])("gives nothing for %p", (code) => {
    expect(getProductByBarcode(code)).toBeUndefined();
  });
});
