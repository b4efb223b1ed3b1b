/*
 * Holds the store actions for branches, per-branch stock, stock transfers and staff access, plus
 * the step that moves older data onto branches. An action reads the state with get, checks the
 * request, and writes through one set with fresh arrays; a refusal returns an error, or simply
 * returns where the action has no result. Stock arithmetic and access rules are left to the pure
 * functions in the branch-stock rules. The active branch id is held both at the top level and in
 * settings, so code that changes one must change the other.
 */
import { makeId, nowIso } from "@/domain/format";
import {
  BRANCH_MESSAGES,
  adjustBranchStockPure,
  applyStockTransferPure,
  buildStockTransfer,
  canAccessBranch,
  canConsolidate,
  DEFAULT_BRANCH_ID,
  getDefaultBranchId,
  migrateToMultiBranch,
} from "@/domain/rules/branch-stock";
import type { PosSlice } from "@/store/slice";
import type { PosData } from "@/store/state";
import type { Branch, BranchResult, BranchViewMode, StockTransfer, StockTransferInput } from "@/domain/types/branches";
import type { StaffMember } from "@/domain/types/staff";

export type BranchExtra = { address?: string; phone?: string };
/**
 * Leaves id out so a patch cannot ask for a new one; updateBranch also restores the id at run
 * time.
 */
export type BranchPatch = Partial<Omit<Branch, "id">>;
export type BranchStockAdjustment = { branchId: string; productId: string; delta: number; variantId?: string };

export type BranchesActions = {
  addBranch: (name: string, extra?: BranchExtra) => { ok: true; branch: Branch } | { ok: false; error: string };
  updateBranch: (branchId: string, patch: BranchPatch) => BranchResult;
  deactivateBranch: (branchId: string) => BranchResult;
  setActiveBranch: (branchId: string) => void;
  setBranchViewMode: (mode: BranchViewMode) => void;
  adjustBranchStock: (input: BranchStockAdjustment) => BranchResult;
  createStockTransfer: (input: StockTransferInput) => { ok: true; transfer: StockTransfer } | { ok: false; error: string };
  setStaffBranches: (staffId: string, branchIds: string[]) => void;
  /**
   * Sends the shop's first branch to the server when the server's data lacks it: the device made
   * it when the shop moved onto branches, which is not a change of its own to upload.
   */
  shareDefaultBranch: (serverBranches: unknown) => void;
};

/**
 * Ignores outer blanks and letter case but not accents: "  quận 1 " matches "Quận 1", "quan 1"
 * does not.
 */
const sameName = (a: string, b: string) => a.trim().toLocaleLowerCase() === b.trim().toLocaleLowerCase();

/**
 * Gives undefined both when nobody is current and when the current id is no longer in the staff
 * list; the access rules receive that undefined and decide what it permits.
 */
const currentStaffOf = (state: Pick<PosData, "staff" | "currentStaffId">): StaffMember | undefined =>
  state.currentStaffId ? (state.staff ?? []).find((m) => m.id === state.currentStaffId) : undefined;

/** The branch new records of this device go to: the active one, else the default; none without branches. */
export function workingBranchId(state: Pick<PosData, "activeBranchId" | "branches">): string | undefined {
  // Uses || and not ??, so a blank id also falls through to the next choice and the caller gets
  // undefined instead of an empty string.
  return state.activeBranchId || getDefaultBranchId(state.branches) || undefined;
}

/**
 * Moves a store without branches onto branches once; afterwards keeps the active branch
 * on an active one and mirrors it into the settings. Used by hydration and restore.
 */
