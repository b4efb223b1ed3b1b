import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { type AuthSession, getSession, resetCachedShopIdForTests, saveSession } from "@/foundation/session";
import { getServerUrl } from "@/foundation/server-url";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";

import { SMS_REQUEST_TIMEOUT_MS, createTopupRequest, sendSmsApi } from "./sms-client";

const owner: AuthSession = { token: "tok-owner", userId: "u1", shopId: "shop-1", shopName: "Tạp hoá Minh", phone: "0901234567" };

let origin: string;
let fetchMock: jest.Mock;

const reply = (status: number, body = "") => ({ status, ok: status >= 200 && status <= 299, text: async () => body });

function lastRequest() {
  const [url, init] = fetchMock.mock.calls[fetchMock.mock.calls.length - 1] as [string, RequestInit & { headers: Record<string, string> }];
  return { url, init, body: JSON.parse(String(init.body)) as Record<string, unknown> };
}

beforeEach(async () => {
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  resetCachedShopIdForTests();
  origin = await getServerUrl();
  fetchMock = jest.fn().mockResolvedValue(reply(200, "{}"));
  global.fetch = fetchMock;
  await saveSession(owner);
});

describe("sendSmsApi", () => {
  it("posts the phone and text as given, with the session's token, and reads the reply", async () => {
    fetchMock.mockResolvedValueOnce(reply(200, JSON.stringify({ messageId: "m-1", sandbox: true, logId: "smslog-1" })));
    const result = await sendSmsApi(" 0909 123 456 ", "Cam on ban", {
      dedupeKey: "order:o1:2026-03-10",
      log: { id: "smslog-1", customerName: "An", type: "auto_followup", triggerSource: "o1" },
    });
    expect(result).toEqual({ success: true, messageId: "m-1", sandbox: true, logId: "smslog-1" });
    const { url, init, body } = lastRequest();
    expect(url).toBe(`${origin}/api/sms/send`);
    expect(init.method).toBe("POST");
    expect(init.headers).toMatchObject({ "Content-Type": "application/json", Authorization: "Bearer tok-owner" });
    expect(body).toEqual({
      phone: " 0909 123 456 ",
      content: "Cam on ban",
      dedupeKey: "order:o1:2026-03-10",
      logId: "smslog-1",
      type: "auto_followup",
      customerName: "An",
      triggerSource: "o1",
    });
  });

  it.each([
    ["a refusal with its text", reply(402, JSON.stringify({ error: "Số dư ví SMS không đủ." })), "Số dư ví SMS không đủ."],
    ["a 500 without a body", reply(500), "Lỗi 500"],
    ["a refusal with a null error", reply(400, JSON.stringify({ error: null })), "Lỗi 400"],
  ])("turns %s into its text", async (_name, answer, error) => {
    fetchMock.mockResolvedValueOnce(answer);
    expect(await sendSmsApi("0909123456", "x")).toEqual({ success: false, error });
  });

  it("counts a 2xx with an unreadable body as a success without fields, and a repeat as such", async () => {
    fetchMock.mockResolvedValueOnce(reply(200, "<html>"));
    expect(await sendSmsApi("0909123456", "x")).toEqual({ success: true });
    fetchMock.mockResolvedValueOnce(reply(200, JSON.stringify({ messageId: "m-1", sandbox: true, logId: "first", duplicate: true })));
    expect(await sendSmsApi("0909123456", "x")).toMatchObject({ success: true, duplicate: true, logId: "first" });
  });

  it("asks nothing while signed out, and says so", async () => {
    await saveSession({ ...owner, token: "" });
    expect(await sendSmsApi("0909123456", "x")).toEqual({ success: false, error: "Chưa đăng nhập." });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("reports a network failure, and signs the device out on a 401", async () => {
    fetchMock.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    expect(await sendSmsApi("0909123456", "x")).toEqual({ success: false, error: "Không kết nối được máy chủ" });
    expect(await getSession()).not.toBeNull();

    fetchMock.mockResolvedValueOnce(reply(401, JSON.stringify({ error: "Phiên đăng nhập hết hạn" })));
    expect(await sendSmsApi("0909123456", "x")).toEqual({ success: false, error: "Phiên đăng nhập hết hạn" });
    expect(await getSession()).toBeNull();
  });

  it("gives up on a send that hangs after 15 seconds", async () => {
    jest.useFakeTimers();
    try {
      fetchMock.mockImplementationOnce(
        (_url: string, init: RequestInit) => new Promise((_resolve, reject) => init.signal?.addEventListener("abort", () => reject(new Error("aborted")))),
      );
      let settled: unknown = null;
      const sending = sendSmsApi("0909123456", "x").then((result) => (settled = result));
      await jest.advanceTimersByTimeAsync(SMS_REQUEST_TIMEOUT_MS - 1);
      expect(settled).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      await sending;
      expect(settled).toEqual({ success: false, error: "Không kết nối được máy chủ" });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("createTopupRequest", () => {
  it("asks for transfer details first, then reports the transfer with their code", async () => {
    const bankInfo = { bin: "970422", account: "0123456789", accountName: "VELMO" };
    fetchMock.mockResolvedValueOnce(reply(200, JSON.stringify({ paymentId: "p-1", transferCode: "VELMOSMS1", qrUrl: "", bankInfo })));
    expect(await createTopupRequest(50000, "VELMABCDE")).toEqual({ success: true, paymentId: "p-1", transferCode: "VELMOSMS1", qrUrl: "", bankInfo });
    expect(lastRequest()).toMatchObject({ url: `${origin}/api/sms/topup/request`, body: { amount: 50000, shopCode: "VELMABCDE", submitted: false } });
    expect(lastRequest().body).not.toHaveProperty("transferCode");

    fetchMock.mockResolvedValueOnce(reply(200, "{}"));
    expect(await createTopupRequest(50000, "VELMABCDE", true, "VELMOSMS1")).toEqual({ success: true });
    expect(lastRequest().body).toEqual({ amount: 50000, shopCode: "VELMABCDE", submitted: true, transferCode: "VELMOSMS1" });

    fetchMock.mockResolvedValueOnce(reply(403, JSON.stringify({ error: "Chỉ chủ cửa hàng được nạp ví SMS." })));
    expect(await createTopupRequest(50000, "VELMABCDE")).toEqual({ success: false, error: "Chỉ chủ cửa hàng được nạp ví SMS." });
  });
});
