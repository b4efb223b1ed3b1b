import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import type { AdminUser } from "@/domain/types/admin";
import type { Db } from "../db";
import { hashPassword } from "./passwords";

/**
 * The platform's operators. They are not accounts of any shop: their own table, their own sessions
 * (kind "admin", bound to no shop), made only by the server command, never through the API.
 */

export type AdminAccountRow = AdminUser & { passwordHash: string; totpSecret: string | null };

export const ADMIN_TOKEN_MS = 12 * 60 * 60 * 1000;
export const ADMIN_PASSWORD_MIN = 10;

const digest = (token: string) => createHash("sha256").update(token).digest("hex");

export const normalizeAdminEmail = (email: string) => email.trim().toLowerCase();

export async function createAdminAccount(
  db: Db,
  input: { email: string; password: string; name?: string; role?: string; totpSecret?: string | null },
): Promise<string> {
  const email = normalizeAdminEmail(input.email);
  if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new Error("Email admin không hợp lệ");
  if (input.password.length < ADMIN_PASSWORD_MIN) throw new Error(`Mật khẩu admin cần ít nhất ${ADMIN_PASSWORD_MIN} ký tự`);
  const id = randomUUID();
  await db
    .insertInto("admin_accounts")
    .values({
      id,
      email,
      password_hash: await hashPassword(input.password),
      name: input.name?.trim() || email.split("@")[0],
      role: input.role?.trim() || "admin",
      totp_secret: input.totpSecret || null,
      created_at: new Date().toISOString(),
    })
    .execute();
  return id;
}

export async function findAdminByEmail(db: Db, email: string): Promise<AdminAccountRow | null> {
  const row = await db.selectFrom("admin_accounts").selectAll().where("email", "=", normalizeAdminEmail(email)).executeTakeFirst();
  return row ? { id: row.id, email: row.email, name: row.name, role: row.role, passwordHash: row.password_hash, totpSecret: row.totp_secret } : null;
}

export const adminUserOf = ({ id, email, name, role }: AdminUser): AdminUser => ({ id, email, name, role });

export async function issueAdminToken(db: Db, adminId: string, now = Date.now()): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  const at = new Date(now).toISOString();
  await db.deleteFrom("admin_tokens").where("admin_id", "=", adminId).where("expires_at", "<=", at).execute();
  await db
    .insertInto("admin_tokens")
    .values({ token_hash: digest(token), admin_id: adminId, kind: "admin", created_at: at, expires_at: new Date(now + ADMIN_TOKEN_MS).toISOString() })
    .execute();
  return token;
}

/** The operator behind a live admin token; a shop's token is no admin token, whatever it claims. */
export async function findAdminByToken(db: Db, token: string, now = Date.now()): Promise<AdminUser | null> {
  if (!token) return null;
  const row = await db
    .selectFrom("admin_tokens as t")
    .innerJoin("admin_accounts as a", "a.id", "t.admin_id")
    .select(["a.id", "a.email", "a.name", "a.role"])
    .where("t.token_hash", "=", digest(token))
    .where("t.kind", "=", "admin")
    .where("t.expires_at", ">", new Date(now).toISOString())
    .executeTakeFirst();
  return row ?? null;
}

export async function revokeAdminToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom("admin_tokens").where("token_hash", "=", digest(token)).execute();
}

// RFC 4648 base32, the form authenticator apps take secrets in.
const BASE32 = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";

function base32Decode(text: string): Buffer {
  const clean = text.replace(/[\s=-]/g, "").toUpperCase();
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const char of clean) {
    const index = BASE32.indexOf(char);
    if (index < 0) return Buffer.alloc(0);
    value = (value << 5) | index;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

/** The six-digit code of a 30-second step (RFC 6238 with SHA-1, as authenticator apps make it). */
export function totpCode(secret: string, now = Date.now()): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(now / 30_000)));
  const mac = createHmac("sha1", base32Decode(secret)).update(counter).digest();
  const offset = mac[mac.length - 1] & 0x0f;
  const code = (mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  return String(code).padStart(6, "0");
}

/** The step a code belongs to: this one or one either side of it (a phone clock a little off); null when none. */
export function totpStep(secret: string, code: string, now = Date.now()): number | null {
  const given = Buffer.from(code.replace(/\s/g, ""));
  if (!/^\d{6}$/.test(given.toString())) return null;
  for (const offset of [-1, 0, 1]) {
    const at = now + offset * 30_000;
    if (timingSafeEqual(Buffer.from(totpCode(secret, at)), given)) return Math.floor(at / 30_000);
  }
  return null;
}

/**
 * Takes an operator's code once: a code seen at sign-in cannot sign in again, nor can one of an
 * earlier step, so a code read over a shoulder is spent. Answers whether this use was the first.
 */
export async function spendTotpStep(db: Db, adminId: string, step: number): Promise<boolean> {
  const result = await db
    .updateTable("admin_accounts")
    .set({ totp_last_step: step })
    .where("id", "=", adminId)
    .where((eb) => eb.or([eb("totp_last_step", "is", null), eb("totp_last_step", "<", step)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Whether the operators locked the shop (its sign-in is refused). */
export async function isShopLocked(db: Db, shopId: string): Promise<boolean> {
  const row = await db.selectFrom("shops").select("status").where("id", "=", shopId).executeTakeFirst();
  return row?.status === "locked";
}
