/*
 * Pins down the pure rules behind the website order watcher: which orders qualify, how the first
 * and later passes choose among them, what the drawer holds, and the texts shown. The cases share
 * a fixed NOW, passed in wherever age matters, so results do not depend on the clock. The seen set
 * returned by the first pass is fed into the later one, as the two are meant to be chained.
 */
import {
  bannerBody,
  firstWebOrderPass,
  formatRelative,
  itemCount,
  itemsLine,
  needsPrepaymentCheck,
  newWebOrders,
  nextDrawer,
  orderTime,
  shouldNotifyWebsiteOrder,
  type WatchedOrder,
} from "@/shell/watchers/website-orders";

const NOW = Date.parse("2025-06-10T12:00:00Z");
const DAY = 86400000;
const at = (msAgo: number) => new Date(NOW - msAgo).toISOString();
/**
 * Without overrides this is a qualifying order one minute old, so a case names just the field that
 * changes the outcome.
 */
const web = (id: string, fields: Partial<WatchedOrder> = {}): WatchedOrder => ({ id, salesChannel: "website", createdAt: at(60000), ...fields });

describe("shouldNotifyWebsiteOrder", () => {
  // The age limit is inclusive: exactly 86400000 ms still qualifies, one more does not. An
  // unreadable time becomes 0, which counts as unknown and passes. The marketplace test runs
  // before isWebsiteOrder, so neither a WEB- id nor a storefront source can bring such an order
  // back.
  it.each<[string, WatchedOrder, boolean]>([
    ["an open website order of a minute ago", web("a"), true],
    ["one without a status (pending)", web("a", { status: undefined }), true],
    ["a confirmed one", web("a", { status: "confirmed" }), true],
    ["a completed one", web("a", { status: "completed" }), false],
    ["a cancelled one", web("a", { status: "cancelled" }), false],
    ["one exactly 24 hours old", web("a", { createdAt: at(DAY) }), true],
    ["one a millisecond older", web("a", { createdAt: at(DAY + 1) }), false],
    ["one in the future", web("a", { createdAt: at(-5000) }), true],
    ["one whose time cannot be read, however old", web("a", { createdAt: "hôm qua", date: "" }), true],
    ["one timed only by its date", web("a", { createdAt: "", date: "2025-06-10" }), true],
    ["a storefront order of another channel", { id: "x", salesChannel: "pos", source: "public_storefront", createdAt: at(0) }, true],
    ["a WEB- id", { id: "WEB-1", createdAt: at(0) }, true],
    ["a marketplace order, even with a WEB- id", { id: "WEB-2", salesChannel: "marketplace", source: "public_storefront" }, false],
    ["a counter sale", { id: "VELM-1", salesChannel: "pos", createdAt: at(0) }, false],
  ])("%s: %p", (_case, order, expected) => {
    expect(shouldNotifyWebsiteOrder(order, NOW)).toBe(expected);
  });
});

describe("orderTime and item count", () => {
  // A non-empty createdAt wins over date even when it cannot be read. "June 9, 2025" gives 0
  // because the ISO pattern is tested before Date.parse, which might accept such text in some
  // engines.
  it.each<[Partial<WatchedOrder>, number]>([
    [{ createdAt: "2025-06-10T05:00:00Z" }, Date.parse("2025-06-10T05:00:00Z")],
    [{ createdAt: "", date: "2025-06-09" }, Date.parse("2025-06-09T00:00:00Z")],
    [{ createdAt: "June 9, 2025" }, 0],
    [{}, 0],
  ])("%j gives %p", (fields, expected) => {
    expect(orderTime({ id: "o", ...fields })).toBe(expected);
  });

  it("adds line quantities, reading non-numbers and negatives as 0", () => {
    const items = [{ quantity: 2 }, { quantity: "3" }, { quantity: -4 }, { quantity: "x" }, {}] as unknown as WatchedOrder["items"];
    expect(itemCount({ id: "o", items })).toBe(5);
  });
});

