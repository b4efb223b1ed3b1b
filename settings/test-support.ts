import type { StaffMember } from "@/domain/types/staff";

/** An active cashier of the shop, with any field replaced. */
export function staffMember(fields: Partial<StaffMember> = {}): StaffMember {
  return {
    id: "st-1",
    name: "Lan",
    phone: "0901000111",
    role: "cashier",
    salaryType: "daily",
    salaryRate: 0,
    active: true,
    pinHash: "",
    createdAt: "2026-01-01T00:00:00.000Z",
    ...fields,
  };
}
