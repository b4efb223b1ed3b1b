import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { showAlert } from "@/platform/alert";
import { replySocialConversation, seedDemoSocialInbox, upsertSocialConnection, type AdminSocialConversation } from "@/admin/admin-api";
import { SocialInboxTab } from "@/admin/components/inbox-tab";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/admin/admin-api", () => ({
  upsertSocialConnection: jest.fn(),
  seedDemoSocialInbox: jest.fn(),
  updateSocialConversation: jest.fn(),
  replySocialConversation: jest.fn(),
}));

const SHOPS = [{ id: "s1", name: "Tạp hoá Minh", status: "active" }];
const CONVERSATION: AdminSocialConversation = {
  id: "c1",
  shopId: "s1",
  pageId: "p1",
  pageName: "Trang Minh",
  customerName: "chị Mai",
  unreadCount: 2,
  status: "closed",
  createdAt: "2025-05-03T07:05:00.000Z",
  messages: [{ id: "m1", direction: "inbound", text: "Còn hàng không?", createdAt: "2025-05-03T07:05:00.000Z" }],
};

const reload = jest.fn(async () => {});
const press = (node: Parameters<typeof fireEvent.press>[0]) => act(async () => void fireEvent.press(node));

function show(conversations: AdminSocialConversation[] = [CONVERSATION]) {
  render(<SocialInboxTab connections={[{ id: "k1", shopId: "s1", pageId: "p2", pageName: "Trang trống", status: "connected" }]} conversations={conversations} shops={SHOPS} reload={reload} />);
}

beforeEach(() => jest.clearAllMocks());

it("counts, badges a closed thread as handled, and refills an emptied shop field", () => {
  show();
  expect(screen.getByText("Chưa đọc")).toBeTruthy();
  expect(screen.getAllByText("Đã xử lý").length).toBeGreaterThan(0);
  fireEvent.changeText(screen.getByPlaceholderText("Shop ID"), "");
  expect(screen.getByPlaceholderText("Shop ID").props.value).toBe("s1");
});

it("a page name left blank stops the connect; a blank token is left out of the record", async () => {
  show();
  fireEvent.changeText(screen.getByPlaceholderText("Page ID"), "123");
  await press(screen.getByRole("button", { name: "Kết nối" }));
  expect(showAlert).toHaveBeenCalledWith("Thiếu thông tin", "Nhập shop, pageId và tên Page.");
  expect(upsertSocialConnection).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByPlaceholderText("Tên Page"), " Trang Minh ");
  await press(screen.getByRole("button", { name: "Kết nối" }));
  expect(jest.mocked(upsertSocialConnection).mock.calls[0][0]).not.toHaveProperty("pageAccessToken");
  expect(reload).toHaveBeenCalledTimes(1);
});

it("a demo with empty page fields takes a made-up page", async () => {
  show([]);
  await screen.findByText("Chưa có hội thoại Facebook nào.");
  await press(screen.getByText("Tạo demo"));
  expect(seedDemoSocialInbox).toHaveBeenCalledWith("s1", expect.stringMatching(/^page-\d+$/), "Facebook Page Demo");
});

it.each([
  ["succeeds empties the box", true],
  ["fails keeps the text and reloads nothing", false],
])("a reply that %s", async (_case, ok) => {
  if (ok) jest.mocked(replySocialConversation).mockResolvedValue({});
  else jest.mocked(replySocialConversation).mockRejectedValue(new Error("Kết nối mạng xã hội đang tắt."));
  show();
  fireEvent.changeText(screen.getByPlaceholderText("Nhập trả lời Facebook..."), "Dạ còn ạ");
  await press(screen.getByLabelText("Gửi trả lời Facebook"));
  expect(replySocialConversation).toHaveBeenCalledWith("c1", "Dạ còn ạ");
  expect(screen.getByPlaceholderText("Nhập trả lời Facebook...").props.value).toBe(ok ? "" : "Dạ còn ạ");
  expect(reload).toHaveBeenCalledTimes(ok ? 1 : 0);
  if (!ok) expect(showAlert).toHaveBeenCalledWith("Không cập nhật được", "Kết nối mạng xã hội đang tắt.");
});

it("a page chip without conversations stays inactive", async () => {
  show();
  const chip = screen.getByText("Trang trống · connected");
  await press(chip);
  expect(screen.getByRole("button", { name: "Trang trống · connected" }).props.accessibilityState.selected).toBe(false);
});
