import { cappedCountText, noticeFilterCounts, sellerNoticeList } from "@/seller/notices";
import type { SellerOrder } from "@/domain/market/seller-records";

const order = (id: string, status: string, createdAt: string, extra: Partial<SellerOrder> = {}): SellerOrder => ({ id, status, createdAt, ...extra });

describe("the console's notice list", () => {
  it("makes one entry per order and status, newest first, platform notices among them", () => {
    const orders = [
      order("a1", "pending", "2026-01-01T01:00:00Z", { customerName: "Lan", total: 120000, items: [{ name: "Mì", quantity: 2 }, { name: "Trà", quantity: 1 }, { name: "Kẹo", quantity: 9 }] }),
      order("a2", "confirmed", "2026-01-01T03:00:00Z"),
      order("a3", "delivered", "2026-01-01T04:00:00Z"),
    ];
    const list = sellerNoticeList(orders, [{ id: "n1", title: "Bảo trì", message: "…", type: "system", scheduledAt: "2026-01-01T02:00:00Z" }], ["n1"]);
    expect(list.map((n) => [n.id, n.unread])).toEqual([
      ["seller-order-a2-confirmed", true],
      ["n1", false],
      ["seller-order-a1-pending", true],
    ]);
    expect(list[0]).toMatchObject({ title: "Đơn #a2 - Chờ lấy hàng", message: "Chờ lấy hàng. Theo dõi trong tab Đơn hàng." });
    expect(list[2]).toMatchObject({ title: "Đơn mới #a1", message: "Lan đặt 120.000đ. Mì x2, Trà x1", source: "order" });
  });

  it("raises a new unread entry when an order moves on", () => {
    const read = sellerNoticeList([order("a1", "pending", "2026-01-01T01:00:00Z")], [], []).map((n) => n.id);
    const moved = sellerNoticeList([order("a1", "confirmed", "2026-01-01T01:00:00Z")], [], read);
    expect(moved).toEqual([expect.objectContaining({ id: "seller-order-a1-confirmed", unread: true, title: "Đơn #a1 - Chờ lấy hàng" })]);
  });

  it("counts each filter, a type outside the table only under all", () => {
    expect(noticeFilterCounts([{ type: "order" }, { type: "system" }, { type: "odd" }])).toEqual({ all: 3, order: 1, system: 1, promotion: 0, info: 0, warning: 0 });
  });

  it.each([
    [150, "99+"],
    [99, "99"],
  ])("badge of %s reads %s", (count, text) => {
    expect(cappedCountText(count)).toBe(text);
  });
});
