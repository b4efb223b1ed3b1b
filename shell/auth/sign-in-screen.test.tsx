import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { TextInput, type TextInputProps } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { VIETNAM_PROVINCES, wardsByProvince } from "@/foundation/address/two-level-units";
import { loginPayrollBackend } from "@/foundation/api/payroll-api";
import { loginBackend, registerBackend } from "@/foundation/api/shop-api";
import { ToastProvider } from "@/foundation/toast";
import { showAlert } from "@/platform/alert";
import { buyerLogin } from "@/shell/auth/buyer-sign-in";
import { sendOtp, verifyOtpCode } from "@/shell/auth/otp-api";
import AuthScreen, { CREATED_NOT_OPENED_TEXT, CREATED_NOT_OPENED_TITLE } from "@/shell/auth/sign-in-screen";
import { tryOfflineStaffSignIn } from "@/shell/local-staff-sign-in";
import { switchToPosSession } from "@/shell/session-switch";
import { usePosStore } from "@/store/index";
import { resetPosStore } from "@/store/test-support";

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
let mockParams: { role?: string } = {};
jest.mock("expo-router", () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/foundation/api/shop-api", () => ({ loginBackend: jest.fn(), registerBackend: jest.fn() }));
jest.mock("@/foundation/api/payroll-api", () => ({ loginPayrollBackend: jest.fn() }));
jest.mock("@/shell/session-switch", () => ({ switchToPosSession: jest.fn() }));
jest.mock("@/shell/local-staff-sign-in", () => ({ tryOfflineStaffSignIn: jest.fn() }));
jest.mock("@/shell/auth/buyer-sign-in", () => ({ buyerLogin: jest.fn() }));
jest.mock("@/shell/auth/otp-api", () => ({ ...jest.requireActual("@/shell/auth/otp-api"), sendOtp: jest.fn(), verifyOtpCode: jest.fn() }));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const WRONG = "Số điện thoại/email hoặc mật khẩu không đúng";

async function setup() {
  resetPosStore();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <AuthScreen />
      </ToastProvider>
    </SafeAreaProvider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
}

const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const press = async (name: string) => {
  fireEvent.press(screen.getAllByRole("button", { name }).at(-1)!);
  await act(() => jest.advanceTimersByTimeAsync(0));
};

/** The placeholder of the input focused last: every input of the test renderer shares one focus mock. */
const focusedField = () => (jest.mocked(TextInput.prototype.focus).mock.contexts.at(-1) as { props: TextInputProps } | undefined)?.props.placeholder;

async function openRegistration() {
  await press("Đăng ký");
  fireEvent.press(screen.getByText("Bán hàng"));
}

async function fillRegistration() {
  type("Họ tên đầy đủ", "Nguyễn  Văn Minh");
  type("Tên cửa hàng", " Tạp hoá Minh ");
  type("Địa chỉ chi tiết", "12 Lê Lợi");
  const province = VIETNAM_PROVINCES.find((p) => p.name === "Hồ Chí Minh")!;
  const ward = wardsByProvince(province.code)[0];
  fireEvent.press(screen.getByLabelText("Tỉnh/TP"));
  fireEvent.press(screen.getByText(province.nameWithType));
  fireEvent.press(screen.getByText(ward.nameWithType));
  type("Số điện thoại", "090 123 4567");
  type("Mật khẩu", "mat-khau-1");
  type("Xác nhận mật khẩu", "mat-khau-1");
  fireEvent.press(screen.getByRole("checkbox"));
  return { address: `12 Lê Lợi, ${ward.pathWithType}` };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.mocked(loginBackend).mockResolvedValue({ success: false, error: WRONG });
  jest.mocked(tryOfflineStaffSignIn).mockResolvedValue(undefined);
  jest.mocked(buyerLogin).mockRejectedValue(new Error("no buyer"));
  jest.mocked(loginPayrollBackend).mockResolvedValue({ success: false, error: "x" });
  jest.mocked(switchToPosSession).mockResolvedValue(undefined);
});

afterEach(() => jest.useRealTimers());

