import { editedCustomer, editedTenant, formOfPerson, newCustomerOf, newTenantOf, personValues, type PersonForm } from "@/customers/customer-form";
import { formatHistoryDate, historyTitle, orderHistory, paymentLabel, salonHistory } from "@/customers/customer-history";
import type { Appointment, SalonService } from "@/domain/types/appointments";
import type { Customer } from "@/domain/types/customers";
import type { RentalTenant } from "@/domain/types/rental";
import type { Order } from "@/domain/types/sales";

const lan: Customer = {
  id: "cust-1",
  name: "Lan",
  phone: "0901",
  address: "12 Lê Lợi, Phường Bến Thành",
  note: "VIP",
  provinceCode: "79",
  wardCode: "26734",
  loyaltyPoints: 40,
  loyaltyPointsEarned: 50,
  loyaltyPointsRedeemed: 10,
  totalSpent: 500000,
  businessType: "grocery",
  createdAt: "2026-01-01T00:00:00.000Z",
};
const ba: RentalTenant = { id: "rt-1", name: "Ba", phone: "0912", idNumber: "079123", note: "Phòng 2", createdAt: "2026-01-02T00:00:00.000Z" };

const form = (fields: Partial<PersonForm>): PersonForm => ({ name: "", phone: "", address: "", idNumber: "", note: "", ...fields });

describe("the form", () => {
  it.each([
    ["a customer", lan, false, { name: "Lan", phone: "0901", address: lan.address, idNumber: "", note: "VIP" }],
    ["a tenant in rental mode", ba, true, { name: "Ba", phone: "0912", address: "", idNumber: "079123", note: "Phòng 2" }],
    ["a tenant's ID card outside rental mode", ba, false, { idNumber: "" }],
  ])("copies %s", (_case, person, rental, expected) => {
    expect(formOfPerson(person, rental)).toMatchObject(expected);
  });

  it.each([
    ["blanks only", form({ name: "   ", phone: "0901" }), null],
    [
      "texts trimmed but the phone as typed, empty ones unset",
      form({ name: "  Mai  ", phone: " 09 01 ", address: "  ", idNumber: " 0791 ", note: " dị ứng tôm " }),
      { name: "Mai", phone: " 09 01 ", address: undefined, idNumber: "0791", note: "dị ứng tôm" },
    ],
  ])("reads %s", (_case, texts, expected) => {
    expect(personValues(texts)).toEqual(expected);
  });

  it("keeps an edited customer's points, spend, address codes and creation time, and drops a cleared address", () => {
    const values = personValues(form({ name: "Lan B", phone: "0902", address: "", note: "" }))!;
    const next = editedCustomer(lan, values, "grocery");
    expect(next).toEqual({ ...lan, name: "Lan B", phone: "0902", address: undefined, note: undefined, businessType: "grocery" });
    expect("address" in next || "note" in next).toBe(false);
    expect(next).toMatchObject({ provinceCode: "79", wardCode: "26734", loyaltyPoints: 40, totalSpent: 500000, createdAt: lan.createdAt });
  });

  it("makes a new customer of the shop's type without loyalty fields, and tenants with their ID card", () => {
    const values = personValues(form({ name: "Mai", phone: "", note: "Quen" }))!;
    expect(newCustomerOf(values, "salon")).toEqual({ name: "Mai", phone: "", note: "Quen", businessType: "salon" });
    expect(newTenantOf(personValues(form({ name: "Tư", idNumber: "0792" }))!)).toEqual({ name: "Tư", phone: "", idNumber: "0792" });
    expect(editedTenant(ba, personValues(form({ name: "Ba", phone: "0912" }))!)).toEqual({ id: "rt-1", name: "Ba", phone: "0912", createdAt: ba.createdAt });
  });
});

const sale = (id: string, fields: Partial<Order> = {}): Order =>
  ({ id, date: "2026-03-05", createdAt: "2026-03-05T07:07:00.000Z", businessType: "grocery", customerPhone: "0901", items: [], paymentMethod: "cash", total: 0, ...fields }) as Order;

describe("the history", () => {
  it("lists the first 20 matching sales in store order with their parts and payment", () => {
    const orders = [
      sale("o-other", { businessType: "fnb" }),
      sale("o1", { total: 125000, paymentMethod: "transfer", items: [{ name: "Mì" }, { name: "Trứng" }] as Order["items"], loyaltyPointsEarned: 12, loyaltyPointsRedeemed: 5 }),
      sale("o2", { paymentMethod: "debt", customerPhone: "", customerName: "Lan" }),
      ...Array.from({ length: 30 }, (_, i) => sale(`o-${i}`)),
    ];
    const lines = orderHistory(orders, lan, "grocery");
    expect(lines).toHaveLength(20);
    expect(lines.slice(0, 2)).toEqual([
      { id: "o1", when: "14:07 05-03", title: "125.000đ", detail: "Mì, Trứng · +12 điểm · -5 điểm", badge: "Chuyển khoản", tone: "green" },
      { id: "o2", when: "14:07 05-03", title: "0đ", detail: "o2", badge: "Ghi nợ", tone: "green" },
    ]);
  });

  it.each([
    ["a time stamp", { createdAt: "2026-03-05T07:07:00.000Z", date: "2026-03-05" }, "14:07 05-03"],
    ["a date alone, at 00:00", { createdAt: "", date: "2026-03-05" }, "00:00 05-03"],
  ])("dates a sale by %s", (_case, fields, expected) => {
    expect(formatHistoryDate(fields)).toBe(expected);
  });

  it.each([
    ["cash", "Tiền mặt"],
    ["transfer", "Chuyển khoản"],
    ["debt", "Ghi nợ"],
    [undefined, "Ghi nợ"],
  ])("labels %s as %s", (method, label) => {
    expect(paymentLabel(method)).toBe(label);
  });

  it("finds a salon's appointments by name when the customer has no phone, with the service and status", () => {
    const services = [{ id: "sv1", name: "Cắt tóc" }] as SalonService[];
    const appointments = [
      { id: "a1", customerName: "Mai", phone: "0999", date: "2026-03-05", time: "09:00", serviceId: "sv1", status: "done" },
      { id: "a2", customerName: "Mai", date: "2026-03-06", time: "10:00", serviceId: "sv9", status: "cancelled" },
      { id: "a3", customerName: "Mai", date: "2026-03-07", time: "11:00", serviceId: "sv1", status: "confirmed" },
      { id: "a4", customerName: "Lan", phone: "", date: "2026-03-07", time: "11:00", serviceId: "sv1" },
    ] as Appointment[];
    const lines = salonHistory(appointments, services, { ...lan, name: "Mai", phone: "" });
    expect(lines.map((line) => [line.when, line.title, line.badge, line.tone])).toEqual([
      ["2026-03-05 09:00", "Cắt tóc", "Hoàn thành", "green"],
      ["2026-03-06 10:00", "sv9", "Đã huỷ", "amber"],
      ["2026-03-07 11:00", "Cắt tóc", "Đã hẹn", "amber"],
    ]);
  });

  it.each([
    ["salon", false, "Lịch sử dịch vụ"],
    ["rental", true, "Hồ sơ thuê"],
    ["grocery", false, "Lịch sử mua hàng"],
  ])("is titled for %s", (type, rental, title) => {
    expect(historyTitle(type, rental)).toBe(title);
  });
});
