import type { ReactElement } from "react";
import { StyleSheet, View } from "react-native";

import { withBvpFont } from "@/foundation/ui/fonts";
import { colors, fontSize } from "@/foundation/ui/theme";
import { AppText } from "@/foundation/ui/app-text";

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
      <AppText style={styles.title}>
        {title}
      </AppText>
      {hint ? (
        <AppText style={styles.hint}>
          {hint}
        </AppText>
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
      backgroundColor: colors.neutralSoft,
      alignItems: "center",
      justifyContent: "center",
    },
    title: { marginTop: 14, fontSize: fontSize.input, fontWeight: "700", color: colors.text, textAlign: "center" },
    hint: { marginTop: 6, fontSize: fontSize.small, fontWeight: "400", color: colors.textMuted, textAlign: "center" },
    action: { marginTop: 16 },
  }),
);
