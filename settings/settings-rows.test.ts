/*
 * Checks which rows the settings hub shows for a shop and a viewer, in what order, and with which
 * subtitle, badge and target. Most tests describe the situation as a small case object and pass it
 * through one helper, which derives the viewer, permissions and figures, feeds them to
 * settingsRows and returns the rows with ways to look them up. One test also compares the rows'
 * targets with the mounted routes and the route files on disk. The phone, business-type and
 * subtitle helpers are called directly at the end.
 */
import fs from "fs";
import path from "path";

import { BUSINESS_TYPES, normalizeShopBusinessType } from "@/domain/business-types";
import { MOUNTED_ROUTES, SHEET_ROUTES, isMountedRoute } from "@/settings/mounted-routes";
import { hubFigures, hubHeader, hubPermissions, hubViewer, normalizeAccountPhone, rowSubtitleText, settingsRows, type HubData, type HubSession } from "@/settings/settings-rows";
import type { SessionAccess } from "@/shell/session-kind";
import { createInitialPosData } from "@/store/state";
import type { ShopBusinessType } from "@/store/use-business";
import type { ShopSettings } from "@/domain/types/settings";
import { staffMember } from "@/settings/test-support";
import type { StaffMember } from "@/domain/types/staff";

const baseSettings = createInitialPosData().settings;
/**
 * With every screen counted as mounted, a row can be absent only because of the viewer, the shop
 * or the layout.
 */
const allMounted = () => true;

const member = staffMember;

/**
 * Every field is optional, and an empty case means a grocery owner signed in by phone, with no
 * staff, no records and the narrow layout. A test therefore names just what it changes.
 */
type Case = {
  type?: ShopBusinessType;
  settings?: Partial<ShopSettings>;
  staff?: StaffMember[];
  currentStaffId?: string;
  session?: HubSession | null;
  access?: SessionAccess;
  data?: HubData;
  supportUnread?: number;
  isDesktop?: boolean;
  testAccountPhone?: string;
};

function rowsOf(c: Case, mounted: (href: string) => boolean = allMounted) {
  const type = c.type ?? "grocery";
  // c.settings is spread last, so a businessType inside it would win here while settingsRows and
  // hubFigures still received `type`. Choose the business through the case's `type` so that they
  // agree.
  const settings = { ...baseSettings, businessType: type, ...c.settings };
  const staff = c.staff ?? [];
  // Compared with undefined instead of using ??, so that a case can pass null to mean no session
  // at all.
  const session = c.session === undefined ? { phone: "0912345678" } : c.session;
  const viewer = hubViewer(settings, staff, c.currentStaffId, session);
  // Access falls back to the owner kind even when currentStaffId is set, which is how an owner's
  // device with a staff id is described. A case about a staff account has to pass its session and
  // access itself.
  const rows = settingsRows(
    {
      settings,
      businessType: type,
      session,
      viewer,
      permissions: hubPermissions(staff, c.currentStaffId, c.access ?? { kind: "owner" }),
      figures: hubFigures(c.data ?? {}, type),
      supportUnread: c.supportUnread ?? 0,
      isDesktop: c.isDesktop ?? false,
      testAccountPhone: c.testAccountPhone ?? "",
    },
    mounted,
  );
  // `row` finds by exact title and gives undefined for a row that is not shown, hence the optional
  // chaining in the expectations.
  return { rows, titles: rows.map((row) => row.title), viewer, header: hubHeader(settings, type, viewer), row: (title: string) => rows.find((r) => r.title === title) };
}

/**
 * The staff id here, the one in cashierAccess and the case's currentStaffId must all be st-1 to
 * describe one signed-in cashier.
 */
const cashierSession: HubSession = { accountType: "staff", staffId: "st-1", staffName: "Lan", staffRole: "cashier", phone: "0901000111" };
const cashierAccess: SessionAccess = { kind: "staff", staffId: "st-1" };

