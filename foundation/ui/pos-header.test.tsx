import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { PosHeader, PosHeaderAction } from "@/foundation/ui/pos-header";

// The icon font finishes loading after the first render.
async function renderSettled(ui: ReactElement) {
  render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);
  await act(async () => {});
}

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 30, bottom: 0, left: 0, right: 0 } };

describe("PosHeader", () => {
  it("shows title, subtitle, right slot and children, and goes back on the arrow", async () => {
    const onBack = jest.fn();
    const onAdd = jest.fn();
    await renderSettled(
      <PosHeader
        title="Sản phẩm"
        subtitle="12 mặt hàng"
        onBack={onBack}
        right={<PosHeaderAction icon="add" onPress={onAdd} accessibilityLabel="Thêm" />}
      >
        <Text>Bộ lọc</Text>
      </PosHeader>,
    );
    expect(screen.getByText("Sản phẩm")).toHaveProp("numberOfLines", 1);
    expect(screen.getByText("12 mặt hàng")).toBeOnTheScreen();
    expect(screen.getByText("Bộ lọc")).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText("Thêm"));
    expect(onAdd).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText("Quay lại"));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("has no back arrow without onBack", async () => {
    await renderSettled(<PosHeader title="Cài đặt" />);
    expect(screen.queryByLabelText("Quay lại")).toBeNull();
  });
});
