import { serve } from "@hono/node-server";
import { Hono } from "hono";
import type { AddressInfo } from "node:net";

import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { type AuthSession, getSession, resetCachedShopIdForTests, saveSession } from "@/foundation/session";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";

import {
  changePayrollPasswordBackend,
  getPayrollEmployeeHome,
  listPayrollLeave,
  loginPayrollBackend,
  submitPayrollFaceEnrollment,
  submitPayrollLeave,
  submitPayrollQrAttendance,
} from "./payroll-api";
import { nodeFetch } from "./server.harness";

let mockOrigin = "";
jest.mock("@/foundation/server-url", () => ({
  ...jest.requireActual("@/foundation/server-url"),
  getServerUrl: async () => mockOrigin,
}));

// A small payroll server: the real one comes with the payroll app.
type Seen = { method: string; path: string; query: string; body: unknown; authorization: string };
const seen: Seen[] = [];

function payrollHandler() {
  const app = new Hono();
  app.use("*", async (c, next) => {
    const text = await c.req.text();
    seen.push({
      method: c.req.method,
      path: c.req.path,
      query: new URL(c.req.url).search,
      body: text ? JSON.parse(text) : undefined,
      authorization: c.req.header("Authorization") ?? "",
    });
    if (c.req.path !== "/api/payroll-mobile/login" && c.req.header("Authorization") !== "Bearer pay-tok") {
      return c.json({ error: "Phiên đăng nhập không hợp lệ" }, 401);
    }
    await next();
  });
  app.post("/api/payroll-mobile/login", (c) =>
    c.json({ token: "pay-tok", account: { id: "acc-1", name: "An", role: "EMPLOYEE", companyName: "Công ty A", mustChangePassword: true } }),
  );
  app.patch("/api/payroll-mobile/password", async (c) => {
    const { currentPassword } = seen[seen.length - 1].body as { currentPassword: string };
    return currentPassword === "tam-thoi-1" ? c.json({ success: true }) : c.json({ error: "Mật khẩu hiện tại không đúng" }, 400);
  });
  app.get("/api/payroll-mobile/me", (c) => c.json({ employee: { name: "An" }, month: c.req.query("month") ?? null }));
  app.get("/api/payroll-mobile/leave", (c) => c.json({ applications: [{ id: "l1", type: "LEAVE", status: "APPROVED" }] }));
  app.post("/api/payroll-mobile/leave", (c) => c.json({ application: { id: "l2", status: "PENDING" } }));
  app.post("/api/payroll-mobile/attendance", (c) => c.json({ message: "Đã chấm công vào", employee: { name: "An" } }));
  app.post("/api/payroll-mobile/enroll", (c) => c.json({ profile: { employeeName: "An" } }));
  return app;
}

const session: AuthSession = {
  token: "pay-tok",
  userId: "acc-1",
  shopId: "company-1",
  shopName: "Công ty A",
  phone: "0903333333",
  accountType: "payroll",
  payrollRole: "EMPLOYEE",
  mustChangePassword: true,
};

let close: () => Promise<void>;

beforeAll(async () => {
  const server = serve({ fetch: payrollHandler().fetch, port: 0, hostname: "127.0.0.1" });
  await new Promise<void>((resolve) => server.once("listening", () => resolve()));
  mockOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () => new Promise((resolve) => server.close(() => resolve()));
});

afterAll(() => close());

beforeEach(() => {
  seen.length = 0;
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  resetCachedShopIdForTests();
  global.fetch = nodeFetch as unknown as typeof fetch;
});

describe("payroll-app calls", () => {
  it("signs in without a session and answers the token and the account", async () => {
    expect(await loginPayrollBackend("0903333333", "tam-thoi-1")).toEqual({
      success: true,
      token: "pay-tok",
      account: { id: "acc-1", name: "An", role: "EMPLOYEE", companyName: "Công ty A", mustChangePassword: true },
    });
    expect(seen[0]).toEqual(expect.objectContaining({ body: { login: "0903333333", password: "tam-thoi-1" }, authorization: "" }));
  });

  it("changes the password and only then clears the forced change", async () => {
    await saveSession(session);
    expect(await changePayrollPasswordBackend("sai", "mat-khau-moi")).toEqual({ success: false, error: "Mật khẩu hiện tại không đúng" });
    expect((await getSession())?.mustChangePassword).toBe(true);
    expect(await changePayrollPasswordBackend("tam-thoi-1", "mat-khau-moi")).toEqual({ success: true });
    expect((await getSession())?.mustChangePassword).toBe(false);
  });

  it("loads the employee home and the leave list, and sends an application", async () => {
    await saveSession(session);
    expect(await getPayrollEmployeeHome("2025-03")).toEqual({ success: true, data: { employee: { name: "An" }, month: "2025-03" } });
    expect(seen[0].query).toBe("?month=2025-03");
    expect(await listPayrollLeave()).toEqual({ success: true, applications: [{ id: "l1", type: "LEAVE", status: "APPROVED" }] });
    const application = { type: "LEAVE", date: "2025-03-10", reason: "Việc nhà" };
    expect(await submitPayrollLeave(application)).toEqual({ success: true, application: { id: "l2", status: "PENDING" } });
    expect(seen[2].body).toEqual(application);
  });

  it("scans attendance by QR and enrols a face", async () => {
    await saveSession(session);
    expect(await submitPayrollQrAttendance({ type: "IN", qrToken: "qr-1", latitude: 10.77 })).toEqual({
      success: true,
      message: "Đã chấm công vào",
      employee: { name: "An" },
    });
    expect(seen[0].body).toEqual({ type: "IN", qrToken: "qr-1", latitude: 10.77, method: "QR" });
    expect(await submitPayrollFaceEnrollment({ image: "data:," })).toEqual({ success: true, employeeName: "An" });
  });

  it("shows the server's refusal of a session it does not know", async () => {
    await saveSession({ ...session, token: "het-han" });
    expect(await getPayrollEmployeeHome()).toEqual({ success: false, error: "Phiên đăng nhập không hợp lệ" });
  });
});
