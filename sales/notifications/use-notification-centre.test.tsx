import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { scheduleDailyInventoryReminder } from "@/foundation/push";
import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { clearSession, saveSession } from "@/foundation/session";
import { ToastProvider } from "@/foundation/toast";
import { kvStore } from "@/platform/kv-store";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import { usePosStore, usePosStoreHydration } from "@/store/index";
import { resetPosStore } from "@/store/test-support";
import type { Product } from "@/domain/types/catalogue";

import { NotificationBell } from "./notification-bell";
import { NotificationCentre } from "./notification-centre";
import { fetchNotifications, type PosNotification } from "@/foundation/api/notifications-client";
import { INVENTORY_REMINDER_TITLE, NOTIFICATION_POLL_MS, useNotificationCentre } from "./use-notification-centre";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/foundation/push", () => ({ scheduleDailyInventoryReminder: jest.fn().mockResolvedValue(undefined) }));
jest.mock("@/foundation/api/notifications-client", () => ({ ...jest.requireActual("@/foundation/api/notifications-client"), fetchNotifications: jest.fn() }));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const recent = () => new Date(Date.now() - 5 * 60000).toISOString();

const transfer = (id: string, message: string): PosNotification => ({ id, title: "Nhận tiền chuyển khoản", message, type: "info", scheduledAt: recent() });
const info = (id: string): PosNotification => ({ id, title: `Tin ${id}`, message: `Nội dung ${id}`, type: "system", scheduledAt: recent() });

function Counter() {
  const centre = useNotificationCentre("grocery");
  return (
    <View>
      <NotificationBell unreadCount={centre.unreadCount} onPress={centre.openNotifications} />
      <NotificationCentre centre={centre} />
    </View>
  );
}

async function setup(lists: PosNotification[][], products: Partial<Product>[] = []) {
  jest.mocked(fetchNotifications).mockReset();
  for (const list of lists) jest.mocked(fetchNotifications).mockResolvedValueOnce(list);
  jest.mocked(fetchNotifications).mockResolvedValue(lists[lists.length - 1] ?? []);
  usePosStore.setState({ products: products as Product[] });
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <Counter />
      </ToastProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  const tick = () => act(async () => {
    await jest.advanceTimersByTimeAsync(NOTIFICATION_POLL_MS);
  });
  return { ...view, tick };
}

beforeEach(async () => {
  jest.useFakeTimers();
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  resetPosStore();
  usePosStoreHydration.setState({ hydrated: true });
  jest.mocked(scheduleDailyInventoryReminder).mockClear();
  await saveSession({ token: "t", userId: "u-1", shopId: "s-1", shopName: "Minh", phone: "0901", status: "active" } as never);
});

afterEach(() => {
  jest.useRealTimers();
});

