import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { Avatar, Tag } from "@/customers/components/avatar";
import { SheetFrame } from "@/customers/components/sheet-frame";
import { HISTORY_LIMIT, historyEmptyText, historyTitle, orderHistoryWith, salonHistory, type HistoryLine } from "@/customers/customer-history";
import { useCustomerSales } from "@/customers/customer-sales-index";
import { idNumberOf, orderMatchesPerson, type Person } from "@/customers/customer-rows";
import { formatVndCurrency } from "@/domain/format";
import { AppButton, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { usePosStore } from "@/store/index";
import { useColdRecords } from "@/store/use-cold-history";
import type { Order } from "@/domain/types/sales";
import { wholePoints } from "@/store/rules/sale-totals";
import { tierForCustomer } from "@/store/rules/tiers";
import type { Customer } from "@/domain/types/customers";
import type { ShopSettings } from "@/domain/types/settings";
const AMBER = colors.warning;

export type CustomerDetailSheetProps = {
  /** The record as it was when the detail opened; none while closed. */
  person: Person | null;
  rentalMode: boolean;
  businessType: string;
  settings: ShopSettings;
  canManage: boolean;
  onEdit: (person: Person) => void;
  onDelete: (person: Person) => void;
  onClose: () => void;
};

export function CustomerDetailSheet({ person, onClose, ...rest }: CustomerDetailSheetProps) {
  return (
    <SheetFrame label={person?.name ?? "Khách hàng"} visible={person !== null} onClose={onClose}>
      {person ? <DetailBody person={person} onClose={onClose} {...rest} /> : null}
    </SheetFrame>
  );
}

function DetailBody({ person, rentalMode, businessType, settings, canManage, onEdit, onDelete, onClose }: CustomerDetailSheetProps & { person: Person }) {
  const orders = usePosStore((state) => state.orders);
  const appointments = usePosStore((state) => state.appointments);
  const services = usePosStore((state) => state.salonServices);
  const salon = businessType === "salon" && !rentalMode;
  // The history follows the store while the sheet is open; past the sales in memory, those of the
  // days on disk the record bought on are read up to the limit.
  const older = useCustomerSales(businessType)?.older?.(person) ?? null;
  const olderOrders = useColdRecords<Order>(
    "orders",
    salon || rentalMode ? null : (older?.days ?? null),
    (order) => orderMatchesPerson(order, person, businessType),
    // Sales in memory may be older ones (one still owed): a whole limit's worth is read.
    HISTORY_LIMIT,
    `${person.phone ?? ""}\u0000${person.name}\u0000${businessType}`,
  );
  const lines = useMemo(
    () => (salon ? salonHistory(appointments, services, person) : orderHistoryWith(orders, olderOrders, person, businessType)),
    [salon, appointments, services, orders, olderOrders, person, businessType],
  );
  const customer = rentalMode ? null : (person as Customer);
  const tier = customer ? tierForCustomer(customer, settings) : null;
  const spent = customer ? Math.floor(Number(customer.totalSpent) || 0) : 0;
  const idNumber = idNumberOf(person);

  return (
    <View style={styles.body}>
      <View style={styles.header}>
        <Avatar name={person.name} size={56} />
        <View style={styles.headerText}>
          <AppText style={styles.name}>
            {person.name}
          </AppText>
          {person.phone ? (
            <AppText style={styles.muted}>
              {person.phone}
            </AppText>
          ) : null}
          {customer && tier ? (
            <View style={styles.inline}>
              <Tag label={`Hạng ${tier.label}`} color={tier.color} />
              <AppText style={styles.muted}>
                {`Điểm: ${wholePoints(customer.loyaltyPoints)}${spent > 0 ? ` · Chi tiêu ${formatVndCurrency(spent)}` : ""}`}
              </AppText>
            </View>
          ) : null}
          {rentalMode && idNumber ? (
            <AppText style={styles.muted}>{`CCCD: ${idNumber}`}</AppText>
          ) : null}
          {person.address ? (
            <AppText style={styles.muted}>
              {person.address}
            </AppText>
          ) : null}
          {person.note ? (
            <AppText style={styles.muted}>
              {person.note}
            </AppText>
          ) : null}
        </View>
        {canManage ? (
          <View style={styles.icons}>
            <Pressable accessibilityRole="button" accessibilityLabel="Sửa" onPress={() => onEdit(person)} hitSlop={6} style={styles.icon}>
              <Ionicons name="create-outline" size={20} color={colors.primary} />
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Xoá" onPress={() => onDelete(person)} hitSlop={6} style={styles.icon}>
              <Ionicons name="trash-outline" size={20} color={colors.danger} />
            </Pressable>
          </View>
        ) : null}
      </View>
      <AppText style={styles.section}>
        {historyTitle(businessType, rentalMode)}
      </AppText>
      <ScrollView style={styles.history} nestedScrollEnabled>
        {lines.length === 0 ? (
          <View style={styles.empty}>
            <Ionicons name={salon ? "calendar-outline" : "receipt-outline"} size={26} color={colors.textMuted} />
            <AppText style={styles.muted}>
              {historyEmptyText(businessType, rentalMode)}
            </AppText>
          </View>
        ) : (
          lines.map((line) => <HistoryItem key={line.id} line={line} />)
        )}
      </ScrollView>
      <AppButton variant="outline" onPress={onClose} style={styles.close}>
        Đóng
      </AppButton>
    </View>
  );
}

function HistoryItem({ line }: { line: HistoryLine }) {
  const color = line.tone === "green" ? colors.primary : AMBER;
  return (
    <View style={styles.line}>
      <View style={styles.lineText}>
        <View style={styles.inline}>
          <AppText style={styles.muted}>
            {line.when}
          </AppText>
          <AppText style={styles.lineTitle} numberOfLines={1}>
            {line.title}
          </AppText>
        </View>
        {line.detail ? (
          <AppText style={styles.muted} numberOfLines={2}>
            {line.detail}
          </AppText>
        ) : null}
      </View>
      <Tag label={line.badge} color={color} />
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    body: { gap: 12 },
    header: { flexDirection: "row", gap: 12, alignItems: "flex-start" },
    headerText: { flex: 1, minWidth: 0, gap: 4 },
    name: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    muted: { fontSize: fontSize.caption, color: colors.textMuted },
    inline: { flexDirection: "row", alignItems: "center", gap: 8, flexWrap: "wrap" },
    icons: { flexDirection: "row", gap: 6 },
    icon: { width: 40, height: 40, borderRadius: radius.sm, alignItems: "center", justifyContent: "center", backgroundColor: colors.surfaceMuted },
    section: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    history: { maxHeight: 240 },
    empty: { alignItems: "center", gap: 6, paddingVertical: 18 },
    line: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.border },
    lineText: { flex: 1, minWidth: 0, gap: 2 },
    lineTitle: { fontSize: fontSize.small, fontWeight: "800", color: colors.text },
    close: { marginTop: 4 },
  }),
);
