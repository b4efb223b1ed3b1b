/**
 * HTML escaping for printed documents, a tagged-template joiner that
 * escapes every value, and the raw-HTML marker that it inserts unescaped.
 */

/** A value `htmlSafe` inserts without escaping. */
export type RawHtml = { __rawHtml: string };

/** How an apostrophe is written: documents that were always printed with "&#039;" keep it. */
export type EscapeHtmlOptions = { apostrophe?: "&#39;" | "&#039;" };

/** Text safe in HTML element content and attribute values; null/absent gives "". */
export function escapeHtml(value: unknown, options: EscapeHtmlOptions = {}): string {
  if (value === null || value === undefined) return "";
  return String(value)
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, options.apostrophe ?? "&#39;");
}

/** The escaping of documents always printed with "&#039;" for an apostrophe (labels, wedding, rental and debt papers). */
export function escapePrintedHtml(value: unknown): string {
  return escapeHtml(value, { apostrophe: "&#039;" });
}

/** The raw-HTML marker holding `html`. */
export function rawHtml(html: string): RawHtml {
  return { __rawHtml: html === null || html === undefined ? "" : String(html) };
}

function isRawHtml(value: unknown): value is RawHtml {
  return typeof value === "object" && value !== null && "__rawHtml" in value;
}

function contribution(value: unknown): string {
  if (isRawHtml(value)) {
    const raw = value.__rawHtml;
    return raw === null || raw === undefined ? "" : String(raw);
  }
  return escapeHtml(value);
}

/**
 * Joins the literal HTML pieces with the values between them, escaping every value
 * except raw-HTML markers. Usable as a tag (htmlSafe`<b>${name}</b>`) or called as
 * htmlSafe(["<b>", "</b>"], name).
 */
export function htmlSafe(pieces: TemplateStringsArray | readonly string[], ...values: unknown[]): string {
  let out = "";
  for (let i = 0; i < pieces.length; i++) {
    out += pieces[i] ?? "";
    if (i < pieces.length - 1 && i < values.length) out += contribution(values[i]);
  }
  return out;
}
