import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo, type ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { colors, fontSize, radius, softShadow, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { PassengerSelect } from "@/foundation/ui/passenger-select";
import { SearchBox } from "@/foundation/ui/search-box";
import type { Customer } from "@/domain/types/customers";
import type { RepairOrder, Vehicle } from "@/domain/types/garage";

import { daysAtGarage, filterByStatus, isOverdue, matchesOrderSearch, remainingDue } from "@/garage/board";
import { TintBadge, formStyles } from "@/garage/components/form-modal";
import { localDayOrBlank } from "@/garage/presets";
import { GARAGE_STATUS_GROUPS, fmtDate, statusBadgeOf } from "@/garage/tables";

export type OrderBoardProps = {
  orders: readonly RepairOrder[];
  vehicleById: ReadonlyMap<string, Vehicle>;
  customerById: ReadonlyMap<string, Customer>;
  filter: string;
  search: string;
  onFilter: (filter: string) => void;
  onSearch: (text: string) => void;
  onOpen: (order: RepairOrder) => void;
};

export function OrderBoard({ orders, vehicleById, customerById, filter, search, onFilter, onSearch, onOpen }: OrderBoardProps) {
  const matched = useMemo(
    () => orders.filter((order) => matchesOrderSearch(order, { vehicles: vehicleById, customers: customerById }, search)),
    [orders, vehicleById, customerById, search],
  );
  const options = useMemo(
    () => [
      { id: "all", label: `Tất cả (${matched.length})` },
      ...GARAGE_STATUS_GROUPS.map((group) => ({
        id: group.statuses[0],
        label: `${group.label} (${matched.filter((o) => group.statuses.includes(o.status)).length})`,
      })),
    ],
    [matched],
  );
  const card = (order: RepairOrder) => (
    <OrderCard
      key={order.id}
      order={order}
      vehicle={vehicleById.get(order.vehicleId)}
      customer={order.customerId ? customerById.get(order.customerId) : undefined}
      onPress={() => onOpen(order)}
    />
  );

  let cards: ReactNode;
  if (filter === "all") {
    cards = GARAGE_STATUS_GROUPS.flatMap((group) => matched.filter((o) => group.statuses.includes(o.status)).map(card));
  } else {
    const shown = filterByStatus(matched, filter);
    cards =
      shown.length > 0 ? (
        shown.map(card)
      ) : (
        <AppText style={[formStyles.muted, styles.empty]}>
          Không có phiếu sửa nào.
        </AppText>
      );
  }

  return (
    <View style={styles.board}>
      <PassengerSelect label="Trạng thái" value={filter} options={options} onChange={onFilter} />
      <SearchBox value={search} onChangeText={onSearch} placeholder="Tìm mã phiếu, biển số, khách, SĐT" />
      <View style={styles.cards}>{cards}</View>
    </View>
  );
}

export function OrderCard({ order, vehicle, customer, onPress }: { order: RepairOrder; vehicle?: Vehicle; customer?: Customer; onPress: () => void }) {
  const badge = statusBadgeOf(order.status);
  const overdue = isOverdue(order);
  const due = remainingDue(order);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Phiếu ${order.code}`} onPress={onPress} style={[styles.card, overdue && styles.overdue]}>
      <View style={styles.top}>
        <View style={formStyles.cell}>
          <AppText style={formStyles.strong}>
            {order.code}
          </AppText>
          {vehicle ? (
            <AppText style={styles.plate}>
              {vehicle.licensePlate}
            </AppText>
          ) : null}
        </View>
        <TintBadge label={badge.label} color={badge.color} bg={badge.bg} />
      </View>
      {vehicle && (vehicle.brand || vehicle.model) ? (
        <AppText style={formStyles.muted}>
          {[vehicle.brand, vehicle.model].filter(Boolean).join(" ")}
        </AppText>
      ) : null}
      {customer ? (
        <AppText style={formStyles.muted} numberOfLines={1}>
          Khách: {[customer.name, customer.phone].filter(Boolean).join(" · ")}
        </AppText>
      ) : null}
      <View style={styles.top}>
        <AppText style={formStyles.muted}>
          {(order.items ?? []).length} mục · {fmtDate(localDayOrBlank(order.receivedAt || order.createdAt))}
        </AppText>
        <AppText style={formStyles.strong}>
          {formatVndCurrency(order.total)}
        </AppText>
      </View>
      {due > 0 && order.status !== "cancelled" ? (
        <AppText style={styles.due}>
          Còn nợ: {formatVndCurrency(due)}
        </AppText>
      ) : null}
      {overdue ? (
        <View style={styles.late}>
          <Ionicons name="time-outline" size={14} color={colors.warning} />
          <AppText style={styles.lateText}>
            {daysAtGarage(order)} ngày ở gara
          </AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    board: { gap: 12 },
    cards: { gap: 10 },
    empty: { textAlign: "center", paddingVertical: 24 },
    card: { gap: 6, padding: 14, borderRadius: radius.lg, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border, ...softShadow },
    overdue: { borderColor: colors.warningBorder, backgroundColor: colors.warningSoft },
    top: { flexDirection: "row", justifyContent: "space-between", alignItems: "flex-start", gap: 10 },
    plate: { fontSize: fontSize.small, fontWeight: "700", color: colors.primary },
    due: { fontSize: fontSize.small, fontWeight: "700", color: colors.danger },
    late: { flexDirection: "row", alignItems: "center", gap: 4, alignSelf: "flex-start", paddingHorizontal: 8, paddingVertical: 3, borderRadius: radius.pill, backgroundColor: colors.warningSoft },
    lateText: { fontSize: fontSize.caption, fontWeight: "700", color: colors.warning },
  }),
);
