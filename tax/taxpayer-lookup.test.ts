import { type LiveServer, nodeFetch, startLiveServer } from "@/foundation/api/server.harness";
import { setSystemSetting } from "@/server/data/system-settings";
import { TAXPAYER_SOURCE } from "@/server/routes/taxpayer";

import { LOOKUP_TIMEOUT_MS, lookupTaxpayerByTaxCode } from "./taxpayer-lookup";

let mockOrigin = "";
jest.mock("@/foundation/server-url", () => ({ ...jest.requireActual("@/foundation/server-url"), getServerUrl: async () => `${mockOrigin}/` }));

describe("the lookup against the stand-in registry", () => {
  let server: LiveServer;
  beforeEach(async () => {
    server = await startLiveServer();
    mockOrigin = server.origin;
    global.fetch = jest.fn(nodeFetch) as unknown as typeof fetch;
  });
  afterEach(async () => {
    await server.close();
  });

  it.each([
    [
      "found, typed with blanks",
      "280 123 4567",
      { ok: true, taxpayer: { taxCode: "2801234567", name: "HỘ KINH DOANH TẠP HÓA MINH AN", address: expect.stringContaining("Thanh Hóa"), status: "Đang hoạt động" }, source: TAXPAYER_SOURCE },
    ],
    ["not found", "0399999999", { ok: false, error: "Không tìm thấy thông tin mã số thuế." }],
    ["seven digits and a dash", "1234567-", { ok: false, error: "Không tìm thấy thông tin mã số thuế." }],
  ])("%s", async (_case, code, expected) => {
    expect(await lookupTaxpayerByTaxCode(code)).toEqual(expect.objectContaining(expected));
    const [url, init] = (global.fetch as jest.Mock).mock.calls[0];
    expect(url).toBe(`${server.origin}/api/public/taxpayer?taxCode=${encodeURIComponent(code.replace(/ /g, ""))}`);
    expect(init.headers).toEqual({ Accept: "application/json" });
  });

  it("passes on the registry's refusal while it is switched off", async () => {
    await setSystemSetting(server.db, "taxpayerGateway", "off");
    expect(await lookupTaxpayerByTaxCode("2801234567")).toEqual({ ok: false, error: "Dịch vụ tra cứu mã số thuế đang tắt." });
  });

  it("sends nothing for a code too short once cleaned", async () => {
    expect(await lookupTaxpayerByTaxCode("12.345-6 đ")).toEqual({ ok: false, error: "Mã số thuế chưa đủ để tra cứu." });
    expect(global.fetch).not.toHaveBeenCalled();
  });
});

describe("the lookup's own failures", () => {
  beforeEach(() => {
    mockOrigin = "http://tax.test";
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it("gives up after twelve seconds", async () => {
    jest.useFakeTimers();
    global.fetch = jest.fn(
      (_url: string, init: RequestInit) => new Promise((_resolve, reject) => init.signal?.addEventListener("abort", () => reject(new Error("Aborted")))),
    ) as unknown as typeof fetch;
    const pending = lookupTaxpayerByTaxCode("2801234567");
    await jest.advanceTimersByTimeAsync(LOOKUP_TIMEOUT_MS);
    expect(await pending).toEqual({ ok: false, error: "Tra cứu mã số thuế quá lâu (http://tax.test)." });
  });

  it.each([
    ["no connection", () => Promise.reject(new Error("ECONNREFUSED")), "Không kết nối được dịch vụ tra cứu mã số thuế (http://tax.test)."],
    ["an error page that is no JSON", () => Promise.resolve({ ok: false, status: 502, text: async () => "<html>" }), "Không tìm thấy thông tin mã số thuế."],
    ["success without a taxpayer", () => Promise.resolve({ ok: true, status: 200, text: async () => '{"ok":true,"message":"Trống"}' }), "Trống"],
  ])("%s", async (_case, reply, error) => {
    global.fetch = jest.fn(reply) as unknown as typeof fetch;
    expect(await lookupTaxpayerByTaxCode("2801234567")).toEqual({ ok: false, error });
  });

  it("fills missing fields with empty texts and the cleaned code", async () => {
    global.fetch = jest.fn(async () => ({ ok: true, status: 200, text: async () => '{"ok":true,"taxpayer":{"address":"HN"}}' })) as unknown as typeof fetch;
    expect(await lookupTaxpayerByTaxCode("2801234567")).toEqual({ ok: true, taxpayer: { taxCode: "2801234567", name: "", address: "HN", status: "" }, source: undefined, updatedAt: undefined });
  });
});
