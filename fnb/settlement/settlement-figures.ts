import type { DatePreset } from "@/foundation/date-presets";
import { toDateKey, vietnamClock } from "@/domain/format";
import type { Order } from "@/domain/types/sales";
import type { ServiceSession, ServiceStaffMember, SettlementBatch } from "@/domain/types/service";

export type SettlementTab = "unpaid" | "paid" | "adjustments";

export const SETTLEMENT_DATE_PRESETS: readonly { value: DatePreset; label: string }[] = [
  { value: "today", label: "Hôm nay" },
  { value: "yesterday", label: "Hôm qua" },
  { value: "7days", label: "7 ngày qua" },
  { value: "month", label: "Tháng này" },
  { value: "lastMonth", label: "Tháng trước" },
  { value: "custom", label: "Tuỳ chọn ngày" },
];

export type SessionFigures = { sessions: number; minutes: number; gross: number; venue: number; payable: number };

type NumericField = {
  [K in keyof ServiceSession]-?: ServiceSession[K] extends number ? K : never;
}[keyof ServiceSession];

/** Adds the field over the sessions; a missing or non-numeric value counts as 0. */
export function sum(sessions: readonly ServiceSession[], field: NumericField): number {
  return sessions.reduce((total, session) => total + (Number(session[field]) || 0), 0);
}

export function summarize(sessions: readonly ServiceSession[]): SessionFigures {
  return {
    sessions: sessions.length,
    minutes: sum(sessions, "durationMinutes"),
    gross: sum(sessions, "grossServiceAmount"),
    venue: sum(sessions, "venueShareAmount"),
    payable: sum(sessions, "headManagerPayableAmount"),
  };
}

export type StaffFigures = { name: string; sessions: number; minutes: number; staffAmount: number };

/** One entry per worker (by id, else by name), sorted by name. */
export function summarizeByStaff(sessions: readonly ServiceSession[]): StaffFigures[] {
  const entries = new Map<string, StaffFigures>();
  for (const session of sessions) {
    const key = session.staffId || `name:${session.staffName ?? ""}`;
    const entry = entries.get(key) ?? { name: session.staffName ?? "", sessions: 0, minutes: 0, staffAmount: 0 };
    entry.sessions += 1;
    entry.minutes += Number(session.durationMinutes) || 0;
    entry.staffAmount += Number(session.staffEstimatedAmount) || 0;
    entries.set(key, entry);
  }
  return [...entries.values()].sort((a, b) => a.name.localeCompare(b.name, "vi"));
}

/** Hours with at most two decimals: 90 → "1.5", 50 → "0.83". */
export function formatHours(minutes: number): string {
  return ((Number(minutes) || 0) / 60).toFixed(2).replace(/\.?0+$/, "");
}

const readTime = (text: string | undefined): Date | null => {
  if (!text) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
};

export function timeText(time: string | undefined): string {
  return (readTime(time) && vietnamClock(time)?.time) || "--:--";
}

/** "YYYY-MM-DD" → "DD/MM/YYYY"; anything else unchanged. */
export function formatDisplayDate(dateKey: string): string {
  const parts = String(dateKey ?? "").split("-");
  return parts.length === 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : dateKey;
}

export const tabLabel = (tab: string): string => (tab === "unpaid" ? "Chưa trả" : tab === "paid" ? "Đã trả" : "Điều chỉnh");

export const payoutStatusLabel = (status: string): string =>
  status === "unpaid" ? "Chưa trả" : status === "paid" ? "Đã trả" : "Đã huỷ";

/** A session saved without a real end (end = start) ends its duration after the start. */
export function sessionEndTime(session: Pick<ServiceSession, "startTime" | "endTime" | "durationMinutes">): string {
  const start = readTime(session.startTime);
  const minutes = Number(session.durationMinutes) || 0;
  const end = readTime(session.endTime);
  if (start && minutes > 0 && (!session.endTime || (end && end.getTime() === start.getTime()))) {
    return new Date(start.getTime() + minutes * 60_000).toISOString();
  }
  return session.endTime || session.startTime;
}

export const timeRangeText = (session: ServiceSession, end: string = sessionEndTime(session)): string =>
  `${timeText(session.startTime)} - ${timeText(end)}`;

export function linkedOrder(orders: readonly Order[], session: ServiceSession): Order | undefined {
  return orders.find((order) => order.id === session.billId || order.id === session.billCode);
}

export function collectorLabel(order: Order | undefined): string {
  return order?.cashierStaffName || order?.cashierStaffId || "Chưa ghi nhận";
}

const UNPAID = "Chưa trả";

