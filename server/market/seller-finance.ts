import { randomUUID } from "node:crypto";
import { sql } from "kysely";
import { inTransaction, lockShopRow, type Db } from "../db";
import { loadStoredSettings } from "../integration-secrets";
import { bankComplete, DEFAULT_SELLER_FEES, type SellerBank, type SellerFees } from "@/domain/market/seller-records";
import { sendPayout } from "./bank-transfers";
import { sellerFees } from "./market-settings";
import { shopFinanceOrders, shopOrderTotals, type FinanceOrderRow } from "./seller-orders-money";

/**
 * The seller's marketplace money, worked out here from its orders and withdrawals (never taken
 * from the app): an order is settled once delivered and its money is with the platform (a COD
 * order once the carrier has handed the cash over), pending while confirmed, shipping or so
 * delivered; each order's platform fee comes from the fee table over its goods money (subtotal
 * less discount), and what may be withdrawn is the settled net less what was paid out or is still
 * asked for. The figures are sums over every order and withdrawal of the shop; the lists beside
 * them show the latest ones.
 */

export const MIN_WITHDRAW = 50000;

type AnyRecord = Record<string, unknown>;
const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");
const money = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? Math.round(value) : 0);


/** The receiving account: the shop's POS bank settings. */
export async function shopBank(db: Db, shopId: string): Promise<SellerBank> {
  const settings = ((await loadStoredSettings(db, shopId)) ?? {}) as AnyRecord;
  return { bin: text(settings.bankBin), account: text(settings.bankAccount), accountName: text(settings.bankAccountName) };
}

/** The marketplace's fees and taxes on one order's goods money. */
export function platformFeeOf(goods: number, fees: SellerFees = DEFAULT_SELLER_FEES): number {
  if (goods <= 0) return 0;
  let fee = 0;
  for (const part of [fees.fixed, fees.other, fees.taxPit, fees.taxVat]) fee += (goods * part.percent) / 100 + part.amount;
  return Math.min(goods, Math.floor(fee + 0.5));
}

export function financeOrderOf(row: FinanceOrderRow, fees: SellerFees = DEFAULT_SELLER_FEES) {
  const subtotal = money(row.subtotal);
  const discount = money(row.discount);
  const goods = Math.max(0, subtotal - discount);
  const platformFee = platformFeeOf(goods, fees);
  return {
    id: row.id,
    createdAt: row.createdAt,
    customerName: row.customerName,
    status: row.status,
    total: money(row.total),
    subtotal,
    discount,
    shippingFee: money(row.shippingFee),
    platformFee,
    net: goods - platformFee,
  };
}

type WithdrawalRow = { id: string; amount: number; bank_bin: string; bank_account: string; bank_account_name: string; note: string; status: "pending" | "paid" | "rejected"; requested_at: string; processed_at: string | null };

const withdrawalOf = (row: WithdrawalRow) => ({
  id: row.id,
  amount: Number(row.amount),
  requestedAt: row.requested_at,
  bankAccount: row.bank_account,
  bankAccountName: row.bank_account_name,
  ...(row.note ? { note: row.note } : {}),
  status: row.status,
  ...(row.processed_at ? { processedAt: row.processed_at } : {}),
});

const LISTED_WITHDRAWALS = 1000;

