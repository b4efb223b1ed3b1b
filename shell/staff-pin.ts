import { cryptoService } from "@/platform/crypto";

const SALTED_PREFIX = "staffv2:";
const LEGACY_PREFIX = "staff:";
const SALT_BYTES = 16;

export function bytesToHex(bytes: Uint8Array): string {
  let out = "";
  for (const byte of bytes) out += byte.toString(16).padStart(2, "0");
  return out;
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

export async function hashStaffPinV2(pin: string, salt: string): Promise<string> {
  const digest = await cryptoService.sha256Hex(`${salt}:${trimmedPin(pin)}`);
  return `${SALTED_PREFIX}${salt}:${digest}`;
}

/** A new salted hash with a fresh random salt. */
export async function hashStaffPinAsync(pin: string): Promise<string> {
  const salt = bytesToHex(await cryptoService.randomBytes(SALT_BYTES));
  return hashStaffPinV2(pin, salt);
}

export function isSaltedStaffPinHash(stored: unknown): boolean {
  return typeof stored === "string" && stored.startsWith(SALTED_PREFIX);
}

/** Whether the PIN matches a stored hash of either form; anything else ("server-account", "") never matches. */
export async function verifyStaffPin(pin: string, stored: unknown): Promise<boolean> {
  if (typeof stored !== "string" || stored === "") return false;
  if (!stored.startsWith(SALTED_PREFIX)) return constantTimeEqual(hashStaffPinLegacy(pin), stored);
  const [, salt, digest] = stored.split(":");
  if (!salt || !digest) return false;
  return constantTimeEqual(await hashStaffPinV2(pin, salt), stored);
}
