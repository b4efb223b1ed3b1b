import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import type { LoginDevice } from "@/domain/types/login-device";
import { AppButton, Card, colors, fontSize, radius, withBvpFont, type IoniconName } from "@/foundation/ui";
import { Field } from "@/settings/components/profile-fields";
import { AppText } from "@/foundation/ui/app-text";

import { SettingsSheet } from "@/settings/components/settings-sheet";
import { deviceIconName, formatDeviceTime, shortUserAgent, type PasswordTexts } from "@/settings/account-security";

export type DevicesCardProps = { devices: readonly LoginDevice[]; loading: boolean; error: string; onReload: () => void };

export function DevicesCard({ devices, loading, error, onReload }: DevicesCardProps) {
  return (
    <Card>
      <View style={styles.head}>
        <AppText style={[styles.cardTitle, styles.grow]}>
          Thiết bị đăng nhập
        </AppText>
        <AppButton variant="outline" onPress={onReload} disabled={loading} style={styles.small}>
          {loading ? "Đang tải" : "Tải lại"}
        </AppButton>
      </View>
      <AppText style={styles.hint}>
        Theo dõi thiết bị, IP và trình duyệt đã truy cập shop này.
      </AppText>
      {error ? (
        <View style={[styles.box, styles.errorBox]}>
          <AppText style={styles.errorText}>
            {error}
          </AppText>
        </View>
      ) : null}
      {!loading && devices.length === 0 && !error ? (
        <View style={styles.box}>
          <AppText style={styles.hint}>
            Chưa có dữ liệu thiết bị. Mở lại app hoặc đăng nhập lại để hệ thống ghi nhận.
          </AppText>
        </View>
      ) : null}
      {devices.map((device, index) => (
        <View key={device.id || index} style={styles.device} testID="login-device">
          <Ionicons name={deviceIconName(device.platform) as IoniconName} size={24} color={colors.primary} />
          <View style={styles.grow}>
            <View style={styles.nameRow}>
              <AppText style={[styles.deviceName, styles.shrink]} numberOfLines={1}>
                {device.name || device.platform || "Thiết bị"}
              </AppText>
              <View style={styles.platform}>
                <AppText style={styles.platformText}>
                  {device.platform || "Unknown"}
                </AppText>
              </View>
            </View>
            <AppText style={styles.hint}>
              {`IP cuối: ${device.lastIp || "Không có"}`}
            </AppText>
            <AppText style={styles.hint}>
              {`Hoạt động: ${formatDeviceTime(device.lastActiveAt)}`}
            </AppText>
            {device.userAgent ? (
              <AppText style={styles.hint} numberOfLines={2}>
                {shortUserAgent(device.userAgent)}
              </AppText>
            ) : null}
          </View>
        </View>
      ))}
    </Card>
  );
}

export type PasswordCardProps = {
  forced: boolean;
  open: boolean;
  texts: PasswordTexts;
  busy: boolean;
  onOpen: () => void;
  onText: (texts: Partial<PasswordTexts>) => void;
  onCancel: () => void;
  onSubmit: () => void;
};

export function PasswordCard({ forced, open, texts, busy, onOpen, onText, onCancel, onSubmit }: PasswordCardProps) {
  return (
    <Card>
      {forced ? (
        <View style={[styles.box, styles.warnBox]}>
          <AppText style={styles.warnText}>
            Quản trị viên vừa cấp lại mật khẩu cho bạn. Vui lòng đổi mật khẩu ngay để tiếp tục sử dụng Velmo.
          </AppText>
        </View>
      ) : null}
      <View style={styles.head}>
        <Ionicons name="key-outline" size={22} color={colors.primary} />
        <View style={styles.grow}>
          <AppText style={styles.cardTitle}>
            Mật khẩu đăng nhập
          </AppText>
          <AppText style={styles.hint}>
            Dùng để đăng nhập vào Velmo
          </AppText>
        </View>
        {!open ? (
          <AppButton variant="outline" onPress={onOpen} style={styles.small}>
            Đổi
          </AppButton>
        ) : null}
      </View>
      {open ? (
        <View style={styles.form}>
          <Field label="Mật khẩu hiện tại" value={texts.current} onChangeText={(current) => onText({ current })} secureTextEntry />
          <Field label="Mật khẩu mới (≥ 8 ký tự)" value={texts.next} onChangeText={(next) => onText({ next })} secureTextEntry />
          <Field label="Xác nhận mật khẩu mới" value={texts.confirmation} onChangeText={(confirmation) => onText({ confirmation })} secureTextEntry />
          <View style={styles.buttons}>
            <AppButton variant="outline" onPress={onCancel} style={styles.grow}>
              Huỷ
            </AppButton>
            <AppButton onPress={onSubmit} disabled={busy} style={styles.grow}>
              {busy ? "Đang lưu..." : "Xác nhận"}
            </AppButton>
          </View>
        </View>
      ) : null}
    </Card>
  );
}

