/*
 * Turns a shop's settings, stored records, session and permissions into the ordered, display-ready
 * rows of a settings hub. The viewer, the permission answers and the figures are each worked out
 * first, then handed together to settingsRows, which builds every candidate row and drops those
 * that do not apply. Order counts take a path of their own: an order becomes a set of bits, and
 * the bits are added to running totals, so the same rule serves a full pass and a step-by-step
 * update. The functions return fresh values, except addHubOrderMarks, which changes the totals it
 * is given.
 */
import { BUSINESS_CONFIG, getFnbOperationConfig, isGoodsShippingBusiness, isServiceWebsiteBusiness, normalizeShopBusinessType } from "@/domain/business-types";
import { formatShopDate, formatVndCurrency } from "@/domain/format";
import { isOnlineFulfillmentOrder, isWebsiteOrder } from "@/foundation/order-channels";
import { orderStatus } from "@/store/rules/web-order-filters";
import type { AuthSession } from "@/foundation/session";
import { isMountedRoute } from "@/settings/mounted-routes";
import { pad2 } from "@/settings/reminder";
import { currentStaff, hasStaffPermission } from "@/shell/permissions";
import { roleLabel } from "@/domain/permission-labels";
import type { SessionAccess } from "@/shell/session-kind";
import { getShopCode } from "@/store/rules/codes";
import type { PosData } from "@/store/state";
import type { Order } from "@/domain/types/sales";
import type { ShopBusinessType } from "@/store/use-business";
import type { StaffMember } from "@/domain/types/staff";
import type { ShopSettings } from "@/domain/types/settings";

/**
 * Every field may be absent, and callers may also pass null for the whole session, so readers use
 * optional chaining and end in a fallback text.
 */
export type HubSession = Partial<Pick<AuthSession, "accountType" | "phone" | "staffName" | "staffRole" | "staffId" | "shopName">>;

/**
 * The list is the single source for the permission type and for the keys hubPermissions asks
 * about. A key added here is therefore both typed and looked up; one used in a row without being
 * listed here does not compile.
 */
export const HUB_PERMISSIONS = ["settings.manage", "customer.manage", "debt.manage", "order.view", "report.view"] as const;
export type HubPermission = (typeof HUB_PERMISSIONS)[number];
export type HubPermissions = Readonly<Record<HubPermission, boolean>>;

/**
 * Asks hasStaffPermission once per key, with the same staff list, staff id and session access each
 * time, so the rows can read plain booleans and need no permission logic of their own.
 */
export function hubPermissions(staff: readonly StaffMember[], currentStaffId: string | undefined, access?: SessionAccess): HubPermissions {
  const entries = HUB_PERMISSIONS.map((key) => [key, hasStaffPermission(staff, currentStaffId, key, access)] as const);
  // Object.fromEntries loses the key names in its type. The cast holds because the entries were
  // mapped from the complete HUB_PERMISSIONS list.
  return Object.fromEntries(entries) as Record<HubPermission, boolean>;
}

/** The digits of a phone; the international form 84 + nine digits as the national 0 + nine. */
export function normalizeAccountPhone(value: unknown): string {
  // Null and undefined become "" here, not the words "null" or "undefined". Spaces, dots and a
  // leading plus go too: "+84 912 345 678" gives "84912345678".
  const digits = String(value ?? "").replace(/\D/g, "");
  // Both conditions are needed: "84912345678" has 11 digits and becomes "0912345678", while a
  // ten-digit number that merely begins with 84 is left as it is.
  return digits.length === 11 && digits.startsWith("84") ? `0${digits.slice(2)}` : digits;
}

// ---------------------------------------------------------------------------
// Figures.

export type HubData = Partial<
  Pick<
    PosData,
    | "products"
    | "orders"
    | "customers"
    | "debts"
    | "garageServices"
    | "rentalTenants"
    | "rentalInvoices"
    | "cashbookEntries"
    | "electronicInvoices"
    | "reconciliationRecords"
    | "taxDeclarations"
    | "taxProfile"
  >
>;

/**
 * Numbers and text ready for the subtitles. Some change meaning with the business type: for a
 * rental shop, customers counts tenants and the receivables come from invoices instead of debts.
 */
