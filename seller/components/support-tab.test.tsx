import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { getSession } from "@/foundation/session";
import { markSupportTicketsRead } from "@/foundation/support-unread";
import { notify } from "@/seller/seller-api";
import { fetchSellerSupportTickets, sendSellerSupportMessage } from "@/seller/seller-support";
import type { ReceivedSupportTicket } from "@/foundation/ticket-messages";
import { SellerSupportTab } from "./support-tab";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/foundation/session", () => ({ ...jest.requireActual("@/foundation/session"), getSession: jest.fn() }));
jest.mock("@/foundation/support-unread", () => ({ ...jest.requireActual("@/foundation/support-unread"), markSupportTicketsRead: jest.fn(async () => undefined) }));
jest.mock("@/seller/seller-api", () => ({ ...jest.requireActual("@/seller/seller-api"), notify: jest.fn() }));
jest.mock("@/seller/seller-support", () => ({ ...jest.requireActual("@/seller/seller-support"), fetchSellerSupportTickets: jest.fn(), sendSellerSupportMessage: jest.fn(async () => undefined) }));

const fetchTickets = fetchSellerSupportTickets as jest.Mock;
const ticket = (id: string, at: string, texts: [string, string]): ReceivedSupportTicket => ({
  id,
  createdAt: at,
  messages: [
    { id: `${id}-1`, sender: "customer", text: texts[0], createdAt: at },
    { id: `${id}-2`, sender: "admin", text: texts[1], createdAt: at },
  ],
});

async function setup() {
  render(<SellerSupportTab />);
  await act(async () => undefined);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  (getSession as jest.Mock).mockResolvedValue({ token: "t", shopId: "s", phone: "0901234567" });
});
afterEach(() => jest.useRealTimers());

describe("SellerSupportTab", () => {
  it("shows every ticket's messages oldest ticket first, and marks them read", async () => {
    const tickets = [ticket("t3", "2026-01-03T01:00:00Z", ["e", "f"]), ticket("t1", "2026-01-01T01:00:00Z", ["a", "b"]), ticket("t2", "2026-01-02T01:00:00Z", ["c", "d"])];
    fetchTickets.mockResolvedValue(tickets);
    await setup();
    expect(screen.getAllByText(/^[a-f]$/).map((node) => node.props.children)).toEqual(["a", "b", "c", "d", "e", "f"]);
    expect(markSupportTicketsRead).toHaveBeenCalledWith(tickets);
  });

  it("builds the older tickets' messages from their last message and notes, and greets without any", async () => {
    fetchTickets.mockResolvedValue([{ id: "old", createdAt: "2026-01-01T01:00:00Z", lastMessage: "Lỗi đơn", notes: ["Đã xử lý"] }]);
    await setup();
    expect(screen.getByText("Lỗi đơn")).toBeTruthy();
    expect(screen.getByText("Đã xử lý")).toBeTruthy();
    fetchTickets.mockResolvedValue([]);
    await act(async () => jest.advanceTimersByTime(5_000));
    expect(screen.getByText(/Chào bạn, cứ nhắn thẳng/)).toBeTruthy();
  });

  it("keeps the tickets shown when a poll fails or times out", async () => {
    fetchTickets.mockResolvedValueOnce([ticket("t1", "2026-01-01T01:00:00Z", ["Hỏi", "Đáp"])]).mockResolvedValue(null);
    await setup();
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(fetchTickets).toHaveBeenCalledTimes(3);
    expect(screen.getByText("Đáp")).toBeTruthy();
  });

  it("sends the trimmed text with the session's phone as issue Other, and tells a failure", async () => {
    fetchTickets.mockResolvedValue([]);
    await setup();
    const field = screen.getByLabelText("Nhắn admin Velmo...");
    fireEvent.changeText(field, "   ");
    await act(async () => fireEvent(field, "submitEditing"));
    expect(sendSellerSupportMessage).not.toHaveBeenCalled();
    fireEvent.changeText(field, " Cần hỗ trợ ");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Gửi" })));
    expect(sendSellerSupportMessage).toHaveBeenCalledWith("Cần hỗ trợ", "0901234567");
    expect(screen.getByLabelText("Nhắn admin Velmo...").props.value).toBe("");
    (sendSellerSupportMessage as jest.Mock).mockRejectedValueOnce(new Error("Phiên đăng nhập đã hết hạn. Vui lòng đăng nhập lại."));
    fireEvent.changeText(field, "Lần nữa");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Gửi" })));
    expect(notify).toHaveBeenCalledWith("Không gửi được tin", "Phiên đăng nhập đã hết hạn. Vui lòng đăng nhập lại.");
    expect(screen.getByLabelText("Nhắn admin Velmo...").props.value).toBe("Lần nữa");
  });
});
