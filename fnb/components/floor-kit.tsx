import type { ReactNode } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { colors, fontSize, radius } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { hasStaffPermission, type StaffPermission } from "@/shell/permissions";
import { useSessionAccess } from "@/shell/session-kind";
import { useBizStaff } from "@/shell/use-business-staff";

/** The floor's permission test over the business staff and the signed-in session. */
export function useStaffCan(): (permission: StaffPermission) => boolean {
  const { staff, currentStaffId } = useBizStaff();
  const access = useSessionAccess();
  return (permission) => hasStaffPermission(staff, currentStaffId, permission, access);
}

/** A sheet rising from the bottom over a dimmed backdrop. */
export function BottomSheet({ visible, onClose, children }: { visible: boolean; onClose: () => void; children?: ReactNode }) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={floorKit.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Đóng" />
        <View style={floorKit.sheet}>
          <ScrollView contentContainerStyle={floorKit.sheetBody}>{children}</ScrollView>
        </View>
      </View>
    </Modal>
  );
}

export function SheetRowButton({ title, subtitle, warning, label, onPress }: { title: string; subtitle?: string; warning?: boolean; label?: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label ?? title} onPress={onPress} style={[floorKit.row, warning && floorKit.rowWarning]}>
      <AppText style={[floorKit.rowTitle, warning && floorKit.rowWarningText]}>{title}</AppText>
      {subtitle ? <AppText style={floorKit.rowSubtitle}>{subtitle}</AppText> : null}
    </Pressable>
  );
}

export const floorKit = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: "rgba(15, 23, 42, 0.45)", justifyContent: "flex-end" },
  sheet: { maxHeight: "88%", backgroundColor: colors.surface, borderTopLeftRadius: radius.lg, borderTopRightRadius: radius.lg },
  sheetBody: { padding: 16, gap: 8 },
  sheetTitle: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
  sheetLine: { fontSize: fontSize.small, color: colors.textMuted },
  row: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surfaceMuted },
  rowWarning: { borderColor: colors.warningBorder, backgroundColor: colors.warningSoft },
  rowTitle: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
  rowWarningText: { color: colors.warning },
  rowSubtitle: { fontSize: fontSize.label, color: colors.textMuted, marginTop: 2 },
  card: { backgroundColor: colors.surface, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 6 },
  label: { fontSize: fontSize.label, color: colors.textMuted, fontWeight: "600" },
  strong: { fontSize: fontSize.body, color: colors.text, fontWeight: "700" },
  muted: { fontSize: fontSize.label, color: colors.textMuted },
  line: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
});
