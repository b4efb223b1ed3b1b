import type { PushService } from "./types";

// Neither build carries a notification library: each variant says so instead of pretending.
describe.each<[string, () => PushService]>([
  ["phone", () => jest.requireActual<typeof import("./index")>("./index").pushService],
  ["web", () => jest.requireActual<typeof import("./index.web")>("./index.web").pushService],
])("%s push service", (_name, load) => {
  it("grants no permission, has no token and refuses to show anything", async () => {
    const service = load();
    expect(await service.hasPermission()).toBe(false);
    expect(await service.requestPermission()).toBe(false);
    expect(await service.getDeviceToken()).toBe("");
    await expect(service.present({ title: "t", body: "b", sound: "default", data: {} })).rejects.toThrow();
    await expect(service.scheduleDaily("id", { title: "t", body: "b", sound: "default", data: {} }, { hour: 9, minute: 0 })).rejects.toThrow();
    expect(await service.getLaunchTap()).toBeNull();
    const unsubscribe = service.addTapListener(() => {});
    expect(() => unsubscribe()).not.toThrow();
  });
});
