// Filled in by the appointments module.
import type { OpenRecord } from "./record";

export type Appointment = OpenRecord;
export type SalonService = OpenRecord;
export type SalonStaffMember = OpenRecord;
