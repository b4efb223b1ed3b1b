import type { Db } from "../db";
import { secretBoxFor } from "./secret-box";

/** A shop's provider secrets, kept sealed per shop and provider; only the user name is in the clear. */
export type ProviderSecrets = { password: string; apiKey: string };
export type StoredCredentials = ProviderSecrets & { username: string };

const contextOf = (shopId: string, provider: string) => `einvoice:${shopId}:${provider}`;

export function saveCredentials(db: Db, shopId: string, provider: string, credentials: StoredCredentials): void {
  const sealed = secretBoxFor(db).seal(
    JSON.stringify({ password: credentials.password, apiKey: credentials.apiKey }),
    contextOf(shopId, provider),
  );
  db.prepare(
    `INSERT INTO einvoice_credentials (shop_id, provider, username, sealed, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (shop_id, provider) DO UPDATE SET username = excluded.username, sealed = excluded.sealed, updated_at = excluded.updated_at`,
  ).run(shopId, provider, credentials.username, sealed, new Date().toISOString());
}

/** Null when none are kept, or when they no longer open (the key changed): the shop connects again. */
export function loadCredentials(db: Db, shopId: string, provider: string): StoredCredentials | null {
  const row = db.prepare("SELECT username, sealed FROM einvoice_credentials WHERE shop_id = ? AND provider = ?").get(shopId, provider) as
    | { username: string; sealed: string }
    | undefined;
  if (!row) return null;
  try {
    const secrets = JSON.parse(secretBoxFor(db).open(row.sealed, contextOf(shopId, provider))) as Partial<ProviderSecrets>;
    return { username: row.username, password: String(secrets.password ?? ""), apiKey: String(secrets.apiKey ?? "") };
  } catch {
    return null;
  }
}
