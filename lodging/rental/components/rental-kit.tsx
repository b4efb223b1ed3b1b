import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { moneyText } from "@/foundation/money-input";
import { AppInput, colors, fontSize, radius, withBvpFont, type IoniconName } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { DetailLine as KitDetailLine, type DetailLineProps } from "@/foundation/ui/detail-line";
import { FigureTile } from "@/foundation/ui/figure-tile";
import { MoneyInput, type MoneyInputProps } from "@/foundation/ui/money-input";
import { PassengerSelect, type SelectOption } from "@/foundation/ui/passenger-select";

/** Text that never scales with the system font size. */
export const Text = AppText;

/** A one-line entry in the module's input look. */
export const Field = AppInput;

/** Money kept as digits; shown grouped with "đ". */
export function MoneyField({ onChangeText, ...input }: Omit<MoneyInputProps, "onChangeAmount" | "currency"> & { onChangeText: (digits: string) => void }) {
  return <MoneyInput {...input} currency onChangeAmount={(amount) => onChangeText(moneyText(amount))} />;
}

/** A label and its value; a strong value is the sum due, larger and in the danger colour. */
export function DetailLine({ strong = false, color, ...line }: DetailLineProps) {
  return <KitDetailLine {...line} strong={strong} color={strong ? colors.danger : color} />;
}

/** A headline tile of the workspace: the kit's figure tile with its icon, a quarter of the row. */
export function Metric({ icon, value, label }: { icon: IoniconName; value: string; label: string }) {
  return <FigureTile icon={icon} label={label} value={value} style={styles.metric} />;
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
  pickerLabel: { fontSize: fontSize.label, fontWeight: "600", color: colors.textMuted, marginTop: 4 },
  heading: { fontSize: fontSize.body, fontWeight: "700", color: colors.text, marginTop: 10 },
  metric: { flexBasis: "22%", minWidth: 130 },
  empty: { alignItems: "center", gap: 6, paddingVertical: 14 },
  muted: { fontSize: fontSize.small, color: colors.textMuted, textAlign: "center" },
  }),
);
