import { ensureDeviceId } from "@/foundation/device-id";
import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { resetCachedShopIdForTests, saveSession, type AuthSession } from "@/foundation/session";
import { hasCorePosData } from "@/foundation/sync/core-data";
import { getOrderSequenceBlock, resetOrderSequenceBlocksForTests } from "@/foundation/sync/order-block";
import { preparePosSnapshotPhotos, serverPathOf, withServerUploadPaths } from "@/foundation/sync/photos";
import {
  POS_SYNC_MESSAGES,
  connectPosSyncStore,
  fetchServerPosData,
  flushPendingPosSync,
  getPosSyncBackoff,
  onMergedUpload,
  posSyncBackoffDelay,
  pullServerPosData,
  pushPosSnapshotNow,
  queuePosSync,
  readPendingPosUpload,
  resetPosSyncForAccountSwitch,
  resetPosSyncForTests,
  subscribeServerPosChanges,
  type PosSnapshotBase,
} from "@/foundation/sync/pos-sync";
import { uploadImage } from "@/foundation/uploads";
import { kvStore, resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import type { PosSyncSnapshot } from "@/domain/snapshot";

jest.mock("@/foundation/uploads", () => ({ uploadImage: jest.fn(async () => "") }));

const ORIGIN = "http://localhost:8080";
const owner: AuthSession = { token: "tok-1", userId: "u1", shopId: "shop-1", shopName: "Minh", phone: "0901234567" };
const snapshot = (extra: Record<string, unknown> = {}) =>
  ({ settings: { taxRate: 0 }, orders: [], products: [], ...extra }) as unknown as PosSyncSnapshot;

type Reply = { status: number; body?: unknown; headers?: Record<string, string> };
const fetchMock = jest.fn();
function answer(...replies: Reply[]) {
  for (const r of replies) {
    fetchMock.mockImplementationOnce(async () => ({
      status: r.status,
      ok: r.status >= 200 && r.status < 300,
      headers: { get: (name: string) => Object.entries(r.headers ?? {}).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1] ?? null },
      text: async () => (r.body === undefined ? "" : typeof r.body === "string" ? r.body : JSON.stringify(r.body)),
    }));
  }
}
const patches = () => fetchMock.mock.calls.filter(([, init]) => init?.method === "PATCH");
const sentBody = (call: unknown[]) => JSON.parse((call[1] as { body: string }).body);

let base: PosSnapshotBase;
const accepted = jest.fn();
const switched = jest.fn();

beforeEach(async () => {
  jest.useRealTimers();
  resetPosSyncForTests();
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  resetCachedShopIdForTests();
  resetOrderSequenceBlocksForTests();
  fetchMock.mockReset();
  accepted.mockReset();
  switched.mockReset();
  (uploadImage as jest.Mock).mockReset().mockResolvedValue("");
  global.fetch = fetchMock as unknown as typeof fetch;
  base = { shopId: "shop-1", dataSyncedAt: "v3.abc", pulled: true };
  connectPosSyncStore({ snapshotBase: () => base, uploadAccepted: accepted, accountSwitched: switched });
  await saveSession(owner);
});

afterEach(() => {
  jest.useRealTimers();
  connectPosSyncStore(null);
});

