import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { colors, fontSize, radius, softShadow, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

/** A titled card of the customer-care settings and SMS screens. */
export function CustomerSectionCard({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.card}>
      <AppText style={styles.title}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    card: { backgroundColor: colors.surfaceMuted, borderRadius: radius.lg, padding: 14, gap: 8, ...softShadow },
    title: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
  }),
);
