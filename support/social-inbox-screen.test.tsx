import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { showAlert } from "@/platform/alert";
import type { ReceivedSocialConversation } from "@/support/inbox-threads";
import { documents } from "@/platform/documents";
import { createZaloPersonalAccount, getSocialInbox, getSocialInboxConnectUrl, replySocialConversation, updateSocialConversation } from "@/support/social-inbox-api";
import SocialInboxScreen from "@/support/social-inbox-screen";

jest.mock("expo-router", () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/platform/documents", () => ({ documents: { canOpenUrl: jest.fn(), openUrl: jest.fn() } }));
jest.mock("@/support/social-inbox-api", () => ({
  getSocialInbox: jest.fn(),
  updateSocialConversation: jest.fn(),
  replySocialConversation: jest.fn(),
  syncZaloPersonalAccount: jest.fn(),
  createZaloPersonalAccount: jest.fn(),
  getSocialInboxConnectUrl: jest.fn(),
}));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

const thread = (id: string, name: string, fields: Partial<ReceivedSocialConversation> = {}): ReceivedSocialConversation => ({
  id,
  channelType: "facebook",
  pageId: "p1",
  pageName: "Trang Minh",
  externalThreadId: `messenger:${id}`,
  customerName: name,
  status: "open",
  unreadCount: 0,
  lastMessage: `Tin của ${name}`,
  messages: [{ id: `${id}-m`, direction: "inbound", text: `Tin của ${name}`, createdAt: "2025-03-01T01:00:00Z" }],
  ...fields,
});

async function setup(conversations: ReceivedSocialConversation[]) {
  jest.mocked(getSocialInbox).mockResolvedValue({ connections: [], conversations });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SocialInboxScreen />
    </SafeAreaProvider>,
  );
  if (conversations.length) await screen.findByText("Facebook Messenger · Trang Minh");
  else await screen.findByText("Chưa có tin nhắn");
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name }));
  });
}

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  jest.mocked(updateSocialConversation).mockReset();
  jest.mocked(replySocialConversation).mockReset();
});

