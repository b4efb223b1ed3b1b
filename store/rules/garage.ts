/**
 * Garage rules on plain values: Vietnamese licence plates, repair-order codes, lines and totals,
 * the parts a completion takes and the vehicle status that follows an order.
 */
import { makeId } from "@/domain/format";
import { codesInDebtNotes, drawUnusedCode } from "@/domain/rules/coded-records";
import { repairOrderDebtNote } from "@/domain/rules/debt-notes";
import { numberOrZero, readText } from "@/domain/rules/units";
import type { Debt } from "@/domain/types/customers";
import type {
  RepairOrder,
  RepairOrderItem,
  RepairOrderItemInput,
  RepairOrderStatus,
  RepairPartTaken,
  VehicleStatus,
} from "@/domain/types/garage";

// ---------------------------------------------------------------------------
// Licence plates.

export const INVALID_PLATE_MESSAGE = "Biển số xe không hợp lệ.";
export const MOTORBIKE_PLATE_MESSAGE = "Biển số xe máy đúng dạng 36C1-333.45.";
export const CAR_PLATE_MESSAGE = "Biển số ô tô đúng dạng 36A-345.68.";
export const ANY_PLATE_MESSAGE = "Biển số đúng dạng 36A-345.68 hoặc 36C1-333.45.";

const MOTORBIKE_PLATE = /^\d{2}[A-Z]\d-\d{3}\.\d{2}$/;
const CAR_PLATE = /^\d{2}[A-Z]-\d{3}\.\d{2}$/;

/** Series, "-", then up to five characters split 3 "." 2, for the vehicle's kind. */
export function formatVietnamLicensePlateInput(text: unknown, kind?: unknown): string {
  const clean = (typeof text === "string" ? text : "").toUpperCase().replace(/[^A-Z0-9]/g, "");
  if (clean.length <= 3) return clean;
  const seriesLength = kind === "motorbike" ? 4 : 3;
  if (clean.length <= seriesLength) return clean;
  const series = clean.slice(0, seriesLength);
  const rest = clean.slice(seriesLength, seriesLength + 5);
  if (rest.length <= 3) return `${series}-${rest}`;
  return `${series}-${rest.slice(0, 3)}.${rest.slice(3)}`;
}

/** The key under which plates are compared. */
export function normalizeVietnamLicensePlate(text: unknown, kind?: unknown): string {
  return formatVietnamLicensePlateInput(text, kind).trim();
}

/** "" when the plate, normalised for the kind, has the kind's shape; else the message to show. */
export function vietnamLicensePlateError(plate: unknown, kind?: unknown): string {
  const normalized = normalizeVietnamLicensePlate(plate, kind);
  if (!normalized) return INVALID_PLATE_MESSAGE;
  if (kind === "motorbike") return MOTORBIKE_PLATE.test(normalized) ? "" : MOTORBIKE_PLATE_MESSAGE;
  if (kind === "car" || kind === "truck") return CAR_PLATE.test(normalized) ? "" : CAR_PLATE_MESSAGE;
  return MOTORBIKE_PLATE.test(normalized) || CAR_PLATE.test(normalized) ? "" : ANY_PLATE_MESSAGE;
}

// ---------------------------------------------------------------------------
// Codes.

const REPAIR_NOTE_PREFIX = repairOrderDebtNote("");

/** "PS", today's local date and three digits, none already on an order or a repair receivable. */
export function makeRepairOrderCode(
  orders: readonly Pick<RepairOrder, "code">[],
  debts: readonly Debt[] = [],
  random?: () => number,
): string {
  const taken = new Set<string>(codesInDebtNotes(debts, REPAIR_NOTE_PREFIX));
  for (const order of orders) if (order.code) taken.add(order.code);
  return drawUnusedCode("PS", 3, taken, random);
}

// ---------------------------------------------------------------------------
// Lines and totals.

export function normalizeRepairOrderItem(item: RepairOrderItemInput): RepairOrderItem {
  const quantity = numberOrZero(item.quantity);
  const unitPrice = numberOrZero(item.unitPrice);
  return { ...item, id: readText(item.id) || makeId("ri"), quantity, unitPrice, total: quantity * unitPrice };
}

