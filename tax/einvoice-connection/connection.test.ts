import { sql } from "kysely";

import { type LiveServer, nodeFetch, outboxCode, startLiveServer } from "@/foundation/api/server.harness";
import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { saveSession } from "@/foundation/session";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import { allTables } from "@/server/db/engine-sql";
import { rowsOf } from "@/server/test-support";
import { usePosStore } from "@/store/index";
import { posSyncSnapshotFromState } from "@/domain/snapshot";
import { resetPosStore } from "@/store/test-support";

import { connectEInvoiceAddon, persistConnectedAddon } from "./connect";
import {
  DEFAULT_MSINVOICE_API_BASE_URL,
  DEFAULT_TAX_PORTAL_URL,
  addonStatusLine,
  clearedAddon,
  getEInvoiceCredentialErrors,
  portalAddress,
  selectProviderAddon,
  shownProvider,
} from "./connection";

let mockOrigin = "";
jest.mock("@/foundation/server-url", () => ({
  ...jest.requireActual("@/foundation/server-url"),
  getServerUrl: async () => mockOrigin,
  getBuiltInServerUrl: () => mockOrigin,
}));

const PASSWORD = "mk-Provider-9x!";

describe("the provider account", () => {
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ["MSInvoice empty", {}, "", ["tên đăng nhập", "mật khẩu", "ký hiệu hóa đơn"]],
    ["MSInvoice with a typed password", { username: "u", invoiceSerial: "C26TYY" }, "x", []],
    ["MSInvoice kept on the server", { username: "u", serial: "C26TYY", credentialsConnected: true }, "", []],
    ["Viettel with a user and a password", { provider: "viettel_sinvoice", username: "u" }, "x", []],
    ["MISA empty", { provider: "misa_meinvoice" }, "", ["tên đăng nhập", "mật khẩu", "AppID MISA", "mã số thuế", "ký hiệu hóa đơn"]],
    ["MISA with only the blank series", { provider: "misa_meinvoice", username: "u", appId: "a", taxCode: "0312", invoiceSerial: "  " }, "x", ["ký hiệu hóa đơn"]],
  ])("lists what is missing: %s", (_, addon, typed, errors) => {
    expect(getEInvoiceCredentialErrors(shownProvider(addon), addon, typed)).toEqual(errors);
  });

  it("falls back to the profile's tax code for MISA", async () => {
    resetPosStore();
    const { settings } = usePosStore.getState();
    usePosStore.getState().updateSettings({
      ...settings,
      accountingTaxProfile: { taxCode: "0312345678" },
      einvoiceAddon: { ...settings.einvoiceAddon, provider: "misa_meinvoice", username: "u", appId: "app" },
    });
    const outcome = await connectEInvoiceAddon("x");
    expect(outcome.alert).toEqual({ title: "Thiếu thông tin kết nối", message: "Vui lòng nhập: ký hiệu hóa đơn." });
  });

  it("empties the account on another provider only, and on clearing keeps the provider and its address", () => {
    const stored = { provider: "odd", mode: "production", username: "u", appId: "a", apiBaseUrl: "https://x", connectedAt: "t", credentialsConnected: true, passwordMasked: "••" } as const;
    expect(shownProvider(stored)).toBe("msinvoice");
    expect(selectProviderAddon({ ...stored, provider: "msinvoice" }, "msinvoice")).toBeNull();
    const picked = selectProviderAddon(stored, "msinvoice");
    expect(picked).toEqual(expect.objectContaining({ provider: "msinvoice", enabled: true, mode: "production", username: "", appId: "", apiBaseUrl: "" }));
    expect(picked).not.toHaveProperty("connectedAt");
    expect(picked).not.toHaveProperty("credentialsConnected");
    const cleared = clearedAddon(stored);
    expect(cleared).toEqual(expect.objectContaining({ provider: "odd", apiBaseUrl: "https://x", username: "" }));
    expect(cleared).not.toHaveProperty("connectedAt");
    expect(addonStatusLine(cleared, getEInvoiceCredentialErrors("msinvoice", cleared), String)).toBe("Chưa sẵn sàng · còn thiếu: tên đăng nhập, mật khẩu, ký hiệu hóa đơn");
  });

  it.each([
    [{}, DEFAULT_TAX_PORTAL_URL],
    [{ inboundTaxAuthorityUrl: "javascript:alert(1)" }, DEFAULT_TAX_PORTAL_URL],
    [{ inboundTaxAuthorityUrl: "https://cqt.example.vn" }, "https://cqt.example.vn"],
  ])("opens the portal only at a web address %#", (addon, url) => {
    expect(portalAddress(addon)).toBe(url);
  });
});

