import Ionicons from "@expo/vector-icons/Ionicons";
import { useState, type ComponentProps } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";

import { colors, fontSize, radius, softShadow, spacing, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";
import { useBranch } from "@/store/use-branch";

export type BranchSelectorProps = {
  /** A smaller chip; the sales counter shows the full one. */
  compact?: boolean;
};

const ALL_BRANCHES = "Tất cả chi nhánh";
const PICK_BRANCH = "Chọn chi nhánh";

type IconName = ComponentProps<typeof Ionicons>["name"];

function SheetRow(props: { icon: IconName; label: string; selected: boolean; onPress: () => void }) {
  const { icon, label, selected, onPress } = props;
  return (
    <Pressable
      accessibilityRole="button"
      {...pressedState(selected)}
      onPress={onPress}
      style={({ pressed }) => [styles.row, selected && styles.rowSelected, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={20} color={selected ? colors.primary : colors.textMuted} />
      <AppText style={[styles.rowLabel, selected && styles.rowLabelSelected]} numberOfLines={1}>
        {label}
      </AppText>
      {selected ? <Ionicons name="checkmark" size={20} color={colors.primary} /> : null}
    </Pressable>
  );
}

/** The branch chip and its sheet; nothing when there is no branch choice to make. */
export function BranchSelector({ compact = false }: BranchSelectorProps) {
  const branch = useBranch();
  const [open, setOpen] = useState(false);

  const shown = branch.hasMultipleBranches || branch.canConsolidate || branch.accessibleBranches.length > 1;
  if (!shown) return null;

  const label = branch.isConsolidated ? ALL_BRANCHES : (branch.activeBranch?.name ?? PICK_BRANCH);
  const close = () => setOpen(false);

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.chip, compact && styles.chipCompact, pressed && styles.pressed]}
      >
        <Ionicons name="business-outline" size={compact ? 14 : 16} color={colors.primary} />
        <AppText style={[styles.chipLabel, compact && styles.chipLabelCompact]} numberOfLines={1}>
          {label}
        </AppText>
        <Ionicons name="chevron-down" size={compact ? 14 : 16} color={colors.textMuted} />
      </Pressable>

      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        {/* Any press outside a row closes the sheet unchanged. */}
        <Pressable style={styles.backdrop} onPress={close} testID="branch-sheet-backdrop">
          <View style={styles.sheet}>
            <AppText style={styles.title}>
              {PICK_BRANCH}
            </AppText>
            {branch.canConsolidate ? (
              <SheetRow
                icon="albums-outline"
                label={ALL_BRANCHES}
                selected={branch.isConsolidated}
                onPress={() => {
                  branch.setBranchViewMode("consolidated");
                  close();
                }}
              />
            ) : null}
            {branch.accessibleBranches.map((b) => (
              <SheetRow
                key={b.id}
                icon="storefront-outline"
                label={b.name}
                selected={!branch.isConsolidated && branch.viewMode === "single" && b.id === branch.activeBranchId}
                onPress={() => {
                  branch.setActiveBranch(b.id);
                  close();
                }}
              />
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    chip: {
      flexDirection: "row",
      alignItems: "center",
      alignSelf: "flex-start",
      gap: spacing.xs,
      maxWidth: 260,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.primarySoft,
    },
    chipCompact: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs, maxWidth: 200 },
    chipLabel: { flexShrink: 1, fontSize: fontSize.small, fontWeight: "600", color: colors.text },
    chipLabelCompact: { fontSize: fontSize.caption },
    pressed: { opacity: 0.7 },
    backdrop: {
      flex: 1,
      justifyContent: "flex-end",
      backgroundColor: "rgba(17, 24, 39, 0.45)",
    },
    sheet: {
      backgroundColor: colors.surfaceMuted,
      borderTopLeftRadius: radius.lg,
      borderTopRightRadius: radius.lg,
      paddingHorizontal: spacing.lg,
      paddingTop: spacing.lg,
      paddingBottom: spacing.xl,
      gap: spacing.xs,
      ...softShadow,
    },
    title: { fontSize: fontSize.section, fontWeight: "700", color: colors.text, marginBottom: spacing.sm },
    row: {
      flexDirection: "row",
      alignItems: "center",
      gap: spacing.md,
      minHeight: 48,
      paddingHorizontal: spacing.md,
      borderRadius: radius.md,
    },
    rowSelected: { backgroundColor: colors.primarySoft },
    rowLabel: { flex: 1, fontSize: fontSize.body, fontWeight: "500", color: colors.text },
    rowLabelSelected: { color: colors.primary, fontWeight: "700" },
  }),
);
