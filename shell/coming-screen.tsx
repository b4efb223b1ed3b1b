import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, View } from "react-native";

import { EmptyState, PosHeader, Screen, colors } from "@/foundation/ui";

export type ComingScreenProps = { title: string };

/** Stands where a screen of a later release goes: it says so, and offers nothing it cannot do. */
export function ComingScreen({ title }: ComingScreenProps) {
  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader title={title} />
      <View style={styles.body}>
        <EmptyState
          icon={<Ionicons name="construct-outline" size={32} color={colors.textMuted} />}
          title="Sắp ra mắt"
          hint="Màn hình này đang được hoàn thiện và sẽ có trong bản cập nhật tới."
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { paddingTop: 0, paddingHorizontal: 0 },
  body: { flex: 1, justifyContent: "center" },
});
