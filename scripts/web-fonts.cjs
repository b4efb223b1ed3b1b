// The web export's fonts: which characters the text faces keep, which family each face file is,
// and the CSS that declares them. The browser cuts nothing itself: a face file carries every glyph
// of the typeface (about 1,400 in Be Vietnam Pro, 1,357 icons in Ionicons), so each is cut to what
// Vietnamese text and the app's icons use; a character outside the kept ranges is drawn by the
// system face that follows in the font stack (unicode-range), never as a box.

// Vietnamese in Latin letters: Basic Latin and Latin-1 (à á â ã è é ê ì í ò ó ô õ ù ú ý), the
// letters of Latin Extended-A and -B that Vietnamese adds (ă đ ĩ ũ ơ ư), Latin Extended Additional
// (ạ ả ấ … ỹ), the combining marks of decomposed text, the đồng sign and the punctuation the
// app's texts use.
const TEXT_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x102, 0x103],
  [0x110, 0x111],
  [0x128, 0x129],
  [0x168, 0x169],
  [0x1a0, 0x1a1],
  [0x1af, 0x1b0],
  [0x300, 0x303],
  [0x306, 0x306],
  [0x309, 0x309],
  [0x31b, 0x31b],
  [0x323, 0x323],
  [0x1ea0, 0x1ef9],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x2039, 0x203a],
  [0x20ab, 0x20ab],
  [0x2212, 0x2212],
  [0x2248, 0x2248],
  [0x2264, 0x2265],
];

/** Every code point the text faces keep, ascending. */
function textCodePoints() {
  return TEXT_RANGES.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i));
}

/** The faces the app names (shell/root-layout.tsx, foundation/ui/fonts.ts), each by the file the bundler exports it from. */
const TEXT_FACES = [
  { family: "BeVietnamPro-Regular", file: "BeVietnamPro_400Regular" },
  { family: "BeVietnamPro-Medium", file: "BeVietnamPro_500Medium" },
  { family: "BeVietnamPro-SemiBold", file: "BeVietnamPro_600SemiBold" },
  { family: "BeVietnamPro-Bold", file: "BeVietnamPro_700Bold" },
  { family: "BeVietnamPro-ExtraBold", file: "BeVietnamPro_800ExtraBold" },
  { family: "VelmoBrand", file: "BeVietnamPro_700Bold" },
];
// The family @expo/vector-icons draws Ionicons with.
const ICON_FAMILY = "ionicons";
// The face the first screen draws its headline and buttons with: fetched beside the entry.
const FIRST_FACE = "BeVietnamPro-Bold";

/** CSS's unicode-range for a set of code points, runs joined: "U+20-7E, U+A0-FF, U+20AB". */
function unicodeRange(codePoints) {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const runs = [];
  for (const point of sorted) {
    const last = runs[runs.length - 1];
    if (last && point === last[1] + 1) last[1] = point;
    else runs.push([point, point]);
  }
  const hex = (point) => point.toString(16).toUpperCase();
  return runs.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(", ");
}

/**
 * One @font-face rule. Written as expo-font writes its own (the family quoted as JSON), so that
 * expo-font and @expo/vector-icons count the family as loaded and add no rule of their own. Each
 * face is a single weight under its own family, so it answers every weight: the browser must not
 * thicken a bold face again.
 */
function fontFaceRule({ family, url, codePoints }) {
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)}) format("woff2");font-display:swap;font-weight:100 900;unicode-range:${unicodeRange(codePoints)}}`;
}

// What draws the text until a face arrives: the system's Arial-like face, sized and spaced as Be
// Vietnam Pro is (ascent 1000, descent 265, no gap, per 1000 units; about 10% wider), so that
// nothing moves when the face takes over. Its name follows every face in the app's font stacks
// (foundation/ui/fonts.ts).
const FALLBACK_FAMILY = "BeVietnamPro-Fallback";
const FALLBACK_FACES = [
  { weight: "100 550", local: ["Roboto", "Arial", "Helvetica", "Liberation Sans"], sizeAdjust: 1.1 },
  { weight: "551 900", local: ["Roboto Bold", "Arial Bold", "Helvetica Bold", "Liberation Sans Bold"], sizeAdjust: 1.08 },
];
const BVP_METRICS = { ascent: 1.0, descent: 0.265, lineGap: 0 };

/** The fallback face's rules, its metrics set to Be Vietnam Pro's through the size adjustment. */
function fallbackFaceRules() {
  const percent = (value) => `${(value * 100).toFixed(2)}%`;
  return FALLBACK_FACES.map(
    ({ weight, local, sizeAdjust }) =>
      `@font-face{font-family:${JSON.stringify(FALLBACK_FAMILY)};src:${local.map((name) => `local(${JSON.stringify(name)})`).join(",")};font-weight:${weight};size-adjust:${percent(sizeAdjust)};ascent-override:${percent(BVP_METRICS.ascent / sizeAdjust)};descent-override:${percent(BVP_METRICS.descent / sizeAdjust)};line-gap-override:${percent(BVP_METRICS.lineGap)}}`,
  );
}

module.exports = {
  FALLBACK_FAMILY,
  fallbackFaceRules, TEXT_RANGES, TEXT_FACES, ICON_FAMILY, FIRST_FACE, textCodePoints, unicodeRange, fontFaceRule };
