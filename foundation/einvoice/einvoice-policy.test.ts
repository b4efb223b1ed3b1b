import {
  getElectronicInvoicePolicy,
  isEInvoiceAddonConfigured,
  issuedInvoiceRevenue,
  secureEInvoiceAddon,
  withoutEInvoiceSecrets,
  type EInvoiceAddon,
} from "./einvoice-policy";
import { EINVOICE_PROVIDERS } from "./providers";

const MS: EInvoiceAddon = { provider: "msinvoice", username: "u", password: "p", invoiceSerial: "C26TAA" };
const MISA: EInvoiceAddon = { provider: "misa_meinvoice", username: "u", password: "p", appId: "app", taxCode: "0312345678", invoiceSerial: "1C26" };

describe("EINVOICE_PROVIDERS", () => {
  it("lists the three providers in order", () => {
    expect(EINVOICE_PROVIDERS.map((p) => [p.code, p.label])).toEqual([
      ["msinvoice", "MSInvoice"],
      ["viettel_sinvoice", "Viettel VinVoice"],
      ["misa_meinvoice", "MISA meInvoice"],
    ]);
    expect(EINVOICE_PROVIDERS[2].meta).toBe("HĐĐT MISA chính thức qua api.meinvoice.vn");
  });
});

describe("isEInvoiceAddonConfigured", () => {
  it.each<[string, EInvoiceAddon | undefined, boolean]>([
    ["MSInvoice with series", MS, true],
    ["MSInvoice with only the older serial", { ...MS, invoiceSerial: "", serial: "C26" }, true],
    ["MSInvoice without series", { ...MS, invoiceSerial: "" }, false],
    ["a missing provider counts as MSInvoice", { ...MS, provider: undefined }, true],
    ["blank user name", { ...MS, username: "   " }, false],
    ["password of spaces", { ...MS, password: "  " }, false],
    ["password kept by the server", { ...MS, password: undefined, credentialsConnected: true }, true],
    ["MISA complete", MISA, true],
    ["MISA whose tax code is only in the tax profile", { ...MISA, taxCode: "" }, false],
    ["MISA without app id", { ...MISA, appId: "" }, false],
    ["Viettel with user and password", { provider: "viettel_sinvoice", username: "u", password: "p" }, true],
    ["an API gateway", { ...MS, provider: "api_gateway" }, false],
    ["an unknown code", { ...MS, provider: "legacy_apk" }, false],
    ["no add-on", undefined, false],
  ])("%s → %s", (_name, addon, configured) => {
    expect(isEInvoiceAddonConfigured({ einvoiceAddon: addon, accountingTaxProfile: { taxCode: "0312345678" } })).toBe(configured);
  });

  it("ignores the enabled flag and the mode", () => {
    expect(isEInvoiceAddonConfigured({ einvoiceAddon: { ...MS, enabled: false, mode: "sandbox" } })).toBe(true);
  });
});

describe("getElectronicInvoicePolicy", () => {
  it.each([
    [false, MS, { required: false, canUseInternalReceipt: true, autoBillingReady: true }],
    [true, {}, { required: true, canUseInternalReceipt: false, autoBillingReady: false }],
  ])("invoiceRequired %s", (invoiceRequired, addon, policy) => {
    expect(getElectronicInvoicePolicy({ uiConfig: { invoiceRequired } }, { einvoiceAddon: addon })).toEqual(policy);
  });
});

describe("issuedInvoiceRevenue", () => {
  const records = [
    { status: "issued", issuedAt: "2026-03-01T02:00:00Z", createdAt: "2025-12-31T00:00:00Z", amount: 100000 },
    { status: "issued", createdAt: "2026-04-02T00:00:00Z", amount: "50000" },
    { status: "issued", issuedAt: "2025-12-30T00:00:00Z", amount: 70000 },
    { status: "draft", createdAt: "2026-01-01T00:00:00Z", amount: 999 },
    { status: "cancelled", issuedAt: "2026-01-01T00:00:00Z", amount: 999 },
    { status: "issued", issuedAt: "2026-05-01T00:00:00Z", amount: "n/a" },
  ];

  it.each([
    [2026, 150000],
    ["2026-03", 100000],
    ["2025", 70000],
    ["", 220000],
  ])("prefix %s sums %s", (prefix, total) => {
    expect(issuedInvoiceRevenue(records, prefix)).toBe(total);
  });
});

describe("keeping secrets out of the saved add-on", () => {
  it("replaces the typed password and key with hints and the connected flag", () => {
    const typed: EInvoiceAddon = { ...MS, password: "mk-Provider-9x!", apiKey: "gw-key-7f3a9c2e11d4" };
    const saved = secureEInvoiceAddon(typed);
    expect(saved).toEqual({
      provider: "msinvoice",
      username: "u",
      invoiceSerial: "C26TAA",
      passwordMasked: "••••••••",
      apiKeyMasked: "••••11d4",
      credentialsConnected: true,
    });
    expect(JSON.stringify(saved)).not.toMatch(/mk-Provider|gw-key/);
    expect(isEInvoiceAddonConfigured({ einvoiceAddon: saved })).toBe(true);
  });

  it("treats a key left in the old field as typed, and drops it", () => {
    const saved = secureEInvoiceAddon({ ...MS, password: "", apiKeyMasked: "raw-key-from-old-version" });
    expect(saved.apiKeyMasked).toBe("••••sion");
    expect(withoutEInvoiceSecrets({ ...MS, apiKeyMasked: "raw-key" })).not.toHaveProperty("apiKeyMasked");
    expect(withoutEInvoiceSecrets({ ...MS, apiKeyMasked: "••••1234" }).apiKeyMasked).toBe("••••1234");
    expect(withoutEInvoiceSecrets(MS)).not.toHaveProperty("password");
  });
});
