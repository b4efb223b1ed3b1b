import { canCancelOrder, daysAtGarage, filterByStatus, isOverdue, matchesOrderSearch, statusSteps } from "@/garage/board";
import { GARAGE_STATUS_GROUPS } from "@/garage/tables";
import { part, repairOrderOf, vehicleOf } from "@/garage/test-fixtures";
import { useGarageStore } from "@/store/garage";
import { resetPosStore } from "@/store/test-support";
import type { Customer, Debt } from "@/domain/types/customers";
import type { RepairOrderStatus } from "@/domain/types/garage";

const store = () => useGarageStore.getState();
const DAY = 86400000;

describe("the repair-order board", () => {
  const statuses: RepairOrderStatus[] = ["received", "quote_pending", "estimate", "waiting", "in_progress", "awaiting_parts", "completed", "delivered", "cancelled"];
  const orders = statuses.map((status) => repairOrderOf(status, { status }));

  it.each([
    ["all", statuses],
    ["waiting", ["waiting", "in_progress"]],
    ["in_progress", ["waiting", "in_progress"]],
    ["completed", ["completed"]],
    ["cancelled", ["cancelled"]],
    ["lost", []],
  ])("the filter %p shows %p", (filter, shown) => {
    expect(filterByStatus(orders, filter).map((o) => o.status)).toEqual(shown);
  });

  it("counts waiting orders in the group of in_progress, whose id is its first status", () => {
    const group = GARAGE_STATUS_GROUPS.find((g) => g.label === "Đang sửa");
    expect(group?.statuses).toEqual(["waiting", "in_progress"]);
    expect(GARAGE_STATUS_GROUPS.flatMap((g) => g.statuses)).toEqual(statuses);
  });

  it.each([
    ["cancelled", ["cancelled"]],
    ["ps-delivered", ["delivered"]],
    ["0909 111", ["received"]],
    ["honda", ["quote_pending"]],
    ["36c1-333", ["quote_pending"]],
    ["thay nhớt", ["estimate"]],
    ["", statuses],
  ])("the search %p finds %p", (search, found) => {
    const customers = new Map<string, Customer>([["c1", { id: "c1", name: "Anh Bảy", phone: "0909 111 222" } as Customer]]);
    const vehicles = new Map([["veh-m", vehicleOf("veh-m", { licensePlate: "36C1-333.45", kind: "motorbike", brand: "HONDA" })]]);
    const list = orders.map((o) =>
      o.status === "received" ? { ...o, customerId: "c1" } : o.status === "quote_pending" ? { ...o, vehicleId: "veh-m" } : o.status === "estimate" ? { ...o, note: "Yêu cầu khách: Thay nhớt" } : o,
    );
    expect(list.filter((o) => matchesOrderSearch(o, { vehicles, customers }, search)).map((o) => o.status)).toEqual(found);
  });

  it.each([
    [5 * DAY + 23 * 3600000, "in_progress", 5, false],
    [6 * DAY, "in_progress", 6, true],
    [6 * DAY - 1, "received", 5, false],
    [30 * DAY, "delivered", 0, false],
    [30 * DAY, "cancelled", 0, false],
  ])("after %p ms an order %p has spent %p days, overdue %p", (elapsed, status, days, overdue) => {
    const now = Date.parse("2026-03-20T03:00:00.000Z");
    const order = repairOrderOf("o", { status: status as RepairOrderStatus, receivedAt: new Date(now - elapsed).toISOString() });
    expect([daysAtGarage(order, now), isOverdue(order, now)]).toEqual([days, overdue]);
  });

  it("counts from the creation when the reception time is missing", () => {
    const now = Date.parse("2026-03-20T03:00:00.000Z");
    expect(daysAtGarage(repairOrderOf("o", { receivedAt: "", createdAt: new Date(now - 7 * DAY).toISOString() }), now)).toBe(7);
  });

  it("offers the bin only where the store takes the cancel", () => {
    const debt = { note: "Phiếu sửa PS-o", paid: false, amount: 1000 } as Debt;
    expect(canCancelOrder(repairOrderOf("o"), [])).toBe(true);
    expect(canCancelOrder(repairOrderOf("o", { paidAmount: 1 }), [])).toBe(false);
    expect(canCancelOrder(repairOrderOf("o"), [debt])).toBe(false);
    expect(canCancelOrder(repairOrderOf("o"), [{ ...debt, paid: true }])).toBe(true);
    expect(canCancelOrder(repairOrderOf("o", { status: "completed" }), [])).toBe(false);
  });
});

describe("the status buttons against the store", () => {
  beforeEach(() => resetPosStore({ vehicles: [vehicleOf("veh-1")], products: [part("p1", 3)] }));

  it("walk an order from reception to delivery, each step taken by the store", () => {
    const order = store().createRepairOrder({ vehicleId: "veh-1", items: [{ type: "part", refId: "p1", name: "Lọc gió", quantity: 2, unitPrice: 50000 }] });
    const walked: string[] = [];
    for (;;) {
      const current = store().repairOrders.find((o) => o.id === order.id)!;
      const [step] = statusSteps(current.status);
      if (!step) break;
      walked.push(step.label);
      expect(() => store().updateRepairOrderStatus(order.id, step.status)).not.toThrow();
    }
    expect(walked).toEqual(["Chờ báo giá", "Gửi báo giá", "Đã duyệt", "Bắt đầu sửa", "Hoàn thành", "Giao xe"]);
    expect(store().repairOrders[0].status).toBe("delivered");
    expect(store().products[0].stock).toBe(1);
    expect(statusSteps("in_progress").map((s) => [s.label, s.status, s.success])).toEqual([
      ["Hoàn thành", "completed", "Hoàn thành - đã trừ kho phụ tùng"],
      ["Chờ phụ tùng", "awaiting_parts", undefined],
    ]);
  });

  it("every button of every status is a step the store takes", () => {
    for (const status of ["received", "quote_pending", "estimate", "waiting", "in_progress", "awaiting_parts", "completed"] as RepairOrderStatus[]) {
      for (const step of statusSteps(status)) {
        const order = store().createRepairOrder({ vehicleId: "veh-1", status });
        expect(() => store().updateRepairOrderStatus(order.id, step.status)).not.toThrow();
        expect(store().repairOrders.find((o) => o.id === order.id)?.status).toBe(step.status);
      }
    }
    expect(statusSteps("delivered")).toEqual([]);
    expect(statusSteps("cancelled")).toEqual([]);
  });

  it("a short part refuses the completion and leaves the order in progress", () => {
    const order = store().createRepairOrder({
      vehicleId: "veh-1",
      status: "in_progress",
      items: [
        { type: "part", refId: "p1", name: "Lọc gió", quantity: 2, unitPrice: 1, quoteGroupName: "A" },
        { type: "part", refId: "p1", name: "Lọc gió", quantity: 2, unitPrice: 1, quoteGroupName: "B" },
      ],
    });
    const [complete] = statusSteps("in_progress");
    expect(() => store().updateRepairOrderStatus(order.id, complete.status)).toThrow("Phụ tùng Phụ tùng p1 không đủ tồn để hoàn thành phiếu.");
    expect(store().repairOrders[0].status).toBe("in_progress");
    expect(store().products[0].stock).toBe(3);
  });
});
