import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { PlatformCarriers } from "@/domain/market/seller-records";
import type { Db } from "../db";
import { writeToOutbox } from "../outbox";
import { CARRIERS_OFF_TEXT } from "./index";
import type { CarrierSettings } from "./settings";
import { simulatedShippingFee } from "./simulated";

/**
 * The marketplace's own carrier accounts: waybills for marketplace orders are booked on the platform's
 * contract, not the shop's, so no shop credentials are involved. The stand-in plays each carrier as
 * the shop carriers are played (what it would send goes to the outbox; `VELMO_CARRIERS=off` refuses),
 * and later announces the parcel's journey to the event route, signed with the shared key
 * (HMAC-SHA256 of the body, hex, in "x-velmo-carrier-signature").
 */

export const MARKETPLACE_CARRIERS = ["viettelpost", "supership", "spx", "ghn"] as const;
export type MarketplaceCarrierId = (typeof MARKETPLACE_CARRIERS)[number];

const PREFIX: Record<MarketplaceCarrierId, string> = { viettelpost: "VTP", supership: "SS", spx: "SPXVN", ghn: "GHN" };
const GRAMS_PER_UNIT = 500;

const toOutbox = (db: Db, carrier: string, shopId: string, call: string, body: unknown) =>
  writeToOutbox(db, `carrier:${carrier}`, { shopId, recipient: `${carrier}:${call}`, body: JSON.stringify(body) });

export const NO_CARRIER_TEXT = "Shop chưa bật đơn vị vận chuyển nào mà sàn đang mở.";
const MISSING_RECIPIENT = "Thiếu tên, số điện thoại hoặc địa chỉ người nhận.";
const MISSING_PICKUP = "Shop chưa có địa chỉ lấy hàng.";

/** The carriers the platform opens to sellers: all four while carriers are simulated, none while they are off. */
export function platformCarriers(settings: CarrierSettings): PlatformCarriers {
  const on = settings.mode === "outbox";
  return { viettelpost: on, supership: on, spx: on, ghn: on };
}

/** The first carrier the platform opens and the shop has not switched off. */
export function chooseCarrier(platform: PlatformCarriers, enabled: Record<string, unknown> | undefined): MarketplaceCarrierId | null {
  return MARKETPLACE_CARRIERS.find((id) => platform[id] && enabled?.[id] !== false) ?? null;
}

export type MarketShipment = {
  orderId: string;
  pickupAddress: string;
  /** The full address text, and its units as the buyer picked them: province and commune (2025), the district only for an address of the old list. */
  recipient: { name: string; phone: string; address: string; province?: string; district?: string; ward?: string };
  codAmount: number;
  units: number;
};

type Outcome<T> = ({ ok: true } & T) | { ok: false; error: string };

export async function bookMarketShipment(
  db: Db,
  settings: CarrierSettings,
  carrier: MarketplaceCarrierId,
  shopId: string,
  shipment: MarketShipment,
): Promise<Outcome<{ waybillCode: string; fee: number }>> {
  if (settings.mode !== "outbox") return { ok: false, error: CARRIERS_OFF_TEXT };
  if (!shipment.pickupAddress.trim()) return { ok: false, error: MISSING_PICKUP };
  const { recipient } = shipment;
  if (![recipient.name, recipient.phone, recipient.address].every((value) => value.trim())) return { ok: false, error: MISSING_RECIPIENT };
  const waybillCode = `${PREFIX[carrier]}${randomBytes(5).toString("hex").toUpperCase()}`;
  const fee = simulatedShippingFee(Math.max(shipment.units, 1) * GRAMS_PER_UNIT);
  await toOutbox(db, carrier, shopId, "marketplace-create-order", { waybillCode, ...shipment, fee });
  return { ok: true, waybillCode, fee };
}

export async function cancelMarketShipment(db: Db, settings: CarrierSettings, carrier: string, shopId: string, waybillCode: string): Promise<Outcome<object>> {
  if (settings.mode !== "outbox") return { ok: false, error: CARRIERS_OFF_TEXT };
  await toOutbox(db, carrier, shopId, "marketplace-cancel-order", { waybillCode });
  return { ok: true };
}

export const CARRIER_SIGNATURE_HEADER = "x-velmo-carrier-signature";
export const CARRIER_EVENTS_SECRET_ENV = "VELMO_CARRIER_EVENTS_SECRET";
/** The key of the test mode's simulated carriers; a real box sets its own. */
const TEST_SECRET = "velmo-test-carrier";

export function carrierEventsSecret(testMode: boolean, env: Record<string, string | undefined> = process.env): string | null {
  const key = env[CARRIER_EVENTS_SECRET_ENV]?.trim();
  if (key) return key;
  return testMode ? TEST_SECRET : null;
}

export const signCarrierEvent = (secret: string, body: string) => createHmac("sha256", secret).update(body).digest("hex");

export function carrierSignatureMatches(secret: string, body: string, presented: string | undefined): boolean {
  const expected = Buffer.from(signCarrierEvent(secret, body));
  const given = Buffer.from((presented ?? "").trim().toLowerCase());
  return expected.length === given.length && timingSafeEqual(expected, given);
}
