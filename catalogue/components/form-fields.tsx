import Ionicons from "@expo/vector-icons/Ionicons";
import { useState, type ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, TextInput, View, type KeyboardTypeOptions } from "react-native";

import { readNumberInput } from "@/catalogue/form-rules";
import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText, TEXT_SCALING } from "@/foundation/ui/app-text";
import { useMoneyInput } from "@/foundation/ui/money-input";
import { Chip } from "@/foundation/ui/chip";
import { FieldLabel } from "@/foundation/ui/form-field";

type Layout = "card" | "inline";

export type TextFieldProps = {
  /** "" for an entry without a label of its own (its placeholder names it). */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  layout?: Layout;
  multiline?: boolean;
  onSubmitEditing?: () => void;
  /** Text right of the input ("/ cái"). */
  suffix?: string;
  hint?: string;
};

type FieldFrameProps = Pick<TextFieldProps, "label" | "layout" | "suffix" | "hint"> & { children: ReactNode };

/** The label over an entry, the suffix right of it and the hint below. */
function FieldFrame({ label, layout = "card", suffix, hint, children }: FieldFrameProps) {
  return (
    <View style={[styles.field, layout === "inline" && styles.inline]}>
      {label ? <FieldLabel>{label}</FieldLabel> : null}
      <View style={styles.withSuffix}>
        {children}
        {suffix ? (
          <AppText style={styles.suffix} numberOfLines={1}>
            {suffix}
          </AppText>
        ) : null}
      </View>
      {hint ? (
        <AppText style={styles.hint}>
          {hint}
        </AppText>
      ) : null}
    </View>
  );
}

/** A label over a text input that shows and passes the text as it is. */
export function Field({ label, value, onChangeText, placeholder, keyboardType, layout, multiline, onSubmitEditing, suffix, hint }: TextFieldProps) {
  return (
    <FieldFrame label={label} layout={layout} suffix={suffix} hint={hint}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        keyboardType={keyboardType}
        multiline={multiline}
        onSubmitEditing={onSubmitEditing}
        accessibilityLabel={label || placeholder}
        style={[styles.input, styles.grow, multiline && styles.multiline]}
        {...TEXT_SCALING}
      />
    </FieldFrame>
  );
}

type NumericFieldProps = Omit<TextFieldProps, "value" | "onChangeText" | "keyboardType" | "multiline" | "onSubmitEditing"> & {
  value: number;
};

export type MoneyFieldProps = NumericFieldProps & {
  onChange: (amount: number) => void;
  /** "đ" after the digits (the default); without it the label names the unit. */
  currency?: boolean;
};

/**
 * The text of a numeric entry: what was typed, while it reads as the stored value (so "1," can
 * become "1,5"); a value set from elsewhere replaces it.
 */
function useTypedText(value: number, display: (value: number) => string, read: (text: string) => number) {
  const [typed, setTyped] = useState(() => display(value));
  const [seen, setSeen] = useState(value);
  if (!Object.is(seen, value)) {
    setSeen(value);
    if (!Object.is(read(typed), value)) setTyped(display(value));
  }
  return [typed, setTyped] as const;
}

/**
 * Whole đồng only, shown grouped with "đ"; an emptied entry stores 0. A stored amount with a
 * fraction (an average cost) shows rounded, so touching the field never multiplies it.
 */
export function MoneyInputField({ value, onChange, placeholder, label, layout, suffix, hint, currency = true }: MoneyFieldProps) {
  const money = useMoneyInput({ value, onChangeAmount: (amount) => onChange(amount ?? 0), currency });
  return (
    <FieldFrame label={label} layout={layout} suffix={suffix} hint={hint}>
      <TextInput {...money} placeholder={placeholder ?? (currency ? "0đ" : "0")} placeholderTextColor={colors.placeholder} accessibilityLabel={label || placeholder} style={[styles.input, styles.grow]} {...TEXT_SCALING} />
    </FieldFrame>
  );
}

export type NumberFieldProps = NumericFieldProps & {
  onChange: (value: number) => void;
  /** The number shown for what is stored, when it is not the plain number (empty for 0). */
  display?: (value: number) => string;
  read?: (text: string) => number;
};

const plainNumber = (value: number) => (Number.isFinite(value) && value !== 0 ? String(value) : "");

/** A quantity entry in the decimal pad. */
export function NumberField({ value, onChange, display = plainNumber, read = readNumberInput, ...rest }: NumberFieldProps) {
  const [typed, setTyped] = useTypedText(value, display, read);
  const change = (text: string) => {
    setTyped(text);
    onChange(read(text));
  };
  return <Field {...rest} value={typed} onChangeText={change} keyboardType="decimal-pad" />;
}

export function ChipGrid({ children }: { children: ReactNode }) {
  return <View style={styles.chipGrid}>{children}</View>;
}

export type UnitDropdownProps = {
  label: string;
  value: string;
  options: readonly string[];
  onSelect: (name: string) => void;
  /** One scrolling row of chips instead of a wrapping grid. */
  compact?: boolean;
};

