import { defaultCareTemplate } from "@/customers/sms/customer-care-config";
import { findDueGarageMaintenanceReminders } from "@/customers/sms/garage-reminders";
import { fillTemplate } from "@/customers/sms/sms-rules";
import { addDaysToKey, formatVndCurrency, orderDateKey, toDateKey, todayKey, type DateKey } from "@/domain/format";
import type { Appointment } from "@/domain/types/appointments";
import type { Customer } from "@/domain/types/customers";
import type { GarageAppointment, RepairOrder, Vehicle } from "@/domain/types/garage";
import type { RentalInvoice, RentalTenant } from "@/domain/types/rental";
import type { Order } from "@/domain/types/sales";
import type { ShopSettings, SmsSentLog } from "@/domain/types/settings";

export type CustomerCareSourceType = "appointment" | "rental_invoice" | "order" | "repair_order" | "garage_appointment";

/** One message due on the target date. */
export type CustomerCareSmsTarget = {
  id: string;
  customerId?: string;
  name: string;
  phone: string;
  businessType: string;
  /** The source record's id: an automatic send is logged with it, and a target counts as served by it. */
  sourceId: string;
  sourceType: CustomerCareSourceType;
  sourceLabel: string;
  triggerDate: DateKey;
  dueDate?: DateKey;
  code?: string;
  amount?: number;
  remaining?: number;
  licensePlate?: string;
  mileageDue?: number;
};

/** One reachable person for sending by hand. */
export type CustomerCareSmsContact = {
  id: string;
  customerId?: string;
  name: string;
  phone: string;
  subtitle: string;
  businessType: string;
};

export type CustomerCareSmsContext = {
  businessType: string;
  settings: ShopSettings;
  customers: readonly Customer[];
  orders: readonly Order[];
  appointments: readonly Appointment[];
  rentalTenants: readonly RentalTenant[];
  rentalInvoices: readonly RentalInvoice[];
  repairOrders: readonly RepairOrder[];
  garageAppointments: readonly GarageAppointment[];
  vehicles: readonly Vehicle[];
  /** The sales of the day messages are due for are still being read from disk. */
  loading?: boolean;
};

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** The phone's digits alone: its key. */
export function normalizePhone(phone: unknown): string {
  return text(phone).replace(/\D/g, "");
}

/** At least 9 digits once everything else is dropped. */
export function validPhone(phone: unknown): boolean {
  return normalizePhone(phone).length >= 9;
}

/** A garage reminds today; rental ahead of the due date by `days`; every other type `days` after the event. */
export function customerCareTargetDate(businessType: string, days: number, today: DateKey = todayKey()): DateKey {
  if (businessType === "garage") return today;
  return addDaysToKey(today, businessType === "rental" ? days : -days);
}

/** A stored date or time as a date key: a text starting with one gives it as written, a time its local day, else "". */
export function dateKeyFromValue(value: unknown): DateKey {
  if (value === undefined || value === null || value === "") return "";
  if (typeof value === "string" && /^\d{4}-\d{2}-\d{2}/.test(value)) return value.slice(0, 10);
  const time = value instanceof Date ? value : new Date(value as string | number);
  return Number.isNaN(time.getTime()) ? "" : toDateKey(time);
}

const amountOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

const ofType = (recordType: unknown, businessType: string): boolean => (text(recordType) || businessType) === businessType;

function salonTargets(context: CustomerCareSmsContext, day: DateKey): CustomerCareSmsTarget[] {
  return context.appointments
    .filter((appointment) => appointment.status === "done" && appointment.date === day && validPhone(appointment.phone))
    .map((appointment) => ({
      id: `appointment:${appointment.id}`,
      ...(appointment.customerId ? { customerId: appointment.customerId } : {}),
      name: text(appointment.customerName),
      phone: text(appointment.phone),
      businessType: "salon",
      sourceId: appointment.id,
      sourceType: "appointment",
      sourceLabel: "Lịch hẹn salon",
      triggerDate: day,
    }));
}

