import { todayKey } from "@/domain/format";
import { repairOrderDebtNote } from "@/domain/rules/debt-notes";
import {
  ANY_PLATE_MESSAGE,
  CAR_PLATE_MESSAGE,
  INVALID_PLATE_MESSAGE,
  MOTORBIKE_PLATE_MESSAGE,
  addPartsTaken,
  computeRepairOrderTotals,
  formatVietnamLicensePlateInput,
  makeRepairOrderCode,
  normalizeRepairOrderItem,
  partsStillToTake,
  sumRepairPartNeeds,
  vehicleStatusAfter,
  vietnamLicensePlateError,
} from "@/store/rules/garage";
import type { Debt } from "@/domain/types/customers";
import type { RepairOrderItem } from "@/domain/types/garage";

describe("licence plates", () => {
  it.each([
    ["36a34568", "car", "36A-345.68"],
    ["36a-345.68", "car", "36A-345.68"],
    ["36c133345", "motorbike", "36C1-333.45"],
    ["36C1-333.45", "car", "36C-133.34"],
    ["36C1-333.45", "motorbike", "36C1-333.45"],
    ["51F1234599", "car", "51F-123.45"],
    ["51f12", "car", "51F-12"],
    ["51f1", "motorbike", "51F1"],
    ["ab", "car", "AB"],
    ["  đ36 a 345 68 ", "truck", "36A-345.68"],
    ["", "car", ""],
  ])("%p typed for a %s gives %p", (typed, kind, expected) => {
    expect(formatVietnamLicensePlateInput(typed, kind)).toBe(expected);
  });

  it.each([
    ["36A-345.68", "car", ""],
    ["36C1-333.45", "car", ""],
    ["36A-345.68", "truck", ""],
    ["36C1-333.45", "motorbike", ""],
    ["36A-345.68", "motorbike", MOTORBIKE_PLATE_MESSAGE],
    ["ABC", "car", CAR_PLATE_MESSAGE],
    ["36A-345", "car", CAR_PLATE_MESSAGE],
    ["36A-345.68", "other", ""],
    ["36A-345", "other", ANY_PLATE_MESSAGE],
    ["--..", "car", INVALID_PLATE_MESSAGE],
    ["", "motorbike", INVALID_PLATE_MESSAGE],
  ])("%p for a %s is tested as %p", (plate, kind, message) => {
    expect(vietnamLicensePlateError(plate, kind)).toBe(message);
  });
});

const line = (type: string, refId: string | undefined, quantity: number, unitPrice = 1000): RepairOrderItem =>
  normalizeRepairOrderItem({ type, refId, name: `${type} ${refId ?? ""}`, quantity, unitPrice });

describe("repair lines and totals", () => {
  it("reads typed numbers, makes an id and works out the total", () => {
    const item = normalizeRepairOrderItem({ type: "part", name: "Lọc gió", quantity: "2", unitPrice: "" });
    expect(item).toMatchObject({ quantity: 2, unitPrice: 0, total: 0 });
    expect(item.id).toMatch(/^ri-/);
    expect(normalizeRepairOrderItem({ id: "ri-1", type: "labor", name: "Công", quantity: 1.5, unitPrice: 200000 })).toMatchObject({
      id: "ri-1",
      total: 300000,
    });
  });

  it("counts parts and services apart, other lines in neither, and never goes below 0", () => {
    const items = [line("part", "p1", 2, 50000), line("service", "s1", 1, 100000), line("labor", undefined, 1, 30000), line("misc", undefined, 1, 999)];
    expect(computeRepairOrderTotals(items, "20000", 10000)).toEqual({
      partsSubtotal: 100000,
      servicesSubtotal: 130000,
      laborFee: 20000,
      discount: 10000,
      total: 240000,
    });
    expect(computeRepairOrderTotals(items, "", 1_000_000).total).toBe(0);
  });
});

describe("parts a completion takes", () => {
  const items = [line("part", "p1", 2), line("service", "p9", 5), line("part", "p2", 1), line("part", undefined, 4), line("part", "p1", 3)];

  it("sums part lines per product in order of first appearance, skipping lines without a product", () => {
    expect(sumRepairPartNeeds(items)).toEqual([
      { productId: "p1", quantity: 5 },
      { productId: "p2", quantity: 1 },
    ]);
  });

  it.each([
    ["nothing taken yet", undefined, undefined, [{ productId: "p1", quantity: 5 }, { productId: "p2", quantity: 1 }]],
    ["everything taken", [{ productId: "p1", quantity: 5 }, { productId: "p2", quantity: 1 }], "2026-03-01T00:00:00Z", []],
    ["a part added since", [{ productId: "p1", quantity: 2 }], "2026-03-01T00:00:00Z", [{ productId: "p1", quantity: 3 }, { productId: "p2", quantity: 1 }]],
    ["completed before the record was kept", undefined, "2026-03-01T00:00:00Z", []],
  ])("%s", (_name, partsTaken, completedAt, expected) => {
    expect(partsStillToTake({ items, partsTaken, completedAt })).toEqual(expected);
  });

  it("adds what was taken to the record", () => {
    expect(addPartsTaken([{ productId: "p1", quantity: 2 }], [{ productId: "p1", quantity: 3 }, { productId: "p2", quantity: 1 }])).toEqual([
      { productId: "p1", quantity: 5 },
      { productId: "p2", quantity: 1 },
    ]);
  });
});

describe("vehicle status after an order", () => {
  it.each([
    ["awaiting_parts", false, "awaiting_parts"],
    ["completed", true, "ready_pickup"],
    ["in_progress", false, "in_repair"],
    ["received", false, "in_repair"],
    ["delivered", false, "delivered"],
    ["delivered", true, "in_repair"],
    ["cancelled", false, "active"],
    ["cancelled", true, "in_repair"],
  ] as const)("%s with another open order %p gives %s", (status, other, expected) => {
    expect(vehicleStatusAfter(status, other)).toBe(expected);
  });
});

describe("repair order codes", () => {
  const stamp = todayKey().replace(/-/g, "");

  it("is PS, today's date and three digits", () => {
    expect(makeRepairOrderCode([], [], () => 0.042)).toBe(`PS${stamp}042`);
  });

  it("draws again while the code is on an order or a repair receivable", () => {
    const draws = [0.0015, 0.0025, 0.0035];
    const random = () => draws.shift() ?? 0.5;
    const receivable = { note: repairOrderDebtNote(`PS${stamp}002`) } as Debt;
    expect(makeRepairOrderCode([{ code: `PS${stamp}001` }], [receivable], random)).toBe(`PS${stamp}003`);
  });
});
