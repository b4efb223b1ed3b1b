import { isMaskedHint, secretHint } from "@/domain/integration-secrets";
import type { ElectronicInvoiceRecord } from "@/domain/types/compliance";
import type { EInvoiceAddonSettings } from "@/domain/types/settings";

import { EINVOICE_PROVIDER_CODES } from "./providers";

/**
 * The e-invoice add-on as the app reads it. Passwords and API keys are never kept here: the
 * connection form puts a freshly typed `password` or `apiKey` on a copy that is sent once to the
 * server, which keeps them encrypted; the saved add-on holds only masked hints and the
 * `credentialsConnected` flag (see `secureEInvoiceAddon`).
 */
export type EInvoiceAddon = Partial<EInvoiceAddonSettings> & {
  /** The account of an API gateway connection. */
  account?: string;
  /** A masked hint of the gateway's key, e.g. "••••9f2a". Older versions kept the key itself here. */
  apiKeyMasked?: string;
  /** Only on the copy the connection form sends; never saved. */
  apiKey?: string;
  paymentInstrumentEnumId?: string;
  /** A masked hint that a password is kept by the server. */
  passwordMasked?: string;
  /** True once the server keeps the provider password (and key) for this shop. */
  credentialsConnected?: boolean;
};

/** The settings this module reads; `ShopSettings` fits. */
export type EInvoiceSettings = {
  einvoiceAddon?: EInvoiceAddon | null;
  accountingTaxProfile?: Record<string, unknown> | null;
  storeName?: string;
  ownerName?: string;
  storeAddress?: string;
  taxRate?: number;
  vatPriceMode?: string;
};

export type ElectronicInvoicePolicy = {
  required: boolean;
  canUseInternalReceipt: boolean;
  autoBillingReady: boolean;
};

/** Only the flag of the household-tax duty that this rule reads. */
export type InvoiceDuty = { uiConfig: { invoiceRequired: boolean } };

/** A text field as text: numbers as their digits, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

const nonBlank = (value: unknown): boolean => textOf(value).trim() !== "";

/** A hint of a password that reveals nothing of it. */
export const maskPassword = (password: string): string => secretHint(password, "password");

/** A hint of an API key: its last four characters when it is long enough to spare them. */
export const maskApiKey = (key: string): string => secretHint(key, "key");

const looksMasked = isMaskedHint;

export function addonOf(settings: EInvoiceSettings | null | undefined): EInvoiceAddon {
  const addon = settings?.einvoiceAddon;
  return addon && typeof addon === "object" ? addon : {};
}

/** The password typed into the connection form, if any. */
export function typedPassword(addon: EInvoiceAddon): string {
  return textOf(addon.password);
}

/** The API key typed into the form; an older add-on may still hold the key itself in `apiKeyMasked`. */
export function typedApiKey(addon: EInvoiceAddon): string {
  const typed = textOf(addon.apiKey);
  if (typed) return typed;
  const legacy = textOf(addon.apiKeyMasked);
  return legacy && !looksMasked(legacy) ? legacy : "";
}

/** A password counts when one was typed or the server keeps one for the shop. */
function hasPassword(addon: EInvoiceAddon): boolean {
  return nonBlank(addon.password) || addon.credentialsConnected === true;
}

export function isEInvoiceAddonConfigured(settings: EInvoiceSettings | null | undefined): boolean {
  const addon = addonOf(settings);
  const provider = textOf(addon.provider) || "msinvoice";
  if (!EINVOICE_PROVIDER_CODES.includes(provider)) return false;
  if (!nonBlank(addon.username) || !hasPassword(addon)) return false;
  const series = textOf(addon.invoiceSerial) || textOf(addon.serial);
  if (provider === "msinvoice") return nonBlank(series);
  if (provider === "misa_meinvoice") return nonBlank(addon.appId) && nonBlank(addon.taxCode) && nonBlank(series);
  return true;
}

export function getElectronicInvoicePolicy(
  taxDuty: InvoiceDuty | null | undefined,
  settings: EInvoiceSettings | null | undefined,
): ElectronicInvoicePolicy {
  const required = taxDuty?.uiConfig?.invoiceRequired === true;
  return { required, canUseInternalReceipt: !required, autoBillingReady: isEInvoiceAddonConfigured(settings) };
}

type RevenueRecord = Pick<ElectronicInvoiceRecord, "status"> & { issuedAt?: unknown; createdAt?: unknown; amount?: unknown };

function amountOf(value: unknown): number {
  const number = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : 0;
}

/** Sum of issued invoices dated with the prefix (the workspace passes a year). */
export function issuedInvoiceRevenue(records: readonly RevenueRecord[] | null | undefined, prefix: string | number): number {
  const start = String(prefix);
  let total = 0;
  for (const record of records ?? []) {
    if (record?.status !== "issued") continue;
    const dated = textOf(record.issuedAt) || textOf(record.createdAt) || "";
    if (dated.startsWith(start)) total += amountOf(record.amount);
  }
  return total;
}

/** The provider's account fields of both calls; secrets are added only by the connecting calls. */
export function credentialsBlock(settings: EInvoiceSettings | null | undefined): Record<string, string> {
  const addon = addonOf(settings);
  const profile = settings?.accountingTaxProfile ?? {};
  return {
    taxCode: textOf(addon.taxCode) || textOf(profile.taxCode) || "",
    username: textOf(addon.username),
    appId: textOf(addon.appId),
    serial: textOf(addon.serial),
    apiBaseUrl: textOf(addon.apiBaseUrl),
    invoiceForm: textOf(addon.invoiceForm),
    invoiceSerial: textOf(addon.invoiceSerial) || textOf(addon.serial),
  };
}

/**
 * The add-on to save once the server has taken its secrets: the typed password and key removed,
 * masked hints in their place and the connected flag set.
 */
export function secureEInvoiceAddon<A extends EInvoiceAddon>(addon: A): A {
  const { password: _password, apiKey: _apiKey, ...kept } = addon;
  const password = typedPassword(addon);
  const apiKey = typedApiKey(addon);
  const secured = { ...kept, credentialsConnected: true } as A;
  if (password) secured.passwordMasked = maskPassword(password);
  if (apiKey) secured.apiKeyMasked = maskApiKey(apiKey);
  else if (secured.apiKeyMasked && !looksMasked(secured.apiKeyMasked)) delete secured.apiKeyMasked;
  return secured;
}

/** The add-on without any secret, whatever the server said: for saving after a failed connection. */
export function withoutEInvoiceSecrets<A extends EInvoiceAddon>(addon: A): A {
  const { password: _password, apiKey: _apiKey, ...rest } = addon;
  const kept = rest as A;
  if (kept.apiKeyMasked && !looksMasked(kept.apiKeyMasked)) delete kept.apiKeyMasked;
  return kept;
}
