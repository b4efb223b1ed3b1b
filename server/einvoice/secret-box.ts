import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { storageOf, type Db } from "../db";

/**
 * Encryption at rest for the secrets shops hand to the server (provider passwords, API keys):
 * AES-256-GCM with a fresh nonce per value, bound to what it belongs to. The key comes from the
 * server's configuration (`VELMO_SECRET_KEY`), else from a key file generated once per install
 * beside the database. There is no built-in key.
 */

export const SECRET_KEY_ENV = "VELMO_SECRET_KEY";
export const SECRET_KEY_FILE = "secret.key";

const FORMAT = "v1";
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

export type SecretBox = {
  /** `context` names the owner (shop and provider): a value moved to another row does not open. */
  seal(plain: string, context: string): string;
  /** Raises when the value was not sealed with this key and context. */
  open(sealed: string, context: string): string;
  /** A keyed digest of the value (hex), to find a row by a presented secret without opening every row. */
  digest(plain: string, context: string): string;
};

export function secretBoxFromKey(key: Buffer): SecretBox {
  if (key.length !== 32) throw new Error("secret key must be 32 bytes");
  // Its own key, so a digest tells nothing about the sealing key.
  const digestKey = Buffer.from(hkdfSync("sha256", key, "velmo", "velmo-secret-digest", 32));
  return {
    seal(plain, context) {
      const nonce = randomBytes(NONCE_BYTES);
      const cipher = createCipheriv("aes-256-gcm", key, nonce);
      cipher.setAAD(Buffer.from(context, "utf8"));
      const body = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
      return `${FORMAT}:${Buffer.concat([nonce, cipher.getAuthTag(), body]).toString("base64")}`;
    },
    open(sealed, context) {
      const [format, data] = sealed.split(":");
      if (format !== FORMAT || !data) throw new Error("unknown sealed format");
      const raw = Buffer.from(data, "base64");
      const decipher = createDecipheriv("aes-256-gcm", key, raw.subarray(0, NONCE_BYTES));
      decipher.setAAD(Buffer.from(context, "utf8"));
      decipher.setAuthTag(raw.subarray(NONCE_BYTES, NONCE_BYTES + TAG_BYTES));
      return Buffer.concat([decipher.update(raw.subarray(NONCE_BYTES + TAG_BYTES)), decipher.final()]).toString("utf8");
    },
    digest(plain, context) {
      return createHmac("sha256", digestKey).update(context, "utf8").update("\0").update(plain, "utf8").digest("hex");
    },
  };
}

/** A configured key: 64 hex digits or base64 of 32 bytes as they are, a longer passphrase through HKDF. */
export function keyFromConfig(text: string): Buffer {
  const value = text.trim();
  if (/^[0-9a-f]{64}$/i.test(value)) return Buffer.from(value, "hex");
  const decoded = /^[A-Za-z0-9+/]{43}=?$/.test(value) ? Buffer.from(value, "base64") : null;
  if (decoded && decoded.length === 32) return decoded;
  if (value.length < 16) throw new Error(`${SECRET_KEY_ENV} is too short: use 32 random bytes (64 hex digits)`);
  return Buffer.from(hkdfSync("sha256", value, "velmo", "velmo-secret-box", 32));
}

function keyFromFile(file: string): Buffer {
  const read = () => {
    const key = Buffer.from(fs.readFileSync(file, "utf8").trim(), "hex");
    if (key.length !== 32) throw new Error(`${file} does not hold a 32-byte key`);
    return key;
  };
  if (fs.existsSync(file)) return read();
  const key = randomBytes(32);
  try {
    fs.writeFileSync(file, `${key.toString("hex")}\n`, { flag: "wx", mode: 0o600 });
    return key;
  } catch (error) {
    // Another process of this install wrote it first.
    if ((error as NodeJS.ErrnoException).code === "EEXIST") return read();
    throw error;
  }
}

const boxes = new WeakMap<object, SecretBox>();
// Where a PostgreSQL server keeps its generated key when none is configured (set by main.ts).
let keyFolder: string | null = null;

/** The folder for the generated key of a server whose database is not a file beside it. */
export function setSecretKeyFolder(folder: string): void {
  keyFolder = folder;
}

/**
 * The secret box of this server. A throwaway database (in memory, a test schema) gets a key that
 * lives as long as the process, as the data it protects does. Several instances on one PostgreSQL
 * must share `VELMO_SECRET_KEY`: a key file is one box's.
 */
export function secretBoxFor(db: Db, env: Record<string, string | undefined> = process.env): SecretBox {
  // A transaction shares its handle's executor adapter, so both find the same box.
  const id = db.getExecutor().adapter;
  const cached = boxes.get(id);
  if (cached) return cached;
  const configured = env[SECRET_KEY_ENV];
  const storage = storageOf(db);
  let key: Buffer;
  if (configured && configured.trim()) key = keyFromConfig(configured);
  else if (storage.throwaway) key = randomBytes(32);
  else if (storage.file) key = keyFromFile(path.join(path.dirname(storage.file), SECRET_KEY_FILE));
  else if (keyFolder) key = keyFromFile(path.join(keyFolder, SECRET_KEY_FILE));
  else throw new Error(`${SECRET_KEY_ENV} is needed to seal secrets on this database`);
  const box = secretBoxFromKey(key);
  boxes.set(id, box);
  return box;
}
