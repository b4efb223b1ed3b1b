import type { IncomingMessage } from "node:http";
import type { Shedder } from "./listen";

/**
 * When the server is past what it can take in time, new requests are answered 503 with a wait
 * rather than queued: past `maxPending` database work waiting its turn (SQLite's writer, or
 * PostgreSQL's pooled connections: `pendingLimit` in db.ts), or with the request loop running late
 * by more than `maxLagMs` (measured by a timer's own delay, or by the wait of the requests not yet
 * started: `startInTurns` in listen.ts). Devices come back after `retryAfterSeconds`.
 */
export type LoadLimits = { maxPending: number; maxLagMs: number; retryAfterSeconds: number };

export const LOAD_LIMITS: LoadLimits = { maxPending: 150, maxLagMs: 500, retryAfterSeconds: 2 };

const TICK_MS = 25;

// Never shed: a balancer's health check must see the instance up while it is merely busy.
const ALWAYS_ANSWERED = new Set(["/api/health"]);

export function loadShedder(pending: () => number, limits: LoadLimits = LOAD_LIMITS): { shed: Shedder; lagMs: () => number; stop: () => void } {
  let lag = 0;
  let last = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    lag = Math.max(0, now - last - TICK_MS);
    last = now;
  }, TICK_MS);
  timer.unref();
  const shed = (req: IncomingMessage, queuedMs = 0): number | null => {
    if (ALWAYS_ANSWERED.has((req.url ?? "").split("?")[0])) return null;
    return Math.max(lag, queuedMs) > limits.maxLagMs || pending() > limits.maxPending ? limits.retryAfterSeconds : null;
  };
  return { shed, lagMs: () => lag, stop: () => clearInterval(timer) };
}
