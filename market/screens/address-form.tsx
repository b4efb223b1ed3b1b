import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { PickerModal } from "@/address/picker-modal";
import { findVnOption, useVnAddressData, vnDistrictOptions, vnProvinceOptionsFull, vnWardOptions, type VnAreaOption } from "@/address/three-level-units";
import { Button, Input, marketColors as c } from "@/market/kit";
import {
  EMPTY_ADDRESS_INPUT,
  chooseArea,
  composeAddress,
  isAddressFormValid,
  type AddressFormInput,
  type AddressFormValue,
  type AreaLevel,
} from "@/market/screens/address-form-rules";

type SelectFieldProps = { placeholder: string; value?: string; disabled?: boolean; onPress: () => void };

export function SelectField({ placeholder, value, disabled, onPress }: SelectFieldProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={placeholder}
      accessibilityState={{ disabled: disabled === true }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.select, disabled ? styles.selectOff : null]}
    >
      <Text numberOfLines={1} style={[styles.selectText, value ? null : styles.placeholder]}>
        {value || placeholder}
      </Text>
      <Ionicons name="chevron-down" size={18} color={c.muted} />
    </Pressable>
  );
}

type AddressFormProps = {
  initial?: Partial<Pick<AddressFormInput, "name" | "phone" | "provinceCode" | "districtCode" | "wardCode" | "detail" | "note">>;
  submitLabel?: string;
  onSubmit: (value: AddressFormValue) => void;
};

const toPicker = (options: VnAreaOption[]) => options.map((option) => ({ code: option.id, label: option.label }));

const PICKER_TITLE: Record<AreaLevel, string> = {
  province: "Chọn Tỉnh / Thành phố",
  district: "Chọn Quận / Huyện",
  ward: "Chọn Phường / Xã",
};

/** The recipient's address: name, phone, the three administrative levels, street and a note for the shop. */
export function AddressForm({ initial, submitLabel = "Lưu địa chỉ", onSubmit }: AddressFormProps) {
  const [input, setInput] = useState<AddressFormInput>(() => ({
    ...EMPTY_ADDRESS_INPUT,
    ...Object.fromEntries(Object.entries(initial ?? {}).filter(([, value]) => typeof value === "string")),
  }));
  const [picker, setPicker] = useState<AreaLevel | null>(null);
  // The table may arrive after the first draw (web); the lists are built again then.
  const tableReady = useVnAddressData();
  const provinces = useMemo(() => (tableReady ? vnProvinceOptionsFull() : []), [tableReady]);
  const districts = useMemo(() => (tableReady ? vnDistrictOptions(input.provinceCode) : []), [tableReady, input.provinceCode]);
  const wards = useMemo(
    () => (tableReady ? vnWardOptions(input.provinceCode, input.districtCode) : []),
    [tableReady, input.provinceCode, input.districtCode],
  );
  const pickerOptions = useMemo(
    () => ({ province: toPicker(provinces), district: toPicker(districts), ward: toPicker(wards) }),
    [provinces, districts, wards],
  );
  const valid = isAddressFormValid(input);
  const set = (field: keyof AddressFormInput) => (text: string) => setInput((current) => ({ ...current, [field]: text }));

  return (
    <View style={styles.form}>
      <Input icon="person-outline" placeholder="Họ tên người nhận" value={input.name} onChangeText={set("name")} />
      <Input icon="call-outline" placeholder="Số điện thoại" keyboardType="phone-pad" value={input.phone} onChangeText={set("phone")} />
      <View style={styles.heading}>
        <Ionicons name="location-outline" size={14} color={c.muted} />
        <Text style={styles.headingText}>Khu vực</Text>
      </View>
      <SelectField placeholder="Tỉnh / Thành phố" value={findVnOption(provinces, input.provinceCode)?.label} onPress={() => setPicker("province")} />
      <SelectField
        placeholder="Quận / Huyện"
        value={findVnOption(districts, input.districtCode)?.label}
        disabled={!input.provinceCode}
        onPress={() => setPicker("district")}
      />
      <SelectField placeholder="Phường / Xã" value={findVnOption(wards, input.wardCode)?.label} disabled={!input.districtCode} onPress={() => setPicker("ward")} />
      <Input placeholder="Địa chỉ chi tiết (số nhà, đường…)" value={input.detail} onChangeText={set("detail")} />
      <Input placeholder="Ghi chú cho shop (không bắt buộc)" multiline value={input.note} onChangeText={set("note")} style={styles.note} />
      <Button
        label={submitLabel}
        disabled={!valid}
        onPress={() => {
          if (valid) onSubmit(composeAddress(input, { provinces, districts, wards }));
        }}
      />
      {(["province", "district", "ward"] as const).map((level) => (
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
  headingText: { fontSize: 13, fontWeight: "600", color: c.muted },
  select: {
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.white,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 12,
    gap: 8,
  },
  selectOff: { backgroundColor: c.mutedPale },
  selectText: { flex: 1, fontSize: 15, color: c.text },
  placeholder: { color: c.muted },
  note: { minHeight: 44 },
});
