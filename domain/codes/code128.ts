/**
 * Code 128 drawn as SVG, shared by every printed label that carries a barcode. Code set C packs
 * runs of digits two to a symbol and set B holds the rest of printable ASCII; the switches between
 * them are chosen for the shortest symbol. The drawing is sized in millimetres so that a module is
 * a whole number of printer dots: one rectangle per bar, crisp edges and a quiet zone of ten
 * modules each side, or thermal printers leave grey seams and scanners find no start.
 */
import { escapeHtml } from "@/domain/html";

/** Bar and space widths of the symbol values 0 to 106 (106, the stop, has its final bar too). */
const PATTERNS = [
  "212222", "222122", "222221", "121223", "121322", "131222", "122213", "122312", "132212", "221213",
  "221312", "231212", "112232", "122132", "122231", "113222", "123122", "123221", "223211", "221132",
  "221231", "213212", "223112", "312131", "311222", "321122", "321221", "312212", "322112", "322211",
  "212123", "212321", "232121", "111323", "131123", "131321", "112313", "132113", "132311", "211313",
  "231113", "231311", "112133", "112331", "132131", "113123", "113321", "133121", "313121", "211331",
  "231131", "213113", "213311", "213131", "311123", "311321", "331121", "312113", "312311", "332111",
  "314111", "221411", "431111", "111224", "111422", "121124", "121421", "141122", "141221", "112214",
  "112412", "122114", "122411", "142112", "142211", "241211", "221114", "413111", "241112", "134111",
  "111242", "121142", "121241", "114212", "124112", "124211", "411212", "421112", "421211", "212141",
  "214121", "412121", "111143", "111341", "131141", "114113", "114311", "411113", "411311", "113141",
  "114131", "311141", "411131", "211412", "211214", "211232", "2331112",
] as const;

const CODE_C = 99;
const CODE_B = 100;
const START_B = 104;
const START_C = 105;
const STOP = 106;
const MAX_CHARACTERS = 48;

/** Light modules each side of the bars; scanners need at least ten to find where the symbol starts. */
export const CODE128_QUIET_ZONE = 10;
/** A hundredth of an inch: two dots of a 203 dpi printer, three of a 300 dpi one. */
export const PRINTER_MODULE_MM = 0.254;
const MM_PER_PX = 25.4 / 96;

/** The text the symbol will hold: printable ASCII only, at most 48 characters, "ORDER" when none is left. */
export function code128Text(text: unknown): string {
  const kept = String(text ?? "").replace(/[^\x20-\x7e]/g, "").slice(0, MAX_CHARACTERS);
  return kept || "ORDER";
}

const isDigit = (c: string | undefined) => c !== undefined && c >= "0" && c <= "9";

/**
 * The data values, in the fewest symbols: cost[i] is what the rest from i costs while in B or in
 * C; a switch costs one symbol, a pair of digits in C one, any other character in B one.
 */
function encode(text: string): { start: number; data: number[] } {
  const n = text.length;
  const inB = new Array<number>(n + 2).fill(0);
  const inC = new Array<number>(n + 2).fill(0);
  const pairAt = (i: number) => isDigit(text[i]) && isDigit(text[i + 1]);
  for (let i = n - 1; i >= 0; i--) {
    const stayB = 1 + inB[i + 1];
    const stayC = pairAt(i) ? 1 + inC[i + 2] : Infinity;
    inB[i] = Math.min(stayB, 1 + stayC);
    inC[i] = Math.min(stayC, 1 + stayB);
  }
  let set: "B" | "C" = n > 0 && inC[0] < inB[0] ? "C" : "B";
  const start = set === "C" ? START_C : START_B;
  const data: number[] = [];
  for (let i = 0; i < n; ) {
    if (set === "C") {
      if (pairAt(i) && 1 + inC[i + 2] <= 1 + inB[i]) {
        data.push(Number(text.slice(i, i + 2)));
        i += 2;
      } else {
        data.push(CODE_B);
        set = "B";
      }
    } else if (pairAt(i) && 1 + inC[i] < 1 + inB[i + 1]) {
      data.push(CODE_C);
      set = "C";
    } else {
      data.push(text.charCodeAt(i) - 32);
      i += 1;
    }
  }
  return { start, data };
}

