import { usePosStore } from "@/store/index";
import type { EInvoiceAddon } from "@/receipt/einvoice";

import { TaxCard } from "../components/tax-fields";
import { formatLocalTime } from "../rules";
import { addonStatusLine, addonTaxCode, getEInvoiceCredentialErrors, shownProvider } from "./connection";
import { EInvoiceConnectionBlock } from "./einvoice-connection-block";

/** The "HĐĐT" tab: the provider connection under its status line. */
export function EInvoiceTab() {
  const settings = usePosStore((s) => s.settings);
  const addon = (settings.einvoiceAddon ?? {}) as EInvoiceAddon;
  const profileTaxCode = (settings.accountingTaxProfile as { taxCode?: unknown } | undefined)?.taxCode;
  const errors = getEInvoiceCredentialErrors(shownProvider(addon), { ...addon, taxCode: addonTaxCode(addon, profileTaxCode) });
  return (
    <TaxCard title="Kết nối HĐĐT" subtitle={`Kết nối: ${addonStatusLine(addon, errors, formatLocalTime)}`}>
      <EInvoiceConnectionBlock />
    </TaxCard>
  );
}
