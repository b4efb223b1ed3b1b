import { Pressable, StyleSheet, View } from "react-native";

import { Avatar } from "@/customers/components/avatar";
import { formatVnd } from "@/domain/format";
import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import type { Debt } from "@/domain/types/customers";
const PAID_GREY = colors.textMuted;

export type DebtRowProps = {
  debt: Debt;
  /** Its place on the page; every row but the first has a line above it. */
  index: number;
  /** Without it the row offers no settling. */
  onPaid?: (debtId: string) => void;
  onOpenBill: (debt: Debt) => void;
};

/** One debt: who, where it came from, the amount, and "Trả xong" while unpaid. */
export function DebtRow({ debt, index, onPaid, onOpenBill }: DebtRowProps) {
  const paid = debt.paid === true;
  return (
    <View style={[styles.row, index > 0 && styles.divided]}>
      <Avatar name={debt.name} size={38} greyed={paid} />
      <Pressable accessibilityRole="button" onPress={() => onOpenBill(debt)} style={styles.text}>
        <AppText style={[styles.name, paid && styles.grey]} numberOfLines={1}>
          {debt.name}
        </AppText>
        <AppText style={styles.note} numberOfLines={1}>
          {debt.note || debt.date}
        </AppText>
        {debt.orderId ? (
          <AppText style={styles.link}>
            Xem Hoá Đơn →
          </AppText>
        ) : null}
      </Pressable>
      <View style={styles.right}>
        <AppText style={[styles.amount, paid && styles.struck]}>
          {formatVnd(debt.amount)}
        </AppText>
        {paid ? (
          <AppText style={styles.paidBadge}>
            Đã trả
          </AppText>
        ) : onPaid ? (
          <Pressable accessibilityRole="button" accessibilityLabel={`Trả xong ${debt.name}`} onPress={() => onPaid(debt.id)} hitSlop={6} style={styles.settle}>
            <AppText style={styles.settleText}>
              Trả xong
            </AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    row: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 10 },
    divided: { borderTopWidth: 1, borderTopColor: colors.border },
    text: { flex: 1, minWidth: 0, gap: 2 },
    name: { fontSize: fontSize.small, fontWeight: "800", color: colors.text },
    grey: { color: PAID_GREY },
    note: { fontSize: fontSize.caption, color: colors.textMuted },
    link: { fontSize: fontSize.caption, fontWeight: "700", color: colors.primary },
    right: { alignItems: "flex-end", gap: 6 },
    amount: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    struck: { color: PAID_GREY, textDecorationLine: "line-through" },
    paidBadge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999, overflow: "hidden", backgroundColor: colors.primarySoft, color: colors.primary, fontSize: fontSize.caption, fontWeight: "800" },
    settle: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: radius.sm, backgroundColor: colors.primary },
    settleText: { color: colors.onPrimary, fontSize: fontSize.caption, fontWeight: "800" },
  }),
);
