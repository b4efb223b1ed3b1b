import { setToken } from "@/foundation/market-client";
import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { type AuthSession, resetCachedShopIdForTests, saveSession } from "@/foundation/session";
import { getServerUrl } from "@/foundation/server-url";
import { changeFakePushToken, fakePush, resetFakePush } from "@/platform/push/fake";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore, secureStore } from "@/platform/secure-store/memory";

import {
  askNotificationPermission,
  DAILY_INVENTORY_REMINDER_ID,
  keepPushTokenCurrent,
  PUSH_TOKEN_KEY,
  registerForPushNotifications,
  resetPushTokenCacheForTests,
  scheduleDailyInventoryReminder,
  showScreenNotification,
  unregisterPushNotifications,
} from "./push";
import { colors } from "@/foundation/ui/theme";

jest.mock("@/platform/push", () => jest.requireActual("@/platform/push/fake"));
jest.mock("@/foundation/device-id", () => ({ ensureDeviceId: async () => "device-1" }), { virtual: true });

const configuredAtLoad = fakePush.foregroundConfigured;

const owner: AuthSession = { token: "tok-owner", userId: "u1", shopId: "shop-1", shopName: "Tạp hoá Minh", phone: "0901234567" };
const payroll: AuthSession = { ...owner, token: "tok-payroll", accountType: "payroll" };

let origin: string;
let fetchMock: jest.Mock;

type Sent = { path: string; method: string; headers: Record<string, string>; body: unknown };

function sent(): Sent[] {
  return fetchMock.mock.calls.map(([url, init]: [string, RequestInit]) => ({
    path: url.replace(origin, ""),
    method: String(init.method),
    headers: init.headers as Record<string, string>,
    body: JSON.parse(String(init.body)),
  }));
}

function paths(): string[] {
  return sent()
    .map((request) => `${request.method} ${request.path}`)
    .sort();
}

beforeEach(async () => {
  resetFakePush();
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  resetCachedShopIdForTests();
  resetPushTokenCacheForTests();
  origin = await getServerUrl();
  fetchMock = jest.fn().mockResolvedValue({ status: 200, ok: true, text: async () => "{}" });
  global.fetch = fetchMock;
});

it("sets the foreground behaviour once, when the module loads", () => {
  expect(configuredAtLoad).toBe(1);
});

