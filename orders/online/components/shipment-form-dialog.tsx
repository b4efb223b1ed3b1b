import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import type { VnAreaOption } from "@/address/area-option";
import { findVnOption, useVnAddressData, vnDistrictOptions, vnProvinceOptions, vnWardOptions } from "@/address/three-level-units";
import { moneyText } from "@/foundation/money-input";
import { createGhnShipment, createGhtkShipment, createJntShipment, createSuperShipShipment } from "@/foundation/shipping";
import { AppButton, AppInput, DialogCard, colors, fontSize, radius, spacing } from "@/foundation/ui";
import { MoneyInput } from "@/foundation/ui/money-input";
import { showAlert } from "@/platform/alert";
import { usePosStore } from "@/store/index";
import type { Order } from "@/store/types/sales";
import {
  EMPTY_SHIPMENT_INPUT,
  SHIPMENT_FORMS,
  addressPickerTitle,
  filterAddressOptions,
  pickedGhnAreas,
  selectGhnLevel,
  sendButtonLabel,
  submitShipment,
  type AddressLevel,
  type GhnAreas,
  type ShipmentCarrierId,
  type ShipmentClient,
  type ShipmentFormInput,
} from "./shipment-forms";

const CLIENTS: Readonly<Record<ShipmentCarrierId, ShipmentClient>> = {
  jnt: createJntShipment,
  ghtk: createGhtkShipment,
  ghn: createGhnShipment,
  supership: createSuperShipShipment,
};

export const VN_AREAS: GhnAreas = { provinces: vnProvinceOptions, districts: vnDistrictOptions, wards: vnWardOptions, find: findVnOption };

export function AddressPickerButton({ label, value, disabled, onPress }: { label: string; value: string; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.picker, disabled && styles.dimmed]}
    >
      <Text style={styles.caption}>{label}</Text>
      <Text style={styles.value} numberOfLines={1}>
        {disabled ? "Chọn cấp trên trước" : value || "Chọn"}
      </Text>
    </Pressable>
  );
}

export type ShipmentFormDialogProps = {
  carrier: ShipmentCarrierId;
  /** The form is open while it has an order. */
  order: Order | null;
  onClose: () => void;
};

/**
 * One carrier's shipment form. The fields keep their text between openings, so the parent keeps
 * this mounted and only hands it an order.
 */
