import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { colors, fontSize, radius, useLayoutMetrics, withBvpFont, type IoniconName } from "@/foundation/ui";
import { pressedState } from "@/foundation/ui/selection";
import { Text } from "@/appointments/wedding-text";
import { hasStaffPermission } from "@/shell/permissions";
import { useSessionAccess } from "@/shell/session-kind";
import { useBizStaff } from "@/shell/use-business-staff";

/** Who takes orders writes contracts and takes payments; who manages debts may also delete a contract. */
export function useWeddingRights(): { write: boolean; remove: boolean } {
  const { staff, currentStaffId } = useBizStaff();
  const access = useSessionAccess();
  return {
    write: hasStaffPermission(staff, currentStaffId, "order.create", access),
    remove: hasStaffPermission(staff, currentStaffId, "debt.manage", access),
  };
}

/** A choice chip of the wedding screens (methods, kinds, statuses). */
export function WeddingChip({ label, active, onPress, color = colors.primary }: { label: string; active: boolean; onPress: () => void; color?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      {...pressedState(active)}
      onPress={onPress}
      style={[styles.chip, active && { backgroundColor: `${color}22`, borderColor: color }]}
    >
      <Text style={[styles.chipText, active && { color, fontWeight: "700" }]}>{label}</Text>
    </Pressable>
  );
}

export function WeddingSection({ title, hint, right, children }: { title: string; hint?: string; right?: ReactNode; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <View style={styles.grow}>
          <Text style={styles.sectionTitle}>{title}</Text>
          {hint ? <Text style={styles.hint}>{hint}</Text> : null}
        </View>
        {right}
      </View>
      {children}
    </View>
  );
}

/** The header tile of the orders tab's screens: an icon, the value, the label. */
export function StatCard({ label, value, icon, danger = false }: { label: string; value: string; icon: IoniconName; danger?: boolean }) {
  const tint = danger ? colors.danger : colors.primary;
  return (
    <View style={styles.stat} accessibilityLabel={`${label}: ${value}`}>
      <View style={[styles.statIcon, { backgroundColor: danger ? colors.dangerSoft : colors.primarySoft }]}>
        <Ionicons name={icon} size={18} color={tint} />
      </View>
      <Text style={[styles.statValue, danger && { color: colors.danger }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.statLabel} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/** The top bar of a full-screen wedding sheet: close, titles, actions. */
export function SheetBar({ title, heading, onClose, children }: { title: string; heading?: string; onClose: () => void; children?: ReactNode }) {
  return (
    <View style={styles.bar}>
      <Pressable accessibilityRole="button" accessibilityLabel="Quay lại" hitSlop={8} onPress={onClose} style={styles.close}>
        <Ionicons name="close" size={22} color={colors.text} />
      </Pressable>
      <View style={styles.grow}>
        {heading ? <Text style={styles.hint}>{heading}</Text> : null}
        <Text style={styles.barTitle} numberOfLines={1}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/** A full-screen sheet (narrower on desktop) with its top bar and a scrolling body. */
export function WeddingFullSheet({ visible = true, maxWidth, title, heading, actions, onClose, children }: { visible?: boolean; maxWidth: number; title: string; heading?: string; actions?: ReactNode; onClose: () => void; children?: ReactNode }) {
  const { isDesktop } = useLayoutMetrics();
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.page}>
        <View style={[styles.column, isDesktop && { maxWidth }]}>
          <SheetBar title={title} heading={heading} onClose={onClose}>
            {actions}
          </SheetBar>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

export function BarButton({ label, onPress, primary = false }: { label: string; onPress: () => void; primary?: boolean }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.barButton, primary && styles.barPrimary]}>
      <Text style={[styles.barButtonText, primary && { color: colors.onPrimary }]}>{label}</Text>
    </Pressable>
  );
}

export const weddingStyles = StyleSheet.create(
  withBvpFont({
    row: { flexDirection: "row", gap: 8 },
    wrap: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
    grow: { flex: 1 },
    muted: { color: colors.textMuted, fontSize: fontSize.caption },
    strong: { color: colors.text, fontSize: fontSize.small, fontWeight: "700" },
    body: { color: colors.text, fontSize: fontSize.small },
    card: { backgroundColor: colors.surface, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 6 },
  }),
);

const styles = StyleSheet.create(
  withBvpFont({
    page: { flex: 1, backgroundColor: colors.background, alignItems: "center" },
    column: { flex: 1, width: "100%" },
    body: { padding: 12, gap: 12, paddingBottom: 40 },
    chip: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: radius.pill, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    chipText: { fontSize: fontSize.label, color: colors.text },
    section: { backgroundColor: colors.surface, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 10 },
    sectionHead: { flexDirection: "row", alignItems: "flex-start", gap: 8 },
    sectionTitle: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    hint: { fontSize: fontSize.caption, color: colors.textMuted },
    grow: { flex: 1 },
    stat: { flex: 1, backgroundColor: colors.surface, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 4 },
    statIcon: { width: 32, height: 32, borderRadius: 9, alignItems: "center", justifyContent: "center" },
    statValue: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    statLabel: { fontSize: fontSize.caption, color: colors.textMuted },
    bar: { flexDirection: "row", alignItems: "center", gap: 8, paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.border, backgroundColor: colors.surface },
    close: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
    barTitle: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    barButton: { paddingHorizontal: 14, paddingVertical: 9, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    barPrimary: { backgroundColor: colors.primary, borderColor: colors.primary },
    barButtonText: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
  }),
);
