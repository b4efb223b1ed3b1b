import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { showAlert } from "@/platform/alert";
import { sendOtp, verifyOtpCode } from "@/shell/auth/otp-api";
import { OtpModal, type OtpModalProps } from "@/shell/auth/otp-modal";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/shell/auth/otp-api", () => ({
  ...jest.requireActual("@/shell/auth/otp-api"),
  sendOtp: jest.fn(),
  verifyOtpCode: jest.fn(),
}));

const send = jest.mocked(sendOtp);
const verify = jest.mocked(verifyOtpCode);
const alert = jest.mocked(showAlert);

function setup(props: Partial<OtpModalProps> = {}) {
  const onVerified = jest.fn();
  const onClose = jest.fn();
  const all: OtpModalProps = { visible: true, phone: "0901234567", email: "", otpAlreadySent: true, onClose, onVerified, ...props };
  const view = render(<OtpModal {...all} />);
  const field = () => screen.getByLabelText("Mã OTP");
  const confirm = () => screen.getByRole("button", { name: "Xác nhận" });
  const rerender = (next: Partial<OtpModalProps>) => view.rerender(<OtpModal {...all} {...next} />);
  return { onVerified, onClose, field, confirm, rerender };
}

// Each second arms the next timer only once React has drawn the new value.
function seconds(count: number) {
  for (let i = 0; i < count; i += 1) act(() => jest.advanceTimersByTime(1000));
}

beforeEach(() => {
  jest.useFakeTimers();
  send.mockReset();
  verify.mockReset();
  alert.mockClear();
});

afterEach(() => jest.useRealTimers());

describe("OtpModal", () => {
  it.each([
    ["letters and blanks", "1a2 b3", "123"],
    ["a pasted code with dashes, cut to six characters first", "12-34-56", "1234"],
    ["more than six digits", "12345678", "123456"],
  ])("keeps only the digits of %s", (_case, typed, kept) => {
    const { field } = setup();
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(kept);
  });

  it("enables Xác nhận only with six digits", () => {
    const { field, confirm } = setup();
    fireEvent.changeText(field(), "12345");
    expect(confirm()).toBeDisabled();
    fireEvent.changeText(field(), "123456");
    expect(confirm()).toBeEnabled();
  });

  it("names the e-mail address, else the phone, when the label is empty", () => {
    setup({ recipientLabel: "", email: "minh@x.vn" });
    expect(screen.getByText("minh@x.vn")).toBeOnTheScreen();
    screen.unmount();
    setup({ recipientLabel: "", email: "" });
    expect(screen.getByText("0901234567")).toBeOnTheScreen();
  });

  it("counts the resend down from 60 after the caller's send, then offers Gửi lại", async () => {
    setup();
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByText("Gửi lại sau 60s")).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText("Gửi lại sau 59s")).toBeOnTheScreen();
    seconds(59);
    expect(screen.getByText("Gửi lại")).toBeOnTheScreen();

    // A resend without a test code in its reply removes the banner
    send.mockResolvedValue({ success: true });
    fireEvent.press(screen.getByText("Gửi lại"));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(send).toHaveBeenCalledWith("0901234567", "");
    expect(screen.getByText("Gửi lại sau 60s")).toBeOnTheScreen();
  });

  it("sends by itself when the caller has not, and a failed send alerts and leaves Gửi lại offered", async () => {
    send.mockResolvedValue({ success: false, error: "Lỗi 503" });
    setup({ otpAlreadySent: false });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(send).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith("Không gửi được OTP", "Lỗi 503");
    expect(screen.getByText("Gửi lại")).toBeOnTheScreen();
  });

  it("shows the caller's test code and fills it in on a tap", () => {
    const { field } = setup({ initialDevOtp: "482913" });
    fireEvent.press(screen.getByText(/TEST MODE - OTP: /));
    expect(field().props.value).toBe("482913");
  });

  it("empties the field, the test code and the cooldown when hidden, and starts afresh when shown again", async () => {
    const { field, rerender } = setup({ initialDevOtp: "482913" });
    fireEvent.changeText(field(), "12");
    seconds(5);
    rerender({ visible: false });
    rerender({ visible: true, initialDevOtp: undefined });
    expect(field().props.value).toBe("");
    expect(screen.queryByText(/TEST MODE/)).toBeNull();
    expect(screen.getByText("Gửi lại sau 60s")).toBeOnTheScreen();
    expect(send).not.toHaveBeenCalled();
  });

  it("reports the token of a correct code", async () => {
    verify.mockResolvedValue({ success: true, registrationToken: "rt-1" });
    const { field, confirm, onVerified } = setup({ email: "minh@x.vn" });
    fireEvent.changeText(field(), "123456");
    fireEvent.press(confirm());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(verify).toHaveBeenCalledWith("0901234567", "123456", "minh@x.vn");
    expect(onVerified).toHaveBeenCalledWith("rt-1");
  });

  it("a wrong code alerts and empties the field", async () => {
    verify.mockResolvedValue({ success: false, error: "Mã OTP không đúng hoặc đã hết hạn" });
    const { field, confirm, onVerified } = setup();
    fireEvent.changeText(field(), "111111");
    fireEvent.press(confirm());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(alert).toHaveBeenCalledWith("OTP sai", "Mã OTP không đúng hoặc đã hết hạn");
    expect(field().props.value).toBe("");
    expect(confirm()).toBeDisabled();
    expect(onVerified).not.toHaveBeenCalled();
  });

  it("treats a successful check without a token as a failure and keeps the code", async () => {
    verify.mockResolvedValue({ success: true, registrationToken: "" });
    const { field, confirm, onVerified } = setup();
    fireEvent.changeText(field(), "123456");
    fireEvent.press(confirm());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(alert).toHaveBeenCalledWith("Không xác minh được", "Máy chủ không trả về mã xác minh đăng ký.");
    expect(field().props.value).toBe("123456");
    expect(onVerified).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<OtpModalProps>, string | null]>([
    ["the switched-off code with the server's placeholder", { initialDevOtp: "000000", initialOtpOffToken: "velmo-otp-off" }, "velmo-otp-off"],
    ["the switched-off code without a placeholder", { initialDevOtp: "000000" }, null],
    ["another test code with a placeholder", { initialDevOtp: "123456", initialOtpOffToken: "velmo-otp-off" }, null],
  ])("at opening, %s", (_case, props, token) => {
    const { onVerified } = setup(props);
    if (token) expect(onVerified).toHaveBeenCalledWith(token);
    else expect(onVerified).not.toHaveBeenCalled();
    expect(verify).not.toHaveBeenCalled();
  });
});