function rentalTargets(context: CustomerCareSmsContext, day: DateKey): CustomerCareSmsTarget[] {
  const targets: CustomerCareSmsTarget[] = [];
  for (const invoice of context.rentalInvoices) {
    if (invoice.status === "paid" || !invoice.dueDate || invoice.dueDate !== day) continue;
    const tenant = context.rentalTenants.find((entry) => entry.id === invoice.tenantId);
    if (!tenant || !validPhone(tenant.phone)) continue;
    targets.push({
      id: `rental_invoice:${invoice.id}`,
      customerId: tenant.id,
      name: text(tenant.name),
      phone: tenant.phone,
      businessType: "rental",
      sourceId: invoice.id,
      sourceType: "rental_invoice",
      sourceLabel: `Hóa đơn phòng ${text(invoice.month)}`,
      triggerDate: invoice.dueDate,
      dueDate: invoice.dueDate,
      amount: invoice.total,
      remaining: Math.max(0, amountOf(invoice.total) - amountOf(invoice.paidAmount)),
    });
  }
  return targets;
}

function garageTargets(context: CustomerCareSmsContext, day: DateKey): CustomerCareSmsTarget[] {
  const targets: CustomerCareSmsTarget[] = [];
  const reminders = findDueGarageMaintenanceReminders({ ...context, targetDate: day });
  for (const { repairOrder, vehicle, customer, dueDate, dueMileage } of reminders) {
    if (!customer || !validPhone(customer.phone)) continue;
    const plate = text(vehicle?.licensePlate);
    targets.push({
      id: `garage_maintenance:${repairOrder.id}`,
      customerId: customer.id,
      name: text(customer.name),
      phone: customer.phone,
      businessType: "garage",
      sourceId: repairOrder.id,
      sourceType: "repair_order",
      sourceLabel: plate ? `Bảo dưỡng ${plate}` : `Phiếu sửa ${repairOrder.code}`,
      triggerDate: dueDate,
      dueDate,
      code: repairOrder.code,
      amount: repairOrder.total,
      licensePlate: plate,
      ...(dueMileage !== undefined ? { mileageDue: dueMileage } : {}),
    });
  }
  for (const appointment of context.garageAppointments) {
    if (!ofType(appointment.businessType, "garage") || appointment.status !== "done") continue;
    if (dateKeyFromValue(appointment.scheduledAt) !== day || !validPhone(appointment.customerPhone)) continue;
    targets.push({
      id: `garage_appointment:${appointment.id}`,
      ...(appointment.customerId ? { customerId: appointment.customerId } : {}),
      name: text(appointment.customerName),
      phone: appointment.customerPhone,
      businessType: "garage",
      sourceId: appointment.id,
      sourceType: "garage_appointment",
      sourceLabel: text(appointment.serviceLabel) || "Lịch hẹn gara",
      triggerDate: day,
    });
  }
  return targets;
}

function orderTargets(context: CustomerCareSmsContext, day: DateKey): CustomerCareSmsTarget[] {
  const { businessType } = context;
  const targets: CustomerCareSmsTarget[] = [];
  for (const order of context.orders) {
    if (!ofType(order.businessType, businessType) || orderDateKey(order) !== day) continue;
    const name = text(order.customerName);
    if (name.trim() === "" || !validPhone(order.customerPhone)) continue;
    const code = order.id.toUpperCase();
    targets.push({
      id: `order:${order.id}`,
      name,
      phone: text(order.customerPhone),
      businessType,
      sourceId: order.id,
      sourceType: "order",
      sourceLabel: `Đơn ${code}`,
      triggerDate: day,
      code,
      amount: order.total,
    });
  }
  return targets;
}

