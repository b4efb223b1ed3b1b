import { useState } from "react";

import { DateField } from "@/foundation/ui/date-field";
import { digitsOnly, numberFromDigits } from "@/domain/text";
import { formatVnd, todayKey } from "@/domain/format";
import { moneyText } from "@/foundation/money-input";
import { useToast } from "@/foundation/toast";
import { AppButton, FormField } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { PassengerSelect } from "@/foundation/ui/passenger-select";
import { showAlert } from "@/platform/alert";
import { useTransportStore } from "@/store/transport";
import type { PassengerBooking, PassengerRoute, PassengerTrip, PassengerVehicle } from "@/domain/types/transport";
import { BookingRow } from "@/transport/components/booking-row";
import { Muted, Strong, transportStyles } from "@/transport/components/parts";
import { SeatGrid, toggleSeat } from "@/transport/components/seat-grid";
import { amountDue, bookingsInRange, liveTicketsOfTrip, tripDateLabel } from "@/transport/passenger-records";
import { MoneyFormField } from "@/foundation/ui/money-input";
import { Panel } from "@/foundation/ui/panel";

export type BookingsTabProps = {
  mode: string;
  trips: readonly PassengerTrip[];
  trip?: PassengerTrip;
  routes: readonly PassengerRoute[];
  vehicles: readonly PassengerVehicle[];
  bookings: readonly PassengerBooking[];
  seats: readonly number[];
  onSeats: (seats: number[]) => void;
  onSelectTrip: (tripId: string) => void;
};

const EMPTY_FORM = { customerName: "", customerPhone: "", pickupPoint: "", dropoffPoint: "", paidAmount: "", note: "" };