describe("the hub's rows", () => {
  // Whole lists are compared, so an extra, lost or moved row fails. In the last two cases st-1
  // matches no active member while st-2 is active, and the permission rows disappear. The owner's
  // device still keeps staff management, whereas the staff account gets its own tasks row instead.
  it.each<[string, Case, string[]]>([
    [
      "the owner of a grocery",
      {},
      [
        "Tài khoản",
        "Quản lý nhân viên",
        "Chi nhánh",
        "Thông báo",
        "Sale Inbox",
        "Đơn hàng online",
        "Đối tác vận chuyển",
        "Đơn sàn TMĐT",
        "Bán hàng sàn Chợ Velmo Việt",
        "Khách hàng",
        "Tích điểm",
        "Công nợ",
        "Tài chính",
        "Thuế & Hóa đơn điện tử",
        "Thuế hộ kinh doanh",
        "Hóa đơn đầu vào",
        "Dữ liệu & đồng bộ",
        "Hỗ trợ",
        "Điều khoản sử dụng",
        "Chính sách bảo mật",
      ],
    ],
    [
      "a cashier of a grocery",
      { staff: [member({})], currentStaffId: "st-1", session: cashierSession, access: cashierAccess },
      ["Tài khoản của tôi", "Việc của tôi", "Đơn hàng online", "Đơn sàn TMĐT", "Khách hàng", "Công nợ", "Điều khoản sử dụng", "Chính sách bảo mật"],
    ],
    [
      "a cashier of a restaurant",
      { type: "fnb", staff: [member({})], currentStaffId: "st-1", session: cashierSession, access: cashierAccess },
      ["Tài khoản của tôi", "Việc của tôi", "Đơn website", "Khách hàng", "Công nợ", "Hoá đơn Quán ăn", "Điều khoản sử dụng", "Chính sách bảo mật"],
    ],
    [
      "a stale staff id beside active members, on an owner's device",
      { staff: [member({ id: "st-2" })], currentStaffId: "st-1" },
      ["Quản lý nhân viên", "Tài khoản của tôi", "Điều khoản sử dụng", "Chính sách bảo mật"],
    ],
    [
      "a staff account whose member was made inactive",
      { staff: [member({ active: false }), member({ id: "st-2" })], currentStaffId: "st-1", session: cashierSession, access: cashierAccess },
      ["Tài khoản của tôi", "Việc của tôi", "Điều khoản sử dụng", "Chính sách bảo mật"],
    ],
  ])("%s sees, in order, %j", (_who, c, titles) => {
    expect(rowsOf(c).titles).toEqual(titles);
  });

  // Unlike the stale id beside an active st-2, here the single member is inactive, so nobody
  // active is left and the id restricts nothing. The header and the hidden support row still
  // follow from a staff id being set.
  it("with no active member of the type at all, a stale id still sees every permission row", () => {
    const { titles, header } = rowsOf({ staff: [member({ active: false })], currentStaffId: "st-1" });
    expect(header.title).toBe("Tôi");
    expect(titles).toEqual(expect.arrayContaining(["Tài khoản", "Chi nhánh", "Tài khoản của tôi", "Khách hàng"]));
    expect(titles).not.toContain("Hỗ trợ");
  });

  // The second list must be present and the third absent, which catches rows leaking between
  // business types. Fashion, for example, has the online orders row and not the website orders
  // row, while salon has them the other way round.
  it.each<[ShopBusinessType, string[], string[]]>([
    ["rental", ["Tin nhắn nhắc lịch", "Web đặt lịch", "Đơn website", "Người thuê", "Công nợ phòng"], ["Bán hàng sàn Chợ Velmo Việt", "Đơn hàng online", "Đối tác vận chuyển"]],
    ["garage", ["Tin nhắn nhắc lịch", "Web đặt lịch", "Khách & xe", "Công nợ gara", "Dịch vụ gara"], ["Bán hàng sàn Chợ Velmo Việt"]],
    ["pharmacy", ["Bán hàng sàn Chợ Velmo Việt", "Khách mua thuốc"], ["Web đặt lịch", "Tin nhắn nhắc lịch"]],
    ["fashion", ["Bán hàng sàn Chợ Velmo Việt", "Khách hàng", "Đơn hàng online", "Đối tác vận chuyển", "Đơn sàn TMĐT"], ["Web đặt lịch", "Đơn website"]],
    ["salon", ["Tin nhắn nhắc lịch", "Web đặt lịch", "Đơn website", "Cấu hình salon"], ["Bán hàng sàn Chợ Velmo Việt", "Dịch vụ gara", "Đơn hàng online"]],
    ["fnb", ["Web đặt lịch", "Mô hình & cấu hình F&B", "Hoá đơn Quán ăn", "Đối soát NV dịch vụ"], ["Cấu hình salon"]],
  ])("an owner of a %s shop gets its own rows", (type, present, absent) => {
    const { titles } = rowsOf({ type });
    // arrayContaining ignores order and further rows; order is pinned by the full lists in the
    // test of the hub's rows above.
    expect(titles).toEqual(expect.arrayContaining(present));
    // Each title is checked by itself, because a negated arrayContaining would already pass when
    // just one of them was absent.
    for (const title of absent) expect(titles).not.toContain(title);
  });

  // Both the initial settings and an explicit false lead to the application; the seller screen
  // needs `enabled` to be true.
  it.each([
    [{}, "/seller-application"],
    [{ marketplaceSeller: { enabled: false } }, "/seller-application"],
    [{ marketplaceSeller: { enabled: true } }, "/marketplace-seller"],
  ])("the marketplace row leads a shop with %j to %s", (settings, href) => {
    expect(rowsOf({ settings }).row("Bán hàng sàn Chợ Velmo Việt")?.target).toEqual({ kind: "route", href });
  });

  it("leaves out a row whose screen is not mounted, and every row it shows leads to a route file", () => {
    const types = BUSINESS_TYPES.map((option) => option.value);
    // Some rows appear only for staff, for certain business types or for an enabled seller, so
    // each type is tried with several viewers. Only the union of their targets has to cover the
    // mounted routes.
    const cases: Case[] = types.flatMap((type) => [
      { type },
      { type, staff: [member({})], currentStaffId: "st-1", session: cashierSession, access: cashierAccess },
      { type, staff: [member({ role: "manager" })], currentStaffId: "st-1", session: { ...cashierSession, staffRole: "manager" }, access: cashierAccess },
      { type, settings: { marketplaceSeller: { enabled: true } } },
    ]);
    // Targets of other kinds yield an empty array and drop out, and the Set merges the same href
    // coming from many cases.
    const hrefs = new Set(cases.flatMap((c) => rowsOf(c, isMountedRoute).rows.flatMap((row) => (row.target.kind === "route" ? [row.target.href] : []))));
    // Equality works both ways: a row may not lead to an unmounted route, and a mounted route that
    // no row reaches must be listed in SHEET_ROUTES. Both sides are sorted because the order
    // carries no meaning here.
    expect([...hrefs].sort()).toEqual([...MOUNTED_ROUTES].filter((href) => !SHEET_ROUTES.has(href)).sort());
    for (const href of MOUNTED_ROUTES) {
      // "/seller-application" loses its leading slash and becomes seller-application.tsx in the
      // routes folder beside this one. Sheet routes are included, so they need a file too.
      const file = path.join(__dirname, "..", "routes", `${href.replace(/^\//, "")}.tsx`);
      // Pairing the href with the result makes a failure name the route instead of just showing
      // false.
      expect([href, fs.existsSync(file)]).toEqual([href, true]);
    }
    // The same list as for the grocery owner with everything mounted, so the real route check
    // drops none of that owner's rows.
    expect(rowsOf({}, isMountedRoute).titles).toEqual(["Tài khoản", "Quản lý nhân viên", "Chi nhánh", "Thông báo", "Sale Inbox", "Đơn hàng online", "Đối tác vận chuyển", "Đơn sàn TMĐT", "Bán hàng sàn Chợ Velmo Việt", "Khách hàng", "Tích điểm", "Công nợ", "Tài chính", "Thuế & Hóa đơn điện tử", "Thuế hộ kinh doanh", "Hóa đơn đầu vào", "Dữ liệu & đồng bộ", "Hỗ trợ", "Điều khoản sử dụng", "Chính sách bảo mật"]);
  });

  // For fashion, HD-1 counts for its shipping and HD-2 for its sales channel; HD-3 has neither and
  // HD-4 belongs to a grocery, which leaves 2. For salon, WEB-1 is pending and WEB-2 has no
  // status, which also counts as waiting; WEB-3 is confirmed and WEB-4 is another type's, so again
  // 2.
  it("counts a line's shipped orders and its website orders still waiting, each of its own business type", () => {
    // The cast lets an order carry just the fields these counts depend on.
    const order = (id: string, businessType: string, extra: Record<string, unknown>) => ({ id, businessType, items: [], total: 0, ...extra }) as never;
    const data: HubData = {
      orders: [
        order("HD-1", "fashion", { shipping: { carrier: "ghn" } }),
        order("HD-2", "fashion", { salesChannel: "facebook" }),
        order("HD-3", "fashion", {}),
        order("HD-4", "grocery", { shipping: { carrier: "ghn" } }),
        order("WEB-1", "salon", { status: "pending" }),
        order("WEB-2", "salon", {}),
        order("WEB-3", "salon", { status: "confirmed" }),
        order("WEB-4", "fnb", { status: "pending" }),
      ],
    };
    expect(rowsOf({ type: "fashion", data }).row("Đơn hàng online")?.subtitle).toBe("2 đơn giao hàng · xem tracking và chi tiết vận đơn");
    const web = rowsOf({ type: "salon", data }).row("Đơn website");
    // Just the part before the first middle dot is compared, leaving the rest of the subtitle free
    // to change.
    expect([web?.subtitle.split(" · ")[0], web?.badge]).toEqual(["2 đơn chờ xác nhận", { text: "2 mới", warning: true }]);
  });

  // Both phones are compared in normalised form, so 84912345678 equals 0912345678 and spaces do
  // not matter. The last line covers a build without a test account: an empty phone must not match
  // an empty setting.
  it("shows the test switcher only to the build's test account, in either phone form, and never without one", () => {
    expect(rowsOf({ session: { phone: "84912345678" }, testAccountPhone: "0912345678" }).titles).toContain("Chuyển ngành");
    expect(rowsOf({ session: { phone: "0912 345 678" }, testAccountPhone: "0912345678" }).titles).toContain("Chuyển ngành");
    expect(rowsOf({ session: { phone: "0912345679" }, testAccountPhone: "0912345678" }).titles).not.toContain("Chuyển ngành");
    expect(rowsOf({ session: { phone: "" }, testAccountPhone: "" }).titles).not.toContain("Chuyển ngành");
  });
});

