import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { saveSession } from "@/foundation/session";
import { showAlert } from "@/platform/alert";
import { documents } from "@/platform/documents";
import { secureStore } from "@/platform/secure-store";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import { usePosStore } from "@/store/index";
import { resetPosStore } from "@/store/test-support";

import { DEFAULT_TAX_PORTAL_URL, portalPasswordKey } from "./connection";
import { InboundInvoiceCard } from "./inbound-invoice-card";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showConfirm: jest.fn() }));
jest.mock("@/platform/documents", () => ({
  documents: { writeCacheFile: jest.fn(), isSharingAvailable: jest.fn(), shareFile: jest.fn(), canOpenUrl: jest.fn(), openUrl: jest.fn(async () => {}) },
}));

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const KEY = portalPasswordKey("shop-9");
const addon = () => usePosStore.getState().settings.einvoiceAddon as Record<string, unknown>;

async function show(extra: Record<string, unknown> = {}, kept?: string) {
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  if (kept) await secureStore.setItem(KEY, kept);
  resetPosStore();
  await saveSession({ token: "t", userId: "u", shopId: "shop-9", shopName: "Mai", phone: "0900000000" });
  const { settings } = usePosStore.getState();
  usePosStore.getState().updateSettings({ ...settings, einvoiceAddon: { ...settings.einvoiceAddon, ...extra } });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <InboundInvoiceCard />
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

describe("the inbound-invoice card", () => {
  it("keeps the portal password in the shop's secure entry only and records the account without a sync", async () => {
    await show({ inboundTaxAuthorityUrl: "javascript:alert(1)", inboundTaxAuthorityUsername: "cu", inboundTaxAuthorityPassword: "cu-mk" });
    // An older build's password moves out of the settings.
    expect(addon()).not.toHaveProperty("inboundTaxAuthorityPassword");
    expect(await secureStore.getItem(KEY)).toBe("cu-mk");
    expect(screen.getByDisplayValue("cu-mk")).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText("Nhập tên đăng nhập"), "0312345678");
    await act(async () => {});
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText("Nhập mật khẩu"), "mk-cqt-1"));
    fireEvent.press(screen.getByRole("checkbox"));
    expect(addon().inboundSyncConsentAt).toEqual(expect.any(String));
    fireEvent.press(screen.getByText("Kết nối ngay"));

    expect(showAlert).toHaveBeenCalledWith("Đã lưu", expect.any(String));
    expect(addon()).toEqual(expect.objectContaining({ inboundTaxAuthorityUsername: "0312345678", inboundSyncConsent: true, inboundTaxAuthorityUrl: DEFAULT_TAX_PORTAL_URL }));
    expect(addon()).not.toHaveProperty("inboundLastSyncedAt");
    expect(JSON.stringify(usePosStore.getState().settings)).not.toContain("mk-cqt-1");
    expect(await secureStore.getItem(KEY)).toBe("mk-cqt-1");

    fireEvent.press(screen.getByText("Mở CQT"));
    expect(documents.openUrl).toHaveBeenCalledWith(DEFAULT_TAX_PORTAL_URL);

    // Clearing the user name takes the password with it.
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText("Nhập tên đăng nhập"), ""));
    expect(await secureStore.getItem(KEY)).toBeNull();
  });

  it("drops a kept password when the user name was emptied elsewhere", async () => {
    await show({ inboundTaxAuthorityUsername: "" }, "mk-cu");
    expect(await secureStore.getItem(KEY)).toBeNull();
  });

  it("drops the password when the consent is withdrawn", async () => {
    await show({ inboundTaxAuthorityUsername: "u", inboundSyncConsent: true, inboundSyncConsentAt: "2026-01-01T00:00:00.000Z" });
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText("Nhập mật khẩu"), "mk"));
    expect(await secureStore.getItem(KEY)).toBe("mk");
    await act(async () => fireEvent.press(screen.getByRole("checkbox")));
    expect(addon()).not.toHaveProperty("inboundSyncConsentAt");
    expect(await secureStore.getItem(KEY)).toBeNull();
  });
});
