import Ionicons from "@expo/vector-icons/Ionicons";
import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AddressField } from "@/foundation/address/address-field";
import { formatDateKey, formatVnd, formatVndCurrency } from "@/domain/format";
import { AppButton, AppInput, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import type { Customer } from "@/domain/types/customers";
import type { RepairOrder, Vehicle, VehicleStatus } from "@/domain/types/garage";

import { remainingDue } from "@/garage/board";
import { TintBadge, FormModal, Field } from "@/garage/components/form-modal";
import { RangeBoxes, type RangeState } from "@/garage/components/range-preset-sheet";
import { EmptyLine, kit } from "@/garage/components/summary-kit";
import { customerCardOf, customerDetailOf, receptionOf, vehicleHistoryOf } from "@/garage/customers";
import type { FormDraft } from "@/garage/order-form";
import { GARAGE_DATE_PRESETS, localDayOrBlank } from "@/garage/presets";
import { VEHICLE_STATUS_LABEL, statusBadgeOf } from "@/garage/tables";
import { Panel } from "@/foundation/ui/panel";

const dayOf = (value: string | undefined) => formatDateKey(localDayOrBlank(value));
const methodLabel = (method: string | undefined) => (method === "transfer" ? "Chuyển khoản" : method === "debt" ? "Công nợ" : "Tiền mặt");

export type CustomersViewProps = {
  customers: readonly Customer[];
  vehicles: readonly Vehicle[];
  orders: readonly RepairOrder[];
  range: RangeState;
  search: string;
  onSearch: (text: string) => void;
  onOpenRange: () => void;
  onOpen: (customer: Customer) => void;
  onEdit: (customer: Customer) => void;
};

export function CustomersView({ customers, vehicles, orders, range, search, onSearch, onOpenRange, onOpen, onEdit }: CustomersViewProps) {
  const label = GARAGE_DATE_PRESETS.find((p) => p.id === range.preset)?.label ?? "Tuỳ chọn ngày";
  return (
    <View style={{ gap: 12 }}>
      <Panel style={kit.panel}>
        <RangeBoxes range={range} onOpen={onOpenRange} />
      </Panel>
      <AppText style={kit.muted}>
        {label} · khách có phát sinh hồ sơ, xe, lịch hẹn hoặc phiếu sửa
      </AppText>
      <AppInput accessibilityLabel="Tìm khách" value={search} onChangeText={onSearch} placeholder="Tìm biển số / SĐT / tên khách" />
      {customers.length === 0 ? <EmptyLine text="Chưa có khách/xe phù hợp." /> : null}
      {customers.map((customer) => {
        const card = customerCardOf(customer, vehicles, orders);
        return (
          <Pressable key={customer.id} accessibilityRole="button" onPress={() => onOpen(customer)} style={styles.card}>
            <View style={[styles.avatar, { backgroundColor: card.vip ? colors.warningSoft : colors.infoSoft }]}>
              <AppText style={styles.avatarText}>
                {card.initial}
              </AppText>
            </View>
            <View style={{ flex: 1, gap: 3 }}>
              <AppText style={kit.strong} numberOfLines={1}>
                {customer.name}
              </AppText>
              <AppText style={kit.muted}>
                {customer.phone}
              </AppText>
              <AppText style={kit.muted}>
                Tổng chi: {formatVndCurrency(card.paid)} · {card.vehicles.length} xe · {card.orders.length} phiếu
              </AppText>
              {card.inGarage > 0 ? (
                <View style={styles.inGarage}>
                  <Ionicons name="construct-outline" size={12} color={colors.warning} />
                  <AppText style={styles.inGarageText}>
                    {card.inGarage} xe đang ở gara
                  </AppText>
                </View>
              ) : null}
              {card.vehicles.length ? (
                <AppText style={kit.strong} numberOfLines={1}>
                  {card.vehicles.map((v) => v.licensePlate).join(" · ")}
                </AppText>
              ) : null}
            </View>
            <View style={{ alignItems: "flex-end", gap: 6 }}>
              <Pressable accessibilityRole="button" accessibilityLabel="Sửa khách" onPress={() => onEdit(customer)} hitSlop={8}>
                <Ionicons name="create-outline" size={18} color={colors.textMuted} />
              </Pressable>
              {card.vip ? <TintBadge label="VIP" color={colors.warning} bg={colors.warningSoft} /> : null}
              <Ionicons name="chevron-forward" size={16} color={colors.textMuted} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

export function CustomerForm({ draft, onDraft, onSubmit, onClose }: { draft: FormDraft; onDraft: (patch: FormDraft) => void; onSubmit: () => void; onClose: () => void }) {
  const editing = Boolean(draft.customerId);
  return (
    <FormModal visible title={editing ? "Sửa khách hàng" : "Thêm khách hàng"} submitLabel={editing ? "Lưu khách" : "Thêm khách"} onSubmit={onSubmit} onClose={onClose}>
      <Field label="Tên *" value={draft.name} onChange={(name) => onDraft({ name })} />
      <Field label="Số điện thoại *" value={draft.phone} keyboardType="phone-pad" onChange={(phone) => onDraft({ phone })} />
      <AddressField label="Địa chỉ" value={draft.address ?? ""} iconPosition="left" onChangeText={(address) => onDraft({ address })} />
      <Field label="Ghi chú khách" multiline value={draft.note} onChange={(note) => onDraft({ note })} />
    </FormModal>
  );
}

export type CustomerDetailModalProps = {
  customerId?: string;
  customers: readonly Customer[];
  vehicles: readonly Vehicle[];
  orders: readonly RepairOrder[];
  onClose: () => void;
  onEditCustomer: (customer: Customer) => void;
  onEditVehicle: (vehicle: Vehicle) => void;
  onCreateOrder: (vehicleId: string) => void;
  onOpenOrder: (orderId: string) => void;
  onPrintReceipt: (order: RepairOrder) => void;
};

function Figure({ label, value, color, sub }: { label: string; value: string; color?: string; sub?: string }) {
  return (
    <View style={[kit.fullCell, { gap: 2 }]}>
      <AppText style={kit.muted}>
        {label}
      </AppText>
      <AppText style={[kit.strong, color ? { color } : null]}>
        {value}
      </AppText>
      {sub ? (
        <AppText style={styles.tiny}>
          {sub}
        </AppText>
      ) : null}
    </View>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={kit.line}>
      <AppText style={[kit.muted, { width: 110 }]}>
        {label}
      </AppText>
      <AppText style={[kit.strong, { flex: 1 }]}>
        {value}
      </AppText>
    </View>
  );
}

export function CustomerDetailModal(props: CustomerDetailModalProps) {
  const insets = useSafeAreaInsets();
  const customer = props.customerId ? props.customers.find((c) => c.id === props.customerId) : undefined;
  if (!customer) return null;
  const { vehicles, orders } = props;
  const detail = customerDetailOf(customer, vehicles, orders);
  const plateOf = new Map(vehicles.map((v) => [v.id, v.licensePlate]));
  return (
    <Modal visible animationType="slide" onRequestClose={props.onClose}>
      <View style={[styles.sheet, { paddingTop: insets.top + 8 }]}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel="Quay lại" onPress={props.onClose} hitSlop={8}>
            <Ionicons name="chevron-back" size={24} color={colors.text} />
          </Pressable>
          <View style={{ flex: 1 }}>
            <AppText style={styles.title} numberOfLines={1}>
              {customer.name}
            </AppText>
            <AppText style={kit.muted}>
              {customer.phone}
            </AppText>
          </View>
          <AppButton variant="outline" onPress={() => props.onEditCustomer(customer)}>
            Sửa
          </AppButton>
        </View>
        <ScrollView contentContainerStyle={{ gap: 12, padding: 16, paddingBottom: insets.bottom + 24 }}>
          <Panel style={kit.panel} title="Thông tin khách">
            <InfoRow label="Tên khách" value={customer.name} />
            <InfoRow label="Số điện thoại" value={customer.phone || "Chưa có"} />
            <InfoRow label="Địa chỉ" value={customer.address || "Chưa có"} />
            {customer.note ? <InfoRow label="Ghi chú" value={customer.note} /> : null}
          </Panel>
          <View style={kit.row}>
            <Figure label="Tổng chi" value={formatVndCurrency(detail.spent)} />
            <Figure label="Công nợ" value={formatVndCurrency(detail.owed)} color={detail.owed > 0 ? colors.warning : undefined} />
            <Figure label="Phiếu" value={String(detail.orders.length)} sub={`${detail.delivered} hoàn tất · ${detail.open} đang xử lý`} />
          </View>
          {customer.address ? (
            <View style={[kit.line, styles.address]}>
              <Ionicons name="location-outline" size={16} color={colors.textMuted} />
              <AppText style={[kit.muted, { flex: 1 }]}>
                {customer.address}
              </AppText>
            </View>
          ) : null}

          <Panel style={kit.panel} title={`Phiếu thu (${detail.receipts.length})`}>
            {detail.receipts.length === 0 ? <EmptyLine text="Khách chưa có phiếu thu." /> : null}
            {detail.receipts.map((order) => (
              <View key={order.id} style={kit.line}>
                <View style={{ flex: 1 }}>
                  <AppText style={kit.strong}>
                    {order.code}
                  </AppText>
                  <AppText style={kit.muted}>
                    {dayOf(order.paidAt || receptionOf(order))} · {methodLabel(order.paymentMethod)}
                  </AppText>
                  <AppText style={kit.muted}>
                    Đã thu {formatVndCurrency(order.paidAmount)}
                  </AppText>
                </View>
                <Pressable accessibilityRole="button" accessibilityLabel={`In phiếu thu ${order.code}`} onPress={() => props.onPrintReceipt(order)} hitSlop={8}>
                  <Ionicons name="print-outline" size={20} color={colors.primary} />
                </Pressable>
              </View>
            ))}
          </Panel>

          <Panel style={kit.panel} title={`Lịch sử sửa chữa (${detail.orders.length})`}>
            {detail.orders.length === 0 ? <EmptyLine text="Khách chưa có lịch sử sửa chữa." /> : null}
            {detail.history.map((order) => {
              const badge = statusBadgeOf(order.status);
              const owed = order.status !== "cancelled" ? remainingDue(order) : 0;
              return (
                <Pressable key={order.id} accessibilityRole="button" onPress={() => props.onOpenOrder(order.id)} style={kit.line}>
                  <View style={{ flex: 1 }}>
                    <AppText style={kit.strong} numberOfLines={1}>
                      {order.code} · {plateOf.get(order.vehicleId) || "Chưa rõ xe"}
                    </AppText>
                    <AppText style={kit.muted}>
                      {dayOf(receptionOf(order))} · {(order.items ?? []).length} mục
                    </AppText>
                    {owed > 0 ? (
                      <AppText style={[kit.muted, { color: colors.danger }]}>
                        Còn nợ {formatVndCurrency(owed)}
                      </AppText>
                    ) : null}
                  </View>
                  <View style={{ alignItems: "flex-end", gap: 4 }}>
                    <AppText style={kit.strong}>
                      {formatVndCurrency(order.total)}
                    </AppText>
                    <TintBadge label={badge.label} color={badge.color} bg={badge.bg} />
                  </View>
                </Pressable>
              );
            })}
          </Panel>

          <Panel style={kit.panel} title={`Xe của khách (${detail.vehicles.length})`}>
            {detail.vehicles.length === 0 ? <EmptyLine text="Khách chưa có xe nào." /> : null}
            {detail.vehicles.map((vehicle) => (
              <VehicleCard key={vehicle.id} vehicle={vehicle} orders={orders} onEditVehicle={props.onEditVehicle} onCreateOrder={props.onCreateOrder} />
            ))}
          </Panel>
        </ScrollView>
      </View>
    </Modal>
  );
}

function VehicleCard({ vehicle, orders, onEditVehicle, onCreateOrder }: { vehicle: Vehicle; orders: readonly RepairOrder[] } & Pick<CustomerDetailModalProps, "onEditVehicle" | "onCreateOrder">) {
  const history = vehicleHistoryOf(vehicle, orders);
  const status = VEHICLE_STATUS_LABEL[vehicle.status as VehicleStatus] ?? { label: vehicle.status, color: colors.text, bg: colors.neutralSoft };
  return (
    <View style={styles.vehicle}>
      <View style={kit.line}>
        <AppText style={[kit.strong, { flex: 1 }]}>
          {vehicle.licensePlate}
        </AppText>
        <TintBadge label={status.label} color={status.color} bg={status.bg} />
        <Pressable accessibilityRole="button" accessibilityLabel={`Sửa xe ${vehicle.licensePlate}`} onPress={() => onEditVehicle(vehicle)} hitSlop={8}>
          <Ionicons name="create-outline" size={18} color={colors.textMuted} />
        </Pressable>
      </View>
      <AppText style={kit.muted}>
        {[vehicle.brand, vehicle.model, vehicle.year ? `(${vehicle.year})` : ""].filter(Boolean).join(" ")}
      </AppText>
      {vehicle.mileage ? (
        <AppText style={kit.muted}>
          ODO: {formatVnd(vehicle.mileage)} km
        </AppText>
      ) : null}
      <AppText style={kit.muted}>
        Bảo dưỡng gần nhất: {history.lastService ? dayOf(history.lastService) : "Chưa có"}
      </AppText>
      <AppText style={kit.muted}>
        Bảo hành: {history.warranty} phiếu
      </AppText>
      <AppText style={kit.strong}>
        Lịch sử sửa
      </AppText>
      {history.recent.length === 0 ? (
        <AppText style={[kit.muted, { fontStyle: "italic" }]}>
          Chưa có lịch sử sửa
        </AppText>
      ) : null}
      {history.recent.map((order) => {
        const badge = statusBadgeOf(order.status);
        return (
          <View key={order.id} style={kit.line}>
            <AppText style={[kit.muted, { flex: 1 }]}>
              {order.code} {dayOf(receptionOf(order))} · {formatVndCurrency(order.total)}
            </AppText>
            <TintBadge label={badge.label} color={badge.color} bg={badge.bg} />
          </View>
        );
      })}
      <AppButton variant="outline" onPress={() => onCreateOrder(vehicle.id)}>
        Tạo phiếu sửa cho xe này
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    card: { flexDirection: "row", gap: 12, padding: 12, borderRadius: radius.lg, backgroundColor: colors.surfaceMuted, borderWidth: 1, borderColor: colors.border },
    avatar: { width: 42, height: 42, borderRadius: 21, alignItems: "center", justifyContent: "center" },
    avatarText: { fontSize: fontSize.section, fontWeight: "800", color: colors.info },
    inGarage: { flexDirection: "row", alignItems: "center", gap: 4, alignSelf: "flex-start", paddingHorizontal: 8, paddingVertical: 2, borderRadius: radius.pill, backgroundColor: colors.orangeSoft },
    inGarageText: { fontSize: fontSize.caption, fontWeight: "700", color: colors.orange },
    sheet: { flex: 1, backgroundColor: colors.background },
    header: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 16, paddingBottom: 10 },
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    tiny: { fontSize: fontSize.caption, color: colors.textMuted },
    address: { padding: 10, borderRadius: radius.md, backgroundColor: colors.surfaceMuted },
    vehicle: { gap: 4, padding: 10, borderRadius: radius.md, backgroundColor: colors.surfaceMuted },
  }),
);
