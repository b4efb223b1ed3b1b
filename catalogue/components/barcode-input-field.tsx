import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, TextInput, View } from "react-native";

import { BarcodeScanIcon, colors, fontSize, radius, withBvpFont, FieldLabel } from "@/foundation/ui";
import { fieldStyles } from "./form-fields";
import { AppText, TEXT_SCALING } from "@/foundation/ui/app-text";

export type BarcodeInputFieldProps = {
  label: string;
  /** Another unit than the default: its name tells its controls apart ("In PDF thùng"). */
  unitName?: string;
  value: string;
  onChangeText: (code: string) => void;
  onScan: () => void;
  onGenerate: () => void;
  onPrint: () => void;
  /** "✓ Đã quét: " and the code, while a scan's feedback is on this unit. */
  scanned?: string | null;
};

/** A unit's code: typed, scanned with the camera or generated, and its label sheet. */
export function BarcodeInputField({ label, unitName, value, onChangeText, onScan, onGenerate, onPrint, scanned }: BarcodeInputFieldProps) {
  const of = unitName ? ` ${unitName}` : "";
  return (
    <View style={styles.field}>
      <FieldLabel>{label}</FieldLabel>
      <View style={styles.row}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder="Nhập mã hàng hoặc quét mã vạch"
          placeholderTextColor={colors.placeholder}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={`${label}${of}`}
          style={[fieldStyles.input, styles.grow]}
          {...TEXT_SCALING}
        />
        <Pressable accessibilityRole="button" accessibilityLabel={`Quét mã vạch${of}`} onPress={onScan} style={styles.scan}>
          <BarcodeScanIcon size={28} />
        </Pressable>
      </View>
      {scanned ? (
        <AppText style={styles.scanned}>{`✓ Đã quét: ${scanned}`}</AppText>
      ) : null}
      <View style={styles.row}>
        <Pressable accessibilityRole="button" accessibilityLabel={`Tự tạo mã${of}`} onPress={onGenerate} style={styles.action}>
          <Ionicons name="sparkles-outline" size={16} color={colors.primary} />
          <AppText style={styles.actionText}>
            Tự tạo mã
          </AppText>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={`In PDF${of}`} onPress={onPrint} style={styles.action}>
          <Ionicons name="print-outline" size={16} color={colors.primary} />
          <AppText style={styles.actionText}>
            In PDF
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    field: { marginBottom: 10, gap: 6 },
    row: { flexDirection: "row", alignItems: "center", gap: 8 },
    grow: { flex: 1, minWidth: 0 },
    scan: { width: 44, height: 44, borderRadius: radius.sm, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface, alignItems: "center", justifyContent: "center" },
    scanned: { fontSize: fontSize.caption, fontWeight: "700", color: colors.primary },
    action: { flexDirection: "row", alignItems: "center", gap: 4, minHeight: 36, paddingHorizontal: 10, borderRadius: radius.sm, backgroundColor: colors.primarySoft },
    actionText: { fontSize: fontSize.label, fontWeight: "700", color: colors.primary },
  }),
);
