import { repairOrderDebtNote } from "@/domain/rules/debt-notes";
import type { Customer, Debt } from "@/domain/types/customers";
import type { RepairOrder, RepairOrderStatus, Vehicle } from "@/domain/types/garage";

import { GARAGE_STATUS_GROUPS } from "@/garage/tables";

const DAY_MS = 86400000;
/** From the sixth full day at the garage on. */
const OVERDUE_AFTER_DAYS = 5;

export function remainingDue(order: Pick<RepairOrder, "total" | "paidAmount">): number {
  return Math.max(0, (Number(order.total) || 0) - (Number(order.paidAmount) || 0));
}

/** The unpaid receivable the store wrote for the order, when one is above 0. */
export function openDebtOf(order: Pick<RepairOrder, "code">, debts: readonly Debt[]): Debt | undefined {
  const note = repairOrderDebtNote(order.code);
  return debts.find((debt) => debt.note === note && !debt.paid && Number(debt.amount) > 0);
}

export function daysAtGarage(order: Pick<RepairOrder, "status" | "receivedAt" | "createdAt">, now: number = Date.now()): number {
  if (order.status === "delivered" || order.status === "cancelled") return 0;
  const since = Date.parse(order.receivedAt || order.createdAt);
  return Number.isNaN(since) ? 0 : Math.max(0, Math.floor((now - since) / DAY_MS));
}

export function isOverdue(order: Pick<RepairOrder, "status" | "receivedAt" | "createdAt">, now?: number): boolean {
  return daysAtGarage(order, now) > OVERDUE_AFTER_DAYS;
}

export type OrderLookups = { vehicles: ReadonlyMap<string, Vehicle>; customers: ReadonlyMap<string, Customer> };

/** Code, note, status id, the vehicle's plate, make and model, the customer's name and phone. */
export function matchesOrderSearch(order: RepairOrder, lookups: OrderLookups, search: string): boolean {
  const query = search.trim().toLowerCase();
  if (!query) return true;
  const vehicle = lookups.vehicles.get(order.vehicleId);
  const customer = order.customerId ? lookups.customers.get(order.customerId) : undefined;
  const text = [order.code, order.note, order.status, vehicle?.licensePlate, vehicle?.brand, vehicle?.model, customer?.name, customer?.phone]
    .filter(Boolean)
    .join(" ")
    .toLowerCase();
  return text.includes(query);
}

/** The statuses a filter value shows: its whole group, or exactly that status when no group holds it. */
export function statusesOfFilter(filter: string): readonly string[] {
  return GARAGE_STATUS_GROUPS.find((group) => (group.statuses as readonly string[]).includes(filter))?.statuses ?? [filter];
}

export function filterByStatus(orders: readonly RepairOrder[], filter: string): RepairOrder[] {
  if (filter === "all") return orders.slice();
  const statuses = statusesOfFilter(filter);
  return orders.filter((order) => statuses.includes(order.status));
}

export type StatusStep = { label: string; status: RepairOrderStatus; outline?: boolean; success?: string };

const STEPS: Partial<Record<RepairOrderStatus, readonly StatusStep[]>> = {
  received: [{ label: "Chờ báo giá", status: "quote_pending" }],
  quote_pending: [{ label: "Gửi báo giá", status: "estimate" }],
  estimate: [{ label: "Đã duyệt", status: "waiting" }],
  waiting: [{ label: "Bắt đầu sửa", status: "in_progress" }],
  in_progress: [
    { label: "Hoàn thành", status: "completed", success: "Hoàn thành - đã trừ kho phụ tùng" },
    { label: "Chờ phụ tùng", status: "awaiting_parts", outline: true },
  ],
  awaiting_parts: [{ label: "Đã có phụ tùng - Tiếp tục sửa", status: "in_progress" }],
  completed: [{ label: "Giao xe", status: "delivered" }],
};

/** The steps the detail offers for an order in that status. */
export function statusSteps(status: string): readonly StatusStep[] {
  return STEPS[status as RepairOrderStatus] ?? [];
}

/** The bin shows only where the store would not refuse the cancel. */
export function canCancelOrder(order: RepairOrder, debts: readonly Debt[]): boolean {
  if (order.status === "completed" || order.status === "delivered" || order.status === "cancelled") return false;
  return !(Number(order.paidAmount) > 0) && !openDebtOf(order, debts) && !(order.partsTaken ?? []).some((p) => p.quantity > 0);
}
