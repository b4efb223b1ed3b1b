/**
 * Branch rules: the branch-stock ledger, who may work in which branch, per-branch
 * filters and totals, and the one-time move of a single-shop store onto branches.
 * Pure: no store access; a rule that yields a list yields a new one.
 */
import { makeId, nowIso } from "@/domain/format";
import type { Branch, BranchStock, BranchViewMode, StockTransfer, StockTransferInput } from "@/domain/types/branches";
import type { StaffMember } from "@/domain/types/staff";

// ---------------------------------------------------------------------------
// Shapes the rules read. Structural, so any stored record with these fields fits.

/** The part of a staff member the access rules read. */
export type BranchAccessMember = Pick<StaffMember, "role" | "branchIds">;

/**
 * The branch id is unknown on purpose: it may be absent, so readers pass it through
 * resolveBranchId with a default branch instead of comparing it directly.
 */
export type BranchTaggedRecord = { branchId?: unknown };
export type BranchOrderLike = BranchTaggedRecord & { total?: unknown; date?: unknown };
export type BranchDebtLike = BranchTaggedRecord & { amount?: unknown; paid?: unknown };
/**
 * Both bounds are inclusive and optional. They are compared as text with the first ten characters
 * of an order's date, so they need the same zero-padded year-month-day form.
 */
export type DateKeyRange = { from?: string; to?: string };

export type SeedVariantLike = { id?: unknown; stockQuantity?: unknown };
/**
 * The product's own stock fields count only when it has no variants. Then stockQuantity is read
 * first, and stock only when stockQuantity is null or undefined.
 */
export type SeedProductLike = { id: string; variants?: unknown; stockQuantity?: unknown; stock?: unknown };

/**
 * A failed result still carries a usable list, holding the stock from before the call, so a caller
 * that assigns stocks either way loses nothing.
 */
export type BranchStockResult = { ok: true; stocks: BranchStock[] } | { ok: false; error: string; stocks: BranchStock[] };
export type BranchCheck = { ok: true } | { ok: false; error: string };

/**
 * Each mode reads its own part: consolidated uses accessibleBranchIds, the other uses
 * activeBranchId. Both need defaultBranchId to place records without a branch.
 */
export type BranchVisibility = {
  mode: BranchViewMode;
  activeBranchId?: string;
  accessibleBranchIds: string[];
  defaultBranchId: string;
};

export const BRANCH_MESSAGES = {
  nameRequired: "Vui lòng nhập tên chi nhánh",
  nameTaken: "Tên chi nhánh đã tồn tại",
  notFound: "Không tìm thấy chi nhánh",
  lastActive: "Phải còn ít nhất một chi nhánh hoạt động",
  transferBranchMissing: "Thiếu chi nhánh nguồn hoặc đích",
  transferSameBranch: "Chi nhánh nguồn và đích phải khác nhau",
  transferNoLines: "Chưa chọn sản phẩm hoặc số lượng chuyển",
  transferSourceShort: "Tồn chi nhánh nguồn không đủ",
  stockShort: "Tồn kho không đủ",
} as const;

export const DEFAULT_BRANCH_NAME = "Chi nhánh chính";

/**
 * Anything that is not an array counts as an empty list. An array comes back as the same object
 * with its elements unchecked, so callers must copy it before changing it.
 */
const asList = <T>(value: readonly T[] | null | undefined | unknown): T[] =>
  Array.isArray(value) ? (value as T[]) : [];

/**
 * Negative, infinite and unreadable values become 0, while fractions stay: "2.5" gives 2.5 and -3
 * gives 0.
 */
const nonNegative = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** Whole number, halves upward (−2.5 → −2); anything unreadable counts as 0. */
const roundHalfUp = (value: unknown): number => {
  // Math.round can return -0, for example for -0.4; the test against 0 below turns it into a plain
  // 0.
  const n = Math.round(Number(value));
  return Number.isFinite(n) && n !== 0 ? n : 0;
};

/**
 * A missing, null or empty variant id all mean the product without a variant, so records stored in
 * either form match.
 */
