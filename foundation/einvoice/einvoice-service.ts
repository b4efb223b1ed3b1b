import { isRecord } from "@/domain/guards";
import { getSession } from "@/foundation/session";
import { readJsonBody, timeoutSignal } from "@/foundation/server/request";
import { getServerUrl } from "@/foundation/server-url";
import type { NewElectronicInvoiceRecord } from "@/domain/types/compliance";

import {
  addonOf,
  credentialsBlock,
  textOf,
  typedApiKey,
  typedPassword,
  type EInvoiceSettings,
} from "./einvoice-policy";

/**
 * The app's two calls to the server's e-invoice service, plus the one that hands a new
 * password or key to the server. None raises; every failure is an answer with `ok` false.
 */

export const EINVOICE_TIMEOUT_MS = 20000;

export type EInvoiceConnectionTestResult = {
  ok: boolean;
  message: string;
  templateCode?: unknown;
  invoiceSeries?: unknown;
  /** True when the server now keeps the password (and key) it was sent. */
  credentialsStored?: boolean;
};

/** The server's invoice: a store record without the store's own id and times. */
export type IssuedInvoice = NewElectronicInvoiceRecord;

export type EInvoiceIssueResult = { ok: true; invoice: IssuedInvoice } | { ok: false; error: string };

/** An `Order`, or a copy of one with its buyer fields replaced; every field is sent. */
export type EInvoiceOrder = { id: string; taxRate?: unknown; taxAmount?: unknown; taxPriceMode?: unknown; [field: string]: unknown };

const TEXT = {
  noSession: "Chưa đăng nhập hoặc thiếu token máy chủ.",
  network: "Không kết nối được máy chủ HĐĐT.",
  testTimeout: "Máy chủ/Viettel không phản hồi trong 20 giây.",
  issueTimeout: "Máy chủ/provider HĐĐT không phản hồi trong 20 giây.",
  testStatus: (status: number) => `Lỗi kiểm tra kết nối (${status}).`,
  issueStatus: (status: number) => `Lỗi phát hành HĐĐT (${status}).`,
  saveStatus: (status: number) => `Lỗi lưu tài khoản HĐĐT (${status}).`,
};

type Reply = { status: number; body: Record<string, unknown> };
type Outcome = { reply: Reply } | { failure: "no-session" | "timeout" | "network" };

const is2xx = (status: number) => status >= 200 && status <= 299;

async function post(path: string, body: unknown): Promise<Outcome> {
  const session = await getSession();
  if (!session?.token) return { failure: "no-session" };
  const origin = await getServerUrl();
  const timeout = timeoutSignal(EINVOICE_TIMEOUT_MS);
  try {
    const response = await fetch(`${origin}${path}`, {
      method: "POST",
      headers: { Accept: "application/json", Authorization: `Bearer ${session.token}`, "Content-Type": "application/json" },
      body: JSON.stringify(body),
      signal: timeout.signal,
    });
    const parsed: unknown = await readJsonBody(response);
    return { reply: { status: response.status, body: isRecord(parsed) ? parsed : {} } };
  } catch {
    return { failure: timeout.timedOut() ? "timeout" : "network" };
  } finally {
    timeout.cleanup();
  }
}

function nonEmptyText(value: unknown): string {
  return typeof value === "string" && value.trim() !== "" ? value : "";
}

/** What the connecting calls send: the account fields with the typed secrets, once. */
function connectingBody(settings: EInvoiceSettings | null | undefined, defaultMode: string) {
  const addon = addonOf(settings);
  return {
    provider: textOf(addon.provider) || "api_gateway",
    mode: textOf(addon.mode) || defaultMode,
    account: textOf(addon.account),
    apiKey: typedApiKey(addon),
    credentials: { ...credentialsBlock(settings), password: typedPassword(addon) },
  };
}

