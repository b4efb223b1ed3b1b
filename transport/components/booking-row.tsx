import { View } from "react-native";

import { formatVnd } from "@/domain/format";
import { AppText } from "@/foundation/ui/app-text";
import type { PassengerBooking } from "@/domain/types/transport";
import { Actions, Muted, RowAction, Strong, transportStyles } from "@/transport/components/parts";
import { bookingStatusLabel } from "@/transport/passenger-records";

export type BookingRowProps = {
  booking: PassengerBooking;
  onCollect: (ticket: PassengerBooking) => void;
  onCheckIn: () => void;
  onCancel: () => void;
  onDelete: () => void;
};

/** One ticket of the list; "Xoá" only while nothing was paid on it. */
export function BookingRow({ booking, onCollect, onCheckIn, onCancel, onDelete }: BookingRowProps) {
  const code = booking.code;
  return (
    <View style={transportStyles.row} accessibilityLabel={`Vé ${code}`}>
      <View style={transportStyles.rowHead}>
        <View style={{ flex: 1 }}>
          <Strong>{`${code} · ${booking.customerName}`}</Strong>
          <Muted>{`Ghế ${booking.seatNumbers.join(", ")} · ${booking.customerPhone || "chưa SĐT"}`}</Muted>
        </View>
        <AppText style={transportStyles.line}>{bookingStatusLabel(booking.status)}</AppText>
      </View>
      <Muted>
        {`Đón: ${booking.pickupPoint || "-"} · Trả: ${booking.dropoffPoint || "-"} · ${formatVnd(booking.paidAmount)}/${formatVnd(booking.total)}`}
      </Muted>
      <Actions>
        <RowAction onPress={() => onCollect(booking)} label={`Thu đủ ${code}`}>
          Thu đủ
        </RowAction>
        <RowAction onPress={onCheckIn} label={`Check-in ${code}`}>
          Check-in
        </RowAction>
        <RowAction onPress={onCancel} danger label={`Huỷ ${code}`}>
          Huỷ
        </RowAction>
        {booking.paidAmount <= 0 ? (
          <RowAction onPress={onDelete} danger label={`Xoá ${code}`}>
            Xoá
          </RowAction>
        ) : null}
      </Actions>
    </View>
  );
}
