import { timingSafeEqual } from "node:crypto";
import type { Db } from "../db";
import { secretBoxFor } from "../einvoice/secret-box";

/**
 * Attendance codes the server issues: the kiosk shows the code of the current window, signed with
 * the server's own key, and a scan counts only with a code of the current or the previous window.
 * A code read off the kiosk and typed at home later, or one made up, is refused.
 */

export const CODE_WINDOW_MS = 60_000;
const SIGNATURE_CHARS = 32;
const DIGEST_CONTEXT = "attendance-code";
const PROOF_CONTEXT = "attendance-clock";

export type CodeSigner = (text: string) => string;

/** The server's signer: a keyed digest of the server's secret key, which never leaves the server. */
export function attendanceSigner(db: Db): CodeSigner {
  // Taken on first use, as the other sealed things do: a server without a key starts, and only codes fail.
  return (text) => secretBoxFor(db).digest(text, DIGEST_CONTEXT).slice(0, SIGNATURE_CHARS);
}

export const windowOf = (nowMs: number) => Math.floor(nowMs / CODE_WINDOW_MS);

export type IssuedCode = { code: string; /** How long until the kiosk should take the next one. */ renewInMs: number };

/** The code of the current window: the fields given (tag, shop, …), the window number and the signature. */
export function issueAttendanceCode(sign: CodeSigner, fields: readonly string[], nowMs: number): IssuedCode {
  const window = windowOf(nowMs);
  const body = [...fields, String(window)].join("|");
  return { code: `${body}|${sign(body)}`, renewInMs: (window + 1) * CODE_WINDOW_MS - nowMs };
}

export type CodeCheck = "ok" | "notOurs" | "otherShop" | "expired" | "forged";

/**
 * Checks a scanned code against the fields this shop's code must carry. `fields[0]` is the tag and
 * `fields[1]` the shop: a code of another shop is told apart from one that is not an attendance code.
 */
export function checkAttendanceCode(sign: CodeSigner, fields: readonly string[], scanned: string, nowMs: number): CodeCheck {
  const parts = scanned.split("|");
  if (parts.length !== fields.length + 2 || parts[0] !== fields[0]) return "notOurs";
  if (parts[1] !== fields[1]) return "otherShop";
  if (parts.slice(2, fields.length).some((part, i) => part !== fields[i + 2])) return "notOurs";
  const windowText = parts[fields.length];
  const signature = parts[fields.length + 1];
  if (!/^\d{1,12}$/.test(windowText)) return "notOurs";
  if (!sameText(sign(parts.slice(0, fields.length + 1).join("|")), signature)) return "forged";
  const age = windowOf(nowMs) - Number(windowText);
  return age === 0 || age === 1 ? "ok" : "expired";
}

/** What the server signs when it lets a staff member clock: who, which way and at what moment. */
export function clockProof(sign: CodeSigner, shopId: string, staffId: string, direction: "clockIn" | "clockOut", at: string): string {
  return sign([PROOF_CONTEXT, shopId, staffId, direction, at].join("|"));
}

export const PROOF_TAKEN = "Lần quét này đã được ghi cho một lần chấm công khác.";

/**
 * Takes the proofs a clock carries for its record, each once per shop: a proof already taken by
 * another record is not taken again (the same scan stored twice is paid twice). Answers whether
 * every proof is this record's.
 */
export async function takeClockProofs(db: Db, shopId: string, recordKey: string, proofs: readonly string[]): Promise<boolean> {
  for (const proof of proofs) {
    await db.insertInto("clock_proofs").values({ shop_id: shopId, proof, record_key: recordKey }).onConflict((oc) => oc.doNothing()).execute();
    const taken = await db.selectFrom("clock_proofs").select("record_key").where("shop_id", "=", shopId).where("proof", "=", proof).executeTakeFirst();
    if (taken?.record_key !== recordKey) return false;
  }
  return true;
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, "utf8");
  const right = Buffer.from(b, "utf8");
  return left.length === right.length && timingSafeEqual(left, right);
}

const EARTH_DIAMETER_M = 12742000;

/** Haversine distance in metres. */
export function distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dp = (lat2 - lat1) * rad;
  const dl = (lon2 - lon1) * rad;
  const a = Math.sin(dp / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dl / 2) ** 2;
  return EARTH_DIAMETER_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Metres as a person reads them: "40m", "1.50km". */
export function formatMeters(meters: number): string {
  return meters >= 1000 ? `${(meters / 1000).toFixed(2)}km` : `${Math.round(meters)}m`;
}
