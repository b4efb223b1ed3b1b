/*
 * Runs the phone and web push services against fakes and checks what each hands to its platform.
 * The phone suite replaces `expo-notifications` with a mock that records requests and keeps the
 * tap listener, so a test can fire a tap itself. The web suite installs a fake `Notification` and
 * service worker on `globalThis` before each test and collects what would be displayed in `shown`.
 * Both load the service through `load` and use it as a plain `PushService`.
 */
import type { LocalNotification, NotificationTap, PushService } from "./types";

/**
 * Jest hoists `jest.mock` above the other statements and lets its factory refer to outside
 * variables only when their names begin with `mock`, so the prefix must stay.
 */
const mockNotifications = {
  scheduled: [] as unknown[],
  cancelled: [] as string[],
  status: "granted" as string,
  responseListener: null as ((response: unknown) => void) | null,
};
jest.mock("expo-notifications", () => ({
  AndroidImportance: { MAX: 5 },
  SchedulableTriggerInputTypes: { DAILY: "daily" },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  // Reads `status` at call time, so a test can change it after the service is loaded.
  getPermissionsAsync: async () => ({ granted: mockNotifications.status === "granted", status: mockNotifications.status }),
  requestPermissionsAsync: async () => ({ granted: true, status: "granted" }),
  getExpoPushTokenAsync: async () => ({ data: "ExponentPushToken[phone]" }),
  addPushTokenListener: () => ({ remove() {} }),
  scheduleNotificationAsync: async (request: unknown) => {
    mockNotifications.scheduled.push(request);
    return "id";
  },
  cancelScheduledNotificationAsync: async (id: string) => void mockNotifications.cancelled.push(id),
  // Holds one listener at a time; `remove` sets it back to null, which is how a test sees that
  // unsubscribing reached the library.
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    mockNotifications.responseListener = listener;
    return { remove: () => (mockNotifications.responseListener = null) };
  },
  getLastNotificationResponseAsync: async () => null,
  clearLastNotificationResponseAsync: async () => {},
}));

const reminder: LocalNotification = { title: "Nhắc kho buổi sáng", body: "2 sản phẩm sắp hết", sound: "default", data: { kind: "pos-notifications" } };

describe("phone push service", () => {
  const load = () => jest.requireActual<typeof import("./index")>("./index").pushService as PushService;

  it("schedules a daily reminder under its identifier on the default channel, and cancels it", async () => {
    const service = load();
    await service.scheduleDaily("velmo-inventory-daily-9am", reminder, { hour: 9, minute: 0 });
    // The whole array is compared, so a second request or an additional trigger field would fail
    // too.
    expect(mockNotifications.scheduled).toEqual([
      {
        identifier: "velmo-inventory-daily-9am",
        content: { title: reminder.title, body: reminder.body, sound: "default", data: reminder.data },
        trigger: { type: "daily", hour: 9, minute: 0, channelId: "default" },
      },
    ]);
    await service.cancelScheduled("velmo-inventory-daily-9am");
    expect(mockNotifications.cancelled).toEqual(["velmo-inventory-daily-9am"]);
  });

  it("reads permission states and hands taps over with their data and delivery time", async () => {
    const service = load();
    mockNotifications.status = "undetermined";
    expect(await service.permissionState()).toBe("undetermined");
    expect(await service.getDeviceToken()).toBe("ExponentPushToken[phone]");
    const taps: NotificationTap[] = [];
    const stop = service.addTapListener((tap) => taps.push(tap));
    // Shaped like the library's response: the identifier sits on the request, the data in its
    // content, and `date` is what comes out as `deliveredAt`.
    mockNotifications.responseListener!({
      notification: { date: 1_700_000_000_000, request: { identifier: "n1", content: { data: { kind: "seller-order" } } } },
    });
    expect(taps).toEqual([{ identifier: "n1", data: { kind: "seller-order" }, deliveredAt: 1_700_000_000_000 }]);
    stop();
    expect(mockNotifications.responseListener).toBeNull();
  });
});

