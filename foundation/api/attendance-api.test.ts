import { sql } from "kysely";
import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { type AuthSession, resetCachedShopIdForTests, saveSession } from "@/foundation/session";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import { issueToken } from "@/server/auth/tokens";
import { createAccount, createShop } from "@/server/data/accounts";
import { createPayrollAccount, createPayrollCompany, temporaryPasswordIn } from "@/server/payroll/accounts";
import { rowsOf } from "@/server/test-support";

import { checkShopAttendanceClock, getShopAttendanceCode } from "./attendance-api";
import { changePayrollPasswordBackend, getPayrollAttendanceCode, loginPayrollBackend, submitPayrollQrAttendance } from "./payroll-api";
import { type LiveServer, nodeFetch, startLiveServer } from "./server.harness";

let mockOrigin = "";
jest.mock("@/foundation/server-url", () => ({
  ...jest.requireActual("@/foundation/server-url"),
  getServerUrl: async () => mockOrigin,
  getBuiltInServerUrl: () => mockOrigin,
}));
jest.mock("@/foundation/push", () => ({ unregisterPushNotifications: async () => {} }));

let server: LiveServer;
beforeEach(async () => {
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  resetCachedShopIdForTests();
  global.fetch = nodeFetch as unknown as typeof fetch;
  server = await startLiveServer();
  mockOrigin = server.origin;
});
afterEach(() => server.close());

const sessionOf = async (shopId: string, accountId: string, fields: Partial<AuthSession>): Promise<AuthSession> => ({
  token: await issueToken(server.db, { shopId, accountId, accountKind: "staff" }),
  userId: accountId,
  shopId,
  shopName: "Tạp hoá Minh",
  phone: "",
  accountType: "staff",
  ...fields,
});

describe("the attendance calls against the server", () => {
  it("the station's code is one the server takes from the portal, and a changed one it refuses with its title", async () => {
    const shopId = await createShop(server.db, { name: "Tạp hoá Minh" });
    const stationId = await createAccount(server.db, { shopId, kind: "staff", login: "quay@minh.vn", password: "mat-khau-9", role: "attendance_station" });
    const cashierId = await createAccount(server.db, { shopId, kind: "staff", login: "0907654321", password: "mat-khau-2", role: "cashier" });
    const member = { id: cashierId, name: "Hạnh", phone: "0907654321", role: "cashier", active: true, pinHash: "server-account" };
    // The owner's device syncs the cashier's member record.
    const ownerId = await createAccount(server.db, { shopId, kind: "owner", login: "0901234567", password: "mat-khau-1" });
    const ownerToken = await issueToken(server.db, { shopId, accountId: ownerId, accountKind: "owner" });
    const uploaded = await nodeFetch(`${server.origin}/api/mobile/sync`, {
      method: "PATCH",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${ownerToken}` },
      body: JSON.stringify({ staff: [member], clientUpdatedAt: new Date().toISOString(), baseDataSyncedAt: null }),
    });
    expect(uploaded.status).toBe(200);

    await saveSession(await sessionOf(shopId, stationId, { staffRole: "attendance_station" }));
    const shown = await getShopAttendanceCode();
    if (!shown.success) throw new Error(shown.error);
    expect(shown.code).toMatch(new RegExp(`^velmo-attendance\\|${shopId}\\|grocery\\|\\d+\\|[0-9a-f]{32}$`));
    expect(shown.renewInMs).toBeGreaterThanOrEqual(1000);
    expect(shown.renewInMs).toBeLessThanOrEqual(60000);

    await saveSession(await sessionOf(shopId, cashierId, { staffId: cashierId, staffRole: "cashier" }));
    const accepted = await checkShopAttendanceClock({ code: shown.code, staffId: cashierId, direction: "clockIn", latitude: 10.77, longitude: 106.7 });
    expect(accepted).toEqual({ success: true, at: expect.stringMatching(/Z$/), proof: expect.stringMatching(/^[0-9a-f]{32}$/) });
    const forged = `${shown.code.slice(0, shown.code.lastIndexOf("|") + 1)}${"0".repeat(32)}`;
    expect(await checkShopAttendanceClock({ code: forged, staffId: cashierId, direction: "clockIn" })).toEqual({
      success: false,
      title: "QR không hợp lệ",
      error: "Mã QR không do máy chấm công của cửa hàng tạo ra.",
    });
    // A cashier has no staff screen, so no code of its own to show.
    expect(await getShopAttendanceCode()).toEqual({ success: false, error: "Chỉ máy chấm công và người quản lý nhân viên mới xem được mã chấm công." });
  });

  it("the payroll tablet's code is one the server takes from the employee's scan", async () => {
    const companyId = await createPayrollCompany(server.db, "Công ty Lương Việt");
    await createPayrollAccount(server.db, { companyId, role: "ATTENDANCE", name: "Máy chấm công", login: "tablet@luongviet.vn" });
    await createPayrollAccount(server.db, { companyId, role: "EMPLOYEE", name: "Lan", login: "0903111222" });
    const signIn = async (login: string) => {
      const rows = await rowsOf<{ body: string }>(server.db, sql`SELECT body FROM outbox WHERE recipient = ${login} ORDER BY id DESC LIMIT 1`);
      const temporary = temporaryPasswordIn(rows[0]?.body ?? "");
      const reply = await loginPayrollBackend(login, temporary);
      if (!reply.success) throw new Error(reply.error);
      await saveSession({ token: reply.token, userId: String(reply.account.id), shopId: companyId, shopName: "", phone: login, accountType: "payroll", payrollRole: reply.account.role as AuthSession["payrollRole"], mustChangePassword: true });
      expect(await changePayrollPasswordBackend(temporary, "mat-khau-rieng")).toEqual({ success: true });
    };
    await signIn("tablet@luongviet.vn");
    const shown = await getPayrollAttendanceCode();
    if (!shown.success) throw new Error(shown.error);
    expect(shown.code).toMatch(new RegExp(`^VELMO_PAYROLL_ATTENDANCE\\|${companyId}\\|\\d+\\|[0-9a-f]{32}$`));

    await signIn("0903111222");
    expect(await getPayrollAttendanceCode()).toEqual({ success: false, error: "Chỉ máy chấm công của công ty mới hiện được mã chấm công." });
    const scan = await submitPayrollQrAttendance({ type: "CHECK_IN", qrToken: shown.code });
    expect(scan).toMatchObject({ success: true, message: expect.stringMatching(/^Đã vào ca lúc \d\d:\d\d\.$/) });
  });
});
