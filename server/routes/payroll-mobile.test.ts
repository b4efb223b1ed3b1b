import { sql } from "kysely";
import { testServer, rowsOf } from "../test-support";
import { createPayrollAccount, createPayrollCompany, setPayrollSite, temporaryPasswordIn } from "../payroll/accounts";
import { PAYROLL_QR_TAG, SCAN_TEXT, scanProblem } from "../payroll/scan-rules";
import { CODE_WINDOW_MS } from "../attendance/codes";
import { todayKey } from "@/domain/format";
import { decidePayrollLeave } from "../payroll/leave";

describe("scan rules", () => {
  it.each([
    ["a code that is not the company's", "CHECK_IN", "notOurs", null, SCAN_TEXT.notOurCode],
    ["another company's code", "CHECK_IN", "otherShop", null, SCAN_TEXT.otherCompany],
    ["an old code", "CHECK_IN", "expired", null, SCAN_TEXT.expired],
    ["a made-up code", "CHECK_IN", "forged", null, SCAN_TEXT.forged],
    ["out before in", "CHECK_OUT", "ok", null, SCAN_TEXT.notCheckedIn],
    ["a repeated check-in", "CHECK_IN", "ok", { type: "CHECK_IN", clock: "08:01" }, SCAN_TEXT.alreadyIn("08:01")],
    ["a repeated check-out", "CHECK_OUT", "ok", { type: "CHECK_OUT", clock: "17:30" }, SCAN_TEXT.alreadyOut("17:30")],
    ["a first check-in", "CHECK_IN", "ok", null, null],
    ["a check-out after the check-in", "CHECK_OUT", "ok", { type: "CHECK_IN", clock: "08:01" }, null],
    ["a second shift after a check-out", "CHECK_IN", "ok", { type: "CHECK_OUT", clock: "12:00" }, null],
  ] as const)("%s", (_label, type, code, lastToday, expected) => {
    expect(scanProblem({ type, code, lastToday })).toBe(expected);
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

  describe("scans against the tablet's code of the moment", () => {
    // 17:30 UTC: already the next day in Vietnam.
    const START = Date.parse("2026-07-01T17:30:10Z");
    const at = (ms: number) => jest.setSystemTime(new Date(ms));
    beforeEach(() => {
      jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "setTimeout", "setInterval", "queueMicrotask"] });
      at(START);
    });
    afterEach(() => jest.useRealTimers());

    async function ready() {
      const s = await payrollCompany();
      const token = await s.ready("0903111222");
      const tablet = await s.ready("tablet@luongviet.vn");
      const shown = async () => {
        const res = await s.json("GET", "/api/payroll-mobile/attendance-code", undefined, tablet);
        expect(res.status).toBe(200);
        return res.body as { code: string; renewInMs: number };
      };
      const scan = (type: string, qrToken: string, fix = {}) => s.json("POST", "/api/payroll-mobile/attendance", { type, qrToken, method: "QR", ...fix }, token);
      return { ...s, token, tablet, shown, scan };
    }

    it("records a check-in and a check-out with the code shown and refuses the rest in its own words", async () => {
      const s = await ready();
      const { code, renewInMs } = await s.shown();
      expect(code.startsWith(`${PAYROLL_QR_TAG}|${s.companyId}|`)).toBe(true);
      expect(renewInMs).toBe(CODE_WINDOW_MS - 10_000);

      expect(await s.scan("CHECK_OUT", code)).toEqual({ status: 409, body: { error: SCAN_TEXT.notCheckedIn } });
      const checkIn = await s.scan("CHECK_IN", code, { latitude: 10.77, longitude: 106.7, accuracy: 12 });
      expect(checkIn).toEqual({ status: 200, body: { message: "Đã vào ca lúc 00:30.", employee: { name: "Trần Thị Lan", code: "NV01" } } });
      expect((await s.scan("CHECK_IN", code)).body.error).toBe(SCAN_TEXT.alreadyIn("00:30"));
      at(START + 20_000);
      expect((await s.scan("CHECK_OUT", code)).status).toBe(200);

      const me = await s.json("GET", "/api/payroll-mobile/me", undefined, s.token);
      expect(me.body.logs.map((log: { type: string }) => log.type)).toEqual(["CHECK_OUT", "CHECK_IN"]);
      expect(me.body.logs[0].capturedAt).toBe("2026-07-02T00:30:30+07:00");
      expect(me.body.timesheet).toMatchObject({ actual_work: 1, days: { "2": "X" } });
      expect(me.body.employee).toEqual({ name: "Trần Thị Lan", code: "NV01", dept: "Kho", net: "" });
      expect(me.body).not.toHaveProperty("payslip");
    });

    it("takes the code of the current and the previous window, and refuses an older, a forged and another company's", async () => {
      const s = await ready();
      const first = (await s.shown()).code;
      at(START + CODE_WINDOW_MS);
      const second = (await s.shown()).code;
      expect(second).not.toBe(first);
      // The previous window's code still counts: the employee may have read it a moment ago.
      expect((await s.scan("CHECK_IN", first)).status).toBe(200);
      at(START + 2 * CODE_WINDOW_MS);
      expect(await s.scan("CHECK_OUT", first)).toEqual({ status: 409, body: { error: SCAN_TEXT.expired } });

      const parts = second.split("|");
      // A later window with the signature of this one, and a window with a signature made up.
      const tampered = [PAYROLL_QR_TAG, s.companyId, String(Number(parts[2]) + 1), parts[3]].join("|");
      const madeUp = [PAYROLL_QR_TAG, s.companyId, parts[2], "0".repeat(parts[3].length)].join("|");
      expect(await s.scan("CHECK_OUT", tampered)).toEqual({ status: 409, body: { error: SCAN_TEXT.forged } });
      expect(await s.scan("CHECK_OUT", madeUp)).toEqual({ status: 409, body: { error: SCAN_TEXT.forged } });
      // The old kind of code, fixed for the day, names no window and no signature.
      expect(await s.scan("CHECK_OUT", `${PAYROLL_QR_TAG}|${s.companyId}|2026-07-02`)).toEqual({ status: 409, body: { error: SCAN_TEXT.notOurCode } });

      const other = await createPayrollCompany(s.db, "Công ty Khác");
      await createPayrollAccount(s.db, { companyId: other, role: "ATTENDANCE", name: "Máy khác", login: "may@khac.vn" });
      const otherTablet = await s.ready("may@khac.vn");
      const otherCode = (await s.json("GET", "/api/payroll-mobile/attendance-code", undefined, otherTablet)).body.code as string;
      expect(await s.scan("CHECK_OUT", otherCode)).toEqual({ status: 409, body: { error: SCAN_TEXT.otherCompany } });
      // Another company's window and signature pasted after this company's id: the signature covers the id.
      const [, , otherWindow, otherSignature] = otherCode.split("|");
      expect(await s.scan("CHECK_OUT", [PAYROLL_QR_TAG, s.companyId, otherWindow, otherSignature].join("|"))).toEqual({ status: 409, body: { error: SCAN_TEXT.forged } });
    });

    it.each<[string, Record<string, number>, number, Record<string, unknown>]>([
      ["far from the company's place", { latitude: 10.7904, longitude: 106.7009 }, 409, { error: "Bạn đang cách nơi chấm công khoảng 1.50km. Bán kính cho phép là 150m." }],
      ["without a position", {}, 409, { error: "Chưa lấy được vị trí của điện thoại. Bật quyền vị trí rồi quét lại tại công ty." }],
      ["40 m from it", { latitude: 10.77726, longitude: 106.7009, accuracy: 10 }, 200, { message: "Đã vào ca lúc 00:30." }],
    ])("judges a scan %s where the company has a check-in place", async (_case, fix, status, body) => {
      const s = await ready();
      await setPayrollSite(s.db, s.companyId, { latitude: 10.7769, longitude: 106.7009, radiusMeters: 150 });
      const res = await s.scan("CHECK_IN", (await s.shown()).code, fix);
      expect(res.status).toBe(status);
      expect(res.body).toMatchObject(body);
    });

    it("gives the code to the company's tablet only", async () => {
      const s = await ready();
      expect((await s.json("GET", "/api/payroll-mobile/attendance-code", undefined, s.token)).status).toBe(403);
      expect((await s.json("GET", "/api/payroll-mobile/attendance-code", undefined, "not-a-token")).status).toBe(401);
    });
  });

  it("takes a leave application for a real day once and lists it as waiting", async () => {
    const s = await payrollCompany();
    const token = await s.ready("0903111222");
    const date = todayKey();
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
