/*
 * Holds the fixed tables that say how a kind of business is presented and which modules it starts
 * with, and turns loosely typed stored values into keys for them. `BUSINESS_CONFIG` is the base:
 * the selectable list copies its entries, and `readBusinessType` uses its keys as the known ids.
 * The F&B wording works in a similar way, with the mode normalised before the lookup so that an
 * entry is found. The functions take unknown and answer unrecognised values with a fallback,
 * undefined or false. The tables are built once, when the module loads.
 */
import { colors } from "@/foundation/ui/theme";

/**
 * The business-type tables, the module-to-tab table, the public booking
 * website rule and the wording of the three F&B operation modes. Read-only data.
 */

export type BusinessType =
  | "grocery"
  | "fnb"
  | "salon"
  | "wedding"
  | "fashion"
  | "pharmacy"
  | "rental"
  | "hotel"
  | "lending"
  | "garage"
  | "passenger_transport"
  | "other";

export type ModuleId =
  | "pos"
  | "orders"
  | "inventory"
  | "debts"
  | "reports"
  | "tables"
  | "kitchen"
  | "appointments"
  | "customers";

/**
 * `as const` keeps the names as literals, from which `TabScreenName` is derived; without it that
 * type would widen to string and a misspelt route in `MODULE_TABS` would compile.
 */
export const ALL_TAB_SCREENS = [
  "index",
  "orders",
  "products",
  "debts",
  "reports",
  "tables",
  "kitchen",
  "appointments",
  "customers",
] as const;

export type TabScreenName = (typeof ALL_TAB_SCREENS)[number];

/** One entry of `BUSINESS_CONFIG`, fields in table order. */
export type BusinessConfig = {
  label: string;
  labelEn: string;
  icon: string;
  color: string;
  bg: string;
  description: string;
  /**
   * Readonly because the array is shared: the matching `BUSINESS_TYPES` option points to the same
   * one. The order differs by type, for example "salon" starts with "appointments" and "grocery"
   * with "pos".
   */
  defaultModules: readonly ModuleId[];
};

/** One entry of `BUSINESS_TYPES`: the id first, then the entry's fields. */
export type BusinessTypeOption = { value: Exclude<BusinessType, "lending"> } & BusinessConfig;

/** One entry of `MODULE_TABS`. */
export type ModuleTab = {
  name: TabScreenName;
  label: string;
  icon: string;
};

/**
 * Record over `BusinessType` makes the compiler demand an entry for each id. The keys also count
 * at run time, because `readBusinessType` recognises an id by finding its key here; without the
 * "lending" entry a stored "lending" would read as unknown.
 */
