/*
 * Pays head managers for service sessions, voids such payouts and keeps the lists of head managers
 * and workers. `settleServiceSessions` turns unpaid sessions paid and `voidServicePayout` turns
 * sessions void; each builds its records from one state snapshot and stores them in a single
 * `set`, so a reader does not meet a payment with half its records. New records go to the front of
 * their lists. Workers carry a copy of their manager's name that manager updates refresh, while
 * sessions and batches keep the name they were made with.
 */
import { makeId, nowIso, todayKey } from "@/domain/format";
import type { PosSlice } from "./slice";
import type { PosStore } from "./index";
import type { CashbookEntry } from "@/domain/types/finance";
import type {
  ServiceHeadManager,
  ServiceHeadManagerInput,
  ServicePayoutAuditLog,
  ServiceSession,
  ServiceStaffMember,
  ServiceStaffMemberInput,
  SettlementBatch,
} from "@/domain/types/service";
import type { StaffMember } from "@/domain/types/staff";

export type ServiceSessionsActions = {
  /**
   * Null means that no listed session was both completed and unpaid, and the state is then
   * untouched. The batch can cover fewer sessions than were listed, so its `sessionIds` tell what
   * was really paid.
   */
  settleServiceSessions: (
    sessionIds: string[],
    paymentMethod: string,
    note?: string,
    actingStaffId?: string,
  ) => SettlementBatch | null;
  /**
   * Voids the listed sessions whatever their payout status, but only those that were paid lead to
   * a cashbook entry. An audit line is written even if no id matches.
   */
  voidServicePayout: (sessionIds: string[], reason: string, actingStaffId?: string) => void;
  addServiceHeadManager: (fields: ServiceHeadManagerInput) => ServiceHeadManager;
  /**
   * The stored record with the same id is replaced whole, so the caller passes a complete record.
   */
  updateServiceHeadManager: (manager: ServiceHeadManager) => void;
  /**
   * Takes the manager's workers away too.
   */
  deleteServiceHeadManager: (managerId: string) => void;
  addServiceStaffMember: (fields: ServiceStaffMemberInput) => ServiceStaffMember;
  updateServiceStaffMember: (member: ServiceStaffMember) => void;
  deleteServiceStaffMember: (memberId: string) => void;
};

/**
 * Payouts and their reversals both use this category, so the two offset each other within it.
 */
export const SERVICE_PAYOUT_CATEGORY = "Thanh toán quản lý dịch vụ";
const PAYOUT_TITLE_PREFIX = "Thanh toán NV dịch vụ - ";
const PAYOUT_REVERSAL_TITLE_PREFIX = "Hoàn thanh toán NV dịch vụ - ";

/**
 * Turns "  ca tối  " into "ca tối", and blank text or a non-string into undefined, which callers
 * use to leave the key out altogether.
 */
const trimmedOrAbsent = (value: unknown): string | undefined => {
  const text = typeof value === "string" ? value.trim() : "";
  return text || undefined;
};

/** The given acting member, else the current one; none in owner mode. */
function actingMember(state: PosStore, actingStaffId?: string): StaffMember | undefined {
  // An acting id that matches no staff record falls through to the current member.
  const staff = state.staff ?? [];
  return (
    (actingStaffId ? staff.find((s) => s.id === actingStaffId) : undefined) ??
    (state.currentStaffId ? staff.find((s) => s.id === state.currentStaffId) : undefined)
  );
}

/**
 * Anything but "bank_transfer" counts as cash, including undefined, which a reversal passes when
 * its batch is not found. Payout and reversal share this mapping so that both are booked under the
 * same method.
 */
const cashbookMethod = (paymentMethod: string | undefined): string =>
  paymentMethod === "bank_transfer" ? "transfer" : "cash";

/**
 * A missing or non-numeric amount counts as 0; otherwise a single such record would turn the whole
 * total into NaN.
 */
