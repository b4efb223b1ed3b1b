import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ApiError } from "@/foundation/market-client";
import * as session from "@/market/api/buyer-session";
import { useBuyerProfile } from "@/market/stores/profile";
import { queryClient } from "@/market/stores/query-client";
import { useDialogStore } from "@/market/stores/dialog";

import { BuyerForm } from "./buyer-register";
import ChangePassword from "./change-password";
import EditProfile from "./edit-profile";
import ForgotPassword from "./forgot-password";

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("expo-linear-gradient", () => ({ LinearGradient: ({ children }: { children: unknown }) => children }));
jest.mock("@/shell/landing/brand-mark", () => ({ BrandMark: () => null }));
jest.mock("@/shell/auth/terms-modal", () => ({ TermsModal: () => null }));
jest.mock("@/market/api/buyer-session", () => ({
  ...jest.requireActual("@/market/api/buyer-session"),
  sendBuyerRegisterOtp: jest.fn(),
  verifyBuyerRegisterOtp: jest.fn(),
  register: jest.fn(),
  forgotSendOtp: jest.fn(),
  updateProfile: jest.fn(),
  changePassword: jest.fn(),
  useSession: jest.fn(),
}));

const mocked = jest.mocked(session);
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapped = (element: ReactElement) => (
  <SafeAreaProvider initialMetrics={metrics}>
    <QueryClientProvider client={queryClient}>{element}</QueryClientProvider>
  </SafeAreaProvider>
);
const inClient = (element: ReactElement) => render(wrapped(element));
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const disabled = (label: string) => screen.getByRole("button", { name: label }).props.accessibilityState?.disabled === true;

beforeEach(() => {
  jest.clearAllMocks();
  useBuyerProfile.getState().reset();
});

describe("buyer registration", () => {
  function fill() {
    fireEvent.changeText(field("Họ và tên"), " Lan ");
    fireEvent.changeText(field("Số điện thoại"), "0912 345 678");
    fireEvent.changeText(field("Email nhận mã khi quên mật khẩu"), " Lan@Example.COM ");
    fireEvent.changeText(field("Mật khẩu (≥8 ký tự, có chữ và số)"), "muahang1");
    fireEvent.changeText(field("Nhập lại mật khẩu"), "muahang1");
  }

  it.each([
    ["a test server", { message: "Đã gửi mã OTP tới lan@example.com", devOtp: "123456", testMode: true }, "Mã thử nghiệm: 123456"],
    ["a real server", { message: "Đã gửi mã OTP tới lan@example.com" }, "Đã gửi mã OTP tới lan@example.com"],
  ])("sends the address lower-cased and the phone as digits, then registers with the proven code (%s)", async (_label, reply, notice) => {
    mocked.sendBuyerRegisterOtp.mockResolvedValue(reply);
    mocked.verifyBuyerRegisterOtp.mockResolvedValue("proof");
    mocked.register.mockResolvedValue({ id: "B1", name: "Lan", phone: "0912345678", email: "lan@example.com", coins: 0 });
    const onRegistered = jest.fn();
    inClient(<BuyerForm onBack={jest.fn()} onRegistered={onRegistered} />);
    fill();
    expect(disabled("Gửi OTP đăng ký")).toBe(true);
    fireEvent.press(screen.getByRole("checkbox"));
    expect(disabled("Gửi OTP đăng ký")).toBe(false);

    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Gửi OTP đăng ký" })));
    expect(mocked.sendBuyerRegisterOtp).toHaveBeenCalledWith("lan@example.com", "0912345678");
    expect(screen.getByText(notice)).toBeTruthy();

    fireEvent.changeText(field("Mã OTP"), "123");
    expect(disabled("Xác minh & tạo tài khoản")).toBe(true);
    fireEvent.changeText(field("Mã OTP"), "123456");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Xác minh & tạo tài khoản" })));
    expect(mocked.register).toHaveBeenCalledWith({ name: "Lan", phone: "0912345678", email: "lan@example.com", password: "muahang1", otpToken: "proof" });
    expect(onRegistered).toHaveBeenCalled();
  });

  it("shows the hints and the server's refusal, keeping the form", async () => {
    mocked.sendBuyerRegisterOtp.mockRejectedValue(new ApiError("Email đã được dùng cho tài khoản mua hàng khác", 409));
    inClient(<BuyerForm onBack={jest.fn()} onRegistered={jest.fn()} />);
    fireEvent.changeText(field("Mật khẩu (≥8 ký tự, có chữ và số)"), "chuthoi");
    fireEvent.changeText(field("Nhập lại mật khẩu"), "khac");
    expect(screen.getByText("Mật khẩu cần tối thiểu 8 ký tự, gồm cả chữ và số.")).toBeTruthy();
    expect(screen.getByText("Mật khẩu xác nhận chưa khớp.")).toBeTruthy();
    fill();
    fireEvent.press(screen.getByRole("checkbox"));
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Gửi OTP đăng ký" })));
    expect(screen.getByText("Email đã được dùng cho tài khoản mua hàng khác")).toBeTruthy();
    expect(field("Họ và tên").props.value).toBe(" Lan ");
  });
});

