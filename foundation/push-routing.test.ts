import { routeForPushData } from "./push-routing";

describe("routeForPushData", () => {
  it.each<[string, Record<string, unknown> | null | undefined, string]>([
    ["a buyer order", { kind: "buyer-order", orderId: "DH 12/3" }, "/cho/don-hang/DH%2012%2F3"],
    ["a buyer order without its id", { kind: "buyer-order" }, "/(tabs)"],
    ["buyer notifications", { kind: "buyer-notifications" }, "/cho/(tabs)/thong-bao"],
    ["a buyer chat", { kind: "buyer-chat", peerId: "shop#1" }, "/cho/chat/shop%231"],
    ["a buyer chat without its peer", { kind: "buyer-chat", orderId: "x" }, "/(tabs)"],
    ["a seller order", { kind: "seller-order", orderId: "1" }, "/marketplace-seller"],
    ["a seller chat", { kind: "seller-chat" }, "/marketplace-seller"],
    ["shop notifications", { kind: "pos-notifications" }, "/(tabs)"],
    ["a payroll leave answer", { kind: "payroll-leave" }, "/payroll-employee"],
    ["an unknown kind", { kind: "promo" }, "/(tabs)"],
    ["no kind", {}, "/(tabs)"],
    ["no data", undefined, "/(tabs)"],
    ["a numeric order id", { kind: "buyer-order", orderId: 42 }, "/cho/don-hang/42"],
  ])("%s", (_case, data, route) => {
    expect(routeForPushData(data)).toBe(route);
  });
});
