import QRCode from "qrcode";

/** Rows top to bottom, cells left to right; true for a dark module. Includes the quiet zone. */
export type QrMatrix = boolean[][];

function quietZone(margin: number | undefined): number {
  const n = margin === undefined ? 4 : Math.floor(Number(margin));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The QR symbol of `text` at error-correction level M, drawn on the device: no network involved. */
export function buildQrMatrix(text: string, margin?: number): QrMatrix {
  if (!text) return [];
  const symbol = QRCode.create(text, { errorCorrectionLevel: "M" }).modules;
  const pad = quietZone(margin);
  const side = symbol.size + pad * 2;
  const matrix: QrMatrix = [];
  for (let row = 0; row < side; row++) {
    const cells: boolean[] = [];
    for (let col = 0; col < side; col++) {
      const r = row - pad;
      const c = col - pad;
      const inside = r >= 0 && c >= 0 && r < symbol.size && c < symbol.size;
      cells.push(inside && symbol.get(r, c) === 1);
    }
    matrix.push(cells);
  }
  return matrix;
}

/** Standalone SVG of the code; it has no size of its own so it fills whatever box shows it. */
export function buildQrSvg(text: string, margin?: number): string {
  const matrix = buildQrMatrix(text, margin);
  if (matrix.length === 0) return "";
  const side = matrix.length;
  let path = "";
  matrix.forEach((cells, row) => {
    cells.forEach((dark, col) => {
      if (dark) path += `M${col} ${row}h1v1h-1z`;
    });
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges">` +
    `<rect width="100%" height="100%" fill="#fff"/><path fill="#000" d="${path}"/></svg>`
  );
}

export function buildQrSvgDataUri(text: string, margin?: number): string {
  const svg = buildQrSvg(text, margin);
  return svg ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` : "";
}
