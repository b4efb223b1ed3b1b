import { createHash, randomBytes, randomUUID } from "node:crypto";
import { createMiddleware } from "hono/factory";
import type { Selectable } from "kysely";
import { inTransaction, type Db } from "../db";
import type { MarketBuyersTable } from "../db/schema";
import { bearerToken } from "../auth/require-auth";
import { hashPassword } from "../auth/passwords";
import type { BuyerAddress } from "@/domain/market/buyer-address";

/**
 * Marketplace buyer accounts and their sessions. A buyer belongs to no shop; the buyer routes
 * (auth, orders, follows, chat…) resolve the signed-in buyer with `requireBuyer(db)` or, where a
 * guest may call too, `buyerFromRequest(db, header)` — both keep these names and signatures.
 * Tokens are stored as digests only, as the shop sessions are.
 */

/** A buyer as the routes see it. */
export type Buyer = {
  id: string;
  name: string;
  /** Digits only. */
  phone: string;
  email: string;
  avatar: string;
  bankName: string;
  bankAccount: string;
  bankAccountName: string;
  coins: number;
  lastCheckIn: string | null;
  addresses: BuyerAddress[];
};

export type BuyerVariables = { buyer: Buyer; buyerToken: string };

export const BUYER_SESSION_INVALID = "Phiên đăng nhập không hợp lệ hoặc đã hết hạn. Vui lòng đăng nhập lại.";

/** A session ends after this long unused, as the shop ones do; a use gives it this long again. */
export const BUYER_TOKEN_IDLE_MS = 90 * 24 * 60 * 60 * 1000;
const RENEW_EVERY_MS = 24 * 60 * 60 * 1000;

const digest = (token: string) => createHash("sha256").update(`buyer\n${token}`).digest("hex");
const expiryFrom = (now: number) => new Date(now + BUYER_TOKEN_IDLE_MS).toISOString();

type BuyerRecord = Selectable<MarketBuyersTable>;

function parseAddresses(text: string): BuyerAddress[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as BuyerAddress[]) : [];
  } catch {
    return [];
  }
}

function toBuyer(row: BuyerRecord): Buyer {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    email: row.email,
    avatar: row.avatar,
    bankName: row.bank_name,
    bankAccount: row.bank_account,
    bankAccountName: row.bank_account_name,
    coins: Number(row.coins),
    lastCheckIn: row.last_check_in,
    addresses: parseAddresses(row.addresses),
  };
}

/** The account record the app receives under "customer"; optional fields are left out when empty. */
export function buyerCustomer(buyer: Buyer) {
  return {
    id: buyer.id,
    name: buyer.name,
    phone: buyer.phone,
    email: buyer.email,
    ...(buyer.avatar ? { avatar: buyer.avatar } : {}),
    ...(buyer.bankName ? { bankName: buyer.bankName } : {}),
    ...(buyer.bankAccount ? { bankAccount: buyer.bankAccount } : {}),
    ...(buyer.bankAccountName ? { bankAccountName: buyer.bankAccountName } : {}),
    coins: buyer.coins,
    ...(buyer.lastCheckIn ? { lastCheckIn: buyer.lastCheckIn } : {}),
    addresses: buyer.addresses,
  };
}

export type BuyerCustomerReply = ReturnType<typeof buyerCustomer>;

const buyerColumns = [
  "id",
  "phone",
  "email",
  "password_hash",
  "name",
  "avatar",
  "bank_name",
  "bank_account",
  "bank_account_name",
  "coins",
  "last_check_in",
  "addresses",
  "created_at",
  "updated_at",
] as const;

export async function findBuyerById(db: Db, id: string): Promise<Buyer | null> {
  const row = await db.selectFrom("market_buyers").select(buyerColumns).where("id", "=", id).executeTakeFirst();
  return row ? toBuyer(row) : null;
}

/** The buyer and password hash by phone digits or (lower-case) e-mail, for sign-in and resets. */
export async function findBuyerLogin(db: Db, by: { phone?: string; email?: string }): Promise<{ buyer: Buyer; passwordHash: string } | null> {
  let query = db.selectFrom("market_buyers").select(buyerColumns);
  if (by.phone) query = query.where("phone", "=", by.phone);
  else if (by.email) query = query.where("email", "=", by.email);
  else return null;
  const row = await query.executeTakeFirst();
  return row ? { buyer: toBuyer(row), passwordHash: row.password_hash } : null;
}

export async function isBuyerPhoneTaken(db: Db, phone: string): Promise<boolean> {
  return !!(await db.selectFrom("market_buyers").select("id").where("phone", "=", phone).executeTakeFirst());
}

export async function isBuyerEmailTaken(db: Db, email: string, exceptId = ""): Promise<boolean> {
  return !!(await db.selectFrom("market_buyers").select("id").where("email", "=", email).where("id", "<>", exceptId).executeTakeFirst());
}

export type NewBuyer = { name: string; phone: string; email: string; password: string };

/** Creates the account; null when the phone or e-mail was taken meanwhile (unique keys). */
export async function insertBuyer(db: Db, input: NewBuyer, now = Date.now()): Promise<Buyer | null> {
  const id = `B-${randomUUID()}`;
  const at = new Date(now).toISOString();
  const passwordHash = await hashPassword(input.password);
  try {
    await db
      .insertInto("market_buyers")
      .values({ id, name: input.name, phone: input.phone, email: input.email, password_hash: passwordHash, last_check_in: null, created_at: at, updated_at: at })
      .execute();
  } catch {
    return null;
  }
  return findBuyerById(db, id);
}

