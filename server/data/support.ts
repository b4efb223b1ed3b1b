import { randomUUID } from "node:crypto";
import type { SupportSender, SupportTicket } from "@/domain/types/support";
import { inTransaction, type Db } from "../db";
import { insertionOrder } from "../db/engine-sql";


export async function createSupportTicket(
  db: Db,
  ticket: { shopId: string; phone?: string; issueType?: string; priority?: string; message: string },
): Promise<string> {
  const id = randomUUID();
  const now = new Date().toISOString();
  await inTransaction(db, async (trx) => {
    await trx
      .insertInto("support_tickets")
      .values({
        id,
        shop_id: ticket.shopId,
        phone: ticket.phone ?? "",
        issue_type: ticket.issueType ?? "Other",
        priority: ticket.priority ?? "normal",
        status: "open",
        created_at: now,
        updated_at: now,
      })
      .execute();
    await addSupportMessage(trx, { ticketId: id, sender: "customer", text: ticket.message, createdAt: now });
  });
  return id;
}

export async function addSupportMessage(
  db: Db,
  message: { ticketId: string; sender: SupportSender; text: string; createdAt?: string },
): Promise<string> {
  const id = randomUUID();
  const createdAt = message.createdAt ?? new Date().toISOString();
  await db.insertInto("support_messages").values({ id, ticket_id: message.ticketId, sender: message.sender, text: message.text, created_at: createdAt }).execute();
  await touchSupportTicket(db, message.ticketId);
  return id;
}

/** Stamps a ticket as changed now (a message, a status): open chat streams pick it up from this. */
export async function touchSupportTicket(db: Db, ticketId: string): Promise<void> {
  await db.updateTable("support_tickets").set({ updated_at: new Date().toISOString() }).where("id", "=", ticketId).execute();
}

/** The shop's tickets changed at or after `since`, each with the time of its change. */
export async function supportTicketsChangedSince(db: Db, shopId: string, since: string): Promise<{ id: string; updatedAt: string }[]> {
  const rows = await db
    .selectFrom("support_tickets")
    .select(["id", "updated_at"])
    .where("shop_id", "=", shopId)
    .where("updated_at", ">=", since)
    .orderBy("updated_at")
    .execute();
  return rows.map((row) => ({ id: row.id, updatedAt: row.updated_at }));
}

/** One ticket of the shop with its conversation; null when the shop has no such ticket. */
export async function getShopSupportTicket(db: Db, shopId: string, ticketId: string): Promise<SupportTicket | null> {
  const row = await db
    .selectFrom("support_tickets")
    .select(["id", "shop_id", "phone", "issue_type", "priority", "status", "created_at"])
    .where("shop_id", "=", shopId)
    .where("id", "=", ticketId)
    .executeTakeFirst();
  return row ? ticketWithMessages(db, row) : null;
}

type TicketRow = { id: string; shop_id: string; phone: string; issue_type: string; priority: string; status: string; created_at: string };

async function ticketWithMessages(db: Db, row: TicketRow): Promise<SupportTicket> {
  const messages = await db
    .selectFrom("support_messages")
    .select(["id", "sender", "text", "created_at"])
    .where("ticket_id", "=", row.id)
    .orderBy("created_at")
    .orderBy(insertionOrder(db, "support_messages"))
    .execute();
  return {
    id: row.id,
    shopId: row.shop_id,
    phone: row.phone,
    issueType: row.issue_type,
    priority: row.priority,
    status: row.status,
    createdAt: row.created_at,
    messages: messages.map((message) => ({ id: message.id, sender: message.sender, text: message.text, createdAt: message.created_at })),
  };
}

/** The shop's tickets, newest first, each with its conversation in time order. */
export async function listShopSupportTickets(db: Db, shopId: string): Promise<SupportTicket[]> {
  const tickets = await db
    .selectFrom("support_tickets")
    .select(["id", "shop_id", "phone", "issue_type", "priority", "status", "created_at"])
    .where("shop_id", "=", shopId)
    .orderBy("created_at", "desc")
    .orderBy(insertionOrder(db, "support_tickets"), "desc")
    .execute();
  const out: SupportTicket[] = [];
  for (const row of tickets) out.push(await ticketWithMessages(db, row));
  return out;
}
