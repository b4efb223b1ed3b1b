/*
 * Exercises the shipping client end to end: calls go from the exported carrier functions through a
 * replaced global fetch into an in-process test server, and the assertions look at the returned
 * result, the request that was sent and the rows the server wrote to its outbox table. Setup gives
 * each test a new server, a registered owner and a saved session, because the client takes its
 * bearer token from that session. Later groups clear the session to prove that no request leaves,
 * or swap fetch for canned, hanging or throwing versions to reach the refusal, timeout and
 * no-connection texts.
 */
import { sql } from "kysely";
import { saveSession, clearSession, type AuthSession } from "@/foundation/session";
import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import { registerOwner, rowsOf, testServer } from "@/server/test-support";
import type { Order } from "@/domain/types/sales";
import {
  cancelGhnShipment,
  cancelGhtkShipment,
  cancelSuperShipShipment,
  createGhnShipment,
  createGhtkShipment,
  createJntShipment,
  createSuperShipShipment,
  saveCarrierCredentials,
  superShipApiUrl,
  verifyGhnIntegration,
  verifyGhtkIntegration,
} from "@/foundation/shipping";
import type { ShipmentRequest } from "@/foundation/shipping";

type Server = ReturnType<typeof testServer>;

/** Sends the client's requests into the stand-in in-process; an abort rejects like a real fetch. */
function fetchInto(server: Server) {
  return jest.fn(
    (url: string, init: RequestInit = {}) =>
      new Promise<Response>((resolve, reject) => {
        const signal = init.signal;
        signal?.addEventListener("abort", () => reject(new Error("aborted")));
        // The signal is dropped here because the listener above already turns an abort into a
        // rejection. The server's own handling is therefore not interrupted by an abort; only the
        // client's promise settles early.
        Promise.resolve(server.app.request(url, { ...init, signal: undefined })).then(resolve, reject);
      }),
  );
}

/** A fetch that answers the given status and body text. */
const replying = (status: number, body: string) =>
  jest.fn(async () => ({ status, ok: status >= 200 && status < 300, text: async () => body }) as unknown as Response);

/** A fetch that never answers until it is aborted. */
const hanging = () =>
  jest.fn(
    (_url: string, init: RequestInit = {}) =>
      new Promise<Response>((_resolve, reject) => init.signal?.addEventListener("abort", () => reject(new Error("aborted")))),
  );

/**
 * Only the fields these tests read are filled in, hence the cast. The id and total matter: the GHN
 * line is built from both.
 */
const order = { id: "ord-7", total: 250_000, items: [{ productId: "p1", name: "Áo", quantity: 2 }] } as unknown as Order;
const recipient = { name: "Chị Lan", phone: "0912345678", address: "5 Trần Phú", province: "Hà Nội", district: "Ba Đình", ward: "Điện Biên" };
/**
 * The zero goods value and the empty note are deliberate inputs: the first makes the GHN line fall
 * back to the order total, the second lets a SuperShip connection's default note apply.
 */
const parcel = { weightGram: 500, codAmount: 250_000, goodsValue: 0, note: "" };
const GHN = { enabled: true, token: "ghn-token", shopId: "885" };
/**
 * `extra` is spread last and replaces whole top-level keys, so a test that changes one recipient
 * or package field must spread the base object itself.
 */
const request = (config: ShipmentRequest["config"], extra: Partial<ShipmentRequest> = {}): ShipmentRequest => ({
  order,
  config,
  recipient,
  package: parcel,
  ...extra,
});

/**
 * Gives the parsed bodies recorded for one carrier call, oldest first, so tests may compare them
 * in the order the calls were made.
 */
async function outbox(server: Server, call: string) {
  const rows = await rowsOf<{ body: string }>(server.db, sql`SELECT body FROM outbox WHERE recipient = ${call} ORDER BY id`);
  return rows.map((row) => JSON.parse(row.body));
}

let server: Server;
let signedIn: AuthSession;

// The stores are reset before the session is saved; the other way round the reset would wipe the
// session and server calls would end with the no-session refusal.
beforeEach(async () => {
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  server = testServer();
  const owner = await registerOwner(server);
  signedIn = { token: owner.token, userId: owner.userId, shopId: owner.shopId, shopName: "Tạp hoá Minh", phone: owner.phone };
  await saveSession(signedIn);
  global.fetch = fetchInto(server) as unknown as typeof fetch;
});

// Real timers come back here and not at the end of the timeout tests, so a failed assertion there
// cannot leave fake timers to the next test. The build setting is removed because
// `superShipApiUrl` reads it on each call.
afterEach(() => {
  jest.useRealTimers();
  void server.db.destroy();
  delete process.env.EXPO_PUBLIC_SUPERSHIP_API_URL;
});

