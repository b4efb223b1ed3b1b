import { buildSalonPayrollHtml } from "./payslip-html";
import {
  buildSalonPayrollRow,
  orderDayDateFirst,
  payRateNote,
  payrollSummary,
  payrollWorkers,
  withPayrollAdjustment,
  type PayrollAppointment,
  type PayrollLine,
  type PayrollOrder,
} from "./salon-payroll";
import { currentPayrollMonth, getPayrollTakeHome } from "@/store/rules/payroll-adjustments";

const MONTH = "2026-12";
const worker = { id: "st1", name: "Lan", baseSalary: 0, commissionRate: 20, productCommissionRate: 10 };
const done = (date: string, extra: Partial<PayrollAppointment> = {}): PayrollAppointment => ({ staffId: "st1", status: "done", date, serviceId: "sv1", price: 100000, ...extra });
const sale = (id: string, date: string, items: PayrollLine[], extra: Partial<PayrollOrder> = {}): PayrollOrder => ({
  id,
  businessType: "salon",
  date,
  createdAt: `${date}T03:00:00.000Z`,
  items,
  ...extra,
});
const svcLine = (extra: Partial<PayrollLine> = {}): PayrollLine => ({ productId: "__svc__sv1", sellerStaffId: "st1", quantity: 1, salePrice: 150000, subtotal: 150000, ...extra });
const dayKeys = (n: number) => Array.from({ length: n }, (_, i) => `2026-12-${String(i + 1).padStart(2, "0")}`);

describe("base pay by work day", () => {
  it.each([
    [2_600_000, 27, 2_700_000],
    [2_600_000, 26, 2_600_000],
    [1_000_000, 3, 115_385],
    [0, 3, 0],
    [-500_000, 3, 0],
  ])("a base of %d over %d days pays %d", (base, days, pay) => {
    const row = buildSalonPayrollRow({ ...worker, baseSalary: base, commissionRate: 0 }, dayKeys(days).map((d) => done(d)), [], MONTH);
    expect(row.workDays).toBe(days);
    expect(row.baseSalary).toBe(pay);
  });

  it("gives each day row its own rounded daily rate", () => {
    const row = buildSalonPayrollRow({ ...worker, baseSalary: 1_000_000, commissionRate: 0 }, dayKeys(3).map((d) => done(d)), [], MONTH);
    expect(row.dailyRows.map((d) => [d.date, d.baseSalary, d.total])).toEqual([
      ["2026-12-03", 38_462, 38_462],
      ["2026-12-02", 38_462, 38_462],
      ["2026-12-01", 38_462, 38_462],
    ]);
  });
});

describe("appointments billed at the counter", () => {
  it.each<[string, Partial<PayrollAppointment>, Partial<PayrollOrder>]>([
    ["the same order id", { orderId: "o1", phone: "0900" }, { customerPhone: "0911" }],
    ["the same phone", { phone: "0900" }, { customerPhone: "0900" }],
    ["no phone and the same name", { customerName: "  Chị Hà " }, { customerName: "chị hà" }],
  ])("count once, through the line, when matched by %s", (_case, appointment, order) => {
    const row = buildSalonPayrollRow(worker, [done("2026-12-05", appointment)], [sale("o1", "2026-12-05", [svcLine()], order)], MONTH);
    expect(row.doneCount).toBe(1);
    expect(row.serviceRevenue).toBe(150_000);
    expect(row.serviceCommission).toBe(30_000);
  });

  it.each<[string, Partial<PayrollAppointment>, Partial<PayrollOrder>, string]>([
    ["another phone", { phone: "0900" }, { customerPhone: "0911" }, "2026-12-05"],
    ["another day", { phone: "0900" }, { customerPhone: "0900" }, "2026-12-06"],
  ])("count twice when %s", (_case, appointment, order, saleDay) => {
    const row = buildSalonPayrollRow(worker, [done("2026-12-05", appointment)], [sale("o1", saleDay, [svcLine()], order)], MONTH);
    expect(row.doneCount).toBe(2);
    expect(row.serviceRevenue).toBe(250_000);
  });

  it("matches a morning sale by its local day: 06:30 on the 1st is not the last month's", () => {
    expect(orderDayDateFirst({ createdAt: "2026-11-30T23:30:00.000Z" })).toBe("2026-12-01");
    const order: PayrollOrder = { id: "o1", businessType: "salon", createdAt: "2026-11-30T23:30:00.000Z", customerPhone: "0900", items: [svcLine()] };
    const row = buildSalonPayrollRow(worker, [done("2026-12-01", { phone: "0900" })], [order], MONTH);
    expect(row.doneCount).toBe(1);
    expect(row.workDays).toBe(1);
    expect(row.serviceRevenue).toBe(150_000);
    expect(buildSalonPayrollRow(worker, [], [order], "2026-11").revenue).toBe(0);
  });
});

