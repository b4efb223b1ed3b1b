import {
  ORDER_NOTICE_WINDOW_MS,
  buildExpiryNotification,
  buildInventoryReminderBody,
  buildLowStockNotification,
  buildOrderNotifications,
  isTransferNotice,
  mergeNotifications,
  transferToastText,
  unionReadIds,
} from "./notification-builders";
import type { PosNotification } from "@/foundation/api/notifications-client";

const NOW = Date.parse("2026-05-10T05:00:00.000Z");
const iso = (ms: number) => new Date(ms).toISOString();

const order = (fields: Record<string, unknown> = {}) => ({
  id: "VELM1-0001",
  createdAt: iso(NOW - 60000),
  total: 45000,
  items: [{ quantity: 1 }],
  ...fields,
});

describe("order notices", () => {
  it("tells who bought how much through which channel", () => {
    const [notice] = buildOrderNotifications(
      [order({ customerName: " Lan ", customerPhone: " 0901 ", items: [{ quantity: 1.5 }, { quantity: 2 }, { quantity: "x" }] })],
      NOW,
    );
    expect(notice).toEqual({
      id: "order:VELM1-0001",
      title: "Đơn bán hàng mới",
      message: "Lan (0901) đã đặt 3.5 món, tổng 45.000đ qua POS.",
      type: "info",
      scheduledAt: iso(NOW - 60000),
    });
  });

  it.each([
    [{}, "Khách đã đặt 1 món, tổng 45.000đ qua POS."],
    [{ customerPhone: "0901" }, "(0901) đã đặt 1 món, tổng 45.000đ qua POS."],
    [{ tableName: " Bàn 3 " }, "Khách đã đặt 1 món, tổng 45.000đ qua bàn Bàn 3."],
    [{ salesChannel: "facebook", tableName: "x" }, "Khách đã đặt 1 món, tổng 45.000đ qua Facebook Inbox."],
    [{ items: [{ quantity: 0.1 }, { quantity: 0.2 }] }, "Khách đã đặt 0.3 món, tổng 45.000đ qua POS."],
  ])("words %j as %s", (fields, message) => {
    expect(buildOrderNotifications([order(fields)], NOW)[0].message).toBe(message);
  });

  it("titles Facebook orders apart", () => {
    expect(buildOrderNotifications([order({ salesChannel: "facebook" })], NOW)[0].title).toBe("Đơn Facebook mới");
  });

  it.each([
    ["exactly seven days old", { createdAt: iso(NOW - ORDER_NOTICE_WINDOW_MS) }, 1],
    ["a millisecond older", { createdAt: iso(NOW - ORDER_NOTICE_WINDOW_MS - 1) }, 0],
    ["dated in the future", { createdAt: iso(NOW + 86400000) }, 1],
    ["a bare date key of today", { createdAt: undefined, date: "2026-05-10" }, 1],
    ["cancelled", { status: "cancelled" }, 0],
    ["of the marketplace", { salesChannel: "marketplace" }, 0],
    ["of the website", { salesChannel: "website" }, 0],
    ["from the storefront", { source: "public_storefront" }, 0],
    ["with a web id", { id: "WEB-1" }, 0],
    ["without a readable time", { createdAt: "hôm qua" }, 0],
  ])("an order %s gives %s notices", (_name, fields, count) => {
    expect(buildOrderNotifications([order(fields)], NOW)).toHaveLength(count);
  });
});

const product = (id: string, fields: Record<string, unknown> = {}) => ({ id, name: `SP ${id}`, businessType: "grocery", stockQuantity: 3, ...fields });

describe("the low-stock notice", () => {
  it.each([
    ["stock 0", { stockQuantity: 0 }, false],
    ["stock at its threshold", { stockQuantity: 8, lowStockThreshold: 8 }, true],
    ["a threshold of 0 counts as 5", { stockQuantity: 5, lowStockThreshold: 0 }, true],
    ["no threshold counts as 5", { stockQuantity: 6 }, false],
    ["a threshold of 0.5 counts as 1", { stockQuantity: 1, lowStockThreshold: 0.5 }, true],
    ["a negative threshold counts as 1", { stockQuantity: 2, lowStockThreshold: -3 }, false],
    ["stock read from the old field", { stockQuantity: undefined, stock: 2 }, true],
    ["another business type", { businessType: "pharmacy" }, false],
    ["an old F&B id at a grocery counter", { businessType: "cafe" }, false],
    ["an unknown type counts as the counter's", { businessType: "xyz" }, true],
  ])("%s → low %s", (_name, fields, low) => {
    expect(buildLowStockNotification([product("1", fields)], "grocery", NOW)).toHaveLength(low ? 1 : 0);
  });

  it("names three products and counts the rest", () => {
    const products = ["1", "2", "3", "4", "5"].map((id) => product(id, id === "2" ? { name: "" } : {}));
    expect(buildLowStockNotification(products, "grocery", NOW)).toEqual([
      {
        id: "lowstock-daily:2026-05-10",
        title: "5 mặt hàng sắp hết hàng",
        message: "SP 1, SP 3 và 2 mặt hàng khác đang dưới ngưỡng — vào Sản phẩm để nhập thêm.",
        type: "warning",
        scheduledAt: iso(NOW),
      },
    ]);
  });
});

