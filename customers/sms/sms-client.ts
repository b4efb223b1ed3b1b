import { replyRecord, textField } from "@/foundation/api/backend";
import { jsonHeaders, parseJsonText, timeoutSignal } from "@/foundation/server/request";
import { getServerUrl } from "@/foundation/server-url";
import { endSessionIfRefused, getSession, serverTokenOf } from "@/foundation/session";
import type { SmsSentType } from "@/domain/types/settings";

/**
 * The app's one way to text a customer and to ask for a wallet top-up; the SMS gateway and the bank
 * stand behind the server. Every outcome comes back as a result; nothing here raises.
 */

export type SmsSendResult =
  | {
      success: true;
      messageId?: string;
      sandbox?: boolean;
      /** The sent log the server wrote for this message (the first one, for a repeated `dedupeKey`). */
      logId?: string;
      /** A repeated `dedupeKey`: the message had gone already, nothing was sent or charged now. */
      duplicate?: boolean;
    }
  | { success: false; error: string };

export type SmsBankInfo = { bin: string; account: string; accountName: string };

export type SmsTopupResult =
  | { success: true; paymentId?: string; transferCode?: string; qrUrl?: string; bankInfo?: SmsBankInfo }
  | { success: false; error: string };

/** What the server writes into its own sent log, under the id the device logs the message with. */
export type SmsSendLog = { id: string; customerId?: string; customerName?: string; type: SmsSentType; triggerSource?: string };

export type SmsSendOptions = {
  /** Automatic sends: one message per key and shop, whichever device asks. */
  dedupeKey?: string;
  log?: SmsSendLog;
};

/** A send that hangs past this counts as failed, so the daily job never waits for ever. */
export const SMS_REQUEST_TIMEOUT_MS = 15000;

const NO_SESSION = "Chưa đăng nhập.";
const NO_SERVER = "Không kết nối được máy chủ";

type SmsReply = { ok: true; body: Record<string, unknown> } | { ok: false; error: string };

async function postSms(path: string, payload: Record<string, unknown>): Promise<SmsReply> {
  const timeout = timeoutSignal(SMS_REQUEST_TIMEOUT_MS);
  try {
    const [origin, session] = await Promise.all([getServerUrl(), getSession()]);
    const token = serverTokenOf(session);
    if (!token) return { ok: false, error: NO_SESSION };
    const response = await fetch(`${origin}${path}`, {
      method: "POST",
      headers: jsonHeaders(token),
      body: JSON.stringify(payload),
      cache: "no-store",
      signal: timeout.signal,
    });
    const body = replyRecord(parseJsonText(await response.text()));
    if (response.status >= 200 && response.status <= 299) return { ok: true, body };
    await endSessionIfRefused(response.status, token);
    const error = body.error;
    return { ok: false, error: error === undefined || error === null ? `Lỗi ${response.status}` : String(error) };
  } catch {
    return { ok: false, error: NO_SERVER };
  } finally {
    timeout.cleanup();
  }
}

const optionalText = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/** Sends one message as typed; the server charges the wallet and logs it. */
export async function sendSmsApi(phone: string, content: string, options: SmsSendOptions = {}): Promise<SmsSendResult> {
  const { log } = options;
  const reply = await postSms("/api/sms/send", {
    phone,
    content,
    ...(options.dedupeKey ? { dedupeKey: options.dedupeKey } : {}),
    ...(log
      ? {
          logId: log.id,
          type: log.type,
          ...(log.customerId ? { customerId: log.customerId } : {}),
          ...(log.customerName ? { customerName: log.customerName } : {}),
          ...(log.triggerSource ? { triggerSource: log.triggerSource } : {}),
        }
      : {}),
  });
  if (!reply.ok) return { success: false, error: reply.error };
  const { messageId, sandbox, logId, duplicate } = reply.body;
  return {
    success: true,
    ...(optionalText(messageId) !== undefined ? { messageId: messageId as string } : {}),
    ...(typeof sandbox === "boolean" ? { sandbox } : {}),
    ...(optionalText(logId) ? { logId: logId as string } : {}),
    ...(duplicate === true ? { duplicate: true } : {}),
  };
}

function bankInfoOf(value: unknown): SmsBankInfo | undefined {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return undefined;
  const info = value as Record<string, unknown>;
  return { bin: textField(info.bin), account: textField(info.account), accountName: textField(info.accountName) };
}

/**
 * A top-up by bank transfer, in two calls: the first (`submitted` false) gets the transfer details,
 * the second reports the transfer made with the first reply's `transferCode`.
 */
export async function createTopupRequest(amount: number, shopCode: string, submitted = false, transferCode?: string): Promise<SmsTopupResult> {
  const reply = await postSms("/api/sms/topup/request", { amount, shopCode, submitted, ...(submitted ? { transferCode } : {}) });
  if (!reply.ok) return { success: false, error: reply.error };
  const body = reply.body;
  const bankInfo = bankInfoOf(body.bankInfo);
  return {
    success: true,
    ...(optionalText(body.paymentId) !== undefined ? { paymentId: body.paymentId as string } : {}),
    ...(optionalText(body.transferCode) !== undefined ? { transferCode: body.transferCode as string } : {}),
    ...(optionalText(body.qrUrl) !== undefined ? { qrUrl: body.qrUrl as string } : {}),
    ...(bankInfo ? { bankInfo } : {}),
  };
}
