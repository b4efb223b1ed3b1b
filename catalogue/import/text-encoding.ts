import { strFromU8 } from "fflate";

/**
 * The text of a list file in whatever encoding a spreadsheet program saved it: UTF-8 with or without
 * its byte-order mark, UTF-16 (Excel's "Unicode text"), or the Windows code page of the machine,
 * Vietnamese (1258) on Vietnamese Windows, Western (1252) elsewhere. The decoders are written out
 * here because phones' JavaScript engines decode UTF-8 only.
 */
export type TextEncodingName = "utf-8" | "utf-16le" | "utf-16be" | "windows-1258" | "windows-1252";

// Bytes 0x80 to 0x9F; the two code pages differ there only where 1258 has no letter.
const HIGH_1258 =
  "\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u008a\u2039\u0152\u008d\u008e\u008f" +
  "\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u009a\u203a\u0153\u009d\u009e\u0178";
const HIGH_1252 = `${HIGH_1258.slice(0, 10)}\u0160${HIGH_1258.slice(11, 14)}\u017d${HIGH_1258.slice(15, 26)}\u0161${HIGH_1258.slice(27, 30)}\u017e${HIGH_1258.slice(31)}`;
// Bytes 0xA0 to 0xFF of 1258 that are not Latin-1: its Vietnamese letters and the five tone marks.
const VIETNAMESE_1258: Readonly<Record<number, string>> = {
  0xc3: "\u0102",
  0xcc: "\u0300",
  0xd0: "\u0110",
  0xd2: "\u0309",
  0xd5: "\u01a0",
  0xdd: "\u01af",
  0xde: "\u0303",
  0xe3: "\u0103",
  0xec: "\u0301",
  0xf0: "\u0111",
  0xf2: "\u0323",
  0xf5: "\u01a1",
  0xfd: "\u01b0",
  0xfe: "\u20ab",
};

const SAMPLE = 4096;

/** Every byte sequence a well-formed UTF-8 text may hold (no overlongs, no surrogates, nothing past U+10FFFF). */
export function isUtf8(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; ) {
    const first = bytes[i];
    if (first < 0x80) {
      i += 1;
      continue;
    }
    let length: number;
    let low = 0x80;
    let high = 0xbf;
    if (first >= 0xc2 && first <= 0xdf) length = 2;
    else if (first >= 0xe0 && first <= 0xef) {
      length = 3;
      if (first === 0xe0) low = 0xa0;
      if (first === 0xed) high = 0x9f;
    } else if (first >= 0xf0 && first <= 0xf4) {
      length = 4;
      if (first === 0xf0) low = 0x90;
      if (first === 0xf4) high = 0x8f;
    } else return false;
    if (i + length > bytes.length) return false;
    for (let k = 1; k < length; k += 1) {
      const next = bytes[i + k];
      if (next < (k === 1 ? low : 0x80) || next > (k === 1 ? high : 0xbf)) return false;
    }
    i += length;
  }
  return true;
}

/** UTF-16 without a mark: text of Latin letters has a zero in every other byte, on the side of its order. */
function utf16Without(bytes: Uint8Array): "utf-16le" | "utf-16be" | null {
  const sample = Math.min(bytes.length, SAMPLE) & ~1;
  if (sample < 4) return null;
  let evenZeros = 0;
  let oddZeros = 0;
  for (let i = 0; i < sample; i += 2) {
    if (bytes[i] === 0) evenZeros += 1;
    if (bytes[i + 1] === 0) oddZeros += 1;
  }
  const pairs = sample / 2;
  if (oddZeros > pairs * 0.4 && evenZeros < pairs * 0.05) return "utf-16le";
  if (evenZeros > pairs * 0.4 && oddZeros < pairs * 0.05) return "utf-16be";
  return null;
}

function decodeUtf16(bytes: Uint8Array, start: number, littleEndian: boolean): string {
  const units: number[] = [];
  let text = "";
  for (let i = start; i + 1 < bytes.length; i += 2) {
    units.push(littleEndian ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1]);
    if (units.length === 8192) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}

function decodeCodePage(bytes: Uint8Array, vietnamese: boolean): string {
  const high = vietnamese ? HIGH_1258 : HIGH_1252;
  let text = "";
  for (const byte of bytes) {
    if (byte < 0x80) text += String.fromCharCode(byte);
    else if (byte < 0xa0) text += high[byte - 0x80];
    else text += (vietnamese && VIETNAMESE_1258[byte]) || String.fromCharCode(byte);
  }
  // 1258 writes most toned letters as a letter and a combining mark; the app keeps the composed form.
  return vietnamese ? text.normalize("NFC") : text;
}

/** A byte that only Vietnamese text in 1258 holds: its letters ă â đ ơ ư, its tone marks, the đồng sign. */
const holdsVietnamese1258 = (bytes: Uint8Array): boolean => bytes.some((byte) => VIETNAMESE_1258[byte] !== undefined);

export function detectTextEncoding(bytes: Uint8Array): TextEncodingName {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return "utf-8";
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return "utf-16le";
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return "utf-16be";
  const utf16 = utf16Without(bytes);
  if (utf16) return utf16;
  if (isUtf8(bytes)) return "utf-8";
  return holdsVietnamese1258(bytes) ? "windows-1258" : "windows-1252";
}

/** The file's text, its byte-order mark left in place (the table's trimming drops it from the first header). */
export function decodeTextFile(bytes: Uint8Array): string {
  const encoding = detectTextEncoding(bytes);
  if (encoding === "utf-8") return strFromU8(bytes);
  if (encoding === "utf-16le" || encoding === "utf-16be") return decodeUtf16(bytes, 0, encoding === "utf-16le");
  return decodeCodePage(bytes, encoding === "windows-1258");
}