describe("web push service", () => {
  type Shown = { title: string; options: { body: string; data: unknown; tag: string } };
  let shown: Shown[];
  let permission: "granted" | "denied" | "default";
  let messageListener: ((event: { data: unknown }) => void) | null;

  beforeEach(() => {
    shown = [];
    permission = "default";
    messageListener = null;
    // Stands in for the worker's registration: it displays nothing and only records the title and
    // options.
    const registration = { showNotification: async (title: string, options: Shown["options"]) => void shown.push({ title, options }) };
    (globalThis as Record<string, unknown>).Notification = {
      // A getter, so assigning `permission` in a test changes what the service reads from then on.
      get permission() {
        return permission;
      },
      // Stores the grant as well as returning it, so a later `permissionState` sees "granted".
      requestPermission: async () => (permission = "granted"),
    };
    // Defined as a property because plain assignment to `navigator` can fail where it has only a
    // getter; `configurable` lets the next test define it again.
    Object.defineProperty(globalThis, "navigator", {
      configurable: true,
      value: {
        ...globalThis.navigator,
        serviceWorker: {
          ready: Promise.resolve(registration),
          getRegistration: async () => registration,
          addEventListener: (_type: string, listener: (event: { data: unknown }) => void) => (messageListener = listener),
          removeEventListener: () => (messageListener = null),
        },
      },
    });
  });

  afterEach(() => {
    // Done here rather than at the end of the test, so a failed expectation does not leave the
    // fake clock running for the next one.
    jest.useRealTimers();
    delete (globalThis as Record<string, unknown>).Notification;
  });

  const load = () => jest.requireActual<typeof import("./index.web")>("./index.web").pushService as PushService;

  it("has no token and asks for permission only when asked to", async () => {
    const service = load();
    expect(service.issuesTokens).toBe(false);
    expect(await service.getDeviceToken()).toBe("");
    // The browser's "default" reads as "undetermined", and reading it does not prompt; only
    // `requestPermission` changes the state.
    expect(await service.permissionState()).toBe("undetermined");
    expect(await service.requestPermission()).toBe(true);
    expect(await service.permissionState()).toBe("granted");
  });

  it("shows a daily reminder through the service worker when the clock reaches it, and not once cancelled", async () => {
    // Must come before scheduling: both the due time and the interval have to use the fake clock.
    jest.useFakeTimers();
    // 08:00 in Vietnam (the suite runs in Asia/Ho_Chi_Minh).
    jest.setSystemTime(new Date("2026-03-10T01:00:00Z"));
    permission = "granted";
    const service = load();
    await service.scheduleDaily("velmo-inventory-daily-9am", reminder, { hour: 9, minute: 0 });
    // Brings the clock to 08:59, one minute short. The async form also lets pending promises run,
    // which `show` needs to reach the worker.
    await jest.advanceTimersByTimeAsync(59 * 60 * 1000);
    expect(shown).toEqual([]);
    // Checks fall every 30 seconds from 08:00:00, so one lands exactly on 09:00:00; a due time
    // equal to now counts as reached.
    await jest.advanceTimersByTimeAsync(60 * 1000);
    // `objectContaining` leaves room for the `timestamp` option, which this test does not pin.
    expect(shown).toEqual([{ title: reminder.title, options: expect.objectContaining({ body: reminder.body, data: reminder.data, tag: "velmo-inventory-daily-9am" }) }]);
    // The next day again, once.
    await jest.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);
    // A full day is 2,880 checks, and only the one at 09:00 adds a notification.
    expect(shown).toHaveLength(2);
    await service.cancelScheduled("velmo-inventory-daily-9am");
    // The first check after the cancel finds the map empty and stops the interval.
    await jest.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);
    expect(shown).toHaveLength(2);
  });

  it("refuses to show anything the browser has not allowed", async () => {
    permission = "denied";
    // The rejection comes from the permission check, before the worker is asked for.
    await expect(load().present(reminder)).rejects.toThrow("Trình duyệt chưa cho phép thông báo.");
    expect(shown).toEqual([]);
  });

  it("hands the worker's tap messages to the listener", () => {
    const taps: NotificationTap[] = [];
    load().addTapListener((tap) => taps.push(tap));
    // A message of another type must be dropped; the single tap expected below proves it.
    messageListener!({ data: { type: "other" } });
    // The type is spelled out rather than imported, so changing `TAP_MESSAGE` alone fails here.
    messageListener!({ data: { type: "velmo-notification-tap", tap: { identifier: "t", data: { kind: "buyer-chat", peerId: "s1" }, deliveredAt: 5 } } });
    expect(taps).toEqual([{ identifier: "t", data: { kind: "buyer-chat", peerId: "s1" }, deliveredAt: 5 }]);
  });
});
