/*
 * Implements the crypto service on the browser's Web Crypto. Each method fetches the API through
 * webCrypto at call time, so an unsupported page gets a rejected promise from the call instead of
 * a failure on import.
 */
import type { CryptoService } from "./types";

function webCrypto(): Crypto {
  const api = globalThis.crypto;
  // crypto.subtle exists only in secure contexts (HTTPS or localhost).
  if (!api || typeof api.getRandomValues !== "function" || !api.subtle) {
    throw new Error("Web Crypto is not available in this browser context");
  }
  return api;
}

function toHex(bytes: Uint8Array): string {
  let out = "";
  // Padding keeps two digits per byte: 10 gives "0a", not "a".
  for (const byte of bytes) out += byte.toString(16).padStart(2, "0");
  return out;
}

export const cryptoService = {
  randomBytes: async (count) => webCrypto().getRandomValues(new Uint8Array(count)),
  sha256Hex: async (text) => {
    const digest = await webCrypto().subtle.digest("SHA-256", new TextEncoder().encode(text));
    return toHex(new Uint8Array(digest));
  },
  // The browser's own PBKDF2 runs natively, off the page's script.
  pbkdf2Sha256: async (password, salt, iterations, length) => {
    const { subtle } = webCrypto();
    const key = await subtle.importKey("raw", new TextEncoder().encode(password), "PBKDF2", false, ["deriveBits"]);
    // deriveBits counts in bits, so 32 bytes are asked for as 256.
    const bits = await subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt: new Uint8Array(salt), iterations }, key, length * 8);
    return new Uint8Array(bits);
  },
} satisfies CryptoService;
