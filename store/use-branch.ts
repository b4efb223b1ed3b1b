import { useMemo } from "react";

import { usePosStore } from "@/store/index";
import {
  accessibleBranchIds as accessibleIdsOf,
  canConsolidate as canConsolidateFor,
  getDefaultBranchId,
  isFullAccessRole,
} from "@/domain/rules/branch-stock";
import type { Branch, BranchViewMode } from "@/domain/types/branches";
import type { StaffMember } from "@/domain/types/staff";

export type BranchState = {
  branches: Branch[];
  accessibleBranches: Branch[];
  accessibleBranchIds: string[];
  activeBranch?: Branch;
  activeBranchId?: string;
  defaultBranchId: string;
  viewMode: BranchViewMode;
  isConsolidated: boolean;
  canConsolidate: boolean;
  isFullAccess: boolean;
  currentStaff?: StaffMember;
  hasMultipleBranches: boolean;
  setActiveBranch: (branchId: string) => void;
  setBranchViewMode: (mode: BranchViewMode) => void;
};

const EMPTY: never[] = [];

/** The device's branch state with the current staff member's access applied. */
export function useBranch(): BranchState {
  const branches = usePosStore((s) => s.branches ?? EMPTY);
  const activeBranchId = usePosStore((s) => s.activeBranchId);
  const viewMode = usePosStore((s) => s.branchViewMode);
  const staff = usePosStore((s) => s.staff ?? EMPTY);
  const currentStaffId = usePosStore((s) => s.currentStaffId);
  const setActiveBranch = usePosStore((s) => s.setActiveBranch);
  const setBranchViewMode = usePosStore((s) => s.setBranchViewMode);

  return useMemo(() => {
    const currentStaff = currentStaffId ? staff.find((m) => m.id === currentStaffId) : undefined;
    const ids = accessibleIdsOf(branches, currentStaff);
    const idSet = new Set(ids);
    const canConsolidate = canConsolidateFor(currentStaff);
    return {
      branches,
      accessibleBranches: branches.filter((b) => idSet.has(b.id)),
      accessibleBranchIds: ids,
      activeBranch: activeBranchId ? branches.find((b) => b.id === activeBranchId) : undefined,
      activeBranchId,
      defaultBranchId: getDefaultBranchId(branches),
      viewMode,
      isConsolidated: viewMode === "consolidated" && canConsolidate,
      canConsolidate,
      isFullAccess: !!currentStaff && isFullAccessRole(currentStaff.role),
      currentStaff,
      hasMultipleBranches: branches.filter((b) => b.active).length > 1,
      setActiveBranch,
      setBranchViewMode,
    };
  }, [branches, activeBranchId, viewMode, staff, currentStaffId, setActiveBranch, setBranchViewMode]);
}
