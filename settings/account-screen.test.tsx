import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { changePasswordBackend, deleteAccountBackend, getLoginDevicesBackend, syncShopInfo } from "@/foundation/api/shop-api";
import type { LoginDevice } from "@/domain/types/login-device";
import { getSession, saveSession, signOut, type AuthSession } from "@/foundation/session";
import { loadLocalStoreImageCopy, loadStoreImageUri } from "@/foundation/store-image";
import { ToastProvider } from "@/foundation/toast";
import { saveLocalImage } from "@/foundation/uploads";
import { showAlert } from "@/platform/alert";
import { queueMemoryImagePicks, resetMemoryImagePicker } from "@/platform/image-picker/memory";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { recordStore } from "@/platform/record-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import AccountScreen from "@/settings/account-screen";
import { hashSecurityPin, verifySecurityPin } from "@/settings/security-pin";
import { resetPinAttemptsForTests } from "@/settings/use-security-pin";
import { resetShellStore } from "@/shell/test-support";
import { usePosStore } from "@/store/index";
import { createInitialPosData } from "@/store/state";
import { pushCurrentPosDataNow } from "@/store/sync-hook";
import type { ShopSettings } from "@/domain/types/settings";

const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn(), push: jest.fn() };
let mockParams: Record<string, string> = {};
const mockFocus: { callback?: () => void | (() => void); cleanup?: void | (() => void) } = {};
jest.mock("@/shell/saved-shop-gate", () => ({ SavedShopGate: ({ children }: { children: unknown }) => children }));
jest.mock("expo-router", () => {
  const { useEffect } = jest.requireActual("react");
  return {
    useRouter: () => mockRouter,
    useLocalSearchParams: () => mockParams,
    useFocusEffect: (callback: () => void | (() => void)) => {
      useEffect(() => {
        mockFocus.callback = callback;
        mockFocus.cleanup = callback();
        return () => {
          if (typeof mockFocus.cleanup === "function") mockFocus.cleanup();
          mockFocus.cleanup = undefined;
        };
      }, [callback]);
    },
  };
});
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/platform/image-picker", () => jest.requireActual("@/platform/image-picker/memory"));
jest.mock("@/store/sync-hook", () => ({ ...jest.requireActual("@/store/sync-hook"), pushCurrentPosDataNow: jest.fn() }));
jest.mock("@/foundation/uploads", () => ({ saveLocalImage: jest.fn() }));
jest.mock("@/foundation/session", () => ({ ...jest.requireActual("@/foundation/session"), signOut: jest.fn() }));
jest.mock("@/foundation/api/shop-api", () => ({
  syncShopInfo: jest.fn(),
  getLoginDevicesBackend: jest.fn(),
  changePasswordBackend: jest.fn(),
  deleteAccountBackend: jest.fn(),
}));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const OWNER: AuthSession = { token: "t", userId: "u", shopId: "shop-1", shopName: "Tạp hoá Minh", phone: "0912345678" };

const device = (id: string, day: number): LoginDevice => ({
  id,
  name: `Máy ${id}`,
  platform: "web",
  lastActiveAt: `2026-03-0${day}T08:00:00Z`,
  lastIp: "10.0.0.1",
  userAgent: "Mozilla/5.0",
});

type Setup = { session?: AuthSession; settings?: Partial<ShopSettings> };

async function setup({ session = OWNER, settings = {} }: Setup = {}) {
  await saveSession(session);
  resetShellStore({ settings: { ...createInitialPosData().settings, businessType: "grocery", storeName: "Tạp hoá Minh", ownerName: "Nguyễn Minh", ...settings } });
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <AccountScreen />
      </ToastProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return view;
}

const settings = () => usePosStore.getState().settings;
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name }));
  });
};
const lastAlert = () => jest.mocked(showAlert).mock.calls.at(-1);
/** Holds once the work under way has landed: PIN hashes are worked out off the test's own turn. */
async function eventually(assertion: () => void): Promise<void> {
  for (let tries = 0; ; tries += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    try {
      assertion();
      return;
    } catch (error) {
      if (tries > 100) throw error;
    }
  }
}

/** Presses and waits for the alert it raises. */
const pressForAlert = async (name: string) => {
  const before = jest.mocked(showAlert).mock.calls.length;
  await press(name);
  await eventually(() => expect(jest.mocked(showAlert).mock.calls.length).toBeGreaterThan(before));
};
const blur = () =>
  act(() => {
    if (typeof mockFocus.cleanup === "function") mockFocus.cleanup();
    mockFocus.cleanup = undefined;
  });
