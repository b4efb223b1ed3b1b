import { PersistQueryClientProvider } from "@tanstack/react-query-persist-client";
import { Stack, useGlobalSearchParams } from "expo-router";
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";

import { DialogHost } from "@/market/kit";
import { queryClient, queryPersistOptions, refreshRestoredQueries } from "@/market/stores/query-client";
import { rememberReferral } from "@/market/stores/referral";

/** The "cho" group: one query client restored from the device, a header-less stack, and the dialog over it all. */
export function MarketLayout() {
  const { ref } = useGlobalSearchParams<{ ref?: string | string[] }>();
  useEffect(() => {
    if (ref) void rememberReferral(ref);
  }, [ref]);
  return (
    <View style={styles.root}>
      <PersistQueryClientProvider client={queryClient} persistOptions={queryPersistOptions} onSuccess={refreshRestoredQueries}>
        <Stack screenOptions={{ headerShown: false }} />
        <DialogHost />
      </PersistQueryClientProvider>
    </View>
  );
}

export default MarketLayout;

const styles = StyleSheet.create({ root: { flex: 1 } });
