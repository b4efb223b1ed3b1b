import type { Db } from "../db";
import { pushLeaveAnswer } from "../push/events";

export type LeaveDecision = "APPROVED" | "REJECTED";

/**
 * The company's answer to an employee's application. The employee's devices hear of it only when
 * the answer changes the application, so deciding the same way twice sends one push.
 */
export async function decidePayrollLeave(db: Db, applicationId: string, decision: LeaveDecision): Promise<{ changed: boolean } | null> {
  const row = await db.selectFrom("payroll_leave").select(["id", "shop_id", "account_id", "type", "leave_date", "status"]).where("id", "=", applicationId).executeTakeFirst();
  if (!row) return null;
  if (row.status === decision) return { changed: false };
  await db.updateTable("payroll_leave").set({ status: decision }).where("id", "=", row.id).execute();
  await pushLeaveAnswer(db, { id: row.id, companyId: row.shop_id, accountId: row.account_id, type: row.type, date: row.leave_date, status: decision });
  return { changed: true };
}
