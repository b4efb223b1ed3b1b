import { code128Modules, code128Svg, code128Text, code128Values } from "@/receipt/code128";

describe("Code 128 B", () => {
  it("encodes ABC as 68 modules with checksum 1, drawn 136 × 42 with 30 bars", () => {
    expect(code128Values("ABC")).toEqual([104, 33, 34, 35, 1, 106]);
    expect(code128Modules("ABC")).toHaveLength(68);
    const svg = code128Svg("ABC");
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="136" height="42" viewBox="0 0 136 42">/);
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
    expect(code128Modules(text)).toHaveLength(11 * (kept.length + 3) + 2);
  });

  it("scales with the module width and bar height", () => {
    expect(code128Svg("ABC", 1, 30)).toContain('width="68" height="30"');
  });
});
