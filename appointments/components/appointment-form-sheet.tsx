import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { APPOINTMENT_TIME_SLOTS, type AppointmentWords } from "@/domain/appointments/clash";
import { formatVndCurrency } from "@/domain/format";
import { AppButton, AppInput, IconField, SheetFrame, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import type { SalonService, SalonStaffMember } from "@/domain/types/appointments";
import type { Customer } from "@/domain/types/customers";

const TEXT = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;

export type AppointmentFormValues = { name: string; query: string; phone: string; serviceId: string; staffId: string; time: string; note: string };

export type AppointmentFormSheetProps = {
  visible: boolean;
  title: string;
  editing: boolean;
  words: AppointmentWords;
  values: AppointmentFormValues;
  services: readonly SalonService[];
  staffChoices: readonly SalonStaffMember[];
  /** A restricted login: its own worker is chosen and cannot be changed. */
  staffLocked: boolean;
  suggestions: readonly Customer[];
  onName: (text: string) => void;
  onPhone: (text: string) => void;
  onPick: (change: Partial<AppointmentFormValues>) => void;
  onSelectCustomer: (customer: Customer) => void;
  onSave: () => void;
  onCancel: () => void;
  /** The system back gesture: closes and keeps what was typed. */
  onClose: () => void;
};

/** Books or edits one appointment on the calendar's selected day. */
export function AppointmentFormSheet(props: AppointmentFormSheetProps) {
  const { visible, title, editing, words, values, services, staffChoices, staffLocked, suggestions } = props;
  return (
    <SheetFrame visible={visible} onClose={props.onClose}>
      <View style={styles.handle} />
      <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag" contentContainerStyle={styles.content}>
        <Text style={styles.title} {...TEXT}>
          {title}
        </Text>
        <IconField icon="person-outline" placeholder={words.nameHint} value={values.query !== "" ? values.query : values.name} onChangeText={props.onName} />
        {suggestions.length > 0 ? (
          <View style={styles.suggestions}>
            {suggestions.map((c) => (
              <Pressable key={c.id} accessibilityRole="button" onPress={() => props.onSelectCustomer(c)} style={styles.suggestion}>
                <Text style={styles.suggestionName} {...TEXT}>
                  {c.name}
                </Text>
                {c.phone ? <Text style={styles.muted} {...TEXT}>{c.phone}</Text> : null}
              </Pressable>
            ))}
          </View>
        ) : null}
        <IconField icon="call-outline" placeholder="Số điện thoại" keyboardType="phone-pad" value={values.phone} onChangeText={props.onPhone} />

        <Label text={words.serviceLabel} />
        {services.length === 0 ? (
          <Text style={styles.muted} {...TEXT}>
            {words.noServices}
          </Text>
        ) : (
          <ChipRow>
            {services.map((s) => (
              <Chip key={s.id} selected={s.id === values.serviceId} onPress={() => props.onPick({ serviceId: s.id })} label={s.name} sub={formatVndCurrency(s.price)} />
            ))}
          </ChipRow>
        )}

        <Label text={words.staffLabel} />
        {staffLocked ? (
          <Text style={styles.hint} {...TEXT}>
            {words.lockedStaffHint}
          </Text>
        ) : null}
        {staffChoices.length === 0 ? (
          <Text style={styles.muted} {...TEXT}>
            {words.noStaff}
          </Text>
        ) : (
          <ChipRow>
            {staffChoices.map((m) => (
              <Chip
                key={m.id}
                selected={m.id === values.staffId}
                dimmed={staffLocked}
                onPress={() => (staffLocked ? undefined : props.onPick({ staffId: m.id }))}
                label={m.name}
                sub={m.role || undefined}
              />
            ))}
          </ChipRow>
        )}

        <Label text={words.timeLabel} />
        <ChipRow>
          {APPOINTMENT_TIME_SLOTS.map((slot) => (
            <Chip key={slot} selected={slot === values.time} onPress={() => props.onPick({ time: slot })} label={slot} />
          ))}
        </ChipRow>

        <AppInput value={values.note} onChangeText={(note) => props.onPick({ note })} placeholder={words.notePlaceholder} accessibilityLabel="Ghi chú" multiline style={styles.note} />
        <View style={styles.buttons}>
          <AppButton variant="outline" onPress={props.onCancel} style={styles.button}>
            Huỷ
          </AppButton>
          <AppButton onPress={props.onSave} style={styles.button}>
            {editing ? "Cập nhật" : words.saveLabel}
          </AppButton>
        </View>
      </ScrollView>
    </SheetFrame>
  );
}

function Label({ text }: { text: string }) {
  return (
    <Text style={styles.label} {...TEXT}>
      {text.toLocaleUpperCase("vi-VN")}
    </Text>
  );
}

function ChipRow({ children }: { children: React.ReactNode }) {
  return (
    <ScrollView horizontal keyboardShouldPersistTaps="handled" showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {children}
    </ScrollView>
  );
}

type ChipProps = { label: string; sub?: string; selected: boolean; dimmed?: boolean; onPress: () => void };

function Chip({ label, sub, selected, dimmed, onPress }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled: dimmed === true }}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected, dimmed && styles.dimmed]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]} {...TEXT}>
        {label}
      </Text>
      {sub ? <Text style={[styles.chipSub, selected && styles.chipTextSelected]} {...TEXT}>{sub}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    handle: { alignSelf: "center", width: 40, height: 4, borderRadius: 2, backgroundColor: colors.border, marginBottom: 8 },
    content: { gap: 8, paddingBottom: 8 },
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text, marginBottom: 4 },
    suggestions: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.sm, overflow: "hidden" },
    suggestion: { paddingHorizontal: 12, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.border },
    suggestionName: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
    label: { fontSize: fontSize.caption, fontWeight: "800", color: colors.muted, marginTop: 6, letterSpacing: 0.4 },
    hint: { fontSize: fontSize.caption, color: "#b45309" },
    muted: { fontSize: fontSize.caption, color: colors.muted },
    chips: { gap: 8, paddingVertical: 2 },
    chip: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: radius.pill, borderWidth: 1, borderColor: colors.border, backgroundColor: "#FFFFFF" },
    chipSelected: { backgroundColor: colors.green, borderColor: colors.green },
    dimmed: { opacity: 0.55 },
    chipText: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
    chipSub: { fontSize: 11, color: colors.muted },
    chipTextSelected: { color: "#FFFFFF" },
    note: { minHeight: 64 },
    buttons: { flexDirection: "row", gap: 10, marginTop: 6 },
    button: { flex: 1 },
  }),
);
