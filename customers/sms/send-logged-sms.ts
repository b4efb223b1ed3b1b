import { makeId } from "@/domain/format";
import { sendSmsApi, type SmsSendResult } from "@/customers/sms/sms-client";
import { useComplianceStore } from "@/store/compliance";
import type { NewSmsSentLog } from "@/domain/types/compliance";
import type { SmsSentType } from "@/domain/types/settings";

export type LoggedSms = {
  phone: string;
  /** Exactly the text sent, tones stripped. */
  content: string;
  cost: number;
  customerId?: string;
  customerName: string;
  type: SmsSentType;
  triggerSource?: string;
  dedupeKey?: string;
};

export type SendDeps = { send: typeof sendSmsApi; record: (log: NewSmsSentLog) => void };

const STORE_DEPS: SendDeps = { send: sendSmsApi, record: (log) => useComplianceStore.getState().recordSmsSent(log) };

/**
 * Sends one message and records the attempt in the sent log, under the id the server logs it with,
 * so the server's copy and the device's are one entry wherever they meet.
 */
export async function sendLoggedSms(sms: LoggedSms, deps: SendDeps = STORE_DEPS): Promise<SmsSendResult> {
  const id = makeId("smslog");
  const who = { ...(sms.customerId ? { customerId: sms.customerId } : {}), customerName: sms.customerName };
  const trigger = sms.triggerSource ? { triggerSource: sms.triggerSource } : {};
  const result = await deps.send(sms.phone, sms.content, {
    ...(sms.dedupeKey ? { dedupeKey: sms.dedupeKey } : {}),
    log: { id, ...who, type: sms.type, ...trigger },
  });
  deps.record({
    // A repeat the server answered names the first send's log.
    id: result.success && result.logId ? result.logId : id,
    ...who,
    phone: sms.phone,
    content: sms.content,
    cost: sms.cost,
    status: result.success ? "sent" : "failed",
    ...(result.success ? {} : { errorMessage: result.error }),
    type: sms.type,
    ...trigger,
  });
  return result;
}