export type DeleteAccountProps = {
  open: boolean;
  password: string;
  busy: boolean;
  onOpen: () => void;
  onPassword: (text: string) => void;
  onCancel: () => void;
  onSubmit: () => void;
};

export function DeleteAccountSection({ open, password, busy, onOpen, onPassword, onCancel, onSubmit }: DeleteAccountProps) {
  return (
    <>
      <Pressable onPress={onOpen} accessibilityRole="button" accessibilityLabel="Xoá tài khoản" style={styles.deleteLink}>
        <AppText style={styles.deleteTitle}>
          Xoá tài khoản
        </AppText>
        <AppText style={styles.hint}>
          Xoá vĩnh viễn tài khoản, cửa hàng và toàn bộ dữ liệu. Không thể hoàn tác.
        </AppText>
      </Pressable>
      <SettingsSheet visible={open} onClose={onCancel} title="Xoá tài khoản">
        <AppText style={[styles.hint, styles.sheetText]}>
          Hành động này xoá vĩnh viễn tài khoản, cửa hàng và toàn bộ dữ liệu — không thể khôi phục. Nhập mật khẩu để xác nhận.
        </AppText>
        <Field label="Mật khẩu" value={password} onChangeText={onPassword} secureTextEntry />
        <View style={styles.buttons}>
          <AppButton variant="outline" onPress={onCancel} style={styles.grow}>
            Huỷ
          </AppButton>
          <AppButton variant="danger" onPress={onSubmit} disabled={busy} style={styles.grow}>
            {busy ? "Đang xoá..." : "Xoá vĩnh viễn"}
          </AppButton>
        </View>
      </SettingsSheet>
    </>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    head: { flexDirection: "row", alignItems: "center", gap: 10, marginBottom: 6 },
    grow: { flex: 1 },
    shrink: { flexShrink: 1 },
    cardTitle: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    hint: { fontSize: fontSize.caption, color: colors.textMuted },
    small: { minHeight: 36, paddingHorizontal: 12 },
    box: { padding: 10, borderRadius: radius.md, backgroundColor: colors.neutralSoft, marginTop: 8 },
    errorBox: { backgroundColor: colors.dangerSoft },
    errorText: { fontSize: fontSize.label, color: colors.danger },
    warnBox: { backgroundColor: colors.warningSoft, marginTop: 0, marginBottom: 10 },
    warnText: { fontSize: fontSize.label, color: colors.warning, fontWeight: "600" },
    device: { flexDirection: "row", gap: 10, paddingVertical: 10, borderTopWidth: 1, borderTopColor: colors.border, marginTop: 8 },
    nameRow: { flexDirection: "row", alignItems: "center", gap: 8 },
    deviceName: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    platform: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: radius.pill, backgroundColor: colors.primarySoft },
    platformText: { fontSize: fontSize.caption, fontWeight: "700", color: colors.primary },
    form: { marginTop: 10 },
    buttons: { flexDirection: "row", gap: 10 },
    deleteLink: { paddingVertical: 14, alignItems: "center", gap: 4 },
    deleteTitle: { fontSize: fontSize.body, fontWeight: "800", color: colors.danger },
    sheetText: { marginBottom: 12 },
  }),
);
