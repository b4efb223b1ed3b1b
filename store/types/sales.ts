// Filled in by the customers module (orders and their shipment records).
import type { OpenRecord } from "./record";

export type Order = OpenRecord;
export type OrderShipping = OpenRecord;
