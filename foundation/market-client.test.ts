/*
 * Checks URL building, buyer token storage, request headers, reply parsing and early answers in
 * the marketplace client, without a network. The outer setup swaps `global.fetch` for `fetchMock`,
 * which replies 200 with `{}` unless a test sets another reply, so a test reads the request back
 * from the mock's recorded calls. Tokens go through the real storage code onto the in-memory
 * secure store or `kvStore`. The last group also fakes the page origin, the clock and
 * `__velmoEarly`, and puts them back after each test.
 */
import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { kvStore } from "@/platform/kv-store";
import { resetMemorySecureStore, secureStore, setMemorySecureStoreAvailable } from "@/platform/secure-store/memory";

import { ApiError, BUYER_TOKEN_KEY, apiFetch, clearToken, getApiBase, getToken, resolveApiUrl, setToken } from "./market-client";

let fetchMock: jest.Mock;

/**
 * Carries just the part of a fetch response used here: `apiFetch` reads `status` and `text()` and
 * works out success from the status itself.
 */
function reply(status: number, body = "") {
  return { status, ok: status >= 200 && status <= 299, text: async () => body };
}

/**
 * Reads the latest call, so a test that fetches twice sees the headers of its second request.
 * Throws when nothing has been fetched yet.
 */
function sentHeaders(): Record<string, string> {
  return fetchMock.mock.calls[fetchMock.mock.calls.length - 1][1].headers;
}

// Runs before the nested `beforeEach` too, so each test starts with a fresh `fetchMock` and its
// call counts start at zero.
beforeEach(() => {
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  fetchMock = jest.fn().mockResolvedValue(reply(200, "{}"));
  global.fetch = fetchMock;
});

describe("resolveApiUrl", () => {
  // Covers each branch: a missing slash is added, spaces are trimmed before the scheme is tested,
  // and the scheme matches in either letter case. Three spaces trim to nothing, so they give
  // undefined and not the bare base.
  it.each<[string | null | undefined, string | undefined]>([
    ["/uploads/a.jpg", `${getApiBase()}/uploads/a.jpg`],
    ["uploads/a.jpg", `${getApiBase()}/uploads/a.jpg`],
    ["  https://cdn.example.vn/v.mp4 ", "https://cdn.example.vn/v.mp4"],
    ["HTTP://cdn.example.vn/a.png", "HTTP://cdn.example.vn/a.png"],
    ["   ", undefined],
    [undefined, undefined],
  ])("%p gives %p", (address, expected) => {
    expect(resolveApiUrl(address)).toBe(expected);
  });

  it("has no trailing slash on the base", () => {
    // Paths are appended straight to the base, so a slash left at its end would turn `/x` into
    // `//x`.
    expect(getApiBase()).not.toMatch(/\/$/);
  });
});

describe("buyer token", () => {
  it("is kept in secure storage and removed again", async () => {
    expect(await getToken()).toBeNull();
    await setToken("buyer-1");
    // Looks into the store directly, since `getToken` alone could not show where the token was
    // put.
    expect(await secureStore.getItem(BUYER_TOKEN_KEY)).toBe("buyer-1");
    expect(await getToken()).toBe("buyer-1");
    await clearToken();
    expect(await getToken()).toBeNull();
  });

  it("stays across reloads in a browser, which has no secure store, and is removed again", async () => {
    setMemorySecureStoreAvailable(false);
    await setToken("buyer-web");
    // With the secure store off, the token has to land in the device store under the same key.
    expect(await kvStore.getItem(BUYER_TOKEN_KEY)).toBe("buyer-web");
    expect(await getToken()).toBe("buyer-web");
    await clearToken();
    expect(await getToken()).toBeNull();
  });

  it("answers null and ignores writes when secure storage fails", async () => {
    setMemorySecureStoreAvailable(false);
    // Both writes must resolve, because `setToken` and `clearToken` catch storage errors and
    // callers do not guard against them.
    await expect(setToken("buyer-1")).resolves.toBeUndefined();
    await expect(clearToken()).resolves.toBeUndefined();
    expect(await getToken()).toBeNull();
  });
});

