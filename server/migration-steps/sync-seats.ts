import type { Migration } from "../migrations";

// A seat of a trip is held by one live ticket: the sync checks a new claim against the seats held
// (step 90). A counter sale that oversells names the marketplace orders holding the product's stock
// (step 91).
export const syncSeatsSteps: Migration[] = [
  {
    // One row per seat a live ticket holds; a shop is listed in sync_seat_shops once its stored
    // tickets were laid in (tickets stored before this step are read once, on the shop's next claim).
    version: 90,
    sql: `
      CREATE TABLE sync_seats (
        shop_id TEXT NOT NULL,
        trip_id TEXT NOT NULL,
        seat INTEGER NOT NULL,
        record_key TEXT NOT NULL,
        PRIMARY KEY (shop_id, trip_id, seat, record_key)
      );
      CREATE INDEX sync_seats_record ON sync_seats (shop_id, record_key);
      CREATE TABLE sync_seat_shops (
        shop_id TEXT PRIMARY KEY
      );
    `,
  },
  {
    version: 91,
    sql: `CREATE INDEX market_order_items_product ON market_order_items (shop_id, product_id);`,
  },
];
