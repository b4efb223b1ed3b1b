import { cryptoService } from "@/platform/crypto";
import { kvStore } from "@/platform/kv-store";
import { STAFF_PIN_ROUNDS, bytesToHex, constantTimeEqual, hexToBytes } from "@/shell/staff-pin";

/**
 * The security PIN that locks the bank block. It guards a 4-8 digit secret that travels with the
 * settings to every device and the server, so it gets the staff PINs' slow hash with a random salt
 * made each time a PIN is set: "pinv2:", the rounds, ":", the salt (32 hex digits), ":", the
 * PBKDF2-SHA-256 digest (64). The older "pin-" form (a 32-bit string hash under one fixed salt for
 * every shop) still verifies, and a shop that unlocks with it is moved to the slow form.
 */
const PIN_PREFIX = "pinv2:";
const LEGACY_PREFIX = "pin-";
const LEGACY_SALT = "kho-dem-nhanh-cauhinh-v2";
const SALT_BYTES = 16;
const DIGEST_BYTES = 32;
// A stored count past this is no hash this app made; checking it would hang the screen.
const MAX_ROUNDS = 1_000_000;
const SLOW_FORM = /^pinv2:([1-9]\d{0,6}):([0-9a-f]{32}):[0-9a-f]{64}$/;

/** The old form: djb2a over the fixed salt, ":" and the PIN as entered, as "pin-" and lowercase hex. */
export function hashPinLegacy(pin: string): string {
  const text = `${LEGACY_SALT}:${pin}`;
  let h = 5381;
  for (let i = 0; i < text.length; i += 1) h = ((Math.imul(h, 33) >>> 0) ^ text.charCodeAt(i)) >>> 0;
  return LEGACY_PREFIX + h.toString(16);
}

export async function hashSecurityPinWithSalt(pin: string, salt: string, rounds: number = STAFF_PIN_ROUNDS): Promise<string> {
  const digest = await cryptoService.pbkdf2Sha256(pin, hexToBytes(salt), rounds, DIGEST_BYTES);
  return `${PIN_PREFIX}${rounds}:${salt}:${bytesToHex(digest)}`;
}

/** A new hash of the PIN with a fresh random salt. */
export async function hashSecurityPin(pin: string): Promise<string> {
  return hashSecurityPinWithSalt(pin, bytesToHex(await cryptoService.randomBytes(SALT_BYTES)));
}

/** Whether the PIN, exactly as typed, matches a stored hash of either form; "" and anything else never match. */
export async function verifySecurityPin(pin: string, stored: unknown): Promise<boolean> {
  if (typeof stored !== "string" || stored === "") return false;
  if (stored.startsWith(LEGACY_PREFIX)) return constantTimeEqual(hashPinLegacy(pin), stored);
  const match = SLOW_FORM.exec(stored);
  if (!match || Number(match[1]) > MAX_ROUNDS) return false;
  return constantTimeEqual(await hashSecurityPinWithSalt(pin, match[2], Number(match[1])), stored);
}

/** Whether a hash that verified should be written again in the current form. */
export function isCurrentSecurityPinHash(stored: unknown): boolean {
  return typeof stored === "string" && stored.startsWith(`${PIN_PREFIX}${STAFF_PIN_ROUNDS}:`);
}

export type PinAlert = { title: string; message: string };

export const PIN_ALERTS = {
  invalid: { title: "PIN chưa hợp lệ", message: "PIN cần có 4–8 chữ số." },
  mismatch: { title: "PIN không khớp", message: "Mã xác nhận chưa giống PIN mới." },
  wrongCurrent: { title: "Sai PIN hiện tại", message: "PIN không đúng, thử lại." },
  wrongOnRemove: { title: "Sai PIN", message: "PIN không đúng, thử lại." },
  wrongOnUnlock: { title: "Sai PIN", message: "Vui lòng nhập lại mã PIN bảo mật." },
  set: { title: "Đã bật bảo mật", message: "Tài khoản ngân hàng được bảo vệ bằng PIN mới." },
  changed: { title: "Đã đổi PIN", message: "Tài khoản ngân hàng được bảo vệ bằng PIN mới." },
  removed: { title: "Đã tắt bảo mật", message: "Thông tin ngân hàng sẽ không yêu cầu PIN." },
} as const satisfies Record<string, PinAlert>;

/** The first refusal of a new PIN and its confirmation, in the order the owner is told; null when both are fine. */
export function checkNewPin(newPin: string, confirmation: string): PinAlert | null {
  if (!/^[0-9]{4,8}$/.test(newPin)) return PIN_ALERTS.invalid;
  if (confirmation !== newPin) return PIN_ALERTS.mismatch;
  return null;
}

// ---------------------------------------------------------------------------
// Wrong tries. Without a limit, 10^4 four-digit PINs are typed through in an afternoon, so after
// five wrong tries in a row every PIN check of this device waits 30 s. The count is kept on the
// device, so leaving the screen or reloading the page does not reset it.

export const PIN_MAX_TRIES = 5;
export const PIN_LOCK_MS = 30000;
export const PIN_ATTEMPTS_KEY = "velmo-local-pin-attempts";

export type PinAttempts = { failures: number; lockedUntil: number };

export const NO_PIN_ATTEMPTS: PinAttempts = { failures: 0, lockedUntil: 0 };

