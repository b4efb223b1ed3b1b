import type { Order } from "@/domain/types/sales";
import { webOrderChipCounts, listWebOrders, matchesFilter, statusView } from "./web-order-filters";

const order = (id: string, extra: Partial<Order> = {}) => ({ id, businessType: "salon", createdAt: `2026-12-2${id.slice(-1)}T01:00:00Z`, items: [], total: 1, ...extra }) as unknown as Order;

describe("website orders", () => {
  it.each([
    [undefined, "Chờ xác nhận", "amber", ["confirm", "cancel"]],
    ["pending", "Chờ xác nhận", "amber", ["confirm", "cancel"]],
    ["confirmed", "Đã xác nhận", "green", ["complete", "cancel"]],
    ["completed", "Hoàn thành", "blue", []],
    ["cancelled", "Đã huỷ", "red", []],
    ["shipping", "", "amber", ["cancel"]],
  ])("status %s: pill %j (%s), actions %j", (status, label, tone, actions) => {
    expect(statusView({ status })).toEqual({ label, tone, actions });
  });

  it("lists the shop type's website orders newest first and counts over the whole list", () => {
    const orders = [
      order("WEB-1"),
      order("WEB-3", { status: "completed", websitePrepaymentRequired: true, websitePrepaymentStatus: "pending" }),
      order("WEB-2", { status: "odd" }),
      order("WEB-4", { businessType: "fnb" }),
      order("S-5"),
      order("X-6", { salesChannel: "website", status: "confirmed", websitePrepaymentRequired: 1 }),
    ];
    const listed = listWebOrders(orders, "salon");
    expect(listed.map((o) => o.id)).toEqual(["X-6", "WEB-3", "WEB-2", "WEB-1"]);
    expect(webOrderChipCounts(listed)).toEqual({ all: 4, pending: 1, confirmed: 1, completed: 1, prepay: 1, cancelled: 0 });
    expect(listed.filter((o) => matchesFilter(o, "prepay")).map((o) => o.id)).toEqual(["WEB-3"]);
  });
});
