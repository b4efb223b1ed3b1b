import {
  adjustStockDraft,
  batchExpiryLine,
  chooseMode,
  chooseVariant,
  logsWithStockAfter,
  openStockEditor,
  productLogs,
  readQuantityText,
  saveStock,
  sortedBatches,
  type StockEditorFields,
} from "@/catalogue/stock-editor-rules";
import type { Product, ProductBatch, ProductInventoryLog } from "@/domain/types/catalogue";

const product = (over: Partial<Product> = {}): Product =>
  ({ id: "p-1", name: "Sữa tươi", barcode: "", costPrice: 12000, stock: 10, stockQuantity: 10, unit: "hộp", baseUnit: "hộp", ...over }) as Product;
const variant = (id: string, costPrice: number, stockQuantity = 4) => ({ id, title: id.toUpperCase(), size: "", color: "", sku: "", barcode: "", costPrice, salePrice: 0, stockQuantity });
const shirt = () => product({ id: "p-2", costPrice: 90000, variants: [variant("s", 0, 3), variant("m", 80000, 5)] });
const fields = (over: Partial<StockEditorFields> = {}, of: Product = product()): StockEditorFields => ({ ...openStockEditor(of), ...over });

describe("opening and moving the quantity", () => {
  it("opens receiving 1 of the first variant, paid in cash", () => {
    expect(openStockEditor(shirt())).toMatchObject({ mode: "in", quantity: "1", variantId: "s", cost: "", payment: "cash", historyTab: "in" });
    expect(openStockEditor(product()).variantId).toBeUndefined();
  });

  it.each([
    ["12.5", 5, "17.5"],
    ["0", -1, "0"],
    ["", 10, "10"],
    ["abc", 5, "5"],
    ["1,5", 1, "2.5"],
    ["0.1", 0.2, "0.3"],
  ])("%p moved by %p reads %p", (text, delta, expected) => {
    expect(adjustStockDraft(text, delta)).toBe(expected);
  });

  it("puts the current stock in the field when counting, and the variant's when a chip is chosen", () => {
    const counting = chooseMode(fields({}, product({ stock: 12.5, stockQuantity: 12.5 })), "adjust");
    expect(counting.quantity).toBe("12.5");
    expect(chooseVariant(chooseMode(fields({}, shirt()), "adjust"), "m").quantity).toBe("5");
    expect(chooseVariant(fields({ quantity: "7" }, shirt()), "m").quantity).toBe("1");
  });

  it.each([
    ["12", 12],
    ["1,5", 1.5],
    [" 2.25 ", 2.25],
    [",", undefined],
    ["", undefined],
    ["abc", undefined],
    ["1,2,3", undefined],
    ["-3", undefined],
  ])("reads the quantity %p as %p", (text, value) => {
    expect(readQuantityText(text)).toBe(value);
  });
});

describe("saveStock", () => {
  const tracked = product({ trackExpiry: true });
  it.each<[string, StockEditorFields, ReturnType<typeof saveStock>]>([
    [
      "a variant product with no variant chosen",
      fields({ variantId: "gone" }, shirt()),
      { kind: "alert", title: "Chọn size/màu", message: "Hàng thời trang có biến thể cần chọn đúng size/màu trước khi sửa tồn." },
    ],
    ["a receive of 0", fields({ quantity: "0" }), { kind: "close" }],
    ["a receive of text that is no number, before the expiry checks", fields({ quantity: "abc" }, tracked), { kind: "close" }],
    [
      "a tracked product without an expiry date",
      fields({ quantity: "5" }, tracked),
      { kind: "alert", title: "Thiếu hạn sử dụng", message: "Sản phẩm này đang bật theo dõi HSD, hãy nhập hạn sử dụng cho lô hàng." },
    ],
    [
      "a malformed expiry date",
      fields({ quantity: "5", expiryDate: "1/7/2026" }, tracked),
      { kind: "alert", title: "Sai định dạng HSD", message: "Chọn hạn sử dụng bằng lịch để app lưu đúng ngày." },
    ],
    [
      "a blank count",
      fields({ mode: "adjust", quantity: " " }),
      { kind: "alert", title: "Số lượng không hợp lệ", message: "Nhập số lượng tồn thực tế bằng số, ví dụ 12 hoặc 1,5." },
    ],
    ["a count typed with a comma", fields({ mode: "adjust", quantity: "1,5" }), { kind: "adjust", call: { productId: "p-1", newStock: 1.5, note: "", variantId: undefined } }],
    ["a count of a letter", fields({ mode: "adjust", quantity: "x" }), expect.objectContaining({ kind: "alert", title: "Số lượng không hợp lệ" })],
  ])("%s", (_case, input, outcome) => {
    expect(saveStock(input)).toEqual(outcome);
  });

  it("receives with the batch, the expiry, the supplier and a note", () => {
    const outcome = saveStock(fields({ quantity: "10", cost: "15.000", supplier: "Vinamilk", batchCode: "LOT-1", expiryDate: "2026-09-01", payment: "debt", note: "Lần 1" }, tracked));
    expect(outcome).toEqual({
      kind: "stockIn",
      call: { productId: "p-1", quantity: 10, unitCost: 15000, note: "Lần 1", paymentMethod: "debt", supplierName: "Vinamilk", variantId: undefined, expiryDate: "2026-09-01", batchCode: "LOT-1" },
    });
  });

  it("sends neither batch code nor expiry for a product that does not track expiry", () => {
    const outcome = saveStock(fields({ quantity: "2", batchCode: "LOT-1", expiryDate: "2026-09-01" }));
    expect(outcome).toMatchObject({ kind: "stockIn", call: { batchCode: "", expiryDate: "" } });
  });

  it.each<[string, Partial<StockEditorFields>, Product, number]>([
    ["a typed cost above 0", { cost: "15.000" }, shirt(), 15000],
    ["the selected variant's cost when none is typed", { variantId: "m" }, shirt(), 80000],
    ["a variant's cost of 0 rather than the product's", { variantId: "s" }, shirt(), 0],
    ["the product's cost without variants", { cost: "0" }, product(), 12000],
    ["0 when the product has none", {}, product({ costPrice: undefined }), 0],
  ])("costs %s", (_case, over, of, cost) => {
    const outcome = saveStock(fields({ quantity: "1", ...over }, of));
    expect(outcome.kind === "stockIn" && outcome.call.unitCost).toBe(cost);
  });
});

