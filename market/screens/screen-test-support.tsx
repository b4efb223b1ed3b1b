import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import type { ReactNode } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ToastProvider } from "@/foundation/toast";
import { DialogHost } from "@/market/kit";

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

/** A screen as the buyer app mounts it, with a fresh query cache that does not retry. */
export function buyerScreen(children: ReactNode) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <QueryClientProvider client={client}>
          {children}
          <DialogHost />
        </QueryClientProvider>
      </ToastProvider>
    </SafeAreaProvider>
  );
}
