import { createHash, randomBytes, randomUUID } from "node:crypto";
import type { Selectable } from "kysely";
import type { Db } from "../db";
import type { SocialConversationsTable } from "../db/schema";
import { secretBoxFor } from "../einvoice/secret-box";
import type { SocialConnection, SocialConversation, SocialMessage } from "@/domain/types/social";

/** The shop's social inbox as the server keeps it: every query names the shop. */

export type { SocialConnection, SocialConversation, SocialMessage } from "@/domain/types/social";

const tokenContext = (shopId: string, connectionId: string) => `social-page:${shopId}:${connectionId}`;

function notesOf(text: string): string[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((note): note is string => typeof note === "string") : [];
  } catch {
    return [];
  }
}

export async function listSocialConnections(db: Db, shopId: string): Promise<SocialConnection[]> {
  const rows = await db.selectFrom("social_connections").selectAll().where("shop_id", "=", shopId).orderBy("created_at").execute();
  // The sealed token stays here: no reply carries it.
  return rows.map((row) => ({
    id: row.id,
    shopId: row.shop_id,
    channelType: row.channel_type,
    pageId: row.page_id,
    pageName: row.page_name,
    status: row.status,
    webhookConfigured: Boolean(row.webhook_configured),
    ...(row.last_webhook_at ? { lastWebhookAt: row.last_webhook_at } : {}),
    notes: notesOf(row.notes),
  }));
}

/** Adds or updates the shop's connection of that channel and page; a token given is sealed, an absent one kept. */
export async function upsertSocialConnection(
  db: Db,
  shopId: string,
  input: { channelType: string; pageId: string; pageName: string; status?: string; webhookConfigured?: boolean; notes?: string[]; accessToken?: string },
): Promise<string> {
  const existing = await db
    .selectFrom("social_connections")
    .select(["id"])
    .where("shop_id", "=", shopId)
    .where("channel_type", "=", input.channelType)
    .where("page_id", "=", input.pageId)
    .executeTakeFirst();
  const id = existing?.id ?? randomUUID();
  const sealed = input.accessToken ? secretBoxFor(db).seal(input.accessToken, tokenContext(shopId, id)) : undefined;
  const fields = {
    page_name: input.pageName,
    status: input.status ?? "connected",
    webhook_configured: input.webhookConfigured ? 1 : 0,
    ...(input.notes ? { notes: JSON.stringify(input.notes) } : {}),
    ...(sealed ? { sealed_token: sealed } : {}),
  };
  if (existing) await db.updateTable("social_connections").set(fields).where("id", "=", id).where("shop_id", "=", shopId).execute();
  else
    await db
      .insertInto("social_connections")
      .values({ id, shop_id: shopId, channel_type: input.channelType, page_id: input.pageId, created_at: new Date().toISOString(), sealed_token: null, last_webhook_at: null, ...fields })
      .execute();
  return id;
}

/** The Page's access token for one send; null when none is kept or it does not open. */
export async function openPageToken(db: Db, shopId: string, channelType: string, pageId: string): Promise<string | null> {
  const row = await db
    .selectFrom("social_connections")
    .select(["id", "sealed_token"])
    .where("shop_id", "=", shopId)
    .where("channel_type", "=", channelType)
    .where("page_id", "=", pageId)
    .executeTakeFirst();
  if (!row?.sealed_token) return null;
  try {
    return secretBoxFor(db).open(row.sealed_token, tokenContext(shopId, row.id));
  } catch {
    return null;
  }
}

/** The connection a webhook names by its Page id, of any shop (the signature already proved the sender). */
export async function findConnectionsByPage(db: Db, channelType: string, pageId: string): Promise<{ id: string; shopId: string; pageName: string; createdAt: string }[]> {
  const rows = await db
    .selectFrom("social_connections")
    .select(["id", "shop_id", "page_name", "created_at"])
    .where("channel_type", "=", channelType)
    .where("page_id", "=", pageId)
    .orderBy("created_at")
    .orderBy("id")
    .execute();
  return rows.map((row) => ({ id: row.id, shopId: row.shop_id, pageName: row.page_name, createdAt: row.created_at }));
}

