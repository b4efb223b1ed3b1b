import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { AppInput, colors, IconButton } from "@/foundation/ui";
import { normalizeBarcode } from "@/domain/rules/units";

export type BarcodeCodeFieldProps = {
  onSubmit: (code: string) => void;
  /** Takes the focus when shown, so Enter submits the code rather than pressing a button. */
  autoFocus?: boolean;
};

/** A typed code, or a keyboard-wedge scanner's burst ending in Enter, read like a camera scan. */
export function BarcodeCodeField({ onSubmit, autoFocus = false }: BarcodeCodeFieldProps) {
  const [text, setText] = useState("");
  const submit = () => {
    if (!normalizeBarcode(text)) return;
    onSubmit(text);
    setText("");
  };
  return (
    <View style={styles.row}>
      <AppInput
        value={text}
        onChangeText={setText}
        onSubmitEditing={submit}
        autoFocus={autoFocus}
        placeholder="Nhập mã vạch"
        accessibilityLabel="Nhập mã vạch"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        submitBehavior="submit"
        style={styles.input}
      />
      <IconButton accessibilityLabel="Thêm mã vạch" onPress={submit} style={styles.button}>
        <Ionicons name="return-down-back" size={22} color="#FFFFFF" />
      </IconButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  input: { flex: 1, backgroundColor: "#FFFFFF" },
  button: { backgroundColor: colors.primary },
});
