import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, View } from "react-native";

import { formatVndCurrency, todayKey } from "@/domain/format";
import { AppButton, colors } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import type { Product } from "@/domain/types/catalogue";
import type { Customer } from "@/domain/types/customers";
import type { GarageAppointment, RepairOrder, Vehicle } from "@/domain/types/garage";

import { DashboardOrderRow, EmptyLine, MiniStat, kit } from "@/garage/components/summary-kit";
import { remainingDue } from "@/garage/board";
import { dashboardOf } from "@/garage/dashboard";
import { statusBadgeOf } from "@/garage/tables";
import { Panel } from "@/foundation/ui/panel";

export type DashboardViewProps = {
  orders: readonly RepairOrder[];
  appointments: readonly GarageAppointment[];
  parts: readonly Product[];
  vehicleById: ReadonlyMap<string, Vehicle>;
  customerById: ReadonlyMap<string, Customer>;
  onOpenOrder: (order: RepairOrder) => void;
  onStatusFilter: (status: string) => void;
  onReceive: (appointmentId: string) => void;
  onOpenBookings: () => void;
  onNewVehicle: () => void;
  onRequestTab: (tab: string) => void;
  loadingHistory?: boolean;
};

export function DashboardView(props: DashboardViewProps) {
  const { orders, vehicleById, customerById, onOpenOrder, onStatusFilter, onRequestTab } = props;
  const d = dashboardOf({ orders, appointments: props.appointments, parts: props.parts, today: todayKey() });
  const filter = (status: string) => () => {
    onStatusFilter(status);
    onRequestTab("orders");
  };
  return (
    <View style={{ gap: 12 }}>
      {props.loadingHistory ? <EmptyLine text="Đang tải các đơn cũ trên máy… Số liệu chưa đầy đủ." /> : null}
      <View style={kit.row}>
        <View style={[kit.hero, { flex: 1.4 }]}>
          <AppText style={kit.heroLabel}>
            Hôm nay
          </AppText>
          <AppText style={kit.heroValue}>
            {formatVndCurrency(d.takings)}
          </AppText>
          <AppText style={kit.heroLine}>
            {d.doneToday} phiếu xong · {formatVndCurrency(d.newDebt)} công nợ mới
          </AppText>
        </View>
        <View style={{ flex: 1, gap: 10 }}>
          <MiniStat label="Đang sửa" value={d.repairing} tint={colors.info} onPress={filter("in_progress")} />
          <MiniStat label="Cần xử lý" value={d.attention.length} tint={colors.warning} />
        </View>
      </View>
      <View style={kit.wrap}>
        <MiniStat compact label="Chờ báo giá" value={d.tiles.quote_pending} tint={colors.teal} onPress={filter("quote_pending")} />
        <MiniStat compact label="Chờ duyệt" value={d.tiles.estimate} tint={colors.accent} onPress={filter("estimate")} />
        <MiniStat compact label="Chờ giao" value={d.tiles.completed} tint={colors.primary} onPress={filter("completed")} />
        <MiniStat compact label="Chờ phụ tùng" value={d.tiles.awaiting_parts} tint={colors.orange} onPress={filter("awaiting_parts")} />
      </View>

      <Panel style={kit.panel} title="Việc cần xử lý ngay">
        {d.attention.length ? (
          d.attention.map((order) => (
            <DashboardOrderRow
              key={order.id}
              order={order}
              vehicle={vehicleById.get(order.vehicleId)}
              customer={order.customerId ? customerById.get(order.customerId) : undefined}
              onPress={() => onOpenOrder(order)}
            />
          ))
        ) : (
          <EmptyLine text="Không có phiếu quá hạn, chờ báo giá hoặc chờ giao còn nợ." />
        )}
      </Panel>

      <Panel style={kit.panel} title="Lịch xưởng hôm nay">
        <Pressable accessibilityRole="link" accessibilityLabel="Xe hẹn tới" onPress={props.onOpenBookings} style={kit.line}>
          <AppText style={[kit.strong, { flex: 1 }]}>
            Xe hẹn tới
          </AppText>
          <Ionicons name="chevron-forward" size={16} color={colors.textMuted} />
        </Pressable>
        {d.arrivals.length ? (
          d.arrivals.map((a) => {
            const open = a.status === "pending" || a.status === "confirmed";
            return (
              <Pressable key={a.id} accessibilityRole="button" accessibilityLabel={`${a.scheduledAt.slice(11, 16)} ${a.licensePlate || a.customerName}`} disabled={!open} onPress={() => props.onReceive(a.id)} style={kit.line}>
                <AppText style={[kit.strong, { width: 52 }]}>
                  {a.scheduledAt.slice(11, 16)}
                </AppText>
                <View style={{ flex: 1 }}>
                  <AppText style={kit.strong} numberOfLines={1}>
                    {a.licensePlate || a.customerName}
                  </AppText>
                  <AppText style={kit.muted} numberOfLines={1}>
                    {a.serviceLabel || a.customerPhone || "Tiếp nhận"}
                  </AppText>
                </View>
              </Pressable>
            );
          })
        ) : (
          <EmptyLine text="Chưa có lịch hẹn." />
        )}
        <AppText style={kit.strong}>
          Hẹn giao
        </AppText>
        {d.deliveries.length ? (
          d.deliveries.map((order) => (
            <Pressable key={order.id} accessibilityRole="button" onPress={() => onOpenOrder(order)} style={kit.line}>
              <AppText style={[kit.muted, { width: 92 }]} numberOfLines={1}>
                {statusBadgeOf(order.status).label}
              </AppText>
              <View style={{ flex: 1 }}>
                <AppText style={kit.strong} numberOfLines={1}>
                  {vehicleById.get(order.vehicleId)?.licensePlate || order.code}
                </AppText>
                <AppText style={kit.muted}>
                  {formatVndCurrency(remainingDue(order))} còn nợ
                </AppText>
              </View>
            </Pressable>
          ))
        ) : (
          <EmptyLine text="Chưa có xe hẹn giao." />
        )}
      </Panel>

      <Panel style={kit.panel} title="Pipeline xưởng">
        {d.pipeline.map(({ group, count }) => (
          <Pressable key={group.id} accessibilityRole="button" onPress={filter(group.statuses[0])} style={kit.line}>
            <View style={[kit.dot, { backgroundColor: group.color }]} />
            <AppText style={[kit.muted, { flex: 1 }]}>
              {group.label}
            </AppText>
            <AppText style={kit.strong}>
              {count}
            </AppText>
          </Pressable>
        ))}
      </Panel>

      <Panel style={kit.panel} title="Cảnh báo kho">
        {d.lowStock.length ? (
          d.lowStock.map(({ product, stock, threshold }) => (
            <Pressable key={product.id} accessibilityRole="button" onPress={() => onRequestTab("parts")} style={kit.line}>
              <View style={[kit.icon, { backgroundColor: stock <= 0 ? colors.dangerSoft : colors.warningSoft }]}>
                <Ionicons name="cube-outline" size={16} color={stock <= 0 ? colors.danger : colors.warning} />
              </View>
              <AppText style={[kit.strong, { flex: 1 }]} numberOfLines={1}>
                {product.name}
              </AppText>
              <AppText style={kit.muted}>
                Tồn {stock} · ngưỡng {threshold}
              </AppText>
            </Pressable>
          ))
        ) : (
          <EmptyLine text="Không có phụ tùng dưới ngưỡng tồn." />
        )}
      </Panel>

      <Panel style={kit.panel} title="Thao tác nhanh">
        <View style={kit.wrap}>
          <AppButton onPress={props.onNewVehicle} style={{ flexGrow: 1 }}>
            Tiếp nhận xe
          </AppButton>
          <AppButton variant="outline" onPress={props.onOpenBookings} style={{ flexGrow: 1 }}>
            Lịch hẹn
          </AppButton>
          <AppButton variant="outline" onPress={() => onRequestTab("customers")} style={{ flexGrow: 1 }}>
            Tra cứu biển số
          </AppButton>
        </View>
      </Panel>
    </View>
  );
}
