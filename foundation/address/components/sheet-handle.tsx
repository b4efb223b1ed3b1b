import { StyleSheet, View } from "react-native";

import { colors } from "@/foundation/ui";

/** The grab bar at the top of a bottom sheet. */
export function SheetHandle() {
  return <View style={styles.handle} />;
}

const styles = StyleSheet.create({
  handle: { alignSelf: "center", width: 40, height: 4, borderRadius: 2, backgroundColor: colors.border, marginBottom: 10 },
});
