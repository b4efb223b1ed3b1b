import type { GatewayMode } from "@/domain/types/admin";

/**
 * How the carriers are reached. The stand-in has no live carrier adapters: "outbox" simulates
 * each carrier and writes what it would have sent to the `outbox` table, "off" refuses every call.
 */
export type CarrierSettings = { mode: GatewayMode };

/** From the environment: VELMO_CARRIERS=off switches the carriers off; anything else simulates them. */
export function carrierSettingsFromEnv(env: Record<string, string | undefined> = process.env): CarrierSettings {
  return { mode: env.VELMO_CARRIERS === "off" ? "off" : "outbox" };
}
