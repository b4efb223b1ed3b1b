/**
 * Outside service staff: the three-way split of a worker's hours (venue, head manager, worker),
 * the choice of head manager, and the sessions a sale or the hydration backfill makes.
 * Pure: nothing here reads the store or changes its arguments.
 */
import { makeId, nowIso } from "@/domain/format";
import type { OrderItem, StaffServicePayout } from "@/domain/types/catalogue";
import type { Order } from "@/domain/types/sales";
import type { ServiceHeadManager, ServiceSession, ServiceStaffMember } from "@/domain/types/service";
import type { StaffMember } from "@/domain/types/staff";
import { nonNegative, readNumber } from "@/domain/rules/units";

export const FALLBACK_HEAD_MANAGER_ID = "head-manager";
export const FALLBACK_HEAD_MANAGER_NAME = "Quản lý đầu";
const DEFAULT_HEAD_SHARE_PERCENT = 10;

/** The settings the split reads; old data may hold anything in them. */
export type ServiceSplitSettings = {
  fnbStaffServiceShopSharePercent?: unknown;
  fnbStaffServiceHeadManagerSharePercent?: unknown;
};

export type ServiceSplitPercents = { venue: number; head: number };

export type ServiceShares = {
  grossServiceAmount: number;
  venueShareAmount: number;
  headManagerShareAmount: number;
  staffEstimatedAmount: number;
  headManagerPayableAmount: number;
};

