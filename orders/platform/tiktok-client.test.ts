import { clearSession, saveSession } from "@/foundation/session";
import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import { registerOwner, testServer } from "@/server/test-support";
import {
  TIMEOUT_TEXT,
  disconnectTikTok,
  fetchTikTokOrders,
  getTikTokAuthLink,
  isOpenableLink,
  platformItemsLine,
  platformStatusOf,
} from "./tiktok-client";
import { NO_SESSION_TEXT } from "@/foundation/shipping/carrier-client";
import { colors } from "@/foundation/ui/theme";

type Server = ReturnType<typeof testServer>;
let server: Server;

function fetchInto(target: Server) {
  return jest.fn(
    (url: string, init: RequestInit = {}) =>
      new Promise<Response>((resolve, reject) => {
        init.signal?.addEventListener("abort", () => reject(new Error("aborted")));
        Promise.resolve(target.app.request(url, { ...init, signal: undefined })).then(resolve, reject);
      }),
  );
}
const replying = (status: number, body: string) =>
  jest.fn(async () => ({ status, ok: status >= 200 && status < 300, text: async () => body }) as unknown as Response);
const hanging = () =>
  jest.fn((_url: string, init: RequestInit = {}) => new Promise<Response>((_resolve, reject) => init.signal?.addEventListener("abort", () => reject(new Error("aborted")))));
const use = (fetcher: jest.Mock) => (global.fetch = fetcher as unknown as typeof fetch);

beforeEach(async () => {
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  server = testServer();
  const owner = await registerOwner(server);
  await saveSession({ token: owner.token, userId: owner.userId, shopId: owner.shopId, shopName: "Tạp hoá Minh", phone: owner.phone });
  use(fetchInto(server));
});
afterEach(() => {
  jest.useRealTimers();
  void server.db.destroy();
});

describe("against the stand-in", () => {
  it("gets a link, is refused orders until linked, and disconnects", async () => {
    const link = await getTikTokAuthLink();
    expect(link).toMatchObject({ ok: true, connected: false, shopName: undefined });
    const [, init] = (global.fetch as jest.Mock).mock.calls[0];
    expect(init.headers).toEqual({ Accept: "application/json", Authorization: expect.stringMatching(/^Bearer /) });
    expect(init.body).toBeUndefined();
    expect(await fetchTikTokOrders()).toEqual({ ok: false, error: "Shop chưa kết nối TikTok Shop." });
    expect((global.fetch as jest.Mock).mock.calls.at(-1)[0]).toMatch(/\/api\/mobile\/tiktok\/orders\?days=7$/);
    expect(await disconnectTikTok()).toBe(true);
  });
});

describe("how answers are read", () => {
  it.each<[string, () => jest.Mock, () => Promise<unknown>, unknown]>([
    ["a link answer without a link", () => replying(200, "{}"), getTikTokAuthLink, { ok: false, error: "Lỗi tạo link (200)." }],
    ["a link refusal with its text", () => replying(500, '{"error":"Hỏng"}'), getTikTokAuthLink, { ok: false, error: "Hỏng" }],
    ["a link answer that is not JSON", () => replying(502, "<html>"), getTikTokAuthLink, { ok: false, error: "Lỗi tạo link (502)." }],
    ["orders that are not a list", () => replying(200, '{"orders":{"a":1}}'), () => fetchTikTokOrders(7), { ok: true, orders: [] }],
    ["an orders refusal", () => replying(503, ""), () => fetchTikTokOrders(7), { ok: false, error: "Lỗi đồng bộ (503)." }],
    ["no server", () => jest.fn(async () => Promise.reject(new Error("offline"))), () => fetchTikTokOrders(7), { ok: false, error: "Không kết nối được máy chủ." }],
    ["a refused disconnect", () => replying(401, ""), disconnectTikTok, false],
  ])("%s", async (_name, fetcher, call, expected) => {
    use(fetcher());
    expect(await call()).toEqual(expected);
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ["orders", () => fetchTikTokOrders(7), { ok: false, error: TIMEOUT_TEXT }],
    ["the link", getTikTokAuthLink, { ok: false, error: TIMEOUT_TEXT }],
    ["disconnect", disconnectTikTok, false],
  ])("gives up on %s after 30 seconds", async (_name, call, expected) => {
    jest.useFakeTimers();
    use(hanging());
    const pending = call();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await pending).toEqual(expected);
  });

  it("asks for a sign-in first", async () => {
    await clearSession();
    expect(await getTikTokAuthLink()).toEqual({ ok: false, error: NO_SESSION_TEXT });
    expect(await fetchTikTokOrders()).toEqual({ ok: false, error: NO_SESSION_TEXT });
    expect(await disconnectTikTok()).toBe(false);
  });
});

describe("what the screen shows of an order", () => {
  it("labels statuses, items and opens only web links", () => {
    expect(platformStatusOf("shipping")).toEqual({ label: "Đang giao", color: colors.accent });
    expect(platformStatusOf("lost")).toBeUndefined();
    expect(platformItemsLine({ items: [] })).toBe("—");
    expect(platformItemsLine({ items: [{ name: "Áo", quantity: 2 }, { name: "Nón", quantity: 1 }] })).toBe("Áo x2, Nón x1");
    expect(isOpenableLink("https://shop.tiktok.com/auth")).toBe(true);
    expect(isOpenableLink("javascript:alert(1)")).toBe(false);
    expect(isOpenableLink("intent://x")).toBe(false);
  });
});
