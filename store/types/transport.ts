// Filled in by the transport module.
import type { OpenRecord } from "./record";

export type PassengerVehicle = OpenRecord;
export type PassengerRoute = OpenRecord;
export type PassengerTrip = OpenRecord;
export type PassengerBooking = OpenRecord;
export type PassengerCargoShipment = OpenRecord;
