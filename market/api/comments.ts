import { apiFetch } from "@/foundation/market-client";

const BASE = "/api/public/marketplace/comments";

export type VideoComment = {
  id: string | number;
  buyerId: string | number;
  name: string;
  avatar?: string;
  text: string;
  createdAt: string;
  likeCount: number;
  likedByMe: boolean;
};

export type CommentLikeResult = { commentId: string | number; likedByMe: boolean; likeCount: number };

export function fetchComments(productId: string): Promise<{ comments: VideoComment[] }> {
  return apiFetch<{ comments: VideoComment[] }>(`${BASE}?productId=${encodeURIComponent(productId)}`);
}

export async function addComment(productId: string, shopId: string, text: string): Promise<void> {
  await apiFetch(BASE, { method: "POST", body: JSON.stringify({ productId, shopId, text }) });
}

export function setCommentLike(commentId: string | number, liked: boolean): Promise<CommentLikeResult> {
  return apiFetch<CommentLikeResult>(BASE, { method: "PATCH", body: JSON.stringify({ commentId, liked }) });
}
