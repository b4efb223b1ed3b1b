/** Browser journeys: Chromium against the exported web app served by the stand-in server. */
const os = require("node:os");

module.exports = {
  displayName: "e2e",
  testEnvironment: "node",
  roots: ["<rootDir>/e2e"],
  moduleNameMapper: { "^@/(.*)$": "<rootDir>/$1" },
  transform: { "\\.[jt]sx?$": ["babel-jest", { presets: ["babel-preset-expo"] }] },
  testTimeout: 90000,
  // Each journey file starts its own server and browser, so files run side by side; a browser and a
  // server take about four cores between them when a journey is busy, and seldom are all busy at once.
  maxWorkers: Math.max(1, Math.min(4, Math.round(os.cpus().length / 4))),
};