export async function setBuyerPassword(db: Db, buyerId: string, password: string, now = Date.now()): Promise<void> {
  await db
    .updateTable("market_buyers")
    .set({ password_hash: await hashPassword(password), updated_at: new Date(now).toISOString() })
    .where("id", "=", buyerId)
    .execute();
}

export type BuyerProfileUpdate = Partial<Pick<Buyer, "name" | "email" | "avatar" | "bankName" | "bankAccount" | "bankAccountName" | "addresses">>;

export async function updateBuyer(db: Db, buyerId: string, update: BuyerProfileUpdate, now = Date.now()): Promise<Buyer | null> {
  await db
    .updateTable("market_buyers")
    .set({
      ...(update.name !== undefined ? { name: update.name } : {}),
      ...(update.email !== undefined ? { email: update.email } : {}),
      ...(update.avatar !== undefined ? { avatar: update.avatar } : {}),
      ...(update.bankName !== undefined ? { bank_name: update.bankName } : {}),
      ...(update.bankAccount !== undefined ? { bank_account: update.bankAccount } : {}),
      ...(update.bankAccountName !== undefined ? { bank_account_name: update.bankAccountName } : {}),
      ...(update.addresses !== undefined ? { addresses: JSON.stringify(update.addresses) } : {}),
      updated_at: new Date(now).toISOString(),
    })
    .where("id", "=", buyerId)
    .execute();
  return findBuyerById(db, buyerId);
}

/**
 * Moves the buyer's coin balance by `delta` (negative to spend) in one statement, never below 0.
 * Returns the new balance, or null when the buyer has too few coins (nothing changes then).
 */
export async function changeBuyerCoins(db: Db, buyerId: string, delta: number): Promise<number | null> {
  const amount = Math.trunc(delta);
  const row = await db
    .updateTable("market_buyers")
    .set((eb) => ({ coins: eb("coins", "+", amount) }))
    .where("id", "=", buyerId)
    .where("coins", ">=", -amount)
    .returning("coins")
    .executeTakeFirst();
  return row ? Number(row.coins) : null;
}

/** The day's check-in: +`points` coins once per Vietnam day; `already` when today's was made. */
export async function checkInBuyer(db: Db, buyerId: string, day: string, points: number): Promise<{ buyer: Buyer | null; already: boolean }> {
  const updated = await db
    .updateTable("market_buyers")
    .set((eb) => ({ coins: eb("coins", "+", points), last_check_in: day }))
    .where("id", "=", buyerId)
    .where((eb) => eb.or([eb("last_check_in", "is", null), eb("last_check_in", "<>", day)]))
    .executeTakeFirst();
  return { buyer: await findBuyerById(db, buyerId), already: Number(updated.numUpdatedRows) === 0 };
}

export async function issueBuyerToken(db: Db, buyerId: string, now = Date.now()): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  const at = new Date(now).toISOString();
  await inTransaction(db, async (trx) => {
    await trx.deleteFrom("market_buyer_tokens").where("buyer_id", "=", buyerId).where("expires_at", "<=", at).execute();
    await trx
      .insertInto("market_buyer_tokens")
      .values({ token_hash: digest(token), buyer_id: buyerId, created_at: at, last_used_at: at, expires_at: expiryFrom(now) })
      .execute();
  });
  return token;
}

export async function revokeBuyerToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom("market_buyer_tokens").where("token_hash", "=", digest(token)).execute();
}

/** Ends the buyer's sessions, all or all but the one kept. */
export async function revokeBuyerTokens(db: Db, buyerId: string, keepToken?: string): Promise<void> {
  let query = db.deleteFrom("market_buyer_tokens").where("buyer_id", "=", buyerId);
  if (keepToken) query = query.where("token_hash", "<>", digest(keepToken));
  await query.execute();
}

/** The buyer of a live buyer token (a shop token never is one); a use renews the session's idle time. */
export async function buyerFromToken(db: Db, token: string, now = Date.now()): Promise<Buyer | null> {
  if (!token) return null;
  const row = await db
    .selectFrom("market_buyer_tokens")
    .select(["buyer_id", "expires_at"])
    .where("token_hash", "=", digest(token))
    .where("kind", "=", "buyer")
    .where("expires_at", ">", new Date(now).toISOString())
    .executeTakeFirst();
  if (!row) return null;
  if (Date.parse(row.expires_at) - now < BUYER_TOKEN_IDLE_MS - RENEW_EVERY_MS) {
    await db
      .updateTable("market_buyer_tokens")
      .set({ expires_at: expiryFrom(now), last_used_at: new Date(now).toISOString() })
      .where("token_hash", "=", digest(token))
      .execute();
  }
  return findBuyerById(db, row.buyer_id);
}

/** The signed-in buyer of a request's "Authorization: Bearer <token>" header, or null (a guest). */
export function buyerFromRequest(db: Db, authorization: string | undefined, now = Date.now()): Promise<Buyer | null> {
  return buyerFromToken(db, bearerToken(authorization), now);
}

/** Refuses requests without a live buyer token with 401; handlers read `c.get("buyer")` and `c.get("buyerToken")`. */
export function requireBuyer(db: Db) {
  return createMiddleware<{ Variables: BuyerVariables }>(async (c, next) => {
    const token = bearerToken(c.req.header("Authorization"));
    const buyer = await buyerFromToken(db, token);
    if (!buyer) return c.json({ error: BUYER_SESSION_INVALID }, 401);
    c.set("buyer", buyer);
    c.set("buyerToken", token);
    await next();
  });
}