const sameVariant = (a: string | null | undefined, b: string | null | undefined): boolean => (a ?? "") === (b ?? "");

const matches = (s: BranchStock, branchId: string, productId: string, variantId?: string): boolean =>
  s.branchId === branchId && s.productId === productId && sameVariant(s.variantId, variantId);

// ---------------------------------------------------------------------------
// Branch stock.

export function branchStockKey(branchId: string, productId: string, variantId?: string): string {
  // A missing variant leaves the last part empty, as in "b1::p1::", the same as for an empty
  // variant id. This agrees with sameVariant.
  return `${branchId}::${productId}::${variantId ?? ""}`;
}

/**
 * Reads the first matching record. A branch with no record for the product has 0, so callers need
 * not tell "none in stock" from "never stocked".
 */
export function getBranchStock(
  stocks: readonly BranchStock[] | null | undefined,
  branchId: string,
  productId: string,
  variantId?: string,
): number {
  const found = asList<BranchStock>(stocks).find((s) => matches(s, branchId, productId, variantId));
  return found ? nonNegative(found.quantity) : 0;
}

/** Stores a whole, non-negative quantity; a new record is appended, an existing one keeps its place. */
export function setBranchStock(
  stocks: readonly BranchStock[] | null | undefined,
  branchId: string,
  productId: string,
  quantity: number,
  variantId?: string,
): BranchStock[] {
  const list = asList<BranchStock>(stocks);
  // Rounding comes before the floor at 0: 2.5 is stored as 3, and both -4 and an unreadable
  // quantity as 0. Callers that must refuse a shortage have to check before calling, as
  // adjustBranchStockPure does.
  const whole = Math.max(0, roundHalfUp(quantity));
  const updatedAt = nowIso();
  const index = list.findIndex((s) => matches(s, branchId, productId, variantId));
  if (index >= 0) {
    // The copy keeps the caller's list as it was, which lets a transfer fall back to its starting
    // list after some lines have already been moved.
    const next = list.slice();
    // Spreading the old record keeps its id and variant, so only the quantity and the time change.
    next[index] = { ...list[index], quantity: whole, updatedAt };
    return next;
  }
  const record: BranchStock = { id: makeId("bstk"), branchId, productId, quantity: whole, updatedAt };
  // The field is left off rather than set to undefined or an empty string, and sameVariant still
  // matches the record as the product without a variant.
  if (variantId) record.variantId = variantId;
  return [...list, record];
}

/**
 * Adds a signed change to one branch's stock and refuses it when the result would fall below zero.
 * A product without a record starts from 0, so a positive delta creates one and a negative delta
 * of a whole unit or more fails.
 */
export function adjustBranchStockPure(
  stocks: readonly BranchStock[] | null | undefined,
  branchId: string,
  productId: string,
  delta: number,
  variantId?: string,
): BranchStockResult {
  const list = asList<BranchStock>(stocks);
  // The change is made whole before it is added: 2.4 adds 2 and -2.5 takes 2.
  const step = roundHalfUp(delta);
  const next = getBranchStock(list, branchId, productId, variantId) + step;
  // The refusal must come before setBranchStock, which would turn a negative result into 0 and
  // hide the shortage. Taking the last unit is allowed, since exactly 0 passes.
  if (next < 0) return { ok: false, error: BRANCH_MESSAGES.stockShort, stocks: list };
  return { ok: true, stocks: setBranchStock(list, branchId, productId, next, variantId) };
}

/** Sum over every branch, or only the given ones (an empty list sums nothing). */
export function totalStockAcrossBranches(
  stocks: readonly BranchStock[] | null | undefined,
  productId: string,
  variantId?: string,
  branchIds?: readonly string[],
): number {
  // Leaving branchIds out and passing an empty list differ: null here means no filter, while an
  // empty set lets no branch through.
  const allowed = branchIds ? new Set(branchIds) : null;
  return asList<BranchStock>(stocks).reduce((sum, s) => {
    if (s.productId !== productId || !sameVariant(s.variantId, variantId)) return sum;
    if (allowed && !allowed.has(s.branchId)) return sum;
    // A negative stored quantity adds 0, so one bad record cannot lower the stock of other
    // branches.
    return sum + nonNegative(s.quantity);
  }, 0);
}

