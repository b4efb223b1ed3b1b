import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { SheetFrame } from "@/customers/components/sheet-frame";
import { moneyText } from "@/foundation/money-input";
import { AppButton, AppInput, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { MoneyInput } from "@/foundation/ui/money-input";
import type { DebtType } from "@/domain/types/customers";

export type DebtDraft = { type: DebtType; name: string; amount: string; note: string };

export const EMPTY_DEBT_DRAFT: DebtDraft = { type: "customer", name: "", amount: "", note: "" };

export type AddDebtSheetProps = {
  visible: boolean;
  draft: DebtDraft;
  /** Why the last "Lưu" was refused. */
  error: string;
  onChange: (change: Partial<DebtDraft>) => void;
  onSave: () => void;
  /** Closes the sheet; the typed texts stay for the next opening. */
  onCancel: () => void;
};

const TYPES: readonly { type: DebtType; label: string; icon: "person-outline" | "storefront-outline" }[] = [
  { type: "customer", label: "Khách nợ", icon: "person-outline" },
  { type: "supplier", label: "Nợ nhà cung cấp", icon: "storefront-outline" },
];

export function AddDebtSheet({ visible, draft, error, onChange, onSave, onCancel }: AddDebtSheetProps) {
  return (
    <SheetFrame label="Thêm công nợ" visible={visible} onClose={onCancel}>
      <View style={styles.content}>
        <AppText style={styles.title}>
          Thêm công nợ
        </AppText>
        <View style={styles.types}>
          {TYPES.map((entry) => {
            const active = entry.type === draft.type;
            return (
              <Pressable
                key={entry.type}
                accessibilityRole="radio"
                aria-checked={active}
                onPress={() => onChange({ type: entry.type })}
                style={[styles.type, active && styles.typeActive]}
              >
                <Ionicons name={entry.icon} size={16} color={active ? colors.primary : colors.textMuted} />
                <AppText style={[styles.typeText, active && styles.typeTextActive]}>
                  {entry.label}
                </AppText>
              </Pressable>
            );
          })}
        </View>
        <AppInput value={draft.name} onChangeText={(name) => onChange({ name })} placeholder="Tên khách / nhà cung cấp" accessibilityLabel="Tên khách / nhà cung cấp" />
        <MoneyInput value={draft.amount} onChangeAmount={(amount) => onChange({ amount: moneyText(amount) })} placeholder="Số tiền" accessibilityLabel="Số tiền" error={error || undefined} />
        {error ? (
          <AppText style={styles.error} accessibilityRole="alert">
            {error}
          </AppText>
        ) : null}
        <AppInput value={draft.note} onChangeText={(note) => onChange({ note })} placeholder="Ghi chú" accessibilityLabel="Ghi chú" />
        <View style={styles.buttons}>
          <AppButton variant="outline" onPress={onCancel} style={styles.button}>
            Hủy
          </AppButton>
          <AppButton onPress={onSave} style={styles.button}>
            Lưu
          </AppButton>
        </View>
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    content: { gap: 10, paddingBottom: 8 },
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text, marginBottom: 4 },
    types: { flexDirection: "row", gap: 8 },
    type: { flex: 1, flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 6, paddingVertical: 10, borderRadius: radius.sm, borderWidth: 1, borderColor: colors.border },
    typeActive: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
    typeText: { fontSize: fontSize.label, fontWeight: "700", color: colors.textMuted },
    typeTextActive: { color: colors.primary },
    error: { fontSize: fontSize.caption, color: colors.danger, fontWeight: "600" },
    buttons: { flexDirection: "row", gap: 10, marginTop: 6 },
    button: { flex: 1 },
  }),
);
