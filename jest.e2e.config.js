/** Browser journeys: Chromium against the exported web app served by the stand-in server. */
module.exports = {
  displayName: "e2e",
  testEnvironment: "node",
  roots: ["<rootDir>/e2e"],
  moduleNameMapper: { "^@/(.*)$": "<rootDir>/$1" },
  transform: { "\\.[jt]sx?$": ["babel-jest", { presets: ["babel-preset-expo"] }] },
  testTimeout: 90000,
  maxWorkers: 1,
};
