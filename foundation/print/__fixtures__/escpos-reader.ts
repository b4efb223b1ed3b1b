import { execFileSync } from "child_process";
import fs from "fs";
import os from "os";
import path from "path";
import QRCode from "qrcode";

/**
 * A thermal printer's reading of an ESC/POS stream, written apart from the builder: command by
 * command, refusing any byte it does not know, and breaking a line that runs past the paper where
 * the printer would (mid-word), so a test sees the paper a customer gets.
 */
export type PrintedLine = {
  text: string;
  /** Columns taken: a double-width character takes two. */
  columns: number;
  align: "left" | "center" | "right";
  double: boolean;
  /** The printer broke this line at the paper's edge: it ran past the paper. */
  overflow: boolean;
};

export type PrintedQr = {
  model: number;
  moduleSize: number;
  errorCorrection: "L" | "M" | "Q" | "H";
  data: string;
  align: PrintedLine["align"];
};

export type PrintedPaper = { lines: PrintedLine[]; qrs: PrintedQr[]; cut: boolean };

const ALIGN = ["left", "center", "right"] as const;
const LEVELS = ["L", "M", "Q", "H"] as const;

export function readEscpos(bytes: readonly number[], paperColumns: number): PrintedPaper {
  const paper: PrintedPaper = { lines: [], qrs: [], cut: false };
  let align: PrintedLine["align"] = "left";
  let widthTimes = 1;
  let text = "";
  let columns = 0;
  let qr = { model: 0, moduleSize: 3, errorCorrection: "L" as PrintedQr["errorCorrection"], data: null as string | null };
  let at = 0;
  const fail = (what: string): never => {
    throw new Error(`${what} at byte ${at}`);
  };
  const next = (): number => (at < bytes.length ? bytes[at++] : fail("stream ends inside a command"));
  const endLine = (overflow: boolean) => {
    paper.lines.push({ text, columns, align, double: widthTimes > 1, overflow });
    text = "";
    columns = 0;
  };

  while (at < bytes.length) {
    const byte = next();
    if (byte === 0x0a) endLine(false);
    else if (byte >= 0x20 && byte <= 0x7e) {
      if (columns + widthTimes > paperColumns) endLine(true);
      text += String.fromCharCode(byte);
      columns += widthTimes;
    } else if (byte === 0x1b) {
      const command = next();
      if (command === 0x40) {
        align = "left";
        widthTimes = 1;
      } else if (command === 0x61) {
        const n = next();
        align = ALIGN[n % 48] ?? fail(`ESC a ${n}`);
      } else if (command === 0x45) next();
      else fail(`unknown ESC 0x${command.toString(16)}`);
    } else if (byte === 0x1d) {
      const command = next();
      if (command === 0x21) widthTimes = (next() >> 4) + 1;
      else if (command === 0x56) {
        const mode = next();
        if (mode === 65 || mode === 66) next();
        else if (![0, 1, 48, 49].includes(mode)) fail(`GS V ${mode}`);
        paper.cut = true;
      } else if (command === 0x28 && next() === 0x6b) {
        const length = next() + next() * 256;
        if (next() !== 0x31) fail("GS ( k for a symbol other than QR");
        const fn = next();
        const params = Array.from({ length: length - 2 }, next);
        if (fn === 65) qr.model = params[0] - 48;
        else if (fn === 67) qr.moduleSize = params[0];
        else if (fn === 69) qr.errorCorrection = LEVELS[params[0] - 48] ?? fail(`QR error correction ${params[0]}`);
        else if (fn === 80) qr.data = String.fromCharCode(...params.slice(1));
        else if (fn === 81) {
          if (qr.data === null) fail("QR printed before its data");
          if (text) fail("QR printed inside a line of text");
          paper.qrs.push({ model: qr.model, moduleSize: qr.moduleSize, errorCorrection: qr.errorCorrection, data: qr.data!, align });
          qr = { ...qr, data: null };
        } else fail(`QR function ${fn}`);
      } else fail(`unknown GS 0x${command.toString(16)}`);
    } else fail(`unknown byte 0x${byte.toString(16)}`);
  }
  if (text) endLine(false);
  return paper;
}

/** The printed QR drawn as its printer would (module size, level) and read back by zbarimg. */
export async function scanPrintedQr(qr: PrintedQr): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "escpos-qr-"));
  const file = path.join(dir, "qr.png");
  try {
    await QRCode.toFile(file, qr.data, { errorCorrectionLevel: qr.errorCorrection, scale: qr.moduleSize, margin: 4 });
    return execFileSync("zbarimg", ["--raw", "-q", file], { encoding: "utf8" }).replace(/\n$/, "");
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
