import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, TextInput, View, type TextInputProps, type TextProps } from "react-native";

import { moneyText } from "@/foundation/money-input";
import { SheetFrame, colors, fontSize, radius, withBvpFont, type IoniconName } from "@/foundation/ui";
import { AppText, TEXT_SCALING } from "@/foundation/ui/app-text";
import { useMoneyInput } from "@/foundation/ui/money-input";
import { PassengerSelect, type SelectOption } from "@/foundation/ui/passenger-select";

/** Text that never scales with the system font size. */
export function Text(props: TextProps) {
  return <AppText {...props} />;
}

export function Field(props: TextInputProps) {
  return (
    <TextInput
      placeholderTextColor={colors.textMuted}
      {...TEXT_SCALING}
      accessibilityLabel={props.placeholder}
      {...props}
      style={[styles.input, { fontSize: fontSize.input }, props.style]}
    />
  );
}

export function PickerLabel({ children }: { children: ReactNode }) {
  return <Text style={styles.pickerLabel}>{children}</Text>;
}

export function SectionHeading({ children }: { children: ReactNode }) {
  return <Text style={styles.heading}>{children}</Text>;
}

export function ChipRow({ options, value, onChange }: { options: readonly SelectOption[]; value: string; onChange: (id: string) => void }) {
  return <PassengerSelect label="Chọn" options={options} value={value} onChange={onChange} empty="Chưa có dữ liệu" />;
}

export function Empty({ icon, text }: { icon: IoniconName; text: string }) {
  return (
    <View style={styles.empty}>
      <Ionicons name={icon} size={22} color={colors.textMuted} />
      <Text style={styles.muted}>{text}</Text>
    </View>
  );
}

export function DetailLine({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.detail}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={[styles.detailValue, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

export function Metric({ icon, value, label }: { icon: IoniconName; value: string; label: string }) {
  return (
    <View style={styles.metric} accessibilityLabel={`${label}: ${value}`}>
      <Ionicons name={icon} size={18} color={colors.primary} />
      <Text style={styles.metricValue}>{value}</Text>
      <Text style={styles.metricLabel}>{label}</Text>
    </View>
  );
}

/** Money kept as digits; shown grouped with "đ". */
export function MoneyField({
  value,
  onChangeText,
  placeholder,
  label,
}: {
  value: string;
  onChangeText: (digits: string) => void;
  placeholder?: string;
  /** The accessible name when the placeholder is not one ("0 đ"). */
  label?: string;
}) {
  const money = useMoneyInput({ value, onChangeAmount: (amount) => onChangeText(moneyText(amount)), currency: true });
  return <Field {...money} placeholder={placeholder} accessibilityLabel={label ?? placeholder} />;
}

export function SmallButton({ label, onPress, danger = false, icon }: { label: string; onPress: () => void; danger?: boolean; icon?: IoniconName }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.smallButton, danger && styles.dangerButton]}>
      {icon ? <Ionicons name={icon} size={15} color={danger ? colors.danger : colors.primary} /> : null}
      <Text style={[styles.smallButtonText, danger && { color: colors.danger }]}>{label}</Text>
    </Pressable>
  );
}

/** The workspace's sheets: the shared bottom sheet (a centred dialog on the wide layout). */
export const Sheet = SheetFrame;

export const kitStyles = StyleSheet.create(
  withBvpFont({
  card: { backgroundColor: colors.surface, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 14, gap: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  title: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
  sub: { fontSize: fontSize.label, color: colors.textMuted },
  body: { fontSize: fontSize.small, color: colors.text },
  }),
);

const styles = StyleSheet.create(
  withBvpFont({
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: colors.surface,
    color: colors.text,
  },
  pickerLabel: { fontSize: fontSize.label, fontWeight: "600", color: colors.textMuted, marginTop: 4 },
  heading: { fontSize: fontSize.body, fontWeight: "700", color: colors.text, marginTop: 10 },
  empty: { alignItems: "center", gap: 6, paddingVertical: 14 },
  muted: { fontSize: fontSize.small, color: colors.textMuted, textAlign: "center" },
  detail: { flexDirection: "row", justifyContent: "space-between", gap: 12, paddingVertical: 3 },
  detailLabel: { fontSize: fontSize.small, color: colors.textMuted },
  detailValue: { fontSize: fontSize.small, color: colors.text, fontWeight: "600", flexShrink: 1, textAlign: "right" },
  strong: { fontSize: fontSize.section, color: colors.danger, fontWeight: "800" },
  metric: { flexGrow: 1, flexBasis: "22%", minWidth: 130, backgroundColor: colors.surface, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 2 },
  metricValue: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
  metricLabel: { fontSize: fontSize.caption, color: colors.textMuted },
  smallButton: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.primarySoft,
  },
  dangerButton: { backgroundColor: colors.dangerSoft },
  smallButtonText: { fontSize: fontSize.label, fontWeight: "700", color: colors.primary },
  }),
);
