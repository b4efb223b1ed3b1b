import { colors } from "@/foundation/ui/theme";
import type { AppointmentStatus } from "@/store/types/appointments";

export type StatusLook = { label: string; color: string; background: string };

/** The four statuses in their fixed order. */
export const APPOINTMENT_STATUS_LABEL: Readonly<Record<AppointmentStatus, StatusLook>> = {
  pending: { label: "Chờ xác nhận", color: "#f59e0b", background: "#fef3c7" },
  confirmed: { label: "Đã xác nhận", color: "#7c3aed", background: "#f3e8ff" },
  done: { label: "Hoàn thành", color: colors.green, background: colors.greenSoft },
  cancelled: { label: "Đã huỷ", color: colors.muted, background: "#f1f5f9" },
};

export const APPOINTMENT_STATUSES = Object.keys(APPOINTMENT_STATUS_LABEL) as AppointmentStatus[];

/** The word under each day counter: one of its own per status, never "Đã" for two of them. */
export const APPOINTMENT_COUNTER_LABEL: Readonly<Record<AppointmentStatus, string>> = {
  pending: "Chờ",
  confirmed: "Xác nhận",
  done: "Hoàn thành",
  cancelled: "Đã huỷ",
};

/** A status outside the four (older or foreign data) shows as it stands, in grey. */
export function statusLook(status: unknown): StatusLook {
  const key = String(status ?? "");
  if (Object.prototype.hasOwnProperty.call(APPOINTMENT_STATUS_LABEL, key)) return APPOINTMENT_STATUS_LABEL[key as AppointmentStatus];
  return { label: key || "—", color: colors.muted, background: "#f1f5f9" };
}
