import { SHIPPING_CARRIERS, SHIPPING_STATUS_LABELS, shippingCarrierLabel, shippingStatusLabel, shippingSummary } from "./carriers";
import { DEFAULT_SHIPPING_CARRIER_IDS } from "@/store/settings-defaults";

describe("the carrier catalogue", () => {
  it("holds the thirteen carriers in order, matching the store's default connections", () => {
    expect(SHIPPING_CARRIERS.map((carrier) => carrier.id)).toEqual([
      "ghtk", "ghn", "viettel_post", "jnt", "vnpost", "ahamove", "grab_express", "lalamove", "be_delivery", "xanh_sm", "spx", "supership", "best_express",
    ]);
    expect(SHIPPING_CARRIERS.map((carrier) => carrier.id)).toEqual([...DEFAULT_SHIPPING_CARRIER_IDS]);
  });

  it.each([
    ["ghtk", "GHTK", "GHTK", "#ffffff", "#00843d", "direct_api", ["login", "token", "register"]],
    ["ghn", "GHN", "GHN", "#f97316", "#ffffff", "direct_api", ["token", "register"]],
    ["viettel_post", "Viettel Post", "VTP", "#ef1b2d", "#ffffff", "partner_api", ["login", "register"]],
    ["xanh_sm", "Xanh SM", "XSM", "#00a86b", "#ffffff", "manual_partner", ["token", "register"]],
    ["spx", "SPX", "SPX", "#ee4d2d", "#ffffff", "platform_api", ["login", "register"]],
    ["supership", "SuperShip", "SS", "#dc2626", "#ffffff", "direct_api", ["token", "register"]],
    ["best_express", "BEST", "BEST", "#ffffff", "#1d4ed8", "partner_api", ["login", "token", "register"]],
  ])("%s: %s, logo %s on %s in %s, %s, tabs %j", (id, shortName, logoText, logoBg, logoColor, level, tabs) => {
    expect(SHIPPING_CARRIERS.find((carrier) => carrier.id === id)).toMatchObject({ shortName, logoText, logoBg, logoColor, connectionLevel: level, connectorTabs: tabs });
  });

  it("gives every carrier but SuperShip a logo image and its required fields", () => {
    expect(SHIPPING_CARRIERS.filter((carrier) => !carrier.logoUrl).map((carrier) => carrier.id)).toEqual(["supership"]);
    expect(SHIPPING_CARRIERS.find((carrier) => carrier.id === "ghn")?.requiredFields).toEqual(["token", "clientId", "shopId", "pickupPhone", "pickupAddress"]);
    expect(SHIPPING_CARRIERS.find((carrier) => carrier.id === "supership")?.requiredFields).toEqual([
      "token", "pickupName", "pickupPhone", "pickupAddress", "pickupProvince", "pickupDistrict", "pickupWard",
    ]);
  });
});

describe("shipping labels", () => {
  it.each([
    ["viettel_post", "Viettel Post"],
    ["ghn", "GHN"],
    ["manual", "Tự giao"],
    ["", "Tự giao"],
    [undefined, "Tự giao"],
    ["GHN", "Tự giao"],
  ])("carrier %p reads %p", (id, label) => {
    expect(shippingCarrierLabel(id)).toBe(label);
  });

  it.each([
    ["", "Chưa đẩy"],
    [undefined, "Chưa đẩy"],
    ["cancelled", "Đã hủy"],
    ["ready_to_pick", "Chờ lấy hàng"],
    ["lost", "lost"],
    ["toString", "toString"],
  ])("status %p reads %p", (status, label) => {
    expect(shippingStatusLabel(status)).toBe(label);
  });

  it("has the eight statuses in a shipment's order", () => {
    expect(Object.keys(SHIPPING_STATUS_LABELS)).toEqual(["draft", "ready_to_pick", "picking", "delivering", "delivered", "returning", "returned", "cancelled"]);
  });

  it.each([
    [undefined, "Chưa gắn ĐVVC"],
    [{ carrier: "ghn", status: "delivering", trackingCode: "ABC123" }, "GHN - Đang giao #ABC123"],
    [{ carrier: "ghn", status: "delivering" }, "GHN - Đang giao"],
    [{ carrier: "ghn", status: "delivering", trackingCode: "" }, "GHN - Đang giao"],
    [{ carrier: "manual" }, "Tự giao - Chưa đẩy"],
  ] as const)("summary of %j is %p", (shipping, text) => {
    expect(shippingSummary(shipping)).toBe(text);
  });
});
