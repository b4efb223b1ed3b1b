import type { Customer } from "@/domain/types/customers";
import type { GarageAppointment } from "@/domain/types/garage";

import { customerCardOf, customerDetailOf, listGarageCustomers, saveCustomerForm, vehicleHistoryOf } from "@/garage/customers";
import { repairOrderOf, vehicleOf } from "@/garage/test-fixtures";

const customerOf = (id: string, fields: Partial<Customer> = {}) =>
  ({ id, name: `Khách ${id}`, phone: "0901234567", businessType: "garage", createdAt: "2026-01-01T03:00:00.000Z", ...fields }) as Customer;
const booking = (fields: Partial<GarageAppointment>) =>
  ({ id: "gap-1", customerName: "X", customerPhone: "", vehicleLabel: "", serviceLabel: "", serviceIds: [], scheduledAt: "2026-03-10T08:00:00", businessType: "garage", status: "pending", createdAt: "2026-01-01T00:00:00.000Z", ...fields }) as GarageAppointment;

describe("customer activity and search", () => {
  const lan = customerOf("c1", { name: "Lan" });
  const vehicles = [vehicleOf("v1", { customerId: "c1", licensePlate: "30A-111.11", createdAt: "2026-01-01T03:00:00.000Z" })];
  const links = (appointments: GarageAppointment[] = [], orders = [repairOrderOf("o1", { vehicleId: "v1", receivedAt: "2026-02-05T03:00:00.000Z" })]) => ({ vehicles, orders, appointments });
  const listed = (range: [string, string], appointments?: GarageAppointment[], search = "", customer = lan) =>
    listGarageCustomers([customer], links(appointments), { from: range[0], to: range[1] }, search).length === 1;

  it.each([
    ["no activity in the range, even when searched by plate", ["2026-03-01", "2026-03-01"], [], "30a-111", false],
    ["widened to the order through its vehicle", ["2026-02-01", "2026-02-28"], [], "30a-111", true],
    ["an appointment under its id", ["2026-03-10", "2026-03-10"], [booking({ customerId: "c1" })], "", true],
    ["an appointment under the same phone", ["2026-03-10", "2026-03-10"], [booking({ customerPhone: "0901234567" })], "", true],
    ["the same digits written with spaces", ["2026-03-10", "2026-03-10"], [booking({ customerPhone: "0901 234 567" })], "", false],
    ["from after to", ["2026-03-01", "2026-01-01"], [], "", false],
    ["a search that misses", ["2026-01-01", "2026-12-31"], [], "toyota", false],
  ] as const)("%s", (_label, range, appointments, search, expected) => {
    expect(listed([range[0], range[1]], [...appointments], search)).toBe(expected);
  });

  it("takes the local day of a time: 00:30 in Vietnam is the day before in UTC", () => {
    const early = customerOf("c2", { createdAt: "2026-03-09T17:30:00.000Z" });
    expect(listed(["2026-03-10", "2026-03-10"], [], "", early)).toBe(true);
  });
});

describe("customer card and detail", () => {
  const lan = customerOf("c1");
  const vehicles = [vehicleOf("v1", { customerId: "c1", status: "in_repair" }), vehicleOf("v2", { customerId: "c1", status: "active" })];

  it.each([
    [10_000_000, false],
    [10_000_001, true],
  ])("a paid total of %p is VIP: %p", (paid, vip) => {
    expect(customerCardOf(lan, vehicles, [repairOrderOf("o1", { customerId: "c1", paidAmount: paid })]).vip).toBe(vip);
  });

  it("counts direct orders on the card and orders via a vehicle in the detail", () => {
    const orders = [
      repairOrderOf("o1", { customerId: "c1", total: 500_000, paidAmount: 500_000, status: "delivered", receivedAt: "2026-03-02T00:00:00.000Z" }),
      repairOrderOf("o2", { vehicleId: "v2", total: 800_000, paidAmount: 300_000, status: "completed", receivedAt: "2026-03-05T00:00:00.000Z" }),
      repairOrderOf("o3", { vehicleId: "v2", total: 900_000, paidAmount: 0, status: "cancelled", receivedAt: "2026-03-01T00:00:00.000Z" }),
    ];
    const card = customerCardOf(lan, vehicles, orders);
    expect({ paid: card.paid, orders: card.orders.length, vehicles: card.vehicles.length, inGarage: card.inGarage, initial: card.initial }).toEqual({ paid: 500_000, orders: 1, vehicles: 2, inGarage: 1, initial: "K" });
    const detail = customerDetailOf(lan, vehicles, orders);
    expect(detail.orders.map((o) => o.id)).toEqual(["o2", "o1", "o3"]);
    expect({ spent: detail.spent, owed: detail.owed, delivered: detail.delivered, open: detail.open }).toEqual({ spent: 800_000, owed: 500_000, delivered: 1, open: 1 });
    expect(detail.receipts.map((o) => o.id)).toEqual(["o2", "o1"]);
  });

  it("caps receipts and history at eight rows and keeps the full count", () => {
    const orders = Array.from({ length: 11 }, (_, i) => repairOrderOf(`o${i}`, { customerId: "c1", paidAmount: 1, receivedAt: `2026-03-${String(i + 10)}T00:00:00.000Z` }));
    const detail = customerDetailOf(lan, vehicles, orders);
    expect([detail.orders.length, detail.history.length, detail.receipts.length]).toEqual([11, 8, 8]);
  });

  it("gives a vehicle its last service and warranty jobs", () => {
    const orders = [
      repairOrderOf("a", { vehicleId: "v1", status: "delivered", deliveredAt: "2026-03-02T00:00:00.000Z", note: "BẢO HÀNH lốp" }),
      repairOrderOf("b", { vehicleId: "v1", status: "delivered", completedAt: "2026-03-04T00:00:00.000Z", items: [{ id: "i", type: "service", name: "Sửa", note: "bảo hành", quantity: 1, unitPrice: 0, total: 0 }] }),
      repairOrderOf("c", { vehicleId: "v1", status: "in_progress", note: "bao hanh" }),
    ];
    expect(vehicleHistoryOf(vehicles[0], orders)).toMatchObject({ lastService: "2026-03-04T00:00:00.000Z", warranty: 2 });
  });
});

describe("customer form", () => {
  const storeOf = (customers: Customer[] = []) => ({ customers, addCustomer: jest.fn(), updateCustomer: jest.fn() });
  it.each([
    [{ name: "Lan", phone: " " }, "Tên và SĐT bắt buộc"],
    [{ customerId: "gone", name: "Lan", phone: "1" }, "Không tìm thấy khách để sửa"],
  ])("refuses %p", (draft, error) => {
    const store = storeOf();
    expect(saveCustomerForm(store as never, draft)).toEqual({ error });
    expect(store.addCustomer).not.toHaveBeenCalled();
  });
  it("adds a garage customer, and overlays an edit keeping the record's business type", () => {
    const store = storeOf([customerOf("c1", { businessType: "grocery" as never, loyaltyPoints: 3 } as never)]);
    saveCustomerForm(store as never, { name: " Lan ", phone: "0901", address: "", note: "" });
    expect(store.addCustomer).toHaveBeenCalledWith({ name: "Lan", phone: "0901", address: "", note: "", businessType: "garage" });
    saveCustomerForm(store as never, { customerId: "c1", name: "Lan B", phone: "0902", address: "Huế", note: "" });
    expect(store.updateCustomer).toHaveBeenCalledWith(expect.objectContaining({ id: "c1", name: "Lan B", address: "Huế", businessType: "grocery", loyaltyPoints: 3 }));
  });
});