const sum = (sessions: readonly ServiceSession[], pick: (s: ServiceSession) => number): number =>
  sessions.reduce((total, s) => total + (Number(pick(s)) || 0), 0);

/**
 * Last step of both adding and updating a manager or worker. It works on a copy, trims the name,
 * stamps `updatedAt` and leaves `createdAt` as the record has it.
 */
function withContact<T extends { name: string; phone?: string }>(record: T, now: string): T {
  const next = { ...record, name: (record.name ?? "").trim(), updatedAt: now };
  const phone = trimmedOrAbsent(record.phone);
  // The spread above has already copied a blank phone, so the key has to be deleted, not merely
  // left unset.
  if (phone) next.phone = phone;
  else delete next.phone;
  return next;
}

/**
 * Undoing a payment must undo its expense too, or the cashbook keeps money that was never paid
 * for good: one income entry per settlement, for the voided sessions it had paid.
 */
function reversalEntries(
  state: PosStore,
  voidedPaid: readonly ServiceSession[],
  reason: string | undefined,
  now: string,
): CashbookEntry[] {
  const groups = new Map<string, ServiceSession[]>();
  for (const session of voidedPaid) {
    // Paid sessions without a batch id are grouped by head manager instead, and the "hm:" prefix
    // marks those keys. Two sessions of "set-1" at 80000 each share a key and end up as one entry
    // of 160000.
    const key = session.settlementBatchId ?? `hm:${session.headManagerId}`;
    groups.set(key, [...(groups.get(key) ?? []), session]);
  }
  const batches = state.settlementBatches ?? [];
  const entries: CashbookEntry[] = [];
  for (const sessions of groups.values()) {
    // Finds nothing when the group has no batch id or its batch is not in the list. The title then
    // uses the session's own manager name, and the method becomes cash.
    const batch = batches.find((b) => b.id === sessions[0].settlementBatchId);
    const amount = sum(sessions, (s) => s.headManagerPayableAmount);
    // A group that adds up to nothing has no expense to offset.
    if (amount <= 0) continue;
    const entry: CashbookEntry = {
      id: makeId("cb"),
      type: "income",
      basis: "cash",
      category: SERVICE_PAYOUT_CATEGORY,
      title: PAYOUT_REVERSAL_TITLE_PREFIX + (batch?.headManagerName ?? sessions[0].headManagerName),
      amount,
      paymentMethod: cashbookMethod(batch?.paymentMethod),
      businessType: "fnb",
      source: "payroll",
      date: todayKey(),
      createdAt: now,
    };
    if (sessions[0].settlementBatchId) entry.linkedId = sessions[0].settlementBatchId;
    if (reason) entry.note = reason;
    entries.push(entry);
  }
  return entries;
}

