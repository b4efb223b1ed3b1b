/**
 * A minimal PDF writer: one A4 page of text lines in Helvetica. The standard
 * fonts carry no Vietnamese letters, so texts are written without their marks (đ becomes d).
 */

import { stripVietnameseMarks } from "@/domain/vietnamese-text";

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 48;
const LINE_HEIGHT = 15;
const MAX_CHARS = 92;

/** The text without Vietnamese marks, in printable ASCII ("?" for anything else). */
export function asciiText(value: unknown): string {
  return stripVietnameseMarks(String(value ?? "")).replace(/[^\x20-\x7e]/g, "?");
}

function escapePdfText(text: string): string {
  return text.replace(/\\/g, "\\\\").replace(/\(/g, "\\(").replace(/\)/g, "\\)");
}

function wrap(line: string): string[] {
  if (line.length <= MAX_CHARS) return [line];
  const out: string[] = [];
  let rest = line;
  while (rest.length > MAX_CHARS) {
    const cut = rest.lastIndexOf(" ", MAX_CHARS);
    const at = cut > MAX_CHARS / 2 ? cut : MAX_CHARS;
    out.push(rest.slice(0, at));
    rest = rest.slice(at).trimStart();
  }
  out.push(rest);
  return out;
}

export type PdfLine = { text: string; size?: number; bold?: boolean };

/** One page; lines that do not fit are dropped. */
export function renderTextPdf(lines: readonly PdfLine[]): Buffer {
  const commands: string[] = ["BT"];
  let y = PAGE_HEIGHT - MARGIN;
  for (const line of lines) {
    const size = line.size ?? 10;
    for (const part of wrap(asciiText(line.text))) {
      if (y < MARGIN) break;
      commands.push(`/${line.bold ? "F2" : "F1"} ${size} Tf 1 0 0 1 ${MARGIN} ${y} Tm (${escapePdfText(part)}) Tj`);
      y -= Math.max(LINE_HEIGHT, size + 5);
    }
  }
  commands.push("ET");
  const content = commands.join("\n");

  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>",
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  // Every character is ASCII, so string lengths are byte offsets.
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(out.length);
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, "latin1");
}