describe("line amounts and rates", () => {
  it.each<[string, Partial<PayrollLine>, number, number]>([
    ["a recorded rate of 0 earns nothing", { productCommissionRate: 0 }, 150_000, 0],
    ["no recorded rate takes the worker's 20 %", {}, 150_000, 30_000],
    ["a recorded 150 counts as 100", { productCommissionRate: 150 }, 150_000, 150_000],
    ["a negative rate counts as 0", { productCommissionRate: -5 }, 150_000, 0],
    ["subtotal 0 takes price × quantity", { subtotal: 0, salePrice: 50_000, quantity: 2 }, 100_000, 20_000],
    ["nothing numeric counts 0", { subtotal: "x" as never, salePrice: undefined, quantity: undefined }, 0, 0],
  ])("%s", (_case, line, revenue, commission) => {
    const row = buildSalonPayrollRow(worker, [], [sale("o1", "2026-12-02", [svcLine(line)])], MONTH);
    expect(row.serviceRevenue).toBe(revenue);
    expect(row.serviceCommission).toBe(commission);
  });

  it("clamps the worker's own rates and uses the product rate on product lines", () => {
    const row = buildSalonPayrollRow({ ...worker, commissionRate: 150, productCommissionRate: -3 }, [done("2026-12-02")], [
      sale("o1", "2026-12-02", [{ productId: "p1", sellerStaffId: "st1", quantity: 3, subtotal: 90_000 }]),
    ], MONTH);
    expect([row.rate, row.productRate]).toEqual([100, 0]);
    expect([row.serviceCommission, row.productCount, row.productRevenue, row.productCommission]).toEqual([100_000, 3, 90_000, 0]);
  });

  it("ignores other shops' types, other months, other sellers and appointments not done", () => {
    const row = buildSalonPayrollRow(worker, [done("2026-12-02", { status: "confirmed" }), done("2026-11-30"), done("2026-12-02", { staffId: "st2" })], [
      sale("o1", "2026-12-02", [svcLine()], { businessType: "fnb" }),
      sale("o2", "2026-11-29", [svcLine()]),
      sale("o3", "2026-12-02", [svcLine({ sellerStaffId: "st2" })]),
    ], MONTH);
    expect(row).toEqual(expect.objectContaining({ workDays: 0, doneCount: 0, revenue: 0, total: 0, dailyRows: [] }));
  });
});

describe("fixture month", () => {
  const lan = { ...worker, baseSalary: 2_600_000 };
  const appointments = [done("2026-12-01"), done("2026-12-03", { orderId: "o2", price: 120_000 }), done("2026-12-03", { price: 80_000 })];
  const orders = [
    sale("o2", "2026-12-03", [svcLine({ productCommissionRate: 25 }), { productId: "p1", sellerStaffId: "st1", quantity: 2, salePrice: 40_000, subtotal: 80_000 }]),
    sale("o3", "2026-12-04", [{ productId: "p2", sellerStaffId: "st1", quantity: 1, salePrice: 30_000, subtotal: 0, productCommissionRate: 5 }]),
  ];

  it("adds up work days, counts, revenue and commissions, newest day first", () => {
    const row = buildSalonPayrollRow(lan, appointments, orders, MONTH);
    expect(row).toEqual(
      expect.objectContaining({
        workDays: 3,
        dailyBaseSalary: 100_000,
        baseSalary: 300_000,
        doneCount: 3,
        productCount: 3,
        serviceRevenue: 330_000,
        productRevenue: 110_000,
        revenue: 440_000,
        serviceCommission: 36_000 + 37_500,
        productCommission: 8_000 + 1_500,
        total: 300_000 + 73_500 + 9_500,
      }),
    );
    expect(row.dailyRows.map((d) => [d.date, d.doneCount, d.productCount, d.total])).toEqual([
      ["2026-12-04", 0, 1, 101_500],
      ["2026-12-03", 2, 2, 100_000 + 16_000 + 37_500 + 8_000],
      ["2026-12-01", 1, 0, 120_000],
    ]);
  });

  it("takes home the total with the adjustments, never below 0, and sums it", () => {
    const rows = [buildSalonPayrollRow(lan, appointments, orders, MONTH), buildSalonPayrollRow({ ...worker, id: "st2", name: "Mai" }, [], [], MONTH)];
    let adj = withPayrollAdjustment({}, "st1", "bonus", "1.000x5");
    adj = withPayrollAdjustment(adj, "st1", "attendanceBonus", "200.000");
    adj = withPayrollAdjustment(adj, "st2", "penalty", "50000");
    expect(adj.st1).toEqual({ bonus: "10005", attendanceBonus: "200000", penalty: "" });
    expect(getPayrollTakeHome(383_000, adj.st1)).toBe(593_005);
    expect(getPayrollTakeHome(0, adj.st2)).toBe(0);
    expect(payrollSummary(rows, adj)).toEqual({ revenue: 440_000, serviceCommission: 73_500, baseSalary: 300_000, takeHome: 593_005, productCommission: 9_500, bonuses: 210_005, penalties: 50_000 });
  });

  it("prints the payslip with every text escaped and the take-home pay", () => {
    const row = buildSalonPayrollRow({ ...lan, name: `Lan <b>"A"</b> & 'B'` }, appointments, orders, MONTH);
    const html = buildSalonPayrollHtml(row, { bonus: "", attendanceBonus: "", penalty: "9999999" }, MONTH, 80, new Date(2026, 11, 7, 9, 5));
    expect(html).toContain("Lan &lt;b&gt;&quot;A&quot;&lt;/b&gt; &amp; &#39;B&#39;");
    expect(html).not.toContain("<b>");
    expect(html).toContain("PHIẾU LƯƠNG 80MM");
    expect(html).toContain("Tháng 12/2026<br>");
    expect(html).toContain("09:05 07/12/2026");
    expect(html).toMatch(/THỰC LÃNH<\/span><span>0đ</);
    expect(html).toContain("04-12");
  });

  it.each([
    [58, "font-size:10px", "font-size:9px"],
    [80, "font-size:12px", "font-size:11px"],
  ] as const)("sizes the %d mm slip; an idle worker prints a single empty day", (width, body, foot) => {
    const html = buildSalonPayrollHtml(buildSalonPayrollRow(worker, [], [], MONTH), undefined, MONTH, width);
    expect(html).toContain(`body{margin:0;color:#111827;font-family:Arial,sans-serif;${body}}`);
    expect(html).toContain(`.foot{text-align:center;color:#6B7280;margin-top:8px;${foot}}`);
    expect(html).toContain("Chưa có dữ liệu");
    expect(html).toContain("-0đ");
  });
});

