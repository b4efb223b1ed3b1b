import type { Migration } from "../migrations";

// Sellers' product videos and marketing records (step 20).
export const marketMarketingSteps: Migration[] = [
  {
    // A shop's clips on the marketplace's video feed, newest first by the index.
    version: 20,
    sql: `
      CREATE TABLE market_videos (
        id TEXT PRIMARY KEY,
        shop_id TEXT NOT NULL,
        title TEXT NOT NULL,
        caption TEXT NOT NULL DEFAULT '',
        product_id TEXT NOT NULL DEFAULT '',
        video_url TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX market_videos_shop ON market_videos (shop_id, created_at);
    `,
  },
];
