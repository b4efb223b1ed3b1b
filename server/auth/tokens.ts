import { randomBytes } from "node:crypto";
import type { CompiledQuery } from "kysely";
import { inTransaction, type Db } from "../db";
import { textDigest } from "./digest";
import { preparedStatement } from "../db/statements";

export type AccountKind = "owner" | "staff" | "payroll";

export type TokenOwner = { shopId: string; accountId: string; accountKind: AccountKind };

// Only a digest of each token is kept, so a copied database grants no sessions.
function digest(token: string): string {
  return textDigest("sha256", token, "hex");
}

/** The stored key of a token, for data that hangs on one session (its login device). */
export const tokenDigest = digest;

/** A session ends after this long unused; every use gives it this long again. */
export const TOKEN_IDLE_MS = 90 * 24 * 60 * 60 * 1000;
// Renewed at most once a day, so a session polled every few seconds is not a write each time.
const RENEW_EVERY_MS = 24 * 60 * 60 * 1000;

const expiryFrom = (now: number) => new Date(now + TOKEN_IDLE_MS).toISOString();

export async function issueToken(db: Db, owner: TokenOwner, now = Date.now()): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  const at = new Date(now).toISOString();
  await inTransaction(db, async (trx) => {
    // The account's sessions that ended unused go as it opens a new one.
    await trx.deleteFrom("tokens").where("account_id", "=", owner.accountId).where("expires_at", "<=", at).execute();
    await trx
      .insertInto("tokens")
      .values({
        token_hash: digest(token),
        shop_id: owner.shopId,
        account_id: owner.accountId,
        account_kind: owner.accountKind,
        created_at: at,
        last_used_at: at,
        expires_at: expiryFrom(now),
      })
      .execute();
  });
  return token;
}

type LiveToken = TokenOwner & { expiresAt: string };

// Only a token not past its idle lifetime, of an account still allowed to sign in, is a session.
// Every request asks it: built once.
const liveTokenStatement = preparedStatement((db: Db, tokenHash: string, nowIso: string) =>
  db
    .selectFrom("tokens as t")
    .innerJoin("accounts as a", "a.id", "t.account_id")
    // A shop the operators locked has no sessions, whatever tokens it still holds.
    .innerJoin("shops as s", "s.id", "t.shop_id")
    .select(["t.shop_id", "t.account_id", "t.account_kind", "t.expires_at"])
    .where("t.token_hash", "=", tokenHash)
    .where("t.expires_at", ">", nowIso)
    .where("a.active", "=", 1)
    .where("s.status", "<>", "locked"),
);

async function liveToken(db: Db, token: string, now: number): Promise<LiveToken | null> {
  if (!token) return null;
  const row = await liveTokenStatement(db, digest(token), new Date(now).toISOString()).executeTakeFirst();
  return row ? { shopId: row.shop_id, accountId: row.account_id, accountKind: row.account_kind, expiresAt: row.expires_at } : null;
}

/** The owner of a live session, or null. */
export async function findToken(db: Db, token: string, now = Date.now()): Promise<TokenOwner | null> {
  const live = await liveToken(db, token, now);
  return live ? { shopId: live.shopId, accountId: live.accountId, accountKind: live.accountKind } : null;
}

/** A request's use of a session: a live one starts its idle lifetime again and answers its owner; null otherwise. */
export async function renewToken(db: Db, token: string, now = Date.now()): Promise<TokenOwner | null> {
  const live = await liveToken(db, token, now);
  if (!live) return null;
  await renewIfDue(db, token, live.expiresAt, now);
  return { shopId: live.shopId, accountId: live.accountId, accountKind: live.accountKind };
}

/** A live session, found by a read of its own (a pull's): its idle lifetime starts again, once a day at most. */
export async function renewIfDue(db: Db, token: string, expiresAt: string, now = Date.now()): Promise<void> {
  if (Date.parse(expiresAt) - now < TOKEN_IDLE_MS - RENEW_EVERY_MS) {
    await db.updateTable("tokens").set({ expires_at: expiryFrom(now) }).where("token_hash", "=", digest(token)).execute();
  }
}

// Who each token was found to be, for the requests that check it again in their own first read
// (an upload, in the trip that locks its shop): a token's shop, account and kind never change.
const knownOwners = new WeakMap<object, Map<string, TokenOwner>>();
const KNOWN_OWNERS_KEPT = 50_000;

const ownersOf = (db: Db) => {
  const id = db.getExecutor().adapter;
  let known = knownOwners.get(id);
  if (!known) knownOwners.set(id, (known = new Map()));
  return known;
};

/**
 * The owner a token was found to be, without a read when it was found before: only for a request
 * that sends `sessionCheck` with its own first read and refuses itself when that finds no session.
 */
export async function presumedOwner(db: Db, token: string, now = Date.now()): Promise<TokenOwner | null> {
  if (!token) return null;
  const known = ownersOf(db);
  const hash = digest(token);
  const presumed = known.get(hash);
  if (presumed) return presumed;
  const owner = await renewToken(db, token, now);
  if (owner) {
    if (known.size >= KNOWN_OWNERS_KEPT) known.clear();
    known.set(hash, owner);
  }
  return owner;
}

/**
 * The session's check as one query to send with other reads (`holds`: whether its rows find the
 * session `presumedOwner` presumed; a session not found is forgotten), and its renewal once held.
 */
export function sessionCheck(db: Db, token: string, owner: TokenOwner, now = Date.now()) {
  const hash = digest(token);
  let expiresAt: string | null = null;
  return {
    query: liveTokenStatement(db, hash, new Date(now).toISOString()).compile() as CompiledQuery,
    holds(rows: readonly unknown[]): boolean {
      const row = rows[0] as { shop_id: string; account_id: string; account_kind: AccountKind; expires_at: string } | undefined;
      const same = row !== undefined && row.shop_id === owner.shopId && row.account_id === owner.accountId && row.account_kind === owner.accountKind;
      if (!same) ownersOf(db).delete(hash);
      expiresAt = same ? row.expires_at : null;
      return same;
    },
    renew: () => (expiresAt === null ? Promise.resolve() : renewIfDue(db, token, expiresAt, now)),
  };
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom("tokens").where("token_hash", "=", digest(token)).execute();
}
