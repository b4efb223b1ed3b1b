import { Switch, View } from "react-native";

import { digitsOnly } from "@/domain/text";
import { AppButton, AppInput, colors } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { openMap } from "@/staff/attendance-capture";
import { formRadius, type StaffSettingsForm } from "@/staff/attendance-board";

import { staffStyles as s } from "./staff-styles";

export type AttendanceSettingsTabProps = {
  form: StaffSettingsForm;
  /** Where a clock counts is the owner's to set: a staff manager sees it, not changes it. */
  placeEditable: boolean;
  onChange: (change: Partial<StaffSettingsForm>) => void;
  onLocate: () => void;
  onSave: () => void;
};

export function AttendanceSettingsTab({ form, placeEditable, onChange, onLocate, onSave }: AttendanceSettingsTabProps) {
  const latitude = Number(form.shopLatitude);
  const longitude = Number(form.shopLongitude);
  return (
    <View style={[s.card, { gap: 12 }]}>
      <AppText style={s.heading}>Cài đặt chấm công</AppText>

      <AppText style={s.label}>Giờ làm việc</AppText>
      <View style={s.row}>
        <AppInput style={s.grow} accessibilityLabel="Giờ bắt đầu" placeholder="08:00" value={form.workStartTime} onChangeText={(workStartTime) => onChange({ workStartTime })} />
        <AppText style={s.body}>-</AppText>
        <AppInput style={s.grow} accessibilityLabel="Giờ kết thúc" placeholder="22:00" value={form.workEndTime} onChangeText={(workEndTime) => onChange({ workEndTime })} />
      </View>
      <AppText style={s.muted}>Nhập giờ dạng HH:mm, ví dụ 08:00.</AppText>

      <AppText style={s.label}>Dung sai trễ (phút)</AppText>
      <AppInput
        accessibilityLabel="Dung sai trễ (phút)"
        keyboardType="number-pad"
        placeholder="30"
        value={form.lateThresholdMinutes}
        onChangeText={(text) => onChange({ lateThresholdMinutes: digitsOnly(text) })}
      />
      <AppText style={s.muted}>{`Sau ${form.workStartTime} cộng ${form.lateThresholdMinutes || "0"} phút là tính trễ`}</AppText>

      <View style={s.row}>
        <View style={s.grow}>
          <AppText style={s.label}>Chấm công ngoài vị trí</AppText>
          <AppText style={s.muted}>Cho phép NV chấm công khi không ở quán</AppText>
        </View>
        <Switch
          accessibilityLabel="Chấm công ngoài vị trí"
          disabled={!placeEditable}
          value={form.allowOutsideLocation}
          onValueChange={(allowOutsideLocation) => onChange({ allowOutsideLocation })}
          trackColor={{ true: colors.primary, false: colors.border }}
        />
      </View>

      <AppText style={s.label}>Bán kính chấm công (mét)</AppText>
      <AppInput
        accessibilityLabel="Bán kính chấm công (mét)"
        keyboardType="number-pad"
        placeholder="150"
        editable={placeEditable}
        value={form.attendanceRadiusMeters}
        onChangeText={(text) => onChange({ attendanceRadiusMeters: digitsOnly(text) })}
      />

      <AppText style={s.label}>Vị trí cửa hàng</AppText>
      <View style={s.row}>
        <AppInput style={s.grow} keyboardType="decimal-pad" placeholder="Vĩ độ" accessibilityLabel="Vĩ độ" editable={placeEditable} value={form.shopLatitude} onChangeText={(shopLatitude) => onChange({ shopLatitude })} />
        <AppInput style={s.grow} keyboardType="decimal-pad" placeholder="Kinh độ" accessibilityLabel="Kinh độ" editable={placeEditable} value={form.shopLongitude} onChangeText={(shopLongitude) => onChange({ shopLongitude })} />
      </View>
      <View style={s.row}>
        {placeEditable ? (
          <AppButton variant="outline" style={s.grow} onPress={onLocate}>
            Lấy vị trí hiện tại
          </AppButton>
        ) : null}
        {form.shopLatitude !== "" && form.shopLongitude !== "" ? (
          <AppButton variant="soft" style={s.grow} onPress={() => openMap({ latitude, longitude, capturedAt: "" })}>
            Mở bản đồ
          </AppButton>
        ) : null}
      </View>
      <AppText style={s.muted}>{`Nhân viên chỉ chấm công hợp lệ trong bán kính ${formRadius(form)}m nếu không bật chấm công ngoài vị trí.`}</AppText>
      {placeEditable ? null : <AppText style={s.muted}>Vị trí, bán kính và chấm công ngoài vị trí do chủ cửa hàng cài đặt.</AppText>}

      <AppButton onPress={onSave}>Lưu cài đặt</AppButton>
    </View>
  );
}
