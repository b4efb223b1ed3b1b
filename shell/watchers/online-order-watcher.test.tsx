/*
 * Runs the online order watcher against the real store, with in-memory storage and sound and a
 * fixed clock. Setup mounts it and lets its asynchronous first pass finish; replacing the orders
 * afterwards exercises the path for later arrivals. The cases cover announcing once, remembering
 * across restarts, the order of the banners, and how banners and drawer close independently.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { kvStore } from "@/platform/kv-store";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import { resetMemorySound, soundLog } from "@/platform/sound/memory";
import { resetNotificationSoundForTests } from "@/shell/watchers/notification-sound";
import { OnlineOrderWatcher } from "@/shell/watchers/online-order-watcher";
import { usePosStore } from "@/store/index";
import { resetPosStore } from "@/store/test-support";
import type { Order } from "@/domain/types/sales";

const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/sound", () => jest.requireActual("@/platform/sound/memory"));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
/**
 * The watcher hands Date.now() to its passes, so the order times are built back from this fixed
 * moment.
 */
const NOW = Date.parse("2025-06-10T12:00:00Z");

/**
 * An order placed one minute ago unless told otherwise. Only some fields are filled, hence the
 * cast.
 */
function webOrder(id: string, minutesAgo = 1, fields: Partial<Order> = {}): Order {
  return {
    id,
    salesChannel: "website",
    createdAt: new Date(NOW - minutesAgo * 60000).toISOString(),
    customerName: "Lan",
    items: [{ name: "Trà", quantity: 2 }],
    total: 50000,
    ...fields,
  } as unknown as Order;
}

async function setup(orders: Order[], enabled = true) {
  resetPosStore({ orders });
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OnlineOrderWatcher enabled={enabled} />
    </SafeAreaProvider>,
  );
  // Moves no time, but lets the pending promises settle: the shop key, the stored ids and the
  // picked orders. Until then the watcher has no seen set and would skip changes to the list.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return view;
}

const replaceOrders = (orders: Order[]) => act(() => usePosStore.setState({ orders }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  mockPush.mockClear();
  // The seen ids are persisted, and several tests reuse "web-1"; a leftover entry would keep the
  // next one silent.
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetMemorySound();
  resetNotificationSoundForTests();
});

afterEach(() => jest.useRealTimers());

describe("OnlineOrderWatcher", () => {
  it("announces an open website order once, with one sound, a banner and the drawer, and stores it as seen", async () => {
    // Given a new website order and a counter sale in the store
    await setup([webOrder("web-1"), { ...webOrder("VELM-1"), salesChannel: "pos" }]);

    // Then the order is announced once
    expect(screen.getByText("Đơn website mới · #WEB-1")).toBeOnTheScreen();
    // Counts one although the store holds two orders, since the counter sale is not a website
    // order.
    expect(screen.getByText("Có 1 đơn từ website")).toBeOnTheScreen();
    expect(soundLog.played).toHaveLength(1);
    expect(JSON.parse((await kvStore.getItem("velmo-web-orders-seen_default"))!)).toEqual(["web-1"]);

    // When the list is replaced with the same order, nothing more happens
    jest.setSystemTime(NOW + 5000);
    // A new array with the same order. The clock has moved 5000 ms, well past the sound throttle,
    // so a second announcement would show in the log.
    await replaceOrders([...usePosStore.getState().orders]);
    expect(soundLog.played).toHaveLength(1);
    expect(screen.getAllByText("Đơn website mới · #WEB-1")).toHaveLength(1);
  });

  it("does not announce again after a restart for the same shop", async () => {
    // Stands in for an earlier run. It is written before mounting because the first pass is what
    // loads it.
    await kvStore.setItem("velmo-web-orders-seen_default", JSON.stringify(["web-1"]));
    await setup([webOrder("web-1")]);
    expect(screen.queryByText(/Đơn website mới/)).toBeNull();
    expect(soundLog.played).toHaveLength(0);
  });

  it("announces orders that arrive later, newest first, with one sound per change", async () => {
    // The first pass over no orders leaves an empty seen set, so the orders below go through the
    // subscription.
    await setup([]);
    expect(soundLog.played).toHaveLength(0);

    jest.setSystemTime(NOW + 1000);
    // The older order comes first here, so the expected titles show sorting by time and not by
    // list position.
    await replaceOrders([webOrder("web-2", 2), webOrder("web-3", 1)]);
    expect(soundLog.played).toHaveLength(1);
    expect(screen.getByText("Có 2 đơn từ website")).toBeOnTheScreen();
    const titles = screen.getAllByText(/^Đơn website mới/).map((node) => node.props.children);
    expect(titles).toEqual(["Đơn website mới · #WEB-3", "Đơn website mới · #WEB-2"]);
  });

  it("'Để xử lý sau' closes the drawer and keeps the banners; a banner tap clears all and opens the list", async () => {
    await setup([webOrder("web-1")]);
    fireEvent.press(screen.getByText("Để xử lý sau"));
    expect(screen.queryByText("Có 1 đơn từ website")).toBeNull();
    expect(screen.getByText("Đơn website mới · #WEB-1")).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText("Đơn website mới web-1"));
    expect(screen.queryByText(/Đơn website mới ·/)).toBeNull();
    expect(mockPush).toHaveBeenCalledWith("/web-orders");
  });

  it("the close control removes only its own banner", async () => {
    await setup([webOrder("web-1", 1), webOrder("web-2", 2)]);
    // Index 0 is web-1: at one minute old it is newer than web-2 and stands on top.
    fireEvent.press(screen.getAllByLabelText("Đóng thông báo")[0]);
    expect(screen.queryByText("Đơn website mới · #WEB-1")).toBeNull();
    expect(screen.getByText("Đơn website mới · #WEB-2")).toBeOnTheScreen();
    expect(mockPush).not.toHaveBeenCalled();
  });

  it("a banner closes itself after 8000 ms; the drawer stays", async () => {
    await setup([webOrder("web-1")]);
    // 7900 ms is just short of the lifetime. Another 600 makes 8500, past both the 8000 and the
    // 220 ms leaving animation, after which the banner is removed.
    await act(() => jest.advanceTimersByTimeAsync(7900));
    expect(screen.getByText("Đơn website mới · #WEB-1")).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.queryByText("Đơn website mới · #WEB-1")).toBeNull();
    expect(screen.getByText("Có 1 đơn từ website")).toBeOnTheScreen();
  });

  it("shows nothing while disabled", async () => {
    // The watcher returns before loading anything, so an order that would otherwise be announced
    // stays silent.
    await setup([webOrder("web-1")], false);
    expect(screen.queryByText(/Đơn website mới/)).toBeNull();
    expect(soundLog.played).toHaveLength(0);
  });
});
