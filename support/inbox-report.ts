import { addDaysToKey, toDateKey } from "@/domain/format";
import type { ReceivedSocialConversation } from "@/support/inbox-threads";

/** The inbox's report: the shop's Facebook orders of the store, and its threads' figures. */

export type ReportOrder = { salesChannel?: string; status?: string; total?: unknown; customerPhone?: string; customerName?: string; createdAt?: string; date?: string };

export type DayBar = { key: string; label: string; count: number; percent: number };

export type InboxReport = { orders: number; revenue: number; customers: number; bars: DayBar[] };

export const REPORT_DAYS = 7;

function dayOf(order: ReportOrder): string | null {
  for (const value of [order.createdAt, order.date]) {
    if (!value) continue;
    if (/^\d{4}-\d{2}-\d{2}$/.test(value)) return value;
    const at = new Date(value);
    if (!Number.isNaN(at.getTime())) return toDateKey(at);
  }
  return null;
}

function customerKey(order: ReportOrder): string {
  return (order.customerPhone?.trim() || order.customerName?.trim() || "").toLowerCase();
}

/** Figures over every inbox order of any date; bars for the six days before `now` and that day, oldest first. */
export function buildInboxReport(orders: readonly ReportOrder[], now: Date = new Date()): InboxReport {
  const inbox = orders.filter((order) => order.salesChannel === "facebook" && order.status !== "cancelled");
  const revenue = inbox.reduce((sum, order) => {
    const total = Number(order.total);
    return sum + (Number.isFinite(total) && total > 0 ? total : 0);
  }, 0);
  const customers = new Set(inbox.map(customerKey).filter((key) => key !== ""));
  const days = Array.from({ length: REPORT_DAYS }, (_, index) => {
    const key = addDaysToKey(toDateKey(now), index - (REPORT_DAYS - 1));
    return { key, label: `${Number(key.slice(8, 10))}/${Number(key.slice(5, 7))}` };
  });
  const counts = new Map<string, number>();
  for (const order of inbox) {
    const day = dayOf(order);
    if (day) counts.set(day, (counts.get(day) ?? 0) + 1);
  }
  const largest = Math.max(1, ...days.map((day) => counts.get(day.key) ?? 0));
  const bars = days.map((day) => {
    const count = counts.get(day.key) ?? 0;
    return { ...day, count, percent: Math.round((count / largest) * 100) };
  });
  return { orders: inbox.length, revenue, customers: customers.size, bars };
}

/** The report's thread figures: Facebook and Zalo threads only (`threads`), the unread of every conversation. */
export function conversationFigures(threads: readonly ReceivedSocialConversation[], unread: number) {
  return {
    threads: threads.length,
    pending: threads.filter((thread) => thread.status === "pending").length,
    closed: threads.filter((thread) => thread.status === "closed").length,
    unread,
  };
}
