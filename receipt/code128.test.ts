/*
 * Checks the barcode from text to symbol values, to modules, to SVG, with known numbers at each
 * stage so that a failure points to the step that broke.
 */
import { code128Modules, code128Svg, code128Text, code128Values } from "@/receipt/code128";

describe("Code 128 B", () => {
  it("encodes ABC as 68 modules with checksum 1, drawn 136 × 42 with 30 bars", () => {
    // "A" is 65 - 32 = 33. The checksum is (104 + 33×1 + 34×2 + 35×3) % 103 = 310 % 103 = 1.
    expect(code128Values("ABC")).toEqual([104, 33, 34, 35, 1, 106]);
    expect(code128Modules("ABC")).toHaveLength(68);
    const svg = code128Svg("ABC");
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="136" height="42" viewBox="0 0 136 42">/);
    // Each dark module has its own rectangle, so a bar two modules wide counts twice.
    expect(svg.match(/<rect /g)).toHaveLength(30);
    expect(svg).toContain('<rect x="0" y="0" width="2" height="42" fill="#111"/><rect x="2" y="0"');
  });

  it("begins with the start B bars and ends with the stop's final double bar", () => {
    const modules = code128Modules("A").map((dark) => (dark ? "1" : "0")).join("");
    expect(modules.startsWith("11010010000")).toBe(true);
    expect(modules.endsWith("1100011101011")).toBe(true);
  });

  it.each([
    ["x".repeat(60), "x".repeat(48)],
    ["Đơn", "n"],
    ["ĐƠ", "ORDER"],
    ["", "ORDER"],
  ])("keeps printable ASCII of %p: %p", (text, kept) => {
    expect(code128Text(text)).toBe(kept);
    // The 3 covers start, checksum and stop; the 2 is the stop's extra bar. For "n" that gives 11
    // × 4 + 2 = 46.
    expect(code128Modules(text)).toHaveLength(11 * (kept.length + 3) + 2);
  });

  it("scales with the module width and bar height", () => {
    expect(code128Svg("ABC", 1, 30)).toContain('width="68" height="30"');
  });

  it.each([
    ["abc", [104, 65, 66, 67, 90, 106], 68, 136],
    ["1234567890123", null, 178, 356],
  ])("draws %p with its caption: %p, %p modules, %p wide and 72 high at bar height 56", (text, values, modules, width) => {
    if (values) expect(code128Values(text)).toEqual(values);
    expect(code128Modules(text)).toHaveLength(modules);
    const svg = code128Svg(text, 2, 56, { caption: true });
    // The caption adds 16 below the bars, 56 + 16 = 72, with its baseline at 56 + 12 = 68.
    expect(svg).toContain(`width="${width}" height="72" viewBox="0 0 ${width} 72"`);
    expect(svg).toContain(`<rect x="0" y="0" width="2" height="56" fill="#111"/>`);
    expect(svg).toContain(`<text x="${width / 2}" y="68" text-anchor="middle" font-size="9"`);
    expect(svg.endsWith(`>${text}</text></svg>`)).toBe(true);
  });

  it("escapes every markup character of the caption", () => {
    expect(code128Svg(`A<b>&"'`, 2, 56, { caption: true })).toContain(">A&lt;b&gt;&amp;&quot;&#39;</text>");
  });
});
