import {
  accessibleBranchIds,
  adjustBranchStockPure,
  applyStockTransferPure,
  backfillBranchId,
  backfillStaffBranches,
  branchDebtTotal,
  branchRevenue,
  branchStockKey,
  buildStockTransfer,
  canAccessBranch,
  canConsolidate,
  displayedStockPure,
  getBranchStock,
  getDefaultBranchId,
  isLowStock,
  isStockTransferEnabled,
  migrateToMultiBranch,
  resolveActiveBranchOnStart,
  revenueBreakdownByBranch,
  seedBranchStocksFromProducts,
  setBranchStock,
  totalStockAcrossBranches,
  validateStockTransfer,
  visibleOrders,
  visibleStaff,
} from "@/domain/rules/branch-stock";
import type { Branch, BranchStock } from "@/domain/types/branches";

const branch = (id: string, extra: Partial<Branch> = {}): Branch => ({
  id,
  name: id.toUpperCase(),
  active: true,
  createdAt: "2026-01-01T00:00:00.000Z",
  ...extra,
});

const stock = (branchId: string, productId: string, quantity: number, variantId?: string): BranchStock => ({
  id: `bstk-${branchId}-${productId}-${variantId ?? ""}`,
  branchId,
  productId,
  quantity,
  updatedAt: "2026-01-01T00:00:00.000Z",
  ...(variantId !== undefined ? { variantId } : {}),
});

describe("branch stock ledger", () => {
  it("reads a missing record as 0 and a negative or broken one floored at 0", () => {
    const stocks = [stock("a", "p", -3), { ...stock("a", "q", 0), quantity: Number.NaN }];
    expect(getBranchStock(stocks, "a", "p")).toBe(0);
    expect(getBranchStock(stocks, "a", "q")).toBe(0);
    expect(getBranchStock(stocks, "b", "p")).toBe(0);
  });

  it("treats an unset variant and an empty one as the same record", () => {
    const stocks = [stock("a", "p", 4, "")];
    expect(getBranchStock(stocks, "a", "p")).toBe(4);
    const next = setBranchStock(stocks, "a", "p", 6);
    expect(next).toHaveLength(1);
    expect(next[0].quantity).toBe(6);
  });

  it.each([
    [9.7, 10],
    [2.5, 3],
    [2.4, 2],
    [-1, 0],
    [Number.NaN, 0],
  ])("stores %p as the whole number %p", (quantity, expected) => {
    const [record] = setBranchStock([], "a", "p", quantity);
    expect(record.quantity).toBe(expected);
  });

  it("replaces a matching record in place and leaves the input list alone", () => {
    const stocks = [stock("a", "p", 1), stock("a", "q", 2), stock("b", "p", 3)];
    const next = setBranchStock(stocks, "a", "q", 7);
    expect(next).not.toBe(stocks);
    expect(next.map((s) => s.quantity)).toEqual([1, 7, 3]);
    expect(next[0]).toBe(stocks[0]);
    expect(stocks[1].quantity).toBe(2);
  });

  it("appends a new record with a bstk id, keeping the variant", () => {
    const next = setBranchStock([stock("a", "p", 1)], "b", "p", 2, "v1");
    expect(next).toHaveLength(2);
    expect(next[1]).toMatchObject({ branchId: "b", productId: "p", variantId: "v1", quantity: 2 });
    expect(next[1].id).toMatch(/^bstk-/);
  });

  it.each([
    ["rounds −2.5 up to −2", 5, -2.5, { ok: true, quantity: 3 }],
    ["adds a fraction rounded", 5, 0.4, { ok: true, quantity: 5 }],
    ["refuses going below 0", 2, -3, { ok: false, quantity: 2 }],
    ["allows going exactly to 0", 2, -2, { ok: true, quantity: 0 }],
  ])("adjust: %s", (_name, start, delta, expected) => {
    const stocks = [stock("a", "p", start)];
    const result = adjustBranchStockPure(stocks, "a", "p", delta);
    expect(result.ok).toBe(expected.ok);
    expect(getBranchStock(result.stocks, "a", "p")).toBe(expected.quantity);
    if (!result.ok) {
      expect(result.error).toBe("Tồn kho không đủ");
      expect(result.stocks).toBe(stocks);
    }
  });

  it("totals over all branches, or only the given ones", () => {
    const stocks = [stock("a", "p", 2), stock("b", "p", 3), stock("c", "p", -1), stock("a", "p", 9, "v")];
    expect(totalStockAcrossBranches(stocks, "p")).toBe(5);
    expect(totalStockAcrossBranches(stocks, "p", undefined, ["b"])).toBe(3);
    expect(totalStockAcrossBranches(stocks, "p", undefined, [])).toBe(0);
    expect(totalStockAcrossBranches(stocks, "p", "v")).toBe(9);
  });

  it("displays the active branch, or the accessible total when consolidated", () => {
    const stocks = [stock("a", "p", 2), stock("b", "p", 3)];
    expect(displayedStockPure(stocks, "p", { mode: "single", activeBranchId: "b", accessibleBranchIds: ["a", "b"] })).toBe(3);
    expect(displayedStockPure(stocks, "p", { mode: "single", accessibleBranchIds: ["a", "b"] })).toBe(0);
    expect(displayedStockPure(stocks, "p", { mode: "consolidated", accessibleBranchIds: ["a", "b"] })).toBe(5);
  });

  it.each([
    [3, undefined, false],
    [3, 5, true],
    [5, 5, true],
    [6, 5, false],
    ["x", 0, true],
  ])("isLowStock(%p, %p) is %p", (quantity, threshold, expected) => {
    expect(isLowStock(quantity, threshold)).toBe(expected);
  });

  it("keys a record by branch, product and variant", () => {
    expect(branchStockKey("a", "p")).toBe("a::p::");
    expect(branchStockKey("a", "p", "v")).toBe("a::p::v");
  });
});

