import { kvStore, resetMemoryKvStore } from "@/platform/kv-store/memory";

import { canConfigureServerUrl, normalizeServerUrl, SERVER_URL_KEY } from "./server-url";

describe("normalizeServerUrl", () => {
  it.each([
    ["  192.168.1.5:8080/api/  ", "http://192.168.1.5:8080"],
    ["velmo.vn", "http://velmo.vn"],
    ["velmo.vn/", "http://velmo.vn"],
    ["https://velmo.vn:8443/shop/x?y=1", "https://velmo.vn:8443"],
    ["HTTPS://Velmo.VN/", "https://velmo.vn"],
    ["Http://localhost:8080", "http://localhost:8080"],
    ["", ""],
    ["   ", ""],
    ["http://[bad//", "http://[bad"],
  ])("%p gives %p", (input, expected) => {
    expect(normalizeServerUrl(input)).toBe(expected);
  });
});

describe("built-in server address", () => {
  const original = process.env.EXPO_PUBLIC_VELMO_SERVER_URL;

  afterEach(() => {
    process.env.EXPO_PUBLIC_VELMO_SERVER_URL = original;
  });

  function loadWith(setting: string | undefined, platformOS = "ios") {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_VELMO_SERVER_URL;
    else process.env.EXPO_PUBLIC_VELMO_SERVER_URL = setting;
    let loaded!: typeof import("./server-url");
    jest.isolateModules(() => {
      jest.doMock("react-native", () => ({ Platform: { OS: platformOS } }));
      loaded = jest.requireActual("./server-url");
    });
    return loaded;
  }

  it("comes from the build setting, normalised", async () => {
    const { getServerUrl } = loadWith(" api.velmo.vn/ ");
    expect(await getServerUrl()).toBe("http://api.velmo.vn");
  });

  it("falls back to the local server on phones", async () => {
    const { getServerUrl } = loadWith(undefined);
    expect(await getServerUrl()).toBe("http://localhost:8080");
  });

  it("falls back to the page's own origin on the web", async () => {
    // In this test environment window is the global object.
    const page = globalThis as { location?: unknown };
    page.location = { origin: "https://shop.example.vn" };
    try {
      const { getServerUrl } = loadWith("", "web");
      expect(await getServerUrl()).toBe("https://shop.example.vn");
    } finally {
      delete page.location;
    }
  });

  it("cannot be changed by the user", async () => {
    resetMemoryKvStore();
    const { getServerUrl, saveServerUrl } = loadWith("https://velmo.vn");
    expect(await saveServerUrl("http://evil.example")).toBe("https://velmo.vn");
    expect(await getServerUrl()).toBe("https://velmo.vn");
    expect(await kvStore.getItem(SERVER_URL_KEY)).toBeNull();
    expect(canConfigureServerUrl()).toBe(false);
  });
});
