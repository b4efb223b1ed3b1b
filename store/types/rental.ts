// Filled in by the rental module.
import type { OpenRecord } from "./record";

export type RentalBuilding = OpenRecord;
export type RentalFloor = OpenRecord;
export type RentalRoom = OpenRecord;
export type RentalTenant = OpenRecord;
export type RentalContract = OpenRecord;
export type RentalMeterReading = OpenRecord;
export type RentalInvoice = OpenRecord;