describe("SocialInboxScreen", () => {
  it("asks nothing when a read thread is opened, and marks an unread one with the server's copy", async () => {
    const lan = thread("a", "Chị Lan", { lastMessageAt: "2025-03-02T01:00:00Z" });
    const binh = thread("b", "Anh Bình", { unreadCount: 2, lastMessageAt: "2025-03-01T01:00:00Z" });
    await setup([lan, binh]);
    fireEvent.press(screen.getAllByText("Chị Lan")[0]);
    expect(updateSocialConversation).not.toHaveBeenCalled();

    jest.mocked(updateSocialConversation).mockResolvedValue({ conversation: { ...binh, unreadCount: 0 } });
    await act(async () => {
      fireEvent.press(screen.getByText("Tin của Anh Bình", { exact: false }));
    });
    expect(updateSocialConversation).toHaveBeenCalledWith("b", { unreadCount: 0 });
    await waitFor(() => expect(screen.queryByText("2")).toBeNull());
  });

  it("clears the reply box when another thread opens, so a reply never reaches the wrong customer", async () => {
    await setup([thread("a", "Chị Lan", { lastMessageAt: "2025-03-02T01:00:00Z" }), thread("b", "Anh Bình", { lastMessageAt: "2025-03-01T01:00:00Z" })]);
    fireEvent.changeText(screen.getByPlaceholderText("Nhập tin nhắn..."), "Còn size M ạ");
    fireEvent.press(screen.getAllByText("Tin của Anh Bình")[0]);
    expect(screen.getByPlaceholderText("Nhập tin nhắn...").props.value).toBe("");
    expect(screen.getByRole("button", { name: "Gửi trả lời" })).toBeDisabled();
  });

  it("sends the reply of the open thread and keeps the text when sending fails", async () => {
    const lan = thread("a", "Chị Lan");
    await setup([lan]);
    fireEvent.changeText(screen.getByPlaceholderText("Nhập tin nhắn..."), " Còn ạ ");
    jest.mocked(replySocialConversation).mockRejectedValueOnce(new Error("Kết nối mạng xã hội đang tắt."));
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Gửi trả lời" }));
    });
    expect(showAlert).toHaveBeenCalledWith("Không gửi được", "Kết nối mạng xã hội đang tắt.");
    expect(screen.getByPlaceholderText("Nhập tin nhắn...").props.value).toBe(" Còn ạ ");

    jest.mocked(replySocialConversation).mockResolvedValueOnce({ conversation: { ...lan, messages: [...lan.messages!, { id: "r", direction: "outbound", text: "Còn ạ", createdAt: "2025-03-01T02:00:00Z" }] } });
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Gửi trả lời" }));
    });
    expect(replySocialConversation).toHaveBeenLastCalledWith("a", "Còn ạ");
    expect(screen.getByText("Còn ạ")).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("Nhập tin nhắn...").props.value).toBe("");
  });

  it("keeps the threads when a refresh fails and shows the error", async () => {
    await setup([thread("a", "Chị Lan")]);
    jest.mocked(getSocialInbox).mockRejectedValueOnce(new Error("Mất mạng"));
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Làm mới" }));
    });
    expect(screen.getByText("Mất mạng")).toBeOnTheScreen();
    expect(screen.getAllByText("Chị Lan").length).toBeGreaterThan(0);
  });

  describe("connecting channels", () => {
    beforeEach(async () => {
      jest.mocked(documents.canOpenUrl).mockReset();
      jest.mocked(documents.openUrl).mockReset();
      await setup([]);
      fireEvent.press(screen.getByRole("tab", { name: "Cài đặt" }));
    });

    it.each<[string, () => void, string, string]>([
      ["when signed out", () => jest.mocked(getSocialInboxConnectUrl).mockResolvedValue(undefined), "Chưa đăng nhập", "Đăng nhập lại Velmo rồi thử kết nối Facebook Page."],
      ["on a refusal", () => jest.mocked(getSocialInboxConnectUrl).mockRejectedValue(new Error("Hết phiên")), "Không kết nối được Facebook", "Hết phiên"],
    ])("alerts %s and opens nothing", async (_case, arrange, title, text) => {
      arrange();
      await press("Kết nối Facebook");
      expect(showAlert).toHaveBeenCalledWith(title, text);
      expect(documents.openUrl).not.toHaveBeenCalled();
    });

    it("never shows the one-time link when the browser cannot open it", async () => {
      const link = "https://velmo.example/api/mobile/social-inbox/oauth/start?ticket=secret-ticket";
      jest.mocked(getSocialInboxConnectUrl).mockResolvedValue(link);
      jest.mocked(documents.canOpenUrl).mockResolvedValue(false);
      await press("Kết nối Facebook");
      expect(showAlert).toHaveBeenCalledWith("Không mở được trình duyệt", expect.not.stringContaining("ticket"));
      jest.mocked(documents.canOpenUrl).mockResolvedValue(true);
      await press("Kết nối Facebook");
      expect(documents.openUrl).toHaveBeenCalledWith(link);
    });

    it("reloads and tells how to sign in to Zalo even without a link to open", async () => {
      jest.mocked(createZaloPersonalAccount).mockResolvedValue({ account: { qrImageUrl: "", screenshotUrl: "" } });
      const loads = jest.mocked(getSocialInbox).mock.calls.length;
      await press("Thêm Zalo cá nhân");
      expect(getSocialInbox).toHaveBeenCalledTimes(loads + 1);
      expect(documents.openUrl).not.toHaveBeenCalled();
      expect(showAlert).toHaveBeenCalledWith("Đã mở đăng nhập Zalo", expect.stringContaining("Quét QR"));
    });

    it("shows the partners that are not ready as waiting, disabled", () => {
      expect(screen.getAllByText("Cần API đối tác")).toHaveLength(2);
      for (const button of screen.getAllByRole("button", { name: "Chờ tích hợp" })) expect(button).toBeDisabled();
    });
  });
});
