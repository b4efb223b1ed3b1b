import { useEffect, useState, type ReactNode } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { colors } from "@/foundation/ui";
import { usePosStoreHydration } from "@/store/index";
import { rehydratePosStore } from "@/store/persist";

/**
 * Whether the shop's saved copy is in the store, reading it when it is not: a screen opened straight
 * from a link, outside the tab shell that reads it, would otherwise show (and write over) an empty shop.
 */
export function useSavedShopReady(): boolean {
  const hydrated = usePosStoreHydration((state) => state.hydrated);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (hydrated) return;
    let alive = true;
    rehydratePosStore()
      .catch(() => undefined)
      .then(() => {
        if (alive) setLoaded(true);
      });
    return () => {
      alive = false;
    };
  }, [hydrated]);
  return hydrated || loaded;
}

/** Shows its screen once the shop's saved copy is in the store. */
export function SavedShopGate({ children }: { children: ReactNode }) {
  const ready = useSavedShopReady();
  if (ready) return <>{children}</>;
  return (
    <View style={styles.page}>
      <ActivityIndicator color={colors.green} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: colors.bg } });
