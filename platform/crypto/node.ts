import { createHash, pbkdf2, randomBytes } from "node:crypto";

import type { CryptoService } from "./types";

// Node's own crypto, put in place of the device module by tests (jest.mock("@/platform/crypto", …)).
export const cryptoService = {
  randomBytes: async (count) => new Uint8Array(randomBytes(count)),
  sha256Hex: async (text) => createHash("sha256").update(text, "utf8").digest("hex"),
  pbkdf2Sha256: (password, salt, iterations, length) =>
    new Promise((resolve, reject) => {
      pbkdf2(Buffer.from(password, "utf8"), salt, iterations, length, "sha256", (error, key) =>
        error ? reject(error) : resolve(new Uint8Array(key)),
      );
    }),
} satisfies CryptoService;
