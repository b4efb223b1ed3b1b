import { readJsonBody } from "@/foundation/server/request";
import { getServerUrl } from "@/foundation/server-url";
import { getSession, serverTokenOf } from "@/foundation/session";
import { printHtml } from "@/platform/print";
import type { ReceivedConfirmReply } from "@/seller/order-list";
import { SELLER_API, callSellerApi } from "@/seller/seller-api";

/** The orders tab's calls: confirm, cancel, and the server's labels printed as they come. */

export const confirmSellerOrder = (id: string) => callSellerApi<ReceivedConfirmReply>(SELLER_API, { method: "PATCH", body: JSON.stringify({ id, status: "confirmed" }) });

export const cancelSellerOrder = (id: string) => callSellerApi(SELLER_API, { method: "PATCH", body: JSON.stringify({ id, status: "cancelled" }) });

/** Fetches the labels of the orders and prints them; raises the sentence to show. */
export async function fetchAndPrintLabels(ids: readonly string[]): Promise<void> {
  const [origin, session] = await Promise.all([getServerUrl(), getSession()]);
  const token = serverTokenOf(session);
  if (!token) throw new Error("Chưa đăng nhập shop.");
  const response = await fetch(`${origin.replace(/\/$/, "")}${SELLER_API}/label?ids=${encodeURIComponent(ids.join(","))}`, { headers: { Authorization: `Bearer ${token}` } });
  if (response.status < 200 || response.status > 299) {
    const body = await readJsonBody<{ error?: unknown }>(response).catch(() => ({}) as { error?: unknown });
    throw new Error(typeof body.error === "string" && body.error ? body.error : `Lỗi tải nhãn ${response.status}`);
  }
  // The server's page, printed where none of it can run as the app.
  const answer = await printHtml({ html: await response.text(), untrusted: true });
  if (!answer.ok && !answer.canceled) throw new Error(answer.error || "Thử lại sau.");
}
