/*
 * Tests the product actions of the store: adding, updating, receiving stock, setting a counted
 * level and deleting. Receiving stock reaches furthest, since one call can change the product, its
 * batches and logs, the branch stock, the cashbook and the debts, so those tests follow the same
 * quantity and cost through each list. Where nothing should happen, the tests compare references,
 * because an action that writes nothing leaves the previous state object or list in place.
 */
import { todayKey } from "@/domain/format";
import { usePosStore } from "@/store/index";
import { normalizeProduct } from "@/store/rules/stock";
import { resetPosStore } from "@/store/test-support";
import type { Branch, BranchStock } from "@/domain/types/branches";
import type { Product, ProductBatch, ProductInventoryLog } from "@/domain/types/catalogue";

const store = () => usePosStore.getState();

/**
 * A grocery product with 10 in stock at a cost of 15000; the averages expected further down start
 * from these two numbers.
 */
const sua = (overrides: Partial<Product> = {}): Product =>
  normalizeProduct({ id: "p-sua", name: "Sữa", baseUnit: "hộp", costPrice: 15000, stock: 10, businessType: "grocery", ...overrides });

/**
 * Two variants holding 2 and 3, so the product total is 5. Both cost 100, which makes a changed
 * average easy to trace.
 */
const ao = (): Product =>
  normalizeProduct({
    id: "p-ao",
    name: "Áo",
    costPrice: 100,
    businessType: "fashion",
    variants: [
      { id: "v-s", title: "S", stockQuantity: 2, costPrice: 100, salePrice: 200 },
      { id: "v-m", title: "M", stockQuantity: 3, costPrice: 100, salePrice: 200 },
    ],
  });

const branch = (id: string, extra: Partial<Branch> = {}): Branch => ({ id, name: id, active: true, createdAt: "2026-01-01T00:00:00.000Z", ...extra });

describe("addProduct", () => {
  beforeEach(() => resetPosStore());

  it("stores the product first with a new id and logs its opening stock", () => {
    resetPosStore({ products: [sua()] });
    // The given id is replaced by a generated one, and the barcode is stored without its blanks.
    const created = store().addProduct({ id: "given", name: "Bánh", stock: 5, barcode: " 111 " });
    expect(created.id).toMatch(/^p-/);
    expect(created.id).not.toBe("given");
    expect(created.barcode).toBe("111");
    expect(store().products.map((p) => p.id)).toEqual([created.id, "p-sua"]);
    expect(store().productInventoryLogs).toEqual([
      expect.objectContaining({ productId: created.id, type: "in", quantity: 5, stockAfter: 5, note: "Tồn ban đầu" }),
    ]);
  });

  it("logs a tracked product created at 0 and nothing for a made-to-order drink", () => {
    // A tracked product gets a log row even at 0, with a creation note in place of the opening
    // stock note.
    store().addProduct({ name: "Bánh", stock: 0 });
    expect(store().productInventoryLogs[0]).toMatchObject({ quantity: 0, note: "Tạo sản phẩm" });
    // Taken after the first product, so the check below concerns only the drink, which gets no row
    // although it comes with a stockQuantity.
    const logs = store().productInventoryLogs;
    store().addProduct({ name: "Cà phê", businessType: "fnb", costPrice: 0, stockQuantity: 9999, lowStockThreshold: 0 });
    expect(store().productInventoryLogs).toBe(logs);
  });

  it("takes the shop's business type when the product names none", () => {
    // Spreads the current settings so that only the business type differs from the reset state.
    resetPosStore({ settings: { ...store().settings, businessType: "pharmacy" } });
    expect(store().addProduct({ name: "Thuốc" }).businessType).toBe("pharmacy");
  });

  it("refuses a barcode another product carries in another written form and changes nothing", () => {
    // The stored code has 13 digits and the new one 12, the same but for a leading zero. They
    // count as one code, so the uniqueness check cannot compare plain strings.
    resetPosStore({ products: [sua({ barcode: "0036000291452" })] });
    // A snapshot from before the call; since state is replaced and not mutated, it stays valid for
    // the comparisons after the error.
    const before = store();
    // A single add reports a duplicate by throwing, unlike addProducts, which returns a refusal
    // for each product.
    expect(() => store().addProduct({ name: "Khác", barcode: "036000291452" })).toThrow(
      new Error("Mã vạch này đã có trong danh sách sản phẩm."),
    );
    expect(store().products).toBe(before.products);
    expect(store().productInventoryLogs).toBe(before.productInventoryLogs);
  });
});

