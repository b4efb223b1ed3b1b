import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { DateField } from "@/foundation/ui/date-field";
import { getPresetRange, type DatePreset } from "@/foundation/date-presets";
import { AppButton, DialogCard, colors } from "@/foundation/ui";

import { SETTLEMENT_DATE_PRESETS, formatDisplayDate, type SettlementPeriod } from "../settlement-figures";
import { TEXT, shared } from "./styles";

type Props = {
  preset: DatePreset;
  period: SettlementPeriod;
  onChange: (preset: DatePreset, period: SettlementPeriod) => void;
};

const labelOf = (preset: DatePreset) => SETTLEMENT_DATE_PRESETS.find((p) => p.value === preset)?.label ?? "Tuỳ chọn ngày";

/** The period button and its dialog of presets and custom days. */
export function PeriodPicker({ preset, period, onChange }: Props) {
  const [open, setOpen] = useState(false);
  const [custom, setCustom] = useState(false);
  const close = () => {
    setOpen(false);
    setCustom(false);
  };
  return (
    <>
      <Pressable accessibilityRole="button" style={[shared.section, styles.button]} onPress={() => setOpen(true)}>
        <Ionicons name="calendar-outline" size={20} color={colors.green} />
        <View>
          <Text {...TEXT} style={shared.strong}>
            Lịch đối soát
          </Text>
          <Text {...TEXT} style={shared.muted}>
            {`${labelOf(preset)} · ${formatDisplayDate(period.from)} - ${formatDisplayDate(period.to)}`}
          </Text>
        </View>
      </Pressable>
      <DialogCard visible={open} onClose={close}>
        <View style={styles.dialog}>
          <Text {...TEXT} style={shared.title}>
            Chọn lịch đối soát
          </Text>
          {SETTLEMENT_DATE_PRESETS.map((option) => {
            const chosen = option.value === preset;
            const pick = () => {
              if (option.value === "custom") return setCustom(true);
              onChange(option.value, getPresetRange(option.value));
              close();
            };
            return (
              <Pressable key={option.value} accessibilityRole="button" accessibilityState={{ selected: chosen }} style={styles.option} onPress={pick}>
                <Text {...TEXT} style={[shared.body, chosen && shared.chipTextOn]}>
                  {option.label}
                </Text>
                {chosen ? <Ionicons name="checkmark" size={18} color={colors.green} /> : null}
              </Pressable>
            );
          })}
          {custom ? (
            <>
              <DateField label="Từ ngày" value={period.from} disableFuture onChangeText={(from) => onChange("custom", { ...period, from })} />
              <DateField label="Đến ngày" value={period.to} disableFuture onChangeText={(to) => onChange("custom", { ...period, to })} />
              <AppButton onPress={close}>Áp dụng</AppButton>
            </>
          ) : null}
        </View>
      </DialogCard>
    </>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: "row", alignItems: "center", gap: 10 },
  dialog: { gap: 6 },
  option: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", paddingVertical: 10 },
});