describe("row figures and badges", () => {
  // 9 is the highest count written out; anything above it reads "9+", and 0 gives no badge at all.
  it.each([
    [0, undefined],
    [3, { text: "3 mới", warning: true }],
    [9, { text: "9 mới", warning: true }],
    [12, { text: "9+ mới", warning: true }],
  ])("an unread count of %i gives the support badge %j", (supportUnread, badge) => {
    expect(rowsOf({ supportUnread }).row("Hỗ trợ")?.badge).toEqual(badge);
  });

  it("hides the support row on the wide layout and for any current staff id", () => {
    expect(rowsOf({ isDesktop: true }).titles).not.toContain("Hỗ trợ");
    expect(rowsOf({ staff: [member({})], currentStaffId: "st-1" }).titles).not.toContain("Hỗ trợ");
  });

  // The badge says off only when the bot and the reminder are both off, as the last two cases
  // show. The bot's settings are spread before `enabled` is changed because the case replaces the
  // whole nested object.
  it.each([
    [{}, "Zalo Bot tắt - nhắc kho 09:00", { text: "Bật", warning: false }],
    [{ inventoryReminderHour: 7, inventoryReminderMinute: 5 }, "Zalo Bot tắt - nhắc kho 07:05", { text: "Bật", warning: false }],
    [{ inventoryReminderEnabled: false }, "Zalo Bot tắt - nhắc kho tắt", { text: "Tắt", warning: true }],
    [{ inventoryReminderEnabled: false, zaloBotIntegration: { ...baseSettings.zaloBotIntegration, enabled: true } }, "Zalo Bot bật - nhắc kho tắt", { text: "Bật", warning: false }],
  ])("the notification row of %j reads %p", (settings, subtitle, badge) => {
    const row = rowsOf({ settings }).row("Thông báo");
    // Compared after rowSubtitleText, in the form shown on screen, where middle dots have become
    // dashes.
    expect(rowSubtitleText(row?.subtitle ?? "")).toBe(subtitle);
    expect(row?.badge).toEqual(badge);
  });

  // i1 leaves 3,000,000 and i2 leaves 2,000,000 - 500,000 = 1,500,000, together 4,500,000. i4 is
  // overpaid, so it adds 0 instead of -800, yet its status keeps it among the 3 open ones. i3 is
  // paid, and the 777 debt is not part of a rental shop's figure.
  it("counts a rental shop's tenants and open invoices, ignoring its debts", () => {
    const { row } = rowsOf({
      type: "rental",
      data: {
        rentalTenants: [{ id: "t1" }, { id: "t2" }] as HubData["rentalTenants"],
        rentalInvoices: [
          { id: "i1", status: "unpaid", total: 3000000, paidAmount: 0 },
          { id: "i2", status: "partial", total: 2000000, paidAmount: 500000 },
          { id: "i3", status: "paid", total: 9000000, paidAmount: 9000000 },
          { id: "i4", status: "partial", total: 100, paidAmount: 900 },
        ] as HubData["rentalInvoices"],
        debts: [{ id: "d1", businessType: "rental", amount: 777, paid: false }] as HubData["debts"],
      },
    });
    expect(row("Người thuê")?.subtitle).toBe("2 người thuê · CCCD, hợp đồng và lịch sử thuê");
    expect(row("Công nợ phòng")).toMatchObject({ subtitle: "3 khoản chưa thu · 4.500.000đ", badge: { text: "Cần thu", warning: true } });
  });

  // Debts a, b, c and f are open and belong here, which makes 4; b does because a salon reads
  // "lending" as its own type. The negative amount and the text add 0, so the sum is 100,000 +
  // 50,000 = 150,000. Debt d is paid and e is a grocery's. The customers with an empty or absent
  // type join the salon one, giving 3.
  it("counts open debts and customers of the current type, a record without a type under it, and non-numbers as 0", () => {
    const { row } = rowsOf({
      type: "salon",
      data: {
        customers: [{ businessType: "salon" }, { businessType: "" }, { businessType: "grocery" }, {}] as HubData["customers"],
        debts: [
          { id: "a", businessType: "salon", amount: 100000, paid: false, type: "supplier" },
          { id: "b", businessType: "lending", amount: 50000, paid: false },
          { id: "c", businessType: "salon", amount: -9000, paid: false },
          { id: "d", businessType: "salon", amount: 70000, paid: true },
          { id: "e", businessType: "grocery", amount: 90000, paid: false },
          { id: "f", businessType: "salon", amount: "x", paid: false },
        ] as unknown as HubData["debts"],
      },
    });
    expect(row("Khách hàng")?.subtitle).toBe("3 hồ sơ · danh sách, lịch sử và ghi chú khách");
    expect(row("Công nợ")?.subtitle).toBe("4 khoản chưa thu · 150.000đ");
    // Without any debts the row is still expected to carry no badge.
    expect(rowsOf({ type: "salon" }).row("Công nợ")?.badge).toBeUndefined();
  });

  // The negative income counts as 0, otherwise the total would read 499.999, and the expense of
  // 120000.5 rounds up to 120.001. The tax code is trimmed, and the two unmatched records appear
  // in both the subtitle and the badge.
  it("sums the cashbook and counts the tax figures and unmatched reconciliations", () => {
    const { row } = rowsOf({
      data: {
        cashbookEntries: [
          { type: "income", amount: 500000 },
          { type: "income", amount: -1 },
          { type: "expense", amount: 120000.5 },
        ] as HubData["cashbookEntries"],
        reconciliationRecords: [{ status: "unmatched" }, { status: "matched" }, { status: "unmatched" }] as HubData["reconciliationRecords"],
        electronicInvoices: [{}] as HubData["electronicInvoices"],
        taxProfile: { taxCode: " 0312345678 " } as HubData["taxProfile"],
      },
    });
    expect(row("Tài chính")?.subtitle).toBe("Thu 500.000đ · chi 120.001đ · sổ thu chi và đối soát");
    expect(row("Thuế & Hóa đơn điện tử")).toMatchObject({
      subtitle: "MST 0312345678 · 1 HĐĐT · 0 tờ khai · 2 chưa đối soát",
      badge: { text: "2 chờ", warning: true },
    });
  });

  it("gives the header and the staff rows from the member, else the session", () => {
    const staffed = rowsOf({ staff: [member({ role: "manager", name: "Mai" })], currentStaffId: "st-1", session: cashierSession, access: cashierAccess });
    // The session says Lan, a cashier, but the member record says Mai, a manager, and the member
    // wins.
    expect(staffed.header).toEqual({ title: "Tôi", subtitle: "Mai · Quản lý" });
    expect(staffed.viewer.login).toBe("0901000111");
    // Only the shape of the code is checked: VELM and five digits or capital letters.
    expect(staffed.row("Tài khoản của tôi")?.subtitle).toMatch(/^Mai · Quản lý · VELM[0-9A-Z]{5}$/);
    // An empty store name falls back to the app's name, and the business type's label follows it.
    expect(rowsOf({ settings: { storeName: "" } }).header).toEqual({ title: "Cài đặt", subtitle: "Velmo · Tạp hoá / Siêu thị mini" });
    // With neither a member nor a session, the placeholder texts stand in, so the viewer never has
    // blank fields here.
    expect(hubViewer(baseSettings, [], undefined, null)).toMatchObject({ displayName: "Nhân viên", roleText: "Nhân viên", login: "Chưa có" });
  });
});

