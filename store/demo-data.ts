/**
 * The demo state's records as this build makes them: the demo staff carry the build's demo PIN.
 * The records themselves, and how to tell them from a shop's own, are in demo-records.
 */
import { createDemoStaffWithPin } from "@/domain/demo-records";
import type { StaffMember } from "@/domain/types/staff";

export * from "@/domain/demo-records";

/** Legacy staff-PIN form: "staff:" and seven lowercase hexadecimal digits. */
export const DEFAULT_DEMO_PIN_HASH = "staff:4c21ae7";

/** The PIN hash all demo staff share; a build setting, read literally so the bundler inlines it. */
export function getDemoPinHash(): string {
  const configured = process.env.EXPO_PUBLIC_VELMO_DEMO_PIN_HASH;
  return (typeof configured === "string" && configured.trim()) || DEFAULT_DEMO_PIN_HASH;
}

/** The four demo staff accounts, in order, sharing the demo PIN hash. */
export function createDemoStaff(): StaffMember[] {
  return createDemoStaffWithPin(getDemoPinHash());
}
