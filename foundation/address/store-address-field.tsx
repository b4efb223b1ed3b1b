import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { FieldBox, PLACEHOLDER_COLOR } from "@/foundation/address/components/field-box";
import { SelectField } from "@/foundation/address/components/select-field";
import { OptionList } from "@/foundation/address/components/option-list";
import { PickerSheetFrame, SheetSearch } from "@/foundation/address/components/picker-sheet";
import { composeStoreAddress, filterAreaOptions, parseAddress } from "@/foundation/address/store-address";
import {
  findVnOption,
  loadVnAddressData,
  useVnAddressData,
  vnDistrictOptions,
  vnProvinceOptionsFull,
  vnWardOptions,
  type VnAreaOption,
} from "@/foundation/address/three-level-units";
import { AppButton, AppInput, colors, fontSize, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

export { SelectField, type SelectFieldProps } from "@/foundation/address/components/select-field";
export { parseAddress } from "@/foundation/address/store-address";

type Step = "province" | "district" | "ward";

const STEP_TITLES: Record<Step, string> = {
  province: "Chọn Tỉnh / Thành phố",
  district: "Chọn Quận / Huyện",
  ward: "Chọn Phường / Xã",
};
const NO_OPTIONS: readonly VnAreaOption[] = [];

export type StoreAddressFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
};

/** The shop's address as one line of text, picked at province, district and commune level. */
export function StoreAddressField({ value, onChangeText, placeholder = "Địa chỉ chi tiết cửa hàng" }: StoreAddressFieldProps) {
  const ready = useVnAddressData();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [step, setStep] = useState<Step | null>(null);
  const [provinceCode, setProvinceCode] = useState("");
  const [districtCode, setDistrictCode] = useState("");
  const [wardCode, setWardCode] = useState("");
  const [detail, setDetail] = useState("");
  const [query, setQuery] = useState("");

  const provinceOptions = useMemo(() => (ready ? vnProvinceOptionsFull() : NO_OPTIONS), [ready]);
  const districtOptions = useMemo(
    () => (ready && provinceCode ? vnDistrictOptions(provinceCode) : NO_OPTIONS),
    [ready, provinceCode],
  );
  const wardOptions = useMemo(
    () => (ready && provinceCode && districtCode ? vnWardOptions(provinceCode, districtCode) : NO_OPTIONS),
    [ready, provinceCode, districtCode],
  );
  const province = findVnOption(provinceOptions, provinceCode);
  const district = findVnOption(districtOptions, districtCode);
  const ward = findVnOption(wardOptions, wardCode);
  const stepOptions = step === "province" ? provinceOptions : step === "district" ? districtOptions : step === "ward" ? wardOptions : NO_OPTIONS;
  const shown = useMemo(() => filterAreaOptions(stepOptions, query), [stepOptions, query]);
  const canSave = detail.trim().length > 0 && !!province && !!district && !!ward;

  const openSheet = () => {
    // Every opening starts again from the value; what was not saved is gone.
    const start = () => {
      const parsed = parseAddress(value, vnProvinceOptionsFull());
      setProvinceCode(parsed.provinceCode);
      setDistrictCode(parsed.districtCode);
      setWardCode(parsed.wardCode);
      setDetail(parsed.detail);
      setStep(null);
      setQuery("");
      setSheetOpen(true);
    };
    if (ready) start();
    else loadVnAddressData().then(start, start);
  };
  const close = () => setSheetOpen(false);
  const backToForm = () => {
    setStep(null);
    setQuery("");
  };

  const pick = (code: string) => {
    if (step === "province") {
      setProvinceCode(code);
      setDistrictCode("");
      setWardCode("");
    } else if (step === "district") {
      setDistrictCode(code);
      setWardCode("");
    } else if (step === "ward") {
      setWardCode(code);
    }
    backToForm();
  };

  const save = () => {
    const text = composeStoreAddress(detail, { ward: ward?.label, district: district?.label, province: province?.label });
    if (!text) return;
    onChangeText(text);
    setSheetOpen(false);
  };

  return (
    <>
      <FieldBox
        text={value}
        placeholder={placeholder}
        placeholderColor={PLACEHOLDER_COLOR}
        icon="location-outline"
        numberOfLines={2}
        onPress={openSheet}
      />
      <PickerSheetFrame open={sheetOpen} onClose={close} style={styles.sheet}>
        {step === null ? (
          <View>
            <View style={styles.header}>
              <AppText style={styles.title}>
                Địa chỉ cửa hàng
              </AppText>
              <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={10}>
                <Ionicons name="close" size={22} color={colors.textMuted} />
              </Pressable>
            </View>
            <View style={styles.areaLabel}>
              <Ionicons name="location-outline" size={16} color={colors.primary} />
              <AppText style={styles.areaText}>
                Khu vực
              </AppText>
            </View>
            <View style={styles.selects}>
              <SelectField placeholder="Tỉnh / Thành phố" value={province?.label} onPress={() => setStep("province")} />
              <SelectField
                placeholder="Quận / Huyện"
                value={district?.label}
                disabled={!province}
                onPress={() => setStep("district")}
              />
              <SelectField placeholder="Phường / Xã" value={ward?.label} disabled={!district} onPress={() => setStep("ward")} />
            </View>
            <AppInput
              value={detail}
              onChangeText={setDetail}
              placeholder="Địa chỉ chi tiết (số nhà, tên đường…)"
              style={styles.detail}
            />
            <AppButton onPress={save} disabled={!canSave} style={!canSave && styles.saveDisabled}>
              Lưu địa chỉ
            </AppButton>
          </View>
        ) : (
          <View>
            <View style={styles.header}>
              <Pressable onPress={backToForm} accessibilityRole="button" accessibilityLabel="Quay lại" hitSlop={10}>
                <Ionicons name="arrow-back" size={22} color={colors.text} />
              </Pressable>
              <AppText style={[styles.title, styles.stepTitle]}>
                {STEP_TITLES[step]}
              </AppText>
              <View style={styles.headerSpacer} />
            </View>
            <SheetSearch value={query} onChangeText={setQuery} placeholder="Tìm kiếm…" clearable />
            <OptionList options={shown.map((option) => ({ key: option.id, label: option.label }))} onPick={pick} style={styles.list} />
          </View>
        )}
      </PickerSheetFrame>
    </>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    sheet: { paddingBottom: 16 },
    header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8, marginBottom: 12 },
    title: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    stepTitle: { flex: 1, textAlign: "center" },
    headerSpacer: { width: 22 },
    areaLabel: { flexDirection: "row", alignItems: "center", gap: 6, marginBottom: 8 },
    areaText: { fontSize: fontSize.label, fontWeight: "700", color: colors.primary },
    selects: { gap: 8, marginBottom: 12 },
    detail: { marginBottom: 12 },
    saveDisabled: { opacity: 0.4 },
    list: { maxHeight: 430 },
  }),
);
