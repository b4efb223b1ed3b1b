/*
 * Drives the whole carrier screen through its accessible labels, with the real store behind it and
 * the server calls, alerts and router mocked. Each test fills the store through setup, opens a
 * carrier's sheet, types or picks values and then reads both the rendered text and the saved
 * integrations. Across the tests a typed secret may reach a server call but must not appear in the
 * settings, where only its hint and flag are kept. The store and the session are shared module
 * state, so both are set again for each test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { loadVietnamUnits } from "@/foundation/address/two-level-units";
import { saveCarrierCredentials, verifyGhnIntegration, verifyGhtkIntegration } from "@/foundation/shipping";
import { showAlert } from "@/platform/alert";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { usePosStore } from "@/store/index";
import { createInitialPosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import ShippingPartnersScreen from "./shipping-partners-screen";

jest.mock("expo-router", () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/shell/saved-shop-gate", () => ({ SavedShopGate: ({ children }: { children: unknown }) => children }));
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
// By default the GHN check passes and the GHTK check fails, so one set of mocks covers both
// outcomes; a test that needs GHTK to succeed overrides a single call.
jest.mock("@/foundation/shipping", () => ({
  saveCarrierCredentials: jest.fn(async () => ({ ok: true, hints: { tokenMasked: "••••d4e6", tokenConnected: true } })),
  verifyGhnIntegration: jest.fn(async () => ({ ok: true, message: "GHN đã kết nối (chế độ mô phỏng)." })),
  verifyGhtkIntegration: jest.fn(async () => ({ ok: false, error: "Thiếu Token GHTK." })),
}));

/**
 * With initial metrics the provider can render its children at once; otherwise it waits for a
 * native measurement that does not come in Jest.
 */
const phone = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
/**
 * The last four characters equal those in the mocked hint "••••d4e6", and the full text is
 * distinctive enough to search for in the serialized settings.
 */
const TOKEN = "ghn-live-7f3a9c2e5b81d4e6";

const SHOP = { storeName: "Thời trang Lan", storePhone: "0913222444", storeAddress: "12 Lê Lợi, Phường Sài Gòn, Thành phố Hồ Chí Minh" };

beforeAll(() => loadVietnamUnits());

/**
 * The store must be filled before rendering, since the first render already reads the shop's name,
 * phone and address. Keys passed in shop replace the initial settings of the same name.
 */
function setup(shop: Record<string, string> = {}) {
  resetPosStore({ settings: { ...createInitialPosData().settings, ...shop } });
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <ShippingPartnersScreen />
    </SafeAreaProvider>,
  );
}

/**
 * Reads the store at each call, so an assertion sees the state after the latest action and not a
 * snapshot from the start of the test.
 */
const integrations = () => usePosStore.getState().settings.shippingIntegrations;
const openTile = (name: RegExp) => act(() => fireEvent.press(screen.getByRole("button", { name })));
// The connect action awaits its calls: the press and what follows it happen inside one act.
const connect = () =>
  act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Kết nối" }));
  });
/**
 * Matches any non-empty text inside each tab, so the result is the labels in display order.
 */
const tabs = () => screen.getAllByRole("tab").map((tab) => within(tab).getByText(/./).props.children);

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps the implementations given in the mock factories, so the
  // default check results hold in every test while "not called" assertions start from zero.
  jest.clearAllMocks();
  resetSessionKindForTests();
  // The permission gate around the screen is not mocked, so a session has to be in place before
  // anything renders.
  setSessionKind({ accountType: "owner" } as never);
});

afterEach(() => jest.useRealTimers());

