/*
 * Pins down how sales are tied to people, which sale counts as the last, and what search, chips
 * and paging keep. Row tests pass records and orders through `rowsOf`, which indexes the orders by
 * phone and name and builds the rows from that index. Filter tests set each row's source by hand
 * instead, so they need no orders. The closing suite runs the two ways to a page against each
 * other on a generated shop: build all rows and then filter, or filter the people and build rows
 * for one page. Age labels are measured from the fixed `NOW`, so results do not depend on the day
 * of the run.
 */
import {
  AVATAR_COLORS,
  avatarColor,
  avatarLetter,
  buildCustomerRows,
  customerPage,
  filterCustomerRows,
  filterPeople,
  indexOrders,
  lastSeenLabel,
  orderMatchesPerson,
  peopleOf,
  sourceIcon,
  sourceLabel,
  type ChipKey,
  type CustomerRow,
  type Person,
} from "@/customers/customer-rows";
import type { RentalTenant } from "@/domain/types/rental";
import type { Order } from "@/domain/types/sales";
import { customerOf as customer, orderOf as order } from "@/customers/test-fixtures";

const NOW = Date.parse("2026-03-10T02:00:00.000Z"); // 09:00 in Hồ Chí Minh city
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * Created nine days before `NOW`, with an empty phone unless `fields` replaces it.
 */
const tenant = (id: string, fields: Partial<RentalTenant> = {}): RentalTenant => ({ id, name: `Thuê ${id}`, phone: "", createdAt: "2026-03-01T00:00:00.000Z", ...fields });

/**
 * `type` only decides which orders enter the index, while `rental` decides whether the rows look
 * at sales at all; a rental case has to set both.
 */
const rowsOf = (people: Person[], orders: Order[], { rental = false, type = "grocery" } = {}) => buildCustomerRows(people, indexOrders(orders, type), rental, NOW);

describe("orderMatchesPerson", () => {
  const lan = customer("c1", { name: "Lan", phone: "0901" });
  // Phone and name are compared as stored, with no trimming or case folding, and either one is
  // enough. The type is compared raw too: an order stored as "restaurant" is no "fnb" sale,
  // although a customer stored as "restaurant" is listed under "fnb" further down.
  it.each([
    ["the exact phone", { customerPhone: "0901", customerName: "Chị Lan" }, "grocery", true],
    ["the exact name alone", { customerPhone: "0999", customerName: "Lan" }, "grocery", true],
    ["a name in other letter case", { customerName: "lan" }, "grocery", false],
    ["a phone with blanks", { customerPhone: " 0901" }, "grocery", false],
    ["another business type", { customerPhone: "0901", customerName: "Lan", businessType: "fnb" }, "grocery", false],
    ["the shop's type read as it is stored", { customerPhone: "0901", businessType: "restaurant" }, "fnb", false],
  ])("%s: %s", (_case, fields, type, expected) => {
    expect(orderMatchesPerson(order("o", fields), lan, type)).toBe(expected);
  });

  // An empty phone skips the phone comparison. Without that, "" would equal "" and a customer
  // without a phone would collect the sales that have none.
  it("never matches by an empty phone", () => {
    expect(orderMatchesPerson(order("o", { customerPhone: "" }), customer("c", { name: "Mai", phone: "" }), "grocery")).toBe(false);
  });
});

