import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Linking } from "react-native";

import { useSession } from "@/market/api/buyer-session";
import { fetchThread, sendChat } from "@/market/api/chat";
import type { BuyerNotification } from "@/domain/market/buyer-notification";
import { fetchNotifications, markNotificationsRead } from "@/market/api/notifications";
import AboutVelmo from "@/market/screens/about-velmo";
import ChatThread, { CHAT_SEND_FAILED } from "@/market/screens/chat-thread";
import MarketNotifications from "@/market/screens/market-notifications";
import { buyerScreen } from "@/market/screens/screen-test-support";

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
let mockParams: Record<string, string> = {};
jest.mock("expo-router", () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/market/api/chat", () => ({ ...jest.requireActual("@/market/api/chat"), fetchThread: jest.fn(), sendChat: jest.fn() }));
jest.mock("@/market/api/notifications", () => ({ ...jest.requireActual("@/market/api/notifications"), fetchNotifications: jest.fn(), markNotificationsRead: jest.fn() }));
jest.mock("@/market/api/buyer-session", () => ({ useSession: jest.fn() }));

const signedIn = (isAuthed: boolean) =>
  jest.mocked(useSession).mockReturnValue({ isAuthed, isLoading: false, customer: isAuthed ? { id: "b1" } : null } as unknown as ReturnType<typeof useSession>);

beforeEach(() => {
  jest.clearAllMocks();
  signedIn(true);
  jest.mocked(fetchThread).mockResolvedValue({ messages: [] });
});

describe("the chat thread", () => {
  it("sends a product card alone with the empty text and the shop's title", async () => {
    mockParams = { peerId: "s1", name: "Tạp hoá Minh", pid: "p1", pn: "Mì", pp: "5000", pi: "" };
    jest.mocked(sendChat).mockResolvedValue();
    render(buyerScreen(<ChatThread />));
    expect(await screen.findByText("Hỏi về: Mì")).toBeTruthy();
    // A pending card hides the quick replies; blanks alone still send the card.
    expect(screen.queryByText("Sản phẩm này còn hàng không ạ?")).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText("Nhập tin nhắn…"), "   ");
    await act(async () => fireEvent.press(screen.getByLabelText("Gửi")));
    expect(sendChat).toHaveBeenCalledWith("s1", "", "Tạp hoá Minh", { type: "product", productId: "p1", shopId: "s1", name: "Mì", price: 5000 });
    await waitFor(() => expect(screen.queryByText("Hỏi về: Mì")).toBeNull());
    expect(screen.getByText("Sản phẩm này còn hàng không ạ?")).toBeTruthy();
  });

  it("keeps the text and the card after a failed send and says it was not sent", async () => {
    mockParams = { peerId: "s1", pid: "p1" };
    jest.mocked(sendChat).mockRejectedValue(new Error("offline"));
    render(buyerScreen(<ChatThread />));
    fireEvent.changeText(await screen.findByPlaceholderText("Nhập tin nhắn…"), "Còn hàng không?");
    await act(async () => fireEvent.press(screen.getByLabelText("Gửi")));
    expect(sendChat).toHaveBeenCalledWith("s1", "Còn hàng không?", "Gian hàng", expect.objectContaining({ name: "Sản phẩm", price: 0 }));
    expect(await screen.findByText(CHAT_SEND_FAILED)).toBeTruthy();
    expect(screen.getByDisplayValue("Còn hàng không?")).toBeTruthy();
    expect(screen.getByText("Hỏi về: Sản phẩm")).toBeTruthy();
    expect(screen.getByLabelText("Gửi")).not.toBeDisabled();
  });

  it("fills the input from a care quick reply without sending, and draws a card-only message without a bubble", async () => {
    mockParams = { peerId: "velmo-support", name: "Bất kỳ" };
    jest.mocked(fetchThread).mockResolvedValue({
      messages: [
        { id: "m1", sender: "buyer", text: "", attachment: { type: "order", orderId: "VM1", total: 120_000, itemCount: 3, shopName: "Minh" }, createdAt: "2026-12-27T09:41:00.000Z" },
        { id: "m2", sender: "peer", text: "Chào bạn", attachment: null, createdAt: "2026-12-27T09:42:00.000Z" },
      ],
    });
    render(buyerScreen(<ChatThread />));
    expect(screen.getByText("Chợ Velmo · CSKH")).toBeTruthy();
    expect(await screen.findByText("Đơn #VM1")).toBeTruthy();
    expect(screen.getByText("3 sản phẩm · Minh")).toBeTruthy();
    expect(screen.getByText("09:41")).toBeTruthy();
    fireEvent.press(screen.getByText("Đơn #VM1"));
    expect(mockRouter.push).toHaveBeenCalledWith("/cho/don-hang/VM1");
    fireEvent.press(screen.getByText("Tôi muốn huỷ đơn hàng"));
    expect(screen.getByDisplayValue("Tôi muốn huỷ đơn hàng")).toBeTruthy();
    expect(screen.queryByText("Cần hỗ trợ tài khoản")).toBeNull();
    expect(sendChat).not.toHaveBeenCalled();
  });

  it("asks a guest to sign in", () => {
    signedIn(false);
    mockParams = { peerId: "velmo-support" };
    render(buyerScreen(<ChatThread />));
    fireEvent.press(screen.getByText("Đăng nhập"));
    expect(mockRouter.push).toHaveBeenCalledWith("/cho/dang-nhap");
    expect(fetchThread).not.toHaveBeenCalled();
  });
});