describe("the carrier connections screen", () => {
  it("lists the thirteen carriers unchecked and opens each sheet on its first tab", async () => {
    setup();
    expect(screen.getByText("0 DVVC đang bật · kết nối tài khoản của shop")).toBeOnTheScreen();
    // Without a saved record a carrier's status falls back to "untested", so each of the thirteen
    // tiles carries this badge.
    expect(screen.getAllByText("Chưa kiểm tra")).toHaveLength(13);
    expect(screen.getByText("SS")).toBeOnTheScreen();

    // A tile's accessible name is the carrier's short name, a space and its badge, as in "GHN Đã
    // kết nối"; the pattern stops after the space so that it holds whatever the status is.
    await openTile(/^GHN /);
    expect(screen.getByText("Kết nối GHN")).toBeOnTheScreen();
    expect(tabs()).toEqual(["Token", "Đăng ký"]);
    expect(screen.getByLabelText("Token").props.secureTextEntry).toBe(true);
    await act(() => fireEvent.press(screen.getByRole("button", { name: "Hiện Token" })));
    expect(screen.getByLabelText("Token").props.secureTextEntry).toBe(false);
    // More than one button is named "Đóng" here, so the last one in the tree is pressed.
    await act(() => fireEvent.press(screen.getAllByRole("button", { name: "Đóng" }).at(-1)!));

    await openTile(/^BEST /);
    expect(tabs()).toEqual(["Đăng nhập", "Token", "Đăng ký"]);
    expect(screen.getByLabelText("Tên đăng nhập/Mã khách hàng")).toBeOnTheScreen();
    // No payer chips for BEST; the label size reads A6 until chosen.
    expect(screen.queryByText("* Bên trả phí ship")).toBeNull();
    expect(screen.getByRole("button", { name: "A6" }).props.accessibilityState).toMatchObject({ selected: true });
  });

  it("saves plain fields at each keystroke, hands the token to the server alone, and connects GHN", async () => {
    setup();
    await openTile(/^GHN /);
    await act(() => fireEvent.changeText(screen.getByLabelText("Token"), TOKEN));
    await act(() => fireEvent.changeText(screen.getByLabelText("Shop ID"), "885"));
    await act(() => fireEvent.press(screen.getByRole("button", { name: "Khách trả" })));
    // The exact match matters: the record began as { enabled: false } and gained the shop ID and
    // the payer, while the typed token left no key behind.
    expect(integrations().ghn).toEqual({ enabled: false, shopId: "885", shippingFeePayer: "customer" });

    await connect();

    expect(saveCarrierCredentials).toHaveBeenCalledWith("ghn", "GHN", { token: TOKEN });
    // The check receives the record as it stood before connecting, still disabled and without the
    // token, which went to saveCarrierCredentials instead.
    expect(verifyGhnIntegration).toHaveBeenCalledWith({ enabled: false, shopId: "885", shippingFeePayer: "customer" });
    expect(showAlert).toHaveBeenCalledWith("Đã kết nối GHN", "GHN đã kết nối (chế độ mô phỏng).");
    expect(integrations().ghn).toMatchObject({ enabled: true, connectionStatus: "connected", tokenMasked: "••••d4e6", tokenConnected: true });
    expect(JSON.stringify(usePosStore.getState().settings)).not.toContain(TOKEN);
    // Success closes the sheet, so its title is gone and the tile below shows the new badge.
    expect(screen.queryByText("Kết nối GHN")).toBeNull();
    expect(screen.getByRole("button", { name: "GHN Đã kết nối" })).toBeOnTheScreen();
    expect(screen.getByText("1 DVVC đang bật · kết nối tài khoản của shop")).toBeOnTheScreen();

    // Reopened, the token input is empty and names the kept secret by its hint.
    await openTile(/^GHN /);
    expect(screen.getByLabelText("Token").props).toMatchObject({ value: "", placeholder: "Đã lưu ••••d4e6 · nhập để thay" });
  });

  it("keeps a failed GHTK check's error under the form, and switches Viettel Post on unchecked", async () => {
    setup();
    await openTile(/^GHTK /);
    await connect();
    // Nothing secret was typed, so there is nothing to hand over, yet the check still runs and
    // supplies the error.
    expect(saveCarrierCredentials).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith("Kết nối GHTK thất bại", "Thiếu Token GHTK.");
    expect(screen.getByText("Thiếu Token GHTK.")).toBeOnTheScreen();
    // A failed check leaves the sheet open, which keeps the error beside the fields that need
    // correcting.
    expect(screen.getByText("Kết nối GHTK")).toBeOnTheScreen();
    await act(() => fireEvent.press(screen.getAllByRole("button", { name: "Đóng" }).at(-1)!));
    expect(screen.getByRole("button", { name: "GHTK Kết nối lỗi" })).toBeOnTheScreen();

    await openTile(/^Viettel Post /);
    await connect();
    // Viettel Post is not among VERIFIED_CARRIERS, so it is enabled without a check and its status
    // stays "untested".
    expect(integrations().viettel_post).toMatchObject({ enabled: true, connectionStatus: "untested" });
    expect(screen.getByRole("button", { name: "Viettel Post Chưa kiểm tra" })).toBeOnTheScreen();
    // The count looks at the enabled flag and not at the badge: the failed GHTK record has it
    // false and the unchecked Viettel Post record has it true, which gives 1.
    expect(screen.getByText("1 DVVC đang bật · kết nối tài khoản của shop")).toBeOnTheScreen();
  });

  it("signs in to GHTK on its \"Đăng nhập\" tab with e-mail and password, keeping neither the password nor a token", async () => {
    // Replaces the default failure for one call. The hints come from the check itself here,
    // because signing in yields the account's token.
    jest.mocked(verifyGhtkIntegration).mockResolvedValueOnce({ ok: true, message: "GHTK đã kết nối (chế độ mô phỏng).", hints: { tokenMasked: "••••9f2a", tokenConnected: true } });
    setup();
    await openTile(/^GHTK /);
    expect(tabs()).toEqual(["Đăng nhập", "Token", "Đăng ký"]);
    await act(() => fireEvent.changeText(screen.getByLabelText("Email"), "shop@example.vn"));
    await act(() => fireEvent.changeText(screen.getByLabelText("Mật khẩu"), "Mat-khau-GHTK-2026"));
    await connect();

    expect(saveCarrierCredentials).not.toHaveBeenCalled();
    // The password is added to the argument of this call alone; the e-mail is a plain field and
    // was already saved in the record while typing.
    expect(verifyGhtkIntegration).toHaveBeenCalledWith({ enabled: false, clientId: "shop@example.vn", clientSecret: "Mat-khau-GHTK-2026" });
    expect(showAlert).toHaveBeenCalledWith("Đã kết nối GHTK", "GHTK đã kết nối (chế độ mô phỏng).");
    expect(integrations().ghtk).toMatchObject({ enabled: true, connectionStatus: "connected", clientId: "shop@example.vn", tokenMasked: "••••9f2a" });
    expect(JSON.stringify(usePosStore.getState().settings)).not.toContain("Mat-khau");
    expect(screen.getByRole("button", { name: "GHTK Đã kết nối" })).toBeOnTheScreen();
  });

  it("starts GHTK's pick-up from the shop's name, phone and address, by province and ward", async () => {
    setup(SHOP);
    await openTile(/^GHTK /);
    // GHTK opens on "Đăng nhập", and its pick-up inputs belong to the "Token" tab.
    await act(() => fireEvent.press(screen.getByRole("tab", { name: "Token" })));
    expect(screen.getByLabelText("Tên shop/người gửi").props.value).toBe("Thời trang Lan");
    expect(screen.getByLabelText("SĐT lấy hàng").props.value).toBe("0913222444");
    expect(screen.getByLabelText("Địa chỉ lấy hàng").props.value).toBe("12 Lê Lợi");
    expect(within(screen.getByRole("button", { name: "Tỉnh/Thành lấy hàng" })).getByText("Thành phố Hồ Chí Minh")).toBeOnTheScreen();
    expect(within(screen.getByRole("button", { name: "Phường/Xã lấy hàng" })).getByText("Phường Sài Gòn")).toBeOnTheScreen();
    // The shop's address yields an empty district, so there is no older area line to show.
    expect(screen.queryByText(/Quận\/Huyện/)).toBeNull();

    // Another ward of the same city, searched without diacritics, saves the address as shown with it
    await act(() => fireEvent.press(screen.getByRole("button", { name: "Phường/Xã lấy hàng" })));
    await act(() => fireEvent.changeText(screen.getByPlaceholderText("Tìm phường / xã"), "ben thanh"));
    await act(() => fireEvent.press(screen.getByText("Phường Bến Thành")));
    // Picking a ward saves the street and province shown with it, since any own address field
    // stops the fallback to the shop's address. Name and phone are absent because they were only
    // displayed from the shop, and the undefined district is deleted instead of stored.
    expect(integrations().ghtk).toEqual({
      enabled: false,
      pickupAddress: "12 Lê Lợi",
      pickupProvince: "Thành phố Hồ Chí Minh",
      pickupWard: "Phường Bến Thành",
    });
  });
});