export const BUSINESS_CONFIG: Readonly<Record<BusinessType, BusinessConfig>> = {
  grocery: {
    label: "Tạp hoá / Siêu thị mini",
    labelEn: "Grocery",
    icon: "storefront-outline",
    color: colors.primary,
    bg: colors.successSoft,
    description: "Bán lẻ hàng hoá, quản lý kho, đơn online, vận chuyển và công nợ khách hàng",
    defaultModules: ["pos", "inventory", "orders", "customers", "debts", "reports"],
  },
  fnb: {
    label: "F&B / Cafe / Quán ăn / Karaoke",
    labelEn: "F&B",
    icon: "restaurant-outline",
    color: colors.primary,
    bg: colors.warningSoft,
    description: "Bán món ăn, đồ uống, quản lý bàn/phòng, bếp/bar, KDS và in bếp/bill theo mô hình vận hành",
    defaultModules: ["pos", "inventory", "tables", "kitchen", "reports"],
  },
  salon: {
    label: "Salon / Spa / Nail",
    labelEn: "Salon",
    icon: "cut-outline",
    color: colors.accent,
    bg: colors.accentSoft,
    description: "Đặt lịch hẹn, quản lý khách hàng, dịch vụ",
    defaultModules: ["appointments", "pos", "inventory", "customers", "debts", "reports"],
  },
  wedding: {
    label: "Ảnh viện áo cưới",
    labelEn: "Wedding Studio",
    icon: "camera-outline",
    color: colors.pink,
    bg: colors.pinkSoft,
    description: "Cho thuê váy cưới, đặt lịch job chụp, make up, ekip, cọc và công nợ khách hàng",
    defaultModules: ["appointments", "orders", "pos", "inventory", "customers", "debts", "reports"],
  },
  fashion: {
    label: "Thời trang / Giày dép",
    labelEn: "Fashion",
    icon: "shirt-outline",
    color: colors.pink,
    bg: colors.pinkSoft,
    description: "Quản lý kho theo size/màu, bán hàng, đơn online đa kênh và đẩy vận chuyển",
    defaultModules: ["pos", "inventory", "orders", "reports"],
  },
  pharmacy: {
    label: "Nhà thuốc / Y tế",
    labelEn: "Pharmacy",
    icon: "medkit-outline",
    color: colors.cyan,
    bg: colors.cyanSoft,
    description: "Bán thuốc, vật tư y tế, quản lý lô hạn dùng, thuốc kê đơn và tồn kho theo đơn vị quy đổi",
    defaultModules: ["pos", "inventory", "orders", "customers", "debts", "reports"],
  },
  rental: {
    label: "Căn hộ / Phòng trọ",
    labelEn: "Rental",
    icon: "business-outline",
    color: colors.info,
    bg: colors.infoSoft,
    description: "Quản lý nhà, tầng, phòng, hợp đồng, điện nước, hóa đơn và công nợ",
    defaultModules: ["tables", "customers", "debts", "reports"],
  },
  hotel: {
    label: "Khách sạn / Homestay",
    labelEn: "Hotel",
    icon: "bed-outline",
    color: colors.teal,
    bg: colors.tealSoft,
    description: "Sơ đồ phòng, đặt phòng online, check-in/check-out, dịch vụ lưu trú và hóa đơn",
    defaultModules: ["tables", "pos", "inventory", "orders", "customers", "debts", "reports"],
  },
  lending: {
    label: "Legacy",
    labelEn: "Legacy",
    icon: "storefront-outline",
    color: colors.textMuted,
    bg: colors.neutralSoft,
    description: "Ngành cũ đã ẩn khỏi luồng chọn ngành",
    defaultModules: ["pos", "inventory", "orders", "reports"],
  },
  garage: {
    label: "Gara ô tô / Xe máy",
    labelEn: "Garage",
    icon: "car-outline",
    color: colors.primary,
    bg: colors.successSoft,
    description: "Quản lý xe, phiếu sửa chữa, dịch vụ, phụ tùng, lịch hẹn, nhắc bảo dưỡng và công nợ gara",
    defaultModules: ["tables", "orders", "customers", "inventory", "appointments", "debts", "reports"],
  },
  passenger_transport: {
    label: "Vận tải hành khách",
    labelEn: "Passenger Transport",
    icon: "bus-outline",
    color: colors.teal,
    bg: colors.tealSoft,
    description: "Quản lý tuyến/chuyến, vé xe khách, xe limousine, xe ghép, khách hàng, đặt lịch và công nợ",
    defaultModules: ["tables", "pos", "orders", "customers", "debts", "reports"],
  },
  other: {
    label: "Loại khác",
    labelEn: "Other",
    icon: "business-outline",
    color: colors.textMuted,
    bg: colors.neutralSoft,
    description: "Kinh doanh dịch vụ hoặc sản phẩm khác",
    defaultModules: ["pos", "orders", "reports"],
  },
};

/**
 * Reads a stored business type: the old F&B ids "restaurant" and "cafe" become "fnb", the twelve ids
 * stay (legacy "lending" included), anything else gives undefined so each caller picks its fallback.
 */
export function readBusinessType(value: unknown): BusinessType | undefined {
  // Absent values become "", which is no key of the table and so ends as undefined. Other values
  // are compared by their text, so ["fnb"] reads as "fnb" and 5 as the unknown "5".
  const text = value === null || value === undefined ? "" : String(value);
  // Has to come before the key check, since neither old id is a key of the table and both would be
  // given up as unknown.
  if (text === "restaurant" || text === "cafe") return "fnb";
  // An own-key check and not `in`: "constructor" and "toString" are inherited by plain objects and
  // would otherwise pass as business types. It is also what justifies the cast.
  return Object.prototype.hasOwnProperty.call(BUSINESS_CONFIG, text) ? (text as BusinessType) : undefined;
}

/**
 * A stored type as a shop can run it: unlike `readBusinessType`, the legacy "lending" and anything
 * unknown give the fallback ("grocery" unless the caller names its own, such as the screen's type).
 */
export function normalizeShopBusinessType(value: unknown): BusinessTypeOption["value"];
/**
 * With a literal fallback the result type includes that literal, so a caller passing "none" gets
 * "none" as a case to handle.
 */
