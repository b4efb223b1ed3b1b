// Filled in by the hotel module.
import type { OpenRecord } from "./record";

export type HotelRoom = OpenRecord;
export type HotelGuest = OpenRecord;
export type HotelBooking = OpenRecord;
export type HotelInvoice = OpenRecord;
