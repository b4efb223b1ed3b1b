import { StyleSheet, View } from "react-native";

import { fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { leaveStatusBg, leaveStatusColor, leaveStatusLabel } from "@/staff/leave";

export function LeaveStatusPill({ status }: { status: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: leaveStatusBg(status) }]}>
      <AppText style={[styles.text, { color: leaveStatusColor(status) }]}>{leaveStatusLabel(status)}</AppText>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    pill: { alignSelf: "flex-start", borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 3 },
    text: { fontSize: fontSize.caption, fontWeight: "700" },
  }),
);