export function normalizeShopBusinessType<F extends string>(value: unknown, fallback: F): BusinessTypeOption["value"] | F;
export function normalizeShopBusinessType(value: unknown, fallback: string = "grocery"): string {
  const type = readBusinessType(value);
  // Traced: "cafe" is read as "fnb" and returned, while "lending" and "bar" both end at the
  // fallback. The fallback is returned as given, with no check that it is a business type.
  return type && type !== "lending" ? type : fallback;
}

/**
 * The type rejects "lending" and misspelt ids but does not ask for completeness: a new business
 * type compiles without being listed and then stays out of `BUSINESS_TYPES`.
 */
const PICKER_ORDER: readonly Exclude<BusinessType, "lending">[] = [
  "grocery",
  "fnb",
  "salon",
  "wedding",
  "fashion",
  "pharmacy",
  "rental",
  "hotel",
  "garage",
  "passenger_transport",
  "other",
];

/** The 11 selectable business types in picker order ("lending" is left out). */
export const BUSINESS_TYPES: readonly BusinessTypeOption[] = PICKER_ORDER.map((value) => ({
  value,
  ...BUSINESS_CONFIG[value],
}));

/**
 * Module ids are not route names: "pos" leads to "index" and "inventory" to "products", so this
 * table is the way from one to the other. The entries stand in the order of `ALL_TAB_SCREENS`;
 * keep the two in step when adding a module.
 */
export const MODULE_TABS: Readonly<Record<ModuleId, ModuleTab>> = {
  pos: { name: "index", label: "Bán hàng", icon: "cart-outline" },
  orders: { name: "orders", label: "Đơn hàng", icon: "receipt-outline" },
  inventory: { name: "products", label: "Sản phẩm", icon: "cube-outline" },
  debts: { name: "debts", label: "Công nợ", icon: "people-outline" },
  reports: { name: "reports", label: "Báo cáo", icon: "bar-chart-outline" },
  tables: { name: "tables", label: "Bàn", icon: "grid-outline" },
  kitchen: { name: "kitchen", label: "Xử lý order", icon: "flame-outline" },
  appointments: { name: "appointments", label: "Lịch hẹn", icon: "calendar-outline" },
  customers: { name: "customers", label: "Khách", icon: "people-circle-outline" },
};

/**
 * "cafe" and "restaurant" are also old business-type ids. `readBusinessType` turns both into
 * "fnb", and that result no longer tells which of the two it was, so the mode cannot be recovered
 * from it.
 */
export type FnbOperationMode = "cafe" | "restaurant" | "karaoke";

/** The wording set of one F&B operation mode (17 texts, in table order). */
export type FnbOperationConfig = {
  label: string;
  shortLabel: string;
  description: string;
  tableLabel: string;
  tablePluralLabel: string;
  tableScreenTitle: string;
  tableSubtitleUnit: string;
  tableAddTitle: string;
  tableNameLabel: string;
  tableNamePlaceholder: string;
  bookingLinkTitle: string;
  reservationTitle: string;
  kitchenTitle: string;
  kitchenEmpty: string;
  posSubtitle: string;
  serviceConfigTitle: string;
  serviceConfigSubtitle: string;
};

/**
 * Each mode spells out its texts in full and inherits nothing, so a missing text is a compile
 * error. The "restaurant" entry also serves absent and unknown modes, so editing it changes their
 * wording too.
 */
