import type { Db } from "../db";
import { monthKey } from "@/domain/format";
import { vietnamIso } from "./vietnam-time";

export type PayrollEmployeeRow = {
  accountId: string;
  companyId: string;
  name: string;
  code: string;
  dept: string;
  baseSalary: number;
  workStart: string;
  workEnd: string;
};

const money = (amount: number) => `${Math.round(amount).toLocaleString("de-DE")}đ`;

/** The month view of one employee: the timesheet comes from the scans it accepted and approved leave. */
export async function buildEmployeeHome(db: Db, employee: PayrollEmployeeRow, month = monthKey()) {
  const scans = await db
    .selectFrom("payroll_scans")
    .select(["id", "type", "work_date", "captured_at"])
    .where("account_id", "=", employee.accountId)
    .where("work_date", "like", `${month}-%`)
    .orderBy("captured_at", "desc")
    .execute();
  const leave = await db
    .selectFrom("payroll_leave")
    .select(["type", "leave_date"])
    .where("account_id", "=", employee.accountId)
    .where("leave_date", "like", `${month}-%`)
    .where("status", "=", "APPROVED")
    .execute();

  const dayOf = (dateKey: string) => String(Number(dateKey.slice(8, 10)));
  const days: Record<string, string> = {};
  const opened = new Set(scans.filter((s) => s.type === "CHECK_IN").map((s) => s.work_date));
  const closed = new Set(scans.filter((s) => s.type === "CHECK_OUT").map((s) => s.work_date));
  for (const date of opened) if (closed.has(date)) days[dayOf(date)] = "X";
  let paidLeave = 0;
  for (const application of leave) {
    if (application.type !== "LEAVE" || days[dayOf(application.leave_date)]) continue;
    days[dayOf(application.leave_date)] = "P";
    paidLeave += 1;
  }

  return {
    month,
    employee: { name: employee.name, code: employee.code, dept: employee.dept, net: employee.baseSalary > 0 ? money(employee.baseSalary) : "" },
    timesheet: {
      actual_work: Object.values(days).filter((code) => code === "X").length,
      paid_leave: paidLeave,
      unpaid_leave: 0,
      is_locked: false,
      days,
    },
    // The stand-in records no overtime and runs no payroll, so it answers no payslip.
    overtime: [] as { recognizedHours: number }[],
    settings: { workStartTime: employee.workStart, workEndTime: employee.workEnd },
    logs: scans.slice(0, 50).map((scan) => ({ id: scan.id, type: scan.type, capturedAt: vietnamIso(Date.parse(scan.captured_at)) })),
  };
}
