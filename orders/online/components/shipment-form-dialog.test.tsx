import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { loadVietnamUnits } from "@/foundation/address/two-level-units";
import { createGhnShipment, createGhtkShipment } from "@/foundation/shipping";
import { showAlert } from "@/platform/alert";
import { usePosStore } from "@/store/index";
import { createInitialPosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { Order } from "@/domain/types/sales";
import type { ShippingIntegrations } from "@/domain/types/settings";
import { ShipmentFormDialog } from "./shipment-form-dialog";
import type { ShipmentCarrierId } from "./shipment-forms";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/foundation/shipping", () => ({
  createGhnShipment: jest.fn(async () => ({ ok: true, shipping: { carrier: "ghn", status: "ready_to_pick" } })),
  createGhtkShipment: jest.fn(async () => ({ ok: true, shipping: { carrier: "ghtk", status: "ready_to_pick", trackingCode: "S1" } })),
  createJntShipment: jest.fn(),
  createSuperShipShipment: jest.fn(),
}));

const phone = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const order = { id: "dh-5", date: "2026-05-02", createdAt: "2026-05-02T03:00:00.000Z", businessType: "grocery", total: 200000, items: [] } as unknown as Order;
const SHOP = { storeName: "Thời trang Lan", storePhone: "0913222444", storeAddress: "12 Lê Lợi, Phường Sài Gòn, Thành phố Hồ Chí Minh" };
const CONNECTED: ShippingIntegrations = { ghn: { enabled: true, shopId: "885", tokenConnected: true }, ghtk: { enabled: true, tokenConnected: true } };

beforeAll(() => loadVietnamUnits());
beforeEach(() => jest.clearAllMocks());

function setup(carrier: ShipmentCarrierId, onClose = jest.fn()) {
  const settings = { ...createInitialPosData().settings, ...SHOP, shippingIntegrations: CONNECTED };
  resetPosStore({ settings, orders: [order] });
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <ShipmentFormDialog carrier={carrier} order={order} onClose={onClose} />
    </SafeAreaProvider>,
  );
  return onClose;
}

const pick = (button: string, option: string, search?: string) => {
  fireEvent.press(screen.getByRole("button", { name: button }));
  if (search !== undefined) fireEvent.changeText(screen.getByPlaceholderText(button.startsWith("Tỉnh") ? "Tìm tỉnh / thành phố" : "Tìm phường / xã"), search);
  // The list's row, not a picker button that shows the same label
  fireEvent.press(screen.getAllByRole("button", { name: option }).find((row) => !row.props.accessibilityLabel)!);
};
const shown = (button: string) => within(screen.getByRole("button", { name: button })).getAllByText(/./).at(-1)?.props.children;
const disabled = (name: string) => screen.getByRole("button", { name }).props.accessibilityState?.disabled;
const typeRecipient = () => {
  fireEvent.changeText(screen.getByPlaceholderText("Tên người nhận"), "Lan");
  fireEvent.changeText(screen.getByPlaceholderText("Số điện thoại"), "0901");
  fireEvent.changeText(screen.getByPlaceholderText("Địa chỉ nhận hàng"), "25 Nguyễn Huệ");
};

it("picks the recipient's province, then a ward under it, with no district, and stores the answer's record", async () => {
  const onClose = setup("ghn");
  expect(screen.queryByText(/Quận\/Huyện/)).toBeNull();
  expect(disabled("Phường/Xã")).toBe(true);

  // A search without diacritics finds the ward; another province clears it
  pick("Tỉnh/Thành", "Thành phố Hồ Chí Minh", "ho chi minh");
  pick("Phường/Xã", "Phường Bến Thành", "ben thanh");
  expect(shown("Phường/Xã")).toBe("Phường Bến Thành");
  pick("Tỉnh/Thành", "Thành phố Hà Nội", "ha noi");
  expect(shown("Phường/Xã")).toBe("Phường/Xã");
  pick("Tỉnh/Thành", "Thành phố Hồ Chí Minh", "ho chi minh");
  pick("Phường/Xã", "Phường Bến Thành", "ben thanh");

  typeRecipient();
  await act(async () => {
    fireEvent.press(screen.getByText("Đẩy GHN"));
  });

  expect(jest.mocked(createGhnShipment).mock.calls[0][0].recipient).toEqual({
    name: "Lan",
    phone: "0901",
    address: "25 Nguyễn Huệ",
    province: "Thành phố Hồ Chí Minh",
    ward: "Phường Bến Thành",
  });
  expect(usePosStore.getState().orders[0].shipping).toEqual({ carrier: "ghn", status: "ready_to_pick" });
  expect(showAlert).toHaveBeenCalledWith("Đã đẩy GHN", "Mã vận đơn: GHN đã nhận đơn");
  expect(onClose).toHaveBeenCalled();
});

it("starts GHTK's pick-up from the shop's name, phone and address, and sends what the form shows", async () => {
  setup("ghtk");
  expect(screen.getByLabelText("Tên người gửi").props.value).toBe("Thời trang Lan");
  expect(screen.getByLabelText("SĐT người gửi").props.value).toBe("0913222444");
  expect(screen.getByLabelText("Địa chỉ lấy hàng").props.value).toBe("12 Lê Lợi");
  expect(shown("Tỉnh/Thành lấy hàng")).toBe("Thành phố Hồ Chí Minh");
  expect(shown("Phường/Xã lấy hàng")).toBe("Phường Sài Gòn");
  expect(screen.queryByText(/Quận\/Huyện/)).toBeNull();

  // The pick-up is changed for this shipment alone
  pick("Phường/Xã lấy hàng", "Phường Bến Thành", "ben thanh");
  typeRecipient();
  pick("Tỉnh/Thành", "Thành phố Hồ Chí Minh", "ho chi minh");
  pick("Phường/Xã", "Phường Sài Gòn", "sai gon");
  await act(async () => {
    fireEvent.press(screen.getByText("Đẩy GHTK"));
  });

  expect(jest.mocked(createGhtkShipment).mock.calls[0][0].config).toEqual({
    enabled: true,
    tokenConnected: true,
    pickupName: "Thời trang Lan",
    pickupPhone: "0913222444",
    pickupAddress: "12 Lê Lợi",
    pickupProvince: "Thành phố Hồ Chí Minh",
    pickupWard: "Phường Bến Thành",
  });
  expect(usePosStore.getState().settings.shippingIntegrations?.ghtk).toEqual({ enabled: true, tokenConnected: true });
  expect(showAlert).toHaveBeenCalledWith("Đã đẩy GHTK", "Mã vận đơn: S1");
});