describe("the rows", () => {
  it("count the record's sales by phone or name and take the last by createdAt, then date, ties to the earlier in the list", () => {
    const lan = customer("c1", { name: "Lan", phone: "0901" });
    // Phone hits are positions 0 and 3, name hits 1, 2 and 3. The merge steps past 3 in both lists
    // at once, so o4 counts once and the total is 4. o5 is the newest but belongs to another type.
    // o1 and o2 share a time, and o1 stays because a later entry must be strictly greater to
    // replace it. From o1 to `NOW` is 5 days and 1 hour, hence "5 ngày trước".
    const orders = [
      order("o1", { customerPhone: "0901", createdAt: "2026-03-05T01:00:00.000Z", salesChannel: "facebook" }),
      order("o2", { customerName: "Lan", createdAt: "2026-03-05T01:00:00.000Z", salesChannel: "website" }),
      order("o3", { customerName: "Lan", createdAt: "", date: "2026-03-04" }),
      order("o4", { customerPhone: "0901", customerName: "Lan", createdAt: "2026-03-02T00:00:00.000Z" }),
      order("o5", { customerPhone: "0901", businessType: "fnb", createdAt: "2026-03-09T00:00:00.000Z" }),
    ];
    const [row] = rowsOf([lan], orders);
    expect(row).toMatchObject({ orderCount: 4, source: "facebook", lastSeenLabel: "5 ngày trước", isOnline: false });
    expect(row.lastOrder?.id).toBe("o1");

    // Without createdAt the date is the key: a later date wins over an earlier time stamp.
    const [byDate] = rowsOf([lan], [order("a", { customerName: "Lan", createdAt: "2026-03-02T00:00:00.000Z" }), order("b", { customerName: "Lan", createdAt: "", date: "2026-03-08" })]);
    // Keys are compared as strings, which works because both forms begin with year, month and day:
    // "2026-03-08" sorts after "2026-03-02T…" at the last digit of the day.
    expect(byDate.lastOrder?.id).toBe("b");
  });

  // For the first Hoa the phone gives position 0 and the name gives 0 and 1, merged to two sales;
  // the second gets the same two. A different phone on the order does not veto a name match.
  it("give two customers of the same name each other's sales, whatever their phones", () => {
    const rows = rowsOf([customer("a", { name: "Hoa", phone: "0911" }), customer("b", { name: "Hoa", phone: "0922" })], [order("o1", { customerName: "Hoa", customerPhone: "0911" }), order("o2", { customerName: "Hoa", customerPhone: "0922" })]);
    expect(rows.map((row) => row.orderCount)).toEqual([2, 2]);
  });

  // Without sales the label falls back to the record's creation time, and `isOnline` is true just
  // when that label reads "Hôm nay": 00:30Z is an hour and a half before `NOW`. Points are cut to
  // whole numbers before the VIP threshold of 100, so 99.9 becomes 99 and does not reach it.
  it.each([
    ["a customer without sales", customer("c", { createdAt: "2026-03-10T00:30:00.000Z" }), { source: "pos", orderCount: 0, lastSeenLabel: "Hôm nay", isOnline: true }],
    ["one with neither sales nor a creation time", customer("c", { createdAt: "" }), { source: "pos", lastSeenLabel: "Chưa giao dịch", isOnline: false }],
    ["a note with VIP in capitals at 0 points", customer("c", { note: "Khách VIP quen" }), { isVip: true, points: 0 }],
    ["99 points without a note", customer("c", { loyaltyPoints: 99.9 }), { isVip: false, points: 99 }],
    ["100 points", customer("c", { loyaltyPoints: 100 }), { isVip: true }],
    ["points that are no number", customer("c", { loyaltyPoints: "abc" as unknown as number }), { points: 0 }],
  ])("for %s", (_case, person, expected) => {
    expect(rowsOf([person], [])[0]).toMatchObject(expected);
  });

  // The order agrees with the tenant in phone and type, so the index does hold a hit; the count
  // stays 0 because rental mode never asks the index.
  it("in rental mode match no sale and name the source rental", () => {
    const [row] = rowsOf([tenant("t1", { name: "Lan", phone: "0901" })], [order("o", { customerPhone: "0901", businessType: "rental" })], { rental: true, type: "rental" });
    expect(row).toMatchObject({ orderCount: 0, lastOrder: null, points: 0, source: "rental" });
  });
});

describe("the records listed", () => {
  // A customer without a type shows up under both grocery and fnb. In rental mode the customers
  // are ignored, so missing tenants give an empty list and not a fallback to them.
  it("are every tenant in rental mode, else the type's customers and those without a type, in list order", () => {
    const customers = [customer("a"), customer("b", { businessType: "salon" }), customer("c", { businessType: undefined }), customer("d", { businessType: "restaurant" as never })];
    expect(peopleOf(customers, [tenant("t")], false, "grocery").map((p) => p.id)).toEqual(["a", "c"]);
    expect(peopleOf(customers, [tenant("t")], false, "fnb").map((p) => p.id)).toEqual(["c", "d"]);
    expect(peopleOf(customers, undefined, true, "rental")).toEqual([]);
    expect(peopleOf(customers, [tenant("t")], true, "rental").map((p) => p.id)).toEqual(["t"]);
  });
});

describe("lastSeenLabel", () => {
  // Ages are whole 24-hour periods, not calendar days. The bare date 2026-03-08 starts at the
  // shop's midnight, 57 hours before `NOW`, which makes 2 days. A time one hour ahead would give
  // -1 and is raised to 0. Text that is no date comes back unchanged.
  it.each([
    [undefined, "Chưa giao dịch"],
    ["", "Chưa giao dịch"],
    ["không phải ngày", "không phải ngày"],
    // 23:30 the evening before, seen at 09:00: not yet 24 hours.
    ["2026-03-09T16:30:00.000Z", "Hôm nay"],
    [new Date(NOW - DAY).toISOString(), "Hôm qua"],
    [new Date(NOW + HOUR).toISOString(), "Hôm nay"],
    ["2026-03-08", "2 ngày trước"],
    [new Date(NOW - 29 * DAY).toISOString(), "29 ngày trước"],
    // From 30 days, the local date, day first with the full year.
    ["2026-02-07T17:30:00.000Z", "08/02/2026"],
    ["2025-12-25", "25/12/2025"],
  ])("%s gives %s", (value, label) => {
    expect(lastSeenLabel(value, NOW)).toBe(label);
  });
});

