import { sql } from "kysely";
import { type LiveServer, nodeFetch, outboxCode, startLiveServer } from "@/foundation/api/server.harness";
import { allTables } from "@/server/db/engine-sql";
import { rowsOf } from "@/server/test-support";
import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { saveSession } from "@/foundation/session";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import { usePosStore } from "@/store/index";
import { posSyncSnapshotFromState } from "@/domain/snapshot";
import { resetPosStore } from "@/store/test-support";

import { isAddonReadyAtCounter } from "./counter-rules";
import { secureEInvoiceAddon, type EInvoiceAddon } from "./einvoice-policy";
import { issueEInvoice, testEInvoiceConnection } from "./einvoice-service";

let mockOrigin = "";
jest.mock("@/foundation/server-url", () => ({
  ...jest.requireActual("@/foundation/server-url"),
  getServerUrl: async () => mockOrigin,
  getBuiltInServerUrl: () => mockOrigin,
}));

const PASSWORD = "mk-Provider-9x!";
let server: LiveServer;

async function post(path: string, body: unknown, token?: string) {
  const reply = await nodeFetch(`${server.origin}${path}`, {
    method: path.endsWith("/sync") ? "PATCH" : "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: JSON.parse(await reply.text()) };
}

async function signUp(): Promise<string> {
  const phone = "0901234567";
  await post("/api/auth/send-otp", { phone, email: "" });
  const verified = await post("/api/auth/verify-otp", { phone, email: "", code: await outboxCode(server.db, phone) });
  const registered = await post("/api/auth/register", {
    phone,
    email: "",
    password: "mat-khau-1",
    storeName: "Tạp hoá Minh",
    ownerName: "Minh",
    storeAddress: "12 Lê Lợi",
    businessType: "grocery",
    taxpayerKind: "household",
    taxIndustryCode: "BAN_LE",
    otpToken: verified.body.registrationToken,
  });
  const { token, userId, shopId } = registered.body;
  await saveSession({ token, userId, shopId, shopName: "Tạp hoá Minh", phone });
  return token;
}

const ORDER = {
  id: "VELM1ABCD-0001",
  date: "2026-05-04",
  createdAt: "2026-05-04T03:00:00.000Z",
  businessType: "grocery",
  items: [{ productId: "p-1", name: "Sữa", quantity: 1, unitPrice: 30000, subtotal: 30000 }],
  total: 30000,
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

async function everythingOnTheServer(): Promise<string> {
  const texts: string[] = [];
  for (const table of await allTables(server.db)) texts.push(JSON.stringify(await rowsOf(server.db, sql`SELECT * FROM ${sql.table(table)}`)));
  return texts.join("\n");
}

describe("e-invoicing against the stand-in server", () => {
  it("connects once, keeps the password off the device's synced data, and issues in both modes", async () => {
    const token = await signUp();
    const typed = {
      ...usePosStore.getState().settings.einvoiceAddon,
      provider: "viettel_sinvoice",
      mode: "production",
      username: "shop-minh",
      password: PASSWORD,
      invoiceSerial: "C26TAA",
    } satisfies EInvoiceAddon;

    // Given the owner connects Viettel: the password goes to the server once
    const test = await testEInvoiceConnection({ ...usePosStore.getState().settings, einvoiceAddon: typed });
    expect(test).toEqual(expect.objectContaining({ ok: true, invoiceSeries: "C26TAA", credentialsStored: true }));
    const settings = { ...usePosStore.getState().settings, einvoiceAddon: secureEInvoiceAddon(typed) };
    usePosStore.getState().updateSettings(settings);

    // Then the synced settings hold only a hint and the flag, and are uploaded so
    const snapshot = posSyncSnapshotFromState(usePosStore.getState());
    expect(JSON.stringify(snapshot)).not.toContain(PASSWORD);
    expect(snapshot.settings.einvoiceAddon).toEqual(expect.objectContaining({ credentialsConnected: true, passwordMasked: "••••••••" }));
    expect(isAddonReadyAtCounter(snapshot.settings)).toBe(true);
    expect((await post("/api/mobile/sync", { clientUpdatedAt: new Date().toISOString(), ...snapshot }, token)).status).toBe(200);

    // When a sale is issued in production, then in sandbox
    const issued = await issueEInvoice(ORDER, settings);
    const draft = await issueEInvoice({ ...ORDER, id: "VELM1ABCD-0002" }, { ...settings, einvoiceAddon: { ...settings.einvoiceAddon, mode: "sandbox" } });

    expect(issued).toEqual({
      ok: true,
      invoice: expect.objectContaining({ sourceId: "VELM1ABCD-0001", status: "issued", provider: "viettel_sinvoice", invoiceNumber: "00000001" }),
    });
    expect(draft).toEqual({ ok: true, invoice: expect.objectContaining({ sourceId: "VELM1ABCD-0002", status: "draft", invoiceNumber: "" }) });
    if (!issued.ok) return;
    expect(issued.invoice.pdfUrl).toMatch(/^data:application\/pdf;base64,JVBERi0x/);

    // And the password is nowhere on the server but sealed, nor in any reply
    expect(await everythingOnTheServer()).not.toContain(PASSWORD);
    expect(JSON.stringify([test, issued, draft])).not.toContain(PASSWORD);
  });

  it("refuses to issue for a shop that never connected", async () => {
    await signUp();
    const settings = {
      ...usePosStore.getState().settings,
      einvoiceAddon: { ...usePosStore.getState().settings.einvoiceAddon, username: "u", credentialsConnected: true, invoiceSerial: "C26" },
    };
    expect(await issueEInvoice(ORDER, settings)).toEqual({
      ok: false,
      error: "Chưa kết nối tài khoản nhà cung cấp HĐĐT trên máy chủ. Vào Cài đặt → Thuế & Hóa đơn điện tử để kết nối lại.",
    });
  });
});
