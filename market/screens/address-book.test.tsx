import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { loadVietnamUnits } from "@/foundation/address/two-level-units";
import * as session from "@/market/api/buyer-session";
import { useChoAddress } from "@/market/stores/address";
import type { BuyerAddress } from "@/domain/market/buyer-address";
import { useDialogStore } from "@/market/stores/dialog";
import { useBuyerProfile } from "@/market/stores/profile";

import AddressBook from "./address-book";
import { ADDRESS_SEND_DELAY_MS } from "./address-sync";

jest.mock("expo-router", () => ({ useRouter: () => ({ back: jest.fn(), push: jest.fn(), replace: jest.fn() }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("expo-linear-gradient", () => ({ LinearGradient: ({ children }: { children: unknown }) => children }));
jest.mock("@/market/api/buyer-session", () => ({
  ...jest.requireActual("@/market/api/buyer-session"),
  saveAddressesToServer: jest.fn(async () => {}),
  useSession: jest.fn(),
}));

const mocked = jest.mocked(session);
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const show = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AddressBook />
    </SafeAreaProvider>,
  );
const signedIn = (id: string | null) =>
  mocked.useSession.mockReturnValue({
    customer: id ? { id, name: "Lan", phone: "0912345678", email: "lan@example.com", coins: 0 } : null,
  } as unknown as ReturnType<typeof session.useSession>);

function address(id: string, isDefault = false): BuyerAddress {
  return {
    id,
    name: `Người ${id}`,
    phone: "0912345678",
    address: `${id} Lê Lợi, Xã Khánh An, Huyện An Phú, Tỉnh An Giang`,
    detail: `${id} Lê Lợi`,
    provinceCode: "89",
    districtCode: "886",
    wardCode: "30340",
    province: "Tỉnh An Giang",
    district: "Huyện An Phú",
    ward: "Xã Khánh An",
    note: "",
    isDefault,
  };
}

beforeAll(() => loadVietnamUnits());
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  useBuyerProfile.setState({ ownerId: "B1" });
  useChoAddress.setState({ addresses: [address("A", true), address("B"), address("C")] });
});
afterEach(() => jest.useRealTimers());

const sentLists = () => mocked.saveAddressesToServer.mock.calls.map(([list]) => list.map((entry) => entry.id));

describe("the address book", () => {
  it("sends three quick changes as one request with the final list", async () => {
    signedIn("B1");
    show();
    // Opening sends nothing.
    await act(async () => {
      jest.advanceTimersByTime(ADDRESS_SEND_DELAY_MS * 2);
    });
    expect(mocked.saveAddressesToServer).not.toHaveBeenCalled();

    await act(async () => useChoAddress.getState().setDefault("B"));
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    await act(async () => useChoAddress.getState().remove("C"));
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    await act(async () => useChoAddress.getState().remove("A"));
    await act(async () => {
      jest.advanceTimersByTime(ADDRESS_SEND_DELAY_MS - 1);
    });
    expect(mocked.saveAddressesToServer).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(sentLists()).toEqual([["B"]]);
    expect(session.hasUnsentAddresses("B1")).toBe(true);
  });

  it("sends a pending change at once when the screen closes", async () => {
    signedIn("B1");
    const view = show();
    await act(async () => useChoAddress.getState().remove("B"));
    view.unmount();
    expect(sentLists()).toEqual([["A", "C"]]);
    await act(async () => {
      jest.advanceTimersByTime(ADDRESS_SEND_DELAY_MS);
    });
    expect(mocked.saveAddressesToServer).toHaveBeenCalledTimes(1);
  });

  it("deletes after the dialog, the first remaining address becoming the default", async () => {
    signedIn("B1");
    show();
    fireEvent.press(screen.getAllByRole("button", { name: "Xoá" })[0]);
    const dialog = useDialogStore.getState();
    expect([dialog.title, dialog.message]).toEqual(["Xoá địa chỉ", "Xoá địa chỉ của Người A?"]);
    await act(async () => dialog.buttons.find((button) => button.text === "Xoá")!.onPress!());
    expect(useChoAddress.getState().addresses.map((entry) => [entry.id, entry.isDefault])).toEqual([
      ["B", true],
      ["C", false],
    ]);
  });

  it("empties another buyer's book without sending it, and shows the inline form", async () => {
    useBuyerProfile.setState({ ownerId: "A1" });
    signedIn("B1");
    show();
    expect(useChoAddress.getState().addresses).toEqual([]);
    expect(useBuyerProfile.getState().ownerId).toBe("B1");
    await act(async () => {
      jest.advanceTimersByTime(ADDRESS_SEND_DELAY_MS);
    });
    expect(mocked.saveAddressesToServer).not.toHaveBeenCalled();
    expect(screen.getByText("Thêm địa chỉ nhận hàng")).toBeTruthy();
  });

  it("shows a guest the inline form whatever the device holds", async () => {
    signedIn(null);
    show();
    expect(screen.queryByTestId("buyer-address")).toBeNull();
    expect(screen.getByRole("button", { name: "Lưu địa chỉ mặc định" })).toBeTruthy();
  });

  it("adds through the inline form with the province and its commune of the 2025 units, as the default", () => {
    useChoAddress.setState({ addresses: [] });
    signedIn("B1");
    show();
    fireEvent.changeText(screen.getByPlaceholderText("Họ tên người nhận"), "Lan");
    fireEvent.changeText(screen.getByPlaceholderText("Số điện thoại"), "0912 3456");
    // No district: the commune follows the province
    expect(screen.queryByRole("button", { name: "Quận / Huyện" })).toBeNull();
    expect(screen.getByRole("button", { name: "Phường / Xã" }).props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole("button", { name: "Tỉnh / Thành phố" }));
    fireEvent.press(screen.getByText("Thành phố Hà Nội"));
    fireEvent.press(screen.getByRole("button", { name: "Phường / Xã" }));
    fireEvent.press(screen.getByText("Xã Minh Châu"));
    fireEvent.changeText(screen.getByPlaceholderText("Địa chỉ chi tiết (số nhà, đường…)"), "12 Lê Lợi");
    const save = () => screen.getByRole("button", { name: "Lưu địa chỉ mặc định" });
    // 8 digits are not a phone.
    expect(save().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText("Số điện thoại"), "0912 34567");
    fireEvent.press(save());
    expect(useChoAddress.getState().addresses).toEqual([
      expect.objectContaining({
        phone: "0912 34567",
        address: "12 Lê Lợi, Xã Minh Châu, Thành phố Hà Nội",
        province: "Thành phố Hà Nội",
        district: "",
        districtCode: "",
        ward: "Xã Minh Châu",
        isDefault: true,
        note: "",
      }),
    ]);
  });

  it("shows an address of the old list as saved, and editing it moves it to the two levels", () => {
    signedIn("B1");
    show();
    // Given the saved three-level address, shown as it was written
    expect(screen.getAllByText("A Lê Lợi, Xã Khánh An, Huyện An Phú, Tỉnh An Giang")).toHaveLength(1);

    // When it is edited: the form keeps its name, phone and street, and the province bearing its name
    fireEvent.press(screen.getAllByRole("button", { name: "Sửa" })[0]);
    expect(screen.getByText("Địa chỉ cũ: A Lê Lợi, Xã Khánh An, Huyện An Phú, Tỉnh An Giang. Chọn lại Tỉnh / Thành phố và Phường / Xã theo đơn vị hành chính mới.")).toBeTruthy();
    expect(screen.getByPlaceholderText("Họ tên người nhận").props.value).toBe("Người A");
    expect(screen.getByPlaceholderText("Địa chỉ chi tiết (số nhà, đường…)").props.value).toBe("A Lê Lợi");
    expect(screen.getByRole("button", { name: "Tỉnh / Thành phố" })).toHaveTextContent("Tỉnh An Giang");
    const update = () => screen.getByRole("button", { name: "Cập nhật địa chỉ" });
    // Its commune is picked again under the new units before it saves
    expect(update().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole("button", { name: "Phường / Xã" }));
    fireEvent.press(screen.getByText("Phường Long Xuyên"));
    fireEvent.press(update());

    // Then it is stored in the two levels, still the default
    expect(useChoAddress.getState().addresses[0]).toMatchObject({
      id: "A",
      isDefault: true,
      address: "A Lê Lợi, Phường Long Xuyên, Tỉnh An Giang",
      province: "Tỉnh An Giang",
      district: "",
      districtCode: "",
      ward: "Phường Long Xuyên",
    });
  });
});
