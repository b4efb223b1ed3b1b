import { EINVOICE_PROVIDER_CODES, type EInvoiceAddon, type EInvoiceConnectionTestResult, type EInvoiceProviderCode } from "@/foundation/einvoice";

/** The default MSInvoice API base address and the tax authority's e-invoice portal. */
export const DEFAULT_MSINVOICE_API_BASE_URL = "https://api.msinvoice.vn";
export const DEFAULT_TAX_PORTAL_URL = "https://hoadondientu.gdt.gov.vn";

const text = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" ? String(value) : "");
const blank = (value: unknown) => text(value).trim() === "";

export function providerDisplayName(code: unknown): string {
  if (code === "viettel_sinvoice") return "Viettel VinVoice";
  if (code === "misa_meinvoice") return "MISA meInvoice";
  if (code === "msinvoice") return "MSInvoice";
  return text(code) || "HĐĐT";
}

export function shownProvider(addon: EInvoiceAddon): EInvoiceProviderCode {
  const code = text(addon.provider);
  return (EINVOICE_PROVIDER_CODES.includes(code) ? code : "msinvoice") as EInvoiceProviderCode;
}

/** The add-on's own tax code, else the profile's: the MISA login needs one of them. */
export const addonTaxCode = (addon: EInvoiceAddon, profileTaxCode: unknown): string => text(addon.taxCode) || text(profileTaxCode);

/**
 * The missing credentials. A password counts when one is typed into the form (it is never kept in
 * the settings) or the server already keeps one for this account.
 */
export function getEInvoiceCredentialErrors(provider: string, addon: EInvoiceAddon, typedPassword = ""): string[] {
  const errors: string[] = [];
  if (blank(addon.username)) errors.push("tên đăng nhập");
  if (typedPassword.trim() === "" && addon.credentialsConnected !== true) errors.push("mật khẩu");
  if (provider === "misa_meinvoice") {
    if (blank(addon.appId)) errors.push("AppID MISA");
    if (blank(addon.taxCode)) errors.push("mã số thuế");
  }
  if ((provider === "msinvoice" || provider === "misa_meinvoice") && blank(text(addon.invoiceSerial) || text(addon.serial))) errors.push("ký hiệu hóa đơn");
  return errors;
}

const EMPTY_ACCOUNT = { username: "", taxCode: "", serial: "", invoiceSerial: "", invoiceForm: "", appId: "" };
/** What leaves with the account: its connection and the server's hints of its secrets. */
const FORGET = ["connectedAt", "password", "passwordMasked", "credentialsConnected"] as const;

/** The add-on without the given fields. */
export const without = (addon: EInvoiceAddon, keys: readonly string[]): EInvoiceAddon => {
  const copy: Record<string, unknown> = { ...addon };
  for (const key of keys) delete copy[key];
  return copy as EInvoiceAddon;
};

/** Another provider: every credential and the connection go; the mode stays. Null when nothing changes. */
export function selectProviderAddon(addon: EInvoiceAddon, code: string): EInvoiceAddon | null {
  if (addon.provider === code) return null;
  return without({ ...addon, provider: code, enabled: true, ...EMPTY_ACCOUNT, apiBaseUrl: "" }, FORGET);
}

/** "Đổi kết nối" and "Xóa thông tin": the credentials and connection go; provider, mode and address stay. */
export function clearedAddon(addon: EInvoiceAddon): EInvoiceAddon {
  return without({ ...addon, ...EMPTY_ACCOUNT }, FORGET);
}

export function connectionPatch(provider: EInvoiceProviderCode, connectedAt: string): EInvoiceAddon {
  return {
    provider,
    enabled: true,
    mode: "production",
    apiBaseUrl: provider === "msinvoice" ? DEFAULT_MSINVOICE_API_BASE_URL : "",
    connectedAt,
  };
}

/** The template and series the provider answered, else those typed. */
export function testedPatch(addon: EInvoiceAddon, answer: Pick<EInvoiceConnectionTestResult, "templateCode" | "invoiceSeries">) {
  const template = text(answer.templateCode);
  const series = text(answer.invoiceSeries);
  return {
    invoiceForm: template || text(addon.invoiceForm),
    invoiceSerial: series || text(addon.invoiceSerial) || text(addon.serial),
    serial: series || text(addon.serial) || text(addon.invoiceSerial),
  };
}

export function addonStatusLine(addon: EInvoiceAddon, errors: readonly string[], formatTime: (iso: string) => string): string {
  const missing = errors.join(", ");
  if (text(addon.connectedAt)) return `Đã lưu cấu hình ${formatTime(text(addon.connectedAt))}${errors.length ? ` · còn thiếu: ${missing}` : ""}`;
  if (errors.length) return `Chưa sẵn sàng · còn thiếu: ${missing}`;
  return `Đã nhập đủ thông tin ${providerDisplayName(shownProvider(addon))}, bấm Lưu kết nối để kích hoạt.`;
}

/** Only a web address is ever opened as the portal; anything else falls back to the built-in one. */
export function portalAddress(addon: EInvoiceAddon): string {
  const stored = text(addon.inboundTaxAuthorityUrl).trim();
  return /^https?:\/\/\S+$/i.test(stored) ? stored : DEFAULT_TAX_PORTAL_URL;
}

/** The shop's secure entry of the tax portal password. */
export const portalPasswordKey = (shopKey: string) => `velmo-tax-portal-password:${shopKey || "local"}`;
