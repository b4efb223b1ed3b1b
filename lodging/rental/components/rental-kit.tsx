import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { colors, fontSize, radius, withBvpFont, type IoniconName } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { PassengerSelect, type SelectOption } from "@/foundation/ui/passenger-select";

export function PickerLabel({ children }: { children: ReactNode }) {
  return <AppText style={styles.pickerLabel}>{children}</AppText>;
}

export function SectionHeading({ children }: { children: ReactNode }) {
  return <AppText style={styles.heading}>{children}</AppText>;
}

export function ChipRow({ options, value, onChange }: { options: readonly SelectOption[]; value: string; onChange: (id: string) => void }) {
  return <PassengerSelect label="Chọn" options={options} value={value} onChange={onChange} empty="Chưa có dữ liệu" />;
}

export function Empty({ icon, text }: { icon: IoniconName; text: string }) {
  return (
    <View style={styles.empty}>
      <Ionicons name={icon} size={22} color={colors.textMuted} />
      <AppText style={styles.muted}>{text}</AppText>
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
  empty: { alignItems: "center", gap: 6, paddingVertical: 14 },
  muted: { fontSize: fontSize.small, color: colors.textMuted, textAlign: "center" },
  }),
);
