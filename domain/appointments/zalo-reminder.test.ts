/*
 * Tests the reminder helpers on plain values first, then runs sendZaloJobReminder against fake
 * dependencies. The fakes record requests, stored marks and sending states in arrays, so each case
 * can check what happened and in which order. The clock and the time limit are injected too, which
 * keeps the results fixed and the timeout case quick.
 */
import { composeReminderMessage, isZaloBotReady, readReminderReply, reminderLeadHours, reminderSentKey, sendZaloJobReminder } from "./zalo-reminder";

describe("the Zalo job reminder", () => {
  // Readiness needs all three parts: enabled, a chat id that is not blank, and a typed token or
  // the connected flag. A masked token alone does not count.
  it.each([
    ["connected on the server", { enabled: true, chatId: "c1", botTokenConnected: true }, true],
    ["a token typed and not yet sent", { enabled: true, chatId: "c1", botToken: "zl-1" }, true],
    ["switched off", { enabled: false, chatId: "c1", botTokenConnected: true }, false],
    ["without a chat id", { enabled: true, chatId: " ", botTokenConnected: true }, false],
    ["without a token", { enabled: true, chatId: "c1", botTokenMasked: "••••1234" }, false],
    ["without the record", undefined, false],
  ])("is ready when %s", (_name, integration, ready) => {
    expect(isZaloBotReady(integration)).toBe(ready);
  });

  // Zero and negative values part ways here: 0 counts as not set and gives 24, while -5 is clamped
  // to 0. Numeric text is converted, so "12" gives 12.
  it.each([
    ["missing", undefined, 24],
    ["0", 0, 24],
    ["not a number", "abc", 24],
    ["negative", -5, 0],
    ["set", 6, 6],
    ["typed as text", "12", 12],
  ])("lead hours %s", (_name, value, hours) => {
    expect(reminderLeadHours({ jobReminderLeadHours: value })).toBe(hours);
    // The key holds date, time and lead hours, so moving the job or changing the lead gives a
    // different key: 6 hours ends in "-6h", the default in "-24h".
    expect(reminderSentKey({ date: "2026-12-28", time: "08:30" }, hours)).toBe(`2026-12-28-08:30-${hours}h`);
  });

  // Status and body must both agree for a success. A 500 whose body says ok is still a failure,
  // and having no error text it falls back to "HTTP 500".
  it.each([
    ["ok", 200, JSON.stringify({ ok: true, sentAt: "2026-12-27T01:00:00.000Z" }), { ok: true, sentAt: "2026-12-27T01:00:00.000Z" }],
    ["ok without a time", 200, JSON.stringify({ ok: true }), { ok: true }],
    ["ok false with an error", 200, JSON.stringify({ ok: false, error: "Bot bị khoá" }), { ok: false, error: "Bot bị khoá" }],
    ["not JSON", 502, "<html>Bad gateway</html>", { ok: false, error: "HTTP 502" }],
    ["404", 404, JSON.stringify({ error: "Không tìm thấy lịch job" }), { ok: false, error: "Không tìm thấy lịch job" }],
    ["ok on an error status", 500, JSON.stringify({ ok: true }), { ok: false, error: "HTTP 500" }],
  ])("reads a reply: %s", (_name, status, text, reply) => {
    expect(readReminderReply(status, text)).toEqual(reply);
  });

  it("fills the template, and falls back to the default one", () => {
    const facts = { customer: "Hạnh", date: "28-12-2026", time: "08:30", service: "Make up", phone: "0912", note: "Váy", leadHours: 12 };
    // A placeholder used twice is filled in both places.
    expect(composeReminderMessage("{customer} {time} {customer} trước {leadHours}h", facts)).toBe("Hạnh 08:30 Hạnh trước 12h");
    expect(composeReminderMessage("", facts)).toBe("Nhắc job: Hạnh lúc 08:30 ngày 28-12-2026 (Make up). SĐT: 0912. Ghi chú: Váy");
  });
});

