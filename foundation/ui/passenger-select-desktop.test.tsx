import { act, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { PassengerSelect } from "@/foundation/ui/passenger-select";

jest.mock("react-native/Libraries/Utilities/useWindowDimensions", () => ({
  __esModule: true,
  default: () => ({ width: 1280, height: 800, scale: 1, fontScale: 1 }),
}));

const metrics = { frame: { x: 0, y: 0, width: 1280, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

it("PassengerSelect uses chips on a desktop window even when a drop-down is asked for", async () => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PassengerSelect label="Trạng thái" value="b" options={[{ id: "a", label: "A" }, { id: "b", label: "B" }]} onChange={jest.fn()} />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  expect(screen.queryByRole("button", { name: "Trạng thái" })).toBeNull();
  expect(screen.getAllByRole("button").map((chip) => chip.props.accessibilityState.selected)).toEqual([false, true]);
});
