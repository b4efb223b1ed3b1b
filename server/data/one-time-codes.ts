import { createHash, randomBytes, randomInt } from "node:crypto";
import type { ExpressionBuilder } from "kysely";
import { inTransaction, lockedForUpdate, type Db } from "../db";
import type { Schema } from "../db/schema";
import { GATEWAY_OFF_TEXT, gatewayFor } from "../outbox";

/**
 * One-time codes (six digits, sent to a phone or an address) and the short-lived
 * tokens a correct code is exchanged for. Both are stored only as digests, are bound
 * to what they prove (purpose, target and, for staff, the shop) and work once.
 */
export type CodePurpose = "register" | "reset" | "staff" | "booking";

export type CodeScope = { purpose: CodePurpose; target: string; shopId: string | null };

export const CODE_TTL_MS = 10 * 60 * 1000;
const TOKEN_TTL_MS = 30 * 60 * 1000;
// A code dies after this many wrong guesses, so six digits cannot be walked through.
const MAX_ATTEMPTS = 5;

/**
 * While codes are switched off the server answers OTP_OFF_TEST_CODE as its test code and accepts
 * this placeholder in place of a registration token; the sign-up screen knows both.
 */
export const OTP_OFF_PLACEHOLDER_TOKEN = "velmo-otp-off";

function digest(scope: CodeScope, secret: string): string {
  return createHash("sha256").update(`${scope.purpose}\n${scope.target}\n${scope.shopId ?? ""}\n${secret}`).digest("hex");
}

function expiry(ttlMs: number, now: number): string {
  return new Date(now + ttlMs).toISOString();
}

// The scope's rows; a code of no shop matches only codes of no shop.
const inScope = (scope: CodeScope) => (eb: ExpressionBuilder<Schema, "one_time_codes">) =>
  eb.and([
    eb("purpose", "=", scope.purpose),
    eb("target", "=", scope.target),
    scope.shopId === null ? eb("shop_id", "is", null) : eb("shop_id", "=", scope.shopId),
  ]);

/** Makes a new code for the scope; earlier codes of the same scope stop working. */
export async function issueCode(db: Db, scope: CodeScope, now = Date.now()): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  await inTransaction(db, async (trx) => {
    await trx.deleteFrom("one_time_codes").where(inScope(scope)).execute();
    await trx
      .insertInto("one_time_codes")
      .values({
        purpose: scope.purpose,
        target: scope.target,
        shop_id: scope.shopId,
        code_hash: digest(scope, code),
        attempts: 0,
        expires_at: expiry(CODE_TTL_MS, now),
        created_at: new Date(now).toISOString(),
      })
      .execute();
  });
  return code;
}

/** True once for the right code; a wrong guess counts against the code, an expired code never passes. */
export async function checkCode(db: Db, scope: CodeScope, code: string, now = Date.now()): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    // Locked, so two guesses on two instances each count.
    const row = await lockedForUpdate(
      trx,
      trx.selectFrom("one_time_codes").select(["id", "code_hash", "attempts", "expires_at"]).where(inScope(scope)),
    ).executeTakeFirst();
    if (!row) return false;
    const remove = () => trx.deleteFrom("one_time_codes").where("id", "=", row.id).execute();
    if (Date.parse(row.expires_at) <= now) {
      await remove();
      return false;
    }
    if (row.code_hash === digest(scope, code.trim())) {
      await remove();
      return true;
    }
    if (row.attempts + 1 >= MAX_ATTEMPTS) await remove();
    else await trx.updateTable("one_time_codes").set((eb) => ({ attempts: eb("attempts", "+", 1) })).where("id", "=", row.id).execute();
    return false;
  });
}

/** A random token proving that the scope's code was entered. */
export async function issueVerificationToken(db: Db, scope: CodeScope, now = Date.now()): Promise<string> {
  const token = randomBytes(24).toString("base64url");
  await db
    .insertInto("verification_tokens")
    .values({
      token_hash: digest(scope, token),
      purpose: scope.purpose,
      target: scope.target,
      shop_id: scope.shopId,
      expires_at: expiry(TOKEN_TTL_MS, now),
      created_at: new Date(now).toISOString(),
    })
    .execute();
  return token;
}

/** True when the token belongs to the scope and is still fresh; it is used up either way. */
export async function consumeVerificationToken(db: Db, scope: CodeScope, token: string, now = Date.now()): Promise<boolean> {
  if (!token) return false;
  const hash = digest(scope, token);
  // Taken by the delete itself, so of two requests with one token only one gets it.
  const row = await db.deleteFrom("verification_tokens").where("token_hash", "=", hash).returning("expires_at").executeTakeFirst();
  if (!row) return false;
  return Date.parse(row.expires_at) > now;
}

export type CodeDelivery = { sent: true; code: string } | { sent: false; error: string };

/** Makes a code for the scope and hands it to the gateway of the recipient (SMS or e-mail). */
export async function deliverOneTimeCode(db: Db, scope: CodeScope, recipient: string, now = Date.now()): Promise<CodeDelivery> {
  const gateway = await gatewayFor(db, recipient);
  if (!gateway.enabled) return { sent: false, error: GATEWAY_OFF_TEXT[gateway.channel] };
  const code = await issueCode(db, scope, now);
  const delivery = await gateway.send(
    {
      shopId: scope.shopId,
      recipient,
      body: `Mã xác thực Velmo của bạn là ${code}. Mã có hiệu lực trong 10 phút. Không chia sẻ mã này cho bất kỳ ai.`,
      // Once the code is dead its message need not show it.
      secret: { value: code, expiresAt: now + CODE_TTL_MS },
    },
    now,
  );
  return delivery.sent ? { sent: true, code } : { sent: false, error: delivery.error };
}
