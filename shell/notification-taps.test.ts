import { fakePush, resetFakePush, tapFakeNotification } from "@/platform/push/fake";
import { handleNotificationTap, listenForNotificationTaps, resetHandledTapsForTests } from "@/shell/notification-taps";

jest.mock("@/platform/push", () => jest.requireActual("@/platform/push/fake"));

const NOW = Date.parse("2026-05-01T08:00:00.000Z");
const tap = (identifier: string, ageMs: number | null, data: Record<string, unknown> = { kind: "seller-order" }) => ({
  identifier,
  data,
  deliveredAt: ageMs === null ? (undefined as unknown as number) : NOW - ageMs,
});

beforeEach(() => {
  resetFakePush();
  resetHandledTapsForTests();
});

describe("a tapped notification", () => {
  it.each([
    ["exactly 300000 ms old", 300000, ["/marketplace-seller"]],
    ["300001 ms old", 300001, []],
    ["without a date", null, []],
  ])("%s", (_name, age, expected) => {
    const push = jest.fn();
    handleNotificationTap(tap("n-1", age), push, NOW);
    expect(push.mock.calls.map(([route]) => route)).toEqual(expected);
  });

  // The data the server's pushes carry, as the push service hands them to the phone.
  it.each([
    ["a notice of the shop's own (a bank transfer received)", { kind: "pos-notifications", noticeId: "notif-1" }, "/(tabs)"],
    ["the answer to a payroll employee's application", { kind: "payroll-leave", applicationId: "lv-1" }, "/payroll-employee"],
    ["a new marketplace order", { kind: "seller-order", orderId: "MO-1" }, "/marketplace-seller"],
  ])("a tapped push of %s opens its screen", (_name, data, route) => {
    const push = jest.fn();
    handleNotificationTap(tap(`push-${data.kind}`, 1000, data), push, NOW);
    expect(push.mock.calls).toEqual([[route]]);
  });

  it("is routed once when the listener and the launch query both deliver it", async () => {
    jest.spyOn(Date, "now").mockReturnValue(NOW);
    fakePush.launchTap = tap("n-2", 1000, { kind: "buyer-order", orderId: "A 1" });
    const push = jest.fn();
    const stop = listenForNotificationTaps(push);
    tapFakeNotification(tap("n-2", 1000, { kind: "buyer-order", orderId: "A 1" }));
    await Promise.resolve();
    await Promise.resolve();
    expect(push.mock.calls).toEqual([["/cho/don-hang/A%201"]]);
    expect(fakePush.launchTap).toBeNull();
    stop();
    tapFakeNotification(tap("n-3", 10));
    expect(push).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });

  it("clears the launch record also when it is too old to route", async () => {
    fakePush.launchTap = tap("n-4", 400000);
    handleNotificationTap(fakePush.launchTap, jest.fn(), NOW);
    await Promise.resolve();
    expect(fakePush.launchTap).toBeNull();
  });
});
