import type { BuyerConversation } from "@/domain/market/chat";
import { attachmentPath, orderCard, threadSetup, unreadConversations } from "@/market/api/chat";
import { notificationTap, unreadNotificationCount } from "@/market/api/notifications";
import { badgeText } from "@/market/kit";

const conversation = (unread: unknown): BuyerConversation => ({ peerId: "s", peerName: "Shop", lastText: "", lastAt: "", unread: unread as number });

describe("tab badges", () => {
  it.each([
    ["120, a text and -3", [120, "nhiều", -3], "99+"],
    ["two of 60", [60, 60], "99+"],
    ["5 and a missing count", [5, undefined], "5"],
    ["99 in all", [90, 9], "99"],
    ["nothing unread", [0, null], null],
  ])("chat: %s gives %p", (_label, counts, badge) => {
    expect(badgeText(unreadConversations({ conversations: counts.map(conversation) }))).toBe(badge);
  });

  it("chat: a missing list counts as empty", () => {
    expect(unreadConversations(undefined)).toBe(0);
    expect(unreadConversations({})).toBe(0);
  });

  it.each([
    [100, "99+"],
    [7, "7"],
    [0, null],
    [undefined, null],
    [-2, null],
    ["abc", null],
  ])("notifications: unread %p gives %p", (unread, badge) => {
    expect(badgeText(unreadNotificationCount({ notifications: [], unread: unread as number }))).toBe(badge);
  });
});

describe("opening a thread", () => {
  it.each([
    ["care with any name", { peerId: "velmo-support", name: "Ai đó" }, { peerId: "velmo-support", isSupport: true, title: "Chợ Velmo · CSKH", card: null }],
    ["no peer at all", {}, { peerId: "velmo-support", isSupport: true, title: "Chợ Velmo · CSKH", card: null }],
    ["a shop without a name", { peerId: "s1" }, { peerId: "s1", isSupport: false, title: "Gian hàng", card: null }],
    [
      "a product with every field",
      { peerId: "s1", name: "Tạp hoá Minh", pid: "p1", pn: "Mì", pp: "5000", pi: "/a.jpg" },
      { peerId: "s1", isSupport: false, title: "Tạp hoá Minh", card: { type: "product", productId: "p1", shopId: "s1", name: "Mì", price: 5000, imageUri: "/a.jpg" } },
    ],
    [
      "a product with a bad price, no name and an empty picture",
      { peerId: ["s1"], pid: "p1", pp: "abc", pi: "" },
      { peerId: "s1", isSupport: false, title: "Gian hàng", card: { type: "product", productId: "p1", shopId: "s1", name: "Sản phẩm", price: 0 } },
    ],
  ])("%s", (_label, params, expected) => {
    expect(threadSetup(params)).toEqual(expected);
  });

  it("makes an order card with the items' quantities and opens cards where they belong", () => {
    const card = orderCard({ id: "MK 1", total: 120_000, shopName: "Minh", items: [{ quantity: 2 }, { quantity: 3 }] as never });
    expect(card).toEqual({ type: "order", orderId: "MK 1", total: 120_000, itemCount: 5, shopName: "Minh" });
    expect(attachmentPath(card)).toBe("/cho/don-hang/MK%201");
    expect(attachmentPath({ type: "product", productId: "p/1", shopId: "s 1", name: "x", price: 1 })).toBe("/cho-sp?shopId=s%201&productId=p%2F1");
  });
});

describe("tapping a notification", () => {
  it.each([
    ["unread, about an order", { read: false, orderId: "o1" }, { mark: true, path: "/cho/don-hang/o1" }],
    ["read, about an order", { read: true, orderId: "o1" }, { mark: false, path: "/cho/don-hang/o1" }],
    ["unread, no order", { read: false, orderId: "" }, { mark: true, path: null }],
    ["read, no order", { read: true }, { mark: false, path: null }],
  ])("%s", (_label, notification, expected) => {
    expect(notificationTap(notification)).toEqual(expected);
  });
});
