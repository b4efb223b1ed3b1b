import { useMemo, useState } from "react";
import { ScrollView, View } from "react-native";

import { numberFromDigits } from "@/domain/text";
import { formatVnd } from "@/domain/format";
import { moneyText } from "@/foundation/money-input";
import { useToast } from "@/foundation/toast";
import { AppButton, Screen, useLayoutMetrics, FormField } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { PassengerSelect } from "@/foundation/ui/passenger-select";
import { showAlert } from "@/platform/alert";
import { usePosStore } from "@/store/index";
import type { PassengerCargoShipment } from "@/domain/types/transport";
import { useTransportStore } from "@/store/transport";
import { Actions, Chips, Muted, RowAction, Strong, TransportHeader, transportStyles } from "@/transport/components/parts";
import { decimalTyping, departLabel, isTripOnSale, numberInput, tripsByDeparture } from "@/transport/passenger-records";
import { PARCEL_PAY_MODES, parcelDue, parcelPaymentFields, parcelStatusLabel, parcelSummary, parcelsListed, routeName, type ParcelPayMode } from "@/transport/parcels";
import { MoneyFormField } from "@/foundation/ui/money-input";
import { Panel } from "@/foundation/ui/panel";

const EMPTY: never[] = [];
const EMPTY_FORM = {
  senderName: "",
  senderPhone: "",
  receiverName: "",
  receiverPhone: "",
  pickupPoint: "",
  dropoffPoint: "",
  description: "",
  weightKg: "",
  lengthCm: "",
  widthCm: "",
  heightCm: "",
  fee: "",
  note: "",
};
type ParcelForm = typeof EMPTY_FORM;

