/*
 * Drives the printer settings screen against the real store, while navigation, alerts, HTML
 * printing and the upload are mocks. `setup` resets the store, puts in one printer setting,
 * renders the screen and returns helpers that look up the store or a control anew on each call, so
 * they see the state after an edit. Timers are fake, so delayed work waits until a test advances
 * them. Test prints are steered through `velmoPrint` on the global object: a test that wants a
 * desktop bridge sets it before pressing the button.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ToastProvider } from "@/foundation/toast";
import { showAlert } from "@/platform/alert";
import { printHtml } from "@/platform/print";
import PrinterSettingsScreen from "@/receipt/printer-settings-screen";
import { usePosStore } from "@/store/index";
import { pushCurrentPosDataNow } from "@/store/sync-hook";
import { resetPosStore } from "@/store/test-support";
import type { ReceiptPrinterSettings } from "@/domain/types/settings";

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the name starts with "mock". It is read when `useRouter` runs, by which time it has a
 * value.
 */
const mockBack = jest.fn();
jest.mock("@/shell/saved-shop-gate", () => ({ SavedShopGate: ({ children }: { children: unknown }) => children }));
jest.mock("expo-router", () => ({ useRouter: () => ({ back: mockBack, canGoBack: () => true, replace: jest.fn() }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
// The module's other exports stay real; only the upload is replaced, so requests can be counted
// without a network.
jest.mock("@/store/sync-hook", () => ({ ...jest.requireActual("@/store/sync-hook"), pushCurrentPosDataNow: jest.fn() }));
jest.mock("@/platform/print", () => ({
  ...jest.requireActual("@/platform/print"),
  printHtml: jest.fn().mockResolvedValue({ ok: true }),
}));

/**
 * Without initial metrics the provider waits for a native measurement that doesn't come in tests,
 * and the screen would not be rendered.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const page = globalThis as unknown as { velmoPrint?: unknown };

function setup(receiptPrinter?: ReceiptPrinterSettings) {
  // Read before the reset and spread back in below, with the shop name and printer overridden. An
  // omitted argument therefore also clears a printer left by an earlier test.
  const base = usePosStore.getState().settings;
  resetPosStore();
  usePosStore.setState({ settings: { ...base, storeName: "Quán Mộc", receiptPrinter } });
  // `mockReset` drops calls from earlier tests, which the exact call counts depend on.
  const push = jest.mocked(pushCurrentPosDataNow).mockReset().mockResolvedValue({ ok: true });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <PrinterSettingsScreen />
      </ToastProvider>
    </SafeAreaProvider>,
  );
  const printer = () => usePosStore.getState().settings.receiptPrinter;
  // Direct printing is the one switch; the modes and paper widths are radio buttons.
  const tap = (name: string) => fireEvent.press(screen.getByRole(name === "In trực tiếp máy in nhiệt" ? "switch" : "radio", { name }));
  // Matches both labels, so the button is still found while a test print is running.
  const testButton = () => screen.getByRole("button", { name: /In thử|Đang in thử/ });
  return { printer, tap, testButton, push };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(showAlert).mockClear();
  jest.mocked(printHtml).mockClear();
});

afterEach(() => {
  // The global object outlives a test, so a bridge left here would change the transport of the
  // next one.
  delete page.velmoPrint;
  jest.useRealTimers();
});

describe("PrinterSettingsScreen", () => {
  it("shows a shop without printer setting as off, system, 80mm, with the test disabled", () => {
    const { testButton } = setup();
    expect(screen.getByText("Máy in hoá đơn")).toBeOnTheScreen();
    expect(screen.getByText("Đang in qua hệ thống")).toBeOnTheScreen();
    expect(screen.getByText("Tắt")).toBeOnTheScreen();
    expect(screen.getByRole("radio", { name: "Hệ thống" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "80mm" })).toBeChecked();
    expect(testButton()).toBeDisabled();
    expect(screen.queryByText("Địa chỉ IP máy in")).toBeNull();
  });

  it("saves each edit into the store's settings and asks for an upload", async () => {
    // Given a shop with no printer
    const { printer, tap, testButton, push } = setup();

    // When the owner switches direct printing on in system mode
    tap("In trực tiếp máy in nhiệt");
    // Only the touched key is stored. The mode and paper width shown as chosen are the screen's
    // defaults, not saved values.
    expect(printer()).toEqual({ enabled: true });
    expect(screen.getByText("Đang dùng: Hệ thống")).toBeOnTheScreen();
    expect(testButton()).toBeDisabled();
    // Advancing by 0 ms runs work that is already due, including the requested upload.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(push).toHaveBeenCalledTimes(1);

    // And picks LAN, types an address with stray characters and a port, and 58 mm paper
    tap("LAN / Wi-Fi");
    // The space and the letter are expected to be dropped, leaving 192.168.1.50.
    fireEvent.changeText(screen.getByPlaceholderText("192.168.1.50"), "192.168.1 .50a");
    fireEvent.changeText(screen.getByPlaceholderText("9100"), "9101");
    fireEvent(screen.getByPlaceholderText("9100"), "blur");
    tap("58mm");
    await act(() => jest.advanceTimersByTimeAsync(0));

    // Then the store holds the cleaned setting and every control asked for an upload
    expect(printer()).toEqual({ enabled: true, mode: "lan", host: "192.168.1.50", port: 9101, paperWidth: 58 });
    expect(usePosStore.getState().settings.storeName).toBe("Quán Mộc");
    expect(screen.getByText("Đang dùng: LAN / Wi-Fi")).toBeOnTheScreen();
    // Three more requests for the five events above, which fits one each for the mode, leaving the
    // port field and the paper width, and none for typing.
    expect(push).toHaveBeenCalledTimes(4);
    expect(testButton()).toBeEnabled();

    // And a switch to USB and back keeps the LAN address; the device name fills both fields
    tap("USB");
    fireEvent.changeText(screen.getByPlaceholderText("VD: USB Printer"), "XP-58 USB");
    tap("LAN / Wi-Fi");
    // Changing the mode must not erase fields of the other modes: the address survives the visit
    // to USB, and the device name stays after leaving it.
    expect(printer()).toMatchObject({ mode: "lan", host: "192.168.1.50", deviceName: "XP-58 USB", deviceId: "XP-58 USB" });
    expect(screen.getByDisplayValue("192.168.1.50")).toBeOnTheScreen();
  });

  // An empty field and 0 both clear the port, while 65535 is the highest value accepted.
  it.each([
    ["", undefined],
    ["0", undefined],
    ["65535", 65535],
  ])("stores the typed port %p as %p", (typed, port) => {
    const { printer } = setup({ enabled: true, mode: "lan", host: "10.0.0.2", port: 9100 });
    fireEvent.changeText(screen.getByPlaceholderText("9100"), typed);
    expect(printer()?.port).toBe(port);
    // Checks that the key itself is gone; the comparison above can't tell a missing key from one
    // holding undefined.
    expect("port" in (printer() ?? {})).toBe(port !== undefined);
  });

  it("refuses a port above 65535 with a message and keeps the stored one", () => {
    const { printer } = setup({ enabled: true, mode: "lan", host: "10.0.0.2", port: 9100 });
    fireEvent.changeText(screen.getByPlaceholderText("9100"), "65536");
    expect(printer()?.port).toBe(9100);
    expect(screen.getByText("Cổng máy in phải từ 1 đến 65535.")).toBeOnTheScreen();
  });

  it("asks for the IP before a LAN test print", () => {
    // A host of spaces only counts as missing.
    const { testButton } = setup({ enabled: true, mode: "lan", host: "  " });
    fireEvent.press(testButton());
    expect(showAlert).toHaveBeenCalledWith("Thiếu địa chỉ IP", "Nhập IP máy in (vd 192.168.1.50) trước khi in thử.");
  });

  it("reports the channel of a test print the desktop bridge took", async () => {
    // Keeps the promise's resolve function so the test decides when the bridge answers and can
    // look at the busy state in between. The empty function only fills the variable until then.
    let answer: (value: { success: boolean }) => void = () => {};
    page.velmoPrint = { printEscpos: jest.fn(() => new Promise((resolve) => (answer = resolve))) };
    const { testButton } = setup({ enabled: true, mode: "lan", host: "10.0.0.2" });
    fireEvent.press(testButton());
    expect(screen.getByText("Đang in thử...")).toBeOnTheScreen();
    expect(testButton()).toBeDisabled();
    // Answering inside an async `act` lets the promise's follow-up updates render before the
    // checks.
    await act(async () => answer({ success: true }));
    expect(showAlert).toHaveBeenCalledWith("Đã gửi lệnh in thử", "Kênh: desktop-lan. Kiểm tra máy in đã ra giấy chưa.");
    expect(screen.getByText("In thử")).toBeOnTheScreen();
  });

  it("shows the bridge's error", async () => {
    page.velmoPrint = { printEscpos: jest.fn().mockResolvedValue({ success: false, error: "Không kết nối được 10.0.0.2:9100" }) };
    const { testButton } = setup({ enabled: true, mode: "lan", host: "10.0.0.2" });
    await act(async () => fireEvent.press(testButton()));
    expect(showAlert).toHaveBeenCalledWith("Chưa in thử được", "Không kết nối được 10.0.0.2:9100");
    // A bridge that reports failure ends in its message; the system dialog is not opened as a
    // substitute.
    expect(printHtml).not.toHaveBeenCalled();
  });

  it("without a transport says so, then prints the test page through the system dialog", async () => {
    // No bridge is set here, so the Bluetooth mode finds no channel.
    const { testButton } = setup({ enabled: true, mode: "bluetooth", deviceId: "BT", deviceName: "BT", paperWidth: 58 });
    await act(async () => fireEvent.press(testButton()));
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message]).toEqual([
      "Chưa in thử được",
      "Kênh in này chưa khả dụng trên thiết bị hiện tại. Trên điện thoại có thể cần bản build có module máy in.",
    ]);
    expect(printHtml).not.toHaveBeenCalled();
    // The first alert button starts the system print. The check before it shows that nothing is
    // printed until the user agrees.
    act(() => buttons?.[0].onPress?.());
    expect(printHtml).toHaveBeenCalledWith(expect.objectContaining({ width: 219, margins: { top: 0, right: 0, bottom: 0, left: 0 } }));
    expect(jest.mocked(printHtml).mock.calls[0][0].html).toContain("TEST-PRINT");
  });

  it("goes back with the arrow", () => {
    setup();
    fireEvent.press(screen.getByRole("button", { name: "Quay lại" }));
    expect(mockBack).toHaveBeenCalled();
  });
});
