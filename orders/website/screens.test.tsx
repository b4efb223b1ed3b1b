import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { showAlert } from "@/platform/alert";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { usePosStore } from "@/store/index";
import { createInitialPosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { Order } from "@/domain/types/sales";
import { keepIntegrationSecrets } from "./integration-secrets-client";
import WebOrdersScreen from "./web-orders-screen";
import WebsiteSettingsScreen from "./website-settings-screen";
import ZaloBotSettingsScreen from "./zalo-bot-settings-screen";

const mockReplace = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: mockReplace, push: jest.fn() }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/shell/saved-shop-gate", () => ({ SavedShopGate: ({ children }: { children: unknown }) => children }));
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/foundation/server-url", () => ({ ...jest.requireActual("@/foundation/server-url"), getServerUrl: jest.fn(async () => "http://127.0.0.1:8080") }));
jest.mock("@/foundation/session", () => ({ ...jest.requireActual("@/foundation/session"), getSession: jest.fn(async () => ({ shopId: "shop-uuid-1", token: "t" })) }));
jest.mock("./integration-secrets-client", () => ({ keepIntegrationSecrets: jest.fn(async () => ({ ok: true, hints: { secretKeyMasked: "••••beef", secretKeyConnected: true } })) }));

const phone = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const settings = () => usePosStore.getState().settings;
const alerted = () => jest.mocked(showAlert).mock.calls.map((call) => call[0]);

function mount(node: React.ReactElement, overrides: Record<string, unknown> = {}, orders: Order[] = []) {
  resetPosStore({ settings: { ...createInitialPosData().settings, businessType: "salon", storeName: "Salon Mai", ...overrides }, orders });
  render(<SafeAreaProvider initialMetrics={phone}>{node}</SafeAreaProvider>);
}

beforeEach(() => {
  jest.clearAllMocks();
  resetSessionKindForTests();
  setSessionKind({ accountType: "owner" } as never);
});

describe("the website settings screen", () => {
  it("sends a grocery away before showing anything", async () => {
    mount(<WebsiteSettingsScreen />, { businessType: "grocery" });
    await act(async () => {});
    expect(mockReplace).toHaveBeenCalledWith("/(tabs)/settings");
    expect(screen.queryByText("Trạng thái website")).toBeNull();
  });

  it("links the site by the session's shop id and turns Casso on with a generated key sent write-only", async () => {
    mount(<WebsiteSettingsScreen />, { bankBin: "970436", bankAccount: "0123456789" });
    await act(async () => {});
    expect(screen.getByLabelText("Link website").props.children).toBe("http://127.0.0.1:8080/shop-uuid-1");
    expect(screen.getByText("http://127.0.0.1:8080/api/casso/webhook/shop-uuid-1")).toBeOnTheScreen();

    await act(async () => {
      fireEvent(screen.getByLabelText("Tự đối soát chuyển khoản (Casso)"), "valueChange", true);
    });
    const sent = jest.mocked(keepIntegrationSecrets).mock.calls[0];
    expect(sent[0]).toBe("casso");
    expect(sent[1].secretKey).toMatch(/^[0-9a-f]{64}$/);
    expect(screen.getByLabelText("Security key").props.value).toBe(sent[1].secretKey);
    expect(settings().cassoIntegration).toEqual({ enabled: true, bankAccountFilter: "", secretKeyMasked: "••••beef", secretKeyConnected: true });
  });

  it("refuses SePay on without a key", async () => {
    mount(<WebsiteSettingsScreen />, { bankAccount: "0123456789" });
    await act(async () => {
      fireEvent(screen.getByLabelText("Tự đối soát chuyển khoản (SePay)"), "valueChange", true);
    });
    expect(alerted()).toEqual(["Thieu Secret key"]);
    expect(settings().sepayIntegration).toBeUndefined();
    expect(keepIntegrationSecrets).not.toHaveBeenCalled();
  });
});

describe("the website orders screen", () => {
  const order = (id: string, extra: Record<string, unknown> = {}) =>
    ({ id, date: "2026-12-27", createdAt: `2026-12-27T0${id.slice(-1)}:00:00Z`, businessType: "salon", salesChannel: "website", items: [], total: 100000, ...extra }) as unknown as Order;

  it("confirms at once and cancels after asking, leaving the counts of the whole list", async () => {
    mount(<WebOrdersScreen />, {}, [order("WEB-1"), order("WEB-2", { status: "confirmed", websitePrepaymentRequired: true })]);
    await act(async () => {});
    expect(screen.getByText("2/2 đơn từ storefront")).toBeOnTheScreen();
    expect(screen.getByText("Chờ CK (1)")).toBeOnTheScreen();
    expect(screen.getByText("Chờ khách chuyển khoản trước")).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: "Xác nhận" }));
    expect(usePosStore.getState().orders.find((o) => o.id === "WEB-1")?.status).toBe("confirmed");

    fireEvent.press(screen.getAllByRole("button", { name: "Huỷ" })[0]);
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message]).toEqual(["Huỷ đơn website", "Huỷ đơn WEB-2?"]);
    act(() => buttons!.find((b) => b.text === "Huỷ đơn")!.onPress!());
    expect(usePosStore.getState().cancelledOrders.map((o) => o.id)).toEqual(["WEB-2"]);
    expect(screen.getByText("1/1 đơn từ storefront")).toBeOnTheScreen();
  });
});

describe("the Zalo bot screen", () => {
  it("makes a secret token when none is kept, hands both tokens over and keeps only hints", async () => {
    jest.mocked(keepIntegrationSecrets).mockResolvedValueOnce({ ok: true, hints: { botTokenMasked: "••••0001", botTokenConnected: true, secretTokenConnected: true } });
    mount(<ZaloBotSettingsScreen />);
    expect(screen.getByText("Đang tắt")).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Bot Token"), " zalo-bot-0001 ");
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Lưu cấu hình" }));
    });
    const [service, secrets] = jest.mocked(keepIntegrationSecrets).mock.calls[0];
    expect(service).toBe("zalo");
    expect(secrets).toEqual({ botToken: "zalo-bot-0001", secretToken: expect.stringMatching(/^velmo_[0-9a-f]{64}$/) });
    expect(screen.getByLabelText("Secret Token").props.value).toBe(secrets.secretToken);
    const saved = settings().zaloBotIntegration;
    expect(saved).toMatchObject({ botTokenConnected: true, secretTokenConnected: true, reportPeriods: ["day"] });
    expect(JSON.stringify(saved)).not.toContain("zalo-bot-0001");
    expect(JSON.stringify(saved)).not.toContain(secrets.secretToken);
    expect(alerted()).toEqual(["Đã lưu"]);
  });

  it("refuses a 7-character secret token and saves nothing", async () => {
    mount(<ZaloBotSettingsScreen />);
    const before = settings().zaloBotIntegration;
    fireEvent.changeText(screen.getByLabelText("Secret Token"), "1234567");
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Lưu cấu hình" }));
    });
    expect(alerted()).toEqual(["Secret Token chưa hợp lệ"]);
    expect(settings().zaloBotIntegration).toBe(before);
  });
});
