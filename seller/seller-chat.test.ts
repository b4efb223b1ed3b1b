import { attachmentLabel, avatarLetterOrB, conversationName, conversationPreview, desktopSelection, formatChatTime, threadMessages, totalUnread, unreadBadge } from "@/seller/seller-chat";

describe("formatChatTime", () => {
  const now = new Date(2024, 5, 10, 18);
  it.each([
    [new Date(2024, 5, 10, 9, 5).toISOString(), "09:05"],
    [new Date(2024, 5, 9, 23, 59).toISOString(), "09/06 23:59"],
    ["", ""],
    ["nonsense", ""],
    [undefined, ""],
  ])("%p", (iso, text) => {
    expect(formatChatTime(iso, now)).toBe(text);
  });
});

describe("list rows", () => {
  it.each([
    [150, "99+"],
    [99, "99"],
    [0, ""],
    ["x", ""],
  ])("unread %p", (value, badge) => {
    expect(unreadBadge(value)).toBe(badge);
  });

  it("names, letters and previews", () => {
    expect(conversationName({ buyerId: "b" }, 2)).toBe("Buyer 3");
    expect(avatarLetterOrB(undefined)).toBe("B");
    expect(avatarLetterOrB("lan")).toBe("L");
    expect([conversationPreview({ buyerId: "b", lastText: "Hi", phone: "09" }), conversationPreview({ buyerId: "b", phone: "09" }), conversationPreview({ buyerId: "b" })]).toEqual(["Hi", "09", "Chưa có nội dung"]);
    expect(totalUnread([{ buyerId: "a", unread: 3 }, { buyerId: "b", unread: -1 }, { buyerId: "c" }])).toBe(3);
  });

  it.each([
    [{ type: "product", name: "Áo", price: 150_000 }, "🛍\uFE0F Áo · 150.000đ"],
    [{ orderId: "MO1", itemCount: 2, total: 99_000 }, "🧾 Đơn #MO1 · 2 SP · 99.000đ"],
    [{ orderId: "MO2", itemCount: 1, total: "x" }, "🧾 Đơn #MO2 · 1 SP · 0đ"],
    [undefined, ""],
  ])("attachment %p", (attachment, label) => {
    expect(attachmentLabel(attachment)).toBe(label);
  });

  it("keeps only a list of messages", () => {
    expect(threadMessages({ messages: "x" })).toEqual([]);
    expect(threadMessages({ messages: [{ id: "1" }] })).toEqual([{ id: "1" }]);
  });
});

describe("desktopSelection", () => {
  const list = [{ buyerId: "a" }, { buyerId: "b" }];
  it.each([
    [list, undefined, "a"],
    [list, "b", "b"],
    [list, "gone", "a"],
    [[], "a", undefined],
  ])("%p with %p open", (conversations, open, expected) => {
    expect(desktopSelection(conversations, open)).toBe(expected);
  });
});
