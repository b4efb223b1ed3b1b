import { makeId } from "@/domain/format";
import { replaceById } from "./lists";
import { mergeServerAppointments } from "./rules/salon";
import type { PosSlice } from "./slice";
import type {
  Appointment,
  NewAppointment,
  NewSalonService,
  NewSalonStaffMember,
  SalonService,
  SalonStaffMember,
} from "@/domain/types/appointments";

export type AppointmentsActions = {
  addAppointment: (fields: NewAppointment) => void;
  updateAppointment: (appointment: Appointment) => void;
  updateAppointmentStatus: (appointmentId: string, status: Appointment["status"]) => void;
  deleteAppointment: (appointmentId: string) => void;
  mergeExternalAppointments: (appointments: Appointment[] | null | undefined) => void;
  addSalonService: (fields: NewSalonService) => void;
  updateSalonService: (service: SalonService) => void;
  deleteSalonService: (serviceId: string) => void;
  addSalonStaff: (fields: NewSalonStaffMember) => SalonStaffMember;
  updateSalonStaff: (member: SalonStaffMember) => void;
  deleteSalonStaff: (memberId: string) => void;
};

/** The list without that id; null when nothing is removed. */
function without<T extends { id: string }>(list: readonly T[] | undefined, id: string): T[] | null {
  const items = list ?? [];
  const next = items.filter((item) => item.id !== id);
  return next.length === items.length ? null : next;
}

export const createAppointmentsSlice: PosSlice<AppointmentsActions> = (set, get) => ({
  addAppointment: (fields) => {
    const appointment: Appointment = { ...fields, id: makeId("appt") };
    set({ appointments: [appointment, ...(get().appointments ?? [])] });
  },

  updateAppointment: (appointment) => {
    const next = replaceById(get().appointments, appointment);
    if (next) set({ appointments: next });
  },

  updateAppointmentStatus: (appointmentId, status) => {
    const stored = (get().appointments ?? []).find((a) => a.id === appointmentId);
    if (!stored) return;
    const next = replaceById(get().appointments, { ...stored, status });
    if (next) set({ appointments: next });
  },

  deleteAppointment: (appointmentId) => {
    const next = without(get().appointments, appointmentId);
    if (next) set({ appointments: next });
  },

  mergeExternalAppointments: (incoming) => {
    const { appointments } = mergeServerAppointments(get().appointments, incoming);
    // Always exactly one update, even an empty one: a caller that marked this change as coming
    // from the server relies on this update to use up the mark.
    set({ appointments });
  },

  addSalonService: (fields) => {
    const service: SalonService = { ...fields, id: makeId("sv") };
    set({ salonServices: [...(get().salonServices ?? []), service] });
  },

  updateSalonService: (service) => {
    const next = replaceById(get().salonServices, service);
    if (next) set({ salonServices: next });
  },

  deleteSalonService: (serviceId) => {
    const next = without(get().salonServices, serviceId);
    if (next) set({ salonServices: next });
  },

  addSalonStaff: (fields) => {
    const member: SalonStaffMember = { ...fields, id: makeId("st") };
    set({ salonStaff: [...(get().salonStaff ?? []), member] });
    return member;
  },

  updateSalonStaff: (member) => {
    const next = replaceById(get().salonStaff, member);
    if (next) set({ salonStaff: next });
  },

  deleteSalonStaff: (memberId) => {
    const next = without(get().salonStaff, memberId);
    if (next) set({ salonStaff: next });
  },
});