/** Limited to 0..100; 0 when not a finite number. */
export function clampPercent(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

/** The time moved on by the minutes (negative or missing count 0); the input itself when it does not parse. */
export function addMinutesIso(iso: string, minutes?: number | null): string {
  const time = new Date(iso).getTime();
  if (typeof iso !== "string" || Number.isNaN(time)) return iso;
  const step = typeof minutes === "number" && Number.isFinite(minutes) && minutes > 0 ? minutes : 0;
  return new Date(time + step * 60000).toISOString();
}

// Amounts are never negative here, so Math.round is rounding with halves up.
const roundVnd = (value: number): number => Math.round(value);

export function serviceSplitPercents(settings?: ServiceSplitSettings | null): ServiceSplitPercents {
  const venue = clampPercent(readNumber(settings?.fnbStaffServiceShopSharePercent) ?? 0);
  const savedHead = readNumber(settings?.fnbStaffServiceHeadManagerSharePercent);
  const head = clampPercent(savedHead ?? DEFAULT_HEAD_SHARE_PERCENT);
  return { venue, head: Math.min(head, Math.max(100 - venue, 0)) };
}

export function splitServiceAmount(gross: number, percents: ServiceSplitPercents): ServiceShares {
  const venueShareAmount = roundVnd((gross * percents.venue) / 100);
  const headManagerShareAmount = roundVnd((gross * percents.head) / 100);
  const staffEstimatedAmount = Math.max(gross - venueShareAmount - headManagerShareAmount, 0);
  return {
    grossServiceAmount: gross,
    venueShareAmount,
    headManagerShareAmount,
    staffEstimatedAmount,
    headManagerPayableAmount: headManagerShareAmount + staffEstimatedAmount,
  };
}

/** Đồng per hour of a line: its unit price, else its sale price, at least 0. */
export function lineHourlyRate(line: Pick<OrderItem, "unitPrice" | "salePrice">): number {
  const unitPrice = readNumber(line?.unitPrice);
  return unitPrice !== undefined && unitPrice > 0 ? unitPrice : nonNegative(line?.salePrice);
}

export function payoutHours(payout: Pick<StaffServicePayout, "hours">): number {
  return nonNegative(payout.hours);
}

/** What the customer paid for the hours at sale. */
export function saleGrossAmount(rate: number, hours: number): number {
  return roundVnd(rate * hours);
}

/**
 * The backfill also trusts the amount the counter set aside for the worker, grossed up by the
 * venue's share, so an old bill priced below its payout is not under-counted.
 */
export function backfillGrossAmount(rate: number, hours: number, amount: unknown, venuePercent: number): number {
  const a = nonNegative(amount);
  const grossedUp = venuePercent < 100 ? roundVnd((a * 100) / Math.max(100 - venuePercent, 1)) : a;
  return Math.max(roundVnd(rate * hours), grossedUp, a);
}

export function serviceSessionNote(lineName: unknown, linePlace: number, payoutPlace: number): string {
  const name = typeof lineName === "string" ? lineName : "";
  return `${name} #${linePlace}.${payoutPlace}`;
}

const nonEmpty = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

/** Bill, note and worker (id, else name): two payouts with equal keys make one session. */
export function serviceSessionSourceKey(
  session: Pick<ServiceSession, "billId" | "note" | "staffId" | "staffName">,
): string {
  const worker = nonEmpty(session.staffId) ?? nonEmpty(session.staffName) ?? "";
  return `${session.billId}:${session.note ?? ""}:${worker}`;
}

const isLeadRole = (role: unknown): boolean => role === "manager" || role === "owner";

export type HeadManagerPeople = {
  staff?: readonly StaffMember[] | null;
  serviceHeadManagers?: readonly ServiceHeadManager[] | null;
  serviceStaffMembers?: readonly ServiceStaffMember[] | null;
};

export type HeadManagerChoice = { headManagerId: string; headManagerName: string };

/**
 * The head manager of a payout, first match wins: the worker's own head manager, a manager or
 * owner paid directly, a staff member's head, the first active manager or owner, then `fallback`.
 */
export function chooseHeadManager(
  staffId: string | undefined,
  people: HeadManagerPeople,
  mode: { kind: "sale"; currentStaffId?: string } | { kind: "backfill" },
): HeadManagerChoice {
  const staff = people.staff ?? [];
  const managers = people.serviceHeadManagers ?? [];
  const workers = people.serviceStaffMembers ?? [];
  const worker = staffId ? workers.find((w) => w.id === staffId) : undefined;
  const member = staffId ? staff.find((s) => s.id === staffId) : undefined;

  let chosen: { id: string; name: string } | undefined;
  if (worker?.headManagerId) chosen = managers.find((m) => m.id === worker.headManagerId);
  if (!chosen && member && isLeadRole(member.role)) chosen = member;
  if (!chosen && member?.headManagerId) chosen = staff.find((s) => s.id === member.headManagerId);
  if (!chosen) chosen = staff.find((s) => s.active && isLeadRole(s.role));
  if (!chosen) {
    chosen =
      mode.kind === "sale"
        ? mode.currentStaffId
          ? staff.find((s) => s.id === mode.currentStaffId)
          : undefined
        : staff[0];
  }

  const headManagerId =
    nonEmpty(chosen?.id) ??
    (mode.kind === "backfill" ? nonEmpty(worker?.headManagerId) : undefined) ??
    FALLBACK_HEAD_MANAGER_ID;
  const headManagerName =
    nonEmpty(chosen?.name) ??
    nonEmpty(worker?.headManagerName) ??
    nonEmpty(member?.headManagerName) ??
    FALLBACK_HEAD_MANAGER_NAME;
  return { headManagerId, headManagerName };
}

type SessionDraft = {
  id: string;
  order: Pick<Order, "id" | "tableId" | "tableName">;
  payout: StaffServicePayout;
  head: HeadManagerChoice;
  startTime: string;
  durationMinutes: number;
  hourlyRate: number;
  shares: ServiceShares;
  note: string;
  createdAt: string;
  updatedAt: string;
};

function makeSession(d: SessionDraft): ServiceSession {
  const session: ServiceSession = {
    id: d.id,
    billId: d.order.id,
    billCode: d.order.id,
    headManagerId: d.head.headManagerId,
    headManagerName: d.head.headManagerName,
    startTime: d.startTime,
    endTime: addMinutesIso(d.startTime, d.durationMinutes),
    durationMinutes: d.durationMinutes,
    hourlyRate: d.hourlyRate,
    ...d.shares,
    status: "completed",
    payoutStatus: "unpaid",
    note: d.note,
    createdAt: d.createdAt,
    updatedAt: d.updatedAt,
  };
  if (d.order.tableId !== undefined) session.roomId = d.order.tableId;
  if (d.order.tableName !== undefined) session.roomName = d.order.tableName;
  const staffId = nonEmpty(d.payout.staffId);
  const staffName = nonEmpty(d.payout.staffName);
  if (staffId) session.staffId = staffId;
  if (staffName) session.staffName = staffName;
  return session;
}

// Places count over the stored list, so a damaged entry is skipped without renumbering the rest.
const payoutsOf = (line: OrderItem): (StaffServicePayout | null)[] =>
  Array.isArray(line?.staffServicePayouts)
    ? line.staffServicePayouts.map((p) => (p !== null && typeof p === "object" ? p : null))
    : [];

export type SaleServiceSessionsInput = HeadManagerPeople & {
  order: Pick<Order, "id" | "createdAt" | "tableId" | "tableName">;
  /** The order's lines after costing. */
  lines: readonly OrderItem[];
  currentStaffId?: string;
  settings?: ServiceSplitSettings | null;
  /** Creation time of the sessions; now when absent. */
  now?: string;
};

/** One session per staff payout of the sale's lines, in line order then payout order. */
export function buildSaleServiceSessions(input: SaleServiceSessionsInput): ServiceSession[] {
  const now = input.now ?? nowIso();
  const percents = serviceSplitPercents(input.settings);
  const sessions: ServiceSession[] = [];
  input.lines.forEach((line, lineIndex) => {
    const hourlyRate = lineHourlyRate(line);
    payoutsOf(line).forEach((payout, payoutIndex) => {
      if (!payout) return;
      const hours = payoutHours(payout);
      sessions.push(
        makeSession({
          id: makeId("ss"),
          order: input.order,
          payout,
          head: chooseHeadManager(nonEmpty(payout.staffId), input, {
            kind: "sale",
            currentStaffId: input.currentStaffId,
          }),
          startTime: input.order.createdAt,
          durationMinutes: Math.round(hours * 60),
          hourlyRate,
          shares: splitServiceAmount(saleGrossAmount(hourlyRate, hours), percents),
          note: serviceSessionNote(line.name, lineIndex + 1, payoutIndex + 1),
          createdAt: now,
          updatedAt: now,
        }),
      );
    });
  });
  return sessions;
}

/** A cancelled bill's sessions: "cancelled", and their payout voided unless already paid. */
export function cancelBillServiceSessions(
  sessions: readonly ServiceSession[] | null | undefined,
  billId: string,
  now: string = nowIso(),
): ServiceSession[] {
  return (sessions ?? []).map((session) =>
    session.billId === billId
      ? {
          ...session,
          status: "cancelled",
          payoutStatus: session.payoutStatus === "paid" ? "paid" : "void",
          updatedAt: now,
        }
      : session,
  );
}

type BackfillOrder = Pick<Order, "id" | "createdAt" | "date" | "tableId" | "tableName" | "items">;

/** Whether a stored order has any service payout, the only thing the backfill makes sessions from. */
export function hasServicePayouts(order: Pick<Order, "items"> | null | undefined): boolean {
  const lines = Array.isArray(order?.items) ? order.items : [];
  return lines.some((line) => payoutsOf(line).some((payout) => payout !== null));
}

/**
 * The sessions stored orders should have and that are missing, in front of the stored ones;
 * the stored list itself when none is missing.
 */
export function backfillServiceSessionsFromOrders(
  orders: readonly BackfillOrder[] | null | undefined,
  storedSessions: readonly ServiceSession[] | null | undefined,
  settings: ServiceSplitSettings | null | undefined,
  staff: readonly StaffMember[] | null | undefined,
  headManagers: readonly ServiceHeadManager[] | null | undefined,
  workers: readonly ServiceStaffMember[] | null | undefined,
): ServiceSession[] {
  const stored = (storedSessions ?? []) as ServiceSession[];
  const known = new Set(stored.map(serviceSessionSourceKey));
  const percents = serviceSplitPercents(settings);
  const people: HeadManagerPeople = { staff, serviceHeadManagers: headManagers, serviceStaffMembers: workers };
  const now = nowIso();
  const made: ServiceSession[] = [];

  for (const order of orders ?? []) {
    const lines = Array.isArray(order?.items) ? order.items : [];
    const startTime = order.createdAt || `${order.date ?? ""}T00:00:00.000Z`;
    lines.forEach((line, lineIndex) => {
      const hourlyRate = lineHourlyRate(line);
      payoutsOf(line).forEach((payout, payoutIndex) => {
        if (!payout) return;
        const note = serviceSessionNote(line.name, lineIndex + 1, payoutIndex + 1);
        const staffId = nonEmpty(payout.staffId);
        const key = serviceSessionSourceKey({ billId: order.id, note, staffId, staffName: payout.staffName });
        if (known.has(key)) return;
        const hours = payoutHours(payout);
        const gross = backfillGrossAmount(hourlyRate, hours, payout.amount, percents.venue);
        if (gross <= 0 || hours <= 0) return;
        made.push(
          makeSession({
            id: `ss-${order.id}-${lineIndex}-${payoutIndex}`,
            order,
            payout,
            head: chooseHeadManager(staffId, people, { kind: "backfill" }),
            startTime,
            durationMinutes: Math.round(hours * 60),
            hourlyRate,
            shares: splitServiceAmount(gross, percents),
            note,
            createdAt: startTime,
            updatedAt: now,
          }),
        );
        known.add(key);
      });
    });
  }
  return made.length === 0 ? stored : [...made, ...stored];
}
