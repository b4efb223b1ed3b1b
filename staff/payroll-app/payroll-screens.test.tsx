/*
 * Renders the payroll screens against mocked routing, session, camera, location and server calls,
 * then checks what they show, send and open next. A test sets mockSession and queues server
 * answers before it renders, because the screens read the session and load data once mounted.
 * Presses and text changes then drive the flow, and the assertions read visible text, API
 * arguments, alerts and router.replace. The mocks are shared by the whole file, so beforeEach puts
 * back an ordinary employee session and a granted camera.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import * as payrollApi from "@/foundation/api/payroll-api";
import type { AuthSession } from "@/foundation/session";
import { showAlert } from "@/platform/alert";
import type { BarcodeCameraProps } from "@/platform/barcode-scanner/types";

import PayrollAttendanceScreen from "./payroll-attendance-screen";
import PayrollChangePasswordScreen from "./payroll-change-password-screen";
import PayrollEmployeeScreen from "./payroll-employee-screen";
import { vietnamTodayKey } from "./qr-code";

/**
 * One router object serves all renders, so a test can read the calls made on it. The mock prefix
 * matters: Jest lifts jest.mock above the imports and refuses factories that use other outer
 * variables.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => false };
let mockSession: AuthSession | null = null;
const mockCamera = { getCameraPermission: jest.fn(async () => "granted"), requestCameraPermission: jest.fn(async () => "granted") };

// The factory runs while the screens are being imported, before mockRouter has its value, so the
// object is reached through a function that is called later.
jest.mock("expo-router", () => ({
  useRouter: () => mockRouter,
  // No navigator gives focus here, so the effect runs on mount and again whenever the callback
  // changes identity.
  useFocusEffect: (effect: () => void) => jest.requireActual("react").useEffect(effect, [effect]),
}));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
// mockSession is read when getSession is called, so a test can replace the session right up to its
// render.
jest.mock("@/foundation/session", () => ({ getSession: async () => mockSession, signOut: jest.fn(async () => undefined) }));
// A bare jest.fn() returns undefined, so a test queues the answer its screen needs. The leave list
// has an empty default, which spares the tests that are not about leave.
jest.mock("@/foundation/api/payroll-api", () => ({
  submitPayrollQrAttendance: jest.fn(),
  getPayrollAttendanceCode: jest.fn(),
  getPayrollEmployeeHome: jest.fn(),
  listPayrollLeave: jest.fn(async () => ({ success: true, applications: [] })),
  submitPayrollLeave: jest.fn(),
  changePayrollPasswordBackend: jest.fn(),
}));
// With the permission refused, getCoordsWithTimeout gives null before it starts its timer. The 0,
// 0 position would otherwise count as a real fix, since scanBody accepts finite numbers.
jest.mock("@/platform/location", () => ({ location: { servicesEnabled: async () => true, requestPermission: async () => false, currentPosition: async () => ({ latitude: 0, longitude: 0 }) } }));
jest.mock("@/platform/barcode-scanner", () => {
  // A mock factory may not use the file's imports, so React Native is required inside it.
  const { Pressable: Button, Text: Label } = jest.requireActual("react-native");
  return {
    barcodeScanner: {
      // The wrapper looks mockCamera up at call time, which also lets a test change the permission
      // answer after the import.
      getCameraPermission: () => mockCamera.getCameraPermission(),
      requestCameraPermission: () => mockCamera.requestCameraPermission(),
      // The camera stands in as a button that reads the same code twice in a row.
      BarcodeCamera: ({ active, onScanned }: BarcodeCameraProps) =>
        active ? (
          <Button accessibilityRole="button" accessibilityLabel="camera" onPress={() => (onScanned("QR-1"), onScanned("QR-1"))}>
            <Label>camera</Label>
          </Button>
        ) : null,
      WebBarcodeScanner: () => null,
      useKeyboardWedge: () => {},
    },
  };
});

const api = jest.mocked(payrollApi);
const alert = jest.mocked(showAlert);
/**
 * The defaults describe an employee with a permanent password, whom payrollRedirect lets through
 * to both the attendance and the employee screen. A test overrides just the fields its case turns
 * on.
 */