/** The tickets of a trip: a dated list to work through, or (sell mode) a seat map that sells too. */
export function BookingsTab({ mode, trips, trip, routes, vehicles, bookings, seats, onSeats, onSelectTrip }: BookingsTabProps) {
  const toast = useToast();
  const payPassengerBooking = useTransportStore((s) => s.payPassengerBooking);
  const updatePassengerBookingStatus = useTransportStore((s) => s.updatePassengerBookingStatus);
  const deletePassengerBooking = useTransportStore((s) => s.deletePassengerBooking);
  const addPassengerBooking = useTransportStore((s) => s.addPassengerBooking);
  const [from, setFrom] = useState(todayKey());
  const [to, setTo] = useState(todayKey());
  const [form, setForm] = useState(EMPTY_FORM);

  if (mode !== "list" && mode !== "sell") return null;

  const routeOf = (t?: PassengerTrip) => (t ? routes.find((r) => r.id === t.routeId) : undefined);
  const vehicle = trip?.vehicleId ? vehicles.find((v) => v.id === trip.vehicleId) : undefined;
  const tickets = liveTicketsOfTrip(bookings, trip?.id);
  const held = new Set(tickets.flatMap((b) => b.seatNumbers));

  const collectBooking = (ticket: PassengerBooking, method = "cash") => {
    const due = amountDue(ticket);
    if (due <= 0) return toast.show("Vé đã thu đủ.");
    try {
      payPassengerBooking(ticket.id, due, method);
      toast.show("Đã thu tiền vé.");
    } catch (error) {
      toast.show(error instanceof Error && error.message ? error.message : "Không thu được tiền.");
    }
  };

  const askCancel = (ticket: PassengerBooking) =>
    showAlert("Huỷ vé?", `Vé ${ticket.code} sẽ nhả ghế ${ticket.seatNumbers.join(", ")}.`, [
      { text: "Không", style: "cancel" },
      { text: "Huỷ vé", style: "destructive", onPress: () => updatePassengerBookingStatus(ticket.id, "cancelled") },
    ]);

  const remove = (ticket: PassengerBooking) => {
    try {
      deletePassengerBooking(ticket.id);
    } catch (error) {
      toast.show(error instanceof Error ? error.message : String(error));
    }
  };

  const createBooking = () => {
    if (!trip) return toast.show("Chọn chuyến trước.");
    if (seats.length === 0) return toast.show("Chọn ghế trước.");
    if (!form.customerName.trim() && !form.customerPhone.trim()) return toast.show("Nhập tên hoặc số điện thoại khách.");
    const prepaid = numberFromDigits(form.paidAmount);
    try {
      const ticket = addPassengerBooking({
        tripId: trip.id,
        customerName: form.customerName.trim() || "Khách đi xe",
        customerPhone: digitsOnly(form.customerPhone),
        seatNumbers: [...seats],
        pickupPoint: form.pickupPoint.trim(),
        dropoffPoint: form.dropoffPoint.trim(),
        price: trip.price,
        paidAmount: prepaid,
        paymentMethod: prepaid > 0 ? "cash" : undefined,
        note: form.note.trim(),
      });
      onSeats([]);
      setForm(EMPTY_FORM);
      toast.show(`Đã tạo vé ${ticket.code}.`);
    } catch (error) {
      toast.show(error instanceof Error && error.message ? error.message : "Không tạo được vé.");
    }
  };

  const rows = (list: readonly PassengerBooking[], empty: string) =>
    list.length === 0 ? (
      <AppText style={transportStyles.empty}>{empty}</AppText>
    ) : (
      list.map((b) => (
        <BookingRow
          key={b.id}
          booking={b}
          onCollect={(t) => collectBooking(t)}
          onCheckIn={() => updatePassengerBookingStatus(b.id, "checked_in")}
          onCancel={() => askCancel(b)}
          onDelete={() => remove(b)}
        />
      ))
    );

  const tripPicker = (
    <>
      <PassengerSelect
        label="Chuyến"
        value={trip?.id ?? ""}
        options={trips.map((t) => ({ id: t.id, label: `${t.code} · ${routeOf(t)?.name || "Tuyến"} · ${tripDateLabel(t.departAt)}` }))}
        onChange={onSelectTrip}
        empty="Chưa có chuyến"
      />
      {trip ? (
        <>
          <Strong>{routeOf(trip)?.name || "Chuyến"}</Strong>
          <Muted>{`${tripDateLabel(trip.departAt)} · ${vehicle?.name || "Chưa gán xe"} · ${formatVnd(trip.price)}/ghế`}</Muted>
        </>
      ) : null}
    </>
  );

  const set = (key: keyof typeof EMPTY_FORM) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  if (mode === "list") {
    return (
      <>
        <Panel title="Lọc ngày vé">
          <DateField label="Từ ngày" value={from} onChangeText={setFrom} />
          <DateField label="Đến ngày" value={to} onChangeText={setTo} />
        </Panel>
        <Panel title="Lọc theo chuyến">{tripPicker}</Panel>
        <Panel title="Vé">{rows(bookingsInRange(tickets, from, to), "Không có vé trong khoảng ngày này")}</Panel>
      </>
    );
  }

  return (
    <>
      <Panel title="Chọn chuyến">{tripPicker}</Panel>
      {trip ? (
        <Panel title="Sơ đồ ghế">
          <SeatGrid seatCount={trip.seatCount} occupied={held} selected={seats} onToggle={(seat) => onSeats(toggleSeat(seats, seat))} />
          <Muted>{`Ghế chọn: ${seats.length > 0 ? seats.join(", ") : "chưa chọn"} · Còn trống ${trip.seatCount - held.size}`}</Muted>
        </Panel>
      ) : null}
      <Panel title="Tạo vé">
        <FormField label="Tên khách" value={form.customerName} onChangeText={set("customerName")} />
        <FormField label="SĐT" value={form.customerPhone} onChangeText={set("customerPhone")} keyboardType="phone-pad" />
        <FormField label="Điểm đón" value={form.pickupPoint} onChangeText={set("pickupPoint")} />
        <FormField label="Điểm trả" value={form.dropoffPoint} onChangeText={set("dropoffPoint")} />
        <MoneyFormField label="Thu trước" value={form.paidAmount} onChangeAmount={(amount) => set("paidAmount")(moneyText(amount))} />
        <FormField label="Ghi chú" value={form.note} onChangeText={set("note")} />
        <AppButton onPress={createBooking}>Tạo vé</AppButton>
      </Panel>
      <Panel title="Vé">{rows(tickets, "Chuyến này chưa có vé")}</Panel>
    </>
  );
}
