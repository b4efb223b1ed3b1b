import { ADMIN_SESSION_KEY, getSensitiveItem, resetSecureStorageAvailabilityForTests, setSensitiveItem } from "@/foundation/secure-storage";
import { AUTH_SESSION_KEY, signOut } from "@/foundation/session";
import { getServerUrl } from "@/foundation/server-url";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";

import {
  adminApi,
  buyerDocumentPath,
  getAdminShops,
  loginAdmin,
  logoutAdmin,
  resetShopPassword,
  sellerDocumentPath,
  sendAdminSupportMessage,
  updateSocialConversation,
} from "./admin-api";
import { getAdminSession, saveAdminSession } from "./admin-session";

let fetchMock: jest.Mock;
let origin: string;

function reply(status: number, body: unknown) {
  fetchMock.mockResolvedValueOnce({ status, ok: status >= 200 && status < 300, text: async () => (typeof body === "string" ? body : JSON.stringify(body)) });
}

const sent = (index = 0) => {
  const [url, init] = fetchMock.mock.calls[index] as [string, RequestInit & { headers: Record<string, string> }];
  return { url, init, headers: init.headers, body: init.body ? JSON.parse(String(init.body)) : undefined };
};

beforeEach(async () => {
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
  origin = await getServerUrl();
});

describe("request headers", () => {
  it.each([
    ["no stored session", null, {}, undefined],
    ["a stored session", { token: "adm-1", user: {} }, {}, "Bearer adm-1"],
    ["a caller header over the stored token", { token: "adm-1", user: {} }, { Authorization: "Bearer other" }, "Bearer other"],
  ])("with %s", async (_case, session, headers, authorization) => {
    if (session) await saveAdminSession(session);
    reply(200, { ok: true });
    await adminApi("/api/admin/shops", { method: "GET", headers });
    const { url, init, headers: sentHeaders } = sent();
    expect(url).toBe(`${origin.replace(/\/$/, "")}/api/admin/shops`);
    expect(sentHeaders["Content-Type"]).toBe("application/json");
    expect(sentHeaders.Authorization).toBe(authorization);
    expect(init.cache).toBe("no-store");
  });

  it("a sign-in sends the native client header, no Authorization even with a stored session, and an empty code", async () => {
    await saveAdminSession({ token: "old", user: { name: "Cũ" } });
    reply(200, { token: "new", user: { name: "Mới", email: "a@b.vn", role: "admin" } });
    const session = await loginAdmin({ email: "a@b.vn", password: " p " });
    const { url, headers, body } = sent();
    expect(url).toMatch(/\/api\/admin\/auth\/login$/);
    expect(headers).toEqual({ "Content-Type": "application/json", "X-Velmo-Client": "native" });
    expect(body).toEqual({ email: "a@b.vn", password: " p ", twoFactorCode: "" });
    expect(session.token).toBe("new");
    expect(await getAdminSession()).toEqual({ token: "new", user: { name: "Mới", email: "a@b.vn", role: "admin" } });
  });
});

describe("errors", () => {
  it.each([
    ["message over error", 403, { message: "Không có quyền", error: "forbidden" }, "Không có quyền"],
    ["error alone", 401, { error: "Phiên admin hết hạn" }, "Phiên admin hết hạn"],
    ["a body that is no JSON", 502, "<html>Bad gateway</html>", "Velmo admin API error"],
  ])("a refusal with %s", async (_case, status, body, text) => {
    reply(status, body);
    await expect(getAdminShops()).rejects.toThrow(text);
  });

  it.each([
    ["a refusal without text", 401, {}, "Đăng nhập admin thất bại."],
    ["a 2xx reply without a body", 200, "", "Đăng nhập admin thất bại."],
  ])("a sign-in with %s raises and stores nothing", async (_case, status, body, text) => {
    reply(status, body);
    await expect(loginAdmin({ email: "a@b.vn", password: "x" })).rejects.toThrow(text);
    expect(await getAdminSession()).toBeNull();
  });

  it("a stored session that is not JSON fails the call with the parse error", async () => {
    await setSensitiveItem(ADMIN_SESSION_KEY, "{not json");
    await expect(getAdminShops()).rejects.toThrow(SyntaxError);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("session lifetime", () => {
  it("logout while offline still clears the session, then raises the network error", async () => {
    await saveAdminSession({ token: "adm-1", user: {} });
    fetchMock.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await expect(logoutAdmin()).rejects.toThrow("Failed to fetch");
    expect(await getSensitiveItem(ADMIN_SESSION_KEY)).toBeNull();
  });

  it("the shop's sign-out leaves the admin session alone", async () => {
    await saveAdminSession({ token: "adm-1", user: {} });
    await setSensitiveItem(AUTH_SESSION_KEY, JSON.stringify({ token: "shop-1", shopId: "s1", phone: "0901" }));
    fetchMock.mockResolvedValue({ status: 200, ok: true, text: async () => "{}", json: async () => ({}) });
    await signOut();
    expect(await getSensitiveItem(AUTH_SESSION_KEY)).toBeNull();
    expect(await getAdminSession()).toEqual({ token: "adm-1", user: {} });
  });
});

describe("call bodies", () => {
  it.each([
    ["a status", { status: "closed" }, { action: "set-status", conversationId: "c1", status: "closed" }],
    ["an unread count of 0", { unreadCount: 0 }, { action: "mark-read", conversationId: "c1" }],
  ])("updateSocialConversation with %s", async (_case, patch, body) => {
    reply(200, {});
    await updateSocialConversation("c1", patch);
    expect(sent().body).toEqual(body);
    expect(sent().init.method).toBe("PATCH");
  });

  it("shop and ticket calls send their action and ids", async () => {
    reply(200, { tempPassword: "Tmp12345", message: "m" });
    reply(200, { id: "t1" });
    await expect(resetShopPassword("s1")).resolves.toEqual({ tempPassword: "Tmp12345", message: "m" });
    await sendAdminSupportMessage("t1", "Chào anh");
    expect(sent(0).body).toEqual({ action: "reset-password", shopId: "s1" });
    expect(sent(1).body).toEqual({ ticketId: "t1", message: "Chào anh" });
  });
});

describe("ID photo links the console opens", () => {
  const UUID = "0b7e2f4c-1d2e-4f5a-8b9c-0d1e2f3a4b5c";
  it.each<[string, string | null]>([
    [`/api/mobile/uploads/private/shop-1/private-${UUID}.jpg`, `/api/admin/market/seller-documents/shop-1/private-${UUID}.jpg`],
    [`https://velmo.vn/api/mobile/uploads/private/shop-1/private-${UUID}.png`, `/api/admin/market/seller-documents/shop-1/private-${UUID}.png`],
    ["/etc/passwd", null],
    [`/x/private-${UUID}.svg`, null],
  ])("a shop's link %p opens %p", (link, path) => {
    expect(sellerDocumentPath("shop-1", link)).toBe(path);
  });

  it.each<[string, string | null]>([
    [`https://velmo.vn/api/public/marketplace/buyer-docs/b-1/private-${UUID}.jpg`, `/api/public/marketplace/buyer-docs/b-1/private-${UUID}.jpg`],
    [`/api/public/marketplace/buyer-docs/../private-${UUID}.jpg`, null],
    [`//evil.example/api/public/marketplace/buyer-docs/b-1/private-${UUID}.jpg`, null],
  ])("a buyer's link %p opens %p", (link, path) => {
    expect(buyerDocumentPath(link)).toBe(path);
  });
});
