/**
 * Text tools over the XML of the declaration templates. The forms are filled by editing the
 * document text in place (never through an XML tree), so everything outside an edited spot stays
 * byte for byte as the tax authority wrote it.
 */
import { unzipSync, zipSync, strFromU8, strToU8 } from "fflate";

export const WORD_MIME = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";
export const DOCUMENT_ENTRY = "word/document.xml";

/** The five predefined entities; numeric references stay as written. */
export function decodeXmlText(text: string): string {
  return text.replace(/&apos;/g, "'").replace(/&quot;/g, '"').replace(/&gt;/g, ">").replace(/&lt;/g, "<").replace(/&amp;/g, "&");
}

export function escapeXmlText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;").replace(/'/g, "&apos;");
}

const num = (value: unknown): number => {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};
// Halves go upward, also below zero (-1500.5 → -1500); "-0" never shows.
const whole = (value: unknown): number => Math.round(num(value)) || 0;

export function formatRawNumber(value: unknown): string {
  return String(whole(value));
}

export function formatMoneyWithCommas(value: unknown): string {
  const n = whole(value);
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return n < 0 ? `-${digits}` : digits;
}

/** Only dots, ellipses and dashes once the blanks are gone: a dot leader waiting for a value. */
export function isPlaceholderText(text: string): boolean {
  const bare = text.replace(/\s+/g, "");
  return bare.length > 0 && /^[.…-]+$/.test(bare);
}

/** A run in the forms' own face, for values written where the template had no text. */
export function timesRun(value: string, halfPoints: number, options: { eastAsia?: boolean; preserve?: boolean } = {}): string {
  const slots = ["ascii", "hAnsi", "cs", ...(options.eastAsia ? ["eastAsia"] : [])].map((slot) => `w:${slot}="Times New Roman"`).join(" ");
  return `<w:r><w:rPr><w:rFonts ${slots}/><w:sz w:val="${halfPoints}"/><w:szCs w:val="${halfPoints}"/></w:rPr><w:t${options.preserve ? ' xml:space="preserve"' : ""}>${escapeXmlText(value)}</w:t></w:r>`;
}

/** A file name that cannot leave the cache folder nor confuse a share sheet. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]+/g, "-").replace(/\.{2,}/g, ".").replace(/^[.-]+/, "");
  return cleaned.slice(0, 120) || "to-khai";
}

export type Range = { start: number; end: number };

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Opening tags of `name` (followed by a blank, ">" or "/", so "w:p" never takes "w:pPr"). */
function openTagPattern(name: string, endings = "\\s>/"): RegExp {
  return new RegExp(`<${escapeRegExp(name)}(?=[${endings}])`, "g");
}

/** From the last opening tag of `name` at or before `position` to the end of the first closing tag after it. */
export function findLastOpenTag(xml: string, name: string, position: number): Range | null {
  const pattern = openTagPattern(name);
  let start = -1;
  for (let match = pattern.exec(xml); match && match.index <= position; match = pattern.exec(xml)) start = match.index;
  if (start < 0) return null;
  const close = `</${name}>`;
  const at = xml.indexOf(close, position);
  return at < 0 ? null : { start, end: at + close.length };
}

export type FoundRow = Range & { rowXml: string };

function enclosingOf(xml: string, name: string, text: string): FoundRow | null {
  const at = xml.indexOf(text);
  if (!text || at < 0) return null;
  const range = findLastOpenTag(xml, name, at);
  return range ? { ...range, rowXml: xml.slice(range.start, range.end) } : null;
}

export const findEnclosing = enclosingOf;
export const findRowContaining = (xml: string, label: string) => enclosingOf(xml, "w:tr", label);
export const findOdtRowContaining = (xml: string, label: string) => enclosingOf(xml, "table:table-row", label);

/** Puts `change(part)` in place of the element of `name` enclosing the first `text`; unchanged without one. */
export function editEnclosing(xml: string, name: string, text: string, change: (part: string) => string): string {
  const found = enclosingOf(xml, name, text);
  return found ? xml.slice(0, found.start) + change(found.rowXml) + xml.slice(found.end) : xml;
}

