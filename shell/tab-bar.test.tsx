import { fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { AdaptiveTabBar, SupportBadge, tabBarItems, type AdaptiveTabBarProps } from "@/shell/tab-bar";
import { usePosStore } from "@/store/index";
import { resetPosStore } from "@/store/test-support";

jest.mock("@expo/vector-icons/Ionicons", () => {
  const { Text } = jest.requireActual("react-native");
  return function Icon({ name }: { name: string }) {
    return <Text>{`icon:${name}`}</Text>;
  };
});

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const NAVIGATOR_ROUTES = ["index", "orders", "products", "tables", "kitchen", "appointments", "customers", "debts", "reports", "settings", "chat", "social-inbox"];

function setup(overrides: Partial<Omit<AdaptiveTabBarProps, "state" | "navigation">> & { focused?: string; cancelPress?: boolean } = {}) {
  const { focused = "index", cancelPress = false, ...props } = overrides;
  const routes = NAVIGATOR_ROUTES.map((name) => ({ name, key: `${name}-key`, params: undefined }));
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: cancelPress })),
    navigate: jest.fn(),
  };
  const state = { index: NAVIGATOR_ROUTES.indexOf(focused), routes };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AdaptiveTabBar
        state={state as unknown as AdaptiveTabBarProps["state"]}
        navigation={navigation as unknown as AdaptiveTabBarProps["navigation"]}
        businessType="grocery"
        currentStaffId={undefined}
        supportUnreadCount={0}
        visibleRoutes={["index", "products", "orders", "reports", "settings"]}
        {...props}
      />
    </SafeAreaProvider>,
  );
  return navigation;
}

beforeEach(() => resetPosStore());

describe("AdaptiveTabBar", () => {
  it("draws the visible menu items in menu order", () => {
    setup({ visibleRoutes: ["settings", "orders"] });
    expect(screen.getAllByRole("tab").map((tab) => tab.props.accessibilityLabel)).toEqual(["Hoá Đơn", "Cài Đặt"]);
  });

  it("marks the focused tab, and only it, as selected", () => {
    setup({ focused: "orders" });
    expect(screen.getAllByRole("tab", { selected: true }).map((tab) => tab.props.accessibilityLabel)).toEqual(["Hoá Đơn"]);
    expect(screen.getByRole("tab", { name: "Bán Hàng" })).not.toBeSelected();
  });

  it("uses the F&B mode of the store's settings", () => {
    usePosStore.setState({ settings: { ...usePosStore.getState().settings, fnbOperationMode: "karaoke" } });
    setup({ businessType: "fnb", visibleRoutes: ["tables", "kitchen", "settings"] });
    expect(screen.getByText("Phòng")).toBeTruthy();
    expect(screen.getByText("Phục vụ")).toBeTruthy();
  });

  it("shows the settings item as 'Tôi' with the person icon while a staff member is current", () => {
    setup({ currentStaffId: "st-1", visibleRoutes: ["settings"] });
    expect(screen.getByText("Tôi")).toBeTruthy();
    expect(screen.getByText("icon:person-circle-outline")).toBeTruthy();
  });

  it("draws nothing on the social inbox", () => {
    setup({ focused: "social-inbox" });
    expect(screen.queryByTestId("adaptive-tab-bar")).toBeNull();
  });

  it.each([
    ["another tab", "orders", false, 1],
    ["the focused tab again", "index", false, 0],
    ["a press a screen cancels", "orders", true, 0],
  ])("pressing %s", (_name, target, cancelPress, navigations) => {
    const navigation = setup({ cancelPress });
    const label = target === "index" ? "Bán Hàng" : "Hoá Đơn";
    fireEvent.press(screen.getByLabelText(label));
    expect(navigation.emit).toHaveBeenCalledWith({ type: "tabPress", target: `${target}-key`, canPreventDefault: true });
    expect(navigation.navigate).toHaveBeenCalledTimes(navigations);
  });

  it("skips items the navigator does not declare", () => {
    expect(tabBarItems("grocery", undefined, ["index", "orders", "settings"], ["index", "settings"]).map((i) => i.route)).toEqual([
      "index",
      "settings",
    ]);
  });
});

describe("SupportBadge", () => {
  it.each([
    [12, "9+"],
    [9, "9"],
    [1, "1"],
  ])("a count of %s reads %s", (count, text) => {
    render(<SupportBadge count={count} compact />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
