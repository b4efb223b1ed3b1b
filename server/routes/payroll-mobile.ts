import { randomUUID } from "node:crypto";
import { Hono, type Context } from "hono";
import { createMiddleware } from "hono/factory";
import { z } from "zod";
import type { AppContext } from "../context";
import { requireAuth, type AuthVariables } from "../auth/require-auth";
import { verifyPassword, verifySignInPassword } from "../auth/passwords";
import { issueToken } from "../auth/tokens";
import { findAccount, normalizeLogin, recordSessionDevice, revokeAccountTokens, setAccountPassword } from "../data/accounts";
import { removePushToken, savePushToken } from "../data/push-tokens";
import { createRateLimiter, release, reserveAll } from "../rate-limit";
import { clientIp, parseJsonBody, requireAccountKind, sessionDevice } from "../request-helpers";
import { buildEmployeeHome, type PayrollEmployeeRow } from "../payroll/employee-home";
import { PAYROLL_QR_TAG, scanProblem, type ScanType } from "../payroll/scan-rules";
import { attendanceSigner, checkAttendanceCode, distanceMeters, formatMeters, issueAttendanceCode } from "../attendance/codes";
import { payrollSiteOf } from "../payroll/accounts";
import { monthKey, toDateKey, vietnamClock } from "@/domain/format";

const TEXT = {
  wrongLogin: "Tài khoản hoặc mật khẩu không đúng",
  tooMany: "Bạn đã thử đăng nhập quá nhiều lần. Vui lòng thử lại sau.",
  noAccount: "Tài khoản lương không còn hoạt động",
  changeFirst: "Hãy đổi mật khẩu tạm trước khi dùng app.",
  employeesOnly: "Chỉ tài khoản nhân viên mới dùng được chức năng này.",
  stationsOnly: "Chỉ máy chấm công của công ty mới hiện được mã chấm công.",
  wrongCurrent: "Mật khẩu hiện tại không đúng",
  weak: "Mật khẩu mới cần tối thiểu 8 ký tự.",
  sameAsCurrent: "Mật khẩu mới phải khác mật khẩu hiện tại.",
  badDate: "Ngày không hợp lệ.",
  duplicateLeave: "Bạn đã có đơn loại này cho ngày đó.",
  noPosition: "Chưa lấy được vị trí của điện thoại. Bật quyền vị trí rồi quét lại tại công ty.",
  outside: (distance: number, radius: number) => `Bạn đang cách nơi chấm công khoảng ${formatMeters(distance)}. Bán kính cho phép là ${radius}m.`,
  checkedIn: (clock: string) => `Đã vào ca lúc ${clock}.`,
  checkedOut: (clock: string) => `Đã ra ca lúc ${clock}.`,
} as const;

const SIGN_IN_FAILURES = 10;
const WINDOW_MS = 15 * 60 * 1000;

type PayrollAccount = PayrollEmployeeRow & { role: string; login: string; phone: string; mustChangePassword: boolean; companyName: string };
type Vars = AuthVariables & { payroll: PayrollAccount };

const monthParam = z.string().regex(/^\d{4}-\d{2}$/).optional();

function isCalendarDay(key: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(key)) return false;
  const at = new Date(`${key}T00:00:00Z`);
  return !Number.isNaN(at.getTime()) && at.toISOString().slice(0, 10) === key;
}

