/** A marketplace catalogue for the benches that read it. */
import type { Db } from "@/server/db";

export const CATEGORIES = ["grocery-food", "grocery-drink", "fashion-women", "fashion-men", "beauty-skin", "home-kitchen"];

/** Listed shops of `products` listings each (a few with an all-day flash sale), written straight into the tables. */
export async function seedCatalogue(db: Db, shopCount: number, products: number): Promise<void> {
  const at = "2026-03-01T00:00:00.000Z";
  for (let s = 0; s < shopCount; s += 100) {
    const shops = Array.from({ length: 100 }, (_, k) => s + k);
    await db.insertInto("shops").values(shops.map((n) => ({ id: `shop-${n}`, name: `Shop ${n}`, created_at: at }))).execute();
    await db
      .insertInto("market_sellers")
      .values(shops.map((n) => ({ shop_id: `shop-${n}`, slug: `shop-${n}`, name: `Shop ${n}`, application: JSON.stringify({ businessAddress: `${n} Lê Lợi, ${n % 3 ? "Hà Nội" : "TP. Hồ Chí Minh"}` }), status: "approved", listed: 1, config: "{}", applied_at: at, updated_at: at })))
      .execute();
    // A few shops run an all-day flash sale on some of their products.
    const flash = shops.filter((n) => n % 50 === 0).flatMap((n) => Array.from({ length: 5 }, (_, i) => ({ shop_id: `shop-${n}`, slot_id: "0:slot-1", product_id: `p-${i}`, start_time: "00:00", end_time: "23:59", discount_percent: 10 + (n % 40) })));
    if (flash.length > 0) await db.insertInto("market_flash_items").values(flash).execute();
  }
  const words = ["Áo thun", "Mì gói", "Nước mắm", "Kem dưỡng", "Nồi", "Bánh", "Dép"];
  for (let n = 0; n < shopCount; n++) {
    const listings = Array.from({ length: products }, (_, i) => {
      const name = `${words[(n + i) % words.length]} ${n}-${i}`;
      const price = 5_000 + ((n * 7919 + i * 104729) % 500) * 1000;
      const updated = new Date(Date.parse(at) + (n * products + i) * 1000).toISOString();
      const category = CATEGORIES[(n + i) % CATEGORIES.length];
      return { shop_id: `shop-${n}`, product_id: `p-${i}`, name, category, description: `Hàng của shop ${n}`, sale_price: price, data: JSON.stringify({ id: `p-${i}`, name, category, salePrice: price, stock: 50, unit: "cái" }), updated_at: updated };
    });
    await db.insertInto("market_listings").values(listings).execute();
  }
}
