import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, View, type KeyboardTypeOptions, type StyleProp, type ViewStyle } from "react-native";

import { AppInput, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

export type FieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  placeholder?: string;
  autoCapitalize?: "none" | "sentences" | "words" | "characters";
  style?: StyleProp<ViewStyle>;
};

/** A label above a text input; the label also names the input for assistive technology. */
export function Field({ label, value, onChangeText, keyboardType, secureTextEntry, placeholder, autoCapitalize, style }: FieldProps) {
  return (
    <View style={[styles.field, style]}>
      <AppText style={styles.label}>
        {label}
      </AppText>
      <AppInput
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        placeholder={placeholder}
        autoCapitalize={autoCapitalize}
        accessibilityLabel={label}
      />
    </View>
  );
}

export function ReadonlyField({ label, value, style }: { label: string; value: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.field, style]}>
      <View style={styles.labelRow}>
        <AppText style={styles.label}>
          {label}
        </AppText>
        <View style={styles.lock}>
          <Ionicons name="lock-closed" size={10} color={colors.textMuted} />
          <AppText style={styles.lockText}>
            Không thể sửa
          </AppText>
        </View>
      </View>
      <View style={styles.readonly}>
        <AppText style={styles.readonlyText}>
          {value}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    field: { marginBottom: 12 },
    labelRow: { flexDirection: "row", alignItems: "center", gap: 8, marginBottom: 6 },
    label: { fontSize: fontSize.label, fontWeight: "600", color: colors.text, marginBottom: 6 },
    lock: { flexDirection: "row", alignItems: "center", gap: 3, marginBottom: 6, paddingHorizontal: 6, paddingVertical: 2, borderRadius: radius.pill, backgroundColor: colors.neutralSoft },
    lockText: { fontSize: fontSize.caption, fontWeight: "600", color: colors.textMuted },
    readonly: { minHeight: 48, justifyContent: "center", paddingHorizontal: 12, borderRadius: radius.sm, backgroundColor: colors.background },
    readonlyText: { fontSize: fontSize.input, color: colors.textMuted },
  }),
);