export function payrollMobileRoutes(ctx: AppContext) {
  const { db } = ctx;
  const app = new Hono<{ Variables: Vars }>();
  const failures = createRateLimiter(db, "payroll-sign-in", { limit: SIGN_IN_FAILURES, windowMs: WINDOW_MS });

  async function loadAccount(accountId: string): Promise<PayrollAccount | null> {
    const row = await db
      .selectFrom("accounts as a")
      .innerJoin("payroll_employees as e", "e.account_id", "a.id")
      .innerJoin("shops as s", "s.id", "a.shop_id")
      .select(["a.id", "a.shop_id", "a.name", "a.role", "a.login", "a.must_change_password", "a.active", "a.kind", "e.code", "e.phone", "e.dept", "e.base_salary", "e.work_start", "e.work_end", "s.name as company_name"])
      .where("a.id", "=", accountId)
      .executeTakeFirst();
    if (!row || row.kind !== "payroll" || row.active !== 1) return null;
    return {
      accountId: row.id,
      companyId: row.shop_id,
      companyName: row.company_name,
      name: row.name,
      role: row.role ?? "",
      login: row.login,
      phone: row.phone,
      code: row.code,
      dept: row.dept,
      baseSalary: row.base_salary,
      workStart: row.work_start,
      workEnd: row.work_end,
      mustChangePassword: row.must_change_password === 1,
    };
  }

  // The token must be a payroll session of an account that still exists in its own company.
  const payrollSession = createMiddleware<{ Variables: Vars }>(async (c, next) => {
    const auth = c.get("auth");
    const account = await loadAccount(auth.accountId);
    if (!account || account.companyId !== auth.shopId) return c.json({ error: TEXT.noAccount }, 401);
    c.set("payroll", account);
    await next();
  });
  const signedIn = [requireAuth(db), requireAccountKind("payroll"), payrollSession] as const;
  // A temporary password opens nothing but its own change.
  const changed = createMiddleware<{ Variables: Vars }>(async (c, next) => {
    if (c.get("payroll").mustChangePassword) return c.json({ error: TEXT.changeFirst }, 403);
    await next();
  });
  const employeeOnly = createMiddleware<{ Variables: Vars }>(async (c, next) => {
    if (c.get("payroll").role !== "EMPLOYEE") return c.json({ error: TEXT.employeesOnly }, 403);
    await next();
  });

  const stationOnly = createMiddleware<{ Variables: Vars }>(async (c, next) => {
    if (c.get("payroll").role !== "ATTENDANCE") return c.json({ error: TEXT.stationsOnly }, 403);
    await next();
  });
  const sign = attendanceSigner(db);
  const codeFields = (companyId: string) => [PAYROLL_QR_TAG, companyId];

  app.post("/login", async (c) => {
    const parsed = await parseJsonBody(c, z.object({ login: z.string().max(200), password: z.string().max(200) }));
    if (!parsed.ok) return parsed.response;
    const login = normalizeLogin(parsed.data.login);
    // Counted before the password is looked at: guesses sent together meet the limit one by one.
    const { limited, reservation } = await reserveAll(db, [login, clientIp(c)].map((key) => ({ limiter: failures, key })));
    if (limited) return c.json({ error: TEXT.tooMany }, 429);
    const found = login ? await findAccount(db, "payroll", login) : null;
    const ok = await verifySignInPassword(parsed.data.password, found?.passwordHash ?? null);
    const account = ok && found?.active ? await loadAccount(found.id) : null;
    if (!account) return c.json({ error: TEXT.wrongLogin }, 401);
    await release(db, reservation);
    await failures.reset(login);
    const token = await issueToken(db, { shopId: account.companyId, accountId: account.accountId, accountKind: "payroll" });
    await recordSessionDevice(db, token, sessionDevice(c));
    return c.json({
      token,
      account: {
        id: account.accountId,
        name: account.name,
        phone: account.phone,
        role: account.role,
        companyId: account.companyId,
        companyName: account.companyName,
        employeeCode: account.code,
        mustChangePassword: account.mustChangePassword,
      },
    });
  });

  app.patch("/password", ...signedIn, async (c) => {
    const parsed = await parseJsonBody(c, z.object({ currentPassword: z.string().max(200), newPassword: z.string().max(200) }));
    if (!parsed.ok) return parsed.response;
    const { currentPassword, newPassword } = parsed.data;
    const account = await findAccount(db, "payroll", c.get("payroll").login);
    if (!account || !(await verifyPassword(currentPassword, account.passwordHash))) return c.json({ error: TEXT.wrongCurrent }, 400);
    if (newPassword.length < 8) return c.json({ error: TEXT.weak }, 400);
    if (newPassword === currentPassword) return c.json({ error: TEXT.sameAsCurrent }, 400);
    await setAccountPassword(db, account.id, newPassword);
    // Other devices signed in with the old password sign in again.
    await revokeAccountTokens(db, account.id, c.get("token"));
    return c.json({ success: true });
  });

  // The employee's devices, for the answers to their applications.
  app.post("/push-token", ...signedIn, async (c) => {
    const parsed = await parseJsonBody(c, z.object({ token: z.string().trim().min(1).max(500), platform: z.string().max(20).optional(), deviceId: z.string().max(120).optional() }));
    if (!parsed.ok) return parsed.response;
    const { accountId, shopId } = c.get("auth");
    await savePushToken(db, { audience: "payroll", token: parsed.data.token, shopId, accountId, platform: parsed.data.platform ?? "", deviceId: parsed.data.deviceId ?? "" });
    return c.json({ success: true });
  });

  // The device signing out withdraws its own token; without one named, every device of the account.
  app.delete("/push-token", ...signedIn, async (c) => {
    const parsed = await parseJsonBody(c, z.object({ token: z.string().trim().min(1).max(500).optional() }));
    if (!parsed.ok) return parsed.response;
    const { accountId, shopId } = c.get("auth");
    if (parsed.data.token) await removePushToken(db, { audience: "payroll", token: parsed.data.token, shopId, accountId });
    else await db.deleteFrom("push_tokens").where("audience", "=", "payroll").where("account_id", "=", accountId).execute();
    return c.json({ success: true });
  });

  app.get("/me", ...signedIn, changed, employeeOnly, async (c) => {
    const month = monthParam.safeParse(c.req.query("month") || undefined);
    if (!month.success) return c.json({ error: TEXT.badDate }, 400);
    return c.json(await buildEmployeeHome(db, c.get("payroll"), month.data));
  });

  app.get("/leave", ...signedIn, changed, employeeOnly, async (c) => {
    const month = monthParam.safeParse(c.req.query("month") || undefined);
    if (!month.success) return c.json({ error: TEXT.badDate }, 400);
    const rows = await db
      .selectFrom("payroll_leave")
      .select(["id", "type", "leave_date", "reason", "status", "created_at"])
      .where("account_id", "=", c.get("payroll").accountId)
      .where("leave_date", "like", `${month.data ?? monthKey()}-%`)
      .orderBy("created_at", "desc")
      .execute();
    return c.json({ applications: rows.map(applicationOf) });
  });

  app.post("/leave", ...signedIn, changed, employeeOnly, async (c) => {
    const parsed = await parseJsonBody(c, z.object({ type: z.enum(["LEAVE", "FORGOT_CHECK"]), date: z.string(), reason: z.string().trim().min(1).max(500) }));
    if (!parsed.ok) return parsed.response;
    const { type, date, reason } = parsed.data;
    if (!isCalendarDay(date)) return c.json({ error: TEXT.badDate }, 400);
    const account = c.get("payroll");
    const twin = await db
      .selectFrom("payroll_leave")
      .select("id")
      .where("account_id", "=", account.accountId)
      .where("type", "=", type)
      .where("leave_date", "=", date)
      .where("status", "<>", "REJECTED")
      .executeTakeFirst();
    if (twin) return c.json({ error: TEXT.duplicateLeave }, 409);
    const row = { id: randomUUID(), shop_id: account.companyId, account_id: account.accountId, type, leave_date: date, reason, status: "PENDING", created_at: new Date().toISOString() };
    await db.insertInto("payroll_leave").values(row).execute();
    return c.json({ application: applicationOf(row) });
  });

  // The company tablet's code of the moment; it asks again when `renewInMs` has passed.
  app.get("/attendance-code", ...signedIn, changed, stationOnly, (c) =>
    c.json(issueAttendanceCode(sign, codeFields(c.get("payroll").companyId), Date.now()), 200, { "Cache-Control": "no-store" }),
  );

  app.post("/attendance", ...signedIn, changed, employeeOnly, async (c) => scan(c));

  async function scan(c: Context<{ Variables: Vars }>) {
    const coordinate = (limit: number) => z.number().finite().min(-limit).max(limit).optional();
    const parsed = await parseJsonBody(
      c,
      z.object({
        type: z.enum(["CHECK_IN", "CHECK_OUT"]),
        qrToken: z.string().max(500),
        latitude: coordinate(90),
        longitude: coordinate(180),
        accuracy: z.number().finite().min(0).optional(),
        method: z.literal("QR"),
      }),
    );
    if (!parsed.ok) return parsed.response;
    const body = parsed.data;
    const account = c.get("payroll");
    const now = Date.now();
    const today = toDateKey(now);
    const last = await db
      .selectFrom("payroll_scans")
      .select(["type", "captured_at"])
      .where("account_id", "=", account.accountId)
      .where("work_date", "=", today)
      .orderBy("captured_at", "desc")
      .limit(1)
      .executeTakeFirst();
    const lastToday = last ? { type: last.type as ScanType, clock: vietnamClock(Date.parse(last.captured_at))?.time ?? "" } : null;
    const code = checkAttendanceCode(sign, codeFields(account.companyId), body.qrToken, now);
    const problem = scanProblem({ type: body.type, code, lastToday });
    if (problem) return c.json({ error: problem }, 409);
    // A company with a check-in place takes scans made there only.
    const site = await payrollSiteOf(db, account.companyId);
    if (site) {
      if (body.latitude === undefined || body.longitude === undefined) return c.json({ error: TEXT.noPosition }, 409);
      const distance = Math.round(distanceMeters(body.latitude, body.longitude, site.latitude, site.longitude));
      if (distance > site.radiusMeters) return c.json({ error: TEXT.outside(distance, site.radiusMeters) }, 409);
    }
    await db
      .insertInto("payroll_scans")
      .values({
        id: randomUUID(),
        shop_id: account.companyId,
        account_id: account.accountId,
        type: body.type,
        work_date: today,
        captured_at: new Date(now).toISOString(),
        latitude: body.latitude ?? null,
        longitude: body.longitude ?? null,
        accuracy: body.accuracy ?? null,
      })
      .execute();
    const clock = vietnamClock(now)?.time ?? "";
    return c.json({ message: body.type === "CHECK_IN" ? TEXT.checkedIn(clock) : TEXT.checkedOut(clock), employee: { name: account.name, code: account.code } });
  }

  return app;
}

function applicationOf(row: { id: string; type: string; leave_date: string; reason: string; status: string; created_at: string }) {
  return { id: row.id, type: row.type, date: row.leave_date, reason: row.reason, status: row.status, createdAt: row.created_at };
}
