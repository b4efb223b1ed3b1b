/**
 * The calendar's pull when it gains focus: only the appointments of the server's answer are merged,
 * record by record as the store's pull merges them (an appointment changed here and not yet
 * accepted keeps this device's copy; one changed on both sides stays for the upload, where the later
 * edit wins). New ones go first in the server's order; appointments the answer lacks stay. Only
 * what changes is laid in, as a change from the server; the data version is left to the shell's
 * whole pull, since every other collection of the answer is ignored here.
 */
import { isRecord } from "@/domain/guards";
import { sameContent } from "@/domain/sync/records";
import { pullServerPosData, type PosPull } from "@/foundation/sync/pos-sync";
import { usePosStore } from "@/store/index";
import { decideRecord } from "@/store/pull-merge";
import { setRemoteState } from "@/store/sync-connection";
import { localChanges } from "@/store/sync-hook";
import { getSyncedShop } from "@/store/synced-shop";
import type { Appointment } from "@/domain/types/appointments";

export type AppointmentsPullOutcome = "merged" | "unchanged" | "failed";

/** The server's appointments of an answer; null when it holds none (nothing new, or no list). */
export function pulledAppointments(pull: PosPull): Appointment[] | null {
  if (pull.status === "data") return Array.isArray(pull.posData.appointments) ? (pull.posData.appointments as Appointment[]) : null;
  if (pull.status === "changes") return pull.changes.appointments ? (pull.changes.appointments.put as Appointment[]) : null;
  return null;
}

/** The stored list with the server's records merged in; the same list when nothing changes. */
export function mergeAppointmentRecords(
  stored: readonly Appointment[],
  incoming: readonly unknown[],
  unsent: ReadonlyMap<string, unknown>,
): readonly Appointment[] {
  const index = new Map(stored.map((a, i) => [a.id, i]));
  const next = [...stored];
  const fresh = new Map<string, Appointment>();
  let changed = false;
  for (const entry of incoming) {
    if (!isRecord(entry) || typeof entry.id !== "string" || entry.id === "") continue;
    const server = entry as Appointment;
    const at = index.get(server.id);
    if (at === undefined) {
      fresh.set(server.id, server);
      continue;
    }
    const mine = next[at];
    if (sameContent(mine, server)) continue;
    if (unsent.has(server.id) && decideRecord("appointments", mine, unsent.get(server.id), server) !== "server") continue;
    next[at] = server;
    changed = true;
  }
  if (fresh.size === 0 && !changed) return stored;
  return [...fresh.values(), ...next];
}

/** Lays the server's appointments into the store; false when nothing changed (no update is made then). */
export function applyPulledAppointments(incoming: readonly unknown[]): boolean {
  const stored = usePosStore.getState().appointments ?? [];
  const unsent = new Map(localChanges().filter((c) => c.collection === "appointments").map((c) => [c.key, c.base]));
  const next = mergeAppointmentRecords(stored, incoming, unsent);
  if (next === stored) return false;
  setRemoteState({ appointments: next as Appointment[] });
  return true;
}

/** Pulls (skipped while the sync backs off) and merges the appointments; "failed" when no answer came. */
export async function pullAppointments(pull: () => Promise<PosPull> = () => pullServerPosData()): Promise<AppointmentsPullOutcome> {
  const answer = await pull();
  if (answer.status === "failed") return "failed";
  // Skipped (the sync backing off, or no shop session) is no answer either.
  if (answer.status === "skipped") return "failed";
  if (answer.shopId !== getSyncedShop().shopId) return "unchanged";
  const records = pulledAppointments(answer);
  return records && applyPulledAppointments(records) ? "merged" : "unchanged";
}
