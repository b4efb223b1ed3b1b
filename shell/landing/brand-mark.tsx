import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, View } from "react-native";

import { colors } from "@/foundation/ui";

/** The product's logo, drawn: a green tile with a storefront. */
export function BrandMark({ size = 38 }: { size?: number }) {
  return (
    <View style={[styles.tile, { width: size, height: size, borderRadius: Math.round(size * 0.26) }]} role="img" accessibilityLabel="Velmo">
      <Ionicons name="storefront" size={Math.round(size * 0.56)} color={colors.onPrimary} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
});