/** Cells of a row, numbered from 0: each opening tag up to the next closing tag of its kind. */
export function cellRanges(rowXml: string, name: string): Range[] {
  const pattern = openTagPattern(name, "\\s>");
  const close = `</${name}>`;
  const cells: Range[] = [];
  for (let match = pattern.exec(rowXml); match; match = pattern.exec(rowXml)) {
    const tagEnd = rowXml.indexOf(">", match.index);
    if (tagEnd < 0) break;
    if (rowXml[tagEnd - 1] === "/") {
      cells.push({ start: match.index, end: tagEnd + 1 });
      continue;
    }
    const at = rowXml.indexOf(close, tagEnd);
    if (at < 0) break;
    cells.push({ start: match.index, end: at + close.length });
    pattern.lastIndex = at + close.length;
  }
  return cells;
}

/** Values into the cells of a row from cell `from` on; cells beyond the values stay, values beyond the cells are dropped. */
export function fillCells(rowXml: string, cellName: string, from: number, values: readonly string[], setCell: (cell: string, value: string) => string): string {
  const cells = cellRanges(rowXml, cellName);
  let out = rowXml;
  // Back to front, so the earlier cells keep their offsets.
  for (let i = Math.min(cells.length, from + values.length) - 1; i >= from; i -= 1) {
    const { start, end } = cells[i];
    out = out.slice(0, start) + setCell(out.slice(start, end), values[i - from]) + out.slice(end);
  }
  return out;
}

export type TextElement = Range & { open: string; content: string; text: string };
export type ElementKind = "w:t" | "text:span";

const ELEMENT_PATTERNS: Record<ElementKind, RegExp> = {
  "w:t": /<w:t(?:\s(?:[^>/]|\/(?!>))*)?>([\s\S]*?)<\/w:t>/g,
  "text:span": /<text:span(?:\s(?:[^>/]|\/(?!>))*)?>([\s\S]*?)<\/text:span>/g,
};

/** The text an element shows: a plain space element is a blank, other markup is dropped, entities decoded. */
function readText(kind: ElementKind, content: string): string {
  if (kind === "w:t") return decodeXmlText(content);
  return decodeXmlText(content.replace(/<text:s\/>/g, " ").replace(/<[^>]*>/g, ""));
}

export function textElements(xml: string, kind: ElementKind = "w:t"): TextElement[] {
  const pattern = new RegExp(ELEMENT_PATTERNS[kind].source, "g");
  const found: TextElement[] = [];
  for (let match = pattern.exec(xml); match; match = pattern.exec(xml)) {
    const open = match[0].slice(0, match[0].length - match[1].length - `</${kind}>`.length);
    found.push({ start: match.index, end: match.index + match[0].length, open, content: match[1], text: readText(kind, match[1]) });
  }
  return found;
}

const rewrite = (xml: string, element: TextElement, kind: ElementKind, text: string) =>
  xml.slice(0, element.start) + element.open + escapeXmlText(text) + `</${kind}>` + xml.slice(element.end);

/** The first element whose text passes `test` gets `change(text)` as its whole (escaped) text. */
export function rewriteFirstText(xml: string, test: (text: string, element: TextElement) => boolean, change: (text: string) => string, kind: ElementKind = "w:t"): string {
  const element = textElements(xml, kind).find((item) => test(item.text, item));
  return element ? rewrite(xml, element, kind, change(element.text)) : xml;
}

/** Every element whose text `change` alters is written back; the others stay as written. */
export function rewriteEveryText(xml: string, change: (text: string) => string, kinds: readonly ElementKind[] = ["w:t"]): string {
  let out = xml;
  for (const kind of kinds) {
    for (const element of textElements(out, kind).reverse()) {
      const next = change(element.text);
      if (next !== element.text) out = rewrite(out, element, kind, next);
    }
  }
  return out;
}

/** In the first text element containing `search`, its first occurrence becomes `replacement`. */
export function replaceFirstTextContaining(xml: string, search: string, replacement: string): string {
  return rewriteFirstText(xml, (text) => text.includes(search), (text) => text.replace(search, () => replacement));
}

/** The first text element holding the label keeps it and what precedes it, then a blank and the value. */
export function replaceLabelValueText(xml: string, label: string, value: string): string {
  return rewriteFirstText(xml, (text) => text.includes(label), (text) => `${text.slice(0, text.indexOf(label) + label.length)} ${value}`);
}

/** The first dot-leader text element at or after the marker takes the value as its whole text. */
export function replaceFirstEmptyTextAfterMarker(xml: string, marker: string, value: string): string {
  const at = xml.indexOf(marker);
  if (!marker || at < 0) return xml;
  return rewriteFirstText(xml, (text, element) => element.start >= at && isPlaceholderText(text), () => value);
}

