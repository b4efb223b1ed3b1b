import type { GarageAppointment } from "@/domain/types/garage";

import { appointmentDayLabel, filterAppointments, normalizeBookingPlate, receiveAppointment, saveAppointmentForm } from "@/garage/appointments";
import { vehicleOf } from "@/garage/test-fixtures";

const booking = (id: string, scheduledAt: string, status: GarageAppointment["status"] = "pending") =>
  ({ id, customerName: "An", customerPhone: "", vehicleLabel: "", serviceLabel: "", serviceIds: [], scheduledAt, businessType: "garage", status, createdAt: "" }) as GarageAppointment;

describe("booking filters", () => {
  const list = [
    booking("next-month", "2026-02-01T09:00:00"),
    booking("today-late", "2026-01-31T15:00:00", "done"),
    booking("today-early", "2026-01-31T08:00:00"),
    booking("yesterday-pending", "2026-01-30T08:00:00"),
    booking("yesterday-confirmed", "2026-01-30T09:00:00", "confirmed"),
    booking("no-date", "T08:00:00"),
  ];
  it.each([
    ["all", ["yesterday-pending", "yesterday-confirmed", "today-early", "today-late", "next-month", "no-date"]],
    ["today", ["today-early", "today-late"]],
    ["tomorrow", ["next-month"]],
    ["overdue", ["yesterday-pending"]],
  ])("%s on the last day of a month", (filter, ids) => {
    expect(filterAppointments(list, filter, "2026-01-31").map((a) => a.id)).toEqual(ids);
  });
});

describe("the booking's day on its card", () => {
  it.each([
    ["2026-12-30T08:00:00", "30/12"],
    ["2027-01-02T08:00:00", "02/01/2027"],
    ["2025-12-30T08:00:00", "30/12/2025"],
    ["T08:00:00", ""],
  ])("%s reads %p on 30 December 2026, day first", (scheduledAt, shown) => {
    expect(appointmentDayLabel(booking("b", scheduledAt), "2026-12-30")).toBe(shown);
  });
});

describe("booking form", () => {
  const save = (fields: Record<string, string>) => {
    const addGarageAppointment = jest.fn();
    const result = saveAppointmentForm({ addGarageAppointment }, { customerName: "An", scheduledDate: "2026-03-04", scheduledTime: "08:00", ...fields });
    return { result, saved: addGarageAppointment.mock.calls[0]?.[0] };
  };
  it.each([
    ["36c1 33345", "36C1-333.45"],
    ["36a34568", "36A-345.68"],
  ])("keeps the plate %p as %p", (typed, plate) => {
    expect(normalizeBookingPlate(typed)).toBe(plate);
    expect(save({ licensePlate: typed }).saved).toMatchObject({ licensePlate: plate, serviceLabel: "", scheduledAt: "2026-03-04T08:00:00", serviceIds: [], businessType: "garage" });
  });
  it.each([
    [{ customerName: "  " }, "Nhập tên khách hàng"],
    [{ licensePlate: "12" }, "Biển số đúng dạng 36A-345.68 hoặc 36C1-333.45"],
  ])("refuses %p", (fields, error) => {
    const { result, saved } = save(fields);
    expect(result.error).toBe(error);
    expect(saved).toBeUndefined();
  });
  it("saves without a plate", () => expect("licensePlate" in save({}).saved).toBe(false));
  it.each([
    ["", ""],
    ["   ", ""],
    ["  Thay nhớt ", "Thay nhớt"],
  ])("saves the service %p as %p, never the box's example", (serviceLabel, saved) => {
    expect(save({ serviceLabel }).saved.serviceLabel).toBe(saved);
  });
});

describe("reception of a booking", () => {
  const storeWith = (appointment: GarageAppointment, vehicles = [vehicleOf("bike", { kind: "motorbike", licensePlate: "36C1-333.45", customerId: "c0" })]) => ({
    garageAppointments: [appointment],
    customers: [],
    vehicles,
    settings: { businessType: "garage" } as never,
    addCustomer: jest.fn(() => ({ id: "c-new" })) as never,
    addVehicle: jest.fn(() => ({ id: "v-new" })) as never,
    updateGarageAppointmentStatus: jest.fn(),
  });

  it("matches the motorbike of a nine-character plate instead of making a car", () => {
    const store = storeWith({ ...booking("g1", "2026-03-04T08:00:00"), licensePlate: "36C1-333.45", serviceLabel: "Thay nhớt" });
    const result = receiveAppointment(store, "g1");
    expect(result).toMatchObject({ draft: { vehicleId: "bike", appointmentId: "g1", customerComplaint: "Thay nhớt", customServiceName: "Thay nhớt", note: "Thay nhớt" } });
    expect(store.addVehicle).not.toHaveBeenCalled();
    expect(store.updateGarageAppointmentStatus).toHaveBeenCalledWith("g1", "in_progress");
  });

  it("creates the car of an unknown plate, and refuses a booking without plate or vehicle", () => {
    const store = storeWith({ ...booking("g1", "2026-03-04T08:00:00"), licensePlate: "30A-999.99", vehicleLabel: " Vios " });
    expect(receiveAppointment(store, "g1")).toMatchObject({ draft: { vehicleId: "v-new" } });
    expect(store.addVehicle).toHaveBeenCalledWith({ customerId: "c-new", licensePlate: "30A-999.99", kind: "car", brand: "Vios", businessType: "garage" });
    const bare = storeWith(booking("g2", "2026-03-04T08:00:00"));
    expect(receiveAppointment(bare, "g2")).toEqual({ error: "Lịch hẹn chưa có biển số, hãy tạo xe trước" });
    expect(bare.updateGarageAppointmentStatus).not.toHaveBeenCalled();
    expect(receiveAppointment(bare, "missing")).toBeNull();
  });
});
