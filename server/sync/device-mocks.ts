/**
 * Imported first by the device tests: device facilities in memory (each device's module registry
 * gets its own instances), build settings as the bundler would inline them, and a server address
 * the harness points at the test server.
 */
jest.mock("@/platform/record-store", () => jest.requireActual("@/platform/record-store/memory"));
jest.mock("@/platform/kv-store", () => jest.requireActual("@/platform/kv-store/memory"));
jest.mock("@/platform/secure-store", () => jest.requireActual("@/platform/secure-store/memory"));
jest.mock("@/platform/app-state", () => jest.requireActual("@/platform/app-state/memory"));
jest.mock("@/platform/image", () => jest.requireActual("@/platform/image/memory"));
// A loaded test machine can take longer than a phone's patience; the devices here wait for the
// test's own time limit rather than failing on the app's request timeout.
jest.mock("@/foundation/server/request", () => {
  const actual = jest.requireActual("@/foundation/server/request");
  return { ...actual, timeoutSignal: (ms: number, parent?: AbortSignal | null) => actual.timeoutSignal(ms * 4, parent) };
});
jest.mock("expo/virtual/env", () => ({ env: process.env }));
// The sign-in path loads the offline staff sign-in, whose PIN hashing these devices never use.
jest.mock("@/shell/staff-pin", () => ({}));
jest.mock("@/foundation/server-url", () => {
  let url = "";
  return { getServerUrl: async () => url, getBuiltInServerUrl: () => url, setTestServerUrl: (next: string) => (url = next) };
});

export {};
