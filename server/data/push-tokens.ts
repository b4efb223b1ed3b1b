import type { Db } from "../db";

/** Which app audience a device token is registered for. */
export type PushAudience = "shop";

export type PushRegistration = {
  audience: PushAudience;
  token: string;
  shopId: string;
  accountId: string;
  platform: string;
  deviceId: string;
};

/** One row per audience and device token: the latest account to register it owns it. */
export function savePushToken(db: Db, registration: PushRegistration): void {
  db.prepare(
    `INSERT INTO push_tokens (audience, token, shop_id, account_id, platform, device_id, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (audience, token) DO UPDATE SET
       shop_id = excluded.shop_id, account_id = excluded.account_id, platform = excluded.platform,
       device_id = excluded.device_id, updated_at = excluded.updated_at`,
  ).run(
    registration.audience,
    registration.token,
    registration.shopId,
    registration.accountId,
    registration.platform,
    registration.deviceId,
    new Date().toISOString(),
  );
}

/** Withdraws a token, but only from the shop that asks. */
export function removePushToken(db: Db, target: { audience: PushAudience; token: string; shopId: string }): void {
  db.prepare("DELETE FROM push_tokens WHERE audience = ? AND token = ? AND shop_id = ?").run(target.audience, target.token, target.shopId);
}
