import { apiFetch } from "@/foundation/market-client";
import type { BuyerOrder } from "@/market/api/orders";
import { SUPPORT_NAME, SUPPORT_PEER, type BuyerConversation } from "@/domain/market/chat";

/** The buyer's chat with shops and with the marketplace's care team; every failure raises `ApiError`. */

const BASE = "/api/public/marketplace/chat";

export const CONVERSATIONS_KEY = ["conversations"] as const;
export const CONVERSATIONS_POLL_MS = 8000;
export const THREAD_POLL_MS = 5000;
export const threadKey = (peerId: string) => ["chat", peerId] as const;

export const SUPPORT_QUICK_REPLIES = [
  "Đơn của tôi chưa được giao",
  "Tôi muốn huỷ đơn hàng",
  "Tôi muốn trả hàng / hoàn tiền",
  "Voucher không sử dụng được",
  "Cần hỗ trợ tài khoản",
] as const;
export const SHOP_QUICK_REPLIES = [
  "Sản phẩm này còn hàng không ạ?",
  "Bao lâu thì giao tới nơi ạ?",
  "Shop có giảm thêm không ạ?",
  "Còn màu/size khác không ạ?",
  "Đặt nhiều có sỉ không ạ?",
] as const;

export type ProductAttachment = { type: "product"; productId: string; shopId: string; name: string; price: number; imageUri?: string };
export type OrderAttachment = { type: "order"; orderId: string; total: number; itemCount: number; shopName: string };
export type ChatAttachment = ProductAttachment | OrderAttachment;
export type BuyerChatMessage = { id: string; sender: string; text: string; attachment?: ChatAttachment | null; createdAt: string };

export const fetchConversations = () => apiFetch<{ conversations?: BuyerConversation[] }>(BASE);

export const fetchThread = (peerId: string) => apiFetch<{ messages?: BuyerChatMessage[] }>(`${BASE}/${encodeURIComponent(peerId)}`);

export async function sendChat(peerId: string, text: string, peerName: string, attachment: ChatAttachment | null): Promise<void> {
  await apiFetch(`${BASE}/${encodeURIComponent(peerId)}`, { method: "POST", body: JSON.stringify({ text, peerName, attachment }) });
}

/** A count as the server sent it: missing, non-numeric or negative values are 0. */
export function countOf(value: unknown): number {
  const count = Math.floor(Number(value));
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/** The "Chat" tab's count: the unread messages of every conversation. */
export function unreadConversations(reply: { conversations?: BuyerConversation[] } | undefined): number {
  return (reply?.conversations ?? []).reduce((sum, conversation) => sum + countOf(conversation.unread), 0);
}

const param = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? "";

export type ThreadParams = { peerId?: string | string[]; name?: string | string[]; pid?: string | string[]; pn?: string | string[]; pp?: string | string[]; pi?: string | string[] };
export type ThreadSetup = { peerId: string; isSupport: boolean; title: string; card: ProductAttachment | null };

/** What a thread opens with: its peer, its title and the product card it may start with. */
export function threadSetup(params: ThreadParams): ThreadSetup {
  const peerId = param(params.peerId) || SUPPORT_PEER;
  const isSupport = peerId === SUPPORT_PEER;
  const title = isSupport ? SUPPORT_NAME : param(params.name) || "Gian hàng";
  const pid = param(params.pid);
  if (!pid) return { peerId, isSupport, title, card: null };
  const price = Number(param(params.pp));
  const imageUri = param(params.pi);
  return {
    peerId,
    isSupport,
    title,
    card: { type: "product", productId: pid, shopId: peerId, name: param(params.pn) || "Sản phẩm", price: Number.isFinite(price) && param(params.pp) !== "" ? price : 0, ...(imageUri ? { imageUri } : {}) },
  };
}

export function orderCard(order: Pick<BuyerOrder, "id" | "total" | "items" | "shopName">): OrderAttachment {
  return { type: "order", orderId: order.id, total: order.total, itemCount: order.items.reduce((sum, item) => sum + (Number(item.quantity) || 0), 0), shopName: order.shopName };
}

/** Where tapping a card leads. */
export function attachmentPath(card: ChatAttachment): string {
  return card.type === "product"
    ? `/cho-sp?shopId=${encodeURIComponent(card.shopId)}&productId=${encodeURIComponent(card.productId)}`
    : `/cho/don-hang/${encodeURIComponent(card.orderId)}`;
}

export const threadPath = (peerId: string, name?: string) => `/cho/chat/${encodeURIComponent(peerId)}${name ? `?name=${encodeURIComponent(name)}` : ""}`;

/** Characters 12 to 16 of a server time: its hour and minute as written. */
export const hourMinute = (at: string | undefined) => (at ?? "").slice(11, 16);
