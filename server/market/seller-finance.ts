import { randomUUID } from "node:crypto";
import { inTransaction, lockShopRow, type Db } from "../db";
import { loadStoredSettings } from "../integration-secrets";
import { DEFAULT_SELLER_FEES, type SellerFees } from "@/seller/seller-records";
import { sendPayout } from "./bank-transfers";
import { sellerFees } from "./market-settings";
import { shopFinanceOrders, type FinanceOrderRow } from "./seller-orders-money";

/**
 * The seller's marketplace money, worked out here from its orders and withdrawals (never taken
 * from the app): delivered orders are settled, confirmed and shipping ones pending; each order's
 * platform fee comes from the fee table over its goods money (subtotal less discount), and what
 * may be withdrawn is the settled net less what was paid out or is still asked for.
 */

export const MIN_WITHDRAW = 50000;

type AnyRecord = Record<string, unknown>;
const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");
const money = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? Math.round(value) : 0);

export type SellerBank = { bin: string; account: string; accountName: string };

/** The receiving account: the shop's POS bank settings. */
export async function shopBank(db: Db, shopId: string): Promise<SellerBank> {
  const settings = ((await loadStoredSettings(db, shopId)) ?? {}) as AnyRecord;
  return { bin: text(settings.bankBin), account: text(settings.bankAccount), accountName: text(settings.bankAccountName) };
}

export const bankComplete = (bank: SellerBank) => bank.bin !== "" && bank.account !== "" && bank.accountName !== "";

/** The marketplace's fees and taxes on one order's goods money. */
export function platformFeeOf(goods: number, fees: SellerFees = DEFAULT_SELLER_FEES): number {
  if (goods <= 0) return 0;
  let fee = 0;
  for (const part of [fees.fixed, fees.other, fees.taxPit, fees.taxVat]) fee += (goods * part.percent) / 100 + part.amount;
  return Math.min(goods, Math.round(fee));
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

export async function sellerFinance(db: Db, shopId: string) {
  const [orders, withdrawals, bank, fees] = await Promise.all([
    shopFinanceOrders(db, shopId),
    db.selectFrom("market_withdrawals").selectAll().where("shop_id", "=", shopId).orderBy("requested_at", "desc").limit(1000).execute() as Promise<WithdrawalRow[]>,
    shopBank(db, shopId),
    sellerFees(db),
  ]);
  const settledOrders = orders.filter((order) => order.status === "delivered").map((order) => financeOrderOf(order, fees));
  const pendingOrders = orders.filter((order) => order.status === "confirmed" || order.status === "shipping").map((order) => financeOrderOf(order, fees));
  const settledTotal = settledOrders.reduce((sum, order) => sum + order.net, 0);
  const pendingTotal = pendingOrders.reduce((sum, order) => sum + order.net, 0);
  const withdrawnTotal = withdrawals.filter((row) => row.status !== "rejected").reduce((sum, row) => sum + Number(row.amount), 0);
  return {
    settledTotal,
    pendingTotal,
    withdrawnTotal,
    available: Math.max(0, settledTotal - withdrawnTotal),
    minWithdraw: MIN_WITHDRAW,
    settledOrders,
    pendingOrders,
    withdrawals: withdrawals.map(withdrawalOf),
    bank,
  };
}

export type WithdrawResult = { ok: true; withdrawal: ReturnType<typeof withdrawalOf> } | { ok: false; error: string };

/** A withdrawal request, checked here again whatever the app showed; the shop's row lock keeps two from both passing. */
export async function requestWithdrawal(db: Db, shopId: string, amount: number, now = new Date()): Promise<WithdrawResult> {
  return inTransaction(db, async (trx): Promise<WithdrawResult> => {
    await lockShopRow(trx, shopId);
    const finance = await sellerFinance(trx, shopId);
    if (!bankComplete(finance.bank)) return { ok: false, error: "Chưa cấu hình tài khoản ngân hàng nhận tiền." };
    if (!Number.isInteger(amount) || amount < finance.minWithdraw) return { ok: false, error: `Số tiền rút tối thiểu là ${finance.minWithdraw.toLocaleString("vi-VN")}đ.` };
    if (amount > finance.available) return { ok: false, error: "Số tiền rút vượt số dư rút được." };
    const row: WithdrawalRow = {
      id: randomUUID(),
      amount,
      bank_bin: finance.bank.bin,
      bank_account: finance.bank.account,
      bank_account_name: finance.bank.accountName,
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
