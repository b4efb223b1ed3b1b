/** Schema steps in order; a step, once shipped, is never edited — add a new one. */
export const MIGRATIONS: { version: number; sql: string }[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE shops (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        owner_name TEXT NOT NULL DEFAULT '',
        business_type TEXT NOT NULL DEFAULT 'grocery',
        created_at TEXT NOT NULL
      );
      CREATE TABLE accounts (
        id TEXT PRIMARY KEY,
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('owner', 'staff', 'payroll')),
        login TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        role TEXT,
        created_at TEXT NOT NULL,
        UNIQUE (kind, login)
      );
      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        account_kind TEXT NOT NULL,
        created_at TEXT NOT NULL,
        last_used_at TEXT NOT NULL
      );
      CREATE INDEX tokens_account ON tokens(account_id);
      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        channel TEXT NOT NULL,
        shop_id TEXT,
        recipient TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    // Whole-store sync: the shop's data per record with its revisions, list order and order-number blocks.
    version: 2,
    sql: `
      CREATE TABLE sync_shops (
        shop_id TEXT PRIMARY KEY REFERENCES shops(id) ON DELETE CASCADE,
        epoch TEXT NOT NULL,
        version INTEGER NOT NULL DEFAULT 0,
        synced_at TEXT,
        order_seq_high INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE sync_records (
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        collection TEXT NOT NULL,
        record_key TEXT NOT NULL,
        data TEXT,
        hash TEXT,
        updated_at TEXT NOT NULL,
        version INTEGER NOT NULL,
        PRIMARY KEY (shop_id, collection, record_key)
      );
      CREATE TABLE sync_revisions (
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        collection TEXT NOT NULL,
        record_key TEXT NOT NULL,
        version INTEGER NOT NULL,
        hash TEXT,
        PRIMARY KEY (shop_id, collection, record_key, version)
      );
      CREATE TABLE sync_lists (
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        collection TEXT NOT NULL,
        record_keys TEXT NOT NULL,
        PRIMARY KEY (shop_id, collection)
      );
      CREATE TABLE sync_order_blocks (
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        holder TEXT NOT NULL,
        start_seq INTEGER NOT NULL,
        end_seq INTEGER NOT NULL,
        used_max INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (shop_id, holder)
      );
    `,
  },
  {
    // Accounts: shop profile, e-mail sign-in, login devices, one-time codes, push tokens, support, system settings.
    version: 3,
    sql: `
      ALTER TABLE shops ADD COLUMN email TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN address TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN fnb_operation_mode TEXT;
      ALTER TABLE shops ADD COLUMN taxpayer_kind TEXT;
      ALTER TABLE shops ADD COLUMN tax_industry_code TEXT;
      ALTER TABLE shops ADD COLUMN bank_bin TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN bank_account TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN bank_account_name TEXT NOT NULL DEFAULT '';
      ALTER TABLE accounts ADD COLUMN email TEXT NOT NULL DEFAULT '';
      ALTER TABLE accounts ADD COLUMN active INTEGER NOT NULL DEFAULT 1;
      CREATE INDEX accounts_email ON accounts(email) WHERE email <> '';
      ALTER TABLE tokens ADD COLUMN device_id TEXT NOT NULL DEFAULT '';
      ALTER TABLE tokens ADD COLUMN device_name TEXT NOT NULL DEFAULT '';
      ALTER TABLE tokens ADD COLUMN platform TEXT NOT NULL DEFAULT '';
      ALTER TABLE tokens ADD COLUMN user_agent TEXT NOT NULL DEFAULT '';
      ALTER TABLE tokens ADD COLUMN last_ip TEXT NOT NULL DEFAULT '';
      CREATE TABLE one_time_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        purpose TEXT NOT NULL,
        target TEXT NOT NULL,
        shop_id TEXT REFERENCES shops(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        expires_at TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX one_time_codes_scope ON one_time_codes(purpose, target);
      CREATE TABLE verification_tokens (
        token_hash TEXT PRIMARY KEY,
        purpose TEXT NOT NULL,
        target TEXT NOT NULL,
        shop_id TEXT REFERENCES shops(id) ON DELETE CASCADE,
        expires_at TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE push_tokens (
        audience TEXT NOT NULL,
        token TEXT NOT NULL,
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        platform TEXT NOT NULL DEFAULT '',
        device_id TEXT NOT NULL DEFAULT '',
        updated_at TEXT NOT NULL,
        PRIMARY KEY (audience, token)
      );
      CREATE TABLE support_tickets (
        id TEXT PRIMARY KEY,
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        phone TEXT NOT NULL DEFAULT '',
        issue_type TEXT NOT NULL DEFAULT 'Other',
        priority TEXT NOT NULL DEFAULT 'normal',
        status TEXT NOT NULL DEFAULT 'open',
        created_at TEXT NOT NULL
      );
      CREATE INDEX support_tickets_shop ON support_tickets(shop_id);
      CREATE TABLE support_messages (
        id TEXT PRIMARY KEY,
        ticket_id TEXT NOT NULL REFERENCES support_tickets(id) ON DELETE CASCADE,
        sender TEXT NOT NULL CHECK (sender IN ('customer', 'admin')),
        text TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX support_messages_ticket ON support_messages(ticket_id);
      CREATE TABLE system_settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    // E-invoices: provider secrets sealed at rest, invoice numbers, issued invoices; the shop notices.
    version: 4,
    sql: `
      CREATE TABLE einvoice_credentials (
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        provider TEXT NOT NULL,
        username TEXT NOT NULL DEFAULT '',
        sealed TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (shop_id, provider)
      );
      CREATE TABLE einvoice_sequences (
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        provider TEXT NOT NULL,
        series TEXT NOT NULL,
        last_number INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (shop_id, provider, series)
      );
      CREATE TABLE einvoice_invoices (
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        order_id TEXT NOT NULL,
        mode TEXT NOT NULL,
        record TEXT NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (shop_id, order_id, mode)
      );
      CREATE TABLE notifications (
        id TEXT PRIMARY KEY,
        shop_id TEXT REFERENCES shops(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        message TEXT NOT NULL DEFAULT '',
        type TEXT NOT NULL DEFAULT 'info',
        scheduled_at TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX notifications_shop ON notifications(shop_id, scheduled_at);
    `,
  },
  {
    // Per-record sync: each list record carries its place (the whole-list order row goes), pulls of
    // what changed read records by version, a revision names the device change it applied, and old
    // revisions are pruned past a retained version.
    version: 5,
    sql: `
      ALTER TABLE sync_records ADD COLUMN position REAL;
      CREATE TABLE sync_members (
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        collection TEXT NOT NULL,
        PRIMARY KEY (shop_id, collection)
      );
      INSERT INTO sync_members (shop_id, collection) SELECT shop_id, collection FROM sync_lists;
      CREATE TEMP TABLE list_places AS
        SELECT l.shop_id, l.collection, j.value AS record_key, MIN(j.key) AS place
        FROM sync_lists l, json_each(l.record_keys) j
        GROUP BY l.shop_id, l.collection, j.value;
      CREATE INDEX temp.list_places_key ON list_places (shop_id, collection, record_key);
      UPDATE sync_records SET position = (
        SELECT CAST(p.place AS REAL) FROM list_places p
        WHERE p.shop_id = sync_records.shop_id AND p.collection = sync_records.collection AND p.record_key = sync_records.record_key
      ) WHERE data IS NOT NULL;
      -- Never expected: a live list record missing from its order goes after it.
      UPDATE sync_records SET position = rowid + (
        SELECT COALESCE(MAX(r.position), 0) FROM sync_records r WHERE r.shop_id = sync_records.shop_id AND r.collection = sync_records.collection
      ) WHERE data IS NOT NULL AND position IS NULL AND collection NOT IN ('settings', 'taxProfile');
      DROP TABLE list_places;
      DROP TABLE sync_lists;
      CREATE INDEX sync_records_place ON sync_records (shop_id, collection, position);
      CREATE INDEX sync_records_version ON sync_records (shop_id, version);
      ALTER TABLE sync_revisions ADD COLUMN change_digest TEXT;
      CREATE INDEX sync_revisions_change ON sync_revisions (shop_id, change_digest) WHERE change_digest IS NOT NULL;
      ALTER TABLE sync_shops ADD COLUMN retained_from INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE sync_shops ADD COLUMN pruned_at TEXT;
      CREATE TABLE sync_versions (
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        version INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (shop_id, version)
      );
      -- Versions made before times were kept count as made now.
      INSERT INTO sync_versions (shop_id, version, created_at)
        SELECT shop_id, version, strftime('%Y-%m-%dT%H:%M:%fZ', 'now') FROM sync_shops WHERE version > 0;
    `,
  },
];
