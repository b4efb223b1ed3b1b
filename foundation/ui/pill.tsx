import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { withBvpFont } from "@/foundation/ui/fonts";
import { colors, fontSize, radius } from "@/foundation/ui/theme";
import { AppText } from "@/foundation/ui/app-text";

export type PillProps = {
  children?: ReactNode;
  active?: boolean;
};

export function Pill({ children, active = false }: PillProps) {
  return (
    <View style={[styles.pill, active && styles.activePill]}>
      <AppText style={[styles.caption, active && styles.activeCaption]}>
        {children}
      </AppText>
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
      backgroundColor: colors.neutralSoft,
    },
    activePill: { backgroundColor: colors.primary },
    caption: { fontSize: fontSize.caption, fontWeight: "700", color: colors.text },
    activeCaption: { color: colors.onPrimary },
  }),
);
