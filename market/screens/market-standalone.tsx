import { QueryClientProvider } from "@tanstack/react-query";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { DialogHost } from "@/market/kit";
import { queryClient } from "@/market/stores/query-client";

/** For the buyer screens outside the group (cart, product, checkout): the same client in memory and a dialog of their own. */
export function MarketStandalone({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.root}>
      <QueryClientProvider client={queryClient}>
        {children}
        <DialogHost />
      </QueryClientProvider>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
