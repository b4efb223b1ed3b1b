import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, Text, View } from "react-native";

import { formatVndCurrency, todayKey } from "@/domain/format";
import { AppButton, colors } from "@/foundation/ui";
import type { Product } from "@/domain/types/catalogue";
import type { Customer } from "@/domain/types/customers";
import type { GarageAppointment, RepairOrder, Vehicle } from "@/domain/types/garage";

import { DashboardOrderRow, EmptyLine, MiniStat, Panel, TEXT, kit } from "@/garage/components/summary-kit";
import { remainingDue } from "@/garage/board";
import { dashboardOf } from "@/garage/dashboard";
import { statusBadgeOf } from "@/garage/tables";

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
          <Text style={kit.heroLabel} {...TEXT}>
            Hôm nay
          </Text>
          <Text style={kit.heroValue} {...TEXT}>
            {formatVndCurrency(d.takings)}
          </Text>
          <Text style={kit.heroLine} {...TEXT}>
            {d.doneToday} phiếu xong · {formatVndCurrency(d.newDebt)} công nợ mới
          </Text>
        </View>
        <View style={{ flex: 1, gap: 10 }}>
          <MiniStat label="Đang sửa" value={d.repairing} tint="#1d4ed8" onPress={filter("in_progress")} />
          <MiniStat label="Cần xử lý" value={d.attention.length} tint="#b45309" />
        </View>
      </View>
      <View style={kit.wrap}>
        <MiniStat compact label="Chờ báo giá" value={d.tiles.quote_pending} tint="#0f766e" onPress={filter("quote_pending")} />
        <MiniStat compact label="Chờ duyệt" value={d.tiles.estimate} tint="#7c3aed" onPress={filter("estimate")} />
        <MiniStat compact label="Chờ giao" value={d.tiles.completed} tint="#15803d" onPress={filter("completed")} />
        <MiniStat compact label="Chờ phụ tùng" value={d.tiles.awaiting_parts} tint="#ea580c" onPress={filter("awaiting_parts")} />
      </View>

      <Panel title="Việc cần xử lý ngay">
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

      <Panel title="Lịch xưởng hôm nay">
        <Pressable accessibilityRole="link" accessibilityLabel="Xe hẹn tới" onPress={props.onOpenBookings} style={kit.line}>
          <Text style={[kit.strong, { flex: 1 }]} {...TEXT}>
            Xe hẹn tới
          </Text>
          <Ionicons name="chevron-forward" size={16} color={colors.muted} />
        </Pressable>
        {d.arrivals.length ? (
          d.arrivals.map((a) => {
            const open = a.status === "pending" || a.status === "confirmed";
            return (
              <Pressable key={a.id} accessibilityRole="button" accessibilityLabel={`${a.scheduledAt.slice(11, 16)} ${a.licensePlate || a.customerName}`} disabled={!open} onPress={() => props.onReceive(a.id)} style={kit.line}>
                <Text style={[kit.strong, { width: 52 }]} {...TEXT}>
                  {a.scheduledAt.slice(11, 16)}
                </Text>
                <View style={{ flex: 1 }}>
                  <Text style={kit.strong} numberOfLines={1} {...TEXT}>
                    {a.licensePlate || a.customerName}
                  </Text>
                  <Text style={kit.muted} numberOfLines={1} {...TEXT}>
                    {a.serviceLabel || a.customerPhone || "Tiếp nhận"}
                  </Text>
                </View>
              </Pressable>
            );
          })
        ) : (
          <EmptyLine text="Chưa có lịch hẹn." />
        )}
        <Text style={kit.strong} {...TEXT}>
          Hẹn giao
        </Text>
        {d.deliveries.length ? (
          d.deliveries.map((order) => (
            <Pressable key={order.id} accessibilityRole="button" onPress={() => onOpenOrder(order)} style={kit.line}>
              <Text style={[kit.muted, { width: 92 }]} numberOfLines={1} {...TEXT}>
                {statusBadgeOf(order.status).label}
              </Text>
              <View style={{ flex: 1 }}>
                <Text style={kit.strong} numberOfLines={1} {...TEXT}>
                  {vehicleById.get(order.vehicleId)?.licensePlate || order.code}
                </Text>
                <Text style={kit.muted} {...TEXT}>
                  {formatVndCurrency(remainingDue(order))} còn nợ
                </Text>
              </View>
            </Pressable>
          ))
        ) : (
          <EmptyLine text="Chưa có xe hẹn giao." />
        )}
      </Panel>

      <Panel title="Pipeline xưởng">
        {d.pipeline.map(({ group, count }) => (
          <Pressable key={group.id} accessibilityRole="button" onPress={filter(group.statuses[0])} style={kit.line}>
            <View style={[kit.dot, { backgroundColor: group.color }]} />
            <Text style={[kit.muted, { flex: 1 }]} {...TEXT}>
              {group.label}
            </Text>
            <Text style={kit.strong} {...TEXT}>
              {count}
            </Text>
          </Pressable>
        ))}
      </Panel>

      <Panel title="Cảnh báo kho">
        {d.lowStock.length ? (
          d.lowStock.map(({ product, stock, threshold }) => (
            <Pressable key={product.id} accessibilityRole="button" onPress={() => onRequestTab("parts")} style={kit.line}>
              <View style={[kit.icon, { backgroundColor: stock <= 0 ? "#fee2e2" : "#fef3c7" }]}>
                <Ionicons name="cube-outline" size={16} color={stock <= 0 ? colors.danger : "#b45309"} />
              </View>
              <Text style={[kit.strong, { flex: 1 }]} numberOfLines={1} {...TEXT}>
                {product.name}
              </Text>
              <Text style={kit.muted} {...TEXT}>
                Tồn {stock} · ngưỡng {threshold}
              </Text>
            </Pressable>
          ))
        ) : (
          <EmptyLine text="Không có phụ tùng dưới ngưỡng tồn." />
        )}
      </Panel>

      <Panel title="Thao tác nhanh">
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
