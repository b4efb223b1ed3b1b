/** What the detail sheet lists under a customer or tenant: its sales, or a salon's appointments. */
import { formatDateTimeDisplay, formatVndCurrency } from "@/domain/format";
import { orderMatchesPerson, type Person } from "@/customers/customer-rows";
import type { Appointment, SalonService } from "@/domain/types/appointments";
import { RecordList } from "@/store/record-list";
import type { Order } from "@/domain/types/sales";

export const HISTORY_LIMIT = 20;

export type HistoryLine = { id: string; when: string; title: string; detail: string; badge: string; tone: "green" | "amber" };

export function historyTitle(businessType: string, rentalMode: boolean): string {
  if (rentalMode) return "Hồ sơ thuê";
  return businessType === "salon" ? "Lịch sử dịch vụ" : "Lịch sử mua hàng";
}

export function historyEmptyText(businessType: string, rentalMode: boolean): string {
  if (businessType === "salon" && !rentalMode) return "Chưa có lịch hẹn nào";
  return rentalMode ? "Thông tin hợp đồng xem tại màn nhà/phòng." : "Chưa có đơn hàng nào";
}

export function paymentLabel(method: unknown): string {
  if (method === "cash") return "Tiền mặt";
  if (method === "transfer") return "Chuyển khoản";
  return "Ghi nợ";
}

/** Day, month, hour and minute of the sale; a sale without a time counts from 00:00 of its date. */
export function formatHistoryDate(order: Pick<Order, "createdAt" | "date">): string {
  return formatDateTimeDisplay(order.createdAt || order.date, false) || order.date || "";
}

/** The first matches in the store's order, stopping once there are enough. */
function firstMatches<T>(list: readonly T[] | undefined, matches: (entry: T) => boolean): T[] {
  const found: T[] = [];
  for (const entry of list ?? []) {
    if (found.length >= HISTORY_LIMIT) break;
    if (matches(entry)) found.push(entry);
  }
  return found;
}

export function orderHistory(orders: readonly Order[] | undefined, person: Person, businessType: string): HistoryLine[] {
  return firstMatches(orders, (order) => orderMatchesPerson(order, person, businessType)).map(historyLineOf);
}

/**
 * The history with the record's sales on days on disk (`older`, each with its place in the list):
 * those in memory and those on disk together in list order, up to the limit.
 */
export function orderHistoryWith(orders: readonly Order[] | undefined, older: readonly { record: Order; position: number }[], person: Person, businessType: string): HistoryLine[] {
  if (older.length === 0) return orderHistory(orders, person, businessType);
  const found: { order: Order; position: number }[] = [];
  const list = orders ? RecordList.ofArray(orders) : undefined;
  const visit = (order: Order, position: number) => {
    if (orderMatchesPerson(order, person, businessType)) found.push({ order, position });
  };
  if (list) list.forEachWithPosition(visit);
  else (orders ?? []).forEach(visit);
  for (const { record, position } of older) if (orderMatchesPerson(record, person, businessType)) found.push({ order: record, position });
  return found
    .sort((a, b) => a.position - b.position)
    .slice(0, HISTORY_LIMIT)
    .map((entry) => historyLineOf(entry.order));
}

function historyLineOf(order: Order): HistoryLine {
  const names = (order.items ?? []).map((item) => item.name ?? "").join(", ");
  const parts = [names || order.id];
  if (order.loyaltyPointsEarned) parts.push(`+${order.loyaltyPointsEarned} điểm`);
  if (order.loyaltyPointsRedeemed) parts.push(`-${order.loyaltyPointsRedeemed} điểm`);
  return {
    id: order.id,
    when: formatHistoryDate(order),
    title: formatVndCurrency(order.total),
    detail: parts.filter(Boolean).join(" · "),
    badge: paymentLabel(order.paymentMethod),
    tone: "green",
  };
}

/** A salon's appointments of the person, whatever their business type, by phone or exact name. */
export function salonHistory(appointments: readonly Appointment[] | undefined, services: readonly SalonService[] | undefined, person: Person): HistoryLine[] {
  const matches = (appointment: Appointment) => Boolean(person.phone && appointment.phone === person.phone) || appointment.customerName === person.name;
  return firstMatches(appointments, matches).map((appointment) => {
    const service = (services ?? []).find((entry) => entry.id === appointment.serviceId);
    const done = appointment.status === "done";
    return {
      id: appointment.id,
      when: `${appointment.date ?? ""} ${appointment.time ?? ""}`,
      title: service?.name ?? appointment.serviceId ?? "",
      detail: "",
      badge: done ? "Hoàn thành" : appointment.status === "cancelled" ? "Đã huỷ" : "Đã hẹn",
      tone: done ? "green" : "amber",
    };
  });
}
