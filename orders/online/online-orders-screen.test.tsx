import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { cancelGhnShipment } from "@/foundation/shipping";
import { showAlert } from "@/platform/alert";
import { printHtml } from "@/platform/print";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { usePosStore } from "@/store/index";
import { createInitialPosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { Order, OrderShipping } from "@/domain/types/sales";
import OnlineOrdersScreen from "./online-orders-screen";

jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/shell/saved-shop-gate", () => ({ SavedShopGate: ({ children }: { children: unknown }) => children }));
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/platform/print", () => ({ printHtml: jest.fn(async () => ({ ok: true })) }));
jest.mock("@/foundation/shipping", () => ({ cancelGhnShipment: jest.fn() }));

const phone = { frame: { x: 0, y: 0, width: 400, height: 900 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const sale = (id: string, minutes: number, shipping?: OrderShipping, extra: Partial<Order> = {}): Order =>
  ({ id, date: "2026-05-02", createdAt: `2026-05-02T03:${String(minutes).padStart(2, "0")}:00.000Z`, businessType: "fashion", items: [{ productId: "p", name: "Áo", quantity: 1, subtotal: 150000 }], total: 150000, shipping, ...extra }) as unknown as Order;

function setup(orders: Order[]) {
  const settings = { ...createInitialPosData().settings, businessType: "fashion", shippingIntegrations: { ghn: { enabled: true, shopId: "885", defaultLabelSize: "a5" } } };
  resetPosStore({ settings: settings as never, orders });
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <OnlineOrdersScreen />
    </SafeAreaProvider>,
  );
}

/** The web's confirm: the last button of the alert is the one the user picks. */
const confirmLast = () =>
  jest.mocked(showAlert).mockImplementation((_title, _message, buttons) => {
    buttons?.at(-1)?.onPress?.();
  });

beforeEach(() => {
  jest.clearAllMocks();
  resetSessionKindForTests();
  setSessionKind({ accountType: "owner" } as never);
});

it("shows a bare Facebook sale as a draft, prints it at the GHN size and marks it", async () => {
  setup([sale("fb-1", 1, undefined, { salesChannel: "facebook" }), sale("web-x", 2, { carrier: "ghn" }, { salesChannel: "website" })]);
  expect(screen.getByText("1/1 đơn có giao hàng · 1 chưa in")).toBeTruthy();
  expect(screen.getByText("Chưa gắn ĐVVC")).toBeTruthy();
  expect(screen.getByText("Shop trả ship")).toBeTruthy();
  expect(screen.getByRole("radio", { name: "A5" }).props.accessibilityState.checked).toBe(true);

  fireEvent.press(screen.getByRole("button", { name: "Đơn FB-1" }));
  expect(screen.getByText("Chưa đẩy")).toBeTruthy();
  expect(screen.getByText("Tự giao · Chưa có mã")).toBeTruthy();
  expect(screen.queryByText("Đối soát COD")).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Đóng" }));

  fireEvent.press(screen.getByRole("checkbox", { name: "Chọn đơn FB-1" }));
  await act(async () => {
    fireEvent.press(screen.getByText("In 1"));
  });
  expect(jest.mocked(printHtml).mock.calls[0][0]).toMatchObject({ margins: { top: 0, right: 0, bottom: 0, left: 0 } });
  expect(jest.mocked(printHtml).mock.calls[0][0].html).toContain("size: 148mm 210mm");
  expect(usePosStore.getState().orders[0].shipping).toMatchObject({ carrier: "manual", status: "draft", labelPrintCount: 1, labelLastSize: "a5" });
  expect(screen.getByText("1/1 đơn có giao hàng · 0 chưa in")).toBeTruthy();
  expect(screen.getByText("In")).toBeTruthy();
});

it("settles COD on a delivered order for its total when the record says 0", () => {
  confirmLast();
  setup([sale("dh-1", 1, { carrier: "ghn", status: "delivered", codAmount: 0 })]);
  expect(screen.getByLabelText("Chờ COD 1")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Đơn DH-1" }));
  fireEvent.press(screen.getByText("Nhận COD"));
  expect(showAlert).toHaveBeenCalledWith("Xác nhận COD", "Đã nhận 150.000đ từ GHN?", expect.any(Array));
  expect(usePosStore.getState().orders[0].shipping).toMatchObject({ codSettlementStatus: "settled", codSettledAmount: 150000 });
  expect(screen.getByText("Đã về")).toBeTruthy();
  expect(screen.getByLabelText("Chờ COD 0")).toBeTruthy();
});

it("keeps the order and the sheet when GHN refuses the cancellation", async () => {
  confirmLast();
  jest.mocked(cancelGhnShipment).mockResolvedValue({ ok: false, error: "Máy chủ/GHN không phản hồi trong 30 giây." });
  setup([sale("dh-2", 1, { carrier: "ghn", status: "ready_to_pick", trackingCode: "GHN9" })]);
  fireEvent.press(screen.getByRole("button", { name: "Đơn DH-2" }));
  await act(async () => {
    fireEvent.press(screen.getByText("Huỷ đơn"));
  });
  expect(showAlert).toHaveBeenCalledWith("Huỷ đơn online", "Huỷ vận đơn GHN9 trên GHN và huỷ đơn POS?", expect.any(Array));
  expect(showAlert).toHaveBeenCalledWith("Chưa huỷ được GHN", "Máy chủ/GHN không phản hồi trong 30 giây.");
  expect(usePosStore.getState().orders).toHaveLength(1);
  expect(screen.getByText("Huỷ đơn")).toBeTruthy();
});

it("shows the parcel's recipient entered for its shipment on the card, in the sheet and on the label", async () => {
  const shipped: OrderShipping = { carrier: "ghtk", status: "ready_to_pick", trackingCode: "S1", recipientName: "Anh Quân", recipientPhone: "0977000111", recipientAddress: "12 Lê Lợi, Phường Sài Gòn, Thành phố Hồ Chí Minh" };
  setup([sale("hd-7", 1, shipped)]);
  expect(screen.getByText("Anh Quân · 0977000111")).toBeTruthy();
  expect(screen.getByText("12 Lê Lợi, Phường Sài Gòn, Thành phố Hồ Chí Minh")).toBeTruthy();
  expect(screen.queryByText(/chưa có SĐT/)).toBeNull();

  fireEvent.press(screen.getByRole("button", { name: "Đơn HD-7" }));
  expect(screen.getAllByText("Anh Quân · 0977000111")).toHaveLength(2);
  fireEvent.press(screen.getByRole("button", { name: "Đóng" }));

  fireEvent.press(screen.getByRole("checkbox", { name: "Chọn đơn HD-7" }));
  await act(async () => {
    fireEvent.press(screen.getByText("In 1"));
  });
  const html = jest.mocked(printHtml).mock.calls[0][0].html;
  expect(html).toContain("Anh Quân");
  expect(html).toContain("0977000111");
});
