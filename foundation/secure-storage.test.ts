import {
  getSensitiveItem,
  removeSensitiveItem,
  resetSecureStorageAvailabilityForTests,
  setSensitiveItem,
} from "@/foundation/secure-storage";
import { kvStore, resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore, secureStore, setMemorySecureStoreAvailable } from "@/platform/secure-store/memory";

const KEY = "velmo-auth-session";

beforeEach(() => {
  jest.restoreAllMocks();
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
});

describe("with secure storage", () => {
  it("moves a value found only in plain storage into secure storage on first read", async () => {
    await kvStore.setItem(KEY, "from-old-build");

    expect(await getSensitiveItem(KEY)).toBe("from-old-build");
    expect(await secureStore.getItem(KEY)).toBe("from-old-build");
    expect(await kvStore.getItem(KEY)).toBeNull();
    expect(await getSensitiveItem(KEY)).toBe("from-old-build");
  });

  it("prefers the secure value over a plain copy", async () => {
    await secureStore.setItem(KEY, "secure");
    await kvStore.setItem(KEY, "stale");
    expect(await getSensitiveItem(KEY)).toBe("secure");
  });

  it("keeps the plain copy when moving it into secure storage fails", async () => {
    await kvStore.setItem(KEY, "only-copy");
    jest.spyOn(secureStore, "setItem").mockRejectedValueOnce(new Error("keychain locked"));

    await expect(getSensitiveItem(KEY)).rejects.toThrow("keychain locked");
    expect(await kvStore.getItem(KEY)).toBe("only-copy");
  });

  it("writes to secure storage and drops a plain copy, ignoring a failed drop", async () => {
    await kvStore.setItem(KEY, "old");
    await setSensitiveItem(KEY, "new");
    expect(await secureStore.getItem(KEY)).toBe("new");
    expect(await kvStore.getItem(KEY)).toBeNull();

    jest.spyOn(kvStore, "removeItem").mockRejectedValueOnce(new Error("busy"));
    await expect(setSensitiveItem(KEY, "newer")).resolves.toBeUndefined();
    expect(await getSensitiveItem(KEY)).toBe("newer");
  });

  it("reports a failed secure write to the caller", async () => {
    jest.spyOn(secureStore, "setItem").mockRejectedValueOnce(new Error("keychain locked"));
    await expect(setSensitiveItem(KEY, "v")).rejects.toThrow("keychain locked");
  });

  it("removes both copies, even when the secure delete fails", async () => {
    await secureStore.setItem(KEY, "secure");
    await kvStore.setItem(KEY, "plain");
    await removeSensitiveItem(KEY);
    expect(await getSensitiveItem(KEY)).toBeNull();

    await kvStore.setItem(KEY, "plain");
    jest.spyOn(secureStore, "removeItem").mockRejectedValueOnce(new Error("keychain locked"));
    await expect(removeSensitiveItem(KEY)).resolves.toBeUndefined();
    expect(await kvStore.getItem(KEY)).toBeNull();
  });

  it("asks for availability only once", async () => {
    const isAvailable = jest.spyOn(secureStore, "isAvailable");
    await Promise.all([getSensitiveItem(KEY), setSensitiveItem(KEY, "v")]);
    await removeSensitiveItem(KEY);
    expect(isAvailable).toHaveBeenCalledTimes(1);
  });
});

describe.each([
  ["answers false", () => setMemorySecureStoreAvailable(false)],
  ["cannot answer", () => jest.spyOn(secureStore, "isAvailable").mockRejectedValue(new Error("no module"))],
])("when the secure store %s", (_label, makeUnavailable) => {
  beforeEach(() => {
    makeUnavailable();
  });

  it("keeps sensitive items in plain storage", async () => {
    await setSensitiveItem(KEY, "v");
    expect(await kvStore.getItem(KEY)).toBe("v");
    expect(await getSensitiveItem(KEY)).toBe("v");

    await removeSensitiveItem(KEY);
    expect(await kvStore.getItem(KEY)).toBeNull();
  });

  it("reports a failed plain write to the caller", async () => {
    jest.spyOn(kvStore, "setItem").mockRejectedValueOnce(new Error("disk full"));
    await expect(setSensitiveItem(KEY, "v")).rejects.toThrow("disk full");
  });
});