/** The parcel desk: takes goods in on a trip, collects the fee, follows them to delivery. */
export function PassengerCargoScreen() {
  const toast = useToast();
  const { tabBarSpacer } = useLayoutMetrics();
  const routes = usePosStore((s) => s.passengerRoutes) ?? EMPTY;
  const storedTrips = usePosStore((s) => s.passengerTrips) ?? EMPTY;
  const parcels = usePosStore((s) => s.passengerCargoShipments) ?? EMPTY;
  const addPassengerCargoShipment = useTransportStore((s) => s.addPassengerCargoShipment);
  const payPassengerCargoShipment = useTransportStore((s) => s.payPassengerCargoShipment);
  const updatePassengerCargoShipmentStatus = useTransportStore((s) => s.updatePassengerCargoShipmentStatus);
  const deletePassengerCargoShipment = useTransportStore((s) => s.deletePassengerCargoShipment);

  const [tripId, setTripId] = useState("");
  const [form, setForm] = useState<ParcelForm>(EMPTY_FORM);
  const [mode, setMode] = useState<ParcelPayMode>("cash");

  // A stored trip without a status is not "open" here: only those marked open or boarding take goods.
  const trips = useMemo(() => tripsByDeparture(storedTrips.filter((t) => t.status && isTripOnSale(t))), [storedTrips]);
  const trip = trips.find((t) => t.id === tripId) ?? trips[0];
  const route = trip ? routes.find((r) => r.id === trip.routeId) : undefined;
  const listed = parcelsListed(parcels, trip?.id);

  const set = (key: keyof ParcelForm, typing: (text: string) => string = (t) => t) => (text: string) =>
    setForm((f) => ({ ...f, [key]: typing(text) }));

  const submit = () => {
    if (!form.senderName.trim() && !form.senderPhone.trim()) return toast.show("Nhập người gửi hoặc SĐT.");
    const fee = numberFromDigits(form.fee);
    if (fee === 0) return toast.show("Nhập cước gửi hàng.");
    try {
      const parcel = addPassengerCargoShipment({
        ...(trip ? { tripId: trip.id } : {}),
        senderName: form.senderName.trim() || "Khách gửi hàng",
        senderPhone: form.senderPhone,
        receiverName: form.receiverName.trim(),
        receiverPhone: form.receiverPhone,
        pickupPoint: form.pickupPoint.trim(),
        dropoffPoint: form.dropoffPoint.trim(),
        description: form.description.trim(),
        note: form.note.trim(),
        weightKg: numberInput(form.weightKg),
        lengthCm: numberInput(form.lengthCm),
        widthCm: numberInput(form.widthCm),
        heightCm: numberInput(form.heightCm),
        fee,
        ...parcelPaymentFields(mode, fee),
      });
      setForm(EMPTY_FORM);
      toast.show(`Đã tạo phiếu ${parcel.code}.`);
    } catch (error) {
      toast.show(error instanceof Error && error.message ? error.message : "Không tạo được phiếu gửi hàng.");
    }
  };

  const collect = (parcel: PassengerCargoShipment) => {
    const due = parcelDue(parcel);
    if (due <= 0) return toast.show("Phiếu đã thu đủ.");
    try {
      payPassengerCargoShipment(parcel.id, due, "cash");
      toast.show("Đã thu cước gửi hàng.");
    } catch (error) {
      toast.show(error instanceof Error && error.message ? error.message : "Không thu được tiền.");
    }
  };

  const remove = (parcel: PassengerCargoShipment) => {
    try {
      deletePassengerCargoShipment(parcel.id);
    } catch (error) {
      toast.show(error instanceof Error ? error.message : String(error));
    }
  };

  const askCancel = (parcel: PassengerCargoShipment) =>
    showAlert("Huỷ phiếu?", `Huỷ ${parcel.code}?`, [
      { text: "Không", style: "cancel" },
      { text: "Huỷ", style: "destructive", onPress: () => updatePassengerCargoShipmentStatus(parcel.id, "cancelled") },
    ]);

  return (
    <Screen>
      <ScrollView contentContainerStyle={{ paddingBottom: tabBarSpacer }} keyboardShouldPersistTaps="handled">
        <TransportHeader eyebrow="Vận tải hành khách" title="Gửi hàng" icon="cube-outline" badge={`${parcels.length} phiếu`} />

        <Panel title="Chuyến">
          <PassengerSelect
            label="Chọn chuyến"
            value={trip?.id ?? ""}
            options={trips.map((t) => ({
              id: t.id,
              label: `${t.code} · ${routeName(routes.find((r) => r.id === t.routeId))}`,
              sub: departLabel(t.departAt),
            }))}
            onChange={setTripId}
            empty="Chưa có chuyến đang nhận hàng."
          />
          {route ? <Muted>{`${route.fromPoint} → ${route.toPoint}`}</Muted> : null}
        </Panel>

        <Panel title="Tạo phiếu gửi hàng">
          <FormField label="Người gửi" value={form.senderName} onChangeText={set("senderName")} />
          <FormField label="SĐT gửi" value={form.senderPhone} onChangeText={set("senderPhone")} keyboardType="phone-pad" />
          <FormField label="Người nhận" value={form.receiverName} onChangeText={set("receiverName")} />
          <FormField label="SĐT nhận" value={form.receiverPhone} onChangeText={set("receiverPhone")} keyboardType="phone-pad" />
          <FormField label="Điểm nhận hàng" value={form.pickupPoint} onChangeText={set("pickupPoint")} />
          <FormField label="Điểm giao hàng" value={form.dropoffPoint} onChangeText={set("dropoffPoint")} />
          <FormField label="Mô tả hàng" value={form.description} onChangeText={set("description")} placeholder="VD: 1 thùng quần áo" />
          <FormField label="Kg" value={form.weightKg} onChangeText={set("weightKg", decimalTyping)} keyboardType="decimal-pad" />
          <FormField label="Dài cm" value={form.lengthCm} onChangeText={set("lengthCm", decimalTyping)} keyboardType="decimal-pad" />
          <FormField label="Rộng cm" value={form.widthCm} onChangeText={set("widthCm", decimalTyping)} keyboardType="decimal-pad" />
          <FormField label="Cao cm" value={form.heightCm} onChangeText={set("heightCm", decimalTyping)} keyboardType="decimal-pad" />
          <MoneyFormField label="Cước gửi hàng" value={form.fee} onChangeAmount={(amount) => set("fee")(moneyText(amount))} />
          <Chips options={PARCEL_PAY_MODES} value={mode} onChange={setMode} />
          <FormField label="Ghi chú" value={form.note} onChangeText={set("note")} />
          <AppButton onPress={submit}>Tạo phiếu gửi hàng</AppButton>
        </Panel>

        <Panel title="Phiếu gửi hàng" corner={`${listed.length} phiếu`}>
          {listed.length === 0 ? <AppText style={transportStyles.empty}>Chưa có phiếu gửi hàng.</AppText> : null}
          {listed.map((p) => (
            <View key={p.id} style={transportStyles.row} accessibilityLabel={`Phiếu ${p.code}`}>
              <Strong>{`${p.code} · ${p.senderName}`}</Strong>
              <Muted>
                {parcelSummary(p)}
              </Muted>
              <Muted>{`${formatVnd(p.paidAmount)}/${formatVnd(p.fee)} · ${parcelStatusLabel(p.status)}`}</Muted>
              <Actions>
                {parcelDue(p) > 0 ? (
                  <RowAction onPress={() => collect(p)} label={`Thu ${p.code}`}>
                    Thu
                  </RowAction>
                ) : null}
                <RowAction onPress={() => updatePassengerCargoShipmentStatus(p.id, "loaded")} label={`Lên xe ${p.code}`}>
                  Lên xe
                </RowAction>
                <RowAction onPress={() => updatePassengerCargoShipmentStatus(p.id, "delivered")} label={`Giao ${p.code}`}>
                  Giao
                </RowAction>
                {p.paidAmount > 0 ? (
                  <RowAction onPress={() => askCancel(p)} danger label={`Huỷ ${p.code}`}>
                    Huỷ
                  </RowAction>
                ) : (
                  <RowAction onPress={() => remove(p)} danger label={`Xoá ${p.code}`}>
                    Xoá
                  </RowAction>
                )}
              </Actions>
            </View>
          ))}
        </Panel>
      </ScrollView>
    </Screen>
  );
}

export default PassengerCargoScreen;
