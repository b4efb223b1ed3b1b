import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { pullServerPosData, pushPosSnapshotNow } from "@/foundation/sync/pos-sync";
import { showAlert } from "@/platform/alert";
import { memoryDocument, queueMemoryDocuments, resetMemoryDocumentPicker } from "@/platform/document-picker/memory";
import { resetShellStore } from "@/shell/test-support";
import { beginPosHistoryLoad, endPosHistoryLoad } from "@/store/history";
import { usePosStore } from "@/store/index";
import { createInitialPosData } from "@/store/state";
import { beginSyncedShop, notePulled } from "@/store/saved-sync-state";
import type { Order } from "@/domain/types/sales";

import { DataScreenContent } from "./data-screen";

jest.mock("expo-router", () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/platform/document-picker", () => jest.requireActual("@/platform/document-picker/memory"));
jest.mock("@/foundation/sync/pos-sync", () => ({
  ...jest.requireActual("@/foundation/sync/pos-sync"),
  pullServerPosData: jest.fn(),
  pushPosSnapshotNow: jest.fn(),
}));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const sale = (id: string) => ({ id, date: "2026-05-02", createdAt: "2026-05-02T03:00:00.000Z", items: [], total: 1000 }) as unknown as Order;
const store = () => usePosStore.getState();
const lastAlert = () => jest.mocked(showAlert).mock.calls.at(-1);
/** Answers the alert's button of that text. */
const answer = (text: string) => act(async () => lastAlert()?.[2]?.find((b) => b.text === text)?.onPress?.());

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
}

async function press(name: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name }));
  });
  await settle();
}

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  jest.mocked(pushPosSnapshotNow).mockReset();
  jest.mocked(pullServerPosData).mockReset();
  resetMemoryDocumentPicker();
  resetShellStore({
    settings: { ...createInitialPosData().settings, businessType: "grocery", shopCode: "SHOP1", adminShopId: "shop-1", securityPinHash: "pin-ab12" },
    orders: [sale("S-1"), sale("S-2"), sale("S-3")],
  });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DataScreenContent />
    </SafeAreaProvider>,
  );
});

const backup = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({ products: [{ id: "p1", name: "Gạo" }], orders: [sale("S-1")], debts: [], settings: { storeName: "Cũ", securityPinHash: "pin-ffff", shopCode: "SHOP1" }, ...fields });

describe("restore", () => {
  it("asks with the file's counts, then restores it keeping the device's PIN and identity", async () => {
    queueMemoryDocuments({ status: "picked", files: [memoryDocument("velmo.json", backup())] });
    await press("Khôi phục");
    expect(lastAlert()?.slice(0, 2)).toEqual(["Xác nhận khôi phục", "Dữ liệu hiện tại sẽ bị ghi đè.\n\n1 sản phẩm · 1 đơn hàng · 0 công nợ"]);
    expect(store().orders).toHaveLength(3);
    await answer("Khôi phục");
    await settle();
    expect(lastAlert()?.slice(0, 2)).toEqual(["Đã khôi phục", "Đã nạp 1 sản phẩm · 1 đơn hàng · 0 công nợ."]);
    expect(store().orders.map((o) => o.id)).toEqual(["S-1"]);
    expect(store().settings).toMatchObject({ storeName: "Cũ", securityPinHash: "pin-ab12", shopCode: "SHOP1", adminShopId: "shop-1" });
    expect(screen.getByRole("button", { name: "Khôi phục" })).toBeTruthy();
  });

  it("waits for the whole history before it replaces the lists", async () => {
    queueMemoryDocuments({ status: "picked", files: [memoryDocument("velmo.json", backup())] });
    await press("Khôi phục");
    act(() => beginPosHistoryLoad({ count: 3, highest: {}, block: null }));
    await answer("Khôi phục");
    await settle();
    expect(store().orders).toHaveLength(3);
    await act(async () => endPosHistoryLoad());
    await settle();
    expect(store().orders.map((o) => o.id)).toEqual(["S-1"]);
  });

  it("warns before taking another shop's backup", async () => {
    queueMemoryDocuments({ status: "picked", files: [memoryDocument("velmo.json", backup({ settings: { shopCode: "SHOP9" } }))] });
    await press("Khôi phục");
    expect(lastAlert()?.[1]).toMatch(/^File này là backup của một cửa hàng khác\./);
  });

  it.each([
    ["not JSON", "{oops", ["Không khôi phục được", "File bị lỗi hoặc không đọc được."]],
    ["without settings", backup({ settings: null }), ["File không hợp lệ", "Đây không phải file backup của Velmo."]],
    ["with an order that is no record", backup({ orders: [null] }), ["File không hợp lệ", "Đây không phải file backup của Velmo."]],
  ])("a file %s is refused and changes nothing", async (_, text, message) => {
    queueMemoryDocuments({ status: "picked", files: [memoryDocument("velmo.json", text)] });
    await press("Khôi phục");
    expect(lastAlert()?.slice(0, 2)).toEqual(message);
    expect(store().orders).toHaveLength(3);
  });

  it("a cancelled pick shows nothing", async () => {
    await press("Khôi phục");
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe("push and clear", () => {
  it("counts every record it will send and sends the whole snapshot once the shop was pulled", async () => {
    beginSyncedShop("shop-1", { dataSyncedAt: "v1", changes: [] });
    notePulled("shop-1", "v1");
    jest.mocked(pushPosSnapshotNow).mockResolvedValue({ ok: true });
    await press("Đẩy dữ liệu máy này lên máy chủ");
    expect(lastAlert()?.[1]).toContain("0 sản phẩm · 3 đơn hàng · 0 công nợ");
    await answer("Đẩy");
    await settle();
    const sent = jest.mocked(pushPosSnapshotNow).mock.calls[0][0] as unknown as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(expect.arrayContaining(["products", "orders", "settings", "hotelRooms", "branches", "staff"]));
    expect(lastAlert()?.[0]).toBe("Đã đẩy dữ liệu");
  });

  it("after a clear sends nothing until the shop is pulled, and keeps the security PIN", async () => {
    beginSyncedShop("shop-1", { dataSyncedAt: "v1", changes: [] });
    notePulled("shop-1", "v1");
    await press("Xoá toàn bộ dữ liệu cục bộ");
    await answer("Xoá");
    expect(store().orders).toHaveLength(0);
    expect(store().settings.securityPinHash).toBe("pin-ab12");
    await press("Đẩy dữ liệu máy này lên máy chủ");
    await answer("Đẩy");
    await settle();
    expect(pushPosSnapshotNow).not.toHaveBeenCalled();
    expect(lastAlert()?.slice(0, 2)).toEqual(["Chưa đẩy được", "Máy này chưa kéo dữ liệu của cửa hàng. Hãy đồng bộ từ máy chủ trước."]);
  });

  it("a pull that got no answer says so and leaves the store", async () => {
    jest.mocked(pullServerPosData).mockResolvedValue({ status: "failed" });
    await press("Đồng bộ từ máy chủ");
    expect(lastAlert()?.slice(0, 2)).toEqual(["Chưa đồng bộ được", "Không lấy được dữ liệu từ máy chủ. Kiểm tra mạng hoặc đăng nhập lại."]);
    expect(store().orders).toHaveLength(3);
  });

  it("a tap asks the server even while failed sends wait out their backoff", async () => {
    jest.mocked(pullServerPosData).mockResolvedValue({ status: "failed" });
    await press("Đồng bộ từ máy chủ");
    expect(pullServerPosData).toHaveBeenCalledWith({ force: true });
  });
});
