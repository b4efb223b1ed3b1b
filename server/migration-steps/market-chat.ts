import type { Migration } from "../migrations";

// Chat between buyers, shops and marketplace care (step 18).
export const marketChatSteps: Migration[] = [
  {
    // One conversation per buyer and peer (a shop's id, or the care team's), each side's read mark (the last message it read);
    // messages in the order they were written (`seq`), their sender one of the three parties.
    version: 18,
    sql: `
      CREATE TABLE market_chat_conversations (
        id TEXT PRIMARY KEY,
        buyer_id TEXT NOT NULL REFERENCES market_buyers(id) ON DELETE CASCADE,
        peer_id TEXT NOT NULL,
        peer_name TEXT NOT NULL DEFAULT '',
        buyer_read_seq INTEGER NOT NULL DEFAULT 0,
        peer_read_seq INTEGER NOT NULL DEFAULT 0,
        last_at TEXT NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (buyer_id, peer_id)
      );
      CREATE INDEX market_chat_conversations_peer ON market_chat_conversations (peer_id, last_at);
      CREATE TABLE market_chat_messages (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        conversation_id TEXT NOT NULL REFERENCES market_chat_conversations(id) ON DELETE CASCADE,
        sender TEXT NOT NULL CHECK (sender IN ('buyer', 'shop', 'care')),
        text TEXT NOT NULL,
        attachment TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX market_chat_messages_thread ON market_chat_messages (conversation_id, seq);
      -- The carriers announce a parcel by its waybill.
      CREATE INDEX market_orders_waybill ON market_orders (waybill_code);
    `,
  },
];
