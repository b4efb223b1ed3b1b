/*
 * Draws the business part of the registration form: a row of tax kind chips, a selector that
 * unfolds the list of business types, and a set of F&B mode cards that appears for one type. It is
 * fully controlled: the current values and the open flag arrive as props, a tap reports the new
 * value, and nothing changes on screen until the parent passes that value back. Labels, icons and
 * colours of the types and modes come from the domain tables, so an entry added there shows up
 * here without an edit.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { BUSINESS_CONFIG, BUSINESS_TYPES, FNB_OPERATION_MODES, type FnbOperationMode } from "@/domain/business-types";
import { colors, fontSize, radius, withBvpFont, type IoniconName } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { formatBusinessLabel } from "@/shell/auth/identifier";
import type { TaxpayerChoice } from "@/shell/auth/registration";
import type { ShopBusinessType } from "@/store/use-business";

/**
 * The chips appear in this order. The value goes back to the parent and the label is just drawn.
 * Since this is a plain array, the compiler rejects an unknown value but does not notice when a
 * new TaxpayerChoice has no chip.
 */
const TAXPAYER_CHIPS: readonly { value: TaxpayerChoice; label: string }[] = [
  { value: "individual", label: "Cá nhân" },
  { value: "household", label: "Hộ kinh doanh" },
  { value: "enterprise", label: "Doanh nghiệp" },
];

/**
 * Object.keys is typed as string[], hence the cast. The cards follow the order in which the modes
 * are written in the domain table, so rearranging that table rearranges the screen.
 */
const FNB_ORDER = Object.keys(FNB_OPERATION_MODES) as FnbOperationMode[];

/**
 * Selected values and their callbacks come in pairs; the parent has to store what a callback
 * reports, or the highlight stays where it was.
 */
export type BusinessPickerProps = {
  taxpayerKind: TaxpayerChoice;
  onTaxpayerKind: (kind: TaxpayerChoice) => void;
  businessType: ShopBusinessType;
  onBusinessType: (type: ShopBusinessType) => void;
  /**
   * The parent opens and closes the list. Picking a type calls onBusinessType and not
   * onToggleList, so a list that should fold after a choice has to be folded by the parent's
   * handler.
   */
  listOpen: boolean;
  onToggleList: () => void;
  /**
   * Needed even while the type is not "fnb", when the cards are hidden. Switching to another type
   * does not reset it here, so the earlier mode is highlighted again on return if the parent kept
   * it.
   */
  fnbMode: FnbOperationMode;
  onFnbMode: (mode: FnbOperationMode) => void;
};

/** The registration's tax kind chips, business-type list and, for F&B, the operation modes. */
export function BusinessPicker(props: BusinessPickerProps) {
  // A type without an entry in BUSINESS_CONFIG is drawn as grocery so the selector still has an
  // icon, a colour and a label. This affects the display alone: props.businessType keeps its value
  // and the parent is not told.
  const chosen = BUSINESS_CONFIG[props.businessType] ?? BUSINESS_CONFIG.grocery;
  return (
    <View style={styles.block}>
      <AppText style={styles.label}>
        Loại hình kinh doanh
      </AppText>
      <View style={styles.chips}>
        {TAXPAYER_CHIPS.map((chip) => {
          // Drives both the highlight and aria-checked, so what is seen and what a screen reader
          // announces cannot drift apart.
          const active = chip.value === props.taxpayerKind;
          return (
            <Pressable
              key={chip.value}
              accessibilityRole="radio"
              aria-checked={active}
              onPress={() => props.onTaxpayerKind(chip.value)}
              style={[styles.chip, active && styles.chipActive]}
            >
              <AppText style={[styles.chipText, active && styles.chipTextActive]} numberOfLines={1}>
                {chip.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>

      <AppText style={styles.label}>
        Ngành nghề
      </AppText>
      <Pressable accessibilityRole="button" onPress={props.onToggleList} style={styles.selector}>
        <Ionicons name={chosen.icon as IoniconName} size={20} color={chosen.color} />
        <AppText style={styles.selectorText} numberOfLines={1}>
          {formatBusinessLabel(chosen.label)}
        </AppText>
        <Ionicons name={props.listOpen ? "chevron-up" : "chevron-down"} size={18} color={colors.textMuted} />
      </Pressable>
      {props.listOpen ? (
        <View style={styles.list}>
          {BUSINESS_TYPES.map((type) => {
            // Compared with the raw prop rather than with chosen, so the grocery fallback above
            // does not tick the grocery row.
            const active = type.value === props.businessType;
            // The tint is set inline because it differs per type and comes from the domain table;
            // the stylesheet cannot hold it.
            return (
              <Pressable
                key={type.value}
                accessibilityRole="button"
                onPress={() => props.onBusinessType(type.value)}
                style={[styles.row, active && { backgroundColor: type.bg }]}
              >
                <Ionicons name={type.icon as IoniconName} size={20} color={type.color} />
                <AppText style={styles.rowText}>
                  {formatBusinessLabel(type.label)}
                </AppText>
                {active ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}

      {props.businessType === "fnb" ? (
        <>
          <AppText style={styles.label}>
            Mô hình F&B
          </AppText>
          <View style={styles.modes}>
            {FNB_ORDER.map((mode) => {
              const active = mode === props.fnbMode;
              // Safe to index without a fallback, as mode is itself a key of this table.
              const config = FNB_OPERATION_MODES[mode];
              return (
                <Pressable
                  key={mode}
                  accessibilityRole="radio"
                  aria-checked={active}
                  onPress={() => props.onFnbMode(mode)}
                  style={[styles.mode, active && styles.modeActive]}
                >
                  <AppText style={[styles.modeTitle, active && styles.modeTitleActive]}>
                    {config.label}
                  </AppText>
                  <AppText style={styles.modeText} numberOfLines={2}>
                    {config.description}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The Active styles come second in the style arrays above, so they override just the border,
 * background or text settings they name and inherit the rest.
 */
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
      backgroundColor: colors.surfaceMuted,
      alignItems: "center",
      justifyContent: "center",
      paddingHorizontal: 10,
    },
    chipActive: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
    chipText: { fontSize: fontSize.label, fontWeight: "500", color: colors.text },
    chipTextActive: { color: colors.primary, fontWeight: "700" },
    selector: {
      flexDirection: "row",
      alignItems: "center",
      gap: 10,
      minHeight: 50,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surfaceMuted,
      paddingHorizontal: 12,
      marginBottom: 8,
    },
    selectorText: { flex: 1, fontSize: fontSize.body, fontWeight: "500", color: colors.text },
    list: { borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface, marginBottom: 10, overflow: "hidden" },
    row: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 12, paddingVertical: 11 },
    rowText: { flex: 1, fontSize: fontSize.small, fontWeight: "500", color: colors.text },
    modes: { gap: 8, marginBottom: 10 },
    mode: { borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surfaceMuted, padding: 10 },
    modeActive: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
    modeTitle: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
    modeTitleActive: { color: colors.primary },
    modeText: { fontSize: fontSize.caption, fontWeight: "400", color: colors.textMuted, marginTop: 2 },
  }),
);
