import type { Db } from "../db";

/** What a signed-in buyer keeps on the server beside the account: follows and blocks, and the reports sent. */

export type FollowState = { following: boolean; count: number };

export async function followState(db: Db, buyerId: string | null, shopId: string): Promise<FollowState> {
  const [mine, total] = await Promise.all([
    buyerId === null ? undefined : db.selectFrom("market_follows").select("shop_id").where("buyer_id", "=", buyerId).where("shop_id", "=", shopId).executeTakeFirst(),
    db
      .selectFrom("market_follows")
      .select((eb) => eb.fn.countAll<number>().as("count"))
      .where("shop_id", "=", shopId)
      .executeTakeFirstOrThrow(),
  ]);
  return { following: mine !== undefined, count: Number(total.count) };
}

/** Following twice, or stopping what was never followed, changes nothing. */
export async function setFollow(db: Db, buyerId: string, shopId: string, follow: boolean, now = new Date()): Promise<void> {
  if (follow) {
    await db
      .insertInto("market_follows")
      .values({ buyer_id: buyerId, shop_id: shopId, created_at: now.toISOString() })
      .onConflict((oc) => oc.columns(["buyer_id", "shop_id"]).doNothing())
      .execute();
  } else {
    await db.deleteFrom("market_follows").where("buyer_id", "=", buyerId).where("shop_id", "=", shopId).execute();
  }
}

export type ReportInput = { targetType: "product" | "review" | "comment"; targetId: string; shopId?: string; reason: string };

export async function saveReport(db: Db, buyerId: string, report: ReportInput, now = new Date()): Promise<void> {
  await db
    .insertInto("market_reports")
    .values({
      target_type: report.targetType,
      target_id: report.targetId,
      shop_id: report.shopId ?? "",
      reason: report.reason,
      buyer_id: buyerId,
      created_at: now.toISOString(),
    })
    .execute();
}

/** A buyer's block list is bounded, so a script cannot grow it without end. */
export const MAX_BLOCKS = 500;

export async function blockedPeers(db: Db, buyerId: string): Promise<string[]> {
  const rows = await db.selectFrom("market_blocks").select("peer_id").where("buyer_id", "=", buyerId).orderBy("created_at").orderBy("peer_id").limit(MAX_BLOCKS).execute();
  return rows.map((row) => row.peer_id);
}

/** False when the list is full; blocking a peer already blocked succeeds. */
export async function blockPeer(db: Db, buyerId: string, peerId: string, now = new Date()): Promise<boolean> {
  const held = await db
    .selectFrom("market_blocks")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where("buyer_id", "=", buyerId)
    .executeTakeFirstOrThrow();
  if (Number(held.count) >= MAX_BLOCKS) {
    const already = await db.selectFrom("market_blocks").select("peer_id").where("buyer_id", "=", buyerId).where("peer_id", "=", peerId).executeTakeFirst();
    return already !== undefined;
  }
  await db
    .insertInto("market_blocks")
    .values({ buyer_id: buyerId, peer_id: peerId, created_at: now.toISOString() })
    .onConflict((oc) => oc.columns(["buyer_id", "peer_id"]).doNothing())
    .execute();
  return true;
}

export async function unblockPeer(db: Db, buyerId: string, peerId: string): Promise<void> {
  await db.deleteFrom("market_blocks").where("buyer_id", "=", buyerId).where("peer_id", "=", peerId).execute();
}
