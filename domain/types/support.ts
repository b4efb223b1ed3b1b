/** A shop's support tickets as the server keeps and sends them. */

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
