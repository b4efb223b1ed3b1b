import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { DateRangePicker } from "@/foundation/ui/date-range-picker";

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 20, left: 0, right: 0 } };

async function setup(props: { visible?: boolean; fromKey?: string; toKey?: string } = {}) {
  const onApply = jest.fn();
  const onClose = jest.fn();
  const ui = (p: typeof props) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <DateRangePicker visible={p.visible ?? true} fromKey={p.fromKey ?? ""} toKey={p.toKey ?? ""} onApply={onApply} onClose={onClose} />
    </SafeAreaProvider>
  );
  const utils = render(ui(props));
  await act(async () => {});
  return { onApply, onClose, rerender: (p: typeof props) => utils.rerender(ui(p)) };
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 2, 15, 9, 0) });
});
afterEach(() => jest.useRealTimers());

describe("DateRangePicker", () => {
  it("opens on the current month with nothing chosen; applying then only closes", async () => {
    const { onApply, onClose } = await setup();
    expect(screen.getByText("Tháng 3/2026")).toBeTruthy();
    expect(screen.getByText("\u2014")).toBeTruthy();
    expect(screen.getAllByTestId("date-range-blank")).toHaveLength(6);
    expect(screen.getByRole("button", { name: "Hôm nay" })).not.toBeSelected();
    fireEvent.press(screen.getByText("Áp dụng"));
    expect(onApply).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("applies a tapped range in order and closes", async () => {
    const { onApply, onClose } = await setup();
    fireEvent.press(screen.getByTestId("day-2026-03-10"));
    fireEvent.press(screen.getByTestId("day-2026-03-10"));
    expect(screen.getByText("10/03/2026")).toBeTruthy();
    fireEvent.press(screen.getByTestId("day-2026-03-12"));
    fireEvent.press(screen.getByTestId("day-2026-03-14"));
    expect(screen.getByText("12/03/2026  \u2192  14/03/2026")).toBeTruthy();
    fireEvent.press(screen.getByText("Áp dụng"));
    expect(onApply).toHaveBeenCalledWith("2026-03-12", "2026-03-14");
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("applies a reversed range handed in by the caller in order", async () => {
    const { onApply } = await setup({ fromKey: "2026-03-20", toKey: "2026-03-05" });
    fireEvent.press(screen.getByText("Áp dụng"));
    expect(onApply).toHaveBeenCalledWith("2026-03-05", "2026-03-20");
  });

  it("selects a preset, turns to its month, and forgets it when closed unapplied", async () => {
    const { onApply, onClose, rerender } = await setup({ fromKey: "2026-03-01", toKey: "2026-03-15" });
    expect(screen.getByRole("button", { name: "Tháng này" })).toBeSelected();
    fireEvent.press(screen.getByText("Tháng trước"));
    expect(screen.getByText("Tháng 2/2026")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Tháng trước" })).toBeSelected();
    fireEvent.press(screen.getByRole("button", { name: "Đóng" }));
    expect(onClose).toHaveBeenCalled();
    expect(onApply).not.toHaveBeenCalled();

    rerender({ visible: false, fromKey: "2026-03-01", toKey: "2026-03-15" });
    rerender({ visible: true, fromKey: "2026-03-01", toKey: "2026-03-15" });
    await act(async () => {});
    expect(screen.getByText("Tháng 3/2026")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Tháng này" })).toBeSelected();
  });
});
