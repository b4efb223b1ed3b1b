import type { ReceivedAdminShop, AdminTicket } from "./admin-api";
import {
  demoPage,
  filterShops,
  fmtChatTime,
  lastSyncedLabel,
  latestSupportMessage,
  pageConnection,
  registeredDay,
  shopNameOf,
  supportMessages,
  tempPasswordText,
  ticketCounts,
  conversationBadgeStatus,
  ticketBadge,
} from "./admin-rules";

const shop = (id: string, fields: Partial<ReceivedAdminShop>): ReceivedAdminShop => ({ id, name: id, status: "active", ...fields });
const SHOPS = [
  shop("s1", { name: "Tạp hoá Minh", ownerName: "Minh", phone: "0901", email: "minh@shop.vn" }),
  shop("s2", { name: "Cà phê Lan", phone: "0902", status: "locked" }),
  shop("s3", { name: "Tiệm Lạ", phone: "0903", status: "paused" }),
];

describe("shop list filter", () => {
  it.each([
    ["capitals find a lower-case e-mail", "MINH@SHOP", "all", ["s1"]],
    ["spaces alone list the whole filter", "   ", "all", ["s1", "s2", "s3"]],
    ["the status filter", "", "locked", ["s2"]],
    ["a status without a label is only under all", "", "active", ["s1"]],
    ["a phone", "0902", "all", ["s2"]],
    ["the id", "s3", "all", ["s3"]],
    ["query and filter together", "0902", "active", []],
  ])("%s", (_case, query, filter, ids) => {
    expect(filterShops(SHOPS, query, filter).map((item) => item.id)).toEqual(ids);
  });
});

describe("date slices", () => {
  it.each([
    [registeredDay, "2024-05-01T08:30:00.000Z", "2024-05-01"],
    [lastSyncedLabel, "2024-05-01T08:30:00.000Z", "2024-05-01 08:30"],
    [registeredDay, undefined, "--"],
    [lastSyncedLabel, "", "--"],
  ])("%p(%p) is %p", (slice, value, text) => {
    expect(slice(value)).toBe(text);
  });
});

describe("fmtChatTime", () => {
  it.each([
    ["2025-05-03T07:05:00.000Z", "14:05 - 03/05"],
    ["hôm qua lúc chiều", "hôm qua lú"],
    ["", "--"],
    [undefined, "--"],
  ])("%p shows %p", (value, text) => {
    expect(fmtChatTime(value)).toBe(text);
  });
});

describe("ticket thread", () => {
  const older: AdminTicket = { id: "t1", lastMessage: "Không in được", notes: ["Anh thử lại", "Ổn chưa anh?"], createdAt: "2025-05-03T07:05:00.000Z" };

  it("builds the older ticket's thread from its last message and notes, at the ticket's time", () => {
    expect(supportMessages(older)).toEqual([
      { id: "t1-customer", sender: "customer", text: "Không in được", createdAt: older.createdAt },
      { id: "t1-admin-0", sender: "admin", text: "Anh thử lại", createdAt: older.createdAt },
      { id: "t1-admin-1", sender: "admin", text: "Ổn chưa anh?", createdAt: older.createdAt },
    ]);
    expect(latestSupportMessage(older)).toBe("Ổn chưa anh?");
  });

  it("prefers the message list, and falls back to lastMessage when the last text is empty", () => {
    const ticket: AdminTicket = { id: "t2", lastMessage: "Cũ", messages: [{ id: "m1", sender: "customer", text: "", createdAt: "" }] };
    expect(supportMessages(ticket).map((message) => message.id)).toEqual(["m1"]);
    expect(latestSupportMessage(ticket)).toBe("Cũ");
  });

  it("counts urgent and high together, whatever the filter", () => {
    const tickets: AdminTicket[] = [
      { id: "a", status: "open", priority: "urgent" },
      { id: "b", status: "pending", priority: "high" },
      { id: "c", status: "resolved", priority: "normal" },
    ];
    expect(ticketCounts(tickets)).toEqual({ all: 3, open: 1, pending: 1, resolved: 1, urgent: 2 });
  });

  it.each([
    ["resolved", "Đã xử lý"],
    ["pending", "Đang xử lý"],
    ["open", "Mới"],
    [undefined, "Mới"],
  ])("badge of %p reads %p", (status, label) => {
    expect(ticketBadge(status).label).toBe(label);
  });

  it.each([
    ["closed", "Đã xử lý"],
    ["pending", "Đang xử lý"],
    ["waiting", "Mới"],
  ])("a conversation %p shows %p", (status, label) => {
    expect(ticketBadge(conversationBadgeStatus(status)).label).toBe(label);
  });

  it("names a shop from the list, else by its id, else the empty text", () => {
    expect(shopNameOf(SHOPS, "s1")).toBe("Tạp hoá Minh");
    expect(shopNameOf(SHOPS, "zz")).toBe("zz");
    expect(shopNameOf(SHOPS, "", "--")).toBe("--");
  });
});

describe("page connect guards and record", () => {
  const form = { shopId: "s1", pageId: " 123 ", pageName: " Trang Minh ", pageAccessToken: "  " };

  it.each([
    ["no shop", { ...form, shopId: "" }],
    ["a blank page name", { ...form, pageName: "   " }],
    ["a blank page id", { ...form, pageId: "" }],
  ])("refuses %s", (_case, value) => {
    expect(pageConnection(value)).toEqual({ ok: false, error: "Nhập shop, pageId và tên Page." });
  });

  it("trims the page fields and leaves a blank token out", () => {
    const built = pageConnection(form);
    expect(built).toEqual({
      ok: true,
      connection: { shopId: "s1", pageId: "123", pageName: "Trang Minh", channelType: "facebook", status: "connected", webhookConfigured: false, notes: ["Kết nối khởi tạo từ admin."] },
    });
    expect(built.ok && "pageAccessToken" in built.connection).toBe(false);
    expect(pageConnection({ ...form, pageAccessToken: " EAAB " })).toMatchObject({ connection: { pageAccessToken: "EAAB" } });
  });

  it("a demo with empty page fields takes a made-up page", () => {
    expect(demoPage({ shopId: "s1", pageId: "", pageName: " ", pageAccessToken: "" }, 1700000000000)).toEqual({ pageId: "page-1700000000000", pageName: "Facebook Page Demo" });
  });
});

it.each([
  [{ tempPassword: "Ab3xYz9q" }, "Mật khẩu chỉ hiển thị một lần. Hãy gửi qua kênh an toàn cho chủ cửa hàng.\n\nMật khẩu tạm: Ab3xYz9q"],
  [{ tempPassword: "Ab3xYz9q", message: "Gửi cho chủ" }, "Gửi cho chủ\n\nMật khẩu tạm: Ab3xYz9q"],
])("the temporary password alert of %p", (replyBody, text) => {
  expect(tempPasswordText(replyBody)).toBe(text);
});
