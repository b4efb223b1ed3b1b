import { randomUUID } from "node:crypto";
import { inTransaction, type Db } from "../db";
import { shopSyncedSettings } from "./shop-marketing";
import { SUPPORT_NAME, SUPPORT_PEER, type BuyerConversation, type PeerConversation } from "@/domain/market/chat";

/**
 * Marketplace chat: one conversation per buyer and peer, the peer a shop (its id) or the marketplace's
 * care team (`SUPPORT_PEER`). Both sides read the same messages, the buyer's marked "buyer" and the
 * shop's or care team's "peer" (as both the buyer app and the seller console read them).
 * A side's read mark is the `seq` of the last message it was shown; unread counts are the other side's after it.
 * A peer only ever reads and answers conversations a buyer opened with it.
 */

export const CHAT_TEXT_MAX = 1000;
const THREAD_LIMIT = 300;

/** An attachment kept and passed on as the buyer sent it (a product or an order card). */
export type AttachmentRecord = Record<string, unknown>;
export type ChatMessage = { id: string; sender: "buyer" | "peer"; text: string; attachment: AttachmentRecord | null; createdAt: string };

type Side = "buyer" | "peer";
const peerSender = (peerId: string) => (peerId === SUPPORT_PEER ? "care" : "shop");

const parseAttachment = (value: string | null): AttachmentRecord | null => {
  if (!value) return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as AttachmentRecord) : null;
  } catch {
    return null;
  }
};

async function conversationOf(db: Db, buyerId: string, peerId: string) {
  return db.selectFrom("market_chat_conversations").selectAll().where("buyer_id", "=", buyerId).where("peer_id", "=", peerId).executeTakeFirst();
}

/** The thread as `side` sees it, newest `THREAD_LIMIT` messages, oldest first; marks them read for that side. */
async function readThread(db: Db, conversationId: string, side: Side): Promise<ChatMessage[]> {
  const rows = await db
    .selectFrom("market_chat_messages")
    .select(["seq", "id", "sender", "text", "attachment", "created_at"])
    .where("conversation_id", "=", conversationId)
    .orderBy("seq", "desc")
    .limit(THREAD_LIMIT)
    .execute();
  rows.reverse();
  const last = rows[rows.length - 1]?.seq;
  if (last !== undefined) {
    const column = side === "buyer" ? "buyer_read_seq" : "peer_read_seq";
    await db.updateTable("market_chat_conversations").set({ [column]: last }).where("id", "=", conversationId).where(column, "<", last).execute();
  }
  return rows.map((row) => ({
    id: row.id,
    sender: row.sender === "buyer" ? "buyer" : "peer",
    text: row.text,
    attachment: parseAttachment(row.attachment),
    createdAt: row.created_at,
  }));
}

async function addMessage(db: Db, conversationId: string, sender: "buyer" | "shop" | "care", text: string, attachment: AttachmentRecord | null, now: string) {
  const id = randomUUID();
  await db
    .insertInto("market_chat_messages")
    .values({ id, conversation_id: conversationId, sender, text, attachment: attachment ? JSON.stringify(attachment) : null, created_at: now })
    .execute();
  // The writer has read its own message.
  const seq = (await db.selectFrom("market_chat_messages").select("seq").where("id", "=", id).executeTakeFirstOrThrow()).seq;
  await db
    .updateTable("market_chat_conversations")
    .set(sender === "buyer" ? { last_at: now, buyer_read_seq: seq } : { last_at: now, peer_read_seq: seq })
    .where("id", "=", conversationId)
    .execute();
  return id;
}

/** The conversations of one buyer, or of one peer, newest first, with their last message, size and the side's unread count. */
function conversationRows(db: Db, side: Side, id: string) {
  return db
    .selectFrom("market_chat_conversations as c")
    .leftJoin("market_buyers as b", "b.id", "c.buyer_id")
    .leftJoin("market_sellers as s", "s.shop_id", "c.peer_id")
    .select((eb) => {
      const messages = () => eb.selectFrom("market_chat_messages as m").whereRef("m.conversation_id", "=", "c.id");
      const counted = () => messages().select((inner) => inner.fn.countAll<number>().as("n"));
      const unread =
        side === "buyer"
          ? counted().where("m.sender", "!=", "buyer").whereRef("m.seq", ">", "c.buyer_read_seq")
          : counted().where("m.sender", "=", "buyer").whereRef("m.seq", ">", "c.peer_read_seq");
      return [
        "c.buyer_id",
        "c.peer_id",
        "c.peer_name",
        "c.last_at",
        "b.name as buyer_name",
        "b.phone as buyer_phone",
        "s.name as shop_name",
        messages().select("m.text").orderBy("m.seq", "desc").limit(1).as("last_text"),
        counted().as("count"),
        unread.as("unread"),
      ];
    })
    .where(side === "buyer" ? "c.buyer_id" : "c.peer_id", "=", id)
    .orderBy("c.last_at", "desc")
    .execute();
}

