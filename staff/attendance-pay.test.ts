import { buildPayrollRow, calculateAttendancePayParts, cappedOvertimeNote, formatHours, formatSalary, shiftHours } from "./attendance-pay";
import { getPayrollTakeHome } from "@/store/rules/payroll-adjustments";

const hourly: { id: string; name: string; salaryType: "hourly" | "daily"; salaryRate: number; overtimeSalaryRate: number; productCommissionRate: number } = { id: "st-1", name: "Hoa", salaryType: "hourly", salaryRate: 30000, overtimeSalaryRate: 45000, productCommissionRate: 10 };
const daily = { ...hourly, salaryType: "daily" as const, salaryRate: 200000 };
// Local times in Asia/Ho_Chi_Minh, stored as UTC.
const rec = (start: string, hours: number, staffId = "st-1") => {
  const clockIn = new Date(start).toISOString();
  return { staffId, clockIn, clockOut: new Date(Date.parse(clockIn) + hours * 3_600_000).toISOString() };
};

describe("the pay of one record", () => {
  it.each<[string, typeof hourly, number, [number, number, number], string]>([
    ["hourly, 6 h", hourly, 6, [180000, 0, 0], ""],
    ["hourly, 10 h", hourly, 10, [240000, 2, 90000], ""],
    ["hourly, 14 h, overtime capped at 4", hourly, 14, [240000, 4, 180000], " · chặn TC 2h"],
    ["per shift, 0.2 h", daily, 0.2, [200000, 0, 0], ""],
    ["per shift, 9 h", daily, 9, [200000, 1, 45000], ""],
    ["no overtime rate, 10 h", { ...hourly, overtimeSalaryRate: 0 }, 10, [240000, 2, 0], ""],
    ["25k/40k, 13.5 h", { ...hourly, salaryRate: 25000, overtimeSalaryRate: 40000 }, 13.5, [200000, 4, 160000], " · chặn TC 1.5h"],
  ])("%s", (_case, staff, hours, [base, ot, otPay], note) => {
    expect(calculateAttendancePayParts(staff, hours)).toEqual({ baseSalary: base, overtimeHours: ot, overtimeSalary: otPay, total: base + otPay });
    expect(cappedOvertimeNote(hours)).toBe(note);
  });

  it.each([
    [7.96, "8"],
    [7.54, "7.5"],
  ])("formatHours(%p) is %s", (h, text) => expect(formatHours(h)).toBe(text));

  it("counts 0 hours for a clock-out before the clock-in", () => {
    expect(shiftHours({ clockIn: "2026-03-01T10:00:00Z", clockOut: "2026-03-01T09:00:00Z" })).toBe(0);
  });
});

describe("the month's row", () => {
  it("puts a 06:30 clock-in on its local day and ignores open records", () => {
    const row = buildPayrollRow(hourly, [rec("2026-03-01T06:30:00+07:00", 8), { staffId: "st-1", clockIn: "2026-03-02T08:00:00+07:00" }], []);
    expect(row.shifts).toBe(1);
    expect(row.dailyRows.map((d) => d.date)).toEqual(["2026-03-01"]);
    expect(row.salary).toBe(240000);
  });

  it("pays two per-shift records on one day as two shifts", () => {
    const row = buildPayrollRow(daily, [rec("2026-03-03T08:00:00+07:00", 2), rec("2026-03-03T14:00:00+07:00", 2)], []);
    expect([row.shifts, row.baseAttendanceSalary, row.dailyRows[0].shifts]).toEqual([2, 400000, 2]);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ["an item rate of 150 as 100 %", { productCommissionRate: 150 }, 100000],
    ["a negative item rate as 0 %", { productCommissionRate: -5 }, 0],
    ["an item rate of 0 over the member's 10 %", { productCommissionRate: 0 }, 0],
    ["the member's own rate", {}, 10000],
    ["price × quantity when the subtotal is 0", { subtotal: 0, salePrice: 50000, quantity: 2 }, 10000],
  ])("takes %s", (_case, over, commission) => {
    const order = { createdAt: "2026-03-05T03:00:00Z", items: [{ productId: "p1", sellerStaffId: "st-1", subtotal: 100000, salePrice: 0, quantity: 1, ...over }] };
    expect(buildPayrollRow(hourly, [], [order as never]).productCommission).toBe(commission);
  });

  it("counts service payouts by id, or by name when they carry none", () => {
    const payouts = [
      { staffId: "st-1", staffName: "Hoa", hours: 2.5, amount: 50000 },
      { staffName: "Hoa", hours: 1, amount: 20000 },
      { staffId: "st-9", staffName: "Hoa", hours: 1, amount: 99999 },
    ];
    const order = { createdAt: "2026-03-05T03:00:00Z", items: [{ productId: "__svc__x", quantity: 1, subtotal: 1, staffServicePayouts: payouts }, { productId: "p", sellerStaffId: "st-1", quantity: 3, subtotal: 0, salePrice: 0 }] };
    const row = buildPayrollRow(hourly, [], [order as never]);
    expect(row.productCommission).toBe(70000);
    expect(row.dailyRows[0].productCount).toBe(6.5);
  });

  it("gives a member without activity a row of zeros", () => {
    expect(buildPayrollRow(hourly, [], [])).toMatchObject({ hours: 0, shifts: 0, salary: 0, dailyRows: [] });
  });
});

describe("take-home and texts", () => {
  it.each([
    [500000, { bonus: "200000", attendanceBonus: "", penalty: "1000000" }, 0],
    [500000, { bonus: "200000", attendanceBonus: "50000", penalty: "100000" }, 650000],
    [500000, undefined, 500000],
  ])("salary %p with %p takes home %p", (salary, adj, pay) => expect(getPayrollTakeHome(salary, adj)).toBe(pay));

  it("writes a staff card's pay", () => {
    expect(formatSalary({ salaryType: "hourly", salaryRate: 25000, overtimeSalaryRate: 40000, productCommissionRate: 5 })).toBe("25.000đ/giờ - TC 40.000đ/giờ - HH SP 5%");
    expect(formatSalary({ salaryType: "daily", salaryRate: 0 })).toBe("Chưa đặt lương");
  });
});
