import type { OrderItem, StaffServicePayout } from "@/domain/types/catalogue";
import type { ServiceHeadManager, ServiceSession, ServiceStaffMember } from "@/domain/types/service";
import type { StaffMember } from "@/domain/types/staff";
import {
  addMinutesIso,
  backfillGrossAmount,
  backfillServiceSessionsFromOrders,
  buildSaleServiceSessions,
  cancelBillServiceSessions,
  chooseHeadManager,
  clampPercent,
  serviceSessionSourceKey,
  serviceSplitPercents,
  splitServiceAmount,
} from "./service-split";

const member = (id: string, role: string, extra: Partial<StaffMember> = {}): StaffMember => ({
  id,
  name: `Tên ${id}`,
  phone: "",
  role,
  salaryType: "hourly",
  salaryRate: 0,
  active: true,
  pinHash: "",
  createdAt: "2026-01-01T00:00:00.000Z",
  ...extra,
});

const payout = (staffId: string, hours: number, amount = 0, staffName = `NV ${staffId}`): StaffServicePayout => ({
  staffId,
  staffName,
  hours,
  amount,
});

const line = (name: string, unitPrice: number, payouts: StaffServicePayout[], extra: Partial<OrderItem> = {}): OrderItem => ({
  productId: "__karaoke_staff__t1_x",
  name,
  quantity: 1,
  costPrice: 0,
  salePrice: unitPrice,
  unitName: "giờ",
  conversionValue: 1,
  unitPrice,
  subtotal: unitPrice,
  stockDeducted: 0,
  staffServicePayouts: payouts,
  ...extra,
});

const headManager: ServiceHeadManager = {
  id: "hm-1",
  name: "Chị Lan",
  active: true,
  createdAt: "2026-01-01T00:00:00.000Z",
  updatedAt: "2026-01-01T00:00:00.000Z",
};
const worker: ServiceStaffMember = {
  id: "svstaff-1",
  name: "Mai",
  headManagerId: "hm-1",
  headManagerName: "Chị Lan (cũ)",
  active: true,
  createdAt: "2026-01-01T00:00:00.000Z",
  updatedAt: "2026-01-01T00:00:00.000Z",
};

describe("clampPercent and addMinutesIso", () => {
  it.each([
    [50, 50],
    [-5, 0],
    [140, 100],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ["30", 0],
    [undefined, 0],
  ])("clampPercent(%p) is %p", (input, expected) => {
    expect(clampPercent(input)).toBe(expected);
  });

  it.each([
    ["2026-03-05T10:00:00.000Z", 90, "2026-03-05T11:30:00.000Z"],
    ["2026-03-05T10:00:00.000Z", -30, "2026-03-05T10:00:00.000Z"],
    ["2026-03-05T10:00:00.000Z", undefined, "2026-03-05T10:00:00.000Z"],
    ["not a time", 60, "not a time"],
  ])("addMinutesIso(%p, %p) is %p", (iso, minutes, expected) => {
    expect(addMinutesIso(iso, minutes)).toBe(expected);
  });
});

describe("split", () => {
  it.each([
    // venue, head, gross → venue, head, worker, payable
    [0, 10, 150000, 0, 15000, 135000, 150000],
    [30, 10, 100000, 30000, 10000, 60000, 70000],
    [95, 10, 100000, 95000, 5000, 0, 5000],
    [0, 0, 100000, 0, 0, 100000, 100000],
    [20, 0, 100000, 20000, 0, 80000, 80000],
    [0, 10, 15005, 0, 1501, 13504, 15005],
  ])("venue %p%% head %p%% of %p gives %p / %p / %p, payable %p", (v, h, gross, venue, head, staff, payable) => {
    const percents = serviceSplitPercents({
      fnbStaffServiceShopSharePercent: v,
      fnbStaffServiceHeadManagerSharePercent: h,
    });
    expect(splitServiceAmount(gross, percents)).toEqual({
      grossServiceAmount: gross,
      venueShareAmount: venue,
      headManagerShareAmount: head,
      staffEstimatedAmount: staff,
      headManagerPayableAmount: payable,
    });
  });

  it.each([
    ["absent settings", undefined, { venue: 0, head: 10 }],
    ["absent head share", { fnbStaffServiceShopSharePercent: 30 }, { venue: 30, head: 10 }],
    ["head share that is no number", { fnbStaffServiceHeadManagerSharePercent: "abc" }, { venue: 0, head: 10 }],
    ["saved head share 0", { fnbStaffServiceHeadManagerSharePercent: 0 }, { venue: 0, head: 0 }],
    ["venue 95 cuts the head share", { fnbStaffServiceShopSharePercent: 95 }, { venue: 95, head: 5 }],
    ["venue above 100", { fnbStaffServiceShopSharePercent: 120 }, { venue: 100, head: 0 }],
  ])("percentages with %s", (_label, settings, expected) => {
    expect(serviceSplitPercents(settings)).toEqual(expected);
  });

  it.each([
    // rate, hours, amount, venue → G
    [40000, 1.5, 56000, 30, 80000],
    [40000, 1.5, 0, 30, 60000],
    [40000, 1, 50000, 100, 50000],
    [0, 2, 90000, 0, 90000],
  ])("backfill gross of rate %p × %p h with payout %p at venue %p%% is %p", (rate, hours, amount, venue, expected) => {
    expect(backfillGrossAmount(rate, hours, amount, venue)).toBe(expected);
  });
});

