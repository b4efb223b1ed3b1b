import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import LoyaltySettingsScreen from "@/customers/loyalty-settings-screen";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { usePosStore } from "@/store/index";
import { createInitialPosData, type PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";

const mockBack = jest.fn();
jest.mock("@/shell/saved-shop-gate", () => ({ SavedShopGate: ({ children }: { children: unknown }) => children }));
jest.mock("expo-router", () => ({ useRouter: () => ({ back: mockBack, canGoBack: () => true, replace: jest.fn() }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");

const phone = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const EARN = "Mua bao nhiêu VNĐ = 1 điểm";
const REDEEM = "Bao nhiêu điểm = 1đ";

function setup(state: Partial<PosData> = {}) {
  resetPosStore({ settings: createInitialPosData().settings, ...state });
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <LoyaltySettingsScreen />
    </SafeAreaProvider>,
  );
}

const settings = () => usePosStore.getState().settings;
const type = (label: string, text: string) => act(() => fireEvent.changeText(screen.getByLabelText(label), text));
const example = () => [screen.getByText(/^\d+ điểm$/).props.children, screen.getByText(/^[\d.]+đ$/).props.children];

// Each settings change queues an upload on a timer; fake timers keep it from outliving the test.
beforeEach(() => {
  jest.useFakeTimers();
  resetSessionKindForTests();
  setSessionKind({ accountType: "owner" } as never);
});

afterEach(() => jest.useRealTimers());

describe("the loyalty settings", () => {
  it("switch loyalty on and off, keeping the rates, and save each rate as its digits at once", async () => {
    setup();
    expect(screen.getByText("Đang tắt · cấu hình chung cho toàn shop")).toBeOnTheScreen();
    expect(example()).toEqual(["10 điểm", "10đ"]);

    await act(() => fireEvent.press(screen.getByRole("switch", { name: "Bật tích điểm" })));
    expect(settings().loyaltyEnabled).toBe(true);
    expect(screen.getByText("Đang bật · cấu hình chung cho toàn shop")).toBeOnTheScreen();

    type(EARN, "10.000");
    expect(settings().loyaltyEarnVndPerPoint).toBe(10000);
    type(EARN, "");
    expect(settings().loyaltyEarnVndPerPoint).toBe(0);
    expect(screen.getByLabelText(EARN).props.value).toBe("0");
    expect(example()).toEqual(["0 điểm", "0đ"]);
    type(EARN, "05");
    expect(screen.getByLabelText(EARN).props.value).toBe("5");

    type(EARN, "100");
    type(REDEEM, "10");
    expect(example()).toEqual(["1000 điểm", "100đ"]);

    await act(() => fireEvent.press(screen.getByRole("switch", { name: "Bật tích điểm" })));
    expect(settings()).toMatchObject({ loyaltyEnabled: false, loyaltyEarnVndPerPoint: 100, loyaltyRedeemPointsPerVnd: 10 });
    await act(() => fireEvent.press(screen.getByLabelText("Quay lại")));
    expect(mockBack).toHaveBeenCalled();
  });

  it("is locked for a staff member without the right to change the settings", () => {
    const member = { id: "st-1", name: "Hạnh", phone: "0907", role: "cashier", active: true, permissions: ["pos.view"], createdAt: "" };
    setSessionKind({ accountType: "staff", staffId: "st-1" } as never);
    setup({ staff: [member] as PosData["staff"], currentStaffId: "st-1" });
    expect(screen.getByText("Không có quyền truy cập")).toBeOnTheScreen();
    expect(screen.queryByLabelText(EARN)).toBeNull();
  });
});
