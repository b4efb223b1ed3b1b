import { StyleSheet } from "react-native";

import { colors, fontSize, radius, softShadow, withBvpFont } from "@/foundation/ui";

/** The look shared by the staff screen's tabs. */
export const staffStyles = StyleSheet.create(
  withBvpFont({
    section: { gap: 12 },
    card: { backgroundColor: colors.surface, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 14, gap: 8, ...softShadow },
    heading: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    title: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    body: { fontSize: fontSize.small, color: colors.text },
    muted: { fontSize: fontSize.caption, color: colors.textMuted },
    strong: { fontSize: fontSize.small, fontWeight: "800", color: colors.text },
    row: { flexDirection: "row", alignItems: "center", gap: 10 },
    grow: { flex: 1, minWidth: 0 },
    figures: { flexDirection: "row", gap: 8 },
    figure: { flex: 1, backgroundColor: colors.surfaceMuted, borderRadius: radius.md, padding: 10, gap: 2 },
    figureValue: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    emphasis: { color: colors.primary },
    badge: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center" },
    badgeText: { fontSize: fontSize.body, fontWeight: "800", color: colors.primary },
    chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
    chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: radius.pill, backgroundColor: colors.surfaceMuted, borderWidth: 1, borderColor: colors.border },
    chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
    chipText: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
    chipTextOn: { color: colors.onPrimary },
    label: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
  }),
);