describe("registerForPushNotifications", () => {
  it("answers nothing and sends nothing when permission is refused", async () => {
    fakePush.permission = "undetermined";
    fakePush.grantOnRequest = false;
    expect(await registerForPushNotifications()).toBe("");
    expect(fakePush.permissionRequests).toBe(1);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("asks for permission once and then registers", async () => {
    fakePush.permission = "undetermined";
    expect(await registerForPushNotifications()).toBe("ExponentPushToken[fake-1]");
    expect(fakePush.channels[0]).toEqual({
      id: "default",
      name: "Thông báo Velmo",
      importance: "max",
      vibrationPattern: [0, 250, 250, 250],
      lightColor: colors.primary,
      sound: "default",
    });
  });

  it("signed out of everything, still registers with the marketplace, without a token", async () => {
    await registerForPushNotifications();
    expect(sent()).toEqual([
      {
        path: "/api/public/marketplace/push-token",
        method: "POST",
        headers: { "content-type": "application/json", "x-velmo-client": "native" },
        body: { token: "ExponentPushToken[fake-1]", platform: "android", deviceId: "device-1" },
      },
    ]);
  });

  it.each<[string, AuthSession, string[]]>([
    ["a shop session", owner, ["POST /api/mobile/push-token", "POST /api/public/marketplace/push-token"]],
    ["a payroll session", payroll, ["POST /api/payroll-mobile/push-token", "POST /api/public/marketplace/push-token"]],
    ["a session without a token", { ...owner, token: "" }, ["POST /api/public/marketplace/push-token"]],
  ])("in %s goes to the marketplace and its own audience only", async (_case, session, expected) => {
    await saveSession(session);
    await registerForPushNotifications();
    expect(paths()).toEqual(expected);
    const own = sent().find((request) => !request.path.includes("marketplace"));
    if (own) expect(own.headers).toEqual({ "Content-Type": "application/json", Authorization: `Bearer ${session.token}` });
  });

  it("sends the buyer's token to the marketplace when one is stored", async () => {
    await setToken("buyer-1");
    await registerForPushNotifications();
    expect(sent()[0].headers.Authorization).toBe("Bearer buyer-1");
  });

  it("keeps the token in secure storage and does not ask the push service again", async () => {
    await registerForPushNotifications();
    expect(await secureStore.getItem(PUSH_TOKEN_KEY)).toBe("ExponentPushToken[fake-1]");
    resetPushTokenCacheForTests();
    fakePush.nextToken = "ExponentPushToken[fake-2]";
    expect(await registerForPushNotifications()).toBe("ExponentPushToken[fake-1]");
    expect(fakePush.tokenRequests).toBe(1);
  });

  it("answers the token when an audience refuses or cannot be reached", async () => {
    await saveSession(owner);
    fetchMock.mockImplementation(async (url: string) => {
      if (url.includes("marketplace")) throw new TypeError("offline");
      return { status: 500, ok: false, text: async () => "" };
    });
    expect(await registerForPushNotifications()).toBe("ExponentPushToken[fake-1]");
  });

  it.each<[string, () => void]>([
    ["the push service fails", () => (fakePush.fail.getDeviceToken = new Error("no service"))],
    ["the push service has no token", () => (fakePush.nextToken = "")],
    ["the channel cannot be set", () => (fakePush.fail.setChannel = new Error("no channel"))],
  ])("answers nothing when %s", async (_case, arrange) => {
    arrange();
    expect(await registerForPushNotifications()).toBe("");
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("unregisterPushNotifications", () => {
  it("withdraws the token from the session's audiences and asks for a new one next time", async () => {
    await saveSession(owner);
    await registerForPushNotifications();
    fetchMock.mockClear();

    await unregisterPushNotifications();
    expect(paths()).toEqual(["DELETE /api/mobile/push-token", "DELETE /api/public/marketplace/push-token"]);
    for (const request of sent()) expect(request.body).toEqual({ token: "ExponentPushToken[fake-1]" });
    expect(await secureStore.getItem(PUSH_TOKEN_KEY)).toBeNull();

    await registerForPushNotifications();
    expect(fakePush.tokenRequests).toBe(2);
  });

  it("withdraws a payroll session's token from the payroll audience", async () => {
    await saveSession(payroll);
    await registerForPushNotifications();
    fetchMock.mockClear();
    await unregisterPushNotifications();
    expect(paths()).toEqual(["DELETE /api/payroll-mobile/push-token", "DELETE /api/public/marketplace/push-token"]);
  });

  it("does nothing without a token, and forgets the token even when the server cannot be reached", async () => {
    await unregisterPushNotifications();
    expect(fetchMock).not.toHaveBeenCalled();

    await registerForPushNotifications();
    fetchMock.mockRejectedValue(new TypeError("offline"));
    await expect(unregisterPushNotifications()).resolves.toBeUndefined();
    expect(await secureStore.getItem(PUSH_TOKEN_KEY)).toBeNull();
  });
});

describe("scheduleDailyInventoryReminder", () => {
  const reminder = { title: "Nhắc kho buổi sáng \u2600\uFE0F", body: "3 sản phẩm sắp hết hàng" };

  it.each<[string, { hour?: number; minute?: number }, { hour: number; minute: number }]>([
    ["no time", {}, { hour: 9, minute: 0 }],
    ["7:30", { hour: 7, minute: 30 }, { hour: 7, minute: 30 }],
    ["fractions", { hour: 8.9, minute: 15.7 }, { hour: 8, minute: 15 }],
    ["too late a time", { hour: 25, minute: 75 }, { hour: 23, minute: 59 }],
    ["negative numbers", { hour: -3, minute: -1 }, { hour: 0, minute: 0 }],
    ["not a number", { hour: Number.NaN, minute: Number.NaN }, { hour: 0, minute: 0 }],
  ])("fires every day at the clamped time for %s", async (_case, time, expected) => {
    await scheduleDailyInventoryReminder({ ...reminder, ...time });
    expect(fakePush.scheduled.get(DAILY_INVENTORY_REMINDER_ID)).toEqual({
      notification: { ...reminder, sound: "default", data: { kind: "pos-notifications" } },
      ...expected,
    });
  });

  it("is switched off without options, and replaced by each call", async () => {
    await scheduleDailyInventoryReminder({ ...reminder, hour: 6 });
    await scheduleDailyInventoryReminder({ ...reminder, hour: 7 });
    expect(fakePush.scheduled.size).toBe(1);
    expect(fakePush.scheduled.get(DAILY_INVENTORY_REMINDER_ID)?.hour).toBe(7);
    await scheduleDailyInventoryReminder();
    expect(fakePush.scheduled.size).toBe(0);
  });

  // The device schedules by its own clock: 09:00 in Vietnam is 02:00 on a phone set to UTC.
  it.each<[string, number, { hour: number; minute: number }]>([
    ["Vietnam", -420, { hour: 9, minute: 0 }],
    ["UTC", 0, { hour: 2, minute: 0 }],
    ["Paris in summer", -120, { hour: 4, minute: 0 }],
    ["New York in winter", 300, { hour: 21, minute: 0 }],
    ["India", -330, { hour: 7, minute: 30 }],
  ])("fires at 09:00 Vietnam time on a device set to %s", async (_zone, offset, expected) => {
    const spy = jest.spyOn(Date.prototype, "getTimezoneOffset").mockReturnValue(offset);
    try {
      await scheduleDailyInventoryReminder({ ...reminder, hour: 9, minute: 0 });
    } finally {
      spy.mockRestore();
    }
    expect(fakePush.scheduled.get(DAILY_INVENTORY_REMINDER_ID)).toMatchObject(expected);
  });

  it("schedules nothing without permission and does not ask for it", async () => {
    fakePush.permission = "undetermined";
    await scheduleDailyInventoryReminder(reminder);
    expect(fakePush.scheduled.size).toBe(0);
    expect(fakePush.permissionRequests).toBe(0);
  });

  it("swallows a failure of the notification service", async () => {
    fakePush.fail.cancelScheduled = new Error("x");
    fakePush.fail.scheduleDaily = new Error("y");
    await expect(scheduleDailyInventoryReminder(reminder)).resolves.toBeUndefined();
  });
});

describe("permission for reminders", () => {
  it.each<[string, "granted" | "denied" | "undetermined", boolean, "granted" | "denied", number]>([
    ["asks once when never asked, and the user allows", "undetermined", true, "granted", 1],
    ["asks once when never asked, and the user refuses", "undetermined", false, "denied", 1],
    ["does not ask again once refused", "denied", true, "denied", 0],
    ["does not ask when already allowed", "granted", true, "granted", 0],
  ])("%s", async (_case, before, grant, after, asked) => {
    fakePush.permission = before;
    fakePush.grantOnRequest = grant;
    expect(await askNotificationPermission()).toBe(after);
    expect(fakePush.permissionRequests).toBe(asked);
  });
});

describe("keepPushTokenCurrent", () => {
  it("withdraws the old token and registers the new one when the push service changes it", async () => {
    await saveSession(owner);
    fakePush.nextToken = "ExponentPushToken[old]";
    await registerForPushNotifications();
    fetchMock.mockClear();
    const stop = keepPushTokenCurrent();
    changeFakePushToken("ExponentPushToken[new]");
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const requests = sent().map((request) => `${request.method} ${request.path} ${(request.body as { token: string }).token}`);
    expect(requests).toEqual(
      expect.arrayContaining([
        "DELETE /api/mobile/push-token ExponentPushToken[old]",
        "POST /api/mobile/push-token ExponentPushToken[new]",
        "DELETE /api/public/marketplace/push-token ExponentPushToken[old]",
        "POST /api/public/marketplace/push-token ExponentPushToken[new]",
      ]),
    );
    expect(await secureStore.getItem(PUSH_TOKEN_KEY)).toBe("ExponentPushToken[new]");
    stop();
    expect(fakePush.tokenListeners.size).toBe(0);
  });
});

describe("showScreenNotification", () => {
  it("shows the notification with the shop's data by default", async () => {
    expect(await showScreenNotification({ title: "Đơn mới", body: "Bàn 3" })).toEqual({ ok: true });
    expect(fakePush.presented).toEqual([{ title: "Đơn mới", body: "Bàn 3", sound: "default", data: { kind: "pos-notifications" } }]);
    await showScreenNotification({ title: "Đơn", body: "b", data: { kind: "seller-order" } });
    expect(fakePush.presented[1].data).toEqual({ kind: "seller-order" });
  });

  it.each<[string, () => void, string]>([
    ["permission is refused", () => ((fakePush.permission = "undetermined"), (fakePush.grantOnRequest = false)), "Chưa cấp quyền thông báo cho Velmo."],
    ["the service fails with a message", () => (fakePush.fail.present = new Error("Không có kênh")), "Không có kênh"],
    ["the service fails without one", () => (fakePush.fail.present = new Error("")), "Không gửi được thông báo."],
  ])("answers the failure when %s", async (_case, arrange, error) => {
    arrange();
    expect(await showScreenNotification({ title: "t", body: "b" })).toEqual({ ok: false, error });
  });
});
