/*
 * Judges each layer by the one below it: the matrix against the symbol the qrcode library makes
 * for the same text, then the SVG path against that matrix. Empty text must stay empty through
 * both, as no rows and then no data URI.
 */
import QRCode from "qrcode";

import { buildQrMatrix, buildQrSvgDataUri } from "@/domain/codes/qr";

describe("buildQrMatrix", () => {
  it("is the level-M symbol with the asked quiet zone", () => {
    const symbol = QRCode.create("VELMO", { errorCorrectionLevel: "M" }).modules;
    const bare = buildQrMatrix("VELMO", 0);
    const framed = buildQrMatrix("VELMO");
    expect(bare).toHaveLength(symbol.size);
    // The default quiet zone is 4 cells on each side, so the side grows by 2 * 4 = 8.
    expect(framed).toHaveLength(symbol.size + 8);
    expect(framed.every((row) => row.length === framed.length)).toBe(true);
    // finder pattern corner dark; quiet zone light on every side
    expect(bare[0][0]).toBe(true);
    expect(framed[4][4]).toBe(true);
    const edge = [...framed.slice(0, 4).flat(), ...framed.slice(-4).flat(), ...framed.map((r) => [...r.slice(0, 4), ...r.slice(-4)]).flat()];
    expect(edge.some(Boolean)).toBe(false);
    expect(framed.slice(4, -4).map((r) => r.slice(4, -4))).toEqual(bare);
  });

  it("gives nothing for empty text", () => {
    expect(buildQrMatrix("")).toEqual([]);
    expect(buildQrSvgDataUri("")).toBe("");
  });
});

describe("buildQrSvgDataUri", () => {
  it("draws one unit square per dark cell on a white ground, without its own size", () => {
    const matrix = buildQrMatrix("VELMO", 1);
    const svg = decodeURIComponent(buildQrSvgDataUri("VELMO", 1).replace("data:image/svg+xml;charset=utf-8,", ""));
    const side = matrix.length;
    expect(svg.startsWith(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges">`)).toBe(true);
    expect(svg).toContain('<rect width="100%" height="100%" fill="#fff"/>');
    expect(svg).not.toMatch(/<svg[^>]* (width|height)=/);
    // Path data puts x (the column) before y (the row), so the groups are swapped into [row,
    // column]. The comparison is ordered: squares must come row by row, as the matrix is walked.
    const squares = [...svg.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map((m) => [Number(m[2]), Number(m[1])]);
    const dark = matrix.flatMap((row, r) => row.flatMap((cell, c) => (cell ? [[r, c]] : [])));
    expect(squares).toEqual(dark);
  });
});
