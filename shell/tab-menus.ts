import { getFnbOperationConfig } from "@/domain/business-types";
import { hasStaffPermission, type StaffAccessRecord, type StaffPermission } from "@/shell/permissions";
import { getSessionAccess, type SessionAccess } from "@/shell/session-kind";

/** The tab screens the shell's navigator declares, in this order. */
export const TAB_ROUTES = [
  "index",
  "orders",
  "products",
  "tables",
  "kitchen",
  "appointments",
  "customers",
  "debts",
  "reports",
  "settings",
  "chat",
] as const;

export type TabRoute = (typeof TAB_ROUTES)[number];

export type MenuItem = { route: string; label: string; icon?: string };

export const TAB_DICTIONARY: Readonly<Record<TabRoute, { label: string; icon: string }>> = {
  index: { label: "Bán Hàng", icon: "cart-outline" },
  orders: { label: "Hoá Đơn", icon: "receipt-outline" },
  products: { label: "Sản Phẩm", icon: "cube-outline" },
  debts: { label: "Công Nợ", icon: "wallet-outline" },
  reports: { label: "Báo Cáo", icon: "bar-chart-outline" },
  tables: { label: "Bàn", icon: "grid-outline" },
  kitchen: { label: "Xử Lý", icon: "flame-outline" },
  appointments: { label: "Lịch Hẹn", icon: "calendar-outline" },
  customers: { label: "Khách", icon: "people-circle-outline" },
  settings: { label: "Cài Đặt", icon: "settings-outline" },
  chat: { label: "Hỗ Trợ", icon: "chatbubble-outline" },
};

export const FALLBACK_TAB_ICON = "ellipse-outline";
export const STAFF_SETTINGS_LABEL = "Tôi";
export const STAFF_SETTINGS_ICON = "person-circle-outline";

const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

export function isTabRoute(route: string): route is TabRoute {
  return hasOwn(TAB_DICTIONARY, route);
}

/** The tab's own label; a route outside the dictionary is its own name. */
export function tabLabel(route: string): string {
  return isTabRoute(route) ? TAB_DICTIONARY[route].label : route;
}

export function tabIcon(route: string): string {
  return isTabRoute(route) ? TAB_DICTIONARY[route].icon : FALLBACK_TAB_ICON;
}

/** The screen title of a tab; the settings tab is "Tôi" while a staff member is current. */
export function tabTitle(route: string, staffCurrent: boolean): string {
  if (route === "settings" && staffCurrent) return STAFF_SETTINGS_LABEL;
  return tabLabel(route);
}

const REPORTS: MenuItem = { route: "reports", label: "Báo Cáo" };
const SETTINGS: MenuItem = { route: "settings", label: "Cài Đặt" };

const GROCERY_MENU: readonly MenuItem[] = [
  { route: "index", label: "Bán Hàng" },
  { route: "products", label: "Sản Phẩm" },
  { route: "orders", label: "Hoá Đơn" },
  REPORTS,
  SETTINGS,
];

const MOBILE_MENUS: Readonly<Record<string, readonly MenuItem[]>> = {
  grocery: GROCERY_MENU,
  fashion: GROCERY_MENU,
  other: GROCERY_MENU,
  fnb: [
    { route: "index", label: "Bán Hàng" },
    { route: "tables", label: "Bàn", icon: "restaurant-outline" },
    { route: "kitchen", label: "Order", icon: "flame-outline" },
    { route: "products", label: "Menu", icon: "fast-food-outline" },
    REPORTS,
    SETTINGS,
  ],
  salon: [
    { route: "appointments", label: "Lịch Hẹn", icon: "calendar-outline" },
    { route: "index", label: "Bán Hàng" },
    { route: "products", label: "Sản Phẩm" },
    { route: "orders", label: "Hoá Đơn" },
    REPORTS,
    SETTINGS,
  ],
  wedding: [
    { route: "orders", label: "Hợp Đồng", icon: "document-text-outline" },
    { route: "appointments", label: "Lịch Job", icon: "calendar-outline" },
    { route: "products", label: "Váy & DV", icon: "camera-outline" },
    { route: "customers", label: "Khách", icon: "people-circle-outline" },
    { route: "debts", label: "Cọc & Nợ", icon: "wallet-outline" },
    REPORTS,
    SETTINGS,
  ],
  rental: [{ route: "tables", label: "Phòng", icon: "home-outline" }, REPORTS, SETTINGS],
  hotel: [
    { route: "tables", label: "Phòng", icon: "bed-outline" },
    { route: "index", label: "Bán Hàng", icon: "cart-outline" },
    { route: "products", label: "Dịch Vụ", icon: "cube-outline" },
    { route: "orders", label: "Hoá Đơn", icon: "receipt-outline" },
    REPORTS,
    SETTINGS,
  ],
  garage: [
    { route: "tables", label: "Tổng Quan", icon: "speedometer-outline" },
    { route: "orders", label: "Phiếu Sửa", icon: "file-tray-full-outline" },
    // The bookings: staff who take the cars in open them here.
    { route: "appointments", label: "Lịch Hẹn", icon: "calendar-outline" },
    { route: "customers", label: "Khách & Xe", icon: "people-outline" },
    { route: "products", label: "Kho", icon: "cube-outline" },
    REPORTS,
    SETTINGS,
  ],
  passenger_transport: [
    { route: "index", label: "Bán Vé", icon: "cart-outline" },
    { route: "tables", label: "Chuyến", icon: "bus-outline" },
    { route: "orders", label: "DS Vé", icon: "ticket-outline" },
    { route: "appointments", label: "Gửi Hàng", icon: "cube-outline" },
    { route: "customers", label: "Khách", icon: "people-outline" },
    REPORTS,
    SETTINGS,
  ],
};

