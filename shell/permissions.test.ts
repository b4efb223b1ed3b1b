import {
  ROLE_PERMISSIONS,
  STAFF_PERMISSIONS,
  activeStaff,
  currentStaff,
  getEffectivePermissions,
  hasPermissionForRole,
  hasStaffPermission,
  type StaffAccessRecord,
  type StaffPermission,
} from "@/shell/permissions";
import { PERMISSION_GROUPS, PERMISSION_LABELS, ROLE_DESCRIPTIONS, ROLE_LABELS, roleLabel } from "@/domain/permission-labels";
import type { SessionAccess } from "@/shell/session-kind";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";

const ALL = [...STAFF_PERMISSIONS];
const CASHIER = ["pos.view", "order.create", "order.checkout", "order.view", "debt.manage", "customer.manage"];
const WAITER = ["pos.view", "order.create", "order.sendKitchen", "table.view", "table.open"];
const KITCHEN = ["kitchen.view", "kitchen.update"];
const SALON = ["pos.view", "order.create", "customer.manage"];
const DESK = ["pos.view", "order.create", "order.view", "customer.manage"];
const CREW = ["table.view", "order.view", "customer.manage"];

// The role catalogue in its order, with each role's default set.
const EXPECTED_ROLES: [string, string, string[]][] = [
  ["owner", "Chủ shop", ALL],
  ["manager", "Quản lý", ALL.filter((k) => k !== "staff.manage")],
  ["cashier", "Thu ngân", CASHIER],
  ["waiter", "Nhân viên order", WAITER],
  ["kitchen", "Nhân viên xử lý order", KITCHEN],
  ["grocery_cashier", "Thu ngân tạp hóa", ["pos.view", "order.create", "order.checkout", "order.view", "customer.manage"]],
  ["grocery_stock", "Nhân viên kho", ["product.manage"]],
  ["restaurant_waiter", "Phục vụ bàn", WAITER],
  ["restaurant_cashier", "Thu ngân nhà hàng", [...CASHIER, "table.view", "table.open"]],
  ["restaurant_kitchen", "Xử lý order", KITCHEN],
  ["cafe_barista", "Pha chế", KITCHEN],
  ["cafe_cashier", "Thu ngân cafe", CASHIER],
  ["cafe_service", "Phục vụ cafe", ["pos.view", "order.create", "order.sendKitchen"]],
  ["salon_receptionist", "Lễ tân salon", DESK],
  ["salon_technician", "Kỹ thuật viên", SALON],
  ["salon_hair_stylist", "Stylist tóc", SALON],
  ["salon_barber", "Barber", SALON],
  ["salon_nail_technician", "Kỹ thuật viên nail", SALON],
  ["salon_spa_therapist", "Kỹ thuật viên spa", SALON],
  ["salon_makeup_artist", "Chuyên viên makeup", SALON],
  ["salon_assistant", "Thợ phụ / gội đầu", ["order.view", "customer.manage"]],
  ["salon_cashier", "Thu ngân salon", CASHIER],
  ["wedding_consultant", "Tư vấn áo cưới", DESK],
  ["wedding_photographer", "Nhiếp ảnh", ["order.view", "customer.manage"]],
  ["wedding_makeup", "Make up", ["order.view", "customer.manage"]],
  ["wedding_dresser", "Phụ áo / kho váy", ["product.manage", "order.view"]],
  ["wedding_cashier", "Thu ngân studio", CASHIER],
  ["fashion_sales", "Nhân viên bán hàng", DESK],
  ["fashion_cashier", "Thu ngân thời trang", CASHIER],
  ["fashion_stock", "Nhân viên kho", ["product.manage"]],
  ["pharmacy_pharmacist", "Dược sĩ", ["pos.view", "order.create", "order.view", "product.manage", "customer.manage"]],
  ["pharmacy_cashier", "Thu ngân nhà thuốc", CASHIER],
  ["pharmacy_stock", "Quản lý lô thuốc", ["product.manage", "report.view"]],
  [
    "rental_manager",
    "Quản lý nhà/phòng",
    ["table.view", "table.open", "table.manage", "order.create", "order.view", "debt.manage", "customer.manage", "report.view"],
  ],
  ["rental_collector", "Thu tiền phòng", ["order.create", "order.checkout", "order.view", "debt.manage", "customer.manage"]],
  ["rental_maintenance", "Bảo trì phòng", CREW],
  ["hotel_receptionist", "Lễ tân khách sạn", ["table.view", "table.open", "order.create", "order.view", "customer.manage"]],
  ["hotel_housekeeping", "Buồng phòng", ["table.view", "order.view"]],
  ["hotel_cashier", "Thu ngân khách sạn", [...CASHIER, "table.view"]],
  ["garage_advisor", "Cố vấn dịch vụ", ["table.view", "table.open", "order.create", "order.view", "customer.manage"]],
  ["garage_technician", "Kỹ thuật viên gara", ["table.view", "order.create", "order.view", "product.manage"]],
  ["garage_cashier", "Thu ngân gara", ["pos.view", "order.checkout", "order.view", "debt.manage", "customer.manage"]],
  ["passenger_driver", "Tài xế", CREW],
  ["passenger_assistant", "Lơ xe / phụ xe", CREW],
  [
    "passenger_dispatcher",
    "Điều hành chuyến",
    ["table.view", "table.open", "order.create", "order.checkout", "order.view", "debt.manage", "customer.manage"],
  ],
  ["service_staff", "Nhân viên dịch vụ", DESK],
  ["attendance_station", "Chấm công (màn QR)", []],
];

