/**
 * The platform's cryptographic primitives: a secure random source, SHA-256 and PBKDF2.
 * Failures reject; nothing here falls back to a weaker source.
 */
export type CryptoService = {
  /** `count` bytes from the platform's cryptographically secure random source. */
  randomBytes(count: number): Promise<Uint8Array>;
  /** SHA-256 of the UTF-8 bytes of `text`, as 64 lowercase hexadecimal digits. */
  sha256Hex(text: string): Promise<string>;
  /**
   * PBKDF2-HMAC-SHA-256 of the UTF-8 bytes of `password`: `length` bytes. Every platform gives the
   * same bytes for the same input, so a hash made on one device verifies on any other.
   */
  pbkdf2Sha256(password: string, salt: Uint8Array, iterations: number, length: number): Promise<Uint8Array>;
};
