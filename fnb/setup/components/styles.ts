/*
 * Holds the look shared by the F&B set-up panels and the ingredient page, so a change here shows
 * in all the components that import it.
 */
import { StyleSheet } from "react-native";

import { colors, fontSize, radius } from "@/foundation/ui";

/**
 * chipOn and chipTextOn hold only what differs from chip and chipText, so they must come after
 * them in a style array. Column titles and data rows both use headRow; its equal gap keeps columns
 * aligned as long as their flex values match.
 */
export const ui = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: 14, gap: 10, borderWidth: 1, borderColor: colors.border },
  title: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
  muted: { fontSize: fontSize.label, color: colors.textMuted },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  headRow: { flexDirection: "row", alignItems: "center", gap: 6, paddingVertical: 4, borderBottomWidth: 1, borderColor: colors.border },
  headCell: { fontSize: fontSize.caption, fontWeight: "700", color: colors.textMuted },
  cell: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.sm, paddingHorizontal: 8, paddingVertical: 6, fontSize: fontSize.small, color: colors.text, backgroundColor: colors.surface, minWidth: 0 },
  icon: { width: 32, height: 32, alignItems: "center", justifyContent: "center" },
  chip: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 999, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
  chipOn: { backgroundColor: colors.primarySoft, borderColor: colors.primary },
  chipText: { fontSize: fontSize.label, color: colors.text },
  chipTextOn: { color: colors.primary, fontWeight: "700" },
  body: { fontSize: fontSize.small, color: colors.text },
  strong: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
});
