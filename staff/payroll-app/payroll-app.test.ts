import { createFakeLocation } from "@/platform/location/memory";
import type { AuthSession } from "@/foundation/session";

import { dayCells, formatDateTime, formatMoney, formatOvertime, leaveBadgeStyle, leaveProblem, leaveStatusLabel, leaveTypeLabel, overtimeTotal, readHome, recentScans } from "./employee-home";
import { formatDateVi, vietnamTodayKey } from "./qr-code";
import { getCoordsWithTimeout, INITIAL_SCANNER, scanBody, scannerStep, type ScannerState } from "./scan";
import { newPasswordProblem, payrollRedirect } from "./session-guard";
import { colors } from "@/foundation/ui/theme";

describe("the tablet's date", () => {
  it("takes the Vietnam date: 17:30Z on 1 July is already 2 July", () => {
    // The test runs with TZ=Asia/Ho_Chi_Minh; the zone is fixed inside, so UTC gives the same.
    expect(vietnamTodayKey(new Date("2026-07-01T17:30:00Z"))).toBe("2026-07-02");
    expect(vietnamTodayKey(new Date("2026-07-01T16:59:59Z"))).toBe("2026-07-01");
    expect(formatDateVi("2026-07-01")).toBe("01/07/2026");
  });
});

describe("a scan's position", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ["with a fix", { fix: { latitude: 10.77, longitude: 106.7, accuracy: 12 } }, { type: "CHECK_IN", qrToken: "t", latitude: 10.77, longitude: 106.7, accuracy: 12 }],
    ["a fix without accuracy", { fix: { latitude: 10.77, longitude: 106.7, accuracy: null } }, { type: "CHECK_IN", qrToken: "t", latitude: 10.77, longitude: 106.7 }],
    ["the permission refused", { granted: false }, { type: "CHECK_IN", qrToken: "t" }],
    ["the position failing", { fix: null }, { type: "CHECK_IN", qrToken: "t" }],
  ] as const)("%s", async (_label, state, expected) => {
    const fake = createFakeLocation(state);
    const fix = await getCoordsWithTimeout(4000, fake.platform);
    expect(scanBody("CHECK_IN", "t", fix)).toEqual(expected);
  });

  it("gives up at 4000 ms and ignores a position that comes at 4500 ms", async () => {
    let answer: (fix: { latitude: number; longitude: number }) => void = () => undefined;
    const platform = { servicesEnabled: async () => true, requestPermission: async () => true, currentPosition: () => new Promise<{ latitude: number; longitude: number }>((r) => (answer = r)) };
    setTimeout(() => answer({ latitude: 1, longitude: 2 }), 4500);
    const result = getCoordsWithTimeout(4000, platform);
    await jest.advanceTimersByTimeAsync(3999);
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeNull();
  });
});

describe("the scanner's mode", () => {
  const run = (events: Parameters<typeof scannerStep>[1][], from: ScannerState = INITIAL_SCANNER) => events.reduce(scannerStep, from);

  it("flips only on an accepted scan and takes one read per submission", () => {
    const submitting = run([{ kind: "read" }]);
    expect(submitting).toMatchObject({ busy: true, scanned: true, mode: "CHECK_IN" });
    // a second read and a mode change while submitting change nothing
    expect(run([{ kind: "read" }, { kind: "choose", mode: "CHECK_OUT" }], submitting)).toBe(submitting);
    const accepted = scannerStep(submitting, { kind: "done", ok: true, text: "Đã vào ca lúc 08:01." });
    expect(accepted).toMatchObject({ busy: false, scanned: true, mode: "CHECK_OUT", status: "Đã vào ca lúc 08:01." });
    expect(scannerStep(accepted, { kind: "read" })).toBe(accepted);
    const refused = run([{ kind: "rearm" }, { kind: "read" }, { kind: "done", ok: false, text: "Sai mã" }], accepted);
    expect(refused).toMatchObject({ mode: "CHECK_OUT", status: "Sai mã", scanned: true });
    expect(run([{ kind: "rearm" }, { kind: "read" }, { kind: "done", ok: true, text: "ok" }], refused).mode).toBe("CHECK_IN");
    expect(run([{ kind: "choose", mode: "CHECK_OUT" }], refused)).toMatchObject({ mode: "CHECK_OUT", scanned: false });
  });
});

