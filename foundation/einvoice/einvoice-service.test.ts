import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { clearSession, saveSession } from "@/foundation/session";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";

import { EINVOICE_TIMEOUT_MS, issueBody, issueEInvoice, testEInvoiceConnection } from "./einvoice-service";

jest.mock("@/foundation/server-url", () => ({
  ...jest.requireActual("@/foundation/server-url"),
  getServerUrl: async () => "https://may-chu.test",
}));

type Call = { url: string; init: RequestInit };
let calls: Call[] = [];

function answer(status: number, body: string) {
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return { status, text: async () => body } as Response;
  }) as unknown as typeof fetch;
}

const SETTINGS = {
  einvoiceAddon: { provider: "msinvoice", username: "u", password: "mk-bi-mat", apiKeyMasked: "raw-key-123456", invoiceSerial: "C26TAA" },
  accountingTaxProfile: { taxCode: "0312345678", taxpayerName: "Hộ KD Minh" },
  storeName: "Tạp hoá Minh",
  taxRate: 8,
  vatPriceMode: "excluded",
};

const ORDER = { id: "VELM1-0001", total: 108000, items: [] };

beforeEach(async () => {
  calls = [];
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  await saveSession({ token: "tok-1", userId: "u1", shopId: "s1", shopName: "Minh", phone: "0901" });
});

describe("testEInvoiceConnection", () => {
  it("sends the typed secrets once, with the production default", async () => {
    answer(200, JSON.stringify({ ok: true, message: "OK", templateCode: "1", invoiceSeries: "C26TAA", credentialsStored: true }));
    const result = await testEInvoiceConnection({ ...SETTINGS, einvoiceAddon: { ...SETTINGS.einvoiceAddon, mode: undefined } });

    expect(result).toEqual({ ok: true, message: "OK", templateCode: "1", invoiceSeries: "C26TAA", credentialsStored: true });
    expect(calls[0].url).toBe("https://may-chu.test/api/mobile/einvoice/test");
    expect(calls[0].init.headers).toEqual({ Accept: "application/json", Authorization: "Bearer tok-1", "Content-Type": "application/json" });
    const body = JSON.parse(String(calls[0].init.body));
    expect(body).toEqual(
      expect.objectContaining({ provider: "msinvoice", mode: "production", apiKey: "raw-key-123456" }),
    );
    expect(body.credentials).toEqual(expect.objectContaining({ password: "mk-bi-mat", taxCode: "0312345678", invoiceSerial: "C26TAA" }));
  });

  it.each([
    [200, JSON.stringify({ ok: false }), { ok: false, message: "" }],
    [401, JSON.stringify({ message: "Sai mật khẩu" }), { ok: false, message: "Sai mật khẩu" }],
    [500, "<html>", { ok: false, message: "Lỗi kiểm tra kết nối (500)." }],
  ])("status %s answers %j", async (status, body, result) => {
    answer(status, body);
    expect(await testEInvoiceConnection(SETTINGS)).toEqual(result);
  });
});

describe("issueEInvoice", () => {
  it("sends no secret and fills the tax fields from the shop", async () => {
    answer(200, JSON.stringify({ ok: true, invoice: { sourceType: "order", sourceId: "VELM1-0001", status: "issued" } }));
    const result = await issueEInvoice(ORDER, { ...SETTINGS, einvoiceAddon: { ...SETTINGS.einvoiceAddon, mode: undefined } });

    expect(result).toEqual({ ok: true, invoice: { sourceType: "order", sourceId: "VELM1-0001", status: "issued" } });
    const sent = String(calls[0].init.body);
    expect(sent).not.toMatch(/mk-bi-mat|raw-key-123456|password|apiKey/);
    const body = JSON.parse(sent);
    expect(body.mode).toBe("sandbox");
    expect(body.order).toEqual({ ...ORDER, taxRate: 8, taxAmount: 0, taxPriceMode: "excluded" });
    expect(body.seller).toEqual({ name: "Hộ KD Minh", taxCode: "0312345678", address: "" });
  });

  it("defaults an order without tax fields in a shop without them too", () => {
    const body = issueBody(ORDER, { einvoiceAddon: {} });
    expect(body).toEqual(expect.objectContaining({ provider: "api_gateway", mode: "sandbox", account: "" }));
    expect(body.order).toEqual(expect.objectContaining({ taxRate: 0, taxAmount: 0, taxPriceMode: "included" }));
    expect(issueBody({ ...ORDER, taxRate: 0, taxAmount: 5, taxPriceMode: "included" }, SETTINGS).order).toEqual(
      expect.objectContaining({ taxRate: 0, taxAmount: 5, taxPriceMode: "included" }),
    );
  });

  it.each([
    [200, JSON.stringify({ ok: true }), "Lỗi phát hành HĐĐT (200)."],
    [200, JSON.stringify({ ok: false, error: "Hết số hóa đơn" }), "Hết số hóa đơn"],
    [502, "Bad gateway", "Lỗi phát hành HĐĐT (502)."],
  ])("status %s with %s answers %s", async (status, body, error) => {
    answer(status, body);
    expect(await issueEInvoice(ORDER, SETTINGS)).toEqual({ ok: false, error });
  });
});

describe("both calls", () => {
  it("send nothing when signed out", async () => {
    await clearSession();
    answer(200, "{}");
    expect(await testEInvoiceConnection(SETTINGS)).toEqual({ ok: false, message: "Chưa đăng nhập hoặc thiếu token máy chủ." });
    expect(await issueEInvoice(ORDER, SETTINGS)).toEqual({ ok: false, error: "Chưa đăng nhập hoặc thiếu token máy chủ." });
    expect(calls).toHaveLength(0);
  });

  it("tell a 20-second silence from a failed connection", async () => {
    jest.useFakeTimers();
    global.fetch = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener("abort", () => reject(new Error("aborted")))),
    ) as unknown as typeof fetch;
    const test = testEInvoiceConnection(SETTINGS);
    const issue = issueEInvoice(ORDER, SETTINGS);
    await jest.advanceTimersByTimeAsync(EINVOICE_TIMEOUT_MS);
    expect(await test).toEqual({ ok: false, message: "Máy chủ/Viettel không phản hồi trong 20 giây." });
    expect(await issue).toEqual({ ok: false, error: "Máy chủ/provider HĐĐT không phản hồi trong 20 giây." });
    jest.useRealTimers();

    global.fetch = jest.fn(async () => {
      throw new TypeError("Network request failed");
    }) as unknown as typeof fetch;
    expect(await testEInvoiceConnection(SETTINGS)).toEqual({ ok: false, message: "Không kết nối được máy chủ HĐĐT." });
    expect(await issueEInvoice(ORDER, SETTINGS)).toEqual({ ok: false, error: "Không kết nối được máy chủ HĐĐT." });
  });
});
