import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { BUSINESS_TYPES } from "@/domain/business-types";
import { Card, colors, fontSize, radius, withBvpFont, type IoniconName } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import type { ShopBusinessType } from "@/store/use-business";

export type BusinessTypeSwitcherProps = {
  current: ShopBusinessType;
  onChoose: (type: ShopBusinessType) => void;
};

/** The test account's card: the shop's type is otherwise fixed once onboarding is done. */
export function BusinessTypeSwitcher({ current, onChoose }: BusinessTypeSwitcherProps) {
  const [open, setOpen] = useState(false);
  const currentLabel = BUSINESS_TYPES.find((option) => option.value === current)?.label ?? "Chọn ngành";
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Ionicons name="swap-horizontal-outline" size={20} color={colors.primary} />
        <View style={styles.grow}>
          <AppText style={styles.title}>
            Chuyển ngành
          </AppText>
          <AppText style={styles.text}>
            Đổi ngành để dùng giao diện phù hợp
          </AppText>
        </View>
      </View>
      <AppText style={styles.label}>
        Ngành đang dùng
      </AppText>
      <Pressable onPress={() => setOpen((now) => !now)} accessibilityRole="button" accessibilityLabel="Ngành đang dùng" style={styles.select}>
        <AppText style={[styles.selectText, styles.grow]}>
          {currentLabel}
        </AppText>
        <Ionicons name={open ? "chevron-up" : "chevron-down"} size={18} color={colors.textMuted} />
      </Pressable>
      {open ? (
        <ScrollView style={styles.list} nestedScrollEnabled>
          {BUSINESS_TYPES.map((option) => {
            const selected = option.value === current;
            return (
              <Pressable
                key={option.value}
                onPress={() => {
                  onChoose(option.value);
                  setOpen(false);
                }}
                accessibilityRole="button"
                accessibilityLabel={option.label}
                style={[styles.option, selected && styles.optionSelected]}
              >
                <View style={[styles.optionIcon, { backgroundColor: option.bg }]}>
                  <Ionicons name={option.icon as IoniconName} size={18} color={option.color} />
                </View>
                <View style={styles.grow}>
                  <AppText style={styles.optionLabel}>
                    {option.label}
                  </AppText>
                  <AppText style={styles.text}>
                    {option.labelEn}
                  </AppText>
                </View>
                {selected ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    card: { marginTop: 12 },
    head: { flexDirection: "row", gap: 10, alignItems: "center", marginBottom: 10 },
    grow: { flex: 1 },
    title: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    text: { fontSize: fontSize.caption, color: colors.textMuted },
    label: { fontSize: fontSize.label, fontWeight: "600", color: colors.text, marginBottom: 6 },
    select: { flexDirection: "row", alignItems: "center", minHeight: 44, paddingHorizontal: 12, borderRadius: radius.sm, backgroundColor: colors.surfaceMuted },
    selectText: { fontSize: fontSize.body, color: colors.text },
    list: { maxHeight: 320, marginTop: 8 },
    option: { flexDirection: "row", alignItems: "center", gap: 10, padding: 10, borderRadius: radius.sm },
    optionSelected: { backgroundColor: colors.primarySoft },
    optionIcon: { width: 32, height: 32, borderRadius: 16, alignItems: "center", justifyContent: "center" },
    optionLabel: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
  }),
);
