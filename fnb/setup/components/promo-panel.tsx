import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Pressable, TextInput, View } from "react-native";

import { digitsOnly, numberFromDigits } from "@/domain/text";
import { formatVndCurrency } from "@/domain/format";
import { AppButton, colors } from "@/foundation/ui";
import { useToast } from "@/foundation/toast";
import { AppText, TEXT_SCALING } from "@/foundation/ui/app-text";
import type { FnbDiscountType, FnbPromotion, FnbPromotionInput } from "@/domain/types/fnb";
import { MoneyCell } from "./pickers";
import { ui } from "./styles";

type Props = {
  promotions: readonly FnbPromotion[];
  add: (promotion: FnbPromotionInput) => void;
  update: (promotion: FnbPromotion) => void;
  remove: (promotionId: string) => void;
};

const TYPES: { id: FnbDiscountType; label: string }[] = [
  { id: "amount", label: "Giảm tiền" },
  { id: "percent", label: "Giảm %" },
];

export function PromoPanel({ promotions, add, update, remove }: Props) {
  const toast = useToast();
  const [name, setName] = useState("");
  const [type, setType] = useState<FnbDiscountType>("amount");
  const [value, setValue] = useState("");
  const [minimum, setMinimum] = useState("");

  const save = () => {
    if (!name.trim()) return;
    add({ name: name.trim(), active: true, discountType: type, discountValue: numberFromDigits(value), minOrderTotal: numberFromDigits(minimum), appliesTo: "all" });
    setName("");
    setValue("");
    setMinimum("");
    toast.success("Đã lưu khuyến mãi");
  };

  return (
    <View style={{ gap: 12 }}>
      <View style={ui.card}>
        <AppText style={ui.title}>Tạo khuyến mãi tự động</AppText>
        <TextInput {...TEXT_SCALING} style={ui.cell} value={name} onChangeText={setName} placeholder="VD: Giảm trưa 10%" placeholderTextColor={colors.textMuted} />
        <View style={ui.row}>
          {TYPES.map((entry) => (
            <Pressable key={entry.id} style={[ui.chip, type === entry.id && ui.chipOn]} onPress={() => setType(entry.id)}>
              <AppText style={[ui.chipText, type === entry.id && ui.chipTextOn]}>{entry.label}</AppText>
            </Pressable>
          ))}
        </View>
        <View style={ui.row}>
          {type === "percent" ? (
            <TextInput {...TEXT_SCALING} style={[ui.cell, { flex: 1 }]} value={value} onChangeText={(t) => setValue(digitsOnly(t))} keyboardType="number-pad" placeholder="% giảm" placeholderTextColor={colors.textMuted} />
          ) : (
            <MoneyCell grow value={value} onChangeDigits={setValue} placeholder="Số tiền giảm" />
          )}
          <MoneyCell grow value={minimum} onChangeDigits={setMinimum} placeholder="Đơn tối thiểu" />
        </View>
        <AppButton onPress={save}>Lưu khuyến mãi</AppButton>
      </View>
      <View style={ui.card}>
        <AppText style={ui.muted}>Bật/tắt hoặc xoá từng khuyến mãi ngay trên bảng.</AppText>
        <View style={ui.headRow}>
          <AppText style={[ui.headCell, { flex: 3 }]}>Tên khuyến mãi</AppText>
          <AppText style={[ui.headCell, { flex: 1.5 }]}>Giảm</AppText>
          <AppText style={[ui.headCell, { flex: 1.5 }]}>Đơn tối thiểu</AppText>
          <AppText style={[ui.headCell, { width: 64 }]}>Bật</AppText>
        </View>
        {promotions.length === 0 ? <AppText style={ui.muted}>Chưa có khuyến mãi.</AppText> : null}
        {promotions.map((promo) => (
          <View key={promo.id} style={[ui.headRow, !promo.active && { opacity: 0.5 }]}>
            <View style={{ flex: 3 }}>
              <AppText style={ui.strong}>{promo.name}</AppText>
              <AppText style={ui.muted}>{promo.discountType === "percent" ? "Giảm theo phần trăm" : "Giảm tiền trực tiếp"}</AppText>
            </View>
            <AppText style={[ui.body, { flex: 1.5 }]}>
              {promo.discountType === "percent" ? `${promo.discountValue}%` : formatVndCurrency(promo.discountValue)}
            </AppText>
            <AppText style={[ui.body, { flex: 1.5 }]}>{formatVndCurrency(promo.minOrderTotal ?? 0)}</AppText>
            <Pressable style={ui.icon} onPress={() => update({ ...promo, active: !promo.active })} accessibilityRole="checkbox" aria-checked={promo.active} accessibilityLabel={`Bật ${promo.name}`}>
              <Ionicons name={promo.active ? "checkbox" : "square-outline"} size={20} color={colors.primary} />
            </Pressable>
            <Pressable accessibilityRole="button" style={ui.icon} onPress={() => remove(promo.id)} accessibilityLabel={`Xoá ${promo.name}`}>
              <Ionicons name="trash-outline" size={18} color={colors.danger} />
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}
