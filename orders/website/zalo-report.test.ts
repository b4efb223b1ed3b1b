import { sendTestReport } from "./zalo-config";

jest.mock("@/foundation/server-url", () => ({ ...jest.requireActual("@/foundation/server-url"), getServerUrl: jest.fn(async () => "http://server") }));
jest.mock("@/foundation/session", () => ({ ...jest.requireActual("@/foundation/session"), getSession: jest.fn(async () => mockSession) }));

let mockSession: { token: string } | null = { token: "srv-token" };
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
  mockSession = { token: "srv-token" };
});

const reply = (status: number, body: string) => jest.fn(async () => new Response(body, { status })) as unknown as typeof fetch;

describe("the test report", () => {
  it.each([
    ["a sent report", 200, '{"ok":true}', { ok: true, title: "Đã gửi báo cáo", message: "Đã gửi báo cáo tuần qua Zalo Bot." }],
    ["a refusal with its text", 200, '{"ok":false,"error":"Chưa có Chat ID"}', { ok: false, title: "Không gửi được báo cáo", message: "Chưa có Chat ID" }],
    ["a 500 without JSON", 500, "oops", { ok: false, title: "Không gửi được báo cáo", message: "HTTP 500" }],
  ])("%s", async (_case, status, body, result) => {
    global.fetch = reply(status, body);
    expect(await sendTestReport("week", "salon")).toEqual(result);
    expect(jest.mocked(global.fetch).mock.calls[0][0]).toBe("http://server/api/mobile/zalo-report");
  });

  it("sends nothing while signed out", async () => {
    mockSession = null;
    global.fetch = reply(200, "{}");
    expect(await sendTestReport("day", "salon")).toMatchObject({ ok: false, title: "Chưa đăng nhập" });
    expect(global.fetch).not.toHaveBeenCalled();
  });

  it("gives a silent server up after its time-out and says so", async () => {
    global.fetch = jest.fn(
      (_url: unknown, init?: RequestInit) => new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener("abort", () => reject(new Error("aborted")))),
    ) as unknown as typeof fetch;
    expect(await sendTestReport("day", "salon", 20)).toEqual({ ok: false, title: "Không gửi được báo cáo", message: "Máy chủ không phản hồi trong 30 giây." });
  });
});
