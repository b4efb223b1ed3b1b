import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { getPublicSystemSettings } from "@/foundation/api/shop-api";
import { showAlert } from "@/platform/alert";
import { playNotificationSound } from "@/shell/watchers/notification-sound";
import ChatScreen from "@/support/chat-screen";
import { loadTickets, sendTicket, superviseSupportStream, type SupportStreamDeps } from "@/foundation/api/support-api";
import type { ReceivedSupportTicket } from "@/foundation/ticket-messages";

jest.mock("expo-router", () => ({
  useRouter: () => ({ back: jest.fn() }),
  useFocusEffect: (effect: () => void) => jest.requireActual("react").useEffect(effect, [effect]),
}));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/shell/watchers/notification-sound", () => ({ playNotificationSound: jest.fn() }));
jest.mock("@/foundation/api/shop-api", () => ({ getPublicSystemSettings: jest.fn() }));
jest.mock("@/foundation/api/support-api", () => ({ ...jest.requireActual("@/foundation/api/support-api"), loadTickets: jest.fn(), sendTicket: jest.fn(), superviseSupportStream: jest.fn() }));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const at = "2025-07-03T07:05:00.000Z";
const asked: ReceivedSupportTicket = { id: "t1", issueType: "Sync problem", status: "open", createdAt: at, messages: [{ id: "m1", sender: "customer", text: "Không đồng bộ được", createdAt: at }] };
const answered: ReceivedSupportTicket = { ...asked, messages: [...asked.messages!, { id: "m2", sender: "admin", text: "Anh đăng nhập lại nhé", createdAt: at }] };

async function setup(tickets: ReceivedSupportTicket[] | null) {
  jest.mocked(loadTickets).mockResolvedValue(tickets);
  jest.mocked(getPublicSystemSettings).mockResolvedValue({ hotline: "19001234", zaloLink: "" } as never);
  let stream: SupportStreamDeps | undefined;
  jest.mocked(superviseSupportStream).mockImplementation(async (deps) => {
    stream = deps;
  });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ChatScreen />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return { event: async (ticket?: ReceivedSupportTicket) => act(async () => stream!.onEvent(ticket)) };
}

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  jest.mocked(playNotificationSound).mockClear();
  jest.mocked(sendTicket).mockReset();
});

describe("ChatScreen", () => {
  it("shows the ticket with its issue tag and status, and a pushed support reply plays the sound and shows", async () => {
    const { event } = await setup([asked]);
    expect(screen.getByText("Không đồng bộ được")).toBeOnTheScreen();
    expect(screen.getByText("Đồng bộ")).toBeOnTheScreen();
    expect(screen.getByText("Mới gửi")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Gọi hotline" })).toBeOnTheScreen();

    jest.mocked(loadTickets).mockResolvedValue([answered]);
    await event(answered);
    expect(playNotificationSound).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Anh đăng nhập lại nhé")).toBeOnTheScreen();
    // The last message is support's: no status under it.
    expect(screen.queryByText("Mới gửi")).toBeNull();
    await event(undefined);
    expect(playNotificationSound).toHaveBeenCalledTimes(1);
  });

  it("keeps the conversation when a later load fails", async () => {
    const { event } = await setup([asked]);
    jest.mocked(loadTickets).mockResolvedValue(null);
    await event(undefined);
    expect(screen.getByText("Không đồng bộ được")).toBeOnTheScreen();
  });

  it("shows the hint with no tickets, keeps the text when sending fails and clears it once sent", async () => {
    await setup([]);
    expect(screen.getByText("Chưa có yêu cầu nào")).toBeOnTheScreen();
    const input = screen.getByPlaceholderText("Mô tả vấn đề của bạn...");
    fireEvent.changeText(input, "   ");
    expect(screen.getByRole("button", { name: "Gửi" })).toBeDisabled();

    fireEvent.press(screen.getByRole("button", { name: "Loại vấn đề: Khác" }));
    fireEvent.press(screen.getByRole("button", { name: "Thanh toán" }));
    fireEvent.changeText(screen.getByPlaceholderText("Mô tả vấn đề của bạn..."), "Không thanh toán được");
    jest.mocked(sendTicket).mockResolvedValueOnce({ ok: false, error: "" });
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Gửi" }));
    });
    expect(showAlert).toHaveBeenCalledWith("Không gửi được", "Bạn thử lại sau.");
    expect(screen.getByPlaceholderText("Mô tả vấn đề của bạn...").props.value).toBe("Không thanh toán được");

    jest.mocked(sendTicket).mockResolvedValueOnce({ ok: true });
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Gửi" }));
    });
    expect(sendTicket).toHaveBeenLastCalledWith("Payment problem", "Không thanh toán được", "");
    expect(screen.getByPlaceholderText("Mô tả vấn đề của bạn...").props.value).toBe("");
    expect(screen.getByRole("button", { name: "Loại vấn đề: Thanh toán" })).toBeOnTheScreen();
  });
});
