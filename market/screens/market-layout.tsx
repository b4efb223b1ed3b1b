import { PersistQueryClientProvider } from "@tanstack/react-query-persist-client";
import { Stack, useGlobalSearchParams, usePathname } from "expo-router";
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";

import { DialogHost } from "@/market/kit";
import { prefetchHome } from "@/market/screens/market-home";
import { queryClient, queryPersistOptions, refreshRestoredQueries } from "@/market/stores/query-client";
import { rememberReferral } from "@/market/stores/referral";

const HOME_PATH = "/cho";

/** The "cho" group: one query client restored from the device, a header-less stack, and the dialog over it all. */
export function MarketLayout() {
  const { ref } = useGlobalSearchParams<{ ref?: string | string[] }>();
  const pathname = usePathname();
  useEffect(() => {
    if (ref) void rememberReferral(ref);
  }, [ref]);
  // Once the device's copy is in, the home's answers are asked for at once, not once the home has
  // been laid out: it then finds them, or their requests, in the client. The restore waits only for
  // the refresh.
  const restored = () => {
    const refreshed = refreshRestoredQueries();
    if (pathname === HOME_PATH) void prefetchHome(queryClient);
    return refreshed;
  };
  return (
    <View style={styles.root}>
      <PersistQueryClientProvider client={queryClient} persistOptions={queryPersistOptions} onSuccess={restored}>
        <Stack screenOptions={{ headerShown: false }} />
        <DialogHost />
      </PersistQueryClientProvider>
    </View>
  );
}

export default MarketLayout;

const styles = StyleSheet.create({ root: { flex: 1 } });
