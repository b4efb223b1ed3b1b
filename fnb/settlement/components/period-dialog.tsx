import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { DateField } from "@/foundation/ui/date-field";
import { getPresetRange, type DatePreset } from "@/foundation/date-presets";
import { AppButton, DialogCard, colors } from "@/foundation/ui";

import { SETTLEMENT_DATE_PRESETS, formatDisplayDate, type SettlementPeriod } from "../settlement-figures";
import { shared } from "./styles";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";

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
        <Ionicons name="calendar-outline" size={20} color={colors.primary} />
        <View>
          <AppText style={shared.strong}>
            Lịch đối soát
          </AppText>
          <AppText style={shared.muted}>
            {`${labelOf(preset)} · ${formatDisplayDate(period.from)} - ${formatDisplayDate(period.to)}`}
          </AppText>
        </View>
      </Pressable>
      <DialogCard label="Chọn lịch đối soát" visible={open} onClose={close}>
        <View style={styles.dialog}>
          <AppText style={shared.title}>
            Chọn lịch đối soát
          </AppText>
          {SETTLEMENT_DATE_PRESETS.map((option) => {
            const chosen = option.value === preset;
            const pick = () => {
              if (option.value === "custom") return setCustom(true);
              onChange(option.value, getPresetRange(option.value));
              close();
            };
            return (
              <Pressable key={option.value} accessibilityRole="button" {...pressedState(chosen)} style={styles.option} onPress={pick}>
                <AppText style={[shared.body, chosen && shared.chipTextOn]}>
                  {option.label}
                </AppText>
                {chosen ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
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
