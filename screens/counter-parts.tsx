import { Suspense, lazy, useEffect, useState, type ComponentProps, type ComponentType } from "react";
import { ActivityIndicator, Modal, StyleSheet, View } from "react-native";

import { colors } from "@/foundation/ui";
import type { ReceiptModalProps } from "@/shell/receipt/receipt-sheet";
import type * as CounterExtras from "@/screens/counter-extras";
import { lazyScreen } from "@/screens/lazy-screen";

// Parts of the counter that its first screen does not draw. The customer-care job comes with the
// shop's other screens, whose SMS screens use the same code; the receipt has a chunk of its own,
// which the app's service worker keeps first, so the first sale made offline still shows it.
const loadShop = () => import("@/screens/shop-group").then((module) => module.shopGroup);
const loadReceipt = () => import("@/screens/receipt-group").then((module) => module.receiptGroup);

const LazyReceiptModal = lazy(() => loadReceipt().then((group) => ({ default: group.ReceiptModal })));

function ReceiptLoading() {
  return (
    <Modal visible transparent animationType="none">
      <View style={styles.loading}>
        <ActivityIndicator accessibilityLabel="Đang tải" color={colors.primary} />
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
    if (warm) void loadReceipt().then((group) => group.ReceiptModal).catch(() => undefined);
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

const loadExtras = () => import("@/screens/counter-extras").then((module) => module.counterExtras);
type Extras = typeof CounterExtras.counterExtras;

/**
 * A part of the counter fetched the first time it is shown. It stays mounted from then on, so a
 * sheet closes as it opened.
 */
function onDemand<K extends keyof Extras>(name: K, shown: (props: ComponentProps<Extras[K]>) => boolean) {
  type Props = ComponentProps<Extras[K]>;
  const Lazy = lazy(() => loadExtras().then((extras) => ({ default: extras[name] as ComponentType<object> })));
  function OnDemand(props: Props) {
    const [wanted, setWanted] = useState(false);
    const show = shown(props);
    if (show && !wanted) setWanted(true);
    if (!show && !wanted) return null;
    return (
      <Suspense fallback={null}>
        <Lazy {...(props as object)} />
      </Suspense>
    );
  }
  OnDemand.displayName = `OnDemand(${name})`;
  return OnDemand;
}

export const VoiceSheet = onDemand("VoiceSheet", (props) => props.sheetVisible);
export const BarcodeScannerModal = onDemand("BarcodeScannerModal", (props) => props.visible);
export const NotificationCentre = onDemand("NotificationCentre", (props) => props.centre.isOpen);
export const UnitPicker = onDemand("UnitPicker", (props) => props.product !== null);
export const SellerPicker = onDemand("SellerPicker", () => true);
export const ToppingPicker = onDemand("ToppingPicker", (props) => Boolean(props.line));
export const CupOptionsPanel = onDemand("CupOptionsPanel", () => true);
export const SetupItemsBox = onDemand("SetupItemsBox", (props) => props.rows.length > 0);

/** A coach operator's ticket counter, in place of the goods counter: only that line of business fetches it. */
export const PassengerTicketPosScreen = lazyScreen(
  () => import("@/transport/passenger-ticket-pos-screen"),
  (screen) => screen.PassengerTicketPosScreen,
);

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: "center", justifyContent: "center" },
});
