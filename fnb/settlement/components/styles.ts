import { StyleSheet } from "react-native";

import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";

export const TEXT = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;

export const shared = StyleSheet.create(
  withBvpFont({
    section: { backgroundColor: colors.card, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 8 },
    title: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    strong: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    body: { fontSize: fontSize.body, color: colors.text },
    muted: { fontSize: fontSize.small, color: colors.muted },
    row: { flexDirection: "row", alignItems: "center", gap: 8 },
    wrap: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
    chip: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 999, borderWidth: 1, borderColor: colors.border, backgroundColor: "#FFFFFF" },
    chipOn: { borderColor: colors.green, backgroundColor: colors.greenSoft },
    chipText: { fontSize: fontSize.small, color: colors.text },
    chipTextOn: { color: colors.greenDark, fontWeight: "700" },
    link: { fontSize: fontSize.small, color: colors.green, fontWeight: "700" },
    danger: { color: colors.danger },
  }),
);
