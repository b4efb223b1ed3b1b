import { createHmac, timingSafeEqual } from "node:crypto";
import type { Db } from "../db";
import { writeToOutbox } from "../outbox";
import { recordMarketTransfer } from "./order-payments";
import { receiveTransfer, type IncomingTransfer, type TransferMatch } from "./wallets";

/**
 * The simulated bank of the platform's own account: it announces incoming transfers to the server
 * (signed with the shared key, HMAC-SHA256 of the body, hex, in "x-velmo-bank-signature") and sends
 * the payouts of paid withdrawals, which are written to the outbox as the bank would receive them.
 */

export const BANK_SIGNATURE_HEADER = "x-velmo-bank-signature";
export const BANK_EVENTS_SECRET_ENV = "VELMO_BANK_EVENTS_SECRET";
/** The key of the test mode's simulated bank; a real box sets its own. */
const TEST_SECRET = "velmo-test-bank";

export function bankEventsSecret(testMode: boolean, env: Record<string, string | undefined> = process.env): string | null {
  const key = env[BANK_EVENTS_SECRET_ENV]?.trim();
  if (key) return key;
  return testMode ? TEST_SECRET : null;
}

export const signBankEvent = (secret: string, body: string) => createHmac("sha256", secret).update(body).digest("hex");

export function bankSignatureMatches(secret: string, body: string, presented: string): boolean {
  const expected = Buffer.from(signBankEvent(secret, body));
  const given = Buffer.from(presented.trim().toLowerCase());
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** What a transfer paid: a wallet top-up, else the buyers' orders marked paid (none when nothing matched). */
export type TransferOutcome = TransferMatch & { paid: string[] };

/**
 * Money arrived in the platform's account: credits the seller wallet top-up it pays, else marks
 * paid the buyer's order awaiting it. One transfer pays one thing.
 */
export async function incomingBankTransfer(db: Db, transfer: IncomingTransfer & { reference?: string }, now = new Date()): Promise<TransferOutcome> {
  const topup = await receiveTransfer(db, transfer, now);
  if (topup.matched) return { ...topup, paid: [] };
  return { matched: false, paid: await recordMarketTransfer(db, transfer, now) };
}

export type Payout = { withdrawalId: string; shopId: string; amount: number; bankBin: string; bankAccount: string; bankAccountName: string };

export async function sendPayout(db: Db, payout: Payout, now = Date.now()): Promise<void> {
  await writeToOutbox(
    db,
    "bank",
    {
      shopId: payout.shopId,
      recipient: `${payout.bankBin}:${payout.bankAccount}`,
      body: JSON.stringify({ type: "payout", withdrawalId: payout.withdrawalId, amount: payout.amount, accountName: payout.bankAccountName, content: `VELMO RUT ${payout.withdrawalId.slice(0, 8).toUpperCase()}` }),
    },
    now,
  );
}

export type BankNotice = { ok: true; data: unknown } | { ok: false; status: 400 | 401 | 503; error: string };

/** A notice's raw body checked against its signature and read as JSON; the routes that take the bank's notices share it. */
export function verifyBankNotice(testMode: boolean, raw: string, signature: string): BankNotice {
  const secret = bankEventsSecret(testMode);
  if (!secret) return { ok: false, status: 503, error: "Chưa cấu hình ngân hàng." };
  if (!bankSignatureMatches(secret, raw, signature)) return { ok: false, status: 401, error: "Sai chữ ký." };
  try {
    return { ok: true, data: JSON.parse(raw) as unknown };
  } catch {
    return { ok: false, status: 400, error: "Dữ liệu gửi lên không hợp lệ" };
  }
}
