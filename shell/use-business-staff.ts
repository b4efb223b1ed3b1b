import { useMemo } from "react";

import { usePosStore } from "@/store/index";
import { normalizeShopBusinessType, useBusiness, type ShopBusinessType } from "@/store/use-business";
import type { StaffMember } from "@/domain/types/staff";

export type BizStaff = {
  /** Members of the shop's business type and members without one; inactive ones included. */
  staff: StaffMember[];
  /** The store's current staff id, as it stands; it may name a member outside `staff`. */
  currentStaffId: string | undefined;
  businessType: ShopBusinessType;
};

const hasBusinessType = (value: unknown): boolean => value !== undefined && value !== null && String(value) !== "";

/** The business staff of a shop type, in list order. Unknown member types read as "grocery". */
export function selectBusinessStaff(staff: readonly StaffMember[] | null | undefined, businessType: ShopBusinessType): StaffMember[] {
  return (staff ?? []).filter(
    (member) => !hasBusinessType(member.businessType) || normalizeShopBusinessType(member.businessType) === businessType,
  );
}

/**
 * The record with the id in the whole staff list, of any business type and active or not. The shell
 * waits for a staff session's member with this, so a member kept under another type (or deactivated)
 * ends the wait and the access rules decide, instead of the wait never ending.
 */
export function findStaffById(staff: readonly StaffMember[] | null | undefined, staffId: string | null | undefined): StaffMember | undefined {
  if (!staffId) return undefined;
  return (staff ?? []).find((member) => member.id === staffId);
}

export function useBizStaff(): BizStaff {
  const allStaff = usePosStore((state) => state.staff);
  const currentStaffId = usePosStore((state) => state.currentStaffId);
  const { businessType } = useBusiness();
  const staff = useMemo(() => selectBusinessStaff(allStaff, businessType), [allStaff, businessType]);
  return { staff, currentStaffId, businessType };
}