export type HubFigures = {
  customers: number;
  receivableCount: number;
  /**
   * Money still owed, built from amounts that cannot go below 0, so one odd record never lowers
   * the total.
   */
  receivableSum: number;
  income: number;
  expense: number;
  unmatched: number;
  /** This and the other order counts are null while a big shop's are first counted. */
  fnbOrders: number | null;
  /**
   * Counts the whole product list, as orders below counts the whole order list; neither is
   * narrowed to the current business type.
   */
  products: number;
  orders: number;
  garageServices: number;
  /** Shipped and social-channel orders of the business type. */
  onlineOrders: number | null;
  /** Website orders of the business type still waiting for the shop's confirmation. */
  webOrdersPending: number | null;
  einvoices: number;
  declarations: number;
  /**
   * Trimmed, and "" when there is no tax profile or its code is not a string; the tax row then
   * says that no code has been declared.
   */
  taxCode: string;
};

/** A figure's amount: not a number, or below 0, counts as 0. */
const amount = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0);
/**
 * The fields of HubData are optional, so a list that is absent or null reads as empty and its
 * figures come out as 0.
 */
const listOf = <T>(list: readonly T[] | undefined | null): readonly T[] => list ?? [];

/** The hub's counts of orders: its F&B bills, shipped orders and website orders to confirm. */
export type HubOrderCounts = { fnbOrders: number; onlineOrders: number; webOrdersPending: number };

/**
 * Null means "not known yet" and must stay distinct from 0: the subtitles leave the number out for
 * null, but would print a 0.
 */
const UNCOUNTED = { fnbOrders: null, onlineOrders: null, webOrdersPending: null };

/**
 * Each mark is a separate bit, so one order can be in several counts at once: shipped and waiting
 * on the website is 2 | 4 = 6.
 */
const FNB = 1;
const ONLINE = 2;
const WEB_PENDING = 4;
/**
 * The exported names let other modules test a single bit of a hubOrderMarks result without
 * repeating its number.
 */
export const ONLINE_MARK = ONLINE;
export const WEB_PENDING_MARK = WEB_PENDING;

/** Which of the hub's counts an order is in, as bits. */
export function hubOrderMarks(order: Order, businessType: ShopBusinessType): number {
  // An empty slot in the list gets no marks, and addHubOrderMarks leaves the counts alone for 0.
  if (!order) return 0;
  // The F&B mark compares the normalized type with "fnb" itself, not with the shop's current type,
  // so it does not depend on which type the shop is using now.
  let marks = normalizeShopBusinessType(order.businessType, businessType) === "fnb" ? FNB : 0;
  // The other two marks need the order's stored type to equal the shop's exactly, without
  // normalizing. An order with no stored type can thus have the F&B mark but neither of these.
  if (order.businessType === businessType) {
    if (isOnlineFulfillmentOrder(order)) marks |= ONLINE;
    if (isWebsiteOrder(order) && orderStatus(order) === "pending") marks |= WEB_PENDING;
  }
  return marks;
}

/**
 * Changes counts in place. Marks of 5 (1 + 4) with by = 1 raise fnbOrders and webOrdersPending by
 * one and leave onlineOrders; by = -1 undoes exactly that. When an order changes, its old marks
 * have to be taken off before the new ones are added, or it is counted twice.
 */
export function addHubOrderMarks(counts: HubOrderCounts, marks: number, by: number): void {
  if (marks & FNB) counts.fnbOrders += by;
  if (marks & ONLINE) counts.onlineOrders += by;
  if (marks & WEB_PENDING) counts.webOrdersPending += by;
}

/** The counts in one pass over the orders. */
export function countHubOrders(orders: readonly Order[], businessType: ShopBusinessType): HubOrderCounts {
  const counts = { fnbOrders: 0, onlineOrders: 0, webOrdersPending: 0 };
  // Uses the same two helpers as a step-by-step update would, so a full count and a maintained one
  // agree on what belongs where.
  for (const order of orders) addHubOrderMarks(counts, hubOrderMarks(order, businessType), 1);
  return counts;
}

/**
 * The hub's figures; the order counts from the index kept beside the store where the screen has
 * it (null while it first counts a big shop), else counted here.
 */
