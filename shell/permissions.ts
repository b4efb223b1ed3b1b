import { getSessionAccess, type SessionAccess } from "@/shell/session-kind";
import { activeStaff, currentStaff, getEffectivePermissions, type StaffAccessRecord, type StaffPermission } from "@/shell/permission-catalogue";

export * from "@/shell/permission-catalogue";

/**
 * Whether the person working on the device may use the key.
 *
 * Owner mode (everything allowed when the list has no active member or no staff member is current)
 * applies only to an owner session. Any other session, or one not yet read, must be the session's own
 * active staff member and hold the key; otherwise it is refused whatever the list holds.
 * `access` defaults to the session the shell recorded through `setSessionKind`.
 */
export function hasStaffPermission(
  staff: readonly StaffAccessRecord[] | null | undefined,
  currentStaffId: string | null | undefined,
  permission: StaffPermission,
  access: SessionAccess = getSessionAccess(),
): boolean {
  if (access.kind === "owner") {
    if (activeStaff(staff).length === 0) return true;
    if (!currentStaffId) return true;
  } else if (access.kind !== "staff" || !access.staffId || currentStaffId !== access.staffId) {
    return false;
  }
  const member = currentStaff(staff, currentStaffId);
  return member !== undefined && getEffectivePermissions(member).includes(permission);
}
