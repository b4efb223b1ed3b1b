/**
 * Small money, text and receipt helpers that the wedding receivables screen shares with the debts
 * tab. Kept apart from the screens so that importing them brings in no screen.
 */
import type { WeddingContract } from "@/domain/types/wedding";

export { InfoLine, type InfoLineProps } from "@/customers/components/info-line";

/** The transfer content of a wedding payment: the contract code and the customer, on one line, at most 80 characters. */
export function buildWeddingReceiptTransferInfo(contract: Pick<WeddingContract, "code" | "customerName">): string {
  return `${contract.code ?? ""} ${contract.customerName ?? ""}`.replace(/\s+/g, " ").trim().slice(0, 80);
}