export function ShipmentFormDialog({ carrier, order, onClose }: ShipmentFormDialogProps) {
  const form = SHIPMENT_FORMS[carrier];
  const integrations = usePosStore((state) => state.settings.shippingIntegrations);
  const addressReady = useVnAddressData();
  const [input, setInput] = useState<ShipmentFormInput>(EMPTY_SHIPMENT_INPUT);
  const [sending, setSending] = useState(false);
  const [level, setLevel] = useState<AddressLevel | null>(null);
  const [query, setQuery] = useState("");
  const set = (key: keyof ShipmentFormInput) => (text: string) => setInput((now) => ({ ...now, [key]: text }));

  const send = async () => {
    if (!order || sending) return;
    setSending(true);
    try {
      const outcome = await submitShipment(carrier, order, integrations, input, VN_AREAS, CLIENTS[carrier], (id, shipping) =>
        usePosStore.getState().updateOrderShipping(id, shipping),
      );
      if (outcome.kind === "sent") onClose();
      showAlert(outcome.title, outcome.message);
    } finally {
      setSending(false);
    }
  };

  const picked: Partial<Record<AddressLevel, VnAreaOption>> = carrier === "ghn" && addressReady ? pickedGhnAreas(input, VN_AREAS) : {};
  const options =
    level === "province"
      ? VN_AREAS.provinces()
      : level === "district"
        ? VN_AREAS.districts(input.province)
        : level === "ward"
          ? VN_AREAS.wards(input.province, input.district)
          : [];
  const current = level ? input[level] : "";
  const shown = filterAddressOptions(options, query);
  const payer = integrations?.[carrier]?.shippingFeePayer === "customer" ? "Khách trả" : "Shop trả";

  return (
    <DialogCard visible={order !== null} onClose={onClose} maxWidth={520}>
      {level ? (
        <View style={styles.sheet}>
          <View style={styles.row}>
            <Text style={[styles.title, styles.flex]}>{addressPickerTitle(level)}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Đóng danh sách" onPress={() => setLevel(null)}>
              <Ionicons name="close" size={22} color={colors.text} />
            </Pressable>
          </View>
          <AppInput placeholder="Tìm địa chỉ" value={query} onChangeText={setQuery} />
          <ScrollView style={styles.options}>
            {shown.length === 0 ? <Text style={styles.muted}>Không có kết quả</Text> : null}
            {shown.map((option) => (
              <Pressable
                key={option.id}
                accessibilityRole="button"
                style={styles.option}
                onPress={() => {
                  setInput((now) => selectGhnLevel(now, level, option.id));
                  setLevel(null);
                  setQuery("");
                }}
              >
                <Text style={styles.flex}>{option.label}</Text>
                {option.id === current ? <Ionicons name="checkmark" size={18} color={colors.green} /> : null}
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.sheet}>
          <Text style={styles.title}>{form.title}</Text>
          <Text style={styles.muted}>{form.description}</Text>
          {form.hasAddressFields ? <Text style={styles.muted}>{`Bên trả phí ship: ${payer}`}</Text> : null}
          <AppInput placeholder="Tên người nhận" value={input.name} onChangeText={set("name")} />
          <AppInput placeholder="Số điện thoại" keyboardType="phone-pad" value={input.phone} onChangeText={set("phone")} />
          <AppInput placeholder="Địa chỉ nhận hàng" multiline value={input.address} onChangeText={set("address")} />
          {carrier === "ghn" ? (
            <View style={styles.row}>
              {(["province", "district", "ward"] as const).map((one) => (
                <View key={one} style={styles.flex}>
                  <AddressPickerButton
                    label={one === "province" ? "Tỉnh/Thành" : one === "district" ? "Quận/Huyện" : "Phường/Xã"}
                    value={picked[one]?.label ?? ""}
                    disabled={!addressReady || (one === "district" && !input.province) || (one === "ward" && !input.district)}
                    onPress={() => {
                      setQuery("");
                      setLevel(one);
                    }}
                  />
                </View>
              ))}
            </View>
          ) : form.hasAddressFields ? (
            <>
              <View style={styles.row}>
                <AppInput style={styles.flex} placeholder="Tỉnh/Thành" value={input.province} onChangeText={set("province")} />
                <AppInput style={styles.flex} placeholder="Quận/Huyện" value={input.district} onChangeText={set("district")} />
              </View>
              <AppInput placeholder="Phường/Xã" value={input.ward} onChangeText={set("ward")} />
            </>
          ) : null}
          <View style={styles.row}>
            <AppInput style={styles.flex} placeholder="Gram" keyboardType="number-pad" value={input.weight} onChangeText={set("weight")} />
            <MoneyInput style={styles.flex} placeholder="COD" value={input.cod} onChangeAmount={(amount) => set("cod")(moneyText(amount))} />
          </View>
          <AppInput placeholder="Ghi chú" value={input.note} onChangeText={set("note")} />
          <View style={styles.row}>
            <AppButton variant="outline" style={styles.flex} onPress={onClose}>
              Đóng
            </AppButton>
            <AppButton style={styles.flex} disabled={sending} onPress={() => void send()}>
              {sending ? "Đang đẩy..." : sendButtonLabel(carrier)}
            </AppButton>
          </View>
        </ScrollView>
      )}
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  sheet: { gap: spacing.sm },
  row: { flexDirection: "row", gap: spacing.sm, alignItems: "center" },
  title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
  muted: { color: colors.muted, fontSize: fontSize.label },
  caption: { color: colors.muted, fontSize: fontSize.caption },
  value: { color: colors.text, fontSize: fontSize.small, fontWeight: "600" },
  picker: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.md, padding: spacing.sm },
  dimmed: { opacity: 0.45 },
  options: { maxHeight: 360 },
  option: { flexDirection: "row", alignItems: "center", paddingVertical: spacing.sm, borderBottomWidth: 1, borderBottomColor: colors.border },
});
