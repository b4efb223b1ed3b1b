import { bearerHeaders, jsonHeaders, readJsonBody, serverErrorText, timeoutSignal } from "./request";

describe("timeoutSignal", () => {
  afterEach(() => jest.useRealTimers());

  it("aborts after the given milliseconds", () => {
    jest.useFakeTimers();
    const t = timeoutSignal(1000);
    jest.advanceTimersByTime(999);
    expect(t.signal.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(t.signal.aborted).toBe(true);
    expect(t.timedOut()).toBe(true);
  });

  it("cleanup stops the timer", () => {
    jest.useFakeTimers();
    const t = timeoutSignal(1000);
    t.cleanup();
    jest.advanceTimersByTime(5000);
    expect(t.signal.aborted).toBe(false);
    expect(t.timedOut()).toBe(false);
  });

  it("follows the parent signal", () => {
    jest.useFakeTimers();
    const parent = new AbortController();
    const t = timeoutSignal(1000, parent.signal);
    parent.abort();
    expect(t.signal.aborted).toBe(true);
    expect(t.timedOut()).toBe(false);
    t.cleanup();
  });

  it("is aborted at once when the parent already is", () => {
    const parent = new AbortController();
    parent.abort();
    const t = timeoutSignal(1000, parent.signal);
    expect(t.signal.aborted).toBe(true);
    t.cleanup();
  });

  it("cleanup detaches from the parent", () => {
    jest.useFakeTimers();
    const parent = new AbortController();
    const t = timeoutSignal(1000, parent.signal);
    t.cleanup();
    parent.abort();
    expect(t.signal.aborted).toBe(false);
  });
});

describe("headers", () => {
  it("bearerHeaders", () => {
    expect(bearerHeaders("abc")).toEqual({ Authorization: "Bearer abc" });
    expect(bearerHeaders("")).toEqual({});
    expect(bearerHeaders(null)).toEqual({});
    expect(bearerHeaders(undefined)).toEqual({});
  });

  it("jsonHeaders", () => {
    expect(jsonHeaders("t")).toEqual({ "Content-Type": "application/json", Authorization: "Bearer t" });
    expect(jsonHeaders()).toEqual({ "Content-Type": "application/json" });
  });
});

describe("readJsonBody", () => {
  const reply = (text: string) => ({ text: async () => text });

  it.each<[string, unknown]>([
    ["", {}],
    ["   ", {}],
    ["{not json", {}],
    ['{"ok":true,"error":"x"}', { ok: true, error: "x" }],
    ['[{"id":1}]', [{ id: 1 }]],
    ["null", {}],
    ["42", {}],
    ['"text"', {}],
  ])("readJsonBody(%p)", async (text, expected) => {
    await expect(readJsonBody(reply(text))).resolves.toEqual(expected);
  });

  it("reads a real Response, and an unreadable body counts as empty", async () => {
    await expect(readJsonBody(new Response('{"a":"Ạ"}'))).resolves.toEqual({ a: "Ạ" });
    await expect(readJsonBody(new Response(null, { status: 204 }))).resolves.toEqual({});
    await expect(readJsonBody({ text: () => Promise.reject(new Error("boom")) })).resolves.toEqual({});
  });
});

describe("serverErrorText", () => {
  it.each<[unknown, string]>([
    [{ error: "Sai mật khẩu", message: "other" }, "Sai mật khẩu"],
    [{ message: "Không tìm thấy" }, "Không tìm thấy"],
    [{ error: "", message: "m" }, "m"],
    [{ error: 5, message: "m" }, "m"],
    [{}, ""],
    [null, ""],
    ["text", ""],
  ])("serverErrorText(%p) = %p", (body, expected) => {
    expect(serverErrorText(body)).toBe(expected);
  });

  it("uses the fallback when neither field is there", () => {
    expect(serverErrorText({}, "Lỗi máy chủ")).toBe("Lỗi máy chủ");
  });
});
