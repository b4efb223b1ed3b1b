import type { Customer } from "@/domain/types/customers";
import type { RepairOrder, Vehicle } from "@/domain/types/garage";

import { GARAGE_MAINTENANCE_DEFAULT_TEMPLATE, addMonths, findDueGarageMaintenanceReminders, getGarageMaintenanceReminderConfig } from "./garage-reminders";

const order = (id: string, fields: Partial<RepairOrder> = {}): RepairOrder =>
  ({ id, code: `PS-${id}`, vehicleId: "v1", customerId: "c1", status: "completed", businessType: "garage", createdAt: "2026-01-01T03:00:00.000Z", total: 500000, ...fields }) as RepairOrder;
const vehicles = [{ id: "v1", licensePlate: "51A-123.45", customerId: "c1" }, { id: "v2", licensePlate: "", customerId: "c2" }] as Vehicle[];
const customers = [{ id: "c1", name: "Anh Ba", phone: "0909123456" }, { id: "c2", name: "Chị Tư", phone: "0909000111" }] as Customer[];
const settings = (reminder: Record<string, unknown> = {}) => ({ garageMaintenanceReminder: { enabled: true, intervalMonths: 3, intervalKm: 5000, estimatedKmPerMonth: 1200, ...reminder } as never });

const due = (repairOrders: RepairOrder[], targetDate: string, reminder?: Record<string, unknown>) =>
  findDueGarageMaintenanceReminders({ settings: settings(reminder), repairOrders, vehicles, customers, targetDate });

describe("the reminder configuration", () => {
  it.each([
    [{}, { enabled: true, intervalMonths: 3, intervalKm: 5000, estimatedKmPerMonth: 1200, template: GARAGE_MAINTENANCE_DEFAULT_TEMPLATE }],
    [{ intervalMonths: 0, intervalKm: 0, estimatedKmPerMonth: 0 }, { intervalMonths: 3, intervalKm: 5000, estimatedKmPerMonth: 1200 }],
    [{ intervalMonths: -2, intervalKm: -1, estimatedKmPerMonth: -5 }, { intervalMonths: 1, intervalKm: 0, estimatedKmPerMonth: 0 }],
    [{ intervalMonths: "x", enabled: false, template: "Xe {licensePlate}" }, { intervalMonths: 3, enabled: false, template: "Xe {licensePlate}" }],
    [{ enabled: null, template: "" }, { enabled: true, template: GARAGE_MAINTENANCE_DEFAULT_TEMPLATE }],
  ])("resolves %j", (stored, expected) => {
    expect(getGarageMaintenanceReminderConfig({ garageMaintenanceReminder: stored as never })).toMatchObject(expected);
  });
});

describe("addMonths", () => {
  it.each([
    ["2026-01-31", 1, "2026-03-03"],
    ["2024-01-31", 1, "2024-03-02"],
    ["2026-01-31", 3, "2026-05-01"],
    ["2026-03-10", 5000 / 1200, "2026-07-15"],
    ["2026-03-10", 2.5, "2026-05-25"],
    ["2026-11-15", 2, "2027-01-15"],
    ["not a day", 1, ""],
  ])("%s + %d months is %s", (key, months, expected) => {
    expect(addMonths(key, months)).toBe(expected);
  });
});

describe("due maintenance reminders", () => {
  it("counts from the initial configuration: completed 31 January is due 1 May, by time, 5000 km on", () => {
    const [reminder, ...rest] = due([order("r1", { completedAt: "2026-01-31T02:00:00.000Z", mileageIn: 12000 })], "2026-05-01");
    expect(rest).toHaveLength(0);
    expect(reminder).toMatchObject({ dueDate: "2026-05-01", reason: "time", dueMileage: 17000, vehicle: { id: "v1" }, customer: { id: "c1" } });
  });

  it("takes the local day of a completion time, not its first ten characters", () => {
    // 20:30 UTC on 30 January is 03:30 on 31 January in Ho Chi Minh City.
    const orders = [order("r1", { completedAt: "2026-01-30T20:30:00.000Z" })];
    expect(due(orders, "2026-05-01")).toHaveLength(1);
    expect(due(orders, "2026-04-30")).toHaveLength(0);
  });

  it.each([
    ["the kilometre rule is earlier", { intervalMonths: 6 }, 20000, "2026-07-15", "mileage", 25000],
    ["both rules fall on one day", { intervalKm: 3600 }, 20000, "2026-06-10", "time_or_mileage", 23600],
    ["no mileage is known", { intervalMonths: 6 }, 0, "2026-09-10", "time", undefined],
    ["the kilometre rule is off", { intervalKm: -1 }, 20000, "2026-06-10", "time", undefined],
  ])("when %s", (_name, reminder, mileageIn, dueDate, reason, dueMileage) => {
    const orders = [order("r1", { completedAt: "2026-03-10T03:00:00.000Z", mileageIn })];
    const [found] = due(orders, dueDate, reminder);
    expect(found).toMatchObject({ dueDate, reason });
    expect(found.dueMileage).toBe(dueMileage);
  });

  it("counts each vehicle from its latest finished order only, delivery before completion", () => {
    const orders = [
      order("old", { completedAt: "2026-01-10T03:00:00.000Z" }),
      order("late", { completedAt: "2026-01-05T03:00:00.000Z", deliveredAt: "2026-02-10T03:00:00.000Z", status: "delivered" }),
      order("open", { createdAt: "2026-03-01T03:00:00.000Z", status: "in_progress" as never }),
      order("salon", { completedAt: "2026-03-01T03:00:00.000Z", businessType: "salon" }),
    ];
    expect(due(orders, "2026-04-10")).toHaveLength(0);
    expect(due(orders, "2026-05-10").map((reminder) => reminder.repairOrder.id)).toEqual(["late"]);
  });

  it("keeps vehicles in the order they first appear, and finds the customer by the order, else the vehicle", () => {
    const orders = [
      order("a", { vehicleId: "v2", customerId: undefined, completedAt: "2026-01-10T03:00:00.000Z" }),
      order("b", { vehicleId: "v1", customerId: "gone", completedAt: "2026-01-10T05:00:00.000Z" }),
    ];
    const found = due(orders, "2026-04-10");
    expect(found.map((reminder) => reminder.repairOrder.id)).toEqual(["a", "b"]);
    expect(found[0].customer?.id).toBe("c2");
    // The order names a customer that no longer exists: none, even though the vehicle names one.
    expect(found[1].customer).toBeUndefined();
  });

  it("finds nothing while switched off", () => {
    expect(due([order("r1", { completedAt: "2026-01-31T02:00:00.000Z" })], "2026-05-01", { enabled: false })).toEqual([]);
  });
});
