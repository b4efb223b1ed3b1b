import fs from "node:fs";
import os from "node:os";
import path from "node:path";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { GLYPHS, iconSubset, writeIconSubset } = require("./icon-subset.cjs") as {
  GLYPHS: string;
  iconSubset: (root: string, glyphs: Record<string, number>) => Record<string, number>;
  writeIconSubset: (root: string, outFile: string) => string;
};

const GLYPH_TABLE: Record<string, number> = { add: 1, "add-circle-outline": 2, airplane: 3, bus: 4, "cart-outline": 5, home: 6, "logo-facebook": 7 };

function appFolder(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-icons-"));
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  return root;
}

describe("the icons a production bundle carries", () => {
  it("keeps every name the app's code writes out, in any quotes, and only those", () => {
    const root = appFolder({
      "sales/bar.tsx": `<Ionicons name="cart-outline" size={20} />\nconst tabs = [{ icon: 'home' }];`,
      "shell/tab.ts": "const icon = active ? `add-circle-outline` : \"Add\";",
      "server/social.ts": `export const LOGO = "logo-facebook";`,
      // Packages, exports and files other than code name nothing the app draws.
      "node_modules/pkg/index.js": `"airplane"`,
      "dist/entry.js": `"bus"`,
      "notes.md": `"add"`,
    });
    expect(iconSubset(root, GLYPH_TABLE)).toEqual({ "add-circle-outline": 2, "cart-outline": 5, home: 6, "logo-facebook": 7 });
  });

  it("writes the app's own table with the installed font's code points", () => {
    const root = path.resolve(__dirname, "..");
    const outFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "velmo-icons-")), "Ionicons.json");
    const full = JSON.parse(fs.readFileSync(require.resolve(GLYPHS), "utf8")) as Record<string, number>;
    const table = JSON.parse(fs.readFileSync(writeIconSubset(root, outFile), "utf8")) as Record<string, number>;
    // The counter's own icons are there, at the font's code points; most of the font is not.
    for (const name of ["cart-outline", "barcode-outline", "notifications-outline", "close"]) expect(table[name]).toBe(full[name]);
    expect(Object.keys(table).length).toBeLessThan(Object.keys(full).length / 2);
  });
});
