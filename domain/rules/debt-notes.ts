/**
 * Note texts of receivables and payables written by operations. A writer finds, replaces and
 * removes its own debt by the exact note, so every writer and reader must build it here.
 */

/** Names used when the source record names nobody. */
export const DEBT_FALLBACK_NAMES = {
  sale: "Khách ghi nợ",
  supplier: "Nhà cung cấp",
  wedding: "Khach hop dong cuoi",
  rental: "Khach thue",
  hotel: "Khach luu tru",
  garage: "Khách gara",
} as const;

/** Credit sale: the order id as stored, not upper-cased. */
export function saleDebtNote(orderId: string): string {
  return `Đơn hàng ${orderId}`;
}

/** Stock-in on credit: the stock-in note when given, else the product (and variant). */
export function stockInDebtNote(productName: string, variantTitle?: string | null, note?: string | null): string {
  if (note) return note;
  return variantTitle ? `Nhập hàng ${productName} - ${variantTitle}` : `Nhập hàng ${productName}`;
}

export function weddingContractDebtNote(contractId: string): string {
  return `Hop dong cuoi ${contractId}`;
}

/** Rental invoice: the "ri-" id shown in upper case, the unit's name ("" when none) and the month. */
export function rentalInvoiceDebtNote(invoiceId: string, roomName: string, month: string): string {
  return `Hoa don ${invoiceId.toUpperCase()} ${roomName} thang ${month}`;
}

/** The form older data carries for rental receivables. */
export function legacyRentalInvoiceDebtNote(roomName: string, month: string): string {
  return `Hoa don phong ${roomName} thang ${month}`;
}

export function hotelStayDebtNote(bookingCode: string): string {
  return `Hoa don luu tru ${bookingCode}`;
}

export function repairOrderDebtNote(repairOrderCode: string): string {
  return `Phiếu sửa ${repairOrderCode}`;
}

export function passengerTicketDebtNote(ticketCode: string): string {
  return `Vé ${ticketCode}`;
}

export function passengerParcelDebtNote(parcelCode: string): string {
  return `Gửi hàng ${parcelCode}`;
}

const RENTAL_INVOICE_IN_NOTE = /Hoa don (RI-\S*)/i;

/** The rental invoice id named in a rental receivable's note, in lower case, or undefined. */
export function findRentalInvoiceIdFromDebtNote(note?: string | null): string | undefined {
  if (!note) return undefined;
  const match = RENTAL_INVOICE_IN_NOTE.exec(note);
  return match ? match[1].toLowerCase() : undefined;
}
