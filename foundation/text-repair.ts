/**
 * Text repair: undo Vietnamese UTF-8 text that was decoded byte by byte
 * as Windows-1252 (or Latin-1), e.g. "Táº¡p" -> "Tạp". Never throws; a character
 * sequence that does not decode stays as it was. Every result is NFC-normalised.
 */

/** The 27 characters Windows-1252 assigns to the bytes 0x80-0x9F. */
const CP1252_HIGH: Readonly<Record<number, number>> = {
  0x20ac: 0x80,
  0x201a: 0x82,
  0x0192: 0x83,
  0x201e: 0x84,
  0x2026: 0x85,
  0x2020: 0x86,
  0x2021: 0x87,
  0x02c6: 0x88,
  0x2030: 0x89,
  0x0160: 0x8a,
  0x2039: 0x8b,
  0x0152: 0x8c,
  0x017d: 0x8e,
  0x2018: 0x91,
  0x2019: 0x92,
  0x201c: 0x93,
  0x201d: 0x94,
  0x2022: 0x95,
  0x2013: 0x96,
  0x2014: 0x97,
  0x02dc: 0x98,
  0x2122: 0x99,
  0x0161: 0x9a,
  0x203a: 0x9b,
  0x0153: 0x9c,
  0x017e: 0x9e,
  0x0178: 0x9f,
};

/** The byte a character stands for, or -1 when it stands for none. */
function byteOf(codePoint: number): number {
  if (codePoint <= 0x7f) return codePoint;
  if (codePoint >= 0xa0 && codePoint <= 0xff) return codePoint;
  const high = CP1252_HIGH[codePoint];
  return high === undefined ? -1 : high;
}

const MAYBE_LEAD_BYTE = /[\u00c0-\u00f7]/;

const isContinuation = (b: number): boolean => b >= 0 && (b & 0xc0) === 0x80;

function nfc(text: string): string {
  try {
    return typeof text.normalize === "function" ? text.normalize("NFC") : text;
  } catch {
    return text;
  }
}

/** Repairs mis-decoded UTF-8 wherever the damaged characters still spell a valid sequence. */
export function fixMojibake(text: unknown): string {
  if (typeof text !== "string") {
    return nfc(text === null || text === undefined ? "" : String(text));
  }
  if (text === "") return text;
  // Only U+00C0-U+00F7 can stand for a lead byte: without one the text is only normalised.
  if (!MAYBE_LEAD_BYTE.test(text)) return nfc(text);

  const chars = Array.from(text);
  const points = chars.map((c) => c.codePointAt(0) ?? 0);
  let out = "";
  let i = 0;
  while (i < chars.length) {
    const lead = byteOf(points[i]);
    if (lead < 0 || lead <= 0x7f) {
      out += chars[i];
      i += 1;
      continue;
    }
    let length: number;
    if ((lead & 0xe0) === 0xc0) length = 2;
    else if ((lead & 0xf0) === 0xe0) length = 3;
    else if ((lead & 0xf8) === 0xf0) length = 4;
    else {
      out += chars[i];
      i += 1;
      continue;
    }
    const bytes = [lead];
    for (let j = i + 1; j < chars.length && bytes.length < length; j++) {
      const b = byteOf(points[j]);
      if (!isContinuation(b)) break;
      bytes.push(b);
    }
    if (bytes.length < length) {
      out += chars[i];
      i += 1;
      continue;
    }
    let cp: number;
    let min: number;
    if (length === 2) {
      cp = ((bytes[0] & 0x1f) << 6) | (bytes[1] & 0x3f);
      min = 0x80;
    } else if (length === 3) {
      cp = ((bytes[0] & 0x0f) << 12) | ((bytes[1] & 0x3f) << 6) | (bytes[2] & 0x3f);
      min = 0x800;
    } else {
      cp = ((bytes[0] & 0x07) << 18) | ((bytes[1] & 0x3f) << 12) | ((bytes[2] & 0x3f) << 6) | (bytes[3] & 0x3f);
      min = 0x10000;
    }
    if (cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff) || cp < min) {
      out += chars[i];
      i += 1;
      continue;
    }
    out += String.fromCodePoint(cp);
    i += length;
  }
  return nfc(out);
}

/**
 * A deep copy with every text repaired by `fixMojibake`; the input is never changed.
 * Arrays stay arrays, null/numbers/flags/absent values are returned as they are, any
 * other object becomes a new plain object with the same own keys in the same order.
 */
export function fixObjectEncoding<T>(value: T): T {
  return repair(value) as T;
}

function repair(value: unknown): unknown {
  if (typeof value === "string") return fixMojibake(value);
  if (Array.isArray(value)) return value.map(repair);
  if (value === null || typeof value !== "object") return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    out[key] = repair((value as Record<string, unknown>)[key]);
  }
  return out;
}
