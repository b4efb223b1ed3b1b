import { createInitialPosData } from "@/store/state";
import type { ShopSettings } from "@/domain/types/settings";

import {
  buildCustomerCareMessage,
  buildCustomerCareSmsContacts,
  buildCustomerCareSmsTargets,
  customerCareTargetDate,
  dateKeyFromValue,
  normalizePhone,
  validPhone,
  type CustomerCareSmsContext,
  type CustomerCareSmsTarget,
} from "./customer-care-targets";

// 10 March 2026, 09:00 in Ho Chi Minh City.
const NOW = new Date("2026-03-10T02:00:00.000Z");

beforeAll(() => {
  jest.useFakeTimers({ now: NOW });
});
afterAll(() => jest.useRealTimers());

function contextOf(businessType: string, lists: Partial<Omit<CustomerCareSmsContext, "businessType" | "settings">> = {}, settings: Partial<ShopSettings> = {}): CustomerCareSmsContext {
  return {
    businessType,
    settings: { ...createInitialPosData().settings, ...settings },
    customers: [],
    orders: [],
    appointments: [],
    rentalTenants: [],
    rentalInvoices: [],
    repairOrders: [],
    garageAppointments: [],
    vehicles: [],
    ...lists,
  };
}

describe("dates and phones", () => {
  it.each([
    ["rental", 5, "2026-01-29", "2026-02-03"],
    ["grocery", 15, "2026-03-10", "2026-02-23"],
    ["salon", 3, "2026-01-01", "2025-12-29"],
    ["garage", 30, "2026-03-10", "2026-03-10"],
  ])("%s with %i days from %s targets %s", (type, days, today, target) => {
    expect(customerCareTargetDate(type, days, today)).toBe(target);
  });

  it.each([
    ["", ""],
    ["2026-03-10T23:59:00", "2026-03-10"],
    ["2026-03-10T20:00:00.000Z", "2026-03-10"],
    [Date.parse("2026-03-09T20:00:00.000Z"), "2026-03-10"],
    ["nonsense", ""],
  ])("reads %p as the day %p", (value, key) => {
    expect(dateKeyFromValue(value)).toBe(key);
  });

  it.each([
    ["0909 123 45", true],
    ["+84-909-1234", true],
    ["0909-1234", false],
    [undefined, false],
  ])("takes %p as valid: %p", (phone, valid) => {
    expect(validPhone(phone)).toBe(valid);
  });

  it("keys a number with the country code apart from the same number with a leading zero", () => {
    expect(normalizePhone("+84 909 123 456")).not.toBe(normalizePhone("0909 123 456"));
  });
});

describe("targets per business type", () => {
  it("follows up the day's orders of the type fifteen days on, one target per order", () => {
    const day = "2026-02-23";
    const orders = [
      { id: "o1", businessType: "grocery", customerName: "An", customerPhone: "0909123456", date: day, createdAt: "2026-02-23T03:00:00.000Z", total: 90000 },
      { id: "o2", customerName: "An", customerPhone: "0909123456", date: day, createdAt: "", total: 20000 },
      { id: "o3", businessType: "grocery", customerName: "", customerPhone: "0909000111", date: day, total: 1 },
      { id: "o4", businessType: "fnb", customerName: "Bình", customerPhone: "0909000222", date: day, total: 1 },
      { id: "o5", businessType: "grocery", customerName: "Cúc", customerPhone: "0909000333", date: "2026-02-22", createdAt: "2026-02-22T18:00:00.000Z", total: 1 },
      { id: "o1", businessType: "grocery", customerName: "An", customerPhone: "0909123456", date: day, total: 90000 },
    ];
    const targets = buildCustomerCareSmsTargets(contextOf("grocery", { orders: orders as never }), 15);
    // o5 was sold at 01:00 local time on the 23rd; o1 appears twice and counts once.
    expect(targets.map((target) => target.id)).toEqual(["order:o1", "order:o2", "order:o5"]);
    expect(targets[0]).toEqual({
      id: "order:o1",
      name: "An",
      phone: "0909123456",
      businessType: "grocery",
      sourceId: "o1",
      sourceType: "order",
      sourceLabel: "Đơn O1",
      triggerDate: day,
      code: "O1",
      amount: 90000,
    });
  });

  it("reminds a rental tenant of an unpaid invoice due in the days ahead, with what is left to pay", () => {
    const rentalTenants = [{ id: "t1", name: "Chị Hoa", phone: "0909123456" }, { id: "t2", name: "Anh Nam", phone: "12345" }];
    const rentalInvoices = [
      { id: "ri1", tenantId: "t1", status: "partial", dueDate: "2026-03-15", month: "2026-03", total: 3000000, paidAmount: 1000000 },
      { id: "ri2", tenantId: "t1", status: "paid", dueDate: "2026-03-15", month: "2026-02", total: 1, paidAmount: 1 },
      { id: "ri3", tenantId: "t1", status: "unpaid", month: "2026-03", total: 1, paidAmount: 0 },
      { id: "ri4", tenantId: "t2", status: "unpaid", dueDate: "2026-03-15", month: "2026-03", total: 1, paidAmount: 0 },
      { id: "ri5", tenantId: "gone", status: "unpaid", dueDate: "2026-03-15", month: "2026-03", total: 1, paidAmount: 0 },
    ];
    const targets = buildCustomerCareSmsTargets(contextOf("rental", { rentalTenants, rentalInvoices } as never), 5);
    expect(targets).toEqual([
      expect.objectContaining({ id: "rental_invoice:ri1", customerId: "t1", sourceLabel: "Hóa đơn phòng 2026-03", dueDate: "2026-03-15", amount: 3000000, remaining: 2000000 }),
    ]);
  });

  it("follows up finished salon appointments only", () => {
    const appointments = [
      { id: "a1", status: "done", date: "2026-03-07", customerName: "Mai", customerId: "c1", phone: "0909123456" },
      { id: "a2", status: "confirmed", date: "2026-03-07", customerName: "Lan", phone: "0909123457" },
      { id: "a3", status: "done", date: "2026-03-07", customerName: "Cúc", phone: "0909" },
    ];
    const targets = buildCustomerCareSmsTargets(contextOf("salon", { appointments } as never), 3);
    expect(targets.map((target) => [target.id, target.customerId, target.sourceLabel])).toEqual([["appointment:a1", "c1", "Lịch hẹn salon"]]);
  });

  it("reminds a garage's vehicles due for maintenance today, then its appointments finished today", () => {
    const lists = {
      customers: [{ id: "c1", name: "Anh Ba", phone: "0909123456" }],
      vehicles: [{ id: "v1", licensePlate: "51A-123.45", customerId: "c1" }],
      repairOrders: [{ id: "r1", code: "PS001", vehicleId: "v1", customerId: "c1", status: "completed", businessType: "garage", completedAt: "2025-12-10T03:00:00.000Z", mileageIn: 20000, total: 800000 }],
      garageAppointments: [
        { id: "g1", status: "done", scheduledAt: "2026-03-10T08:00:00", customerName: "Chị Tư", customerPhone: "0909000111", serviceLabel: "" },
        { id: "g2", status: "pending", scheduledAt: "2026-03-10T09:00:00", customerName: "Út", customerPhone: "0909000222" },
      ],
    };
    const targets = buildCustomerCareSmsTargets(contextOf("garage", lists as never), 30);
    expect(targets).toEqual([
      expect.objectContaining({ id: "garage_maintenance:r1", sourceType: "repair_order", sourceLabel: "Bảo dưỡng 51A-123.45", code: "PS001", licensePlate: "51A-123.45", mileageDue: 25000, dueDate: "2026-03-10" }),
      expect.objectContaining({ id: "garage_appointment:g1", sourceType: "garage_appointment", sourceLabel: "Lịch hẹn gara", triggerDate: "2026-03-10" }),
    ]);
  });
});

