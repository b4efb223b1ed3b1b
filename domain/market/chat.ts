/** The marketplace's care team as a chat peer: the id both sides address it by, and the name buyers see. */
export const SUPPORT_PEER = "velmo-support";
export const SUPPORT_NAME = "Chợ Velmo · CSKH";

/** One line of a peer's (a shop's or the care team's) list of buyers who wrote to it. */
export type PeerConversation = { buyerId: string; name: string; phone: string; count: number; lastAt: string; lastText: string; unread: number };

/** One line of a buyer's conversation list: the peer, its last message and how many of the peer's are unread. */
export type BuyerConversation = { peerId: string; peerName: string; lastText: string; lastAt: string; unread: number };
