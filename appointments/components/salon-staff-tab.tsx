import Ionicons from "@expo/vector-icons/Ionicons";
import { Image, Pressable, StyleSheet, View } from "react-native";

import { avatarColorForStaff } from "@/appointments/salon-services";
import { formatManagedStaffSalary } from "@/domain/format";
import { colors, fontSize, radius, softShadow, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { roleLabel } from "@/domain/permission-labels";
import type { StaffMember } from "@/domain/types/staff";

/** The salon's staff accounts, read-only: they are edited on the staff management screen. */
export function SalonStaffTab({ staff, onManage }: { staff: readonly StaffMember[]; onManage: () => void }) {
  return (
    <View style={styles.column}>
      <View style={styles.head}>
        <View style={styles.grow}>
          <AppText style={styles.heading}>
            Nhân viên salon
          </AppText>
          <AppText style={styles.muted}>
            Danh sách chỉ đọc, lấy từ Quản lý nhân viên.
          </AppText>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Quản lý" onPress={onManage} style={styles.manage}>
          <Ionicons name="settings-outline" size={16} color={colors.primary} />
          <AppText style={styles.manageText}>
            Quản lý
          </AppText>
        </Pressable>
      </View>
      {staff.length === 0 ? (
        <View style={styles.empty}>
          <Ionicons name="people-outline" size={36} color={colors.textMuted} />
          <AppText style={styles.muted}>
            Chưa có nhân viên salon.
          </AppText>
        </View>
      ) : (
        staff.map((member) => {
          const color = avatarColorForStaff(member);
          return (
            <View key={member.id} style={styles.row} accessibilityLabel={`Nhân viên ${member.name}`}>
              {member.imageUri ? (
                <Image source={{ uri: member.imageUri }} style={styles.avatar} />
              ) : (
                <View style={[styles.avatar, { backgroundColor: `${color}22` }]}>
                  <AppText style={[styles.initial, { color }]}>
                    {Array.from(member.name)[0] ?? ""}
                  </AppText>
                </View>
              )}
              <View style={styles.grow}>
                <AppText style={styles.name}>
                  {member.name}
                </AppText>
                <AppText style={styles.muted}>{`${roleLabel(member.role)}${member.active === false ? " · đã tắt" : ""}`}</AppText>
                <AppText style={styles.muted}>
                  {formatManagedStaffSalary(member)}
                </AppText>
              </View>
              <View style={styles.badge}>
                <Ionicons name="qr-code-outline" size={12} color={colors.primary} />
                <AppText style={styles.badgeText}>
                  Chấm công QR
                </AppText>
              </View>
            </View>
          );
        })
      )}
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    column: { gap: 10 },
    head: { flexDirection: "row", alignItems: "center", gap: 10 },
    grow: { flex: 1, gap: 2 },
    manage: { flexDirection: "row", alignItems: "center", gap: 6, paddingHorizontal: 12, paddingVertical: 8, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    manageText: { fontSize: fontSize.small, fontWeight: "700", color: colors.primary },
    heading: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    muted: { fontSize: fontSize.label, color: colors.textMuted },
    empty: { alignItems: "center", gap: 8, paddingVertical: 32 },
    row: { flexDirection: "row", alignItems: "center", gap: 10, padding: 12, borderRadius: radius.lg, backgroundColor: colors.surface, ...softShadow },
    avatar: { width: 44, height: 44, borderRadius: radius.md, alignItems: "center", justifyContent: "center" },
    initial: { fontSize: fontSize.section, fontWeight: "800" },
    name: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    badge: { flexDirection: "row", alignItems: "center", gap: 4, paddingHorizontal: 8, paddingVertical: 4, borderRadius: radius.pill, backgroundColor: colors.primarySoft },
    badgeText: { fontSize: fontSize.caption, fontWeight: "700", color: colors.primary },
  }),
);
