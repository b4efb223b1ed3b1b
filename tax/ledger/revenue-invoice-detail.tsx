import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { SheetFrame, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { isOpenableEInvoiceUrl, openEInvoiceUrl } from "@/receipt/einvoice";
import type { ElectronicInvoiceRecord } from "@/domain/types/compliance";

import { TEXT, styles as kit } from "../components/tax-fields";
import { displayDate, salesChannelLabel } from "../rules";
import { lineAmount, lineUnitPrice, numberOf, orderShippingFee, orderSubtotal, paymentText, type RevenueLedgerRow } from "./ledger-rows";

export function InvoiceDetailInfo({ label, value, muted = false }: { label: string; value: string; muted?: boolean }) {
  return (
    <View style={styles.info}>
      <Text style={styles.infoLabel} {...TEXT}>
        {label.toUpperCase()}
      </Text>
      <Text style={[styles.infoValue, muted && styles.mutedValue]} numberOfLines={2} {...TEXT}>
        {value}
      </Text>
    </View>
  );
}

export function InvoiceTotalLine({ label, amount, strong = false, muted = false }: { label: string; amount: string; strong?: boolean; muted?: boolean }) {
  return (
    <View style={styles.totalLine}>
      <Text style={[kit.muted, strong && styles.strong]} {...TEXT}>
        {label}
      </Text>
      <Text style={[kit.body, muted && styles.mutedValue, strong && styles.strong]} {...TEXT}>
        {amount}
      </Text>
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
      <Text style={styles.openText} {...TEXT}>
        {label}
      </Text>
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
  const discount = numberOf(order.discount);
  const shipping = orderShippingFee(order);
  const vat = numberOf(order.taxAmount);
  const hasRate = order.taxRate !== undefined && order.taxRate !== null;
  const total = numberOf(order.total) || row.amount;
  const number = text(invoice?.invoiceNumber);
  const series = text(invoice?.invoiceSeries);
  const pdf = text(invoice?.pdfUrl);
  const xml = text(invoice?.xmlUrl);
  const lookup = text(invoice?.lookupCode);
  const note = text(order.note);
  return (
    <SheetFrame visible={visible} onClose={onClose}>
      <View style={styles.head}>
        <View style={{ flex: 1 }}>
          <Text style={kit.cardTitle} {...TEXT}>
            {`Chi tiết hóa đơn ${row.code}`}
          </Text>
          <Text style={kit.muted} {...TEXT}>
            {`${displayDate(order.createdAt || order.date)} · ${salesChannelLabel(row.channel)}`}
          </Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Đóng chi tiết hóa đơn" onPress={onClose} hitSlop={8}>
          <Ionicons name="close" size={22} color={colors.muted} />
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
        <Text style={styles.section} {...TEXT}>
          Hàng hóa / dịch vụ
        </Text>
        <ScrollView horizontal>
          <View style={styles.table}>
            <View style={[styles.tr, styles.th]}>
              <Text style={[styles.name, kit.bold]} {...TEXT}>Tên hàng</Text>
              <Text style={[styles.qty, kit.bold]} {...TEXT}>SL</Text>
              <Text style={[styles.money, kit.bold]} {...TEXT}>Đơn giá</Text>
              <Text style={[styles.money, kit.bold]} {...TEXT}>Thành tiền</Text>
            </View>
            {(order.items ?? []).map((item, place) => (
              <View key={`${place}-${item?.productId ?? ""}`} style={styles.tr}>
                <Text style={styles.name} numberOfLines={2} {...TEXT}>
                  {item?.name ?? ""}
                </Text>
                <Text style={styles.qty} {...TEXT}>
                  {String(numberOf(item?.quantity))}
                </Text>
                <Text style={styles.money} {...TEXT}>
                  {formatVndCurrency(lineUnitPrice(item ?? {}))}
                </Text>
                <Text style={[styles.money, kit.bold]} {...TEXT}>
                  {formatVndCurrency(lineAmount(item ?? {}))}
                </Text>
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
        <Text style={styles.section} {...TEXT}>
          Hóa đơn điện tử
        </Text>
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
            <Ionicons name="alert-circle-outline" size={16} color={colors.yellow} />
            <Text style={kit.body} {...TEXT}>
              Đơn này chưa có bản ghi HĐĐT trong hệ thống.
            </Text>
          </View>
        )}
        {note ? (
          <Text style={kit.body} {...TEXT}>
            {`Ghi chú: ${note}`}
          </Text>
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
    info: { flexBasis: 150, flexGrow: 1, padding: 8, borderRadius: radius.md, backgroundColor: colors.surface, gap: 2 },
    infoLabel: { fontSize: 11, color: colors.muted, fontWeight: "700" },
    infoValue: { fontSize: fontSize.label, color: colors.text, fontWeight: "600" },
    mutedValue: { color: colors.muted, fontWeight: "400" },
    section: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    table: { minWidth: 520, flexGrow: 1 },
    tr: { flexDirection: "row", gap: 8, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    th: { backgroundColor: colors.greenSoft },
    name: { flex: 1, minWidth: 120, fontSize: fontSize.label, color: colors.text },
    qty: { width: 48, textAlign: "center", fontSize: fontSize.label, color: colors.text },
    money: { width: 116, textAlign: "right", fontSize: fontSize.label, color: colors.text },
    totals: { alignSelf: "flex-end", minWidth: 260, gap: 4 },
    totalLine: { flexDirection: "row", justifyContent: "space-between", gap: 16 },
    strong: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    openButton: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: radius.pill, backgroundColor: colors.greenSoft },
    openText: { fontSize: fontSize.label, fontWeight: "700", color: colors.greenDark },
    warning: { flexDirection: "row", alignItems: "center", gap: 6, padding: 10, borderRadius: radius.md, backgroundColor: "#FEF3C7" },
  }),
);
