import { useMemo, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { DateField } from "@/foundation/ui/date-field";
import { numberFromDigits } from "@/domain/text";
import { formatVnd, todayKey } from "@/domain/format";
import { formatMoneyInput, moneyText } from "@/foundation/money-input";
import { useToast } from "@/foundation/toast";
import { AppButton, Screen, colors, fontSize, useLayoutMetrics, withBvpFont, FormField } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { PassengerSelect } from "@/foundation/ui/passenger-select";
import { usePosStore } from "@/store/index";
import type { PassengerVehicleKind } from "@/domain/types/transport";
import { useTransportStore } from "@/store/transport";
import { BookingsTab } from "@/transport/components/bookings-tab";
import { Chips, Muted, Strong, TransportHeader, transportStyles } from "@/transport/components/parts";
import { TripBoard } from "@/transport/components/trip-board";
import { PASSENGER_VEHICLE_KINDS, isAssistant, isDriver, normalizePassengerBooking, normalizePassengerRoute, normalizePassengerTrip, normalizePassengerVehicle, passengerStaffOf, placeUnit, seatCountInput, selectedTripOf, splitPoints, staffOptionLabel, ticketTotals, tripFromForm, tripsByDeparture, vehicleKindLabel, visibleWorkspaceTabs, workspaceTitle, type PassengerWorkspaceTab } from "@/transport/passenger-records";
import { MoneyFormField } from "@/foundation/ui/money-input";
import { Panel } from "@/foundation/ui/panel";

export type PassengerTransportWorkflowScreenProps = {
  initialTab?: PassengerWorkspaceTab;
  lockedTab?: PassengerWorkspaceTab;
  bookingsMode?: "sell" | "list";
  visibleTabs?: readonly PassengerWorkspaceTab[];
};

const EMPTY: never[] = [];
const VEHICLE_FORM = { name: "", licensePlate: "", kind: "coach" as PassengerVehicleKind, seatCount: "16", driverStaffId: "", assistantStaffId: "" };
const ROUTE_FORM = { name: "", fromPoint: "", toPoint: "", defaultPrice: "", pickupPoints: "", dropoffPoints: "" };
const tripForm = () => ({ routeId: "", vehicleId: "", driverStaffId: "", assistantStaffId: "", date: todayKey(), time: "07:00", price: "", seatCount: "" });

/** The operator's workspace: vehicles, routes, trips with their progress, and the tickets of a trip. */
export function PassengerTransportWorkflowScreen({ initialTab, lockedTab, bookingsMode = "sell", visibleTabs }: PassengerTransportWorkflowScreenProps) {
  const toast = useToast();
  const { tabBarSpacer, isDesktop } = useLayoutMetrics();
  const storedVehicles = usePosStore((s) => s.passengerVehicles) ?? EMPTY;
  const storedRoutes = usePosStore((s) => s.passengerRoutes) ?? EMPTY;
  const storedTrips = usePosStore((s) => s.passengerTrips) ?? EMPTY;
  const storedBookings = usePosStore((s) => s.passengerBookings) ?? EMPTY;
  const allStaff = usePosStore((s) => s.staff) ?? EMPTY;
  const addPassengerVehicle = useTransportStore((s) => s.addPassengerVehicle);
  const addPassengerRoute = useTransportStore((s) => s.addPassengerRoute);
  const addPassengerTrip = useTransportStore((s) => s.addPassengerTrip);
  const updatePassengerTripStatus = useTransportStore((s) => s.updatePassengerTripStatus);

  const [tab, setTab] = useState<PassengerWorkspaceTab>(lockedTab ?? initialTab ?? "dashboard");
  const [selectedTripId, setSelectedTripId] = useState("");
  const [seats, setSeats] = useState<number[]>([]);
  const [vehicleForm, setVehicleForm] = useState(VEHICLE_FORM);
  const [routeForm, setRouteForm] = useState(ROUTE_FORM);
  const [trip, setTrip] = useState(tripForm);

  const vehicles = useMemo(() => storedVehicles.map(normalizePassengerVehicle), [storedVehicles]);
  const routes = useMemo(() => storedRoutes.map(normalizePassengerRoute), [storedRoutes]);
  const trips = useMemo(() => storedTrips.map(normalizePassengerTrip), [storedTrips]);
  const bookings = useMemo(() => storedBookings.map(normalizePassengerBooking), [storedBookings]);
  const sortedTrips = useMemo(() => tripsByDeparture(trips), [trips]);
  const staff = useMemo(() => passengerStaffOf(allStaff), [allStaff]);
  const drivers = staff.filter(isDriver);
  const assistants = staff.filter(isAssistant);
  const selectedTrip = selectedTripOf(sortedTrips, selectedTripId);
  const openTrips = trips.filter((t) => t.status === "open" || t.status === "boarding").length;
  const activeTab = lockedTab ?? tab;
  const tabs = visibleWorkspaceTabs(visibleTabs);

  const selectTrip = (id: string) => {
    setSelectedTripId(id);
    setSeats([]);
  };
  const staffOptions = (list: typeof staff) => [{ id: "", label: "Chưa gán" }, ...list.map((s) => ({ id: s.id, label: staffOptionLabel(s) }))];

  const createVehicle = () => {
    if (!vehicleForm.name.trim()) return toast.show("Nhập tên xe.");
    const driver = drivers.find((s) => s.id === vehicleForm.driverStaffId);
    const assistant = assistants.find((s) => s.id === vehicleForm.assistantStaffId);
    try {
      addPassengerVehicle({
        name: vehicleForm.name.trim(),
        licensePlate: vehicleForm.licensePlate.trim(),
        kind: vehicleForm.kind,
        seatCount: seatCountInput(vehicleForm.seatCount),
        ...(vehicleForm.driverStaffId ? { driverStaffId: vehicleForm.driverStaffId } : {}),
        ...(vehicleForm.assistantStaffId ? { assistantStaffId: vehicleForm.assistantStaffId } : {}),
        driverName: driver?.name ?? "",
        driverPhone: driver?.phone ?? "",
        assistantName: assistant?.name ?? "",
      });
      setVehicleForm(VEHICLE_FORM);
      toast.show("Đã thêm xe.");
    } catch (error) {
      toast.show(error instanceof Error && error.message ? error.message : "Không thêm được xe.");
    }
  };

  const createRoute = () => {
    const name = routeForm.name.trim();
    const fromPoint = routeForm.fromPoint.trim();
    const toPoint = routeForm.toPoint.trim();
    if (!name || !fromPoint || !toPoint) return toast.show("Nhập đủ tên tuyến, điểm đi và điểm đến.");
    addPassengerRoute({
      name,
      fromPoint,
      toPoint,
      defaultPrice: numberFromDigits(routeForm.defaultPrice),
      defaultPickupPoints: splitPoints(routeForm.pickupPoints),
      defaultDropoffPoints: splitPoints(routeForm.dropoffPoints),
    });
    setRouteForm(ROUTE_FORM);
    toast.show("Đã thêm tuyến.");
  };

  const formRoute = routes.find((r) => r.id === trip.routeId) ?? routes[0];
  const createTrip = () => {
    if (!formRoute) return toast.show("Tạo tuyến trước khi mở chuyến.");
    const vehicle = trip.vehicleId ? vehicles.find((v) => v.id === trip.vehicleId) : undefined;
    const made = addPassengerTrip(tripFromForm(trip, formRoute, vehicle));
    selectTrip(made.id);
    setTrip((t) => ({ ...t, date: todayKey(), time: "07:00", price: "", seatCount: "" }));
    toast.show("Đã mở chuyến.");
  };

  const chooseRoute = (id: string) => {
    const route = routes.find((r) => r.id === id);
    setTrip((t) => ({ ...t, routeId: id, price: formatMoneyInput(route?.defaultPrice ?? null) }));
  };
  const chooseVehicle = (id: string) => {
    const vehicle = vehicles.find((v) => v.id === id);
    setTrip((t) => ({
      ...t,
      vehicleId: id,
      seatCount: vehicle ? String(vehicle.seatCount) : t.seatCount,
      driverStaffId: vehicle?.driverStaffId ?? "",
      assistantStaffId: vehicle?.assistantStaffId ?? "",
    }));
  };

  const board = (onSelect: (id: string) => void) => (
    <TripBoard
      trips={sortedTrips}
      routes={routes}
      vehicles={vehicles}
      staff={staff}
      bookings={bookings}
      selectedTripId={selectedTrip?.id ?? ""}
      onSelect={onSelect}
      onStatus={updatePassengerTripStatus}
    />
  );

  const totals = ticketTotals(bookings);
  const content = (() => {
    switch (activeTab) {
      case "dashboard":
        return (
          <>
            <View style={styles.figures}>
              {[
                ["Xe", String(vehicles.length)],
                ["Tuyến", String(routes.length)],
                ["Ghế đã giữ", String(totals.seats)],
                ["Đã thu", formatVnd(totals.paid)],
              ].map(([label, value]) => (
                <View key={label} style={styles.figure}>
                  <AppText style={styles.figureValue}>{value}</AppText>
                  <Muted>{label}</Muted>
                </View>
              ))}
            </View>
            {board((id) => {
              selectTrip(id);
              setTab("bookings");
            })}
          </>
        );
      case "vehicles":
        return (
          <>
            <Panel title="Thêm xe">
              <FormField label="Tên xe" value={vehicleForm.name} onChangeText={(name) => setVehicleForm((f) => ({ ...f, name }))} placeholder="VD: Limousine 9 chỗ 51B-12345" />
              <PassengerSelect
                label="Loại xe"
                value={vehicleForm.kind}
                options={PASSENGER_VEHICLE_KINDS.map((k) => ({ id: k.id, label: k.label }))}
                onChange={(kind) => setVehicleForm((f) => ({ ...f, kind: kind as PassengerVehicleKind }))}
              />
              <FormField label="Biển số" value={vehicleForm.licensePlate} onChangeText={(licensePlate) => setVehicleForm((f) => ({ ...f, licensePlate }))} placeholder="51B-12345" />
              <FormField
                label={vehicleForm.kind === "van" ? "Số giường" : "Số ghế"}
                value={vehicleForm.seatCount}
                onChangeText={(seatCount) => setVehicleForm((f) => ({ ...f, seatCount }))}
                keyboardType="number-pad"
              />
              <PassengerSelect label="Tài xế" value={vehicleForm.driverStaffId} options={staffOptions(drivers)} onChange={(driverStaffId) => setVehicleForm((f) => ({ ...f, driverStaffId }))} />
              <PassengerSelect
                label="Lơ xe / phụ xe"
                value={vehicleForm.assistantStaffId}
                options={staffOptions(assistants)}
                onChange={(assistantStaffId) => setVehicleForm((f) => ({ ...f, assistantStaffId }))}
              />
              <AppButton onPress={createVehicle}>Lưu xe</AppButton>
            </Panel>
            <Panel title="Xe">
              {vehicles.length === 0 ? <AppText style={transportStyles.empty}>Chưa có xe</AppText> : null}
              {vehicles.map((v) => (
                <View key={v.id} style={transportStyles.row}>
                  <Strong>{v.name}</Strong>
                  <Muted>
                    {`${vehicleKindLabel(v.kind)} · ${v.licensePlate || "Chưa biển số"} · ${v.seatCount} ${placeUnit(v.kind)} · TX: ${staffOptionLabel(
                      staff.find((s) => s.id === v.driverStaffId),
                    )} · LX: ${staffOptionLabel(staff.find((s) => s.id === v.assistantStaffId))}`}
                  </Muted>
                </View>
              ))}
            </Panel>
          </>
        );
      case "routes":
        return (
          <>
            <Panel title="Thêm tuyến">
              <FormField label="Tên tuyến" value={routeForm.name} onChangeText={(name) => setRouteForm((f) => ({ ...f, name }))} placeholder="VD: Sài Gòn - Đà Lạt" />
              <FormField label="Điểm đi" value={routeForm.fromPoint} onChangeText={(fromPoint) => setRouteForm((f) => ({ ...f, fromPoint }))} />
              <FormField label="Điểm đến" value={routeForm.toPoint} onChangeText={(toPoint) => setRouteForm((f) => ({ ...f, toPoint }))} />
              <MoneyFormField label="Giá mặc định" value={routeForm.defaultPrice} onChangeAmount={(amount) => setRouteForm((f) => ({ ...f, defaultPrice: moneyText(amount) }))} />
              <FormField
                label="Điểm đón mặc định"
                value={routeForm.pickupPoints}
                onChangeText={(pickupPoints) => setRouteForm((f) => ({ ...f, pickupPoints }))}
                placeholder="Cách nhau bằng dấu phẩy"
              />
              <FormField
                label="Điểm trả mặc định"
                value={routeForm.dropoffPoints}
                onChangeText={(dropoffPoints) => setRouteForm((f) => ({ ...f, dropoffPoints }))}
                placeholder="Cách nhau bằng dấu phẩy"
              />
              <AppButton onPress={createRoute}>Lưu tuyến</AppButton>
            </Panel>
            <Panel title="Tuyến">
              {routes.length === 0 ? <AppText style={transportStyles.empty}>Chưa có tuyến</AppText> : null}
              {routes.map((r) => (
                <View key={r.id} style={transportStyles.row}>
                  <Strong>{r.name}</Strong>
                  <Muted>{`${r.fromPoint} -> ${r.toPoint} · ${formatVnd(r.defaultPrice)}`}</Muted>
                </View>
              ))}
            </Panel>
          </>
        );
      case "trips":
        return (
          <>
            <Panel title="Mở chuyến">
              <PassengerSelect label="Tuyến" value={formRoute?.id ?? ""} options={routes.map((r) => ({ id: r.id, label: r.name }))} onChange={chooseRoute} empty="Tạo tuyến trước" />
              <PassengerSelect
                label="Xe"
                value={trip.vehicleId}
                options={[{ id: "", label: "Chưa gán xe" }, ...vehicles.map((v) => ({ id: v.id, label: `${v.name} (${v.seatCount} ghế)` }))]}
                onChange={chooseVehicle}
              />
              <PassengerSelect label="Tài xế chuyến" value={trip.driverStaffId} options={staffOptions(drivers)} onChange={(driverStaffId) => setTrip((t) => ({ ...t, driverStaffId }))} />
              <PassengerSelect
                label="Lơ xe chuyến"
                value={trip.assistantStaffId}
                options={staffOptions(assistants)}
                onChange={(assistantStaffId) => setTrip((t) => ({ ...t, assistantStaffId }))}
              />
              <DateField label="Ngày chạy" value={trip.date} onChangeText={(date) => setTrip((t) => ({ ...t, date }))} />
              <FormField label="Giờ" value={trip.time} onChangeText={(time) => setTrip((t) => ({ ...t, time }))} placeholder="07:00" />
              <MoneyFormField label="Giá vé" value={trip.price} onChangeAmount={(amount) => setTrip((t) => ({ ...t, price: moneyText(amount) }))} />
              <FormField label="Số ghế" value={trip.seatCount} onChangeText={(seatCount) => setTrip((t) => ({ ...t, seatCount }))} keyboardType="number-pad" />
              <AppButton onPress={createTrip}>Mở chuyến</AppButton>
            </Panel>
            {board(selectTrip)}
          </>
        );
      case "bookings":
        return (
          <BookingsTab
            mode={bookingsMode}
            trips={sortedTrips}
            trip={selectedTrip}
            routes={routes}
            vehicles={vehicles}
            bookings={bookings}
            seats={seats}
            onSeats={setSeats}
            onSelectTrip={selectTrip}
          />
        );
      default:
        return null;
    }
  })();

  return (
    <Screen>
      <ScrollView contentContainerStyle={{ paddingBottom: tabBarSpacer }} keyboardShouldPersistTaps="handled">
        <TransportHeader eyebrow="Vận tải hành khách" title={workspaceTitle(lockedTab, bookingsMode)} icon="bus-outline" badge={`${openTrips} chuyến mở`} />
        {lockedTab ? null : isDesktop ? (
          <Chips options={tabs} value={activeTab} onChange={setTab} />
        ) : (
          <PassengerSelect label="Quản lý" value={activeTab} options={tabs.map((t) => ({ id: t.id, label: t.label }))} onChange={(id) => setTab(id as PassengerWorkspaceTab)} />
        )}
        {content}
      </ScrollView>
    </Screen>
  );
}

export default PassengerTransportWorkflowScreen;

const styles = StyleSheet.create(
  withBvpFont({
    figures: { flexDirection: "row", flexWrap: "wrap", gap: 10, marginBottom: 12 },
    figure: { flexGrow: 1, flexBasis: 140, backgroundColor: colors.surface, borderRadius: 12, borderWidth: 1, borderColor: colors.border, padding: 12 },
    figureValue: { fontSize: fontSize.header, fontWeight: "700", color: colors.text },
  }),
);
