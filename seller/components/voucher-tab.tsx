import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Switch, View } from "react-native";

import { AppButton, AppInput } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { MoneyInput } from "@/foundation/ui/money-input";
import { pressedState } from "@/foundation/ui/selection";
import { colors } from "@/foundation/ui/theme";
import { isoToDateInput } from "@/domain/market/seller-records";
import {
  VOUCHER_DISCOUNT_TYPES,
  changeVoucherType,
  isVoucherOn,
  listSaveProblem,
  newVoucher,
  normalizeVoucherCode,
  readVouchers,
  typedPercent,
  voucherPreview,
  voucherProblems,
  wantsCap,
  withTierAdded,
  withTierRemoved,
  withTiers,
  withTypedDate,
  type DateField,
  type ShopVoucher,
  type VoucherTier,
} from "@/domain/market/voucher-rules";
import { canonicalJson } from "@/domain/sync/records";
import { SwitchRow, marketingStyles as ms, Field } from "./marketing-widgets";
import { CardTitle, EmptyText, SellerCard, SmallAction } from "./seller-widgets";

export type VoucherTabProps = {
  /** The stored `marketplaceVouchers`, as the store holds them. */
  vouchers: unknown;
  liveVouchers: unknown[];
  saveVouchers: (list: ShopVoucher[]) => void;
};

const TIPS = [
  "· “Theo %” nên đặt “Giảm tối đa” để khống chế chi phí (vd 10% tối đa 30.000đ).",
  "· “Số tiền” giảm thẳng số đồng; “Freeship” giảm vào phí vận chuyển.",
  "· “Nhiều mức theo giá trị đơn”: đơn càng cao giảm càng nhiều — buyer tự được mức cao nhất đạt được.",
  "· “Chỉ cho người theo dõi shop”: chỉ buyer đã bấm Theo dõi shop mới dùng được — tăng follower.",
  "· Tắt công tắc để ngừng phát voucher mà không cần xoá.",
];
const CAP_ASK = "Nhập “Giảm tối đa” để khống chế chi phí voucher theo %.";
const BAD_DATE = "Ngày chưa đúng (DD/MM/YYYY), ngày đã lưu được giữ nguyên.";

