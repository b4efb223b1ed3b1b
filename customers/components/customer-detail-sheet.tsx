import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { Avatar, Tag } from "@/customers/components/avatar";
import { SheetFrame } from "@/customers/components/sheet-frame";
import { HISTORY_LIMIT, historyEmptyText, historyTitle, orderHistoryWith, salonHistory, type HistoryLine } from "@/customers/customer-history";
import { useCustomerSales } from "@/customers/customer-sales-index";
import { idNumberOf, orderMatchesPerson, type Person } from "@/customers/customer-rows";
import { formatVndCurrency } from "@/foundation/format";
import { AppButton, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { usePosStore } from "@/store/index";
import { useColdRecords } from "@/store/use-cold-history";
import type { Order } from "@/store/types/sales";
import { wholePoints } from "@/store/rules/sale-totals";
import { tierForCustomer } from "@/store/rules/tiers";
import type { Customer } from "@/store/types/customers";
import type { ShopSettings } from "@/store/types/settings";

const TEXT = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;
const AMBER = "#d97706";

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
    <SheetFrame visible={person !== null} onClose={onClose}>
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
          <Text style={styles.name} {...TEXT}>
            {person.name}
          </Text>
          {person.phone ? (
            <Text style={styles.muted} {...TEXT}>
              {person.phone}
            </Text>
          ) : null}
          {customer && tier ? (
            <View style={styles.inline}>
              <Tag label={`Hạng ${tier.label}`} color={tier.color} />
              <Text style={styles.muted} {...TEXT}>
                {`Điểm: ${wholePoints(customer.loyaltyPoints)}${spent > 0 ? ` · Chi tiêu ${formatVndCurrency(spent)}` : ""}`}
              </Text>
            </View>
          ) : null}
          {rentalMode && idNumber ? (
            <Text style={styles.muted} {...TEXT}>{`CCCD: ${idNumber}`}</Text>
          ) : null}
          {person.address ? (
            <Text style={styles.muted} {...TEXT}>
              {person.address}
            </Text>
          ) : null}
          {person.note ? (
            <Text style={styles.muted} {...TEXT}>
              {person.note}
            </Text>
          ) : null}
        </View>
        {canManage ? (
          <View style={styles.icons}>
            <Pressable accessibilityRole="button" accessibilityLabel="Sửa" onPress={() => onEdit(person)} hitSlop={6} style={styles.icon}>
              <Ionicons name="create-outline" size={20} color={colors.greenDark} />
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Xoá" onPress={() => onDelete(person)} hitSlop={6} style={styles.icon}>
              <Ionicons name="trash-outline" size={20} color={colors.danger} />
            </Pressable>
          </View>
        ) : null}
      </View>
      <Text style={styles.section} {...TEXT}>
        {historyTitle(businessType, rentalMode)}
      </Text>
      <ScrollView style={styles.history} nestedScrollEnabled>
        {lines.length === 0 ? (
          <View style={styles.empty}>
            <Ionicons name={salon ? "calendar-outline" : "receipt-outline"} size={26} color={colors.muted} />
            <Text style={styles.muted} {...TEXT}>
              {historyEmptyText(businessType, rentalMode)}
            </Text>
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
  const color = line.tone === "green" ? colors.green : AMBER;
  return (
    <View style={styles.line}>
      <View style={styles.lineText}>
        <View style={styles.inline}>
          <Text style={styles.muted} {...TEXT}>
            {line.when}
          </Text>
          <Text style={styles.lineTitle} numberOfLines={1} {...TEXT}>
            {line.title}
          </Text>
        </View>
        {line.detail ? (
          <Text style={styles.muted} numberOfLines={2} {...TEXT}>
            {line.detail}
          </Text>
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
    muted: { fontSize: fontSize.caption, color: colors.muted },
    inline: { flexDirection: "row", alignItems: "center", gap: 8, flexWrap: "wrap" },
    icons: { flexDirection: "row", gap: 6 },
    icon: { width: 40, height: 40, borderRadius: radius.sm, alignItems: "center", justifyContent: "center", backgroundColor: colors.surface },
    section: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    history: { maxHeight: 240 },
    empty: { alignItems: "center", gap: 6, paddingVertical: 18 },
    line: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.border },
    lineText: { flex: 1, minWidth: 0, gap: 2 },
    lineTitle: { fontSize: fontSize.small, fontWeight: "800", color: colors.text },
    close: { marginTop: 4 },
  }),
);
