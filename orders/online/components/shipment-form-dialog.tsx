import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { moneyText } from "@/foundation/money-input";
import { createGhnShipment, createGhtkShipment, createJntShipment, createSuperShipShipment } from "@/foundation/shipping";
import { AppButton, AppInput, DialogCard, colors, fontSize, spacing } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { MoneyInput } from "@/foundation/ui/money-input";
import { AreaPicker } from "@/orders/shipping/components/area-picker";
import type { Pickup } from "@/orders/shipping/pickup-address";
import { showAlert } from "@/platform/alert";
import { usePosStore } from "@/store/index";
import type { Order } from "@/domain/types/sales";
import {
  EMPTY_SHIPMENT_INPUT,
  SHIPMENT_FORMS,
  TWO_LEVEL_AREAS,
  senderOf,
  sendButtonLabel,
  submitShipment,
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
  const storeName = usePosStore((state) => state.settings.storeName);
  const storePhone = usePosStore((state) => state.settings.storePhone);
  const storeAddress = usePosStore((state) => state.settings.storeAddress);
  const shop = { storeName, storePhone, storeAddress };
  const [input, setInput] = useState<ShipmentFormInput>(EMPTY_SHIPMENT_INPUT);
  const [sending, setSending] = useState(false);
  const set = (key: "name" | "phone" | "address" | "weight" | "cod" | "note") => (text: string) => setInput((now) => ({ ...now, [key]: text }));
  const setSender = (change: Partial<Pickup>) => setInput((now) => ({ ...now, sender: { ...now.sender, ...change } }));
  const sender = senderOf(integrations?.[carrier], input, shop);

  const send = async () => {
    if (!order || sending) return;
    setSending(true);
    try {
      const outcome = await submitShipment(carrier, order, integrations, input, { areas: TWO_LEVEL_AREAS, shop }, CLIENTS[carrier], (id, shipping) =>
        usePosStore.getState().updateOrderShipping(id, shipping),
      );
      if (outcome.kind === "sent") onClose();
      showAlert(outcome.title, outcome.message);
    } finally {
      setSending(false);
    }
  };

  const payer = integrations?.[carrier]?.shippingFeePayer === "customer" ? "Khách trả" : "Shop trả";

  return (
    <DialogCard label={form.title} visible={order !== null} onClose={onClose} maxWidth={520}>
      <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
        <AppText style={styles.title}>{form.title}</AppText>
        <AppText style={styles.muted}>{form.description}</AppText>
        {form.hasAddressFields ? <AppText style={styles.muted}>{`Bên trả phí ship: ${payer}`}</AppText> : null}
        <AppInput placeholder="Tên người nhận" value={input.name} onChangeText={set("name")} />
        <AppInput placeholder="Số điện thoại" keyboardType="phone-pad" value={input.phone} onChangeText={set("phone")} />
        <AppInput placeholder="Địa chỉ nhận hàng" multiline value={input.address} onChangeText={set("address")} />
        {form.hasAddressFields ? (
          <AreaPicker
            provinceCaption="Tỉnh/Thành"
            wardCaption="Phường/Xã"
            value={{ province: input.province, ward: input.ward }}
            onChange={(area) => setInput((now) => ({ ...now, ...area }))}
          />
        ) : null}
        {form.hasSender ? (
          <View style={styles.sender}>
            <AppText style={styles.caption}>Lấy hàng tại</AppText>
            <AppInput accessibilityLabel="Tên người gửi" placeholder="Tên người gửi" value={sender.pickupName} onChangeText={(pickupName) => setSender({ pickupName })} />
            <AppInput
              accessibilityLabel="SĐT người gửi"
              placeholder="SĐT người gửi"
              keyboardType="phone-pad"
              value={sender.pickupPhone}
              onChangeText={(pickupPhone) => setSender({ pickupPhone })}
            />
            <AppInput
              accessibilityLabel="Địa chỉ lấy hàng"
              placeholder="Địa chỉ lấy hàng"
              value={sender.pickupAddress}
              onChangeText={(pickupAddress) => setSender({ pickupAddress })}
            />
            <AreaPicker
              provinceCaption="Tỉnh/Thành lấy hàng"
              wardCaption="Phường/Xã lấy hàng"
              value={{ province: sender.pickupProvince, ward: sender.pickupWard }}
              onChange={(area) => setSender({ pickupProvince: area.province, pickupWard: area.ward, pickupDistrict: "" })}
            />
          </View>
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
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  sheet: { gap: spacing.sm },
  row: { flexDirection: "row", gap: spacing.sm, alignItems: "center" },
  title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
  muted: { color: colors.textMuted, fontSize: fontSize.label },
  caption: { color: colors.text, fontSize: fontSize.label, fontWeight: "700" },
  sender: { gap: spacing.sm, paddingTop: spacing.xs },
});
