import { Suspense, lazy, useEffect, useState } from "react";
import { ActivityIndicator, Modal, StyleSheet, View } from "react-native";

import { colors } from "@/foundation/ui";
import type { ReceiptModalProps } from "@/receipt/receipt-sheet";
import { lazyScreen } from "@/screens/lazy-screen";

// Parts of the counter that its first screen does not draw. The receipt and the customer-care job come
// with the shop's other screens, whose orders, debts, garage, hotel and SMS screens use the same code.
const loadShop = () => import("@/screens/shop-group");

const LazyReceiptModal = lazy(() => loadShop().then((group) => ({ default: group.ReceiptModal })));

function ReceiptLoading() {
  return (
    <Modal visible transparent animationType="none">
      <View style={styles.loading}>
        <ActivityIndicator color={colors.green} />
      </View>
    </Modal>
  );
}

export type CounterReceiptModalProps = ReceiptModalProps & {
  /** A sale is under way: fetch the receipt's code now, so it is there when the sale completes. */
  warm?: boolean;
};

/** The counter's receipt sheet: fetched when a sale starts, drawn from its first order on. */
export function CounterReceiptModal({ warm = false, ...props }: CounterReceiptModalProps) {
  const [wanted, setWanted] = useState(false);
  if (props.order && !wanted) setWanted(true);
  useEffect(() => {
    if (warm) void loadShop().catch(() => undefined);
  }, [warm]);
  if (!wanted) return null;
  return (
    <Suspense fallback={props.visible ? <ReceiptLoading /> : null}>
      <LazyReceiptModal {...props} />
    </Suspense>
  );
}

const LazyCustomerCareAutoSms = lazy(() => loadShop().then((group) => ({ default: group.CustomerCareAutoSms })));

/** The daily customer-care job (it draws nothing); the shell mounts it only where the automatic messages are on. */
export function CustomerCareAutoSms() {
  return (
    <Suspense fallback={null}>
      <LazyCustomerCareAutoSms />
    </Suspense>
  );
}

/** A coach operator's ticket counter, in place of the goods counter: only that line of business fetches it. */
export const PassengerTicketPosScreen = lazyScreen(
  () => import("@/transport/passenger-ticket-pos-screen"),
  (screen) => screen.PassengerTicketPosScreen,
);

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: "center", justifyContent: "center" },
});
