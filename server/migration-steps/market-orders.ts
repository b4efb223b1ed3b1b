import type { Migration } from "../migrations";

// Marketplace orders placed by buyers, one per shop, with their lines and payments (step 17).
export const marketOrdersSteps: Migration[] = [
  {
    // One order per shop of a checkout (`checkout_id` ties them), its lines as priced by the server,
    // the transfer each awaits (matched by its content, the order id) and every status it went through.
    // Platform vouchers are the operators' own list; shop vouchers live in the shops' synced settings.
    version: 17,
    sql: `
      CREATE TABLE market_orders (
        id TEXT PRIMARY KEY,
        checkout_id TEXT NOT NULL,
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        buyer_id TEXT NOT NULL REFERENCES market_buyers(id),
        shop_name TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL,
        payment_method TEXT NOT NULL CHECK (payment_method IN ('cod', 'transfer')),
        payment_status TEXT NOT NULL CHECK (payment_status IN ('none', 'awaiting', 'paid')),
        customer_name TEXT NOT NULL,
        customer_phone TEXT NOT NULL,
        customer_address TEXT NOT NULL,
        customer_province TEXT NOT NULL DEFAULT '',
        customer_district TEXT NOT NULL DEFAULT '',
        customer_ward TEXT NOT NULL DEFAULT '',
        note TEXT NOT NULL DEFAULT '',
        voucher_code TEXT NOT NULL DEFAULT '',
        voucher_scope TEXT NOT NULL DEFAULT '',
        subtotal REAL NOT NULL,
        discount REAL NOT NULL DEFAULT 0,
        shipping_fee REAL NOT NULL DEFAULT 0,
        shipping_display_fee REAL NOT NULL DEFAULT 0,
        shipping_discount REAL NOT NULL DEFAULT 0,
        coin_discount REAL NOT NULL DEFAULT 0,
        total REAL NOT NULL,
        cancel_reason TEXT NOT NULL DEFAULT '',
        waybill_code TEXT NOT NULL DEFAULT '',
        ship_carrier TEXT NOT NULL DEFAULT '',
        ship_status TEXT NOT NULL DEFAULT '',
        carrier_fee_actual REAL NOT NULL DEFAULT 0,
        seller_shipping_fee_amount REAL,
        paid_at TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX market_orders_shop ON market_orders (shop_id, created_at);
      CREATE INDEX market_orders_buyer ON market_orders (buyer_id, created_at);
      CREATE TABLE market_order_items (
        order_id TEXT NOT NULL REFERENCES market_orders(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        shop_id TEXT NOT NULL,
        product_id TEXT NOT NULL,
        unit_id TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL,
        unit TEXT NOT NULL DEFAULT '',
        price REAL NOT NULL,
        quantity INTEGER NOT NULL CHECK (quantity > 0),
        image_uri TEXT NOT NULL DEFAULT '',
        source_ad_id TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (order_id, position)
      );
      CREATE INDEX market_order_items_ad ON market_order_items (source_ad_id);
      CREATE TABLE market_order_payments (
        order_id TEXT PRIMARY KEY REFERENCES market_orders(id) ON DELETE CASCADE,
        shop_id TEXT NOT NULL,
        content TEXT NOT NULL UNIQUE,
        amount REAL NOT NULL,
        bank_bin TEXT NOT NULL,
        bank_account TEXT NOT NULL,
        bank_account_name TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('awaiting', 'paid', 'void')),
        transfer_ref TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        paid_at TEXT
      );
      CREATE TABLE market_order_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id TEXT NOT NULL REFERENCES market_orders(id) ON DELETE CASCADE,
        shop_id TEXT NOT NULL,
        status TEXT NOT NULL,
        actor TEXT NOT NULL,
        note TEXT NOT NULL DEFAULT '',
        at TEXT NOT NULL
      );
      CREATE INDEX market_order_events_order ON market_order_events (order_id, id);
      CREATE TABLE market_platform_vouchers (
        code TEXT PRIMARY KEY,
        position INTEGER NOT NULL DEFAULT 0,
        data TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
    `,
  },
];
