import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet } from "react-native";

import { AppText } from "@/foundation/ui/app-text";
import { withBvpFont } from "@/foundation/ui/fonts";
import type { IoniconName } from "@/foundation/ui/pos-header";
import { colors, fontSize, radius } from "@/foundation/ui/theme";

export type SmallButtonProps = { label: string; onPress: () => void; danger?: boolean; icon?: IoniconName };

/** A small pill action beside a title or on a row ("+ Xe mới", "In"). */
export function SmallButton({ label, onPress, danger = false, icon }: SmallButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={6} style={[styles.button, danger && styles.danger]}>
      {icon ? <Ionicons name={icon} size={15} color={danger ? colors.danger : colors.primary} /> : null}
      <AppText style={[styles.text, danger && styles.dangerText]}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    button: { flexDirection: "row", alignItems: "center", gap: 4, paddingHorizontal: 12, paddingVertical: 8, borderRadius: radius.pill, backgroundColor: colors.primarySoft },
    danger: { backgroundColor: colors.dangerSoft },
    text: { fontSize: fontSize.label, fontWeight: "700", color: colors.primary },
    dangerText: { color: colors.danger },
  }),
);