/** What was paid out or is still asked for, over all the shop's withdrawals. */
async function withdrawnTotalOf(db: Db, shopId: string): Promise<number> {
  const row = await db
    .selectFrom("market_withdrawals")
    .select(sql<number>`COALESCE(SUM(amount), 0)`.as("total"))
    .where("shop_id", "=", shopId)
    .where("status", "!=", "rejected")
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

/** The figures of the shop's money, from the database's sums. */
async function sellerBalance(db: Db, shopId: string, fees: SellerFees) {
  const { settledTotal, pendingTotal } = await shopOrderTotals(db, shopId, fees);
  const withdrawnTotal = await withdrawnTotalOf(db, shopId);
  return { settledTotal, pendingTotal, withdrawnTotal, available: Math.max(0, settledTotal - withdrawnTotal), minWithdraw: MIN_WITHDRAW };
}

export async function sellerFinance(db: Db, shopId: string) {
  const fees = await sellerFees(db);
  const [balance, orders, withdrawals, bank] = await Promise.all([
    sellerBalance(db, shopId, fees),
    shopFinanceOrders(db, shopId),
    db.selectFrom("market_withdrawals").selectAll().where("shop_id", "=", shopId).orderBy("requested_at", "desc").limit(LISTED_WITHDRAWALS).execute() as Promise<WithdrawalRow[]>,
    shopBank(db, shopId),
  ]);
  return {
    ...balance,
    settledOrders: orders.filter((order) => order.settled).map((order) => financeOrderOf(order, fees)),
    pendingOrders: orders.filter((order) => !order.settled).map((order) => financeOrderOf(order, fees)),
    withdrawals: withdrawals.map(withdrawalOf),
    bank,
  };
}

export type WithdrawResult = { ok: true; withdrawal: ReturnType<typeof withdrawalOf> } | { ok: false; error: string };

/** A withdrawal request, checked here again whatever the app showed; the shop's row lock keeps two from both passing. */
export async function requestWithdrawal(db: Db, shopId: string, amount: number, now = new Date()): Promise<WithdrawResult> {
  return inTransaction(db, async (trx): Promise<WithdrawResult> => {
    // Two requests of one shop take turns here; each then sums what the other wrote.
    await lockShopRow(trx, shopId);
    const [finance, bank] = await Promise.all([sellerBalance(trx, shopId, await sellerFees(trx)), shopBank(trx, shopId)]);
    if (!bankComplete(bank)) return { ok: false, error: "Chưa cấu hình tài khoản ngân hàng nhận tiền." };
    if (!Number.isInteger(amount) || amount < finance.minWithdraw) return { ok: false, error: `Số tiền rút tối thiểu là ${finance.minWithdraw.toLocaleString("vi-VN")}đ.` };
    if (amount > finance.available) return { ok: false, error: "Số tiền rút vượt số dư rút được." };
    const row: WithdrawalRow = {
      id: randomUUID(),
      amount,
      bank_bin: bank.bin,
      bank_account: bank.account,
      bank_account_name: bank.accountName,
      note: "",
      status: "pending",
      requested_at: now.toISOString(),
      processed_at: null,
    };
    await trx.insertInto("market_withdrawals").values({ ...row, shop_id: shopId }).execute();
    return { ok: true, withdrawal: withdrawalOf(row) };
  });
}

export type DecideResult = { ok: true } | { ok: false; status: 404 | 409; error: string };

/** The operator pays (the payout goes out through the bank) or rejects a pending request. */
export async function decideWithdrawal(db: Db, id: string, status: "paid" | "rejected", note = "", now = new Date()): Promise<DecideResult> {
  return inTransaction(db, async (trx): Promise<DecideResult> => {
    const row = await trx.selectFrom("market_withdrawals").selectAll().where("id", "=", id).executeTakeFirst();
    if (!row) return { ok: false, status: 404, error: "Không tìm thấy lệnh rút tiền." };
    if (row.status !== "pending") return { ok: false, status: 409, error: "Lệnh rút tiền đã được xử lý." };
    const changed = await trx
      .updateTable("market_withdrawals")
      .set({ status, processed_at: now.toISOString(), ...(note ? { note } : {}) })
      .where("id", "=", id)
      .where("status", "=", "pending")
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) === 0) return { ok: false, status: 409, error: "Lệnh rút tiền đã được xử lý." };
    if (status === "paid") {
      await sendPayout(trx, { withdrawalId: row.id, shopId: row.shop_id, amount: Number(row.amount), bankBin: row.bank_bin, bankAccount: row.bank_account, bankAccountName: row.bank_account_name }, now.getTime());
    }
    return { ok: true };
  });
}