describe("updateProduct", () => {
  beforeEach(() => resetPosStore({ products: [sua({ barcode: "893" }), sua({ id: "p-other", barcode: "777" })] }));

  it("allows the product's own barcode and logs a stock rise", () => {
    // Sends the stored barcode "893" back with the product, so this also shows that the product
    // does not clash with itself. The log holds the difference, 14 - 10 = 4, and not the new
    // level.
    store().updateProduct({ ...store().products[0], stock: 14, stockQuantity: 14 });
    expect(store().products[0].stock).toBe(14);
    expect(store().products[1].id).toBe("p-other");
    expect(store().productInventoryLogs[0]).toMatchObject({ type: "in", quantity: 4, stockAfter: 14, note: "Nhập kho" });
  });

  it("logs a fall as a downward adjustment and keeps the cost as given", () => {
    // The spread leaves stock at 10 while stockQuantity says 7. The log shows 3 out with 7 left,
    // so stockQuantity decides. The cost is taken as typed, with no averaging.
    store().updateProduct({ ...store().products[0], stockQuantity: 7, costPrice: 99 });
    expect(store().products[0].costPrice).toBe(99);
    expect(store().productInventoryLogs[0]).toMatchObject({ type: "out", quantity: 3, stockAfter: 7, note: "Điều chỉnh giảm" });
  });

  it("refuses another product's barcode and adds nothing for an unknown id", () => {
    expect(() => store().updateProduct({ ...store().products[0], barcode: "777" })).toThrow("Mã vạch này đã có trong danh sách sản phẩm.");
    const products = store().products;
    // An update is not an insert: an unknown id leaves the list untouched, down to its reference.
    store().updateProduct({ id: "p-missing", name: "X" });
    expect(store().products).toBe(products);
  });
});

