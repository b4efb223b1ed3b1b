import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { LoginDevice } from "@/domain/types/login-device";
import { AppButton, Card, colors, fontSize, radius, withBvpFont, type IoniconName } from "@/foundation/ui";
import { Field } from "@/settings/components/profile-fields";
import { SettingsSheet } from "@/settings/components/settings-sheet";
import { deviceIconName, formatDeviceTime, shortUserAgent, type PasswordTexts } from "@/settings/account-security";

export type DevicesCardProps = { devices: readonly LoginDevice[]; loading: boolean; error: string; onReload: () => void };

export function DevicesCard({ devices, loading, error, onReload }: DevicesCardProps) {
  return (
    <Card>
      <View style={styles.head}>
        <Text style={[styles.cardTitle, styles.grow]} allowFontScaling={false} maxFontSizeMultiplier={1}>
          Thiết bị đăng nhập
        </Text>
        <AppButton variant="outline" onPress={onReload} disabled={loading} style={styles.small}>
          {loading ? "Đang tải" : "Tải lại"}
        </AppButton>
      </View>
      <Text style={styles.hint} allowFontScaling={false} maxFontSizeMultiplier={1}>
        Theo dõi thiết bị, IP và trình duyệt đã truy cập shop này.
      </Text>
      {error ? (
        <View style={[styles.box, styles.errorBox]}>
          <Text style={styles.errorText} allowFontScaling={false} maxFontSizeMultiplier={1}>
            {error}
          </Text>
        </View>
      ) : null}
      {!loading && devices.length === 0 && !error ? (
        <View style={styles.box}>
          <Text style={styles.hint} allowFontScaling={false} maxFontSizeMultiplier={1}>
            Chưa có dữ liệu thiết bị. Mở lại app hoặc đăng nhập lại để hệ thống ghi nhận.
          </Text>
        </View>
      ) : null}
      {devices.map((device, index) => (
        <View key={device.id || index} style={styles.device} testID="login-device">
          <Ionicons name={deviceIconName(device.platform) as IoniconName} size={24} color={colors.green} />
          <View style={styles.grow}>
            <View style={styles.nameRow}>
              <Text style={[styles.deviceName, styles.shrink]} numberOfLines={1} allowFontScaling={false} maxFontSizeMultiplier={1}>
                {device.name || device.platform || "Thiết bị"}
              </Text>
              <View style={styles.platform}>
                <Text style={styles.platformText} allowFontScaling={false} maxFontSizeMultiplier={1}>
                  {device.platform || "Unknown"}
                </Text>
              </View>
            </View>
            <Text style={styles.hint} allowFontScaling={false} maxFontSizeMultiplier={1}>
              {`IP cuối: ${device.lastIp || "Không có"}`}
            </Text>
            <Text style={styles.hint} allowFontScaling={false} maxFontSizeMultiplier={1}>
              {`Hoạt động: ${formatDeviceTime(device.lastActiveAt)}`}
            </Text>
            {device.userAgent ? (
              <Text style={styles.hint} numberOfLines={2} allowFontScaling={false} maxFontSizeMultiplier={1}>
                {shortUserAgent(device.userAgent)}
              </Text>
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
          <Text style={styles.warnText} allowFontScaling={false} maxFontSizeMultiplier={1}>
            Quản trị viên vừa cấp lại mật khẩu cho bạn. Vui lòng đổi mật khẩu ngay để tiếp tục sử dụng Velmo.
          </Text>
        </View>
      ) : null}
      <View style={styles.head}>
        <Ionicons name="key-outline" size={22} color={colors.green} />
        <View style={styles.grow}>
          <Text style={styles.cardTitle} allowFontScaling={false} maxFontSizeMultiplier={1}>
            Mật khẩu đăng nhập
          </Text>
          <Text style={styles.hint} allowFontScaling={false} maxFontSizeMultiplier={1}>
            Dùng để đăng nhập vào Velmo
          </Text>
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
        <Text style={styles.deleteTitle} allowFontScaling={false} maxFontSizeMultiplier={1}>
          Xoá tài khoản
        </Text>
        <Text style={styles.hint} allowFontScaling={false} maxFontSizeMultiplier={1}>
          Xoá vĩnh viễn tài khoản, cửa hàng và toàn bộ dữ liệu. Không thể hoàn tác.
        </Text>
      </Pressable>
      <SettingsSheet visible={open} onClose={onCancel} title="Xoá tài khoản">
        <Text style={[styles.hint, styles.sheetText]} allowFontScaling={false} maxFontSizeMultiplier={1}>
          Hành động này xoá vĩnh viễn tài khoản, cửa hàng và toàn bộ dữ liệu — không thể khôi phục. Nhập mật khẩu để xác nhận.
        </Text>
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
    hint: { fontSize: fontSize.caption, color: colors.muted },
    small: { minHeight: 36, paddingHorizontal: 12 },
    box: { padding: 10, borderRadius: radius.md, backgroundColor: "#f3f4f6", marginTop: 8 },
    errorBox: { backgroundColor: "#fef2f2" },
    errorText: { fontSize: fontSize.label, color: colors.danger },
    warnBox: { backgroundColor: "#fef3c7", marginTop: 0, marginBottom: 10 },
    warnText: { fontSize: fontSize.label, color: "#92400e", fontWeight: "600" },
    device: { flexDirection: "row", gap: 10, paddingVertical: 10, borderTopWidth: 1, borderTopColor: colors.border, marginTop: 8 },
    nameRow: { flexDirection: "row", alignItems: "center", gap: 8 },
    deviceName: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    platform: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: radius.pill, backgroundColor: colors.greenSoft },
    platformText: { fontSize: 11, fontWeight: "700", color: colors.greenDark },
    form: { marginTop: 10 },
    buttons: { flexDirection: "row", gap: 10 },
    deleteLink: { paddingVertical: 14, alignItems: "center", gap: 4 },
    deleteTitle: { fontSize: fontSize.body, fontWeight: "800", color: colors.danger },
    sheetText: { marginBottom: 12 },
  }),
);
