// Filled in by the garage module.
import type { OpenRecord } from "./record";

export type Vehicle = OpenRecord;
export type GarageService = OpenRecord;
export type RepairOrder = OpenRecord;
export type GarageAppointment = OpenRecord;
