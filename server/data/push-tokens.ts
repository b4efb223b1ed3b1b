import type { PushTokenBody } from "@/domain/push-token";
import type { Db } from "../db";

/** Which app audience a device token is registered for. */
export type PushAudience = "shop" | "payroll";

export type PushRegistration = PushTokenBody & { audience: PushAudience; shopId: string; accountId: string };

/** One row per audience and device token: the latest account to register it owns it. */
export async function savePushToken(db: Db, registration: PushRegistration): Promise<void> {
  await db
    .insertInto("push_tokens")
    .values({
      audience: registration.audience,
      token: registration.token,
      shop_id: registration.shopId,
      account_id: registration.accountId,
      platform: registration.platform,
      device_id: registration.deviceId,
      updated_at: new Date().toISOString(),
    })
    .onConflict((oc) =>
      oc.columns(["audience", "token"]).doUpdateSet((eb) => ({
        shop_id: eb.ref("excluded.shop_id"),
        account_id: eb.ref("excluded.account_id"),
        platform: eb.ref("excluded.platform"),
        device_id: eb.ref("excluded.device_id"),
        updated_at: eb.ref("excluded.updated_at"),
      })),
    )
    .execute();
}

/** Withdraws a token, but only from the shop (and, when named, the account) that asks. */
export async function removePushToken(db: Db, target: { audience: PushAudience; token: string; shopId: string; accountId?: string }): Promise<void> {
  let query = db.deleteFrom("push_tokens").where("audience", "=", target.audience).where("token", "=", target.token).where("shop_id", "=", target.shopId);
  if (target.accountId) query = query.where("account_id", "=", target.accountId);
  await query.execute();
}
