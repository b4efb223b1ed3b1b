import { createHash, randomBytes } from "node:crypto";

import type { CryptoService } from "./types";

// Node's own crypto, put in place of the device module by tests (jest.mock("@/platform/crypto", …)).
export const cryptoService = {
  randomBytes: async (count) => new Uint8Array(randomBytes(count)),
  sha256Hex: async (text) => createHash("sha256").update(text, "utf8").digest("hex"),
} satisfies CryptoService;
