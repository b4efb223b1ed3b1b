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
  for (const byte of bytes) out += byte.toString(16).padStart(2, "0");
  return out;
}

export const cryptoService = {
  randomBytes: async (count) => webCrypto().getRandomValues(new Uint8Array(count)),
  sha256Hex: async (text) => {
    const digest = await webCrypto().subtle.digest("SHA-256", new TextEncoder().encode(text));
    return toHex(new Uint8Array(digest));
  },
} satisfies CryptoService;