describe("calls through the stand-in", () => {
  it("checks GHN and GHTK connections with the session's token", async () => {
    expect(await verifyGhnIntegration(GHN)).toEqual({ ok: true, message: "GHN đã kết nối (chế độ mô phỏng).", raw: { simulated: true, carrier: "ghn" } });
    const [url, init] = (global.fetch as jest.Mock).mock.calls[0];
    // Matched at the end only, since the origin in front comes from `getServerUrl`.
    expect(url).toMatch(/\/api\/mobile\/shipping\/ghn\/verify$/);
    expect(init.headers).toEqual({ Accept: "application/json", Authorization: `Bearer ${signedIn.token}`, "Content-Type": "application/json" });
    expect(JSON.parse(init.body)).toEqual({ config: GHN });

    // On a refusal `raw` is the whole reply body, while on success it is just the body's `raw`
    // field, as the GHN check above shows.
    const refused = await verifyGhtkIntegration({ enabled: true });
    expect(refused).toEqual({ ok: false, error: "Thiếu Token GHTK.", raw: { ok: false, error: "Thiếu Token GHTK." } });
  });

  it("signs in to GHTK through the check and hands back the hints of the token the server kept", async () => {
    // This local `signedIn` is a call result and hides the outer session of the same name within
    // the test.
    const signedIn = await verifyGhtkIntegration({ enabled: false, clientId: "shop@example.vn", clientSecret: "Mat-khau-GHTK-2026" });
    expect(signedIn).toMatchObject({ ok: true, message: "GHTK đã kết nối (chế độ mô phỏng).", hints: { tokenConnected: true } });
    // The test never learns the token the server kept, so it can check only the hint's shape: four
    // dots and four hex digits.
    expect(String(signedIn.hints?.tokenMasked)).toMatch(/^••••[0-9a-f]{4}$/);
    expect(await verifyGhtkIntegration({ enabled: false, clientId: "shop@example.vn", clientSecret: "sai" })).toMatchObject({
      ok: false,
      error: "Mật khẩu GHTK không đúng với tài khoản shop@example.vn.",
    });
  });

  it("hands a carrier's secrets to the server, which answers their hints and checks with the kept token", async () => {
    // The hint keeps the last four characters: a token ending in "d4e6" comes back as "••••d4e6".
    const kept = await saveCarrierCredentials("ghn", "GHN", { token: "ghn-live-7f3a9c2e5b81d4e6" });
    expect(kept).toEqual({ ok: true, hints: { tokenMasked: "••••d4e6", tokenConnected: true } });
    // No token is in this config, only the flag that one is kept, so success shows that the server
    // used the token saved above.
    expect((await verifyGhnIntegration({ enabled: false, shopId: "885", tokenConnected: true })).ok).toBe(true);
    expect(await saveCarrierCredentials("ghn", "GHN", { token: " " })).toMatchObject({ ok: false, error: "Chưa nhập thông tin kết nối." });
    // An empty body carries no error text, so the client builds the message from its own prefix
    // and the status, here 502.
    global.fetch = replying(502, "") as unknown as typeof fetch;
    expect(await saveCarrierCredentials("spx", "SPX", { clientSecret: "x" })).toMatchObject({ ok: false, error: "Lỗi lưu thông tin kết nối SPX (502)." });
  });

  // A goods value of 0 is not above zero, so `ghnPackageLine` takes the total, 250,000, as the
  // sale price. The order's id "ord-7" becomes the product id and, in capitals, part of the name;
  // the two shirts of the original line are not sent.
  it("sends GHN one parcel line priced at the order total when the goods value is 0", async () => {
    const result = await createGhnShipment(request(GHN));
    expect(result.ok).toBe(true);
    expect(result.shipping?.trackingCode).toMatch(/^GHN/);
    const [sent] = await outbox(server, "ghn:create-order");
    expect(sent.order.items).toEqual([{ productId: "ord-7", name: "Goi hang ORD-7", quantity: 1, costPrice: 0, salePrice: 250_000 }]);
    expect(sent.order.total).toBe(250_000);
  });

  it("sends the other carriers the order's own lines", async () => {
    expect((await createGhtkShipment(request({ enabled: true, token: "t" }))).ok).toBe(true);
    // J&T goes through with a client id and no token, because only the SuperShip functions check
    // for a token on the device.
    expect((await createJntShipment(request({ enabled: true, clientId: "C1" }))).shipping?.carrier).toBe("jnt");
    expect((await outbox(server, "ghtk:create-order"))[0].order.items).toEqual(order.items);
  });

  it("gives a SuperShip shipment the connection's default note when none is typed", async () => {
    const result = await createSuperShipShipment(request({ enabled: true, token: "ss", defaultShippingNote: "Gọi trước khi giao" }));
    expect(result.shipping?.note).toBe("Gọi trước khi giao");
    // A typed note wins over the connection's default, so the outbox holds the default for the
    // first shipment and the typed text for the second.
    await createSuperShipShipment(request({ enabled: true, token: "ss", defaultShippingNote: "Gọi trước" }, { package: { ...parcel, note: "Để bảo vệ" } }));
    expect((await outbox(server, "supership:create-order")).map((s) => s.package.note)).toEqual(["Gọi trước khi giao", "Để bảo vệ"]);
  });

  it("passes the server's refusal text on unchanged", async () => {
    // The client does not check the recipient; the empty province reaches the server, whose error
    // text becomes the result's error.
    const result = await createGhnShipment(request(GHN, { recipient: { ...recipient, province: "" } }));
    expect(result).toMatchObject({ ok: false, error: "GHN cần đủ Tỉnh/Thành và Phường/Xã của người nhận." });
  });

  it("cancels GHN and GHTK waybills through the server", async () => {
    expect(await cancelGhnShipment({ config: GHN, trackingCode: "GHN1" })).toEqual({
      ok: true,
      raw: { simulated: true, carrier: "ghn", trackingCode: "GHN1", status: "cancelled" },
    });
    expect((await cancelGhtkShipment({ trackingCode: "S1" })).error).toBe("Thiếu Token GHTK.");
  });

  it("cancels SuperShip through the server, which calls SuperShip with the token it keeps for the shop", async () => {
    // Given the owner's device, which holds only the hint of the SuperShip token it handed over
    const settings = { shippingIntegrations: { supership: { enabled: true, token: "ss-token-0123456789" } } };
    // The token enters through a settings upload here, not through `saveCarrierCredentials`, so
    // this also covers the server replacing it with a hint before the settings are pulled back.
    const put = { record: settings, base: null, editedAt: new Date().toISOString() };
    const upload = await server.json("POST", "/api/mobile/sync/changes", { baseDataSyncedAt: null, clientUpdatedAt: put.editedAt, changes: { settings: { put: [put] } } }, signedIn.token);
    expect(upload.status).toBe(200);
    const pulled = (await server.json("GET", "/api/mobile/sync", undefined, signedIn.token)).body.posData.settings.shippingIntegrations.supership;
    expect(pulled).toEqual({ enabled: true, tokenMasked: "••••6789", tokenConnected: true });

    // When it cancels a waybill with that connection
    const result = await cancelSuperShipShipment({ config: pulled, trackingCode: "SS1" });

    // Then the server carried it out with the kept token
    expect(result).toEqual({ ok: true, raw: { simulated: true, carrier: "supership", trackingCode: "SS1", status: "cancelled" } });
    const [url, init] = (global.fetch as jest.Mock).mock.calls.at(-1);
    expect(url).toMatch(/\/api\/mobile\/shipping\/supership\/cancel-order$/);
    expect(init.headers.Authorization).toBe(`Bearer ${signedIn.token}`);
    // The recorded call has an empty config: neither the token nor its hint is written to the
    // outbox.
    expect((await outbox(server, "supership:cancel-order"))).toEqual([{ trackingCode: "SS1", config: {} }]);
  });

  it("reads a SuperShip refusal's message", async () => {
    // The token is present so that the call passes the device's check; the blank tracking code is
    // then refused by the server.
    const result = await cancelSuperShipShipment({ config: { enabled: true, token: "ss-token" }, trackingCode: " " });
    expect(result).toMatchObject({ ok: false, error: "Thiếu mã vận đơn." });
  });
});

