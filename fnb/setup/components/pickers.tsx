import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, TextInput, View, type TextInputProps } from "react-native";

import { moneyText } from "@/foundation/money-input";
import { colors, radius } from "@/foundation/ui";
import { AppText, TEXT_SCALING } from "@/foundation/ui/app-text";
import { useMoneyInput, type MoneyInputOptions } from "@/foundation/ui/money-input";
import { ui } from "./styles";

export type PickOption = { id: string; name: string };

export function CompactSelect({ value, placeholder, options, onSelect }: {
  value: string;
  placeholder: string;
  options: readonly PickOption[];
  onSelect: (id: string) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable style={[ui.cell, styles.select]} onPress={() => options.length > 0 && setOpen(true)} accessibilityRole="button">
        <AppText numberOfLines={1} style={[ui.body, !value && { color: colors.textMuted }, { flex: 1 }]}>
          {value || placeholder}
        </AppText>
        <Ionicons name="chevron-down" size={14} color={colors.textMuted} />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)}>
          <Pressable style={styles.sheet} onPress={() => undefined}>
            <View style={ui.row}>
              <AppText style={[ui.title, { flex: 1 }]}>Chọn</AppText>
              <Pressable onPress={() => setOpen(false)} style={ui.icon} accessibilityLabel="Đóng">
                <Ionicons name="close" size={20} color={colors.text} />
              </Pressable>
            </View>
            <ScrollView style={{ maxHeight: 360 }}>
              {options.map((option) => (
                <Pressable
                  key={option.id}
                  style={styles.option}
                  onPress={() => {
                    onSelect(option.id);
                    setOpen(false);
                  }}
                >
                  <AppText style={[ui.body, { flex: 1 }]}>{option.name}</AppText>
                  {option.name === value || option.id === value ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
                </Pressable>
              ))}
            </ScrollView>
          </Pressable>
        </Pressable>
      </Modal>
    </>
  );
}

export function PickerStrip({ items, selectedId, onSelect, emptyText }: {
  items: readonly PickOption[];
  selectedId: string;
  onSelect: (id: string) => void;
  emptyText: string;
}) {
  if (items.length === 0) return <AppText style={ui.muted}>{emptyText}</AppText>;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8 }}>
      {items.map((item) => {
        const on = item.id === selectedId;
        return (
          <Pressable key={item.id} style={[ui.chip, on && ui.chipOn]} onPress={() => onSelect(item.id)}>
            <AppText style={[ui.chipText, on && ui.chipTextOn]}>{item.name}</AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

type FramedInputProps = TextInputProps & { label: string; suffix?: string };

export function FramedInput({ label, suffix, ...input }: FramedInputProps) {
  return (
    <View style={styles.frame}>
      <AppText style={ui.headCell}>{label}</AppText>
      <View style={ui.row}>
        <TextInput {...TEXT_SCALING} {...input} style={[ui.body, { flex: 1, paddingVertical: 4 }]} placeholderTextColor={colors.textMuted} />
        {suffix ? <AppText style={ui.muted}>{suffix}</AppText> : null}
      </View>
    </View>
  );
}

/** A money entry in a cell of the set-up forms; the form keeps its digits ("" once emptied). */
export function MoneyCell({ value, onChangeDigits, placeholder, grow = false }: { value: string; onChangeDigits: (digits: string) => void; placeholder: string; grow?: boolean }) {
  const money = useMoneyInput({ value, onChangeAmount: (amount) => onChangeDigits(moneyText(amount)) });
  return <TextInput {...TEXT_SCALING} {...money} style={[ui.cell, grow && { flex: 1 }]} placeholder={placeholder} placeholderTextColor={colors.textMuted} />;
}

/** `FramedInput` with the money entry. */
export function FramedMoneyInput({ value, onChangeAmount, ...rest }: Omit<FramedInputProps, keyof MoneyInputOptions> & MoneyInputOptions) {
  return <FramedInput {...rest} {...useMoneyInput({ value, onChangeAmount })} />;
}

const styles = StyleSheet.create({
  select: { flexDirection: "row", alignItems: "center", gap: 4 },
  backdrop: { flex: 1, backgroundColor: "rgba(15, 23, 42, 0.45)", justifyContent: "center", padding: 16 },
  sheet: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: 14, maxWidth: 420, width: "100%", alignSelf: "center" },
  option: { flexDirection: "row", alignItems: "center", paddingVertical: 10, borderBottomWidth: 1, borderColor: colors.border },
  frame: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.md, paddingHorizontal: 10, paddingVertical: 6, gap: 2 },
});
