import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { BUSINESS_CONFIG, BUSINESS_TYPES, FNB_OPERATION_MODES, type FnbOperationMode } from "@/domain/business-types";
import { colors, fontSize, radius, withBvpFont, type IoniconName } from "@/foundation/ui";
import { formatBusinessLabel } from "@/shell/auth/identifier";
import type { TaxpayerChoice } from "@/shell/auth/registration";
import type { ShopBusinessType } from "@/store/use-business";

const TAXPAYER_CHIPS: readonly { value: TaxpayerChoice; label: string }[] = [
  { value: "individual", label: "Cá nhân" },
  { value: "household", label: "Hộ kinh doanh" },
  { value: "enterprise", label: "Doanh nghiệp" },
];

const FNB_ORDER = Object.keys(FNB_OPERATION_MODES) as FnbOperationMode[];

export type BusinessPickerProps = {
  taxpayerKind: TaxpayerChoice;
  onTaxpayerKind: (kind: TaxpayerChoice) => void;
  businessType: ShopBusinessType;
  onBusinessType: (type: ShopBusinessType) => void;
  listOpen: boolean;
  onToggleList: () => void;
  fnbMode: FnbOperationMode;
  onFnbMode: (mode: FnbOperationMode) => void;
};

/** The registration's tax kind chips, business-type list and, for F&B, the operation modes. */
export function BusinessPicker(props: BusinessPickerProps) {
  const chosen = BUSINESS_CONFIG[props.businessType] ?? BUSINESS_CONFIG.grocery;
  return (
    <View style={styles.block}>
      <Text style={styles.label} allowFontScaling={false} maxFontSizeMultiplier={1}>
        Loại hình kinh doanh
      </Text>
      <View style={styles.chips}>
        {TAXPAYER_CHIPS.map((chip) => {
          const active = chip.value === props.taxpayerKind;
          return (
            <Pressable
              key={chip.value}
              accessibilityRole="radio"
              accessibilityState={{ checked: active }}
              onPress={() => props.onTaxpayerKind(chip.value)}
              style={[styles.chip, active && styles.chipActive]}
            >
              <Text style={[styles.chipText, active && styles.chipTextActive]} numberOfLines={1} allowFontScaling={false} maxFontSizeMultiplier={1}>
                {chip.label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <Text style={styles.label} allowFontScaling={false} maxFontSizeMultiplier={1}>
        Ngành nghề
      </Text>
      <Pressable accessibilityRole="button" onPress={props.onToggleList} style={styles.selector}>
        <Ionicons name={chosen.icon as IoniconName} size={20} color={chosen.color} />
        <Text style={styles.selectorText} numberOfLines={1} allowFontScaling={false} maxFontSizeMultiplier={1}>
          {formatBusinessLabel(chosen.label)}
        </Text>
        <Ionicons name={props.listOpen ? "chevron-up" : "chevron-down"} size={18} color={colors.muted} />
      </Pressable>
      {props.listOpen ? (
        <View style={styles.list}>
          {BUSINESS_TYPES.map((type) => {
            const active = type.value === props.businessType;
            return (
              <Pressable
                key={type.value}
                accessibilityRole="button"
                onPress={() => props.onBusinessType(type.value)}
                style={[styles.row, active && { backgroundColor: type.bg }]}
              >
                <Ionicons name={type.icon as IoniconName} size={20} color={type.color} />
                <Text style={styles.rowText} allowFontScaling={false} maxFontSizeMultiplier={1}>
                  {formatBusinessLabel(type.label)}
                </Text>
                {active ? <Ionicons name="checkmark" size={18} color={colors.green} /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}

      {props.businessType === "fnb" ? (
        <>
          <Text style={styles.label} allowFontScaling={false} maxFontSizeMultiplier={1}>
            Mô hình F&B
          </Text>
          <View style={styles.modes}>
            {FNB_ORDER.map((mode) => {
              const active = mode === props.fnbMode;
              const config = FNB_OPERATION_MODES[mode];
              return (
                <Pressable
                  key={mode}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: active }}
                  onPress={() => props.onFnbMode(mode)}
                  style={[styles.mode, active && styles.modeActive]}
                >
                  <Text style={[styles.modeTitle, active && styles.modeTitleActive]} allowFontScaling={false} maxFontSizeMultiplier={1}>
                    {config.label}
                  </Text>
                  <Text style={styles.modeText} numberOfLines={2} allowFontScaling={false} maxFontSizeMultiplier={1}>
                    {config.description}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    block: { marginBottom: 6 },
    label: { fontSize: fontSize.label, fontWeight: "600", color: colors.text, marginBottom: 6, marginTop: 4 },
    // Each pill is as wide as its label and the row shares out what is left; too narrow a card wraps it.
    chips: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginBottom: 10 },
    chip: {
      flexGrow: 1,
      minHeight: 40,
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      alignItems: "center",
      justifyContent: "center",
      paddingHorizontal: 10,
    },
    chipActive: { borderColor: colors.green, backgroundColor: colors.greenSoft },
    chipText: { fontSize: fontSize.label, fontWeight: "500", color: colors.text },
    chipTextActive: { color: colors.greenDark, fontWeight: "700" },
    selector: {
      flexDirection: "row",
      alignItems: "center",
      gap: 10,
      minHeight: 50,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      paddingHorizontal: 12,
      marginBottom: 8,
    },
    selectorText: { flex: 1, fontSize: fontSize.body, fontWeight: "500", color: colors.text },
    list: { borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, backgroundColor: "#FFFFFF", marginBottom: 10, overflow: "hidden" },
    row: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 12, paddingVertical: 11 },
    rowText: { flex: 1, fontSize: fontSize.small, fontWeight: "500", color: colors.text },
    modes: { gap: 8, marginBottom: 10 },
    mode: { borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface, padding: 10 },
    modeActive: { borderColor: colors.green, backgroundColor: colors.greenSoft },
    modeTitle: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
    modeTitleActive: { color: colors.greenDark },
    modeText: { fontSize: fontSize.caption, fontWeight: "400", color: colors.muted, marginTop: 2 },
  }),
);