const session = (fields: Partial<AuthSession> = {}): AuthSession => ({
  token: "t",
  userId: "u",
  shopId: "company-1",
  shopName: "Công ty Lương Việt",
  phone: "0903111222",
  accountType: "payroll",
  payrollRole: "EMPLOYEE",
  payrollAccountName: "Trần Thị Lan",
  payrollCompanyName: "Công ty Lương Việt",
  mustChangePassword: false,
  ...fields,
});
/**
 * The provider holds back its children until it knows the insets. No native side measures them in
 * a test, so the initial metrics are what make the screen appear.
 */
const show = (ui: React.ReactElement) =>
  render(<SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>{ui}</SafeAreaProvider>);

beforeEach(() => {
  // This drops recorded calls but keeps implementations, so the "denied" answer set by the tablet
  // test would leak into later tests without the camera line below.
  jest.clearAllMocks();
  mockSession = session();
  mockCamera.getCameraPermission.mockImplementation(async () => "granted");
});

describe("payroll attendance screen", () => {
  it("shows the tablet its company code without asking for the camera", async () => {
    mockSession = session({ payrollRole: "ATTENDANCE", payrollAccountName: "Máy chấm công" });
    // A denied camera would disturb a screen that asked for it; the tablet must show its code
    // regardless and not even check the permission.
    mockCamera.getCameraPermission.mockImplementation(async () => "denied");
    api.getPayrollAttendanceCode.mockResolvedValueOnce({ success: true, code: "VELMO_PAYROLL_ATTENDANCE|company-1|29541090|sig", renewInMs: 60000 });
    show(<PayrollAttendanceScreen />);
    await screen.findByText("QR chấm công");
    await screen.findByTestId("payroll-attendance-qr");
    // The key is year first and the heading day first: "2026-07-02" must appear as 02/07/2026.
    const [y, m, d] = vietnamTodayKey().split("-");
    expect(screen.getByText(`Máy chấm công · ${d}/${m}/${y}`)).toBeTruthy();
    expect(mockCamera.getCameraPermission).not.toHaveBeenCalled();
  });

  it("submits one scan per read, flips to check-out on success and keeps the mode on a refusal", async () => {
    api.submitPayrollQrAttendance.mockResolvedValueOnce({ success: true, message: "Đã vào ca lúc 08:01.", employee: undefined });
    show(<PayrollAttendanceScreen />);
    // One press reports the code twice in the same handler. The second read must be ignored, as
    // scannerStep does once busy and scanned are set, so a single submission follows.
    fireEvent.press(await screen.findByLabelText("camera"));
    await screen.findByText("Đã vào ca lúc 08:01.");
    expect(api.submitPayrollQrAttendance).toHaveBeenCalledTimes(1);
    // no position: the body has only the mode and the code
    expect(api.submitPayrollQrAttendance).toHaveBeenCalledWith({ type: "CHECK_IN", qrToken: "QR-1" });
    expect(alert).toHaveBeenCalledWith("Chấm công thành công", "Đã vào ca lúc 08:01.", [expect.objectContaining({ text: "OK" })]);
    // The camera stays off after an accepted scan until the employee confirms, or a code still in
    // view would be sent again as a check-out.
    expect(screen.queryByLabelText("camera")).toBeNull();

    // showAlert is mocked, so no dialog exists to press; the test calls the first button's handler
    // itself. It needs act because it changes state outside a fired event.
    act(() => alert.mock.calls[0][2]![0].onPress!());
    api.submitPayrollQrAttendance.mockResolvedValueOnce({ success: false, error: "Mã QR này thuộc công ty khác." });
    fireEvent.press(await screen.findByLabelText("camera"));
    await screen.findByText("Mã QR này thuộc công ty khác.");
    // The accepted check-in flipped the mode to CHECK_OUT. This refusal leaves it there, so the
    // third scan below is a CHECK_OUT too.
    expect(api.submitPayrollQrAttendance).toHaveBeenLastCalledWith({ type: "CHECK_OUT", qrToken: "QR-1" });
    expect(alert).toHaveBeenLastCalledWith("Chấm công chưa thành công", "Mã QR này thuộc công ty khác.", [expect.objectContaining({ text: "Quét lại" })]);

    fireEvent.press(screen.getByText("Quét lại QR"));
    api.submitPayrollQrAttendance.mockResolvedValueOnce({ success: true, employee: undefined });
    fireEvent.press(await screen.findByLabelText("camera"));
    // The server sent no message this time, so the screen's own success text appears.
    await screen.findByText("Chấm công thành công.");
    expect(api.submitPayrollQrAttendance).toHaveBeenLastCalledWith({ type: "CHECK_OUT", qrToken: "QR-1" });
  });

  // The three cases follow payrollRedirect's branches: a valid employee with a temporary password,
  // a role outside ATTENDANCE and EMPLOYEE, and no session. The cast is needed because ADMIN is
  // not in the role type.
  it.each([
    ["a temporary password", session({ mustChangePassword: true }), "/payroll-change-password"],
    ["a web-only role", session({ payrollRole: "ADMIN" as never }), "/dang-nhap"],
    ["no session", null, "/dang-nhap"],
  ])("sends %s away", async (_label, value, route) => {
    mockSession = value;
    show(<PayrollAttendanceScreen />);
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(route));
    // The waiting text stays after the redirect, so a session that may not see the screen gets no
    // glimpse of it.
    expect(screen.getByText("Đang kiểm tra tài khoản chấm công...")).toBeTruthy();
  });
});