export function VoucherTab({ vouchers, liveVouchers, saveVouchers }: VoucherTabProps) {
  const [shown, setShown] = useState(() => readVouchers(vouchers));
  const latest = useRef(shown);
  const [dates, setDatesState] = useState<Record<string, string>>({});
  // Typed dates are read on leaving the field, which may come before the next render.
  const typedDates = useRef(dates);
  const setDates = (next: (current: Record<string, string>) => Record<string, string>) => {
    typedDates.current = next(typedDates.current);
    setDatesState(typedDates.current);
  };
  const [badDates, setBadDates] = useState<Set<string>>(new Set());
  const [held, setHeld] = useState<string | null>(null);

  // A save, or a pull that changed the stored list, replaces what is shown, unsaved text included;
  // a pull bringing the same list back leaves the edits alone (the server may send it in another key order).
  const storedText = canonicalJson(readVouchers(vouchers));
  const [seen, setSeen] = useState(storedText);
  if (seen !== storedText) {
    setSeen(storedText);
    setShown(readVouchers(vouchers));
    setDatesState({});
    setBadDates(new Set());
    setHeld(null);
  }
  useEffect(() => {
    latest.current = shown;
  }, [shown]);
  useEffect(() => {
    typedDates.current = dates;
  }, [dates]);

  const show = (list: ShopVoucher[]) => {
    latest.current = list;
    setShown(list);
  };
  const edit = (index: number, change: (voucher: ShopVoucher) => ShopVoucher) => latest.current.map((v, i) => (i === index ? change(v) : v));
  // Every edit stays on screen until "Lưu voucher": a voucher goes to buyers only whole.
  const type = (index: number, change: (voucher: ShopVoucher) => ShopVoucher) => show(edit(index, change));

  const dateKey = (index: number, field: DateField) => `${index}-${field}`;
  /**
   * Reads a typed date into the voucher shown; false when it is no date (the field is marked). Done on
   * saving, not on leaving the field: a mark appearing under it would move the button being pressed.
   */
  const readDate = (index: number, field: DateField): boolean => {
    const key = dateKey(index, field);
    const typed = typedDates.current;
    if (!(key in typed)) return true;
    const next = withTypedDate(latest.current[index], field, typed[key]);
    if (next === null) {
      setBadDates((current) => new Set(current).add(key));
      return false;
    }
    setDates(({ [key]: _typed, ...rest }) => rest);
    setBadDates((current) => {
      const left = new Set(current);
      left.delete(key);
      return left;
    });
    type(index, () => next);
    return true;
  };

  const removeVoucher = (index: number) => {
    show(latest.current.filter((_v, i) => i !== index));
    setDates(() => ({}));
    setBadDates(new Set());
  };

  const save = () => {
    const read = latest.current.map((_voucher, index) => [readDate(index, "start"), readDate(index, "end")]);
    if (read.flat().includes(false)) {
      setHeld(BAD_DATE);
      return;
    }
    const problem = listSaveProblem(latest.current);
    setHeld(problem);
    if (!problem) saveVouchers(latest.current);
  };
  const unsaved = Object.keys(dates).length > 0 || canonicalJson(shown) !== storedText;

  const live = liveVouchers.length;
  return (
    <View style={ms.page}>
      <SellerCard style={styles.notice}>
        <Ionicons name="pricetags-outline" size={18} color={colors.primary} />
        <AppText style={[ms.ink, ms.flex]}>{live > 0 ? `${live} voucher đang hiển thị cho buyer trên Chợ.` : "Chưa có voucher nào đang hiển thị cho buyer. Thêm và bật voucher bên dưới."}</AppText>
      </SellerCard>
      <SellerCard>
        <CardTitle
          right={
            <SmallAction
              label="Thêm"
              onPress={() => show([...latest.current, newVoucher()])}
            />
          }
        >
          Voucher của shop
        </CardTitle>
        <AppText style={ms.muted}>Mỗi voucher chọn loại giảm, giá trị và đơn tối thiểu riêng.</AppText>
        {shown.length === 0 ? <EmptyText text="Chưa có voucher. Bấm Thêm để tạo mã giảm giá." /> : null}
        {shown.map((voucher, index) => {
          const problems = voucherProblems(voucher);
          const problemOf = (field: string) => problems.find((p) => p.field === field)?.message;
          const percent = voucher.discountType === "percentage";
          const name = voucher.code.trim() || "Voucher mới";
          const dateField = (field: DateField) => {
            const key = dateKey(index, field);
            const stored = field === "start" ? voucher.startsAt : voucher.endsAt;
            const label = field === "start" ? "Bắt đầu (DD/MM/YYYY)" : "Kết thúc (DD/MM/YYYY)";
            const error = badDates.has(key) ? BAD_DATE : problemOf(field);
            return (
              <View style={ms.half}>
                <Field fieldStyle={ms.field} label={label} error={error}>
                  <AppInput
                    value={key in dates ? dates[key] : isoToDateInput(stored)}
                    placeholder={field === "start" ? "Trống = chạy ngay" : "Trống = không giới hạn"}
                    keyboardType="numbers-and-punctuation"
                    accessibilityLabel={`${label} ${name}`}
                    error={!!error}
                    onChangeText={(text) => setDates((current) => ({ ...current, [key]: text }))}
                    onSubmitEditing={() => readDate(index, field)}
                  />
                </Field>
              </View>
            );
          };
          const tierField = (tier: VoucherTier, i: number) => (
            <View key={i} style={styles.tier}>
              <View style={ms.row}>
                <AppText style={[ms.title, ms.flex]}>{`Mức ${i + 1}`}</AppText>
                <Pressable onPress={() => type(index, (v) => withTierRemoved(v, i))} accessibilityRole="button" accessibilityLabel={`Xoá mức ${i + 1} ${name}`} hitSlop={8}>
                  <Ionicons name="close-circle-outline" size={20} color={colors.rose} />
                </Pressable>
              </View>
              <View style={ms.split}>
                <View style={ms.half}>
                  <Field fieldStyle={ms.field} label="Đơn từ (đ)" error={problemOf(`tier-${i}-minOrder`)}>
                    <MoneyInput
                      currency
                      placeholder="VD: 100.000đ"
                      accessibilityLabel={`Đơn từ mức ${i + 1} ${name}`}
                      value={tier.minOrder}
                      onChangeAmount={(amount) => type(index, (v) => ({ ...v, tiers: v.tiers!.map((t, j) => (j === i ? { ...t, minOrder: amount ?? 0 } : t)) }))}
                    />
                  </Field>
                </View>
                <View style={ms.half}>
                  <Field fieldStyle={ms.field} label={percent ? "Giảm (%)" : voucher.discountType === "fixed" ? "Số tiền (đ)" : "Phí ship (đ)"} error={problemOf(`tier-${i}-value`)}>
                    {percent ? (
                      <AppInput
                        keyboardType="number-pad"
                        placeholder="VD: 10"
                        accessibilityLabel={`Giá trị mức ${i + 1} ${name}`}
                        error={!!problemOf(`tier-${i}-value`)}
                        value={tier.value > 0 ? String(tier.value) : ""}
                        onChangeText={(text) => type(index, (v) => ({ ...v, tiers: v.tiers!.map((t, j) => (j === i ? { ...t, value: typedPercent(text) } : t)) }))}
                      />
                    ) : (
                      <MoneyInput
                        currency
                        placeholder="VD: 10.000đ"
                        accessibilityLabel={`Giá trị mức ${i + 1} ${name}`}
                        error={!!problemOf(`tier-${i}-value`)}
                        value={tier.value}
                        onChangeAmount={(amount) => type(index, (v) => ({ ...v, tiers: v.tiers!.map((t, j) => (j === i ? { ...t, value: amount ?? 0 } : t)) }))}
                      />
                    )}
                  </Field>
                </View>
              </View>
              {percent ? (
                <Field fieldStyle={ms.field} label="Giảm tối đa (đ)" error={problemOf(`tier-${i}-maxDiscount`)}>
                  <MoneyInput
                    currency
                    placeholder="VD: 30.000đ"
                    accessibilityLabel={`Giảm tối đa mức ${i + 1} ${name}`}
                    value={tier.maxDiscount}
                    onChangeAmount={(amount) => type(index, (v) => ({ ...v, tiers: v.tiers!.map((t, j) => (j === i ? { ...t, maxDiscount: amount ?? 0 } : t)) }))}
                  />
                </Field>
              ) : null}
            </View>
          );
          return (
            <View key={index} style={styles.voucher}>
              <View style={ms.row}>
                <View style={ms.flex}>
                  <AppText style={ms.title}>{name}</AppText>
                  <AppText style={ms.muted}>{voucherPreview(voucher)}</AppText>
                </View>
                <Switch
                  value={isVoucherOn(voucher)}
                  onValueChange={(enabled) => type(index, (v) => ({ ...v, enabled }))}
                  accessibilityLabel={`Bật voucher ${name}`}
                  trackColor={{ true: colors.primary }}
                />
                <Pressable onPress={() => removeVoucher(index)} accessibilityRole="button" accessibilityLabel={`Xoá voucher ${name}`} hitSlop={8}>
                  <Ionicons name="trash-outline" size={20} color={colors.rose} />
                </Pressable>
              </View>
              <Field fieldStyle={ms.field} label="Mã voucher">
                <AppInput
                  value={voucher.code}
                  placeholder="VD: SHOP10"
                  autoCapitalize="characters"
                  accessibilityLabel={`Mã voucher ${index + 1}`}
                  error={voucher.code.trim() === ""}
                  onChangeText={(text) => type(index, (v) => ({ ...v, code: normalizeVoucherCode(text) }))}
                />
              </Field>
              <Field fieldStyle={ms.field} label="Loại giảm">
                <View style={styles.chips}>
                  {VOUCHER_DISCOUNT_TYPES.map((kind) => {
                    const on = voucher.discountType === kind.key;
                    return (
                      <Pressable
                        key={kind.key}
                        onPress={() => type(index, (v) => changeVoucherType(v, kind.key))}
                        accessibilityRole="button"
                        accessibilityLabel={`${kind.label} ${name}`}
                        {...pressedState(on)}
                        style={[styles.chip, on && styles.chipOn]}
                      >
                        <AppText style={[styles.chipText, on && styles.chipTextOn]}>{kind.label}</AppText>
                      </Pressable>
                    );
                  })}
                </View>
              </Field>
              <SwitchRow
                title="Nhiều mức theo giá trị đơn"
                line="Đơn càng cao giảm càng nhiều (vd từ 100k giảm 10k, từ 300k giảm 40k)."
                value={Array.isArray(voucher.tiers)}
                onChange={(on) => type(index, (v) => withTiers(v, on))}
              />
              {Array.isArray(voucher.tiers) ? (
                <>
                  {voucher.tiers.map(tierField)}
                  <View style={ms.row}>
                    <SmallAction label="Thêm mức" onPress={() => type(index, withTierAdded)} />
                  </View>
                </>
              ) : (
                <>
                  <View style={ms.split}>
                    <View style={ms.half}>
                      <Field fieldStyle={ms.field} label={percent ? "Giảm (%)" : voucher.discountType === "fixed" ? "Số tiền giảm (đ)" : "Giảm phí ship (đ)"} error={problemOf("value")}>
                        {percent ? (
                          <AppInput
                            keyboardType="number-pad"
                            placeholder="VD: 10"
                            accessibilityLabel={`Giá trị giảm ${name}`}
                            error={!!problemOf("value")}
                            value={voucher.value > 0 ? String(voucher.value) : ""}
                            onChangeText={(text) => type(index, (v) => ({ ...v, value: typedPercent(text) }))}
                          />
                        ) : (
                          <MoneyInput
                            currency
                            placeholder="VD: 15.000đ"
                            accessibilityLabel={`Giá trị giảm ${name}`}
                            error={!!problemOf("value")}
                            value={voucher.value}
                            onChangeAmount={(amount) => type(index, (v) => ({ ...v, value: amount ?? 0 }))}
                          />
                        )}
                      </Field>
                    </View>
                    {percent ? (
                      <View style={ms.half}>
                        <Field fieldStyle={ms.field} label="Giảm tối đa (đ)" error={problemOf("maxDiscount")}>
                          <MoneyInput
                            currency
                            placeholder="VD: 30.000đ"
                            accessibilityLabel={`Giảm tối đa ${name}`}
                            value={voucher.maxDiscount}
                            onChangeAmount={(amount) => type(index, (v) => ({ ...v, maxDiscount: amount ?? 0 }))}
                          />
                        </Field>
                      </View>
                    ) : null}
                  </View>
                  <Field fieldStyle={ms.field} label="Đơn tối thiểu (đ)" error={problemOf("minOrder")}>
                    <MoneyInput
                      currency
                      placeholder="VD: 99.000đ (0 = mọi đơn)"
                      accessibilityLabel={`Đơn tối thiểu ${name}`}
                      value={voucher.minOrder}
                      onChangeAmount={(amount) => type(index, (v) => ({ ...v, minOrder: amount ?? 0 }))}
                    />
                  </Field>
                </>
              )}
              {wantsCap(voucher) ? <AppText style={ms.warn}>{CAP_ASK}</AppText> : null}
              <View style={ms.split}>
                {dateField("start")}
                {dateField("end")}
              </View>
              <SwitchRow
                title="Chỉ cho người theo dõi shop"
                line="Buyer phải bấm Theo dõi shop mới áp được mã (voucher follow)."
                value={voucher.requiresFollow === true}
                onChange={(requiresFollow) => type(index, (v) => ({ ...v, requiresFollow }))}
              />
              {voucher.code.trim() === "" ? <AppText style={ms.error}>Nhập mã voucher để buyer áp dụng được.</AppText> : null}
            </View>
          );
        })}
        {shown.length > 0 || unsaved || held ? (
          <View style={styles.saveRow}>
            {held ? <AppText style={ms.error}>{`Voucher chưa được lưu: ${held}`}</AppText> : null}
            {unsaved ? <AppText style={ms.muted}>Có thay đổi chưa lưu: buyer chỉ thấy voucher sau khi bấm Lưu voucher.</AppText> : null}
            <AppButton onPress={save} disabled={!unsaved}>
              Lưu voucher
            </AppButton>
          </View>
        ) : null}
      </SellerCard>
      <SellerCard>
        <CardTitle>Mẹo dùng voucher</CardTitle>
        {TIPS.map((tip) => (
          <AppText key={tip} style={ms.muted}>
            {tip}
          </AppText>
        ))}
      </SellerCard>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flexDirection: "row", alignItems: "center", gap: 10, backgroundColor: colors.primarySoft },
  voucher: { gap: 10, borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 12 },
  tier: { gap: 8, padding: 10, borderRadius: 12, backgroundColor: colors.surfaceMuted },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 999, borderWidth: 1, borderColor: colors.border },
  chipOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  chipText: { color: colors.text, fontWeight: "600" },
  chipTextOn: { color: colors.primary },
  saveRow: { gap: 8, borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 12 },
});
