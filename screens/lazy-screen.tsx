import { Suspense, lazy, type ComponentType } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { colors } from "@/foundation/ui";
import { runWhenIdle } from "@/shell/start-up";

// Screens of one group share their chunk: loading one loads its neighbours, and common code is
// fetched once rather than split into a chunk every screen must wait for.
type AnyScreen = ComponentType<any>;

function ScreenLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator accessibilityLabel="Đang tải" color={colors.primary} />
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

const warmed = new WeakSet<object>();

/**
 * Reads each member of a group that arrived, one per idle moment, so that a screen opened later does
 * not run its modules in the tap that opens it. The screen that asked for the group draws first.
 */
export function warmWhenIdle<G extends object>(group: G): G {
  if (warmed.has(group)) return group;
  warmed.add(group);
  // Listing the keys reads no getter.
  const names = Object.keys(group) as (keyof G)[];
  const next = (at: number) => {
    if (at >= names.length) return;
    runWhenIdle(() => {
      try {
        void group[names[at]];
      } catch {
        // A member that fails to load fails again where it is drawn, which says so.
      }
      next(at + 1);
    });
  };
  next(0);
  return group;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: "center", justifyContent: "center" },
});
