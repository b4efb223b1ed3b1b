import { stripVietnameseMarks } from "@/domain/vietnamese-text";
import { formatDateTimeDisplay, formatVnd, nowIso, shopClock } from "@/domain/format";
import { escapeHtml } from "@/domain/html";
import { itemUnitName, itemUnitPrice } from "@/domain/rules/units";
import { upperId, type ReceiptOrder, type ReceiptSettings } from "@/foundation/print/receipt-document";
import { cleanReceiptText } from "@/foundation/print/receipt-text";

export type CupNoteOptions = { sugar: string; ice: string; topping: string; note: string };

const DEFAULTS: CupNoteOptions = { sugar: "100%", ice: "Vừa đá", topping: "", note: "" };

/** Without accents, đ/Đ as d/D, lower case, trimmed. */
export function normalizeKey(text: unknown): string {
  return stripVietnameseMarks(String(text ?? ""))
    .toLowerCase()
    .trim();
}

const KEY_VALUE = /^([^:：]+)[:：]\s*(.*)$/;

/** Drink options written in an order note, one "key: value" a line; other lines are free notes. */
export function parseCupNote(note: unknown): CupNoteOptions {
  const found: CupNoteOptions = { sugar: "", ice: "", topping: "", note: "" };
  const free: string[] = [];
  const lines = typeof note === "string" ? note.split(/\r?\n/) : [];
  for (const rawLine of lines) {
    const line = rawLine.trim();
    if (!line) continue;
    const match = KEY_VALUE.exec(line);
    if (!match) {
      free.push(line);
      continue;
    }
    const key = normalizeKey(match[1]);
    const value = match[2].trim();
    if (key.includes("duong")) found.sugar = value;
    else if (key === "da" || key.includes(" da")) found.ice = value;
    else if (key.includes("topping")) found.topping = value;
    else if (key.includes("ghi chu")) free.push(value);
    else free.push(line);
  }
  found.note = free.filter(Boolean).join(" · ");
  return found;
}

/** The order's time, or now when it has none, as day, month, hour and minute; "" for an invalid date. */
export function formatLabelTime(order: Pick<ReceiptOrder, "createdAt">): string {
  const at = order.createdAt || nowIso();
  return shopClock(at) ? formatDateTimeDisplay(at, false) : "";
}

const STYLES = `
* { box-sizing: border-box; }
body { margin: 0; padding: 8px; background: #fff; color: #111; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; font-weight: 400; }
.labels { display: flex; flex-wrap: wrap; gap: 8px; }
.cup { width: 52mm; min-height: 38mm; border: 1.5px solid #222; border-radius: 8px; padding: 7px 8px; display: flex; flex-direction: column; gap: 4px; break-inside: avoid; page-break-inside: avoid; }
.head, .foot { display: flex; justify-content: space-between; gap: 4px; font-size: 10px; color: #6b7280; }
.name { font-size: 15px; }
.line { display: flex; justify-content: space-between; gap: 4px; border-top: 1px dashed #bbb; padding-top: 3px; }
.key { font-size: 10px; color: #6b7280; }
.val { font-size: 12px; }
.boxes { display: flex; gap: 4px; }
.box { flex: 1; border: 1px solid #ccc; border-radius: 6px; padding: 2px 4px; }
.box-key { font-size: 9px; color: #6b7280; }
.note { border-top: 1px dashed #bbb; padding-top: 3px; font-size: 12px; }
@media print { body { padding: 0; } }
`;

type ItemOptions = Partial<Record<keyof CupNoteOptions, unknown>>;

function pickOption(own: ItemOptions, fromNote: CupNoteOptions, key: keyof CupNoteOptions): string {
  if (typeof own[key] === "string") return own[key] as string;
  return fromNote[key] || DEFAULTS[key];
}

/** One small label per prepared drink (per cup), for the drink lines of the order. */
export function buildCupLabelsHtml(order: ReceiptOrder, settings: ReceiptSettings | null | undefined): string {
  const fromNote = parseCupNote(order.note);
  const time = formatLabelTime(order);
  const idTail = upperId(order).slice(-6);
  const store = cleanReceiptText(settings?.storeName) || "Velmo";
  const labels: string[] = [];

  for (const item of Array.isArray(order.items) ? order.items : []) {
    if (!item.cupOptions) continue;
    const own = item.cupOptions as ItemOptions;
    const quantity = Math.round(Number(item.quantity));
    const count = Number.isFinite(quantity) && quantity >= 1 ? quantity : 1;
    const sugar = pickOption(own, fromNote, "sugar");
    const ice = pickOption(own, fromNote, "ice");
    const topping = pickOption(own, fromNote, "topping");
    const note = pickOption(own, fromNote, "note");
    for (let n = 1; n <= count; n++) {
      labels.push(`<div class="cup">
<div class="head"><span>#${escapeHtml(idTail)}</span><span>${escapeHtml(time)}</span></div>
<div class="name">${escapeHtml(cleanReceiptText(item.name))}</div>
<div class="line"><span class="key">Size</span><span class="val">${escapeHtml(itemUnitName(item))}</span></div>
<div class="line"><span class="key">Giá</span><span class="val">${escapeHtml(formatVnd(itemUnitPrice(item)))}</span></div>
<div class="boxes"><div class="box"><div class="box-key">Đường</div><div class="val">${escapeHtml(sugar || "-")}</div></div><div class="box"><div class="box-key">Đá</div><div class="val">${escapeHtml(ice || "-")}</div></div></div>
${topping ? `<div class="line"><span class="key">Topping</span><span class="val">${escapeHtml(topping)}</span></div>\n` : ""}${note ? `<div class="note">${escapeHtml(note)}</div>\n` : ""}<div class="foot"><span>${escapeHtml(store)}</span><span>${count > 1 ? `${n}/${count}` : ""}</span></div>
</div>`);
    }
  }

  return `<!DOCTYPE html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tem ly</title>
<style>${STYLES}</style>
</head>
<body>
<div class="labels">
${labels.join("\n")}
</div>
</body>
</html>
`;
}
