/*
 * Drives the password reset screen from the outside, by placeholder and button name, with the
 * router, the icons and the three backend calls mocked. Two helpers walk the screen to a given
 * step: reachOtp sends the phone number, and reachPassword builds on it and passes the code check.
 * The tests then cover the button limits, the replies of the backend, the resend countdown and the
 * final reset. Fake timers run throughout, so the countdown takes no real time.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { forgotPasswordResetBackend, forgotPasswordSendOtpBackend, forgotPasswordVerifyOtpBackend } from "@/foundation/api/shop-api";
import PosForgotPasswordScreen from "@/shell/auth/forgot-password-screen";

/**
 * The mock prefix matters: Jest lifts jest.mock calls above the imports and lets a factory refer
 * to outer variables only if their names start like this. It is read when useRouter runs, by which
 * time it has been assigned.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
// A plain string acts as a host element, so no icon font has to load.
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
// These mocks have no reply of their own, so a test must set one before pressing a button that
// sends.
jest.mock("@/foundation/api/shop-api", () => ({
  forgotPasswordSendOtpBackend: jest.fn(),
  forgotPasswordVerifyOtpBackend: jest.fn(),
  forgotPasswordResetBackend: jest.fn(),
}));

const send = jest.mocked(forgotPasswordSendOtpBackend);
const check = jest.mocked(forgotPasswordVerifyOtpBackend);
const reset = jest.mocked(forgotPasswordResetBackend);

const button = (name: string) => screen.getByRole("button", { name });
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * Advancing by 0 ms lets the pending promises settle, so the mocked reply is on screen when this
 * returns, while the countdown does not lose a second.
 */
const press = async (name: string) => {
  fireEvent.press(button(name));
  await act(() => jest.advanceTimersByTimeAsync(0));
};

/**
 * The default reply has an empty message, so the screen falls back to its own notice. The typed
 * number has a blank and a dash on purpose, to show later that it is sent unchanged.
 */
async function reachOtp(reply: Awaited<ReturnType<typeof forgotPasswordSendOtpBackend>> = { success: true, message: "" }) {
  send.mockResolvedValue(reply);
  render(<PosForgotPasswordScreen />);
  type("Số điện thoại", "090 123-4567");
  await press("Gửi mã OTP");
}

/**
 * Leaves the screen on the password step holding the token "reset-1", which the reset test expects
 * to see again.
 */