const OWNER: SessionAccess = { kind: "owner" };
const staffSession = (staffId?: string): SessionAccess => ({ kind: "staff", staffId });

const member = (id: string, role: string, extra: Partial<StaffAccessRecord> = {}): StaffAccessRecord => ({
  id,
  role,
  active: true,
  ...extra,
});

describe("tables", () => {
  it("has sixteen permission keys with their labels, in order", () => {
    expect(Object.keys(PERMISSION_LABELS)).toEqual(ALL);
    expect(PERMISSION_LABELS["order.sendKitchen"]).toBe("Gửi món sang xử lý order");
    expect(PERMISSION_LABELS["staff.manage"]).toBe("Phân quyền nhân viên");
  });

  it("puts every key in exactly one group, in the editor's order", () => {
    expect(PERMISSION_GROUPS.map((g) => [g.label, g.icon])).toEqual([
      ["Bán hàng", "cart-outline"],
      ["Đơn hàng & Công nợ", "receipt-outline"],
      ["Bàn & Xử lý order", "restaurant-outline"],
      ["Sản phẩm & Kho", "cube-outline"],
      ["Khách hàng & Báo cáo", "people-outline"],
      ["Hệ thống", "settings-outline"],
    ]);
    const keys = PERMISSION_GROUPS.flatMap((g) => g.permissions);
    expect([...keys].sort()).toEqual([...ALL].sort());
    expect(PERMISSION_GROUPS[2].permissions).toEqual(["table.view", "table.open", "table.manage", "kitchen.view", "kitchen.update"]);
  });

  it("has 47 roles, the same keys in the same order in all three role tables", () => {
    const order = EXPECTED_ROLES.map(([role]) => role);
    expect(order).toHaveLength(47);
    expect(Object.keys(ROLE_LABELS)).toEqual(order);
    expect(Object.keys(ROLE_DESCRIPTIONS)).toEqual(order);
    expect(Object.keys(ROLE_PERMISSIONS)).toEqual(order);
    expect(Object.values(ROLE_DESCRIPTIONS).every((text) => text.endsWith("."))).toBe(true);
    expect(ROLE_DESCRIPTIONS.attendance_station).toBe("Thiết bị đặt tại quầy, chỉ hiện QR để nhân viên đến chấm công.");
  });

  it.each(EXPECTED_ROLES)("%s is labelled %j and grants exactly its defaults", (role, label, granted) => {
    expect(ROLE_LABELS[role as keyof typeof ROLE_LABELS]).toBe(label);
    expect(roleLabel(role)).toBe(label);
    const byKey = Object.fromEntries(ALL.map((key) => [key, hasPermissionForRole(role, key)]));
    expect(byKey).toEqual(Object.fromEntries(ALL.map((key) => [key, granted.includes(key)])));
  });
});

describe("roles outside the catalogue", () => {
  it.each(["barista_pro", "", "constructor", "__proto__", "toString"])("%j has itself as label and no rights", (role) => {
    expect(roleLabel(role)).toBe(role);
    expect(hasPermissionForRole(role, "pos.view")).toBe(false);
    expect(getEffectivePermissions({ role })).toEqual([]);
  });

  it("roleLabel of nothing is empty", () => {
    expect(roleLabel(undefined)).toBe("");
  });
});

describe("staff lookups", () => {
  const list = [member("a", "cashier", { active: false }), member("b", "waiter"), member("a", "manager")];

  it("keeps only active members, in order", () => {
    expect(activeStaff(list).map((m) => m.role)).toEqual(["waiter", "manager"]);
    expect(activeStaff(undefined)).toEqual([]);
  });

  it.each<[string | null | undefined, string | undefined]>([
    ["a", "manager"],
    ["b", "waiter"],
    ["zzz", undefined],
    ["", undefined],
    [null, undefined],
  ])("currentStaff(%j) is %s", (id, role) => {
    expect(currentStaff(list, id)?.role).toBe(role);
  });

  it("an inactive member is never current", () => {
    expect(currentStaff([member("x", "owner", { active: false })], "x")).toBeUndefined();
  });

  it("an own list, even empty, replaces the role's defaults", () => {
    expect(getEffectivePermissions(member("c", "cashier", { permissions: [] }))).toEqual([]);
    expect(getEffectivePermissions(member("c", "grocery_stock", { permissions: ["report.view"] }))).toEqual(["report.view"]);
    expect(getEffectivePermissions(member("c", "kitchen"))).toEqual(["kitchen.view", "kitchen.update"]);
  });
});