describe("stockInProduct", () => {
  it("receives a batch into the active branch and averages the cost", () => {
    const stocks: BranchStock[] = [{ id: "bstk-1", branchId: "br-2", productId: "p-sua", quantity: 4, updatedAt: "x" }];
    // The active branch is deliberately not the default one, to show that the goods go to the
    // active branch.
    resetPosStore({ products: [sua()], branches: [branch("br-1", { isDefault: true }), branch("br-2")], activeBranchId: "br-2", branchStocks: stocks });
    const orders = store().orders;

    // The note, supplier and batch code carry outer blanks, which must be gone in the stored
    // records below.
    store().stockInProduct("p-sua", 10, 12000, "  Lô tết ", "cash", " Vinamilk ", undefined, "2026-09-30", " L-01 ");

    const product = store().products[0];
    // Weighted average: (10 × 15000 + 10 × 12000) / 20 = 13500.
    expect(product).toMatchObject({ stock: 20, stockQuantity: 20, costPrice: 13500 });
    const [batch] = store().productBatches;
    // The batch keeps its own purchase cost of 12000, not the new average, and starts with
    // everything remaining.
    expect(batch).toEqual<ProductBatch>({
      id: expect.stringMatching(/^batch-/),
      productId: "p-sua",
      batchCode: "L-01",
      receivedAt: todayKey(),
      expiryDate: "2026-09-30",
      initialQuantity: 10,
      remainingQuantity: 10,
      costPrice: 12000,
      supplierName: "Vinamilk",
      note: "Lô tết",
      createdAt: expect.any(String),
      branchId: "br-2",
    });
    const [log] = store().productInventoryLogs;
    // Points to the batch by id and shares its createdAt, so the two records of one receipt can be
    // matched.
    expect(log).toEqual<ProductInventoryLog>({
      id: expect.stringMatching(/^pil-/),
      productId: "p-sua",
      type: "in",
      quantity: 10,
      unit: "hộp",
      stockAfter: 20,
      costPrice: 12000,
      note: "Lô tết",
      createdAt: batch.createdAt,
      batchId: batch.id,
      batchCode: "L-01",
      expiryDate: "2026-09-30",
      branchId: "br-2",
    });
    // The existing row is raised from 4 to 14 and keeps its id; no second row is added for the
    // same branch and product.
    expect(store().branchStocks).toEqual([expect.objectContaining({ id: "bstk-1", quantity: 14 })]);
    expect(store().orders).toBe(orders);
  });

  it("makes a batch without expiry for a product that tracks expiry, and none otherwise", () => {
    resetPosStore({ products: [sua({ trackExpiry: true }), sua({ id: "p-plain" })] });
    // No expiry date is given, but the product tracks expiry, so a batch is made anyway.
    store().stockInProduct("p-sua", 2, 1000);
    expect(store().productBatches).toHaveLength(1);
    // Checks that the key is absent; toEqual would not tell a missing key from one set to
    // undefined.
    expect(store().productBatches[0]).not.toHaveProperty("expiryDate");
    // With neither expiry tracking nor a date, the stock is received without a batch, so the count
    // stays at 1.
    store().stockInProduct("p-plain", 2, 1000);
    expect(store().productBatches).toHaveLength(1);
  });

  it("on credit writes an accrual expense and an unpaid supplier debt of the same amount", () => {
    resetPosStore({ products: [sua()] });
    store().stockInProduct("p-sua", 5, 20000, undefined, "debt");
    // 5 × 20000 = 100000. Bought on credit, it is booked on the accrual basis, as no cash has
    // moved yet.
    expect(store().cashbookEntries).toEqual([
      {
        id: expect.stringMatching(/^cb-/),
        type: "expense",
        basis: "accrual",
        category: "Nhập hàng",
        title: "Nhập Sữa",
        amount: 100000,
        paymentMethod: "debt",
        businessType: "grocery",
        source: "product_purchase",
        linkedId: "p-sua",
        date: todayKey(),
        createdAt: store().productInventoryLogs[0].createdAt,
      },
    ]);
    // The same 100000 is owed to the supplier. No supplier was named, so a general label stands in
    // for the name.
    expect(store().debts).toEqual([
      {
        id: expect.stringMatching(/^d-/),
        type: "supplier",
        businessType: "grocery",
        name: "Nhà cung cấp",
        amount: 100000,
        note: "Nhập hàng Sữa",
        date: todayKey(),
        paid: false,
      },
    ]);
  });

  it.each(["cash", "transfer"])("paid by %s writes a cash expense and no debt", (method) => {
    resetPosStore({ products: [sua()] });
    const debts = store().debts;
    store().stockInProduct("p-sua", 3, 1000, "Hàng đổi", method, "Công ty A");
    // The cashbook note joins supplier and remark, while the stock log keeps only the remark.
    expect(store().cashbookEntries[0]).toMatchObject({ basis: "cash", paymentMethod: method, amount: 3000, note: "NCC: Công ty A · Hàng đổi" });
    expect(store().productInventoryLogs[0].note).toBe("Hàng đổi");
    expect(store().debts).toBe(debts);
  });

  it("at cost 0 logs and lowers the average but writes no expense or debt", () => {
    resetPosStore({ products: [sua()] });
    const cashbook = store().cashbookEntries;
    // Even when marked as debt, a receipt worth 10 × 0 = 0 has nothing to book or owe.
    store().stockInProduct("p-sua", 10, 0, undefined, "debt");
    // Free goods still count in the average: (10 × 15000 + 10 × 0) / 20 = 7500.
    expect(store().products[0].costPrice).toBe(7500);
    expect(store().productInventoryLogs[0]).not.toHaveProperty("costPrice");
    expect(store().cashbookEntries).toBe(cashbook);
    expect(store().debts).toEqual([]);
  });

  it("into a variant moves that variant and averages the product's cost over all stock", () => {
    // No active branch is set, so the receipt falls back to the shop's only branch.
    resetPosStore({ products: [ao()], branches: [branch("br-1")] });
    store().stockInProduct("p-ao", 5, 400, "", "debt", "", "v-m");
    const product = store().products[0];
    // The variant averages over its own 3 pieces: (300 + 2000) / 8 = 287.5.
    expect(product.variants.find((v) => v.id === "v-m")).toMatchObject({ stockQuantity: 8, costPrice: (3 * 100 + 5 * 400) / 8 });
    expect(product.stock).toBe(10);
    // The product averages over all 5 pieces it held, both variants together: (500 + 2000) / 10 =
    // 250. The two costs differ and neither may be copied to the other.
    expect(product.costPrice).toBe((5 * 100 + 5 * 400) / 10);
    // stockAfter is the variant's level of 8, not the product's total of 10.
    expect(store().productInventoryLogs[0]).toMatchObject({ note: "M · Nhập kho", variantId: "v-m", variantName: "M", stockAfter: 8, branchId: "br-1" });
    expect(store().cashbookEntries[0].title).toBe("Nhập Áo - M");
    expect(store().debts[0].note).toBe("Nhập hàng Áo - M");
    // The branch had no row for this variant, so one is created with the 5 received; the 3 held
    // before are not carried into it.
    expect(store().branchStocks).toEqual([expect.objectContaining({ branchId: "br-1", productId: "p-ao", variantId: "v-m", quantity: 5 })]);
  });

  it("adds a fraction to the product but keeps branch stock whole", () => {
    const stocks: BranchStock[] = [{ id: "bstk-1", branchId: "br-1", productId: "p-sua", quantity: 10, updatedAt: "x" }];
    resetPosStore({ products: [sua()], branches: [branch("br-1")], branchStocks: stocks });
    // The product goes to 10.4, but the branch row is rounded back to 10.
    store().stockInProduct("p-sua", 0.4, 1000);
    expect(store().products[0].stock).toBeCloseTo(10.4, 10);
    expect(store().branchStocks[0].quantity).toBe(10);
    store().stockInProduct("p-sua", 0.2, 1000);
    // Each receipt is rounded by itself from the whole number stored: 10 + 0.2 gives 10 again. The
    // lost fractions do not add up, or 10.6 would have become 11.
    expect(store().branchStocks[0].quantity).toBe(10);
  });

  // Expiry tracking is switched on so that a batch exists on which the missing branchId can be
  // checked.
  it("in a shop without branches touches no branch stock and stamps no branch", () => {
    resetPosStore({ products: [sua({ trackExpiry: true })] });
    const stocks = store().branchStocks;
    store().stockInProduct("p-sua", 1, 1000);
    expect(store().branchStocks).toBe(stocks);
    expect(store().productBatches[0]).not.toHaveProperty("branchId");
    expect(store().productInventoryLogs[0]).not.toHaveProperty("branchId");
  });

  // The quantity must be above zero and the product must exist. NaN is what a blank number field
  // turns into, and it would spoil every total it was added to.
  it.each([
    ["a quantity of 0", "p-sua", 0],
    ["a negative quantity", "p-sua", -3],
    ["a blank quantity", "p-sua", Number.NaN],
    ["an unknown product", "p-missing", 5],
  ])("with %s changes nothing", (_label, id, quantity) => {
    resetPosStore({ products: [sua()] });
    const before = store();
    store().stockInProduct(id, quantity, 1000, undefined, "debt");
    // Compares the whole state object, so even an update that changes no value would fail.
    expect(store()).toBe(before);
  });

  it("never stores NaN when the unit cost is left blank", () => {
    resetPosStore({ products: [sua()] });
    // A NaN cost is handled like 0, giving the same average of 7500 and no cashbook or debt entry.
    store().stockInProduct("p-sua", 10, Number.NaN, undefined, "debt");
    expect(store().products[0].costPrice).toBe(7500);
    expect(store().cashbookEntries).toEqual([]);
    expect(store().debts).toEqual([]);
  });
});

