import { StyleSheet } from "react-native";

import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";

export const shared = StyleSheet.create(
  withBvpFont({
    section: { backgroundColor: colors.surfaceMuted, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 8 },
    title: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    strong: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    body: { fontSize: fontSize.body, color: colors.text },
    muted: { fontSize: fontSize.small, color: colors.textMuted },
    row: { flexDirection: "row", alignItems: "center", gap: 8 },
    wrap: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
    chip: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 999, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    chipOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
    chipText: { fontSize: fontSize.small, color: colors.text },
    chipTextOn: { color: colors.primary, fontWeight: "700" },
    link: { fontSize: fontSize.small, color: colors.primary, fontWeight: "700" },
    danger: { color: colors.danger },
  }),
);
