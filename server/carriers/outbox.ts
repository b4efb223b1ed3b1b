import type { Db } from "../db";
import { writeToOutbox } from "../outbox";
import type { CarrierConfig, CarrierId } from "./types";

// Only these connection fields are written out: tokens, secrets and passwords never leave the request.
const SHAREABLE_CONFIG_FIELDS = [
  "shopId",
  "shopCode",
  "clientId",
  "partnerCode",
  "pickupName",
  "pickupPhone",
  "pickupAddress",
  "pickupWard",
  "pickupDistrict",
  "pickupProvince",
  "shippingFeePayer",
] as const;

export function shareableConfig(config: CarrierConfig): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of SHAREABLE_CONFIG_FIELDS) {
    if (config[key] !== undefined) out[key] = config[key];
  }
  return out;
}

/** Records what a simulated carrier would have been sent; the recipient names the carrier call. */
export async function writeCarrierOutbox(db: Db, carrier: CarrierId, shopId: string | null, call: string, body: unknown): Promise<void> {
  await writeToOutbox(db, `carrier:${carrier}`, { shopId, recipient: `${carrier}:${call}`, body: JSON.stringify(body) });
}