/** The shop that already holds the Page (or Zalo account), when it is another one than `shopId`. */
export async function pageHeldElsewhere(db: Db, shopId: string, channelType: string, pageId: string): Promise<boolean> {
  const row = await db
    .selectFrom("social_connections")
    .select(["id"])
    .where("channel_type", "=", channelType)
    .where("page_id", "=", pageId)
    .where("shop_id", "<>", shopId)
    .executeTakeFirst();
  return Boolean(row);
}

export async function shopHasConnection(db: Db, shopId: string, channelType: string, pageId: string): Promise<boolean> {
  const row = await db.selectFrom("social_connections").select(["id"]).where("shop_id", "=", shopId).where("channel_type", "=", channelType).where("page_id", "=", pageId).executeTakeFirst();
  return Boolean(row);
}

/** Whether the shop already has this Page connected with a token kept. */
export async function shopHoldsPage(db: Db, shopId: string, channelType: string, pageId: string): Promise<boolean> {
  return (await openPageToken(db, shopId, channelType, pageId)) !== null;
}

export async function noteWebhook(db: Db, connectionId: string): Promise<void> {
  await db.updateTable("social_connections").set({ last_webhook_at: new Date().toISOString(), webhook_configured: 1 }).where("id", "=", connectionId).execute();
}

type ConversationRow = Selectable<SocialConversationsTable>;

function conversationOf(row: ConversationRow, messages: SocialMessage[]): SocialConversation {
  return {
    id: row.id,
    shopId: row.shop_id,
    channelType: row.channel_type,
    pageId: row.page_id,
    pageName: row.page_name,
    externalThreadId: row.external_thread_id,
    customerName: row.customer_name,
    ...(row.customer_avatar_url ? { customerAvatarUrl: row.customer_avatar_url } : {}),
    ...(row.last_message !== null ? { lastMessage: row.last_message } : {}),
    ...(row.last_message_at ? { lastMessageAt: row.last_message_at } : {}),
    updatedAt: row.updated_at,
    createdAt: row.created_at,
    unreadCount: Number(row.unread_count) || 0,
    status: row.status,
    messages,
  };
}

async function messagesOf(db: Db, shopId: string, conversationIds: string[]): Promise<Map<string, SocialMessage[]>> {
  const byConversation = new Map<string, SocialMessage[]>();
  if (conversationIds.length === 0) return byConversation;
  const rows = await db
    .selectFrom("social_messages")
    .select(["id", "conversation_id", "direction", "text", "created_at"])
    .where("shop_id", "=", shopId)
    .where("conversation_id", "in", conversationIds)
    .orderBy("created_at")
    .execute();
  for (const row of rows) {
    const list = byConversation.get(row.conversation_id) ?? [];
    list.push({ id: row.id, direction: row.direction, text: row.text, createdAt: row.created_at });
    byConversation.set(row.conversation_id, list);
  }
  return byConversation;
}

export async function listSocialConversations(db: Db, shopId: string): Promise<SocialConversation[]> {
  const rows = await db.selectFrom("social_conversations").selectAll().where("shop_id", "=", shopId).orderBy("updated_at", "desc").execute();
  const messages = await messagesOf(db, shopId, rows.map((row) => row.id));
  return rows.map((row) => conversationOf(row, messages.get(row.id) ?? []));
}

/** One conversation of the shop; null for an id of another shop or none. */
export async function getSocialConversation(db: Db, shopId: string, id: string): Promise<SocialConversation | null> {
  const row = await db.selectFrom("social_conversations").selectAll().where("shop_id", "=", shopId).where("id", "=", id).executeTakeFirst();
  if (!row) return null;
  return conversationOf(row, (await messagesOf(db, shopId, [id])).get(id) ?? []);
}

