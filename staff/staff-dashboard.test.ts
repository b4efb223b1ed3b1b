/*
 * Checks the dashboard's counts and its notice list with a few hand-built staff, records and
 * leaves around one fixed day. The helpers fill in just the fields the code under test reads and
 * cast the rest away. Day and current time are passed in rather than read from the clock, so the
 * results don't depend on when the tests run. The first group covers the figures and their
 * percentages, the second which notices appear, in what order and with what text.
 */
import type { LeaveRequest, StaffAttendanceRecord } from "@/domain/types/staff";

import { dashboardFigures, earlyLeavesToday, shareOf, staffNotices } from "./staff-dashboard";

const TODAY = "2024-03-08";
/**
 * The text carries no zone, so it is read as the runner's local time and then written as a UTC ISO
 * string.
 */
const at = (clock: string, day = TODAY) => new Date(`${day}T${clock}:00`).toISOString();
/**
 * Without a clock-out the key is left out altogether, which makes the record an open shift.
 */
const record = (id: string, staffId: string, clockIn: string, clockOut?: string): StaffAttendanceRecord =>
  ({ id, staffId, staffName: staffId.toUpperCase(), businessType: "grocery", clockIn: at(clockIn), ...(clockOut ? { clockOut: at(clockOut) } : {}) }) as StaffAttendanceRecord;
const member = (id: string, active = true) => ({ id, name: id.toUpperCase(), active });
const leave = (id: string, status: LeaveRequest["status"], startDate: string, endDate: string) =>
  ({ id, staffName: "Hoa", status, startDate, endDate, days: 2 }) as LeaveRequest;

describe("dashboard figures", () => {
  it("reads 0 and 0% everywhere with no member", () => {
    // No end of work is passed either, so early is null here while the other figures are 0.
    const figures = dashboardFigures([], [], [], "08:30", undefined, TODAY);
    expect(figures).toEqual(expect.objectContaining({ members: 0, working: 0, absent: 0, onLeave: 0, early: null }));
    expect([figures.working, figures.absent, figures.onLeave].map((v) => shareOf(v, figures.members))).toEqual(["0%", "0%", "0%"]);
  });

  it("counts a member in and out as neither working nor absent, and an inactive one never absent", () => {
    const staff = [member("in"), member("done"), member("away"), member("off", false)];
    const records = [record("r1", "in", "08:00"), record("r2", "done", "06:00", "09:00")];
    // At 10:00 the open shift has run 2 hours and the closed one lasted 3, which gives the 5 hours
    // below. The approved leave ends today and still counts, so the end date is inclusive.
    const figures = dashboardFigures(staff, records, [leave("l1", "approved", "2024-03-07", TODAY), leave("l2", "pending", TODAY, TODAY)], "08:30", "22:00", TODAY, Date.parse(at("10:00")));
    expect(figures).toEqual(expect.objectContaining({ members: 4, working: 1, absent: 1, onLeave: 1, pendingLeave: 1, early: 1 }));
    expect(shareOf(figures.working, figures.members)).toBe("25%");
    expect(figures.hours).toBe(5);
  });

  it("sums every hour beyond 8 per record as overtime, without the pay's cap", () => {
    // 06:00 to 19:00 is 13 hours, 5 more than 8.
    const figures = dashboardFigures([member("a")], [record("r", "a", "06:00", "19:00")], [], "08:30", undefined, TODAY);
    expect(figures.overtimeHours).toBe(5);
  });

  it("counts early leaving only against a saved end of work", () => {
    // Against 17:00 only the first is early: leaving exactly at the end of work doesn't count, nor
    // does a shift still open.
    const records = [record("r1", "a", "08:00", "16:00"), record("r2", "b", "08:00", "17:00"), record("r3", "c", "08:00")];
    expect(earlyLeavesToday(records, "17:00", TODAY)).toBe(1);
    expect(earlyLeavesToday(records, undefined, TODAY)).toBeNull();
    expect(earlyLeavesToday(records, "5pm", TODAY)).toBeNull();
  });
});

describe("notices", () => {
  const staff = [member("a"), member("b"), member("off", false)];
  // One person with two records: 08:45 is past the 08:30 threshold and 08:10 is not, so lateness
  // is judged per record.
  const records = [record("r1", "a", "08:45"), record("r2", "a", "08:10", "08:20")];
  const leaves = [leave("l2", "pending", "2024-03-10", "2024-03-11"), leave("l1", "approved", TODAY, TODAY)];

  it("before 09:00 lists no missing clock-in", () => {
    expect(staffNotices(staff, records, leaves, "08:30", new Date(`${TODAY}T08:59:00`)).map((n) => n.id)).toEqual(["lv-l2", "late-r1"]);
  });

  it("from 09:00 lists the active members without a record, in member order", () => {
    // Nine o'clock sharp already counts. The inactive member stays out although no record exists
    // for them.
    const notices = staffNotices(staff, records, leaves, "08:30", new Date(`${TODAY}T09:00:00`));
    expect(notices.map((n) => [n.id, n.tab])).toEqual([
      ["lv-l2", "leave"],
      ["nc-b", "attendance"],
      ["late-r1", "reports"],
    ]);
    expect(notices.map((n) => n.body)).toEqual(["Hoa xin nghỉ 2 ngày (10-03-2024 → 11-03-2024)", "B chưa quét QR vào ca.", "A chấm công lúc 08:45 (sau 08:30)"]);
  });

  it("with no member lists only pending leave", () => {
    expect(staffNotices([], [], leaves, "08:30", new Date(`${TODAY}T15:00:00`)).map((n) => n.id)).toEqual(["lv-l2"]);
  });
});