describe("batches and history", () => {
  const batch = (id: string, expiryDate: string | undefined, createdAt: string, variantId?: string) =>
    ({ id, productId: "p-1", variantId, expiryDate, createdAt, remainingQuantity: 1, initialQuantity: 1, receivedAt: "2026-01-01" }) as ProductBatch;

  it("orders batches by expiry with undated ones last, newest first on a tie, of the chosen variant only", () => {
    const batches = [
      batch("none", undefined, "2026-01-05"),
      batch("late", "2026-12-01", "2026-01-01"),
      batch("early-old", "2026-07-01", "2026-01-01"),
      batch("early-new", "2026-07-01", "2026-02-01"),
      batch("other-variant", "2026-06-01", "2026-01-01", "m"),
      { ...batch("other-product", "2026-01-01", "2026-01-01"), productId: "p-9" },
    ];
    expect(sortedBatches(batches, "p-1", undefined).map((b) => b.id)).toEqual(["other-variant", "early-new", "early-old", "late", "none"]);
    expect(sortedBatches(batches, "p-1", "m").map((b) => b.id)).toEqual(["other-variant"]);
  });

  const now = new Date(2026, 5, 10, 9);
  it.each([
    ["2026-06-10", { text: "HSD 10-06-2026 · còn 0 ngày", tone: "soon" }],
    ["2026-06-09", { text: "HSD 09-06-2026 · đã hết hạn", tone: "expired" }],
    ["2026-07-10", { text: "HSD 10-07-2026 · còn 30 ngày", tone: "soon" }],
    ["2026-07-25", { text: "HSD 25-07-2026 · còn 45 ngày", tone: "normal" }],
    [undefined, { text: "Chưa có HSD", tone: "normal" }],
  ])("shows the expiry %p as %p", (expiryDate, line) => {
    expect(batchExpiryLine({ expiryDate }, now)).toEqual(line);
  });

  const log = (id: string, type: "in" | "out", quantity: number, createdAt: string, stockAfter?: number) =>
    ({ id, productId: "p-1", type, quantity, unit: "hộp", note: "", createdAt, stockAfter }) as ProductInventoryLog;

  it.each<[string, ProductInventoryLog[], number, number[]]>([
    ["rebuilt from the stock: newest out 2 then in 5", [log("a", "in", 5, "2026-06-01"), log("b", "out", 2, "2026-06-02")], 10, [10, 12]],
    ["a stored stock after kept and carried on", [log("a", "in", 5, "2026-06-01"), log("b", "out", 2, "2026-06-02", 4)], 10, [4, 6]],
    ["never below 0", [log("a", "out", 3, "2026-06-01"), log("b", "in", 8, "2026-06-02")], 2, [2, 0]],
    ["a stock that is no number counts as 0", [log("a", "in", 1, "2026-06-01")], Number.NaN, [0]],
  ])("stock after, %s", (_case, logs, stock, afters) => {
    expect(logsWithStockAfter(logs, stock).map((l) => l.stockAfter)).toEqual(afters);
  });

  it("lists every log of the product newest first with the counts of each kind", () => {
    const logs = [log("a", "in", 5, "2026-06-01"), log("b", "out", 2, "2026-06-03"), { ...log("c", "in", 1, "2026-06-02"), productId: "p-2" }, log("d", "in", 1, "2026-06-02")];
    const own = productLogs(logs, "p-1");
    expect(own.logs.map((l) => l.id)).toEqual(["b", "d", "a"]);
    expect([own.inCount, own.outCount]).toEqual([2, 1]);
  });
});