export function hubFigures(data: HubData, businessType: ShopBusinessType, orderCounts?: HubOrderCounts | null): HubFigures {
  // Normalizes the record's type, with the shop's type as second argument, before comparing. Only
  // customers and debts go through this test; the other lists are counted whole.
  const ofType = (record: { businessType?: unknown }) => normalizeShopBusinessType(record.businessType, businessType) === businessType;
  const rental = businessType === "rental";
  // Whatever status is not "paid" counts as open, so a partly paid invoice stays in the list and
  // only its remainder is summed below.
  const openInvoices = listOf(data.rentalInvoices).filter((invoice) => invoice.status !== "paid");
  const openDebts = listOf(data.debts).filter((debt) => ofType(debt) && !debt.paid);
  // Income and expense are summed over the whole cashbook with no date limit; an entry of some
  // other type adds to neither.
  const cashbook = listOf(data.cashbookEntries);
  // For a rental, an invoice of 3,000,000 with 1,000,000 paid adds 2,000,000. One paid beyond its
  // total would give a negative remainder, which the outer amount() turns into 0, though it still
  // counts as open until its status is "paid". The three cases of orderCounts differ: null spreads
  // the unknown counts, undefined counts the orders here, and an object is used as given, which
  // spares the pass over the orders.
  return {
    customers: rental ? listOf(data.rentalTenants).length : listOf(data.customers).filter(ofType).length,
    receivableCount: rental ? openInvoices.length : openDebts.length,
    receivableSum: rental
      ? openInvoices.reduce((sum, invoice) => sum + amount(amount(invoice.total) - amount(invoice.paidAmount)), 0)
      : openDebts.reduce((sum, debt) => sum + amount(debt.amount), 0),
    income: cashbook.filter((entry) => entry.type === "income").reduce((sum, entry) => sum + amount(entry.amount), 0),
    expense: cashbook.filter((entry) => entry.type === "expense").reduce((sum, entry) => sum + amount(entry.amount), 0),
    unmatched: listOf(data.reconciliationRecords).filter((record) => record.status === "unmatched").length,
    ...(orderCounts === null ? UNCOUNTED : (orderCounts ?? countHubOrders(listOf(data.orders), businessType))),
    products: listOf(data.products).length,
    orders: listOf(data.orders).length,
    garageServices: listOf(data.garageServices).length,
    einvoices: listOf(data.electronicInvoices).length,
    declarations: listOf(data.taxDeclarations).length,
    taxCode: typeof data.taxProfile?.taxCode === "string" ? data.taxProfile.taxCode.trim() : "",
  };
}

// ---------------------------------------------------------------------------
// Who is looking.

export type HubViewer = {
  /** The title "Tôi" and the personal rows. */
  staffView: boolean;
  /** No current staff id: the support row and its polling. */
  ownerForSupport: boolean;
  /**
   * Undefined when currentStaff finds nobody, even if a staff id is set, so the header and the
   * staff row each have a text that does without it.
   */
  member: StaffMember | undefined;
  displayName: string;
  roleText: string;
  login: string;
  staffCode: string;
};

/**
 * Combines the staff record with the session, the record winning field by field. The chains use ||
 * and not ??, so an empty name or phone also falls through to the next source. The two flags are
 * not opposites: a staff session with no current staff id is both a staff view and entitled to the
 * support row.
 */
export function hubViewer(settings: ShopSettings, staff: readonly StaffMember[], currentStaffId: string | undefined, session: HubSession | null): HubViewer {
  const member = currentStaff(staff, currentStaffId);
  const role = member?.role || session?.staffRole;
  // The id comes first here, whereas login starts from the phone. The order decides which value
  // the staff code is made from, so changing it could change the code a person sees.
  const fallback = currentStaffId || member?.phone || session?.staffId || session?.phone;
  return {
    staffView: session?.accountType === "staff" || Boolean(currentStaffId),
    ownerForSupport: !currentStaffId,
    member,
    displayName: member?.name || session?.staffName || "Nhân viên",
    roleText: role ? roleLabel(role) : "Nhân viên",
    login: member?.phone || member?.email || session?.phone || "Chưa có",
    staffCode: getShopCode(settings, fallback),
  };
}

export function typeLabel(businessType: ShopBusinessType): string {
  // The config lookup is guarded because a stored type may lack an entry at run time; the label
  // then falls back to the grocery one.
  return BUSINESS_CONFIG[businessType]?.label ?? "Tạp hoá";
}

/**
 * The title follows staffView alone, but the personal subtitle also needs the staff record.
 * Without one, a staff view keeps "Tôi" above the shop's name and type.
 */
