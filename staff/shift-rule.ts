import { addDaysToKey, shopClock, toDateKey } from "@/domain/format";
import type { ShiftAssignment, ShiftSlot } from "@/domain/types/staff";

const SLOT_TIMES: Readonly<Record<ShiftSlot, { start: string; end: string }>> = {
  morning: { start: "06:00", end: "14:00" },
  afternoon: { start: "14:00", end: "22:00" },
  evening: { start: "22:00", end: "06:00" },
};

export const SHIFT_SLOTS: readonly ShiftSlot[] = ["morning", "afternoon", "evening"];

type ShiftWindow = Pick<ShiftAssignment, "date" | "slot"> & { startTime?: string; endTime?: string };

export function slotDefaultTimes(slot: unknown): { start: string; end: string } {
  return slot === "morning" || slot === "afternoon" ? SLOT_TIMES[slot] : SLOT_TIMES.evening;
}
export const slotDefaultStart = (slot: unknown) => slotDefaultTimes(slot).start;
export const slotDefaultEnd = (slot: unknown) => slotDefaultTimes(slot).end;

/** Minutes since midnight of "HH:mm"; unreadable pieces count 0 and nothing is clamped. */
export function timeToMinutes(time: unknown): number {
  const [h, m] = String(time ?? "").split(":");
  const read = (piece: string | undefined) => {
    const n = Number(piece);
    return piece !== undefined && piece.trim() !== "" && Number.isFinite(n) ? n : 0;
  };
  return read(h) * 60 + read(m);
}

export function slotFromTime(time: unknown): ShiftSlot {
  const m = timeToMinutes(time);
  if (m >= 1320 || m < 360) return "evening";
  return m >= 840 ? "afternoon" : "morning";
}

const startText = (a: ShiftWindow) => (a.startTime ? a.startTime : slotDefaultStart(a.slot));
const endText = (a: ShiftWindow) => (a.endTime ? a.endTime : slotDefaultEnd(a.slot));
export const shiftStartMinutes = (a: ShiftWindow) => timeToMinutes(startText(a));
export const shiftEndMinutes = (a: ShiftWindow) => timeToMinutes(endText(a));

/** Same-day windows include both ends; an overnight one runs from its start on its date until its end the next day. */
export function isNowInShiftWindow(a: ShiftWindow, today: string, minutesNow: number): boolean {
  const s = shiftStartMinutes(a);
  const e = shiftEndMinutes(a);
  if (e > s) return a.date === today && s <= minutesNow && minutesNow <= e;
  return a.date === today ? minutesNow >= s : minutesNow <= e;
}

export const toLocalDateKey = (date: Date): string => toDateKey(date);

export function addDaysLocal(dateKey: string, days: number): string {
  return addDaysToKey(dateKey, days);
}

export type ActiveShift = { shift: ShiftAssignment | null; message: string };

export function getActiveAssignedShift(
  assignments: readonly ShiftAssignment[],
  staffId: string,
  businessType: string,
  now: Date = new Date(),
): ActiveShift {
  const today = toLocalDateKey(now);
  const yesterday = addDaysLocal(today, -1);
  const clock = shopClock(now);
  const minutesNow = clock ? clock.hours * 60 + clock.minutes : 0;
  const candidates = assignments.filter(
    (a) => a.staffId === staffId && (!a.businessType || a.businessType === businessType) && (a.date === today || a.date === yesterday),
  );
  const current = candidates.find((a) => isNowInShiftWindow(a, today, minutesNow));
  if (current) return { shift: current, message: "" };
  const todays = candidates
    .map((a, index) => ({ a, index }))
    .filter(({ a }) => a.date === today)
    .sort((x, y) => shiftStartMinutes(x.a) - shiftStartMinutes(y.a) || x.index - y.index)
    .map(({ a }) => a);
  if (todays.length === 0) return { shift: null, message: "Bạn chưa được xếp ca hôm nay nên không thể chấm công QR." };
  const windows = todays.map((a) => `${startText(a)} - ${endText(a)}`).join(", ");
  return { shift: null, message: `Bạn chỉ được chấm công trong ca đã xếp: ${windows}.` };
}

/** Whether the QR clock gates this member on shifts: any assignment of the shop's type, of any date. */
export function hasShiftAssignments(assignments: readonly ShiftAssignment[], staffId: string, businessType: string): boolean {
  return assignments.some((a) => a.staffId === staffId && (!a.businessType || a.businessType === businessType));
}
