// Filled in by the catalogue module (products, units, variants, batches, stock logs, cart lines).
import type { OpenRecord } from "./record";

export type Product = OpenRecord;
export type ProductUnit = OpenRecord;
export type ProductVariant = OpenRecord;
export type ProductBatch = OpenRecord;
export type ProductInventoryLog = OpenRecord;
export type OrderItem = OpenRecord;
