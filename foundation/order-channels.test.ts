import { isMarketplaceOrder, isOnlineFulfillmentOrder, isWebsiteOrder, type ChannelOrder } from "@/foundation/order-channels";

const shipping = { carrier: "ghn", trackingCode: "GHN1" };

describe("order channel classes", () => {
  it.each<[string, ChannelOrder | null | undefined, boolean, boolean, boolean]>([
    // case, order, website, marketplace, online fulfilment
    ["no order", undefined, false, false, false],
    ["null", null, false, false, false],
    ["a counter sale", { id: "o1", salesChannel: "pos" }, false, false, false],
    ["a counter sale with a shipment", { id: "o1", salesChannel: "pos", shipping }, false, false, true],
    ["a website sale", { id: "o1", salesChannel: "website" }, true, true, false],
    ["a website sale with a shipment", { id: "o1", salesChannel: "website", shipping }, true, true, false],
    ["a storefront source", { id: "o1", source: "public_storefront" }, true, true, false],
    ["a WEB- id on a pos channel", { id: "WEB-123", salesChannel: "pos" }, true, true, false],
    ["a lower-case web- id", { id: "web-123" }, false, false, false],
    ["a marketplace sale", { id: "o1", salesChannel: "marketplace" }, false, true, false],
    ["a marketplace sale with a shipment", { id: "o1", salesChannel: "marketplace", shipping }, false, true, true],
    ["facebook", { salesChannel: "facebook" }, false, false, true],
    ["shopee", { salesChannel: "shopee" }, false, false, true],
    ["tiktok_shop", { salesChannel: "tiktok_shop" }, false, false, true],
    ["lazada", { salesChannel: "lazada" }, false, false, true],
    ["other", { salesChannel: "other" }, false, false, true],
    ["an unnamed channel", { salesChannel: "zalo" }, false, false, false],
  ])("%s", (_case, order, website, marketplace, online) => {
    expect([isWebsiteOrder(order), isMarketplaceOrder(order), isOnlineFulfillmentOrder(order)]).toEqual([website, marketplace, online]);
  });
});