describe("hasStaffPermission in an owner session", () => {
  const staff = [member("m1", "manager"), member("c1", "cashier"), member("off", "owner", { active: false })];
  const ask = (list: StaffAccessRecord[] | undefined, id: string | null | undefined, key: string) =>
    hasStaffPermission(list, id, key as StaffPermission, OWNER);

  it.each<[string, StaffAccessRecord[] | undefined, string | null | undefined, string, boolean]>([
    ["no staff list: owner mode, even an unknown key", undefined, "c1", "not.a.key", true],
    ["only inactive members: owner mode", [member("off", "cashier", { active: false })], "off", "staff.manage", true],
    ["no current staff id: owner mode", staff, undefined, "staff.manage", true],
    ["an empty current staff id: owner mode", staff, "", "staff.manage", true],
    ["the current id names an inactive member: refused", staff, "off", "pos.view", false],
    ["the current id names nobody: refused", staff, "gone", "pos.view", false],
    ["a manager without an own list: not staff.manage", staff, "m1", "staff.manage", false],
    ["a manager without an own list: settings.manage", staff, "m1", "settings.manage", true],
    ["a cashier: checkout", staff, "c1", "order.checkout", true],
    ["a cashier: not products", staff, "c1", "product.manage", false],
    ["a current member and an unknown key: refused", staff, "m1", "not.a.key", false],
    ["a cashier with an own empty list loses pos.view", [member("c", "cashier", { permissions: [] })], "c", "pos.view", false],
    ["a stock keeper with only report.view: report", [member("s", "grocery_stock", { permissions: ["report.view"] })], "s", "report.view", true],
    ["a stock keeper with only report.view: no products", [member("s", "grocery_stock", { permissions: ["report.view"] })], "s", "product.manage", false],
    ["a role outside the catalogue: refused", [member("u", "barista_pro")], "u", "pos.view", false],
  ])("%s", (_name, list, id, key, expected) => {
    expect(ask(list, id, key)).toBe(expected);
  });

  it("an attendance station is refused every key", () => {
    const list = [member("qr", "attendance_station")];
    expect(ALL.filter((key) => ask(list, "qr", key))).toEqual([]);
  });
});

describe("hasStaffPermission in a staff session", () => {
  const cashier = member("c1", "cashier");

  it.each<[string, SessionAccess, StaffAccessRecord[] | undefined, string | null | undefined, string, boolean]>([
    ["the session's own active member holding the key", staffSession("c1"), [cashier], "c1", "pos.view", true],
    ["the session's own active member lacking the key", staffSession("c1"), [cashier], "c1", "product.manage", false],
    ["no current staff id yet", staffSession("c1"), [cashier], undefined, "pos.view", false],
    ["an empty staff list", staffSession("c1"), [], "c1", "pos.view", false],
    ["no staff list at all", staffSession("c1"), undefined, "c1", "pos.view", false],
    ["a list with only inactive members", staffSession("c1"), [member("c1", "owner", { active: false })], "c1", "pos.view", false],
    ["the member is missing from the list asked", staffSession("c1"), [member("m1", "manager")], "c1", "pos.view", false],
    ["the current id is another member than the session's", staffSession("c1"), [cashier, member("m1", "manager")], "m1", "pos.view", false],
    ["a staff session without a staff id", staffSession(undefined), [cashier], "c1", "pos.view", false],
    ["a payroll session", { kind: "payroll" }, [cashier], undefined, "pos.view", false],
    ["no session", { kind: "none" }, [], undefined, "pos.view", false],
    ["a session not read yet", { kind: "unset" }, [], undefined, "pos.view", false],
  ])("%s", (_name, access, list, id, key, expected) => {
    expect(hasStaffPermission(list, id, key as StaffPermission, access)).toBe(expected);
  });
});

describe("hasStaffPermission reads the session the shell recorded", () => {
  afterEach(resetSessionKindForTests);

  it("refuses until a session is recorded, then follows it", () => {
    expect(hasStaffPermission([], undefined, "pos.view")).toBe(false);
    setSessionKind({});
    expect(hasStaffPermission([], undefined, "pos.view")).toBe(true);
    setSessionKind({ accountType: "staff", staffId: "c1" });
    expect(hasStaffPermission([], undefined, "pos.view")).toBe(false);
    expect(hasStaffPermission([member("c1", "cashier")], "c1", "pos.view")).toBe(true);
  });
});
