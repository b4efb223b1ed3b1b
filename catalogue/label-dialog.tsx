import { StyleSheet, View } from "react-native";

import { labelCodeProblem } from "@/catalogue/barcode-label";
import { buildBarcodeLabelHtml, clampCopies } from "@/catalogue/label-sheet";

import { AppButton, DialogCard, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { showAlert } from "@/platform/alert";
import { printHtml, shareHtmlAsPdf } from "@/platform/print";
import { Chip } from "@/foundation/ui/chip";
const PRESETS = [1, 5, 10] as const;

const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : String(error));

/**
 * Builds the label sheet and hands it on as a PDF: the share sheet on phones (or where the file lies
 * when nothing can share it), the browser's print dialog, which saves PDFs too, on the web. Reports
 * its own failures.
 */
export async function printBarcodeLabel(code: string, name: string, price: number, copies = 1): Promise<void> {
  const problem = labelCodeProblem(code);
  if (problem) return showAlert("Không tạo được file", problem);
  const html = buildBarcodeLabelHtml({ code, name, price, copies });
  try {
    const shared = await shareHtmlAsPdf({ html, filename: "Lưu hoặc in tem mã vạch" });
    if (shared.ok || shared.canceled) return;
    if (shared.unavailable && shared.uri) return showAlert("Đã tạo PDF", `File lưu tại:\n${shared.uri}`);
    if (!shared.unavailable) throw new Error(shared.error || "Không tạo được PDF.");
    const printed = await printHtml({ html });
    if (!printed.ok && !printed.canceled) throw new Error(printed.error || "Trình duyệt không in được trang này.");
  } catch (error) {
    showAlert("Không tạo được file", messageOf(error));
  }
}

export type LabelDialogProps = {
  visible: boolean;
  name: string;
  code: string;
  copies: number;
  onCopies: (copies: number) => void;
  onClose: () => void;
  onPrint: () => void;
};

/** "In tem mã": the code to print and how many labels. */
export function LabelDialog({ visible, name, code, copies, onCopies, onClose, onPrint }: LabelDialogProps) {
  return (
    <DialogCard label="In tem mã" visible={visible} onClose={onClose}>
      <AppText style={styles.title}>
        In tem mã
      </AppText>
      <AppText style={styles.name} numberOfLines={1}>
        {name || "Sản phẩm"}
      </AppText>
      <View style={styles.preview}>
        <AppText style={styles.code}>
          {code}
        </AppText>
        <AppText style={styles.hint}>
          Mã sẽ được in dạng barcode Code 128
        </AppText>
      </View>
      <AppText style={styles.label}>
        Số lượng tem
      </AppText>
      <View style={styles.row}>
        <AppButton variant="outline" accessibilityLabel="Bớt một tem" onPress={() => onCopies(clampCopies(copies - 1))} style={styles.step}>
          −
        </AppButton>
        <AppText style={styles.count} accessibilityLabel="Số tem">
          {copies}
        </AppText>
        <AppButton variant="outline" accessibilityLabel="Thêm một tem" onPress={() => onCopies(clampCopies(copies + 1))} style={styles.step}>
          +
        </AppButton>
        {PRESETS.map((n) => (
          <Chip key={n} label={String(n)} active={copies === n} onPress={() => onCopies(n)} accessibilityLabel={`${n} tem`} />
        ))}
      </View>
      <View style={styles.actions}>
        <AppButton variant="outline" onPress={onClose} style={styles.grow}>
          Đóng
        </AppButton>
        <AppButton onPress={onPrint} style={styles.grow}>{`In ${copies} tem`}</AppButton>
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    name: { fontSize: fontSize.small, color: colors.textMuted, marginTop: 2 },
    preview: { marginTop: 12, padding: 12, borderRadius: radius.md, backgroundColor: colors.surfaceMuted, alignItems: "center" },
    code: { fontSize: fontSize.header, fontWeight: "800", letterSpacing: 3, color: colors.text },
    hint: { fontSize: fontSize.caption, color: colors.textMuted, marginTop: 4 },
    label: { fontSize: fontSize.label, fontWeight: "700", color: colors.text, marginTop: 14, marginBottom: 6 },
    row: { flexDirection: "row", alignItems: "center", gap: 8, flexWrap: "wrap" },
    step: { width: 44, minHeight: 40, paddingHorizontal: 0 },
    count: { minWidth: 32, textAlign: "center", fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    actions: { flexDirection: "row", gap: 10, marginTop: 16 },
    grow: { flex: 1 },
  }),
);
