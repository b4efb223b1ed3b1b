import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import type { AppointmentWords } from "@/domain/appointments/clash";
import { PUBLIC_STAFF_ID } from "@/domain/appointments/rights";
import { statusLook } from "@/appointments/status";
import { formatVndCurrency } from "@/domain/format";
import { colors, fontSize, withBvpFont, type IoniconName } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import type { Appointment } from "@/domain/types/appointments";

export type AppointmentRowProps = {
  appointment: Appointment;
  serviceName: string;
  staffName: string;
  words: AppointmentWords;
  isWedding: boolean;
  sending: boolean;
  onZalo: () => void;
  onEdit: () => void;
  onCashDesk: () => void;
  onStatus: (status: "confirmed" | "done") => void;
  onCancel: () => void;
};

type Action = { icon: IoniconName; label: string; onPress: () => void; disabled?: boolean; color?: string };

/** One appointment of the day: time and status bar, who and what, and the actions its status allows. */
export function AppointmentRow({ appointment: a, serviceName, staffName, words, isWedding, sending, onZalo, onEdit, onCashDesk, onStatus, onCancel }: AppointmentRowProps) {
  const look = statusLook(a.status);
  const unassigned = a.staffId === PUBLIC_STAFF_ID;
  const actions: Action[] = [];
  if (isWedding && a.status !== "cancelled") {
    actions.push({ icon: sending ? "hourglass-outline" : "chatbubble-ellipses-outline", label: "Nhắc Zalo", onPress: onZalo, disabled: sending, color: colors.info });
  }
  actions.push({ icon: "create-outline", label: "Sửa lịch", onPress: onEdit });
  if (a.status !== "cancelled") actions.push({ icon: "receipt-outline", label: "Thu tiền", onPress: onCashDesk, color: colors.primary });
  if (a.status === "pending") actions.push({ icon: "checkmark-circle-outline", label: "Xác nhận", onPress: () => onStatus("confirmed"), color: colors.accent });
  if (a.status === "confirmed") actions.push({ icon: "checkmark-done-outline", label: "Hoàn thành", onPress: () => onStatus("done"), color: colors.primary });
  if (a.status !== "cancelled" && a.status !== "done") actions.push({ icon: "close-circle-outline", label: "Huỷ lịch", onPress: onCancel, color: colors.danger });

  return (
    <View style={[styles.row, unassigned && styles.unassigned]} accessibilityLabel={`Lịch ${a.customerName ?? ""} ${a.time ?? ""}`}>
      <View style={styles.timeBox}>
        <AppText style={styles.time}>
          {a.time ?? ""}
        </AppText>
        <View style={[styles.bar, { backgroundColor: look.color }]} />
      </View>
      <View style={styles.body}>
        <View style={styles.nameLine}>
          <AppText style={styles.name} numberOfLines={1}>
            {a.customerName ?? ""}
          </AppText>
          {a.id.startsWith("PUB-") ? (
            <AppText style={[styles.badge, styles.online]}>
              Online
            </AppText>
          ) : null}
          <AppText style={[styles.badge, { color: look.color, backgroundColor: look.background }]}>
            {look.label}
          </AppText>
        </View>
        <AppText style={[styles.line, unassigned && styles.warn]}>
          {`${serviceName} · ${unassigned ? words.unassigned : staffName}`}
        </AppText>
        <View style={styles.facts}>
          {a.phone ? <AppText style={styles.muted}>{a.phone}</AppText> : null}
          {a.price ? <AppText style={styles.price}>{formatVndCurrency(a.price)}</AppText> : null}
          {isWedding && a.zaloReminderSentAt ? <AppText style={styles.reminded}>Đã nhắc Zalo</AppText> : null}
        </View>
      </View>
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            aria-disabled={action.disabled === true}
            disabled={action.disabled}
            onPress={action.onPress}
            hitSlop={4}
            style={styles.action}
          >
            <Ionicons name={action.icon} size={20} color={action.disabled ? colors.textMuted : (action.color ?? colors.text)} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    // On a narrow window the actions drop under the texts rather than squeeze the name.
    row: { flexDirection: "row", flexWrap: "wrap", gap: 10, paddingVertical: 10, paddingHorizontal: 4, alignItems: "flex-start" },
    unassigned: { backgroundColor: colors.warningSoft },
    timeBox: { width: 48, alignItems: "center", gap: 4 },
    time: { fontSize: fontSize.small, fontWeight: "800", color: colors.text },
    bar: { width: 4, height: 22, borderRadius: 2 },
    body: { flexGrow: 1, flexShrink: 1, flexBasis: 200, gap: 3 },
    nameLine: { flexDirection: "row", alignItems: "center", gap: 6, flexWrap: "wrap" },
    name: { fontSize: fontSize.body, fontWeight: "700", color: colors.text, flexShrink: 1 },
    badge: { fontSize: fontSize.caption, fontWeight: "700", paddingHorizontal: 6, paddingVertical: 1, borderRadius: 6, overflow: "hidden" },
    online: { color: colors.info, backgroundColor: colors.infoSoft },
    line: { fontSize: fontSize.label, color: colors.textMuted },
    warn: { color: colors.warning, fontWeight: "700" },
    facts: { flexDirection: "row", gap: 10, flexWrap: "wrap" },
    muted: { fontSize: fontSize.caption, color: colors.textMuted },
    price: { fontSize: fontSize.caption, fontWeight: "700", color: colors.text },
    reminded: { fontSize: fontSize.caption, fontWeight: "700", color: colors.info },
    actions: { flexDirection: "row", flexWrap: "wrap", justifyContent: "flex-end", marginLeft: "auto", gap: 2 },
    action: { padding: 4 },
  }),
);
