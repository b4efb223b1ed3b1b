import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { showAlert } from "@/platform/alert";
import * as api from "@/admin/admin-api";
import { clearAdminSession, getAdminSession } from "@/admin/admin-session";
import { AdminScreen } from "@/admin/admin-screen";

jest.mock("expo-router", () => ({ useRouter: () => ({ replace: jest.fn() }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/admin/admin-session", () => ({ getAdminSession: jest.fn(), clearAdminSession: jest.fn(), saveAdminSession: jest.fn() }));
jest.mock("@/admin/admin-api", () => ({
  getAdminSessionFromServer: jest.fn(),
  getAdminShops: jest.fn(),
  getAdminSupportTickets: jest.fn(),
  getAdminSettings: jest.fn(),
  getSocialInbox: jest.fn(),
  loginAdmin: jest.fn(),
  logoutAdmin: jest.fn(),
  saveAdminSettings: jest.fn(),
  sendAdminSupportMessage: jest.fn(),
  updateAdminSupportTicket: jest.fn(),
  updateShopStatus: jest.fn(),
  resetShopPin: jest.fn(),
  resetShopPassword: jest.fn(),
  upsertSocialConnection: jest.fn(),
  seedDemoSocialInbox: jest.fn(),
  updateSocialConversation: jest.fn(),
  replySocialConversation: jest.fn(),
  getMarketSettings: jest.fn(),
  saveMarketSettings: jest.fn(),
  getSellerApplications: jest.fn(),
  decideSellerApplication: jest.fn(),
  getAffiliateApplications: jest.fn(),
  decideAffiliateApplication: jest.fn(),
  getBuyerSellerApplications: jest.fn(),
  decideBuyerSellerApplication: jest.fn(),
  getAuditLog: jest.fn(),
  getCareConversations: jest.fn(),
  getCareThread: jest.fn(),
  answerCare: jest.fn(),
  sellerDocumentPath: jest.fn(() => "/doc"),
  buyerDocumentPath: jest.fn(() => "/doc"),
  fetchSellerDocument: jest.fn(() => new Promise(() => {})),
}));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const SESSION = { token: "adm", user: { name: "Cũ", email: "ops@velmo.vn", role: "admin" } };
const SHOP = { id: "s1", name: "Tạp hoá Minh", ownerName: "Minh", phone: "0901", status: "active" };
const TICKET = { id: "t1", shopId: "s1", status: "open", priority: "normal", messages: [{ id: "m1", sender: "customer", text: "Không in được", createdAt: "" }] };

function serveConsole(settings: Record<string, unknown> | Error = { appName: "Velmo", hotline: "1900" }) {
  jest.mocked(api.getAdminShops).mockResolvedValue([SHOP]);
  jest.mocked(api.getAdminSupportTickets).mockResolvedValue([TICKET]);
  if (settings instanceof Error) jest.mocked(api.getAdminSettings).mockRejectedValue(settings);
  else jest.mocked(api.getAdminSettings).mockResolvedValue(settings);
  jest.mocked(api.getSocialInbox).mockResolvedValue({ connections: [], conversations: [] });
  jest.mocked(api.getMarketSettings).mockResolvedValue(MARKET);
}

const MARKET = {
  appBanners: [],
  webBanners: [],
  platformVouchers: [{ code: "VELMO10", title: "Giảm 10%", enabled: true, discountType: "percentage" as const, value: 10, maxDiscount: 50_000, minOrder: 0 }],
  fees: { fixed: { percent: 0, amount: 0 }, other: { percent: 0, amount: 0 }, taxPit: { percent: 0.5, amount: 0 }, taxVat: { percent: 1, amount: 0 } },
  costPerClick: 500,
};

function show() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AdminScreen />
    </SafeAreaProvider>,
  );
}

const press = (node: Parameters<typeof fireEvent.press>[0]) => act(async () => void fireEvent.press(node));

beforeEach(() => {
  jest.clearAllMocks();
  serveConsole();
});

describe("opening", () => {
  it("a stored session the server confirms opens the console with the server's user", async () => {
    jest.mocked(getAdminSession).mockResolvedValue(SESSION);
    jest.mocked(api.getAdminSessionFromServer).mockResolvedValue({ user: { name: "Mới", email: "ops@velmo.vn", role: "owner" } });
    show();
    await screen.findByText("Mới · ops@velmo.vn · owner");
    await screen.findByText("Tạp hoá Minh");
    expect(clearAdminSession).not.toHaveBeenCalled();
  });

  it.each([
    ["refused", () => jest.mocked(api.getAdminSessionFromServer).mockRejectedValue(new Error("Phiên admin hết hạn"))],
    ["offline", () => jest.mocked(api.getAdminSessionFromServer).mockRejectedValue(new TypeError("Failed to fetch"))],
    ["answered without a user", () => jest.mocked(api.getAdminSessionFromServer).mockResolvedValue({})],
  ])("a stored session %s is cleared and the sign-in form shows", async (_case, arrange) => {
    jest.mocked(getAdminSession).mockResolvedValue(SESSION);
    arrange();
    show();
    await screen.findByPlaceholderText("Email admin");
    expect(clearAdminSession).toHaveBeenCalledTimes(1);
    expect(api.getAdminShops).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it("an unreadable stored session ends the check on the sign-in form", async () => {
    jest.mocked(getAdminSession).mockRejectedValue(new SyntaxError("bad json"));
    show();
    await screen.findByPlaceholderText("Email admin");
  });
});

describe("sign-in", () => {
  beforeEach(() => jest.mocked(getAdminSession).mockResolvedValue(null));

  it("an e-mail of spaces asks for the fields; a failure keeps them; a success keeps only the e-mail", async () => {
    show();
    const emailField = await screen.findByPlaceholderText("Email admin");
    fireEvent.changeText(emailField, "   ");
    fireEvent.changeText(screen.getByPlaceholderText("Mật khẩu"), "pw");
    await press(screen.getByText("Đăng nhập admin"));
    expect(showAlert).toHaveBeenCalledWith("Thiếu thông tin", "Nhập email và mật khẩu admin.");
    expect(api.loginAdmin).not.toHaveBeenCalled();

    fireEvent.changeText(emailField, " ops@velmo.vn ");
    fireEvent.changeText(screen.getByPlaceholderText("Mã 2FA nếu có"), "123456");
    jest.mocked(api.loginAdmin).mockRejectedValueOnce(new Error("Sai mật khẩu"));
    await press(screen.getByText("Đăng nhập admin"));
    expect(showAlert).toHaveBeenLastCalledWith("Đăng nhập admin thất bại", "Sai mật khẩu");
    expect(screen.getByPlaceholderText("Mật khẩu").props.value).toBe("pw");
    expect(screen.getByPlaceholderText("Mã 2FA nếu có").props.value).toBe("123456");

    jest.mocked(api.loginAdmin).mockResolvedValueOnce(SESSION);
    await press(screen.getByText("Đăng nhập admin"));
    expect(api.loginAdmin).toHaveBeenLastCalledWith({ email: "ops@velmo.vn", password: "pw", twoFactorCode: "123456" });
    await screen.findByText("Tạp hoá Minh");
    // The server address field stays hidden with the fixed address.
    expect(screen.queryByPlaceholderText(/Server admin/)).toBeNull();
  });
});

describe("loading", () => {
  beforeEach(() => {
    jest.mocked(getAdminSession).mockResolvedValue(SESSION);
    jest.mocked(api.getAdminSessionFromServer).mockResolvedValue({ user: SESSION.user });
  });

  it("failing tickets, settings and inbox fall back silently; the shop list still shows", async () => {
    jest.mocked(api.getAdminSupportTickets).mockRejectedValue(new Error("x"));
    jest.mocked(api.getAdminSettings).mockRejectedValue(new Error("x"));
    jest.mocked(api.getSocialInbox).mockRejectedValue(new Error("x"));
    show();
    await screen.findByText("Tạp hoá Minh");
    await press(screen.getByText("Chat"));
    await screen.findByText("Chưa có yêu cầu hỗ trợ phù hợp.");
    expect(showAlert).not.toHaveBeenCalled();
  });

  it("a failing shop list alerts and replaces nothing", async () => {
    show();
    await screen.findByText("Tạp hoá Minh");
    jest.mocked(api.getAdminShops).mockRejectedValueOnce(new Error(""));
    jest.mocked(api.getAdminSupportTickets).mockResolvedValueOnce([]);
    await press(screen.getByLabelText("Tải lại"));
    expect(showAlert).toHaveBeenCalledWith("Không tải được admin", "Kiểm tra server admin.");
    expect(screen.getByText("Tạp hoá Minh")).toBeTruthy();
    await press(screen.getByText("Chat"));
    expect(screen.getAllByText("Không in được").length).toBeGreaterThan(0);
  });

  it("a reload that brings settings drops unsaved edits; one without settings keeps them", async () => {
    show();
    await screen.findByText("Tạp hoá Minh");
    await press(screen.getByText("Cài đặt"));
    fireEvent.changeText(screen.getByPlaceholderText("Hotline"), "0999");
    jest.mocked(api.getAdminSettings).mockRejectedValueOnce(new Error("x"));
    await press(screen.getByLabelText("Tải lại"));
    await waitFor(() => expect(screen.getByPlaceholderText("Hotline").props.value).toBe("0999"));
    await press(screen.getByLabelText("Tải lại"));
    await waitFor(() => expect(screen.getByPlaceholderText("Hotline").props.value).toBe("1900"));
  });

  it("signing out and in again opens on the settings tab", async () => {
    show();
    await screen.findByText("Tạp hoá Minh");
    await press(screen.getByText("Cài đặt"));
    jest.mocked(api.logoutAdmin).mockRejectedValueOnce(new TypeError("offline"));
    await press(screen.getByText("Đăng xuất admin"));
    fireEvent.changeText(await screen.findByPlaceholderText("Email admin"), "ops@velmo.vn");
    fireEvent.changeText(screen.getByPlaceholderText("Mật khẩu"), "pw");
    jest.mocked(api.loginAdmin).mockResolvedValueOnce(SESSION);
    await press(screen.getByText("Đăng nhập admin"));
    await screen.findByText("Cài đặt hệ thống");
  });
});

describe("tabs", () => {
  beforeEach(() => {
    jest.mocked(getAdminSession).mockResolvedValue(SESSION);
    jest.mocked(api.getAdminSessionFromServer).mockResolvedValue({ user: SESSION.user });
  });

  it("a reset password shows once in its alert and leaves the list as it was", async () => {
    jest.mocked(api.resetShopPassword).mockResolvedValue({ tempPassword: "Tmp-9x" });
    show();
    await screen.findByText("Tạp hoá Minh");
    await press(screen.getByText("Reset MK"));
    expect(showAlert).toHaveBeenCalledWith("Đã reset mật khẩu", expect.stringMatching(/\n\nMật khẩu tạm: Tmp-9x$/));
    expect(screen.queryByText(/Tmp-9x/)).toBeNull();
  });

  it("locking a shop moves it to the locked count at once", async () => {
    jest.mocked(api.updateShopStatus).mockResolvedValue({ ...SHOP, status: "locked" });
    show();
    await screen.findByText("Tạp hoá Minh");
    await press(screen.getByText("Khóa"));
    expect(api.updateShopStatus).toHaveBeenCalledWith("s1", "locked");
    await screen.findByText("Khóa 1");
    expect(screen.getByText("Đã khóa")).toBeTruthy();
  });

  it.each([
    ["succeeds empties the box", true],
    ["fails keeps the text", false],
  ])("a ticket reply that %s", async (_case, ok) => {
    if (ok) jest.mocked(api.sendAdminSupportMessage).mockResolvedValue({ ...TICKET, messages: [...TICKET.messages, { id: "m2", sender: "admin", text: "Chào anh", createdAt: "" }] });
    else jest.mocked(api.sendAdminSupportMessage).mockRejectedValue(new Error(""));
    show();
    await screen.findByText("Tạp hoá Minh");
    await press(screen.getByText("Chat"));
    fireEvent.changeText(screen.getByPlaceholderText("Nhập phản hồi cho khách..."), "  Chào anh ");
    await press(screen.getByLabelText("Gửi phản hồi"));
    expect(api.sendAdminSupportMessage).toHaveBeenCalledWith("t1", "Chào anh");
    await waitFor(() => expect(screen.getByPlaceholderText("Nhập phản hồi cho khách...").props.value).toBe(ok ? "" : "  Chào anh "));
    if (!ok) expect(showAlert).toHaveBeenCalledWith("Không gửi được chat", "Thử lại sau.");
  });
});

describe("the marketplace's operators' work", () => {
  beforeEach(() => {
    jest.mocked(getAdminSession).mockResolvedValue(SESSION);
    jest.mocked(api.getAdminSessionFromServer).mockResolvedValue({ user: SESSION.user });
    jest.mocked(api.getAffiliateApplications).mockResolvedValue([]);
    jest.mocked(api.getBuyerSellerApplications).mockResolvedValue([]);
    jest.mocked(api.getAuditLog).mockResolvedValue([]);
  });

  it("approves a shop's application, and a rejection wants its note", async () => {
    const pending = { shopId: "s1", shopName: "Tạp hoá Minh", businessAddress: "12 Lê Lợi", taxCode: "0312345678", representativeName: "Nguyễn Minh", representativePhone: "0901234567", cccdNumber: "079123456789", idIssueDate: "01/01/2021", idIssuePlace: "Hà Nội", cccdFrontUrl: "/f.jpg", cccdBackUrl: "/b.jpg", status: "pending", reviewNote: "", submittedAt: "2026-05-01T17:30:00.000Z" };
    jest.mocked(api.getSellerApplications).mockResolvedValueOnce([pending]).mockResolvedValue([{ ...pending, status: "approved" }]);
    show();
    await screen.findByText("Tạp hoá Minh");
    await press(screen.getByText("Duyệt chợ"));
    // Sent at 00:30 on 2 May, Vietnam time
    await screen.findByText("Gửi lúc 00:30 02/05/2026");
    await press(screen.getByText("Từ chối"));
    expect(showAlert).toHaveBeenLastCalledWith("Thiếu lý do", expect.any(String));
    expect(api.decideSellerApplication).not.toHaveBeenCalled();
    await press(screen.getByText("Duyệt"));
    expect(api.decideSellerApplication).toHaveBeenCalledWith("s1", "approved", "");
    await screen.findByText("Đã duyệt");
  });

  it("does not send a percentage voucher whose cap was emptied, and sends the whole record once it reads", async () => {
    jest.mocked(api.saveMarketSettings).mockImplementation(async (settings) => settings);
    show();
    await screen.findByText("Tạp hoá Minh");
    await press(screen.getByText("Cài đặt"));
    const cap = await screen.findByLabelText("Giảm tối đa");
    fireEvent.changeText(cap, "");
    await press(screen.getByText("Lưu cài đặt chợ"));
    expect(showAlert).toHaveBeenLastCalledWith("Chưa lưu được", "VELMO10: voucher giảm theo % cần mức giảm tối đa.");
    expect(api.saveMarketSettings).not.toHaveBeenCalled();
    fireEvent.changeText(cap, "30.000");
    await press(screen.getByText("Lưu cài đặt chợ"));
    expect(api.saveMarketSettings).toHaveBeenCalledWith({ ...MARKET, platformVouchers: [{ ...MARKET.platformVouchers[0], maxDiscount: 30_000 }] });
  });
});