/**
 * Picks the quantity to show for a product: the sum over the accessible branches in consolidated
 * mode, otherwise the active branch's own stock.
 */
export function displayedStockPure(
  stocks: readonly BranchStock[] | null | undefined,
  productId: string,
  options: { mode: BranchViewMode; activeBranchId?: string; accessibleBranchIds: readonly string[]; variantId?: string },
): number {
  if (options.mode === "consolidated") {
    return totalStockAcrossBranches(stocks, productId, options.variantId, options.accessibleBranchIds);
  }
  // Without an active branch the answer is 0, not a total that would reveal stock of other
  // branches.
  if (!options.activeBranchId) return 0;
  return getBranchStock(stocks, options.activeBranchId, productId, options.variantId);
}

export function isLowStock(quantity: unknown, threshold?: unknown): boolean {
  // Without a threshold nothing is low. A threshold of 0 is a real one and marks a product as low
  // once its quantity is 0.
  if (threshold === undefined || threshold === null) return false;
  const q = Number(quantity);
  // The limit itself counts as low: 5 against a threshold of 5 is true. An unreadable quantity
  // counts as 0, and an unreadable threshold makes the comparison false.
  return (Number.isFinite(q) ? q : 0) <= Number(threshold);
}

// ---------------------------------------------------------------------------
// Transfers.

const positiveLines = (input: StockTransferInput) => asList<StockTransferInput["lines"][number]>(input.lines).filter((l) => Number(l?.quantity) > 0);

/**
 * Checks run from the missing branch to the short source, and the first failure is returned. Each
 * line is compared with the source stock by itself, so the combined demand of lines for the same
 * product only shows when applyStockTransferPure runs them in turn.
 */
export function validateStockTransfer(stocks: readonly BranchStock[] | null | undefined, input: StockTransferInput): BranchCheck {
  if (!input.fromBranchId || !input.toBranchId) return { ok: false, error: BRANCH_MESSAGES.transferBranchMissing };
  if (input.fromBranchId === input.toBranchId) return { ok: false, error: BRANCH_MESSAGES.transferSameBranch };
  const lines = positiveLines(input);
  // Lines with a zero, negative or unreadable quantity are dropped silently; it is an error only
  // when no line is left.
  if (lines.length === 0) return { ok: false, error: BRANCH_MESSAGES.transferNoLines };
  for (const line of lines) {
    if (Number(line.quantity) > getBranchStock(stocks, input.fromBranchId, line.productId, line.variantId)) {
      return { ok: false, error: BRANCH_MESSAGES.transferSourceShort };
    }
  }
  return { ok: true };
}

/**
 * Moves each line from source to target, all or nothing. A line is rounded to a whole
 * number once, so source and target move by the same amount (rounding −q and +q
 * separately would create stock on halves).
 */
export function applyStockTransferPure(stocks: readonly BranchStock[] | null | undefined, input: StockTransferInput): BranchStockResult {
  const start = asList<BranchStock>(stocks);
  const check = validateStockTransfer(start, input);
  if (!check.ok) return { ok: false, error: check.error, stocks: start };
  // Carries the stock from one line to the next, so a later line for the same product sees what
  // earlier lines took.
  let current = start;
  for (const line of positiveLines(input)) {
    const moved = roundHalfUp(line.quantity);
    const taken = adjustBranchStockPure(current, input.fromBranchId, line.productId, -moved, line.variantId);
    // Reached when lines pass one by one but not together. With 10 in the source and two lines of
    // 6, the first leaves 4 and the second would leave -2. Returning start drops the move already
    // made for the first line.
    if (!taken.ok) return { ok: false, error: taken.error, stocks: start };
    // Works on the list the withdrawal produced; using current here would bring the withdrawn
    // quantity back.
    const given = adjustBranchStockPure(taken.stocks, input.toBranchId, line.productId, moved, line.variantId);
    if (!given.ok) return { ok: false, error: given.error, stocks: start };
    current = given.stocks;
  }
  return { ok: true, stocks: current };
}

