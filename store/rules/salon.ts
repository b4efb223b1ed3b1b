/**
 * Appointments and the salon catalogue: the server merge, the sale's appointment step and the
 * repair of built-in salon names read back from saved data. Pure.
 */
import { fixObjectEncoding } from "@/foundation/text-repair";
import type { Appointment } from "@/domain/types/appointments";

export type AppointmentMerge = {
  appointments: Appointment[];
  /** False only when the server list brought no new id and matched no stored one. */
  changed: boolean;
};

/**
 * New server appointments go first in the server's order; known ones get the server's fields laid
 * over their own. A matched record counts as changed even when no field differs.
 */
export function mergeServerAppointments(
  stored: readonly Appointment[] | null | undefined,
  incoming: readonly Appointment[] | null | undefined,
): AppointmentMerge {
  const current = (stored ?? []) as Appointment[];
  const storedIds = new Set(current.map((a) => a.id));
  const overlays = new Map<string, Appointment>();
  const fresh = new Map<string, Appointment>();
  for (const entry of Array.isArray(incoming) ? incoming : []) {
    const id = entry?.id;
    if (typeof id !== "string" || id === "") continue;
    const target = storedIds.has(id) ? overlays : fresh;
    // A repeated id is folded into one record rather than stored twice.
    target.set(id, { ...target.get(id), ...entry });
  }
  if (fresh.size === 0 && overlays.size === 0) return { appointments: current, changed: false };
  const merged = current.map((a) => {
    const overlay = overlays.get(a.id);
    return overlay ? { ...a, ...overlay } : a;
  });
  return { appointments: [...fresh.values(), ...merged], changed: true };
}

/** The sale's step: the paid appointment is "done" and names its order. */
export function markAppointmentDone(
  appointments: readonly Appointment[] | null | undefined,
  appointmentId: string | undefined,
  orderId: string,
): Appointment[] {
  const list = (appointments ?? []) as Appointment[];
  if (!appointmentId || !list.some((a) => a.id === appointmentId)) return list;
  return list.map((a) => (a.id === appointmentId ? { ...a, status: "done", orderId } : a));
}

/** The cancellation's step: back to "confirmed", no longer paid by any order. */
export function reopenCancelledSaleAppointment(
  appointments: readonly Appointment[] | null | undefined,
  appointmentId: string | undefined,
): Appointment[] {
  const list = (appointments ?? []) as Appointment[];
  if (!appointmentId || !list.some((a) => a.id === appointmentId)) return list;
  return list.map((a) => {
    if (a.id !== appointmentId) return a;
    const { orderId: _dropped, ...rest } = a;
    return { ...rest, status: "confirmed" };
  });
}

/** Missing, blank, or holding the replacement character or a C1 control (codes 128 to 159). */
export function hasCorruptedName(name: unknown): boolean {
  if (typeof name !== "string" || name.trim() === "") return true;
  for (const ch of name) {
    const code = ch.codePointAt(0) ?? 0;
    if (code === 65533 || (code >= 128 && code <= 159)) return true;
  }
  return false;
}

type NamedRecord = { id: string; name?: unknown };

/**
 * The saved salon services or salon staff read back: text repaired, and a built-in record whose
 * name is garbled gets the built-in name again. The current list stays when nothing was saved.
 */
export function repairSalonNames<T extends NamedRecord>(
  saved: unknown,
  current: readonly T[],
  builtIns: readonly NamedRecord[],
): T[] {
  if (!Array.isArray(saved)) return current as T[];
  try {
    const builtInNames = new Map(builtIns.map((b) => [b.id, b.name]));
    return (fixObjectEncoding(saved) as T[]).map((record) => {
      const builtInName = record && builtInNames.get(record.id);
      return builtInName !== undefined && hasCorruptedName(record.name) ? { ...record, name: builtInName } : record;
    });
  } catch {
    return saved as T[];
  }
}