describe("queue", () => {
  it("saves and sends one upload of the last of three changes, 1500 ms after it, built on the store's version", async () => {
    jest.useFakeTimers();
    answer({ status: 200, body: { syncedAt: "t", dataSyncedAt: "v4.abc", merged: false, renumbered: [] } });
    queuePosSync(snapshot({ orders: [{ id: "o1" }] }));
    await jest.advanceTimersByTimeAsync(500);
    queuePosSync(snapshot({ orders: [{ id: "o2" }] }));
    await jest.advanceTimersByTimeAsync(500);
    queuePosSync(snapshot({ orders: [{ id: "o3" }] }));
    await jest.advanceTimersByTimeAsync(1499);
    expect(patches()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(patches()).toHaveLength(1);
    const [url, init] = patches()[0];
    expect(url).toBe(`${ORIGIN}/api/mobile/sync`);
    expect(init.headers).toEqual({ "Content-Type": "application/json", Authorization: "Bearer tok-1" });
    expect(init.cache).toBe("no-store");
    const body = sentBody(patches()[0]);
    expect(body.orders).toEqual([{ id: "o3" }]);
    expect(body.baseDataSyncedAt).toBe("v3.abc");
    expect(body.clientUpdatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(await kvStore.getItem("velmo-pos-sync-pending_shop-1")).toBeNull();
    expect(accepted).toHaveBeenCalledWith(expect.objectContaining({ shopId: "shop-1", reply: expect.objectContaining({ merged: false }) }));
  });

  it("saves nothing for a shop this device has not pulled yet", async () => {
    base = { shopId: "shop-1", dataSyncedAt: null, pulled: false };
    queuePosSync(snapshot(), { immediate: true });
    await new Promise((r) => setTimeout(r, 20));
    expect(await kvStore.getItem("velmo-pos-sync-pending_shop-1")).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("in a staff session writes nothing and sends nothing, and keeps the shop's pending upload", async () => {
    await kvStore.setItem("velmo-pos-sync-pending_shop-1", JSON.stringify({ ...snapshot(), clientUpdatedAt: "x" }));
    await saveSession({ ...owner, accountType: "staff", staffId: "s1" });
    queuePosSync(snapshot({ orders: [{ id: "new" }] }), { immediate: true });
    await new Promise((r) => setTimeout(r, 20));
    expect(await flushPendingPosSync()).toBe(false);
    expect(await pushPosSnapshotNow(snapshot())).toEqual({ ok: false, error: POS_SYNC_MESSAGES.staff });
    expect(fetchMock).not.toHaveBeenCalled();
    expect((await readPendingPosUpload("shop-1"))?.clientUpdatedAt).toBe("x");
  });

  it("drops a snapshot still waiting when the account switches, and forgets the new shop's version", async () => {
    jest.useFakeTimers();
    await kvStore.setItem("velmo_pos_data_version_shop-2", "v9.x");
    await kvStore.setItem("velmo_pos_data_version", "old");
    queuePosSync(snapshot());
    await resetPosSyncForAccountSwitch("shop-2");
    await jest.advanceTimersByTimeAsync(2000);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(await kvStore.getItem("velmo-pos-sync-pending_shop-1")).toBeNull();
    expect(await kvStore.getItem("velmo_pos_data_version_shop-2")).toBeNull();
    expect(await kvStore.getItem("velmo_pos_data_version")).toBeNull();
    expect(switched).toHaveBeenCalledWith("shop-2");
  });
});

describe("backoff", () => {
  it.each([
    [1, 5000],
    [2, 10000],
    [4, 40000],
    [6, 160000],
    [7, 300000],
    [8, 300000],
  ])("waits after %i failures in a row %i ms", (n, ms) => {
    expect(posSyncBackoffDelay(n)).toBe(ms);
  });

  it("holds back flushes while waiting, grows with each failure and clears on a success", async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    await kvStore.setItem("velmo-pos-sync-pending_shop-1", JSON.stringify({ ...snapshot(), clientUpdatedAt: "x" }));
    for (let i = 1; i <= 4; i++) {
      answer({ status: 503 });
      expect(await flushPendingPosSync()).toBe(false);
      expect(getPosSyncBackoff().nextAttemptAt - Date.now()).toBe(posSyncBackoffDelay(i));
      expect(await flushPendingPosSync()).toBe(false);
      jest.setSystemTime(getPosSyncBackoff().nextAttemptAt);
    }
    expect(patches()).toHaveLength(4);
    answer({ status: 200, body: {} });
    expect(await flushPendingPosSync()).toBe(true);
    expect(getPosSyncBackoff()).toEqual({ failures: 0, nextAttemptAt: 0 });
    expect(await kvStore.getItem("velmo-pos-sync-pending_shop-1")).toBeNull();
  });

  it("waits as long as a busy server asks, even for sends past the backoff, and counts it towards the backoff", async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    await kvStore.setItem("velmo-pos-sync-pending_shop-1", JSON.stringify({ ...snapshot(), clientUpdatedAt: "x" }));
    answer({ status: 503, body: { error: "Server đang quá tải, vui lòng thử lại sau ít phút." }, headers: { "Retry-After": "30" } });
    expect(await flushPendingPosSync()).toBe(false);
    expect(getPosSyncBackoff()).toEqual({ failures: 1, nextAttemptAt: 1_030_000 });
    // Neither the owner's forced upload nor a forced pull goes out meanwhile; the pull is no answer.
    const sent = fetchMock.mock.calls.length;
    expect(await pushPosSnapshotNow(snapshot())).toEqual({ ok: false, error: POS_SYNC_MESSAGES.serverBusy });
    expect(await pullServerPosData({ force: true })).toEqual({ status: "skipped" });
    expect(fetchMock.mock.calls.length).toBe(sent);
    expect(getPosSyncBackoff().failures).toBe(1);
    // Once the wait is over it goes out; a second failure without a hint waits the backoff of two.
    jest.setSystemTime(1_030_000);
    answer({ status: 503 });
    expect(await flushPendingPosSync()).toBe(false);
    expect(getPosSyncBackoff()).toEqual({ failures: 2, nextAttemptAt: 1_030_000 + posSyncBackoffDelay(2) });
  });

  it("saves a change made during the wait at once and sends it with the first flush after", async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    answer({ status: 500 });
    await pushPosSnapshotNow(snapshot({ orders: [{ id: "first" }] }));
    queuePosSync(snapshot({ orders: [{ id: "second" }] }));
    await jest.advanceTimersByTimeAsync(1500);
    // Held while the backoff runs; the store's saved records back it up meanwhile.
    expect(patches()).toHaveLength(1);
    jest.setSystemTime(getPosSyncBackoff().nextAttemptAt);
    answer({ status: 200, body: {} });
    expect(await flushPendingPosSync()).toBe(true);
    expect(sentBody(patches()[1]).orders).toEqual([{ id: "second" }]);
  });
});

describe("core data test", () => {
  it.each([
    ["the store's default settings", { settings: { taxRate: 0, vatPriceMode: "included" } }, true],
    ["one product", { products: [{ id: "p" }], settings: {} }, true],
    ["a tax profile", { taxProfile: { id: "t" }, settings: {} }, true],
    ["an e-invoice add-on with a value", { settings: { einvoiceAddon: { provider: "msinvoice" } } }, true],
    ["empty lists and bare settings", { products: [], orders: [], settings: {} }, false],
    ["only cancelled sales, tables and branches", { cancelledOrders: [{ id: "o" }], restaurantTables: [{ id: "t" }], branches: [{ id: "b" }], settings: {} }, false],
    ["an e-invoice add-on of blanks", { settings: { einvoiceAddon: { provider: "", appId: undefined } } }, false],
  ])("%s → %p", (_case, data, expected) => {
    expect(hasCorePosData(data)).toBe(expected);
  });

  it("deletes a pending upload without core data instead of sending it, and a forced push refuses it", async () => {
    const empty = { products: [], settings: {} } as unknown as PosSyncSnapshot;
    await kvStore.setItem("velmo-pos-sync-pending_shop-1", JSON.stringify({ ...empty, clientUpdatedAt: "x" }));
    expect(await flushPendingPosSync()).toBe(false);
    expect(await kvStore.getItem("velmo-pos-sync-pending_shop-1")).toBeNull();
    expect(await pushPosSnapshotNow(empty)).toEqual({ ok: false, error: POS_SYNC_MESSAGES.empty });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("forced push", () => {
  it.each([
    ["a refusal without a body", { status: 409 }, { ok: false, status: 409, error: "Server từ chối đồng bộ (HTTP 409)." }],
    ["a refusal with the server's text", { status: 409, body: { error: "Phiên bản cũ" } }, { ok: false, status: 409, error: "Phiên bản cũ" }],
    ["an array reply", { status: 400, body: ["x"] }, { ok: false, status: 400, error: "Server từ chối đồng bộ (HTTP 400)." }],
    ["an acceptance", { status: 200, body: { syncedAt: "2026-03-01T00:00:00.000Z" } }, { ok: true, syncedAt: "2026-03-01T00:00:00.000Z" }],
  ])("answers %s", async (_case, reply, result) => {
    answer(reply);
    expect(await pushPosSnapshotNow(snapshot())).toEqual(result);
  });

  it.each([
    ["merged with what it had not seen", { merged: true }, 1],
    ["from an older server that does not say", {}, 1],
    ["holding exactly what was sent", { merged: false, dataSyncedAt: "v4.abc" }, 0],
  ])("tells the device to catch up when the server answers an upload %s", async (_case, body, calls) => {
    const caughtUp = jest.fn();
    const stop = onMergedUpload(caughtUp);
    answer({ status: 200, body: { syncedAt: "t", renumbered: [], ...body } });
    expect((await pushPosSnapshotNow(snapshot())).ok).toBe(true);
    answer({ status: 409 });
    await pushPosSnapshotNow(snapshot());
    expect(caughtUp).toHaveBeenCalledTimes(calls);
    stop();
    answer({ status: 200, body: { syncedAt: "t", merged: true } });
    await pushPosSnapshotNow(snapshot());
    expect(caughtUp).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ["no session", null, POS_SYNC_MESSAGES.noShop],
    ["a session without a shop", { ...owner, shopId: "" }, POS_SYNC_MESSAGES.noShop],
  ])("refuses with %s", async (_case, session, error) => {
    resetMemorySecureStore();
    resetCachedShopIdForTests();
    if (session) await saveSession(session);
    expect(await pushPosSnapshotNow(snapshot())).toEqual({ ok: false, error });
  });

  it("refuses on a device that has not pulled the shop yet", async () => {
    base = { shopId: "shop-1", dataSyncedAt: null, pulled: false };
    expect(await pushPosSnapshotNow(snapshot())).toEqual({ ok: false, error: POS_SYNC_MESSAGES.notPulled });
  });

  it("says which server did not answer, and keeps the upload pending", async () => {
    fetchMock.mockImplementationOnce(async () => {
      throw new TypeError("Network request failed");
    });
    jest.useFakeTimers({ now: 1_000_000 });
    expect(await pushPosSnapshotNow(snapshot({ orders: [{ id: "kept" }] }))).toEqual({ ok: false, error: `Không kết nối được server: ${ORIGIN}.` });
    jest.setSystemTime(getPosSyncBackoff().nextAttemptAt);
    answer({ status: 200, body: {} });
    expect(await flushPendingPosSync()).toBe(true);
    expect(sentBody(patches()[1]).orders).toEqual([{ id: "kept" }]);
  });

  it("gives up after 15 seconds with its own text", async () => {
    jest.useFakeTimers();
    fetchMock.mockImplementationOnce(
      (_url: string, init: { signal: AbortSignal }) =>
        new Promise((_resolve, reject) => init.signal.addEventListener("abort", () => reject(new Error("aborted")))),
    );
    const result = pushPosSnapshotNow(snapshot());
    await jest.advanceTimersByTimeAsync(15000);
    expect(await result).toEqual({ ok: false, error: `Server không phản hồi sau 15 giây: ${ORIGIN}.` });
  });

  it("replaces a snapshot still waiting in the debounce", async () => {
    jest.useFakeTimers();
    answer({ status: 200, body: {} });
    queuePosSync(snapshot({ orders: [{ id: "older" }] }));
    await pushPosSnapshotNow(snapshot({ orders: [{ id: "newer" }] }));
    await jest.advanceTimersByTimeAsync(2000);
    expect(patches().map((call) => sentBody(call).orders)).toEqual([[{ id: "newer" }]]);
  });

  it("runs beside a flush, which then finds the send flag set", async () => {
    let release: (v: unknown) => void = () => {};
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const push = pushPosSnapshotNow(snapshot());
    await new Promise((r) => setTimeout(r, 10));
    expect(await flushPendingPosSync()).toBe(false);
    release({ status: 200, text: async () => "{}" });
    expect(await push).toEqual({ ok: true });
    expect(patches()).toHaveLength(1);
  });

  it("keeps a newer snapshot queued while it ran, and sends it next", async () => {
    let release: (v: unknown) => void = () => {};
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const push = pushPosSnapshotNow(snapshot());
    await new Promise((r) => setTimeout(r, 10));
    queuePosSync(() => snapshot({ orders: [{ id: "newer" }] }));
    release({ status: 200, text: async () => "{}" });
    await push;
    answer({ status: 200, body: {} });
    expect(await flushPendingPosSync()).toBe(true);
    expect(sentBody(patches()[1]).orders).toEqual([{ id: "newer" }]);
  });

  it("carries the server's renumbering into a newer pending upload", async () => {
    let release: (v: unknown) => void = () => {};
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const push = pushPosSnapshotNow(snapshot({ orders: [{ id: "S-0002" }, { id: "S-0001" }] }));
    await new Promise((r) => setTimeout(r, 10));
    queuePosSync(snapshot({ orders: [{ id: "S-0003" }, { id: "S-0002" }, { id: "S-0001" }], debts: [{ id: "d", note: "Đơn hàng S-0001, S-0002" }] } as never));
    const renumbered = [
      { from: "S-0001", to: "S-0101" },
      { from: "S-0002", to: "S-0102" },
    ];
    release({ status: 200, text: async () => JSON.stringify({ merged: true, renumbered }) });
    await push;
    answer({ status: 200, body: {} });
    expect(await flushPendingPosSync()).toBe(true);
    const pending = sentBody(patches()[1]);
    expect(pending.orders.map((o: { id: string }) => o.id)).toEqual(["S-0003", "S-0102", "S-0101"]);
    expect(pending.debts).toEqual([{ id: "d", note: "Đơn hàng S-0101, S-0102" }]);
  });
});

describe("pull", () => {
  it("asks without a version on a device that holds none, and stores none itself", async () => {
    base = { shopId: "shop-1", dataSyncedAt: null, pulled: false };
    answer({ status: 200, body: { posData: null, dataSyncedAt: "v0.abc", orderSequenceBlock: { start: 1, end: 100 } } });
    expect(await pullServerPosData()).toEqual({ status: "current", shopId: "shop-1", dataSyncedAt: "v0.abc" });
    // The device names itself with its stored id, the same on every sign-in.
    const device = await kvStore.getItem("velmo-local-device-id");
    expect(device).toMatch(/^device-/);
    expect(fetchMock.mock.calls[0][0]).toBe(`${ORIGIN}/api/mobile/sync?device=${device}`);
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ cache: "no-store", headers: { Authorization: "Bearer tok-1" } });
    expect(await kvStore.getItem("velmo_pos_data_version_shop-1")).toBeNull();
    expect(getOrderSequenceBlock("shop-1")).toEqual({ start: 1, end: 100 });
  });

  it("asks with the store's version, repairs text and points pictures at this server", async () => {
    base = { shopId: "shop-1", dataSyncedAt: "v3.a b", pulled: true };
    answer({
      status: 200,
      body: {
        posData: { settings: { storeName: "Táº¡p hoÃ¡" }, products: [{ id: "p1", imageUri: "https://old.example/uploads/shop/1.jpg" }] },
        dataSyncedAt: "v4.ab",
      },
    });
    const pull = await pullServerPosData();
    expect(fetchMock.mock.calls[0][0]).toBe(`${ORIGIN}/api/mobile/sync?since=v3.a%20b&device=${await ensureDeviceId()}`);
    expect(pull).toEqual({
      status: "data",
      shopId: "shop-1",
      dataSyncedAt: "v4.ab",
      posData: { settings: { storeName: "Tạp hoá" }, products: [{ id: "p1", imageUri: `${ORIGIN}/uploads/shop/1.jpg` }] },
    });
  });

  it.each([
    ["a server error", { status: 500, body: { error: "x" } }],
    ["text that is not JSON", { status: 200, body: "<html>" }],
    ["a JSON array", { status: 200, body: [] }],
  ])("reports %s as a failure, never as no data, and counts it", async (_case, reply) => {
    answer(reply);
    expect(await pullServerPosData()).toEqual({ status: "failed" });
    expect(getPosSyncBackoff().failures).toBe(1);
    // While the wait runs, an unforced pull sends nothing; a forced one does.
    expect(await fetchServerPosData()).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    answer({ status: 200, body: { posData: { settings: {} }, dataSyncedAt: "v1.a" } });
    expect(await fetchServerPosData({ force: true })).toEqual({ settings: {} });
  });

  it("times out after 4500 ms", async () => {
    jest.useFakeTimers();
    fetchMock.mockImplementationOnce(
      (_url: string, init: { signal: AbortSignal }) =>
        new Promise((_resolve, reject) => init.signal.addEventListener("abort", () => reject(new Error("aborted")))),
    );
    const pull = pullServerPosData();
    await jest.advanceTimersByTimeAsync(4500);
    expect(await pull).toEqual({ status: "failed" });
  });

  it("takes a busy server's pull as a failure, not as nothing new, and waits as asked", async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    answer({ status: 503, headers: { "Retry-After": "2" } });
    expect(await pullServerPosData({ force: true })).toEqual({ status: "failed" });
    expect(getPosSyncBackoff()).toEqual({ failures: 1, nextAttemptAt: 1_002_000 });
  });
});

describe("change stream", () => {
  const stream = (chunks: string[]) => {
    const encoder = new TextEncoder();
    let i = 0;
    return {
      getReader: () => ({
        read: async () => (i < chunks.length ? { done: false, value: encoder.encode(chunks[i++]) } : { done: true }),
        cancel: async () => {},
      }),
    };
  };

  it("calls back on every sync event and answers true when the stream ends", async () => {
    fetchMock.mockResolvedValueOnce({ status: 200, body: stream([": connected\n\n", "event: sync\ndata: {}\n\nevent: other\n", "data: {}\n\nevent: sync\ndata: {}\n\n"]) });
    const onSync = jest.fn();
    expect(await subscribeServerPosChanges(onSync)).toBe(true);
    expect(onSync).toHaveBeenCalledTimes(2);
    expect(fetchMock.mock.calls[0][0]).toBe(`${ORIGIN}/api/mobile/sync/stream`);
  });

  it.each([
    ["a refusal", { status: 401, body: stream([]) }],
    ["a reply without a readable body", { status: 200, body: null }],
  ])("answers false for %s and counts a failure", async (_case, reply) => {
    fetchMock.mockResolvedValueOnce(reply);
    expect(await subscribeServerPosChanges(jest.fn())).toBe(false);
    expect(getPosSyncBackoff().failures).toBe(1);
  });

  it("answers false when the callback throws", async () => {
    fetchMock.mockResolvedValueOnce({ status: 200, body: stream(["event: sync\ndata: {}\n\n"]) });
    expect(
      await subscribeServerPosChanges(() => {
        throw new Error("boom");
      }),
    ).toBe(false);
  });
});

describe("photos", () => {
  it("uploads device pictures of products and salon records, and sends vehicle pictures empty", async () => {
    (uploadImage as jest.Mock).mockImplementation(async (uri: string) => (uri.includes("ok") ? `${ORIGIN}/uploads/s/x.jpg` : ""));
    const source = {
      products: [{ id: "p1", imageUri: "file:///ok.jpg" }, { id: "p2", imageUri: "data:image/jpeg;base64,bad" }, { id: "p3", imageUri: "https://cdn/x.jpg" }],
      salonServices: [{ id: "sv1", imageUri: "file:///bad.jpg" }],
      salonStaff: [{ id: "st1", imageUri: "file:///ok.jpg" }],
      vehicles: [{ id: "v1", photoUri: "file:///car.jpg" }],
    };
    const prepared = await preparePosSnapshotPhotos(source);
    expect(prepared.products).toEqual([
      { id: "p1", imageUri: `${ORIGIN}/uploads/s/x.jpg` },
      { id: "p2", imageUri: "", imageUriLocalOnly: true },
      { id: "p3", imageUri: "https://cdn/x.jpg" },
    ]);
    expect(prepared.salonServices).toEqual([{ id: "sv1", imageUri: "" }]);
    expect(prepared.salonStaff).toEqual([{ id: "st1", imageUri: `${ORIGIN}/uploads/s/x.jpg` }]);
    expect(prepared.vehicles).toEqual([{ id: "v1", photoUri: "" }]);
    expect(source.products[0].imageUri).toBe("file:///ok.jpg");
    expect((uploadImage as jest.Mock).mock.calls[0][1]).toMatch(/^product-\d+\.jpg$/);
  });

  it.each([
    ["https://other.host/uploads/a/b.jpg?x=1", "/uploads/a/b.jpg?x=1"],
    ["HTTP://h/MOCK-PRODUCTS/p.png", "/MOCK-PRODUCTS/p.png"],
    ["/uploads/a.jpg", "/uploads/a.jpg"],
    ["//cdn/uploads/a.jpg", null],
    ["https://cdn/images/a.jpg", null],
    ["file:///a.jpg", null],
    ["BLOB:x", null],
    ["", null],
  ])("server path of %p is %p", (address, path) => {
    expect(serverPathOf(address)).toBe(path);
  });

  it("points only picture addresses with a server path at the current origin", () => {
    const data = { products: [{ imageUri: "/uploads/a.jpg" }, { imageUri: "file:///x.jpg" }], vehicles: [{ photoUri: "/uploads/v.jpg" }] };
    expect(withServerUploadPaths(data, `${ORIGIN}/`)).toEqual({
      products: [{ imageUri: `${ORIGIN}/uploads/a.jpg` }, { imageUri: "file:///x.jpg" }],
      vehicles: [{ photoUri: "/uploads/v.jpg" }],
    });
  });
});
