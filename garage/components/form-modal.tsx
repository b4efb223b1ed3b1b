import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { DateField } from "@/foundation/ui/date-field";
import { formatVndCurrency } from "@/domain/format";
import { AppButton, FormField, colors, fontSize, radius, withBvpFont, type FormFieldProps } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { PassengerSelect, type SelectOption } from "@/foundation/ui/passenger-select";

export type FormModalProps = {
  visible: boolean;
  title: string;
  children?: ReactNode;
  onClose: () => void;
  onSubmit?: () => void;
  /** null hides the submit button. */
  submitLabel?: string | null;
  headerRight?: ReactNode;
};

/** The workshop's one open form: a bottom sheet of at most 92 % of the screen, above the keyboard. */
export function FormModal({ visible, title, children, onClose, onSubmit, submitLabel, headerRight }: FormModalProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView behavior={Platform.OS === "ios" ? "padding" : undefined} style={styles.backdrop}>
        <View style={[styles.sheet, { maxHeight: Math.round(height * 0.92), paddingBottom: Math.max(insets.bottom, 12) }]}>
          <View style={styles.header}>
            <AppText style={styles.title} numberOfLines={1}>
              {title}
            </AppText>
            {headerRight}
            <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={onClose} hitSlop={8}>
              <Ionicons name="close" size={22} color={colors.textMuted} />
            </Pressable>
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            {children}
          </ScrollView>
          <View style={styles.footer}>
            <AppButton variant="outline" onPress={onClose} style={styles.button}>
              Huỷ
            </AppButton>
            {onSubmit && submitLabel !== null ? (
              <AppButton onPress={onSubmit} style={styles.button}>
                {submitLabel ?? "Lưu"}
              </AppButton>
            ) : null}
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** A calendar day of the form, picked on the app's date field and kept as "YYYY-MM-DD". */
export type FieldProps = Omit<FormFieldProps, "onChange" | "onChangeText" | "fieldStyle" | "style"> & { onChange: (text: string) => void };

/** A labelled entry of the sheet, in its column's spacing; a multi-line one is taller. */
export function Field({ onChange, multiline, ...input }: FieldProps) {
  return <FormField {...input} fieldStyle={formStyles.field} style={multiline ? formStyles.multiline : undefined} multiline={multiline} onChangeText={onChange} />;
}

/** A labelled single choice: a drop-down on phones, chips on wide layouts. */
export function SelectField(props: { label: string; value: string; options: readonly SelectOption[]; onChange: (id: string) => void }) {
  return <PassengerSelect {...props} />;
}

export function DayField({ label, value, onChange }: { label: string; value?: string; onChange: (day: string) => void }) {
  return (
    <View style={styles.field}>
      <DateField label={label} value={value ?? ""} onChangeText={onChange} />
    </View>
  );
}

export function SummaryRow({ label, value, highlight, warn }: { label: string; value: string; highlight?: boolean; warn?: boolean }) {
  return (
    <View style={styles.summary}>
      <AppText style={styles.summaryLabel}>
        {label}
      </AppText>
      <AppText style={[styles.summaryValue, highlight && styles.highlight, warn && styles.warn]}>
        {value}
      </AppText>
    </View>
  );
}

/** A titled block of a form. */
export function Section({ title, action, children }: { title: string; action?: ReactNode; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <AppText style={styles.sectionTitle}>
          {title}
        </AppText>
        {action}
      </View>
      {children}
    </View>
  );
}

/** A quote group: its name and total over its lines. */
export function QuoteGroupBlock({ name, total, children }: { name: string; total: number; children?: ReactNode }) {
  return (
    <View style={styles.group}>
      <View style={styles.groupHead}>
        <AppText style={formStyles.strong}>
          {name}
        </AppText>
        <AppText style={formStyles.strong}>
          {formatVndCurrency(total)}
        </AppText>
      </View>
      {children}
    </View>
  );
}

export function TintBadge({ label, color, bg }: { label: string; color: string; bg: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: bg }]}>
      <AppText style={[styles.badgeText, { color }]}>
        {label}
      </AppText>
    </View>
  );
}

export const formStyles = StyleSheet.create(
  withBvpFont({
    /** A field of the sheet: its column's spacing, and its share of a row. */
    field: { marginBottom: 0, flex: 1 },
    multiline: { minHeight: 70, height: 70, textAlignVertical: "top", paddingTop: 10 },
    row: { flexDirection: "row", gap: 10 },
    cell: { flex: 1 },
    box: { gap: 10, padding: 12, borderRadius: radius.md, backgroundColor: colors.surfaceMuted, borderWidth: 1, borderColor: colors.border },
    hint: { fontSize: fontSize.caption, color: colors.textMuted },
    strong: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    muted: { fontSize: fontSize.small, color: colors.textMuted },
  }),
);

const styles = StyleSheet.create(
  withBvpFont({
    backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: "rgba(15, 23, 42, 0.45)" },
    sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 18, borderTopRightRadius: 18, paddingHorizontal: 16, paddingTop: 14 },
    header: { flexDirection: "row", alignItems: "center", gap: 12, marginBottom: 10 },
    title: { flex: 1, fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    body: { gap: 12, paddingBottom: 12 },
    footer: { flexDirection: "row", gap: 10, paddingTop: 10 },
    button: { flex: 1 },
    field: { gap: 6, flex: 1 },
    label: { fontSize: fontSize.label, fontWeight: "600", color: colors.text },
    summary: { flexDirection: "row", justifyContent: "space-between", gap: 12, paddingVertical: 3 },
    summaryLabel: { fontSize: fontSize.small, color: colors.textMuted },
    summaryValue: { fontSize: fontSize.small, color: colors.text, fontWeight: "600" },
    highlight: { color: colors.primary, fontWeight: "800" },
    warn: { color: colors.danger, fontWeight: "800" },
    section: { gap: 10 },
    sectionHead: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
    sectionTitle: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    group: { gap: 8, padding: 10, borderRadius: radius.md, backgroundColor: colors.surfaceMuted },
    groupHead: { flexDirection: "row", justifyContent: "space-between", gap: 10 },
    badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: radius.pill, alignSelf: "flex-start" },
    badgeText: { fontSize: fontSize.caption, fontWeight: "700" },
  }),
);
