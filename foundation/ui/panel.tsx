import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { AppText } from "@/foundation/ui/app-text";
import { Card } from "@/foundation/ui/card";
import { withBvpFont } from "@/foundation/ui/fonts";
import { colors, fontSize } from "@/foundation/ui/theme";

export type PanelProps = {
  title?: string;
  /** A short figure at the title's right ("3 chuyến"). */
  corner?: string;
  children?: ReactNode;
  /** A list's own spacing, in place of the card's. */
  style?: StyleProp<ViewStyle>;
};

/** A card of a workspace with its title over what it holds. */
export function Panel({ title, corner, children, style }: PanelProps) {
  return (
    <Card style={[styles.panel, style]}>
      {title || corner ? (
        <View style={styles.head}>
          {title ? <AppText style={styles.title}>{title}</AppText> : null}
          {corner ? <AppText style={styles.corner}>{corner}</AppText> : null}
        </View>
      ) : null}
      {children}
    </Card>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    panel: { marginBottom: 12, gap: 8 },
    head: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: 8 },
    title: { flexShrink: 1, fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    corner: { fontSize: fontSize.small, fontWeight: "700", color: colors.primary },
  }),
);
