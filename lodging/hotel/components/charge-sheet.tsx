import { useMemo, useState } from "react";
import { Pressable, View } from "react-native";

import { numberFromDigits } from "@/domain/text";
import { formatVndCurrency } from "@/domain/format";
import { moneyText } from "@/foundation/money-input";
import { AppButton, AppInput, FieldLabel } from "@/foundation/ui";
import { MoneyInput } from "@/foundation/ui/money-input";
import { useHotelStore } from "@/store/hotel";
import { stockOf } from "@/domain/rules/units";
import type { HotelBooking } from "@/domain/types/hotel";

import { serviceProducts } from "../hotel-desk";
import { deskStyles, Sheet } from "./desk-parts";
import { AppText } from "@/foundation/ui/app-text";

type Props = { visible: boolean; booking: HotelBooking | undefined; onClose: () => void };

type ChargeForm = { name: string; quantity: string; unitPrice: string; productId?: string };

/**
 * "Thêm dịch vụ": a line on the stay's bill, picked from the hotel's services (its stock goes down)
 * or typed freely (no stock). The fields keep their values between uses.
 */
export function ChargeSheet({ visible, booking, onClose }: Props) {
  const products = useHotelStore((s) => s.products);
  // Listed only while the sheet is open: the desk stays mounted while the counter sells.
  const services = useMemo(() => (visible ? serviceProducts(products) : []), [visible, products]);
  const [form, setForm] = useState<ChargeForm>({ name: "Minibar", quantity: "1", unitPrice: "" });

  const pick = (id: string) => {
    const product = services.find((p) => p.id === id);
    if (product) setForm((f) => ({ ...f, productId: product.id, name: product.name, unitPrice: String(product.salePrice || "") }));
  };

  const save = () => {
    if (!booking || !form.name.trim()) return;
    const quantity = Number(form.quantity) || 1;
    const productId = services.some((p) => p.id === form.productId) ? form.productId : undefined;
    useHotelStore.getState().addHotelBookingCharge(booking.id, { name: form.name, quantity, unitPrice: numberFromDigits(form.unitPrice), type: "service", productId });
    onClose();
  };

  return (
    <Sheet visible={visible} title="Thêm dịch vụ" onClose={onClose}>
      <FieldLabel>Chọn từ Dịch Vụ</FieldLabel>
      {services.length === 0 ? <AppText style={deskStyles.muted}>Chưa có dịch vụ nào ở tab Dịch Vụ.</AppText> : null}
      <View style={deskStyles.chipRow}>
        {services.map((product) => {
          const chosen = product.id === form.productId;
          return (
            <Pressable
              key={product.id}
              accessibilityRole="button"
              aria-selected={chosen}
              accessibilityLabel={`${product.name} · ${formatVndCurrency(product.salePrice)} · còn ${stockOf(product)}`}
              onPress={() => pick(product.id)}
              style={[deskStyles.chip, chosen && deskStyles.chipActive]}
            >
              <AppText style={deskStyles.chipText}>{product.name}</AppText>
              <AppText style={deskStyles.muted}>{`${formatVndCurrency(product.salePrice)} · còn ${stockOf(product)}`}</AppText>
            </Pressable>
          );
        })}
      </View>
      <FieldLabel>Tên dịch vụ</FieldLabel>
      {/* A typed name is a free line: it takes no stock. */}
      <AppInput accessibilityLabel="Tên dịch vụ" value={form.name} onChangeText={(name) => setForm((f) => ({ ...f, name, productId: undefined }))} />
      <FieldLabel>Số lượng</FieldLabel>
      <AppInput accessibilityLabel="Số lượng" keyboardType="number-pad" value={form.quantity} onChangeText={(quantity) => setForm((f) => ({ ...f, quantity }))} />
      <FieldLabel>Đơn giá</FieldLabel>
      <MoneyInput accessibilityLabel="Đơn giá" currency value={form.unitPrice} onChangeAmount={(amount) => setForm((f) => ({ ...f, unitPrice: moneyText(amount) }))} />
      <AppButton onPress={save}>Thêm vào booking</AppButton>
    </Sheet>
  );
}