describe("apiFetch", () => {
  it("sends the client header and no Authorization without a token", async () => {
    await apiFetch("/api/public/marketplace/home", { method: "GET" });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${getApiBase()}/api/public/marketplace/home`);
    expect(init.method).toBe("GET");
    // The exact match on the whole object is what proves that no `Authorization` header was sent.
    expect(sentHeaders()).toEqual({ "content-type": "application/json", "x-velmo-client": "native" });
  });

  it("adds the buyer's token, and the caller's headers replace the client's whatever their case", async () => {
    await setToken("buyer-1");
    await apiFetch("/x");
    expect(sentHeaders()).toEqual({ "content-type": "application/json", "x-velmo-client": "native", Authorization: "Bearer buyer-1" });

    await apiFetch("/x", { headers: { "X-Velmo-Client": "web", authorization: "Bearer other" } });
    // Headers are merged by lower-cased name, and the later entry brings its own spelling. So
    // `authorization` takes the place of `Authorization` instead of standing beside it, where one
    // request would carry two tokens.
    expect(sentHeaders()).toEqual({ "content-type": "application/json", "X-Velmo-Client": "web", authorization: "Bearer other" });
  });

  // An empty or unreadable body on a success status is answered as null, not raised, so callers
  // must allow for null.
  it.each<[string, ReturnType<typeof reply>, unknown]>([
    ["a JSON object", reply(200, '{"items":[1]}'), { items: [1] }],
    ["an empty body", reply(204, ""), null],
    ["a body that is not JSON", reply(200, "ok"), null],
  ])("answers %s", async (_case, response, expected) => {
    fetchMock.mockResolvedValue(response);
    expect(await apiFetch("/x")).toEqual(expected);
  });

  // The text is the first non-blank string of `message`, then `error`. In the 409 row `message` is
  // empty, so `error` is shown; with neither, the text is built from the status, as in "Lỗi máy
  // chủ (502).".
  it.each<[string, ReturnType<typeof reply>, string, number]>([
    ["a message", reply(400, '{"message":"Hết hàng","error":"other"}'), "Hết hàng", 400],
    ["only an error", reply(409, '{"message":"","error":"Đã tồn tại"}'), "Đã tồn tại", 409],
    ["a body that is not JSON", reply(502, "<html>Bad gateway</html>"), "Lỗi máy chủ (502).", 502],
    ["an unauthorised buyer", reply(401, ""), "Lỗi máy chủ (401).", 401],
  ])("raises ApiError for a refusal with %s", async (_case, response, message, status) => {
    fetchMock.mockResolvedValue(response);
    // Turns the rejection into a value so several checks can run on it. Had the call succeeded,
    // its result would fail the `ApiError` check.
    const error = await apiFetch("/x").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: "ApiError", message, status });
  });

  it("raises status 0 with the connection text when the server cannot be reached", async () => {
    fetchMock.mockRejectedValue(new TypeError("Network request failed"));
    await expect(apiFetch("/x")).rejects.toMatchObject({ status: 0, message: "Không kết nối được máy chủ. Kiểm tra mạng." });
  });
});

describe("apiFetch with an answer the page's start script asked for early", () => {
  type Early = Record<string, Promise<{ status: number; text: string } | null>>;
  const PATH = "/api/public/marketplace?home=1";
  // Replaces the whole holder with a single answer under `PATH` and returns that same object, so a
  // test can see later whether the entry was taken.
  const early = (answer: { status: number; text: string } | null): Early => ((globalThis as { __velmoEarly?: Early }).__velmoEarly = { [PATH]: Promise.resolve(answer) });
  let location: PropertyDescriptor | undefined;

  beforeEach(() => {
    // The web app, served by the server it asks.
    location = Object.getOwnPropertyDescriptor(window, "location");
    // Must stay configurable, as a later case redefines the origin and `afterEach` restores or
    // deletes it. An early answer is considered only when this origin equals the API base exactly.
    Object.defineProperty(window, "location", { configurable: true, value: { origin: getApiBase() } });
    // A page a second old (the test worker's own clock can be older than a minute).
    jest.spyOn(performance, "now").mockReturnValue(1_000);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    delete (globalThis as { __velmoEarly?: Early }).__velmoEarly;
    // With no own `location` on `window` beforehand, deleting the fake one uncovers whatever was
    // inherited.
    if (location) Object.defineProperty(window, "location", location);
    else delete (window as { location?: unknown }).location;
  });

  it("takes it once for a signed-out buyer's plain read; the next read asks the server", async () => {
    early({ status: 200, text: '{"rails":[1]}' });
    expect(await apiFetch(PATH)).toEqual({ rails: [1] });
    expect(fetchMock).not.toHaveBeenCalled();
    fetchMock.mockResolvedValueOnce(reply(200, '{"rails":[2]}'));
    // Taking an answer deletes its entry, so the same path goes to `fetch` the second time and
    // gets the newer rails.
    expect(await apiFetch(PATH)).toEqual({ rails: [2] });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it("leaves an answer asked for more than a minute before: the server's is newer", async () => {
    early({ status: 200, text: '{"rails":[1]}' });
    // 61,000 ms is past the 60,000 ms limit, which is measured from the page's opening.
    jest.spyOn(performance, "now").mockReturnValue(61_000);
    fetchMock.mockResolvedValueOnce(reply(200, '{"rails":[2]}'));
    expect(await apiFetch(PATH)).toEqual({ rails: [2] });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it("keeps to the server when the early ask failed, and gives an early refusal as the server's", async () => {
    // A null answer is still taken from the holder, but `apiFetch` then falls through to `fetch`.
    early(null);
    fetchMock.mockResolvedValueOnce(reply(200, '{"rails":[]}'));
    expect(await apiFetch(PATH)).toEqual({ rails: [] });
    expect(fetchMock).toHaveBeenCalledTimes(1);

    early({ status: 503, text: '{"message":"Máy chủ đang bận."}' });
    // An early answer passes through the same status check and refusal text as a fetched one.
    await expect(apiFetch(PATH)).rejects.toMatchObject({ status: 503, message: "Máy chủ đang bận." });
  });

  // Each row breaks one condition of a plain read: no token, no method or body, no caller headers,
  // and the page's own origin.
  it.each<[string, () => Promise<unknown>]>([
    ["a signed-in buyer, whose answer may be their own", async () => setToken("buyer-1").then(() => apiFetch(PATH))],
    ["a write", async () => apiFetch(PATH, { method: "POST", body: "{}" })],
    ["a read with headers of its own", async () => apiFetch(PATH, { headers: { "x-trace": "1" } })],
    ["an app asking another server than the page's", async () => {
      Object.defineProperty(window, "location", { configurable: true, value: { origin: "https://other.example.vn" } });
      return apiFetch(PATH);
    }],
  ])("asks the server itself for %s, and leaves the early answer", async (_case, call) => {
    const answers = early({ status: 200, text: '{"rails":[1]}' });
    await call();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The entry is still there because the holder is not even looked at for such a request.
    expect(Object.keys(answers)).toEqual([PATH]);
  });
});
