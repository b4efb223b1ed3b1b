import type { ReactElement } from "react";
import { StyleSheet, Text, View } from "react-native";

import { withBvpFont } from "@/foundation/ui/fonts";
import { colors, fontSize } from "@/foundation/ui/theme";

export type EmptyStateProps = {
  icon?: ReactElement;
  title: string;
  hint?: string;
  action?: ReactElement;
};

export function EmptyState({ icon, title, hint, action }: EmptyStateProps) {
  return (
    <View style={styles.block}>
      <View style={styles.circle}>{icon}</View>
      <Text style={styles.title} allowFontScaling={false} maxFontSizeMultiplier={1}>
        {title}
      </Text>
      {hint ? (
        <Text style={styles.hint} allowFontScaling={false} maxFontSizeMultiplier={1}>
          {hint}
        </Text>
      ) : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    block: { alignItems: "center", justifyContent: "center", paddingVertical: 32, paddingHorizontal: 16 },
    circle: {
      width: 72,
      height: 72,
      borderRadius: 36,
      backgroundColor: "#f3f4f6",
      alignItems: "center",
      justifyContent: "center",
    },
    title: { marginTop: 14, fontSize: fontSize.input, fontWeight: "700", color: colors.text, textAlign: "center" },
    hint: { marginTop: 6, fontSize: fontSize.small, fontWeight: "400", color: colors.muted, textAlign: "center" },
    action: { marginTop: 16 },
  }),
);
