import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { formatDateTimeDisplay, formatVnd, formatVndCurrency, nowIso } from "@/domain/format";
import { AppButton, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import type { Customer, Debt } from "@/domain/types/customers";
import type { RepairOrder, RepairOrderStatus, Vehicle } from "@/domain/types/garage";

import { canCancelOrder, openDebtOf, statusSteps } from "@/garage/board";
import { TintBadge, FormModal, QuoteGroupBlock, Section, SummaryRow, formStyles } from "@/garage/components/form-modal";
import { groupRepairItems } from "@/garage/quote-groups";
import { statusBadgeOf } from "@/garage/tables";

export type OrderDetailProps = {
  order?: RepairOrder;
  vehicle?: Vehicle;
  customer?: Customer;
  debts: readonly Debt[];
  onClose: () => void;
  onEdit: (order: RepairOrder) => void;
  onStatus: (order: RepairOrder, status: RepairOrderStatus, success?: string) => void;
  onPrint: (order: RepairOrder) => void;
  onPay: (order: RepairOrder) => void;
  /** Opens the receipt of what was collected on the order. */
  onReceipt: (order: RepairOrder) => void;
};

const LOCKED = ["completed", "delivered", "cancelled"];

export function OrderDetail({ order, vehicle, customer, debts, onClose, onEdit, onStatus, onPrint, onPay, onReceipt }: OrderDetailProps) {
  const cancellable = order ? canCancelOrder(order, debts) : false;
  return (
    <FormModal
      visible
      title={order ? `Phiếu ${order.code}` : "Phiếu sửa chữa"}
      onClose={onClose}
      headerRight={
        order ? (
          <>
            <Pressable accessibilityRole="button" accessibilityLabel="In báo giá" onPress={() => onPrint(order)} hitSlop={8}>
              <Ionicons name="print-outline" size={20} color={colors.primary} />
            </Pressable>
            {cancellable ? (
              <Pressable accessibilityRole="button" accessibilityLabel="Hủy phiếu" onPress={() => onStatus(order, "cancelled")} hitSlop={8}>
                <Ionicons name="trash-outline" size={20} color={colors.danger} />
              </Pressable>
            ) : null}
          </>
        ) : null
      }
    >
      {order ? <DetailBody order={order} vehicle={vehicle} customer={customer} debts={debts} onEdit={onEdit} onStatus={onStatus} onPay={onPay} onReceipt={onReceipt} /> : null}
    </FormModal>
  );
}

function DetailBody({ order, vehicle, customer, debts, onEdit, onStatus, onPay, onReceipt }: Omit<OrderDetailProps, "onClose" | "order" | "onPrint"> & { order: RepairOrder }) {
  const badge = statusBadgeOf(order.status);
  const debt = openDebtOf(order, debts);
  const owed = order.total > order.paidAmount;
  return (
    <>
      <View style={styles.head}>
        <AppText style={styles.code}>
          {order.code}
        </AppText>
        <TintBadge label={badge.label} color={badge.color} bg={badge.bg} />
      </View>
      <AppText style={formStyles.muted}>
        Tiếp nhận: {formatDateTimeDisplay(order.receivedAt || order.createdAt || nowIso())}
      </AppText>
      {LOCKED.includes(order.status) ? (
        <View style={styles.lock}>
          <Ionicons name="lock-closed-outline" size={16} color={colors.textMuted} />
          <AppText style={[formStyles.muted, formStyles.cell]}>
            Phiếu đã chốt. Không sửa hạng mục để tránh lệch tồn kho và công nợ.
          </AppText>
        </View>
      ) : (
        <AppButton variant="outline" onPress={() => onEdit(order)}>
          Chỉnh sửa phiếu
        </AppButton>
      )}

      <Section title="Thông tin xe">
        <AppText style={formStyles.strong}>
          {[vehicle?.licensePlate ?? "?", [vehicle?.brand, vehicle?.model].filter(Boolean).join(" "), vehicle?.year].filter((p) => p !== undefined && p !== "").join(" · ")}
        </AppText>
        {vehicle?.mileage ? (
          <AppText style={formStyles.muted}>
            Số KM: {formatVnd(vehicle.mileage)}
          </AppText>
        ) : null}
      </Section>

      {customer ? (
        <Section title="Khách hàng">
          <AppText style={formStyles.strong}>
            {customer.name}
          </AppText>
          {customer.phone ? (
            <AppText style={formStyles.muted}>
              {customer.phone}
            </AppText>
          ) : null}
        </Section>
      ) : null}

      <Section title="Báo giá theo hạng mục">
        {groupRepairItems(order.items ?? []).map((group) => (
          <QuoteGroupBlock key={group.id} name={group.name} total={group.total}>
            {group.items.map((item) => (
              <View key={item.id} style={styles.row}>
                <AppText style={[formStyles.muted, formStyles.cell]}>
                  {item.type === "part" ? "Phụ tùng: " : "Công: "}
                  {item.name}
                  {item.quantity > 1 ? ` x ${String(item.quantity).replace(".", ",")}` : ""}
                </AppText>
                <AppText style={formStyles.muted}>
                  {formatVndCurrency(item.total)}
                </AppText>
              </View>
            ))}
          </QuoteGroupBlock>
        ))}
      </Section>

      <View style={styles.money}>
        <SummaryRow label="Phụ tùng" value={formatVnd(order.partsSubtotal)} />
        <SummaryRow label="Dịch vụ" value={formatVnd(order.servicesSubtotal)} />
        {order.laborFee > 0 ? <SummaryRow label="Công thợ" value={formatVnd(order.laborFee)} /> : null}
        {order.discount > 0 ? <SummaryRow label="Giảm giá" value={`- ${formatVnd(order.discount)}`} /> : null}
        <SummaryRow label="Tổng tiền" value={formatVndCurrency(order.total)} highlight />
        <SummaryRow label="Đã thu" value={formatVnd(order.paidAmount)} />
        {debt ? <SummaryRow label="Công nợ đã ghi" value={formatVnd(debt.amount)} warn /> : null}
        {owed ? <SummaryRow label="Còn nợ" value={formatVnd(order.total - order.paidAmount)} warn /> : null}
      </View>

      <View style={styles.actions}>
        {statusSteps(order.status).map((step) => (
          <AppButton key={step.status} variant={step.outline ? "outline" : "primary"} onPress={() => onStatus(order, step.status, step.success)} style={styles.action}>
            {step.label}
          </AppButton>
        ))}
        {owed && order.status !== "cancelled" ? (
          <AppButton onPress={() => onPay(order)} style={styles.action}>
            Thanh toán
          </AppButton>
        ) : null}
        {order.paidAmount > 0 ? (
          <AppButton variant="outline" onPress={() => onReceipt(order)} style={styles.action}>
            Phiếu thu
          </AppButton>
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    head: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 10 },
    code: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    lock: { flexDirection: "row", alignItems: "center", gap: 8, padding: 10, borderRadius: radius.md, backgroundColor: colors.surfaceMuted },
    row: { flexDirection: "row", justifyContent: "space-between", gap: 10 },
    money: { gap: 2, padding: 12, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border },
    actions: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
    action: { flexGrow: 1, flexBasis: 0, minWidth: 120 },
  }),
);