async function reachPassword() {
  await reachOtp();
  check.mockResolvedValue({ success: true, token: "reset-1" });
  type("Mã OTP", "123456");
  await press("Xác nhận OTP");
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls, which the not.toHaveBeenCalled check below relies on. Replies set
  // by earlier tests are not removed by this, so a test should set those it depends on.
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

describe("PosForgotPasswordScreen", () => {
  // Blanks and dashes do not count: "0901 2345" has 8 digits and stays below the limit of 9, while
  // "090 123-45 6" has exactly 9.
  it.each([
    ["eight digits", "0901 2345", true],
    ["nine digits with blanks and dashes", "090 123-45 6", false],
  ])("Gửi mã OTP with %s (%j): disabled %p", (_case, phone, disabled) => {
    render(<PosForgotPasswordScreen />);
    type("Số điện thoại", phone);
    if (disabled) expect(button("Gửi mã OTP")).toBeDisabled();
    else expect(button("Gửi mã OTP")).toBeEnabled();
  });

  // The rows follow the order of preference for the notice: the test code wins over a message, and
  // the fixed text is used when the message is empty.
  it.each<[string, Awaited<ReturnType<typeof forgotPasswordSendOtpBackend>>, string]>([
    ["a test code", { success: true, message: "Đã gửi mã OTP tới 0901234567", devOtp: "482913" }, "Mã thử nghiệm: 482913"],
    ["a message", { success: true, message: "Đã gửi mã OTP tới 0901234567" }, "Đã gửi mã OTP tới 0901234567"],
    ["neither", { success: true, message: "" }, "Đã gửi mã OTP."],
  ])("a send with %s moves to the code step with its notice, the phone sent as typed", async (_case, reply, notice) => {
    await reachOtp(reply);
    expect(send).toHaveBeenCalledWith("090 123-4567");
    expect(screen.getByText("Nhập mã OTP đã gửi tới 090 123-4567.")).toBeOnTheScreen();
    expect(screen.getByText(notice)).toBeOnTheScreen();
  });

  it("keeps the phone step and shows the error of a failed send", async () => {
    await reachOtp({ success: false, error: "Số điện thoại chưa đăng ký tài khoản" });
    expect(screen.getByText("Số điện thoại chưa đăng ký tài khoản")).toBeOnTheScreen();
    expect(button("Gửi mã OTP")).toBeOnTheScreen();
  });

  it("offers the resend only after 60 seconds; a failed resend shows its error and stays available", async () => {
    await reachOtp();
    expect(screen.getByText("Gửi lại sau 60s")).toBeOnTheScreen();
    // One second per act, because the next timeout is set by an effect after the render that the
    // previous one caused. A single jump of 60000 ms would fire just the timer already waiting.
    for (let i = 0; i < 60; i += 1) act(() => jest.advanceTimersByTime(1000));
    // Replaces the successful reply from reachOtp, so the first send works and the resend fails.
    send.mockResolvedValue({ success: false, error: "Không kết nối được máy chủ." });
    await press("Gửi lại mã");
    expect(screen.getByText("Không kết nối được máy chủ.")).toBeOnTheScreen();
    expect(button("Gửi lại mã")).toBeEnabled();
  });

  it.each([
    ["three characters", "123", true],
    ["four characters", "1234", false],
  ])("Xác nhận OTP with %s (%j): disabled %p", async (_case, code, disabled) => {
    await reachOtp();
    type("Mã OTP", code);
    if (disabled) expect(button("Xác nhận OTP")).toBeDisabled();
    else expect(button("Xác nhận OTP")).toBeEnabled();
  });

  // The second row is a success with an empty token; the screen must treat it as an error since
  // the last step could not work without one.
  it.each<[string, Awaited<ReturnType<typeof forgotPasswordVerifyOtpBackend>>, string]>([
    ["a refused code", { success: false, error: "Mã OTP không đúng hoặc đã hết hạn" }, "Mã OTP không đúng hoặc đã hết hạn"],
    ["a check without a token", { success: true, token: "" }, "Máy chủ không trả về mã đặt lại mật khẩu."],
  ])("stays on the code step after %s", async (_case, reply, error) => {
    await reachOtp();
    check.mockResolvedValue(reply);
    type("Mã OTP", "123456");
    await press("Xác nhận OTP");
    expect(check).toHaveBeenCalledWith("090 123-4567", "123456");
    expect(screen.getByText(error)).toBeOnTheScreen();
    expect(button("Xác nhận OTP")).toBeOnTheScreen();
  });

  // The first row breaks both rules, 7 characters and a differing confirmation, to fix that the
  // length is reported first.
  it.each([
    ["seven characters, even with a differing confirmation", "1234567", "x", "Mật khẩu mới phải có ít nhất 8 ký tự."],
    ["a differing confirmation", "12345678", "12345679", "Mật khẩu xác nhận không khớp."],
  ])("refuses %s without a request", async (_case, password, confirmation, error) => {
    await reachPassword();
    type("Mật khẩu mới", password);
    type("Xác nhận mật khẩu", confirmation);
    await press("Đặt lại mật khẩu");
    expect(screen.getByText(error)).toBeOnTheScreen();
    expect(reset).not.toHaveBeenCalled();
  });

  it("resets with the token of the check and leads back to sign-in", async () => {
    await reachPassword();
    reset.mockResolvedValue({ success: true });
    // Eight characters counting the blank, so it also shows that a password of the minimum length
    // is accepted and is sent with its blank and accents intact.
    type("Mật khẩu mới", "mật khẩu");
    type("Xác nhận mật khẩu", "mật khẩu");
    await press("Đặt lại mật khẩu");
    expect(reset).toHaveBeenCalledWith("090 123-4567", "reset-1", "mật khẩu");
    expect(screen.getByText("Đổi mật khẩu thành công")).toBeOnTheScreen();
    fireEvent.press(button("Về đăng nhập"));
    expect(mockRouter.replace).toHaveBeenCalledWith("/dang-nhap");
  });

  // One toggle governs both fields, and its label changes with the state.
  it("shows both passwords together", async () => {
    await reachPassword();
    expect(screen.getByPlaceholderText("Mật khẩu mới").props.secureTextEntry).toBe(true);
    fireEvent.press(button("Hiện mật khẩu"));
    expect(screen.getByPlaceholderText("Mật khẩu mới").props.secureTextEntry).toBe(false);
    expect(screen.getByPlaceholderText("Xác nhận mật khẩu").props.secureTextEntry).toBe(false);
    expect(button("Ẩn mật khẩu")).toBeOnTheScreen();
  });
});
