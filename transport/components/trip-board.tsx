import { Pressable, StyleSheet, View } from "react-native";

import { formatVnd } from "@/domain/format";
import { colors, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { fontSize } from "@/foundation/ui/theme";
import { pressedState } from "@/foundation/ui/selection";
import type { StaffMember } from "@/domain/types/staff";
import type { PassengerBooking, PassengerRoute, PassengerTrip, PassengerTripStatus, PassengerVehicle } from "@/domain/types/transport";
import { Actions, Muted, RowAction, Strong, transportStyles } from "@/transport/components/parts";
import { liveTicketsOfTrip, staffOptionLabel, ticketTotals, tripDateLabel, tripStatusLabel } from "@/transport/passenger-records";

export type TripBoardProps = {
  trips: readonly PassengerTrip[];
  routes: readonly PassengerRoute[];
  vehicles: readonly PassengerVehicle[];
  staff: readonly StaffMember[];
  bookings: readonly PassengerBooking[];
  selectedTripId: string;
  onSelect: (tripId: string) => void;
  onStatus: (tripId: string, status: PassengerTripStatus) => void;
};

const STATUS_BUTTONS: readonly [string, PassengerTripStatus][] = [
  ["Đón khách", "boarding"],
  ["Đã chạy", "departed"],
  ["Hoàn tất", "completed"],
];

/** One card per trip: its seats sold and money taken, its crew, and the status buttons. */
export function TripBoard({ trips, routes, vehicles, staff, bookings, selectedTripId, onSelect, onStatus }: TripBoardProps) {
  if (trips.length === 0) return <AppText style={transportStyles.empty}>Chưa có chuyến. Tạo tuyến và mở chuyến đầu tiên.</AppText>;
  const member = (id?: string) => (id ? staff.find((s) => s.id === id) : undefined);
  return (
    <View style={styles.list}>
      {trips.map((trip) => {
        const route = routes.find((r) => r.id === trip.routeId);
        const vehicle = trip.vehicleId ? vehicles.find((v) => v.id === trip.vehicleId) : undefined;
        const { seats, paid } = ticketTotals(liveTicketsOfTrip(bookings, trip.id));
        const driver = member(trip.driverStaffId) ?? member(vehicle?.driverStaffId);
        const assistant = member(trip.assistantStaffId) ?? member(vehicle?.assistantStaffId);
        return (
          <View key={trip.id} style={[styles.card, trip.id === selectedTripId && styles.selected]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Chuyến ${trip.code}`}
              {...pressedState(trip.id === selectedTripId)}
              onPress={() => onSelect(trip.id)}
              style={styles.summary}
            >
              <View style={transportStyles.rowHead}>
                <View style={styles.grow}>
                  <Strong>{`${trip.code} · ${route?.name || "Tuyến"}`}</Strong>
                  <Muted>{`${tripDateLabel(trip.departAt)} · ${vehicle?.name || "Chưa gán xe"}`}</Muted>
                </View>
                <AppText style={styles.status}>{tripStatusLabel(trip.status)}</AppText>
              </View>
              <Muted>{`${formatVnd(trip.price)}/ghế · ${seats}/${trip.seatCount} ghế · đã thu ${formatVnd(paid)}`}</Muted>
              <Muted>{`TX: ${staffOptionLabel(driver)} · LX: ${staffOptionLabel(assistant)}`}</Muted>
            </Pressable>
            <Actions>
              {STATUS_BUTTONS.map(([label, status]) => (
                <RowAction key={status} onPress={() => onStatus(trip.id, status)} label={`${label} ${trip.code}`}>
                  {label}
                </RowAction>
              ))}
            </Actions>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    list: { gap: 10 },
    card: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.lg, padding: 12, gap: 4, backgroundColor: colors.surface },
    selected: { borderColor: colors.primary, borderWidth: 2 },
    grow: { flex: 1 },
    summary: { gap: 4 },
    status: { fontSize: fontSize.label, fontWeight: "700", color: colors.primary },
  }),
);