describe("stock transfers", () => {
  const stocks = [stock("a", "p", 5), stock("a", "q", 3), stock("b", "p", 1)];
  const line = (productId: string, quantity: number) => ({ productId, quantity });

  it.each([
    ["no source", { fromBranchId: "", toBranchId: "b", lines: [line("p", 1)] }, "Thiếu chi nhánh nguồn hoặc đích"],
    ["same branch", { fromBranchId: "a", toBranchId: "a", lines: [line("p", 1)] }, "Chi nhánh nguồn và đích phải khác nhau"],
    ["only zero lines", { fromBranchId: "a", toBranchId: "b", lines: [line("p", 0), line("q", -2)] }, "Chưa chọn sản phẩm hoặc số lượng chuyển"],
    ["short on one line", { fromBranchId: "a", toBranchId: "b", lines: [line("p", 6)] }, "Tồn chi nhánh nguồn không đủ"],
    ["two lines of one product together short", { fromBranchId: "a", toBranchId: "b", lines: [line("q", 2), line("q", 2)] }, "Tồn kho không đủ"],
  ])("refuses %s and keeps the list", (_name, input, error) => {
    const result = applyStockTransferPure(stocks, input);
    expect(result).toEqual({ ok: false, error, stocks });
    expect(result.stocks).toBe(stocks);
  });

  it("validation alone does not catch lines that only together exceed the source", () => {
    expect(validateStockTransfer(stocks, { fromBranchId: "a", toBranchId: "b", lines: [line("q", 2), line("q", 2)] })).toEqual({ ok: true });
  });

  it("moves every line, appending a target record when there is none", () => {
    const result = applyStockTransferPure(stocks, { fromBranchId: "a", toBranchId: "b", lines: [line("p", 5), line("q", 2), line("x", 0)] });
    expect(result.ok).toBe(true);
    expect(getBranchStock(result.stocks, "a", "p")).toBe(0);
    expect(getBranchStock(result.stocks, "b", "p")).toBe(6);
    expect(getBranchStock(result.stocks, "a", "q")).toBe(1);
    expect(getBranchStock(result.stocks, "b", "q")).toBe(2);
    expect(result.stocks).toHaveLength(4);
  });

  it("moves a half line by the same whole amount out and in, creating no stock", () => {
    const result = applyStockTransferPure([stock("a", "p", 5)], { fromBranchId: "a", toBranchId: "b", lines: [line("p", 2.5)] });
    expect(result.ok).toBe(true);
    expect(getBranchStock(result.stocks, "a", "p") + getBranchStock(result.stocks, "b", "p")).toBe(5);
  });

  it("builds a completed record with a CK code and only the positive lines", () => {
    const before = Date.now();
    const transfer = buildStockTransfer({
      fromBranchId: "a",
      toBranchId: "b",
      lines: [line("p", 2), line("q", 0)],
      note: "bù hàng",
      createdByStaffId: "s1",
    });
    expect(transfer).toMatchObject({ status: "completed", note: "bù hàng", createdByStaffId: "s1", lines: [line("p", 2)] });
    expect(transfer.id).toMatch(/^xfer-/);
    expect(transfer.code).toMatch(/^CK\d+$/);
    expect(Number(transfer.code.slice(2))).toBeGreaterThanOrEqual(before);
  });

  it("is enabled by default only with two active branches, unless the setting says otherwise", () => {
    const two = [branch("a"), branch("b")];
    const oneActive = [branch("a"), branch("b", { active: false })];
    expect(isStockTransferEnabled(two)).toBe(true);
    expect(isStockTransferEnabled(oneActive)).toBe(false);
    expect(isStockTransferEnabled(oneActive, true)).toBe(true);
    expect(isStockTransferEnabled(two, false)).toBe(false);
  });
});

