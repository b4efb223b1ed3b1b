import { colors } from "@/foundation/ui/theme";
import type { AppointmentStatus } from "@/domain/types/appointments";

export type StatusLook = { label: string; color: string; background: string };

/** The four statuses in their fixed order. */
export const APPOINTMENT_STATUS_LABEL: Readonly<Record<AppointmentStatus, StatusLook>> = {
  pending: { label: "Chờ xác nhận", color: colors.warning, background: colors.warningSoft },
  confirmed: { label: "Đã xác nhận", color: colors.accent, background: colors.accentSoft },
  done: { label: "Hoàn thành", color: colors.primary, background: colors.primarySoft },
  cancelled: { label: "Đã huỷ", color: colors.textMuted, background: colors.neutralSoft },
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
  return { label: key || "—", color: colors.textMuted, background: colors.neutralSoft };
}
