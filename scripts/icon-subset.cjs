// The icon font's glyph table, cut down for a production bundle to the names the app's own code
// holds: the whole table is 1,357 icons, about 6 KB brotli of the entry script, and the app draws
// a few hundred of them. Icon names are always written out whole in the code (a screen's own,
// its tables, the tab menus), so a name no file holds is never asked for.
const fs = require("node:fs");
const path = require("node:path");

const GLYPHS = "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json";
const SOURCE = /\.(ts|tsx|js|mjs|cjs)$/;
const SKIPPED = new Set(["node_modules", "dist", ".git", ".expo", "coverage"]);
const QUOTED = /["'`]([a-z0-9]+(?:-[a-z0-9]+)*)["'`]/g;

function* sourceFiles(folder) {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    if (entry.name.startsWith(".") || SKIPPED.has(entry.name)) continue;
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (SOURCE.test(entry.name)) yield full;
  }
}

/** The glyph table's entries whose names some source file under `root` holds as a quoted text. */
function iconSubset(root, glyphs) {
  const used = new Set();
  for (const file of sourceFiles(root)) {
    for (const match of fs.readFileSync(file, "utf8").matchAll(QUOTED)) {
      if (Object.prototype.hasOwnProperty.call(glyphs, match[1])) used.add(match[1]);
    }
  }
  return Object.fromEntries(Object.keys(glyphs).filter((name) => used.has(name)).map((name) => [name, glyphs[name]]));
}

/** Writes the cut-down table for the app under `root` to `outFile` and returns its path. */
function writeIconSubset(root, outFile) {
  const glyphs = JSON.parse(fs.readFileSync(require.resolve(GLYPHS, { paths: [root] }), "utf8"));
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, JSON.stringify(iconSubset(root, glyphs)));
  return outFile;
}

module.exports = { GLYPHS, iconSubset, writeIconSubset };
