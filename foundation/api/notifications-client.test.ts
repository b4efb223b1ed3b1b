import { type LiveServer, nodeFetch, outboxCode, startLiveServer } from "@/foundation/api/server.harness";
import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { type AuthSession, clearSession, saveSession } from "@/foundation/session";
import { kvStore } from "@/platform/kv-store";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import { addShopNotice } from "@/server/data/notifications";

import { READ_NOTIFS_KEY, fetchNotifications, getReadIds, getReadKey, markAllRead, parseIds } from "./notifications-client";

let mockOrigin = "http://127.0.0.1:9";
jest.mock("@/foundation/server-url", () => ({
  ...jest.requireActual("@/foundation/server-url"),
  getServerUrl: async () => mockOrigin,
}));

const OWNER: AuthSession = { token: "t", userId: "u-1", shopId: "s-1", shopName: "Minh", phone: "0901" };

beforeEach(() => {
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
});

describe("the read set", () => {
  it.each<[string, Partial<AuthSession> | null, string]>([
    ["a staff member", { staffId: "st-9" }, "velmo-read-notifs:s-1:st-9"],
    ["the owner by user id", {}, "velmo-read-notifs:s-1:u-1"],
    ["the owner by phone", { userId: "" }, "velmo-read-notifs:s-1:0901"],
    ["nothing to name the user by", { userId: "", phone: "" }, "velmo-read-notifs:s-1:owner"],
    ["a session without a shop", { shopId: "" }, READ_NOTIFS_KEY],
    ["no session", null, READ_NOTIFS_KEY],
  ])("is kept for %s under %s", async (_name, fields, key) => {
    if (fields) await saveSession({ ...OWNER, ...fields });
    else await clearSession();
    expect(await getReadKey()).toBe(key);
  });

  it("is kept apart per shop and user, with the device-wide ids read by everyone", async () => {
    await kvStore.setItem(READ_NOTIFS_KEY, JSON.stringify(["old"]));
    await saveSession({ ...OWNER, staffId: "lan" });
    await markAllRead(["a", "b"]);
    await markAllRead(["b", "c"]);
    expect(await getReadIds()).toEqual(["old", "a", "b", "c"]);

    await saveSession({ ...OWNER, staffId: "minh" });
    expect(await getReadIds()).toEqual(["old"]);
    await saveSession({ ...OWNER, shopId: "s-2", staffId: "lan" });
    expect(await getReadIds()).toEqual(["old"]);
  });

  it("copies the device-wide ids into a new per-user key once, and never rewrites a key on reading", async () => {
    await kvStore.setItem(READ_NOTIFS_KEY, JSON.stringify(["x", "y", "x"]));
    await saveSession(OWNER);
    expect(await getReadIds()).toEqual(["x", "y"]);
    expect(await kvStore.getItem("velmo-read-notifs:s-1:u-1")).toBe('["x","y"]');

    await kvStore.setItem("velmo-read-notifs:s-1:u-1", '["z"]');
    await kvStore.setItem(READ_NOTIFS_KEY, JSON.stringify(["x", "w"]));
    expect(await getReadIds()).toEqual(["x", "w", "z"]);
    expect(await kvStore.getItem("velmo-read-notifs:s-1:u-1")).toBe('["z"]');
  });

  it("writes the device-wide key itself when signed out", async () => {
    await markAllRead(["a"]);
    expect(await kvStore.getItem(READ_NOTIFS_KEY)).toBe('["a"]');
  });

  it("answers empty and stays silent when storage fails", async () => {
    await saveSession(OWNER);
    const read = jest.spyOn(kvStore, "getItem").mockRejectedValue(new Error("disk"));
    expect(await getReadIds()).toEqual([]);
    await expect(markAllRead(["a"])).resolves.toBeUndefined();
    read.mockRestore();
  });

  it.each([
    [null, []],
    ["", []],
    ["không phải JSON", []],
    ['{"a":1}', []],
    ['["a", 2, null, "b"]', ["a", "b"]],
  ])("parses %p as %j", (text, ids) => {
    expect(parseIds(text)).toEqual(ids);
  });
});

describe("fetchNotifications", () => {
  let server: LiveServer;

  afterEach(async () => {
    await server?.close();
  });

  it("lists the shop's notices from the server, and nothing without a token", async () => {
    server = await startLiveServer();
    mockOrigin = server.origin;
    global.fetch = jest.fn(nodeFetch) as unknown as typeof fetch;
    const post = async (path: string, body: unknown) =>
      JSON.parse(await (await nodeFetch(`${server.origin}${path}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) })).text());
    await post("/api/auth/send-otp", { phone: "0901234567", email: "" });
    const verified = await post("/api/auth/verify-otp", { phone: "0901234567", email: "", code: await outboxCode(server.db, "0901234567") });
    const shop = await post("/api/auth/register", {
      phone: "0901234567", email: "", password: "mat-khau-1", storeName: "Minh", ownerName: "Minh", storeAddress: "",
      businessType: "grocery", taxpayerKind: "household", taxIndustryCode: "BAN_LE", otpToken: verified.registrationToken,
    });
    await addShopNotice(server.db, { shopId: shop.shopId, title: "Nhận tiền chuyển khoản 20.000đ", message: "Đơn VELM-0001" });

    await clearSession();
    expect(await fetchNotifications(shop.shopId, "")).toEqual([]);
    expect(global.fetch).not.toHaveBeenCalled();

    await saveSession({ ...OWNER, token: shop.token, shopId: shop.shopId });
    const list = await fetchNotifications(shop.shopId, "active");
    expect(list).toEqual([expect.objectContaining({ title: "Nhận tiền chuyển khoản 20.000đ", message: "Đơn VELM-0001", type: "info" })]);
    const [url, init] = jest.mocked(global.fetch).mock.calls[0] as [string, RequestInit];
    expect(url).toBe(`${server.origin}/api/mobile/notifications?shopId=${encodeURIComponent(shop.shopId)}&status=active`);
    expect(init).toEqual({ method: "GET", headers: { Authorization: `Bearer ${shop.token}` }, cache: "no-store" });
    expect(await fetchNotifications("shop khác", "")).toEqual([]);
  });

  it.each([
    [200, '{"items":[]}'],
    [200, "not json"],
    [500, "[]"],
  ])("gives an empty list for a %s reply of %s", async (status, body) => {
    await saveSession(OWNER);
    global.fetch = jest.fn(async () => ({ status, text: async () => body })) as unknown as typeof fetch;
    expect(await fetchNotifications("s-1", "")).toEqual([]);
  });
});
