/** What the studio's couples still owe on their contracts, and the receipt of a collection. Pure. */
import { todayKey } from "@/domain/format";
import { fitVietQrPurpose } from "@/domain/codes/vietqr";
import type { WeddingContract } from "@/domain/types/wedding";

import { weddingQrUrl, type WeddingPaymentReceipt, type WeddingReceiptSettings } from "./wedding-documents";
import { weddingRemaining } from "./wedding-lines";

export function buildWeddingReceiptTransferInfo(contract: Pick<WeddingContract, "code" | "customerName">): string {
  // A VietQR purpose holds 25 characters: the words of the name that fit.
  return fitVietQrPurpose(`${contract.code ?? ""} ${contract.customerName ?? ""}`);
}

export const paidOf = (contract: Pick<WeddingContract, "paidAmount">) => Math.max(contract.paidAmount ?? 0, 0);

/** Percent collected; a contract worth nothing counts as fully collected. */
export function weddingProgress(contract: Pick<WeddingContract, "total" | "paidAmount">): number {
  if (!(contract.total > 0)) return 100;
  return Math.min(100, Math.round((paidOf(contract) / contract.total) * 100));
}

export type WeddingReceivableFigures = { total: number; paid: number; deposit: number; due: number };

/** Every contract but the cancelled ones, completed included. */
export const receivableContracts = (contracts: readonly WeddingContract[]) => contracts.filter((c) => c.status !== "cancelled");

export function weddingReceivableFigures(shown: readonly WeddingContract[]): WeddingReceivableFigures {
  return shown.reduce(
    (sum, c) => ({
      total: sum.total + (c.total ?? 0),
      paid: sum.paid + paidOf(c),
      deposit: sum.deposit + Math.max(c.deposit ?? 0, 0),
      due: sum.due + weddingRemaining(c),
    }),
    { total: 0, paid: 0, deposit: 0, due: 0 },
  );
}

/** The matches by remaining amount, largest first (a stable sort keeps the store's order on ties), in two sections. */
export function weddingReceivableSections(shown: readonly WeddingContract[], search: string): { due: WeddingContract[]; settled: WeddingContract[] } {
  const query = search.trim().toLowerCase();
  const matches = shown.filter((c) => {
    if (!query) return true;
    const text = [c.code, c.customerName, c.customerPhone, c.location].filter(Boolean).join(" ").toLowerCase();
    return text.includes(query);
  });
  const sorted = [...matches].sort((a, b) => weddingRemaining(b) - weddingRemaining(a));
  return { due: sorted.filter((c) => weddingRemaining(c) > 0), settled: sorted.filter((c) => weddingRemaining(c) === 0) };
}

export type WeddingCollection = { amount: number; receipt: WeddingPaymentReceipt };

/**
 * A collection on the contract as opened: the typed amount capped at what is due, so the history
 * never sums above the total; nothing when nothing is due.
 */
export function weddingCollection(
  contract: WeddingContract,
  typed: number,
  method: "cash" | "transfer",
  settings: WeddingReceiptSettings,
): WeddingCollection | null {
  const paidBefore = paidOf(contract);
  const dueBefore = Math.max(contract.total - paidBefore, 0);
  const amount = Math.min(Math.max(typed, 0), dueBefore);
  if (!(amount > 0)) return null;
  const paidAfter = paidBefore + amount;
  const dueAfter = Math.max(contract.total - paidAfter, 0);
  const qrInfo = buildWeddingReceiptTransferInfo(contract);
  const receipt: WeddingPaymentReceipt = {
    // The long form until the payment is stored: the screen then prints the number it got.
    id: `PT-${contract.code}-${Date.now()}`,
    contract: { ...contract, paidAmount: paidAfter },
    amount,
    date: todayKey(),
    method,
    paidBefore,
    paidAfter,
    dueBefore,
    dueAfter,
    qrInfo,
    qrUrl: method === "transfer" ? weddingQrUrl(settings, amount, qrInfo) : "",
  };
  return { amount, receipt };
}
