import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { callSellerApi, notify } from "@/seller/seller-api";
import type { SellerConversation } from "@/domain/market/seller-records";
import { SellerChatTab } from "./chat-tab";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/seller/seller-api", () => ({ ...jest.requireActual("@/seller/seller-api"), callSellerApi: jest.fn(), notify: jest.fn() }));

const api = callSellerApi as jest.Mock;
const CONVERSATIONS: SellerConversation[] = [
  { buyerId: "b1", name: "lan", phone: "0901", count: 1, lastText: "Còn hàng không?", unread: 150 },
  { buyerId: "b2", name: "Minh", count: 2, unread: 0 },
  { buyerId: "b3", count: 0 },
];

type Pending = { path: string; resolve: (value: unknown) => void; reject: (error: unknown) => void };
let pending: Pending[];
const threadReads = () => api.mock.calls.filter(([path, init]) => !init && String(path).includes("buyerId=")).map(([path]) => decodeURIComponent(String(path).split("buyerId=")[1]));
const answer = async (buyerId: string, texts: string[]) => {
  const index = pending.findIndex((p) => p.path.endsWith(`buyerId=${buyerId}`));
  const [call] = pending.splice(index, 1);
  await act(async () => call.resolve({ messages: texts.map((text, i) => ({ id: `${buyerId}-${i}`, text, sender: i % 2 ? "peer" : "buyer", createdAt: "" })) }));
};

function setup() {
  const reload = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } }}>
      <SellerChatTab conversations={CONVERSATIONS} reload={reload} />
    </SafeAreaProvider>,
  );
  return { reload };
}
const open = (name: string) => act(async () => fireEvent.press(screen.getByRole("button", { name: `Hội thoại ${name}` })));

beforeEach(() => {
  jest.useFakeTimers();
  pending = [];
  api.mockReset();
  api.mockImplementation((path: string, init?: { method?: string }) => {
    if (init?.method === "POST") return Promise.resolve({ ok: true });
    return new Promise((resolve, reject) => pending.push({ path, resolve, reject }));
  });
});
afterEach(() => jest.useRealTimers());

describe("SellerChatTab", () => {
  it("lists conversations with their names, previews and badges", () => {
    setup();
    expect(screen.getByText("Buyer 3")).toBeTruthy();
    expect(screen.getByText("99+")).toBeTruthy();
    expect(screen.getAllByText("Chưa có nội dung")).toHaveLength(2);
    expect(screen.getByText("L")).toBeTruthy();
  });

  it("reads the opened thread, reloads, and re-reads it every 4 s until another opens", async () => {
    const { reload } = setup();
    await open("lan");
    expect(screen.getByText("Đang tải hội thoại...")).toBeTruthy();
    await answer("b1", ["Còn hàng không?", "Còn ạ"]);
    expect(screen.getByText("Còn ạ")).toBeTruthy();
    expect(reload).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(4_000));
    expect(threadReads()).toEqual(["b1", "b1"]);

    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Quay lại danh sách" })));
    await open("Buyer 3");
    expect(screen.getByText("Không có SĐT · 0 tin nhắn")).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(8_000));
    expect(threadReads()).toEqual(["b1", "b1", "b3", "b3", "b3"]);
  });

  it("drops a late reply of a thread that is no longer open", async () => {
    setup();
    await open("lan");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Quay lại danh sách" })));
    await open("Minh");
    await answer("b2", ["Chào Minh"]);
    await answer("b1", ["Tin của Lan"]);
    expect(screen.getByText("Chào Minh")).toBeTruthy();
    expect(screen.queryByText("Tin của Lan")).toBeNull();
  });

  it("keeps the shown messages when a silent re-read fails", async () => {
    setup();
    await open("Minh");
    await answer("b2", ["Chào Minh"]);
    await act(async () => jest.advanceTimersByTime(4_000));
    await act(async () => pending.shift()!.reject(new Error("mạng")));
    expect(screen.getByText("Chào Minh")).toBeTruthy();
  });

  it("sends the trimmed reply, then reads the thread again; a blank one goes nowhere", async () => {
    const { reload } = setup();
    await open("Minh");
    await answer("b2", []);
    const field = screen.getByLabelText("Nhập phản hồi cho khách");
    fireEvent.changeText(field, "   ");
    await act(async () => fireEvent(field, "submitEditing"));
    expect(api.mock.calls.some(([, init]) => init?.method === "POST")).toBe(false);
    fireEvent.changeText(field, "  Còn ạ  ");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Gửi" })));
    expect(api).toHaveBeenCalledWith("/api/mobile/marketplace/seller", { method: "POST", body: JSON.stringify({ buyerId: "b2", text: "Còn ạ" }) });
    await answer("b2", ["Còn ạ"]);
    expect(reload).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText("Nhập phản hồi cho khách").props.value).toBe("");
  });

  it("keeps the reply and tells why when sending fails", async () => {
    setup();
    await open("Minh");
    await answer("b2", []);
    api.mockImplementationOnce(() => Promise.reject(new Error("Chưa đăng nhập shop.")));
    fireEvent.changeText(screen.getByLabelText("Nhập phản hồi cho khách"), "Alo");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Gửi" })));
    expect(notify).toHaveBeenCalledWith("Không gửi được tin", "Chưa đăng nhập shop.");
    expect(screen.getByLabelText("Nhập phản hồi cho khách").props.value).toBe("Alo");
  });
});
