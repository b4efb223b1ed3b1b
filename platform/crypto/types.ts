/**
 * The platform's cryptographic primitives: a secure random source and SHA-256.
 * Failures reject; nothing here falls back to a weaker source.
 */
export type CryptoService = {
  /** `count` bytes from the platform's cryptographically secure random source. */
  randomBytes(count: number): Promise<Uint8Array>;
  /** SHA-256 of the UTF-8 bytes of `text`, as 64 lowercase hexadecimal digits. */
  sha256Hex(text: string): Promise<string>;
};
