import type { Appointment } from "@/domain/types/appointments";
import {
  hasCorruptedName,
  markAppointmentDone,
  mergeServerAppointments,
  reopenCancelledSaleAppointment,
  repairSalonNames,
} from "./salon";

const appt = (id: string, extra: Partial<Appointment> = {}): Appointment => ({
  id,
  date: "2026-03-05",
  time: "09:00",
  customerName: "Lan",
  status: "pending",
  staffId: "st1",
  ...extra,
});

describe("mergeServerAppointments", () => {
  it("puts new server entries first and lays the server's fields over known ones", () => {
    const stored = [appt("appt-1", { note: "gội kỹ" }), appt("appt-2")];
    const { appointments, changed } = mergeServerAppointments(stored, [
      { id: "PUB-9", status: "pending", staffId: "public", source: "public_booking" },
      { id: "appt-1", status: "confirmed" },
      { customerName: "no id" } as unknown as Appointment,
      { id: "PUB-8" },
    ]);
    expect(changed).toBe(true);
    expect(appointments.map((a) => a.id)).toEqual(["PUB-9", "PUB-8", "appt-1", "appt-2"]);
    expect(appointments[2]).toEqual({ ...stored[0], status: "confirmed" });
    expect(appointments[3]).toBe(stored[1]);
  });

  it("re-makes every matched record even when nothing differs", () => {
    const stored = [appt("appt-1"), appt("appt-2")];
    const { appointments, changed } = mergeServerAppointments(stored, stored.map((a) => ({ ...a })));
    expect(changed).toBe(true);
    expect(appointments).not.toBe(stored);
    expect(appointments).toEqual(stored);
    expect(appointments[0]).not.toBe(stored[0]);
  });

  it.each([
    ["an empty list", []],
    ["no list at all", undefined],
    ["entries without ids", [{ status: "done" }]],
  ])("leaves the stored list as it is for %s", (_label, incoming) => {
    const stored = [appt("appt-1")];
    const result = mergeServerAppointments(stored, incoming as Appointment[] | undefined);
    expect(result).toEqual({ appointments: stored, changed: false });
    expect(result.appointments).toBe(stored);
  });

  it("stores a repeated new id once", () => {
    const { appointments } = mergeServerAppointments([], [
      { id: "PUB-1", status: "pending" },
      { id: "PUB-1", status: "confirmed" },
    ]);
    expect(appointments).toEqual([{ id: "PUB-1", status: "confirmed" }]);
  });
});

describe("the sale's appointment step", () => {
  it("marks the paid appointment done with its order, and a cancellation reopens it without the order", () => {
    const stored = [appt("appt-1", { status: "confirmed" }), appt("appt-2")];
    const done = markAppointmentDone(stored, "appt-1", "HD1");
    expect(done[0]).toMatchObject({ status: "done", orderId: "HD1" });
    expect(done[1]).toBe(stored[1]);

    const reopened = reopenCancelledSaleAppointment(done, "appt-1");
    expect(reopened[0]).toEqual({ ...stored[0], status: "confirmed" });
    expect(reopened[0]).not.toHaveProperty("orderId");
  });

  it.each([undefined, "unknown"])("changes nothing for the appointment id %p", (id) => {
    const stored = [appt("appt-1")];
    expect(markAppointmentDone(stored, id, "HD1")).toBe(stored);
    expect(reopenCancelledSaleAppointment(stored, id)).toBe(stored);
  });
});

describe("salon name repair", () => {
  it.each([
    [undefined, true],
    ["", true],
    ["   ", true],
    ["C\uFFFDt", true],
    ["C\u0085t", true],
    ["Cắt tóc", false],
    ["Gội đầu ¡", false],
  ])("hasCorruptedName(%p) is %p", (name, expected) => {
    expect(hasCorruptedName(name)).toBe(expected);
  });

  const builtIns = [
    { id: "sv1", name: "Cắt tóc" },
    { id: "sv2", name: "Gội đầu" },
  ];

  it("gives a garbled built-in record its name again and repairs mis-decoded text", () => {
    const saved = [
      { id: "sv1", name: "" },
      { id: "sv2", name: "Gội đầu VIP" },
      { id: "sv-own", name: "\uFFFD" },
      { id: "sv-text", name: "Táº¡p" },
    ];
    expect(repairSalonNames(saved, [], builtIns)).toEqual([
      { id: "sv1", name: "Cắt tóc" },
      { id: "sv2", name: "Gội đầu VIP" },
      { id: "sv-own", name: "\uFFFD" },
      { id: "sv-text", name: "Tạp" },
    ]);
  });

  it("keeps the current list when nothing was saved", () => {
    const current = [{ id: "sv1", name: "Cắt tóc" }];
    expect(repairSalonNames(undefined, current, builtIns)).toBe(current);
    expect(repairSalonNames({ id: "sv1" }, current, builtIns)).toBe(current);
  });
});
