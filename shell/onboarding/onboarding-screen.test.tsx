import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { BUSINESS_TYPES } from "@/domain/business-types";
import OnboardingScreen from "@/shell/onboarding/onboarding-screen";
import { usePosStore, usePosStoreHydration } from "@/store/index";
import { resetPosStore } from "@/store/test-support";
import { rehydratePosStore } from "@/store/persist/rehydrate";
import type { ShopSettings } from "@/domain/types/settings";

const mockReplace = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ replace: mockReplace }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/store/persist/rehydrate", () => ({ ...jest.requireActual("@/store/persist/rehydrate"), rehydratePosStore: jest.fn(async () => undefined) }));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

function setup(settings: Partial<ShopSettings> = {}) {
  resetPosStore();
  usePosStoreHydration.setState({ hydrated: true });
  const base = usePosStore.getState().settings;
  usePosStore.setState({ settings: { ...base, businessType: undefined, taxpayerKind: "", taxIndustryCode: "", onboardingComplete: false, ...settings } });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OnboardingScreen />
    </SafeAreaProvider>,
  );
  return () => usePosStore.getState().settings;
}

const card = (label: string) => screen.getByRole("radio", { name: label });

beforeEach(() => mockReplace.mockClear());

describe("OnboardingScreen", () => {
  it("shows the eleven types in order, opening on grocery when none is saved", () => {
    setup();
    const labels = screen.getAllByRole("radio").map((node) => node.props.accessibilityLabel);
    expect(labels).toEqual(BUSINESS_TYPES.map((type) => type.label));
    expect(card("Tạp hoá / Siêu thị mini")).toBeChecked();
  });

  it("writes the chosen type with its defaults and opens the tabs", () => {
    const settings = setup();
    fireEvent.press(card("Nhà thuốc / Y tế"));
    fireEvent.press(screen.getByText("Bắt đầu"));
    expect(settings()).toEqual(
      expect.objectContaining({
        businessType: "pharmacy",
        taxpayerKind: "household",
        taxIndustryCode: "goods",
        enabledModules: [...BUSINESS_TYPES.find((t) => t.value === "pharmacy")!.defaultModules],
        onboardingComplete: true,
      }),
    );
    expect(mockReplace).toHaveBeenCalledWith("/(tabs)");
  });

  it.each([
    ["restaurant", "F&B / Cafe / Quán ăn / Karaoke", "fnb"],
    ["lending", "Tạp hoá / Siêu thị mini", "grocery"],
  ])("opens a saved %s on its normalised card and writes the normalised id", (saved, label, normalised) => {
    const settings = setup({ businessType: saved, fnbOperationMode: "karaoke" });
    expect(card(label)).toBeChecked();
    fireEvent.press(screen.getByText("Bắt đầu"));
    expect(settings().businessType).toBe(normalised);
    expect(settings().fnbOperationMode).toBe("karaoke");
  });

  it("writes nothing for a different type once onboarding is complete, and still opens the tabs", () => {
    const settings = setup({ businessType: "grocery", onboardingComplete: true, taxpayerKind: "enterprise" });
    const before = settings();
    fireEvent.press(card("Loại khác"));
    fireEvent.press(screen.getByText("Bắt đầu"));
    expect(settings()).toBe(before);
    expect(mockReplace).toHaveBeenCalledWith("/(tabs)");
  });

  it("loads the shop's saved data before offering the cards when the store was not hydrated", async () => {
    jest.mocked(rehydratePosStore).mockImplementationOnce(async () => {
      usePosStore.setState({ settings: { ...usePosStore.getState().settings, businessType: "hotel", storeName: "Khách sạn Hoa" } });
    });
    resetPosStore();
    usePosStoreHydration.setState({ hydrated: false });
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <OnboardingScreen />
      </SafeAreaProvider>,
    );
    expect(screen.queryByText("Bắt đầu")).toBeNull();
    await act(async () => undefined);
    expect(card("Khách sạn / Homestay")).toBeChecked();
    fireEvent.press(screen.getByText("Bắt đầu"));
    expect(usePosStore.getState().settings.storeName).toBe("Khách sạn Hoa");
  });

  it("draws the check mark over the badge of a selected badged card", () => {
    setup();
    expect(screen.getAllByText("Mới")).toHaveLength(6);
    fireEvent.press(card("Gara ô tô / Xe máy"));
    expect(screen.getByTestId("onboarding-check-garage")).toBeOnTheScreen();
    expect(screen.getAllByText("Mới")).toHaveLength(5);
  });
});
