import type { Appointment, NewSalonService, SalonService } from "@/domain/types/appointments";
import type { StaffMember } from "@/domain/types/staff";

/** The service colours offered in the editor; the first is a new service's. */
export const SALON_COLOR_PALETTE = ["#16a34a", "#7c3aed", "#db2777", "#0891b2", "#f59e0b", "#dc2626", "#92400e", "#0369a1", "#0d9488"] as const;

export const DEFAULT_SERVICE_DURATION = "60";
const FALLBACK_DURATION = 30;

export type ServiceForm = { name: string; price: string; duration: string; color: string; imageUri: string };

export const emptyServiceForm = (): ServiceForm => ({ name: "", price: "", duration: DEFAULT_SERVICE_DURATION, color: SALON_COLOR_PALETTE[0], imageUri: "" });

export const serviceFormOf = (service: SalonService): ServiceForm => ({
  name: service.name,
  price: String(service.price ?? ""),
  duration: String(service.duration ?? ""),
  color: service.color,
  imageUri: service.imageUri ?? "",
});

const decimal = (text: string): number => {
  const trimmed = text.trim();
  if (trimmed === "") return 0;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : 0;
};

/** Whole đồng, never below 0: a typed "-5" or "abc" is 0. */
export const parseServicePrice = (text: string): number => Math.max(0, Math.round(decimal(text)));

/** Whole minutes, at least 1: empty, "0" or text gives 30. */
export function parseServiceDuration(text: string): number {
  const n = decimal(text);
  return n === 0 ? FALLBACK_DURATION : Math.max(1, Math.round(n));
}

/** The record fields of the editor; null while the name is empty (the save is then ignored). */
export function serviceFieldsOf(form: ServiceForm): NewSalonService | null {
  const name = form.name.trim();
  if (!name) return null;
  return {
    name,
    price: parseServicePrice(form.price),
    duration: parseServiceDuration(form.duration),
    color: form.color,
    ...(form.imageUri ? { imageUri: form.imageUri } : {}),
  };
}

/** The edited record with the editor's fields; a cleared photo leaves no `imageUri`; other fields stay. */
export function editedService(service: SalonService, fields: NewSalonService): SalonService {
  const { imageUri: _old, ...rest } = service;
  return { ...rest, ...fields, id: service.id };
}

/** Appointments of any type and date still holding the service; cancelled ones release it, done ones do not. */
export function serviceAppointmentCount(appointments: readonly Appointment[], serviceId: string): number {
  return appointments.filter((a) => a.serviceId === serviceId && a.status !== "cancelled").length;
}

export type DeleteServiceCheck = { title: string; message: string; allowed: boolean };

export function deleteServiceCheck(service: Pick<SalonService, "id" | "name">, appointments: readonly Appointment[]): DeleteServiceCheck {
  const count = serviceAppointmentCount(appointments, service.id);
  if (count > 0) {
    return {
      allowed: false,
      title: "Không thể xoá",
      message: `"${service.name}" đang có ${count} lịch hẹn. Hãy huỷ/chuyển lịch trước khi xoá dịch vụ.`,
    };
  }
  return { allowed: true, title: "Xoá dịch vụ", message: `Xoá "${service.name}"?` };
}

/** The salon's staff accounts: no business type or "salon", never the owner; store order. */
export function salonStaffAccounts<T extends Pick<StaffMember, "businessType" | "role">>(staff: readonly T[]): T[] {
  return staff.filter((member) => (!member.businessType || member.businessType === "salon") && member.role !== "owner");
}

/** A stable palette colour from the account's id and name. */
export function avatarColorForStaff(staff: { id?: string; name?: string }): string {
  let h = 0;
  for (const char of `${staff.id ?? ""}${staff.name ?? ""}`) h = (h * 31 + char.charCodeAt(0)) & 65535;
  return SALON_COLOR_PALETTE[h % SALON_COLOR_PALETTE.length];
}