/**
 * Builds only the record of a transfer. It checks nothing and moves no stock, which is the work of
 * applyStockTransferPure. The lines are copied, so replacing a field on an input line later does
 * not change the record.
 */
export function buildStockTransfer(input: StockTransferInput & { createdByStaffId?: string }): StockTransfer {
  // One clock reading serves both the code and createdAt, so the two name the same moment.
  const now = Date.now();
  const transfer: StockTransfer = {
    id: makeId("xfer"),
    code: `CK${now}`,
    fromBranchId: input.fromBranchId,
    toBranchId: input.toBranchId,
    lines: positiveLines(input).map((line) => ({ ...line })),
    status: "completed",
    createdAt: new Date(now).toISOString(),
  };
  // An empty note is kept because only undefined is skipped, whereas an empty staff id is left
  // out.
  if (input.note !== undefined) transfer.note = input.note;
  if (input.createdByStaffId) transfer.createdByStaffId = input.createdByStaffId;
  return transfer;
}

const activeBranches = (branches: readonly Branch[] | null | undefined): Branch[] =>
  asList<Branch>(branches).filter((b) => b.active);

/**
 * A transfer needs a source and a different target, so the default is on from two active branches.
 * Inactive branches do not count.
 */
export function isStockTransferDefaultEnabled(branches: readonly Branch[] | null | undefined): boolean {
  return activeBranches(branches).length > 1;
}

/**
 * A stored true or false wins, even against the number of branches. Any other value, such as
 * undefined, falls back to the default.
 */
export function isStockTransferEnabled(branches: readonly Branch[] | null | undefined, setting?: unknown): boolean {
  return typeof setting === "boolean" ? setting : isStockTransferDefaultEnabled(branches);
}

/** Seeds branch stock from product stock, one record per variant; quantities kept as they are. */
export function seedBranchStocksFromProducts(branchId: string, products: readonly SeedProductLike[] | null | undefined): BranchStock[] {
  const updatedAt = nowIso();
  const out: BranchStock[] = [];
  for (const product of asList<SeedProductLike>(products)) {
    const variants = asList<SeedVariantLike>(product.variants);
    // Once a product has variants, its own stock fields are ignored, so the same goods are not
    // counted both on the product and on its variants.
    if (variants.length > 0) {
      variants.forEach((variant, index) => {
        // A variant without a usable id gets one from its position, counted from 1: the second
        // becomes "variant-2". The id therefore depends on the order of the variants.
        const variantId = typeof variant?.id === "string" && variant.id ? variant.id : `variant-${index + 1}`;
        out.push({
          id: makeId("bstk"),
          branchId,
          productId: product.id,
          variantId,
          quantity: nonNegative(variant?.stockQuantity),
          updatedAt,
        });
      });
    } else {
      // The ?? keeps a stockQuantity of 0 as it is; stock is read only when stockQuantity is null
      // or undefined. The record has no variantId, which marks the product without a variant.
      out.push({
        id: makeId("bstk"),
        branchId,
        productId: product.id,
        quantity: nonNegative(product.stockQuantity ?? product.stock),
        updatedAt,
      });
    }
  }
  return out;
}

// ---------------------------------------------------------------------------
// Access.

export function isFullAccessRole(role: unknown): boolean {
  return role === "owner" || role === "manager";
}

/**
 * Without a member the answer is false, although accessibleBranchIds gives every active branch in
 * that case.
 */
export function canConsolidate(member?: BranchAccessMember | null): boolean {
  return !!member && isFullAccessRole(member.role);
}

/** Active branch ids in list order; a restricted member sees only the branches on their list. */
export function accessibleBranchIds(branches: readonly Branch[] | null | undefined, member?: BranchAccessMember | null): string[] {
  const ids = activeBranches(branches).map((b) => b.id);
  // No member at all is treated like full access. Inactive branches were already removed, so even
  // an owner does not get them.
  if (!member || isFullAccessRole(member.role)) return ids;
  // A restricted member with no branch list gets an empty result here. backfillStaffBranches gives
  // such members a branch during the migration.
  const own = new Set(asList<string>(member.branchIds));
  return ids.filter((id) => own.has(id));
}

