import path from "node:path";

import { createAccount, createShop } from "@/server/data/accounts";
import { issueToken } from "@/server/auth/tokens";
import { openDatabase } from "@/server/db";
import type { RunningServer } from "./server";

export type SeededOwner = { shopId: string; accountId: string; phone: string; token: string; secondToken: string };

/**
 * A shop with its owner account and two sign-ins of that owner (two devices), written straight into
 * the running server's database. Test-only: the app's own sign-in is not what these journeys test.
 */
export async function seedShopOwner(server: RunningServer, shop: { name: string; ownerName: string; phone: string }): Promise<SeededOwner> {
  const db = openDatabase(path.join(server.dataDir, "velmo.sqlite"));
  try {
    const shopId = await createShop(db, { name: shop.name, ownerName: shop.ownerName, businessType: "grocery" });
    const accountId = await createAccount(db, { shopId, kind: "owner", login: shop.phone, name: shop.ownerName, password: "e2e-password-1" });
    const owner = { shopId, accountId, accountKind: "owner" as const };
    return { shopId, accountId, phone: shop.phone, token: await issueToken(db, owner), secondToken: await issueToken(db, owner) };
  } finally {
    await db.destroy();
  }
}
