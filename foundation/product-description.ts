/** Plain text of product descriptions that arrive with HTML character references; tags stay as text. */

const MAX_CODE_POINT = 0x10ffff;

function fromCodePoint(code: number): string {
  return Number.isFinite(code) && code <= MAX_CODE_POINT ? String.fromCodePoint(code) : "";
}

/**
 * Decodes numeric references, &nbsp; (to a plain space) and the five markup names, in that order;
 * "&amp;" goes last, so a doubly escaped reference loses one level only.
 */
export function decodeHtmlEntities(text: string | null | undefined): string {
  if (!text) return "";
  return String(text)
    .replace(/&#x([0-9a-f]+);/gi, (_m, hex: string) => fromCodePoint(parseInt(hex, 16)))
    .replace(/&#(\d+);/g, (_m, digits: string) => fromCodePoint(parseInt(digits, 10)))
    .replace(/&nbsp;/gi, " ")
    .replace(/&lt;/gi, "<")
    .replace(/&gt;/gi, ">")
    .replace(/&quot;/gi, '"')
    .replace(/&#39;/gi, "'")
    .replace(/&apos;/gi, "'")
    .replace(/&amp;/gi, "&");
}

/** Decoded text with line feeds only, no trailing blanks on a line, at most one empty line in a row, ends trimmed. */
export function cleanDescription(text: string | null | undefined): string {
  return decodeHtmlEntities(text)
    .replace(/\r\n?/g, "\n")
    .replace(/[ \t]+\n/g, "\n")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}
