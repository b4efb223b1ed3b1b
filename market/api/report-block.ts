import { apiFetch } from "@/foundation/market-client";

export type ReportTarget = "product" | "review" | "comment";

export type ContentReport = { targetType: ReportTarget; targetId: string; shopId?: string; reason: string };

const BASE = "/api/public/marketplace";

/** The server takes reports from a signed-in buyer only; a guest's comes back as ApiError 401. */
export function reportContent(report: ContentReport): Promise<unknown> {
  return apiFetch(`${BASE}/report`, { method: "POST", body: JSON.stringify(report) });
}

export function blockPeer(peerId: string): Promise<unknown> {
  return apiFetch(`${BASE}/block`, { method: "POST", body: JSON.stringify({ peerId }) });
}

export function unblockPeer(peerId: string): Promise<unknown> {
  return apiFetch(`${BASE}/block`, { method: "DELETE", body: JSON.stringify({ peerId }) });
}

export function fetchBlockedPeers(): Promise<{ peerIds: string[] }> {
  return apiFetch<{ peerIds: string[] }>(`${BASE}/block`);
}
