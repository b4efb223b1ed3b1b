/**
 * Small money, text and receipt helpers that the wedding receivables screen shares with the debts
 * tab. Kept apart from the screens so that importing them brings in no screen.
 */
import { onlyDigits as digitsOf } from "@/sales/counter-rules";
import type { WeddingContract } from "@/domain/types/wedding";

export { InfoLine, type InfoLineProps } from "@/customers/components/info-line";

/** The text with every character that is not a decimal digit removed. */
export const onlyDigits = (text: string): string => digitsOf(text);

/** The digits of the text as a number; 0 without digits. */
export function moneyValue(text: string): number {
  const digits = onlyDigits(text);
  return digits ? Number(digits) : 0;
}

const HTML_ENTITIES: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#039;" };

/** Text safe inside printed HTML, in one pass. */
export function escapeDebtHtml(text: unknown): string {
  if (text === null || text === undefined) return "";
  return String(text).replace(/[&<>"']/g, (character) => HTML_ENTITIES[character]);
}

/** The transfer content of a wedding payment: the contract code and the customer, on one line, at most 80 characters. */
export function buildWeddingReceiptTransferInfo(contract: Pick<WeddingContract, "code" | "customerName">): string {
  return `${contract.code ?? ""} ${contract.customerName ?? ""}`.replace(/\s+/g, " ").trim().slice(0, 80);
}

export function weddingPaymentMethodLabel(method: unknown): string {
  if (method === "transfer") return "Chuyển khoản";
  if (method === "debt") return "Ghi nợ";
  return "Tiền mặt";
}