export function applyBranchMigration<T extends PosData>(state: T): T {
  // The rule itself decides whether there is anything to migrate and reports it in changed; only
  // the parts of the state it needs are passed in.
  const result = migrateToMultiBranch({
    branches: state.branches,
    branchStocks: state.branchStocks,
    settings: state.settings,
    products: state.products,
    orders: state.orders,
    debts: state.debts,
    productBatches: state.productBatches,
    productInventoryLogs: state.productInventoryLogs,
    staff: state.staff,
  });
  // All migrated lists must be taken together, since orders, debts, batches, logs and staff may
  // now refer to the branch just created. The view is forced to single on that branch.
  if (result.changed) {
    return {
      ...state,
      branches: result.branches,
      branchStocks: result.branchStocks,
      settings: result.settings,
      orders: result.orders,
      debts: result.debts,
      productBatches: result.productBatches,
      productInventoryLogs: result.productInventoryLogs,
      staff: result.staff,
      activeBranchId: result.defaultBranchId,
      branchViewMode: "single",
    };
  }
  // Nothing to migrate: keep the saved branch if it is still active, else take the first active
  // one, else the default. With "a" inactive, "b" and "c" active and "a" saved, the result is "b".
  // A falsy default id becomes undefined.
  const branches = result.branches;
  const current = branches.find((b) => b.id === state.activeBranchId && b.active);
  const activeBranchId =
    current?.id ?? branches.find((b) => b.active)?.id ?? (getDefaultBranchId(branches) || undefined);
  return { ...state, activeBranchId, settings: { ...state.settings, activeBranchId } };
}

