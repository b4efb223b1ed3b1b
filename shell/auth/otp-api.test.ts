import { sendOtp, verifyOtpCode } from "@/shell/auth/otp-api";

jest.mock("@/foundation/server-url", () => ({ getServerUrl: async () => "http://srv" }));

const reply = (status: number, body: unknown) =>
  Promise.resolve({ status, text: async () => (typeof body === "string" ? body : JSON.stringify(body)) } as Response);

let fetchMock: jest.Mock;
beforeEach(() => {
  fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe("sendOtp", () => {
  it("posts the phone and address as JSON without authorisation", async () => {
    fetchMock.mockReturnValue(reply(200, { message: "Đã gửi" }));
    await expect(sendOtp("0901234567", "Minh@x.vn")).resolves.toEqual({ success: true, message: "Đã gửi" });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe("http://srv/api/auth/send-otp");
    expect(init.method).toBe("POST");
    expect(init.headers).toEqual({ "Content-Type": "application/json", Accept: "application/json" });
    expect(JSON.parse(init.body)).toEqual({ phone: "0901234567", email: "Minh@x.vn" });
  });

  it.each<[string, unknown, object]>([
    ["a test-mode reply", { message: "m", testMode: true, devOtp: "123456" }, { success: true, message: "m", devOtp: "123456" }],
    ["a switched-off reply", { testMode: true, devOtp: "000000", otpOffToken: "velmo-otp-off" }, { success: true, devOtp: "000000", otpOffToken: "velmo-otp-off" }],
    ["a code without the test-mode flag", { devOtp: "000000", otpOffToken: "velmo-otp-off" }, { success: true }],
  ])("passes the test code on only from %s", async (_case, body, expected) => {
    fetchMock.mockReturnValue(reply(200, body));
    await expect(sendOtp("0901234567", "")).resolves.toEqual(expected);
  });

  it.each<[string, number, unknown, string]>([
    ["the server's error", 409, { error: "Số điện thoại đã được đăng ký" }, "Số điện thoại đã được đăng ký"],
    ["the status for an empty body", 502, "", "Lỗi 502"],
    ["the status for a body that is not JSON", 500, "<html>", "Lỗi 500"],
  ])("a refusal gives %s", async (_case, status, body, error) => {
    fetchMock.mockReturnValue(reply(status, body));
    await expect(sendOtp("0901234567", "")).resolves.toEqual({ success: false, error });
  });

  it("gives the unreachable text when the request fails", async () => {
    fetchMock.mockRejectedValue(new TypeError("Network request failed"));
    await expect(sendOtp("0901234567", "")).resolves.toEqual({ success: false, error: "Không kết nối được máy chủ." });
  });

  it("gives up after 15000 ms", async () => {
    jest.useFakeTimers();
    fetchMock.mockImplementation(
      (_url, init: RequestInit) => new Promise((_resolve, reject) => init.signal?.addEventListener("abort", () => reject(new Error("aborted")))),
    );
    const pending = sendOtp("0901234567", "");
    await jest.advanceTimersByTimeAsync(15000);
    await expect(pending).resolves.toEqual({ success: false, error: "Máy chủ không phản hồi." });
    jest.useRealTimers();
  });
});

describe("verifyOtpCode", () => {
  it("posts phone, code and address and answers the registration token as text", async () => {
    fetchMock.mockReturnValue(reply(200, { registrationToken: "rt" }));
    await expect(verifyOtpCode("0901234567", "123456", "")).resolves.toEqual({ success: true, registrationToken: "rt" });
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({ phone: "0901234567", code: "123456", email: "" });
  });

  it("answers an empty token when the reply has none, and the server's error on a refusal", async () => {
    fetchMock.mockReturnValue(reply(200, {}));
    await expect(verifyOtpCode("0901234567", "123456", "")).resolves.toEqual({ success: true, registrationToken: "" });
    fetchMock.mockReturnValue(reply(400, { error: "Mã OTP không đúng hoặc đã hết hạn" }));
    await expect(verifyOtpCode("0901234567", "111111", "")).resolves.toEqual({ success: false, error: "Mã OTP không đúng hoặc đã hết hạn" });
  });
});
