import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { batchExpiryLine, formatDateTime, logsWithStockAfter, type HistoryTab } from "@/catalogue/stock-editor-rules";
import { formatVndCurrency } from "@/domain/format";
import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { formatQuantity } from "@/domain/rules/units";
import type { ProductBatch, ProductInventoryLog } from "@/domain/types/catalogue";
const SHOWN_BATCHES = 8;

/** The first batches in expiry order, used-up ones included. */
export function StockBatchList({ batches, unit }: { batches: readonly ProductBatch[]; unit: string }) {
  return (
    <View style={styles.box}>
      <AppText style={styles.title}>
        Lô hạn sử dụng
      </AppText>
      {batches.length === 0 ? (
        <AppText style={styles.empty}>
          Chưa có lô hàng.
        </AppText>
      ) : (
        batches.slice(0, SHOWN_BATCHES).map((batch) => {
          const expiry = batchExpiryLine(batch);
          return (
            <View key={batch.id} style={styles.row}>
              <View style={styles.grow}>
                <AppText style={styles.rowTitle} numberOfLines={1}>
                  {`${batch.batchCode || "Không mã lô"}${batch.variantName ? ` · ${batch.variantName}` : ""}`}
                </AppText>
                <AppText style={[styles.rowLine, expiry.tone === "expired" && styles.danger, expiry.tone === "soon" && styles.amber]}>
                  {expiry.text}
                </AppText>
              </View>
              <AppText style={styles.amount}>{`${formatQuantity(batch.remainingQuantity)} ${unit}`}</AppText>
            </View>
          );
        })
      )}
    </View>
  );
}

export type StockHistoryListProps = {
  allLogs: readonly ProductInventoryLog[];
  /** The stock missing stock-after values are rebuilt from. */
  currentStock: number;
  type: HistoryTab;
  empty: string;
};

/** The movements of one kind, newest first, in a box that scrolls by itself. */
export function StockHistoryList({ allLogs, currentStock, type, empty }: StockHistoryListProps) {
  const logs = useMemo(() => logsWithStockAfter(allLogs, currentStock).filter((log) => log.type === type), [allLogs, currentStock, type]);
  if (logs.length === 0) {
    return (
      <AppText style={styles.empty}>
        {empty}
      </AppText>
    );
  }
  return (
    <ScrollView style={styles.history} nestedScrollEnabled testID="stock-history">
      {logs.map((log) => {
        const incoming = log.type === "in";
        return (
          <View key={log.id} style={styles.row}>
            <Ionicons name={incoming ? "arrow-down" : "arrow-up"} size={16} color={incoming ? colors.primary : colors.danger} />
            <View style={styles.grow}>
              <AppText style={styles.rowTitle} numberOfLines={1}>
                {`${incoming ? "+" : "-"}${formatQuantity(log.quantity)} ${log.unit}${log.variantName ? ` · ${log.variantName}` : ""}`}
              </AppText>
              <AppText style={styles.rowLine}>
                {`${formatDateTime(log.createdAt)}${log.note ? ` · ${log.note}` : ""}`}
              </AppText>
            </View>
            <View style={styles.right}>
              <AppText style={styles.amount}>{`${formatQuantity(log.stockAfter ?? 0)} ${log.unit}`}</AppText>
              {log.costPrice ? (
                <AppText style={styles.rowLine}>
                  {`${formatVndCurrency(log.costPrice)}/${log.unit}`}
                </AppText>
              ) : null}
            </View>
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    box: { backgroundColor: colors.surfaceMuted, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 12, marginTop: 12 },
    title: { fontSize: fontSize.body, fontWeight: "800", color: colors.text, marginBottom: 6 },
    empty: { fontSize: fontSize.label, color: colors.textMuted, paddingVertical: 8 },
    history: { maxHeight: 170 },
    row: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 6, borderTopWidth: 1, borderTopColor: colors.border },
    grow: { flex: 1, minWidth: 0 },
    right: { alignItems: "flex-end" },
    rowTitle: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
    rowLine: { fontSize: fontSize.caption, color: colors.textMuted },
    amount: { fontSize: fontSize.label, fontWeight: "800", color: colors.text },
    danger: { color: colors.danger },
    amber: { color: colors.warning },
  }),
);
