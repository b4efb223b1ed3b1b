import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { PickerModal } from "@/foundation/ui/picker-modal";
import { findVnOption, useVietnamUnits, vietnamUnitsReady, vnProvinceOptions, vnWardOptions, type VnAreaOption } from "@/foundation/address/two-level-units";
import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { Button, Input } from "@/market/kit";
import {
  chooseArea,
  composeAddress,
  inputOf,
  isAddressFormValid,
  isThreeLevelAddress,
  picksOf,
  type AddressFormInput,
  type AddressFormValue,
  type AreaLevel,
  type StoredAddressFields,
} from "@/market/screens/address-form-rules";

type SelectFieldProps = { placeholder: string; value?: string; disabled?: boolean; onPress: () => void };

export function SelectField({ placeholder, value, disabled, onPress }: SelectFieldProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={placeholder}
      aria-disabled={disabled === true}
      disabled={disabled}
      onPress={onPress}
      style={[styles.select, disabled ? styles.selectOff : null]}
    >
      <AppText numberOfLines={1} style={[styles.selectText, value ? null : styles.placeholder]}>
        {value || placeholder}
      </AppText>
      <Ionicons name="chevron-down" size={18} color={colors.textMuted} />
    </Pressable>
  );
}

type AddressFormProps = {
  initial?: StoredAddressFields & { address?: string };
  submitLabel?: string;
  onSubmit: (value: AddressFormValue) => void;
};

const toPicker = (options: VnAreaOption[]) => options.map((option) => ({ code: option.id, label: option.label }));

const PICKER_TITLE: Record<AreaLevel, string> = {
  province: "Chọn Tỉnh / Thành phố",
  ward: "Chọn Phường / Xã",
};

/** The recipient's address: name, phone, the province and its commune (the 2025 units), street and a note for the shop. */
export function AddressForm({ initial, submitLabel = "Lưu địa chỉ", onSubmit }: AddressFormProps) {
  const [input, setInput] = useState<AddressFormInput>(() => inputOf(initial, vietnamUnitsReady()));
  const [picker, setPicker] = useState<AreaLevel | null>(null);
  // The tables may arrive after the first draw (web): the stored address's picks are placed then,
  // keeping whatever was typed meanwhile.
  const tablesReady = useVietnamUnits();
  const [placed, setPlaced] = useState(() => vietnamUnitsReady());
  if (tablesReady && !placed) {
    setPlaced(true);
    if (initial) setInput((current) => ({ ...current, ...picksOf(initial) }));
  }
  const provinces = useMemo(() => (tablesReady ? vnProvinceOptions() : []), [tablesReady]);
  const wards = useMemo(() => (tablesReady ? vnWardOptions(input.provinceCode) : []), [tablesReady, input.provinceCode]);
  const pickerOptions = useMemo(() => ({ province: toPicker(provinces), ward: toPicker(wards) }), [provinces, wards]);
  const valid = isAddressFormValid(input);
  const set = (field: keyof AddressFormInput) => (text: string) => setInput((current) => ({ ...current, [field]: text }));
  const oldAddress = initial && isThreeLevelAddress(initial) ? initial.address : undefined;

  return (
    <View style={styles.form}>
      <Input icon="person-outline" placeholder="Họ tên người nhận" value={input.name} onChangeText={set("name")} />
      <Input icon="call-outline" placeholder="Số điện thoại" keyboardType="phone-pad" value={input.phone} onChangeText={set("phone")} />
      <View style={styles.heading}>
        <Ionicons name="location-outline" size={14} color={colors.textMuted} />
        <AppText style={styles.headingText}>Khu vực</AppText>
      </View>
      {oldAddress ? <AppText style={styles.hint}>Địa chỉ cũ: {oldAddress}. Chọn lại Tỉnh / Thành phố và Phường / Xã theo đơn vị hành chính mới.</AppText> : null}
      <SelectField placeholder="Tỉnh / Thành phố" value={findVnOption(provinces, input.provinceCode)?.label} onPress={() => setPicker("province")} />
      <SelectField placeholder="Phường / Xã" value={findVnOption(wards, input.wardCode)?.label} disabled={!input.provinceCode} onPress={() => setPicker("ward")} />
      <Input placeholder="Địa chỉ chi tiết (số nhà, đường…)" value={input.detail} onChangeText={set("detail")} />
      <Input placeholder="Ghi chú cho shop (không bắt buộc)" multiline value={input.note} onChangeText={set("note")} style={styles.note} />
      <Button
        label={submitLabel}
        disabled={!valid}
        onPress={() => {
          if (valid) onSubmit(composeAddress(input, { provinces, wards }));
        }}
      />
      {(["province", "ward"] as const).map((level) => (
        <PickerModal
          key={level}
          open={picker === level}
          title={PICKER_TITLE[level]}
          options={pickerOptions[level]}
          onClose={() => setPicker(null)}
          onSelect={(code) => {
            setInput((current) => chooseArea(current, level, code));
            setPicker(null);
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 10 },
  heading: { flexDirection: "row", alignItems: "center", gap: 4, marginTop: 4 },
  headingText: { fontSize: fontSize.label, fontWeight: "600", color: colors.textMuted },
  hint: { fontSize: fontSize.caption, color: colors.warning },
  select: {
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 12,
    gap: 8,
  },
  selectOff: { backgroundColor: colors.neutralSoft },
  selectText: { flex: 1, fontSize: fontSize.body, color: colors.text },
  placeholder: { color: colors.textMuted },
  note: { minHeight: 44 },
});
