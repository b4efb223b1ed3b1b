import { usePosStore } from "./index";
import { resetPosStore } from "./test-support";
import type { Appointment, SalonService, SalonStaffMember } from "@/domain/types/appointments";

const store = () => usePosStore.getState();

const appt = (id: string, extra: Partial<Appointment> = {}): Appointment => ({
  id,
  date: "2026-03-05",
  time: "09:00",
  customerName: "Lan",
  serviceId: "sv1",
  staffId: "st1",
  status: "pending",
  price: 80000,
  ...extra,
});

const service = (id: string): SalonService => ({ id, name: `Dịch vụ ${id}`, price: 50000, duration: 30, color: "#16a34a" });
const worker = (id: string): SalonStaffMember => ({
  id,
  name: `Thợ ${id}`,
  role: "Stylist",
  baseSalary: 5000000,
  commissionRate: 10,
  productCommissionRate: 5,
  color: "#7c3aed",
});

/** Counts store updates made while `run` runs. */
function countUpdates(run: () => void): number {
  let updates = 0;
  const unsubscribe = usePosStore.subscribe(() => {
    updates += 1;
  });
  run();
  unsubscribe();
  return updates;
}

beforeEach(() => resetPosStore());

describe("appointments", () => {
  it("adds first with an appt id and no defaults", () => {
    resetPosStore({ appointments: [appt("appt-old")] });
    store().addAppointment({ customerName: "Hoa", date: "2026-03-06" });
    const [added, old] = store().appointments;
    expect(added.id).toMatch(/^appt-/);
    expect(added).toEqual({ id: added.id, customerName: "Hoa", date: "2026-03-06" });
    expect(old.id).toBe("appt-old");
  });

  it("replaces a record whole, so fields the caller leaves out are dropped", () => {
    const stored = appt("appt-1", { source: "public_booking", zaloReminderSentAt: "2026-03-04T02:00:00.000Z" });
    resetPosStore({ appointments: [stored, appt("appt-2")] });
    const { source: _s, zaloReminderSentAt: _z, ...edited } = stored;
    store().updateAppointment({ ...edited, note: "đổi giờ" });
    expect(store().appointments[0]).toEqual({ ...edited, note: "đổi giờ" });
    expect(store().appointments[0]).not.toHaveProperty("source");
  });

  it("sets a status and deletes, ignoring unknown ids", () => {
    resetPosStore({ appointments: [appt("appt-1"), appt("appt-2")] });
    store().updateAppointmentStatus("appt-2", "confirmed");
    expect(store().appointments.map((a) => a.status)).toEqual(["pending", "confirmed"]);
    store().deleteAppointment("appt-1");
    expect(store().appointments.map((a) => a.id)).toEqual(["appt-2"]);

    const before = store();
    store().updateAppointmentStatus("nope", "done");
    store().updateAppointment(appt("nope"));
    store().deleteAppointment("nope");
    expect(store()).toBe(before);
  });
});

describe("mergeExternalAppointments", () => {
  it("adds new server bookings first and takes the server's fields on known ones", () => {
    resetPosStore({ appointments: [appt("appt-1", { note: "khách quen" })] });
    store().mergeExternalAppointments([
      { id: "appt-1", status: "confirmed" },
      { id: "PUB-1", staffId: "public", status: "pending", source: "public_booking" },
    ]);
    expect(store().appointments).toEqual([
      { id: "PUB-1", staffId: "public", status: "pending", source: "public_booking" },
      appt("appt-1", { note: "khách quen", status: "confirmed" }),
    ]);
  });

  it("writes a new list for a repeat of the stored appointments", () => {
    const stored = [appt("appt-1")];
    resetPosStore({ appointments: stored });
    store().mergeExternalAppointments([appt("appt-1")]);
    expect(store().appointments).not.toBe(stored);
    expect(store().appointments).toEqual(stored);
  });

  it.each([
    ["an empty list", []],
    ["a list of unknown shape", undefined],
  ])("makes exactly one update that changes nothing for %s, so a remote mark is used up", (_label, incoming) => {
    const stored = [appt("appt-1")];
    resetPosStore({ appointments: stored });
    const before = store();
    expect(countUpdates(() => store().mergeExternalAppointments(incoming as Appointment[] | undefined))).toBe(1);
    expect(store().appointments).toBe(stored);
    expect(store().settings).toBe(before.settings);
  });

  it("makes exactly one update when it does change the list", () => {
    expect(countUpdates(() => store().mergeExternalAppointments([appt("PUB-1")]))).toBe(1);
  });
});

describe("salon services and staff", () => {
  it("appends services in creation order and returns nothing", () => {
    resetPosStore({ salonServices: [service("sv1"), service("sv2")] });
    const result = store().addSalonService({ name: "Uốn", price: 300000, duration: 90, color: "#f00" });
    expect(result).toBeUndefined();
    const services = store().salonServices;
    expect(services.map((s) => s.id).slice(0, 2)).toEqual(["sv1", "sv2"]);
    expect(services[2]).toMatchObject({ name: "Uốn", price: 300000, duration: 90, color: "#f00" });
    expect(services[2].id).toMatch(/^sv-/);
  });

  it("updates and deletes services, leaving appointments that name them", () => {
    resetPosStore({ salonServices: [service("sv1"), service("sv2")], appointments: [appt("appt-1", { serviceId: "sv1" })] });
    store().updateSalonService({ ...service("sv2"), price: 70000 });
    expect(store().salonServices[1].price).toBe(70000);
    store().deleteSalonService("sv1");
    expect(store().salonServices.map((s) => s.id)).toEqual(["sv2"]);
    expect(store().appointments[0].serviceId).toBe("sv1");
  });

  it("appends a worker and returns it with its new id; updates and deletes", () => {
    resetPosStore({ salonStaff: [worker("st1")] });
    const { id: _unused, ...fields } = worker("x");
    const added = store().addSalonStaff({ ...fields, name: "Thợ mới", phone: "0909" });
    expect(added.id).toMatch(/^st-/);
    expect(store().salonStaff).toEqual([worker("st1"), added]);

    store().updateSalonStaff({ ...added, imageUri: "https://cdn/staff.jpg" });
    expect(store().salonStaff[1].imageUri).toBe("https://cdn/staff.jpg");
    store().deleteSalonStaff("st1");
    expect(store().salonStaff.map((s) => s.id)).toEqual([added.id]);

    const before = store();
    store().updateSalonStaff(worker("nope"));
    store().deleteSalonStaff("nope");
    store().updateSalonService(service("nope"));
    store().deleteSalonService("nope");
    expect(store()).toBe(before);
  });
});
