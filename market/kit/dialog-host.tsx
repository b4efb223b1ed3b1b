import { Modal, Pressable, StyleSheet, View, type ViewStyle } from "react-native";

import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { useDialogStore, type DialogButton } from "@/market/stores/dialog";

const buttonLook: Record<"cancel" | "destructive" | "default", { ground: string; text: string }> = {
  cancel: { ground: colors.backgroundNeutral, text: colors.text },
  destructive: { ground: colors.danger, text: colors.onPrimary },
  default: { ground: colors.primary, text: colors.onPrimary },
};

/** Draws the buyer dialog; a button closes it first and runs its action on the next frame, so an action may open a new one. */
export function DialogHost() {
  const { open, title, message, buttons, hide } = useDialogStore();
  const stacked = buttons.length > 2;
  const press = (button: DialogButton) => {
    hide();
    if (button.onPress) requestAnimationFrame(() => button.onPress?.());
  };
  return (
    <Modal visible={open} transparent animationType="none" onRequestClose={hide}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          {title ? <AppText style={styles.title}>{title}</AppText> : null}
          {message ? <AppText style={styles.message}>{message}</AppText> : null}
          <View style={stacked ? styles.stack : styles.row}>
            {buttons.map((button, index) => {
              const look = buttonLook[button.style ?? "default"];
              const box: ViewStyle = { backgroundColor: look.ground };
              return (
                <Pressable
                  key={`${index}-${button.text}`}
                  accessibilityRole="button"
                  onPress={() => press(button)}
                  style={[styles.button, stacked ? null : styles.rowButton, box]}
                >
                  <AppText style={[styles.buttonText, { color: look.text }]}>{button.text}</AppText>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.45)", alignItems: "center", justifyContent: "center", padding: 24 },
  card: { width: "100%", maxWidth: 360, backgroundColor: colors.surface, borderRadius: 16, padding: 20, gap: 10 },
  title: { fontSize: fontSize.section, fontWeight: "700", textAlign: "center", color: colors.text },
  message: { fontSize: fontSize.small, textAlign: "center", color: colors.textMuted },
  row: { flexDirection: "row", gap: 10, marginTop: 6 },
  stack: { gap: 8, marginTop: 6 },
  button: { height: 44, borderRadius: 10, alignItems: "center", justifyContent: "center", paddingHorizontal: 12 },
  rowButton: { flex: 1 },
  buttonText: { fontSize: fontSize.body, fontWeight: "600" },
});