export const createServiceSessionsSlice: PosSlice<ServiceSessionsActions> = (set, get) => ({
  settleServiceSessions: (sessionIds, paymentMethod, note, actingStaffId) => {
    const state = get();
    const ids = new Set(sessionIds ?? []);
    const sessions = state.serviceSessions ?? [];
    // Filtering the stored sessions counts a repeated id once and skips unknown ones. The order is
    // that of the store, not of the caller's list, and it decides which head manager is paid.
    const eligible = sessions.filter((s) => ids.has(s.id) && s.status === "completed" && s.payoutStatus === "unpaid");
    if (eligible.length === 0) return null;
    const { headManagerId, headManagerName } = eligible[0];
    // One settlement pays one head manager; the rest of the selection stays unpaid.
    const paid = eligible.filter((s) => s.headManagerId === headManagerId);
    const actor = actingMember(state, actingStaffId);
    const text = trimmedOrAbsent(note);
    const now = nowIso();
    const today = todayKey();

    // The totals run over `paid`, not `eligible`, so sessions of other managers stay out of the
    // amount as well as out of the id list.
    const batch: SettlementBatch = {
      id: makeId("set"),
      headManagerId,
      headManagerName,
      settlementDate: today,
      sessionIds: paid.map((s) => s.id),
      totalSessions: paid.length,
      totalDurationMinutes: sum(paid, (s) => s.durationMinutes),
      totalGrossServiceAmount: sum(paid, (s) => s.grossServiceAmount),
      totalVenueShareAmount: sum(paid, (s) => s.venueShareAmount),
      totalPayableAmount: sum(paid, (s) => s.headManagerPayableAmount),
      paymentMethod,
      paidAt: now,
      status: "paid",
    };
    // Optional fields are assigned only when there is a value, so without an actor the keys are
    // absent, not undefined.
    if (actor) {
      batch.paidByUserId = actor.id;
      batch.paidByUserName = actor.name;
    }
    if (text) batch.note = text;

    // The ids are copied so that the audit line and the batch do not share one array.
    const audit: ServicePayoutAuditLog = {
      id: makeId("audit"),
      action: "mark_paid",
      amount: batch.totalPayableAmount,
      sessionIds: [...batch.sessionIds],
      batchId: batch.id,
      createdAt: now,
    };
    if (actor) {
      audit.actorUserId = actor.id;
      audit.actorName = actor.name;
    }
    if (text) audit.reason = text;

    // Repeats the batch's payable total and links to its id, the same link a later reversal entry
    // carries.
    const entry: CashbookEntry = {
      id: makeId("cb"),
      type: "expense",
      basis: "cash",
      category: SERVICE_PAYOUT_CATEGORY,
      title: PAYOUT_TITLE_PREFIX + headManagerName,
      amount: batch.totalPayableAmount,
      paymentMethod: cashbookMethod(paymentMethod),
      businessType: "fnb",
      source: "payroll",
      linkedId: batch.id,
      date: today,
      createdAt: now,
    };
    if (text) entry.note = text;

    // Taken from the batch, so the sessions marked paid are exactly those it lists. The others
    // keep their object identity in the map below.
    const paidIds = new Set(batch.sessionIds);
    set({
      settlementBatches: [batch, ...(state.settlementBatches ?? [])],
      servicePayoutAuditLogs: [audit, ...(state.servicePayoutAuditLogs ?? [])],
      cashbookEntries: [entry, ...(state.cashbookEntries ?? [])],
      serviceSessions: sessions.map((s) =>
        paidIds.has(s.id) ? { ...s, payoutStatus: "paid", settlementBatchId: batch.id, updatedAt: now } : s,
      ),
    });
    return batch;
  },

  voidServicePayout: (sessionIds, reason, actingStaffId) => {
    const state = get();
    // The array keeps the ids for the audit line, unknown ones included, while the set beside it
    // serves the lookups.
    const ids = [...new Set(sessionIds ?? [])];
    const listed = new Set(ids);
    const sessions = state.serviceSessions ?? [];
    const concerned = sessions.filter((s) => listed.has(s.id));
    const actor = actingMember(state, actingStaffId);
    const text = trimmedOrAbsent(reason);
    const now = nowIso();

    // The amount covers sessions of every payout status, so it can exceed what is reversed: with
    // two paid, one unpaid and one void session at 80000 each, the audit says 320000 and the
    // cashbook gets 160000.
    const audit: ServicePayoutAuditLog = {
      id: makeId("audit"),
      action: "void",
      amount: sum(concerned, (s) => s.headManagerPayableAmount),
      sessionIds: ids,
      createdAt: now,
    };
    if (actor) {
      audit.actorUserId = actor.id;
      audit.actorName = actor.name;
    }
    if (text) audit.reason = text;

    // Picks the sessions by their status before the `set` below makes them void. A session that is
    // void already is left out, so voiding it again books no second income.
    const reversals = reversalEntries(
      state,
      concerned.filter((s) => s.payoutStatus === "paid"),
      text,
      now,
    );
    // Batches are not touched, and each voided session keeps its `settlementBatchId`. With no
    // match the sessions array stays the same object, and without reversals the cashbook key is
    // not set.
    set({
      serviceSessions: concerned.length
        ? sessions.map((s) => (listed.has(s.id) ? { ...s, payoutStatus: "void", updatedAt: now } : s))
        : sessions,
      servicePayoutAuditLogs: [audit, ...(state.servicePayoutAuditLogs ?? [])],
      ...(reversals.length ? { cashbookEntries: [...reversals, ...(state.cashbookEntries ?? [])] } : {}),
    });
  },

  addServiceHeadManager: (fields) => {
    const now = nowIso();
    // Only an explicit false makes the manager inactive; a missing `active` means true.
    const manager = withContact<ServiceHeadManager>(
      {
        id: makeId("hm"),
        name: fields.name,
        phone: fields.phone,
        active: fields.active !== false,
        createdAt: now,
        updatedAt: now,
      },
      now,
    );
    set({ serviceHeadManagers: [manager, ...(get().serviceHeadManagers ?? [])] });
    return manager;
  },

  updateServiceHeadManager: (manager) => {
    const state = get();
    const managers = state.serviceHeadManagers ?? [];
    const index = managers.findIndex((m) => m.id === manager.id);
    // Returns before any `set`, so an unknown id leaves the state object as it was.
    if (index < 0) return;
    const now = nowIso();
    const next = withContact(manager, now);
    const nextManagers = [...managers];
    nextManagers[index] = next;
    const workers = state.serviceStaffMembers ?? [];
    // Workers under this manager get the new name and time even if the name did not change. With
    // no such worker the old array is reused, so its identity holds.
    const renamed = workers.some((w) => w.headManagerId === next.id)
      ? workers.map((w) => (w.headManagerId === next.id ? { ...w, headManagerName: next.name, updatedAt: now } : w))
      : workers;
    set({ serviceHeadManagers: nextManagers, serviceStaffMembers: renamed });
  },

  deleteServiceHeadManager: (managerId) => {
    const state = get();
    const managers = state.serviceHeadManagers ?? [];
    const workers = state.serviceStaffMembers ?? [];
    // Workers that still point to a manager no longer in the list are reason enough to go on, and
    // they are removed as well.
    if (!managers.some((m) => m.id === managerId) && !workers.some((w) => w.headManagerId === managerId)) return;
    set({
      serviceHeadManagers: managers.filter((m) => m.id !== managerId),
      serviceStaffMembers: workers.filter((w) => w.headManagerId !== managerId),
    });
  },

  // The manager's id and name are stored as passed, without a lookup in the manager list, so the
  // caller must supply a matching pair.
  addServiceStaffMember: (fields) => {
    const now = nowIso();
    const member = withContact<ServiceStaffMember>(
      {
        id: makeId("svstaff"),
        name: fields.name,
        phone: fields.phone,
        headManagerId: fields.headManagerId,
        headManagerName: fields.headManagerName,
        active: fields.active !== false,
        createdAt: now,
        updatedAt: now,
      },
      now,
    );
    set({ serviceStaffMembers: [member, ...(get().serviceStaffMembers ?? [])] });
    return member;
  },

  updateServiceStaffMember: (member) => {
    const workers = get().serviceStaffMembers ?? [];
    const index = workers.findIndex((w) => w.id === member.id);
    if (index < 0) return;
    const next = [...workers];
    // Writing at the same index keeps the worker's place in the list.
    next[index] = withContact(member, nowIso());
    set({ serviceStaffMembers: next });
  },

  deleteServiceStaffMember: (memberId) => {
    const workers = get().serviceStaffMembers ?? [];
    // Filtering creates a new array even when nothing matches, so this check spares subscribers an
    // empty change.
    if (!workers.some((w) => w.id === memberId)) return;
    set({ serviceStaffMembers: workers.filter((w) => w.id !== memberId) });
  },
});
