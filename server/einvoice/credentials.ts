import type { Db } from "../db";
import { secretBoxFor } from "./secret-box";

/** A shop's provider secrets, kept sealed per shop and provider; only the user name is in the clear. */
export type ProviderSecrets = { password: string; apiKey: string };
export type StoredCredentials = ProviderSecrets & { username: string };

const contextOf = (shopId: string, provider: string) => `einvoice:${shopId}:${provider}`;

export async function saveCredentials(db: Db, shopId: string, provider: string, credentials: StoredCredentials): Promise<void> {
  const sealed = secretBoxFor(db).seal(
    JSON.stringify({ password: credentials.password, apiKey: credentials.apiKey }),
    contextOf(shopId, provider),
  );
  await db
    .insertInto("einvoice_credentials")
    .values({ shop_id: shopId, provider, username: credentials.username, sealed, updated_at: new Date().toISOString() })
    .onConflict((oc) =>
      oc.columns(["shop_id", "provider"]).doUpdateSet((eb) => ({
        username: eb.ref("excluded.username"),
        sealed: eb.ref("excluded.sealed"),
        updated_at: eb.ref("excluded.updated_at"),
      })),
    )
    .execute();
}

/** Null when none are kept, or when they no longer open (the key changed): the shop connects again. */
export async function loadCredentials(db: Db, shopId: string, provider: string): Promise<StoredCredentials | null> {
  const row = await db
    .selectFrom("einvoice_credentials")
    .select(["username", "sealed"])
    .where("shop_id", "=", shopId)
    .where("provider", "=", provider)
    .executeTakeFirst();
  if (!row) return null;
  try {
    const secrets = JSON.parse(secretBoxFor(db).open(row.sealed, contextOf(shopId, provider))) as Partial<ProviderSecrets>;
    return { username: row.username, password: String(secrets.password ?? ""), apiKey: String(secrets.apiKey ?? "") };
  } catch {
    return null;
  }
}
