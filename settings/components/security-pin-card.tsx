import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, View } from "react-native";

import { AppButton, Card, colors, fontSize, withBvpFont } from "@/foundation/ui";
import { Field } from "@/settings/components/profile-fields";
import { AppText } from "@/foundation/ui/app-text";

import { shownPinMode, type PinMode, type PinTexts } from "@/settings/security-pin";

export type SecurityPinCardProps = {
  hasPin: boolean;
  mode: PinMode | null;
  texts: PinTexts;
  busy: boolean;
  onMode: (mode: PinMode) => void;
  onText: (texts: Partial<PinTexts>) => void;
  onCancel: () => void;
  onConfirm: () => void;
};

function PinField({ label, value, onChangeText }: { label: string; value: string; onChangeText: (text: string) => void }) {
  return <Field label={label} value={value} onChangeText={onChangeText} keyboardType="number-pad" secureTextEntry />;
}

export function SecurityPinCard({ hasPin, mode: asked, texts, busy, onMode, onText, onCancel, onConfirm }: SecurityPinCardProps) {
  const mode = shownPinMode(hasPin, asked);
  const actions = (confirmLabel: string, danger = false) => (
    <View style={styles.buttons}>
      <AppButton variant="outline" onPress={onCancel} style={styles.grow}>
        Huỷ
      </AppButton>
      <AppButton variant={danger ? "danger" : "primary"} onPress={onConfirm} loading={busy} style={styles.grow}>
        {confirmLabel}
      </AppButton>
    </View>
  );

  return (
    <Card>
      <AppText style={styles.cardTitle}>
        Bảo mật
      </AppText>
      <View style={styles.status}>
        <Ionicons name={hasPin ? "shield-checkmark" : "shield-outline"} size={26} color={hasPin ? colors.primary : colors.warning} />
        <View style={styles.grow}>
          <AppText style={styles.statusTitle}>
            {hasPin ? "PIN đang bật" : "Chưa bật PIN"}
          </AppText>
          <AppText style={styles.statusText}>
            {hasPin ? "Tài khoản ngân hàng được bảo vệ" : "Thông tin ngân hàng chưa được khoá"}
          </AppText>
        </View>
      </View>

      {hasPin && mode === null ? (
        <View style={styles.buttons}>
          <AppButton variant="outline" onPress={() => onMode("change")} style={styles.grow}>
            Đổi PIN
          </AppButton>
          <AppButton variant="outline" onPress={() => onMode("remove")} style={styles.grow}>
            Tắt bảo mật
          </AppButton>
        </View>
      ) : null}
      {!hasPin && mode === null ? <AppButton onPress={() => onMode("set")}>Bật PIN</AppButton> : null}

      {hasPin && mode === "change" ? (
        <View>
          <PinField label="PIN hiện tại" value={texts.current} onChangeText={(current) => onText({ current })} />
          <PinField label="PIN mới (4–8 chữ số)" value={texts.next} onChangeText={(next) => onText({ next })} />
          <PinField label="Xác nhận PIN mới" value={texts.confirmation} onChangeText={(confirmation) => onText({ confirmation })} />
          {actions("Xác nhận")}
        </View>
      ) : null}
      {hasPin && mode === "remove" ? (
        <View>
          <AppText style={styles.statusText}>
            Nhập PIN hiện tại để tắt bảo mật.
          </AppText>
          <PinField label="PIN hiện tại" value={texts.current} onChangeText={(current) => onText({ current })} />
          {actions("Tắt bảo mật", true)}
        </View>
      ) : null}
      {!hasPin && mode === "set" ? (
        <View>
          <PinField label="Tạo PIN (4–8 chữ số)" value={texts.next} onChangeText={(next) => onText({ next })} />
          <PinField label="Xác nhận PIN" value={texts.confirmation} onChangeText={(confirmation) => onText({ confirmation })} />
          {actions("Bật PIN")}
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    cardTitle: { fontSize: fontSize.section, fontWeight: "800", color: colors.text, marginBottom: 10 },
    status: { flexDirection: "row", alignItems: "center", gap: 10, marginBottom: 12 },
    statusTitle: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    statusText: { fontSize: fontSize.caption, color: colors.textMuted, marginBottom: 8 },
    grow: { flex: 1 },
    buttons: { flexDirection: "row", gap: 10 },
  }),
);