describe("connecting against the stand-in server", () => {
  let server: LiveServer;

  async function call(method: string, path: string, body: unknown, token?: string) {
    const reply = await nodeFetch(`${server.origin}${path}`, {
      method,
      headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return { status: reply.status, body: JSON.parse(await reply.text()) };
  }

  async function signUp(): Promise<string> {
    const phone = "0907654321";
    await call("POST", "/api/auth/send-otp", { phone, email: "" });
    const verified = await call("POST", "/api/auth/verify-otp", { phone, email: "", code: await outboxCode(server.db, phone) });
    const registered = await call("POST", "/api/auth/register", {
      phone,
      email: "",
      password: "mat-khau-1",
      storeName: "Tạp hoá Mai",
      ownerName: "Mai",
      storeAddress: "3 Trần Phú",
      businessType: "grocery",
      taxpayerKind: "household",
      taxIndustryCode: "BAN_LE",
      otpToken: verified.body.registrationToken,
    });
    const { token, userId, shopId } = registered.body;
    await saveSession({ token, userId, shopId, shopName: "Tạp hoá Mai", phone });
    return token;
  }

  /** The upload after a connection: the store's snapshot as the device sends it. */
  const uploadWith = (token: string) => async () => {
    const reply = await call("PATCH", "/api/mobile/sync", { clientUpdatedAt: new Date().toISOString(), ...posSyncSnapshotFromState(usePosStore.getState()) }, token);
    return reply.status === 200 ? { ok: true } : { ok: false, error: `HTTP ${reply.status}` };
  };

  async function everythingOnTheServer(): Promise<string> {
    const texts: string[] = [];
    for (const table of await allTables(server.db)) texts.push(JSON.stringify(await rowsOf(server.db, sql`SELECT * FROM ${sql.table(table)}`)));
    return texts.join("\n");
  }

  const typeAccount = (addon: Record<string, unknown>) => {
    const { settings } = usePosStore.getState();
    usePosStore.getState().updateSettings({ ...settings, einvoiceAddon: { ...settings.einvoiceAddon, ...addon } });
  };

  beforeEach(async () => {
    resetMemorySecureStore();
    resetSecureStorageAvailabilityForTests();
    resetPosStore();
    global.fetch = nodeFetch as unknown as typeof fetch;
    server = await startLiveServer();
    mockOrigin = server.origin;
  });

  afterEach(async () => {
    await server.close();
  });

  it("connects Viettel with the provider's series, keeps a meanwhile change and uploads no password", async () => {
    const token = await signUp();
    typeAccount({ provider: "viettel_sinvoice", username: "shop-mai", invoiceSerial: "C26TAA", apiBaseUrl: "https://evil.example" });
    const pending = connectEInvoiceAddon(PASSWORD, uploadWith(token));
    // A change made while the test runs survives the save.
    usePosStore.getState().updateSettings({ ...usePosStore.getState().settings, storeName: "Tạp hoá Mai 2" });
    const outcome = await pending;

    expect(outcome).toEqual({ saved: true, notice: "Kết nối Viettel VinVoice thành công (chính thức). Sẽ phát hành theo mẫu 1, ký hiệu C26TAA." });
    const { settings } = usePosStore.getState();
    expect(settings.storeName).toBe("Tạp hoá Mai 2");
    expect(settings.einvoiceAddon).toEqual(
      expect.objectContaining({ provider: "viettel_sinvoice", mode: "production", apiBaseUrl: "", invoiceForm: "1", invoiceSerial: "C26TAA", serial: "C26TAA", credentialsConnected: true }),
    );
    expect(settings.einvoiceAddon).not.toHaveProperty("password");
    const onServer = await everythingOnTheServer();
    expect(onServer).toContain("Tạp hoá Mai 2");
    expect(onServer).toContain("C26TAA");
    expect(onServer).not.toContain(PASSWORD);
  });

  it("saves MSInvoice through the credentials call, with the default address again", async () => {
    const token = await signUp();
    typeAccount({ provider: "msinvoice", username: "0312345678-001", invoiceSerial: "C26TYY", apiBaseUrl: "https://typed.example" });
    const outcome = await connectEInvoiceAddon(PASSWORD, uploadWith(token));
    expect(outcome.saved).toBe(true);
    expect(outcome.notice).toMatch(/^Đã lưu cấu hình lúc .+\. Đơn HĐĐT sẽ được đẩy nháp sang MSInvoice để ký cuối ngày\.$/);
    expect(usePosStore.getState().settings.einvoiceAddon).toEqual(expect.objectContaining({ apiBaseUrl: DEFAULT_MSINVOICE_API_BASE_URL, credentialsConnected: true, passwordMasked: expect.any(String) }));
    expect(await everythingOnTheServer()).not.toContain(PASSWORD);
  });

  it("saves nothing when the test fails, and tells the upload's failure after a save", async () => {
    typeAccount({ provider: "viettel_sinvoice", username: "shop-mai" });
    const before = usePosStore.getState().settings;
    expect(await connectEInvoiceAddon(PASSWORD)).toEqual({
      saved: false,
      notice: "Chưa đăng nhập hoặc thiếu token máy chủ.",
      alert: { title: "Chưa kết nối được Viettel", message: "Chưa đăng nhập hoặc thiếu token máy chủ." },
    });
    expect(usePosStore.getState().settings).toBe(before);

    const upload = await persistConnectedAddon({ connectedAt: "2026-05-01T00:00:00.000Z" }, PASSWORD, async () => ({ ok: false, error: "mất mạng" }));
    expect(upload).toEqual({ ok: false, error: "mất mạng" });
    expect(JSON.stringify(usePosStore.getState().settings)).not.toContain(PASSWORD);
  });
});
