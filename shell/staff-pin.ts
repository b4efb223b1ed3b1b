import { cryptoService } from "@/platform/crypto";

const SLOW_PREFIX = "staffv3:";
const SALTED_PREFIX = "staffv2:";
const LEGACY_PREFIX = "staff:";
const SALT_BYTES = 16;
const DIGEST_BYTES = 32;

/**
 * PBKDF2-SHA-256 rounds of a new PIN hash. The hash is checked on every kind of device, so the
 * slowest one sets the cost: phones run PBKDF2 in plain script (Hermes' interpreter did about
 * 15,000 rounds a second on a server core here, and a low-end phone's core is five to seven times
 * slower), so 300 rounds take about 100 ms there, and far less in a browser.
 */
export const STAFF_PIN_ROUNDS = 300;
// A stored count past this is no hash this app made; checking it would hang the sign-in.
const MAX_ROUNDS = 1_000_000;

export function bytesToHex(bytes: Uint8Array): string {
  let out = "";
  for (const byte of bytes) out += byte.toString(16).padStart(2, "0");
  return out;
}

export function hexToBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** Equal texts, compared over their whole length so the time taken does not tell how much matched. */
export function constantTimeEqual(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

const trimmedPin = (pin: string): string => String(pin ?? "").trim();

/**
 * The old 32-bit djb2-xor form. It is not a cryptographic hash and collides easily; it is kept only
 * because older saved staff and the built-in demo staff carry it, and sign-in upgrades such records.
 */
export function hashStaffPinLegacy(pin: string): string {
  const text = trimmedPin(pin);
  let h = 5381;
  for (let i = 0; i < text.length; i += 1) {
    h = ((Math.imul(h, 33) >>> 0) ^ text.charCodeAt(i)) >>> 0;
  }
  return LEGACY_PREFIX + h.toString(16);
}

/** The legacy form, synchronously; new PINs must use `hashStaffPinAsync`. */
export function hashStaffPin(pin: string): string {
  return hashStaffPinLegacy(pin);
}

/** The salted SHA-256 form of earlier versions: one hash, so cheap to walk through; verified, never written. */
export async function hashStaffPinV2(pin: string, salt: string): Promise<string> {
  const digest = await cryptoService.sha256Hex(`${salt}:${trimmedPin(pin)}`);
  return `${SALTED_PREFIX}${salt}:${digest}`;
}

/** The slow form: "staffv3:", the rounds, ":", the salt (32 hex digits), ":", the PBKDF2 digest (64). */
export async function hashStaffPinV3(pin: string, salt: string, rounds: number = STAFF_PIN_ROUNDS): Promise<string> {
  const digest = await cryptoService.pbkdf2Sha256(trimmedPin(pin), hexToBytes(salt), rounds, DIGEST_BYTES);
  return `${SLOW_PREFIX}${rounds}:${salt}:${bytesToHex(digest)}`;
}

/** A new hash in the slow form with a fresh random salt. */
export async function hashStaffPinAsync(pin: string): Promise<string> {
  const salt = bytesToHex(await cryptoService.randomBytes(SALT_BYTES));
  return hashStaffPinV3(pin, salt);
}

/** Whether a stored hash is in the form new PINs get; any other that verifies is rewritten. */
export function isCurrentStaffPinHash(stored: unknown): boolean {
  return typeof stored === "string" && stored.startsWith(`${SLOW_PREFIX}${STAFF_PIN_ROUNDS}:`);
}

const SLOW_FORM = /^staffv3:([1-9]\d{0,6}):([0-9a-f]{32}):[0-9a-f]{64}$/;

/** Whether the PIN matches a stored hash of any form; anything else ("server-account", "") never matches. */
export async function verifyStaffPin(pin: string, stored: unknown): Promise<boolean> {
  if (typeof stored !== "string" || stored === "") return false;
  if (stored.startsWith(SLOW_PREFIX)) {
    const match = SLOW_FORM.exec(stored);
    if (!match || Number(match[1]) > MAX_ROUNDS) return false;
    return constantTimeEqual(await hashStaffPinV3(pin, match[2], Number(match[1])), stored);
  }
  if (!stored.startsWith(SALTED_PREFIX)) return constantTimeEqual(hashStaffPinLegacy(pin), stored);
  const [, salt, digest] = stored.split(":");
  if (!salt || !digest) return false;
  return constantTimeEqual(await hashStaffPinV2(pin, salt), stored);
}