/** A unit name: typed freely, picked from the chips, or cleared. */
export function UnitDropdown({ label, value, options, onSelect, compact = false }: UnitDropdownProps) {
  const chips = compact ? [...new Set(options.filter((option) => option.trim() !== ""))] : options;
  const row = chips.map((option) => <Chip key={option} label={option} active={option === value} onPress={() => onSelect(option)} />);
  return (
    <View style={styles.field}>
      <View style={styles.labelRow}>
        <FieldLabel>{label}</FieldLabel>
        {value ? (
          <Pressable accessibilityRole="button" onPress={() => onSelect("")} hitSlop={6}>
            <AppText style={styles.clear}>
              Xoá chọn
            </AppText>
          </Pressable>
        ) : null}
      </View>
      <TextInput
        value={value}
        onChangeText={onSelect}
        placeholder="Nhập đơn vị tùy ý"
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={label}
        style={styles.input}
        {...TEXT_SCALING}
      />
      {chips.length === 0 ? null : compact ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow} keyboardShouldPersistTaps="handled">
          {row}
        </ScrollView>
      ) : (
        <ChipGrid>{row}</ChipGrid>
      )}
    </View>
  );
}

export function UnitSelectField(props: Omit<UnitDropdownProps, "compact">) {
  return <UnitDropdown {...props} compact />;
}

export type ToggleRowProps = { title: string; hint?: string; value: boolean; onToggle: () => void };

/** A check box row; the whole row is the control. */
export function ToggleRow({ title, hint, value, onToggle }: ToggleRowProps) {
  return (
    <Pressable accessibilityRole="checkbox" accessibilityLabel={title} aria-checked={value} onPress={onToggle} style={styles.toggle}>
      <View style={[styles.box, value && styles.boxOn]}>{value ? <Ionicons name="checkmark" size={16} color={colors.onPrimary} /> : null}</View>
      <View style={styles.grow}>
        <AppText style={styles.toggleTitle}>
          {title}
        </AppText>
        {hint ? (
          <AppText style={styles.hint}>
            {hint}
          </AppText>
        ) : null}
      </View>
    </Pressable>
  );
}

const DEFAULT_WARNING_DAYS = 30;
const warningDaysText = (days: number) => String(Number.isFinite(days) && days > 0 ? days : DEFAULT_WARNING_DAYS);
const readWarningDays = (text: string) => {
  const days = readNumberInput(text);
  return Number.isFinite(days) && days > 0 ? days : DEFAULT_WARNING_DAYS;
};

export type ExpiryTrackingFieldsProps = {
  trackExpiry: boolean;
  expiryWarningDays: number;
  onChange: (patch: { trackExpiry?: boolean; expiryWarningDays?: number }) => void;
  inline?: boolean;
};

/** Expiry tracking by batch and its warning lead, which cannot be emptied (it falls back to 30). */
export function ExpiryTrackingFields({ trackExpiry, expiryWarningDays, onChange, inline = false }: ExpiryTrackingFieldsProps) {
  return (
    <View>
      <ToggleRow
        title="Theo dõi hạn sử dụng"
        hint="Khi nhập kho, app sẽ lưu từng lô và bán theo lô hết hạn gần nhất trước."
        value={trackExpiry}
        onToggle={() => onChange({ trackExpiry: !trackExpiry })}
      />
      {trackExpiry ? (
        <NumberField
          label="Cảnh báo trước (ngày)"
          value={expiryWarningDays}
          onChange={(days) => onChange({ expiryWarningDays: days })}
          display={warningDaysText}
          read={readWarningDays}
          layout={inline ? "inline" : "card"}
        />
      ) : null}
    </View>
  );
}

export function SectionCard({ title, children, right }: { title?: string; children: ReactNode; right?: ReactNode }) {
  return (
    <View style={styles.section}>
      {title || right ? (
        <View style={styles.labelRow}>
          {title ? (
            <AppText style={styles.sectionTitle}>
              {title}
            </AppText>
          ) : null}
          {right}
        </View>
      ) : null}
      {children}
    </View>
  );
}

export function Hint({ children }: { children: ReactNode }) {
  return (
    <AppText style={styles.hint}>
      {children}
    </AppText>
  );
}

export function Pair({ children }: { children: ReactNode }) {
  return <View style={styles.pair}>{children}</View>;
}

export const fieldStyles = StyleSheet.create(
  withBvpFont({
    input: {
      minHeight: 44,
      borderRadius: radius.sm,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      paddingHorizontal: 10,
      fontSize: fontSize.small,
      color: colors.text,
    },
  }),
);

const styles = StyleSheet.create(
  withBvpFont({
    field: { marginBottom: 10 },
    inline: { flex: 1, minWidth: 120 },
    labelRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8, marginBottom: 4 },
    input: fieldStyles.input,
    multiline: { minHeight: 96, paddingTop: 10, textAlignVertical: "top" },
    withSuffix: { flexDirection: "row", alignItems: "center", gap: 8 },
    grow: { flex: 1, minWidth: 0 },
    suffix: { fontSize: fontSize.label, color: colors.textMuted, fontWeight: "600", maxWidth: 110 },
    hint: { fontSize: fontSize.caption, color: colors.textMuted, marginTop: 4, lineHeight: 17 },
    clear: { fontSize: fontSize.caption, color: colors.danger, fontWeight: "700" },
    chipGrid: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 8 },
    chipRow: { gap: 8, paddingTop: 8 },
    toggle: { flexDirection: "row", alignItems: "flex-start", gap: 10, paddingVertical: 10 },
    box: {
      width: 22,
      height: 22,
      borderRadius: 6,
      borderWidth: 2,
      borderColor: colors.border,
      alignItems: "center",
      justifyContent: "center",
      marginTop: 1,
    },
    boxOn: { backgroundColor: colors.primary, borderColor: colors.primary },
    toggleTitle: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
    section: { backgroundColor: colors.surfaceMuted, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 12, marginBottom: 12 },
    sectionTitle: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    pair: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  }),
);