describe("AuthScreen, sign-in", () => {
  it("refuses an eight-digit phone before any server call", async () => {
    await setup();
    type("Số điện thoại hoặc email", "0901 2345");
    type("Mật khẩu", "mat-khau-1");
    await press("Đăng nhập");
    expect(screen.getByText("Số điện thoại không hợp lệ")).toBeOnTheScreen();
    expect(loginBackend).not.toHaveBeenCalled();
  });

  it("shows the shop sign-in's error inline and as a toast when every step fails, and typing clears it", async () => {
    await setup();
    type("Số điện thoại hoặc email", "0901234567");
    type("Mật khẩu", "mat-khau-1");
    await press("Đăng nhập");
    expect(screen.getAllByText(WRONG)).toHaveLength(2);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    type("Mật khẩu", "mat-khau-2");
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText(WRONG)).toBeNull();
  });

  it("opens the owner's tabs after a server sign-in", async () => {
    jest.mocked(loginBackend).mockResolvedValue({ success: true, token: "t", userId: "u", shopId: "shop-1", shopName: "S", phone: "0901234567" });
    await setup();
    type("Số điện thoại hoặc email", "0901234567");
    type("Mật khẩu", "mat-khau-1");
    await press("Đăng nhập");
    expect(switchToPosSession).toHaveBeenCalledWith(expect.objectContaining({ token: "t", shopId: "shop-1" }));
    expect(mockRouter.replace).toHaveBeenCalledWith("/(tabs)");
  });

  it("keeps the identifier and empties both passwords when switching modes", async () => {
    await setup();
    type("Số điện thoại hoặc email", "0901234567");
    type("Mật khẩu", "mat-khau-1");
    await openRegistration();
    expect(screen.getByPlaceholderText("Số điện thoại").props.value).toBe("0901234567");
    expect(screen.getByPlaceholderText("Mật khẩu").props.value).toBe("");
    type("Xác nhận mật khẩu", "abc");
    fireEvent.press(screen.getByText("Đăng nhập"));
    expect(screen.getByPlaceholderText("Số điện thoại hoặc email").props.value).toBe("0901234567");
    expect(screen.queryByPlaceholderText("Xác nhận mật khẩu")).toBeNull();
  });

  it("leads to password reset and to buyer registration", async () => {
    await setup();
    fireEvent.press(screen.getByText("Quên mật khẩu?"));
    expect(mockRouter.push).toHaveBeenCalledWith("/quen-mat-khau");
    await press("Đăng ký");
    fireEvent.press(screen.getByText("Mua hàng"));
    expect(mockRouter.push).toHaveBeenCalledWith("/cho/dang-ky?role=buyer");
  });

  it("sends a buyer who came from the marketplace to the buyer's own password reset", async () => {
    mockParams = { role: "buyer" };
    try {
      await setup();
      fireEvent.press(screen.getByText("Quên mật khẩu?"));
      expect(mockRouter.push).toHaveBeenCalledWith("/cho/quen-mat-khau");
      expect(mockRouter.push).not.toHaveBeenCalledWith("/quen-mat-khau");
    } finally {
      mockParams = {};
    }
  });
});

