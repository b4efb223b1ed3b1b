import { resetSecureStorageAvailabilityForTests, setSensitiveItem } from "@/foundation/secure-storage";
import { getServerUrl } from "@/foundation/server-url";
import {
  AUTH_SESSION_KEY,
  type AuthSession,
  clearSession,
  getAuthUser,
  getCachedShopId,
  getSession,
  isSignedIn,
  resetCachedShopIdForTests,
  saveSession,
  signOut,
} from "@/foundation/session";
import { unregisterPushNotifications } from "@/foundation/push";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore, secureStore } from "@/platform/secure-store/memory";

jest.mock("@/foundation/push", () => ({ unregisterPushNotifications: jest.fn() }));

const owner: AuthSession = {
  token: "tok-123",
  userId: "u1",
  shopId: "shop-1",
  shopName: "Tạp hoá Cô Ba",
  phone: "0901234567",
};

let fetchMock: jest.Mock;

beforeEach(() => {
  jest.restoreAllMocks();
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  resetCachedShopIdForTests();
  (unregisterPushNotifications as jest.Mock).mockReset().mockResolvedValue(undefined);
  fetchMock = jest.fn().mockResolvedValue({ ok: true, status: 200 });
  global.fetch = fetchMock;
});

describe("session record", () => {
  it("round-trips through secure storage", async () => {
    expect(await getSession()).toBeNull();
    expect(await isSignedIn()).toBe(false);
    expect(await getAuthUser()).toBeNull();

    const staff: AuthSession = { ...owner, accountType: "staff", staffId: "st1", staffRole: "cashier" };
    await saveSession(staff);

    expect(await getSession()).toEqual(staff);
    expect(await secureStore.getItem(AUTH_SESSION_KEY)).toBe(JSON.stringify(staff));
    expect(await isSignedIn()).toBe(true);
    expect(await getAuthUser()).toEqual({ phone: "0901234567", shopId: "shop-1" });
  });

  it.each(["not json {", "42", "null", '["a"]'])("reads a stored %p as no session", async (raw) => {
    await setSensitiveItem(AUTH_SESSION_KEY, raw);
    expect(await getSession()).toBeNull();
    expect(await isSignedIn()).toBe(false);
  });

  it("reads as no session when storage fails", async () => {
    await saveSession(owner);
    jest.spyOn(secureStore, "getItem").mockRejectedValue(new Error("keychain locked"));
    expect(await getSession()).toBeNull();
  });

  it("is not signed in with an empty token", async () => {
    await saveSession({ ...owner, token: "" });
    expect(await isSignedIn()).toBe(false);
  });
});

describe("getCachedShopId", () => {
  it("answers null before sign-in and keeps it until saveSession", async () => {
    expect(await getCachedShopId()).toBeNull();
    // Written behind the cache's back: the cached answer holds.
    await setSensitiveItem(AUTH_SESSION_KEY, JSON.stringify(owner));
    expect(await getCachedShopId()).toBeNull();

    await saveSession(owner);
    expect(await getCachedShopId()).toBe("shop-1");
    await clearSession();
    expect(await getCachedShopId()).toBeNull();
  });

  it("answers null for a record without shopId", async () => {
    const { shopId: _omitted, ...withoutShop } = owner;
    await saveSession(withoutShop as AuthSession);
    expect(await getCachedShopId()).toBeNull();
  });

  it("reads the saved session once after a restart", async () => {
    await saveSession(owner);
    resetCachedShopIdForTests();
    const read = jest.spyOn(secureStore, "getItem");

    expect(await getCachedShopId()).toBe("shop-1");
    expect(await getCachedShopId()).toBe("shop-1");
    expect(read).toHaveBeenCalledTimes(1);
  });

  it("takes the shop's id from the start's read of the session, reading nothing more, a sign-in meanwhile winning", async () => {
    await saveSession(owner);
    resetCachedShopIdForTests();
    const read = jest.spyOn(secureStore, "getItem");
    expect((await getSession())?.shopId).toBe("shop-1");
    expect(await getCachedShopId()).toBe("shop-1");
    expect(read).toHaveBeenCalledTimes(1);

    resetCachedShopIdForTests();
    const reading = getSession();
    await saveSession({ ...owner, shopId: "new-shop" });
    await reading;
    expect(await getCachedShopId()).toBe("new-shop");
  });

  it("lets a sign-in during the first read win", async () => {
    await setSensitiveItem(AUTH_SESSION_KEY, JSON.stringify({ ...owner, shopId: "old-shop" }));
    const first = getCachedShopId();
    await saveSession({ ...owner, shopId: "new-shop" });
    expect(await first).toBe("new-shop");
    expect(await getCachedShopId()).toBe("new-shop");
  });
});

describe("signOut", () => {
  it("sends no logout without a token and still removes the record", async () => {
    await saveSession({ ...owner, token: "" });
    await signOut();

    expect(fetchMock).not.toHaveBeenCalled();
    expect(unregisterPushNotifications).toHaveBeenCalledTimes(1);
    expect(await getSession()).toBeNull();
    expect(await getCachedShopId()).toBeNull();
  });

  it("never sends a token made on the device for an offline staff session", async () => {
    await saveSession({ ...owner, accountType: "staff", token: "local-staff-st1-1767000000000" });
    await signOut();

    expect(fetchMock).not.toHaveBeenCalled();
    expect(await getSession()).toBeNull();
  });

  it("posts the logout with only the Bearer header, then removes the record", async () => {
    await saveSession(owner);
    await signOut();

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${await getServerUrl()}/api/auth/logout`);
    expect(init).toEqual({
      method: "POST",
      headers: { Authorization: "Bearer tok-123" },
      cache: "no-store",
      signal: expect.any(AbortSignal),
    });
    expect(init.body).toBeUndefined();
    expect(await getSession()).toBeNull();
  });

  it.each([
    ["the logout request fails", () => fetchMock.mockRejectedValue(new TypeError("Network request failed"))],
    ["the server refuses", () => fetchMock.mockResolvedValue({ ok: false, status: 500 })],
    [
      "push unregistration fails",
      () => (unregisterPushNotifications as jest.Mock).mockRejectedValue(new Error("no push")),
    ],
  ])("still removes the record when %s", async (_label, breakIt) => {
    await saveSession(owner);
    breakIt();
    await expect(signOut()).resolves.toBeUndefined();
    expect(await getSession()).toBeNull();
    expect(await getCachedShopId()).toBeNull();
  });

  it("gives up on a server that does not answer", async () => {
    jest.useFakeTimers();
    try {
      await saveSession(owner);
      fetchMock.mockImplementation(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            init.signal?.addEventListener("abort", () => reject(new Error("aborted")));
          }),
      );
      const done = signOut();
      await jest.advanceTimersByTimeAsync(5000);
      await done;
      expect(await getSession()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