describe("hub helpers", () => {
  // Separators and the plus sign are dropped first, then 84 followed by nine digits becomes 0 and
  // those nine. 8491234567 has only eight digits after the 84, so it stays as it is.
  it.each([
    ["84912345678", "0912345678"],
    ["+84 912 345 678", "0912345678"],
    ["0912.345.678", "0912345678"],
    ["8491234567", "8491234567"],
    [undefined, ""],
  ])("normalises the phone %p to %p", (input, output) => {
    expect(normalizeAccountPhone(input)).toBe(output);
  });

  // Older names such as "cafe" map to a current type, and a known type stays itself. Anything
  // else, including an empty or absent value, takes the shop's own type, which is why such records
  // count among a salon's figures.
  it.each([
    ["restaurant", "fnb"],
    ["cafe", "fnb"],
    ["hotel", "hotel"],
    ["lending", "salon"],
    ["", "salon"],
    [undefined, "salon"],
    ["karaoke", "salon"],
  ])("reads the record type %p as %p in a salon", (value, type) => {
    expect(normalizeShopBusinessType(value, "salon")).toBe(type);
  });

  // "Â·" is how the two UTF-8 bytes of a middle dot look when read as Latin-1. The stray letter
  // has to go along with the dot, or it would remain in front of the dash.
  it("mends a mis-decoded middle dot and shows every dot as a dash", () => {
    expect(rowSubtitleText("Thu 0đ Â· chi 0đ · sổ")).toBe("Thu 0đ - chi 0đ - sổ");
  });
});
