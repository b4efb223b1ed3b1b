import type { SmsBankInfo, SmsTopupResult } from "@/customers/sms/sms-client";
import { kvStore } from "@/platform/kv-store";

export const TOPUP_QUICK_AMOUNTS = [50000, 100000, 200000, 500000, 1000000] as const;
export const TOPUP_NOTE = "Nạp ví SMS qua chuyển khoản";

/** Messages an amount buys; a price below 1 counts as 1. */
export function messagesFor(amount: number, unitPrice: number): number {
  return Math.floor(amount / Math.max(1, unitPrice));
}

export function topupBankName(bin: string): string {
  return bin === "970422" ? "MB Bank" : bin;
}

/** A top-up whose transfer details were handed out and whose transfer is not reported yet. */
export type PendingTopup = { amount: number; transferCode: string; qrUrl: string; bankInfo: SmsBankInfo };

/** The first reply as a pending request; none without a transfer code, since nothing may be logged without one. */
export function pendingTopupOf(amount: number, reply: SmsTopupResult): PendingTopup | null {
  if (!reply.success || !reply.transferCode) return null;
  return {
    amount,
    transferCode: reply.transferCode,
    qrUrl: reply.qrUrl ?? "",
    bankInfo: reply.bankInfo ?? { bin: "", account: "", accountName: "" },
  };
}

const PENDING_TOPUP_KEY = "velmo-sms-topup-pending";

export function pendingTopupKey(shopKey: string): string {
  return `${PENDING_TOPUP_KEY}_${shopKey || "default"}`;
}

function readPending(value: unknown): PendingTopup | null {
  if (value === null || typeof value !== "object") return null;
  const record = value as Record<string, unknown>;
  const bank = (record.bankInfo ?? {}) as Record<string, unknown>;
  const text = (field: unknown) => (typeof field === "string" ? field : "");
  const amount = Number(record.amount);
  if (!text(record.transferCode) || !Number.isFinite(amount) || amount <= 0) return null;
  return {
    amount,
    transferCode: text(record.transferCode),
    qrUrl: text(record.qrUrl),
    bankInfo: { bin: text(bank.bin), account: text(bank.account), accountName: text(bank.accountName) },
  };
}

/** The request kept on the device for the shop, so leaving the wallet loses no transfer code. Never fails. */
export async function loadPendingTopup(shopKey: string): Promise<PendingTopup | null> {
  try {
    const raw = await kvStore.getItem(pendingTopupKey(shopKey));
    return raw ? readPending(JSON.parse(raw)) : null;
  } catch {
    return null;
  }
}

/** Keeps or (with null) forgets the shop's pending request; false when the device could not store it. */
export async function savePendingTopup(shopKey: string, pending: PendingTopup | null): Promise<boolean> {
  try {
    if (pending) await kvStore.setItem(pendingTopupKey(shopKey), JSON.stringify(pending));
    else await kvStore.removeItem(pendingTopupKey(shopKey));
    return true;
  } catch {
    return false;
  }
}
