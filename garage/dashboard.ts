import { stockOf } from "@/domain/rules/units";
import type { Product } from "@/domain/types/catalogue";
import type { GarageAppointment, RepairOrder } from "@/domain/types/garage";

import { appointmentDay } from "@/garage/appointments";
import { remainingDue } from "@/garage/board";
import { hasWarranty, receptionOf } from "@/garage/customers";
import { localDayOrBlank } from "@/garage/presets";
import { GARAGE_STATUS_GROUPS } from "@/garage/tables";

export const OVERDUE_MS = 432_000_000;
export const DEFAULT_PART_THRESHOLD = 5;
const ATTENTION_ROWS = 5;
const STOCK_ROWS = 5;
const TODAY_ROWS = 4;
const TOP_ROWS = 8;
const PARTS_COST_SHARE = 0.7;

const closed = (o: RepairOrder) => o.status === "delivered" || o.status === "cancelled";
const count = (orders: readonly RepairOrder[], statuses: readonly string[]) => orders.filter((o) => statuses.includes(o.status)).length;
const sum = <T>(list: readonly T[], value: (item: T) => number) => list.reduce((total, item) => total + (Number(value(item)) || 0), 0);

/** Over five days at the workshop, to the millisecond. */
export function isOverdueAt(order: RepairOrder, now: number): boolean {
  if (closed(order)) return false;
  const since = Date.parse(receptionOf(order));
  return !Number.isNaN(since) && now - since > OVERDUE_MS;
}

export const receptionDay = (order: RepairOrder) => localDayOrBlank(receptionOf(order));

export function partThreshold(product: Pick<Product, "lowStockThreshold">): number {
  const value = Number(product.lowStockThreshold);
  return product.lowStockThreshold === undefined || product.lowStockThreshold === null || !Number.isFinite(value) ? DEFAULT_PART_THRESHOLD : value;
}

/** Drawn afresh each time: `now` is the clock of the drawing unless given. */
export function dashboardOf(input: { orders: readonly RepairOrder[]; appointments: readonly GarageAppointment[]; parts: readonly Product[]; today: string; now?: number }) {
  const { orders, appointments, parts, today } = input;
  const now = input.now ?? Date.now();
  const todays = orders.filter((o) => receptionDay(o) === today);
  const attention: RepairOrder[] = [];
  const seen = new Set<string>();
  const groups = [
    orders.filter((o) => isOverdueAt(o, now)),
    orders.filter((o) => o.status === "quote_pending" || o.status === "estimate"),
    orders.filter((o) => o.status === "completed" && o.total > o.paidAmount),
  ];
  for (const order of groups.flat()) {
    if (seen.has(order.id)) continue;
    seen.add(order.id);
    attention.push(order);
  }
  const promise = `Hẹn giao: ${today}`;
  return {
    takings: sum(todays, (o) => o.paidAmount),
    doneToday: count(todays, ["completed", "delivered"]),
    newDebt: sum(
      todays.filter((o) => o.status !== "cancelled"),
      remainingDue,
    ),
    repairing: count(orders, ["waiting", "in_progress", "awaiting_parts"]),
    attention: attention.slice(0, ATTENTION_ROWS),
    tiles: {
      quote_pending: count(orders, ["quote_pending"]),
      estimate: count(orders, ["estimate"]),
      completed: count(orders, ["completed"]),
      awaiting_parts: count(orders, ["awaiting_parts"]),
    },
    arrivals: appointments
      .filter((a) => appointmentDay(a) === today && a.status !== "cancelled")
      .sort((a, b) => (a.scheduledAt < b.scheduledAt ? -1 : a.scheduledAt > b.scheduledAt ? 1 : 0))
      .slice(0, TODAY_ROWS),
    deliveries: orders.filter((o) => !closed(o) && (o.note ?? "").includes(promise)).slice(0, TODAY_ROWS),
    pipeline: GARAGE_STATUS_GROUPS.filter((g) => g.id !== "cancelled").map((g) => ({ group: g, count: count(orders, g.statuses) })),
    lowStock: parts
      .map((product) => ({ product, stock: stockOf(product), threshold: partThreshold(product) }))
      .filter((row) => row.stock <= row.threshold)
      .slice(0, STOCK_ROWS),
  };
}

type TopRow = { name: string; total: number; share: number };

function topLines(orders: readonly RepairOrder[], type: string): TopRow[] {
  const totals = new Map<string, number>();
  for (const order of orders) for (const item of order.items ?? []) if (item.type === type) totals.set(item.name, (totals.get(item.name) ?? 0) + (Number(item.total) || 0));
  const all = [...totals.values()].reduce((a, b) => a + b, 0);
  // A stable sort keeps equal sums in the order their names first came.
  return [...totals.entries()]
    .map(([name, total]) => ({ name, total, share: all > 0 ? Math.round((total / all) * 100) : 0 }))
    .sort((a, b) => b.total - a.total)
    .slice(0, TOP_ROWS);
}

export function reportOf(input: { orders: readonly RepairOrder[]; parts: readonly Product[]; from: string; to: string }) {
  const { from, to, parts } = input;
  const orders = input.orders.filter((o) => {
    const day = receptionDay(o);
    return Boolean(day) && day >= from && day <= to;
  });
  const vehicleCounts = new Map<string, number>();
  for (const o of orders) vehicleCounts.set(o.vehicleId, (vehicleCounts.get(o.vehicleId) ?? 0) + 1);
  const stocks = parts.map((p) => ({ stock: stockOf(p), threshold: partThreshold(p) }));
  return {
    orders,
    revenue: sum(orders, (o) => o.paidAmount),
    services: sum(orders, (o) => (Number(o.servicesSubtotal) || 0) + (Number(o.laborFee) || 0)),
    parts: sum(orders, (o) => o.partsSubtotal),
    profit: Math.max(0, Math.round(sum(orders, (o) => (Number(o.paidAmount) || 0) - PARTS_COST_SHARE * (Number(o.partsSubtotal) || 0)))),
    debt: sum(
      orders.filter((o) => o.status !== "cancelled"),
      remainingDue,
    ),
    returning: [...vehicleCounts.values()].filter((n) => n > 1).length,
    warranty: orders.filter(hasWarranty).length,
    topServices: topLines(orders, "service"),
    topParts: topLines(orders, "part"),
    lowStock: stocks.filter((s) => s.stock > 0 && s.stock <= s.threshold).length,
    outOfStock: stocks.filter((s) => s.stock <= 0).length,
  };
}
