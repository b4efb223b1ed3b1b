import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, View, type KeyboardTypeOptions } from "react-native";

import { AppInput } from "@/foundation/ui/app-input";
import type { IoniconName } from "@/foundation/ui/pos-header";
import { colors, radius } from "@/foundation/ui/theme";

export type IconFieldProps = { icon: IoniconName; placeholder: string; value: string; keyboardType?: KeyboardTypeOptions; onChangeText: (text: string) => void };

/** A form input with its icon on the left; the placeholder names it for screen readers. */
export function IconField({ icon, placeholder, value, keyboardType, onChangeText }: IconFieldProps) {
  return (
    <View style={styles.field}>
      <Ionicons name={icon} size={18} color={colors.textMuted} />
      <AppInput value={value} onChangeText={onChangeText} placeholder={placeholder} accessibilityLabel={placeholder} keyboardType={keyboardType} style={styles.input} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: "row", alignItems: "center", gap: 8, paddingLeft: 12, borderRadius: radius.sm, backgroundColor: colors.surfaceMuted },
  input: { flex: 1, paddingLeft: 0 },
});