describe("search and chips", () => {
  // The source is given directly and the counts stay neutral, since the filter reads only the
  // person and the source.
  const rowOf = (person: Person, source: string): CustomerRow => ({ person, source, orderCount: 0, lastOrder: null, points: 0, lastSeenLabel: "", isVip: false, isOnline: false });
  const rows = [
    rowOf(customer("a", { name: "Nguyễn Thị Ánh", phone: "0901234567", note: "Thích trà" }), "pos"),
    rowOf(customer("b", { name: "Bảo", address: "12 Lê Lợi" }), "tiktok_shop"),
    rowOf(customer("c", { name: "Cường" }), "shopee"),
    rowOf(customer("d", { name: "Dũng" }), "marketplace"),
    rowOf(customer("e", { name: "Em" }), "facebook"),
  ];
  const ids = (found: CustomerRow[]) => found.map((row) => row.person.id);

  // A chip is compared with the raw source, not its label. "marketplace" is labelled "Tại quầy"
  // but does not pass the counter chip, and "tiktok_shop" does not pass the shopee chip; both
  // appear only under "all". Letter case is folded, diacritics are not.
  it.each<[string, string, ChipKey, string[]]>([
    ["capitals with diacritics and blanks", "  NGUYỄN THỊ  ", "all", ["a"]],
    ["the same name without diacritics", "nguyen", "all", []],
    ["part of a phone", "1234", "all", ["a"]],
    ["the note", "trà", "all", ["a"]],
    ["the address", "lê lợi", "all", ["b"]],
    ["the counter chip", "", "pos", ["a"]],
    ["the marketplace chip passes shopee alone", "", "shopee", ["c"]],
    ["every channel under all", "", "all", ["a", "b", "c", "d", "e"]],
    ["search and chip together", "a", "facebook", []],
  ])("%s", (_case, search, chip, expected) => {
    expect(ids(filterCustomerRows(rows, search, chip, false))).toEqual(expected);
  });

  // The same rows are searched twice, so the mode flag alone decides whether the ID number is
  // looked at.
  it("finds a tenant by its ID card in rental mode only", () => {
    const tenants = [rowOf(tenant("t1", { idNumber: "079123456789" }), "rental"), rowOf(tenant("t2"), "rental")];
    expect(ids(filterCustomerRows(tenants, "3456", "all", true))).toEqual(["t1"]);
    expect(ids(filterCustomerRows(tenants, "3456", "all", false))).toEqual([]);
  });

  // Unknown sources fall back to the counter. "constructor" checks the own-property test: a plain
  // lookup would find the member inherited from Object and return no label.
  it.each([
    ["tiktok_shop", "TikTok", "bag-handle-outline"],
    ["lazada", "Lazada", "bag-handle-outline"],
    ["marketplace", "Tại quầy", "storefront-outline"],
    ["rental", "Hồ sơ thuê", "home-outline"],
    ["constructor", "Tại quầy", "storefront-outline"],
  ])("source %s reads %s", (source, label, icon) => {
    expect([sourceLabel(source), sourceIcon(source)]).toEqual([label, icon]);
  });
});

describe("paging", () => {
  const rows = rowsOf(
    Array.from({ length: 17 }, (_, i) => customer(`c${i}`)),
    [],
  );
  // With 8 rows to a page, page 3 of 17 starts at (3 - 1) × 8 + 1 = 17 and ends at min(24, 17) =
  // 17. An empty list still has one page, and its caption starts at 0 because there is no first
  // row.
  it.each([
    ["17 rows, page 1", rows, 1, 1, 3, 8, "Hiển thị 1-8 / 17"],
    ["17 rows, page 3", rows, 3, 3, 3, 1, "Hiển thị 17-17 / 17"],
    // The last row gone: the page falls back to the last one there is.
    ["16 rows, page 3", rows.slice(0, 16), 3, 2, 2, 8, "Hiển thị 9-16 / 16"],
    ["no rows, page 4", [], 4, 1, 1, 0, "Hiển thị 0-0 / 0"],
  ])("%s", (_case, list, asked, page, pageCount, count, caption) => {
    const shown = customerPage(list, asked);
    expect([shown.page, shown.pageCount, shown.pageItems.length, shown.caption]).toEqual([page, pageCount, count, caption]);
  });
});

