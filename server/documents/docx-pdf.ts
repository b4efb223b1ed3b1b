import { readFile } from "node:fs/promises";
import path from "node:path";
import fontkit from "@pdf-lib/fontkit";
import { Unzip, UnzipInflate } from "fflate";
import mammoth from "mammoth";
import { PDFDocument, type PDFFont } from "pdf-lib";

/**
 * Word to PDF for the browser's declaration preview: the document's text laid out in a PDF of our own,
 * with a font that carries the Vietnamese marks; the layout of the form is not kept. A small upload can
 * unpack to hundreds of megabytes or hold hundreds of thousands of paragraphs, so the archive is measured
 * as it is inflated, before any parser sees it.
 */

// A declaration form unpacks to well under a megabyte and a few thousand elements.
export const MAX_DOCX_INFLATED_BYTES = 40 * 1024 * 1024;
export const MAX_DOCX_ELEMENTS = 200_000;
const BODY_ENTRY = "word/document.xml";
const LT = 0x3c;

export type DocxCheck = { ok: true } | { ok: false; reason: "unreadable" | "too-large" | "too-many-elements" };

/** Inflates the archive in small steps, counting every entry's bytes and the body's tags, and stops at the first cap. */
export function checkDocx(bytes: Uint8Array): DocxCheck {
  let inflated = 0;
  let elements = 0;
  let failure: DocxCheck | null = null;
  let sawBody = false;
  const unzip = new Unzip((file) => {
    const isBody = file.name === BODY_ENTRY;
    if (isBody) sawBody = true;
    file.ondata = (error, chunk) => {
      if (failure) return;
      if (error) {
        failure = { ok: false, reason: "unreadable" };
        return;
      }
      inflated += chunk.length;
      if (inflated > MAX_DOCX_INFLATED_BYTES) failure = { ok: false, reason: "too-large" };
      else if (isBody) {
        for (let i = 0; i < chunk.length; i++) if (chunk[i] === LT) elements++;
        if (elements > MAX_DOCX_ELEMENTS) failure = { ok: false, reason: "too-many-elements" };
      }
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  try {
    const step = 64 * 1024;
    for (let at = 0; at < bytes.length && !failure; at += step) unzip.push(bytes.subarray(at, at + step), at + step >= bytes.length);
  } catch {
    return { ok: false, reason: "unreadable" };
  }
  if (failure) return failure;
  return sawBody ? { ok: true } : { ok: false, reason: "unreadable" };
}

/**
 * The body font carries the Vietnamese marks but no check boxes; the forms' □ and ☑ (and ticks and
 * crosses) come from a few glyphs cut out of DejaVu Sans, shipped beside this file.
 */
const FONT_FILES = {
  body: "node_modules/@expo-google-fonts/be-vietnam-pro/400Regular/BeVietnamPro_400Regular.ttf",
  symbols: "server/documents/fonts/velmo-symbols.ttf",
} as const;
const fontFiles = new Map<string, Promise<Uint8Array>>();
function fontFile(file: string): Promise<Uint8Array> {
  let bytes = fontFiles.get(file);
  if (!bytes) {
    bytes = readFile(path.join(process.cwd(), file)).then((b) => new Uint8Array(b));
    fontFiles.set(file, bytes);
  }
  return bytes;
}

const PAGE = { width: 595.28, height: 841.89, margin: 48, size: 10.5, leading: 15 };

/** The body font, and the symbol font for the characters the body font has no glyph for. */
type Fonts = { body: PDFFont; symbols: PDFFont; bodyHas: ReadonlySet<number>; symbolsHave: ReadonlySet<number> };
type Run = { text: string; font: PDFFont };

/** The line cut into runs of one font each; a character neither font has stays with the body font. */
function runsOf(line: string, fonts: Fonts): Run[] {
  const runs: Run[] = [];
  for (const char of line) {
    const code = char.codePointAt(0) ?? 0;
    const font = !fonts.bodyHas.has(code) && fonts.symbolsHave.has(code) ? fonts.symbols : fonts.body;
    const last = runs[runs.length - 1];
    if (last && last.font === font) last.text += char;
    else runs.push({ text: char, font });
  }
  return runs;
}

const widthOf = (text: string, fonts: Fonts) => runsOf(text, fonts).reduce((sum, run) => sum + run.font.widthOfTextAtSize(run.text, PAGE.size), 0);

function wrap(line: string, fonts: Fonts, width: number): string[] {
  const words = line.split(/\s+/).filter(Boolean);
  if (words.length === 0) return [""];
  const out: string[] = [];
  let current = "";
  for (const word of words) {
    const next = current ? `${current} ${word}` : word;
    if (widthOf(next, fonts) <= width || !current) current = next;
    else {
      out.push(current);
      current = word;
    }
  }
  out.push(current);
  return out;
}

/** A plain PDF of the lines, wrapped to an A4 page. */
export async function writeTextPdf(lines: readonly string[]): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  const [body, symbols] = await Promise.all([
    fontFile(FONT_FILES.body).then((bytes) => pdf.embedFont(bytes, { subset: true })),
    fontFile(FONT_FILES.symbols).then((bytes) => pdf.embedFont(bytes, { subset: true })),
  ]);
  const fonts: Fonts = { body, symbols, bodyHas: new Set(body.getCharacterSet()), symbolsHave: new Set(symbols.getCharacterSet()) };
  const width = PAGE.width - PAGE.margin * 2;
  let page = pdf.addPage([PAGE.width, PAGE.height]);
  let y = PAGE.height - PAGE.margin;
  for (const line of lines.flatMap((text) => wrap(text, fonts, width))) {
    if (y < PAGE.margin) {
      page = pdf.addPage([PAGE.width, PAGE.height]);
      y = PAGE.height - PAGE.margin;
    }
    let x = PAGE.margin;
    for (const run of runsOf(line, fonts)) {
      page.drawText(run.text, { x, y, size: PAGE.size, font: run.font });
      x += run.font.widthOfTextAtSize(run.text, PAGE.size);
    }
    y -= PAGE.leading;
  }
  return pdf.save();
}

export type DocxConversion = { ok: true; pdf: Uint8Array } | { ok: false; reason: "unreadable" | "too-large" | "too-many-elements" };

/** The checks, then the text, then the PDF. Runs in the conversion worker. */
export async function convertDocxToPdf(bytes: Uint8Array): Promise<DocxConversion> {
  const check = checkDocx(bytes);
  if (!check.ok) return check;
  let text: string;
  try {
    text = (await mammoth.extractRawText({ buffer: Buffer.from(bytes) })).value;
  } catch {
    return { ok: false, reason: "unreadable" };
  }
  // Control characters other than line ends have no glyph.
  const lines = text.replace(/[\u0000-\u0009\u000B-\u001F]/g, " ").split(/\n+/).map((line) => line.trim());
  return { ok: true, pdf: await writeTextPdf(lines.length ? lines : [""]) };
}