describe("refusals before any request", () => {
  it("every server call needs a signed-in session with a token", async () => {
    await clearSession();
    // The SuperShip calls carry a token or the connected flag on purpose: their token check runs
    // before the session check and would otherwise answer with a different text.
    const results = await Promise.all([
      verifyGhnIntegration(GHN),
      verifyGhtkIntegration(GHN),
      createJntShipment(request(GHN)),
      createGhtkShipment(request(GHN)),
      createGhnShipment(request(GHN)),
      createSuperShipShipment(request({ enabled: true, token: "ss" })),
      cancelGhnShipment({ trackingCode: "x" }),
      cancelGhtkShipment({ trackingCode: "x" }),
      cancelSuperShipShipment({ config: { enabled: true, tokenConnected: true }, trackingCode: "x" }),
    ]);
    expect(results.every((r) => r.ok === false && r.error === "Chưa đăng nhập hoặc thiếu token máy chủ.")).toBe(true);
    expect(global.fetch).not.toHaveBeenCalled();
  });

  it("SuperShip without its token refuses first, even without a session", async () => {
    await clearSession();
    expect(await createSuperShipShipment(request({ enabled: true }))).toEqual({ ok: false, error: "Chưa nhập Access Token SuperShip." });
    // A token of spaces counts as none, and a masked hint alone is not enough when the connected
    // flag is false.
    for (const config of [{ enabled: true, token: "  " }, { enabled: true, tokenMasked: "••••6789", tokenConnected: false }]) {
      expect(await cancelSuperShipShipment({ config, trackingCode: "SS1" })).toEqual({ ok: false, error: "Chưa nhập Access Token SuperShip." });
    }
    expect(global.fetch).not.toHaveBeenCalled();
  });
});

