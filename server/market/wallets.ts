import { randomBytes, randomUUID } from "node:crypto";
import { buildQrSvgDataUri } from "@/domain/codes/qr";
import { buildVietQrPayload } from "@/domain/codes/vietqr";
import { inTransaction, lockedForUpdate, type Db } from "../db";
import type { BankInfo } from "../sms-topups";

/**
 * The shop's two wallets on the marketplace: the ads wallet (đồng) and the review-coin wallet
 * (one coin a đồng). Only the server moves them: a top-up raises a balance when the bank reports
 * the matching transfer (never on the seller's word), a charged click or a paid review lowers it,
 * and a balance never goes below 0 (the table checks it too).
 */

export type WalletKind = "ads" | "review_coins";

export const WALLET_TOPUP_MAXIMUM = 1_000_000_000;
const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
const CODE_PREFIX: Record<WalletKind, string> = { ads: "VQC", review_coins: "VXU" };

export async function walletBalance(db: Db, shopId: string, kind: WalletKind): Promise<number> {
  const row = await db.selectFrom("market_wallets").select("balance").where("shop_id", "=", shopId).where("kind", "=", kind).executeTakeFirst();
  return Number(row?.balance ?? 0);
}

/** Balances of several shops' wallets of one kind, for the buyers' placements. */
export async function walletBalances(db: Db, shopIds: readonly string[], kind: WalletKind): Promise<Map<string, number>> {
  if (shopIds.length === 0) return new Map();
  const rows = await db.selectFrom("market_wallets").select(["shop_id", "balance"]).where("kind", "=", kind).where("shop_id", "in", [...shopIds]).execute();
  return new Map(rows.map((row) => [row.shop_id, Number(row.balance)]));
}

/** Adds to a wallet (created at 0 when the shop has none yet). Runs inside the caller's transaction. */
export async function creditWallet(db: Db, shopId: string, kind: WalletKind, amount: number, now = new Date()): Promise<void> {
  const at = now.toISOString();
  await db
    .insertInto("market_wallets")
    .values({ shop_id: shopId, kind, balance: amount, updated_at: at })
    .onConflict((oc) => oc.columns(["shop_id", "kind"]).doUpdateSet((eb) => ({ balance: eb("market_wallets.balance", "+", amount), updated_at: at })))
    .execute();
}

/**
 * Takes the amount when the wallet holds it; false (nothing taken) otherwise. Call inside a
 * transaction: the wallet's row is read for update so two charges cannot both pass one check.
 */
export async function debitWallet(db: Db, shopId: string, kind: WalletKind, amount: number, now = new Date()): Promise<boolean> {
  if (amount <= 0) return true;
  const row = await lockedForUpdate(db, db.selectFrom("market_wallets").select("balance").where("shop_id", "=", shopId).where("kind", "=", kind)).executeTakeFirst();
  if (!row || Number(row.balance) < amount) return false;
  await db
    .updateTable("market_wallets")
    .set((eb) => ({ balance: eb("balance", "-", amount), updated_at: now.toISOString() }))
    .where("shop_id", "=", shopId)
    .where("kind", "=", kind)
    .where("balance", ">=", amount)
    .execute();
  return true;
}

export type WalletTopupOffer = { transferCode: string; qrUrl: string; bankInfo: BankInfo; amount: number };

function newTransferCode(kind: WalletKind): string {
  let code = CODE_PREFIX[kind];
  for (const byte of randomBytes(8)) code += CODE_ALPHABET[byte % CODE_ALPHABET.length];
  return code;
}

/** First step of a top-up: a code for this amount into the platform's account. */
export async function createWalletTopup(db: Db, shopId: string, kind: WalletKind, amount: number, bankInfo: BankInfo, now = new Date()): Promise<WalletTopupOffer> {
  for (;;) {
    const transferCode = newTransferCode(kind);
    const taken = await db.selectFrom("market_wallet_topups").select("id").where("transfer_code", "=", transferCode).executeTakeFirst();
    if (taken) continue;
    await db
      .insertInto("market_wallet_topups")
      .values({ id: randomUUID(), shop_id: shopId, kind, transfer_code: transferCode, amount, status: "created", created_at: now.toISOString(), submitted_at: null, credited_at: null })
      .execute();
    const payload = buildVietQrPayload({ bankBin: bankInfo.bin, bankAccount: bankInfo.account, amount, addInfo: transferCode });
    return { transferCode, qrUrl: buildQrSvgDataUri(payload), bankInfo, amount };
  }
}

export type WalletSubmitOutcome = "submitted" | "unknown" | "amount";

/** Second step: the seller says it has transferred. Only marks the request; the balance waits for the bank. */
export async function submitWalletTopup(db: Db, shopId: string, kind: WalletKind, transferCode: string, amount: number, now = new Date()): Promise<WalletSubmitOutcome> {
  const row = await db
    .selectFrom("market_wallet_topups")
    .select(["amount", "status"])
    .where("shop_id", "=", shopId)
    .where("kind", "=", kind)
    .where("transfer_code", "=", transferCode)
    .executeTakeFirst();
  if (!row) return "unknown";
  if (Number(row.amount) !== amount) return "amount";
  if (row.status === "created") {
    await db.updateTable("market_wallet_topups").set({ status: "submitted", submitted_at: now.toISOString() }).where("transfer_code", "=", transferCode).where("status", "=", "created").execute();
  }
  return "submitted";
}

export type IncomingTransfer = { content: string; amount: number };
export type TransferMatch = { matched: false } | { matched: true; shopId: string; kind: WalletKind; amount: number };

/**
 * The bank reports money in: the first open top-up whose code the content holds and whose amount
 * it covers is credited once, with the amount the code was issued for.
 */
export async function receiveTransfer(db: Db, transfer: IncomingTransfer, now = new Date()): Promise<TransferMatch> {
  const words = transfer.content.toUpperCase().match(/[A-Z0-9]+/g) ?? [];
  const codes = words.filter((word) => /^(VQC|VXU)[A-Z0-9]{8}$/.test(word)).slice(0, 5);
  if (codes.length === 0) return { matched: false };
  return inTransaction(db, async (trx): Promise<TransferMatch> => {
    for (const code of codes) {
      const row = await lockedForUpdate(trx, trx.selectFrom("market_wallet_topups").selectAll().where("transfer_code", "=", code)).executeTakeFirst();
      if (!row || row.status === "credited" || transfer.amount < Number(row.amount)) continue;
      await trx.updateTable("market_wallet_topups").set({ status: "credited", credited_at: now.toISOString() }).where("id", "=", row.id).execute();
      await creditWallet(trx, row.shop_id, row.kind, Number(row.amount), now);
      return { matched: true, shopId: row.shop_id, kind: row.kind, amount: Number(row.amount) };
    }
    return { matched: false };
  });
}
