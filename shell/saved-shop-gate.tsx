import { useEffect, useState, type ReactNode } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { getSession } from "@/foundation/session";
import { colors } from "@/foundation/ui";
import { isServerToken } from "@/shell/local-staff-token";
import { SERVER_SYNC, holdShopSync } from "@/shell/shop-sync";
import { flushThenPull } from "@/shell/start-up";
import { dropDemoRecords } from "@/store/data";
import { usePosStoreHydration } from "@/store/index";
import { rehydratePosStore } from "@/store/persist/rehydrate";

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
        // The store started on the demo state: a signed-in shop holds none of it.
        dropDemoRecords();
        if (alive) setLoaded(true);
      });
    return () => {
      alive = false;
    };
  }, [hydrated]);
  return hydrated || loaded;
}

/**
 * While a screen opened on its own is up (a link, a reload on it), the shop syncs as under the
 * tabs: one pull at once, then the timetable and the change stream. Under the tabs they already
 * run; holding them again adds only that one pull.
 */
export function useShopSyncWhileOpen(ready: boolean): void {
  useEffect(() => {
    if (!ready) return;
    let alive = true;
    let release: (() => void) | null = null;
    void getSession()
      .then((session) => {
        if (!alive || !session || !isServerToken(session.token)) return;
        // The payroll app and an attendance station pull what is theirs alone.
        if (session.accountType === "payroll" || session.staffRole === "attendance_station") return;
        void flushThenPull(SERVER_SYNC);
        release = holdShopSync();
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      release?.();
    };
  }, [ready]);
}

/** Shows its screen once the shop's saved copy is in the store, keeping the shop in sync meanwhile. */
export function SavedShopGate({ children }: { children: ReactNode }) {
  const ready = useSavedShopReady();
  useShopSyncWhileOpen(ready);
  if (ready) return <>{children}</>;
  return (
    <View style={styles.page}>
      <ActivityIndicator accessibilityLabel="Đang tải" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: colors.background } });
