import Ionicons from "@expo/vector-icons/Ionicons";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";

import { avatarColorForStaff } from "@/appointments/salon-services";
import { formatManagedStaffSalary } from "@/domain/format";
import { colors, fontSize, radius, softShadow, withBvpFont } from "@/foundation/ui";
import { roleLabel } from "@/domain/permission-labels";
import type { StaffMember } from "@/domain/types/staff";

const TEXT = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;

/** The salon's staff accounts, read-only: they are edited on the staff management screen. */
export function SalonStaffTab({ staff, onManage }: { staff: readonly StaffMember[]; onManage: () => void }) {
  return (
    <View style={styles.column}>
      <View style={styles.head}>
        <View style={styles.grow}>
          <Text style={styles.heading} {...TEXT}>
            Nhân viên salon
          </Text>
          <Text style={styles.muted} {...TEXT}>
            Danh sách chỉ đọc, lấy từ Quản lý nhân viên.
          </Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Quản lý" onPress={onManage} style={styles.manage}>
          <Ionicons name="settings-outline" size={16} color={colors.greenDark} />
          <Text style={styles.manageText} {...TEXT}>
            Quản lý
          </Text>
        </Pressable>
      </View>
      {staff.length === 0 ? (
        <View style={styles.empty}>
          <Ionicons name="people-outline" size={36} color={colors.muted} />
          <Text style={styles.muted} {...TEXT}>
            Chưa có nhân viên salon.
          </Text>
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
                  <Text style={[styles.initial, { color }]} {...TEXT}>
                    {Array.from(member.name)[0] ?? ""}
                  </Text>
                </View>
              )}
              <View style={styles.grow}>
                <Text style={styles.name} {...TEXT}>
                  {member.name}
                </Text>
                <Text style={styles.muted} {...TEXT}>{`${roleLabel(member.role)}${member.active === false ? " · đã tắt" : ""}`}</Text>
                <Text style={styles.muted} {...TEXT}>
                  {formatManagedStaffSalary(member)}
                </Text>
              </View>
              <View style={styles.badge}>
                <Ionicons name="qr-code-outline" size={12} color={colors.greenDark} />
                <Text style={styles.badgeText} {...TEXT}>
                  Chấm công QR
                </Text>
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
    manage: { flexDirection: "row", alignItems: "center", gap: 6, paddingHorizontal: 12, paddingVertical: 8, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, backgroundColor: "#FFFFFF" },
    manageText: { fontSize: fontSize.small, fontWeight: "700", color: colors.greenDark },
    heading: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    muted: { fontSize: fontSize.label, color: colors.muted },
    empty: { alignItems: "center", gap: 8, paddingVertical: 32 },
    row: { flexDirection: "row", alignItems: "center", gap: 10, padding: 12, borderRadius: radius.lg, backgroundColor: "#FFFFFF", ...softShadow },
    avatar: { width: 44, height: 44, borderRadius: radius.md, alignItems: "center", justifyContent: "center" },
    initial: { fontSize: fontSize.section, fontWeight: "800" },
    name: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    badge: { flexDirection: "row", alignItems: "center", gap: 4, paddingHorizontal: 8, paddingVertical: 4, borderRadius: radius.pill, backgroundColor: colors.greenSoft },
    badgeText: { fontSize: fontSize.caption, fontWeight: "700", color: colors.greenDark },
  }),
);
