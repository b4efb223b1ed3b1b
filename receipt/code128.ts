/**
 * Code 128, code set B, drawn as SVG. Shared by every printed label that carries a barcode.
 */
import { escapeHtml } from "@/foundation/html";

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

const START_B = 104;
const STOP = 106;
const MAX_CHARACTERS = 48;

/** The text the symbol will hold: printable ASCII only, at most 48 characters, "ORDER" when none is left. */
export function code128Text(text: unknown): string {
  const kept = String(text ?? "").replace(/[^\x20-\x7e]/g, "").slice(0, MAX_CHARACTERS);
  return kept || "ORDER";
}

/** Start, data, checksum and stop values of the symbol. */
export function code128Values(text: unknown): number[] {
  const data = Array.from(code128Text(text), (c) => c.charCodeAt(0) - 32);
  const checksum = data.reduce((sum, value, i) => sum + value * (i + 1), START_B) % 103;
  return [START_B, ...data, checksum, STOP];
}

/** One flag per module, dark first: 11 × (characters + 3) + 2 modules, no quiet zone. */
export function code128Modules(text: unknown): boolean[] {
  const modules: boolean[] = [];
  for (const value of code128Values(text)) {
    Array.from(PATTERNS[value]).forEach((width, i) => {
      for (let k = 0; k < Number(width); k++) modules.push(i % 2 === 0);
    });
  }
  return modules;
}

/** Room under the bars for the caption, and the caption's baseline below them. */
const CAPTION_ROOM = 16;
const CAPTION_BASELINE = 12;

export type Code128SvgOptions = {
  /** The encoded text under the bars (product labels); shipping labels print it themselves. */
  caption?: boolean;
};

/** SVG of the barcode, one rectangle per dark module, optionally with its text underneath. */
export function code128Svg(text: unknown, moduleWidth = 2, barHeight = 42, { caption = false }: Code128SvgOptions = {}): string {
  const modules = code128Modules(text);
  const width = modules.length * moduleWidth;
  const height = caption ? barHeight + CAPTION_ROOM : barHeight;
  const bars = modules
    .map((dark, i) => (dark ? `<rect x="${i * moduleWidth}" y="0" width="${moduleWidth}" height="${barHeight}" fill="#111"/>` : ""))
    .join("");
  const words = caption
    ? `<text x="${width / 2}" y="${barHeight + CAPTION_BASELINE}" text-anchor="middle" font-size="9" font-family="-apple-system, system-ui, sans-serif">${escapeHtml(code128Text(text))}</text>`
    : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${bars}${words}</svg>`;
}
