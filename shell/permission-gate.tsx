import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useEffect, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { AppButton, Screen, colors, fontSize } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { withBvpFont } from "@/foundation/ui/fonts";
import { hasStaffPermission, type StaffPermission } from "@/shell/permissions";
import { ensureSessionKindLoaded, useSessionAccess } from "@/shell/session-kind";
import { useBizStaff } from "@/shell/use-business-staff";

export type RequireStaffPermissionProps = {
  children?: ReactNode;
  /** "settings.manage" when absent. */
  permission?: StaffPermission;
};

/** Whether the signed-in person holds any of `permissions`; null until the session's kind is read (asked for here). */
export function useHeldPermission(...permissions: StaffPermission[]): boolean | null {
  const { staff, currentStaffId } = useBizStaff();
  const access = useSessionAccess();
  const unread = access.kind === "unset";

  useEffect(() => {
    if (unread) void ensureSessionKindLoaded();
  }, [unread]);

  if (unread) return null;
  return permissions.some((permission) => hasStaffPermission(staff, currentStaffId, permission, access));
}

export function RequireStaffPermission({ children, permission = "settings.manage" }: RequireStaffPermissionProps) {
  const held = useHeldPermission(permission);
  // Neither the content nor the lock until we know who is signed in: a blank page for that moment.
  if (held === null) return <Screen />;
  if (held) return <>{children}</>;
  return <AccessLockedScreen />;
}

export function RequireSettingsPermission({ children }: { children?: ReactNode }) {
  return <RequireStaffPermission permission="settings.manage">{children}</RequireStaffPermission>;
}

function AccessLockedScreen() {
  const router = useRouter();
  return (
    <Screen>
      <View style={styles.column}>
        <View style={styles.badge}>
          <Ionicons name="lock-closed-outline" size={34} color={colors.primary} />
        </View>
        <AppText style={styles.title}>
          Không có quyền truy cập
        </AppText>
        <AppText style={styles.text}>
          Tài khoản nhân viên hiện tại không được phép mở màn hình này.
        </AppText>
        {/* Replace, so the locked screen leaves the history. */}
        <AppButton style={styles.button} onPress={() => router.replace("/settings")}>
          Quay lại cài đặt
        </AppButton>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    column: { flex: 1, alignItems: "center", justifyContent: "center", gap: 12, paddingHorizontal: 24 },
    badge: {
      width: 72,
      height: 72,
      borderRadius: 36,
      backgroundColor: colors.primarySoft,
      alignItems: "center",
      justifyContent: "center",
    },
    title: { fontSize: fontSize.section, fontWeight: "700", color: colors.text, textAlign: "center" },
    text: { fontSize: fontSize.small, color: colors.textMuted, textAlign: "center" },
    button: { marginTop: 8, alignSelf: "stretch", backgroundColor: colors.primary },
  }),
);
