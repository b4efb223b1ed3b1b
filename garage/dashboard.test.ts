import type { RepairOrder } from "@/domain/types/garage";

import { OVERDUE_MS, dashboardOf, reportOf } from "@/garage/dashboard";
import { part, repairOrderOf } from "@/garage/test-fixtures";

const NOW = Date.parse("2026-03-10T05:00:00.000Z"); // 12:00 in Vietnam
const at = (ms: number) => new Date(ms).toISOString();
const board = (orders: RepairOrder[], parts = [] as ReturnType<typeof part>[]) => dashboardOf({ orders, appointments: [], parts, today: "2026-03-10", now: NOW });

describe("dashboard", () => {
  it.each([
    [OVERDUE_MS, false],
    [OVERDUE_MS + 1, true],
  ])("an order %p ms in the workshop is overdue: %p", (age, overdue) => {
    const orders = [repairOrderOf("quote", { status: "quote_pending", receivedAt: at(NOW) }), repairOrderOf("old", { status: "in_progress", receivedAt: at(NOW - age) })];
    expect(board(orders).attention.map((o) => o.id)).toEqual(overdue ? ["old", "quote"] : ["quote"]);
  });

  it("lists an order once, in its first group, and at most five", () => {
    const old = at(NOW - OVERDUE_MS - 1);
    const orders = [
      repairOrderOf("a", { status: "quote_pending", receivedAt: old }),
      ...["b", "c", "d", "e"].map((id) => repairOrderOf(id, { status: "estimate", receivedAt: at(NOW) })),
      repairOrderOf("f", { status: "completed", total: 1, paidAmount: 0, receivedAt: at(NOW) }),
      repairOrderOf("g", { status: "completed", total: 5, paidAmount: 5, receivedAt: at(NOW) }),
    ];
    const figures = board(orders);
    expect(figures.attention.map((o) => o.id)).toEqual(["a", "b", "c", "d", "e"]);
    expect(board(orders.slice(5)).attention.map((o) => o.id)).toEqual(["f"]);
  });

  it("counts today's takings by local reception day, cancelled orders adding no debt", () => {
    const orders = [
      repairOrderOf("early", { status: "completed", total: 500, paidAmount: 200, receivedAt: "2026-03-09T17:30:00.000Z" }),
      repairOrderOf("gone", { status: "cancelled", total: 900, paidAmount: 0, receivedAt: at(NOW) }),
      repairOrderOf("yesterday", { status: "delivered", total: 100, paidAmount: 100, receivedAt: "2026-03-09T10:00:00.000Z" }),
      repairOrderOf("promised", { status: "in_progress", note: "Hẹn giao: 2026-03-10 17:00", receivedAt: "2026-03-01T00:00:00.000Z" }),
    ];
    const figures = board(orders);
    expect({ takings: figures.takings, done: figures.doneToday, debt: figures.newDebt, repairing: figures.repairing }).toEqual({ takings: 200, done: 1, debt: 300, repairing: 1 });
    expect(figures.deliveries.map((o) => o.id)).toEqual(["promised"]);
  });

  it.each([
    ["no threshold, stock 5", {}, 5, true],
    ["no threshold, stock 6", {}, 6, false],
    ["threshold 0, stock 0", { lowStockThreshold: 0 }, 0, true],
    ["threshold 0, stock 1", { lowStockThreshold: 0 }, 1, false],
  ])("stock alert for %s", (_label, fields, stock, listed) => {
    const product = part("p", stock, fields);
    if (!("lowStockThreshold" in fields)) delete (product as { lowStockThreshold?: number }).lowStockThreshold;
    expect(board([], [product]).lowStock.length).toBe(listed ? 1 : 0);
  });
});

describe("reports", () => {
  const report = (orders: RepairOrder[], from = "2026-03-01", to = "2026-03-31", parts = [] as ReturnType<typeof part>[]) => reportOf({ orders, parts, from, to });
  const line = (name: string, type: string, total: number, note?: string) => ({ id: `${name}${total}`, type, name, note, quantity: 1, unitPrice: total, total });

  it("sums the range's orders, clamps the profit and counts returning vehicles and warranty jobs", () => {
    const orders = [
      repairOrderOf("a", { vehicleId: "v1", paidAmount: 0, partsSubtotal: 1_000_000, servicesSubtotal: 200_000, laborFee: 50_000, total: 1_250_000, note: "BẢO HÀNH" }),
      repairOrderOf("b", { vehicleId: "v1", paidAmount: 100_000, total: 100_000, items: [line("Kiểm tra", "service", 100_000, "bảo hành")] }),
      repairOrderOf("c", { vehicleId: "v1", status: "cancelled", total: 50_000, note: "bao hanh" }),
      repairOrderOf("out", { receivedAt: "2026-04-01T00:00:00.000Z", paidAmount: 999 }),
    ];
    expect(report(orders)).toMatchObject({ revenue: 100_000, services: 250_000, parts: 1_000_000, profit: 0, debt: 1_250_000, returning: 1, warranty: 2 });
    expect(report([repairOrderOf("p", { paidAmount: 1_000_000, partsSubtotal: 1_000_000 })]).profit).toBe(300_000);
  });

  it("keeps first-seen order between equal sums and case-distinct names", () => {
    const orders = [
      repairOrderOf("a", { items: [line("Rửa xe", "service", 100), line("Thay nhớt", "service", 300), line("Công", "labor", 999)] }),
      repairOrderOf("b", { items: [line("rửa xe", "service", 100), line("Rửa xe", "service", 100), line("Lọc", "part", 50)] }),
    ];
    const { topServices, topParts } = report(orders);
    expect(topServices).toEqual([
      { name: "Thay nhớt", total: 300, share: 50 },
      { name: "Rửa xe", total: 200, share: 33 },
      { name: "rửa xe", total: 100, share: 17 },
    ]);
    expect(topParts).toEqual([{ name: "Lọc", total: 50, share: 100 }]);
  });

  it("holds nothing when from lies after to, and counts stock apart from the range", () => {
    const empty = report([repairOrderOf("a", { paidAmount: 5 })], "2026-03-31", "2026-03-01", [part("x", 0), part("y", 3), part("z", 9)]);
    expect(empty).toMatchObject({ revenue: 0, debt: 0, returning: 0, topServices: [], topParts: [], lowStock: 1, outOfStock: 1 });
    expect(empty.orders).toHaveLength(0);
  });
});
