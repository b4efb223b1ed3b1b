import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { FormField, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

/** A labelled entry of the account screens: the kit's FormField. */
export const Field = FormField;

/** A shop detail the owner cannot change here, drawn like a `FormField` with a lock mark. */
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
