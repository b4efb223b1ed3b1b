/*
 * Checks adding many products at once: the batch has to end as if the products were added one by
 * one, yet notify subscribers only once. Barcode clashes are refused per product, against the
 * stored products and their units as well as against earlier items of the same batch.
 */
import { usePosStore } from "@/store/index";
import { normalizeProduct } from "@/store/rules/stock";
import { resetPosStore } from "@/store/test-support";

const store = () => usePosStore.getState();

describe("addProducts", () => {
  // One product with two unit barcodes, so the clashes below come from units and not just from a
  // product's own code.
  beforeEach(() =>
    resetPosStore({
      products: [
        normalizeProduct({
          id: "p-old",
          name: "Có sẵn",
          units: [
            { id: "u1", name: "chai", conversionValue: 1, salePrice: 1, barcode: "893000000001", isDefault: true },
            { id: "u2", name: "thùng", conversionValue: 24, salePrice: 1, barcode: "THUNG", isDefault: false },
          ],
        }),
      ],
    }),
  );

  it("stores many products in one update, newest first as one add after another would, with their opening logs", () => {
    // The listener runs on each store update, so this count shows whether the batch was written in
    // one go.
    let updates = 0;
    const stop = usePosStore.subscribe(() => (updates += 1));
    const outcomes = store().addProducts([
      { name: "A", barcode: " 1 1 ", stock: 2 },
      { name: "B", barcode: "2", stock: 0 },
      { name: "C", barcode: "3", stock: 5 },
    ]);
    stop();
    expect(updates).toBe(1);
    expect(outcomes.every((outcome) => "product" in outcome)).toBe(true);
    // Each product goes to the front in turn, so the last one given ends up first; the logs below
    // follow the same order.
    expect(store().products.map((product) => product.name)).toEqual(["C", "B", "A", "Có sẵn"]);
    // Inner blanks are removed as well as outer ones: " 1 1 " becomes "11".
    expect(store().products[2].barcode).toBe("11");
    expect(store().productInventoryLogs.map((log) => [log.quantity, log.note])).toEqual([
      [5, "Tồn ban đầu"],
      [0, "Tạo sản phẩm"],
      [2, "Tồn ban đầu"],
    ]);
  });

  // In the first row the codes differ only by a leading zero, so comparing raw strings would miss
  // the clash.
  it.each([
    ["a stored product's code in its 13-digit form", { barcode: "0893000000001" }],
    ["a stored unit's code", { barcode: "THUNG" }],
    ["a code of one of its own units that is stored", { barcode: "X", units: [{ id: "x", name: "hộp", conversionValue: 1, salePrice: 1, barcode: "893000000001" }] }],
  ])("refuses %s, and a code given earlier in the same batch", (_case, product) => {
    const outcomes = store().addProducts([{ name: "Mới", ...product }, { name: "Một", barcode: "9" }, { name: "Hai", barcode: "9" }]);
    // The first refusal does not stop the batch. "Một" takes code 9, and "Hai" is then refused for
    // the same code.
    expect(outcomes.map((outcome) => ("product" in outcome ? "added" : outcome.duplicate))).toEqual([true, "added", true]);
    expect(outcomes[0]).toEqual({ refused: "Mã vạch này đã có trong danh sách sản phẩm.", duplicate: true });
    expect(store().products.map((product) => product.name)).toEqual(["Một", "Có sẵn"]);
  });

  it("changes nothing when every product is refused", () => {
    const before = store().products;
    let updates = 0;
    const stop = usePosStore.subscribe(() => (updates += 1));
    store().addProducts([{ name: "Trùng", barcode: "THUNG" }]);
    stop();
    // No update at all is expected, not one that writes the same list back.
    expect([updates, store().products]).toEqual([0, before]);
  });
});
