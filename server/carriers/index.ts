import type { Db } from "../db";
import type { CarrierSettings } from "./settings";
import { simulatedCarrier } from "./simulated";
import type { Carrier, CarrierId } from "./types";

export { carrierSettingsFromEnv, type CarrierSettings } from "./settings";
export type * from "./types";

export const CARRIERS_OFF_TEXT = "Kết nối đơn vị vận chuyển đang tắt.";

function offCarrier(id: CarrierId): Carrier {
  const off = { ok: false as const, status: 503, error: CARRIERS_OFF_TEXT };
  return { id, verify: async () => off, createOrder: async () => off, cancelOrder: async () => off, signIn: async () => off };
}

/** The carrier as the settings choose it, acting for one shop. */
export function carrierFor(id: CarrierId, settings: CarrierSettings, db: Db, shopId: string): Carrier {
  return settings.mode === "outbox" ? simulatedCarrier(id, db, shopId) : offCarrier(id);
}