export async function testEInvoiceConnection(settings: EInvoiceSettings | null | undefined): Promise<EInvoiceConnectionTestResult> {
  const outcome = await post("/api/mobile/einvoice/test", connectingBody(settings, "production"));
  if ("failure" in outcome) {
    if (outcome.failure === "no-session") return { ok: false, message: TEXT.noSession };
    return { ok: false, message: outcome.failure === "timeout" ? TEXT.testTimeout : TEXT.network };
  }
  const { status, body } = outcome.reply;
  if (!is2xx(status)) return { ok: false, message: nonEmptyText(body.message) || TEXT.testStatus(status) };
  const result: EInvoiceConnectionTestResult = { ok: Boolean(body.ok), message: textOf(body.message) };
  if (body.templateCode !== undefined) result.templateCode = body.templateCode;
  if (body.invoiceSeries !== undefined) result.invoiceSeries = body.invoiceSeries;
  if (body.credentialsStored === true) result.credentialsStored = true;
  return result;
}

/**
 * Hands the typed password and key to the server without a provider test (a connection that the
 * workspace does not test). Afterwards the add-on is saved through `secureEInvoiceAddon`.
 */
export async function saveEInvoiceCredentials(
  settings: EInvoiceSettings | null | undefined,
): Promise<{ ok: boolean; message: string }> {
  const outcome = await post("/api/mobile/einvoice/credentials", connectingBody(settings, "production"));
  if ("failure" in outcome) {
    if (outcome.failure === "no-session") return { ok: false, message: TEXT.noSession };
    return { ok: false, message: outcome.failure === "timeout" ? TEXT.issueTimeout : TEXT.network };
  }
  const { status, body } = outcome.reply;
  if (!is2xx(status)) return { ok: false, message: nonEmptyText(body.message) || nonEmptyText(body.error) || TEXT.saveStatus(status) };
  return { ok: body.ok === true, message: textOf(body.message) };
}

/** The order as sent: every field kept, the tax fields defaulted from the shop. */
export function orderForIssue(order: EInvoiceOrder, settings: EInvoiceSettings | null | undefined): Record<string, unknown> {
  const rate = typeof order.taxRate === "number" ? order.taxRate : typeof settings?.taxRate === "number" ? settings.taxRate : 0;
  return {
    ...order,
    taxRate: rate,
    taxAmount: typeof order.taxAmount === "number" ? order.taxAmount : 0,
    taxPriceMode: textOf(order.taxPriceMode) || textOf(settings?.vatPriceMode) || "included",
  };
}

/** The issuing body. It carries no password and no API key: the server uses the ones it keeps. */
export function issueBody(order: EInvoiceOrder, settings: EInvoiceSettings | null | undefined) {
  const addon = addonOf(settings);
  const profile = settings?.accountingTaxProfile ?? {};
  return {
    provider: textOf(addon.provider) || "api_gateway",
    mode: textOf(addon.mode) || "sandbox",
    account: textOf(addon.account),
    credentials: { ...credentialsBlock(settings), paymentInstrumentEnumId: textOf(addon.paymentInstrumentEnumId) },
    seller: {
      name: textOf(profile.taxpayerName) || textOf(settings?.storeName) || textOf(settings?.ownerName) || "",
      taxCode: textOf(profile.taxCode),
      address: textOf(profile.legalAddress) || textOf(settings?.storeAddress) || "",
    },
    order: orderForIssue(order, settings),
  };
}

export async function issueEInvoice(order: EInvoiceOrder, settings: EInvoiceSettings | null | undefined): Promise<EInvoiceIssueResult> {
  const outcome = await post("/api/mobile/einvoice/issue", issueBody(order, settings));
  if ("failure" in outcome) {
    if (outcome.failure === "no-session") return { ok: false, error: TEXT.noSession };
    return { ok: false, error: outcome.failure === "timeout" ? TEXT.issueTimeout : TEXT.network };
  }
  const { status, body } = outcome.reply;
  if (is2xx(status) && body.ok === true && isRecord(body.invoice)) {
    return { ok: true, invoice: body.invoice as IssuedInvoice };
  }
  return { ok: false, error: nonEmptyText(body.error) || TEXT.issueStatus(status) };
}
