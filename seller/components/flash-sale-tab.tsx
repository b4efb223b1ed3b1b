import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo, useRef, useState } from "react";
import { Pressable, StyleSheet, Switch, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { AppInput } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { colors } from "@/foundation/ui/theme";
import { addFlashSlot, flashPickerList, readFlashSlots, slotChangePatch, soldQuantities, toggledProduct, typedFlashDiscount } from "@/domain/market/flash-slots";
import { FLASH_TIME_SLOTS, flashSlotLabel, productSalePrice, type FlashSaleSlot, type MarketplaceSellerConfig, type SellerOrder } from "@/domain/market/seller-records";
import type { Product } from "@/domain/types/catalogue";
import { PickRow, PickerSheet, ListingThumb, marketingStyles as ms, stockOf, Field } from "./marketing-widgets";
import { CardTitle, EmptyText, SellerCard, SmallAction, ToggleCard } from "./seller-widgets";

export type FlashSaleTabProps = {
  seller: MarketplaceSellerConfig;
  products: Product[];
  orders: SellerOrder[];
  saveSeller: (patch: Partial<MarketplaceSellerConfig>) => void;
};

export function FlashSaleTab({ seller, products, orders, saveSeller }: FlashSaleTabProps) {
  const slots = readFlashSlots(seller);
  const counter = useRef(0);
  const [timeFor, setTimeFor] = useState<string | null>(null);
  const [productsFor, setProductsFor] = useState<string | null>(null);
  const [search, setSearch] = useState("");
  const sold = useMemo(() => soldQuantities(orders), [orders]);
  const picked = useMemo(() => flashPickerList(products, search, sold), [products, search, sold]);

  const saveSlots = (next: FlashSaleSlot[]) => saveSeller(slotChangePatch(seller, next));
  const changeSlot = (id: string, change: Partial<FlashSaleSlot>) => saveSlots(slots.map((slot) => (slot.id === id ? { ...slot, ...change } : slot)));
  const addSlot = () => {
    const added = addFlashSlot(slots, counter.current);
    if (!added) return;
    counter.current = added.counter;
    saveSlots(added.slots);
  };
  const timeSlot = slots.find((slot) => slot.id === timeFor);
  const productSlot = slots.find((slot) => slot.id === productsFor);
  const full = slots.length >= 5;

  return (
    <View style={ms.page}>
      <ToggleCard title="Bật flash sale" subtitle="Chỉ áp dụng sản phẩm được chọn trong từng khung giờ." enabled={seller.flashSaleEnabled === true} onToggle={(flashSaleEnabled) => saveSeller({ flashSaleEnabled })} />
      <SellerCard>
        <CardTitle right={<SmallAction label="Thêm" disabled={full} onPress={addSlot} />}>Khung giờ flash sale</CardTitle>
        <AppText style={ms.muted}>Tối đa 5 khung giờ mỗi ngày, mỗi khung chọn sản phẩm riêng.</AppText>
        {slots.length === 0 ? <EmptyText text="Chưa có khung flash sale. Bấm Thêm để tạo khung giờ." /> : null}
        {slots.map((slot, index) => (
          <View key={slot.id} style={styles.slot}>
            <View style={ms.row}>
              <View style={ms.flex}>
                <AppText style={ms.title}>{`Khung ${index + 1}`}</AppText>
                <AppText style={ms.muted}>{`${slot.productIds.length} sản phẩm được chọn`}</AppText>
              </View>
              <Switch
                value={slot.enabled !== false}
                onValueChange={(enabled) => changeSlot(slot.id, { enabled })}
                accessibilityLabel={`Bật khung ${index + 1}`}
                trackColor={{ true: colors.primary }}
              />
              <Pressable onPress={() => saveSlots(slots.filter((s) => s.id !== slot.id))} accessibilityRole="button" accessibilityLabel={`Xoá khung ${index + 1}`} hitSlop={8}>
                <Ionicons name="trash-outline" size={20} color={colors.rose} />
              </Pressable>
            </View>
            <Field fieldStyle={ms.field} label="Tên khung">
              <AppInput value={slot.name} placeholder="VD: Trưa nay giảm sốc" accessibilityLabel={`Tên khung ${index + 1}`} onChangeText={(name) => changeSlot(slot.id, { name })} />
            </Field>
            <View style={ms.split}>
              <View style={ms.half}>
                <Field fieldStyle={ms.field} label="Khung giờ">
                  <Pressable onPress={() => setTimeFor(slot.id)} accessibilityRole="button" accessibilityLabel={`Khung giờ ${index + 1}`} style={styles.select}>
                    <AppText style={ms.ink}>{flashSlotLabel(slot.startTime, slot.endTime)}</AppText>
                    <Ionicons name="chevron-down" size={16} color={colors.textMuted} />
                  </Pressable>
                </Field>
              </View>
              <View style={ms.half}>
                <Field fieldStyle={ms.field} label="Giảm (%)">
                  <AppInput
                    keyboardType="number-pad"
                    placeholder="15"
                    accessibilityLabel={`Giảm (%) khung ${index + 1}`}
                    value={slot.discountPercent > 0 ? String(slot.discountPercent) : ""}
                    onChangeText={(text) => changeSlot(slot.id, { discountPercent: typedFlashDiscount(text) })}
                  />
                </Field>
              </View>
            </View>
            <Pressable
              onPress={() => {
                setSearch("");
                setProductsFor(slot.id);
              }}
              accessibilityRole="button"
              accessibilityLabel={`Sản phẩm flash sale khung ${index + 1}`}
              style={styles.select}
            >
              <View style={ms.flex}>
                <AppText style={ms.title}>Sản phẩm flash sale</AppText>
                <AppText style={ms.muted}>{slot.productIds.length > 0 ? `${slot.productIds.length} sản phẩm đã chọn` : "Bấm để chọn sản phẩm POS"}</AppText>
              </View>
              <Ionicons name="chevron-forward" size={16} color={colors.textMuted} />
            </Pressable>
          </View>
        ))}
      </SellerCard>

      <PickerSheet open={!!timeSlot} title="Chọn khung giờ" line="12 khung mỗi ngày từ 00:00 đến 23:59." onClose={() => setTimeFor(null)}>
        {FLASH_TIME_SLOTS.map((row) => (
          <PickRow
            key={row.id}
            label={row.label}
            selected={timeSlot?.startTime === row.startTime && timeSlot?.endTime === row.endTime}
            onPress={() => {
              if (timeSlot) changeSlot(timeSlot.id, { startTime: row.startTime, endTime: row.endTime });
              setTimeFor(null);
            }}
          >
            <AppText style={[ms.ink, ms.flex]}>{row.label}</AppText>
          </PickRow>
        ))}
      </PickerSheet>

      <PickerSheet
        open={!!productSlot}
        title="Chọn sản phẩm"
        line={productSlot ? flashSlotLabel(productSlot.startTime, productSlot.endTime) : ""}
        onClose={() => setProductsFor(null)}
        search={search}
        onSearch={setSearch}
        footer={<SmallAction label="Xong" onPress={() => setProductsFor(null)} />}
      >
        <AppText style={ms.muted}>{`Hiển thị toàn bộ ${picked.length} sản phẩm.`}</AppText>
        {picked.length === 0 ? <EmptyText text="Không tìm thấy sản phẩm phù hợp." /> : null}
        {picked.map((product) => (
          <PickRow
            key={product.id}
            label={product.name}
            selected={!!productSlot?.productIds.includes(product.id)}
            onPress={() => productSlot && changeSlot(productSlot.id, { productIds: toggledProduct(productSlot.productIds, product.id) })}
          >
            <ListingThumb uri={product.imageUri} />
            <View style={ms.flex}>
              <AppText style={ms.ink} numberOfLines={2}>
                {product.name}
              </AppText>
              <AppText style={ms.muted}>{`${formatVndCurrency(productSalePrice(product))} · tồn ${stockOf(product)} · bán ${sold.get(product.id) ?? 0}`}</AppText>
            </View>
          </PickRow>
        ))}
      </PickerSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { gap: 10, borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 12 },
  select: { minHeight: 48, flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8, borderRadius: 10, backgroundColor: colors.surfaceMuted, paddingHorizontal: 12 },
});