describe("password reset", () => {
  afterEach(() => jest.useRealTimers());

  it("counts 60 seconds down before the code may be sent again", async () => {
    jest.useFakeTimers();
    mocked.forgotSendOtp.mockResolvedValue({ message: "Đã gửi mã OTP tới lan@example.com" });
    inClient(<ForgotPassword />);
    fireEvent.changeText(field("Email"), "Lan@Example.com");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Gửi mã OTP qua email" })));
    // Sent as typed.
    expect(mocked.forgotSendOtp).toHaveBeenCalledWith("Lan@Example.com");
    expect(screen.getByText("Gửi lại sau 60s")).toBeTruthy();
    for (let second = 0; second < 59; second++) act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText("Gửi lại sau 1s")).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText("Gửi lại mã")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText("Gửi lại mã")));
    expect(mocked.forgotSendOtp).toHaveBeenCalledTimes(2);
    expect(screen.getByText("Gửi lại sau 60s")).toBeTruthy();
  });
});

describe("profile editor", () => {
  const buyer = { id: "B1", name: "Lan", phone: "0912345678", email: "lan@example.com", coins: 0 };
  const signedIn = (customer: typeof buyer | null) =>
    mocked.useSession.mockReturnValue({ customer, isAuthed: customer !== null } as unknown as ReturnType<typeof session.useSession>);

  it("follows the session and the profile, and saves the e-mail trimmed and lower-cased", async () => {
    useBuyerProfile.setState({ ownerId: "B1", bankName: "Vietcombank", bankAccount: "0123", bankAccountName: "TRAN LAN" });
    signedIn(buyer);
    mocked.updateProfile.mockResolvedValue(buyer);
    const view = inClient(<EditProfile />);
    expect(field("Họ và tên").props.value).toBe("Lan");
    expect(field("Số tài khoản").props.value).toBe("0123");

    signedIn({ ...buyer, name: "Lan Trần" });
    view.rerender(wrapped(<EditProfile />));
    expect(field("Họ và tên").props.value).toBe("Lan Trần");

    fireEvent.changeText(field("Email khôi phục mật khẩu"), "  LAN2@Example.com ");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Lưu thông tin" })));
    expect(mocked.updateProfile).toHaveBeenCalledWith(
      expect.objectContaining({ name: "Lan Trần", email: "lan2@example.com", bankName: "Vietcombank", bankAccount: "0123", bankAccountName: "TRAN LAN" }),
    );
    expect(useDialogStore.getState().title).toBe("Đã lưu");
  });

  it("shows another buyer's profile to nobody: bank fields empty and the owner taken over", () => {
    useBuyerProfile.setState({ ownerId: "A1", bankAccount: "999" });
    signedIn(buyer);
    inClient(<EditProfile />);
    expect(field("Số tài khoản").props.value).toBe("");
    expect(useBuyerProfile.getState()).toEqual(expect.objectContaining({ ownerId: "B1", bankAccount: undefined }));
  });

  it("signed out: read-only fields, no password card, and saving asks to sign in", async () => {
    signedIn(null);
    inClient(<EditProfile />);
    expect(screen.getByText("Chưa đăng nhập")).toBeTruthy();
    expect(screen.getByText("K")).toBeTruthy();
    expect(screen.queryByText("Đổi mật khẩu")).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Lưu thông tin" })));
    expect(useDialogStore.getState().title).toBe("Cần đăng nhập");
    expect(mocked.updateProfile).not.toHaveBeenCalled();
  });
});

describe("the stand-alone password change", () => {
  const signedIn = () =>
    mocked.useSession.mockReturnValue({
      customer: { id: "B1", name: "Lan", phone: "0912345678", email: "lan@example.com", coins: 0 },
      isPending: false,
    } as unknown as ReturnType<typeof session.useSession>);

  it("keeps the buyer and the typed text on a refusal, and leads to sign-in on success", async () => {
    signedIn();
    inClient(<ChangePassword />);
    fireEvent.changeText(field("Mật khẩu hiện tại"), "muahang123");
    fireEvent.changeText(field("Mật khẩu mới (≥8 ký tự, có chữ và số)"), "chuthoi");
    expect(disabled("Cập nhật mật khẩu")).toBe(true);
    fireEvent.changeText(field("Mật khẩu mới (≥8 ký tự, có chữ và số)"), "matkhau456");
    mocked.changePassword.mockRejectedValueOnce(new ApiError("Mật khẩu hiện tại không đúng", 400));
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Cập nhật mật khẩu" })));
    expect(screen.getByText("Mật khẩu hiện tại không đúng")).toBeTruthy();
    expect(field("Mật khẩu hiện tại").props.value).toBe("muahang123");
    expect(mockRouter.replace).not.toHaveBeenCalled();

    mocked.changePassword.mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Cập nhật mật khẩu" })));
    expect(mocked.changePassword).toHaveBeenLastCalledWith("muahang123", "matkhau456");
    expect(mockRouter.replace).toHaveBeenCalledWith("/cho/dang-nhap");
  });

  it("sends a guest to sign in", () => {
    mocked.useSession.mockReturnValue({ customer: null, isPending: false } as unknown as ReturnType<typeof session.useSession>);
    inClient(<ChangePassword />);
    expect(mockRouter.replace).toHaveBeenCalledWith("/cho/dang-nhap");
  });
});