/** The messages due on the type's target date with these days, one per source record, in the store's order. */
export function buildCustomerCareSmsTargets(context: CustomerCareSmsContext, days: number): CustomerCareSmsTarget[] {
  const { businessType } = context;
  const day = customerCareTargetDate(businessType, days);
  const found =
    businessType === "salon"
      ? salonTargets(context, day)
      : businessType === "rental"
        ? rentalTargets(context, day)
        : businessType === "garage"
          ? garageTargets(context, day)
          : orderTargets(context, day);
  const seen = new Set<string>();
  return found.filter((target) => {
    const key = `${target.sourceType}\u0000${target.sourceId}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Whether a target already had its automatic message: a "sent" automatic log names its source. */
export function servedSourceIds(logs: readonly SmsSentLog[] | undefined): Set<string> {
  const served = new Set<string>();
  for (const log of logs ?? []) {
    if (log.status === "sent" && log.type === "auto_followup" && log.triggerSource) served.add(log.triggerSource);
  }
  return served;
}

const collator = typeof Intl !== "undefined" && typeof Intl.Collator === "function" ? new Intl.Collator("vi") : null;
const byName = (a: CustomerCareSmsContact, b: CustomerCareSmsContact): number => (collator ? collator.compare(a.name, b.name) : a.name.localeCompare(b.name));

/** Everyone of the type with a valid phone, the first record of each phone kept, sorted by name. */
export function buildCustomerCareSmsContacts(context: CustomerCareSmsContext): CustomerCareSmsContact[] {
  const { businessType } = context;
  const kept: CustomerCareSmsContact[] = [];
  const phones = new Set<string>();
  const offer = (contact: Omit<CustomerCareSmsContact, "businessType">) => {
    if (!validPhone(contact.phone)) return;
    const key = normalizePhone(contact.phone);
    if (phones.has(key)) return;
    phones.add(key);
    kept.push({ ...contact, businessType });
  };
  const withId = (customerId: string | undefined) => (customerId ? { customerId } : {});

  for (const customer of context.customers) {
    if (!ofType(customer.businessType, businessType)) continue;
    offer({ id: `customer:${customer.id}`, ...withId(customer.id), name: text(customer.name), phone: text(customer.phone), subtitle: text(customer.address) || text(customer.note) || "Khách hàng" });
  }
  if (businessType === "rental") {
    for (const tenant of context.rentalTenants) {
      offer({ id: `tenant:${tenant.id}`, ...withId(tenant.id), name: text(tenant.name), phone: text(tenant.phone), subtitle: text(tenant.address) || text(tenant.note) || "Người thuê" });
    }
  }
  for (const order of context.orders) {
    if (!ofType(order.businessType, businessType)) continue;
    offer({ id: `order:${order.id}`, name: text(order.customerName) || "Khách", phone: text(order.customerPhone), subtitle: `Đơn gần nhất ${orderDateKey(order)}` });
  }
  if (businessType === "salon") {
    for (const appointment of context.appointments) {
      offer({ id: `appointment:${appointment.id}`, ...withId(appointment.customerId), name: text(appointment.customerName), phone: text(appointment.phone), subtitle: `Lịch ${text(appointment.date)}` });
    }
  }
  if (businessType === "garage") {
    for (const appointment of context.garageAppointments) {
      offer({
        id: `garage_appointment:${appointment.id}`,
        ...withId(appointment.customerId),
        name: text(appointment.customerName),
        phone: text(appointment.customerPhone),
        subtitle: text(appointment.serviceLabel) || text(appointment.licensePlate) || "Lịch hẹn gara",
      });
    }
  }
  return kept.sort(byName);
}

/**
 * The phone a message gives customers to call back: the shop's own, else the owner's (an owner
 * session's sign-in phone, not an e-mail address), else none. Never the address or the bank account.
 */
export function shopPhoneOf(settings: Pick<ShopSettings, "storePhone">, ownerPhone = ""): string {
  const store = text(settings.storePhone).trim();
  if (store) return store;
  const owner = ownerPhone.trim();
  return owner.includes("@") ? "" : owner;
}

/** The shop's name in messages, "Shop" when it has none. */
export function storeNameOrShop(settings: Pick<ShopSettings, "storeName">): string {
  return text(settings.storeName) || "Shop";
}

/** The template (the type's default when empty) filled for one target; neither trimmed nor stripped of tones. */
export function buildCustomerCareMessage(template: string, target: CustomerCareSmsTarget, settings: ShopSettings, days: number, ownerPhone = ""): string {
  const shop = storeNameOrShop(settings);
  const money = (value: number | undefined) => (value === undefined ? "" : formatVndCurrency(value));
  return fillTemplate(template || defaultCareTemplate(target.businessType, settings), {
    name: target.name,
    shop,
    store: shop,
    phone: shopPhoneOf(settings, ownerPhone),
    days: String(days),
    code: target.code ?? "",
    dueDate: target.dueDate || target.triggerDate,
    remaining: money(target.remaining),
    amount: money(target.amount),
    service: target.sourceLabel,
    date: target.triggerDate,
    licensePlate: target.licensePlate ?? "",
    mileageDue: target.mileageDue === undefined ? "" : String(target.mileageDue),
  });
}