describe("chooseHeadManager", () => {
  const staff = [
    member("staff-cashier", "cashier", { headManagerId: "staff-boss", headManagerName: "Sếp (cũ)" }),
    member("staff-boss", "manager", { active: false }),
    member("staff-owner", "owner"),
  ];
  const people = { staff, serviceHeadManagers: [headManager], serviceStaffMembers: [worker] };

  it.each([
    ["a worker of a head manager", "svstaff-1", { headManagerId: "hm-1", headManagerName: "Chị Lan" }],
    ["a manager paid directly", "staff-boss", { headManagerId: "staff-boss", headManagerName: "Tên staff-boss" }],
    ["a staff member's head", "staff-cashier", { headManagerId: "staff-boss", headManagerName: "Tên staff-boss" }],
    ["nobody known: the first active manager or owner", "stranger", { headManagerId: "staff-owner", headManagerName: "Tên staff-owner" }],
  ])("%s", (_label, staffId, expected) => {
    expect(chooseHeadManager(staffId, people, { kind: "sale" })).toEqual(expected);
  });

  it("falls back to the current staff member at sale and to the first staff member in the backfill", () => {
    const plain = { staff: [member("s1", "cashier"), member("s2", "cashier")] };
    expect(chooseHeadManager("x", plain, { kind: "sale", currentStaffId: "s2" }).headManagerId).toBe("s2");
    expect(chooseHeadManager("x", plain, { kind: "backfill" }).headManagerId).toBe("s1");
  });

  it("uses the worker's stored manager when nothing else is found", () => {
    const orphan = { ...worker, headManagerId: "hm-gone" };
    const people2 = { staff: [], serviceStaffMembers: [orphan] };
    expect(chooseHeadManager(orphan.id, people2, { kind: "backfill" })).toEqual({
      headManagerId: "hm-gone",
      headManagerName: "Chị Lan (cũ)",
    });
    expect(chooseHeadManager(orphan.id, people2, { kind: "sale" })).toEqual({
      headManagerId: "head-manager",
      headManagerName: "Chị Lan (cũ)",
    });
    expect(chooseHeadManager(undefined, {}, { kind: "sale" })).toEqual({
      headManagerId: "head-manager",
      headManagerName: "Quản lý đầu",
    });
  });
});

describe("buildSaleServiceSessions", () => {
  const order = { id: "HD001", createdAt: "2026-03-05T13:00:00.000Z", tableId: "t1", tableName: "Phòng 1" };

  it("makes one unpaid session per payout, in line then payout order", () => {
    const sessions = buildSaleServiceSessions({
      order,
      lines: [
        line("Phòng hát", 200000, []),
        line("Dịch vụ nhân viên", 150000, [payout("svstaff-1", 2), payout("svstaff-2", 1.5)]),
        line("NV thêm", 0, [payout("svstaff-3", 1)], { salePrice: 100000 }),
      ],
      serviceStaffMembers: [worker],
      serviceHeadManagers: [headManager],
      settings: { fnbStaffServiceShopSharePercent: 0, fnbStaffServiceHeadManagerSharePercent: 10 },
      now: "2026-03-05T15:00:00.000Z",
    });
    expect(sessions.map((s) => s.note)).toEqual(["Dịch vụ nhân viên #2.1", "Dịch vụ nhân viên #2.2", "NV thêm #3.1"]);
    expect(sessions[0]).toMatchObject({
      roomId: "t1",
      roomName: "Phòng 1",
      billId: "HD001",
      billCode: "HD001",
      headManagerId: "hm-1",
      headManagerName: "Chị Lan",
      staffId: "svstaff-1",
      staffName: "NV svstaff-1",
      startTime: "2026-03-05T13:00:00.000Z",
      endTime: "2026-03-05T15:00:00.000Z",
      durationMinutes: 120,
      hourlyRate: 150000,
      grossServiceAmount: 300000,
      headManagerShareAmount: 30000,
      staffEstimatedAmount: 270000,
      headManagerPayableAmount: 300000,
      status: "completed",
      payoutStatus: "unpaid",
      createdAt: "2026-03-05T15:00:00.000Z",
      updatedAt: "2026-03-05T15:00:00.000Z",
    });
    expect(sessions[0].id).toMatch(/^ss-/);
    expect(new Set(sessions.map((s) => s.id)).size).toBe(3);
    expect(sessions[1]).toMatchObject({ durationMinutes: 90, grossServiceAmount: 225000 });
    // A line without a unit price is rated by its sale price.
    expect(sessions[2]).toMatchObject({ hourlyRate: 100000, grossServiceAmount: 100000 });
  });

  it("makes nothing for lines without payouts", () => {
    expect(buildSaleServiceSessions({ order, lines: [line("Bia", 30000, [])] })).toEqual([]);
  });
});

