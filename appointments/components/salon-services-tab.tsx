import Ionicons from "@expo/vector-icons/Ionicons";
import { Image, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { SALON_COLOR_PALETTE, type ServiceForm } from "@/appointments/salon-services";
import { formatVndCurrency } from "@/domain/format";
import { moneyText } from "@/foundation/money-input";
import { AppButton, AppInput, SheetFrame, colors, fontSize, radius, softShadow, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { MoneyInput } from "@/foundation/ui/money-input";
import type { SalonService } from "@/domain/types/appointments";

/** The service menu: one row per service with its photo or colour, price and minutes. */
export function SalonServicesTab({ services, isDesktop, onEdit, onDelete }: { services: readonly SalonService[]; isDesktop: boolean; onEdit: (s: SalonService) => void; onDelete: (s: SalonService) => void }) {
  if (services.length === 0) {
    return (
      <View style={styles.empty}>
        <Ionicons name="cut-outline" size={36} color={colors.textMuted} />
        <AppText style={styles.muted}>
          Chưa có dịch vụ nào
        </AppText>
      </View>
    );
  }
  return (
    <View style={isDesktop ? styles.group : styles.list}>
      {services.map((service, index) => (
        <View key={service.id} accessibilityLabel={`Dịch vụ ${service.name}`} style={[styles.row, isDesktop ? index > 0 && styles.separated : styles.card]}>
          {service.imageUri ? (
            <Image source={{ uri: service.imageUri }} style={styles.tile} accessibilityLabel={`Ảnh ${service.name}`} />
          ) : (
            <View style={[styles.tile, { backgroundColor: `${service.color}33` }]}>
              <Ionicons name="cut-outline" size={20} color={service.color} />
            </View>
          )}
          <View style={styles.grow}>
            <AppText style={styles.name}>
              {service.name}
            </AppText>
            <AppText style={styles.muted}>{`${formatVndCurrency(service.price)} · ${service.duration} phút`}</AppText>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel={`Sửa ${service.name}`} hitSlop={6} onPress={() => onEdit(service)} style={styles.small}>
            <Ionicons name="create-outline" size={18} color={colors.text} />
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel={`Xoá ${service.name}`} hitSlop={6} onPress={() => onDelete(service)} style={styles.small}>
            <Ionicons name="trash-outline" size={18} color={colors.danger} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

export type ServiceEditorProps = {
  visible: boolean;
  editing: boolean;
  form: ServiceForm;
  onChange: (change: Partial<ServiceForm>) => void;
  onPickImage: () => void;
  onSave: () => void;
  onClose: () => void;
};

/** Adds or edits one service; the system back closes it like "Huỷ". */
export function ServiceEditor({ visible, editing, form, onChange, onPickImage, onSave, onClose }: ServiceEditorProps) {
  return (
    <SheetFrame label={editing ? "Sửa dịch vụ" : "Thêm dịch vụ"} visible={visible} onClose={onClose}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheet}>
        <AppText style={styles.title}>
          {editing ? "Sửa dịch vụ" : "Thêm dịch vụ"}
        </AppText>
        <AppInput placeholder="Tên dịch vụ *" value={form.name} onChangeText={(name) => onChange({ name })} />
        <View style={styles.photoLine}>
          {form.imageUri ? (
            <Image source={{ uri: form.imageUri }} style={styles.preview} accessibilityLabel="Ảnh dịch vụ" />
          ) : (
            <View style={[styles.preview, styles.previewEmpty]}>
              <Ionicons name="image-outline" size={26} color={colors.textMuted} />
            </View>
          )}
          <View style={styles.grow}>
            <AppButton variant="outline" onPress={onPickImage}>
              Tải ảnh dịch vụ
            </AppButton>
            {form.imageUri ? (
              <AppButton variant="outline" onPress={() => onChange({ imageUri: "" })}>
                Xóa ảnh
              </AppButton>
            ) : null}
          </View>
        </View>
        <View style={styles.pair}>
          <MoneyInput style={styles.field} placeholder="Giá (đ)" value={form.price} onChangeAmount={(price) => onChange({ price: moneyText(price) })} />
          <AppInput style={styles.field} placeholder="Phút" keyboardType="numeric" value={form.duration} onChangeText={(duration) => onChange({ duration })} />
        </View>
        <AppText style={styles.label}>
          Màu
        </AppText>
        <View style={styles.swatches}>
          {SALON_COLOR_PALETTE.map((color) => {
            const chosen = form.color === color;
            return (
              <Pressable
                key={color}
                accessibilityRole="radio"
                accessibilityLabel={`Màu ${color}`}
                aria-checked={chosen}
                onPress={() => onChange({ color })}
                style={[styles.swatch, { backgroundColor: color }, chosen && styles.swatchChosen]}
              />
            );
          })}
        </View>
        <View style={styles.pair}>
          <AppButton variant="outline" style={styles.grow} onPress={onClose}>
            Huỷ
          </AppButton>
          <AppButton style={styles.grow} onPress={onSave}>
            Lưu
          </AppButton>
        </View>
      </ScrollView>
    </SheetFrame>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    empty: { alignItems: "center", gap: 8, paddingVertical: 32 },
    list: { gap: 10 },
    group: { borderRadius: radius.lg, backgroundColor: colors.surface, ...softShadow },
    row: { flexDirection: "row", alignItems: "center", gap: 10, padding: 12 },
    card: { borderRadius: radius.lg, backgroundColor: colors.surface, ...softShadow },
    separated: { borderTopWidth: 1, borderTopColor: colors.border },
    tile: { width: 44, height: 44, borderRadius: radius.md, alignItems: "center", justifyContent: "center" },
    grow: { flex: 1, gap: 6 },
    // A browser input keeps its own width unless allowed to shrink.
    field: { flex: 1, minWidth: 0 },
    name: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    muted: { fontSize: fontSize.label, color: colors.textMuted },
    small: { padding: 6, borderRadius: radius.sm, backgroundColor: colors.surfaceMuted },
    sheet: { gap: 10, paddingBottom: 8 },
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    photoLine: { flexDirection: "row", alignItems: "center", gap: 12 },
    preview: { width: 72, height: 72, borderRadius: radius.md },
    previewEmpty: { backgroundColor: colors.surfaceMuted, borderWidth: 1, borderColor: colors.border, alignItems: "center", justifyContent: "center" },
    pair: { flexDirection: "row", gap: 10 },
    label: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
    swatches: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
    swatch: { width: 30, height: 30, borderRadius: 15 },
    swatchChosen: { width: 34, height: 34, borderRadius: 17, borderWidth: 3, borderColor: colors.text },
  }),
);
