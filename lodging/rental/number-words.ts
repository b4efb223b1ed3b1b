/** Amounts in Vietnamese words for the leases. */
import { amountInWords } from "@/foundation/amount-in-words";

/**
 * "Ba triệu năm trăm nghìn" for 3,500,000: the finance documents' reading without its currency
 * word (the leases add " đồng"); the sign dropped, halves up, 10^12 read "Một nghìn tỷ".
 */
export function numberToVietnamese(amount: unknown): string {
  return amountInWords(amount).replace(/ đồng$/, "");
}
