import { paymentLabel } from "@/foundation/payment-label";
import type { Order } from "@/domain/types/sales";
import {
  cancelledTimestamp,
  carrierShortLabel,
  getPresetRange,
  invoiceList,
  orderTimestamp,
  paymentIcon,
} from "@/orders/invoice-history";

const sale = (fields: Partial<Order>): Order =>
  ({ id: "o-1", businessType: "grocery", date: "2026-12-26", items: [], paymentMethod: "cash", total: 0, grossProfit: 0, ...fields }) as Order;

/** Local noon of a day, so no time zone moves it. */
const localDay = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0, 0);
const iso = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 0, 0).toISOString();

describe("getPresetRange", () => {
  it.each([
    ["today", localDay(2026, 12, 26), "2026-12-26", "2026-12-26"],
    ["yesterday", localDay(2027, 1, 1), "2026-12-31", "2026-12-31"],
    ["7days", localDay(2026, 12, 3), "2026-11-27", "2026-12-03"],
    ["month", localDay(2026, 12, 26), "2026-12-01", "2026-12-26"],
    ["lastMonth", localDay(2027, 1, 1), "2026-12-01", "2026-12-31"],
    ["lastMonth", localDay(2027, 3, 1), "2027-02-01", "2027-02-28"],
    ["lastMonth", localDay(2028, 3, 1), "2028-02-01", "2028-02-29"],
    ["custom", localDay(2026, 12, 26), "2026-12-26", "2026-12-26"],
    ["something-else", localDay(2026, 12, 26), "2026-12-26", "2026-12-26"],
  ])("%s on %s", (preset, now, from, to) => {
    expect(getPresetRange(preset, now)).toEqual({ from, to });
  });
});

describe("sort keys", () => {
  it("dates a sale by createdAt, else by its day at local midnight, and an unreadable one as 0", () => {
    expect(orderTimestamp(sale({ createdAt: "2026-12-26T03:00:00.000Z" }))).toBe(Date.parse("2026-12-26T03:00:00.000Z"));
    expect(orderTimestamp(sale({ createdAt: undefined, date: "2026-12-26" }))).toBe(new Date(2026, 11, 26).getTime());
    expect(orderTimestamp(sale({ createdAt: "not a time", date: "2026-12-26" }))).toBe(0);
    expect(orderTimestamp(sale({ createdAt: undefined, date: "" }))).toBe(0);
  });

  it("dates a cancelled sale by its cancellation first", () => {
    const cancelled = { ...sale({ createdAt: "2026-12-25T03:00:00.000Z" }), canceledAt: "2026-12-26T08:00:00.000Z" };
    expect(cancelledTimestamp(cancelled)).toBe(Date.parse("2026-12-26T08:00:00.000Z"));
    expect(cancelledTimestamp(sale({ createdAt: "2026-12-25T03:00:00.000Z" }))).toBe(Date.parse("2026-12-25T03:00:00.000Z"));
  });
});

describe("labels", () => {
  it.each([
    ["transfer", "Chuyển khoản", "receipt-outline"],
    ["debt", "Ghi nợ", "card-outline"],
    ["cash", "Tiền mặt", "cash-outline"],
    [undefined, "Tiền mặt", "cash-outline"],
  ])("payment %s", (method, label, icon) => {
    expect(paymentLabel(method)).toBe(label);
    expect(paymentIcon(method)).toBe(icon);
  });

  it.each([
    ["ghtk", "GHTK"],
    ["jnt", "J&T"],
    ["viettel_post", "VTP"],
    ["grab_express", "Grab"],
    ["xanh_sm", "XANH_SM"],
    ["", "DVVC"],
    [undefined, "DVVC"],
  ])("carrier %s", (carrier, label) => {
    expect(carrierShortLabel(carrier)).toBe(label);
  });
});

describe("invoiceList", () => {
  const range = { from: "2026-12-20", to: "2026-12-26" };

  it("keeps the shop's own sales of the business type and range, newest first", () => {
    const orders = [
      sale({ id: "a", createdAt: iso(2026, 12, 24) }),
      sale({ id: "WEB-1", createdAt: iso(2026, 12, 25) }),
      sale({ id: "web-channel", salesChannel: "website", createdAt: iso(2026, 12, 25) }),
      sale({ id: "storefront", source: "public_storefront", createdAt: iso(2026, 12, 25) } as Partial<Order>),
      sale({ id: "market", salesChannel: "marketplace", createdAt: iso(2026, 12, 25) }),
      sale({ id: "other-type", businessType: "fnb", createdAt: iso(2026, 12, 25) }),
      sale({ id: "too-old", createdAt: iso(2026, 12, 19, 23) }),
      sale({ id: "b", createdAt: iso(2026, 12, 26) }),
      sale({ id: "dated-only", createdAt: undefined, date: "2026-12-25" }),
    ];
    expect(invoiceList(orders, "grocery", range, orderTimestamp).map((o) => o.id)).toEqual(["b", "dated-only", "a"]);
  });

  it("keeps the slice's order among equal keys", () => {
    const at = iso(2026, 12, 22);
    const orders = ["x", "y", "z"].map((id) => sale({ id, createdAt: at }));
    expect(invoiceList(orders, "grocery", range, orderTimestamp).map((o) => o.id)).toEqual(["x", "y", "z"]);
  });

  it("lists a cancelled sale by the day it was sold, ordered by when it was cancelled", () => {
    const soldYesterdayCancelledToday = { ...sale({ id: "late", createdAt: iso(2026, 12, 25) }), canceledAt: iso(2026, 12, 26, 15) };
    const soldAndCancelledToday = { ...sale({ id: "early", createdAt: iso(2026, 12, 26, 9) }), canceledAt: iso(2026, 12, 26, 10) };
    const cancelled = [soldAndCancelledToday, soldYesterdayCancelledToday];
    expect(invoiceList(cancelled, "grocery", { from: "2026-12-25", to: "2026-12-25" }, cancelledTimestamp).map((o) => o.id)).toEqual(["late"]);
    expect(invoiceList(cancelled, "grocery", { from: "2026-12-25", to: "2026-12-26" }, cancelledTimestamp).map((o) => o.id)).toEqual([
      "late",
      "early",
    ]);
  });

  it("gives nothing for a range whose start lies after its end, or for a missing slice", () => {
    expect(invoiceList([sale({ createdAt: iso(2026, 12, 22) })], "grocery", { from: "2026-12-26", to: "2026-12-20" }, orderTimestamp)).toEqual([]);
    expect(invoiceList(undefined, "grocery", range, orderTimestamp)).toEqual([]);
  });
});
