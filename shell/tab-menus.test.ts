import type { SessionAccess } from "@/shell/session-kind";
import {
  currentTabOfPath,
  fnbKitchenTabLabel,
  getMobileMenuItems,
  isPermissionRoute,
  tabRedirectTarget,
  tabTitle,
  visibleTabRoutes,
} from "@/shell/tab-menus";
import type { StaffMember } from "@/domain/types/staff";

const labels = (type: string, mode?: string) => getMobileMenuItems(type, mode).map((item) => item.label);
const routes = (type: string) => getMobileMenuItems(type).map((item) => item.route);

describe("getMobileMenuItems", () => {
  it.each([
    ["grocery", ["Bán Hàng", "Sản Phẩm", "Hoá Đơn", "Báo Cáo", "Cài Đặt"]],
    ["pharmacy", ["Bán Hàng", "Sản Phẩm", "Hoá Đơn", "Báo Cáo", "Cài Đặt"]],
    ["lending", ["Bán Hàng", "Sản Phẩm", "Hoá Đơn", "Báo Cáo", "Cài Đặt"]],
    ["salon", ["Lịch Hẹn", "Bán Hàng", "Sản Phẩm", "Hoá Đơn", "Báo Cáo", "Cài Đặt"]],
    ["wedding", ["Hợp Đồng", "Lịch Job", "Váy & DV", "Khách", "Cọc & Nợ", "Báo Cáo", "Cài Đặt"]],
    ["rental", ["Phòng", "Báo Cáo", "Cài Đặt"]],
    ["hotel", ["Phòng", "Bán Hàng", "Dịch Vụ", "Hoá Đơn", "Báo Cáo", "Cài Đặt"]],
    ["garage", ["Tổng Quan", "Phiếu Sửa", "Lịch Hẹn", "Khách & Xe", "Kho", "Báo Cáo", "Cài Đặt"]],
    ["passenger_transport", ["Bán Vé", "Chuyến", "DS Vé", "Gửi Hàng", "Khách", "Báo Cáo", "Cài Đặt"]],
  ])("%s", (type, expected) => {
    expect(labels(type)).toEqual(expected);
  });

  it.each([
    ["cafe", "Khu/Bàn", "Pha chế"],
    ["karaoke", "Phòng", "Phục vụ"],
    ["restaurant", "Bàn", "Order"],
    [undefined, "Bàn", "Order"],
    ["disco", "Bàn", "Order"],
  ])("F&B in mode %s shows %s and %s", (mode, tables, kitchen) => {
    expect(labels("fnb", mode)).toEqual(["Bán Hàng", tables, kitchen, "Menu", "Báo Cáo", "Cài Đặt"]);
    expect(fnbKitchenTabLabel(mode)).toBe(kitchen);
  });

  it("ends every menu with reports and settings and never lists chat or the social inbox", () => {
    for (const type of ["grocery", "fnb", "salon", "wedding", "rental", "hotel", "garage", "passenger_transport"]) {
      const list = routes(type);
      expect(list.slice(-2)).toEqual(["reports", "settings"]);
      expect(list).not.toContain("chat");
      expect(list).not.toContain("social-inbox");
    }
  });

  it("hands out copies, so a caller cannot change the table", () => {
    getMobileMenuItems("grocery")[0].label = "X";
    expect(labels("grocery")[0]).toBe("Bán Hàng");
  });
});

describe("tab titles and permissions", () => {
  it.each([
    ["settings", true, "Tôi"],
    ["settings", false, "Cài Đặt"],
    ["kitchen", true, "Xử Lý"],
    ["social-inbox", false, "social-inbox"],
  ])("%s with staff current %s is titled %s", (route, staffCurrent, title) => {
    expect(tabTitle(route, staffCurrent)).toBe(title);
  });

  it.each([
    ["index", true],
    ["debts", true],
    ["settings", false],
    ["chat", false],
    ["constructor", false],
  ])("%s is a permission route: %s", (route, expected) => {
    expect(isPermissionRoute(route)).toBe(expected);
  });
});

const member = (id: string, role: string, extra: Partial<StaffMember> = {}): StaffMember => ({
  id,
  name: id,
  phone: "",
  role,
  salaryType: "daily",
  salaryRate: 0,
  active: true,
  pinHash: "",
  createdAt: "2026-01-01T00:00:00.000Z",
  ...extra,
});

const OWNER: SessionAccess = { kind: "owner" };
const staffAccess = (staffId: string): SessionAccess => ({ kind: "staff", staffId });

describe("visibleTabRoutes", () => {
  const staff = [
    member("cashier-1", "cashier", { permissions: ["order.view", "report.view"] }),
    member("nothing-1", "cashier", { permissions: [] }),
    member("manager-1", "manager"),
    member("gone-1", "manager", { active: false }),
  ];

  it.each<[string, string | undefined, SessionAccess, string[]]>([
    ["owner without a staff member current", undefined, OWNER, ["index", "products", "orders", "reports", "settings"]],
    ["a role without pos.view", "cashier-1", staffAccess("cashier-1"), ["orders", "reports", "settings"]],
    ["a role with no permission at all", "nothing-1", staffAccess("nothing-1"), ["settings"]],
    ["an inactive current member", "gone-1", staffAccess("gone-1"), ["settings"]],
    ["an id no member has", "ghost", staffAccess("ghost"), ["settings"]],
    ["a staff session before its member is current", undefined, staffAccess("cashier-1"), ["settings"]],
    ["a session not read yet", undefined, { kind: "unset" }, ["settings"]],
  ])("%s", (_name, currentStaffId, access, expected) => {
    expect(visibleTabRoutes({ businessType: "grocery", currentStaffId, staff, access })).toEqual(expected);
  });

  it("shows every menu tab to the owner when the list holds no active member, even with a current id", () => {
    const inactive = [member("a", "cashier", { active: false, permissions: [] })];
    expect(visibleTabRoutes({ businessType: "fnb", currentStaffId: "a", staff: inactive, access: OWNER })).toEqual([
      "index",
      "tables",
      "kitchen",
      "products",
      "reports",
      "settings",
    ]);
  });
});

describe("redirect away from a tab that is not allowed", () => {
  it.each<[string, string[], string | null]>([
    ["/", ["orders", "reports", "settings"], "/(tabs)/orders"],
    ["/(tabs)", ["orders", "settings"], "/(tabs)/orders"],
    ["/chat", ["index", "settings"], "/(tabs)"],
    ["/orders", ["orders", "settings"], null],
    ["/printer-settings", ["settings"], null],
    ["/kitchen", [], null],
  ])("%s with %j goes to %s", (path, visible, target) => {
    expect(tabRedirectTarget(path, visible)).toBe(target);
  });

  it.each([
    ["/", "index"],
    ["/(tabs)/settings", "settings"],
    ["/orders/", "orders"],
  ])("the tab of %s is %s", (path, tab) => {
    expect(currentTabOfPath(path)).toBe(tab);
  });
});
