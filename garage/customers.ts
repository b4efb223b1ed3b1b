import type { PosStore } from "@/store/index";
import type { Customer } from "@/domain/types/customers";
import type { GarageAppointment, RepairOrder, Vehicle } from "@/domain/types/garage";

import { remainingDue } from "@/garage/board";
import type { FormDraft } from "@/garage/order-form";
import { localDayOrBlank } from "@/garage/presets";

export const VIP_ABOVE = 10_000_000;
export const DETAIL_ROWS = 8;
const IN_GARAGE = ["in_repair", "awaiting_parts", "ready_pickup"];

export type CustomerLinks = { vehicles: readonly Vehicle[]; orders: readonly RepairOrder[]; appointments: readonly GarageAppointment[] };

export const receptionOf = (order: Pick<RepairOrder, "receivedAt" | "createdAt">) => order.receivedAt || order.createdAt;

export function vehiclesOf(customer: Pick<Customer, "id">, vehicles: readonly Vehicle[]): Vehicle[] {
  return vehicles.filter((v) => v.customerId === customer.id);
}

/** Its orders directly or through one of its vehicles. */
export function ordersOf(customer: Pick<Customer, "id">, vehicles: readonly Vehicle[], orders: readonly RepairOrder[]): RepairOrder[] {
  const own = new Set(vehiclesOf(customer, vehicles).map((v) => v.id));
  return orders.filter((o) => o.customerId === customer.id || own.has(o.vehicleId));
}

/** Booked under its id, or under its phone written the same way. */
export function appointmentsOf(customer: Pick<Customer, "id" | "phone">, appointments: readonly GarageAppointment[]): GarageAppointment[] {
  return appointments.filter((a) => a.customerId === customer.id || (Boolean(a.customerPhone) && a.customerPhone === customer.phone));
}

/** Dates compared are local days, so a record made before 07:00 counts for the day it was made. */
export function isActiveBetween(customer: Customer, links: CustomerLinks, from: string, to: string): boolean {
  const within = (day: string) => Boolean(day) && day >= from && day <= to;
  if (within(localDayOrBlank(customer.createdAt))) return true;
  const own = vehiclesOf(customer, links.vehicles);
  if (own.some((v) => within(localDayOrBlank(v.createdAt)))) return true;
  if (ordersOf(customer, links.vehicles, links.orders).some((o) => within(localDayOrBlank(receptionOf(o))))) return true;
  return appointmentsOf(customer, links.appointments).some((a) => within((a.scheduledAt ?? "").slice(0, 10)));
}

function searchTextOf(customer: Customer, vehicles: readonly Vehicle[]): string {
  const parts = [customer.name, customer.phone, customer.address];
  for (const v of vehiclesOf(customer, vehicles)) parts.push(v.licensePlate, v.brand, v.model);
  return parts.filter(Boolean).join(" ").toLowerCase();
}

export function listGarageCustomers(customers: readonly Customer[], links: CustomerLinks, range: { from: string; to: string }, search: string): Customer[] {
  const needle = search.trim().toLowerCase();
  return customers.filter(
    (c) => isActiveBetween(c, links, range.from, range.to) && (!needle || searchTextOf(c, links.vehicles).includes(needle)),
  );
}

/** The card counts the orders that name the customer, not those of its vehicles alone. */
export function customerCardOf(customer: Customer, vehicles: readonly Vehicle[], orders: readonly RepairOrder[]) {
  const own = vehiclesOf(customer, vehicles);
  const direct = orders.filter((o) => o.customerId === customer.id);
  const paid = direct.reduce((sum, o) => sum + (Number(o.paidAmount) || 0), 0);
  return {
    vehicles: own,
    orders: direct,
    paid,
    vip: paid > VIP_ABOVE,
    inGarage: own.filter((v) => IN_GARAGE.includes(v.status)).length,
    initial: customer.name?.trim().charAt(0).toUpperCase() || "K",
  };
}

const hasWarranty = (order: RepairOrder) =>
  [order.note, ...(order.items ?? []).flatMap((item) => [item.name, item.note])].some((text) => (text ?? "").toLowerCase().includes("bảo hành"));

export function customerDetailOf(customer: Customer, vehicles: readonly Vehicle[], orders: readonly RepairOrder[]) {
  const own = vehiclesOf(customer, vehicles);
  const all = ordersOf(customer, vehicles, orders).sort((a, b) => (receptionOf(a) < receptionOf(b) ? 1 : receptionOf(a) > receptionOf(b) ? -1 : 0));
  return {
    vehicles: own,
    orders: all,
    history: all.slice(0, DETAIL_ROWS),
    spent: all.reduce((sum, o) => sum + (Number(o.paidAmount) || 0), 0),
    owed: all.filter((o) => o.status !== "cancelled").reduce((sum, o) => sum + remainingDue(o), 0),
    delivered: all.filter((o) => o.status === "delivered").length,
    open: all.filter((o) => o.status !== "delivered" && o.status !== "cancelled").length,
    receipts: all.filter((o) => o.paidAmount > 0).slice(0, DETAIL_ROWS),
  };
}

export function vehicleHistoryOf(vehicle: Vehicle, orders: readonly RepairOrder[]) {
  const own = orders.filter((o) => o.vehicleId === vehicle.id);
  const whenDone = (o: RepairOrder) => o.deliveredAt || o.completedAt || o.receivedAt || "";
  const lastService = own
    .filter((o) => o.status === "delivered")
    .map(whenDone)
    .sort()
    .pop();
  const newest = [...own].sort((a, b) => (receptionOf(a) < receptionOf(b) ? 1 : receptionOf(a) > receptionOf(b) ? -1 : 0));
  return { lastService: lastService || "", warranty: own.filter(hasWarranty).length, recent: newest.slice(0, 5) };
}

export { hasWarranty };

/** `{}` when saved; no check is made for another customer with the same phone. */
export function saveCustomerForm(store: Pick<PosStore, "customers" | "addCustomer" | "updateCustomer">, draft: FormDraft): { error?: string } {
  const text = (key: string) => (draft[key] ?? "").trim();
  const fields = { name: text("name"), phone: text("phone"), address: text("address"), note: text("note") };
  if (!fields.name || !fields.phone) return { error: "Tên và SĐT bắt buộc" };
  if (!draft.customerId) {
    store.addCustomer({ ...fields, businessType: "garage" });
    return {};
  }
  const stored = (store.customers ?? []).find((c) => c.id === draft.customerId);
  if (!stored) return { error: "Không tìm thấy khách để sửa" };
  store.updateCustomer({ ...stored, ...fields, businessType: stored.businessType || "garage" });
  return {};
}
