import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import { promisify } from "node:util";

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number, options: { N: number }) => Promise<Buffer>;
const KEY_LENGTH = 64;
// Node's default work factor, which every "scrypt$…" hash was made with.
const COST = 16384;
// The test suites start servers by the hundred and sign in thousands of times, side by side; they ask
// for a light factor, written into the hash ("scrypt-n1024$…") so each hash is checked as it was made.
const LIGHT_COST = 1024;
const lightHashing = () => process.env.VELMO_TEST_LIGHT_HASHING === "1";

/** "scrypt$<salt hex>$<key hex>" */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const cost = lightHashing() ? LIGHT_COST : COST;
  const key = await scryptAsync(password, salt, KEY_LENGTH, { N: cost });
  return `${cost === COST ? "scrypt" : `scrypt-n${cost}`}$${salt.toString("hex")}$${key.toString("hex")}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split("$");
  const cost = scheme === "scrypt" ? COST : scheme === `scrypt-n${LIGHT_COST}` ? LIGHT_COST : null;
  if (cost === null || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, "hex");
  const key = await scryptAsync(password, Buffer.from(saltHex, "hex"), expected.length, { N: cost });
  return timingSafeEqual(key, expected);
}

// The hash of a random password nobody knows, tested when a sign-in names no account, so that an
// unknown login takes one hash's time like a known one and the answer's delay tells nothing.
const DECOY_HASH =
  "scrypt$8d48305e84b156c642208c58f78c3c18$34f3d2117aa76bf15b7fab661c403bc52b1e3a24ae1224fb3bbe33946e8584211cb28410a2fd2ef1de57a9e5e25b48fd33363767c31364769c4badafe0b54859";

/** Checks a sign-in's password against the account's hash; with no account, false after the same work. */
export async function verifySignInPassword(password: string, stored: string | null): Promise<boolean> {
  const matches = await verifyPassword(password, stored ?? DECOY_HASH);
  return stored !== null && matches;
}
