import { Suspense, lazy, type ComponentType } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { colors } from "@/foundation/ui";

// Screens of one group share their chunk: loading one loads its neighbours, and common code is
// fetched once rather than split into a chunk every screen must wait for.
type AnyScreen = ComponentType<any>;

function ScreenLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={colors.green} />
    </View>
  );
}

/** A screen whose code is fetched the first time it is drawn; a spinner stands in meanwhile. */
export function lazyScreen<G>(load: () => Promise<G>, pick: (group: G) => AnyScreen): AnyScreen {
  const Lazy = lazy(() => load().then((group) => ({ default: pick(group) })));
  function LazyScreen(props: Record<string, unknown>) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: "center", justifyContent: "center" },
});
