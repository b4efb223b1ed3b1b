import Ionicons from "@expo/vector-icons/Ionicons";
import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { DEFAULT_STUDIO_NAME, type WeddingPaymentReceipt, type WeddingReceiptSettings } from "@/appointments/wedding-documents";
import { weddingRemaining } from "@/appointments/wedding-lines";
import { formatDateKey, formatVndCurrency } from "@/domain/format";
import { paymentLabel } from "@/foundation/payment-label";
import { AppButton, colors, fontSize, radius, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { ReceiptInfo, Text } from "@/appointments/wedding-text";
import { OfflineQrCode } from "@/foundation/ui/offline-qr-code";
import { buildVietQrPayload, vietQrProblem } from "@/domain/codes/vietqr";

import { weddingStyles } from "./wedding-ui";

export type WeddingReceiptSheetProps = {
  receipt: WeddingPaymentReceipt | null;
  settings: WeddingReceiptSettings;
  onClose: () => void;
  onPrint: () => void;
};

const money = formatVndCurrency;

/**
 * The receipt of one deposit or payment. A collection of the receivables screen (it carries the
 * amounts before and after) shows those; a receipt of the contracts screen shows its title and note.
 */
export function WeddingReceiptSheet({ receipt, settings, onClose, onPrint }: WeddingReceiptSheetProps) {
  const { isDesktop, height } = useLayoutMetrics();
  if (!receipt) return null;
  const c = receipt.contract;
  const collection = receipt.paidBefore !== undefined;
  const frame = isDesktop
    ? { width: 620, maxHeight: Math.round(height * 0.88), borderRadius: 18 }
    : { maxHeight: Math.round(height * 0.92), borderTopLeftRadius: 18, borderTopRightRadius: 18 };
  // Drawn on the device from the same bank, amount and content as the printed image.
  const qrInput = { bankBin: settings.bankBin, bankAccount: settings.bankAccount, amount: receipt.amount, addInfo: receipt.qrInfo };
  const qrPayload = receipt.qrUrl ? buildVietQrPayload(qrInput) : "";
  const qrProblem = vietQrProblem(qrInput);
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={[styles.backdrop, isDesktop ? styles.centred : styles.bottom]}>
        <View style={[styles.sheet, frame]} accessibilityLabel="Phiếu thu">
          <View style={styles.head}>
            <View style={weddingStyles.grow}>
              <Text style={weddingStyles.muted}>{settings.storeName || DEFAULT_STUDIO_NAME}</Text>
              <Text style={styles.title}>{collection ? "Phiếu thu hợp đồng" : receipt.title || "Phiếu thu"}</Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Đóng phiếu thu" onPress={onClose} hitSlop={8}>
              <Ionicons name="close" size={22} color={colors.text} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.body}>
            <View style={styles.headline}>
              <Text style={weddingStyles.muted}>{receipt.id}</Text>
              <Text style={styles.amount}>{money(receipt.amount)}</Text>
              <Text style={weddingStyles.muted}>{`${formatDateKey(receipt.date)} · ${paymentLabel(receipt.method)}`}</Text>
            </View>
            <ReceiptInfo label="Hợp đồng" value={c.code} strong />
            <ReceiptInfo label="Khách hàng" value={c.customerName ?? ""} strong />
            <ReceiptInfo label="SĐT" value={c.customerPhone || "-"} />
            {collection ? (
              <>
                <ReceiptInfo label="Ngày job" value={formatDateKey(c.eventDate, "-")} />
                <View style={styles.summary}>
                  <ReceiptInfo label="Tổng HĐ" value={money(c.total)} />
                  <ReceiptInfo label="Đã thu trước" value={money(receipt.paidBefore ?? 0)} />
                  <ReceiptInfo label="Thu lần này" value={money(receipt.amount)} strong />
                  <ReceiptInfo label="Còn lại" value={money(receipt.dueAfter ?? 0)} strong />
                </View>
              </>
            ) : (
              <>
                <ReceiptInfo label="Ghi chú" value={receipt.note ?? ""} />
                <ReceiptInfo label="Tổng hợp đồng" value={money(c.total)} />
                <ReceiptInfo label="Đã thu/cọc" value={money(c.paidAmount)} strong />
                <ReceiptInfo label="Còn phải thu" value={money(weddingRemaining(c))} strong />
              </>
            )}
            {receipt.method === "transfer" ? (
              qrPayload ? (
                <View style={styles.qr}>
                  <OfflineQrCode value={qrPayload} size={154} />
                  <View style={[weddingStyles.grow, { gap: 2 }]}>
                    <Text style={weddingStyles.strong}>QR chuyển khoản</Text>
                    <Text style={weddingStyles.body}>{`Số tiền: ${money(receipt.amount)}`}</Text>
                    {settings.bankAccountName ? <Text style={weddingStyles.body}>{settings.bankAccountName}</Text> : null}
                    <Text style={weddingStyles.body}>{`STK: ${settings.bankAccount ?? ""}`}</Text>
                    <Text style={weddingStyles.body}>{`Nội dung: ${receipt.qrInfo}`}</Text>
                  </View>
                </View>
              ) : (
                <View style={styles.warn}>
                  <Ionicons name="warning-outline" size={18} color={colors.warning} />
                  <Text style={[weddingStyles.body, weddingStyles.grow]}>{qrProblem ?? "Chưa cấu hình ngân hàng trong Tài khoản nên chưa tạo được QR."}</Text>
                </View>
              )
            ) : null}
            <View style={weddingStyles.row}>
              {["Người nộp tiền", "Người thu tiền"].map((who) => (
                <View key={who} style={styles.signature}>
                  <Text style={weddingStyles.strong}>{who}</Text>
                  <Text style={weddingStyles.muted}>Ký, ghi rõ họ tên</Text>
                </View>
              ))}
            </View>
          </ScrollView>
          <View style={[weddingStyles.row, styles.actions]}>
            <AppButton variant="outline" style={weddingStyles.grow} onPress={onClose}>
              Đóng
            </AppButton>
            <AppButton style={weddingStyles.grow} onPress={onPrint}>
              In / PDF
            </AppButton>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    backdrop: { flex: 1, backgroundColor: "rgba(15, 23, 42, 0.45)" },
    bottom: { justifyContent: "flex-end" },
    centred: { alignItems: "center", justifyContent: "center", padding: 16 },
    sheet: { backgroundColor: colors.surface, overflow: "hidden" },
    head: { flexDirection: "row", alignItems: "center", gap: 8, padding: 16, borderBottomWidth: 1, borderBottomColor: colors.border },
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    body: { padding: 16, gap: 4 },
    headline: { alignItems: "center", gap: 2, padding: 12, borderRadius: radius.lg, backgroundColor: colors.primarySoft, marginBottom: 8 },
    amount: { fontSize: fontSize.title, fontWeight: "900", color: colors.primary },
    summary: { borderTopWidth: 1, borderTopColor: colors.border, marginTop: 6, paddingTop: 6 },
    qr: { flexDirection: "row", gap: 12, alignItems: "center", padding: 12, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.primaryBorder, marginTop: 8 },
    warn: { flexDirection: "row", gap: 8, alignItems: "center", padding: 12, borderRadius: radius.lg, backgroundColor: colors.warningSoft, marginTop: 8 },
    signature: { flex: 1, alignItems: "center", gap: 40, borderWidth: 1, borderColor: colors.border, borderRadius: radius.md, padding: 10, marginTop: 12 },
    actions: { padding: 16, borderTopWidth: 1, borderTopColor: colors.border },
  }),
);