export const createBranchesSlice: PosSlice<BranchesActions> = (set, get) => ({
  addBranch: (name, extra) => {
    const branches = get().branches ?? [];
    // The typeof check covers callers the compiler did not check; a value that is not a string is
    // treated as a blank name.
    const trimmed = typeof name === "string" ? name.trim() : "";
    if (!trimmed) return { ok: false, error: BRANCH_MESSAGES.nameRequired };
    // Only active branches reserve their names, so the name of a deactivated branch can be used
    // again.
    if (branches.some((b) => b.active && sameName(b.name ?? "", trimmed))) {
      return { ok: false, error: BRANCH_MESSAGES.nameTaken };
    }
    const branch: Branch = { id: makeId("branch"), name: trimmed, active: true, createdAt: nowIso() };
    // Tests for undefined and not for falsiness, so an address or phone given as "" is stored,
    // while one not given leaves no key.
    if (extra?.address !== undefined) branch.address = extra.address;
    if (extra?.phone !== undefined) branch.phone = extra.phone;
    // Appends at the end and leaves the active branch alone; switching to the new branch takes a
    // separate call.
    set({ branches: [...branches, branch] });
    return { ok: true, branch };
  },

  updateBranch: (branchId, patch) => {
    const branches = get().branches ?? [];
    const index = branches.findIndex((b) => b.id === branchId);
    if (index < 0) return { ok: false, error: BRANCH_MESSAGES.notFound };
    // Order matters: the patch is spread over the stored branch, then id and name are put back. A
    // new name gets in only after the checks below.
    const next: Branch = { ...branches[index], ...patch, id: branchId, name: branches[index].name };
    if (patch.name !== undefined) {
      const trimmed = typeof patch.name === "string" ? patch.name.trim() : "";
      if (!trimmed) return { ok: false, error: BRANCH_MESSAGES.nameRequired };
      // Skips the branch itself, so "Quận 1" can be changed to "QUẬN 1" without clashing with
      // itself.
      if (branches.some((b) => b.id !== branchId && b.active && sameName(b.name ?? "", trimmed))) {
        return { ok: false, error: BRANCH_MESSAGES.nameTaken };
      }
      next.name = trimmed;
    }
    // Works on a copy of the list so that the old snapshot stays intact and the untouched branches
    // keep their references.
    const list = branches.slice();
    list[index] = next;
    set({ branches: list });
    return { ok: true };
  },

  deactivateBranch: (branchId) => {
    const state = get();
    const branches = state.branches ?? [];
    const branch = branches.find((b) => b.id === branchId);
    if (!branch) return { ok: false, error: BRANCH_MESSAGES.notFound };
    // Applies only to an active branch. Deactivating one that is already inactive cannot lower the
    // count, so it goes through.
    if (branch.active && branches.filter((b) => b.active).length <= 1) {
      return { ok: false, error: BRANCH_MESSAGES.lastActive };
    }
    // An already inactive branch keeps the original array, which the set below uses to leave the
    // branches key out.
    const nextBranches = branch.active ? branches.map((b) => (b.id === branchId ? { ...b, active: false } : b)) : branches;
    // The replacement is searched for in the updated list; searching the old one could return the
    // very branch being closed. The guard above ensures that closing an active branch leaves
    // another to find.
    const activeBranchId =
      state.activeBranchId === branchId ? nextBranches.find((b) => b.active)?.id : state.activeBranchId;
    set({
      ...(nextBranches !== branches ? { branches: nextBranches } : {}),
      activeBranchId,
      settings: { ...state.settings, activeBranchId },
    });
    return { ok: true };
  },

  shareDefaultBranch: (serverBranches) => {
    // Anything other than an array counts as the server lacking the branch, so the sharing goes
    // ahead.
    if (Array.isArray(serverBranches) && serverBranches.some((b) => (b as Branch | null)?.id === DEFAULT_BRANCH_ID)) return;
    const branches = get().branches ?? [];
    const index = branches.findIndex((b) => b.id === DEFAULT_BRANCH_ID);
    if (index < 0) return;
    const list = branches.slice();
    // Copies the branch without altering a field. The new references for the list and this entry
    // are the whole effect, so removing the copy as redundant would leave no changed entry to
    // detect.
    list[index] = { ...branches[index] };
    set({ branches: list });
  },

  setActiveBranch: (branchId) => {
    const state = get();
    // Refuses silently, covering both branches that cannot be used and ones the current staff
    // member may not open.
    if (!canAccessBranch(state.branches, currentStaffOf(state), branchId)) return;
    // One set for all three values, so no subscriber sees the new branch with the old view or old
    // settings.
    set({ activeBranchId: branchId, branchViewMode: "single", settings: { ...state.settings, activeBranchId: branchId } });
  },

  setBranchViewMode: (mode) => {
    const state = get();
    // Only the consolidated view needs permission; going back to single is open to everyone.
    if (mode === "consolidated" && !canConsolidate(currentStaffOf(state))) return;
    set({ branchViewMode: mode });
  },

  adjustBranchStock: (input) => {
    // Returns either a new stock list or an error, so a refused change never reaches set.
    const result = adjustBranchStockPure(get().branchStocks, input.branchId, input.productId, input.delta, input.variantId);
    if (!result.ok) return { ok: false, error: result.error };
    set({ branchStocks: result.stocks });
    return { ok: true };
  },

  createStockTransfer: (input) => {
    const state = get();
    const { fromBranchId, toBranchId } = input;
    // Ids of active branches only. The check below skips blank or equal ends on purpose:
    // applyStockTransferPure has its own messages for those, so "a" to "a" is answered with the
    // different-branches error.
    const running = new Set((state.branches ?? []).filter((b) => b.active).map((b) => b.id));
    // Stock moved to or from a branch the shop does not run could no longer be seen on any screen.
    if (fromBranchId && toBranchId && fromBranchId !== toBranchId && !(running.has(fromBranchId) && running.has(toBranchId))) {
      return { ok: false, error: BRANCH_MESSAGES.transferBranchMissing };
    }
    const result = applyStockTransferPure(state.branchStocks, input);
    if (!result.ok) return { ok: false, error: result.error };
    // Built only once the stock move has succeeded, so a refusal leaves no record. The staff id
    // comes after the spread and replaces any value carried by the input.
    const transfer = buildStockTransfer({ ...input, createdByStaffId: state.currentStaffId });
    // Stock and record are written together, newest transfer first, so neither can be seen without
    // the other.
    set({ branchStocks: result.stocks, stockTransfers: [transfer, ...(state.stockTransfers ?? [])] });
    return { ok: true, transfer };
  },

  setStaffBranches: (staffId, branchIds) => {
    const staff = get().staff ?? [];
    if (!staff.some((m) => m.id === staffId)) return;
    // Copied so that later changes to the caller's array do not reach the store; anything that is
    // not an array becomes an empty list.
    const copy = Array.isArray(branchIds) ? [...branchIds] : [];
    set({ staff: staff.map((m) => (m.id === staffId ? { ...m, branchIds: copy } : m)) });
  },
});