describe("first pass", () => {
  it("announces the newest six unseen open orders and stores closed, aged and marketplace ones as seen", () => {
    // Nine of these are unseen and qualify: n0 to n7, one to eight minutes old, and "untimed",
    // whose time of 0 sorts last. VELM-1 is no website order, so it is neither announced nor
    // marked as seen.
    const orders: WatchedOrder[] = [
      ...Array.from({ length: 8 }, (_, i) => web(`n${i}`, { createdAt: at((i + 1) * 60000) })),
      web("old", { createdAt: at(DAY + 1) }),
      web("done", { status: "completed" }),
      { id: "mk", salesChannel: "marketplace", source: "public_storefront" },
      web("known"),
      web("untimed", { createdAt: "?" }),
      { id: "VELM-1", salesChannel: "pos" },
    ];
    const { fresh, seen } = firstWebOrderPass(orders, new Set(["known"]), NOW);
    expect(fresh.map((o) => o.id)).toEqual(["n0", "n1", "n2", "n3", "n4", "n5"]);
    // The set grows in a fixed order: ids already seen, then website orders that do not qualify in
    // list order, then the six announced ones.
    expect([...seen]).toEqual(["known", "old", "done", "mk", "n0", "n1", "n2", "n3", "n4", "n5"]);
    // Beyond the sixth stay unseen for the next change of the list.
    expect(newWebOrders(orders, seen, NOW).map((o) => o.id)).toEqual(["n6", "n7", "untimed"]);
  });

  it("keeps list order between equal times", () => {
    const time = at(1000);
    const { fresh } = firstWebOrderPass([web("b", { createdAt: time }), web("a", { createdAt: time })], new Set(), NOW);
    expect(fresh.map((o) => o.id)).toEqual(["b", "a"]);
  });
});

describe("drawer and texts", () => {
  it("puts new orders in front of the drawer, each id once, six at most", () => {
    const previous = ["p1", "p2", "p3", "p4", "p5"].map((id) => web(id));
    // Repeats are removed before the cut to six. Cutting the joined seven first would leave n1,
    // p1, p1, p2, p3, p4 and lose p5.
    expect(nextDrawer([web("n1"), web("p1")], previous).map((o) => o.id)).toEqual(["n1", "p1", "p2", "p3", "p4", "p5"]);
  });

  it.each<[string, WatchedOrder["items"], string]>([
    ["three lines without dots", [{ name: "Trà", quantity: 1 }, { name: "Bánh", quantity: 2 }, { name: "Kẹo", quantity: 3 }] as never, "Trà x1, Bánh x2, Kẹo x3"],
    ["four lines with dots", [{ name: "A", quantity: 1 }, { name: "B", quantity: 1 }, { name: "C", quantity: 1 }, { name: "D", quantity: 1 }] as never, "A x1, B x1, C x1..."],
    ["no lines", [], ""],
  ])("items line of %s", (_case, items, expected) => {
    expect(itemsLine({ id: "o", items })).toBe(expected);
  });

  it("writes the banner body with the customer, phone, count and total", () => {
    const order = web("o", { customerName: "Lan", customerPhone: "0901", items: [{ quantity: 2 }] as never, total: 150000 });
    expect(bannerBody(order)).toBe("Lan (0901) · 2 món · 150.000đ");
    expect(bannerBody(web("o", { total: 0 }))).toBe("Khách website · 0 món · 0đ");
  });

  // Both comparisons are strict: the text "true" does not count as required, and a missing status
  // still needs checking.
  it.each<[unknown, unknown, boolean]>([
    [true, undefined, true],
    [true, "paid", false],
    ["true", undefined, false],
  ])("prepayment badge for required %p, status %p: %p", (required, status, expected) => {
    expect(needsPrepaymentCheck({ id: "o", websitePrepaymentRequired: required, websitePrepaymentStatus: status })).toBe(expected);
  });
});

describe("formatRelative", () => {
  // Units are rounded, not floored: 90 seconds is 1.5 minutes and reads as 2. A future time is
  // clamped to 0 seconds, so it reads as just now.
  it.each<[string, unknown, string]>([
    ["59 s ago", at(59000), "vừa xong"],
    ["90 s ago", at(90000), "2 phút trước"],
    ["in the future", at(-60000), "vừa xong"],
    ["5 hours ago", at(5 * 3600000), "5 giờ trước"],
    ["nothing", undefined, "vừa xong"],
    ["unreadable", "??", "vừa xong"],
  ])("%s gives %s", (_case, time, expected) => {
    expect(formatRelative(time, NOW)).toBe(expected);
  });

  // 1420 minutes divide to 23.67 hours and round to 24, which fails the under-24 test and falls
  // through to the date form. The check is loose about the text, since its layout belongs to
  // formatDateTimeDisplay.
  it("rounds 23 hours 40 minutes to a day and gives the date form", () => {
    const text = formatRelative(at(23 * 3600000 + 40 * 60000), NOW);
    expect(text).not.toMatch(/trước/);
    expect(text).toMatch(/\d{2}/);
  });
});
