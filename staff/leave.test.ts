import { computeLeaveDays } from "@/store/staff";
import { leaveDatesProblem, leaveFigures, leaveStatusBg, leaveStatusLabel, leaveTypeLabel } from "./leave";
import { colors } from "@/foundation/ui/theme";

describe("leave", () => {
  it.each([
    ["2024-02-28", "2024-03-01", 3],
    ["2026-03-04", "2026-03-04", 1],
    ["2026-03-05", "2026-03-04", 0],
    ["", "2026-03-04", 0],
  ])("counts %s → %s as %p days", (start, end, days) => expect(computeLeaveDays(start, end)).toBe(days));

  it.each([
    ["2026-03-05", "2026-03-04", "Ngày chưa hợp lệ"],
    ["", "2026-03-04", "Thiếu ngày nghỉ"],
    ["2026-03-04", "2026-03-04", null],
  ])("checks the dates %s → %s", (start, end, title) => expect(leaveDatesProblem(start, end)?.title ?? null).toBe(title));

  it.each([
    ["annual", "Nghỉ phép năm"],
    ["sick", "Nghỉ ốm"],
    ["unpaid", "Nghỉ không lương"],
    ["whatever", "Nghỉ khác"],
  ])("labels the type %s", (type, label) => expect(leaveTypeLabel(type)).toBe(label));

  it("shows an unknown status as cancelled", () => {
    expect([leaveStatusLabel("cancelled"), leaveStatusLabel("x"), leaveStatusBg("approved")]).toEqual(["Đã huỷ", "Đã huỷ", colors.successSoft]);
  });

  it("counts who is on leave today and what waits", () => {
    const list = [
      { status: "approved", startDate: "2026-03-09", endDate: "2026-03-11" },
      { status: "approved", startDate: "2026-03-01", endDate: "2026-03-09" },
      { status: "pending", startDate: "2026-03-10", endDate: "2026-03-10" },
      { status: "cancelled", startDate: "2026-03-10", endDate: "2026-03-10" },
    ] as never[];
    expect(leaveFigures(list, "2026-03-10")).toEqual({ onLeaveToday: 1, waiting: 1 });
  });
});
