import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { loadVnAddressData, vnDistrictOptions, vnProvinceOptions, vnWardOptions } from "@/address/three-level-units";
import { createGhnShipment } from "@/foundation/shipping";
import { showAlert } from "@/platform/alert";
import { usePosStore } from "@/store/index";
import { createInitialPosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { Order } from "@/store/types/sales";
import { ShipmentFormDialog } from "./shipment-form-dialog";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/foundation/shipping", () => ({
  createGhnShipment: jest.fn(async () => ({ ok: true, shipping: { carrier: "ghn", status: "ready_to_pick" } })),
  createGhtkShipment: jest.fn(),
  createJntShipment: jest.fn(),
  createSuperShipShipment: jest.fn(),
}));

const phone = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const order = { id: "dh-5", date: "2026-05-02", createdAt: "2026-05-02T03:00:00.000Z", businessType: "grocery", total: 200000, items: [] } as unknown as Order;

beforeAll(() => loadVnAddressData());

function setup(onClose = jest.fn()) {
  const settings = { ...createInitialPosData().settings, shippingIntegrations: { ghn: { enabled: true, shopId: "885", tokenConnected: true } } };
  resetPosStore({ settings, orders: [order] });
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <ShipmentFormDialog carrier="ghn" order={order} onClose={onClose} />
    </SafeAreaProvider>,
  );
  return onClose;
}

const pick = (button: string, option: string) => {
  fireEvent.press(screen.getByRole("button", { name: button }));
  fireEvent.press(screen.getByText(option));
};
const disabled = (name: string) => screen.getByRole("button", { name }).props.accessibilityState?.disabled;

it("picks the GHN address level by level, clears below a new pick, and stores the answer's record", async () => {
  const onClose = setup();
  const [province, other] = vnProvinceOptions();
  const district = vnDistrictOptions(province.id)[0];
  const ward = vnWardOptions(province.id, district.id)[0];
  expect(disabled("Quận/Huyện")).toBe(true);

  // Picking each level opens the next; a search without diacritics finds the ward
  pick("Tỉnh/Thành", province.label);
  pick("Quận/Huyện", district.label);
  fireEvent.press(screen.getByRole("button", { name: "Phường/Xã" }));
  expect(screen.getByText("Chọn Phường/Xã")).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText("Tìm địa chỉ"), ward.label.normalize("NFD").replace(/[\u0300-\u036f]/g, "").toLowerCase());
  fireEvent.press(screen.getByText(ward.label));
  expect(disabled("Phường/Xã")).toBe(false);

  // Another province clears district and ward
  pick("Tỉnh/Thành", other.label);
  expect(disabled("Phường/Xã")).toBe(true);
  pick("Tỉnh/Thành", province.label);
  pick("Quận/Huyện", district.label);
  pick("Phường/Xã", ward.label);

  fireEvent.changeText(screen.getByPlaceholderText("Tên người nhận"), "Lan");
  fireEvent.changeText(screen.getByPlaceholderText("Số điện thoại"), "0901");
  fireEvent.changeText(screen.getByPlaceholderText("Địa chỉ nhận hàng"), "12 Lê Lợi");
  await act(async () => {
    fireEvent.press(screen.getByText("Đẩy GHN"));
  });

  expect((createGhnShipment as jest.Mock).mock.calls[0][0].recipient).toEqual({ name: "Lan", phone: "0901", address: "12 Lê Lợi", province: province.value, district: district.value, ward: ward.value });
  expect(usePosStore.getState().orders[0].shipping).toEqual({ carrier: "ghn", status: "ready_to_pick" });
  expect(showAlert).toHaveBeenCalledWith("Đã đẩy GHN", "Mã vận đơn: GHN đã nhận đơn");
  expect(onClose).toHaveBeenCalled();
});
