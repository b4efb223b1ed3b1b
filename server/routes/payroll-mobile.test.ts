import { sql } from "kysely";
import { testServer, rowsOf } from "../test-support";
import { createPayrollAccount, createPayrollCompany, temporaryPasswordIn } from "../payroll/accounts";
import { PAYROLL_QR_TAG, SCAN_TEXT, scanProblem } from "../payroll/scan-rules";
import { vietnamDateKey } from "../payroll/vietnam-time";
import { decidePayrollLeave } from "../payroll/leave";

const TODAY = "2026-07-01";
const code = (company = "c1", day = TODAY) => `${PAYROLL_QR_TAG}|${company}|${day}`;

describe("scan rules", () => {
  it.each([
    ["a shop's own attendance token", "CHECK_IN", `velmo-attendance|c1|grocery|${TODAY}`, null, SCAN_TEXT.notOurCode],
    ["an empty read", "CHECK_IN", "", null, SCAN_TEXT.notOurCode],
    ["another company's code", "CHECK_IN", code("c2"), null, SCAN_TEXT.otherCompany],
    ["yesterday's code", "CHECK_IN", code("c1", "2026-06-30"), null, SCAN_TEXT.otherDay],
    ["out before in", "CHECK_OUT", code(), null, SCAN_TEXT.notCheckedIn],
    ["a repeated check-in", "CHECK_IN", code(), { type: "CHECK_IN", clock: "08:01" }, SCAN_TEXT.alreadyIn("08:01")],
    ["a repeated check-out", "CHECK_OUT", code(), { type: "CHECK_OUT", clock: "17:30" }, SCAN_TEXT.alreadyOut("17:30")],
    ["a first check-in", "CHECK_IN", code(), null, null],
    ["a check-out after the check-in", "CHECK_OUT", code(), { type: "CHECK_IN", clock: "08:01" }, null],
    ["a second shift after a check-out", "CHECK_IN", code(), { type: "CHECK_OUT", clock: "12:00" }, null],
  ] as const)("%s", (_label, type, qrToken, lastToday, expected) => {
    expect(scanProblem({ type, qrToken, companyId: "c1", today: TODAY, lastToday })).toBe(expected);
  });
});

async function payrollCompany() {
  const server = testServer();
  const companyId = await createPayrollCompany(server.db, "Công ty Lương Việt");
  const employee = await createPayrollAccount(server.db, { companyId, role: "EMPLOYEE", name: "Trần Thị Lan", login: "0903 111 222", code: "NV01", dept: "Kho" });
  const tablet = await createPayrollAccount(server.db, { companyId, role: "ATTENDANCE", name: "Máy chấm công", login: "tablet@luongviet.vn" });
  const outbox = async (recipient: string) => {
    const rows = await rowsOf<{ body: string }>(server.db, sql`SELECT body FROM outbox WHERE recipient = ${recipient} ORDER BY id DESC LIMIT 1`);
    return temporaryPasswordIn(rows[0]?.body ?? "");
  };
  const signIn = async (login: string, password: string) => server.json("POST", "/api/payroll-mobile/login", { login, password });
  // Signed in with the outbox's password and changed to one of its own.
  const ready = async (login: string) => {
    const { body } = await signIn(login, await outbox(login));
    const changed = await server.json("PATCH", "/api/payroll-mobile/password", { currentPassword: await outbox(login), newPassword: "mat-khau-rieng" }, body.token);
    expect(changed.status).toBe(200);
    return body.token as string;
  };
  return { ...server, companyId, employee, tablet, outbox, signIn, ready };
}