describe("the notification centre", () => {
  it("toasts each new transfer once, and none of those present at the first load", async () => {
    const first = [transfer("t1", "+10.000đ")];
    const second = [...first, transfer("t2", "+20.000đ"), transfer("t3", "")];
    const { tick } = await setup([first, second, second]);
    expect(fetchNotifications).toHaveBeenCalledWith("s-1", "active");
    expect(screen.queryByText("+10.000đ")).toBeNull();

    await tick();
    expect(screen.getByText("+20.000đ")).toBeOnTheScreen();
    expect(screen.getByText("Nhận tiền chuyển khoản")).toBeOnTheScreen();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4000);
    });
    await tick();
    expect(screen.queryByText("+20.000đ")).toBeNull();
    expect(fetchNotifications).toHaveBeenCalledTimes(3);
  });

  it("asks for nothing and schedules no reminder until the shop's copy is read, then shows a notice that arrives", async () => {
    usePosStoreHydration.setState({ hydrated: false });
    await setup([[info("a")]], [{ id: "p1", name: "Sữa", businessType: "grocery", stockQuantity: 2, lowStockThreshold: 5 }]);
    expect(fetchNotifications).not.toHaveBeenCalled();
    expect(scheduleDailyInventoryReminder).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Thông báo, 1 chưa đọc" })).toBeOnTheScreen();

    await act(async () => {
      usePosStoreHydration.setState({ hydrated: true });
    });
    expect(fetchNotifications).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Thông báo, 2 chưa đọc" })).toBeOnTheScreen();
    expect(scheduleDailyInventoryReminder).toHaveBeenLastCalledWith(expect.objectContaining({ title: INVENTORY_REMINDER_TITLE }));
  });

  it("loads nothing without a session", async () => {
    await clearSession();
    await setup([[info("a")]]);
    expect(fetchNotifications).not.toHaveBeenCalled();
    expect(screen.queryByTestId("notification-badge")).toBeNull();
  });

  it.each([
    [9, "9"],
    [10, "9+"],
  ])("shows %s unread as %s on the bell", async (count, badge) => {
    await setup([Array.from({ length: count }, (_, i) => info(String(i)))]);
    expect(screen.getByTestId("notification-badge")).toHaveTextContent(badge);
  });

  it("marks a notice read from its detail view, and all of them with the header button", async () => {
    await setup([[info("a"), info("b")]], [{ id: "p1", name: "Sữa", businessType: "grocery", stockQuantity: 2, lowStockThreshold: 5 }]);
    fireEvent.press(screen.getByRole("button", { name: /^Thông báo/ }));
    expect(screen.getByText("3 chưa đọc")).toBeOnTheScreen();
    expect(screen.getByText("HÔM NAY")).toBeOnTheScreen();

    fireEvent.press(screen.getByText("Tin a"));
    expect(screen.getByText("Chi tiết thông báo")).toBeOnTheScreen();
    expect(screen.getByText("HỆ THỐNG")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Đánh dấu đã đọc tất cả" })).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Quay lại" }));
    expect(screen.getByText("2 chưa đọc")).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Đánh dấu đã đọc tất cả" }));
    });
    expect(screen.queryByText(/chưa đọc/)).toBeNull();
    expect(screen.queryByTestId("notification-badge")).toBeNull();
    const stored = JSON.parse((await kvStore.getItem("velmo-read-notifs:s-1:u-1")) ?? "[]");
    expect(stored).toHaveLength(3);
    expect(stored).toEqual(expect.arrayContaining(["a", "b", expect.stringMatching(/^lowstock-daily:/)]));

    fireEvent.press(screen.getByRole("button", { name: "Quay lại" }));
    expect(screen.queryByText("Thông báo", { exact: true })).toBeNull();
  });

  it("shows the empty list", async () => {
    await setup([[]]);
    fireEvent.press(screen.getByRole("button", { name: /^Thông báo/ }));
    expect(screen.getByText("Chưa có thông báo")).toBeOnTheScreen();
    expect(screen.getByText("Các thông báo từ Velmo sẽ hiển thị ở đây")).toBeOnTheScreen();
  });

  it("keeps the daily stock reminder in step with the low-stock notice and the settings", async () => {
    await setup([[]], [{ id: "p1", name: "Sữa", businessType: "grocery", stockQuantity: 2, lowStockThreshold: 5 }]);
    expect(scheduleDailyInventoryReminder).toHaveBeenLastCalledWith({
      title: INVENTORY_REMINDER_TITLE,
      body: "1 mặt hàng sắp hết hàng. Mở Velmo để nhập/xử lý.",
      hour: 9,
      minute: 0,
    });

    await act(async () => {
      usePosStore.setState({ settings: { ...usePosStore.getState().settings, inventoryReminderHour: 7, inventoryReminderMinute: 30 } });
    });
    expect(scheduleDailyInventoryReminder).toHaveBeenLastCalledWith(expect.objectContaining({ hour: 7, minute: 30 }));

    await act(async () => {
      usePosStore.setState({ settings: { ...usePosStore.getState().settings, inventoryReminderEnabled: false } });
    });
    expect(scheduleDailyInventoryReminder).toHaveBeenLastCalledWith();

    await act(async () => {
      usePosStore.setState({ settings: { ...usePosStore.getState().settings, inventoryReminderEnabled: true }, products: [] });
    });
    expect(scheduleDailyInventoryReminder).toHaveBeenLastCalledWith();
    expect(INVENTORY_REMINDER_TITLE).toBe("Nhắc kho buổi sáng ☀️");
  });
});