export function canAccessBranch(
  branches: readonly Branch[] | null | undefined,
  member: BranchAccessMember | null | undefined,
  branchId: string,
): boolean {
  return accessibleBranchIds(branches, member).includes(branchId);
}

/** Records from before branches count as the default branch's. */
export function resolveBranchId(recordBranchId: unknown, defaultBranchId: string): string {
  return typeof recordBranchId === "string" && recordBranchId !== "" ? recordBranchId : defaultBranchId;
}

/**
 * Filters records for the current view and keeps their order. Records without a branch are placed
 * in the default branch first, so they appear wherever that branch is visible.
 */
export function visibleOrders<T extends BranchTaggedRecord>(orders: readonly T[] | null | undefined, options: BranchVisibility): T[] {
  const list = asList<T>(orders);
  if (options.mode === "consolidated") {
    const allowed = new Set(options.accessibleBranchIds);
    return list.filter((r) => allowed.has(resolveBranchId(r.branchId, options.defaultBranchId)));
  }
  const active = options.activeBranchId;
  // With no branch chosen nothing is shown, rather than the records of all branches.
  if (!active) return [];
  return list.filter((r) => resolveBranchId(r.branchId, options.defaultBranchId) === active);
}

/**
 * Lists who belongs to one branch: owners and managers belong to every branch, and others to those
 * on their list. Unlike accessibleBranchIds, an empty list here means the default branch.
 */
export function visibleStaff<T extends BranchAccessMember>(
  staff: readonly T[] | null | undefined,
  options: { branchId: string; defaultBranchId: string },
): T[] {
  return asList<T>(staff).filter((m) => {
    if (isFullAccessRole(m.role)) return true;
    const own = asList<string>(m.branchIds);
    return (own.length > 0 ? own : [options.defaultBranchId]).includes(options.branchId);
  });
}

/**
 * Chooses the branch to open with: the saved one, then a restricted member's only branch, then the
 * first accessible one. The result is undefined when the member can reach no branch.
 */
export function resolveActiveBranchOnStart(
  branches: readonly Branch[] | null | undefined,
  member: BranchAccessMember | null | undefined,
  savedId: string | null | undefined,
): string | undefined {
  const accessible = accessibleBranchIds(branches, member);
  // The saved id is checked again because the branch may have been deactivated or taken off the
  // member's list since it was saved.
  if (savedId && accessible.includes(savedId)) return savedId;
  if (member && !isFullAccessRole(member.role)) {
    const own = new Set(asList<string>(member.branchIds));
    const assigned = accessible.filter((id) => own.has(id));
    if (assigned.length === 1) return assigned[0];
  }
  // This is the first branch in list order, which need not be the one flagged as default.
  return accessible[0];
}

// ---------------------------------------------------------------------------
// Totals by branch.

function inRange(order: BranchOrderLike, range?: DateKeyRange): boolean {
  // An order without a text date passes every range, so it is counted in each period asked for.
  if (!range || typeof order.date !== "string" || order.date === "") return true;
  // Cutting off the time keeps the last day whole: "2026-03-31T20:00" becomes "2026-03-31" and
  // passes a to of "2026-03-31". The full text would sort after it and be left out.
  const day = order.date.slice(0, 10);
  if (range.from && day < range.from) return false;
  if (range.to && day > range.to) return false;
  return true;
}

/**
 * Unlike nonNegative, this keeps negative amounts, so a total of -50 lowers the sum by 50.
 * Unreadable values add 0.
 */
const amountOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Sums the totals of orders whose resolved branch is in the list and whose day is in range. An
 * empty list of branches gives 0.
 */
