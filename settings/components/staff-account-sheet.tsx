import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { AppButton, DialogCard, colors, fontSize, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { AccountInfoRow } from "@/settings/components/account-info-row";

export type StaffAccountSheetProps = {
  visible: boolean;
  onClose: () => void;
  displayName: string;
  roleText: string;
  staffCode: string;
  login: string;
  storeName: string;
  typeLabel: string;
  /** Absent while the staff portal is not mounted. */
  onOpenPortal?: () => void;
  onSignOut: () => void;
};

export function StaffAccountSheet(props: StaffAccountSheetProps) {
  const initial = props.displayName.trim().charAt(0).toUpperCase() || "N";
  return (
    <DialogCard label={props.displayName} visible={props.visible} onClose={props.onClose}>
      <View style={styles.head}>
        <View style={styles.avatar}>
          <AppText style={styles.initial}>
            {initial}
          </AppText>
        </View>
        <View style={styles.names}>
          <AppText style={styles.name}>
            {props.displayName}
          </AppText>
          <AppText style={styles.role}>
            {props.roleText}
          </AppText>
        </View>
        <Pressable onPress={props.onClose} accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={10}>
          <Ionicons name="close" size={22} color={colors.textMuted} />
        </Pressable>
      </View>
      <AccountInfoRow label="Mã nhân viên" value={props.staffCode} />
      <AccountInfoRow label="Tài khoản đăng nhập" value={props.login} />
      <AccountInfoRow label="Cửa hàng" value={props.storeName} />
      <AccountInfoRow label="Ngành đang dùng" value={props.typeLabel} />
      <View style={styles.buttons}>
        {props.onOpenPortal ? (
          <AppButton variant="soft" onPress={props.onOpenPortal}>
            Chấm công & lương
          </AppButton>
        ) : null}
        <AppButton variant="danger" onPress={props.onSignOut}>
          Đăng xuất
        </AppButton>
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    head: { flexDirection: "row", alignItems: "center", gap: 12, marginBottom: 12 },
    avatar: { width: 52, height: 52, borderRadius: 26, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
    initial: { color: colors.onPrimary, fontSize: fontSize.header, fontWeight: "800" },
    names: { flex: 1 },
    name: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    role: { fontSize: fontSize.label, color: colors.textMuted, marginTop: 2 },
    buttons: { gap: 10, marginTop: 16 },
  }),
);
