import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Pressable, ScrollView, Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { PickerModal } from "@/foundation/ui/picker-modal";
import { filterPickerOptions, type PickerOption } from "@/foundation/address/picker-options";
import { vnProvinceOptions } from "@/foundation/address/two-level-units";

jest.mock("@expo/vector-icons/Ionicons", () => {
  const { View } = jest.requireActual("react-native");
  return function Ionicons({ name }: { name: string }) {
    return <View testID={`icon-${name}`} />;
  };
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const PROVINCES: PickerOption[] = vnProvinceOptions().map((o) => ({ code: o.id, label: o.label }));
const labels = (options: readonly PickerOption[]) => options.map((o) => o.label);

describe("filterPickerOptions", () => {
  it("shows every option, in order, for a query of blanks", () => {
    expect(filterPickerOptions(PROVINCES, "   ")).toBe(PROVINCES);
  });

  it("finds labels holding the trimmed term in any letter case, marks not folded", () => {
    const found = labels(filterPickerOptions(PROVINCES, "  AN "));
    expect(found).toEqual(["Tỉnh An Giang", "Tỉnh Nghệ An", "Tỉnh Thanh Hóa", "Tỉnh Tuyên Quang"]);
    expect(labels(PROVINCES)).toContain("Thành phố Đà Nẵng");
  });

  it.each([
    ["ha noi", []],
    ["hà nội", ["Thành phố Hà Nội"]],
    ["HÀ NỘI", ["Thành phố Hà Nội"]],
  ])("the query %j finds %j", (query, expected) => {
    expect(labels(filterPickerOptions(PROVINCES, query))).toEqual(expected);
  });
});

function Owner({ options = PROVINCES, onSelect = jest.fn() }: { options?: PickerOption[]; onSelect?: (code: string) => void }) {
  const [open, setOpen] = useState(true);
  const [picked, setPicked] = useState("");
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PickerModal
        open={open}
        title="Chọn Tỉnh / Thành phố"
        options={options}
        onClose={() => setOpen(false)}
        onSelect={(code) => {
          onSelect(code);
          setPicked(code);
          setOpen(false);
        }}
      />
      <FakeButton label={`Mở (${picked})`} onPress={() => setOpen(true)} />
    </SafeAreaProvider>
  );
}

function FakeButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress}>
      <Text allowFontScaling={false}>{label}</Text>
    </Pressable>
  );
}

describe("PickerModal", () => {
  it("shows the title, a focused search field and every option", () => {
    render(<Owner />);
    expect(screen.getByText("Chọn Tỉnh / Thành phố")).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("Tìm…")).toHaveProp("autoFocus", true);
    expect(screen.getByText("Tỉnh An Giang")).toBeOnTheScreen();
    expect(screen.getByText("Tỉnh Vĩnh Long")).toBeOnTheScreen();
    // the first tap with the keyboard up selects instead of only closing the keyboard
    expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe("handled");
  });

  it("says nothing was found for a query without marks", () => {
    render(<Owner />);
    fireEvent.changeText(screen.getByPlaceholderText("Tìm…"), "ha noi");
    expect(screen.getByText("Không tìm thấy.")).toBeOnTheScreen();
  });

  it("reports the tapped code and keeps the query for the next opening", () => {
    const onSelect = jest.fn();
    render(<Owner onSelect={onSelect} />);
    fireEvent.changeText(screen.getByPlaceholderText("Tìm…"), "hà nội");
    fireEvent.press(screen.getByText("Thành phố Hà Nội"));
    expect(onSelect).toHaveBeenCalledWith("11");
    expect(screen.queryByPlaceholderText("Tìm…")).toBeNull();
    fireEvent.press(screen.getByText("Mở (11)"));
    expect(screen.getByPlaceholderText("Tìm…")).toHaveDisplayValue("hà nội");
    expect(screen.getByText("Thành phố Hà Nội")).toBeOnTheScreen();
    expect(screen.queryByText("Tỉnh An Giang")).toBeNull();
  });

  it("stays open after a tap until its owner closes it", () => {
    const onSelect = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PickerModal open title="Chọn khu vực" options={PROVINCES} onClose={jest.fn()} onSelect={onSelect} />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByText("Tỉnh Cà Mau"));
    expect(onSelect).toHaveBeenCalledWith("19");
    expect(screen.getByText("Chọn khu vực")).toBeOnTheScreen();
  });

  it("shows the empty message at once for an empty list", () => {
    render(<Owner options={[]} />);
    expect(screen.getByText("Không tìm thấy.")).toBeOnTheScreen();
  });

  it.each([0, 1])("closes through the owner from the backdrop or the close icon (#%i)", (index) => {
    render(<Owner />);
    fireEvent.press(screen.getAllByLabelText("Đóng")[index]);
    expect(screen.queryByText("Chọn Tỉnh / Thành phố")).toBeNull();
  });
});