describe("adjustProductStock", () => {
  beforeEach(() => resetPosStore({ products: [sua(), ao()] }));

  // Number("") and Number("   ") are both 0, so blank input has to be caught before conversion or
  // it would wipe the stock.
  it.each<[string, string | number]>([
    ["typed blank", ""],
    ["typed as spaces", "   "],
    ["not a number", Number.NaN],
    ["not numeric", "abc"],
  ])("ignores a count %s (%p) instead of storing NaN or wiping the stock", (_label, count) => {
    const before = store();
    store().adjustProductStock("p-sua", count);
    expect(store()).toBe(before);
    expect(store().products[0].stock).toBe(10);
  });

  it("sets an absolute level and logs the difference", () => {
    // The count is the new level, not a change: from 10 to "6" logs 4 out. Numeric text is
    // accepted.
    store().adjustProductStock("p-sua", "6");
    expect(store().products[0]).toMatchObject({ stock: 6, stockQuantity: 6 });
    expect(store().productInventoryLogs[0]).toMatchObject({ type: "out", quantity: 4, stockAfter: 6, note: "Điều chỉnh tồn", costPrice: 15000 });
    // A negative count is held at 0, and the log records the 6 that really left, not 8.
    store().adjustProductStock("p-sua", -2, "Kiểm kê");
    expect(store().products[0].stock).toBe(0);
    expect(store().productInventoryLogs[0]).toMatchObject({ type: "out", quantity: 6, stockAfter: 0, note: "Kiểm kê" });
  });

  it("writes no log when the count equals the stock", () => {
    const logs = store().productInventoryLogs;
    store().adjustProductStock("p-sua", 10);
    // No difference means no log row, so the log list keeps its reference.
    expect(store().productInventoryLogs).toBe(logs);
  });

  it("adjusts one variant and recomputes the product's total, touching nothing else", () => {
    // References taken beforehand: a count corrects the product and its log, but not branch stock,
    // batches or the cashbook.
    const { branchStocks, productBatches, cashbookEntries } = store();
    store().adjustProductStock("p-ao", 7, undefined, "v-s");
    const product = store().products[1];
    expect(product.variants[0].stockQuantity).toBe(7);
    // The total is rebuilt from the variants: 7 + 3 = 10.
    expect(product.stock).toBe(10);
    // Quantity and level both belong to the variant (2 to 7 is 5 in), and its title is put in
    // front of the note.
    expect(store().productInventoryLogs[0]).toMatchObject({ type: "in", quantity: 5, stockAfter: 7, note: "S · Điều chỉnh tồn", variantId: "v-s", variantName: "S" });
    expect(store().branchStocks).toBe(branchStocks);
    expect(store().productBatches).toBe(productBatches);
    expect(store().cashbookEntries).toBe(cashbookEntries);
  });

  it("ignores an unknown product", () => {
    const before = store();
    store().adjustProductStock("p-missing", 3);
    expect(store()).toBe(before);
  });
});

