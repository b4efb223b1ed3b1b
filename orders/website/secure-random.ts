import { cryptoService } from "@/platform/crypto";

/** Random bytes from the platform's secure source; tests hand in their own. */
export type RandomSource = (count: number) => Promise<Uint8Array>;

const platformRandom: RandomSource = (count) => cryptoService.randomBytes(count);

/** Lower-case hexadecimal text of `byteCount` secure random bytes (rounded down, at least 16). */
export async function secureRandomHex(byteCount = 32, random: RandomSource = platformRandom): Promise<string> {
  const count = Math.max(16, Math.floor(Number.isFinite(byteCount) ? byteCount : 32));
  const bytes = await random(count);
  let out = "";
  for (const byte of bytes) out += byte.toString(16).padStart(2, "0");
  return out;
}

export async function secureRandomToken(prefix = "", byteCount = 32, random: RandomSource = platformRandom): Promise<string> {
  return prefix + (await secureRandomHex(byteCount, random));
}