export function hubHeader(settings: ShopSettings, businessType: ShopBusinessType, viewer: HubViewer): { title: string; subtitle: string } {
  if (viewer.staffView && viewer.member) return { title: "Tôi", subtitle: `${viewer.member.name} · ${viewer.roleText}` };
  return { title: viewer.staffView ? "Tôi" : "Cài đặt", subtitle: `${settings.storeName || "Velmo"} · ${typeLabel(businessType)}` };
}

/** Whether the signed-in phone is the test account of this build; a build without one has none. */
export function isTestAccount(session: HubSession | null, testAccountPhone: string): boolean {
  const wanted = normalizeAccountPhone(testAccountPhone);
  // The test for "" comes first because an unset test phone and a session without a phone both
  // normalize to ""; compared alone they would match, and the switcher would open to such
  // sessions.
  return wanted !== "" && normalizeAccountPhone(session?.phone) === wanted;
}

// ---------------------------------------------------------------------------
// The rows.

export type HubTarget =
  | { kind: "route"; href: string }
  | { kind: "staff-sheet" }
  | { kind: "notifications" }
  | { kind: "switcher" }
  | { kind: "terms" }
  | { kind: "privacy" };

/**
 * The text arrives complete; warning marks the states that want attention, such as something
 * switched off or money to collect.
 */
export type HubBadge = { text: string; warning: boolean };

/**
 * The target says what a press does: open a route or one of the in-place sheets. Only route
 * targets are checked against the mounted screens.
 */
export type HubRow = { key: string; title: string; subtitle: string; icon: string; target: HubTarget; badge?: HubBadge };

/**
 * Everything the rows depend on, passed in as plain values. The business type stands beside
 * settings and is what the rows go by, so figures and viewer should be computed for that same type
 * and session.
 */
export type HubInput = {
  settings: ShopSettings;
  businessType: ShopBusinessType;
  session: HubSession | null;
  viewer: HubViewer;
  permissions: HubPermissions;
  figures: HubFigures;
  supportUnread: number;
  isDesktop: boolean;
  testAccountPhone: string;
};

const badge = (text: string, warning = false): HubBadge => ({ text, warning });
const route = (href: string): HubTarget => ({ kind: "route", href });
/** "12 đơn giao hàng · …", or only what follows the dot while the count is not yet known. */
const counted = (count: number | null, what: string, rest: string): string => (count === null ? rest : `${count} ${what} · ${rest}`);

/** The Vietnamese short date (day/month/year) of an instant on the shop's calendar; "" when it does not read. */
export function shortDate(value: unknown): string {
  // Null and undefined are turned into "" before formatting, so the formatter gets a string in
  // every case.
  return formatShopDate(String(value ?? ""));
}

export function supportBadgeText(count: number): string {
  // Nine gives "9 mới" and ten gives "9+ mới", which keeps the badge short. Zero is not handled
  // here; the support row adds the badge only above 0.
  return `${count > 9 ? "9+" : count} mới`;
}

/**
 * A row together with the verdict on whether it applies; the verdict is removed before the rows
 * are returned.
 */
type Candidate = HubRow & { shown: boolean };

/**
 * Returns title and subtitle as a pair to be spread into the customers row. The count has to match
 * the wording, which it does because hubFigures counts tenants for a rental.
 */
function customerTitles(type: ShopBusinessType, count: number): { title: string; subtitle: string } {
  if (type === "rental") return { title: "Người thuê", subtitle: `${count} người thuê · CCCD, hợp đồng và lịch sử thuê` };
  if (type === "garage") return { title: "Khách & xe", subtitle: `${count} hồ sơ · khách hàng và xe đã đăng ký` };
  return { title: type === "pharmacy" ? "Khách mua thuốc" : "Khách hàng", subtitle: `${count} hồ sơ · danh sách, lịch sử và ghi chú khách` };
}

/**
 * Only the title varies by business type; the debts row opens the same route for all of them.
 */
function debtTitle(type: ShopBusinessType): string {
  if (type === "rental") return "Công nợ phòng";
  if (type === "garage") return "Công nợ gara";
  return "Công nợ";
}

/**
 * The hub's rows in order, each shown only to those its permission and the business type allow,
 * and only once its screen is mounted.
 */