/** The kitchen tab's label of an F&B operation mode. */
export function fnbKitchenTabLabel(mode: unknown): string {
  const { shortLabel } = getFnbOperationConfig(mode);
  if (shortLabel === "Cafe") return "Pha chế";
  if (shortLabel === "Karaoke") return "Phục vụ";
  return "Order";
}

/** The business type's menu in tab-bar order; a type without a menu of its own gets the grocery menu. */
export function getMobileMenuItems(businessType: unknown, fnbOperationMode?: unknown): MenuItem[] {
  const type = typeof businessType === "string" ? businessType : "";
  const menu = hasOwn(MOBILE_MENUS, type) ? MOBILE_MENUS[type] : GROCERY_MENU;
  if (type !== "fnb") return menu.map((item) => ({ ...item }));
  const tableLabel = getFnbOperationConfig(fnbOperationMode).tableLabel;
  const kitchenLabel = fnbKitchenTabLabel(fnbOperationMode);
  return menu.map((item) => {
    if (item.route === "tables") return { ...item, label: tableLabel };
    if (item.route === "kitchen") return { ...item, label: kitchenLabel };
    return { ...item };
  });
}

export const TAB_PERMISSIONS: Readonly<Record<string, StaffPermission>> = {
  index: "pos.view",
  products: "product.manage",
  reports: "report.view",
  tables: "table.view",
  kitchen: "kitchen.view",
  appointments: "customer.manage",
  customers: "customer.manage",
  orders: "order.view",
  debts: "debt.manage",
};

export function isPermissionRoute(route: string): boolean {
  return hasOwn(TAB_PERMISSIONS, route);
}

export type VisibleRoutesInput = {
  businessType: unknown;
  fnbOperationMode?: unknown;
  currentStaffId: string | null | undefined;
  /** The business staff list. */
  staff: readonly StaffAccessRecord[] | null | undefined;
  /** The session recorded by the shell; owner mode holds only for an owner session. */
  access?: SessionAccess;
};

/** The menu routes the person on the device may open, in menu order; settings is always kept. */
export function visibleTabRoutes({
  businessType,
  fnbOperationMode,
  currentStaffId,
  staff,
  access = getSessionAccess(),
}: VisibleRoutesInput): string[] {
  return getMobileMenuItems(businessType, fnbOperationMode)
    .map((item) => item.route)
    .filter((route) => {
      if (route === "settings") return true;
      if (!isPermissionRoute(route)) return false;
      return hasStaffPermission(staff, currentStaffId, TAB_PERMISSIONS[route], access);
    });
}

/** The tab a path shows: its last non-empty segment (the group name aside), or "index". */
export function currentTabOfPath(pathname: string): string {
  const segments = String(pathname ?? "")
    .split("/")
    .filter((segment) => segment !== "" && segment !== "(tabs)");
  return segments.length > 0 ? segments[segments.length - 1] : "index";
}

/**
 * Where a staff member on a tab they may not open is sent, or null to stay. Paths outside the
 * declared tabs are left alone.
 */
export function tabRedirectTarget(pathname: string, visibleRoutes: readonly string[]): string | null {
  if (visibleRoutes.length === 0) return null;
  const tab = currentTabOfPath(pathname);
  if (tab !== "index" && !(TAB_ROUTES as readonly string[]).includes(tab)) return null;
  if (visibleRoutes.includes(tab)) return null;
  const first = visibleRoutes[0];
  return first === "index" ? "/(tabs)" : `/(tabs)/${first}`;
}
