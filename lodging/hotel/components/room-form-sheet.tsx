import { Pressable, View } from "react-native";

import { digitsOnly } from "@/domain/text";
import { moneyText } from "@/foundation/money-input";
import { AppButton, AppInput, FieldLabel } from "@/foundation/ui";
import { MoneyInput } from "@/foundation/ui/money-input";

import { HOTEL_ROOM_TYPES } from "../hotel-desk";
import { HOTEL_PRICING_MODES, type HotelRoomForm } from "../hotel-forms";
import { deskStyles, Sheet } from "./desk-parts";
import { pressedState } from "@/foundation/ui/selection";
import { AppText } from "@/foundation/ui/app-text";

type Props = {
  visible: boolean;
  editing: boolean;
  form: HotelRoomForm;
  onChange: (patch: Partial<HotelRoomForm>) => void;
  onSave: () => void;
  onClose: () => void;
};

function Money({ label, value, onChange }: { label: string; value: string; onChange: (digits: string) => void }) {
  return (
    <View style={deskStyles.half}>
      <FieldLabel>{label}</FieldLabel>
      <MoneyInput accessibilityLabel={label} currency value={value} onChangeAmount={(amount) => onChange(moneyText(amount))} />
    </View>
  );
}

export function RoomFormSheet({ visible, editing, form, onChange, onSave, onClose }: Props) {
  const hourly = form.pricingMode === "hourly" || form.pricingMode === "auto";
  const overnight = form.pricingMode === "overnight" || form.pricingMode === "auto";
  return (
    <Sheet visible={visible} title={editing ? "Sửa phòng" : "Thêm phòng"} onClose={onClose}>
      <FieldLabel>Tên phòng / căn *</FieldLabel>
      <AppInput accessibilityLabel="Tên phòng / căn *" value={form.name} onChangeText={(name) => onChange({ name })} />
      <FieldLabel>Tầng / khu</FieldLabel>
      <AppInput accessibilityLabel="Tầng / khu" value={form.floor} onChangeText={(floor) => onChange({ floor })} />
      <View style={deskStyles.chipRow}>
        {HOTEL_ROOM_TYPES.slice(0, 4).map((type) => (
          <Pressable
            key={type.id}
            accessibilityRole="button"
            {...pressedState(form.roomType === type.id)}
            onPress={() => onChange({ roomType: type.id })}
            style={[deskStyles.chip, form.roomType === type.id && deskStyles.chipActive]}
          >
            <AppText style={deskStyles.chipText}>{type.label}</AppText>
          </Pressable>
        ))}
      </View>
      <View style={deskStyles.chipRow}>
        {HOTEL_PRICING_MODES.map((mode) => (
          <Pressable
            key={mode.id}
            accessibilityRole="button"
            {...pressedState(form.pricingMode === mode.id)}
            onPress={() => onChange({ pricingMode: mode.id })}
            style={[deskStyles.chip, { width: "48%", borderRadius: 12 }, form.pricingMode === mode.id && deskStyles.chipActive]}
          >
            <AppText style={[deskStyles.chipText, { fontWeight: "700" }]}>{mode.label}</AppText>
            <AppText style={deskStyles.muted}>{mode.hint}</AppText>
          </Pressable>
        ))}
      </View>
      <Money label="Giá đêm" value={form.baseRate} onChange={(baseRate) => onChange({ baseRate })} />
      {hourly ? (
        <View style={deskStyles.box}>
          <AppText style={deskStyles.boxTitle}>Cấu hình thuê giờ</AppText>
          <View style={deskStyles.pair}>
            <View style={deskStyles.half}>
              <FieldLabel>Số giờ đầu</FieldLabel>
              <AppInput accessibilityLabel="Số giờ đầu" keyboardType="number-pad" value={form.hourlyFirstBlockHours} onChangeText={(t) => onChange({ hourlyFirstBlockHours: digitsOnly(t) })} />
            </View>
            <Money label="Giá giờ đầu" value={form.hourlyFirstBlockRate} onChange={(hourlyFirstBlockRate) => onChange({ hourlyFirstBlockRate })} />
          </View>
          <View style={deskStyles.pair}>
            <Money label="Giờ tiếp theo" value={form.hourlyExtraHourRate} onChange={(hourlyExtraHourRate) => onChange({ hourlyExtraHourRate })} />
            <View style={deskStyles.half}>
              <FieldLabel>Chuyển ngày từ giờ</FieldLabel>
              <AppInput accessibilityLabel="Chuyển ngày từ giờ" keyboardType="number-pad" value={form.hourlyToDayAfterHours} onChangeText={(t) => onChange({ hourlyToDayAfterHours: digitsOnly(t) })} />
            </View>
          </View>
          <AppText style={deskStyles.muted}>VD: 2 giờ đầu 150.000đ, giờ tiếp theo 40.000đ, từ giờ thứ 7 tính giá ngày.</AppText>
        </View>
      ) : null}
      {overnight ? (
        <View style={deskStyles.box}>
          <AppText style={deskStyles.boxTitle}>Cấu hình qua đêm</AppText>
          <Money label="Giá qua đêm" value={form.overnightRate} onChange={(overnightRate) => onChange({ overnightRate })} />
        </View>
      ) : null}
      <FieldLabel>Sức chứa</FieldLabel>
      <AppInput accessibilityLabel="Sức chứa" keyboardType="number-pad" value={form.capacity} onChangeText={(capacity) => onChange({ capacity })} />
      <FieldLabel>Giường</FieldLabel>
      <AppInput accessibilityLabel="Giường" value={form.beds} onChangeText={(beds) => onChange({ beds })} />
      <FieldLabel>Tiện nghi, cách nhau bằng dấu phẩy</FieldLabel>
      <AppInput accessibilityLabel="Tiện nghi, cách nhau bằng dấu phẩy" value={form.amenities} onChangeText={(amenities) => onChange({ amenities })} />
      <AppButton onPress={onSave}>Lưu phòng</AppButton>
    </Sheet>
  );
}
