// Requires run where a module first uses them: a chunk's screens are evaluated when drawn, not
// all at once when the chunk arrives.
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