export function consolidatedRevenue(
  orders: readonly BranchOrderLike[] | null | undefined,
  branchIds: readonly string[],
  defaultBranchId: string,
  range?: DateKeyRange,
): number {
  const allowed = new Set(branchIds);
  return asList<BranchOrderLike>(orders).reduce(
    (sum, o) => (allowed.has(resolveBranchId(o.branchId, defaultBranchId)) && inRange(o, range) ? sum + amountOf(o.total) : sum),
    0,
  );
}

export function branchRevenue(
  orders: readonly BranchOrderLike[] | null | undefined,
  branchId: string,
  defaultBranchId: string,
  range?: DateKeyRange,
): number {
  // Going through the consolidated sum keeps one rule for default branches, dates and unreadable
  // totals, so single-branch figures add up to the consolidated one.
  return consolidatedRevenue(orders, [branchId], defaultBranchId, range);
}

export function revenueBreakdownByBranch(
  orders: readonly BranchOrderLike[] | null | undefined,
  branchIds: readonly string[],
  defaultBranchId: string,
  range?: DateKeyRange,
): Record<string, number> {
  const out: Record<string, number> = {};
  // Starting each branch at 0 keeps those without orders in the result. The keys also decide what
  // is counted below: an order of a branch not asked for is skipped.
  for (const id of branchIds) out[id] = 0;
  for (const o of asList<BranchOrderLike>(orders)) {
    const id = resolveBranchId(o.branchId, defaultBranchId);
    if (id in out && inRange(o, range)) out[id] += amountOf(o.total);
  }
  return out;
}

/**
 * Sums what is owed in one branch. Only paid being exactly true leaves a debt out; a missing flag
 * counts as unpaid. Debts without a branch belong to the default one.
 */
export function branchDebtTotal(debts: readonly BranchDebtLike[] | null | undefined, branchId: string, defaultBranchId: string): number {
  return asList<BranchDebtLike>(debts).reduce(
    (sum, d) => (d.paid !== true && resolveBranchId(d.branchId, defaultBranchId) === branchId ? sum + amountOf(d.amount) : sum),
    0,
  );
}

// ---------------------------------------------------------------------------
// Multi-branch migration.

/** The branch flagged default, else the first; "" without branches. */
export function getDefaultBranchId(branches: readonly Branch[] | null | undefined): string {
  const list = asList<Branch>(branches);
  return (list.find((b) => b.isDefault === true) ?? list[0])?.id ?? "";
}

/**
 * The branch a shop without branches moves onto. Every device of the shop makes the same one, so
 * the records each device stamps with it name one branch, whichever device uploads it.
 */
export const DEFAULT_BRANCH_ID = "branch-main";

export function createDefaultBranch(storeName: unknown): Branch {
  // A store name that is not text or is only spaces ends up empty here and gives way to
  // DEFAULT_BRANCH_NAME.
  const name = typeof storeName === "string" ? storeName.trim() : "";
  return { id: DEFAULT_BRANCH_ID, name: name || DEFAULT_BRANCH_NAME, active: true, isDefault: true, createdAt: nowIso() };
}

/** Stamps records that have no branch; the same list back when none lacked one. */
export function backfillBranchId<T extends BranchTaggedRecord>(records: readonly T[] | null | undefined | unknown, branchId: string): T[] {
  if (!Array.isArray(records)) return [];
  const list = records as T[];
  // An empty string or null counts as lacking a branch, just like a missing field. Returning the
  // same list lets a caller see by identity that nothing changed.
  if (!list.some((r) => !r.branchId)) return list;
  return list.map((r) => (r.branchId ? r : { ...r, branchId }));
}

/**
 * Gives restricted staff without any branch the given one, since accessibleBranchIds would
 * otherwise leave them none. Owners and managers are skipped because their role already opens
 * every active branch.
 */
export function backfillStaffBranches<T extends BranchAccessMember>(staff: readonly T[] | null | undefined | unknown, branchId: string): T[] {
  if (!Array.isArray(staff)) return [];
  const list = staff as T[];
  const needs = (m: T) => !isFullAccessRole(m.role) && asList<string>(m.branchIds).length === 0;
  if (!list.some(needs)) return list;
  return list.map((m) => (needs(m) ? { ...m, branchIds: [branchId] } : m));
}

