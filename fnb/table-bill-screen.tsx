import { useLocalSearchParams, useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { getFnbOperationConfig } from "@/domain/business-types";
import { AppButton, EmptyState, PosHeader, Screen, colors, fontSize, radius } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { showAlert } from "@/platform/alert";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { usePosStore } from "@/store/index";
import { numberOrZero } from "@/domain/rules/units";
import type { RestaurantTable } from "@/domain/types/fnb";
import { billQuantity, billTotal, formatBillQuantity, loadBillItems, money, prepareTableCheckout, type TableBillLine } from "./bill-lines";
import { useStaffCan } from "./components/floor-kit";
import { lowerSentDraftLines, removeDraftLine } from "./table-cart";

const EMPTY: never[] = [];
const firstParam = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export default function TableBillScreen() {
  return (
    <SavedShopGate>
      <TableBill />
    </SavedShopGate>
  );
}

function TableBill() {
  const router = useRouter();
  const params = useLocalSearchParams<{ tableId?: string | string[] }>();
  const tableId = firstParam(params.tableId) ?? "";
  const table = usePosStore((state) => (state.restaurantTables ?? EMPTY).find((entry) => entry.id === tableId));
  const products = usePosStore((state) => state.products) ?? EMPTY;
  const tickets = usePosStore((state) => state.kitchenTickets) ?? EMPTY;
  const mode = usePosStore((state) => state.settings.fnbOperationMode);
  const label = getFnbOperationConfig(mode).tableLabel.toLowerCase();
  const can = useStaffCan();
  const goBack = () => (router.canGoBack() ? router.back() : router.replace("/(tabs)/tables"));

  const [lines, setLines] = useState<TableBillLine[]>([]);
  const loadSeq = useRef(0);
  const reload = (current: RestaurantTable | undefined = table) => {
    if (!current) return;
    const seq = ++loadSeq.current;
    loadBillItems({ table: current, products, tickets })
      .then((loaded) => {
        if (seq === loadSeq.current) setLines(loaded);
      })
      .catch(() => undefined);
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => reload(), [table, products, tickets]);

  if (!table) {
    return (
      <Screen bleedTop style={styles.page}>
        <EmptyState title="Không tìm thấy bàn" action={<AppButton onPress={goBack}>Quay lại</AppButton>} />
      </Screen>
    );
  }

  const total = billTotal(table, lines);
  const count = formatBillQuantity(billQuantity(lines));
  const canEdit = can("table.open") || can("order.checkout");
  const productName = (id: string) => products.find((product) => product.id === id)?.name;

  const removeDraft = async (line: TableBillLine) => {
    try {
      await removeDraftLine(table.id, line.draftLineId as string);
    } catch {
      return;
    }
    if (line.source === "sent") {
      const fresh = usePosStore.getState().restaurantTables.find((entry) => entry.id === table.id) ?? table;
      usePosStore.getState().updateRestaurantTable({ ...fresh, orderTotal: Math.max(numberOrZero(fresh.orderTotal) - line.amount, 0) });
    }
    reload(usePosStore.getState().restaurantTables.find((entry) => entry.id === table.id));
  };

  // A sent dish leaves its ticket, the bill items and the draft cart's sent line (which the counter bills).
  const cancelSent = async (line: TableBillLine) => {
    const name = line.ticketItemName as string;
    const state = usePosStore.getState();
    const ticket = (state.kitchenTickets ?? []).find((entry) => entry.id === line.ticketId);
    if (ticket && (ticket.items ?? []).some((item) => item.name === name)) {
      state.cancelKitchenTicketItem(ticket.id, name, line.amount);
    } else {
      // The kitchen dismissed the ticket: the dish still leaves the bill by its ticket and name.
      const fresh = state.restaurantTables.find((entry) => entry.id === table.id);
      const items = fresh?.billItems ?? [];
      const kept = items.filter((item) => !(item.ticketId === line.ticketId && (item.ticketItemName ?? item.name) === name));
      if (!fresh || kept.length === items.length) {
        showAlert("Chưa xoá được", "Không tìm thấy món này trong bill của bàn.");
        return;
      }
      const taken = items.filter((item) => !kept.includes(item)).reduce((sum, item) => sum + numberOrZero(item.amount), 0);
      state.updateRestaurantTable({ ...fresh, billItems: kept, orderTotal: Math.max(numberOrZero(fresh.orderTotal) - taken, 0) });
    }
    try {
      await lowerSentDraftLines(table.id, name, line.quantity, productName);
    } catch {
      // A draft cart that does not read holds nothing the counter could bill.
    }
  };

  const removeLine = (line: TableBillLine) => {
    if (!canEdit) {
      showAlert("Không có quyền", "Tài khoản này không được sửa bill của bàn.");
      return;
    }
    if (line.ticketId && line.ticketItemName !== undefined) {
      showAlert("Huỷ món đã gửi?", `${line.name} sẽ bị gỡ khỏi bill và ticket bếp/bar.`, [
        { text: "Không", style: "cancel" },
        { text: "Huỷ món", style: "destructive", onPress: () => void cancelSent(line) },
      ]);
      return;
    }
    if (line.draftLineId && !line.ticketId) {
      const sent = line.source === "sent";
      showAlert(sent ? "Huỷ món?" : "Xoá món?", `${sent ? "Huỷ" : "Xoá"} ${line.name} khỏi bill của ${table.name}?`, [
        { text: "Huỷ", style: "cancel" },
        { text: sent ? "Huỷ món" : "Xoá", style: "destructive", onPress: () => void removeDraft(line) },
      ]);
      return;
    }
    showAlert("Chưa xoá được", "Dòng này chỉ có tổng tiền, không có chi tiết món để xoá.");
  };

  const orderMore = () => {
    if (!can("table.open")) {
      showAlert("Không có quyền", `Tài khoản này không được order tiếp ${label}.`);
      return;
    }
    router.push({ pathname: "/(tabs)", params: { tableId: table.id, tableName: table.name } });
  };
  const checkout = async () => {
    if (!can("order.checkout")) {
      showAlert("Không có quyền", `Tài khoản này không được thanh toán ${label}.`);
      return;
    }
    await prepareTableCheckout(table, products);
    router.push({ pathname: "/(tabs)", params: { tableId: table.id, tableName: table.name, checkout: "1" } });
  };

  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader title={table.name} subtitle={`${count} món · ${money(total)} đang mở`} onBack={goBack} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.totalCard}>
          <View>
            <AppText style={styles.totalLabel}>Tổng bill</AppText>
            <AppText style={styles.total}>{money(total)}</AppText>
          </View>
          <AppText style={styles.pill}>{`${count} món`}</AppText>
        </View>
        <AppText style={styles.section}>Danh sách món</AppText>
        {lines.length === 0 ? <AppText style={styles.muted}>Bàn đang mở, chưa có món nào trong bill.</AppText> : null}
        {lines.map((line) => (
          <View key={`${line.source}:${line.key}:${line.name}`} style={styles.row}>
            <View style={{ flex: 1 }}>
              <AppText style={styles.name} numberOfLines={2}>
                {line.name}
              </AppText>
              <AppText style={styles.muted}>{line.source === "draft" ? "Chưa gửi bếp/bar" : "Đã gửi bếp/bar"}</AppText>
            </View>
            <AppText style={styles.muted}>{`x${formatBillQuantity(line.quantity)}`}</AppText>
            <AppText style={styles.amount}>{money(line.amount)}</AppText>
            {canEdit && (line.draftLineId || line.ticketId) ? (
              <AppButton variant="danger" accessibilityLabel={`Xoá ${line.name}`} onPress={() => removeLine(line)}>
                Xoá
              </AppButton>
            ) : null}
          </View>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <AppButton variant="outline" style={{ flex: 1 }} onPress={orderMore}>
          Order tiếp
        </AppButton>
        <AppButton style={{ flex: 1 }} onPress={() => void checkout()}>
          Thanh toán
        </AppButton>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { paddingTop: 0, paddingHorizontal: 0 },
  body: { padding: 16, gap: 10 },
  totalCard: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", backgroundColor: colors.surface, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 14 },
  totalLabel: { fontSize: fontSize.label, color: colors.textMuted },
  total: { fontSize: fontSize.title, fontWeight: "800", color: colors.text },
  pill: { paddingVertical: 4, paddingHorizontal: 10, borderRadius: radius.pill, backgroundColor: colors.primarySoft, color: colors.primary, fontWeight: "700" },
  section: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
  row: { flexDirection: "row", alignItems: "center", gap: 8, backgroundColor: colors.surface, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, padding: 10 },
  name: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
  amount: { fontSize: fontSize.body, fontWeight: "700", color: colors.text, minWidth: 80, textAlign: "right" },
  muted: { fontSize: fontSize.label, color: colors.textMuted },
  footer: { flexDirection: "row", gap: 8, padding: 16, borderTopWidth: 1, borderTopColor: colors.border, backgroundColor: colors.surface },
});