export type RepairOrderTotals = {
  partsSubtotal: number;
  servicesSubtotal: number;
  laborFee: number;
  discount: number;
  total: number;
};

export function computeRepairOrderTotals(
  items: readonly RepairOrderItem[],
  laborFee: unknown,
  discount: unknown,
): RepairOrderTotals {
  let partsSubtotal = 0;
  let servicesSubtotal = 0;
  for (const item of items) {
    if (item.type === "part") partsSubtotal += item.total;
    else if (item.type === "service" || item.type === "labor") servicesSubtotal += item.total;
  }
  const fee = numberOrZero(laborFee);
  const off = numberOrZero(discount);
  return {
    partsSubtotal,
    servicesSubtotal,
    laborFee: fee,
    discount: off,
    total: Math.max(0, partsSubtotal + servicesSubtotal + fee - off),
  };
}

// ---------------------------------------------------------------------------
// Parts and stock.

export function insufficientPartMessage(label: string): string {
  return `Phụ tùng ${label} không đủ tồn để hoàn thành phiếu.`;
}

/** Part lines naming a product, quantities summed per product in order of first appearance. */
export function sumRepairPartNeeds(items: readonly Pick<RepairOrderItem, "type" | "refId" | "quantity">[]): RepairPartTaken[] {
  const needs = new Map<string, number>();
  for (const item of items) {
    if (item.type !== "part") continue;
    const productId = readText(item.refId);
    if (!productId) continue;
    needs.set(productId, (needs.get(productId) ?? 0) + numberOrZero(item.quantity));
  }
  return [...needs].map(([productId, quantity]) => ({ productId, quantity }));
}

/**
 * What a completion still has to take: the needs beyond what earlier completions took. An order
 * completed before the store kept that record counts its current parts as taken.
 */
export function partsStillToTake(order: Pick<RepairOrder, "items" | "partsTaken" | "completedAt">): RepairPartTaken[] {
  const needs = sumRepairPartNeeds(order.items ?? []);
  const taken = order.partsTaken ?? (order.completedAt ? needs : []);
  const takenOf = new Map<string, number>();
  for (const part of taken) takenOf.set(part.productId, (takenOf.get(part.productId) ?? 0) + part.quantity);
  return needs
    .map((need) => ({ productId: need.productId, quantity: need.quantity - (takenOf.get(need.productId) ?? 0) }))
    .filter((need) => need.quantity > 0);
}

/** The record of taken parts after taking `more`. */
export function addPartsTaken(
  taken: readonly RepairPartTaken[] | undefined,
  more: readonly RepairPartTaken[],
): RepairPartTaken[] {
  const merged = new Map<string, number>();
  for (const part of [...(taken ?? []), ...more]) merged.set(part.productId, (merged.get(part.productId) ?? 0) + part.quantity);
  return [...merged].map(([productId, quantity]) => ({ productId, quantity }));
}

export function hasTakenParts(order: Pick<RepairOrder, "partsTaken">): boolean {
  return (order.partsTaken ?? []).some((part) => part.quantity > 0);
}

// ---------------------------------------------------------------------------
// Statuses.

/** "delivered" and "cancelled" end an order. */
export function isRepairOrderClosed(status: unknown): boolean {
  return status === "delivered" || status === "cancelled";
}

/** Items can no longer change once parts may have left stock or the order ended. */
export function isRepairOrderLocked(status: unknown): boolean {
  return status === "completed" || isRepairOrderClosed(status);
}

/** The vehicle's status once one of its orders takes the new status. */
export function vehicleStatusAfter(status: RepairOrderStatus, vehicleHasOtherOpenOrder: boolean): VehicleStatus {
  if (status === "awaiting_parts") return "awaiting_parts";
  if (status === "completed") return "ready_pickup";
  if (status === "delivered") return vehicleHasOtherOpenOrder ? "in_repair" : "delivered";
  if (status === "cancelled") return vehicleHasOtherOpenOrder ? "in_repair" : "active";
  return "in_repair";
}
