import Ionicons from "@expo/vector-icons/Ionicons";
import { useState, type ReactNode } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { FormField, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { DetailLine } from "@/foundation/ui/detail-line";
import { FigureTile } from "@/foundation/ui/figure-tile";
import { MoneyFormField } from "@/foundation/ui/money-input";
import { pressedState } from "@/foundation/ui/selection";

function OptionalText({ text, style }: { text?: string; style: object }) {
  return text ? (
    <AppText style={style}>
      {text}
    </AppText>
  ) : null;
}

/** The finance screen's entries, figure tiles and lines are the kit's. */
export { FormField as Field, MoneyFormField as MoneyField, FigureTile as Kpi, DetailLine as Line };

export function FinanceCard({ title, children }: { title?: string; children?: ReactNode }) {
  return (
    <View style={financeStyles.card}>
      <OptionalText text={title} style={financeStyles.cardTitle} />
      {children}
    </View>
  );
}

export type DropdownOption = { label: string; value: string; meta?: string };

export function DropdownField({ label, value, options, onChange, placeholder = "Chọn" }: { label?: string; value: string; options: readonly DropdownOption[]; onChange: (value: string) => void; placeholder?: string }) {
  const [open, setOpen] = useState(false);
  const chosen = options.find((o) => o.value === value);
  return (
    <View style={financeStyles.fieldBox}>
      <OptionalText text={label} style={financeStyles.fieldLabel} />
      <Pressable style={[financeStyles.input, financeStyles.dropdown]} onPress={() => setOpen(true)} accessibilityRole="button" accessibilityLabel={label ?? placeholder}>
        <View style={{ flex: 1 }}>
          <AppText style={chosen ? financeStyles.dropdownText : financeStyles.muted}>
            {chosen ? chosen.label : placeholder}
          </AppText>
          {chosen?.meta ? (
            <AppText style={financeStyles.muted}>
              {chosen.meta}
            </AppText>
          ) : null}
        </View>
        <Ionicons name="chevron-down" size={18} color={colors.textMuted} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={financeStyles.backdrop} onPress={() => setOpen(false)} accessibilityLabel="Đóng">
          <Pressable style={financeStyles.sheet} onPress={() => undefined}>
            <AppText style={financeStyles.cardTitle}>
              {label ?? placeholder}
            </AppText>
            <ScrollView style={{ maxHeight: 360 }}>
              {options.length === 0 ? (
                <AppText style={financeStyles.muted}>
                  Chưa có dữ liệu.
                </AppText>
              ) : (
                options.map((o) => (
                  <Pressable
                    key={o.value}
                    style={financeStyles.option}
                    accessibilityRole="button"
                    accessibilityLabel={o.label}
                    onPress={() => {
                      onChange(o.value);
                      setOpen(false);
                    }}
                  >
                    <View style={{ flex: 1 }}>
                      <AppText style={financeStyles.dropdownText}>
                        {o.label}
                      </AppText>
                      {o.meta ? (
                        <AppText style={financeStyles.muted}>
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
      <AppText style={financeStyles.muted}>
        Chưa có dữ liệu.
      </AppText>
    );
  }
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={financeStyles.chips}>
      {values.map((v) => (
        <Pressable key={v} onPress={() => onChange(v)} style={[financeStyles.chip, v === value && financeStyles.chipOn]} accessibilityRole="button" {...pressedState(v === value)}>
          <AppText style={[financeStyles.chipText, v === value && financeStyles.chipTextOn]}>
            {v}
          </AppText>
        </Pressable>
      ))}
    </ScrollView>
  );
}

export function Choice({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={[financeStyles.choice, active && financeStyles.chipOn]} accessibilityRole="button" {...pressedState(active)}>
      <AppText style={[financeStyles.chipText, active && financeStyles.chipTextOn]}>
        {label}
      </AppText>
    </Pressable>
  );
}

export const financeStyles = StyleSheet.create(
  withBvpFont({
    lineValue: { color: colors.text, fontSize: fontSize.small, fontWeight: "700" },
    card: { backgroundColor: colors.surfaceMuted, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 14, gap: 8 },
    cardTitle: { color: colors.text, fontSize: fontSize.section, fontWeight: "700" },
    fieldBox: { flex: 1, gap: 4 },
    /** A kit field inside a card: the card's own spacing, and its share of a row. */
    field: { flex: 1, marginBottom: 0 },
    grow: { flex: 1 },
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
