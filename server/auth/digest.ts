import crypto, { createHash } from "node:crypto";

type OneShotHash = (algorithm: string, data: string, encoding: "base64" | "hex") => string;
const oneShot = (crypto as unknown as { hash?: OneShotHash }).hash;

/** A digest of a short text; the one-shot form (newer Node) is several times faster for the many a request makes. */
export function textDigest(algorithm: "sha1" | "sha256", text: string, encoding: "base64" | "hex"): string {
  return oneShot ? oneShot(algorithm, text, encoding) : createHash(algorithm).update(text).digest(encoding);
}