describe("branch access", () => {
  const branches = [branch("a"), branch("b"), branch("c", { active: false })];
  const cashier = { role: "cashier", branchIds: ["b", "c"] };

  it.each([
    ["owner mode", undefined, ["a", "b"]],
    ["a manager", { role: "manager" }, ["a", "b"]],
    ["a cashier, inactive branch dropped", cashier, ["b"]],
    ["a cashier without a list", { role: "cashier" }, []],
  ])("%s: the accessible branches", (_name, member, ids) => {
    expect(accessibleBranchIds(branches, member)).toEqual(ids);
  });

  it("lets only owners and managers consolidate", () => {
    expect(canConsolidate(undefined)).toBe(false);
    expect(canConsolidate({ role: "cashier" })).toBe(false);
    expect(canConsolidate({ role: "owner" })).toBe(true);
    expect(canAccessBranch(branches, cashier, "a")).toBe(false);
    expect(canAccessBranch(branches, undefined, "c")).toBe(false);
  });

  it("filters orders by resolved branch in both views", () => {
    const orders = [{ id: "1", branchId: "a" }, { id: "2" }, { id: "3", branchId: "b" }];
    expect(visibleOrders(orders, { mode: "single", activeBranchId: "a", accessibleBranchIds: ["a", "b"], defaultBranchId: "a" }).map((o) => o.id)).toEqual(["1", "2"]);
    expect(visibleOrders(orders, { mode: "single", accessibleBranchIds: ["a"], defaultBranchId: "a" })).toEqual([]);
    expect(visibleOrders(orders, { mode: "consolidated", accessibleBranchIds: ["b"], defaultBranchId: "a" }).map((o) => o.id)).toEqual(["3"]);
  });

  it("shows full-access staff everywhere and others by list or default branch", () => {
    const staff = [
      { id: "m", role: "manager" },
      { id: "x", role: "cashier", branchIds: ["b"] },
      { id: "y", role: "cashier", branchIds: [] },
    ];
    expect(visibleStaff(staff, { branchId: "a", defaultBranchId: "a" }).map((s) => s.id)).toEqual(["m", "y"]);
    expect(visibleStaff(staff, { branchId: "b", defaultBranchId: "a" }).map((s) => s.id)).toEqual(["m", "x"]);
  });

  it.each([
    ["the saved branch when accessible", undefined, "b", "b"],
    ["the restricted member's only branch", { role: "cashier", branchIds: ["b"] }, "a", "b"],
    ["the first accessible otherwise", undefined, "c", "a"],
    ["nothing when none is accessible", { role: "cashier", branchIds: [] }, "a", undefined],
  ])("start branch: %s", (_name, member, saved, expected) => {
    expect(resolveActiveBranchOnStart(branches, member, saved)).toBe(expected);
  });

  it("totals revenue and unpaid debts per resolved branch", () => {
    const orders = [
      { branchId: "a", total: 100, date: "2026-03-01T08:00:00.000Z" },
      { total: 50, date: "2026-03-05" },
      { branchId: "b", total: 70, date: "2026-04-01" },
      { branchId: "a", total: 5 },
    ];
    expect(branchRevenue(orders, "a", "a")).toBe(155);
    expect(branchRevenue(orders, "a", "a", { from: "2026-03-02", to: "2026-03-31" })).toBe(55);
    expect(revenueBreakdownByBranch(orders, ["a", "z"], "a")).toEqual({ a: 155, z: 0 });
    const debts = [
      { branchId: "a", amount: 10, paid: false },
      { amount: 20 },
      { branchId: "a", amount: 99, paid: true },
    ];
    expect(branchDebtTotal(debts, "a", "a")).toBe(30);
  });
});

