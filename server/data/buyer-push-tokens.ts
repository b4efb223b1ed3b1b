import type { PushTokenBody } from "@/domain/push-token";
import type { Db } from "../db";

/**
 * A buyer's device token: one row per token. Another buyer takes it over only from the same device
 * (an account switched on one phone): a token learnt elsewhere cannot turn a buyer's order and chat
 * pushes to another's device. Answers whether the token is now the buyer's.
 */
export async function saveBuyerPushToken(db: Db, registration: PushTokenBody & { buyerId: string }): Promise<boolean> {
  const result = await db
    .insertInto("market_buyer_push_tokens")
    .values({
      token: registration.token,
      buyer_id: registration.buyerId,
      platform: registration.platform,
      device_id: registration.deviceId,
      updated_at: new Date().toISOString(),
    })
    .onConflict((oc) =>
      oc
        .column("token")
        .doUpdateSet((eb) => ({
          buyer_id: eb.ref("excluded.buyer_id"),
          platform: eb.ref("excluded.platform"),
          device_id: eb.ref("excluded.device_id"),
          updated_at: eb.ref("excluded.updated_at"),
        }))
        .where((eb) =>
          eb.or([
            eb("market_buyer_push_tokens.buyer_id", "=", eb.ref("excluded.buyer_id")),
            eb.and([eb("market_buyer_push_tokens.device_id", "!=", ""), eb("market_buyer_push_tokens.device_id", "=", eb.ref("excluded.device_id"))]),
          ]),
        ),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Withdraws a token, but only from the buyer who asks. */
export async function removeBuyerPushToken(db: Db, buyerId: string, token: string): Promise<void> {
  await db.deleteFrom("market_buyer_push_tokens").where("token", "=", token).where("buyer_id", "=", buyerId).execute();
}
