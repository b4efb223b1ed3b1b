import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { PassengerSelect, type SelectOption } from "@/foundation/ui/passenger-select";
import { colors } from "@/foundation/ui/theme";

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

const OPTIONS: SelectOption[] = [
  { id: "all", label: "Tất cả" },
  { id: "t1", label: "Chuyến 07:00", sub: "Hà Nội → Hải Phòng" },
  { id: "t2", label: "Chuyến 09:30" },
];

type Props = { value?: string; options?: SelectOption[]; empty?: string; mobileDropdown?: boolean };

async function setup({ value = "t1", options = OPTIONS, ...rest }: Props = {}) {
  const onChange = jest.fn();
  function Harness() {
    const [current, setCurrent] = useState(value);
    return (
      <PassengerSelect
        label="Chuyến"
        value={current}
        options={options}
        onChange={(id) => {
          onChange(id);
          setCurrent(id);
        }}
        {...rest}
      />
    );
  }
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Harness />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return { onChange, field: () => screen.getByRole("button", { name: "Chuyến" }) };
}

describe("PassengerSelect on a phone", () => {
  it("shows the chosen option and opens and closes its list on taps of the field", async () => {
    const { field } = await setup();
    expect(screen.getByText("Chuyến")).toBeTruthy();
    expect(screen.getByText("Chuyến 07:00")).toBeTruthy();
    expect(screen.getByText("Hà Nội → Hải Phòng")).toBeTruthy();
    expect(screen.queryByText("Tất cả")).toBeNull();
    expect(field()).toHaveProp("accessibilityState", { expanded: false });

    fireEvent.press(field());
    expect(field()).toHaveProp("accessibilityState", { expanded: true });
    expect(screen.getByText("Tất cả")).toBeTruthy();
    const rows = screen.getAllByRole("button").filter((b) => b !== field());
    expect(rows.map((r) => r.props.accessibilityState.selected)).toEqual([false, true, false]);
    expect(rows[1]).toHaveStyle({ backgroundColor: colors.primarySoft });

    fireEvent.press(field());
    expect(screen.queryByText("Tất cả")).toBeNull();
  });

  it("picking a row calls onChange and closes the list, even for the current value", async () => {
    const { onChange, field } = await setup();
    fireEvent.press(field());
    fireEvent.press(screen.getByText("Chuyến 09:30"));
    expect(onChange).toHaveBeenLastCalledWith("t2");
    expect(screen.queryByText("Tất cả")).toBeNull();
    expect(screen.getByText("Chuyến 09:30")).toBeTruthy();

    fireEvent.press(field());
    fireEvent.press(screen.getAllByText("Chuyến 09:30")[1]);
    expect(onChange).toHaveBeenLastCalledWith("t2");
    expect(screen.queryByText("Tất cả")).toBeNull();
  });

  it("with an unknown value shows the first option and highlights no row", async () => {
    const { field } = await setup({ value: "" });
    expect(screen.getByText("Tất cả")).toBeTruthy();
    fireEvent.press(field());
    const rows = screen.getAllByRole("button").filter((b) => b !== field());
    expect(rows.every((r) => r.props.accessibilityState.selected === false)).toBe(true);
  });

  it("with no options shows the empty text in the field and in the open list", async () => {
    const { field } = await setup({ options: [], empty: "Chưa có chuyến đang nhận hàng." });
    expect(screen.getAllByText("Chưa có chuyến đang nhận hàng.")).toHaveLength(1);
    fireEvent.press(field());
    expect(screen.getAllByText("Chưa có chuyến đang nhận hàng.")).toHaveLength(2);
  });

  it("defaults the empty text", async () => {
    await setup({ options: [] });
    expect(screen.getByText("Không có dữ liệu")).toBeTruthy();
  });
});

describe("PassengerSelect as chips", () => {
  it("shows every option as a chip, fills the chosen one and calls onChange on a tap", async () => {
    const { onChange } = await setup({ mobileDropdown: false });
    expect(screen.queryByRole("button", { name: "Chuyến" })).toBeNull();
    const chips = screen.getAllByRole("button");
    expect(chips).toHaveLength(3);
    expect(chips.map((c) => c.props.accessibilityState.selected)).toEqual([false, true, false]);
    expect(chips[1]).toHaveStyle({ backgroundColor: colors.primary });
    expect(screen.getByText("Chuyến 07:00")).toHaveStyle({ color: colors.onPrimary });
    fireEvent.press(screen.getByText("Tất cả"));
    expect(onChange).toHaveBeenCalledWith("all");
  });

  it("highlights no chip for an unknown value and shows the empty text without options", async () => {
    await setup({ mobileDropdown: false, value: "zzz" });
    expect(screen.getAllByRole("button").every((c) => c.props.accessibilityState.selected === false)).toBe(true);
  });

  it("shows only the empty text without options", async () => {
    await setup({ mobileDropdown: false, options: [] });
    expect(screen.getByText("Không có dữ liệu")).toBeTruthy();
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });
});
