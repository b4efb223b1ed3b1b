import fs from "node:fs";
import path from "node:path";
import ts from "typescript";

import { APP_FONTS } from "@/shell/app-fonts";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const fontkit = require("@pdf-lib/fontkit") as { create(data: Buffer): { hasGlyphForCodePoint(point: number): boolean } };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const webFonts = require("./web-fonts.cjs") as {
  TEXT_FACES: { family: string; file: string }[];
  textCodePoints(): number[];
  unicodeRange(points: number[]): string;
  fontFaceRule(face: { family: string; url: string; codePoints: number[] }): string;
  fallbackFaceRules(): string[];
};

const root = path.resolve(__dirname, "..");
// The app's own code: what the server, tests, benches and scripts print is not drawn with these faces.
const SKIPPED = new Set(["node_modules", "dist", "e2e", "bench", "scripts", "server", "coverage"]);
// Tables of characters the app reads or folds, never draws: a code page's characters (text import)
// and the signs the thermal printer's ASCII folding replaces.
const NOT_DRAWN = new Set(["catalogue/import/text-encoding.ts", "foundation/print/escpos.ts"]);

function* appSources(folder: string): Generator<string> {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    if (entry.name.startsWith(".") || SKIPPED.has(entry.name)) continue;
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* appSources(full);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !NOT_DRAWN.has(path.relative(root, full))) yield full;
  }
}

/** Every character of the string literals, templates and JSX texts of a source file. */
function textsOf(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, "utf8"), ts.ScriptTarget.Latest, false, file.endsWith("x") ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const texts: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) texts.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

describe("the glyphs the web app's text faces keep", () => {
  it("cover every character of the app's texts that Be Vietnam Pro draws, so no text falls to another face", () => {
    // Given every character the app's screens write, and the typeface's own character set
    const face = fontkit.create(fs.readFileSync(require.resolve("@expo-google-fonts/be-vietnam-pro/400Regular/BeVietnamPro_400Regular.ttf")));
    const kept = new Set(webFonts.textCodePoints());
    const written = new Map<number, string>();
    for (const file of appSources(root)) {
      for (const text of textsOf(file)) for (const char of text) if (!written.has(char.codePointAt(0)!)) written.set(char.codePointAt(0)!, path.relative(root, file));
    }
    expect(written.size).toBeGreaterThan(150);

    // Then each one the typeface has is kept (emoji and symbols it lacks come from the system's faces)
    const dropped = [...written].filter(([point]) => point >= 0x20 && face.hasGlyphForCodePoint(point) && !kept.has(point)).map(([point, file]) => `${String.fromCodePoint(point)} U+${point.toString(16).toUpperCase()} (${file})`);
    expect(dropped).toEqual([]);
  });

  it.each([
    ["every Vietnamese letter, both cases", "ĂÂĐÊÔƠƯăâđêôơư ÀÁẢÃẠẰẮẲẴẶẦẤẨẪẬÈÉẺẼẸỀẾỂỄỆÌÍỈĨỊÒÓỎÕỌỒỐỔỖỘỜỚỞỠỢÙÚỦŨỤỪỨỬỮỰỲÝỶỸỴ àáảãạằắẳẵặầấẩẫậèéẻẽẹềếểễệìíỉĩịòóỏõọồốổỗộờớởỡợùúủũụừứửữựỳýỷỹỵ"],
    ["decomposed text's marks", "a\u0300 a\u0301 a\u0303 a\u0309 a\u0323 a\u0306 a\u0302 o\u031B"],
    ["money and the app's punctuation", "1.250.000₫ 12.000đ – — “ ” ‘ ’ … • · ≤ ≥ − ≈ « » × °"],
  ])("keeps %s", (_name, text) => {
    const kept = new Set(webFonts.textCodePoints());
    expect([...text].filter((char) => !kept.has(char.codePointAt(0)!))).toEqual([]);
  });

  it("declares each face for exactly the characters it keeps, shown in the system face until it arrives", () => {
    expect(webFonts.unicodeRange([0x41, 0x20, 0x21, 0x22, 0x20ab, 0x1ea0, 0x1ea1])).toBe("U+20-22, U+41, U+1EA0-1EA1, U+20AB");
    const rule = webFonts.fontFaceRule({ family: "BeVietnamPro-Bold", url: "/assets/b.woff2", codePoints: [0x20, 0x21] });
    expect(rule).toBe('@font-face{font-family:"BeVietnamPro-Bold";src:url("/assets/b.woff2") format("woff2");font-display:swap;font-weight:100 900;unicode-range:U+20-21}');
  });

  it("declares every face the app names, from the file the app registers it with", () => {
    const declared = Object.fromEntries(webFonts.TEXT_FACES.map(({ family, file }) => [family, file]));
    expect(Object.keys(declared).sort()).toEqual(Object.keys(APP_FONTS).sort());
    // The module map resolves each face to its file; the names must agree.
    for (const file of Object.values(declared)) expect(require.resolve(`@expo-google-fonts/be-vietnam-pro/${file.replace("BeVietnamPro_", "")}/${file}.ttf`)).toBeTruthy();
    expect(webFonts.fallbackFaceRules().join("")).toContain("ascent-override");
  });
});
