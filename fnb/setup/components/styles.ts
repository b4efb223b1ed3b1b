import { StyleSheet } from "react-native";

import { colors, fontSize, radius } from "@/foundation/ui";

export const TEXT = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;

export const ui = StyleSheet.create({
  card: { backgroundColor: "#FFFFFF", borderRadius: radius.lg, padding: 14, gap: 10, borderWidth: 1, borderColor: colors.border },
  title: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
  muted: { fontSize: 13, color: colors.muted },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  headRow: { flexDirection: "row", alignItems: "center", gap: 6, paddingVertical: 4, borderBottomWidth: 1, borderColor: colors.border },
  headCell: { fontSize: 12, fontWeight: "700", color: colors.muted },
  cell: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.sm, paddingHorizontal: 8, paddingVertical: 6, fontSize: 14, color: colors.text, backgroundColor: "#FFFFFF", minWidth: 0 },
  icon: { width: 32, height: 32, alignItems: "center", justifyContent: "center" },
  chip: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 999, borderWidth: 1, borderColor: colors.border, backgroundColor: "#FFFFFF" },
  chipOn: { backgroundColor: colors.greenSoft, borderColor: colors.green },
  chipText: { fontSize: 13, color: colors.text },
  chipTextOn: { color: colors.greenDark, fontWeight: "700" },
  body: { fontSize: 14, color: colors.text },
  strong: { fontSize: 14, fontWeight: "700", color: colors.text },
});