describe("who the sheet pays", () => {
  const login = (id: string, fields: Record<string, unknown> = {}) => ({ id, name: id, role: "stylist", active: true, salaryType: "daily" as const, salaryRate: 0, ...fields });
  const staff = [
    login("Vy"),
    login("Hà", { role: "owner" }),
    login("Thu ngân", { role: "cashier" }),
    login("Cũ", { active: false }),
    login("Nghỉ", { active: false }),
    login("Linked"),
    login("Bếp", { businessType: "fnb" }),
  ];
  const salon = [{ id: "st1", name: "Lan", role: "Stylist", color: "#db2777", accountStaffId: "Linked", baseSalary: 0, commissionRate: 20, productCommissionRate: 0 }];

  it("lists the salon's workers, the logins that take bookings, and any other login with work in the month", () => {
    const workers = payrollWorkers(salon, staff, [done("2026-12-03", { staffId: "Cũ" }), done("2026-11-03", { staffId: "Nghỉ" })], [], MONTH);
    expect(workers.map((w) => w.id)).toEqual(["st1", "Vy", "Cũ"]);
    // A finished job of a login the salon's workers do not stand for is paid on its own row.
    const vy = workers.find((w) => w.id === "Vy")!;
    expect(buildSalonPayrollRow(vy, [], [sale("o1", "2026-12-05", [svcLine({ sellerStaffId: "Vy", subtotal: 100000, productCommissionRate: 0 })])], MONTH)).toMatchObject({
      serviceRevenue: 100000,
      workDays: 1,
      total: 0,
    });
  });

  it.each([
    ["a login without pay", login("Vy"), { unset: true, text: "Chưa đặt lương cho thợ này, lương tạm tính 0đ. Đặt lương ở Quản lý nhân viên." }],
    ["a login paid by attendance", login("Vy", { salaryRate: 300000 }), { unset: false, text: "Lương theo chấm công ở Quản lý nhân viên: Lương ngày 300.000đ." }],
  ])("says why %s earns what it does", (_case, account, note) => {
    const [row] = payrollWorkers([], [account], [], [], MONTH);
    expect(payRateNote(row)).toEqual(note);
  });

  it("says nothing of a salon worker with its rates, and names one without", () => {
    expect(payRateNote(worker)).toBeNull();
    expect(payRateNote({ ...worker, commissionRate: 0, productCommissionRate: 0 })?.unset).toBe(true);
  });
});

it("takes the payroll month from the local calendar", () => {
  expect(currentPayrollMonth(new Date("2026-11-30T18:00:00.000Z"))).toBe("2026-12");
});