describe("deleteProduct", () => {
  it("removes the product with its batches and logs but keeps its branch stock", () => {
    const stocks: BranchStock[] = [{ id: "bstk-1", branchId: "br-1", productId: "p-sua", quantity: 10, updatedAt: "x" }];
    // Two products, so the test can show that only the deleted one loses its batches and logs.
    resetPosStore({ products: [sua({ trackExpiry: true }), ao()], branches: [branch("br-1")], branchStocks: stocks });
    store().stockInProduct("p-sua", 2, 1000);
    store().stockInProduct("p-ao", 1, 1000, undefined, "cash", undefined, "v-s");
    // Taken after both receipts, since those change the branch stock themselves.
    const keptStocks = store().branchStocks;

    store().deleteProduct("p-sua");

    expect(store().products.map((p) => p.id)).toEqual(["p-ao"]);
    expect(store().productBatches).toEqual([]);
    expect(store().productInventoryLogs.map((l) => l.productId)).toEqual(["p-ao"]);
    expect(store().branchStocks).toBe(keptStocks);
    // The deleted product's row is still there, so code that reads branch stock can meet a
    // productId with no product behind it.
    expect(store().branchStocks.some((s) => s.productId === "p-sua")).toBe(true);
  });

  it("changes nothing for an id nothing names", () => {
    resetPosStore({ products: [sua()] });
    const before = store();
    store().deleteProduct("p-missing");
    // With no matching product, batch or log, the state object itself is expected to stay the
    // same.
    expect(store()).toBe(before);
  });
});
