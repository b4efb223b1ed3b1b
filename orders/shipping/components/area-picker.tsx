import { useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";

import { OptionList } from "@/foundation/address/components/option-list";
import { SelectField } from "@/foundation/address/components/select-field";
import { filterBySearch } from "@/foundation/address/search";
import { VIETNAM_PROVINCES, findProvinceByLabel, findWardByLabel, useVietnamUnits, wardsByProvince } from "@/foundation/address/two-level-units";
import { AppInput, colors, fontSize, radius, spacing, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

export type Area = { province: string; ward: string };

export type AreaPickerProps = {
  /** Captions of the two buttons, which are also their names for a screen reader. */
  provinceCaption: string;
  wardCaption: string;
  /** The saved labels; one the table does not know (an older address) is shown as it is. */
  value: Area;
  onChange: (area: Area) => void;
};

type Level = "province" | "ward";
const byLabel = (option: { label: string }) => option.label;

/**
 * A province, then a ward under it, of the units in force since July 2025, each picked from a list
 * that opens under its button with a search. Picks are handed back as the units' labels.
 */
export function AreaPicker({ provinceCaption, wardCaption, value, onChange }: AreaPickerProps) {
  const ready = useVietnamUnits();
  const [open, setOpen] = useState<Level | null>(null);
  const [query, setQuery] = useState("");
  const province = ready ? findProvinceByLabel(value.province) : undefined;
  const ward = province ? findWardByLabel(province.code, value.ward) : undefined;

  const options = useMemo(() => {
    if (!ready || open === null) return [];
    if (open === "province") return VIETNAM_PROVINCES.map((p) => ({ key: p.code, label: p.nameWithType }));
    return province ? wardsByProvince(province.code).map((w) => ({ key: w.code, label: w.nameWithType })) : [];
  }, [ready, open, province]);
  const shown = useMemo(() => filterBySearch(options, query, byLabel), [options, query]);

  const toggle = (level: Level) => {
    setQuery("");
    setOpen((now) => (now === level ? null : level));
  };
  const pick = (key: string) => {
    const label = options.find((option) => option.key === key)?.label ?? "";
    setQuery("");
    setOpen(null);
    if (open === "province") onChange({ province: label, ward: "" });
    else onChange({ province: province?.nameWithType ?? value.province, ward: label });
  };

  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <AreaButton caption={provinceCaption} value={province?.nameWithType ?? value.province} disabled={!ready} onPress={() => toggle("province")} />
        <AreaButton caption={wardCaption} value={ward?.nameWithType ?? value.ward} disabled={!province} onPress={() => toggle("ward")} />
      </View>
      {open ? (
        <View style={styles.list}>
          <AppInput placeholder={open === "province" ? "Tìm tỉnh / thành phố" : "Tìm phường / xã"} value={query} onChangeText={setQuery} autoCapitalize="none" />
          <OptionList options={shown} onPick={pick} style={styles.options} />
        </View>
      ) : null}
    </View>
  );
}

/** A caption over the select row: a form may hold two pickers, the sender's and the recipient's. */
function AreaButton({ caption, value, disabled, onPress }: { caption: string; value: string; disabled: boolean; onPress: () => void }) {
  return (
    <View style={styles.column}>
      <AppText style={styles.caption}>
        {caption}
      </AppText>
      <SelectField placeholder={caption} value={value} disabled={disabled} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    block: { gap: spacing.sm },
    row: { flexDirection: "row", gap: spacing.sm },
    column: { flex: 1, gap: 4 },
    caption: { color: colors.textMuted, fontSize: fontSize.caption },
    list: { gap: spacing.sm, borderWidth: 1, borderColor: colors.border, borderRadius: radius.md, padding: spacing.sm },
    options: { maxHeight: 280 },
  }),
);