describe("odd replies and failures", () => {
  // Success needs both a 2xx status and `ok` being exactly the boolean true, so the text "true" is
  // refused. Without an error text the message falls back to the prefix with the status, giving
  // "(200)".
  it.each([
    ["with an error text", '{"error":"Shop ID không hợp lệ"}', "Shop ID không hợp lệ"],
    ["with ok false and no error", '{"ok":false}', "Lỗi kiểm tra kết nối GHN (200)."],
    ["with ok as text", '{"ok":"true"}', "Lỗi kiểm tra kết nối GHN (200)."],
  ])("a 200 reply without ok true is a refusal (%s)", async (_case, body, error) => {
    global.fetch = replying(200, body) as unknown as typeof fetch;
    expect(await verifyGhnIntegration(GHN)).toEqual({ ok: false, error, raw: JSON.parse(body) });
  });

  // Neither an empty body nor HTML can be read as JSON; both end up as an empty object, which is
  // why `raw` is {}.
  it.each(["", "<html>502</html>"])("a 500 reply with the body %p gives the GHN refusal text", async (body) => {
    global.fetch = replying(500, body) as unknown as typeof fetch;
    expect(await createGhnShipment(request(GHN))).toEqual({ ok: false, error: "Lỗi tạo vận đơn GHN (500).", raw: {} });
  });

  // Checks wait 20 seconds, creating and cancelling 30. The seconds in the messages are written
  // out separately from the client's timeout constants, so changing one means changing the other
  // and this table.
  it.each([
    ["GHN check", () => verifyGhnIntegration(GHN), 20_000, "Máy chủ/GHN không phản hồi trong 20 giây."],
    ["GHTK check", () => verifyGhtkIntegration(GHN), 20_000, "Máy chủ/GHTK không phản hồi trong 20 giây."],
    ["J&T create", () => createJntShipment(request(GHN)), 30_000, "Máy chủ/J&T không phản hồi trong 30 giây."],
    ["GHTK cancel", () => cancelGhtkShipment({ trackingCode: "x" }), 30_000, "Máy chủ/GHTK không phản hồi trong 30 giây."],
    [
      "SuperShip cancel",
      () => cancelSuperShipShipment({ config: { enabled: true, token: "t" }, trackingCode: "x" }),
      30_000,
      "Máy chủ/SuperShip không phản hồi trong 30 giây.",
    ],
  ])("a %s without an answer times out", async (_case, call, ms, error) => {
    jest.useFakeTimers();
    global.fetch = hanging() as unknown as typeof fetch;
    const pending = call();
    // The async form is needed: the client awaits the session and the server address before it
    // starts its timer, and a synchronous advance would move the clock before that timer exists.
    await jest.advanceTimersByTimeAsync(ms);
    expect(await pending).toEqual({ ok: false, error });
  });

  it.each([
    ["GHN cancel", () => cancelGhnShipment({ trackingCode: "x" }), "Không kết nối được máy chủ để huỷ vận đơn GHN."],
    ["SuperShip create", () => createSuperShipShipment(request({ enabled: true, token: "t" })), "Không kết nối được máy chủ để đẩy đơn SuperShip."],
    [
      "SuperShip cancel",
      () => cancelSuperShipShipment({ config: { enabled: true, token: "t" }, trackingCode: "x" }),
      "Không kết nối được máy chủ để huỷ vận đơn SuperShip.",
    ],
  ])("a %s that cannot connect says so", async (_case, call, error) => {
    // Fetch fails at once, before the timer fires, so the client's catch picks the no-connection
    // text instead of the timeout text.
    global.fetch = jest.fn(async () => {
      throw new TypeError("Network request failed");
    }) as unknown as typeof fetch;
    expect(await call()).toEqual({ ok: false, error });
  });
});

describe("superShipApiUrl", () => {
  // With the setting absent or blank the built-in address is used.
  it("defaults to SuperShip's own address", () => {
    expect(superShipApiUrl()).toBe("https://api.mysupership.vn");
  });
});
