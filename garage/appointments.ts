import { formatShopDate } from "@/domain/format";
import type { PosStore } from "@/store/index";
import type { GarageAppointment, Vehicle, VehicleKind } from "@/domain/types/garage";
import { type GarageStore } from "@/store/garage";

import { ofGarage, type FormDraft } from "@/garage/order-form";
import { addDaysIso } from "@/garage/printouts";
import { formatVietnamLicensePlateInput, normalizeVietnamLicensePlate, vehicleWithPlate, vietnamLicensePlateError } from "@/garage/plates";
import { GENERAL_QUOTE_GROUP } from "@/garage/quote-groups";

export const APPOINTMENT_FILTERS = [
  { id: "all", label: "Tất cả" },
  { id: "today", label: "Hôm nay" },
  { id: "tomorrow", label: "Ngày mai" },
  { id: "overdue", label: "Quá hạn" },
] as const;

const cleaned = (text: string) => text.toUpperCase().replace(/[^A-Z0-9]/g, "");

/**
 * A booking has no vehicle kind: nine characters are a motorbike plate (series of four), anything
 * else is shaped as a car's, so "36C1-333.45" keeps its digits.
 */
export function bookingPlateKind(text: string | undefined | null): VehicleKind | undefined {
  return cleaned(text ?? "").length === 9 ? "motorbike" : undefined;
}

export const formatBookingPlateInput = (text: string) => formatVietnamLicensePlateInput(text, bookingPlateKind(text));
export const normalizeBookingPlate = (text: string | undefined | null) => normalizeVietnamLicensePlate(text ?? "", bookingPlateKind(text));

export const appointmentDay = (a: Pick<GarageAppointment, "scheduledAt">) => (a.scheduledAt ?? "").slice(0, 10);

/** The booking's day as the list shows it, day first: "30/12", with the year when it is not today's year ("02/01/2027"). */
export function appointmentDayLabel(a: Pick<GarageAppointment, "scheduledAt">, today: string): string {
  const day = appointmentDay(a);
  // A day typed before the date field came stays as typed.
  return formatShopDate(day, day.slice(0, 4) !== today.slice(0, 4)) || (a.scheduledAt ?? "").split("T")[0];
}

export function filterAppointments(appointments: readonly GarageAppointment[], filter: string, today: string): GarageAppointment[] {
  const tomorrow = addDaysIso(today, 1);
  const kept = appointments.filter((a) => {
    const day = appointmentDay(a);
    if (filter === "today") return day === today;
    if (filter === "tomorrow") return day === tomorrow;
    if (filter === "overdue") return Boolean(day) && day < today && a.status === "pending";
    return true;
  });
  return kept.sort((a, b) => ((a.scheduledAt ?? "") < (b.scheduledAt ?? "") ? -1 : (a.scheduledAt ?? "") > (b.scheduledAt ?? "") ? 1 : 0));
}

export function blankAppointmentDraft(today: string): FormDraft {
  return { customerName: "", customerPhone: "", licensePlate: "", vehicleLabel: "", serviceLabel: "", scheduledDate: today, scheduledTime: "08:00" };
}

export function saveAppointmentForm(store: Pick<GarageStore, "addGarageAppointment">, draft: FormDraft): { error?: string } {
  const customerName = (draft.customerName ?? "").trim();
  if (!customerName) return { error: "Nhập tên khách hàng" };
  const plate = normalizeBookingPlate(draft.licensePlate);
  if (plate) {
    const error = vietnamLicensePlateError(plate);
    if (error) return { error };
  }
  store.addGarageAppointment({
    customerName,
    customerPhone: (draft.customerPhone ?? "").trim(),
    ...(plate ? { licensePlate: plate } : {}),
    vehicleLabel: (draft.vehicleLabel ?? "").trim(),
    // Left empty, the booking names no service: the box's placeholder is only an example.
    serviceLabel: (draft.serviceLabel ?? "").trim(),
    serviceIds: [],
    scheduledAt: `${draft.scheduledDate ?? ""}T${draft.scheduledTime ?? ""}:00`,
    businessType: "garage",
  });
  return {};
}

type ReceptionStore = Pick<GarageStore, "garageAppointments" | "customers" | "vehicles" | "settings" | "addCustomer" | "addVehicle" | "updateGarageAppointmentStatus">;

/** The booked vehicle received: its customer and vehicle found or made, and the order form's values. */
export function receiveAppointment(store: ReceptionStore, appointmentId: string): { draft: FormDraft } | { error: string } | null {
  const appointment = (store.garageAppointments ?? []).find((a) => a.id === appointmentId);
  if (!appointment) return null;
  const plate = normalizeBookingPlate(appointment.licensePlate);
  const kind: VehicleKind = bookingPlateKind(plate) ?? "car";
  const name = appointment.customerName.trim();
  const phone = appointment.customerPhone.trim();
  const garageCustomers = ofGarage(store.customers ?? [], store.settings?.businessType);
  const customerId =
    appointment.customerId ||
    garageCustomers.find((c) => (appointment.customerPhone && c.phone === appointment.customerPhone) || (c.name ?? "").trim().toLowerCase() === name.toLowerCase())?.id ||
    store.addCustomer({ name, phone, businessType: "garage" } as Parameters<PosStore["addCustomer"]>[0]).id;
  const vehicles = store.vehicles ?? [];
  let vehicle: Vehicle | undefined = appointment.vehicleId ? vehicles.find((v) => v.id === appointment.vehicleId) : undefined;
  if (!vehicle && !appointment.vehicleId) vehicle = vehicleWithPlate(vehicles, plate);
  let vehicleId = vehicle?.id ?? appointment.vehicleId ?? "";
  if (!vehicleId) {
    if (!plate) return { error: "Lịch hẹn chưa có biển số, hãy tạo xe trước" };
    const brand = appointment.vehicleLabel.trim();
    try {
      vehicleId = store.addVehicle({ customerId, licensePlate: plate, kind, ...(brand ? { brand } : {}), businessType: "garage" }).id;
    } catch (error) {
      const again = vehicleWithPlate(store.vehicles ?? [], plate);
      if (!again) return { error: (error as Error)?.message || "Không tạo được xe từ lịch hẹn" };
      vehicleId = again.id;
    }
  }
  store.updateGarageAppointmentStatus(appointment.id, "in_progress");
  return {
    draft: {
      vehicleId,
      mileageIn: "",
      intakeFuel: "",
      customerComplaint: appointment.serviceLabel || "",
      vehicleCondition: "",
      intakeAccessories: "",
      promisedDate: "",
      promisedTime: "",
      note: appointment.note || appointment.serviceLabel || "",
      appointmentId: appointment.id,
      quoteGroupName: GENERAL_QUOTE_GROUP,
      customServiceName: appointment.serviceLabel || "",
      customServiceQty: "1",
      customServicePrice: "",
      laborFee: "0",
      discount: "0",
    },
  };
}
