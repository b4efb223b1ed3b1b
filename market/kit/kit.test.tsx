import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { formatVndCurrency } from "@/domain/format";
import type { MarketplaceProduct } from "@/market/api/catalogue";
import { Button, DialogHost, ProductGridCard, QtyStepper, Stars, badgeText } from "@/market/kit";
import { dialog, useDialogStore } from "@/market/stores/dialog";
import { memoryHaptics } from "@/platform/haptics/memory";

jest.mock("@/platform/haptics", () => jest.requireActual("@/platform/haptics/memory"));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const withArea = (node: React.ReactElement) => render(<SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>);

describe("formatters", () => {
  it.each<[number, string]>([
    [50000, "50.000đ"],
    [12.5, "13đ"],
    [999.5, "1.000đ"],
    [-1500, "-1.500đ"],
    [0, "0đ"],
    [1234567, "1.234.567đ"],
  ])("formatVndCurrency(%p) is %p", (amount, text) => {
    expect(formatVndCurrency(amount)).toBe(text);
  });

  it.each<[number, string | null]>([
    [0, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
  ])("a badge of %p reads %p", (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe("components", () => {
  it.each<[number | undefined, number]>([
    [3.5, 4],
    [3.49, 3],
    [0, 0],
    [undefined, 0],
  ])("Stars at %p fill %p", (value, filled) => {
    render(<Stars value={value} />);
    expect(screen.getByLabelText(`${filled}/5`)).toBeTruthy();
  });

  it("a loading button ignores taps and shows no label", () => {
    const onPress = jest.fn();
    render(<Button label="Mua" loading onPress={onPress} />);
    fireEvent.press(screen.getByRole("button"));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText("Mua")).toBeNull();
  });

  it("the stepper never goes below 1", () => {
    const onChange = jest.fn();
    render(<QtyStepper value={1} onChange={onChange} />);
    fireEvent.press(screen.getByLabelText("Giảm"));
    fireEvent.press(screen.getByLabelText("Tăng"));
    expect(onChange.mock.calls).toEqual([[1], [2]]);
  });

  it("a press is felt once and a refused press not at all", () => {
    const before = memoryHaptics.taps;
    render(<Button label="Mua ngay" onPress={() => {}} />);
    fireEvent.press(screen.getByLabelText("Mua ngay"));
    expect(memoryHaptics.taps).toBe(before + 1);
    render(<Button label="Hết hàng" disabled onPress={() => {}} />);
    fireEvent.press(screen.getByLabelText("Hết hàng"));
    expect(memoryHaptics.taps).toBe(before + 1);
  });

  const tile = (over: Partial<MarketplaceProduct>): MarketplaceProduct => ({ id: "p", shopId: "s", shopName: "Tạp hoá", name: "Mì", price: 5000, ...over });

  it.each<[unknown, string | null]>([
    [120, "-90%"],
    [15, "-15%"],
    [0, null],
    [-4, null],
    ["x", null],
  ])("a discount of %p shows %p", (discountPercent, badge) => {
    render(<ProductGridCard item={tile({ discountPercent: discountPercent as number })} />);
    expect(screen.queryByText(/^-\d+%$/)?.props.children ?? null).toBe(badge);
  });

  it("shows the sold count only above 0 and adds without opening", () => {
    const onOpen = jest.fn();
    const onAdd = jest.fn();
    const { rerender } = render(<ProductGridCard item={tile({ soldCount: 0 })} onOpen={onOpen} onAdd={onAdd} sponsored />);
    expect(screen.getByText("Tạp hoá")).toBeTruthy();
    expect(screen.getByText("Tài trợ")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Thêm"));
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
    rerender(<ProductGridCard item={tile({ soldCount: 7 })} />);
    expect(screen.getByText("Tạp hoá · đã bán 7")).toBeTruthy();
  });
});

describe("the buyer dialog", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    act(() => useDialogStore.getState().hide());
  });
  afterEach(() => jest.useRealTimers());

  it.each<[string, Parameters<typeof dialog>[2]]>([
    ["no buttons", undefined],
    ["an empty list", []],
  ])("with %s shows one OK that only closes", (_case, buttons) => {
    withArea(<DialogHost />);
    act(() => dialog("Lỗi", "Vui lòng thử lại.", buttons));
    expect(screen.getByText("Vui lòng thử lại.")).toBeTruthy();
    fireEvent.press(screen.getByText("OK"));
    expect(useDialogStore.getState().open).toBe(false);
  });

  it("runs an action after closing, so it may open a new dialog", () => {
    withArea(<DialogHost />);
    act(() =>
      dialog("Xoá?", undefined, [
        { text: "Huỷ", style: "cancel" },
        { text: "Xoá", style: "destructive", onPress: () => dialog("Đã xoá") },
      ]),
    );
    fireEvent.press(screen.getByText("Xoá"));
    expect(useDialogStore.getState().open).toBe(false);
    act(() => jest.runOnlyPendingTimers());
    expect(useDialogStore.getState()).toMatchObject({ open: true, title: "Đã xoá" });
    expect(screen.getByText("Đã xoá")).toBeTruthy();
  });
});
