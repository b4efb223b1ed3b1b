/*
 * Checks the address fields when their unit tables arrive asynchronously, with the fetch module
 * replaced by promises of the real data. The lists live in modules shared by both cases, so the
 * order counts: the first case must load nothing, since the second starts by expecting empty lists
 * and then follows them being filled.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { AddressField } from "@/foundation/address/address-field";
import { fetchTwoLevelTable } from "@/foundation/address/data/fetch-tables";
import { StoreAddressField } from "@/foundation/address/store-address-field";
import { VN_ADDRESS_DATA } from "@/foundation/address/three-level-units";
import { VIETNAM_PROVINCES, wardsByProvince } from "@/foundation/address/two-level-units";

// As on the web: each table arrives as a chunk of its own, after the first use.
jest.mock("@/foundation/address/data/fetch-tables", () => ({
  fetchTwoLevelTable: jest.fn(() => Promise.resolve(jest.requireActual("@/foundation/address/data/two-level-data"))),
  // A plain function, because only the two-level fetch has its calls checked.
  fetchThreeLevelTable: () => Promise.resolve(jest.requireActual("@/foundation/address/data/three-level-data")),
}));

jest.mock("@expo/vector-icons/Ionicons", () => {
  const { View } = jest.requireActual("react-native");
  return function Ionicons({ name }: { name: string }) {
    return <View testID={`icon-${name}`} />;
  };
});

/**
 * The same mock under its mocked type, so that its calls can be inspected.
 */
const fetchTwoLevel = jest.mocked(fetchTwoLevelTable);
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

it("fetches no table for an address field that is only shown", async () => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AddressField label="Địa chỉ" value="12 Nguyễn Trãi, Xã Minh Châu, Thành phố Hà Nội" onChangeText={jest.fn()} />
    </SafeAreaProvider>,
  );
  // Lets effects and settled promises run first, so a fetch started by mounting would be counted
  // by the next check.
  await act(async () => {});
  expect(fetchTwoLevel).not.toHaveBeenCalled();
  expect(screen.getByText("12 Nguyễn Trãi, Xã Minh Châu, Thành phố Hà Nội")).toBeOnTheScreen();
});

it("serves the fields once the chunks arrive, reading their values back", async () => {
  // Given nothing has used the tables yet
  expect(VIETNAM_PROVINCES).toHaveLength(0);
  // Asking for communes before the load gives an empty list rather than an error.
  expect(wardsByProvince("11")).toEqual([]);
  expect(VN_ADDRESS_DATA).toHaveLength(0);

  // When a form with both fields comes up and the address field is tapped at once
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AddressField label="Địa chỉ" value="12 Nguyễn Trãi, Xã Minh Châu, Thành phố Hà Nội" onChangeText={jest.fn()} />
      <StoreAddressField value="25 Đường Số 7, Xã Khánh An, Huyện An Phú, Tỉnh An Giang" onChangeText={jest.fn()} />
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByRole("button", { name: "Địa chỉ" }));
  // The tap has started the load, but its promise has not settled yet, so the sheet must still be
  // closed.
  expect(screen.queryByText("Chọn địa chỉ")).toBeNull();
  // Here the chunk arrives and the waiting open runs, without a second tap.
  await act(async () => {});

  // Then the sheet opens with the picks read from the value, and the lists are whole
  expect(within(screen.getByTestId("address-preview")).getByText("12 Nguyễn Trãi, Xã Minh Châu, Thành phố Hà Nội")).toBeOnTheScreen();
  expect(VIETNAM_PROVINCES).toHaveLength(34);
  expect(wardsByProvince("11")).toHaveLength(126);
  expect(VN_ADDRESS_DATA).toHaveLength(63);
  fireEvent.press(screen.getByText("Hủy"));
  // The store field reads its value against the other table, the one with 63 entries, so an
  // address with a district is split into its parts here.
  fireEvent.press(screen.getByText("25 Đường Số 7, Xã Khánh An, Huyện An Phú, Tỉnh An Giang"));
  expect(within(screen.getByRole("button", { name: "Phường / Xã" })).getByText("Xã Khánh An")).toBeOnTheScreen();
});