/** A new thread (what a webhook or the connector's sync brings in); answers its id. */
export async function createSocialConversation(
  db: Db,
  input: { shopId: string; channelType: string; pageId: string; pageName: string; externalThreadId: string; customerName: string; customerAvatarUrl?: string },
): Promise<string> {
  const id = randomUUID();
  const now = new Date().toISOString();
  await db
    .insertInto("social_conversations")
    .values({
      id,
      shop_id: input.shopId,
      channel_type: input.channelType,
      page_id: input.pageId,
      page_name: input.pageName,
      external_thread_id: input.externalThreadId,
      customer_name: input.customerName,
      customer_avatar_url: input.customerAvatarUrl ?? null,
      last_message: null,
      last_message_at: null,
      unread_count: 0,
      status: "open",
      created_at: now,
      updated_at: now,
    })
    .execute();
  return id;
}

export async function findConversationByThread(db: Db, shopId: string, channelType: string, externalThreadId: string): Promise<string | null> {
  const row = await db
    .selectFrom("social_conversations")
    .select(["id"])
    .where("shop_id", "=", shopId)
    .where("channel_type", "=", channelType)
    .where("external_thread_id", "=", externalThreadId)
    .executeTakeFirst();
  return row?.id ?? null;
}

/** Adds a message; a customer's counts as unread and reopens a closed thread. */
export async function addSocialMessage(db: Db, input: { shopId: string; conversationId: string; direction: "inbound" | "outbound"; text: string }): Promise<void> {
  const now = new Date().toISOString();
  await db
    .insertInto("social_messages")
    .values({ id: randomUUID(), shop_id: input.shopId, conversation_id: input.conversationId, direction: input.direction, text: input.text, created_at: now })
    .execute();
  await db
    .updateTable("social_conversations")
    .set((eb) => ({
      last_message: input.text,
      last_message_at: now,
      updated_at: now,
      ...(input.direction === "inbound" ? { unread_count: eb("unread_count", "+", 1), status: eb.case().when("status", "=", "closed").then("open").else(eb.ref("status")).end() } : {}),
    }))
    .where("id", "=", input.conversationId)
    .where("shop_id", "=", input.shopId)
    .execute();
}

export async function updateSocialConversation(db: Db, shopId: string, id: string, fields: { status?: string; unreadCount?: 0 }): Promise<void> {
  await db
    .updateTable("social_conversations")
    .set({
      ...(fields.status !== undefined ? { status: fields.status } : {}),
      ...(fields.unreadCount === 0 ? { unread_count: 0 } : {}),
      updated_at: new Date().toISOString(),
    })
    .where("id", "=", id)
    .where("shop_id", "=", shopId)
    .execute();
}

// One-time tickets for links that leave the app (the Facebook consent page, the event stream): only a digest is kept.
export const SOCIAL_TICKET_MS = 5 * 60 * 1000;
const ticketDigest = (ticket: string) => createHash("sha256").update(ticket).digest("hex");

export async function issueSocialTicket(db: Db, shopId: string, purpose: string, now = Date.now()): Promise<string> {
  await db.deleteFrom("social_tickets").where("expires_at", "<", new Date(now).toISOString()).execute();
  const ticket = randomBytes(24).toString("base64url");
  await db.insertInto("social_tickets").values({ digest: ticketDigest(ticket), shop_id: shopId, purpose, expires_at: new Date(now + SOCIAL_TICKET_MS).toISOString() }).execute();
  return ticket;
}

/** The shop a live ticket of that purpose was issued to; `consume` spends it, so it opens nothing twice. */
export async function readSocialTicket(db: Db, ticket: string, purpose: string, options: { consume: boolean; now?: number }): Promise<string | null> {
  if (!ticket) return null;
  const digest = ticketDigest(ticket);
  const row = await db.selectFrom("social_tickets").select(["shop_id", "purpose", "expires_at"]).where("digest", "=", digest).executeTakeFirst();
  if (!row || row.purpose !== purpose || row.expires_at < new Date(options.now ?? Date.now()).toISOString()) return null;
  if (options.consume) {
    const removed = await db.deleteFrom("social_tickets").where("digest", "=", digest).executeTakeFirst();
    if (Number(removed.numDeletedRows) !== 1) return null;
  }
  return row.shop_id;
}
