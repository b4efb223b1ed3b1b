/** The sold ticket as the sheet shows it and the printer prints it, and its transfer QR link. */
import { formatVnd } from "@/domain/format";
import { escapeHtml } from "@/domain/html";
import { buildQrSvgDataUri } from "@/domain/codes/qr";
import { buildVietQrPayload } from "@/domain/codes/vietqr";
import { passengerBookingSeatNumbers } from "@/domain/rules/transport";
import type { ShopSettings } from "@/domain/types/settings";
import type { PassengerBooking } from "@/domain/types/transport";

export type TicketReceipt = {
  code: string;
  customerName: string;
  customerPhone: string;
  tripLabel: string;
  seats: number[];
  pickupPoint: string;
  dropoffPoint: string;
  total: number;
  paidAmount: number;
  paymentMethod?: "cash" | "transfer" | "debt";
  qrInfo: string;
  qrUrl: string;
};

type BankSettings = Pick<ShopSettings, "bankBin" | "bankAccount" | "bankAccountName">;

/** The payment's VietQR payload to the shop's account, or "" without an account or an amount. */
export function ticketVietQrPayload(settings: Partial<BankSettings>, amount: number, info: string): string {
  if (!(Number(amount) > 0)) return "";
  return buildVietQrPayload({ bankBin: settings.bankBin, bankAccount: settings.bankAccount, amount, addInfo: info });
}

/**
 * The payment QR image, drawn on the device as an SVG data address: no image service learns the
 * shop's account and the amount, and it shows and prints offline. "" without an account or an amount.
 */
export function buildTicketVietQrUrl(settings: Partial<BankSettings>, amount: number, info: string): string {
  const payload = ticketVietQrPayload(settings, amount, info);
  return payload ? buildQrSvgDataUri(payload) : "";
}

/**
 * The receipt of a ticket as the store holds it (after its payment), so it shows only the seats and
 * the total that were booked.
 */
export function ticketReceiptOf(
  booking: PassengerBooking,
  tripLabel: string,
  settings: Partial<BankSettings>,
  paymentMethod: TicketReceipt["paymentMethod"],
): TicketReceipt {
  const qrInfo = `VE ${booking.code}`;
  const paidAmount = Math.max(0, Number(booking.paidAmount) || 0);
  return {
    code: booking.code,
    customerName: booking.customerName,
    customerPhone: booking.customerPhone,
    tripLabel,
    seats: passengerBookingSeatNumbers(booking),
    pickupPoint: booking.pickupPoint ?? "",
    dropoffPoint: booking.dropoffPoint ?? "",
    total: booking.total,
    paidAmount,
    paymentMethod,
    qrInfo,
    qrUrl: paymentMethod === "transfer" ? buildTicketVietQrUrl(settings, paidAmount || booking.total, qrInfo) : "",
  };
}

const STYLE = [
  "body{font-family:Arial,sans-serif;padding:20px;color:#111}",
  ".ticket{max-width:420px;margin:0 auto}",
  ".brand{font-weight:bold;color:#16A34A}",
  ".code{font-size:22px;font-weight:bold;margin-top:10px}",
  ".amount{font-size:28px;font-weight:900;margin:10px 0}",
  ".row{display:flex;justify-content:space-between;padding:8px 0;border-bottom:1px solid #e5e7eb}",
  ".row b{text-align:right}",
  ".qr{text-align:center;margin-top:16px}",
  ".qr img{width:180px;height:180px}",
].join("");

/** One self-contained page; every value escaped. */
export function buildTicketReceiptHtml(
  ticket: TicketReceipt,
  settings: Partial<Pick<ShopSettings, "storeName" | "storeAddress" | "bankAccount">>,
): string {
  const e = escapeHtml;
  const rows: [string, string][] = [
    ["Chuyến", ticket.tripLabel],
    ["Khách", ticket.customerName],
    ["SĐT", ticket.customerPhone || "-"],
    ["Ghế", ticket.seats.join(", ")],
    ["Đón", ticket.pickupPoint || "-"],
    ["Trả", ticket.dropoffPoint || "-"],
    ["Đã thu", formatVnd(ticket.paidAmount)],
  ];
  const qr = ticket.qrUrl
    ? `<div class="qr"><img src="${e(ticket.qrUrl)}" alt="VietQR"/><div>Nội dung: ${e(ticket.qrInfo)}</div>` +
      `<div>STK: ${e(settings.bankAccount)}</div></div>`
    : "";
  return (
    `<html><head><meta charset="utf-8"/><style>${STYLE}</style></head><body><div class="ticket">` +
    `<div class="brand">${e(settings.storeName || "Velmo")}</div>` +
    `<div>${e(settings.storeAddress)}</div>` +
    `<div class="code">${e(ticket.code)}</div>` +
    `<div class="amount">${e(formatVnd(ticket.total))}</div>` +
    rows.map(([label, value]) => `<div class="row"><span>${e(label)}</span><b>${e(value)}</b></div>`).join("") +
    qr +
    `</div></body></html>`
  );
}
