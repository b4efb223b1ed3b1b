/** The 72 mm paper ticket of one kitchen or bar batch. */
import { formatDateTimeDisplay, shopClock } from "@/domain/format";
import type { KitchenTicket } from "@/domain/types/fnb";
import { ticketStation } from "./kitchen-board";

/** The apostrophe stays as typed on the ticket. */
const escapeTicketText = (value: unknown): string =>
  String(value ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;");

function sentTime(createdAt: unknown): string {
  return typeof createdAt === "string" && shopClock(createdAt) ? formatDateTimeDisplay(createdAt, false) : "";
}

export function buildKitchenTicketHtml(ticket: KitchenTicket): string {
  const station = ticketStation(ticket) === "bar" ? "Bar" : "Bếp";
  const rows = (ticket.items ?? [])
    .map(
      (item) =>
        `<tr><td class="qty">x${escapeTicketText(item.qty)}</td><td><div class="name">${escapeTicketText(item.name)}</div>` +
        (item.note ? `<div class="note">${escapeTicketText(item.note)}</div>` : "") +
        "</td></tr>",
    )
    .join("");
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Phiếu ${station}</title><style>
@page { margin: 6mm; }
body { margin: 0; font-family: Arial, sans-serif; font-size: 14px; color: #111; }
.ticket { width: 72mm; margin: 0 auto; }
h1 { text-align: center; text-transform: uppercase; font-size: 20px; margin: 0 0 6px; }
.meta { border-top: 1px dashed #111; border-bottom: 1px dashed #111; padding: 6px 0; margin-bottom: 6px; }
.meta div { margin: 2px 0; }
table { width: 100%; border-collapse: collapse; }
td { vertical-align: top; padding: 3px 0; }
td.qty { width: 36px; font-size: 18px; font-weight: 800; }
.name { font-size: 16px; font-weight: 800; }
.note { font-size: 13px; color: #b45309; }
.footer { text-align: center; font-size: 12px; margin-top: 8px; }
</style></head><body><div class="ticket">
<h1>Phiếu ${station}</h1>
<div class="meta"><div><b>Bàn/phòng:</b> ${escapeTicketText(ticket.tableName || "Mang đi")}</div><div><b>Lần order:</b> ${escapeTicketText(ticket.wave || 1)}</div><div><b>Giờ gửi:</b> ${escapeTicketText(sentTime(ticket.createdAt))}</div></div>
<table>${rows}</table>
<div class="footer">Velmo Kitchen Display</div>
</div></body></html>`;
}
