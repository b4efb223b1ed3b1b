import {
  allOnPageSelected,
  bulkConfirmMessage,
  clampPage,
  confirmResultMessage,
  datePresetRange,
  filterSellerOrders,
  orderActions,
  pageCount,
  pageSlice,
  pagerItems,
  pagerText,
  selectedOnPage,
  statusCounts,
  toggleAllOnPage,
  toggleOne,
  trackingSteps,
} from "@/seller/order-list";
import type { SellerOrder } from "@/domain/market/seller-records";

const order = (id: string, status: string, fields: Partial<SellerOrder> = {}): SellerOrder => ({ id, status, ...fields });

describe("orderActions", () => {
  it.each([
    ["pending", {}, { selectable: true, confirm: true, print: false, cancel: true, cancelCarrier: false }],
    ["confirmed", {}, { selectable: true, confirm: false, print: true, cancel: true, cancelCarrier: false }],
    ["shipping", {}, { selectable: true, confirm: false, print: true, cancel: false, cancelCarrier: false }],
    ["delivered", {}, { selectable: true, confirm: false, print: true, cancel: false, cancelCarrier: false }],
    ["cancelled", {}, { selectable: false, confirm: false, print: false, cancel: false, cancelCarrier: false }],
    ["cancelled", { waybillCode: "VTP1" }, { selectable: false, cancelCarrier: true }],
    ["cancelled", { waybillCode: "VTP1", shipStatus: "cancelled" }, { selectable: false, cancelCarrier: false }],
    ["returned", { waybillCode: "VTP1" }, { selectable: false, confirm: false, print: false, cancel: false, cancelCarrier: false }],
    ["lost", {}, { selectable: true, confirm: false, print: false, cancel: false, cancelCarrier: false }],
  ])("%s %p", (status, fields, expected) => {
    expect(orderActions(order("a", status, fields))).toMatchObject(expected);
  });
});

describe("trackingSteps", () => {
  const states = (status: string) => trackingSteps(status).map((step) => `${step.label}:${step.state}`);
  it.each([
    ["pending", ["Đơn hàng đã đặt:done", "Chờ xác nhận:current", "Chờ lấy hàng:idle", "Đang giao:idle", "Đã giao:idle"]],
    ["delivered", ["Đơn hàng đã đặt:done", "Chờ xác nhận:done", "Chờ lấy hàng:done", "Đang giao:done", "Đã giao:current"]],
    ["unknown", ["Đơn hàng đã đặt:current", "Chờ xác nhận:idle", "Chờ lấy hàng:idle", "Đang giao:idle", "Đã giao:idle"]],
    ["cancelled", ["Đơn hàng đã đặt:done", "Đã huỷ đơn:current"]],
    ["returned", ["Đơn hàng đã đặt:done", "Trả hàng / Hoàn:current"]],
  ])("%s", (status, expected) => {
    expect(states(status)).toEqual(expected);
  });

  it("gives the endings their own tone and icon", () => {
    expect(trackingSteps("returned")[1]).toMatchObject({ tone: "violet", icon: "refresh-outline" });
    expect(trackingSteps("cancelled")[1]).toMatchObject({ tone: "danger", icon: "close-circle-outline" });
  });
});

describe("filterSellerOrders", () => {
  const orders = [
    order("a", "pending", { createdAt: new Date(2024, 1, 1, 8).toISOString() }),
    order("b", "confirmed", { createdAt: new Date(2024, 1, 10, 23, 30).toISOString() }),
    order("c", "pending", { createdAt: "not a time" }),
    order("d", "pending", { createdAt: new Date(2024, 0, 31, 23, 59).toISOString() }),
  ];
  const ids = (status: string, from: string, to: string) => filterSellerOrders(orders, status, from, to).map((o) => o.id);
  it.each([
    ["all", "", "", ["a", "b", "c", "d"]],
    ["pending", "", "", ["a", "c", "d"]],
    ["all", "1/2/2024", "", ["a", "b"]],
    ["all", "", "10/02/2024", ["a", "b", "d"]],
    ["all", "31/02/2024", "", ["a", "b", "c", "d"]],
    ["all", "10/02/2024", "01/02/2024", []],
    ["pending", "01/02/2024", "01/02/2024", ["a"]],
  ])("%s from %p to %p", (status, from, to, expected) => {
    expect(ids(status, from, to)).toEqual(expected);
  });

  it("counts chips over all orders, whatever the dates", () => {
    expect(statusCounts(orders)).toEqual({ all: 4, pending: 3, confirmed: 1 });
    expect(statusCounts([])).toEqual({ all: 0 });
  });
});

