import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { SheetFrame, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { isOpenableEInvoiceUrl, openEInvoiceUrl } from "@/foundation/einvoice";
import type { ElectronicInvoiceRecord } from "@/domain/types/compliance";

import { taxStyles as kit } from "../components/tax-fields";
import { displayDate, salesChannelLabel } from "../rules";
import { lineAmount, lineUnitPrice, orderShippingFee, orderSubtotal, paymentText, type RevenueLedgerRow } from "./ledger-rows";
import { numberOrZero } from "@/domain/rules/units";

export function InvoiceDetailInfo({ label, value, muted = false }: { label: string; value: string; muted?: boolean }) {
  return (
    <View style={styles.info}>
      <AppText style={styles.infoLabel}>
        {label.toUpperCase()}
      </AppText>
      <AppText style={[styles.infoValue, muted && styles.mutedValue]} numberOfLines={2}>
        {value}
      </AppText>
    </View>
  );
}

export function InvoiceTotalLine({ label, amount, strong = false, muted = false }: { label: string; amount: string; strong?: boolean; muted?: boolean }) {
  return (
    <View style={styles.totalLine}>
      <AppText style={[kit.muted, strong && styles.strong]}>
        {label}
      </AppText>
      <AppText style={[kit.body, muted && styles.mutedValue, strong && styles.strong]}>
        {amount}
      </AppText>
    </View>
  );
}

const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

function OpenButton({ label, url, kind }: { label: string; url: string; kind: "PDF" | "XML" }) {
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.openButton}
      onPress={() => void openEInvoiceUrl(url, `hóa đơn ${kind}`, kind === "PDF" ? "application/pdf" : "application/xml")}
    >
      <AppText style={styles.openText}>
        {label}
      </AppText>
    </Pressable>
  );
}

export type RevenueInvoiceDetailModalProps = {
  visible: boolean;
  row: RevenueLedgerRow | null;
  invoice: ElectronicInvoiceRecord | null;
  onClose: () => void;
};