export const FNB_OPERATION_MODES: Readonly<Record<FnbOperationMode, FnbOperationConfig>> = {
  cafe: {
    label: "Cafe / Trà sữa",
    shortLabel: "Cafe",
    description: "Order nhanh, mang đi/tại bàn, đồ uống, topping và quầy pha chế",
    tableLabel: "Khu/Bàn",
    tablePluralLabel: "khu/bàn",
    tableScreenTitle: "Khu vực & bàn",
    tableSubtitleUnit: "khu/bàn",
    tableAddTitle: "Thêm khu/bàn",
    tableNameLabel: "Tên khu/bàn",
    tableNamePlaceholder: "VD: Tầng 1, Bàn 03",
    bookingLinkTitle: "Link đặt chỗ",
    reservationTitle: "Khách đặt chỗ từ link",
    kitchenTitle: "Pha chế / Bếp",
    kitchenEmpty: "Không có order pha chế",
    posSubtitle: "Order đồ uống, topping và thanh toán nhanh",
    serviceConfigTitle: "Cấu hình cafe",
    serviceConfigSubtitle: "Nguyên liệu, định lượng đồ uống, topping, combo và khuyến mãi",
  },
  restaurant: {
    label: "Quán ăn / Nhà hàng",
    shortLabel: "Quán ăn",
    description: "Sơ đồ bàn, gọi món nhiều lần, bếp, phục vụ và thanh toán bill",
    tableLabel: "Bàn",
    tablePluralLabel: "bàn",
    tableScreenTitle: "Sơ đồ bàn",
    tableSubtitleUnit: "bàn",
    tableAddTitle: "Thêm bàn",
    tableNameLabel: "Tên bàn",
    tableNamePlaceholder: "VD: Bàn 10",
    bookingLinkTitle: "Link đặt bàn",
    reservationTitle: "Khách đặt bàn từ link",
    kitchenTitle: "Bếp / Bar",
    kitchenEmpty: "Không có order",
    posSubtitle: "Gọi món tại bàn, gửi bếp/bar và thanh toán bill",
    serviceConfigTitle: "Cấu hình quán ăn",
    serviceConfigSubtitle: "Nguyên liệu, định lượng món, combo, khuyến mãi và bếp/bar",
  },
  karaoke: {
    label: "Karaoke",
    shortLabel: "Karaoke",
    description: "Phòng hát, tính giờ, đồ ăn/uống trong phòng và dịch vụ nhân viên",
    tableLabel: "Phòng",
    tablePluralLabel: "phòng",
    tableScreenTitle: "Sơ đồ phòng",
    tableSubtitleUnit: "phòng",
    tableAddTitle: "Thêm phòng",
    tableNameLabel: "Tên phòng",
    tableNamePlaceholder: "VD: Phòng VIP, Phòng 202",
    bookingLinkTitle: "Link đặt phòng",
    reservationTitle: "Khách đặt phòng từ link",
    kitchenTitle: "Bếp / Bar phòng",
    kitchenEmpty: "Không có order phòng",
    posSubtitle: "Tính giờ phòng, gọi đồ và thanh toán bill karaoke",
    serviceConfigTitle: "Cấu hình karaoke",
    serviceConfigSubtitle: "Phòng, giá giờ, đồ setup, dịch vụ nhân viên và bếp/bar",
  },
};

/** "cafe", "karaoke" and "restaurant" stay; anything else gives "restaurant". */
export function normalizeFnbOperationMode(mode?: unknown): FnbOperationMode {
  // Strict comparison with no conversion to text, unlike `readBusinessType`: "Cafe" and ["cafe"]
  // both give "restaurant". The comparisons also narrow unknown to the mode type, so no cast is
  // needed.
  return mode === "cafe" || mode === "karaoke" || mode === "restaurant" ? mode : "restaurant";
}

/** The wording of the (normalised) mode; never absent. */
export function getFnbOperationConfig(mode?: unknown): FnbOperationConfig {
  // Normalising first is what guarantees a hit; a raw "bar" would index to undefined. The shared
  // entry is returned, so a caller that changed it would change it for the others.
  return FNB_OPERATION_MODES[normalizeFnbOperationMode(mode)];
}

/**
 * A set of strings, so that `has` takes any text; in return, a misspelt id here is not caught by
 * the compiler. "other" is in this set and in `SERVICE_WEBSITE_TYPES`, while "lending" is in
 * neither.
 */
const GOODS_SHIPPING_TYPES: ReadonlySet<string> = new Set(["grocery", "fashion", "pharmacy", "other"]);

/** Whether the business type sells goods that leave the shop with a carrier (waybills, the online desk, platform orders). */
export function isGoodsShippingBusiness(businessType?: unknown): boolean {
  // Values that are not strings give false without conversion, and the typeof test is what lets an
  // unknown value be passed to `has`.
  return typeof businessType === "string" && GOODS_SHIPPING_TYPES.has(businessType);
}

const SERVICE_WEBSITE_TYPES: ReadonlySet<string> = new Set([
  "fnb",
  "salon",
  "wedding",
  "rental",
  "hotel",
  "garage",
  "passenger_transport",
  "other",
]);

/**
 * Whether the business type gets the public booking website. The type is compared as
 * text (absent counts as ""); the F&B mode does not change the answer.
 */
export function isServiceWebsiteBusiness(businessType?: unknown, _fnbOperationMode?: unknown): boolean {
  const type = businessType === null || businessType === undefined ? "" : String(businessType);
  // Old ids are not mapped here: "restaurant" gives false, whereas `readBusinessType` turns it
  // into "fnb", which gives true.
  return SERVICE_WEBSITE_TYPES.has(type);
}