describe("payroll mobile routes", () => {
  it("gives each account its own temporary password, and it opens only the password change", async () => {
    const s = await payrollCompany();
    const first = await s.outbox("0903111222");
    const second = await s.outbox("tablet@luongviet.vn");
    expect(first).toMatch(/^[a-z2-9]{10}$/);
    expect(second).not.toBe(first);
    expect((await s.signIn("0903111222", "70917091")).status).toBe(401);

    const { status, body } = await s.signIn("0903111222", first);
    expect(status).toBe(200);
    expect(body.account).toEqual({ id: s.employee.accountId, name: "Trần Thị Lan", phone: "0903111222", role: "EMPLOYEE", companyId: s.companyId, companyName: "Công ty Lương Việt", employeeCode: "NV01", mustChangePassword: true });
    expect((await s.json("GET", "/api/payroll-mobile/me", undefined, body.token)).status).toBe(403);

    const wrong = await s.json("PATCH", "/api/payroll-mobile/password", { currentPassword: "sai", newPassword: "mat-khau-rieng" }, body.token);
    expect(wrong).toEqual({ status: 400, body: { error: "Mật khẩu hiện tại không đúng" } });
    const short = await s.json("PATCH", "/api/payroll-mobile/password", { currentPassword: first, newPassword: "ngan" }, body.token);
    expect(short.status).toBe(400);
    expect((await s.json("PATCH", "/api/payroll-mobile/password", { currentPassword: first, newPassword: "mat-khau-rieng" }, body.token)).status).toBe(200);
    expect((await s.json("GET", "/api/payroll-mobile/me", undefined, body.token)).status).toBe(200);
    const again = await s.signIn("0903111222", "mat-khau-rieng");
    expect(again.body.account.mustChangePassword).toBe(false);
  });

  it("takes payroll tokens only, and keeps the tablet off the employee's calls", async () => {
    const s = await payrollCompany();
    const tablet = await s.ready("tablet@luongviet.vn");
    expect((await s.json("GET", "/api/payroll-mobile/me", undefined, tablet)).status).toBe(403);
    expect((await s.json("GET", "/api/payroll-mobile/me", undefined, "not-a-token")).status).toBe(401);
    expect((await s.json("DELETE", "/api/payroll-mobile/push-token", undefined, tablet)).status).toBe(200);
  });

  it("records a check-in and a check-out from today's code and refuses the rest in its own words", async () => {
    const s = await payrollCompany();
    const token = await s.ready("0903111222");
    const scan = (type: string, qrToken: string, fix = {}) => s.json("POST", "/api/payroll-mobile/attendance", { type, qrToken, method: "QR", ...fix }, token);
    const today = code(s.companyId, vietnamDateKey());

    expect(await scan("CHECK_OUT", today)).toEqual({ status: 409, body: { error: SCAN_TEXT.notCheckedIn } });
    expect(await scan("CHECK_IN", code("other", vietnamDateKey()))).toEqual({ status: 409, body: { error: SCAN_TEXT.otherCompany } });
    const checkIn = await scan("CHECK_IN", today, { latitude: 10.77, longitude: 106.7, accuracy: 12 });
    expect(checkIn.status).toBe(200);
    expect(checkIn.body.message).toMatch(/^Đã vào ca lúc \d\d:\d\d\.$/);
    expect((await scan("CHECK_IN", today)).body.error).toMatch(/^Bạn đã vào ca lúc/);
    expect((await scan("CHECK_OUT", today)).status).toBe(200);

    const me = await s.json("GET", "/api/payroll-mobile/me", undefined, token);
    expect(me.body.logs.map((log: { type: string }) => log.type)).toEqual(["CHECK_OUT", "CHECK_IN"]);
    expect(me.body.logs[0].capturedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+07:00$/);
    expect(me.body.timesheet).toMatchObject({ actual_work: 1, days: { [String(Number(vietnamDateKey().slice(8)))]: "X" } });
    expect(me.body.employee).toEqual({ name: "Trần Thị Lan", code: "NV01", dept: "Kho", net: "" });
    expect(me.body).not.toHaveProperty("payslip");
  });

  it("takes a leave application for a real day once and lists it as waiting", async () => {
    const s = await payrollCompany();
    const token = await s.ready("0903111222");
    const date = vietnamDateKey();
    const send = (body: unknown) => s.json("POST", "/api/payroll-mobile/leave", body, token);
    expect((await send({ type: "LEAVE", date: "2026-13-45", reason: "Ốm" })).body).toEqual({ error: "Ngày không hợp lệ." });
    expect((await send({ type: "LEAVE", date, reason: "   " })).status).toBe(400);
    const sent = await send({ type: "LEAVE", date, reason: " Đưa con đi khám " });
    expect(sent.body.application).toMatchObject({ type: "LEAVE", date, reason: "Đưa con đi khám", status: "PENDING" });
    expect((await send({ type: "LEAVE", date, reason: "Lần nữa" })).status).toBe(409);
    const listed = await s.json("GET", "/api/payroll-mobile/leave", undefined, token);
    expect(listed.body.applications.map((a: { reason: string }) => a.reason)).toEqual(["Đưa con đi khám"]);
  });

  it("pushes the company's answer to every registered device of the employee who asked, and to nobody else", async () => {
    const s = await payrollCompany();
    const lan = await s.ready("0903111222");
    const lanTablet = (await s.signIn("0903111222", "mat-khau-rieng")).body.token as string;
    const tablet = await s.ready("tablet@luongviet.vn");
    const register = (token: string, pushToken: string) => s.json("POST", "/api/payroll-mobile/push-token", { token: pushToken, platform: "android", deviceId: pushToken }, token);
    expect((await register(lan, "ExponentPushToken[lan-phone]")).status).toBe(200);
    await register(lanTablet, "ExponentPushToken[lan-tablet]");
    await register(tablet, "ExponentPushToken[front-desk]");
    expect((await register(lan, "")).status).toBe(400);
    const pushes = async () =>
      (await rowsOf<{ shop_id: string; recipient: string; body: string }>(s.db, sql`SELECT shop_id, recipient, body FROM outbox WHERE channel = 'push' ORDER BY id`)).map((row) => ({
        shopId: row.shop_id,
        to: row.recipient,
        ...(JSON.parse(row.body) as { title: string; body: string; data: Record<string, string> }),
      }));

    const { body } = await s.json("POST", "/api/payroll-mobile/leave", { type: "LEAVE", date: "2026-07-03", reason: "Đưa con đi khám" }, lan);
    const id = body.application.id as string;
    expect(await pushes()).toEqual([]);

    // Given the answer, every device of Lan's hears it once; the tablet, another account, does not.
    expect(await decidePayrollLeave(s.db, id, "APPROVED")).toEqual({ changed: true });
    expect(await decidePayrollLeave(s.db, id, "APPROVED")).toEqual({ changed: false });
    const sent = await pushes();
    expect(sent.map((push) => push.to).sort()).toEqual(["ExponentPushToken[lan-phone]", "ExponentPushToken[lan-tablet]"]);
    for (const push of sent) {
      expect(push).toMatchObject({ shopId: s.companyId, title: "Đơn nghỉ phép đã được duyệt", body: "Ngày 03/07/2026", data: { kind: "payroll-leave", applicationId: id } });
    }
    const listed = await s.json("GET", "/api/payroll-mobile/leave?month=2026-07", undefined, lan);
    expect(listed.body.applications.map((a: { status: string }) => a.status)).toEqual(["APPROVED"]);

    // A device signing out withdraws only its own token.
    expect((await s.json("DELETE", "/api/payroll-mobile/push-token", { token: "ExponentPushToken[lan-tablet]" }, lanTablet)).status).toBe(200);
    expect(await decidePayrollLeave(s.db, id, "REJECTED")).toEqual({ changed: true });
    const after = (await pushes()).slice(sent.length);
    expect(after.map((push) => [push.to, push.title])).toEqual([["ExponentPushToken[lan-phone]", "Đơn nghỉ phép bị từ chối"]]);
    expect(await decidePayrollLeave(s.db, "no-such-application", "APPROVED")).toBeNull();
  });
});
