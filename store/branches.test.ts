/*
 * Drives the branch actions and the migration function against the real store rather than a mock.
 * A test seeds state through resetPosStore, calls an action on a fresh snapshot, then reads a new
 * snapshot to see what was written. Refusals are checked twice over: by the returned error, and by
 * comparing array or object references, since an action that writes nothing leaves the old
 * references in place. The migration tests work on plain state objects and do not touch the store.
 */
import { applyBranchMigration } from "@/store/branches";
import { usePosStore } from "@/store/index";
import { getBranchStock } from "@/domain/rules/branch-stock";
import { createInitialPosData, type PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { Branch, BranchStock } from "@/domain/types/branches";
import type { StaffMember } from "@/domain/types/staff";

/**
 * Active unless told otherwise; extra is spread last, so a test can override any default, the name
 * included.
 */
const branch = (id: string, extra: Partial<Branch> = {}): Branch => ({
  id,
  name: `Chi nhánh ${id}`,
  active: true,
  createdAt: "2026-01-01T00:00:00.000Z",
  ...extra,
});

/**
 * The id is built from branch and product alone, so two rows for the same pair in one seed would
 * share an id.
 */
const stock = (branchId: string, productId: string, quantity: number): BranchStock => ({
  id: `bstk-${branchId}-${productId}`,
  branchId,
  productId,
  quantity,
  updatedAt: "2026-01-01T00:00:00.000Z",
});

/**
 * Without a list the branchIds key is left out altogether, so the fixture can tell a member with
 * no list from one with an empty list.
 */
const member = (id: string, role: string, branchIds?: string[]): StaffMember => ({
  id,
  name: id,
  phone: "",
  role,
  salaryType: "daily",
  salaryRate: 0,
  active: true,
  pinHash: "",
  createdAt: "2026-01-01T00:00:00.000Z",
  ...(branchIds ? { branchIds } : {}),
});

/**
 * Takes the current snapshot at each call. State is replaced and not mutated, so a snapshot held
 * from before an action keeps showing the old values; read again after acting.
 */
const store = () => usePosStore.getState();

// The store is one shared object for all tests here, so it is reset first; the beforeEach hooks
// inside a describe run after this one and put their own seed on top.
beforeEach(() => resetPosStore());

describe("addBranch and updateBranch", () => {
  // Branch "b" is inactive on purpose: its name must not count as taken, while the name of "a"
  // must.
  beforeEach(() => resetPosStore({ branches: [branch("a", { name: "Quận 1" }), branch("b", { name: "Thủ Đức", active: false })] }));

  // The second row becomes "quận 1" once trimmed and lowercased, the same as the stored "Quận 1",
  // so it must be refused as a duplicate.
  it.each([
    ["a blank name", "   ", "Vui lòng nhập tên chi nhánh"],
    ["an active branch's name in another case with blanks", "  quận 1 ", "Tên chi nhánh đã tồn tại"],
  ])("refuses %s and changes nothing", (_name, name, error) => {
    const before = store().branches;
    expect(store().addBranch(name)).toEqual({ ok: false, error });
    // toBe compares the reference: a refused add must not even write an equal copy of the list.
    expect(store().branches).toBe(before);
  });

  it("appends a trimmed branch that does not become active, even named like an inactive one", () => {
    // Only the inactive "b" carries this name, so the add succeeds and the list then holds two
    // branches of that name, one of them active.
    const result = store().addBranch("  Thủ Đức ", { address: "12 Võ Văn Ngân", phone: "0909" });
    expect(result.ok).toBe(true);
    const branches = store().branches;
    expect(branches).toHaveLength(3);
    expect(branches[2]).toMatchObject({ name: "Thủ Đức", active: true, address: "12 Võ Văn Ngân", phone: "0909" });
    expect(branches[2].id).toMatch(/^branch-/);
    // A branch added by hand carries no default mark, and adding it neither selects it nor creates
    // stock rows for it.
    expect(branches[2].isDefault).toBeUndefined();
    expect(store().activeBranchId).toBeUndefined();
    expect(store().branchStocks).toEqual([]);
  });

  it.each([
    ["an unknown id", "zz", { name: "X" }, "Không tìm thấy chi nhánh"],
    ["a blank name", "a", { name: " " }, "Vui lòng nhập tên chi nhánh"],
  ])("refuses %s", (_name, id, patch, error) => {
    // The id is looked up before the name is checked, so an unknown id is reported as not found
    // whatever the patch holds.
    expect(store().updateBranch(id, patch)).toEqual({ ok: false, error });
  });

  it("refuses renaming to another active branch's name", () => {
    // A second active branch has to be added first, because the seeded "b" is inactive and its
    // name would not block the rename.
    store().addBranch("Gò Vấp");
    expect(store().updateBranch("a", { name: "GÒ VẤP" })).toEqual({ ok: false, error: "Tên chi nhánh đã tồn tại" });
  });

  it("allows renaming to its own name in another case and takes the other patch fields", () => {
    // Held to prove that an update replaces only the edited entry; the other entries keep their
    // references.
    const other = store().branches[1];
    // The duplicate check skips the branch being edited. Otherwise " QUẬN 1 " would clash with its
    // own stored "Quận 1" and a change of case would be impossible.
    expect(store().updateBranch("a", { name: " QUẬN 1 ", phone: "028" })).toEqual({ ok: true });
    expect(store().branches[0]).toMatchObject({ id: "a", name: "QUẬN 1", phone: "028" });
    expect(store().branches[1]).toBe(other);
  });
});

describe("deactivateBranch", () => {
  it("refuses the only active branch", () => {
    // Two branches exist but only one is active; the guard counts active ones, so "a" cannot go.
    resetPosStore({ branches: [branch("a"), branch("b", { active: false })], activeBranchId: "a" });
    expect(store().deactivateBranch("a")).toEqual({ ok: false, error: "Phải còn ít nhất một chi nhánh hoạt động" });
    expect(store().deactivateBranch("x")).toEqual({ ok: false, error: "Không tìm thấy chi nhánh" });
    expect(store().branches[0].active).toBe(true);
  });

  it("moves the active branch and its setting to the first branch still active", () => {
    // With "a" gone, both "b" and "c" qualify; list order decides, so "b" is expected.
    resetPosStore({ branches: [branch("a"), branch("b"), branch("c")], activeBranchId: "a" });
    expect(store().deactivateBranch("a")).toEqual({ ok: true });
    expect(store().branches.map((b) => b.active)).toEqual([false, true, true]);
    expect(store().activeBranchId).toBe("b");
    // The active id is held both at the top level and in settings, and the two have to move
    // together.
    expect(store().settings.activeBranchId).toBe("b");
  });

  it("on an inactive branch only rewrites the setting", () => {
    resetPosStore({ branches: [branch("a"), branch("b", { active: false })], activeBranchId: "a" });
    const before = store().branches;
    const settings = store().settings;
    // An inactive branch passes the last-active guard and needs no list change, so the list keeps
    // its reference, yet settings is still rebuilt with the same active id.
    expect(store().deactivateBranch("b")).toEqual({ ok: true });
    expect(store().branches).toBe(before);
    expect(store().settings).not.toBe(settings);
    expect(store().settings.activeBranchId).toBe("a");
  });
});

describe("setActiveBranch and setBranchViewMode", () => {
  // Shared by the tests below without copying, which works because the actions build new arrays
  // instead of changing these.
  const branches = [branch("a"), branch("b"), branch("c", { active: false })];

  it("switches to an accessible branch and returns the view to single", () => {
    // Starts in the consolidated view so that the return to "single" is a visible change and not
    // just the starting value.
    resetPosStore({ branches, activeBranchId: "a", branchViewMode: "consolidated" });
    store().setActiveBranch("b");
    expect(store()).toMatchObject({ activeBranchId: "b", branchViewMode: "single" });
    expect(store().settings.activeBranchId).toBe("b");
  });

  // The first row has no current staff member, so the refusal comes from the branch being
  // inactive. In the second, "b" is active and only the cashier's list, which holds "a" alone,
  // stands in the way.
  it.each([
    ["an inactive branch", undefined, "c"],
    ["a branch outside the cashier's list", "cashier", "b"],
  ])("ignores %s", (_name, current, target) => {
    resetPosStore({ branches, activeBranchId: "a", staff: [member("cashier", "cashier", ["a"])], currentStaffId: current });
    const settings = store().settings;
    store().setActiveBranch(target);
    expect(store().activeBranchId).toBe("a");
    // The same settings reference shows the action returned before writing; it gives no result
    // that could be checked instead.
    expect(store().settings).toBe(settings);
  });

  // A refused request leaves the mode as the reset set it, so "single" in the first two rows means
  // nothing was written.
  it.each([
    ["nobody", "single", undefined],
    ["a cashier", "single", "cashier"],
    ["a manager", "consolidated", "boss"],
  ])("consolidated view with %s current gives %s", (_name, expected, current) => {
    resetPosStore({ branches, staff: [member("cashier", "cashier", ["a"]), member("boss", "manager")], currentStaffId: current });
    store().setBranchViewMode("consolidated");
    expect(store().branchViewMode).toBe(expected);
  });
});

describe("adjustBranchStock", () => {
  it("stores whole numbers and refuses going below zero", () => {
    resetPosStore({ branches: [branch("a")], branchStocks: [stock("a", "p", 3)] });
    // 3 plus 1.6 is 4.6 and is stored as 5, which rules out both keeping the fraction and cutting
    // it off to 4.
    expect(store().adjustBranchStock({ branchId: "a", productId: "p", delta: 1.6 })).toEqual({ ok: true });
    expect(getBranchStock(store().branchStocks, "a", "p")).toBe(5);
    const before = store().branchStocks;
    // From 5, a delta of -6 would give -1, so the whole adjustment is refused instead of stopping
    // at 0.
    expect(store().adjustBranchStock({ branchId: "a", productId: "p", delta: -6 })).toEqual({ ok: false, error: "Tồn kho không đủ" });
    expect(store().branchStocks).toBe(before);
  });
});

describe("createStockTransfer", () => {
  // "off" serves the inactive cases, and "c" is active but has no stock row, which the last test
  // of this group relies on.
  const branches = [branch("a"), branch("b"), branch("c"), branch("off", { active: false })];
  // Kept in a constant so the refusal tests can check that the store still holds this very array.
  const startStocks = [stock("a", "p", 2), stock("b", "p", 1)];

  beforeEach(() =>
    resetPosStore({ branches, branchStocks: startStocks, staff: [member("s1", "manager")], currentStaffId: "s1", products: [] }),
  );

  // Two layers answer here. Inactive and unknown ends are stopped by the action itself, while a
  // blank end, equal ends and too little stock (3 asked, 2 held) are left to the stock rule. A
  // blank end and an inactive one give the same message.
  it.each([
    ["more than the source holds", { fromBranchId: "a", toBranchId: "b" }, 3, "Tồn chi nhánh nguồn không đủ"],
    ["the same branch", { fromBranchId: "a", toBranchId: "a" }, 1, "Chi nhánh nguồn và đích phải khác nhau"],
    ["a missing target", { fromBranchId: "a", toBranchId: "" }, 1, "Thiếu chi nhánh nguồn hoặc đích"],
    ["an inactive target", { fromBranchId: "a", toBranchId: "off" }, 1, "Thiếu chi nhánh nguồn hoặc đích"],
    ["an unknown target", { fromBranchId: "a", toBranchId: "ghost" }, 1, "Thiếu chi nhánh nguồn hoặc đích"],
    ["an inactive source", { fromBranchId: "off", toBranchId: "a" }, 1, "Thiếu chi nhánh nguồn hoặc đích"],
  ])("refuses %s and changes nothing", (_name, ends, quantity, error) => {
    const result = store().createStockTransfer({ ...ends, lines: [{ productId: "p", quantity }] });
    expect(result).toEqual({ ok: false, error });
    expect(store().branchStocks).toBe(startStocks);
    expect(store().stockTransfers).toEqual([]);
  });

  it("with enough stock moves it, records the transfer first and leaves products alone", () => {
    // Spreading the current state keeps the seed from beforeEach. The stub transfer is there only
    // so that the position of the new one can be seen.
    resetPosStore({ ...store(), stockTransfers: [{ id: "xfer-old" } as never] });
    const products = store().products;
    const result = store().createStockTransfer({ fromBranchId: "a", toBranchId: "b", lines: [{ productId: "p", quantity: 2 }], note: "bù" });
    expect(result.ok).toBe(true);
    // expect does not narrow the union type, so this return is what lets the compiler accept
    // result.transfer below.
    if (!result.ok) return;
    // The source gives its entire stock: 2 - 2 leaves 0, which is allowed, and the target goes
    // from 1 to 3.
    expect(getBranchStock(store().branchStocks, "a", "p")).toBe(0);
    expect(getBranchStock(store().branchStocks, "b", "p")).toBe(3);
    // The returned transfer is the stored object itself, placed ahead of the older one.
    expect(store().stockTransfers[0]).toBe(result.transfer);
    expect(store().stockTransfers).toHaveLength(2);
    expect(result.transfer).toMatchObject({ fromBranchId: "a", toBranchId: "b", status: "completed", createdByStaffId: "s1", note: "bù" });
    // A transfer only shifts stock between branches, so the shop-wide product figures must stay as
    // they were.
    expect(store().products).toBe(products);
  });

  it("into a branch without a record appends one", () => {
    const result = store().createStockTransfer({ fromBranchId: "a", toBranchId: "c", lines: [{ productId: "p", quantity: 1 }] });
    expect(result.ok).toBe(true);
    // Two seeded rows become three: "a" drops from 2 to 1 and "c" gets a new row starting at 1.
    expect(store().branchStocks).toHaveLength(3);
    expect(store().branchStocks[2]).toMatchObject({ branchId: "c", productId: "p", quantity: 1 });
    expect(getBranchStock(store().branchStocks, "a", "p")).toBe(1);
  });
});

describe("setStaffBranches", () => {
  it("gives the member a copy of the list and ignores unknown ids", () => {
    resetPosStore({ staff: [member("c", "cashier"), member("d", "cashier")] });
    // Kept in a variable so the test can tell equal contents from the same array; a shared array
    // would let the caller change the stored list later.
    const ids = ["a", "b"];
    const other = store().staff[1];
    store().setStaffBranches("c", ids);
    expect(store().staff[0].branchIds).toEqual(ids);
    expect(store().staff[0].branchIds).not.toBe(ids);
    expect(store().staff[1]).toBe(other);
    const before = store().staff;
    store().setStaffBranches("nobody", ids);
    expect(store().staff).toBe(before);
  });
});

describe("applyBranchMigration", () => {
  it("migrates a store without branches and makes the default branch active", () => {
    // The products and orders are bare stubs cast to the full types, with just the fields this
    // test needs. The view starts as consolidated to show that migration forces it to single.
    const state = {
      ...createInitialPosData(),
      products: [{ id: "A", stock: 5 }] as unknown as PosData["products"],
      orders: [{ id: "o1" }] as unknown as PosData["orders"],
      branchViewMode: "consolidated" as const,
    };
    const next = applyBranchMigration(state);
    const id = next.branches[0].id;
    expect(next.activeBranchId).toBe(id);
    expect(next.branchViewMode).toBe("single");
    expect(next.settings).toMatchObject({ activeBranchId: id, branchMigrationDone: true });
    // Existing orders are stamped with the new default branch, and the single product with stock 5
    // yields a single branch stock row.
    expect(next.orders[0].branchId).toBe(id);
    expect(next.branchStocks).toHaveLength(1);
  });

  // "a" is inactive, "b" and "c" are active. A saved "b" stays; a saved "a" or "zz" matches no
  // active branch and falls to "b", the first active one in list order.
  it.each([
    ["keeps an active saved branch", "b", "b"],
    ["moves off a deactivated branch to the first active", "a", "b"],
    ["moves off an unknown branch", "zz", "b"],
  ])("on a migrated store %s", (_name, saved, expected) => {
    const state = { ...createInitialPosData(), branches: [branch("a", { active: false }), branch("b"), branch("c")], activeBranchId: saved };
    const next = applyBranchMigration(state);
    expect(next.activeBranchId).toBe(expected);
    expect(next.settings.activeBranchId).toBe(expected);
    // Settings is rebuilt even when the active id does not change, while the branch list passes
    // through by reference.
    expect(next.settings).not.toBe(state.settings);
    expect(next.branches).toBe(state.branches);
  });

  it("leaves a store marked done but without branches without branches", () => {
    const initial = createInitialPosData();
    // The done flag alone stops the migration, even with an empty branch list, so no default
    // branch is created and there is no id to select.
    const state = { ...initial, settings: { ...initial.settings, branchMigrationDone: true } };
    const next = applyBranchMigration(state);
    expect(next.branches).toEqual([]);
    expect(next.activeBranchId).toBeUndefined();
  });
});
