import { digitsOnly } from "@/domain/text";
import { formatOrderDateTime, shopClock } from "@/domain/format";
import { secretStatus } from "@/domain/integration-secrets";
import type { SettingsRecord } from "@/domain/types/settings";
import { type MatchingService } from "./website-settings";

/** What a switch or save of a matching card does with the key. */
export type KeyPlan = { kind: "send"; key: string } | { kind: "generate" } | { kind: "kept" } | { kind: "refuse" };

/**
 * A service that is on needs a key: a typed one is sent, a kept one stays; with none Casso makes
 * one and SePay refuses (its key comes from SePay). A service that is off keeps what it has.
 */
export function keyPlan(service: MatchingService, enabled: boolean, typedKey: string, record: unknown): KeyPlan {
  const key = typedKey.trim();
  if (key) return { kind: "send", key };
  if (!enabled || secretStatus(record, "secretKey").connected) return { kind: "kept" };
  return service === "casso" ? { kind: "generate" } : { kind: "refuse" };
}

export const SEPAY_NO_KEY = { title: "Thieu Secret key", message: "Dan Secret key tu SePay truoc khi bat doi soat." };

/** The card's record to store: the switch or stored flag, the filter's digits and the server's hints; never the key. */
export function matchingRecord(record: SettingsRecord | undefined, enabled: boolean, filter: string, hints: Record<string, unknown> = {}): SettingsRecord {
  const out: SettingsRecord = { ...(record ?? {}), enabled, bankAccountFilter: digitsOnly(filter.trim()), ...hints };
  delete out.secretKey;
  return out;
}

export function matchingStatusLine(service: MatchingService, record: SettingsRecord | undefined): string {
  const stamp = record?.lastWebhookAt;
  const when = typeof stamp === "string" && shopClock(stamp) ? formatOrderDateTime({ createdAt: stamp }) : "";
  const orderId = typeof record?.lastMatchedOrderId === "string" ? record.lastMatchedOrderId : "";
  if (when) {
    return service === "casso"
      ? `Webhook hoạt động · lần cuối: ${when}${orderId ? ` · đơn ${orderId}` : ""}`
      : `Webhook hoat dong · lan cuoi: ${when}${orderId ? ` · don ${orderId}` : ""}`;
  }
  if (record?.enabled !== true) return "";
  return service === "casso"
    ? "Đang chờ Casso gửi webhook đầu tiên. Bấm “Test Call” trong Casso để kiểm tra kết nối."
    : "Dang cho SePay gui webhook dau tien. Dung nut gui thu tren SePay de kiem tra ket noi.";
}
