import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ToastProvider } from "@/foundation/toast";
import { fetchNotifications, getReadIds, markAllRead } from "@/foundation/api/notifications-client";
import { MarketplaceSellerScreen } from "@/seller/marketplace-seller-screen";
import { fetchPublicShop, fetchSellerPayload } from "@/seller/seller-api";
import { usePosStore } from "@/store/index";
import { createInitialPosData } from "@/store/state";

const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn(), push: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/seller/seller-api", () => ({ ...jest.requireActual("@/seller/seller-api"), fetchSellerPayload: jest.fn(), fetchPublicShop: jest.fn(async () => null), callSellerApi: jest.fn(async () => ({})) }));
jest.mock("@/foundation/api/notifications-client", () => ({ fetchNotifications: jest.fn(async () => []), getReadIds: jest.fn(async () => []), markAllRead: jest.fn(async () => undefined) }));
jest.mock("@/store/sync-hook", () => ({ ...jest.requireActual("@/store/sync-hook"), pushCurrentPosDataNow: jest.fn(async () => ({ ok: true })) }));

const payload = fetchSellerPayload as jest.Mock;
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

async function setup() {
  usePosStore.setState({ settings: { ...createInitialPosData().settings, storeName: "Tạp hoá Hoa" }, products: [] });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <MarketplaceSellerScreen />
      </ToastProvider>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe("the seller console on a phone", () => {
  it("asks for the scope of the tile it opens", async () => {
    payload.mockResolvedValue({ shopSlug: "tap-hoa-hoa", orders: [] });
    await setup();
    expect(payload.mock.calls.map((call) => call[0])).toEqual(["overview", "overview"]);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Đánh giá" })));
    expect(payload).toHaveBeenLastCalledWith("reviews");
    expect(fetchPublicShop).not.toHaveBeenCalled();
  });

  it("keeps a load error on screen through failed silent loads until one succeeds", async () => {
    payload.mockRejectedValue(new Error("Máy chủ bận"));
    await setup();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Tổng quan" })));
    expect(screen.getByText("Máy chủ bận")).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(screen.getByText("Máy chủ bận")).toBeTruthy();
    payload.mockResolvedValue({ orders: [] });
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(screen.queryByText("Máy chủ bận")).toBeNull();
  });

  it("marks the listed notices read when the notifications tile is open", async () => {
    payload.mockResolvedValue({ orders: [{ id: "a1", status: "pending", createdAt: "2026-01-01T01:00:00Z", total: 5000 }] });
    (fetchNotifications as jest.Mock).mockResolvedValue([{ id: "n1", title: "Khuyến mãi tết", message: "…", type: "promotion", scheduledAt: "2026-01-01T02:00:00Z" }]);
    (getReadIds as jest.Mock).mockResolvedValue([]);
    await setup();
    expect(screen.getByText("2")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Thông báo" })));
    expect(markAllRead).toHaveBeenCalledWith(["n1", "seller-order-a1-pending"]);
    expect(screen.getByText("Khuyến mãi tết")).toBeTruthy();
  });
});