describe("avatarColor", () => {
  it.each([
    // "A" is 65: 65 % 7 = 2.
    ["one letter", "A", AVATAR_COLORS[2]],
    // "Ab": (65 × 31 + 98) % 65536 = 2113, 2113 % 7 = 6.
    ["two letters", "Ab", AVATAR_COLORS[6]],
    ["no name", "", AVATAR_COLORS[0]],
  ])("%s", (_case, name, color) => {
    expect(avatarColor(name)).toBe(color);
  });

  // The remainder is taken after each character. Over 400 characters without it would overflow to
  // Infinity, whose remainder is NaN, and no colour would be found.
  it("is the same for the same name, and keeps the hash within 16 bits for long names", () => {
    const long = "Nguyễn Thị Minh Khai ".repeat(20);
    expect(avatarColor(long)).toBe(avatarColor(long));
    expect(AVATAR_COLORS).toContain(avatarColor(long));
    expect(avatarLetter("ánh")).toBe("Á");
  });
});

// Guards the equivalence that lets the screen build rows for one page only; a change to the filter
// rules has to be made in both `filterCustomerRows` and `filterPeople`.
describe("a page built from its own records", () => {
  // A generated shop: shared names, customers without phones, sales by phone or by name alone,
  // several channels, another line of business, equal times.
  const channels = ["pos", "facebook", "website", "shopee", "tiktok_shop", undefined] as const;
  // Names repeat after 45 people, so Khách 0 is shared by records 0, 45 and 90.
  const people: Person[] = Array.from({ length: 120 }, (_, i) =>
    customer(`c${i}`, {
      name: `Khách ${i % 45}`,
      phone: i % 7 === 0 ? "" : `09${String(i).padStart(8, "0")}`,
      note: i % 10 === 0 ? "VIP" : "",
      address: i % 9 === 0 ? "Lê Lợi" : undefined,
      loyaltyPoints: (i * 13) % 150,
    }),
  );
  // Phone numbers run to 129 and names to 49, past the people's 119 and 44, so some sales match
  // nobody. Orders 5 and 95 fall on the same instant (185 % 90 and 3515 % 90 are both 5), which
  // brings the tie rule into play.
  const orders: Order[] = Array.from({ length: 1500 }, (_, n) =>
    order(`o${n}`, {
      businessType: n % 17 === 0 ? "fnb" : "grocery",
      customerPhone: n % 3 === 0 ? undefined : `09${String((n * 7) % 130).padStart(8, "0")}`,
      customerName: n % 4 === 0 ? undefined : `Khách ${(n * 11) % 50}`,
      salesChannel: channels[n % channels.length],
      createdAt: new Date(NOW - ((n * 37) % 90) * DAY - (n % 5 === 0 ? 0 : n) * HOUR).toISOString(),
    }),
  );

  it.each<[ChipKey, string]>([
    ["all", ""],
    ["all", "khách 1"],
    ["all", "lê"],
    ["pos", ""],
    ["facebook", ""],
    ["website", "09"],
    ["shopee", ""],
  ])("lists under %s and %j the rows every record's row would have given, page by page", (chip, search) => {
    const all = filterCustomerRows(buildCustomerRows(people, indexOrders(orders, "grocery"), false, NOW), search, chip, false);
    // Under "all" no source is needed, so null stands in for the index; under a channel chip the
    // index must cover all orders, because the page is not known yet.
    const found = filterPeople(people, chip === "all" ? null : indexOrders(orders, "grocery"), search, chip, false);
    expect(found).toEqual(all.map((row) => row.person));
    // One page past the end is asked for as well, to see both ways fall back to the same last
    // page.
    for (let page = 1; page <= customerPage(all, 1).pageCount + 1; page++) {
      const shown = customerPage(found, page);
      // This index keeps only the phones and names of the page's people. Positions still refer to
      // the full order list, so last sales and ties come out as with the whole index.
      const rows = buildCustomerRows(shown.pageItems, indexOrders(orders, "grocery", shown.pageItems), false, NOW);
      const before = customerPage(all, page);
      expect({ ...shown, pageItems: rows }).toEqual(before);
    }
  });

  it("lists every tenant under all and none under a channel in rental mode", () => {
    const tenants = [tenant("t1", { idNumber: "0791" }), tenant("t2")];
    expect(filterPeople(tenants, null, "0791", "all", true)).toEqual([tenants[0]]);
    // Both sides are empty: a tenant's source is "rental", which equals no channel chip, and
    // `filterPeople` turns tenants away before reading the index.
    expect(filterPeople(tenants, indexOrders([], "grocery"), "", "pos", true)).toEqual(filterCustomerRows(rowsOf(tenants, [], { rental: true }), "", "pos", true).map((row) => row.person));
  });
});