describe("AuthScreen, registration", () => {
  it("marks and focuses the top field at fault on an empty submit, and takes the mark away as it is typed in", async () => {
    // Given the empty registration card
    await setup();
    await openRegistration();

    // When it is sent empty
    await press("Đăng ký");

    // Then the full name is marked with its problem and focused, and no code is asked for
    expect(screen.getByRole("alert")).toHaveTextContent("Vui lòng nhập họ tên đầy đủ");
    expect(focusedField()).toBe("Họ tên đầy đủ");
    expect(sendOtp).not.toHaveBeenCalled();

    // When the name is typed, the mark goes; the next submit marks and focuses the store name
    type("Họ tên đầy đủ", "Nguyễn Văn Minh");
    expect(screen.queryByRole("alert")).toBeNull();
    await press("Đăng ký");
    expect(screen.getByRole("alert")).toHaveTextContent("Vui lòng nhập tên cửa hàng");
    expect(focusedField()).toBe("Tên cửa hàng");
  });

  it.each<[string, Record<string, string>, string, string]>([
    ["a short phone", { "Số điện thoại": "0901" }, "Số điện thoại không hợp lệ", "Số điện thoại"],
    ["a differing confirmation", { "Xác nhận mật khẩu": "mat-khau-2" }, "Mật khẩu xác nhận không khớp", "Xác nhận mật khẩu"],
  ])("marks and focuses the field of %s on an otherwise complete card", async (_case, typed, message, placeholder) => {
    await setup();
    await openRegistration();
    await fillRegistration();
    for (const [field, text] of Object.entries(typed)) type(field, text);
    await press("Đăng ký");
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(focusedField()).toBe(placeholder);
    expect(sendOtp).not.toHaveBeenCalled();
  });

  it("refuses a province without a commune as an empty address", async () => {
    await setup();
    await openRegistration();
    await fillRegistration();
    // Another province empties the commune, and the commune sheet is closed without a pick
    type("Địa chỉ chi tiết", "");
    fireEvent.press(screen.getByLabelText("Thành phố Hồ Chí Minh"));
    fireEvent.press(screen.getByText(VIETNAM_PROVINCES[0].nameWithType));
    fireEvent.press(screen.getAllByLabelText("Đóng")[0]);
    expect(screen.getByLabelText("Xã/Phường")).toBeOnTheScreen();
    await press("Đăng ký");
    expect(screen.getByText("Vui lòng nhập địa chỉ cửa hàng")).toBeOnTheScreen();
    expect(sendOtp).not.toHaveBeenCalled();
  });

  it("asks for a code, registers with the token, writes the shop's settings and opens the tabs", async () => {
    // Given a completed card and a test-mode server
    jest.mocked(sendOtp).mockResolvedValue({ success: true, message: "m", devOtp: "482913" });
    jest.mocked(verifyOtpCode).mockResolvedValue({ success: true, registrationToken: "reg-1" });
    jest.mocked(registerBackend).mockResolvedValue({
      success: true,
      token: "t",
      userId: "u",
      shopId: "shop-1",
      shopName: "Tạp hoá Minh",
      ownerName: "Nguyễn Văn Minh",
      phone: "0901234567",
      businessType: "grocery",
    });
    await setup();
    await openRegistration();
    const { address } = await fillRegistration();

    // When the owner registers and types the code shown by the test server
    await press("Đăng ký");
    expect(sendOtp).toHaveBeenCalledWith("0901234567", "");
    expect(screen.getByText("0901234567")).toBeOnTheScreen();
    fireEvent.press(screen.getByText(/TEST MODE - OTP: /));
    await press("Xác nhận");

    // Then the registration carries the card and the token, and the shop opens
    expect(registerBackend).toHaveBeenCalledWith({
      phone: "0901234567",
      email: "",
      password: "mat-khau-1",
      storeName: "Tạp hoá Minh",
      ownerName: "Nguyễn Văn Minh",
      storeAddress: address,
      businessType: "grocery",
      taxpayerKind: "household",
      taxIndustryCode: "goods",
      otpToken: "reg-1",
    });
    expect(switchToPosSession).toHaveBeenCalledWith(expect.objectContaining({ shopId: "shop-1", ownerName: "Nguyễn Văn Minh" }));
    expect(usePosStore.getState().settings).toEqual(
      expect.objectContaining({ storeName: "Tạp hoá Minh", storeAddress: address, businessType: "grocery", adminShopId: "shop-1", onboardingComplete: true }),
    );
    expect(mockRouter.replace).toHaveBeenCalledWith("/(tabs)");
  });

  it("registers at once with the placeholder a test server sends while codes are off", async () => {
    jest.mocked(sendOtp).mockResolvedValue({ success: true, devOtp: "000000", otpOffToken: "velmo-otp-off" });
    jest.mocked(registerBackend).mockResolvedValue({ success: false, error: "Số điện thoại đã được đăng ký" });
    await setup();
    await openRegistration();
    await fillRegistration();
    await press("Đăng ký");
    expect(registerBackend).toHaveBeenCalledWith(expect.objectContaining({ otpToken: "velmo-otp-off" }));
    expect(verifyOtpCode).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith("Đăng ký thất bại", "Số điện thoại đã được đăng ký");
    expect(screen.getByPlaceholderText("Tên cửa hàng").props.value).toBe(" Tạp hoá Minh ");
  });

  it("alerts and leads to sign-in when the shop was created but could not be opened", async () => {
    jest.mocked(sendOtp).mockResolvedValue({ success: true, devOtp: "000000", otpOffToken: "velmo-otp-off" });
    jest.mocked(registerBackend).mockResolvedValue({ success: true, token: "t", userId: "u", shopId: "shop-1", shopName: "S", phone: "0901234567" });
    jest.mocked(switchToPosSession).mockRejectedValue(new Error("disk"));
    await setup();
    await openRegistration();
    await fillRegistration();
    await press("Đăng ký");
    expect(showAlert).toHaveBeenCalledWith(CREATED_NOT_OPENED_TITLE, CREATED_NOT_OPENED_TEXT);
    expect(screen.getByPlaceholderText("Số điện thoại hoặc email").props.value).toBe("090 123 4567");
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it("shows the refusal of the code request as a toast and keeps the modal closed", async () => {
    jest.mocked(sendOtp).mockResolvedValue({ success: false, error: "Bạn đã yêu cầu mã OTP quá nhiều lần. Vui lòng thử lại sau ít phút." });
    await setup();
    await openRegistration();
    await fillRegistration();
    await press("Đăng ký");
    expect(screen.getByText("Bạn đã yêu cầu mã OTP quá nhiều lần. Vui lòng thử lại sau ít phút.")).toBeOnTheScreen();
    expect(screen.queryByText("Xác minh số điện thoại")).toBeNull();
  });
});