export type BranchMigrationSettings = { storeName?: unknown; branchMigrationDone?: unknown; activeBranchId?: unknown };

/**
 * Either sign is enough. The flag keeps a store with an empty branch list from being migrated
 * again, and existing branches count even when the flag was never set.
 */
export function isMigrated(branches: readonly Branch[] | null | undefined | unknown, settings: BranchMigrationSettings | null | undefined): boolean {
  return asList<Branch>(branches).length > 0 || settings?.branchMigrationDone === true;
}

/**
 * Products are only read, to seed the branch stock, so they are absent from the result type.
 */
export type BranchMigrationInput<
  S extends BranchMigrationSettings,
  P extends SeedProductLike,
  O extends BranchTaggedRecord,
  D extends BranchTaggedRecord,
  B extends BranchTaggedRecord,
  L extends BranchTaggedRecord,
  M extends BranchAccessMember,
> = {
  branches: readonly Branch[] | null | undefined;
  branchStocks: readonly BranchStock[] | null | undefined;
  settings: S;
  products: readonly P[] | null | undefined;
  orders: readonly O[] | null | undefined;
  debts: readonly D[] | null | undefined;
  productBatches: readonly B[] | null | undefined;
  productInventoryLogs: readonly L[] | null | undefined;
  staff: readonly M[] | null | undefined;
};

/**
 * When changed is false the lists hold the input records as they were, with no branch ids filled
 * in, so there is nothing to save.
 */
export type BranchMigrationResult<S, O, D, B, L, M> = {
  changed: boolean;
  branches: Branch[];
  branchStocks: BranchStock[];
  settings: S;
  orders: O[];
  debts: D[];
  productBatches: B[];
  productInventoryLogs: L[];
  staff: M[];
  defaultBranchId: string;
};

/** Gives a store that never had branches its default branch, branch stock and branch ids. */
export function migrateToMultiBranch<
  S extends BranchMigrationSettings,
  P extends SeedProductLike,
  O extends BranchTaggedRecord,
  D extends BranchTaggedRecord,
  B extends BranchTaggedRecord,
  L extends BranchTaggedRecord,
  M extends BranchAccessMember,
>(input: BranchMigrationInput<S, P, O, D, B, L, M>): BranchMigrationResult<S, O, D, B, L, M> {
  const branches = asList<Branch>(input.branches);
  const branchStocks = asList<BranchStock>(input.branchStocks);
  const orders = asList<O>(input.orders);
  const debts = asList<D>(input.debts);
  const productBatches = asList<B>(input.productBatches);
  const productInventoryLogs = asList<L>(input.productInventoryLogs);
  const staff = asList<M>(input.staff);

  // This check must precede the rest, because a second run would replace the branch list with a
  // single default branch. Records still without a branch stay that way and are placed by
  // resolveBranchId when read.
  if (isMigrated(branches, input.settings)) {
    return {
      changed: false,
      branches,
      branchStocks,
      settings: input.settings,
      orders,
      debts,
      productBatches,
      productInventoryLogs,
      staff,
      defaultBranchId: getDefaultBranchId(branches),
    };
  }

  const branch = createDefaultBranch(input.settings?.storeName);
  // Branch stock that already exists is kept, and products are used as a seed only when there is
  // none. The settings get the done flag in the same result as the new branch, so saving them
  // together stops a repeat.
  return {
    changed: true,
    branches: [branch],
    branchStocks: branchStocks.length > 0 ? branchStocks : seedBranchStocksFromProducts(branch.id, asList<P>(input.products)),
    settings: { ...input.settings, activeBranchId: branch.id, branchMigrationDone: true },
    orders: backfillBranchId(orders, branch.id),
    debts: backfillBranchId(debts, branch.id),
    productBatches: backfillBranchId(productBatches, branch.id),
    productInventoryLogs: backfillBranchId(productInventoryLogs, branch.id),
    staff: backfillStaffBranches(staff, branch.id),
    defaultBranchId: branch.id,
  };
}