export function settingsRows(input: HubInput, mounted: (href: string) => boolean = isMountedRoute): HubRow[] {
  const { settings, businessType: type, session, viewer, permissions: can, figures } = input;
  const manage = can["settings.manage"];
  // Taken from the session, not from viewer.staffView. An owner's session with a staff member
  // selected therefore still gets the staff management row beside the personal one, but not "Việc
  // của tôi".
  const staffAccount = session?.accountType === "staff";
  // Besides showing the website rows, this flag hides the marketplace selling row.
  const website = isServiceWebsiteBusiness(type);
  const ships = isGoodsShippingBusiness(type);
  const fnb = type === "fnb";
  // Worked out for every business type, though only the F&B rows use it, because the candidates
  // below are all built before filtering.
  const mode = getFnbOperationConfig(settings.fnbOperationMode);
  const zaloOn = settings.zaloBotIntegration?.enabled === true;
  // An unset reminder counts as on, while the bot above and loyalty below must be explicitly true.
  // Swapping the comparisons would flip the state shown to shops that never touched the setting.
  const reminderOn = settings.inventoryReminderEnabled !== false;
  const loyaltyOn = settings.loyaltyEnabled === true;
  const addon = settings.einvoiceAddon;
  // The connection time chooses the subtitle, but the badge follows inboundSyncEnabled, so a shop
  // can show a connection date while its badge still asks for attention.
  const inboundAt = addon?.inboundConnectedAt;

  // Array order is display order. Every row is built even if it will be hidden, so its texts have
  // to cope with unset settings: the reminder time falls back to hour 9, minute 0. Optional badges
  // are spread in, so a row without one has no badge key at all. For a salon with settings.manage,
  // the SMS and salon rows pass, while the garage and F&B rows are built and then dropped.
  const candidates: Candidate[] = [
    { key: "account", title: "Tài khoản", subtitle: "Thông tin cửa hàng · Bảo mật · Mật khẩu", icon: "person-circle-outline", target: route("/account"), shown: manage },
    {
      key: "staff",
      title: "Quản lý nhân viên",
      subtitle: viewer.member
        ? `${viewer.member.name} · ${viewer.staffCode} · ${viewer.roleText} · chấm công, tính lương`
        : "Chấm công, tính lương, phân quyền nhân viên",
      icon: "id-card-outline",
      target: route("/staff"),
      shown: !staffAccount,
    },
    { key: "branches", title: "Chi nhánh", subtitle: "Quản lý nhiều chi nhánh · tồn kho, doanh thu riêng và chuyển kho", icon: "business-outline", target: route("/branches"), shown: manage },
    {
      key: "my-account",
      title: "Tài khoản của tôi",
      subtitle: `${viewer.displayName} · ${viewer.roleText} · ${viewer.staffCode}`,
      icon: "person-outline",
      target: { kind: "staff-sheet" },
      shown: viewer.staffView,
    },
    { key: "my-work", title: "Việc của tôi", subtitle: "Chấm công, khách hôm nay, nhận khách và xem lương", icon: "today-outline", target: route("/staff-portal"), shown: staffAccount },
    {
      key: "care-sms",
      title: "Tin nhắn nhắc lịch",
      subtitle: "Mẫu tin, lịch tự nhắn và gửi thủ công qua API theo ngành",
      icon: "chatbubbles-outline",
      target: route("/customer-care-sms"),
      shown: (manage || can["customer.manage"]) && (type === "salon" || type === "rental" || type === "garage"),
    },
    {
      key: "notifications",
      title: "Thông báo",
      subtitle: `${zaloOn ? "Zalo Bot bật" : "Zalo Bot tắt"} · ${
        reminderOn ? `nhắc kho ${pad2(settings.inventoryReminderHour ?? 9)}:${pad2(settings.inventoryReminderMinute ?? 0)}` : "nhắc kho tắt"
      }`,
      icon: "notifications-outline",
      target: { kind: "notifications" },
      badge: zaloOn || reminderOn ? badge("Bật") : badge("Tắt", true),
      shown: manage,
    },
    { key: "sale-inbox", title: "Sale Inbox", subtitle: "Facebook Inbox và bình luận, hội thoại và tạo đơn nhanh", icon: "logo-facebook", target: route("/(tabs)/social-inbox"), badge: badge("Online"), shown: manage },
    {
      key: "website",
      title: "Web đặt lịch",
      subtitle: `${settings.websiteEnabled === false ? "Đang tắt" : "Đang bật"} · web đặt lịch ngành ${BUSINESS_CONFIG[type]?.label ?? "hiện tại"}`,
      icon: "calendar-outline",
      target: route("/website-settings"),
      badge: settings.websiteEnabled === false ? badge("Tắt", true) : badge("Online"),
      shown: manage && website,
    },
    {
      key: "web-orders",
      title: "Đơn website",
      subtitle: counted(figures.webOrdersPending, "đơn chờ xác nhận", "xác nhận, hoàn thành hoặc huỷ đơn đặt trên web"),
      icon: "globe-outline",
      target: route("/web-orders"),
      ...((figures.webOrdersPending ?? 0) > 0 ? { badge: badge(`${figures.webOrdersPending} mới`, true) } : {}),
      shown: website && can["order.view"],
    },
    {
      key: "online-orders",
      title: "Đơn hàng online",
      subtitle: counted(figures.onlineOrders, "đơn giao hàng", "xem tracking và chi tiết vận đơn"),
      icon: "bicycle-outline",
      target: route("/online-orders"),
      shown: ships && can["order.view"],
    },
    {
      key: "shipping-partners",
      title: "Đối tác vận chuyển",
      subtitle: "Kết nối GHN, GHTK, J&T, SuperShip… · khổ tem và bên trả phí ship",
      icon: "car-outline",
      target: route("/shipping-partners"),
      shown: ships && manage,
    },
    {
      key: "marketplace-orders",
      title: "Đơn sàn TMĐT",
      subtitle: "Kết nối TikTok Shop, đồng bộ đơn về Velmo",
      icon: "storefront-outline",
      target: route("/marketplace-orders"),
      badge: badge("Mới"),
      shown: ships && can["order.view"],
    },
    {
      key: "marketplace",
      title: "Bán hàng sàn Chợ Velmo Việt",
      subtitle: "Bật bán trên Chợ · DVVC sàn · flash sale · voucher · chat buyer",
      icon: "cart-outline",
      target: route(settings.marketplaceSeller?.enabled === true ? "/marketplace-seller" : "/seller-application"),
      badge: badge("Seller"),
      shown: manage && !website,
    },
    { key: "customers", ...customerTitles(type, figures.customers), icon: "people-circle-outline", target: route("/(tabs)/customers"), shown: can["customer.manage"] },
    {
      key: "loyalty",
      title: "Tích điểm",
      subtitle: loyaltyOn
        ? `${formatVndCurrency(amount(settings.loyaltyEarnVndPerPoint))} = 1 điểm · ${amount(settings.loyaltyRedeemPointsPerVnd)} điểm = 1đ`
        : "Đang tắt · cấu hình điểm thưởng và đổi điểm",
      icon: "gift-outline",
      target: route("/loyalty-settings"),
      badge: loyaltyOn ? badge("Bật") : badge("Tắt", true),
      shown: manage,
    },
    {
      key: "debts",
      title: debtTitle(type),
      subtitle: `${figures.receivableCount} khoản chưa thu · ${formatVndCurrency(figures.receivableSum)}`,
      icon: "people-outline",
      target: route("/(tabs)/debts"),
      ...(figures.receivableCount > 0 ? { badge: badge("Cần thu", true) } : {}),
      shown: can["debt.manage"],
    },
    {
      key: "finance",
      title: "Tài chính",
      subtitle: `Thu ${formatVndCurrency(figures.income)} · chi ${formatVndCurrency(figures.expense)} · sổ thu chi và đối soát`,
      icon: "cash-outline",
      target: route("/finance-ops"),
      shown: manage,
    },
    {
      key: "tax",
      title: "Thuế & Hóa đơn điện tử",
      subtitle: `${figures.taxCode ? `MST ${figures.taxCode}` : "Chưa khai MST"} · ${figures.einvoices} HĐĐT · ${figures.declarations} tờ khai · ${figures.unmatched} chưa đối soát`,
      icon: "calculator-outline",
      target: route("/accounting-tax"),
      ...(figures.unmatched > 0 ? { badge: badge(`${figures.unmatched} chờ`, true) } : {}),
      shown: manage,
    },
    {
      key: "tax-household",
      title: "Thuế hộ kinh doanh",
      subtitle: "Doanh thu theo kỳ, nghĩa vụ thuế và tờ khai của hộ kinh doanh",
      icon: "document-text-outline",
      target: route("/tax-household"),
      shown: manage,
    },
    {
      key: "inbound",
      title: "Hóa đơn đầu vào",
      subtitle: inboundAt
        ? `Đã kết nối ${shortDate(inboundAt)}${addon?.inboundLastSyncedAt ? ` · đồng bộ ${shortDate(addon.inboundLastSyncedAt)}` : ""}`
        : "Kết nối Cơ quan Thuế để đồng bộ hóa đơn mua vào",
      icon: "download-outline",
      target: route("/inbound-invoices"),
      badge: addon?.inboundSyncEnabled ? badge("Đã kết nối") : badge("CQT", true),
      shown: manage,
    },
    { key: "fnb-ops", title: "Mô hình & cấu hình F&B", subtitle: `${mode.label} · ${mode.serviceConfigSubtitle}`, icon: "restaurant-outline", target: route("/fnb-ops"), shown: fnb && manage },
    {
      key: "fnb-orders",
      title: `Hoá đơn ${mode.shortLabel}`,
      subtitle: counted(figures.fnbOrders, "hoá đơn", "lịch sử bán hàng, in lại và huỷ đơn"),
      icon: "receipt-outline",
      target: route("/(tabs)/orders"),
      shown: fnb && can["order.view"],
    },
    {
      key: "service-staff",
      title: "Đối soát NV dịch vụ",
      subtitle: "Thêm đầu mối, NV ngoài và chốt tiền cuối ca/ngày",
      icon: "cash-outline",
      target: route("/service-staff-settlement"),
      shown: fnb && (manage || can["report.view"]),
    },
    { key: "salon", title: "Cấu hình salon", subtitle: "Dịch vụ, bảng giá, kỹ thuật viên và hoa hồng", icon: "cut-outline", target: route("/salon-config"), shown: type === "salon" && manage },
    {
      key: "garage",
      title: "Dịch vụ gara",
      subtitle: `${figures.garageServices} dịch vụ · bảng giá công sửa chữa dùng trong phiếu sửa`,
      icon: "construct-outline",
      target: route("/garage-services"),
      shown: type === "garage" && manage,
    },
    {
      key: "data",
      title: "Dữ liệu & đồng bộ",
      subtitle: `${figures.products} mục · ${figures.orders} đơn hàng · sao lưu, khôi phục, đồng bộ`,
      icon: "server-outline",
      target: route("/data"),
      shown: manage,
    },
    {
      key: "switcher",
      title: "Chuyển ngành",
      subtitle: "Đổi ngành để dùng giao diện phù hợp",
      icon: "swap-horizontal-outline",
      target: { kind: "switcher" },
      shown: manage && isTestAccount(session, input.testAccountPhone),
    },
    {
      key: "support",
      title: "Hỗ trợ",
      subtitle: "Liên hệ Velmo khi gặp sự cố",
      icon: "chatbubble-ellipses-outline",
      target: route("/seller-support"),
      ...(input.supportUnread > 0 ? { badge: badge(supportBadgeText(input.supportUnread), true) } : {}),
      shown: viewer.ownerForSupport && !input.isDesktop,
    },
    {
      key: "terms",
      title: "Điều khoản sử dụng",
      subtitle: settings.termsAcceptedAt ? `Đã đồng ý ${shortDate(settings.termsAcceptedAt)}` : "Quy định sử dụng app, dữ liệu và tài khoản",
      icon: "document-text-outline",
      target: { kind: "terms" },
      shown: true,
    },
    {
      key: "privacy",
      title: "Chính sách bảo mật",
      subtitle: "Cách Velmo thu thập, sử dụng và bảo vệ dữ liệu",
      icon: "shield-checkmark-outline",
      target: { kind: "privacy" },
      shown: true,
    },
  ];

  // Rows that open a sheet skip the mounted check, as they have no route. The terms and privacy
  // rows are shown unconditionally, so the result is never empty. Destructuring removes the flag,
  // leaving plain HubRow objects.
  return candidates
    .filter((row) => row.shown && (row.target.kind !== "route" || mounted(row.target.href)))
    .map(({ shown: _shown, ...row }) => row);
}

/** A subtitle as the row shows it: a mis-decoded middle dot mended, then every middle dot as "-". */
export function rowSubtitleText(subtitle: string): string {
  // The order matters: replacing the plain dot first would turn a mis-decoded "Â·" into "Â-",
  // which the other pattern no longer finds. "5 hồ sơ · danh sách" becomes "5 hồ sơ - danh sách".
  return subtitle.replace(/Â·/g, "·").replace(/·/g, "-");
}
