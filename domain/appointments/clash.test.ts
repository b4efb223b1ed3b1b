import type { Appointment, SalonService } from "@/domain/types/appointments";
import type { Customer } from "@/domain/types/customers";
import {
  appointmentDuration,
  appointmentWords,
  belongsToType,
  bookableWorkers,
  buildAppointmentRecord,
  customerSuggestions,
  linkCustomer,
  saveRefusal,
  sortByTime,
  timeToMinutes,
  type AppointmentDraft,
  type SaveContext,
} from "./clash";
import { calendarRights } from "./rights";

const services = [
  { id: "cut", name: "Cắt", price: 100000, duration: 30 },
  { id: "dye", name: "Nhuộm", price: 500000, duration: 90 },
  { id: "quick", name: "Gội", price: 50000, duration: 10 },
] as SalonService[];
const booked = (fields: Partial<Appointment>): Appointment => ({ id: "b", date: "2026-12-28", time: "10:30", staffId: "st1", serviceId: "cut", status: "confirmed", customerName: "Lan", ...fields });
const draft = (fields: Partial<AppointmentDraft> = {}): AppointmentDraft => ({
  editing: null, name: "Hà", phone: "0912 345 678", customerId: "", serviceId: "cut", staffId: "st1", time: "10:00", note: "", ...fields,
});
const full = { full: true, linkedMemberId: null };
const stylist = { full: false, linkedMemberId: "st1" };
const ctx = (fields: Partial<SaveContext> = {}): SaveContext => ({
  date: "2026-12-28", businessType: "salon", rights: full, words: appointmentWords(false), appointments: [], services,
  staffName: (id) => (id === "st1" ? "Thợ Minh" : id), ...fields,
});

describe("times and scope", () => {
  it("sorts by minutes, not text, keeping store order on ties", () => {
    const list = [{ id: "x", time: "10:00" }, { id: "y", time: "9:00" }, { id: "z", time: "10:00" }];
    expect(sortByTime(list).map((a) => a.id)).toEqual(["y", "x", "z"]);
    expect([timeToMinutes("09:30"), timeToMinutes("9"), timeToMinutes("ab:15")]).toEqual([570, 540, 15]);
  });

  it.each([
    [undefined, "salon", true],
    [undefined, "wedding", false],
    ["wedding", "wedding", true],
    ["salon", "wedding", false],
  ])("a record of type %s belongs to a %s shop: %s", (type, shop, yes) => {
    expect(belongsToType({ businessType: type }, shop)).toBe(yes);
  });

  it.each([["dye", 90], ["quick", 15], ["gone", 30]])("service %s lasts %i minutes", (id, minutes) => {
    expect(appointmentDuration(id, services)).toBe(minutes);
  });
});

describe("the clash rule", () => {
  it.each([
    ["10:00+30 vs 10:30", draft(), [booked({})], null],
    ["10:00+90 vs 11:00", draft({ serviceId: "dye" }), [booked({ time: "11:00" })], "Thợ Minh đã có lịch 11:00 với Lan"],
    ["a cancelled one", draft({ time: "10:30" }), [booked({ status: "cancelled" })], null],
    ["a done one", draft({ time: "10:30" }), [booked({ status: "done" })], "Thợ Minh đã có lịch 10:30 với Lan"],
    ["itself", draft({ time: "10:30", editing: booked({}) }), [booked({})], null],
    ["another stylist", draft({ time: "10:30" }), [booked({ staffId: "st2" })], null],
    ["another day", draft({ time: "10:30" }), [booked({ date: "2026-12-29" })], null],
  ])("%s", (_name, d, appointments, refusal) => {
    expect(saveRefusal(d, ctx({ appointments }))).toBe(refusal);
  });
});

describe("who can take a booking", () => {
  const account = (id: string, role: string, fields: Record<string, unknown> = {}) =>
    ({ id, name: `Tên ${id}`, role, active: true, businessType: "salon", ...fields }) as never;

  it("offers the staff accounts that work on customers besides the configured workers, each once", () => {
    const configured = [{ id: "st-9", name: "Hoa", role: "Nail", accountStaffId: "acc-hoa", baseSalary: 0, commissionRate: 10, productCommissionRate: 0, color: "#fff", businessType: "salon" }];
    const staff = [
      account("acc-minh", "salon_hair_stylist"),
      account("acc-hoa", "salon_nail_technician"),
      account("acc-le-tan", "salon_receptionist"),
      account("acc-off", "salon_barber", { active: false }),
      account("acc-cafe", "cafe_barista", { businessType: "fnb" }),
      account("acc-linked", "salon_barber", { linkedSalonStaffId: "st-9" }),
    ];
    const offered = bookableWorkers(configured, staff, "salon");
    expect(offered.map((worker) => [worker.id, worker.name])).toEqual([
      ["st-9", "Hoa"],
      ["acc-minh", "Tên acc-minh"],
    ]);
  });

  it("lets a stylist added only in staff management book and see their own appointments", () => {
    const workers = bookableWorkers([], [account("acc-minh", "salon_hair_stylist")], "salon");
    const session = { accountType: "staff" } as never;
    const rights = calendarRights({ session, staff: [account("acc-minh", "salon_hair_stylist")], currentStaffId: "acc-minh", salonStaff: workers });
    expect(rights).toEqual({ full: false, linkedMemberId: "acc-minh" });
    expect(saveRefusal(draft({ staffId: "acc-minh" }), ctx({ rights, staffName: () => "Minh" }))).toBeNull();
  });

  it("offers a wedding studio's crew, not its cashier", () => {
    const staff = [account("acc-chup", "wedding_photographer", { businessType: "wedding" }), account("acc-thu", "wedding_cashier", { businessType: "wedding" })];
    expect(bookableWorkers([], staff, "wedding").map((worker) => worker.id)).toEqual(["acc-chup"]);
  });
});

