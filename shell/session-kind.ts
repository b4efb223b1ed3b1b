import { useSyncExternalStore } from "react";

import { getSession, type AuthSession } from "@/foundation/session";

/**
 * Who is signed in on the device, as far as access rules care. Only "owner" may run in owner mode.
 * "unset": the saved session has not been read yet in this process; "none": no session is saved.
 */
export type SessionKind = "unset" | "none" | "owner" | "staff" | "payroll";

export type SessionAccess = { kind: SessionKind; staffId?: string };

const UNSET: SessionAccess = { kind: "unset" };

// Permission checks are synchronous and the session lives in async storage, so the shell copies the
// two fields they need here after every read or switch; until then the answer is the safe one.
let current: SessionAccess = UNSET;
let loading: Promise<SessionAccess> | null = null;
const listeners = new Set<() => void>();

/** The access kind of a saved session: a missing or unknown `accountType` is the shop owner. */
export function sessionAccessOf(session: Pick<AuthSession, "accountType" | "staffId"> | null | undefined): SessionAccess {
  if (!session || typeof session !== "object") return { kind: "none" };
  if (session.accountType === "payroll") return { kind: "payroll" };
  if (session.accountType === "staff") {
    const staffId = typeof session.staffId === "string" && session.staffId !== "" ? session.staffId : undefined;
    return staffId ? { kind: "staff", staffId } : { kind: "staff" };
  }
  return { kind: "owner" };
}

/** Records the session now current on the device (null after signing out). */
export function setSessionKind(session: Pick<AuthSession, "accountType" | "staffId"> | null | undefined): void {
  const next = sessionAccessOf(session);
  if (next.kind === current.kind && next.staffId === current.staffId) return;
  current = next;
  for (const listener of listeners) listener();
}

export function getSessionAccess(): SessionAccess {
  return current;
}

/** Reads the saved session once when nothing has been recorded yet; later calls share that read. */
export function ensureSessionKindLoaded(): Promise<SessionAccess> {
  if (current.kind !== "unset") return Promise.resolve(current);
  if (!loading) {
    loading = getSession()
      .catch(() => null)
      .then((session) => {
        loading = null;
        // A session recorded by the shell while we were reading is newer.
        if (current.kind === "unset") setSessionKind(session);
        return current;
      });
  }
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The recorded session access; the component renders again when the shell records another. */
export function useSessionAccess(): SessionAccess {
  return useSyncExternalStore(subscribe, getSessionAccess, getSessionAccess);
}

/** Tests only: back to "not read yet", as after a restart. */
export function resetSessionKindForTests(): void {
  current = UNSET;
  loading = null;
}