// ---------------------------------------------------------------------------------------------
// The buyer's side.

export async function buyerConversations(db: Db, buyerId: string): Promise<BuyerConversation[]> {
  const rows = await conversationRows(db, "buyer", buyerId);
  return rows.map((row) => ({
    peerId: row.peer_id,
    peerName: row.peer_id === SUPPORT_PEER ? SUPPORT_NAME : row.shop_name || row.peer_name,
    lastText: row.last_text ?? "",
    lastAt: row.last_at,
    unread: Number(row.unread ?? 0),
  }));
}

export async function buyerThread(db: Db, buyerId: string, peerId: string): Promise<ChatMessage[]> {
  const conversation = await conversationOf(db, buyerId, peerId);
  return conversation ? readThread(db, conversation.id, "buyer") : [];
}

/** A buyer writes to a shop or to care; the conversation begins with its first message. */
export async function postBuyerMessage(
  db: Db,
  buyerId: string,
  peerId: string,
  message: { text: string; attachment?: AttachmentRecord | null; peerName?: string },
  now = new Date().toISOString(),
): Promise<{ id: string }> {
  return inTransaction(db, async (trx) => {
    await trx
      .insertInto("market_chat_conversations")
      .values({ id: randomUUID(), buyer_id: buyerId, peer_id: peerId, peer_name: (message.peerName ?? "").slice(0, 200), last_at: now, created_at: now })
      .onConflict((oc) => oc.columns(["buyer_id", "peer_id"]).doNothing())
      .execute();
    const conversation = await conversationOf(trx, buyerId, peerId);
    if (!conversation) throw new Error("conversation missing after insert");
    const id = await addMessage(trx, conversation.id, "buyer", message.text, message.attachment ?? null, now);
    if (peerId !== SUPPORT_PEER) await autoReply(trx, conversation.id, peerId, now);
    return { id };
  });
}

/**
 * The shop's auto-reply, when its settings switch it on with a text: once per thread (the first to mark
 * the thread sends it). It leaves the shop's read mark alone: nobody at the shop has read the buyer yet.
 */
async function autoReply(db: Db, conversationId: string, shopId: string, now: string): Promise<void> {
  const seller = (await shopSyncedSettings(db, shopId))?.marketplaceSeller as { chatAutoReplyEnabled?: unknown; chatAutoReplyText?: unknown } | undefined;
  const text = typeof seller?.chatAutoReplyText === "string" ? seller.chatAutoReplyText.trim() : "";
  if (seller?.chatAutoReplyEnabled !== true || text === "") return;
  const marked = await db.updateTable("market_chat_conversations").set({ auto_replied_at: now }).where("id", "=", conversationId).where("auto_replied_at", "is", null).returning("id").executeTakeFirst();
  if (!marked) return;
  await db.insertInto("market_chat_messages").values({ id: randomUUID(), conversation_id: conversationId, sender: "shop", text: text.slice(0, 2000), attachment: null, created_at: now }).execute();
}

// ---------------------------------------------------------------------------------------------
// The peer's side: a shop (its id) or the care team (`SUPPORT_PEER`).

export async function peerConversations(db: Db, peerId: string): Promise<PeerConversation[]> {
  const rows = await conversationRows(db, "peer", peerId);
  return rows.map((row) => ({
    buyerId: row.buyer_id,
    name: row.buyer_name ?? "",
    phone: row.buyer_phone ?? "",
    count: Number(row.count ?? 0),
    lastAt: row.last_at,
    lastText: row.last_text ?? "",
    unread: Number(row.unread ?? 0),
  }));
}

/** The thread of one buyer with this peer; null when that buyer never wrote to it. */
export async function peerThread(db: Db, peerId: string, buyerId: string): Promise<ChatMessage[] | null> {
  const conversation = await conversationOf(db, buyerId, peerId);
  return conversation ? readThread(db, conversation.id, "peer") : null;
}

/** The peer answers in the conversation the buyer reads; null when the buyer never wrote to it. */
export async function postPeerMessage(db: Db, peerId: string, buyerId: string, text: string, now = new Date().toISOString()): Promise<{ id: string } | null> {
  return inTransaction(db, async (trx) => {
    const conversation = await conversationOf(trx, buyerId, peerId);
    if (!conversation) return null;
    return { id: await addMessage(trx, conversation.id, peerSender(peerId), text, null, now) };
  });
}
