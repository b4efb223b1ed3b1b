import { Modal, Pressable, StyleSheet, Text, View, type ViewStyle } from "react-native";

import { marketColors as c } from "@/market/kit/colors";
import { useDialogStore, type DialogButton } from "@/market/stores/dialog";

const buttonLook: Record<"cancel" | "destructive" | "default", { ground: string; text: string }> = {
  cancel: { ground: c.page, text: c.text },
  destructive: { ground: c.danger, text: c.white },
  default: { ground: c.brand, text: c.white },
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
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {message ? <Text style={styles.message}>{message}</Text> : null}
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
                  <Text style={[styles.buttonText, { color: look.text }]}>{button.text}</Text>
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
  card: { width: "100%", maxWidth: 360, backgroundColor: c.white, borderRadius: 16, padding: 20, gap: 10 },
  title: { fontSize: 17, fontWeight: "700", textAlign: "center", color: c.text },
  message: { fontSize: 14, textAlign: "center", color: c.muted },
  row: { flexDirection: "row", gap: 10, marginTop: 6 },
  stack: { gap: 8, marginTop: 6 },
  button: { height: 44, borderRadius: 10, alignItems: "center", justifyContent: "center", paddingHorizontal: 12 },
  rowButton: { flex: 1 },
  buttonText: { fontSize: 15, fontWeight: "600" },
});
