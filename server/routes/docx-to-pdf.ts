import { readFile } from "node:fs/promises";
import path from "node:path";
import fontkit from "@pdf-lib/fontkit";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import mammoth from "mammoth";
import { PDFDocument, type PDFFont } from "pdf-lib";
import type { AppContext } from "../context";
import { requireAuth } from "../auth/require-auth";

/**
 * Word to PDF for the browser's declaration preview. The stand-in reads the document's text and
 * lays it out in a PDF of its own, with a font that carries the Vietnamese marks; the layout of the
 * form is not kept. Only signed-in shops may use it, and bodies are capped.
 */

export const MAX_DOCX_BYTES = 5 * 1024 * 1024;
export const DOCX_UNREADABLE = "Không đọc được tệp DOCX để tạo PDF.";
const TOO_LARGE = "Tệp DOCX quá lớn (tối đa 5 MB).";

let fontBytes: Promise<Uint8Array> | null = null;
function bodyFont(): Promise<Uint8Array> {
  fontBytes ??= readFile(path.join(process.cwd(), "node_modules/@expo-google-fonts/be-vietnam-pro/400Regular/BeVietnamPro_400Regular.ttf")).then((b) => new Uint8Array(b));
  return fontBytes;
}

const PAGE = { width: 595.28, height: 841.89, margin: 48, size: 10.5, leading: 15 };

function wrap(line: string, font: PDFFont, width: number): string[] {
  const words = line.split(/\s+/).filter(Boolean);
  if (words.length === 0) return [""];
  const out: string[] = [];
  let current = "";
  for (const word of words) {
    const next = current ? `${current} ${word}` : word;
    if (font.widthOfTextAtSize(next, PAGE.size) <= width || !current) current = next;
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
  const font = await pdf.embedFont(await bodyFont(), { subset: true });
  const width = PAGE.width - PAGE.margin * 2;
  let page = pdf.addPage([PAGE.width, PAGE.height]);
  let y = PAGE.height - PAGE.margin;
  for (const line of lines.flatMap((text) => wrap(text, font, width))) {
    if (y < PAGE.margin) {
      page = pdf.addPage([PAGE.width, PAGE.height]);
      y = PAGE.height - PAGE.margin;
    }
    if (line) page.drawText(line, { x: PAGE.margin, y, size: PAGE.size, font });
    y -= PAGE.leading;
  }
  return pdf.save();
}

export async function docxText(bytes: Uint8Array): Promise<string> {
  const result = await mammoth.extractRawText({ buffer: Buffer.from(bytes) });
  return result.value;
}

export function docxToPdfRoutes(ctx: AppContext) {
  const app = new Hono();
  app.post(
    "/",
    requireAuth(ctx.db),
    bodyLimit({ maxSize: MAX_DOCX_BYTES, onError: (c) => c.json({ message: TOO_LARGE }, 413) }),
    async (c) => {
      const bytes = new Uint8Array(await c.req.arrayBuffer());
      let text: string;
      try {
        text = await docxText(bytes);
      } catch {
        return c.json({ message: DOCX_UNREADABLE }, 400);
      }
      // Control characters other than line ends have no glyph.
      const lines = text.replace(/[\u0000-\u0009\u000B-\u001F]/g, " ").split(/\n+/).map((line) => line.trim());
      const pdf = await writeTextPdf(lines.length ? lines : [""]);
      return c.body(new Uint8Array(pdf), 200, { "Content-Type": "application/pdf", "Cache-Control": "no-store" });
    },
  );
  return app;
}