const notice = (id: string, read: boolean, orderId = ""): BuyerNotification => ({ id, type: orderId ? "order" : "news", title: `Tin ${id}`, body: "", createdAt: "2026-12-27T09:00:00Z", read, orderId });

describe("the notifications tab", () => {
  it.each([
    ["unread about an order", notice("n1", false, "VM1"), ["n1"], "/cho/don-hang/VM1"],
    ["read about an order", notice("n1", true, "VM1"), [], "/cho/don-hang/VM1"],
    ["unread without an order", notice("n1", false), ["n1"], null],
    ["read without an order", notice("n1", true), [], null],
  ])("a tap on one %s", async (_label, item, marks, path) => {
    jest.mocked(fetchNotifications).mockResolvedValue({ notifications: [item], unread: 0 });
    jest.mocked(markNotificationsRead).mockResolvedValue();
    render(buyerScreen(<MarketNotifications />));
    fireEvent.press(await screen.findByLabelText("Tin n1"));
    expect(jest.mocked(markNotificationsRead).mock.calls).toEqual(marks.map((id) => [id]));
    expect(mockRouter.push.mock.calls).toEqual(path ? [[path]] : []);
  });

  it.each([
    [0, false],
    [undefined, false],
    [2, true],
  ])("with unread %p shows \"Đọc hết\": %p, which marks everything", async (unread, shown) => {
    jest.mocked(fetchNotifications).mockResolvedValue({ notifications: [notice("n1", false)], unread });
    jest.mocked(markNotificationsRead).mockResolvedValue();
    render(buyerScreen(<MarketNotifications />));
    await screen.findByLabelText("Tin n1");
    expect(Boolean(screen.queryByText("Đọc hết"))).toBe(shown);
    if (!shown) return;
    fireEvent.press(screen.getByText("Đọc hết"));
    expect(markNotificationsRead).toHaveBeenCalledWith(undefined);
    await waitFor(() => expect(fetchNotifications).toHaveBeenCalledTimes(2));
  });
});

describe("the about page", () => {
  it("replaces itself with the sign-in screen, pushes care chat and ignores a browser that cannot open", async () => {
    jest.spyOn(Linking, "openURL").mockRejectedValue(new Error("no browser"));
    render(buyerScreen(<AboutVelmo />));
    fireEvent.press(screen.getByText("Đăng ký bán hàng"));
    expect(mockRouter.replace).toHaveBeenCalledWith("/dang-nhap");
    expect(mockRouter.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText("Hỗ trợ khách hàng"));
    expect(mockRouter.push).toHaveBeenCalledWith("/cho/chat/velmo-support");
    await act(async () => fireEvent.press(screen.getByText("Điều khoản & chính sách")));
    expect(Linking.openURL).toHaveBeenCalled();
  });
});
