/**
 * Who may do what on the calendar. Full rights: the owner's session, or a staff member whose role is
 * owner, manager or salon receptionist. Everyone else (a session not read yet too) is restricted to
 * the appointments of the salon worker its login is linked to.
 */
import type { Appointment, SalonStaffMember } from "@/domain/types/appointments";
import type { StaffMember } from "@/domain/types/staff";

export const FULL_RIGHTS_ROLES: readonly string[] = ["owner", "manager", "salon_receptionist"];
export const PUBLIC_STAFF_ID = "public";

export type CalendarRights = {
  full: boolean;
  /** The salon worker a staff login works as; none for the owner. */
  linkedMemberId: string | null;
};

export type RightsInput = {
  /** Undefined while the session has not been read; null when there is none. */
  session: { accountType?: string } | null | undefined;
  staff: readonly Pick<StaffMember, "id" | "role" | "linkedSalonStaffId">[] | null | undefined;
  currentStaffId: string | null | undefined;
  /** The salon workers of the business type. */
  salonStaff: readonly Pick<SalonStaffMember, "id" | "accountStaffId">[];
};

export function calendarRights({ session, staff, currentStaffId, salonStaff }: RightsInput): CalendarRights {
  if (session === undefined) return { full: false, linkedMemberId: null };
  if (session?.accountType !== "staff") return { full: true, linkedMemberId: null };
  const member = currentStaffId ? (staff ?? []).find((m) => m.id === currentStaffId) : undefined;
  const full = member !== undefined && FULL_RIGHTS_ROLES.includes(String(member.role ?? ""));
  const linked = currentStaffId
    ? salonStaff.find(
        (worker) =>
          worker.accountStaffId === currentStaffId ||
          worker.id === currentStaffId ||
          (member?.linkedSalonStaffId !== undefined && worker.id === member.linkedSalonStaffId),
      )
    : undefined;
  return { full, linkedMemberId: linked?.id ?? null };
}

/** A linked login sees its own and the unassigned appointments; everyone else all of them. */
export function visibleAppointments<T extends Pick<Appointment, "staffId">>(appointments: readonly T[], rights: CalendarRights): T[] {
  if (!rights.linkedMemberId) return [...appointments];
  return appointments.filter((a) => a.staffId === rights.linkedMemberId || a.staffId === PUBLIC_STAFF_ID);
}

/** Whether the user may edit, confirm, complete, cancel or bill the appointment. */
export function mayChangeAppointment(rights: CalendarRights, appointment: Pick<Appointment, "staffId">): boolean {
  if (rights.full) return true;
  return rights.linkedMemberId !== null && appointment.staffId === rights.linkedMemberId;
}
