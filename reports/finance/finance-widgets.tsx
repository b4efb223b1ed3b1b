import Ionicons from "@expo/vector-icons/Ionicons";
import { useState, type ReactNode } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { moneyText } from "@/foundation/money-input";
import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { useMoneyInput } from "@/foundation/ui/money-input";

export const TEXT = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;

export type Look = "plain" | "highlight" | "danger" | "muted";
const LOOK_COLOR: Record<Look, string> = { plain: colors.text, highlight: colors.green, danger: colors.danger, muted: colors.muted };

export function Kpi({ label, value, look = "plain", plain = false }: { label: string; value: number; look?: Look; plain?: boolean }) {
  return (
    <View style={styles.kpi}>
      <Text style={styles.kpiLabel} {...TEXT}>
        {label}
      </Text>
      <Text style={[styles.kpiValue, { color: LOOK_COLOR[look] }]} {...TEXT}>
        {plain ? String(value) : formatVndCurrency(value)}
      </Text>
    </View>
  );
}

export function Line({ label, value, color, children }: { label: string; value: string; color?: string; children?: ReactNode }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel} {...TEXT}>
        {label}
      </Text>
      <Text style={[styles.lineValue, color ? { color } : null]} {...TEXT}>
        {value}
      </Text>
      {children}
    </View>
  );
}

function OptionalText({ text, style }: { text?: string; style: object }) {
  return text ? (
    <Text style={style} {...TEXT}>
      {text}
    </Text>
  ) : null;
}

export function FinanceCard({ title, children }: { title?: string; children?: ReactNode }) {
  return (
    <View style={styles.card}>
      <OptionalText text={title} style={styles.cardTitle} />
      {children}
    </View>
  );
}

type FieldProps = { value: string; onChangeText: (text: string) => void; placeholder?: string; label?: string; keyboardType?: KeyboardTypeOptions };

export function Field({ value, onChangeText, placeholder, label, keyboardType }: FieldProps) {
  return (
    <View style={styles.fieldBox}>
      <OptionalText text={label} style={styles.fieldLabel} />
      <TextInput
        {...TEXT}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder ?? label}
        placeholderTextColor={colors.muted}
        accessibilityLabel={label ?? placeholder}
        keyboardType={keyboardType}
      />
    </View>
  );
}

export function MoneyField({ value, onChangeText, label }: { value: string; onChangeText: (digits: string) => void; label: string }) {
  const money = useMoneyInput({ value, onChangeAmount: (amount) => onChangeText(moneyText(amount)), currency: true });
  return (
    <View style={styles.fieldBox}>
      <Text style={styles.fieldLabel} {...TEXT}>
        {label}
      </Text>
      <TextInput
        {...TEXT}
        style={styles.input}
        {...money}
        placeholder={label}
        placeholderTextColor={colors.muted}
        accessibilityLabel={label}
      />
    </View>
  );
}

export type DropdownOption = { label: string; value: string; meta?: string };