/** The paragraph of the marker loses its dot leaders; runs of blanks shrink to one. */
export function removePlaceholderDotsFromFilledLine(xml: string, marker: string): string {
  return editEnclosing(xml, "w:p", marker, (paragraph) => rewriteEveryText(paragraph, (text) => text.replace(/[.…·]{2,}/g, "").replace(/\s{2,}/g, " ")));
}

/** Room for the signatures: the row of the tax agent's box is at least 2700 twips tall. */
export function expandSignatureRow(xml: string): string {
  const height = '<w:trHeight w:val="2700" w:hRule="atLeast"/>';
  return editEnclosing(xml, "w:tr", "NHÂN VIÊN ĐẠI LÝ THUẾ", (row) => {
    const props = /<w:trPr(?=[\s>])[^>]*>/.exec(row);
    if (props && !props[0].endsWith("/>")) return row.slice(0, props.index + props[0].length) + height + row.slice(props.index + props[0].length);
    if (props) return row.slice(0, props.index) + `<w:trPr>${height}</w:trPr>` + row.slice(props.index + props[0].length);
    const tagEnd = row.indexOf(">") + 1;
    return row.slice(0, tagEnd) + `<w:trPr>${height}</w:trPr>` + row.slice(tagEnd);
  });
}

// A Word template is a few hundred kilobytes; anything far larger is not the form.
export const MAX_TEMPLATE_BYTES = 5 * 1024 * 1024;
export const MAX_INFLATED_BYTES = 40 * 1024 * 1024;
const TOO_LARGE = "Mẫu tờ khai quá lớn, không phải mẫu của cơ quan thuế.";

export type WordContainer = { entries: Record<string, Uint8Array>; documentXml: string };

/** Opens the container; only its body part is read as text, every other entry is carried over as it is. */
export function openWordContainer(bytes: Uint8Array, missingMessage: string): WordContainer {
  let declared = 0;
  const entries = unzipSync(bytes, {
    filter: (file) => {
      declared += file.originalSize;
      if (file.originalSize > MAX_INFLATED_BYTES || declared > MAX_INFLATED_BYTES) throw new Error(TOO_LARGE);
      return true;
    },
  });
  const inflated = Object.values(entries).reduce((sum, entry) => sum + entry.length, 0);
  if (inflated > MAX_INFLATED_BYTES) throw new Error(TOO_LARGE);
  const body = entries[DOCUMENT_ENTRY];
  if (!body) throw new Error(missingMessage);
  return { entries, documentXml: strFromU8(body) };
}

export function writeWordContainer(container: WordContainer, documentXml: string): Uint8Array {
  return zipSync({ ...container.entries, [DOCUMENT_ENTRY]: strToU8(documentXml) });
}

/** A fill point the template lacks; it is reported so that a half-filled form never passes for a full one. */
export type FillPoint = { name: string; found: (xml: string) => boolean };

export const textPoint = (name: string, kind: ElementKind = "w:t"): FillPoint => ({ name, found: (xml) => textElements(xml, kind).some((e) => e.text.includes(name)) });
export const markPoint = (name: string): FillPoint => ({ name, found: (xml) => xml.includes(name) });
export const rowPoint = (name: string, rowName = "w:tr"): FillPoint => ({ name, found: (xml) => enclosingOf(xml, rowName, name) !== null });

export function missingFillPoints(xml: string, points: readonly FillPoint[]): string[] {
  return points.filter((point) => !point.found(xml)).map((point) => point.name);
}

/** The warning the screens show for a partly filled form. */
export function missingFillPointsText(missing: readonly string[]): string {
  return `Mẫu tờ khai thiếu các chỗ điền sau, hãy kiểm tra lại trước khi nộp: ${missing.join("; ")}.`;
}

/** A template download: 15 s at most, refused above the size cap, failures in the caller's words. */
export async function fetchTemplateBytes(url: string, failure: string, fetcher: typeof fetch = fetch): Promise<Uint8Array> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), 15_000);
  try {
    let response: Response;
    try {
      response = await fetcher(url, { signal: controller.signal });
    } catch (error) {
      if (controller.signal.aborted) throw new Error("Tải mẫu tờ khai quá lâu, vui lòng thử lại.");
      throw error;
    }
    if (!response.ok) throw new Error(failure);
    if (num(response.headers?.get?.("content-length")) > MAX_TEMPLATE_BYTES) throw new Error(TOO_LARGE);
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > MAX_TEMPLATE_BYTES) throw new Error(TOO_LARGE);
    return bytes;
  } finally {
    clearTimeout(timer);
  }
}
