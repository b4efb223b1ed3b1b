import { View } from "react-native";

import { DateField } from "@/foundation/ui/date-field";
import { formatVndCurrency } from "@/domain/format";
import { moneyText } from "@/foundation/money-input";
import { AppButton, AppInput, FieldLabel } from "@/foundation/ui";
import { MoneyInput } from "@/foundation/ui/money-input";
import type { HotelRoom } from "@/domain/types/hotel";

import type { CccdSide, CccdSource } from "../cccd-capture";
import { bookingEstimate, type HotelBookingForm } from "../hotel-forms";
import { CccdButton } from "./cccd-parts";
import { deskStyles, SegmentButton, Sheet } from "./desk-parts";
import { AppText } from "@/foundation/ui/app-text";

type Props = {
  visible: boolean;
  room: HotelRoom | null;
  form: HotelBookingForm;
  scanningSide: CccdSide | null;
  onChange: (patch: Partial<HotelBookingForm>) => void;
  onCheckInNow: () => void;
  onOpenScanner: () => void;
  onPick: (side: CccdSide, source: CccdSource) => void;
  onSave: () => void;
  onClose: () => void;
};

function Input({ label, value, onChange, keyboardType }: { label: string; value: string; onChange: (text: string) => void; keyboardType?: "number-pad" | "phone-pad" }) {
  return (
    <View style={deskStyles.half}>
      <FieldLabel>{label}</FieldLabel>
      <AppInput accessibilityLabel={label} value={value} onChangeText={onChange} keyboardType={keyboardType} />
    </View>
  );
}

export function BookingFormSheet({ visible, room, form, scanningSide, onChange, onCheckInNow, onOpenScanner, onPick, onSave, onClose }: Props) {
  return (
    <Sheet visible={visible} title={`Đặt ${room?.name ?? "phòng"}`} onClose={onClose}>
      <Input label="Tên khách *" value={form.guestName} onChange={(guestName) => onChange({ guestName })} />
      <Input label="Số điện thoại *" value={form.guestPhone} onChange={(guestPhone) => onChange({ guestPhone })} keyboardType="phone-pad" />
      <Input label="Số CCCD/CMND" value={form.guestIdNumber} onChange={(text) => onChange({ guestIdNumber: text.replace(/\D/g, "") })} keyboardType="number-pad" />
      <AppButton variant="outline" onPress={onOpenScanner}>
        Quét QR CCCD
      </AppButton>
      <View style={deskStyles.pair}>
        {(
          [
            ["front", "Mặt trước CCCD", form.guestIdFrontImageUri],
            ["back", "Mặt sau CCCD", form.guestIdBackImageUri],
          ] as const
        ).map(([side, label, uri]) => (
          <CccdButton key={side} label={label} imageUri={uri} scanning={scanningSide === side} onCamera={() => onPick(side, "camera")} onUpload={() => onPick(side, "library")} />
        ))}
      </View>
      {scanningSide ? <AppText style={deskStyles.muted}>Đang quét QR CCCD, giữ ảnh rõ và đủ sáng...</AppText> : null}
      <View style={deskStyles.pair}>
        <View style={deskStyles.half}>
          <DateField label="Ngày nhận" value={form.checkInDate} onChangeText={(checkInDate) => onChange({ checkInDate })} />
        </View>
        <View style={deskStyles.half}>
          <DateField label="Ngày trả" value={form.checkOutDate} onChangeText={(checkOutDate) => onChange({ checkOutDate })} />
        </View>
      </View>
      <View style={deskStyles.pair}>
        <Input label="Người lớn" value={form.adults} onChange={(adults) => onChange({ adults })} keyboardType="number-pad" />
        <Input label="Trẻ em" value={form.children} onChange={(children) => onChange({ children })} keyboardType="number-pad" />
      </View>
      <FieldLabel>Đặt cọc</FieldLabel>
      <MoneyInput accessibilityLabel="Đặt cọc" currency value={form.deposit} onChangeAmount={(amount) => onChange({ deposit: moneyText(amount) })} />
      <View style={deskStyles.pair}>
        <SegmentButton icon="calendar-outline" label="Giữ phòng" active={form.mode === "reserve"} onPress={() => onChange({ mode: "reserve" })} />
        <SegmentButton icon="log-in-outline" label="Check-in ngay" active={form.mode === "checkin"} onPress={onCheckInNow} />
      </View>
      <AppText style={deskStyles.strong}>Tạm tính: {formatVndCurrency(bookingEstimate(room, form))}</AppText>
      <AppButton onPress={onSave}>Lưu booking</AppButton>
    </Sheet>
  );
}
