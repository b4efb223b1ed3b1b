import { StyleSheet, View } from "react-native";

import { AppButton, AppInput, DialogCard, colors, fontSize, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

export type CancelDialogProps = {
  visible: boolean;
  reason: string;
  onChangeReason: (reason: string) => void;
  onSubmit: () => void;
  onClose: () => void;
};

/** "Huỷ hoá đơn": asks for the reason that goes into the history. */
export function CancelDialog({ visible, reason, onChangeReason, onSubmit, onClose }: CancelDialogProps) {
  return (
    <DialogCard label="Huỷ hoá đơn" visible={visible} onClose={onClose}>
      <AppText style={styles.title}>
        Huỷ hoá đơn
      </AppText>
      <AppText style={styles.text}>
        Nhập lý do huỷ để lưu vào lịch sử.
      </AppText>
      <AppInput
        value={reason}
        onChangeText={onChangeReason}
        placeholder="Ví dụ: Khách đổi trả hàng, nhập sai đơn..."
        multiline
        style={styles.input}
      />
      <View style={styles.buttons}>
        <AppButton variant="outline" onPress={onClose} style={styles.button}>
          Đóng
        </AppButton>
        <AppButton variant="danger" onPress={onSubmit} style={styles.button}>
          Huỷ hoá đơn
        </AppButton>
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    text: { marginTop: 6, marginBottom: 12, fontSize: fontSize.small, color: colors.textMuted },
    input: { minHeight: 90, textAlignVertical: "top", paddingTop: 12 },
    buttons: { flexDirection: "row", gap: 10, marginTop: 14 },
    button: { flex: 1 },
  }),
);