describe("backfillServiceSessionsFromOrders", () => {
  const settings = { fnbStaffServiceShopSharePercent: 30, fnbStaffServiceHeadManagerSharePercent: 10 };
  const order = {
    id: "HD9",
    date: "2026-02-01",
    createdAt: "",
    items: [line("Dịch vụ nhân viên", 40000, [payout("svstaff-1", 1.5, 56000), payout("svstaff-2", 0, 10000)])],
  };

  it("grosses the payout up by the venue's share and dates a session without creation time by its day", () => {
    const result = backfillServiceSessionsFromOrders([order], [], settings, [], [headManager], [worker]);
    expect(result).toHaveLength(1);
    expect(result[0]).toMatchObject({
      id: "ss-HD9-0-0",
      grossServiceAmount: 80000,
      venueShareAmount: 24000,
      headManagerShareAmount: 8000,
      staffEstimatedAmount: 48000,
      headManagerPayableAmount: 56000,
      startTime: "2026-02-01T00:00:00.000Z",
      endTime: "2026-02-01T01:30:00.000Z",
      createdAt: "2026-02-01T00:00:00.000Z",
      note: "Dịch vụ nhân viên #1.1",
      headManagerId: "hm-1",
    });
  });

  it("returns the stored list itself when every session exists", () => {
    const stored = backfillServiceSessionsFromOrders([order], [], settings, [], [headManager], [worker]);
    const again = backfillServiceSessionsFromOrders([order], stored, settings, [], [headManager], [worker]);
    expect(again).toBe(stored);
  });

  it("keys sessions by bill, note and worker id, else worker name", () => {
    const byName = { billId: "B", note: "X #1.1", staffName: "Mai" } as ServiceSession;
    expect(serviceSessionSourceKey(byName)).toBe("B:X #1.1:Mai");
    expect(serviceSessionSourceKey({ ...byName, staffId: "s1" })).toBe("B:X #1.1:s1");
  });

  it("skips damaged payout entries and keeps the places of the others", () => {
    const damaged = { ...order, items: [line("DV", 40000, [null as unknown as StaffServicePayout, payout("svstaff-1", 1)])] };
    const result = backfillServiceSessionsFromOrders([damaged], [], settings, [], [], []);
    expect(result.map((s) => [s.id, s.note])).toEqual([["ss-HD9-0-1", "DV #1.2"]]);
  });

  it("puts the new sessions before the stored ones", () => {
    const stored = [{ id: "old", billId: "other", note: "n" } as ServiceSession];
    const result = backfillServiceSessionsFromOrders([order], stored, settings, [], [], []);
    expect(result.map((s) => s.id)).toEqual(["ss-HD9-0-0", "old"]);
  });
});

describe("cancelBillServiceSessions", () => {
  it("cancels the bill's sessions and voids only their unpaid payouts", () => {
    const base = { billId: "HD1", status: "completed", updatedAt: "old" } as ServiceSession;
    const sessions = [
      { ...base, id: "a", payoutStatus: "unpaid" },
      { ...base, id: "b", payoutStatus: "paid" },
      { ...base, id: "c", billId: "HD2", payoutStatus: "unpaid" },
    ] as ServiceSession[];
    const result = cancelBillServiceSessions(sessions, "HD1", "now");
    expect(result.map((s) => [s.id, s.status, s.payoutStatus, s.updatedAt])).toEqual([
      ["a", "cancelled", "void", "now"],
      ["b", "cancelled", "paid", "now"],
      ["c", "completed", "unpaid", "old"],
    ]);
    expect(result[2]).toBe(sessions[2]);
  });
});
