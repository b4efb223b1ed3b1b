/** Printing the rent receipt and the lease, and the lease as a PDF for sharing. */
import { buildRentalContractHtml, contractTitle } from "@/lodging/rental/contract/contract-document";
import type { RentalData } from "@/lodging/rental/rental-form";
import { buildRentalInvoiceHtml, buildRentalVietQrUrl, type RentalPayment } from "@/lodging/rental/rental-receipt";
import { PDF_FAILED } from "@/foundation/report-export";
import { printHtml, shareHtmlAsPdf } from "@/platform/print";
import type { RentalContract, RentalInvoice } from "@/domain/types/rental";

export type OutputToast = { success: (message: string) => void; error: (message: string) => void };

export const PRINT_FAILED = "Không in được. Vui lòng thử lại.";

async function print(html: string, toast: OutputToast): Promise<void> {
  try {
    const answer = await printHtml({ html });
    if (!answer.ok && !answer.canceled) toast.error(PRINT_FAILED);
  } catch {
    toast.error(PRINT_FAILED);
  }
}

export function rentalInvoiceHtml(data: RentalData, invoice: RentalInvoice, width: number, payment: RentalPayment = {}): string | undefined {
  const room = data.rentalRooms.find((r) => r.id === invoice.roomId);
  if (!room) return undefined;
  const tenant = invoice.tenantId ? data.rentalTenants.find((t) => t.id === invoice.tenantId) : undefined;
  const building = data.rentalBuildings.find((b) => b.id === room.buildingId);
  const floor = data.rentalFloors.find((f) => f.id === room.floorId);
  const reading = data.rentalMeterReadings.find((r) => r.roomId === room.id && r.month === invoice.month);
  // A code to pay by only for money still to come: a receipt printed again asks for none.
  const qrUrl = payment.paymentMethod === "transfer" && (payment.paidAmount ?? 0) > 0 ? buildRentalVietQrUrl(invoice, data.settings, payment.paidAmount) : "";
  return buildRentalInvoiceHtml({
    invoice,
    room,
    tenantName: tenant?.name,
    tenantPhone: tenant?.phone,
    buildingName: building?.name,
    floorName: floor?.name,
    reading,
    storeName: data.settings.storeName || "Velmo",
    ownerName: data.settings.ownerName,
    width,
    paymentMethod: payment.paymentMethod,
    paidAmount: payment.paidAmount,
    cashReceived: payment.cashReceived,
    qrUrl,
  });
}

/** The contract's page and its share title; none when its unit or tenant is gone. */
export function rentalContractDocument(data: RentalData, contract: RentalContract): { html: string; title: string } | undefined {
  const room = data.rentalRooms.find((r) => r.id === contract.roomId);
  const tenant = data.rentalTenants.find((t) => t.id === contract.tenantId);
  if (!room || !tenant) return undefined;
  const building = data.rentalBuildings.find((b) => b.id === room.buildingId);
  const floor = data.rentalFloors.find((f) => f.id === room.floorId);
  const html = buildRentalContractHtml({
    contract,
    room,
    tenant,
    buildingName: building?.name ?? "",
    rentalType: building?.rentalType,
    floorName: floor?.name ?? "",
    ownerName: data.settings.ownerName ?? "",
  });
  return { html, title: contractTitle(building?.rentalType) };
}

export async function printRentalInvoice(data: RentalData, invoice: RentalInvoice, width: number, payment: RentalPayment, toast: OutputToast): Promise<void> {
  const html = rentalInvoiceHtml(data, invoice, width, payment);
  if (html) await print(html, toast);
}

export async function printRentalContract(data: RentalData, contract: RentalContract, toast: OutputToast): Promise<void> {
  const document = rentalContractDocument(data, contract);
  if (document) await print(document.html, toast);
}

/**
 * The lease as a PDF through the share sheet. Where nothing can share it the file stays on the
 * device ("Đã tạo file"); a browser has neither, so it gets the print dialog, which saves PDFs.
 */
export async function downloadRentalContract(data: RentalData, contract: RentalContract, toast: OutputToast): Promise<void> {
  const document = rentalContractDocument(data, contract);
  if (!document) return;
  try {
    const shared = await shareHtmlAsPdf({ html: document.html, filename: document.title });
    if (shared.ok || shared.canceled) return;
    if (!shared.unavailable) return toast.error(PDF_FAILED);
    if (shared.uri) return toast.success("Đã tạo file");
    await print(document.html, toast);
  } catch {
    toast.error(PDF_FAILED);
  }
}
