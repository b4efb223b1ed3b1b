import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import {
  UNCATEGORISED,
  addProductLine,
  weddingCategoryOptions,
  changeLineKind,
  changeQuantity,
  changeRentalDays,
  changeRentalEnd,
  changeRentalStart,
  matchingProductGroups,
  weddingFormTotals,
  type WeddingFormFields,
} from "@/appointments/wedding-lines";
import { DateField } from "@/foundation/ui/date-field";
import { formatVndCurrency } from "@/domain/format";
import { moneyText } from "@/foundation/money-input";
import { AppInput, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { MoneyInput } from "@/foundation/ui/money-input";
import { PassengerSelect } from "@/foundation/ui/passenger-select";
import { WEDDING_LINE_KINDS, weddingItemKindLabel } from "@/appointments/wedding-helpers";
import { Text } from "@/appointments/wedding-text";
import type { Product } from "@/domain/types/catalogue";
import type { WeddingContract, WeddingContractItem } from "@/domain/types/wedding";

import { BarButton, WeddingChip, WeddingFullSheet, WeddingSection, weddingStyles } from "./wedding-ui";

export type WeddingContractFormProps = {
  visible: boolean;
  editing: WeddingContract | null;
  form: WeddingFormFields;
  onChange: (form: WeddingFormFields) => void;
  catalogue: readonly Product[];
  group: string;
  onGroupChange: (group: string) => void;
  bankReady: boolean;
  onSave: () => void;
  onClose: () => void;
};

const SHORT_TERMS = [
  "Tiền cọc giữ ngày, giữ mẫu và đồ thuê; bên nào tự ý huỷ có thể mất cọc theo thoả thuận.",
  "Đồ thuê hư hỏng, mất phụ kiện hoặc trả trễ được bồi thường hoặc tính phụ thu theo tình trạng thực tế.",
  "Mọi phát sinh ngoài hợp đồng phải được hai bên xác nhận trước khi thực hiện.",
];

/** The full-screen form that writes or edits a contract; the screen saves it. */
export function WeddingContractForm({ visible, editing, form, onChange, catalogue, group, onGroupChange, bankReady, onSave, onClose }: WeddingContractFormProps) {
  const [search, setSearch] = useState("");
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickedId, setPickedId] = useState<string | null>(null);
  const picked = pickedId ? catalogue.find((p) => p.id === pickedId) : undefined;

  const set = <K extends keyof WeddingFormFields>(key: K, value: WeddingFormFields[K]) => onChange({ ...form, [key]: value });
  const dates = { pickupDate: form.pickupDate, eventDate: form.eventDate };
  const setLine = (id: string, next: (line: WeddingContractItem) => WeddingContractItem) =>
    set("items", form.items.map((line) => (line.id === id ? next(line) : line)));

  const options = useMemo(() => weddingCategoryOptions(catalogue), [catalogue]);
  const groups = useMemo(() => matchingProductGroups(catalogue, group, search), [catalogue, group, search]);
  const totals = weddingFormTotals(form, editing ?? undefined);

  const addPicked = () => {
    if (!picked) return;
    set("items", addProductLine(form.items, picked, dates));
    setPickedId(null);
    setSearch("");
    setPickerOpen(false);
  };

  return (
    <WeddingFullSheet visible={visible} maxWidth={920} title={editing ? "Sửa hợp đồng" : "Tạo hợp đồng"} onClose={onClose} actions={<BarButton label="Lưu" primary onPress={onSave} />}>
            <WeddingSection title="Thông tin khách hàng">
              <AppInput placeholder="Tên khách *" value={form.customerName} onChangeText={(v) => set("customerName", v)} />
              <AppInput placeholder="Số điện thoại *" keyboardType="phone-pad" value={form.customerPhone} onChangeText={(v) => set("customerPhone", v)} />
              <AppInput placeholder="Địa chỉ khách" value={form.customerAddress} onChangeText={(v) => set("customerAddress", v)} />
              <AppInput placeholder="Số CCCD/CMND" keyboardType="number-pad" value={form.customerIdNumber} onChangeText={(v) => set("customerIdNumber", v)} />
              <View style={[weddingStyles.row, styles.dateRow]}>
                <View style={styles.dateCell}>
                  <DateField label="Ngày cấp" value={form.customerIdIssuedDate} onChangeText={(v) => set("customerIdIssuedDate", v)} />
                </View>
                <View style={styles.placeCell}>
                  <AppInput placeholder="Nơi cấp" value={form.customerIdIssuedPlace} onChangeText={(v) => set("customerIdIssuedPlace", v)} />
                </View>
              </View>
            </WeddingSection>

            <WeddingSection title="Lịch thực hiện">
              <View style={[weddingStyles.row, styles.dateRow]}>
                <View style={styles.dateCell}>
                  <DateField label="Ngày job" value={form.eventDate} onChangeText={(v) => set("eventDate", v)} />
                </View>
                <View style={styles.dateCell}>
                  <DateField label="Ngày nhận" value={form.pickupDate} onChangeText={(v) => set("pickupDate", v)} />
                </View>
              </View>
              <DateField label="Ngày trả dự kiến" value={form.returnDate} onChangeText={(v) => set("returnDate", v)} />
              <AppInput placeholder="Địa điểm chụp/tiệc" value={form.location} onChangeText={(v) => set("location", v)} />
            </WeddingSection>

            <WeddingSection
              title="Hạng mục thuê & dịch vụ"
              hint="Gồm váy cưới, áo dài, vest, phụ kiện, gói chụp, makeup, album và phụ thu."
              right={
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{`${catalogue.length} mục`}</Text>
                </View>
              }
            >
              <View style={weddingStyles.row}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Hạng mục"
                  onPress={() => setPickerOpen((open) => !open)}
                  style={[styles.picker, weddingStyles.grow]}
                >
                  <View style={weddingStyles.grow}>
                    <Text style={weddingStyles.muted}>Hạng mục</Text>
                    <Text style={weddingStyles.body}>
                      {picked ? picked.name : "Chọn váy, áo dài, vest, phụ kiện, gói chụp..."}
                    </Text>
                  </View>
                  <Ionicons name={pickerOpen ? "chevron-up" : "chevron-down"} size={18} color={colors.textMuted} />
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  aria-disabled={!picked}
                  disabled={!picked}
                  onPress={addPicked}
                  style={[styles.add, !picked && styles.disabled]}
                >
                  <Text style={styles.addText}>Thêm</Text>
                </Pressable>
              </View>
              {pickerOpen ? (
                <View style={styles.panel}>
                  <AppInput placeholder="Tìm nhanh..." value={search} onChangeText={setSearch} />
                  <PassengerSelect label="Nhóm hạng mục" value={group} options={options} onChange={onGroupChange} />
                  <ScrollView style={styles.products} nestedScrollEnabled>
                    {groups.length === 0 ? <Text style={weddingStyles.muted}>Không tìm thấy hạng mục phù hợp.</Text> : null}
                    {groups.map((g) => (
                      <View key={g.category} style={styles.group}>
                        <Text style={styles.groupTitle}>{`${g.category} · ${g.products.length}`}</Text>
                        {g.products.map((product) => (
                          <Pressable
                            key={product.id}
                            accessibilityRole="button"
                            accessibilityLabel={product.name}
                            onPress={() => {
                              setPickedId(product.id);
                              setSearch("");
                              setPickerOpen(false);
                            }}
                            style={styles.product}
                          >
                            <View style={weddingStyles.grow}>
                              <Text style={weddingStyles.strong}>{product.name}</Text>
                              <Text style={weddingStyles.muted}>{`${product.category || UNCATEGORISED} · ${formatVndCurrency(product.salePrice)}`}</Text>
                            </View>
                            {product.id === pickedId ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
                          </Pressable>
                        ))}
                      </View>
                    ))}
                  </ScrollView>
                </View>
              ) : null}
            </WeddingSection>

            <WeddingSection title="Dòng hợp đồng">
              {form.items.length === 0 ? <Text style={weddingStyles.muted}>Chưa chọn mục nào.</Text> : null}
              {form.items.map((line) => (
                <View key={line.id} style={weddingStyles.card} accessibilityLabel={`Dòng ${line.name}`}>
                  <View style={weddingStyles.row}>
                    <View style={weddingStyles.grow}>
                      <Text style={weddingStyles.strong}>{line.name}</Text>
                      <Text style={weddingStyles.muted}>{`${line.category || weddingItemKindLabel(line.kind)} · ${formatVndCurrency(line.price)} / ${line.unit || "lần"}`}</Text>
                    </View>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Xoá ${line.name}`}
                      onPress={() => set("items", form.items.filter((l) => l.id !== line.id))}
                      hitSlop={8}
                    >
                      <Ionicons name="trash-outline" size={20} color={colors.danger} />
                    </Pressable>
                  </View>
                  <View style={weddingStyles.wrap}>
                    {WEDDING_LINE_KINDS.map((kind) => (
                      <WeddingChip key={kind.value} label={kind.label} active={line.kind === kind.value} onPress={() => setLine(line.id, (l) => changeLineKind(l, kind.value, dates))} />
                    ))}
                  </View>
                  {line.kind === "rental" ? (
                    <View style={[weddingStyles.row, styles.dateRow]}>
                      <View style={styles.days}>
                        <AppInput
                          placeholder="Số ngày thuê"
                          accessibilityLabel="Số ngày thuê"
                          keyboardType="number-pad"
                          value={line.rentalDays > 0 ? String(line.rentalDays) : ""}
                          onChangeText={(v) => setLine(line.id, (l) => changeRentalDays(l, v, dates))}
                        />
                      </View>
                      <View style={styles.dateCell}>
                        <DateField label="Ngày nhận" value={line.startDate || form.pickupDate} onChangeText={(v) => setLine(line.id, (l) => changeRentalStart(l, v))} />
                      </View>
                      <View style={styles.dateCell}>
                        <DateField label="Ngày trả" value={line.endDate || form.returnDate} onChangeText={(v) => setLine(line.id, (l) => changeRentalEnd(l, v))} />
                      </View>
                    </View>
                  ) : (
                    <Text style={weddingStyles.muted}>Dịch vụ/job không cần ngày trả riêng. Ghi lịch thực hiện ở phần trên hoặc ghi chú.</Text>
                  )}
                  <View style={[weddingStyles.row, styles.quantity]}>
                    <Pressable accessibilityRole="button" accessibilityLabel={`Bớt ${line.name}`} onPress={() => setLine(line.id, (l) => changeQuantity(l, -1))} style={styles.step}>
                      <Text style={weddingStyles.strong}>−</Text>
                    </Pressable>
                    <Text style={weddingStyles.strong}>{line.quantity}</Text>
                    <Pressable accessibilityRole="button" accessibilityLabel={`Thêm ${line.name}`} onPress={() => setLine(line.id, (l) => changeQuantity(l, 1))} style={styles.step}>
                      <Text style={weddingStyles.strong}>+</Text>
                    </Pressable>
                  </View>
                </View>
              ))}
            </WeddingSection>

            <WeddingSection title="Thanh toán">
              <View style={weddingStyles.row}>
                <View style={weddingStyles.grow}>
                  <MoneyInput placeholder="Giảm giá" accessibilityLabel="Giảm giá" value={form.discount} onChangeAmount={(amount) => set("discount", moneyText(amount))} />
                </View>
                <View style={weddingStyles.grow}>
                  <MoneyInput placeholder="Tiền cọc" accessibilityLabel="Tiền cọc" value={form.deposit} onChangeAmount={(amount) => set("deposit", moneyText(amount))} />
                </View>
              </View>
              {totals.deposit > 0 ? (
                <View style={{ gap: 8 }}>
                  <Text style={weddingStyles.strong}>Phương thức nhận cọc</Text>
                  <View style={weddingStyles.row}>
                    <WeddingChip label="Tiền mặt" active={form.depositMethod === "cash"} onPress={() => set("depositMethod", "cash")} />
                    <WeddingChip label="Chuyển khoản" active={form.depositMethod === "transfer"} onPress={() => set("depositMethod", "transfer")} />
                  </View>
                  {form.depositMethod === "transfer" ? (
                    <View style={weddingStyles.row}>
                      <Ionicons name="qr-code-outline" size={18} color={bankReady ? colors.primary : colors.warning} />
                      <Text style={[weddingStyles.body, weddingStyles.grow]}>
                        {bankReady ? "Sau khi lưu sẽ mở phiếu cọc kèm QR chuyển khoản." : "Chưa cấu hình ngân hàng, phiếu cọc vẫn tạo nhưng không có QR."}
                      </Text>
                    </View>
                  ) : null}
                </View>
              ) : null}
              <AppInput placeholder="Ghi chú điều khoản/phát sinh" multiline value={form.note} onChangeText={(v) => set("note", v)} />
            </WeddingSection>

            <WeddingSection title="Điều khoản áp dụng">
              {SHORT_TERMS.map((term, i) => (
                <Text key={term} style={weddingStyles.body}>{`${i + 1}. ${term}`}</Text>
              ))}
            </WeddingSection>

            <View style={styles.totals} accessibilityLabel="Tổng hợp đồng">
              <Text style={weddingStyles.body}>{`Tạm tính ${formatVndCurrency(totals.subtotal)} · giảm ${formatVndCurrency(totals.discount)}`}</Text>
              <Text style={styles.total}>{`Tổng ${formatVndCurrency(totals.total)}`}</Text>
              <Text style={weddingStyles.body}>{`Cọc ${formatVndCurrency(totals.deposit)} · còn ${formatVndCurrency(totals.remaining)}`}</Text>
            </View>
    </WeddingFullSheet>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    badge: { backgroundColor: colors.primarySoft, borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 4 },
    badgeText: { color: colors.primary, fontSize: fontSize.caption, fontWeight: "700" },
    picker: { flexDirection: "row", alignItems: "center", gap: 8, borderWidth: 1, borderColor: colors.border, borderRadius: radius.md, padding: 10 },
    add: { backgroundColor: colors.primary, borderRadius: radius.md, paddingHorizontal: 16, justifyContent: "center" },
    addText: { color: colors.onPrimary, fontWeight: "700", fontSize: fontSize.small },
    disabled: { opacity: 0.4 },
    panel: { gap: 8, borderWidth: 1, borderColor: colors.border, borderRadius: radius.md, padding: 10 },
    products: { maxHeight: 330 },
    group: { gap: 4, marginBottom: 8 },
    groupTitle: { fontSize: fontSize.caption, fontWeight: "800", color: colors.primary },
    product: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.border },
    days: { width: 110 },
    // Dates drop to a line of their own when the row is too narrow to hold "28-12-2026" whole.
    dateRow: { flexWrap: "wrap" },
    dateCell: { flexGrow: 1, flexBasis: 160 },
    placeCell: { flexGrow: 1, flexBasis: 200 },
    quantity: { alignItems: "center", alignSelf: "flex-end", gap: 12 },
    step: { width: 36, height: 36, borderRadius: radius.sm, borderWidth: 1, borderColor: colors.border, alignItems: "center", justifyContent: "center" },
    totals: { backgroundColor: colors.surface, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 4 },
    total: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
  }),
);
