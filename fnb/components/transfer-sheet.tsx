

import { AppText } from "@/foundation/ui/app-text";
import { numberOrZero } from "@/domain/rules/units";
import type { RestaurantTable } from "@/domain/types/fnb";
import { money } from "../bill-lines";
import { BottomSheet, SheetRowButton, floorKit } from "./floor-kit";

const CANDIDATES_SHOWN = 8;

export const transferCandidates = (tables: readonly RestaurantTable[], sourceId: string): RestaurantTable[] =>
  tables.filter((table) => table.id !== sourceId && table.status !== "reserved").slice(0, CANDIDATES_SHOWN);

export function TransferSheet({
  source,
  tables,
  onPick,
  onClose,
}: {
  source: RestaurantTable | null;
  tables: readonly RestaurantTable[];
  onPick: (target: RestaurantTable) => void;
  onClose: () => void;
}) {
  if (!source) return null;
  const candidates = transferCandidates(tables, source.id);
  return (
    <BottomSheet visible onClose={onClose}>
      <AppText style={floorKit.sheetTitle}>Chuyển/Gộp bàn</AppText>
      <AppText style={floorKit.sheetLine}>{`Chọn bàn/phòng nhận khách và bill từ ${source.name}.`}</AppText>
      {candidates.length === 0 ? <AppText style={floorKit.muted}>Chưa có bàn/phòng trống hoặc đang mở để chuyển.</AppText> : null}
      {candidates.map((table) => (
        <SheetRowButton
          key={table.id}
          title={table.name}
          label={`Chuyển sang ${table.name}`}
          subtitle={
            table.status === "occupied" ? `Đang có khách · ${money(numberOrZero(table.orderTotal))} đang mở` : "Bàn/phòng trống · chuyển khách sang đây"
          }
          onPress={() => onPick(table)}
        />
      ))}
      <SheetRowButton title="Hủy" onPress={onClose} />
    </BottomSheet>
  );
}
