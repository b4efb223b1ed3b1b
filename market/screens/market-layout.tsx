import { PersistQueryClientProvider } from "@tanstack/react-query-persist-client";
import { Stack, useGlobalSearchParams, usePathname } from "expo-router";
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";

import { DialogHost } from "@/market/kit";
import { prefetchHome } from "@/market/screens/market-home";
import { queryClient, queryPersistOptions, refreshRestoredQueries } from "@/market/stores/query-client";
import { rememberReferral } from "@/market/stores/referral";

const HOME_PATH = "/cho";

// When the layout first asked for the home's answers in this page. Its first render can be run again
// before it is shown (while a chunk it draws from comes), and a time taken again then came after
// answers already in, which the restore's refresh then asked for a second time.
let firstAskedAt: number | null = null;

/** The "cho" group: one query client restored from the device, a header-less stack, and the dialog over it all. */
export function MarketLayout() {
  const { ref } = useGlobalSearchParams<{ ref?: string | string[] }>();
  const pathname = usePathname();
  useEffect(() => {
    if (ref) void rememberReferral(ref);
  }, [ref]);
  // The home's answers are asked for in the layout's first render, beside the restore of the
  // device's copy (on a phone that restore ends after the home's first layout): the home then finds
  // them, or their requests, in the client. The restore's refresh leaves them be, and it alone is
  // waited for. A later return to the home finds what the client holds.
  const [askedAt] = useState(() => {
    if (pathname === HOME_PATH) void prefetchHome(queryClient);
    return (firstAskedAt ??= Date.now());
  });
  const restored = () => refreshRestoredQueries(queryClient, askedAt);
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
