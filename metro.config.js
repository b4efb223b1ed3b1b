const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");
const { GLYPHS, writeIconSubset } = require("./scripts/icon-subset.cjs");

const config = getDefaultConfig(__dirname);
// Requires run where a module first uses them. A default import is inlined too only when the export
// turns live bindings off (scripts/ensure.mjs); a re-export still runs at once, so the screen groups
// hand out their members through getters.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// A production bundle carries only the icons the app's code names (scripts/icon-subset.cjs). The
// table is written before the bundler looks at the files, so it knows the file.
const iconTable = writeIconSubset(__dirname, path.join(__dirname, "node_modules", ".cache", "velmo", "Ionicons.json"));
const fullIconTable = path.join(...GLYPHS.split("/"));
// A production web bundle reads react-native-web's exports one by one, where they are first used
// (scripts/react-native-web-lazy.js); its own modules still import each other directly.
const webIndex = path.join("node_modules", "react-native-web", "dist", "index.js");
const lazyWebIndex = path.join(__dirname, "scripts", "react-native-web-lazy.js");
// The colour package expo-router's navigators read, cut to what they call (scripts/color-lite.js).
const colorIndex = path.join("node_modules", "color", "index.js");
const colorLite = path.join(__dirname, "scripts", "color-lite.js");
// The watcher expo-font waits on a face with, fetched once a face is loaded by script
// (scripts/font-face-observer-lazy.js).
const lazyFontWatcher = path.join(__dirname, "scripts", "font-face-observer-lazy.js");
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && platform === "web" && moduleName === "fontfaceobserver") {
    return { type: "sourceFile", filePath: lazyFontWatcher };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (!context.dev && resolution.type === "sourceFile" && resolution.filePath.endsWith(fullIconTable)) {
    return { type: "sourceFile", filePath: iconTable };
  }
  if (!context.dev && platform === "web" && resolution.type === "sourceFile" && resolution.filePath.endsWith(webIndex)) {
    return { type: "sourceFile", filePath: lazyWebIndex };
  }
  if (!context.dev && platform === "web" && resolution.type === "sourceFile" && resolution.filePath.endsWith(colorIndex)) {
    return { type: "sourceFile", filePath: colorLite };
  }
  return resolution;
};

module.exports = config;
