import { inTransaction, type Db } from "../db";
import { topupBankInfo } from "../sms-topups";
import type { BankAccount } from "./order-record";

/** The platform's receiving account, and what marks an order paid: the bank's transfer, the carrier's COD cash. */

/** The stand-in account of test mode, while the server's settings name none. */
export const TEST_MARKETPLACE_BANK: BankAccount = { bin: "970436", account: "1023456789", accountName: "CONG TY VELMO" };

/** The platform's receiving account (the server's settings, as wallet top-ups use); none while unset outside test mode. */
export async function marketplaceBank(db: Db, testMode: boolean): Promise<BankAccount | null> {
  const info = await topupBankInfo(db);
  if (info) return { bin: info.bin.replace(/\D/g, ""), account: info.account.replace(/\s/g, ""), accountName: info.accountName };
  return testMode ? TEST_MARKETPLACE_BANK : null;
}

/**
 * The carrier paid a delivered COD order's cash over to the platform: the order is paid, and its
 * money counts in the shop's balance from now on. Once only; false for any other order.
 */
export async function recordCodSettlement(db: Db, shopId: string, orderId: string, now = new Date()): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const at = now.toISOString();
    const row = await trx
      .updateTable("market_orders")
      .set({ payment_status: "paid", paid_at: at, updated_at: at })
      .where("id", "=", orderId)
      .where("shop_id", "=", shopId)
      .where("payment_method", "=", "cod")
      .where("status", "=", "delivered")
      .where("payment_status", "=", "none")
      .returning("id")
      .executeTakeFirst();
    if (!row) return false;
    await trx.insertInto("market_order_events").values({ order_id: orderId, shop_id: shopId, status: "paid", actor: "carrier", note: "cod", at }).execute();
    return true;
  });
}

const plain = (value: string) => value.toUpperCase().replace(/[^A-Z0-9]/g, "");

/**
 * A transfer the bank reported into the platform's account: the awaited order whose id the content holds
 * and whose amount it covers becomes paid. Returns the order ids marked paid (none for an unknown or short one).
 */
export async function recordMarketTransfer(db: Db, transfer: { amount: number; content: string; reference?: string }, now = new Date()): Promise<string[]> {
  const words = plain(transfer.content).match(/VM[A-Z0-9]{10}/g) ?? [];
  const paid: string[] = [];
  for (const id of new Set(words)) {
    const done = await inTransaction(db, async (trx) => {
      const at = now.toISOString();
      const payment = await trx
        .updateTable("market_order_payments")
        .set({ status: "paid", paid_at: at, transfer_ref: transfer.reference ?? "" })
        .where("content", "=", id)
        .where("status", "=", "awaiting")
        .where("amount", "<=", transfer.amount)
        .returning(["order_id", "shop_id"])
        .executeTakeFirst();
      if (!payment) return false;
      await trx.updateTable("market_orders").set({ payment_status: "paid", paid_at: at, updated_at: at }).where("id", "=", payment.order_id).execute();
      await trx.insertInto("market_order_events").values({ order_id: payment.order_id, shop_id: payment.shop_id, status: "paid", actor: "bank", note: transfer.reference ?? "", at }).execute();
      return true;
    });
    if (done) paid.push(id);
    // One transfer pays one order: the amount was checked against that order alone.
    if (done) break;
  }
  return paid;
}