describe("sending a reminder from a job row", () => {
  const job = { id: "appt-1", date: "2026-12-28", time: "08:30", status: "confirmed" };
  const ready = { enabled: true, chatId: "c1", botTokenConnected: true, jobReminderLeadHours: 12 };

  // Returns the dependencies together with the arrays they write to. The respond callback receives
  // the request's abort signal so a fake server can react to the timeout, and the given fields are
  // spread last so a case can replace any default.
  function setup(respond: (signal: AbortSignal) => Promise<Response>, fields: Partial<import("./zalo-reminder").ReminderDeps> = {}) {
    const calls: string[] = [];
    const sending: (string | null)[] = [];
    const marks: unknown[] = [];
    const requests: RequestInit[] = [];
    const deps = {
      isWedding: true,
      integration: ready,
      // The trailing slash is deliberate: it has to be stripped before the path is appended, or
      // the URL would hold a double slash.
      readAccess: async () => ({ serverUrl: "https://velmo.vn/", token: "tok" }),
      fetch: (async (url: string, init: RequestInit) => {
        calls.push(url);
        requests.push(init);
        return respond(init.signal!);
      }) as unknown as typeof fetch,
      setSending: (id: string | null) => sending.push(id),
      alert: jest.fn(),
      success: jest.fn(),
      markReminded: (id: string, m: unknown) => marks.push([id, m]),
      // One hour later than the sentAt the fake server returns, so a stored mark of 01:00 shows
      // that the server's time is preferred over the local clock.
      now: () => new Date("2026-12-27T02:00:00.000Z"),
      ...fields,
    };
    return { deps, calls, sending, marks, requests };
  }
  // A string body is sent as it is, which is how the replies that are not JSON are made; anything
  // else is serialized.
  const json = (status: number, body: unknown) => async () => new Response(typeof body === "string" ? body : JSON.stringify(body), { status });

  it("stores both marks when the server says ok, and clears the sending mark", async () => {
    const t = setup(json(200, { ok: true, sentAt: "2026-12-27T01:00:00.000Z" }));
    await sendZaloJobReminder(job, t.deps);
    expect(t.calls).toEqual(["https://velmo.vn/api/mobile/zalo-job-reminder"]);
    expect(t.requests[0].body).toBe(JSON.stringify({ appointmentId: "appt-1" }));
    expect(t.requests[0].headers).toEqual({ "Content-Type": "application/json", Authorization: "Bearer tok" });
    expect(t.marks).toEqual([["appt-1", { zaloReminderSentAt: "2026-12-27T01:00:00.000Z", zaloReminderSentKey: "2026-12-28-08:30-12h" }]]);
    expect(t.deps.success).toHaveBeenCalledWith("Đã gửi nhắc job qua Zalo");
    expect(t.sending).toEqual(["appt-1", null]);
  });

  // Refused replies, a rejected fetch and a timeout all end in the same alert title; only the
  // message tells them apart.
  it.each([
    ["ok false", json(200, { ok: false, error: "Bot bị khoá" }), "Bot bị khoá"],
    ["a body that is not JSON", json(502, "gateway"), "HTTP 502"],
    ["404", json(404, { error: "Không tìm thấy lịch job" }), "Không tìm thấy lịch job"],
    ["no connection", async () => Promise.reject(new TypeError("Failed to fetch")), "Failed to fetch"],
    [
      "a server that never answers",
      (signal: AbortSignal) => new Promise<Response>((_resolve, reject) => signal.addEventListener("abort", () => reject(new Error("aborted")))),
      "Máy chủ không phản hồi. Vui lòng thử lại.",
    ],
  ])("alerts on %s, stores nothing and clears the sending mark", async (_name, respond, message) => {
    // Five milliseconds replace the default ten seconds. In the row that never answers, the abort
    // rejects with "aborted", but the alert shows the timeout text because the signal is checked
    // before the error's own message.
    const t = setup(respond, { timeoutMs: 5 });
    await sendZaloJobReminder(job, t.deps);
    expect(t.deps.alert).toHaveBeenCalledWith("Không gửi được Zalo", message);
    expect(t.marks).toEqual([]);
    expect(t.sending).toEqual(["appt-1", null]);
  });

  // The two refusals leave different traces. An unready bot returns before the sending mark is
  // set, so nothing is recorded; a missing token is found only after it is set, so the id is
  // followed by null.
  it.each([
    ["the bot is not ready", { integration: { enabled: false } }, "Chưa sẵn sàng gửi Zalo", []],
    ["there is no session token", { readAccess: async () => ({ serverUrl: "https://velmo.vn", token: "" }) }, "Chưa đăng nhập", ["appt-1", null]],
  ])("sends nothing when %s", async (_name, fields, title, sending) => {
    const t = setup(json(200, { ok: true }), fields);
    await sendZaloJobReminder(job, t.deps);
    expect(t.calls).toEqual([]);
    expect((t.deps.alert as jest.Mock).mock.calls[0][0]).toBe(title);
    expect(t.sending).toEqual(sending);
  });
});
