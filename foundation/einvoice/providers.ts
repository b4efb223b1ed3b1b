import type { EInvoiceProviderCode } from "@/domain/types/settings";

/** The e-invoice providers the server can connect a shop to, in the order the app lists them. */

export type { EInvoiceProviderCode };

export type EInvoiceProvider = {
  code: EInvoiceProviderCode;
  label: string;
  /** One line under the label. */
  meta: string;
  /** The provider's logo on its own web site. */
  logo: string;
};

export const MISA_MEINVOICE_API_HOST = "api.meinvoice.vn";

export const EINVOICE_PROVIDERS: readonly EInvoiceProvider[] = [
  {
    code: "msinvoice",
    label: "MSInvoice",
    meta: "Nhà cung cấp hóa đơn điện tử (MyInvoice)",
    logo: "https://msinvoice.vn/images/logo.png",
  },
  {
    code: "viettel_sinvoice",
    label: "Viettel VinVoice",
    meta: "HĐĐT Viettel (SInvoice) - phát hành & ký ngay khi chốt đơn",
    logo: "https://vinvoice.viettel.vn/assets/images/logo.png",
  },
  {
    code: "misa_meinvoice",
    label: "MISA meInvoice",
    meta: `HĐĐT MISA chính thức qua ${MISA_MEINVOICE_API_HOST}`,
    logo: "https://www.meinvoice.vn/images/logo.png",
  },
];

export const EINVOICE_PROVIDER_CODES: readonly string[] = EINVOICE_PROVIDERS.map((provider) => provider.code);