describe("the employee home's reading of the reply", () => {
  it("falls back field by field and shows no made-up scans or payslip", () => {
    expect(readHome(null)).toEqual({
      name: "Nhân viên",
      headerLine: "Chưa có phòng ban",
      net: "0đ",
      actualWork: 0,
      paidLeave: 0,
      unpaidLeave: 0,
      lockLabel: "Chờ chốt",
      days: {},
      shift: "--:-- - --:--",
      logs: [],
      payslip: null,
      month: "",
    });
    const home = readHome({ employee: { name: "Lan", code: "NV01", dept: "" }, timesheet: { actual_work: 3, is_locked: true }, settings: { workStartTime: "08:00" }, payslip: { net: 7848463, insBhxh: "541538" } });
    expect(home).toMatchObject({ name: "Lan", headerLine: "NV01 · Chưa có phòng ban", actualWork: 3, lockLabel: "Đã khóa", shift: "08:00 - --:--" });
    expect(home.payslip).toMatchObject({ net: 7848463, insBhxh: 541538, pit: 0, allowances: [] });
  });

  it("sums overtime hours that are numbers or numeric texts", () => {
    expect(formatOvertime(overtimeTotal({ overtime: [{ recognizedHours: 1.5 }, { recognizedHours: "2" }, { recognizedHours: "x" }] }))).toBe("3.50 giờ");
    expect(formatOvertime(overtimeTotal({ overtime: "none" }))).toBe("0.00 giờ");
  });

  it("lays out the numeric days in order with their code colours", () => {
    expect(dayCells({ "10": "X", "2": "N", a: "X", "3": "" })).toEqual([
      { day: 2, code: "N", color: colors.textMuted },
      { day: 3, code: "-", color: colors.textMuted },
      { day: 10, code: "X", color: colors.primary },
    ]);
  });

  it("writes money, times and the leave labels", () => {
    expect(formatMoney(-541538)).toBe("-541.538đ");
    expect(formatMoney("abc")).toBe("0đ");
    expect(formatDateTime("2026-07-02T08:01:00+07:00")).toBe("08:01 02/07");
    expect(formatDateTime("")).toBe("");
    const logs = [
      { id: "a", type: "CHECK_OUT", capturedAt: "" },
      { id: "b", type: "CHECK_IN", capturedAt: "" },
      { id: "c", type: "CHECK_OUT", capturedAt: "" },
    ];
    expect(recentScans(logs, "CHECK_OUT").map((l) => l.id)).toEqual(["a", "c"]);
    expect([leaveTypeLabel("LEAVE"), leaveTypeLabel("BUSINESS"), leaveTypeLabel("FORGOT_CHECK")]).toEqual(["Nghỉ phép", "Công tác", "Bổ sung công"]);
    expect(["APPROVED", "REJECTED", "PENDING", ""].map(leaveStatusLabel)).toEqual(["Đã duyệt", "Từ chối", "Chờ duyệt", "Chờ duyệt"]);
    expect(leaveBadgeStyle("")).toEqual({ color: colors.warning, backgroundColor: colors.warningSoft });
  });

  it.each([
    ["2026-13-45", "Ốm", null],
    ["2026-7-1", "Ốm", "Sai ngày"],
    [" 2026-07-01 ", "Ốm", "Sai ngày"],
    ["2026-07-01", "   ", "Thiếu lý do"],
  ])("checks the leave date %p and reason %p", (date, reason, title) => {
    expect(leaveProblem(date, reason)?.title ?? null).toBe(title);
  });
});

describe("the payroll session guard and password checks", () => {
  const session = (fields: Partial<AuthSession>): AuthSession => ({ token: "t", userId: "u", shopId: "c", shopName: "C", phone: "1", accountType: "payroll", payrollRole: "EMPLOYEE", ...fields });

  it.each<[string, AuthSession | null, string | null, string | null, string | null]>([
    ["no session", null, "/dang-nhap", "/dang-nhap", "/dang-nhap"],
    ["a shop session", session({ accountType: undefined }), "/dang-nhap", "/dang-nhap", "/dang-nhap"],
    ["a password still to change", session({ mustChangePassword: true }), "/payroll-change-password", "/payroll-change-password", null],
    ["a tablet", session({ payrollRole: "ATTENDANCE" }), null, "/payroll-attendance", null],
    ["an employee", session({}), null, null, null],
    ["a web-only role", session({ payrollRole: "ADMIN" as never }), "/dang-nhap", "/dang-nhap", null],
  ])("%s", (_label, value, attendance, employee, change) => {
    expect([payrollRedirect(value, "attendance"), payrollRedirect(value, "employee"), payrollRedirect(value, "change-password")]).toEqual([attendance, employee, change]);
  });

  it.each([
    ["1234567", "different", "Mật khẩu chưa đủ mạnh"],
    ["12345678", "12345678", null],
    ["MatKhau9", "matkhau9", "Chưa khớp"],
  ])("new password %p confirmed by %p", (next, confirmation, title) => {
    expect(newPasswordProblem(next, confirmation)?.title ?? null).toBe(title);
  });
});
