import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { colors, fontSize, radius, withBvpFont, type IoniconName } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";
import { OfflineQrCode } from "@/foundation/ui/offline-qr-code";
import { vietQrProblem } from "@/domain/codes/vietqr";
import type { RepairOrder } from "@/domain/types/garage";
import type { ShopSettings } from "@/domain/types/settings";

import { moneyText } from "@/foundation/money-input";
import { MoneyFormField } from "@/foundation/ui/money-input";
import { FormModal, SummaryRow, formStyles, Field } from "@/garage/components/form-modal";
import type { FormDraft } from "@/garage/order-form";
import type { PaymentMethod } from "@/domain/types/sales";
import { paymentFigures } from "@/garage/payment";
import { garageTransferQrPayload, garageVietQrInput } from "@/garage/printouts";

const METHODS: readonly { id: PaymentMethod; label: string; icon: IoniconName }[] = [
  { id: "cash", label: "Tiền mặt", icon: "cash-outline" },
  { id: "transfer", label: "QR Code", icon: "qr-code-outline" },
  { id: "debt", label: "Ghi nợ", icon: "document-text-outline" },
];

export type PaymentModalProps = {
  order?: RepairOrder;
  settings?: Partial<ShopSettings> | null;
  draft: FormDraft;
  onDraft: (patch: FormDraft) => void;
  onPay: () => void;
  onPrint: (order: RepairOrder) => void;
  onClose: () => void;
};

export function PaymentModal({ order, settings, draft, onDraft, onPay, onPrint, onClose }: PaymentModalProps) {
  return (
    <FormModal visible title={order ? `Thanh toán ${order.code}` : "Thanh toán"} submitLabel="Xác nhận thanh toán" onSubmit={onPay} onClose={onClose}>
      {order ? <PaymentBody order={order} settings={settings} draft={draft} onDraft={onDraft} onPrint={onPrint} /> : null}
    </FormModal>
  );
}

function PaymentBody({ order, settings, draft, onDraft, onPrint }: Omit<PaymentModalProps, "onPay" | "onClose" | "order"> & { order: RepairOrder }) {
  const { remaining, method, change, toCollect } = paymentFigures(order, draft);
  const hasBank = Boolean(settings?.bankBin && settings?.bankAccount);
  // The transfer QR is drawn here from the bank settings; no image is fetched.
  const qr = method === "transfer" ? garageTransferQrPayload(order, settings, toCollect) : "";
  const problem = method === "transfer" && toCollect > 0 ? vietQrProblem(garageVietQrInput(order, settings, toCollect)) : null;
  return (
    <>
      <View style={styles.totals}>
        <SummaryRow label="Tổng phiếu" value={formatVndCurrency(order.total)} highlight />
        <SummaryRow label="Đã thu" value={formatVndCurrency(order.paidAmount)} />
        <SummaryRow label="Còn lại" value={formatVndCurrency(remaining)} warn />
        {change > 0 ? <SummaryRow label="Tiền thừa" value={formatVndCurrency(change)} /> : null}
      </View>
      <View style={styles.methods}>
        {METHODS.map((m) => {
          const chosen = m.id === method;
          return (
            <Pressable
              key={m.id}
              accessibilityRole="button"
              accessibilityLabel={m.label}
              {...pressedState(chosen)}
              onPress={() => onDraft({ paymentMethod: m.id })}
              style={[styles.method, chosen && styles.chosen]}
            >
              <Ionicons name={m.icon} size={20} color={chosen ? colors.primary : colors.textMuted} />
              <AppText style={[styles.methodText, chosen && { color: colors.primary }]}>
                {m.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <MoneyFormField label={method === "debt" ? "Số tiền ghi nợ" : "Số tiền thu"} value={draft.amount} placeholder="0 đ" onChangeAmount={(amount) => onDraft({ amount: moneyText(amount) })} fieldStyle={formStyles.field} />
      {method === "transfer" ? (
        <View style={styles.qr}>
          {!hasBank ? (
            <AppText style={styles.warn}>
              Chưa cài VietQR trong Cài đặt tài khoản.
            </AppText>
          ) : problem ? (
            <AppText style={styles.warn}>
              {problem}
            </AppText>
          ) : qr ? (
            <>
              <OfflineQrCode value={qr} size={190} />
              <AppText style={styles.qrText}>
                Quét mã để chuyển khoản
              </AppText>
              {settings?.bankAccountName ? (
                <AppText style={styles.qrText}>
                  {settings.bankAccountName}
                </AppText>
              ) : null}
              <AppText style={styles.qrText}>
                STK: {settings?.bankAccount}
              </AppText>
              <AppText style={styles.qrText}>
                Nội dung: {order.code}
              </AppText>
            </>
          ) : (
            <AppText style={styles.qrText}>
              Nhập số tiền để hiện mã chuyển khoản.
            </AppText>
          )}
        </View>
      ) : null}
      <Field label="Ghi chú" value={draft.note} placeholder="Ghi chú thanh toán..." onChange={(note) => onDraft({ note })} />
      <Pressable accessibilityRole="button" accessibilityLabel="In phiếu thu / hóa đơn" onPress={() => onPrint(order)} style={styles.print}>
        <Ionicons name="print-outline" size={18} color={colors.primary} />
        <AppText style={styles.printText}>
          In phiếu thu / hóa đơn
        </AppText>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    totals: { gap: 2, padding: 12, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border },
    methods: { flexDirection: "row", gap: 8 },
    method: { flex: 1, alignItems: "center", gap: 4, paddingVertical: 10, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surfaceMuted },
    chosen: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
    methodText: { fontSize: fontSize.small, fontWeight: "700", color: colors.textMuted },
    qr: { alignItems: "center", gap: 4, padding: 12, borderRadius: radius.md, backgroundColor: colors.surfaceMuted },
    qrText: { fontSize: fontSize.small, color: colors.text },
    warn: { fontSize: fontSize.small, color: colors.danger, fontWeight: "700" },
    print: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 8, paddingVertical: 10, borderRadius: radius.md, borderWidth: 1, borderColor: colors.primary },
    printText: { fontSize: fontSize.body, fontWeight: "700", color: colors.primary },
  }),
);
