import { randomUUID } from "node:crypto";
import { inTransaction, type Db } from "../db";
import { insertionOrder } from "../db/engine-sql";

export type SupportSender = "customer" | "admin";

export type SupportMessage = { id: string; sender: SupportSender; text: string; createdAt: string };

export type SupportTicket = {
  id: string;
  shopId: string;
  phone: string;
  issueType: string;
  priority: string;
  status: string;
  createdAt: string;
  messages: SupportMessage[];
};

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
  await db
    .insertInto("support_messages")
    .values({ id, ticket_id: message.ticketId, sender: message.sender, text: message.text, created_at: message.createdAt ?? new Date().toISOString() })
    .execute();
  return id;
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
  for (const row of tickets) {
    const messages = await db
      .selectFrom("support_messages")
      .select(["id", "sender", "text", "created_at"])
      .where("ticket_id", "=", row.id)
      .orderBy("created_at")
      .orderBy(insertionOrder(db, "support_messages"))
      .execute();
    out.push({
      id: row.id,
      shopId: row.shop_id,
      phone: row.phone,
      issueType: row.issue_type,
      priority: row.priority,
      status: row.status,
      createdAt: row.created_at,
      messages: messages.map((message) => ({ id: message.id, sender: message.sender, text: message.text, createdAt: message.created_at })),
    });
  }
  return out;
}
