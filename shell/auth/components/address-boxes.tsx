/*
 * Draws two pressable boxes in a row, one for the province and one for the commune. It holds no
 * state: labels and open flags come in as props, and taps go out through the callbacks, so the
 * parent owns the choice and whatever opens beneath. Both boxes are drawn by the same Box helper.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

export type AddressBoxesProps = {
  /**
   * An empty label stands for no choice yet; Box then shows its placeholder in the muted style.
   * The same goes for wardLabel.
   */
  provinceLabel: string;
  wardLabel: string;
  provinceOpen: boolean;
  wardOpen: boolean;
  wardEnabled: boolean;
  onProvince: () => void;
  onWard: () => void;
};

/** The province and commune boxes side by side; the commune box waits for a province. */
export function AddressBoxes(props: AddressBoxesProps) {
  return (
    <View style={styles.row}>
      <Box label={props.provinceLabel} placeholder="Tỉnh/TP" open={props.provinceOpen} onPress={props.onProvince} />
      <Box label={props.wardLabel} placeholder="Xã/Phường" open={props.wardOpen} onPress={props.onWard} disabled={!props.wardEnabled} />
    </View>
  );
}

/**
 * The fallback uses || so that an empty string counts as missing: label "" with placeholder
 * "Xã/Phường" shows, and reads out, "Xã/Phường".
 */
function Box({ label, placeholder, open, onPress, disabled = false }: { label: string; placeholder: string; open: boolean; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label || placeholder}
      aria-disabled={disabled} aria-expanded={open}
      onPress={onPress}
      style={[styles.box, disabled && styles.dimmed]}
    >
      <AppText style={[styles.text, !label && styles.placeholder]} numberOfLines={1}>
        {label || placeholder}
      </AppText>
      <Ionicons name={open ? "chevron-up" : "chevron-down"} size={16} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * flex: 1 on the box splits the row evenly; on the text it cuts a long name before the chevron
 * gets pushed out.
 */
const styles = StyleSheet.create(
  withBvpFont({
    row: { flexDirection: "row", gap: 8, marginBottom: 10 },
    box: {
      flex: 1,
      flexDirection: "row",
      alignItems: "center",
      gap: 6,
      minHeight: 50,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surfaceMuted,
      paddingHorizontal: 12,
    },
    dimmed: { opacity: 0.5 },
    text: { flex: 1, fontSize: fontSize.small, fontWeight: "500", color: colors.text },
    placeholder: { color: colors.textMuted, fontWeight: "400" },
  }),
);
