import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { addDaysToKey, todayKey } from "@/domain/format";
import { useToast } from "@/foundation/toast";
import { AppButton, AppInput, colors, DialogCard, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { fontSize } from "@/foundation/ui/theme";
import { makeShiftStaffCode, makeStaffManagementCode } from "@/shell/permissions";
import { useBizStaff } from "@/shell/use-business-staff";
import { dayAssignments, formatShortDateKey, shiftPillText, shiftTimesProblem, weekDays, weekdayLabel, weekHeader } from "@/staff/schedule";
import { slotFromTime } from "@/staff/shift-rule";
import { usePosStore } from "@/store/index";

import { staffStyles as s } from "./staff-styles";

type ShiftForm = { date: string; staffId?: string; startTime: string; endTime: string; note: string };

type ScheduleTabProps = { weekStart: string; onWeek: (first: string) => void };

/** "Xếp ca": a week of day cards, Monday first, each with its planned shifts. */
export function ShiftScheduleTab({ weekStart, onWeek }: ScheduleTabProps) {
  const toast = useToast();
  const { staff, businessType } = useBizStaff();
  const settings = usePosStore((state) => state.settings);
  const assignments = usePosStore((state) => state.shiftAssignments);
  const assignShift = usePosStore((state) => state.assignShift);
  const deleteShift = usePosStore((state) => state.deleteShift);
  const [form, setForm] = useState<ShiftForm | null>(null);
  const [picking, setPicking] = useState(false);
  const today = todayKey();
  const days = weekDays(weekStart);
  const selected = staff.find((m) => m.id === form?.staffId);

  const openDay = (date: string) => {
    setForm({ date, staffId: staff[0]?.id, startTime: "08:00", endTime: "17:00", note: "" });
    setPicking(false);
  };
  const close = () => {
    setPicking(false);
    setForm(null);
  };
  const save = () => {
    if (!form) return;
    if (!form.staffId) return toast.error("Chọn nhân viên trước");
    if (!selected) return;
    const startTime = form.startTime.trim();
    const endTime = form.endTime.trim();
    const problem = shiftTimesProblem(startTime, endTime);
    if (problem) return toast.error(problem);
    const note = form.note.trim();
    assignShift({ staffId: selected.id, staffName: selected.name, businessType, date: form.date, slot: slotFromTime(startTime), startTime, endTime, ...(note ? { note } : {}) });
    close();
  };

  return (
    <View style={s.section}>
      <View style={[s.card, s.row]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Tuần trước" onPress={() => onWeek(addDaysToKey(weekStart, -7))} hitSlop={8}>
          <Ionicons name="chevron-back" size={22} color={colors.text} />
        </Pressable>
        <AppText style={[s.title, s.grow, { textAlign: "center" }]}>{weekHeader(weekStart)}</AppText>
        <Pressable accessibilityRole="button" accessibilityLabel="Tuần sau" onPress={() => onWeek(addDaysToKey(weekStart, 7))} hitSlop={8}>
          <Ionicons name="chevron-forward" size={22} color={colors.text} />
        </Pressable>
      </View>
      {days.map((day) => {
        const shifts = dayAssignments(assignments, businessType, day);
        return (
          <View key={day} style={[s.card, day === today && styles.today]} testID={`shift-day-${day}`}>
            <View style={s.row}>
              <View style={s.grow}>
                <AppText style={s.title}>{`${weekdayLabel(day)} · ${formatShortDateKey(day)}`}</AppText>
                <AppText style={s.muted}>{shifts.length > 0 ? `${shifts.length} ca đã xếp` : "Chưa có ca"}</AppText>
              </View>
              <Pressable accessibilityRole="button" accessibilityLabel={`Xếp ca ${formatShortDateKey(day)}`} onPress={() => openDay(day)} style={styles.plus}>
                <Ionicons name="add" size={20} color={colors.onPrimary} />
              </Pressable>
            </View>
            {shifts.length === 0 ? <AppText style={s.muted}>Bấm + để xếp ca theo giờ làm thực tế của shop.</AppText> : null}
            {shifts.map((shift) => (
              <View key={shift.id} style={[s.row, styles.shift]}>
                <AppText style={styles.timePill}>{shiftPillText(shift)}</AppText>
                <View style={s.grow}>
                  <AppText style={s.strong}>{shift.staffName}</AppText>
                  <AppText style={s.muted}>{makeShiftStaffCode(shift, settings)}</AppText>
                  {shift.note ? <AppText style={s.muted}>{shift.note}</AppText> : null}
                </View>
                <Pressable accessibilityRole="button" accessibilityLabel={`Bỏ ca ${shift.staffName}`} onPress={() => deleteShift(shift.id)} hitSlop={8}>
                  <Ionicons name="trash-outline" size={18} color={colors.danger} />
                </Pressable>
              </View>
            ))}
          </View>
        );
      })}

      <DialogCard label="Xếp ca" visible={form !== null} onClose={close}>
        {form ? (
          <View style={styles.dialog}>
            <AppText style={s.heading}>Xếp ca</AppText>
            <AppText style={s.muted}>{`${form.date} · Ca tự chọn`}</AppText>
            <AppText style={s.label}>Nhân viên</AppText>
            <Pressable accessibilityRole="button" onPress={() => setPicking(!picking)} style={[s.row, styles.picker]}>
              <AppText style={[s.body, s.grow]}>{selected ? `${selected.name} · ${makeStaffManagementCode(settings, selected)}` : "Chọn nhân viên"}</AppText>
              <Ionicons name={picking ? "chevron-up" : "chevron-down"} size={18} color={colors.textMuted} />
            </Pressable>
            {picking ? (
              <ScrollView style={styles.list}>
                {staff.map((member) => (
                  <Pressable
                    key={member.id}
                    accessibilityRole="button"
                    onPress={() => {
                      setForm({ ...form, staffId: member.id });
                      setPicking(false);
                    }}
                    style={[s.row, styles.option, member.id === form.staffId && styles.optionOn]}
                  >
                    <AppText style={[s.body, s.grow]}>{`${member.name} · ${makeStaffManagementCode(settings, member)}`}</AppText>
                    {member.id === form.staffId ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
                  </Pressable>
                ))}
              </ScrollView>
            ) : null}
            <View style={s.figures}>
              <View style={s.grow}>
                <AppText style={s.label}>Giờ vào</AppText>
                <AppInput value={form.startTime} onChangeText={(startTime) => setForm({ ...form, startTime })} placeholder="HH:mm" accessibilityLabel="Giờ vào" />
              </View>
              <View style={s.grow}>
                <AppText style={s.label}>Giờ ra</AppText>
                <AppInput value={form.endTime} onChangeText={(endTime) => setForm({ ...form, endTime })} placeholder="HH:mm" accessibilityLabel="Giờ ra" />
              </View>
            </View>
            <AppText style={s.label}>Ghi chú</AppText>
            <AppInput value={form.note} onChangeText={(note) => setForm({ ...form, note })} multiline accessibilityLabel="Ghi chú" />
            <View style={[s.row, { justifyContent: "flex-end" }]}>
              <AppButton variant="outline" onPress={close}>
                Huỷ
              </AppButton>
              <AppButton onPress={save}>Lưu ca</AppButton>
            </View>
          </View>
        ) : null}
      </DialogCard>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    today: { borderColor: colors.info, backgroundColor: colors.infoSoft },
    plus: { width: 32, height: 32, borderRadius: 16, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
    shift: { borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 8 },
    timePill: { fontSize: fontSize.caption, fontWeight: "700", color: colors.info, backgroundColor: colors.infoSoft, paddingHorizontal: 8, paddingVertical: 4, borderRadius: radius.pill, overflow: "hidden" },
    dialog: { gap: 10 },
    picker: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.md, padding: 10 },
    list: { maxHeight: 220, borderWidth: 1, borderColor: colors.border, borderRadius: radius.md },
    option: { padding: 10 },
    optionOn: { backgroundColor: colors.primarySoft },
  }),
);