describe("contacts", () => {
  it("keeps the first record of each phone, names an unnamed buyer, and sorts by name", () => {
    const lists = {
      customers: [
        { id: "c1", name: "Bảo", phone: "0909 123 456", address: "Q1", businessType: "grocery" },
        { id: "c2", name: "An", phone: "0909000111", note: "", businessType: undefined },
        { id: "c3", name: "Salon", phone: "0909000222", businessType: "salon" },
      ],
      orders: [
        { id: "o1", businessType: "grocery", customerName: "Bảo trùng", customerPhone: "0909-123-456", date: "2026-03-01" },
        { id: "o2", businessType: "grocery", customerName: "", customerPhone: "0909000333", date: "2026-03-02" },
        { id: "o3", businessType: "grocery", customerName: "Số sai", customerPhone: "0909", date: "2026-03-02" },
      ],
    };
    const contacts = buildCustomerCareSmsContacts(contextOf("grocery", lists as never));
    expect(contacts.map((contact) => [contact.name, contact.subtitle])).toEqual([
      ["An", "Khách hàng"],
      ["Bảo", "Q1"],
      ["Khách", "Đơn gần nhất 2026-03-02"],
    ]);
    expect(contacts.find((contact) => contact.name === "Khách")?.customerId).toBeUndefined();
  });
});

describe("the message", () => {
  const target: CustomerCareSmsTarget = {
    id: "rental_invoice:ri1",
    customerId: "t1",
    name: "Chị Hoa",
    phone: "0909123456",
    businessType: "rental",
    sourceId: "ri1",
    sourceType: "rental_invoice",
    sourceLabel: "Hóa đơn phòng 2026-03",
    triggerDate: "2026-03-15",
    dueDate: "2026-03-15",
    amount: 3000000,
    remaining: 0,
  };
  const shop = { storeName: "Nhà trọ Xanh", storeAddress: "12 Lê Lợi", bankAccount: "0123456789" };

  it("fills every placeholder it knows and drops the others", () => {
    const text = buildCustomerCareMessage("{name}|{shop}|{store}|{days}|{code}|{dueDate}|{remaining}|{amount}|{service}|{date}|{licensePlate}|{mileageDue}|{promo}", target, contextOf("rental", {}, shop).settings, 5);
    expect(text).toBe("Chị Hoa|Nhà trọ Xanh|Nhà trọ Xanh|5||2026-03-15|0đ|3.000.000đ|Hóa đơn phòng 2026-03|2026-03-15|||");
  });

  it.each([
    ["the shop's phone", { storePhone: "028 3822 1234" }, "0901234567", "028 3822 1234"],
    ["the owner's phone when the shop has none", {}, "0901234567", "0901234567"],
    ["nothing for an owner who signs in by e-mail", {}, "chu@tiem.vn", ""],
    ["nothing, never the address or the bank account", {}, "", ""],
  ])("gives {phone} as %s", (_name, fields, ownerPhone, phone) => {
    const settings = contextOf("rental", {}, { ...shop, ...fields }).settings;
    expect(buildCustomerCareMessage("LH: {phone}", target, settings, 5, ownerPhone)).toBe(`LH: ${phone}`);
  });

  it("falls back to the type's default template and to Shop for an unnamed shop", () => {
    const settings = contextOf("rental", {}, { storeName: "" }).settings;
    expect(buildCustomerCareMessage("", target, settings, 5)).toBe(
      "Cam on quy khach da su dung dich vu tai Shop. Da 5 ngay roi, moi quy khach quay lai de duoc cham soc tiep. LH: .",
    );
  });
});
