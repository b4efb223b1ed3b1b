/*
 * Tests the barcode at three levels: the symbol values, the geometry of the SVG, and the drawing
 * read back by a decoder. `barsOf` links the last two by parsing the bars out of the SVG text, so
 * the decoder is given what is drawn and not the module flags. Widths stay in modules until the
 * read-back test scales them to pixels.
 */
import path from "node:path";

import { itWithReaders, scratchDir, writePgm, zbarRead } from "@/e2e/support/readers";
import { CODE128_QUIET_ZONE, code128FitsReadably, code128ModuleMm, code128Modules, code128Svg, code128Text, code128Values, code128Width } from "@/domain/codes/code128";

/** The bars of a drawing, read from its SVG: view box and rectangles in module units. */
function barsOf(svg: string): { across: number; bars: [number, number][] } {
  // A missing view box gives NaN, so a comparison with the width fails instead of passing on a
  // default.
  const across = Number(/viewBox="0 0 ([\d.]+) /.exec(svg)?.[1]);
  const group = /<g fill="#000">(.*?)<\/g>/.exec(svg)?.[1] ?? "";
  const bars = [...group.matchAll(/<rect x="([\d.]+)" y="0" width="([\d.]+)"/g)].map((m) => [Number(m[1]), Number(m[2])] as [number, number]);
  return { across, bars };
}

const box = { maxWidthMm: 70, barHeightMm: 12 };

describe("Code 128", () => {
  const itReads = itWithReaders({ zbar: true });
  const dir = scratchDir();

  it.each([
    ["ABC", "code set B", [104, 33, 34, 35, 1, 106]],
    ["123456", "code set C throughout", [105, 12, 34, 56]],
    ["AB1234", "B, then C for the run of four digits", [104, 33, 34, 99, 12, 34]],
    ["A123", "B alone: a run of three digits saves nothing", [104, 33, 17, 18, 19]],
  ])("encodes %p in %s", (text, _how, head) => {
    // Compares only as many values as the row lists, so rows may leave out the checksum and stop.
    // "ABC" is given in full: (104 + 33×1 + 34×2 + 35×3) mod 103 = 310 mod 103 = 1.
    expect(code128Values(text).slice(0, head.length)).toEqual(head);
  });

  it("packs a 13-digit code in code set C and draws it shorter than set B would", () => {
    // start C, six pairs, code B, "3", checksum, stop: 11 symbols against 16 in set B
    expect(code128Values("8934567890123")).toHaveLength(11);
    // Eleven modules for each of the 11 symbols, plus 2 for the final bar of the stop: 123.
    expect(code128Modules("8934567890123")).toHaveLength(11 * 11 + 2);
  });

  it.each([
    ["x".repeat(60), "x".repeat(48)],
    ["Đơn", "n"],
    ["ĐƠ", "ORDER"],
    ["", "ORDER"],
  ])("keeps printable ASCII of %p: %p", (text, kept) => {
    expect(code128Text(text)).toBe(kept);
  });

  it("draws one rectangle per bar, crisp, inside a quiet zone of ten modules each side", () => {
    const svg = code128Svg("GHN0001234", box);
    expect(svg).toContain('shape-rendering="crispEdges"');
    const { across, bars } = barsOf(svg);
    // three bars a symbol, four in the stop
    expect(bars).toHaveLength(3 * (code128Values("GHN0001234").length - 1) + 4);
    // Strictly greater, so there is a gap between neighbours and no bar is split over two touching
    // rectangles.
    for (let i = 1; i < bars.length; i++) expect(bars[i][0]).toBeGreaterThan(bars[i - 1][0] + bars[i - 1][1]);
    expect(bars[0][0]).toBe(CODE128_QUIET_ZONE);
    const end = bars[bars.length - 1][0] + bars[bars.length - 1][1];
    expect(across - end).toBe(CODE128_QUIET_ZONE);
  });

  it.each([
    ["a short code in 80 mm: two hundredths of an inch a module", "GHN0001234", 80, 0.508],
    ["a long code in 70 mm: one", "GHNLABEL12345678ABCD", 70, 0.254],
    ["a code that cannot fit at one: squeezed into the width", "X".repeat(40), 70, 70 / code128Width("X".repeat(40))],
  ])("sizes %s", (_what, text, width, moduleMm) => {
    // "GHN0001234" is 143 modules wide, so 80 / (143 × 0.254) is about 2.2, which floors to 2
    // steps of 0.254 mm.
    expect(code128ModuleMm(text, width)).toBeCloseTo(moduleMm, 6);
    expect(code128FitsReadably(text, width)).toBe(moduleMm >= 0.254);
    expect(code128Svg(text, { maxWidthMm: width, barHeightMm: 10 })).toContain(`width="${Math.round(code128Width(text) * moduleMm * 1000) / 1000}mm" height="10mm"`);
  });

  it("escapes every markup character of the caption", () => {
    expect(code128Svg(`A<b>&"'`, { ...box, caption: true })).toContain(">A&lt;b&gt;&amp;&quot;&#39;</text>");
  });

  // The drawing laid on a grid of 2 and of 3 pixels a module (203 and 300 dpi), read back by zbarimg.
  itReads.each([
    ["ABC"],
    ["A1"],
    ["12345"],
    ["8934567890123"],
    ["GHN0001234"],
    ["SP-0001 Áo"],
    ["AB12345678CD9"],
    ["~!@#$%^&*()_+{}|:<>?"],
    ["Z".repeat(24) + "0123456789012345678901234"],
  ])("is read back by zbarimg as the text it holds: %p", (text) => {
    const { across, bars } = barsOf(code128Svg(text, box));
    for (const scale of [2, 3]) {
      // Starts light over the full width, quiet zones included; only the bars are then set to 0.
      const row = new Array<number>(across * scale).fill(255);
      for (const [x, width] of bars) row.fill(0, x * scale, (x + width) * scale);
      const file = writePgm(path.join(dir, `c128-${scale}.pgm`), row.length, 40, (x) => row[x]);
      // Compared with the kept text and not the input, since the "Á" of "SP-0001 Áo" is outside
      // printable ASCII and is not encoded.
      expect(zbarRead(file, "code128")).toEqual([code128Text(text)]);
    }
  });
});
