import Ionicons from "@expo/vector-icons/Ionicons";
import { useState, type ReactNode } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, TextInput, View, type KeyboardTypeOptions } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { moneyText } from "@/foundation/money-input";
import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText, TEXT_SCALING } from "@/foundation/ui/app-text";
import { useMoneyInput } from "@/foundation/ui/money-input";
import { pressedState } from "@/foundation/ui/selection";

export type Look = "plain" | "highlight" | "danger" | "muted";
const LOOK_COLOR: Record<Look, string> = { plain: colors.text, highlight: colors.primary, danger: colors.danger, muted: colors.textMuted };

export function Kpi({ label, value, look = "plain", plain = false }: { label: string; value: number; look?: Look; plain?: boolean }) {
  return (
    <View style={styles.kpi}>
      <AppText style={styles.kpiLabel}>
        {label}
      </AppText>
      <AppText style={[styles.kpiValue, { color: LOOK_COLOR[look] }]}>
        {plain ? String(value) : formatVndCurrency(value)}
      </AppText>
    </View>
  );
}

export function Line({ label, value, color, children }: { label: string; value: string; color?: string; children?: ReactNode }) {
  return (
    <View style={styles.line}>
      <AppText style={styles.lineLabel}>
        {label}
      </AppText>
      <AppText style={[styles.lineValue, color ? { color } : null]}>
        {value}
      </AppText>
      {children}
    </View>
  );
}

function OptionalText({ text, style }: { text?: string; style: object }) {
  return text ? (
    <AppText style={style}>
      {text}
    </AppText>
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
        {...TEXT_SCALING}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder ?? label}
        placeholderTextColor={colors.textMuted}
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
      <AppText style={styles.fieldLabel}>
        {label}
      </AppText>
      <TextInput
        {...TEXT_SCALING}
        style={styles.input}
        {...money}
        placeholder={label}
        placeholderTextColor={colors.textMuted}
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
          <AppText style={chosen ? styles.dropdownText : styles.muted}>
            {chosen ? chosen.label : placeholder}
          </AppText>
          {chosen?.meta ? (
            <AppText style={styles.muted}>
              {chosen.meta}
            </AppText>
          ) : null}
        </View>
        <Ionicons name="chevron-down" size={18} color={colors.textMuted} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} accessibilityLabel="Đóng">
          <Pressable style={styles.sheet} onPress={() => undefined}>
            <AppText style={styles.cardTitle}>
              {label ?? placeholder}
            </AppText>
            <ScrollView style={{ maxHeight: 360 }}>
              {options.length === 0 ? (
                <AppText style={styles.muted}>
                  Chưa có dữ liệu.
                </AppText>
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
                      <AppText style={styles.dropdownText}>
                        {o.label}
                      </AppText>
                      {o.meta ? (
                        <AppText style={styles.muted}>
                          {o.meta}
                        </AppText>
                      ) : null}
                    </View>
                    {o.value === value ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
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
      <AppText style={styles.muted}>
        Chưa có dữ liệu.
      </AppText>
    );
  }
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {values.map((v) => (
        <Pressable key={v} onPress={() => onChange(v)} style={[styles.chip, v === value && styles.chipOn]} accessibilityRole="button" {...pressedState(v === value)}>
          <AppText style={[styles.chipText, v === value && styles.chipTextOn]}>
            {v}
          </AppText>
        </Pressable>
      ))}
    </ScrollView>
  );
}

export function Choice({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={[styles.choice, active && styles.chipOn]} accessibilityRole="button" {...pressedState(active)}>
      <AppText style={[styles.chipText, active && styles.chipTextOn]}>
        {label}
      </AppText>
    </Pressable>
  );
}

export const styles = StyleSheet.create(
  withBvpFont({
    kpi: { flexBasis: "47%", flexGrow: 1, backgroundColor: colors.surfaceMuted, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 12 },
    kpiLabel: { color: colors.textMuted, fontSize: fontSize.caption },
    kpiValue: { fontSize: fontSize.section, fontWeight: "700", marginTop: 4 },
    line: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8, paddingVertical: 6 },
    lineLabel: { color: colors.text, fontSize: fontSize.small, flex: 1 },
    lineValue: { color: colors.text, fontSize: fontSize.small, fontWeight: "700" },
    card: { backgroundColor: colors.surfaceMuted, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 14, gap: 8 },
    cardTitle: { color: colors.text, fontSize: fontSize.section, fontWeight: "700" },
    fieldBox: { flex: 1, gap: 4 },
    fieldLabel: { color: colors.textMuted, fontSize: fontSize.caption },
    input: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.md, paddingHorizontal: 12, paddingVertical: 10, fontSize: fontSize.body, color: colors.text, backgroundColor: colors.surface },
    dropdown: { flexDirection: "row", alignItems: "center", gap: 8 },
    dropdownText: { color: colors.text, fontSize: fontSize.body },
    muted: { color: colors.textMuted, fontSize: fontSize.small },
    backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.35)", alignItems: "center", justifyContent: "center", padding: 20 },
    sheet: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: 16, width: "100%", maxWidth: 460, gap: 8 },
    option: { flexDirection: "row", alignItems: "center", paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.border },
    chips: { gap: 8, paddingVertical: 2 },
    chip: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: radius.pill, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
    chipText: { color: colors.text, fontSize: fontSize.small, textAlign: "center" },
    chipTextOn: { color: colors.onPrimary, fontWeight: "700" },
    choice: { flex: 1, paddingVertical: 10, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface, alignItems: "center" },
  }),
);
