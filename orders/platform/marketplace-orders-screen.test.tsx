import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { showAlert } from "@/platform/alert";
import { documents } from "@/platform/documents";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { resetPosStore } from "@/store/test-support";
import MarketplaceOrdersScreen from "./marketplace-orders-screen";
import { disconnectTikTok, fetchTikTokOrders, getTikTokAuthLink } from "./tiktok-client";

jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/shell/saved-shop-gate", () => ({ SavedShopGate: ({ children }: { children: unknown }) => children }));
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/platform/documents", () => ({ documents: { openUrl: jest.fn(async () => undefined) } }));
jest.mock("./tiktok-client", () => ({
  ...jest.requireActual("./tiktok-client"),
  getTikTokAuthLink: jest.fn(),
  fetchTikTokOrders: jest.fn(),
  disconnectTikTok: jest.fn(),
}));

const phone = { frame: { x: 0, y: 0, width: 400, height: 900 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

async function setup() {
  resetPosStore();
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <MarketplaceOrdersScreen />
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
}

beforeEach(() => {
  jest.clearAllMocks();
  resetSessionKindForTests();
  setSessionKind({ accountType: "owner" } as never);
});

it("opens the held link at once, pulls orders, and forgets them on disconnect", async () => {
  jest.mocked(getTikTokAuthLink).mockResolvedValue({ ok: true, authLink: "https://velmo.test/api/mobile/tiktok/consent?state=s", connected: false });
  await setup();
  expect(screen.getByText("Chưa kết nối")).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText("Kết nối TikTok Shop"));
  });
  expect(documents.openUrl).toHaveBeenCalledWith("https://velmo.test/api/mobile/tiktok/consent?state=s");
  expect(getTikTokAuthLink).toHaveBeenCalledTimes(1);
  expect(screen.queryByText("Đồng bộ đơn")).toBeNull();
});

it("shows pulled orders, the empty hint, and a failed pull's error", async () => {
  jest.mocked(getTikTokAuthLink).mockResolvedValue({ ok: true, authLink: "https://x.test/a", connected: true, shopName: "Mai Shop" });
  jest.mocked(fetchTikTokOrders).mockResolvedValueOnce({
    ok: true,
    orders: [{ id: "TT1", channel: "tiktok_shop", status: "shipping", customerName: "Lan", items: [], total: 100000.4 }],
  });
  await setup();
  expect(screen.getByText("Đã kết nối · Mai Shop")).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText("Đồng bộ đơn"));
  });
  expect(screen.getByText("Đơn đồng bộ (1)")).toBeTruthy();
  expect(screen.getByText("Đang giao")).toBeTruthy();
  expect(screen.getByText("—")).toBeTruthy();
  expect(screen.getByText("100.000đ")).toBeTruthy();

  jest.mocked(fetchTikTokOrders).mockResolvedValueOnce({ ok: false, error: "Máy chủ/TikTok không phản hồi trong 30 giây." });
  await act(async () => {
    fireEvent.press(screen.getByText("Đồng bộ đơn"));
  });
  expect(showAlert).toHaveBeenCalledWith("Đồng bộ thất bại", "Máy chủ/TikTok không phản hồi trong 30 giây.");
  expect(screen.getByText("Đơn đồng bộ (1)")).toBeTruthy();

  jest.mocked(disconnectTikTok).mockResolvedValue(true);
  jest.mocked(showAlert).mockImplementation((_t, _m, buttons) => buttons?.at(-1)?.onPress?.());
  await act(async () => {
    fireEvent.press(screen.getByText("Ngắt"));
  });
  expect(screen.getByText("Chưa kết nối")).toBeTruthy();
  expect(screen.queryByText("Đơn đồng bộ (1)")).toBeNull();
});
