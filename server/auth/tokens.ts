import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db";

export type AccountKind = "owner" | "staff" | "payroll";

export type TokenOwner = { shopId: string; accountId: string; accountKind: AccountKind };

// Only a digest of each token is kept, so a copied database grants no sessions.
function digest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** The stored key of a token, for data that hangs on one session (its login device). */
export const tokenDigest = digest;

export function issueToken(db: Db, owner: TokenOwner): string {
  const token = randomBytes(32).toString("base64url");
  const now = new Date().toISOString();
  db.prepare(
    "INSERT INTO tokens (token_hash, shop_id, account_id, account_kind, created_at, last_used_at) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(digest(token), owner.shopId, owner.accountId, owner.accountKind, now, now);
  return token;
}

export function findToken(db: Db, token: string): TokenOwner | null {
  if (!token) return null;
  const row = db
    .prepare("SELECT shop_id, account_id, account_kind FROM tokens WHERE token_hash = ?")
    .get(digest(token)) as { shop_id: string; account_id: string; account_kind: AccountKind } | undefined;
  return row ? { shopId: row.shop_id, accountId: row.account_id, accountKind: row.account_kind } : null;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare("DELETE FROM tokens WHERE token_hash = ?").run(digest(token));
}