describe("datePresetRange", () => {
  const now = new Date(2024, 2, 5, 10);
  it.each([
    ["today", { from: "05/03/2024", to: "05/03/2024" }],
    ["7", { from: "27/02/2024", to: "05/03/2024" }],
    ["30", { from: "04/02/2024", to: "05/03/2024" }],
    ["all", { from: "", to: "" }],
  ] as const)("%s", (preset, expected) => {
    expect(datePresetRange(preset, now)).toEqual(expected);
  });
});

describe("paging", () => {
  it.each([
    [0, 0, 1, "Đơn 0–0 / 0"],
    [50, 0, 1, "Đơn 1–50 / 50"],
    [51, 1, 2, "Đơn 51–51 / 51"],
  ])("%i orders on page %i", (count, page, pages, text) => {
    expect(pageCount(count)).toBe(pages);
    expect(pagerText(page, count)).toBe(text);
    expect(pageSlice(Array.from({ length: count }, (_, i) => i), page)).toHaveLength(page === 0 ? Math.min(count, 50) : count - 50);
  });

  it("clamps a stored page to the last one after the list shrinks", () => {
    expect(clampPage(5, 2)).toBe(1);
    expect(clampPage(0, 1)).toBe(0);
  });

  const shown = (page: number, pages: number) => pagerItems(page, pages).map((item) => ("page" in item ? item.page + 1 : "…"));
  it.each([
    [0, 3, [1, 2, 3]],
    [0, 10, [1, 2, 3, 4, 5, 6, 7, "…", 10]],
    [5, 10, [1, "…", 3, 4, 5, 6, 7, 8, 9, "…", 10]],
    [9, 10, [1, "…", 4, 5, 6, 7, 8, 9, 10]],
    [3, 7, [1, 2, 3, 4, 5, 6, 7]],
  ])("the window round page %i of %i", (page, pages, expected) => {
    expect(shown(page, pages)).toEqual(expected);
  });
});

describe("selection", () => {
  const page = [order("a", "pending"), order("b", "cancelled"), order("c", "confirmed"), order("d", "returned")];
  it("selects the selectable orders of the page, then clears everything", () => {
    const all = toggleAllOnPage(page, new Set(["elsewhere"]));
    expect([...all]).toEqual(["a", "c"]);
    expect(allOnPageSelected(page, all)).toBe(true);
    expect(toggleAllOnPage(page, new Set([...all, "elsewhere"])).size).toBe(0);
  });

  it("counts only selectable orders of the page shown", () => {
    const selection = new Set(["a", "b", "z"]);
    expect(selectedOnPage(page, selection).map((o) => o.id)).toEqual(["a"]);
    expect(allOnPageSelected([order("b", "cancelled")], new Set(["b"]))).toBe(false);
    expect([...toggleOne(toggleOne(selection, "c"), "a")]).toEqual(["b", "z", "c"]);
  });
});

describe("messages", () => {
  it.each([
    [{ waybillCode: "VTP123", carrier: "viettelpost" }, "Đã xác nhận & tạo vận đơn", 'Mã vận đơn ViettelPost: VTP123.\nPhí vận chuyển đã được sàn trợ giá.\nBấm "In nhãn" để in.'],
    [{ waybillCode: "X1", carrier: "ahamove" }, "Đã xác nhận & tạo vận đơn", 'Mã vận đơn DVVC: X1.\nPhí vận chuyển đã được sàn trợ giá.\nBấm "In nhãn" để in.'],
    [{ error: "Thiếu địa chỉ" }, "Đã xác nhận đơn", "Chưa tạo được mã vận đơn tự động.\n\nLý do: Thiếu địa chỉ\n\nBạn có thể xử lý vận đơn sau."],
    [{}, "Đã xác nhận đơn", "Đơn đã chuyển sang Chờ lấy hàng."],
  ])("confirm reply %p", (reply, title, message) => {
    expect(confirmResultMessage(reply)).toEqual({ title, message });
  });

  it("reports a bulk confirmation as ok/n", () => {
    expect(bulkConfirmMessage(2, 3)).toBe('2/3 đơn đã xác nhận & tạo vận đơn. Chọn "In nhãn" để in.');
  });
});