const focus = () =>
  act(() => {
    mockFocus.cleanup = mockFocus.callback?.();
  });

beforeEach(() => {
  resetMemorySecureStore();
  resetMemoryKvStore();
  resetMemoryImagePicker();
  resetPinAttemptsForTests();
  mockParams = {};
  Object.values(mockRouter).forEach((fn) => fn.mockClear());
  jest.mocked(showAlert).mockClear();
  jest.mocked(signOut).mockReset().mockResolvedValue(undefined);
  jest.mocked(pushCurrentPosDataNow).mockReset().mockResolvedValue({ ok: true } as never);
  jest.mocked(syncShopInfo).mockReset().mockResolvedValue({ success: true });
  jest.mocked(getLoginDevicesBackend).mockReset().mockResolvedValue({ success: true, devices: [] });
  jest.mocked(changePasswordBackend).mockReset().mockResolvedValue({ success: true });
  jest.mocked(deleteAccountBackend).mockReset().mockResolvedValue({ success: true });
  jest.mocked(saveLocalImage).mockReset();
});

describe("the shop profile", () => {
  it("saves the form on the device and sends the profile; a failed request warns and keeps the save", async () => {
    await setup();
    type("Tên cửa hàng", "  Minh Mart ");
    type("Tỷ lệ thuế mặc định (%)", "2,5");
    type("CCCD chủ shop", "0791-2345 678");
    await press("Lưu thông tin");
    expect(settings()).toMatchObject({ storeName: "Minh Mart", taxRate: 2.5, ownerIdNumber: "07912345678" });
    expect(syncShopInfo).toHaveBeenCalledWith(expect.objectContaining({ name: "Minh Mart" }));
    expect(screen.getAllByText("Đã lưu thông tin cửa hàng.").length).toBeGreaterThan(0);

    jest.mocked(syncShopInfo).mockResolvedValue({ success: false, error: "Đã lưu trên máy này, nhưng chưa đồng bộ được lên máy chủ." });
    type("Tên cửa hàng", "Minh Mart 2");
    await press("Lưu thông tin");
    expect(settings().storeName).toBe("Minh Mart 2");
    expect(screen.getAllByText("Đã lưu trên máy này, nhưng chưa đồng bộ được lên máy chủ.").length).toBe(2);
  });

  it("refuses a tax rate of letters with a message and writes nothing", async () => {
    await setup({ settings: { taxRate: 1.5 } });
    type("Tỷ lệ thuế mặc định (%)", "mot phan tram");
    await press("Lưu thông tin");
    expect(settings().taxRate).toBe(1.5);
    expect(syncShopInfo).not.toHaveBeenCalled();
    expect(screen.getAllByText("Tỷ lệ thuế phải là một số từ 0 đến 100 (VD: 1.5).").length).toBe(2);
  });

  it("keeps the owner's unsaved edits when the settings change meanwhile, taking only the changed field", async () => {
    await setup();
    type("Tên cửa hàng", "Tên đang gõ");
    await act(async () => usePosStore.getState().updateSettings({ ...settings(), storeEmail: "moi@shop.vn", taxRate: 3 }));
    expect(screen.getByLabelText("Tên cửa hàng").props.value).toBe("Tên đang gõ");
    expect(screen.getByLabelText("Email").props.value).toBe("moi@shop.vn");
    expect(screen.getByLabelText("Tỷ lệ thuế mặc định (%)").props.value).toBe("3");
  });

  it("writes the paper width over the printer's other fields and uploads on the next turn", async () => {
    jest.useFakeTimers();
    try {
      await setup({ settings: { receiptPrinter: { enabled: true, host: "10.0.0.9" } } });
      expect(screen.getByRole("radio", { name: "80mm" })).toBeChecked();
      await act(async () => fireEvent.press(screen.getByRole("radio", { name: "58mm" })));
      expect(settings().receiptPrinter).toEqual({ enabled: true, host: "10.0.0.9", paperWidth: 58 });
      expect(pushCurrentPosDataNow).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(pushCurrentPosDataNow).toHaveBeenCalledTimes(1);
      expect(screen.getByText("Đã chọn bill 58mm.")).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("the store picture", () => {
  it("stores only a server address; a failed upload keeps the device copy and says so", async () => {
    await setup({ settings: { storeImageUri: "" } });
    queueMemoryImagePicks({ status: "picked", uri: "file:///cache/a.jpg" }, { status: "picked", uri: "file:///cache/b.jpg" });
    jest.mocked(saveLocalImage).mockResolvedValueOnce("https://shop.example/uploads/shop-1/a.jpg").mockResolvedValueOnce("file:///documents/store-images/b.jpg");

    await press("Tải ảnh lên");
    expect(settings().storeImageUri).toBe("https://shop.example/uploads/shop-1/a.jpg");
    expect(await loadStoreImageUri()).toBe("https://shop.example/uploads/shop-1/a.jpg");

    await press("Đổi ảnh");
    expect(settings().storeImageUri).toBe("https://shop.example/uploads/shop-1/a.jpg");
    expect(await loadLocalStoreImageCopy()).toBe("file:///documents/store-images/b.jpg");
    expect(screen.getByText("Ảnh này chỉ lưu trên máy này, chưa tải lên máy chủ.")).toBeOnTheScreen();
    expect(screen.getByText("Chưa tải được ảnh lên máy chủ: ảnh chỉ lưu trên máy này, các máy khác chưa thấy.")).toBeOnTheScreen();

    await press("Xóa ảnh");
    expect(settings().storeImageUri).toBe("");
    expect([await loadStoreImageUri(), await loadLocalStoreImageCopy()]).toEqual(["", ""]);
    expect(screen.getByText("Chưa có ảnh")).toBeOnTheScreen();
  });

  it("points a stored server path at the server", async () => {
    await setup({ settings: { storeImageUri: "/uploads/shop-1/a.jpg" } });
    expect(settings().storeImageUri).toBe("http://localhost:8080/uploads/shop-1/a.jpg");
  });
});

describe("the security PIN and the bank block", () => {
  it("turns a PIN on, locks the block on leaving, and opens it with the right PIN only", async () => {
    await setup({ settings: { bankBin: "970436", bankAccount: "0123456789" } });
    expect(screen.getByText("Vietcombank")).toBeOnTheScreen();
    await press("Bật PIN");
    type("Tạo PIN (4–8 chữ số)", "2468");
    type("Xác nhận PIN", "2468");
    await pressForAlert("Bật PIN");
    expect(lastAlert()?.slice(0, 2)).toEqual(["Đã bật bảo mật", "Tài khoản ngân hàng được bảo vệ bằng PIN mới."]);
    expect(await verifySecurityPin("2468", settings().securityPinHash)).toBe(true);
    // It stays open until the screen is left.
    expect(screen.getByText("Vietcombank")).toBeOnTheScreen();

    blur();
    focus();
    expect(screen.getByText("Tài khoản ngân hàng đang khóa")).toBeOnTheScreen();
    expect(screen.queryByText("Vietcombank")).toBeNull();
    type("PIN ngân hàng", "1111");
    await pressForAlert("Mở khóa tài khoản");
    expect(lastAlert()?.slice(0, 2)).toEqual(["Sai PIN", "Vui lòng nhập lại mã PIN bảo mật."]);
    type("PIN ngân hàng", "2468");
    await press("Mở khóa tài khoản");
    await eventually(() => expect(screen.getByText("Vietcombank")).toBeOnTheScreen());
  });

  it("moves an older hash to the slow form on unlocking, without locking the block again", async () => {
    await setup({ settings: { securityPinHash: "pin-8446cd8e", bankAccount: "0123456789" } });
    type("PIN ngân hàng", "1234");
    await press("Mở khóa tài khoản");
    await eventually(() => expect(settings().securityPinHash).toMatch(/^pinv2:300:/));
    expect(await verifySecurityPin("1234", settings().securityPinHash)).toBe(true);
    expect(screen.queryByText("Tài khoản ngân hàng đang khóa")).toBeNull();
    expect(screen.getByText("10 chữ số · Ngân hàng chưa chọn")).toBeOnTheScreen();
  });

  it("changes and removes the PIN after checking the current one; a change locks the block at once", async () => {
    await setup({ settings: { securityPinHash: await hashSecurityPin("1111") } });
    await press("Đổi PIN");
    type("PIN hiện tại", "0000");
    type("PIN mới (4–8 chữ số)", "5678");
    type("Xác nhận PIN mới", "5678");
    await pressForAlert("Xác nhận");
    expect(lastAlert()?.[0]).toBe("Sai PIN hiện tại");
    expect(screen.getByLabelText("PIN hiện tại").props.value).toBe("");
    expect(screen.getByLabelText("PIN mới (4–8 chữ số)").props.value).toBe("5678");

    type("PIN hiện tại", "1111");
    await pressForAlert("Xác nhận");
    expect(lastAlert()?.[0]).toBe("Đã đổi PIN");
    expect(screen.getByText("Tài khoản ngân hàng đang khóa")).toBeOnTheScreen();

    await press("Tắt bảo mật");
    type("PIN hiện tại", "5678");
    await pressForAlert("Tắt bảo mật");
    expect(lastAlert()?.[0]).toBe("Đã tắt bảo mật");
    expect(settings().securityPinHash).toBe("");
    expect(screen.getByText("Chưa bật PIN")).toBeOnTheScreen();
    expect(screen.queryByText("Tài khoản ngân hàng đang khóa")).toBeNull();
  });

  it("waits 30 s after five wrong tries, even across the lock box and the card", async () => {
    const now = jest.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    try {
      await setup({ settings: { securityPinHash: "pin-8446cd8e" } });
      for (let i = 0; i < 4; i += 1) {
        type("PIN ngân hàng", "0000");
        await press("Mở khóa tài khoản");
      }
      await press("Tắt bảo mật");
      type("PIN hiện tại", "9999");
      await press("Tắt bảo mật");
      expect(lastAlert()?.slice(0, 2)).toEqual(["Tạm khóa nhập PIN", "Bạn đã nhập sai PIN 5 lần. Vui lòng thử lại sau 30 giây."]);

      type("PIN ngân hàng", "1234");
      await press("Mở khóa tài khoản");
      expect(lastAlert()?.[0]).toBe("Tạm khóa nhập PIN");
      expect(screen.getByText("Tài khoản ngân hàng đang khóa")).toBeOnTheScreen();

      now.mockReturnValue(1_700_000_030_000);
      type("PIN ngân hàng", "1234");
      await press("Mở khóa tài khoản");
      // The clock stays where the check read it; the wait below runs on the real one.
      now.mockRestore();
      await eventually(() => expect(screen.queryByText("Tài khoản ngân hàng đang khóa")).toBeNull());
    } finally {
      now.mockRestore();
    }
  });

  it("picks the bank from the searchable list and keeps digits and capitals", async () => {
    await setup();
    fireEvent.press(screen.getByRole("button", { name: "Ngân hàng nhận tiền" }));
    fireEvent.changeText(screen.getByPlaceholderText("Tìm ngân hàng..."), "TECH");
    expect(screen.queryByRole("button", { name: "Vietcombank" })).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Techcombank" }));
    type("Số tài khoản nhận tiền", "1903 - 4567 89");
    type("Tên chủ tài khoản", "nguyen van minh");
    await press("Lưu thông tin");
    expect(settings()).toMatchObject({ bankBin: "970407", bankAccount: "1903456789", bankAccountName: "NGUYEN VAN MINH" });
    expect(screen.getByText("BIN: 970407")).toBeOnTheScreen();
  });
});

describe("devices, password and deletion", () => {
  it("shows the five devices used last, and a failed reload above the list shown before", async () => {
    jest.mocked(getLoginDevicesBackend).mockResolvedValueOnce({ success: true, devices: [1, 2, 3, 4, 5, 6, 7].map((day) => device(`d${day}`, day)) });
    await setup();
    expect(screen.getAllByTestId("login-device")).toHaveLength(5);
    expect(screen.getByText("Máy d7")).toBeOnTheScreen();
    expect(screen.queryByText("Máy d2")).toBeNull();

    jest.mocked(getLoginDevicesBackend).mockResolvedValueOnce({ success: false, error: "Không kết nối được máy chủ." });
    await press("Tải lại");
    expect(screen.getByText("Không kết nối được máy chủ.")).toBeOnTheScreen();
    expect(screen.getAllByTestId("login-device")).toHaveLength(5);
  });

  it("checks the password form in order before asking the server, and stays signed in after a change", async () => {
    await setup();
    expect(screen.getByRole("button", { name: "Quay lại" })).toBeOnTheScreen();
    await press("Đổi");
    type("Mật khẩu mới (≥ 8 ký tự)", "1234567");
    await press("Xác nhận");
    expect(lastAlert()?.[0]).toBe("Thiếu thông tin");
    type("Mật khẩu hiện tại", "cu-mat-khau");
    await press("Xác nhận");
    expect(lastAlert()?.[0]).toBe("Mật khẩu quá ngắn");
    type("Mật khẩu mới (≥ 8 ký tự)", "moi-mat-khau");
    type("Xác nhận mật khẩu mới", "moi-mat-khau");
    jest.mocked(changePasswordBackend).mockResolvedValueOnce({ success: false, error: "Mật khẩu hiện tại không đúng" });
    await press("Xác nhận");
    expect(lastAlert()?.slice(0, 2)).toEqual(["Thất bại", "Mật khẩu hiện tại không đúng"]);
    expect(screen.getByLabelText("Mật khẩu hiện tại").props.value).toBe("cu-mat-khau");

    await press("Xác nhận");
    expect(changePasswordBackend).toHaveBeenLastCalledWith("cu-mat-khau", "moi-mat-khau");
    expect(lastAlert()?.slice(0, 2)).toEqual(["Đã đổi mật khẩu", "Mật khẩu mới có hiệu lực ngay."]);
    expect(screen.queryByLabelText("Mật khẩu hiện tại")).toBeNull();
    expect(signOut).not.toHaveBeenCalled();
  });

  it("in forced mode offers no way back, opens the form, and leads into the app with the flag cleared", async () => {
    mockParams = { forceChangePassword: "1" };
    await setup({ session: { ...OWNER, mustChangePassword: true } });
    expect(screen.queryByRole("button", { name: "Quay lại" })).toBeNull();
    expect(screen.getByText(/Quản trị viên vừa cấp lại mật khẩu/)).toBeOnTheScreen();
    type("Mật khẩu hiện tại", "tam-thoi-1");
    type("Mật khẩu mới (≥ 8 ký tự)", "moi-mat-khau");
    type("Xác nhận mật khẩu mới", "moi-mat-khau");
    await press("Xác nhận");
    expect((await getSession())?.mustChangePassword).toBe(false);
    const [title, , buttons] = lastAlert() ?? [];
    expect(title).toBe("Đã đổi mật khẩu");
    buttons?.[0]?.onPress?.();
    expect(mockRouter.replace).toHaveBeenCalledWith("/(tabs)");
  });

  it("deletes the account: a refusal keeps the sheet; a success clears this shop from the device, signs out and opens sign-in", async () => {
    await setup({ settings: { storeName: "Shop sắp xoá" } });
    await recordStore.write("velmo-store_shop-1", [{ collection: "products", key: "p1", position: 0, json: "{}" }]);
    await press("Xoá tài khoản");
    await press("Xoá vĩnh viễn");
    expect(lastAlert()?.[0]).toBe("Thiếu mật khẩu");

    jest.mocked(deleteAccountBackend).mockResolvedValueOnce({ success: false, error: "Mật khẩu không đúng" });
    type("Mật khẩu", "sai");
    await press("Xoá vĩnh viễn");
    expect(lastAlert()?.slice(0, 2)).toEqual(["Không xoá được", "Mật khẩu không đúng"]);
    expect(screen.getByLabelText("Mật khẩu").props.value).toBe("sai");

    type("Mật khẩu", "dung-mat-khau");
    await press("Xoá vĩnh viễn");
    expect(deleteAccountBackend).toHaveBeenLastCalledWith("dung-mat-khau");
    expect(settings().storeName).toBe("");
    expect((await recordStore.readAll("velmo-store_shop-1")).size).toBe(0);
    expect(signOut).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = lastAlert() ?? [];
    expect([title, message]).toEqual(["Đã xoá tài khoản", "Tài khoản và dữ liệu của bạn đã được xoá vĩnh viễn."]);
    buttons?.[0]?.onPress?.();
    expect(mockRouter.replace).toHaveBeenCalledWith("/dang-nhap");
  });

  it("shows a staff session only its own account, the devices and the password", async () => {
    await setup({ session: { ...OWNER, accountType: "staff", staffId: "st-1", staffName: "lan", staffRole: "cashier", phone: "lan@shop.vn" } });
    expect(screen.getByText("Tài khoản nhân viên")).toBeOnTheScreen();
    expect(screen.getByText("Email đăng nhập")).toBeOnTheScreen();
    expect(screen.getByText("lan@shop.vn")).toBeOnTheScreen();
    for (const hidden of ["Thông tin cửa hàng", "In bill", "Bảo mật", "Xoá tài khoản"]) expect(screen.queryByText(hidden)).toBeNull();
    expect(screen.getByText("Thiết bị đăng nhập")).toBeOnTheScreen();
    expect(screen.getByText("Mật khẩu đăng nhập")).toBeOnTheScreen();
  });
});
