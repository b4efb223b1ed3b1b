import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, TextInput, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText, TEXT_SCALING } from "@/foundation/ui/app-text";
import { formatQuantity } from "@/domain/rules/units";
import type { RemainingCounts, SetupItemRow } from "./setup-items";

export type SetupItemsBoxProps = {
  rows: readonly SetupItemRow[];
  remainingCounts: RemainingCounts;
  onChangeRemaining: (productId: string, text: string, total: number) => void;
  onStepRemaining: (productId: string, total: number, delta: 1 | -1) => void;
};

export function setupRowDetail(row: SetupItemRow): string {
  let text = `Cấp ${formatQuantity(row.setupQty)}`;
  if (row.orderedQty > 0) text += ` · order thêm ${formatQuantity(row.orderedQty)} · tổng ${formatQuantity(row.totalProvidedQty)}`;
  return `${text} · dùng ${formatQuantity(row.usedQty)} · ${formatVndCurrency(row.cartItem.subtotal)}`;
}

/** "Kiểm đồ setup": the cashier types what is left, the used count is billed. */
export function SetupItemsBox({ rows, remainingCounts, onChangeRemaining, onStepRemaining }: SetupItemsBoxProps) {
  if (rows.length === 0) return null;
  return (
    <View style={styles.box}>
      <View style={styles.header}>
        <Ionicons name="cube-outline" size={20} color={colors.primary} />
        <View style={styles.flex}>
          <AppText style={styles.title}>
            Kiểm đồ setup
          </AppText>
          <AppText style={styles.hint}>
            Nhập số còn lại, app tự tính số đã dùng.
          </AppText>
        </View>
      </View>
      {rows.map((row) => {
        const id = row.product.id;
        const total = row.totalProvidedQty;
        const shown = remainingCounts[id] ?? formatQuantity(total);
        return (
          <View key={id} style={styles.row}>
            <View style={styles.flex}>
              <AppText style={styles.name} numberOfLines={1}>
                {row.product.name}
              </AppText>
              <AppText style={styles.detail}>
                {setupRowDetail(row)}
              </AppText>
            </View>
            <View style={styles.stepper}>
              <Pressable accessibilityRole="button" accessibilityLabel={`Giảm còn lại ${row.product.name}`} onPress={() => onStepRemaining(id, total, -1)} style={styles.step}>
                <Ionicons name="remove" size={16} color={colors.text} />
              </Pressable>
              <TextInput
                value={shown}
                onChangeText={(text) => onChangeRemaining(id, text, total)}
                keyboardType="decimal-pad"
                selectTextOnFocus
                accessibilityLabel={`Còn lại ${row.product.name}`}
                style={styles.count}
                {...TEXT_SCALING}
              />
              <Pressable accessibilityRole="button" accessibilityLabel={`Tăng còn lại ${row.product.name}`} onPress={() => onStepRemaining(id, total, 1)} style={styles.step}>
                <Ionicons name="add" size={16} color={colors.text} />
              </Pressable>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    box: { gap: 10, padding: 12, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    header: { flexDirection: "row", alignItems: "center", gap: 8 },
    flex: { flex: 1 },
    title: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    hint: { fontSize: fontSize.caption, fontWeight: "400", color: colors.textMuted },
    row: { flexDirection: "row", alignItems: "center", gap: 8 },
    name: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
    detail: { fontSize: fontSize.caption, fontWeight: "400", color: colors.textMuted, marginTop: 2 },
    stepper: { flexDirection: "row", alignItems: "center", borderRadius: radius.md, borderWidth: 1, borderColor: colors.border },
    step: { width: 34, height: 36, alignItems: "center", justifyContent: "center" },
    count: { minWidth: 48, textAlign: "center", fontSize: fontSize.body, fontWeight: "700", color: colors.text, paddingVertical: 4 },
  }),
);
