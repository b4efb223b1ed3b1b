/** App tests run under the Expo preset; the stand-in server's tests run in plain Node. Browser tests have their own config. */
const alias = { "^@/(.*)$": "<rootDir>/$1" };

// Every day and clock of a shop is Vietnam's, so the suites run in its zone however jest is started
// (the workers inherit it); suites about a device in another zone take scripts/jest-utc-environment.cjs.
process.env.TZ = "Asia/Ho_Chi_Minh";

// Servers the suites start hash passwords with a light work factor (server/auth/passwords.ts): the
// full one, side by side in every worker of a busy machine, outlasts the tests' time limits.
process.env.VELMO_TEST_LIGHT_HASHING = "1";

module.exports = {
  // Render suites run cold on a fresh checkout (every file transformed once) alongside many others.
  testTimeout: 30000,
  // The server suite on PostgreSQL (VELMO_TEST_DATABASE=postgres) starts one for the run.
  globalSetup: "<rootDir>/scripts/jest-postgres-setup.cjs",
  globalTeardown: "<rootDir>/scripts/jest-postgres-teardown.cjs",
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      setupFiles: ["<rootDir>/jest.setup.ts"],
      moduleNameMapper: alias,
      testPathIgnorePatterns: ["/node_modules/", "<rootDir>/e2e/", "<rootDir>/dist/", "<rootDir>/server/"],
      transformIgnorePatterns: [
        "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-router|react-navigation|@react-navigation/.*|standard-navigation|zustand|@noble/.*))",
      ],
    },
    {
      displayName: "server",
      testEnvironment: "node",
      moduleNameMapper: alias,
      roots: ["<rootDir>/server"],
      transform: { "\\.[jt]sx?$": ["babel-jest", { presets: ["babel-preset-expo"] }] },
    },
  ],
};
