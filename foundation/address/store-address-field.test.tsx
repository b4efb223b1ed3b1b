import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { StoreAddressField } from "@/foundation/address/store-address-field";

jest.mock("@expo/vector-icons/Ionicons", () => {
  const { View } = jest.requireActual("react-native");
  return function Ionicons({ name }: { name: string }) {
    return <View testID={`icon-${name}`} />;
  };
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const FULL = "25 Đường Số 7, Xã Khánh An, Huyện An Phú, Tỉnh An Giang";

function setup(value = "", placeholder?: string) {
  const onChangeText = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StoreAddressField value={value} onChangeText={onChangeText} placeholder={placeholder} />
    </SafeAreaProvider>,
  );
  const open = () => fireEvent.press(screen.getByText(value || placeholder || "Địa chỉ chi tiết cửa hàng"));
  return { onChangeText, open };
}

const select = (placeholder: string) => screen.getByRole("button", { name: placeholder });
const detailInput = () => screen.getByPlaceholderText("Địa chỉ chi tiết (số nhà, tên đường…)");
const saveButton = () => screen.getByRole("button", { name: "Lưu địa chỉ" });

function choose(placeholder: string, query: string, label: string) {
  fireEvent.press(select(placeholder));
  fireEvent.changeText(screen.getByPlaceholderText("Tìm kiếm…"), query);
  fireEvent.press(screen.getByText(label));
}

describe("StoreAddressField", () => {
  it("opens an empty value with nothing chosen and saving disabled", () => {
    const { open } = setup();
    expect(screen.getByText("Địa chỉ chi tiết cửa hàng")).toBeOnTheScreen();
    open();
    expect(screen.getByText("Địa chỉ cửa hàng")).toBeOnTheScreen();
    expect(screen.getByText("Khu vực")).toBeOnTheScreen();
    expect(select("Tỉnh / Thành phố")).toBeEnabled();
    expect(select("Quận / Huyện")).toBeDisabled();
    expect(select("Phường / Xã")).toBeDisabled();
    expect(detailInput()).toHaveDisplayValue("");
    expect(saveButton()).toBeDisabled();
    expect(saveButton()).toHaveStyle({ opacity: 0.4 });
  });

  it("reopens an address saved here with everything chosen", () => {
    const { open } = setup(FULL);
    open();
    expect(within(select("Tỉnh / Thành phố")).getByText("Tỉnh An Giang")).toBeOnTheScreen();
    expect(within(select("Quận / Huyện")).getByText("Huyện An Phú")).toBeOnTheScreen();
    expect(within(select("Phường / Xã")).getByText("Xã Khánh An")).toBeOnTheScreen();
    expect(detailInput()).toHaveDisplayValue("25 Đường Số 7");
    expect(saveButton()).toBeEnabled();
  });

  it("picks the three levels, composes the address and closes", () => {
    const { open, onChangeText } = setup();
    open();
    choose("Tỉnh / Thành phố", "an giang", "Tỉnh An Giang");
    choose("Quận / Huyện", "an phu", "Huyện An Phú");
    expect(saveButton()).toBeDisabled();
    choose("Phường / Xã", "long binh", "Thị Trấn Long Bình");
    fireEvent.changeText(detailInput(), "   ");
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(detailInput(), " 25 Đường Số 7 ");
    fireEvent.press(saveButton());
    expect(onChangeText).toHaveBeenCalledWith("25 Đường Số 7, Thị Trấn Long Bình, Huyện An Phú, Tỉnh An Giang");
    expect(screen.queryByText("Địa chỉ cửa hàng")).toBeNull();
  });

  it("saves the stored capitals of a label typed otherwise", () => {
    const { open, onChangeText } = setup("25 Đường Số 7, Thị trấn Long Bình, Huyện An Phú, Tỉnh An Giang");
    open();
    fireEvent.press(saveButton());
    expect(onChangeText).toHaveBeenCalledWith("25 Đường Số 7, Thị Trấn Long Bình, Huyện An Phú, Tỉnh An Giang");
  });

  it.each(["Tỉnh An Giang", "Tỉnh Bắc Ninh"])("clears district and commune when %s is picked", (label) => {
    const { open } = setup(FULL);
    open();
    choose("Tỉnh / Thành phố", "", label);
    expect(within(select("Tỉnh / Thành phố")).getByText(label)).toBeOnTheScreen();
    expect(within(select("Quận / Huyện")).getByText("Quận / Huyện")).toBeOnTheScreen();
    expect(select("Phường / Xã")).toBeDisabled();
    expect(saveButton()).toBeDisabled();
  });

  it("opens a two-level address with its province and the rest in the detail", () => {
    const { open } = setup("25 Đường Số 7, Phường Long Xuyên, Tỉnh An Giang");
    open();
    expect(within(select("Tỉnh / Thành phố")).getByText("Tỉnh An Giang")).toBeOnTheScreen();
    expect(select("Phường / Xã")).toBeDisabled();
    expect(detailInput()).toHaveDisplayValue("25 Đường Số 7, Phường Long Xuyên");
  });

  it("searches without accents in the step view, clears the query and goes back", () => {
    const { open } = setup(FULL);
    open();
    fireEvent.press(select("Phường / Xã"));
    expect(screen.getByText("Chọn Phường / Xã")).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("Tìm kiếm…")).toHaveProp("autoFocus", true);
    fireEvent.changeText(screen.getByPlaceholderText("Tìm kiếm…"), "không có");
    expect(screen.getByText("Không tìm thấy.")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Xoá tìm kiếm" }));
    expect(screen.getByPlaceholderText("Tìm kiếm…")).toHaveDisplayValue("");
    expect(screen.getByText("Xã Vĩnh Trường")).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText("Tìm kiếm…"), "vinh");
    fireEvent.press(screen.getByRole("button", { name: "Quay lại" }));
    expect(screen.getByText("Địa chỉ cửa hàng")).toBeOnTheScreen();
    fireEvent.press(select("Quận / Huyện"));
    expect(screen.getByText("Chọn Quận / Huyện")).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("Tìm kiếm…")).toHaveDisplayValue("");
  });

  it("drops unsaved changes when closed from the backdrop and parses the value again", () => {
    const { open, onChangeText } = setup(FULL);
    open();
    choose("Tỉnh / Thành phố", "bac ninh", "Tỉnh Bắc Ninh");
    fireEvent.changeText(detailInput(), "Khác");
    fireEvent.press(screen.getAllByLabelText("Đóng")[0]);
    expect(onChangeText).not.toHaveBeenCalled();
    expect(screen.queryByText("Địa chỉ cửa hàng")).toBeNull();
    open();
    expect(within(select("Tỉnh / Thành phố")).getByText("Tỉnh An Giang")).toBeOnTheScreen();
    expect(within(select("Phường / Xã")).getByText("Xã Khánh An")).toBeOnTheScreen();
    expect(detailInput()).toHaveDisplayValue("25 Đường Số 7");
  });

  it("shows a given placeholder", () => {
    setup("", "Địa chỉ");
    expect(screen.getByText("Địa chỉ")).toBeOnTheScreen();
  });
});