/** Who paid the head manager and when, from the batches that paid any of the sessions. */
export function settlementMeta(
  sessions: readonly ServiceSession[],
  batches: readonly SettlementBatch[],
): { paidByText: string; paidAtText: string } {
  const ids = new Set(sessions.map((s) => s.id));
  const paying = batches.filter((batch) => (batch.sessionIds ?? []).some((id) => ids.has(id)));
  const payers: string[] = [];
  for (const batch of paying) {
    const payer = batch.paidByUserName || batch.paidByUserId;
    if (payer && !payers.includes(payer)) payers.push(payer);
  }
  const latest = paying.map((b) => b.paidAt).filter(Boolean).sort().pop();
  return {
    paidByText: payers.length ? payers.join(", ") : UNPAID,
    paidAtText: latest ? `${formatDisplayDate(toDateKey(latest))} ${timeText(latest)}` : UNPAID,
  };
}

/** The session's local day by its end, else its start; a service past midnight counts when it ends. */
export function sessionDateKey(session: Pick<ServiceSession, "startTime" | "endTime">): string {
  const text = session.endTime || session.startTime || "";
  return readTime(text) ? toDateKey(text) : text.slice(0, 10);
}

export type SettlementPeriod = { from: string; to: string };

export const inPeriod = (session: ServiceSession, { from, to }: SettlementPeriod): boolean => {
  const key = sessionDateKey(session);
  return from <= key && key <= to;
};

export type SettlementFilters = { headManagerId: string; staffId: string; room: string };

/**
 * The sessions a tab lists. A paid session whose bill was cancelled afterwards stays on the paid
 * tab (marked on screen): the money went out and must stay visible until it is voided.
 */
export function listSessions(
  sessions: readonly ServiceSession[],
  tab: SettlementTab,
  period: SettlementPeriod,
  filters: SettlementFilters,
): ServiceSession[] {
  const payout = tab === "adjustments" ? "void" : tab;
  const room = filters.room.trim().toLowerCase();
  return sessions.filter(
    (s) =>
      (tab !== "unpaid" || s.status === "completed") &&
      s.payoutStatus === payout &&
      inPeriod(s, period) &&
      (!filters.headManagerId || s.headManagerId === filters.headManagerId) &&
      (!filters.staffId || s.staffId === filters.staffId) &&
      (!room || (s.roomName ?? "").toLowerCase().includes(room)),
  );
}

export type PeriodCards = { gross: number; venue: number; payable: number; paid: number; unpaid: number };

/** The period's totals over every completed session, whatever tab or filter. */
export function periodCards(sessions: readonly ServiceSession[], period: SettlementPeriod): PeriodCards {
  const counted = sessions.filter((s) => s.status === "completed" && inPeriod(s, period));
  const payableOf = (status: string) => sum(counted.filter((s) => s.payoutStatus === status), "headManagerPayableAmount");
  return {
    gross: sum(counted, "grossServiceAmount"),
    venue: sum(counted, "venueShareAmount"),
    payable: sum(counted, "headManagerPayableAmount"),
    paid: payableOf("paid"),
    unpaid: payableOf("unpaid"),
  };
}

export const DEFAULT_HEAD_MANAGER_LABEL = "Quản lý đầu";

export type SessionGroup = { key: string; label: string; sessions: ServiceSession[]; figures: SessionFigures };

/** Groups by head manager in the order their first session comes. */
export function groupByHeadManager(sessions: readonly ServiceSession[]): SessionGroup[] {
  const groups = new Map<string, ServiceSession[]>();
  for (const session of sessions) {
    const key = session.headManagerId || "head-manager";
    groups.set(key, [...(groups.get(key) ?? []), session]);
  }
  return [...groups].map(([key, list]) => ({
    key,
    label: list[0].headManagerName || DEFAULT_HEAD_MANAGER_LABEL,
    sessions: list,
    figures: summarize(list),
  }));
}

/** The listed sessions among the ids, in list order. */
export const pickListed = (listed: readonly ServiceSession[], ids: readonly string[]): ServiceSession[] => {
  const wanted = new Set(ids);
  return listed.filter((s) => wanted.has(s.id));
};

/** Whether the sessions may be paid together: one head manager, all completed and unpaid. */
export function canPayTogether(sessions: readonly ServiceSession[]): boolean {
  if (sessions.length === 0) return false;
  const first = sessions[0].headManagerId;
  return sessions.every((s) => s.headManagerId === first && s.payoutStatus === "unpaid" && s.status === "completed");
}

/** Whether "Trả đã chọn" may be pressed: some listed session selected, all of one head manager. */
export function canPaySelection(listed: readonly ServiceSession[], selection: readonly string[]): boolean {
  const picked = pickListed(listed, selection);
  return picked.length > 0 && new Set(picked.map((s) => s.headManagerId)).size === 1;
}

/** Members, active or not, that still belong to the head manager and so keep it from deletion. */
export const membersOf = (members: readonly ServiceStaffMember[], headManagerId: string): ServiceStaffMember[] =>
  members.filter((m) => m.headManagerId === headManagerId);