describe("the expiry notice", () => {
  const batch = (fields: Record<string, unknown> = {}) => ({ productId: "1", batchCode: "L1", expiryDate: "2026-05-15", remainingQuantity: 4, ...fields });

  it.each([
    ["within the default 7 days", {}, {}, 1],
    ["8 days out", {}, { expiryDate: "2026-05-19" }, 0],
    ["within the product's own window", { expiryWarningDays: 10 }, { expiryDate: "2026-05-19" }, 1],
    ["no expiry date", {}, { expiryDate: undefined }, 0],
    ["nothing left", {}, { remainingQuantity: 0 }, 0],
    ["a deleted product", {}, { productId: "gone" }, 0],
    ["another business type", { businessType: "fashion" }, {}, 0],
    ["an unreadable date", {}, { expiryDate: "sắp" }, 0],
  ])("a batch %s gives %s notices", (_name, productFields, batchFields, count) => {
    expect(buildExpiryNotification([product("1", productFields)], [batch(batchFields)], "grocery", NOW)).toHaveLength(count);
  });

  it("counts a batch expiring today (UTC) as expired and names three", () => {
    const batches = [
      batch({ expiryDate: "2026-05-10" }),
      batch({ expiryDate: "2026-05-01" }),
      batch({ productId: "2", expiryDate: "2026-05-12" }),
      batch({ productId: "3", expiryDate: "2026-05-12" }),
    ];
    const products = [product("1"), product("2", { name: "" }), product("3", { name: "" })];
    const [notice] = buildExpiryNotification(products, [...batches.slice(0, 2), { ...batches[2], batchCode: "" }, batches[3]], "grocery", NOW);
    expect(notice).toEqual({
      id: "expiry-daily:2026-05-10",
      title: "4 lô gần/đã hết hạn (2 đã hết hạn)",
      message: "SP 1, SP 1, SP và 1 lô khác — kiểm tra để xử lý sớm.",
      type: "warning",
      scheduledAt: iso(NOW),
    });
    expect(buildExpiryNotification(products, [batch()], "grocery", NOW)[0].title).toBe("1 lô sắp hết hạn");
  });
});

const notice = (id: string, scheduledAt: string, title = id): PosNotification => ({ id, title, message: "", type: "info", scheduledAt });

describe("joining and reading notices", () => {
  it("keeps one entry per id, the later content in the earlier place, newest first", () => {
    const server = [notice("order:1", iso(NOW - 1000), "server"), notice("s-2", iso(NOW - 1000)), notice("s-3", "không rõ")];
    const orders = [notice("order:1", iso(NOW - 1000), "device")];
    const merged = mergeNotifications(server, orders, [notice("low", iso(NOW))], []);
    expect(merged.map((n) => [n.id, n.title])).toEqual([
      ["low", "low"],
      ["order:1", "device"],
      ["s-2", "s-2"],
      ["s-3", "s-3"],
    ]);
  });

  it("builds the reminder body from the titles that exist", () => {
    const low = [notice("l", iso(NOW), "2 mặt hàng sắp hết hàng")];
    const expiry = [notice("e", iso(NOW), "1 lô sắp hết hạn")];
    expect(buildInventoryReminderBody(low, expiry)).toBe("2 mặt hàng sắp hết hàng · 1 lô sắp hết hạn. Mở Velmo để nhập/xử lý.");
    expect(buildInventoryReminderBody([], expiry)).toBe("1 lô sắp hết hạn. Mở Velmo để nhập/xử lý.");
    expect(buildInventoryReminderBody([], [])).toBe("");
  });

  it("spots transfer notices and words their toast", () => {
    expect(isTransferNotice(notice("t", iso(NOW), "NHẬN TIỀN CHUYỂN KHOẢN 50.000đ"))).toBe(true);
    expect(isTransferNotice(notice("t", iso(NOW), "Đơn mới"))).toBe(false);
    expect(transferToastText({ ...notice("t", iso(NOW), "Nhận tiền chuyển khoản"), message: "+50.000đ" })).toBe("+50.000đ");
    expect(transferToastText({ ...notice("t", iso(NOW), ""), message: "" })).toBe("Đã nhận tiền chuyển khoản");
    expect(unionReadIds(["a", "b"], ["b", "c", "c"])).toEqual(["a", "b", "c"]);
  });
});
