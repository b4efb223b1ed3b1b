import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { APPOINTMENT_TIME_SLOTS, type AppointmentWords } from "@/domain/appointments/clash";
import { formatVndCurrency } from "@/domain/format";
import { AppButton, AppInput, IconField, SheetFrame, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";
import type { SalonService, SalonStaffMember } from "@/domain/types/appointments";
import type { Customer } from "@/domain/types/customers";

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
    <SheetFrame label={title} visible={visible} onClose={props.onClose}>
      <View style={styles.handle} />
      <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag" contentContainerStyle={styles.content}>
        <AppText style={styles.title}>
          {title}
        </AppText>
        <IconField icon="person-outline" placeholder={words.nameHint} value={values.query !== "" ? values.query : values.name} onChangeText={props.onName} />
        {suggestions.length > 0 ? (
          <View style={styles.suggestions}>
            {suggestions.map((c) => (
              <Pressable key={c.id} accessibilityRole="button" onPress={() => props.onSelectCustomer(c)} style={styles.suggestion}>
                <AppText style={styles.suggestionName}>
                  {c.name}
                </AppText>
                {c.phone ? <AppText style={styles.muted}>{c.phone}</AppText> : null}
              </Pressable>
            ))}
          </View>
        ) : null}
        <IconField icon="call-outline" placeholder="Số điện thoại" keyboardType="phone-pad" value={values.phone} onChangeText={props.onPhone} />

        <Label text={words.serviceLabel} />
        {services.length === 0 ? (
          <AppText style={styles.muted}>
            {words.noServices}
          </AppText>
        ) : (
          <ChipRow>
            {services.map((s) => (
              <Chip key={s.id} selected={s.id === values.serviceId} onPress={() => props.onPick({ serviceId: s.id })} label={s.name} sub={formatVndCurrency(s.price)} />
            ))}
          </ChipRow>
        )}

        <Label text={words.staffLabel} />
        {staffLocked ? (
          <AppText style={styles.hint}>
            {words.lockedStaffHint}
          </AppText>
        ) : null}
        {staffChoices.length === 0 ? (
          <AppText style={styles.muted}>
            {words.noStaff}
          </AppText>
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
    <AppText style={styles.label}>
      {text.toLocaleUpperCase("vi-VN")}
    </AppText>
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
      {...pressedState(selected)} aria-disabled={dimmed === true}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected, dimmed && styles.dimmed]}
    >
      <AppText style={[styles.chipText, selected && styles.chipTextSelected]}>
        {label}
      </AppText>
      {sub ? <AppText style={[styles.chipSub, selected && styles.chipTextSelected]}>{sub}</AppText> : null}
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
    label: { fontSize: fontSize.caption, fontWeight: "800", color: colors.textMuted, marginTop: 6, letterSpacing: 0.4 },
    hint: { fontSize: fontSize.caption, color: colors.warning },
    muted: { fontSize: fontSize.caption, color: colors.textMuted },
    chips: { gap: 8, paddingVertical: 2 },
    chip: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: radius.pill, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    chipSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
    dimmed: { opacity: 0.55 },
    chipText: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
    chipSub: { fontSize: fontSize.caption, color: colors.textMuted },
    chipTextSelected: { color: colors.onPrimary },
    note: { minHeight: 64 },
    buttons: { flexDirection: "row", gap: 10, marginTop: 6 },
    button: { flex: 1 },
  }),
);
