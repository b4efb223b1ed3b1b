/**
 * The one-line transfer between two branches: the branches offered, the product list, the checks
 * before the store's own, and the history rows. Pure.
 */
import { shopClock } from "@/domain/format";
import { getBranchStock } from "@/domain/rules/branch-stock";
import type { Branch, BranchStock, StockTransfer, StockTransferInput } from "@/domain/types/branches";
import type { Product } from "@/domain/types/catalogue";

export const SHOWN_PRODUCTS = 30;
export const SHOWN_TRANSFERS = 10;

export const activeBranchesOf = (branches: readonly Branch[] | null | undefined): Branch[] => (branches ?? []).filter((branch) => branch.active);

/** The first active branch as the source and the second as the target, "" where there is none. */
export function initialBranchChoice(branches: readonly Branch[] | null | undefined): { source: string; target: string } {
  const active = activeBranchesOf(branches);
  return { source: active[0]?.id ?? "", target: active[1]?.id ?? "" };
}

/** Every type's products in store order whose lower-case name or barcode holds the search, the first 30. */
export function transferProducts(products: readonly Product[] | null | undefined, search: string): Product[] {
  const query = search.trim().toLowerCase();
  const listed = query ? (products ?? []).filter((p) => p.name.toLowerCase().includes(query) || (p.barcode ?? "").includes(query)) : (products ?? []);
  return listed.slice(0, SHOWN_PRODUCTS);
}

/** The product's own quantity in the branch (the record without a variant); 0 without a branch. */
export function sourceQuantity(stocks: readonly BranchStock[] | null | undefined, branchId: string, productId: string): number {
  return branchId && productId ? getBranchStock(stocks, branchId, productId) : 0;
}

/** The typed quantity as a whole number; 0 for what is no number. */
export function readTransferQuantity(text: string): number {
  const n = Number(text.trim().replace(",", "."));
  return Number.isFinite(n) ? Math.round(n) : 0;
}

export type TransferChoice = { source: string; target: string; productId: string; quantity: string };

/** The screen's checks in order, then the store's input. */
export function checkTransfer(choice: TransferChoice): { ok: true; input: StockTransferInput } | { ok: false; message: string } {
  const quantity = readTransferQuantity(choice.quantity);
  if (!choice.source || !choice.target) return { ok: false, message: "Chọn chi nhánh nguồn và đích" };
  if (!choice.productId) return { ok: false, message: "Chọn sản phẩm cần chuyển" };
  if (quantity <= 0) return { ok: false, message: "Nhập số lượng chuyển" };
  return { ok: true, input: { fromBranchId: choice.source, toBranchId: choice.target, lines: [{ productId: choice.productId, quantity }] } };
}

/** A history row: "Nguồn → Đích" and the moved quantity with the day, "—" for a branch gone. */
export function transferRow(transfer: StockTransfer, branches: readonly Branch[] | null | undefined): { route: string; detail: string } {
  const nameOf = (id: string) => (branches ?? []).find((branch) => branch.id === id)?.name ?? "—";
  const moved = (transfer.lines ?? []).reduce((sum, line) => sum + (Number(line.quantity) || 0), 0);
  const created = shopClock(transfer.createdAt);
  const day = created ? `${created.day}/${created.month}/${created.year}` : "";
  return { route: `${nameOf(transfer.fromBranchId)} → ${nameOf(transfer.toBranchId)}`, detail: `${moved} sp · ${day}` };
}