describe("payroll employee home", () => {
  it("shows a failed load's error with the fallbacks and no made-up scans or payslip", async () => {
    api.getPayrollEmployeeHome.mockResolvedValueOnce({ success: false, error: "Không kết nối được máy chủ lương." });
    show(<PayrollEmployeeScreen />);
    await screen.findByText("Không kết nối được máy chủ lương.");
    expect(screen.getByText("Nhân viên")).toBeTruthy();
    expect(screen.getByText("0.00 giờ")).toBeTruthy();
    expect(screen.getByText("Chưa có lượt vào ca.")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Lương"));
    expect(screen.getByText("Chưa có phiếu lương tháng này.")).toBeTruthy();
  });

  it("keeps the last good data under the error of a later load", async () => {
    // The overtime hours come as a number, a numeric string and a word: 1.5 + 2 + 0 gives 3.50, so
    // one bad value must not turn the sum into NaN.
    api.getPayrollEmployeeHome
      .mockResolvedValueOnce({ success: true, data: { employee: { name: "Trần Thị Lan" }, logs: [{ id: "1", type: "CHECK_IN", capturedAt: "2026-07-02T08:01:00+07:00" }], overtime: [{ recognizedHours: 1.5 }, { recognizedHours: "2" }, { recognizedHours: "x" }] } })
      .mockResolvedValueOnce({ success: false, error: "Máy chủ lỗi" });
    const view = show(<PayrollEmployeeScreen />);
    await screen.findByText("Trần Thị Lan");
    expect(screen.getByText("3.50 giờ")).toBeTruthy();
    expect(screen.getByText("08:01 02/07")).toBeTruthy();
    type Refreshable = { props: { refreshControl?: { props: { onRefresh: () => void } } } };
    // Pull-to-refresh has no gesture here, so the test finds the node that carries the refresh
    // control and calls its handler. The async act lets the second load settle.
    const scroll = view.UNSAFE_root.findAll((node: Refreshable) => node.props.refreshControl !== undefined)[0] as Refreshable;
    await act(async () => scroll.props.refreshControl!.props.onRefresh());
    await screen.findByText("Máy chủ lỗi");
    expect(screen.getByText("Trần Thị Lan")).toBeTruthy();
  });

  it("sends a leave application for the Vietnam day and checks it first", async () => {
    // This answer is not a one-time one, so a repeated load gets it too.
    api.getPayrollEmployeeHome.mockResolvedValue({ success: true, data: {} });
    api.submitPayrollLeave.mockResolvedValueOnce({ success: true, application: {} });
    show(<PayrollEmployeeScreen />);
    fireEvent.press(await screen.findByLabelText("Xin nghỉ"));
    const date = screen.getByPlaceholderText("2026-07-01");
    expect(date.props.value).toBe(vietnamTodayKey());
    fireEvent.press(screen.getByLabelText("Gửi đơn"));
    // No waiting is needed: the missing reason is caught before a request is made.
    expect(alert).toHaveBeenLastCalledWith("Thiếu lý do", "Vui lòng nhập lý do.");
    fireEvent.changeText(screen.getByPlaceholderText("Nhập lý do..."), "  Đưa con đi khám ");
    fireEvent.press(screen.getByLabelText("Gửi đơn"));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith("Đã gửi", "Đơn đã gửi, chờ duyệt."));
    // The reason goes out trimmed of the spaces typed around it.
    expect(api.submitPayrollLeave).toHaveBeenCalledWith({ type: "LEAVE", date: vietnamTodayKey(), reason: "Đưa con đi khám" });
    expect(screen.getByPlaceholderText("Nhập lý do...").props.value).toBe("");
  });

  it("sends the tablet to its code", async () => {
    mockSession = session({ payrollRole: "ATTENDANCE" });
    show(<PayrollEmployeeScreen />);
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/payroll-attendance"));
    // The redirect must come before the load, so the tablet account asks for no employee data.
    expect(api.getPayrollEmployeeHome).not.toHaveBeenCalled();
  });
});

