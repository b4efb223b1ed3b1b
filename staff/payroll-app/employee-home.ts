import { formatShopDateTime, formatVndCurrency } from "@/domain/format";
import { colors } from "@/foundation/ui/theme";
import { numberOrZero } from "@/domain/rules/units";

/** The "me" reply, read field by field: the server may leave any of them out. */
export type PayrollEmployeeHome = Record<string, unknown>;

export type PayrollLog = { id: string; type: string; capturedAt: string };

export type PayrollAllowance = { id: string; name: string; amount: number };

export type PayrollPayslip = {
  base: number;
  actualWork: number;
  standardWorkDays: number;
  workSalary: number;
  allowances: PayrollAllowance[];
  allowanceTotal: number;
  otCost: number;
  gross: number;
  insBhxh: number;
  insBhyt: number;
  insBhtn: number;
  dependents: number;
  personalDeduction: number;
  dependentDeduction: number;
  taxBase: number;
  pit: number;
  net: number;
};

const record = (value: unknown): Record<string, unknown> => (value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {});
const text = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "");
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** A number, or a numeric text; anything else counts 0. */
export const formatMoney = (amount: unknown) => formatVndCurrency(Math.round(numberOrZero(amount)));

export function overtimeTotal(reply: PayrollEmployeeHome | null): number {
  return list(reply?.overtime).reduce<number>((sum, entry) => sum + numberOrZero(record(entry).recognizedHours), 0);
}

export const formatOvertime = (hours: number) => `${hours.toFixed(2)} giờ`;

/** What every tab shows of the reply, with the fallbacks of a reply that lacks a field. */
export function readHome(reply: PayrollEmployeeHome | null) {
  const employee = record(reply?.employee);
  const timesheet = record(reply?.timesheet);
  const settings = record(reply?.settings);
  const logs: PayrollLog[] = list(reply?.logs).map((entry) => {
    const log = record(entry);
    return { id: text(log.id), type: text(log.type), capturedAt: text(log.capturedAt) };
  });
  return {
    name: text(employee.name) || "Nhân viên",
    headerLine: [text(employee.code), text(employee.dept) || "Chưa có phòng ban"].filter(Boolean).join(" · "),
    net: text(employee.net) || "0đ",
    actualWork: numberOrZero(timesheet.actual_work),
    paidLeave: numberOrZero(timesheet.paid_leave),
    unpaidLeave: numberOrZero(timesheet.unpaid_leave),
    lockLabel: timesheet.is_locked === true ? "Đã khóa" : "Chờ chốt",
    days: record(timesheet.days),
    shift: `${text(settings.workStartTime) || "--:--"} - ${text(settings.workEndTime) || "--:--"}`,
    logs,
    payslip: readPayslip(reply?.payslip),
    month: text(reply?.month),
  };
}

function readPayslip(value: unknown): PayrollPayslip | null {
  if (value === null || typeof value !== "object") return null;
  const p = record(value);
  const n = (key: string) => numberOrZero(p[key]);
  return {
    base: n("base"),
    actualWork: n("actualWork"),
    standardWorkDays: n("standardWorkDays"),
    workSalary: n("workSalary"),
    allowances: list(p.allowances).map((entry, i) => {
      const a = record(entry);
      return { id: text(a.id) || String(i), name: text(a.name), amount: numberOrZero(a.amount) };
    }),
    allowanceTotal: n("allowanceTotal"),
    otCost: n("otCost"),
    gross: n("gross"),
    insBhxh: n("insBhxh"),
    insBhyt: n("insBhyt"),
    insBhtn: n("insBhtn"),
    dependents: n("dependents"),
    personalDeduction: n("personalDeduction"),
    dependentDeduction: n("dependentDeduction"),
    taxBase: n("taxBase"),
    pit: n("pit"),
    net: n("net"),
  };
}

export const DAY_CODES = [
  { code: "X", legend: "Đủ công", color: colors.primary },
  { code: "P", legend: "Phép", color: colors.info },
  { code: "KP", legend: "Không phép", color: colors.danger },
  { code: "H", legend: "Nửa ngày", color: colors.warning },
] as const;
const OTHER_CODE_COLOR = colors.textMuted;

/** The month grid: the numeric day keys in order, each with its code and colour. */
export function dayCells(days: Record<string, unknown>): { day: number; code: string; color: string }[] {
  return Object.keys(days)
    .filter((key) => key.trim() !== "" && Number.isFinite(Number(key)))
    .map(Number)
    .sort((a, b) => a - b)
    .map((day) => {
      const code = text(days[String(day)]) || "-";
      return { day, code, color: DAY_CODES.find((c) => c.code === code)?.color ?? OTHER_CODE_COLOR };
    });
}

/** "08:01 02/07" on the shop's clock; "" for an empty or unreadable value. */
export function formatDateTime(iso: string): string {
  return iso ? formatShopDateTime(iso, false) : "";
}

/** The newest scans of one type first, as the server ordered them. */
export function recentScans(logs: PayrollLog[], type: "CHECK_IN" | "CHECK_OUT", count = 5): PayrollLog[] {
  return logs.filter((log) => log.type === type).slice(0, count);
}

export type LeaveApplication = { id: string; type: string; date: string; reason: string; status: string };

export function readApplications(applications: unknown[]): LeaveApplication[] {
  return applications.map((entry, i) => {
    const a = record(entry);
    return { id: text(a.id) || String(i), type: text(a.type), date: text(a.date), reason: text(a.reason), status: text(a.status) };
  });
}

export const leaveTypeLabel = (type: string) => (type === "LEAVE" ? "Nghỉ phép" : type === "BUSINESS" ? "Công tác" : "Bổ sung công");

export const leaveStatusLabel = (status: string) => (status === "APPROVED" ? "Đã duyệt" : status === "REJECTED" ? "Từ chối" : "Chờ duyệt");

export function leaveBadgeStyle(status: string): { color: string; backgroundColor: string } {
  if (status === "APPROVED") return { color: colors.primary, backgroundColor: colors.primarySoft };
  if (status === "REJECTED") return { color: colors.danger, backgroundColor: colors.dangerSoft };
  return { color: colors.warning, backgroundColor: colors.warningSoft };
}

/** The app checks only the date's shape and a reason; the server judges the rest. */
export function leaveProblem(date: string, reason: string): { title: string; message: string } | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return { title: "Sai ngày", message: "Nhập ngày dạng YYYY-MM-DD." };
  if (reason.trim() === "") return { title: "Thiếu lý do", message: "Vui lòng nhập lý do." };
  return null;
}
