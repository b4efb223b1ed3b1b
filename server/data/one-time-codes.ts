import { createHash, randomBytes, randomInt } from "node:crypto";
import type { Db } from "../db";
import { GATEWAY_OFF_TEXT, gatewayFor } from "../outbox";

/**
 * One-time codes (six digits, sent to a phone or an address) and the short-lived
 * tokens a correct code is exchanged for. Both are stored only as digests, are bound
 * to what they prove (purpose, target and, for staff, the shop) and work once.
 */
export type CodePurpose = "register" | "reset" | "staff";

export type CodeScope = { purpose: CodePurpose; target: string; shopId: string | null };

const CODE_TTL_MS = 10 * 60 * 1000;
const TOKEN_TTL_MS = 30 * 60 * 1000;
// A code dies after this many wrong guesses, so six digits cannot be walked through.
const MAX_ATTEMPTS = 5;

/**
 * While codes are switched off the server answers this as its test code and accepts
 * the placeholder below in place of a registration token; the sign-up screen knows both.
 */
export const OTP_OFF_TEST_CODE = "000000";
export const OTP_OFF_PLACEHOLDER_TOKEN = "velmo-otp-off";

function digest(scope: CodeScope, secret: string): string {
  return createHash("sha256").update(`${scope.purpose}\n${scope.target}\n${scope.shopId ?? ""}\n${secret}`).digest("hex");
}

function expiry(ttlMs: number, now: number): string {
  return new Date(now + ttlMs).toISOString();
}

/** Makes a new code for the scope; earlier codes of the same scope stop working. */
export function issueCode(db: Db, scope: CodeScope, now = Date.now()): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  db.transaction(() => {
    db.prepare("DELETE FROM one_time_codes WHERE purpose = ? AND target = ? AND shop_id IS ?").run(
      scope.purpose,
      scope.target,
      scope.shopId,
    );
    db.prepare(
      "INSERT INTO one_time_codes (purpose, target, shop_id, code_hash, attempts, expires_at, created_at) VALUES (?, ?, ?, ?, 0, ?, ?)",
    ).run(scope.purpose, scope.target, scope.shopId, digest(scope, code), expiry(CODE_TTL_MS, now), new Date(now).toISOString());
  })();
  return code;
}

/** True once for the right code; a wrong guess counts against the code, an expired code never passes. */
export function checkCode(db: Db, scope: CodeScope, code: string, now = Date.now()): boolean {
  return db.transaction(() => {
    const row = db
      .prepare("SELECT id, code_hash, attempts, expires_at FROM one_time_codes WHERE purpose = ? AND target = ? AND shop_id IS ?")
      .get(scope.purpose, scope.target, scope.shopId) as
      | { id: number; code_hash: string; attempts: number; expires_at: string }
      | undefined;
    if (!row) return false;
    if (Date.parse(row.expires_at) <= now) {
      db.prepare("DELETE FROM one_time_codes WHERE id = ?").run(row.id);
      return false;
    }
    if (row.code_hash === digest(scope, code.trim())) {
      db.prepare("DELETE FROM one_time_codes WHERE id = ?").run(row.id);
      return true;
    }
    if (row.attempts + 1 >= MAX_ATTEMPTS) db.prepare("DELETE FROM one_time_codes WHERE id = ?").run(row.id);
    else db.prepare("UPDATE one_time_codes SET attempts = attempts + 1 WHERE id = ?").run(row.id);
    return false;
  })();
}

/** A random token proving that the scope's code was entered. */
export function issueVerificationToken(db: Db, scope: CodeScope, now = Date.now()): string {
  const token = randomBytes(24).toString("base64url");
  db.prepare(
    "INSERT INTO verification_tokens (token_hash, purpose, target, shop_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(digest(scope, token), scope.purpose, scope.target, scope.shopId, expiry(TOKEN_TTL_MS, now), new Date(now).toISOString());
  return token;
}

/** True when the token belongs to the scope and is still fresh; it is used up either way. */
export function consumeVerificationToken(db: Db, scope: CodeScope, token: string, now = Date.now()): boolean {
  if (!token) return false;
  const hash = digest(scope, token);
  const row = db.prepare("SELECT expires_at FROM verification_tokens WHERE token_hash = ?").get(hash) as
    | { expires_at: string }
    | undefined;
  if (!row) return false;
  db.prepare("DELETE FROM verification_tokens WHERE token_hash = ?").run(hash);
  return Date.parse(row.expires_at) > now;
}

export type CodeDelivery = { sent: true; code: string } | { sent: false; error: string };

/** Makes a code for the scope and hands it to the gateway of the recipient (SMS or e-mail). */
export function deliverOneTimeCode(db: Db, scope: CodeScope, recipient: string): CodeDelivery {
  const gateway = gatewayFor(db, recipient);
  if (!gateway.enabled) return { sent: false, error: GATEWAY_OFF_TEXT[gateway.channel] };
  const code = issueCode(db, scope);
  const delivery = gateway.send({
    shopId: scope.shopId,
    recipient,
    body: `Mã xác thực Velmo của bạn là ${code}. Mã có hiệu lực trong 10 phút. Không chia sẻ mã này cho bất kỳ ai.`,
  });
  return delivery.sent ? { sent: true, code } : { sent: false, error: delivery.error };
}
