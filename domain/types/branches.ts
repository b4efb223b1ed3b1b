/** A branch of the shop; `branches` keeps creation order. */
export type Branch = {
  /** "branch-" record id. */
  id: string;
  /** Trimmed, not empty; unique among active branches regardless of letter case. */
  name: string;
  active: boolean;
  /** Only on the branch the multi-branch migration creates. */
  isDefault?: boolean;
  address?: string;
  phone?: string;
  createdAt: string;
};

/** Quantity of one product (or variant) held in one branch, in the product's base unit. */
export type BranchStock = {
  /** "bstk-" record id. */
  id: string;
  branchId: string;
  productId: string;
  /** Unset for a product without variants; unset and "" are the same identity. */
  variantId?: string;
  /** ≥ 0; whole after every write (seeded records may keep the product's fraction). */
  quantity: number;
  updatedAt: string;
};

export type StockTransferLine = {
  productId: string;
  variantId?: string;
  quantity: number;
};

/** A transfer is recorded only after it has been applied. */
export type StockTransferStatus = "completed";

export type StockTransfer = {
  /** "xfer-" record id. */
  id: string;
  /** "CK" and the epoch milliseconds of creation. */
  code: string;
  fromBranchId: string;
  toBranchId: string;
  lines: StockTransferLine[];
  status: StockTransferStatus;
  note?: string;
  createdAt: string;
  createdByStaffId?: string;
};

export type StockTransferInput = {
  fromBranchId: string;
  toBranchId: string;
  lines: StockTransferLine[];
  note?: string;
};

/** One customer's sales in one branch, written when a sale completes. */
export type CustomerBranchHistoryEntry = {
  customerId: string;
  branchId: string;
  firstTransactedAt: string;
  lastTransactedAt: string;
  /** ≥ 1. */
  orderCount: number;
};

export type BranchViewMode = "single" | "consolidated";

/** Answer of a branch action that can refuse; branch actions never raise. */
export type BranchResult = { ok: true } | { ok: false; error: string };