export function DropdownField({ label, value, options, onChange, placeholder = "Chọn" }: { label?: string; value: string; options: readonly DropdownOption[]; onChange: (value: string) => void; placeholder?: string }) {
  const [open, setOpen] = useState(false);
  const chosen = options.find((o) => o.value === value);
  return (
    <View style={styles.fieldBox}>
      <OptionalText text={label} style={styles.fieldLabel} />
      <Pressable style={[styles.input, styles.dropdown]} onPress={() => setOpen(true)} accessibilityRole="button" accessibilityLabel={label ?? placeholder}>
        <View style={{ flex: 1 }}>
          <Text style={chosen ? styles.dropdownText : styles.muted} {...TEXT}>
            {chosen ? chosen.label : placeholder}
          </Text>
          {chosen?.meta ? (
            <Text style={styles.muted} {...TEXT}>
              {chosen.meta}
            </Text>
          ) : null}
        </View>
        <Ionicons name="chevron-down" size={18} color={colors.muted} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} accessibilityLabel="Đóng">
          <Pressable style={styles.sheet} onPress={() => undefined}>
            <Text style={styles.cardTitle} {...TEXT}>
              {label ?? placeholder}
            </Text>
            <ScrollView style={{ maxHeight: 360 }}>
              {options.length === 0 ? (
                <Text style={styles.muted} {...TEXT}>
                  Chưa có dữ liệu.
                </Text>
              ) : (
                options.map((o) => (
                  <Pressable
                    key={o.value}
                    style={styles.option}
                    accessibilityRole="button"
                    accessibilityLabel={o.label}
                    onPress={() => {
                      onChange(o.value);
                      setOpen(false);
                    }}
                  >
                    <View style={{ flex: 1 }}>
                      <Text style={styles.dropdownText} {...TEXT}>
                        {o.label}
                      </Text>
                      {o.meta ? (
                        <Text style={styles.muted} {...TEXT}>
                          {o.meta}
                        </Text>
                      ) : null}
                    </View>
                    {o.value === value ? <Ionicons name="checkmark" size={18} color={colors.green} /> : null}
                  </Pressable>
                ))
              )}
            </ScrollView>
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

export function PickerRow({ values, value, onChange }: { values: readonly string[]; value: string; onChange: (value: string) => void }) {
  if (values.length === 0) {
    return (
      <Text style={styles.muted} {...TEXT}>
        Chưa có dữ liệu.
      </Text>
    );
  }
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {values.map((v) => (
        <Pressable key={v} onPress={() => onChange(v)} style={[styles.chip, v === value && styles.chipOn]} accessibilityRole="button" accessibilityState={{ selected: v === value }}>
          <Text style={[styles.chipText, v === value && styles.chipTextOn]} {...TEXT}>
            {v}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

export function Choice({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={[styles.choice, active && styles.chipOn]} accessibilityRole="button" accessibilityState={{ selected: active }}>
      <Text style={[styles.chipText, active && styles.chipTextOn]} {...TEXT}>
        {label}
      </Text>
    </Pressable>
  );
}

export const styles = StyleSheet.create(
  withBvpFont({
    kpi: { flexBasis: "47%", flexGrow: 1, backgroundColor: colors.card, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 12 },
    kpiLabel: { color: colors.muted, fontSize: fontSize.caption },
    kpiValue: { fontSize: fontSize.section, fontWeight: "700", marginTop: 4 },
    line: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8, paddingVertical: 6 },
    lineLabel: { color: colors.text, fontSize: fontSize.small, flex: 1 },
    lineValue: { color: colors.text, fontSize: fontSize.small, fontWeight: "700" },
    card: { backgroundColor: colors.card, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 14, gap: 8 },
    cardTitle: { color: colors.text, fontSize: fontSize.section, fontWeight: "700" },
    fieldBox: { flex: 1, gap: 4 },
    fieldLabel: { color: colors.muted, fontSize: fontSize.caption },
    input: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.md, paddingHorizontal: 12, paddingVertical: 10, fontSize: fontSize.body, color: colors.text, backgroundColor: "#fff" },
    dropdown: { flexDirection: "row", alignItems: "center", gap: 8 },
    dropdownText: { color: colors.text, fontSize: fontSize.body },
    muted: { color: colors.muted, fontSize: fontSize.small },
    backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.35)", alignItems: "center", justifyContent: "center", padding: 20 },
    sheet: { backgroundColor: "#fff", borderRadius: radius.lg, padding: 16, width: "100%", maxWidth: 460, gap: 8 },
    option: { flexDirection: "row", alignItems: "center", paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.border },
    chips: { gap: 8, paddingVertical: 2 },
    chip: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: radius.pill, borderWidth: 1, borderColor: colors.border, backgroundColor: "#fff" },
    chipOn: { backgroundColor: colors.green, borderColor: colors.green },
    chipText: { color: colors.text, fontSize: fontSize.small, textAlign: "center" },
    chipTextOn: { color: "#fff", fontWeight: "700" },
    choice: { flex: 1, paddingVertical: 10, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, backgroundColor: "#fff", alignItems: "center" },
  }),
);