describe("the save checks, in order", () => {
  const wedding = appointmentWords(true);
  it.each([
    ["no name", draft({ name: "  ", phone: "" }), full, "Nhập tên khách trước khi lưu lịch"],
    ["a phone of spaces", draft({ phone: "   ", serviceId: "" }), full, "Salon bắt buộc nhập SĐT khách trước khi lưu lịch"],
    ["no service", draft({ serviceId: "", staffId: "" }), full, "Chọn dịch vụ cho lịch hẹn trước khi chọn thợ"],
    ["an unlinked restricted login", draft({ staffId: "" }), { full: false, linkedMemberId: null }, "Tài khoản thợ chưa được liên kết với nhân viên salon"],
    ["a stylist booking another", draft({ staffId: "st2" }), stylist, "Tài khoản này không được chuyển lịch sang thợ khác"],
    ["a stylist editing another's", draft({ editing: booked({ staffId: "st2" }) }), stylist, "Tài khoản này không được sửa lịch của thợ khác"],
    ["no staff", draft({ staffId: "" }), full, "Cần chọn thợ cắt cho khách trong lịch hẹn"],
  ])("%s", (_name, d, rights, refusal) => {
    expect(saveRefusal(d, ctx({ rights, appointments: [booked({ time: "10:00" })] }))).toBe(refusal);
  });

  it("speaks of jobs and crews in a wedding studio", () => {
    expect(saveRefusal(draft({ phone: "" }), ctx({ words: wedding }))).toBe("Job cần số điện thoại khách để điều phối ekip");
    expect(saveRefusal(draft(), ctx({ words: wedding, appointments: [booked({ time: "10:15" })] }))).toBe("Thợ Minh đã có job 10:15 với Lan");
  });
});

describe("linking the customer", () => {
  const customer = (fields: Partial<Customer>) => ({ id: "c1", name: "Hà", phone: "0912345678", businessType: "salon", ...fields }) as Customer;
  it.each([
    ["by phone, same name", [customer({})], "", { kind: "found", changed: false, id: "c1" }],
    ["by phone, the typed name taken", [customer({ name: "Hà cũ" })], "", { kind: "found", changed: true, id: "c1" }],
    ["the chosen one", [customer({ id: "c0", phone: "0999" }), customer({})], "c0", { kind: "found", changed: true, id: "c0" }],
    ["not of another type", [customer({ businessType: "wedding" })], "", { kind: "new" }],
    ["a new one", [customer({ phone: "0999" })], "", { kind: "new" }],
  ])("%s", (_name, customers, customerId, expected) => {
    const link = linkCustomer(customers, draft({ customerId }), "salon");
    expect(link.kind).toBe(expected.kind);
    if (link.kind === "found") {
      expect({ kind: "found", changed: link.changed, id: link.customer.id }).toEqual(expected);
      expect(link.customer).toMatchObject({ name: "Hà", phone: "0912345678" });
    } else {
      expect(link.fields).toEqual({ name: "Hà", phone: "0912345678", businessType: "salon" });
    }
  });

  it("suggests by name or phone, five at most", () => {
    const many = Array.from({ length: 7 }, (_, i) => customer({ id: `c${i}`, name: `Khách ${i}`, phone: `09${i}` }));
    expect(customerSuggestions(many, "khách")).toHaveLength(5);
    expect(customerSuggestions(many, "093").map((c) => c.id)).toEqual(["c3"]);
    expect(customerSuggestions(many, "")).toEqual([]);
  });
});

describe("the record a save writes", () => {
  it("overlays an edit onto the stored appointment, keeping its source, order and reminder marks", () => {
    const stored = booked({ id: "PUB-1", source: "public_booking", orderId: "o-1", status: "done", zaloReminderSentAt: "t", zaloReminderSentKey: "k" });
    const record = buildAppointmentRecord(draft({ editing: stored, serviceId: "dye", note: " mang váy " }), ctx(), "c1");
    expect(record).toEqual({
      ...stored, customerName: "Hà", customerId: "c1", phone: "0912345678", serviceId: "dye", staffId: "st1", time: "10:00",
      note: " mang váy ", price: 500000, businessType: "salon", date: "2026-12-28",
    });
  });

  it("books a new appointment as pending at the service's price", () => {
    expect(buildAppointmentRecord(draft(), ctx(), "c1")).toMatchObject({ status: "pending", price: 100000, date: "2026-12-28", phone: "0912345678" });
  });
});
