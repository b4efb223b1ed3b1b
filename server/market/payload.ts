import type { Db } from "../db";
import { shopListings } from "./listings";
import { carrierSettingsFromEnv } from "../carriers";
import { platformCarriers } from "../carriers/marketplace";
import { peerConversations } from "./chat";
import { shopOrders } from "./order-reading";
import { shopReviews } from "./reviews";
import { walletBalance } from "./wallets";
import { liveShopVouchers, shopSyncedSettings } from "./shop-marketing";
import { sellerFees } from "./market-settings";

const LOW_STOCK_DEFAULT = 5;

/**
 * The seller console's payload. Orders, conversations, reviews and wallets stay empty until checkout,
 * chat and money exist on the server; the score is then a clean record. Every scope gets the same reply.
 */
export async function sellerPayload(db: Db, shopId: string, _scope: string) {
  const [shop, seller] = await Promise.all([
    db.selectFrom("shops").select("name").where("id", "=", shopId).executeTakeFirst(),
    db.selectFrom("market_sellers").select(["slug", "name", "listed"]).where("shop_id", "=", shopId).executeTakeFirst(),
  ]);
  const products = seller?.listed === 1 ? await shopListings(db, shopId) : [];
  let lowStock = 0;
  let outOfStock = 0;
  for (const product of products) {
    const stock = Number(product.stock) || 0;
    if (stock <= 0) outOfStock += 1;
    else if (stock <= LOW_STOCK_DEFAULT) lowStock += 1;
  }
  return {
    shopId,
    shopName: seller?.name ?? shop?.name ?? "",
    shopSlug: seller?.slug ?? "",
    orders: await shopOrders(db, shopId),
    conversations: await peerConversations(db, shopId),
    vouchers: liveShopVouchers(await shopSyncedSettings(db, shopId)),
    reviews: await shopReviews(db, shopId),
    products,
    productStats: { ready: products.length, lowStock, outOfStock },
    fees: await sellerFees(db),
    sellerScore: { score: 200, max: 200, lateConfirmCount: 0, lateShipCount: 0, penalties: [], urgentConfirmCount: 0, urgentShipCount: 0 },
    platformCarriers: platformCarriers(carrierSettingsFromEnv()),
    reviewRewardWallet: { balance: await walletBalance(db, shopId, "review_coins") },
  };
}
