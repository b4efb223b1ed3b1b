import QRCode from "qrcode";

import { parseCccdQr } from "./cccd-qr";
import { decodeQrPixels } from "./qr-pixels";

const CARD_TEXT = "079095001234||Nguyễn Văn An|15081995|Nam|12 Lê Lợi, Phường Bến Thành, TP Hồ Chí Minh|20042021";

/** A QR of the text drawn as RGBA pixels, `scale` pixels a module, with a quiet zone and a grey ground. */
function drawQr(text: string, scale: number, { inverted = false } = {}) {
  const qr = QRCode.create(text, { errorCorrectionLevel: "M" });
  const modules = qr.modules.size;
  const margin = 4 * scale;
  const size = modules * scale + margin * 2;
  const data = new Uint8ClampedArray(size * size * 4);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const mx = Math.floor((x - margin) / scale);
      const my = Math.floor((y - margin) / scale);
      const inside = mx >= 0 && my >= 0 && mx < modules && my < modules;
      const dark = inside && qr.modules.get(my, mx) === 1;
      const value = dark !== inverted ? 20 : 235;
      data.set([value, value, value, 255], (y * size + x) * 4);
    }
  }
  return { data, width: size, height: size };
}

describe("decodeQrPixels", () => {
  it.each([
    ["dark on light", false],
    ["light on dark", true],
  ])("reads a card's QR drawn %s back into the card's identity", (_name, inverted) => {
    const { data, width, height } = drawQr(CARD_TEXT, 5, { inverted });
    const text = decodeQrPixels(data, width, height);
    expect(text).toBe(CARD_TEXT);
    expect(parseCccdQr(text)).toMatchObject({ idNumber: "079095001234", fullName: "Nguyễn Văn An", dateOfBirth: "15/08/1995" });
  });

  it("answers null for a picture without a code", () => {
    const data = new Uint8ClampedArray(80 * 80 * 4).fill(255);
    expect(decodeQrPixels(data, 80, 80)).toBeNull();
  });
});
