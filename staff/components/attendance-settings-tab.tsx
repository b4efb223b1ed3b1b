import { Switch, Text, View } from "react-native";

import { digitsOnly } from "@/domain/text";
import { AppButton, AppInput, colors } from "@/foundation/ui";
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
      <Text style={s.heading}>Cài đặt chấm công</Text>

      <Text style={s.label}>Giờ làm việc</Text>
      <View style={s.row}>
        <AppInput style={s.grow} accessibilityLabel="Giờ bắt đầu" placeholder="08:00" value={form.workStartTime} onChangeText={(workStartTime) => onChange({ workStartTime })} />
        <Text style={s.body}>-</Text>
        <AppInput style={s.grow} accessibilityLabel="Giờ kết thúc" placeholder="22:00" value={form.workEndTime} onChangeText={(workEndTime) => onChange({ workEndTime })} />
      </View>
      <Text style={s.muted}>Nhập giờ dạng HH:mm, ví dụ 08:00.</Text>

      <Text style={s.label}>Dung sai trễ (phút)</Text>
      <AppInput
        accessibilityLabel="Dung sai trễ (phút)"
        keyboardType="number-pad"
        placeholder="30"
        value={form.lateThresholdMinutes}
        onChangeText={(text) => onChange({ lateThresholdMinutes: digitsOnly(text) })}
      />
      <Text style={s.muted}>{`Sau ${form.workStartTime} cộng ${form.lateThresholdMinutes || "0"} phút là tính trễ`}</Text>

      <View style={s.row}>
        <View style={s.grow}>
          <Text style={s.label}>Chấm công ngoài vị trí</Text>
          <Text style={s.muted}>Cho phép NV chấm công khi không ở quán</Text>
        </View>
        <Switch
          accessibilityLabel="Chấm công ngoài vị trí"
          disabled={!placeEditable}
          value={form.allowOutsideLocation}
          onValueChange={(allowOutsideLocation) => onChange({ allowOutsideLocation })}
          trackColor={{ true: colors.green, false: colors.border }}
        />
      </View>

      <Text style={s.label}>Bán kính chấm công (mét)</Text>
      <AppInput
        accessibilityLabel="Bán kính chấm công (mét)"
        keyboardType="number-pad"
        placeholder="150"
        editable={placeEditable}
        value={form.attendanceRadiusMeters}
        onChangeText={(text) => onChange({ attendanceRadiusMeters: digitsOnly(text) })}
      />

      <Text style={s.label}>Vị trí cửa hàng</Text>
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
      <Text style={s.muted}>{`Nhân viên chỉ chấm công hợp lệ trong bán kính ${formRadius(form)}m nếu không bật chấm công ngoài vị trí.`}</Text>
      {placeEditable ? null : <Text style={s.muted}>Vị trí, bán kính và chấm công ngoài vị trí do chủ cửa hàng cài đặt.</Text>}

      <AppButton onPress={onSave}>Lưu cài đặt</AppButton>
    </View>
  );
}
