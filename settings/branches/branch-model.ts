import type { BranchExtra } from "@/store/branches";
import type { Branch, BranchStock } from "@/domain/types/branches";
import type { Order } from "@/domain/types/sales";

export type BranchForm = { name: string; address: string; phone: string };

export const EMPTY_BRANCH_FORM: BranchForm = { name: "", address: "", phone: "" };

export function branchFormOf(branch: Branch): BranchForm {
  return { name: branch.name ?? "", address: branch.address ?? "", phone: branch.phone ?? "" };
}

/** What a save hands the store: trimmed address and phone, an empty one unset (so an edit removes it). */
export function branchSaveFields(form: BranchForm): { name: string } & { address: string | undefined; phone: string | undefined } {
  const address = form.address.trim();
  const phone = form.phone.trim();
  return { name: form.name, address: address || undefined, phone: phone || undefined };
}

export function branchExtraOf(form: BranchForm): BranchExtra {
  const { address, phone } = branchSaveFields(form);
  return { address, phone };
}

/** Orders per branch; an order without a branch counts nowhere. */
export function ordersPerBranch(orders: readonly Pick<Order, "branchId">[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const order of orders) if (order.branchId) counts.set(order.branchId, (counts.get(order.branchId) ?? 0) + 1);
  return counts;
}

/** Stock records above 0 per branch, one per product or variant. */
export function stockedPerBranch(stocks: readonly Pick<BranchStock, "branchId" | "quantity">[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const stock of stocks) if (stock.quantity > 0) counts.set(stock.branchId, (counts.get(stock.branchId) ?? 0) + 1);
  return counts;
}

export function branchCountLine(orders: number, stocked: number): string {
  return `${orders} đơn · ${stocked} mặt hàng có tồn`;
}
