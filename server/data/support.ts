import { randomUUID } from "node:crypto";
import type { Db } from "../db";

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

export function createSupportTicket(
  db: Db,
  ticket: { shopId: string; phone?: string; issueType?: string; priority?: string; message: string },
): string {
  const id = randomUUID();
  const now = new Date().toISOString();
  db.transaction(() => {
    db.prepare(
      "INSERT INTO support_tickets (id, shop_id, phone, issue_type, priority, status, created_at) VALUES (?, ?, ?, ?, ?, 'open', ?)",
    ).run(id, ticket.shopId, ticket.phone ?? "", ticket.issueType ?? "Other", ticket.priority ?? "normal", now);
    addSupportMessage(db, { ticketId: id, sender: "customer", text: ticket.message, createdAt: now });
  })();
  return id;
}

export function addSupportMessage(
  db: Db,
  message: { ticketId: string; sender: SupportSender; text: string; createdAt?: string },
): string {
  const id = randomUUID();
  db.prepare("INSERT INTO support_messages (id, ticket_id, sender, text, created_at) VALUES (?, ?, ?, ?, ?)").run(
    id,
    message.ticketId,
    message.sender,
    message.text,
    message.createdAt ?? new Date().toISOString(),
  );
  return id;
}

/** The shop's tickets, newest first, each with its conversation in time order. */
export function listShopSupportTickets(db: Db, shopId: string): SupportTicket[] {
  const tickets = db
    .prepare("SELECT id, shop_id, phone, issue_type, priority, status, created_at FROM support_tickets WHERE shop_id = ? ORDER BY created_at DESC, rowid DESC")
    .all(shopId) as {
    id: string;
    shop_id: string;
    phone: string;
    issue_type: string;
    priority: string;
    status: string;
    created_at: string;
  }[];
  const messagesOf = db.prepare(
    "SELECT id, sender, text, created_at FROM support_messages WHERE ticket_id = ? ORDER BY created_at, rowid",
  );
  return tickets.map((row) => ({
    id: row.id,
    shopId: row.shop_id,
    phone: row.phone,
    issueType: row.issue_type,
    priority: row.priority,
    status: row.status,
    createdAt: row.created_at,
    messages: (messagesOf.all(row.id) as { id: string; sender: SupportSender; text: string; created_at: string }[]).map((message) => ({
      id: message.id,
      sender: message.sender,
      text: message.text,
      createdAt: message.created_at,
    })),
  }));
}
