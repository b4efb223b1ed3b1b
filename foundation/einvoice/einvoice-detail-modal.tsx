import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { AppButton, DialogCard, colors, fontSize, type IoniconName } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { withBvpFont } from "@/foundation/ui/fonts";

import { buildEInvoiceLookupUrl, providerDisplayNameForReceipt, seriesAndNumber, type CounterInvoiceRecord } from "./counter-rules";
import { textOf } from "./einvoice-policy";

export type EInvoiceDetailModalProps = {
  visible: boolean;
  record: CounterInvoiceRecord | null;
  onClose: () => void;
  onOpenUrl: (url: string, dialogTitle: string, mimeType?: string) => void;
  onCopyLookupCode: () => void;
};

type Action = { label: string; icon: IoniconName; primary?: boolean; onPress: () => void };

function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <AppText style={styles.lineLabel}>
        {label}
      </AppText>
      <AppText style={styles.lineValue} numberOfLines={1}>
        {value}
      </AppText>
    </View>
  );
}

export function EInvoiceDetailModal({ visible, record, onClose, onOpenUrl, onCopyLookupCode }: EInvoiceDetailModalProps) {
  if (!record) return null;
  const number = seriesAndNumber(record);
  const lookupCode = textOf(record.lookupCode);
  const pdfUrl = textOf(record.pdfUrl);
  const xmlUrl = textOf(record.xmlUrl);
  const lookupUrl = buildEInvoiceLookupUrl(record);
  const actions: Action[] = [];
  if (pdfUrl) actions.push({ label: "Mở PDF", icon: "document-text-outline", primary: true, onPress: () => onOpenUrl(pdfUrl, "PDF HĐĐT", "application/pdf") });
  if (xmlUrl) actions.push({ label: "XML", icon: "code-slash-outline", onPress: () => onOpenUrl(xmlUrl, "XML HĐĐT", "application/xml") });
  if (lookupUrl) actions.push({ label: "Tra cứu", icon: "open-outline", onPress: () => onOpenUrl(lookupUrl, "link tra cứu HĐĐT") });
  if (lookupCode) actions.push({ label: "Copy mã", icon: "copy-outline", onPress: onCopyLookupCode });

  return (
    <DialogCard label="Hóa đơn điện tử" visible={visible} onClose={onClose}>
      <View style={styles.head}>
        <View style={styles.headIcon}>
          <Ionicons name="receipt-outline" size={22} color={colors.primary} />
        </View>
        <View style={styles.headText}>
          <AppText style={styles.title}>
            Hóa đơn điện tử
          </AppText>
          <AppText style={styles.number}>
            {number || "Chưa có số HĐ"}
          </AppText>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={10} onPress={onClose}>
          <Ionicons name="close" size={22} color={colors.textMuted} />
        </Pressable>
      </View>
      <InfoLine label="Trạng thái" value={record.status === "issued" ? "Đã phát hành" : "Bản nháp"} />
      <InfoLine label="Provider" value={providerDisplayNameForReceipt(record.provider)} />
      <InfoLine label="Mã tra cứu" value={lookupCode || "Chưa có"} />
      {pdfUrl ? null : (
        <AppText style={styles.hint}>
          Chưa có PDF trong Velmo; có thể mở link tra cứu nếu provider hỗ trợ.
        </AppText>
      )}
      <View style={styles.actions}>
        {actions.map((action) => (
          <AppButton
            key={action.label}
            variant={action.primary ? "primary" : "outline"}
            onPress={action.onPress}
            style={styles.action}
            accessibilityLabel={action.label}
          >
            <Ionicons name={action.icon} size={18} color={action.primary ? colors.onPrimary : colors.text} />
            <AppText style={[styles.actionText, action.primary && styles.actionTextPrimary]}>
              {action.label}
            </AppText>
          </AppButton>
        ))}
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    head: { flexDirection: "row", alignItems: "center", marginBottom: 12 },
    headIcon: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center" },
    headText: { flex: 1, marginHorizontal: 12 },
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    number: { marginTop: 2, fontSize: fontSize.small, fontWeight: "600", color: colors.textMuted },
    line: { flexDirection: "row", justifyContent: "space-between", paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.border },
    lineLabel: { fontSize: fontSize.small, fontWeight: "500", color: colors.textMuted },
    lineValue: { flexShrink: 1, marginLeft: 12, fontSize: fontSize.small, fontWeight: "700", color: colors.text },
    hint: { marginTop: 10, fontSize: fontSize.label, fontWeight: "400", color: colors.textMuted },
    actions: { flexDirection: "row", flexWrap: "wrap", marginTop: 14, gap: 8 },
    action: { minHeight: 42, paddingHorizontal: 12, gap: 6 },
    actionText: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
    actionTextPrimary: { color: colors.onPrimary },
  }),
);
