import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { DateField } from "@/foundation/ui/date-field";
import { todayKey } from "@/domain/format";
import { AppButton, AppInput, colors, DialogCard, fontSize, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { LEAVE_TYPES, leaveTypeLabel } from "@/staff/leave";
import type { LeaveType } from "@/domain/types/staff";

import { ChoiceChips } from "./leave-chips";

export type LeaveFormValues = { startDate: string; endDate: string; type: LeaveType; reason: string };
const TYPE_OPTIONS = LEAVE_TYPES.map((value) => ({ value, label: leaveTypeLabel(value) }));

/** The portal's leave form; mounted on each opening, so it starts from today every time. */
export function PortalLeaveForm({ onClose, onSubmit }: { onClose: () => void; onSubmit: (values: LeaveFormValues) => void }) {
  const [values, setValues] = useState<LeaveFormValues>(() => ({ startDate: todayKey(), endDate: todayKey(), type: "annual", reason: "" }));
  return (
    <DialogCard label="Xin nghỉ" visible onClose={onClose}>
      <View style={styles.form}>
        <AppText style={styles.title}>Xin nghỉ</AppText>
        <AppText style={styles.muted}>Đơn sẽ chuyển sang chủ shop duyệt</AppText>
        <AppText style={styles.label}>Loại nghỉ</AppText>
        <ChoiceChips options={TYPE_OPTIONS} value={values.type} onChange={(type) => setValues({ ...values, type })} />
        <DateField label="Từ ngày" value={values.startDate} onChangeText={(startDate) => setValues({ ...values, startDate })} />
        <DateField label="Đến ngày" value={values.endDate} onChangeText={(endDate) => setValues({ ...values, endDate })} />
        <AppText style={styles.label}>Lý do</AppText>
        <AppInput multiline placeholder="Nhập lý do nghỉ..." value={values.reason} onChangeText={(reason) => setValues({ ...values, reason })} />
        <View style={styles.actions}>
          <AppButton variant="outline" onPress={onClose}>
            Huỷ
          </AppButton>
          <AppButton onPress={() => onSubmit(values)}>Gửi đơn</AppButton>
        </View>
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    form: { gap: 10 },
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    muted: { fontSize: fontSize.label, color: colors.textMuted },
    label: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
    actions: { flexDirection: "row", gap: 8, justifyContent: "flex-end" },
  }),
);
