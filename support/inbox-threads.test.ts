import { badgeTextOrBlank, inboxCounters, keptSelection, messageWindow, replaceConversation, shownThread, splitThreads, type ReceivedSocialConversation } from "./inbox-threads";

const thread = (id: string, fields: Partial<ReceivedSocialConversation> = {}): ReceivedSocialConversation => ({
  id,
  channelType: "facebook",
  pageId: "p",
  pageName: "Trang",
  externalThreadId: `messenger:${id}`,
  customerName: id,
  status: "open",
  unreadCount: 0,
  ...fields,
});

describe("thread lists", () => {
  const conversations = [
    thread("old", { lastMessageAt: "2025-03-01T01:00:00Z" }),
    thread("comment", { externalThreadId: "facebook-comment:1", updatedAt: "2025-03-03T01:00:00Z", unreadCount: 2 }),
    thread("zalo", { channelType: "zalo_personal", lastMessageAt: "2025-03-02T01:00:00Z", unreadCount: 3 }),
    thread("tiktok", { channelType: "tiktok", lastMessageAt: "2025-03-05T01:00:00Z", unreadCount: 5, status: "closed" }),
  ];

  it("keeps Facebook and Zalo threads newest first, split into chat and comments; other channels only count", () => {
    const { all, chat, comment } = splitThreads(conversations);
    expect(all.map((t) => t.id)).toEqual(["comment", "zalo", "old"]);
    expect(chat.map((t) => t.id)).toEqual(["zalo", "old"]);
    expect(comment.map((t) => t.id)).toEqual(["comment"]);
    expect(inboxCounters([], conversations)).toMatchObject({ openConversations: 3, unread: 10 });
  });

  it.each<[string, string, string | undefined]>([
    ["the selected thread when it is in the list", "old", "old"],
    ["the list's first otherwise", "comment", "zalo"],
    ["the list's first with nothing selected", "", "zalo"],
  ])("shows %s", (_case, selected, shown) => {
    expect(shownThread(splitThreads(conversations).chat, selected)?.id).toBe(shown);
  });

  it.each([
    ["keeps a selection still there", "zalo", "zalo"],
    ["falls back to the server's first", "gone", "old"],
    ["selects the server's first when empty", "", "old"],
  ])("%s", (_case, selected, kept) => {
    expect(keptSelection(conversations, selected)).toBe(kept);
    expect(keptSelection([], selected)).toBe("");
  });

  it("replaces one thread by the server's copy and ignores a reply without one", () => {
    const next = replaceConversation(conversations, thread("zalo", { channelType: "zalo_personal", unreadCount: 0 }));
    expect(next.find((t) => t.id === "zalo")?.unreadCount).toBe(0);
    expect(replaceConversation(conversations, undefined)).toEqual(conversations);
  });

  it.each([
    [0, ""],
    [7, "7"],
    [150, "99+"],
  ])("badges %i as %p", (count, text) => expect(badgeTextOrBlank(count)).toBe(text));
});

describe("messageWindow", () => {
  const messages = Array.from({ length: 100 }, (_, i) => ({ id: String(i), direction: "inbound", text: `m${i}`, createdAt: "" }));
  it.each([
    [40, 40, "Xem 40 tin cũ hơn", "60"],
    [80, 80, "Xem 20 tin cũ hơn", "20"],
    [120, 100, "", "0"],
  ])("at %i shows %i messages", (size, shown, more, first) => {
    const window = messageWindow(messages, size);
    expect(window.shown).toHaveLength(shown);
    expect(window.shown[0].id).toBe(first);
    expect(window.more).toBe(more);
  });
});
