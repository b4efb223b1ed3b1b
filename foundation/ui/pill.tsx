import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { withBvpFont } from "@/foundation/ui/fonts";
import { colors, fontSize, radius } from "@/foundation/ui/theme";

export type PillProps = {
  children?: ReactNode;
  active?: boolean;
};

export function Pill({ children, active = false }: PillProps) {
  return (
    <View style={[styles.pill, active && styles.activePill]}>
      <Text style={[styles.caption, active && styles.activeCaption]} allowFontScaling={false} maxFontSizeMultiplier={1}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    pill: {
      alignSelf: "flex-start",
      borderRadius: radius.pill,
      paddingHorizontal: 10,
      paddingVertical: 4,
      backgroundColor: "#f3f4f6",
    },
    activePill: { backgroundColor: colors.green },
    caption: { fontSize: fontSize.caption, fontWeight: "700", color: colors.text },
    activeCaption: { color: "#FFFFFF" },
  }),
);
