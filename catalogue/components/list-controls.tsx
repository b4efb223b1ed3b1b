import Ionicons from "@expo/vector-icons/Ionicons";
import { useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { ALL_CATEGORIES, displayCategoryLabel, pageRangeText, pageWindow, type ProductFilter } from "@/catalogue/product-search";
import { colors, contentLabel, fontSize, radius, softShadow, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";

export type CounterTile = { filter: ProductFilter; caption: string; count: number };

export function CounterTiles({ tiles, selected, onSelect }: { tiles: readonly CounterTile[]; selected: ProductFilter; onSelect: (filter: ProductFilter) => void }) {
  return (
    <View style={styles.tiles}>
      {tiles.map((tile) => {
        const active = tile.filter === selected;
        return (
          <Pressable
            key={tile.filter}
            accessibilityRole="button"
            {...pressedState(active)}
            {...contentLabel(`${tile.count} ${tile.caption}`)}
            onPress={() => onSelect(tile.filter)}
            style={[styles.tile, active && styles.tileActive]}
          >
            <AppText style={[styles.tileCount, active && styles.activeText]}>
              {tile.count}
            </AppText>
            <AppText style={[styles.tileCaption, active && styles.activeText]} numberOfLines={1}>
              {tile.caption}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

export type CategoryStripProps = {
  options: readonly { value: string; count: number }[];
  selected: string;
  onSelect: (value: string) => void;
  /** Arrow buttons at both ends (wide layout, more than 5 chips). */
  arrows: boolean;
};

const SCROLL_STEP = 280;

export function CategoryStrip({ options, selected, onSelect, arrows }: CategoryStripProps) {
  const ref = useRef<ScrollView>(null);
  const [offset, setOffset] = useState(0);
  const scrollCategories = (direction: -1 | 1) => {
    const next = Math.max(offset + direction * SCROLL_STEP, 0);
    setOffset(next);
    ref.current?.scrollTo({ x: next, animated: true });
  };
  return (
    <View style={styles.strip}>
      {arrows ? <Arrow icon="chevron-back" label="Cuộn danh mục trái" disabled={offset <= 0} onPress={() => scrollCategories(-1)} /> : null}
      <ScrollView
        ref={ref}
        horizontal
        showsHorizontalScrollIndicator={false}
        onScroll={(event) => setOffset(event.nativeEvent.contentOffset.x)}
        scrollEventThrottle={32}
        contentContainerStyle={styles.chips}
      >
        {options.map((option) => {
          const active = option.value === selected;
          const label = option.value === ALL_CATEGORIES ? "Tất cả" : displayCategoryLabel(option.value);
          return (
            <Pressable
              key={option.value}
              accessibilityRole="button"
              {...pressedState(active)}
              onPress={() => onSelect(option.value)}
              style={[styles.chip, active && styles.chipActive]}
            >
              <AppText style={[styles.chipText, active && styles.activeText]} numberOfLines={1}>
                {label}
              </AppText>
              <AppText style={[styles.chipCount, active && styles.activeText]}>
                {option.count}
              </AppText>
            </Pressable>
          );
        })}
      </ScrollView>
      {arrows ? <Arrow icon="chevron-forward" label="Cuộn danh mục phải" onPress={() => scrollCategories(1)} /> : null}
    </View>
  );
}

function Arrow({ icon, label, onPress, disabled = false }: { icon: "chevron-back" | "chevron-forward"; label: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} aria-disabled={disabled} disabled={disabled} onPress={onPress} style={[styles.arrow, disabled && styles.dimmed]}>
      <Ionicons name={icon} size={18} color={colors.text} />
    </Pressable>
  );
}

export function SwitchAll({ on, total, onPress }: { on: number; total: number; onPress: () => void }) {
  const ticked = total > 0 && on === total;
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={ticked} aria-disabled={total === 0}
      accessibilityLabel={`${ticked ? "Tắt" : "Bật"} bán online cho tất cả sản phẩm đang lọc`}
      disabled={total === 0}
      onPress={onPress}
      style={[styles.switchAll, total === 0 && styles.dimmed]}
    >
      <View style={[styles.box, ticked && styles.boxOn]}>{ticked ? <Ionicons name="checkmark" size={14} color={colors.onPrimary} /> : null}</View>
      <View>
        <AppText style={styles.switchCaption}>
          Tất cả bán online
        </AppText>
        <AppText style={styles.switchCount}>{`${on}/${total} đã bật`}</AppText>
      </View>
    </Pressable>
  );
}

export type ListPagerProps = { page: number; pageCount: number; pageSize: number; total: number; desktop: boolean; onPage: (page: number) => void };

/** The range shown, a back button, the numbered pages around the page shown and a forward button. */
export function ListPager({ page, pageCount, pageSize, total, desktop, onPage }: ListPagerProps) {
  if (total === 0) return null;
  return (
    <View style={styles.pager}>
      <AppText style={styles.range}>
        {pageRangeText(page, pageSize, total)}
      </AppText>
      <View style={styles.pages}>
        <PageButton label="Trang trước" icon="chevron-back" disabled={page <= 1} onPress={() => onPage(page - 1)} />
        {pageWindow(page, pageCount, desktop).map((n) => (
          <Pressable
            key={n}
            accessibilityRole="button"
            accessibilityLabel={`Trang ${n}`}
            {...pressedState(n === page)}
            onPress={() => onPage(n)}
            style={[styles.pageButton, n === page && styles.chipActive]}
          >
            <AppText style={[styles.pageText, n === page && styles.activeText]}>
              {n}
            </AppText>
          </Pressable>
        ))}
        <PageButton label="Trang sau" icon="chevron-forward" disabled={page >= pageCount} onPress={() => onPage(page + 1)} />
      </View>
    </View>
  );
}

function PageButton({ label, icon, disabled, onPress }: { label: string; icon: "chevron-back" | "chevron-forward"; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} aria-disabled={disabled} disabled={disabled} onPress={onPress} style={[styles.pageButton, disabled && styles.dimmed]}>
      <Ionicons name={icon} size={16} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    tiles: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginBottom: 12 },
    tile: { flexGrow: 1, flexBasis: 96, padding: 10, borderRadius: radius.lg, backgroundColor: colors.surface, ...softShadow },
    tileActive: { backgroundColor: colors.primary },
    tileCount: { fontSize: fontSize.header, fontWeight: "800", color: colors.text },
    tileCaption: { fontSize: fontSize.caption, fontWeight: "700", color: colors.textMuted, marginTop: 2 },
    activeText: { color: colors.onPrimary },
    strip: { flexDirection: "row", alignItems: "center", gap: 6, marginBottom: 12 },
    chips: { gap: 8, paddingVertical: 2 },
    chip: { flexDirection: "row", alignItems: "center", gap: 6, paddingHorizontal: 12, minHeight: 36, borderRadius: radius.pill, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
    chipActive: { backgroundColor: colors.primary, borderColor: colors.primary },
    chipText: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
    chipCount: { fontSize: fontSize.caption, fontWeight: "700", color: colors.textMuted },
    arrow: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.surface, alignItems: "center", justifyContent: "center", borderWidth: 1, borderColor: colors.border },
    switchAll: { flexDirection: "row", alignItems: "center", gap: 8 },
    dimmed: { opacity: 0.45 },
    box: { width: 20, height: 20, borderRadius: 5, borderWidth: 2, borderColor: colors.border, alignItems: "center", justifyContent: "center" },
    boxOn: { backgroundColor: colors.primary, borderColor: colors.primary },
    switchCaption: { fontSize: fontSize.caption, fontWeight: "800", color: colors.text },
    switchCount: { fontSize: fontSize.caption, color: colors.textMuted },
    pager: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", justifyContent: "space-between", gap: 8, marginTop: 12 },
    range: { fontSize: fontSize.label, fontWeight: "700", color: colors.textMuted },
    pages: { flexDirection: "row", gap: 6 },
    pageButton: { minWidth: 36, height: 36, borderRadius: radius.sm, alignItems: "center", justifyContent: "center", backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
    pageText: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
  }),
);
