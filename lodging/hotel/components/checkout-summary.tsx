import { StyleSheet, View } from "react-native";

import { formatVndCurrency, nowIso } from "@/domain/format";
import { calculateHotelBookingTotal, checkoutCharges, hotelSettlement } from "@/store/rules/hotel";
import type { HotelBooking, HotelRoom } from "@/domain/types/hotel";

import { deskStyles } from "./desk-parts";
import { AppText } from "@/foundation/ui/app-text";

function Line({ label, amount, strong }: { label: string; amount: number; strong?: boolean }) {
  return (
    <View style={styles.line} accessibilityLabel={`${label} ${formatVndCurrency(amount)}`}>
      <AppText style={strong ? deskStyles.strong : deskStyles.text}>{label}</AppText>
      <AppText style={strong ? deskStyles.strong : deskStyles.text}>{formatVndCurrency(amount)}</AppText>
    </View>
  );
}

/**
 * What "Checkout & thu đủ" would settle now: the stay priced up to this moment, less the deposit
 * and earlier payments; what the checkout collects, or hands back.
 */
export function CheckoutSummary({ booking, room }: { booking: HotelBooking; room: HotelRoom | undefined }) {
  const total = calculateHotelBookingTotal(checkoutCharges(booking, room, nowIso()));
  const settled = hotelSettlement(booking, total);
  return (
    <View style={deskStyles.box}>
      <Line label="Tổng" amount={settled.total} />
      {settled.deposit > 0 ? <Line label="Đã đặt cọc" amount={settled.deposit} /> : null}
      {settled.earlierPaid > 0 ? <Line label="Đã thu" amount={settled.earlierPaid} /> : null}
      {settled.refund > 0 ? <Line label="Hoàn cọc" amount={settled.refund} strong /> : <Line label="Thu lần này" amount={settled.due} strong />}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: "row", justifyContent: "space-between", gap: 8 },
});