/** Start, data, checksum and stop values of the symbol. */
export function code128Values(text: unknown): number[] {
  const { start, data } = encode(code128Text(text));
  const checksum = data.reduce((sum, value, i) => sum + value * (i + 1), start) % 103;
  return [start, ...data, checksum, STOP];
}

/** Bar and space widths in modules, a bar first, without the quiet zones. */
function elementWidths(text: unknown): number[] {
  return code128Values(text).flatMap((value) => Array.from(PATTERNS[value], Number));
}

/** One flag per module, dark first: 11 × symbols + 2 modules, no quiet zone. */
export function code128Modules(text: unknown): boolean[] {
  return elementWidths(text).flatMap((width, i) => new Array<boolean>(width).fill(i % 2 === 0));
}

/** Modules across the whole drawing, quiet zones included. */
export function code128Width(text: unknown): number {
  return elementWidths(text).reduce((sum, width) => sum + width, 0) + 2 * CODE128_QUIET_ZONE;
}

/** Whether the drawing fits `maxWidthMm` with a module of at least two 203 dpi dots. */
export function code128FitsReadably(text: unknown, maxWidthMm: number): boolean {
  return code128Width(text) * PRINTER_MODULE_MM <= maxWidthMm + 1e-9;
}

/**
 * The module width: the largest whole number of hundredths of an inch (at most `maxModules`) that
 * fits; a code too long even for one is squeezed into the width, below what printers draw evenly.
 */
export function code128ModuleMm(text: unknown, maxWidthMm: number, maxModules = 2): number {
  const width = code128Width(text);
  const steps = Math.min(maxModules, Math.floor((maxWidthMm + 1e-9) / (width * PRINTER_MODULE_MM)));
  return steps >= 1 ? steps * PRINTER_MODULE_MM : maxWidthMm / width;
}

export type Code128Box = {
  /** The room the drawing may take across, quiet zones included. */
  maxWidthMm: number;
  barHeightMm: number;
  /** Largest module, in hundredths of an inch (2 when omitted). */
  maxModules?: number;
  /** The encoded text under the bars (product labels); shipping labels print it themselves. */
  caption?: boolean;
};

/** Room under the bars for the caption, and the caption's baseline and size, in millimetres (about 9 px type). */
const CAPTION_ROOM_MM = 4.2;
const CAPTION_BASELINE_MM = 3.2;
const CAPTION_SIZE_MM = 9 * MM_PER_PX;

const round = (n: number) => Math.round(n * 1000) / 1000;

/** SVG of the barcode, one rectangle per bar on white, `width` and `height` in millimetres. */
export function code128Svg(text: unknown, { maxWidthMm, barHeightMm, maxModules = 2, caption = false }: Code128Box): string {
  const moduleMm = code128ModuleMm(text, maxWidthMm, maxModules);
  const widths = elementWidths(text);
  const across = code128Width(text);
  // The view box counts modules, so every bar edge falls on a whole module.
  const barHeight = round(barHeightMm / moduleMm);
  const height = round((caption ? barHeightMm + CAPTION_ROOM_MM : barHeightMm) / moduleMm);
  let x = CODE128_QUIET_ZONE;
  let bars = "";
  widths.forEach((width, i) => {
    if (i % 2 === 0) bars += `<rect x="${x}" y="0" width="${width}" height="${barHeight}"/>`;
    x += width;
  });
  const words = caption
    ? `<text x="${across / 2}" y="${round((barHeightMm + CAPTION_BASELINE_MM) / moduleMm)}" text-anchor="middle" font-size="${round(CAPTION_SIZE_MM / moduleMm)}" font-family="-apple-system, system-ui, sans-serif" fill="#000">${escapeHtml(code128Text(text))}</text>`
    : "";
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${round(across * moduleMm)}mm" height="${round(height * moduleMm)}mm" viewBox="0 0 ${across} ${height}" shape-rendering="crispEdges">` +
    `<rect width="${across}" height="${height}" fill="#fff"/><g fill="#000">${bars}</g>${words}</svg>`
  );
}
