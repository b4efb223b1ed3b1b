/**
 * The SMS wallet travels inside the shop's synced settings, but the server owns it: only the
 * server approves top-ups and sets the balance. A device may ask for a top-up (a new "pending"
 * log) and nothing more; whatever else it uploads about the wallet is replaced by the server's.
 */

export const SMS_TOPUP_LOG_LIMIT = 100;

type Settings = Record<string, unknown>;
type TopupLog = Record<string, unknown> & { id: string };

const isRecord = (value: unknown): value is Settings => value !== null && typeof value === "object" && !Array.isArray(value);

function nonNegative(value: unknown): number {
  const n = typeof value === "number" ? value : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function topupLogs(value: unknown): TopupLog[] {
  if (!Array.isArray(value)) return [];
  return value.filter((log): log is TopupLog => isRecord(log) && typeof log.id === "string" && log.id !== "");
}

const text = (value: unknown, max: number): string | undefined =>
  typeof value === "string" && value.trim() !== "" ? value.trim().slice(0, max) : undefined;

/** A device's new top-up, taken only as a request: the server decides whether it is confirmed. */
function asRequest(log: TopupLog): TopupLog | null {
  const amount = nonNegative(log.amount);
  if (amount === 0) return null;
  const note = text(log.note, 300);
  const transferCode = text(log.transferCode, 100);
  const createdAt = text(log.createdAt, 40) ?? new Date().toISOString();
  return {
    id: log.id.slice(0, 100),
    amount,
    ...(note ? { note } : {}),
    ...(transferCode ? { transferCode } : {}),
    status: "pending",
    createdAt,
  };
}

const newestFirst = (a: TopupLog, b: TopupLog) => String(b.createdAt ?? "").localeCompare(String(a.createdAt ?? ""));

/**
 * The settings to store from a device's upload: the upload as it is, except that `smsBalance` and
 * every top-up the server already knows are the server's, and top-ups new to the server enter as
 * "pending" requests. Top-ups the device no longer lists are kept.
 */
export function applyServerOwnedSmsFields(incomingSettings: unknown, storedSettings: unknown): Settings {
  const incoming = isRecord(incomingSettings) ? incomingSettings : {};
  const stored = isRecord(storedSettings) ? storedSettings : {};

  const known = topupLogs(stored.smsTopupLogs);
  const knownIds = new Set(known.map((log) => log.id));
  const requests: TopupLog[] = [];
  for (const log of topupLogs(incoming.smsTopupLogs)) {
    if (knownIds.has(log.id)) continue;
    const request = asRequest(log);
    if (request) {
      knownIds.add(request.id);
      requests.push(request);
    }
  }

  return {
    ...incoming,
    smsBalance: nonNegative(stored.smsBalance),
    smsTopupLogs: [...requests, ...known].sort(newestFirst).slice(0, SMS_TOPUP_LOG_LIMIT),
  };
}