describe("multi-branch migration", () => {
  const empty = { branches: [], branchStocks: [], orders: [], debts: [], productBatches: [], productInventoryLogs: [], staff: [] };

  it("gives a blank-named shop one default branch and seeds stock per product and variant", () => {
    const result = migrateToMultiBranch({
      ...empty,
      settings: { storeName: "   " },
      products: [
        { id: "A", stock: 5 },
        { id: "B", stock: 5, variants: [{ id: "S", stockQuantity: 2 }, { id: "M", stockQuantity: 3 }] },
      ],
    });
    expect(result.changed).toBe(true);
    expect(result.branches).toHaveLength(1);
    const [only] = result.branches;
    expect(only).toMatchObject({ name: "Chi nhánh chính", active: true, isDefault: true });
    expect(only.id).toMatch(/^branch-/);
    expect(result.defaultBranchId).toBe(only.id);
    expect(result.branchStocks.map((s) => [s.productId, s.variantId, s.quantity])).toEqual([
      ["A", undefined, 5],
      ["B", "S", 2],
      ["B", "M", 3],
    ]);
    expect(result.branchStocks.every((s) => s.branchId === only.id)).toBe(true);
    expect(result.settings).toEqual({ storeName: "   ", activeBranchId: only.id, branchMigrationDone: true });
  });

  it("stamps old records and restricted staff with the new branch and keeps existing stock", () => {
    const existing = [stock("old", "p", 4)];
    const result = migrateToMultiBranch({
      ...empty,
      branchStocks: existing,
      settings: { storeName: "Tạp hoá Hoa" },
      products: [{ id: "p", stock: 9 }],
      orders: [{ id: "o1" }, { id: "o2", branchId: "elsewhere" }],
      staff: [
        { id: "c", role: "cashier" },
        { id: "m", role: "manager" },
      ] as { id: string; role: string; branchIds?: string[] }[],
    });
    const id = result.defaultBranchId;
    expect(result.branches[0].name).toBe("Tạp hoá Hoa");
    expect(result.branchStocks).toBe(existing);
    expect(result.orders.map((o) => o.branchId)).toEqual([id, "elsewhere"]);
    expect(result.staff.map((s) => s.branchIds)).toEqual([[id], undefined]);
  });

  it("keeps seeded quantities unrounded and the untracked marker as it is", () => {
    const seeded = seedBranchStocksFromProducts("a", [
      { id: "kg", stockQuantity: 2.75 },
      { id: "dish", stock: 9999 },
      { id: "neg", stock: -4 },
    ]);
    expect(seeded.map((s) => s.quantity)).toEqual([2.75, 9999, 0]);
  });

  it.each([
    ["branches exist", { branches: [branch("x")], settings: {} }],
    ["the done flag is set", { branches: [], settings: { branchMigrationDone: true } }],
  ])("does nothing when %s", (_name, partial) => {
    const orders: { id: string; branchId?: string }[] = [{ id: "o" }];
    const result = migrateToMultiBranch({ ...empty, products: [{ id: "p", stock: 1 }], orders, ...partial });
    expect(result.changed).toBe(false);
    expect(result.orders).toBe(orders);
    expect(result.settings).toBe(partial.settings);
  });

  it("reads lists that are not lists as empty", () => {
    const broken = "oops" as unknown as never[];
    const result = migrateToMultiBranch({ ...empty, branches: broken, products: broken, orders: broken, settings: {} });
    expect(result.changed).toBe(true);
    expect(result.orders).toEqual([]);
    expect(result.branchStocks).toEqual([]);
  });

  it("backfills return the same list when nothing lacked a branch", () => {
    const records = [{ branchId: "a" }];
    expect(backfillBranchId(records, "b")).toBe(records);
    expect(backfillBranchId(null, "b")).toEqual([]);
    const staff = [{ role: "owner" }, { role: "cashier", branchIds: ["a"] }];
    expect(backfillStaffBranches(staff, "b")).toBe(staff);
  });

  it.each([
    ["the flagged branch wherever it stands", [branch("a"), branch("b", { isDefault: true })], "b"],
    ["the first when none is flagged", [branch("a"), branch("b")], "a"],
    ["empty text without branches", [], ""],
  ])("default branch: %s", (_name, branches, expected) => {
    expect(getDefaultBranchId(branches)).toBe(expected);
  });
});