/** Whole seconds still to wait before a PIN may be checked; 0 when it may be now. */
export function pinWaitSeconds(attempts: PinAttempts, now: number): number {
  return attempts.lockedUntil > now ? Math.ceil((attempts.lockedUntil - now) / 1000) : 0;
}

/** After a wrong PIN: the fifth in a row starts the wait and the count begins again after it. */
export function afterWrongPin(attempts: PinAttempts, now: number): PinAttempts {
  const failures = attempts.failures + 1;
  return failures >= PIN_MAX_TRIES ? { failures: 0, lockedUntil: now + PIN_LOCK_MS } : { failures, lockedUntil: attempts.lockedUntil };
}

export function pinLockedAlert(seconds: number): PinAlert {
  return { title: "Tạm khóa nhập PIN", message: `Bạn đã nhập sai PIN ${PIN_MAX_TRIES} lần. Vui lòng thử lại sau ${seconds} giây.` };
}

// ---------------------------------------------------------------------------
// The card's actions, as plain steps: what to write, what to say and what to empty.

export type PinMode = "set" | "change" | "remove";
export type PinTexts = { current: string; next: string; confirmation: string };

/** The mode that applies: a PIN set or removed elsewhere meanwhile leaves a mode that no longer fits, read as none. */
export function shownPinMode(hasPin: boolean, mode: PinMode | null): PinMode | null {
  if (mode === null) return null;
  return hasPin === (mode !== "set") ? mode : null;
}

export type PinOutcome =
  /** `hash` is what `securityPinHash` becomes ("" after removing). */
  | { ok: true; hash: string; alert: PinAlert; attempts: PinAttempts }
  /** `clearCurrent`: only the current-PIN text is emptied; otherwise every text stays as typed. */
  | { ok: false; alert: PinAlert; clearCurrent: boolean; attempts: PinAttempts };

/** Checks the current PIN under the wrong-try limit; the answer carries the count to keep. */
async function checkCurrentPin(
  pin: string,
  stored: string,
  attempts: PinAttempts,
  now: number,
): Promise<{ ok: boolean; locked: number; attempts: PinAttempts }> {
  const locked = pinWaitSeconds(attempts, now);
  if (locked > 0) return { ok: false, locked, attempts };
  if (await verifySecurityPin(pin, stored)) return { ok: true, locked: 0, attempts: NO_PIN_ATTEMPTS };
  const next = afterWrongPin(attempts, now);
  return { ok: false, locked: pinWaitSeconds(next, now), attempts: next };
}

/** Turning the PIN on, changing it or turning it off, checked in the order the owner is told. */
export async function confirmPinAction(mode: PinMode, texts: PinTexts, stored: string, attempts: PinAttempts, now: number): Promise<PinOutcome> {
  if (mode !== "remove") {
    const refused = checkNewPin(texts.next, texts.confirmation);
    if (refused) return { ok: false, alert: refused, clearCurrent: false, attempts };
  }
  if (mode !== "set") {
    const checked = await checkCurrentPin(texts.current, stored, attempts, now);
    if (!checked.ok) {
      const alert = checked.locked > 0 ? pinLockedAlert(checked.locked) : mode === "change" ? PIN_ALERTS.wrongCurrent : PIN_ALERTS.wrongOnRemove;
      return { ok: false, alert, clearCurrent: true, attempts: checked.attempts };
    }
    attempts = checked.attempts;
  }
  if (mode === "remove") return { ok: true, hash: "", alert: PIN_ALERTS.removed, attempts };
  return { ok: true, hash: await hashSecurityPin(texts.next), alert: mode === "set" ? PIN_ALERTS.set : PIN_ALERTS.changed, attempts };
}

export type UnlockOutcome =
  /** `rehash`: the stored hash in the current form, when the one that matched was older. */
  | { ok: true; rehash: string | null; attempts: PinAttempts }
  | { ok: false; alert: PinAlert; attempts: PinAttempts };

/** The lock box's "Mở khóa tài khoản". */
export async function unlockWithPin(pin: string, stored: string, attempts: PinAttempts, now: number): Promise<UnlockOutcome> {
  const checked = await checkCurrentPin(pin, stored, attempts, now);
  if (!checked.ok) return { ok: false, alert: checked.locked > 0 ? pinLockedAlert(checked.locked) : PIN_ALERTS.wrongOnUnlock, attempts: checked.attempts };
  return { ok: true, rehash: isCurrentSecurityPinHash(stored) ? null : await hashSecurityPin(pin), attempts: checked.attempts };
}

export async function loadPinAttempts(): Promise<PinAttempts> {
  try {
    const parsed: unknown = JSON.parse((await kvStore.getItem(PIN_ATTEMPTS_KEY)) ?? "null");
    if (parsed === null || typeof parsed !== "object") return NO_PIN_ATTEMPTS;
    const { failures, lockedUntil } = parsed as Record<string, unknown>;
    return {
      failures: typeof failures === "number" && Number.isFinite(failures) ? failures : 0,
      lockedUntil: typeof lockedUntil === "number" && Number.isFinite(lockedUntil) ? lockedUntil : 0,
    };
  } catch {
    return NO_PIN_ATTEMPTS;
  }
}

/** Never fails: a count that cannot be saved still holds for this run. */
export async function savePinAttempts(attempts: PinAttempts): Promise<void> {
  try {
    await kvStore.setItem(PIN_ATTEMPTS_KEY, JSON.stringify(attempts));
  } catch {
    // Kept in memory by the caller.
  }
}
