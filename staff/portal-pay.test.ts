import { addMetaCount, buildSalonStaffPayroll, buildStaffMonthOptions, buildStaffPayroll } from "./portal-pay";

const hourly = { id: "st-1", name: "Hoa", salaryType: "hourly" as const, salaryRate: 30000, overtimeSalaryRate: 45000, productCommissionRate: 10 };
const worker = { id: "w1", baseSalary: 5_200_000, commissionRate: 10, productCommissionRate: 5 };
const rec = (start: string, hours: number) => {
  const clockIn = new Date(start).toISOString();
  return { id: start, staffId: "st-1", staffName: "Hoa", businessType: "grocery", clockIn, clockOut: new Date(Date.parse(clockIn) + hours * 3_600_000).toISOString() } as never;
};
const appt = (over: Record<string, unknown>) => ({ id: "a", staffId: "w1", status: "done", date: "2026-03-04", price: 200000, serviceId: "sv1", ...over }) as never;
const salonOrder = (over: Record<string, unknown>, items: Record<string, unknown>[]) => ({ id: "o1", businessType: "salon", createdAt: "2026-03-04T03:00:00Z", items, ...over }) as never;

describe("the portal's staff pay", () => {
  it("prices a 10-hour day with its overtime, on the local day", () => {
    const pay = buildStaffPayroll(hourly, [rec("2026-03-01T06:30:00+07:00", 10)], [], "grocery", "2026-03");
    expect(pay).toMatchObject({ mode: "staff", baseSalary: 240000, overtimeSalary: 90000, total: 330000 });
    expect(pay.dailyRows).toEqual([expect.objectContaining({ date: "2026-03-01", total: 330000, meta: "10h" })]);
  });

  it("counts product commission only in a salon shop", () => {
    const order = salonOrder({ businessType: "grocery" }, [{ productId: "p", sellerStaffId: "st-1", subtotal: 100000 }]);
    expect(buildStaffPayroll(hourly, [], [order], "grocery", "2026-03").productCommission).toBe(0);
    const salon = salonOrder({}, [{ productId: "p", sellerStaffId: "st-1", subtotal: 100000 }, { productId: "p2", sellerStaffId: "st-1", subtotal: 50000 }]);
    const pay = buildStaffPayroll(hourly, [], [salon], "salon", "2026-03");
    expect([pay.productCommission, pay.dailyRows[0].meta]).toEqual([15000, "2 SP"]);
  });
});

describe("the salon pay", () => {
  it.each([
    [3, 600000],
    [27, 5_400_000],
  ])("pays %p active days a base of %p", (n, base) => {
    const list = Array.from({ length: n }, (_, i) => appt({ id: `a${i}`, date: `2026-03-${String(i + 1).padStart(2, "0")}`, price: 0 }));
    expect(buildSalonStaffPayroll(worker, list, [], "2026-03").baseSalary).toBe(base);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, number]>([
    ["the same order", { orderId: "o1" }, {}, 30000],
    ["the same phone", { phone: "0901" }, { customerPhone: "0901" }, 30000],
    ["the same name without a phone", { customerName: " Lan " }, { customerName: "lan" }, 30000],
    ["a name when the appointment has a phone", { phone: "0901", customerName: "Lan" }, { customerName: "Lan" }, 20000 + 30000],
  ])("pays an appointment rung up on %s once, at the line's rate", (_case, apptOver, orderOver, commission) => {
    const order = salonOrder(orderOver, [{ productId: "__svc__sv1", sellerStaffId: "w1", subtotal: 200000, productCommissionRate: 15 }]);
    expect(buildSalonStaffPayroll(worker, [appt(apptOver)], [order], "2026-03").serviceCommission).toBe(commission);
  });

  it("rounds each day entry but the month's sum once", () => {
    const list = [1, 2, 3].map((i) => appt({ id: `a${i}`, price: 105 }));
    const pay = buildSalonStaffPayroll({ ...worker, baseSalary: 0 }, list, [], "2026-03");
    expect([pay.dailyRows[0].serviceCommission, pay.serviceCommission, pay.dailyRows[0].meta]).toEqual([33, 32, "3 lịch"]);
  });
});

describe("the month picker", () => {
  it("offers the current month, the months worked and a cancelled appointment's month, newest first", () => {
    const months = buildStaffMonthOptions({
      currentMonth: "2026-04",
      currentStaffId: "st-1",
      staff: hourly,
      worker,
      records: [rec("2026-02-01T06:30:00+07:00", 1)],
      appointments: [appt({ status: "cancelled", date: "2026-01-10" })],
      orders: [],
      businessType: "salon",
    });
    expect(months).toEqual(["2026-04", "2026-02", "2026-01"]);
  });

  it("raises the first matching count", () => {
    expect(addMetaCount("2 lịch - 1 dịch vụ", "SP")).toBe("2 lịch - 1 dịch vụ - 1 SP");
    expect(addMetaCount("2 lịch - 1 SP", "SP")).toBe("2 lịch - 2 SP");
  });
});
