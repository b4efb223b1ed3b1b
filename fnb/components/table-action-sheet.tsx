import { View } from "react-native";

import { AppText } from "@/foundation/ui/app-text";
import { numberOrZero } from "@/domain/rules/units";
import type { RestaurantTable } from "@/domain/types/fnb";
import { billQuantity, formatBillQuantity, money, type TableBillLine } from "../bill-lines";
import type { SheetAction, TableSheetRow } from "../table-floor";
import { BottomSheet, SheetRowButton, floorKit } from "./floor-kit";

const PREVIEW_LINES = 8;

export function TableBillPreview({ table, lines }: { table: RestaurantTable; lines: readonly TableBillLine[] }) {
  const count = billQuantity(lines);
  const shown = lines.slice(0, PREVIEW_LINES);
  return (
    <View style={floorKit.card}>
      <View style={floorKit.line}>
        <AppText style={floorKit.strong}>{`Món đang dùng ${count > 0 ? `${formatBillQuantity(count)} món` : "Chưa có món"}`}</AppText>
        <AppText style={floorKit.strong}>{money(numberOrZero(table.orderTotal))}</AppText>
      </View>
      {lines.length === 0 ? <AppText style={floorKit.muted}>Bàn đang mở, chưa có món nào trong bill.</AppText> : null}
      {shown.map((line) => (
        <View key={`${line.source}:${line.key}:${line.name}`} style={floorKit.line}>
          <View style={{ flex: 1 }}>
            <AppText style={floorKit.strong} numberOfLines={1}>
              {line.name}
            </AppText>
            <AppText style={floorKit.muted}>{`x${formatBillQuantity(line.quantity)}`}</AppText>
          </View>
          <AppText style={floorKit.strong}>{money(line.amount)}</AppText>
        </View>
      ))}
      {lines.length > PREVIEW_LINES ? <AppText style={floorKit.muted}>{`+${lines.length - PREVIEW_LINES} món khác`}</AppText> : null}
    </View>
  );
}

export type TableActionSheetProps = {
  table: RestaurantTable | null;
  rows: readonly TableSheetRow[];
  lines: readonly TableBillLine[];
  onAction: (action: SheetAction) => void;
  onClose: () => void;
};

export function TableActionSheet({ table, rows, lines, onAction, onClose }: TableActionSheetProps) {
  if (!table) return null;
  const occupied = table.status === "occupied";
  const line = occupied
    ? `${money(numberOrZero(table.orderTotal))} đang mở`
    : table.kind === "karaoke"
      ? `${money(table.hourlyRate ?? 0)}/giờ · chưa mở phòng`
      : "Bàn trống · chọn mở bàn hoặc mở và order";
  return (
    <BottomSheet visible onClose={onClose}>
      <AppText style={floorKit.sheetTitle}>{table.name}</AppText>
      <AppText style={floorKit.sheetLine}>{line}</AppText>
      {occupied ? <TableBillPreview table={table} lines={lines} /> : null}
      {rows.map((row) => (
        <SheetRowButton key={row.action} title={row.title} subtitle={row.subtitle} warning={row.warning} onPress={() => onAction(row.action)} />
      ))}
      <SheetRowButton title="Hủy" onPress={onClose} />
    </BottomSheet>
  );
}
