import { StyleSheet } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import type { EInvoiceAddon, ElectronicInvoicePolicy } from "@/foundation/einvoice";
import { usePosStore } from "@/store/index";

import { TaxCard, Line } from "../components/tax-fields";
import { formatLocalTime } from "../rules";
import { addonStatusLine, addonTaxCode, getEInvoiceCredentialErrors, shownProvider } from "./connection";
import { EInvoiceConnectionBlock } from "./einvoice-connection-block";

export type EInvoiceTabProps = {
  /** The year's orders without an issued e-invoice. */
  withoutInvoice: number;
  /** The year's issued e-invoice revenue. */
  issuedRevenue: number;
  policy: ElectronicInvoicePolicy;
};

/** The "HĐĐT" tab: the add-on's figures and policy, then the provider connection. */
export function EInvoiceTab({ withoutInvoice, issuedRevenue, policy }: EInvoiceTabProps) {
  const settings = usePosStore((s) => s.settings);
  const addon = (settings.einvoiceAddon ?? {}) as EInvoiceAddon;
  const profileTaxCode = (settings.accountingTaxProfile as { taxCode?: unknown } | undefined)?.taxCode;
  const errors = getEInvoiceCredentialErrors(shownProvider(addon), { ...addon, taxCode: addonTaxCode(addon, profileTaxCode) });
  const badge = (
    <AppText style={[styles.badge, policy.autoBillingReady && styles.badgeReady]}>
      {policy.required ? "Bắt buộc" : "Tự chọn"}
    </AppText>
  );
  return (
    <TaxCard title="Add-on HĐĐT" subtitle={`${withoutInvoice} đơn chưa có HĐĐT · ${formatVndCurrency(issuedRevenue)}`} right={badge}>
      <Line label="Phiếu thu nội bộ" value={policy.canUseInternalReceipt ? "Được dùng" : "Không dùng thay HĐĐT cho đơn hoàn thành"} />
      <Line label="Kết nối" value={addonStatusLine(addon, errors, formatLocalTime)} />
      <Line label="Doanh thu HĐĐT" value={formatVndCurrency(issuedRevenue)} />
      <Line label="Đơn thiếu HĐĐT" value={`${withoutInvoice} đơn`} />
      <EInvoiceConnectionBlock />
    </TaxCard>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    badge: {
      fontSize: fontSize.caption,
      fontWeight: "700",
      color: colors.textMuted,
      backgroundColor: colors.surfaceMuted,
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: radius.pill,
      overflow: "hidden",
    },
    badgeReady: { color: colors.primary, backgroundColor: colors.primarySoft },
  }),
);