/** One sale of the revenue ledger shown as an invoice; it only reads. */
export function RevenueInvoiceDetailModal({ visible, row, invoice, onClose }: RevenueInvoiceDetailModalProps) {
  if (!row) return null;
  const { order } = row;
  const discount = numberOrZero(order.discount);
  const shipping = orderShippingFee(order);
  const vat = numberOrZero(order.taxAmount);
  const hasRate = order.taxRate !== undefined && order.taxRate !== null;
  const total = numberOrZero(order.total) || row.amount;
  const number = text(invoice?.invoiceNumber);
  const series = text(invoice?.invoiceSeries);
  const pdf = text(invoice?.pdfUrl);
  const xml = text(invoice?.xmlUrl);
  const lookup = text(invoice?.lookupCode);
  const note = text(order.note);
  return (
    <SheetFrame label={`Chi tiết hóa đơn ${row.code}`} visible={visible} onClose={onClose}>
      <View style={styles.head}>
        <View style={{ flex: 1 }}>
          <AppText style={kit.cardTitle}>
            {`Chi tiết hóa đơn ${row.code}`}
          </AppText>
          <AppText style={kit.muted}>
            {`${displayDate(order.createdAt || order.date)} · ${salesChannelLabel(row.channel)}`}
          </AppText>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Đóng chi tiết hóa đơn" onPress={onClose} hitSlop={8}>
          <Ionicons name="close" size={22} color={colors.textMuted} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.infoGrid}>
          <InvoiceDetailInfo label="Khách hàng" value={text(order.customerName) || "Khách lẻ"} />
          <InvoiceDetailInfo label="SĐT" value={text(order.customerPhone) || "Không có"} muted={!text(order.customerPhone)} />
          <InvoiceDetailInfo label="Mã số thuế" value={text(order.customerTaxCode) || "Không lấy HĐĐT"} muted={!text(order.customerTaxCode)} />
          <InvoiceDetailInfo label="Người bán" value={row.seller || "Không ghi nhận"} muted={!row.seller} />
          <InvoiceDetailInfo label="Thanh toán" value={paymentText(order, formatVndCurrency)} />
          <InvoiceDetailInfo label="Trạng thái" value={text(order.status) || "completed"} />
        </View>
        <AppText style={styles.section}>
          Hàng hóa / dịch vụ
        </AppText>
        <ScrollView horizontal>
          <View style={styles.table}>
            <View style={[styles.tr, styles.th]}>
              <AppText style={[styles.name, kit.bold]}>Tên hàng</AppText>
              <AppText style={[styles.qty, kit.bold]}>SL</AppText>
              <AppText style={[styles.money, kit.bold]}>Đơn giá</AppText>
              <AppText style={[styles.money, kit.bold]}>Thành tiền</AppText>
            </View>
            {(order.items ?? []).map((item, place) => (
              <View key={`${place}-${item?.productId ?? ""}`} style={styles.tr}>
                <AppText style={styles.name} numberOfLines={2}>
                  {item?.name ?? ""}
                </AppText>
                <AppText style={styles.qty}>
                  {String(numberOrZero(item?.quantity))}
                </AppText>
                <AppText style={styles.money}>
                  {formatVndCurrency(lineUnitPrice(item ?? {}))}
                </AppText>
                <AppText style={[styles.money, kit.bold]}>
                  {formatVndCurrency(lineAmount(item ?? {}))}
                </AppText>
              </View>
            ))}
          </View>
        </ScrollView>
        <View style={styles.totals}>
          <InvoiceTotalLine label="Tạm tính" amount={formatVndCurrency(orderSubtotal(order))} />
          <InvoiceTotalLine label="Giảm giá" amount={discount > 0 ? `-${formatVndCurrency(discount)}` : formatVndCurrency(0)} muted={discount <= 0} />
          <InvoiceTotalLine label="Phí giao hàng" amount={formatVndCurrency(shipping)} muted={shipping <= 0} />
          <InvoiceTotalLine label={hasRate ? `VAT ${String(order.taxRate)}%` : "VAT"} amount={formatVndCurrency(vat)} muted={vat <= 0} />
          <InvoiceTotalLine label="Tổng thanh toán" amount={formatVndCurrency(total)} strong />
        </View>
        <AppText style={styles.section}>
          Hóa đơn điện tử
        </AppText>
        {invoice ? (
          <>
            <View style={styles.infoGrid}>
              <InvoiceDetailInfo label="Trạng thái" value={invoice.status === "issued" ? "Đã phát hành" : String(invoice.status ?? "")} />
              <InvoiceDetailInfo label="Số hóa đơn" value={`${series}${number}` || "Chưa có"} muted={!number} />
              <InvoiceDetailInfo label="Nhà cung cấp" value={text(invoice.provider) || "Không rõ"} />
              <InvoiceDetailInfo label="Mã tra cứu" value={lookup || "Không có"} muted={!lookup} />
            </View>
            <View style={kit.row}>
              {pdf && isOpenableEInvoiceUrl(pdf) ? <OpenButton label="Mở PDF" url={pdf} kind="PDF" /> : null}
              {xml && isOpenableEInvoiceUrl(xml) ? <OpenButton label="Mở XML" url={xml} kind="XML" /> : null}
            </View>
          </>
        ) : (
          <View style={styles.warning}>
            <Ionicons name="alert-circle-outline" size={16} color={colors.warning} />
            <AppText style={kit.body}>
              Đơn này chưa có bản ghi HĐĐT trong hệ thống.
            </AppText>
          </View>
        )}
        {note ? (
          <AppText style={kit.body}>
            {`Ghi chú: ${note}`}
          </AppText>
        ) : null}
      </ScrollView>
    </SheetFrame>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    head: { flexDirection: "row", alignItems: "flex-start", gap: 8, paddingBottom: 10 },
    body: { gap: 12, paddingBottom: 16 },
    infoGrid: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
    info: { flexBasis: 150, flexGrow: 1, padding: 8, borderRadius: radius.md, backgroundColor: colors.surfaceMuted, gap: 2 },
    infoLabel: { fontSize: fontSize.caption, color: colors.textMuted, fontWeight: "700" },
    infoValue: { fontSize: fontSize.label, color: colors.text, fontWeight: "600" },
    mutedValue: { color: colors.textMuted, fontWeight: "400" },
    section: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    table: { minWidth: 520, flexGrow: 1 },
    tr: { flexDirection: "row", gap: 8, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    th: { backgroundColor: colors.primarySoft },
    name: { flex: 1, minWidth: 120, fontSize: fontSize.label, color: colors.text },
    qty: { width: 48, textAlign: "center", fontSize: fontSize.label, color: colors.text },
    money: { width: 116, textAlign: "right", fontSize: fontSize.label, color: colors.text },
    totals: { alignSelf: "flex-end", minWidth: 260, gap: 4 },
    totalLine: { flexDirection: "row", justifyContent: "space-between", gap: 16 },
    strong: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    openButton: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: radius.pill, backgroundColor: colors.primarySoft },
    openText: { fontSize: fontSize.label, fontWeight: "700", color: colors.primary },
    warning: { flexDirection: "row", alignItems: "center", gap: 6, padding: 10, borderRadius: radius.md, backgroundColor: colors.warningSoft },
  }),
);
