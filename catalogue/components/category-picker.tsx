import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { FlatList, Modal, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { drillPathFor, levelNodes, searchCategories } from "@/catalogue/category-search";
import { categoryIndustry, categoryPathLabel, type MarketplaceCategoryNode } from "@/domain/market-categories";
import { colors, fontSize, radius, useLayoutMetrics, withBvpFont, type IoniconName } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { SearchBox } from "@/foundation/ui/search-box";
import { normalizeSearch } from "@/domain/vietnamese-text";

export type MarketplaceCategoryPickerProps = {
  value: string;
  onChange: (categoryId: string, pathLabel: string, industry?: string) => void;
};

type Row = { node: MarketplaceCategoryNode; path?: string; kind: "hit" | "node" | "level" };

/** The chosen marketplace category's path, and a sheet to browse the tree level by level or search it. */
export function MarketplaceCategoryPicker({ value, onChange }: MarketplaceCategoryPickerProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  const [drill, setDrill] = useState<MarketplaceCategoryNode[]>([]);
  const insets = useSafeAreaInsets();
  const { isDesktop } = useLayoutMetrics();
  const label = categoryPathLabel(value);

  const openPicker = () => {
    setSearch("");
    setDrill(drillPathFor(value));
    setOpen(true);
  };
  const choose = (node: MarketplaceCategoryNode) => {
    onChange(node.id, categoryPathLabel(node.id), categoryIndustry(node.id));
    setSearch("");
    setOpen(false);
  };

  const searching = normalizeSearch(search) !== "";
  const last = drill[drill.length - 1];
  const rows: Row[] = searching
    ? searchCategories(search).map((hit) => ({ node: hit.node, path: hit.path, kind: "hit" }))
    : [...levelNodes(drill).map((node): Row => ({ node, kind: "node" })), ...(last ? [{ node: last, kind: "level" } as Row] : [])];

  const renderRow = ({ item }: { item: Row }) => {
    const { node } = item;
    if (item.kind === "level") {
      return (
        <Pressable accessibilityRole="button" onPress={() => choose(node)} style={styles.levelRow}>
          <AppText style={styles.levelText}>{`Chọn “${node.label}” (cấp này)`}</AppText>
        </Pressable>
      );
    }
    const opens = item.kind === "node" && (node.children?.length ?? 0) > 0;
    const chosen = node.id === value;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.path ?? node.label}
        onPress={() => (opens ? setDrill([...drill, node]) : choose(node))}
        style={styles.row}
      >
        {item.kind === "node" && node.icon ? <Ionicons name={node.icon as IoniconName} size={20} color={colors.primary} /> : null}
        <View style={styles.grow}>
          <AppText style={styles.rowLabel} numberOfLines={2}>
            {node.label}
          </AppText>
          {item.path ? (
            <AppText style={styles.rowPath} numberOfLines={2}>
              {item.path}
            </AppText>
          ) : null}
        </View>
        {opens ? (
          <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
        ) : chosen ? (
          <Ionicons name="checkmark-circle" size={20} color={colors.primary} />
        ) : null}
      </Pressable>
    );
  };

  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel={label || "Chọn danh mục ngành hàng"} onPress={openPicker} style={[styles.selector, value !== "" && styles.filled]}>
        <Ionicons name="grid-outline" size={18} color={value ? colors.primary : colors.textMuted} />
        <AppText style={[styles.selectorText, !label && styles.placeholder]} numberOfLines={2}>
          {label || "Chọn danh mục ngành hàng"}
        </AppText>
        <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
      </Pressable>
      <Modal visible={open} transparent animationType={isDesktop ? "fade" : "slide"} onRequestClose={() => setOpen(false)}>
        <View style={[styles.backdrop, isDesktop && styles.centred]}>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} accessibilityLabel="Đóng" />
          <View style={[styles.sheet, isDesktop && styles.dialog]}>
            <View style={styles.header}>
              {drill.length > 0 ? (
                <Pressable accessibilityRole="button" accessibilityLabel="Quay lại" onPress={() => setDrill(drill.slice(0, -1))} hitSlop={8}>
                  <Ionicons name="arrow-back" size={22} color={colors.text} />
                </Pressable>
              ) : null}
              <AppText style={styles.title} numberOfLines={1}>
                {last ? last.label : "Chọn ngành hàng"}
              </AppText>
              <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={() => setOpen(false)} hitSlop={8}>
                <Ionicons name="close" size={22} color={colors.text} />
              </Pressable>
            </View>
            <SearchBox value={search} onChangeText={setSearch} placeholder="Tìm ngành hàng..." style={styles.search} />
            {!searching && drill.length > 0 ? (
              <AppText style={styles.crumbs} numberOfLines={1}>
                {drill.map((node) => node.label).join(" › ")}
              </AppText>
            ) : null}
            <FlatList
              data={rows}
              keyExtractor={(row) => `${row.kind}:${row.node.id}`}
              renderItem={renderRow}
              keyboardShouldPersistTaps="handled"
              ListEmptyComponent={
                <AppText style={styles.empty}>
                  Không tìm thấy ngành hàng
                </AppText>
              }
            />
            <View style={{ height: insets.bottom }} />
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    selector: {
      flexDirection: "row",
      alignItems: "center",
      gap: 10,
      minHeight: 48,
      paddingHorizontal: 12,
      borderRadius: radius.sm,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      marginBottom: 10,
    },
    filled: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
    selectorText: { flex: 1, fontSize: fontSize.small, fontWeight: "600", color: colors.text },
    placeholder: { color: colors.textMuted, fontWeight: "400" },
    backdrop: { flex: 1, backgroundColor: "rgba(15, 23, 42, 0.45)", justifyContent: "flex-end" },
    centred: { justifyContent: "center", alignItems: "center", padding: 24 },
    sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 18, borderTopRightRadius: 18, maxHeight: "88%", minHeight: "60%", paddingTop: 12 },
    dialog: { width: "100%", maxWidth: 560, borderRadius: 18 },
    header: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 16, paddingBottom: 10 },
    title: { flex: 1, fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    search: { marginHorizontal: 16, backgroundColor: colors.surfaceMuted, borderWidth: 1, borderColor: colors.border },
    crumbs: { marginHorizontal: 16, marginTop: 8, fontSize: fontSize.caption, color: colors.textMuted, fontWeight: "600" },
    row: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: colors.border },
    grow: { flex: 1, minWidth: 0 },
    rowLabel: { fontSize: fontSize.small, fontWeight: "600", color: colors.text },
    rowPath: { fontSize: fontSize.caption, color: colors.textMuted, marginTop: 2 },
    levelRow: { paddingHorizontal: 16, paddingVertical: 14 },
    levelText: { fontSize: fontSize.small, fontWeight: "700", color: colors.primary },
    empty: { textAlign: "center", color: colors.textMuted, paddingVertical: 24, fontSize: fontSize.small },
  }),
);
