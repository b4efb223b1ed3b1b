import type { Migration } from "../migrations";

// The buyer catalogue's indexes and its flash-sale rail (step 42).
export const marketCatalogueSteps: Migration[] = [
  {
    // Every sort of a list page walks an index in its order, with the listing's key as the tie-break
    // a page's cursor carries; a category's page walks its own. The flash rail reads the products in
    // the shops' flash windows from a table kept with their settings, not every seller's settings.
    version: 42,
    sql: `
      CREATE INDEX market_listings_newest ON market_listings (updated_at, shop_id, product_id);
      CREATE INDEX market_listings_price ON market_listings (sale_price, shop_id, product_id);
      CREATE INDEX market_listings_category_newest ON market_listings (category, updated_at, shop_id, product_id);
      CREATE INDEX market_listings_category_price ON market_listings (category, sale_price, shop_id, product_id);
      CREATE TABLE market_flash_items (
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        slot_id TEXT NOT NULL,
        product_id TEXT NOT NULL,
        start_time TEXT NOT NULL,
        end_time TEXT NOT NULL,
        discount_percent INTEGER NOT NULL,
        PRIMARY KEY (shop_id, slot_id, product_id)
      );
      CREATE INDEX market_flash_items_discount ON market_flash_items (discount_percent, shop_id, product_id);
      CREATE INDEX market_flash_items_product ON market_flash_items (shop_id, product_id);
      -- Sellers of before this step, whose flash items are built from their settings on first read.
      CREATE TABLE market_flash_backfill (shop_id TEXT PRIMARY KEY REFERENCES shops(id) ON DELETE CASCADE);
      INSERT INTO market_flash_backfill (shop_id) SELECT shop_id FROM market_sellers;
    `,
  },
];