describe("payroll password change", () => {
  it("starts empty, checks the new password and goes home once the server takes it", async () => {
    // This screen is the one place a temporary password may stay; payrollRedirect returns null for
    // it before looking at the flag.
    mockSession = session({ mustChangePassword: true });
    api.changePayrollPasswordBackend.mockResolvedValueOnce({ success: false, error: "Mật khẩu hiện tại không đúng" }).mockResolvedValueOnce({ success: true });
    show(<PayrollChangePasswordScreen />);
    const current = await screen.findByPlaceholderText("Mật khẩu hiện tại");
    expect(current.props.value).toBe("");
    expect(screen.queryByText(/70917091/)).toBeNull();
    // Seven characters, one short of the minimum. The confirmation is still empty, so this also
    // shows that length is checked before the match.
    fireEvent.changeText(screen.getByPlaceholderText("Mật khẩu mới"), "1234567");
    fireEvent.press(screen.getByText("Cập nhật mật khẩu"));
    expect(alert).toHaveBeenLastCalledWith("Mật khẩu chưa đủ mạnh", "Mật khẩu mới cần tối thiểu 8 ký tự.");
    fireEvent.changeText(current, "tam-abc");
    fireEvent.changeText(screen.getByPlaceholderText("Mật khẩu mới"), "mat-khau-rieng");
    fireEvent.changeText(screen.getByPlaceholderText("Nhập lại mật khẩu mới"), "mat-khau-rieng");
    fireEvent.press(screen.getByText("Cập nhật mật khẩu"));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith("Không đổi được mật khẩu", "Mật khẩu hiện tại không đúng"));
    // Nothing is retyped after the server's refusal: the fields must keep their values for this
    // second try.
    fireEvent.press(screen.getByText("Cập nhật mật khẩu"));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/payroll-employee"));
    expect(api.changePayrollPasswordBackend).toHaveBeenLastCalledWith("tam-abc", "mat-khau-rieng");
  });
});

