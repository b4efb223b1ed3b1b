import type { ReactNode } from "react";
import { StyleSheet, Text } from "react-native";

import { withBvpFont } from "@/foundation/ui/fonts";
import { colors, fontSize } from "@/foundation/ui/theme";

export function Title({ children }: { children?: ReactNode }) {
  return (
    <Text style={styles.title} allowFontScaling={false} maxFontSizeMultiplier={1}>
      {children}
    </Text>
  );
}

export function SectionTitle({ children }: { children?: ReactNode }) {
  return (
    <Text style={styles.section} allowFontScaling={false} maxFontSizeMultiplier={1}>
      {children}
    </Text>
  );
}

export function BodyText({ children, muted = false }: { children?: ReactNode; muted?: boolean }) {
  return (
    <Text style={[styles.body, muted && styles.muted]} allowFontScaling={false} maxFontSizeMultiplier={1}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    title: { fontSize: fontSize.title, fontWeight: "700", color: colors.text },
    section: {
      fontSize: fontSize.section,
      fontWeight: "700",
      color: colors.text,
      paddingBottom: 8,
      marginBottom: 10,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
    },
    body: { fontSize: fontSize.body, lineHeight: 21, fontWeight: "400", color: colors.text },
    muted: { color: colors.muted },
  }),
);
