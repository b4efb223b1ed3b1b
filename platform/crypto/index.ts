import { pbkdf2Async } from "@noble/hashes/pbkdf2.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync, getRandomBytesAsync } from "expo-crypto";

import type { CryptoService } from "./types";

const SHA256_HEX = /^[0-9a-f]{64}$/;

export const cryptoService = {
  randomBytes: async (count) => {
    const bytes = await getRandomBytesAsync(count);
    if (!(bytes instanceof Uint8Array) || bytes.length !== count) throw new Error("Secure random bytes are not available");
    return bytes;
  },
  // expo-crypto hashes the UTF-8 bytes; the case of its hex digits is not promised, so settle it.
  sha256Hex: async (text) => {
    const digest = String(await digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX })).toLowerCase();
    // A missing native module must fail loudly, never yield a hash that matches nothing or everything.
    if (!SHA256_HEX.test(digest)) throw new Error("SHA-256 is not available");
    return digest;
  },
  // expo-crypto has no PBKDF2: an audited pure-JS one, which hands the thread back every few
  // milliseconds so the screen keeps drawing while a PIN is checked.
  pbkdf2Sha256: (password, salt, iterations, length) => pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: length, asyncTick: 10 }),
} satisfies CryptoService;
