import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { monthTitle } from "@/foundation/address/calendar";
import { DateField, type DateFieldProps } from "@/foundation/ui/date-field";

jest.mock("@expo/vector-icons/Ionicons", () => {
  const { View } = jest.requireActual("react-native");
  return function Ionicons({ name }: { name: string }) {
    return <View testID={`icon-${name}`} />;
  };
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

function setup(props: Partial<DateFieldProps> = {}) {
  const onChangeText = jest.fn();
  const ui = (p: Partial<DateFieldProps>) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <DateField label="Từ ngày" onChangeText={onChangeText} {...p} />
    </SafeAreaProvider>
  );
  const utils = render(ui(props));
  const open = () => fireEvent.press(screen.getByRole("button", { name: "Từ ngày" }));
  return { onChangeText, open, rerender: (p: Partial<DateFieldProps>) => utils.rerender(ui(p)) };
}

const day = (key: string) => screen.getByTestId(`date-field-day-${key}`);
const title = (year: number, month: number) => monthTitle(new Date(year, month - 1, 1));

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 2, 15, 9, 0) });
});
afterEach(() => jest.useRealTimers());

describe("DateField", () => {
  it.each([
    [undefined, "Chọn ngày"],
    ["Ngày ký", "Ngày ký"],
  ])("shows the placeholder %j as %j when empty", (placeholder, shown) => {
    setup({ placeholder });
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText("Từ ngày")).toBeOnTheScreen();
  });

  it("shows an empty box for an empty placeholder", () => {
    setup({ placeholder: "" });
    expect(screen.queryByText("Chọn ngày")).toBeNull();
  });

  it("shows a day-first value as DD-MM-YYYY and opens on its month with the day selected", () => {
    const { open } = setup({ value: "5/7/2025" });
    expect(screen.getByText("05-07-2025")).toBeOnTheScreen();
    open();
    expect(screen.getByText(title(2025, 7))).toBeOnTheScreen();
    expect(day("2025-07-05")).toBeSelected();
    expect(day("2025-07-06")).not.toBeSelected();
    expect(screen.getAllByTestId("date-field-blank")).toHaveLength(1 + 3); // starts on a Tuesday, ends on a Thursday
  });

  it("shows unreadable text unchanged and opens on the current month", () => {
    const { open } = setup({ value: "không rõ" });
    expect(screen.getByText("không rõ")).toBeOnTheScreen();
    open();
    expect(screen.getByText(title(2026, 3))).toBeOnTheScreen();
    expect(screen.queryAllByRole("button", { selected: true })).toHaveLength(0);
  });

  it("lays out the weeks from Monday", () => {
    const { open } = setup({ value: "2025-06-10" });
    open();
    const headers = ["T2", "T3", "T4", "T5", "T6", "T7", "CN"].map((w) => screen.getByText(w));
    expect(headers).toHaveLength(7);
    expect(screen.getAllByTestId("date-field-row")).toHaveLength(6);
    expect(screen.getAllByTestId("date-field-blank")).toHaveLength(6 + 6); // starts on a Sunday, ends on a Monday
  });

  it("hands back the tapped day's key and closes", () => {
    const { open, onChangeText } = setup({ value: "2026-03-02" });
    open();
    fireEvent.press(day("2026-03-20"));
    expect(onChangeText).toHaveBeenCalledWith("2026-03-20");
    expect(screen.queryByText("Đóng")).toBeNull();
  });

  it("lets today be picked but not tomorrow with disableFuture, and no day of a later month", () => {
    const { open, onChangeText } = setup({ disableFuture: true });
    open();
    expect(day("2026-03-16")).toBeDisabled();
    fireEvent.press(day("2026-03-16"));
    expect(onChangeText).not.toHaveBeenCalled();
    expect(day("2026-03-15")).toBeEnabled();
    fireEvent.press(screen.getByRole("button", { name: "Tháng sau" }));
    expect(screen.getByText(title(2026, 4))).toBeOnTheScreen();
    expect(day("2026-04-01")).toBeDisabled();
    expect(day("2026-04-30")).toBeDisabled();
    fireEvent.press(screen.getByRole("button", { name: "Tháng trước" }));
    fireEvent.press(day("2026-03-15"));
    expect(onChangeText).toHaveBeenCalledWith("2026-03-15");
  });

  it("allows future days without disableFuture", () => {
    const { open } = setup();
    open();
    expect(day("2026-03-31")).toBeEnabled();
  });

  it("selects nothing in another month and keeps the month shown after closing", () => {
    const { open, onChangeText } = setup({ value: "2026-03-05" });
    open();
    fireEvent.press(screen.getByRole("button", { name: "Tháng trước" }));
    expect(screen.getByText(title(2026, 2))).toBeOnTheScreen();
    expect(screen.queryAllByRole("button", { selected: true })).toHaveLength(0);
    fireEvent.press(screen.getByText("Đóng"));
    expect(onChangeText).not.toHaveBeenCalled();
    open();
    expect(screen.getByText(title(2026, 2))).toBeOnTheScreen();
  });

  it("does not follow a later change of the value to another month", async () => {
    const { open, rerender } = setup({ value: "2026-03-05" });
    rerender({ value: "2025-12-24" });
    await act(async () => {});
    expect(screen.getByText("24-12-2025")).toBeOnTheScreen();
    open();
    expect(screen.getByText(title(2026, 3))).toBeOnTheScreen();
  });
});
