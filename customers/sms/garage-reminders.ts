import { calendarKey, localMidnight, toDateKey, todayKey, type DateKey } from "@/domain/format";
import type { Customer } from "@/domain/types/customers";
import type { RepairOrder, Vehicle } from "@/domain/types/garage";
import type { ShopSettings } from "@/domain/types/settings";

export const GARAGE_MAINTENANCE_DEFAULT_TEMPLATE =
  "Xe {licensePlate} cua anh/chi {name} da den lich bao duong dinh ky tai {shop}. Vui long lien he {phone} de dat lich.";

export type GarageMaintenanceReminderConfig = {
  enabled: boolean;
  intervalMonths: number;
  intervalKm: number;
  estimatedKmPerMonth: number;
  template: string;
};

export type GarageMaintenanceReason = "time" | "mileage" | "time_or_mileage";

export type GarageMaintenanceReminder = {
  repairOrder: RepairOrder;
  vehicle?: Vehicle;
  customer?: Customer;
  dueDate: DateKey;
  dueMileage?: number;
  reason: GarageMaintenanceReason;
};

type ReminderSettings = Partial<Pick<ShopSettings, "garageMaintenanceReminder">> | null | undefined;

/** A stored number, where missing, zero or not a number means the default. */
function storedOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : fallback;
}

export function getGarageMaintenanceReminderConfig(settings: ReminderSettings): GarageMaintenanceReminderConfig {
  const stored = (settings?.garageMaintenanceReminder ?? {}) as Record<string, unknown>;
  const template = typeof stored.template === "string" && stored.template !== "" ? stored.template : GARAGE_MAINTENANCE_DEFAULT_TEMPLATE;
  return {
    enabled: stored.enabled === undefined || stored.enabled === null ? true : Boolean(stored.enabled),
    intervalMonths: Math.max(1, storedOr(stored.intervalMonths, 3)),
    intervalKm: Math.max(0, storedOr(stored.intervalKm, 5000)),
    estimatedKmPerMonth: Math.max(0, storedOr(stored.estimatedKmPerMonth, 1200)),
    template,
  };
}

/**
 * A date key plus months: whole months keep the day of the month (a day past the month's end rolls
 * into the next), the rest counts 30 days a month. "" for an unreadable key.
 */
export function addMonths(key: DateKey, months: number): DateKey {
  if (Number.isNaN(localMidnight(key).getTime())) return "";
  const whole = Math.trunc(months);
  const days = Math.round((months - whole) * 30);
  return calendarKey(Number(key.slice(0, 4)), Number(key.slice(5, 7)) + whole, Number(key.slice(8, 10)) + days);
}

const DATE_KEY_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/** The local day of a stored time; a bare date key is that day. A UTC time's first ten characters would be its UTC day. */
function localDayOf(value: unknown): DateKey {
  if (typeof value === "string" && DATE_KEY_ONLY.test(value)) return value;
  if (value === undefined || value === null || value === "") return "";
  const time = new Date(value as string | number);
  return Number.isNaN(time.getTime()) ? "" : toDateKey(time);
}

const completionOf = (order: RepairOrder): unknown => order.deliveredAt || order.completedAt || order.createdAt;

function completionTime(order: RepairOrder): number {
  const time = new Date(completionOf(order) as string).getTime();
  return Number.isNaN(time) ? 0 : time;
}

function mileageOf(order: RepairOrder): number {
  const out = (order as RepairOrder & { mileageOut?: unknown }).mileageOut;
  const n = Number(out !== undefined && out !== null ? out : order.mileageIn);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export type DueReminderSearch = {
  settings: ReminderSettings;
  repairOrders: readonly RepairOrder[];
  vehicles: readonly Vehicle[];
  customers: readonly Customer[];
  targetDate?: DateKey;
};

/** The vehicles whose next maintenance, counted from their last finished repair order, falls on the target day. */
export function findDueGarageMaintenanceReminders({ settings, repairOrders, vehicles, customers, targetDate = todayKey() }: DueReminderSearch): GarageMaintenanceReminder[] {
  const config = getGarageMaintenanceReminderConfig(settings);
  if (!config.enabled) return [];

  // Vehicles in the order they first appear; each keeps its latest finished order (the first on a tie).
  const latest = new Map<string, { order: RepairOrder; time: number }>();
  for (const order of repairOrders) {
    if (order.businessType && order.businessType !== "garage") continue;
    if (order.status !== "completed" && order.status !== "delivered") continue;
    if (!order.vehicleId) continue;
    const time = completionTime(order);
    const kept = latest.get(order.vehicleId);
    if (!kept || time > kept.time) latest.set(order.vehicleId, { order, time });
  }

  const reminders: GarageMaintenanceReminder[] = [];
  for (const { order } of latest.values()) {
    const day = localDayOf(completionOf(order));
    if (!day) continue;
    const mileage = mileageOf(order);
    const timeDue = addMonths(day, config.intervalMonths);
    const kmDue = mileage > 0 && config.intervalKm > 0 && config.estimatedKmPerMonth > 0 ? addMonths(day, config.intervalKm / config.estimatedKmPerMonth) : "";
    const dueDate = kmDue && kmDue < timeDue ? kmDue : timeDue;
    if (dueDate !== targetDate) continue;

    const vehicle = vehicles.find((entry) => entry.id === order.vehicleId);
    const customerId = order.customerId || vehicle?.customerId;
    const customer = customerId ? customers.find((entry) => entry.id === customerId) : undefined;
    const reason: GarageMaintenanceReason = kmDue && kmDue === timeDue ? "time_or_mileage" : kmDue !== dueDate ? "time" : "mileage";
    reminders.push({
      repairOrder: order,
      ...(vehicle ? { vehicle } : {}),
      ...(customer ? { customer } : {}),
      dueDate,
      ...(mileage > 0 && config.intervalKm > 0 ? { dueMileage: mileage + config.intervalKm } : {}),
      reason,
    });
  }
  return reminders.sort((a, b) => (a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : 0));
}
