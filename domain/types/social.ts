/** The shop's social inbox as the server keeps and answers it. */

export type SocialConnection = {
  id: string;
  shopId: string;
  channelType: string;
  pageId: string;
  pageName: string;
  status: string;
  webhookConfigured: boolean;
  lastWebhookAt?: string;
  notes: string[];
};

export type SocialMessage = { id: string; direction: "inbound" | "outbound"; text: string; createdAt: string };

export type SocialConversation = {
  id: string;
  shopId: string;
  channelType: string;
  pageId: string;
  pageName: string;
  externalThreadId: string;
  customerName: string;
  customerAvatarUrl?: string;
  lastMessage?: string;
  lastMessageAt?: string;
  updatedAt: string;
  createdAt: string;
  unreadCount: number;
  status: string;
  messages: SocialMessage[];
};
