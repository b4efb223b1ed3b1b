import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode, Ref } from "react";
import { Pressable, ScrollView, StyleSheet, TextInput, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from "react-native";

import { colors, contentLabel, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText, TEXT_SCALING } from "@/foundation/ui/app-text";
import { KeyHint, ariaKeyShortcuts } from "@/foundation/ui/key-hint";
import { displayCategoryLabel, needsCategoryTree } from "@/sales/product-browsing";
import { useCategoryNames } from "@/sales/use-category-names";

export type SearchRowProps = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing?: () => void;
  placeholder: string;
  /** The new-order button shows only where order tabs are allowed. */
  onNewOrder?: () => void;
  pharmacy: boolean;
  /** Drawn inside the search box after the input: the microphone, then the bell. */
  fieldAccessories?: ReactNode;
  /** Drawn right of the search box: the scan button, where it shows. */
  trailing?: ReactNode;
  inputRef?: Ref<TextInput>;
  /** The key that focuses the box, where there are keys; drawn in the box when `showKey`. */
  searchKey?: string;
  showKey?: boolean;
  /** Arrow down in the box: on to the products. */
  onArrowDown?: () => void;
};

export function SearchRow(props: SearchRowProps) {
  const { value, onChangeText, onSubmitEditing, placeholder, onNewOrder, pharmacy, fieldAccessories, trailing, inputRef, searchKey, showKey = false, onArrowDown } = props;
  const onKeyPress = onArrowDown
    ? (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
        if (event.nativeEvent.key !== "ArrowDown") return;
        event.preventDefault();
        onArrowDown();
      }
    : undefined;
  return (
    <View style={styles.row} testID="counter-header">
      {onNewOrder ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Đơn mới" onPress={onNewOrder} style={[styles.newOrder, pharmacy && styles.pharmacyButton]}>
          <Ionicons name="add" size={24} color={colors.onPrimary} />
        </Pressable>
      ) : null}
      <View style={[styles.search, pharmacy && styles.pharmacySearch]}>
        <Ionicons name="search-outline" size={18} color={colors.textMuted} />
        <TextInput
          ref={inputRef}
          value={value}
          onChangeText={onChangeText}
          onKeyPress={onKeyPress}
          {...ariaKeyShortcuts(searchKey)}
          onSubmitEditing={onSubmitEditing}
          placeholder={placeholder}
          placeholderTextColor={colors.placeholder}
          style={styles.input}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          accessibilityLabel={placeholder}
          {...TEXT_SCALING}
        />
        {showKey && searchKey ? <KeyHint label={searchKey} /> : null}
        {fieldAccessories}
      </View>
      {trailing}
    </View>
  );
}

export type CategoryChipsProps = {
  chips: readonly string[];
  counts: ReadonlyMap<string, number>;
  selected: string;
  onSelect: (chip: string) => void;
};

export function CategoryChips({ chips, counts, selected, onSelect }: CategoryChipsProps) {
  const { names, settled } = useCategoryNames(chips.some(needsCategoryTree));
  // Drawn once the labels are known, never with a category's id for a label.
  if (!settled) return null;
  return (
    <ScrollView
      horizontal
      accessibilityRole="tablist"
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      keyboardShouldPersistTaps="handled"
      style={styles.chipStrip}
    >
      {chips.map((chip) => {
        const active = chip === selected;
        const label = displayCategoryLabel(chip, names ?? undefined);
        return (
          <Pressable
            key={chip}
            accessibilityRole="tab"
            {...contentLabel(`${label} ${counts.get(chip) ?? 0}`)}
            aria-selected={active}
            onPress={() => onSelect(chip)}
            style={[styles.chip, active && styles.chipActive]}
          >
            <AppText style={[styles.chipLabel, active && styles.chipLabelActive]} numberOfLines={1}>
              {label}
            </AppText>
            <AppText style={[styles.chipCount, active && styles.chipLabelActive]}>
              {counts.get(chip) ?? 0}
            </AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    row: { flexDirection: "row", alignItems: "center", gap: 8, paddingHorizontal: 12, paddingTop: 4, flexShrink: 0 },
    newOrder: { width: 46, height: 46, borderRadius: radius.md, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
    pharmacyButton: { backgroundColor: colors.cyan },
    search: {
      flex: 1,
      minWidth: 0,
      minHeight: 46,
      flexDirection: "row",
      alignItems: "center",
      gap: 8,
      paddingHorizontal: 12,
      borderRadius: radius.md,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
    },
    pharmacySearch: { borderColor: colors.cyan, backgroundColor: colors.cyanSoft },
    // A browser input keeps its own width unless allowed to shrink; it pushed the bell under the scan button.
    input: { flex: 1, minWidth: 0, fontSize: fontSize.body, fontWeight: "400", color: colors.text, paddingVertical: 8 },
    // The grid below takes the height that is left; the strip keeps its own.
    chipStrip: { flexGrow: 0, flexShrink: 0 },
    chips: { gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
    chip: {
      flexDirection: "row",
      alignItems: "center",
      gap: 6,
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      paddingHorizontal: 12,
      paddingVertical: 6,
      flexShrink: 0,
    },
    chipActive: { backgroundColor: colors.primary, borderColor: colors.primary },
    chipLabel: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
    chipCount: { fontSize: fontSize.caption, fontWeight: "600", color: colors.textMuted },
    chipLabelActive: { color: colors.onPrimary },
  }),
);
