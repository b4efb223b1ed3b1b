/**
 * Outside readers that judge what the app prints: zbarimg (Debian's zbar-tools) for barcodes and
 * QR codes, pdfinfo and pdftoppm (poppler-utils) for PDFs. `npm test` installs them; a test run by
 * hand without them is skipped with the reason, never passed silently.
 */
import { execFileSync, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

const present = (command: string) => spawnSync("sh", ["-c", `command -v ${command}`]).status === 0;

export const HAS_ZBAR = present("zbarimg");
export const HAS_POPPLER = present("pdftoppm") && present("pdfinfo");

/** `it`, or `it.skip` with the reason printed once, when a reader is missing. */
export function itWithReaders(needs: { zbar?: boolean; poppler?: boolean }): jest.It {
  const missing = [needs.zbar && !HAS_ZBAR ? "zbarimg (zbar-tools)" : "", needs.poppler && !HAS_POPPLER ? "pdftoppm/pdfinfo (poppler-utils)" : ""].filter(Boolean);
  if (missing.length === 0) return it;
  console.warn(`Bỏ qua bài thử đọc mã: thiếu ${missing.join(", ")}; npm test cài chúng.`);
  return it.skip;
}

export function scratchDir(): string {
  return fs.mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), "velmo-read-"));
}

/** What zbarimg decodes in an image file, one text per symbol found (empty when none). */
export function zbarRead(file: string, symbology?: "code128" | "ean13" | "qrcode"): string[] {
  const only = symbology ? ["-Sdisable", `-S${symbology}.enable`] : [];
  const result = spawnSync("zbarimg", ["--raw", "-q", "-Sbinary", ...only, file], { encoding: "latin1" });
  return result.stdout.split("\n").filter((line) => line !== "");
}

/** A grey image (0 black, 255 white) as a binary PGM file zbarimg reads. */
export function writePgm(file: string, width: number, height: number, pixel: (x: number, y: number) => number): string {
  const head = Buffer.from(`P5\n${width} ${height}\n255\n`, "latin1");
  const body = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) body[y * width + x] = pixel(x, y);
  fs.writeFileSync(file, Buffer.concat([head, body]));
  return file;
}

/** Page size of the PDF's first page in millimetres, as pdfinfo reads it. */
export function pdfPageSizeMm(pdfFile: string): [number, number] {
  const info = execFileSync("pdfinfo", [pdfFile], { encoding: "utf8" });
  const match = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info);
  if (!match) throw new Error(`pdfinfo found no page size:\n${info}`);
  const mm = (pt: string) => (Number(pt) * 25.4) / 72;
  return [mm(match[1]), mm(match[2])];
}

/** Number of pages pdfinfo counts. */
export function pdfPageCount(pdfFile: string): number {
  return Number(/Pages:\s+(\d+)/.exec(execFileSync("pdfinfo", [pdfFile], { encoding: "utf8" }))?.[1] ?? 0);
}

/**
 * A PDF page as a thermal printer would lay it: pdftoppm at `dpi`, black and white (no grey: a
 * printer dot is on or off). Gives the PBM file.
 */
export function rasterisePdf(pdfFile: string, dpi: number, page = 1): string {
  const stem = `${pdfFile.replace(/\.pdf$/, "")}-${dpi}-${page}`;
  execFileSync("pdftoppm", ["-r", String(dpi), "-mono", "-f", String(page), "-l", String(page), "-singlefile", pdfFile, stem]);
  return `${stem}.pbm`;
}

const EAN_L = ["0001101", "0011001", "0010011", "0111101", "0100011", "0110001", "0101111", "0111011", "0110111", "0001011"];
const EAN_PARITY = ["LLLLLL", "LLGLGG", "LLGGLG", "LLGGGL", "LGLLGG", "LGGLLG", "LGGGLL", "LGLGLG", "LGLGGL", "LGGLGL"];
const flip = (bits: string) => bits.replace(/./g, (b) => (b === "1" ? "0" : "1"));

/**
 * 13 digits drawn as EAN-13 bars (the published L, G and R tables), whatever their check digit, in a
 * grey image zbarimg reads: it decodes the code only when the check digit is right.
 */
export function writeEan13(file: string, digits: string, scale = 3): string {
  if (!/^\d{13}$/.test(digits)) throw new Error(`not 13 digits: ${digits}`);
  const parity = EAN_PARITY[Number(digits[0])];
  const left = Array.from(digits.slice(1, 7), (d, i) => (parity[i] === "L" ? EAN_L[Number(d)] : [...flip(EAN_L[Number(d)])].reverse().join(""))).join("");
  const right = Array.from(digits.slice(7), (d) => flip(EAN_L[Number(d)])).join("");
  const modules = `${"0".repeat(11)}101${left}01010${right}101${"0".repeat(11)}`;
  return writePgm(file, modules.length * scale, 60, (x) => (modules[Math.floor(x / scale)] === "1" ? 0 : 255));
}

/**
 * A QR code's SVG (a data address or the SVG text, one unit square a dark module) laid on a grid
 * of 4 pixels a module, and what zbarimg reads in it.
 */
export function readQrSvg(svgOrDataUri: string, dir: string): string[] {
  const svg = svgOrDataUri.startsWith("data:") ? decodeURIComponent(svgOrDataUri.slice(svgOrDataUri.indexOf(",") + 1)) : svgOrDataUri;
  const side = Number(/viewBox="0 0 (\d+) /.exec(svg)?.[1]);
  const dark = new Set([...svg.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map((m) => `${m[1]},${m[2]}`));
  const scale = 4;
  const file = path.join(dir, `qr-${Date.now()}-${Math.random().toString(16).slice(2)}.pgm`);
  return zbarRead(writePgm(file, side * scale, side * scale, (x, y) => (dark.has(`${Math.floor(x / scale)},${Math.floor(y / scale)}`) ? 0 : 255)), "qrcode");
}

/** A VietQR payload read into its data objects, the merchant account and the purpose opened too. */
export function readVietQr(payload: string): { account: string; bin: string; amount: string | undefined; purpose: string | undefined; crcOk: boolean } {
  const objects = (text: string): Record<string, string> => {
    const out: Record<string, string> = {};
    for (let at = 0; at < text.length; ) {
      const length = Number(text.slice(at + 2, at + 4));
      out[text.slice(at, at + 2)] = text.slice(at + 4, at + 4 + length);
      at += 4 + length;
    }
    return out;
  };
  const top = objects(payload);
  const beneficiary = objects(objects(top["38"] ?? "")["01"] ?? "");
  let crc = 0xffff;
  for (const byte of Buffer.from(payload.slice(0, -4), "latin1")) {
    for (let bit = 7; bit >= 0; bit--) crc = ((crc << 1) & 0xffff) ^ ((((crc >> 15) ^ (byte >> bit)) & 1) * 0x1021);
  }
  return {
    bin: beneficiary["00"] ?? "",
    account: beneficiary["01"] ?? "",
    amount: top["54"],
    purpose: top["62"] ? objects(top["62"])["08"] : undefined,
    crcOk: payload.slice(-4) === crc.toString(16).toUpperCase().padStart(4, "0"),
  };
}
