import { act, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ToastProvider } from "@/foundation/toast";
import { item, order as makeOrder } from "@/foundation/print/__fixtures__/orders";
import type { ReceiptModalProps } from "@/shell/receipt/receipt-sheet";
import { CounterReceiptModal, UnitPicker } from "@/screens/counter-parts";
import { createInitialPosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
// The receipt's chunk.
const mockLoaded = jest.fn();
jest.mock("@/screens/receipt-group", () => {
  mockLoaded();
  return { receiptGroup: { ReceiptModal: jest.requireActual("@/shell/receipt/receipt-sheet").ReceiptModal } };
});

// The counter's on-demand parts, reduced to a unit picker that says what it shows.
const mockExtrasLoaded = jest.fn();
jest.mock("@/screens/counter-extras", () => {
  mockExtrasLoaded();
  const { Text } = jest.requireActual("react-native");
  return { counterExtras: { UnitPicker: ({ product }: { product: { name: string } | null }) => <Text>{product ? `Đơn vị của ${product.name}` : "Đã đóng"}</Text> } };
});

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const sale = makeOrder({
  id: "VELMTEST1-0007",
  businessType: "grocery",
  items: [item({ productId: "p-1", name: "Gạo ST25", unitPrice: 25000, quantity: 2 })],
  subtotal: 50000,
  total: 50000,
});

function setup() {
  const settings = { ...createInitialPosData().settings, storeName: "Tạp hoá Mai", shopCode: "VELMTEST1" };
  resetPosStore({ settings });
  const ui = (props: Partial<ReceiptModalProps> & { warm?: boolean }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <CounterReceiptModal visible={false} order={null} settings={settings} businessType="grocery" onClose={() => undefined} {...props} />
      </ToastProvider>
    </SafeAreaProvider>
  );
  const view = render(ui({}));
  return (props: Partial<ReceiptModalProps> & { warm?: boolean }) => view.rerender(ui(props));
}

it("fetches the receipt once a sale starts, shows it for the sale, and shows the next sale's again", async () => {
  // Given the counter with an empty cart: nothing is fetched
  const rerender = setup();
  await act(async () => undefined);
  expect(mockLoaded).not.toHaveBeenCalled();

  // When a line goes into the cart, the receipt's code is fetched
  rerender({ warm: true });
  await act(async () => undefined);
  expect(mockLoaded).toHaveBeenCalledTimes(1);

  // When the sale completes, its receipt shows
  rerender({ warm: true, visible: true, order: sale });
  expect(await screen.findByText("Hoá đơn bán hàng")).toBeOnTheScreen();

  // When the receipt closes and the next sale completes, it shows again
  rerender({ visible: false, order: null });
  expect(screen.queryByText("Hoá đơn bán hàng")).toBeNull();
  rerender({ warm: true, visible: true, order: { ...sale, id: "VELMTEST1-0008" } });
  expect(await screen.findByText("Hoá đơn bán hàng")).toBeOnTheScreen();
});

it("fetches a picker the first time it shows, and keeps it mounted once closed so it closes as it opened", async () => {
  const ui = (product: { name: string } | null) => (
    <UnitPicker product={product as never} businessType="grocery" onPick={() => undefined} onClose={() => undefined} />
  );
  // Given the counter with no product picked: nothing is fetched or drawn
  const view = render(ui(null));
  await act(async () => undefined);
  expect(mockExtrasLoaded).not.toHaveBeenCalled();
  expect(view.toJSON()).toBeNull();

  // When a product of several units is tapped, the picker is fetched and shows it
  view.rerender(ui({ name: "Bia Tiger" }));
  expect(await screen.findByText("Đơn vị của Bia Tiger")).toBeOnTheScreen();
  expect(mockExtrasLoaded).toHaveBeenCalledTimes(1);

  // When it closes, it stays mounted
  view.rerender(ui(null));
  expect(screen.getByText("Đã đóng")).toBeOnTheScreen();
});
