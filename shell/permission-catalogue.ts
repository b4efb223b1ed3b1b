/** The staff permissions, the role catalogue and each role's defaults: plain tables and rules, read by the device and the server alike. */
import type { StaffMember } from "@/store/types/staff";

export const STAFF_PERMISSIONS = [
  "pos.view",
  "order.create",
  "order.checkout",
  "order.sendKitchen",
  "order.view",
  "product.manage",
  "report.view",
  "debt.manage",
  "table.view",
  "table.open",
  "table.manage",
  "kitchen.view",
  "kitchen.update",
  "customer.manage",
  "settings.manage",
  "staff.manage",
] as const;

export type StaffPermission = (typeof STAFF_PERMISSIONS)[number];

export const PERMISSION_LABELS: Readonly<Record<StaffPermission, string>> = {
  "pos.view": "Vào màn hình bán hàng",
  "order.create": "Tạo đơn hàng",
  "order.checkout": "Thanh toán đơn",
  "order.sendKitchen": "Gửi món sang xử lý order",
  "order.view": "Xem lịch sử đơn",
  "product.manage": "Thêm / sửa / xóa sản phẩm",
  "report.view": "Xem báo cáo doanh thu",
  "debt.manage": "Quản lý công nợ",
  "table.view": "Xem sơ đồ bàn",
  "table.open": "Mở bàn / đặt bàn",
  "table.manage": "Quản lý bàn (thêm / xóa)",
  "kitchen.view": "Xem màn hình xử lý order",
  "kitchen.update": "Cập nhật trạng thái xử lý order",
  "customer.manage": "Quản lý khách hàng",
  "settings.manage": "Cài đặt cửa hàng",
  "staff.manage": "Phân quyền nhân viên",
};

export type PermissionGroup = {
  label: string;
  /** Ionicons glyph name. */
  icon: string;
  permissions: readonly StaffPermission[];
};

export const PERMISSION_GROUPS: readonly PermissionGroup[] = [
  { label: "Bán hàng", icon: "cart-outline", permissions: ["pos.view", "order.create", "order.checkout", "order.sendKitchen"] },
  { label: "Đơn hàng & Công nợ", icon: "receipt-outline", permissions: ["order.view", "debt.manage"] },
  {
    label: "Bàn & Xử lý order",
    icon: "restaurant-outline",
    permissions: ["table.view", "table.open", "table.manage", "kitchen.view", "kitchen.update"],
  },
  { label: "Sản phẩm & Kho", icon: "cube-outline", permissions: ["product.manage"] },
  { label: "Khách hàng & Báo cáo", icon: "people-outline", permissions: ["customer.manage", "report.view"] },
  { label: "Hệ thống", icon: "settings-outline", permissions: ["settings.manage", "staff.manage"] },
];

export const STAFF_ROLES = [
  "owner",
  "manager",
  "cashier",
  "waiter",
  "kitchen",
  "grocery_cashier",
  "grocery_stock",
  "restaurant_waiter",
  "restaurant_cashier",
  "restaurant_kitchen",
  "cafe_barista",
  "cafe_cashier",
  "cafe_service",
  "salon_receptionist",
  "salon_technician",
  "salon_hair_stylist",
  "salon_barber",
  "salon_nail_technician",
  "salon_spa_therapist",
  "salon_makeup_artist",
  "salon_assistant",
  "salon_cashier",
  "wedding_consultant",
  "wedding_photographer",
  "wedding_makeup",
  "wedding_dresser",
  "wedding_cashier",
  "fashion_sales",
  "fashion_cashier",
  "fashion_stock",
  "pharmacy_pharmacist",
  "pharmacy_cashier",
  "pharmacy_stock",
  "rental_manager",
  "rental_collector",
  "rental_maintenance",
  "hotel_receptionist",
  "hotel_housekeeping",
  "hotel_cashier",
  "garage_advisor",
  "garage_technician",
  "garage_cashier",
  "passenger_driver",
  "passenger_assistant",
  "passenger_dispatcher",
  "service_staff",
  "attendance_station",
] as const;

export type StaffRole = (typeof STAFF_ROLES)[number];

export const ROLE_LABELS: Readonly<Record<StaffRole, string>> = {
  owner: "Chủ shop",
  manager: "Quản lý",
  cashier: "Thu ngân",
  waiter: "Nhân viên order",
  kitchen: "Nhân viên xử lý order",
  grocery_cashier: "Thu ngân tạp hóa",
  grocery_stock: "Nhân viên kho",
  restaurant_waiter: "Phục vụ bàn",
  restaurant_cashier: "Thu ngân nhà hàng",
  restaurant_kitchen: "Xử lý order",
  cafe_barista: "Pha chế",
  cafe_cashier: "Thu ngân cafe",
  cafe_service: "Phục vụ cafe",
  salon_receptionist: "Lễ tân salon",
  salon_technician: "Kỹ thuật viên",
  salon_hair_stylist: "Stylist tóc",
  salon_barber: "Barber",
  salon_nail_technician: "Kỹ thuật viên nail",
  salon_spa_therapist: "Kỹ thuật viên spa",
  salon_makeup_artist: "Chuyên viên makeup",
  salon_assistant: "Thợ phụ / gội đầu",
  salon_cashier: "Thu ngân salon",
  wedding_consultant: "Tư vấn áo cưới",
  wedding_photographer: "Nhiếp ảnh",
  wedding_makeup: "Make up",
  wedding_dresser: "Phụ áo / kho váy",
  wedding_cashier: "Thu ngân studio",
  fashion_sales: "Nhân viên bán hàng",
  fashion_cashier: "Thu ngân thời trang",
  fashion_stock: "Nhân viên kho",
  pharmacy_pharmacist: "Dược sĩ",
  pharmacy_cashier: "Thu ngân nhà thuốc",
  pharmacy_stock: "Quản lý lô thuốc",
  rental_manager: "Quản lý nhà/phòng",
  rental_collector: "Thu tiền phòng",
  rental_maintenance: "Bảo trì phòng",
  hotel_receptionist: "Lễ tân khách sạn",
  hotel_housekeeping: "Buồng phòng",
  hotel_cashier: "Thu ngân khách sạn",
  garage_advisor: "Cố vấn dịch vụ",
  garage_technician: "Kỹ thuật viên gara",
  garage_cashier: "Thu ngân gara",
  passenger_driver: "Tài xế",
  passenger_assistant: "Lơ xe / phụ xe",
  passenger_dispatcher: "Điều hành chuyến",
  service_staff: "Nhân viên dịch vụ",
  attendance_station: "Chấm công (màn QR)",
};

export const ROLE_DESCRIPTIONS: Readonly<Record<StaffRole, string>> = {
  owner: "Toàn quyền cấu hình, phân quyền và xem doanh thu.",
  manager: "Quản lý vận hành, sản phẩm, đơn hàng, công nợ và báo cáo.",
  cashier: "Bán hàng, thanh toán, xem đơn và công nợ.",
  waiter: "Mở bàn, order món và gửi xử lý order, không thanh toán.",
  kitchen: "Chỉ xem và cập nhật trạng thái món trong xử lý order.",
  grocery_cashier: "Bán hàng tạp hóa, thanh toán và xem đơn.",
  grocery_stock: "Quản lý hàng hóa, tồn kho và danh mục sản phẩm.",
  restaurant_waiter: "Mở bàn, order món và gửi xử lý order, không thanh toán.",
  restaurant_cashier: "Thanh toán, xem đơn và công nợ nhà hàng.",
  restaurant_kitchen: "Xem và cập nhật trạng thái món trong xử lý order.",
  cafe_barista: "Nhận món từ quầy pha chế và cập nhật trạng thái.",
  cafe_cashier: "Bán hàng, thanh toán và xem đơn cafe.",
  cafe_service: "Order đồ uống/món và gửi quầy pha chế.",
  salon_receptionist: "Quản lý khách hàng, lịch hẹn và tạo đơn dịch vụ.",
  salon_technician: "Xem lịch hẹn, khách hàng và tạo đơn dịch vụ.",
  salon_hair_stylist: "Nhận lịch làm tóc, xem khách hàng và tạo đơn dịch vụ.",
  salon_barber: "Nhận lịch cắt tóc nam, xem khách hàng và tạo đơn dịch vụ.",
  salon_nail_technician: "Nhận lịch nail, xem khách hàng và tạo đơn dịch vụ.",
  salon_spa_therapist: "Nhận lịch spa, xem khách hàng và tạo đơn dịch vụ.",
  salon_makeup_artist: "Nhận lịch makeup, xem khách hàng và tạo đơn dịch vụ.",
  salon_assistant: "Xem lịch được phân công và hỗ trợ thực hiện dịch vụ.",
  salon_cashier: "Thanh toán, xem đơn và công nợ salon.",
  wedding_consultant: "Tư vấn gói chụp, tạo lịch hẹn, hợp đồng và theo dõi khách studio.",
  wedding_photographer: "Xem lịch job chụp và cập nhật công việc ekip.",
  wedding_makeup: "Xem lịch make up, chuẩn bị dịch vụ và hỗ trợ khách.",
  wedding_dresser: "Quản lý váy/đồ thuê, chuẩn bị và bàn giao trang phục.",
  wedding_cashier: "Thu cọc, thanh toán hợp đồng và theo dõi công nợ studio.",
  fashion_sales: "Bán hàng thời trang, tạo đơn và hỗ trợ khách.",
  fashion_cashier: "Thanh toán, xem đơn và công nợ thời trang.",
  fashion_stock: "Quản lý sản phẩm, mã vạch, size/màu và tồn kho.",
  pharmacy_pharmacist: "Tư vấn bán thuốc, tạo đơn và quản lý thông tin khách.",
  pharmacy_cashier: "Thanh toán đơn thuốc, xem đơn và công nợ nhà thuốc.",
  pharmacy_stock: "Quản lý lô, hạn dùng, quy đổi đơn vị và tồn kho thuốc.",
  rental_manager: "Quản lý phòng, hợp đồng thuê, khách thuê và báo cáo vận hành.",
  rental_collector: "Ghi nhận hóa đơn, thu tiền phòng, điện nước và công nợ.",
  rental_maintenance: "Theo dõi phòng, ghi chú sửa chữa và hỗ trợ khách thuê.",
  hotel_receptionist: "Quản lý phòng, đặt phòng, check-in/check-out và khách lưu trú.",
  hotel_housekeeping: "Xem sơ đồ phòng và cập nhật tình trạng buồng phòng.",
  hotel_cashier: "Thanh toán lưu trú, dịch vụ, xem đơn và công nợ khách sạn.",
  garage_advisor: "Nhận xe, tạo lịch hẹn, tạo phiếu sửa và chăm sóc khách gara.",
  garage_technician: "Xem lịch hẹn, cập nhật phiếu sửa và hạng mục kỹ thuật.",
  garage_cashier: "Thanh toán phiếu sửa, xem công nợ và lịch sử sửa xe.",
  passenger_driver: "Tài xế chạy chuyến, xem chuyến và thông tin khách.",
  passenger_assistant: "Lơ xe/phụ xe hỗ trợ đón trả khách và gửi hàng.",
  passenger_dispatcher: "Điều hành tuyến/chuyến, đặt vé, gửi hàng và theo dõi khách.",
  service_staff: "Tạo đơn dịch vụ, phục vụ khách và xem thông tin cần thiết.",
  attendance_station: "Thiết bị đặt tại quầy, chỉ hiện QR để nhân viên đến chấm công.",
};

// Every key, so a key added later reaches the owner too.
const OWNER_PERMISSIONS: readonly StaffPermission[] = STAFF_PERMISSIONS;

const CASHIER_DEFAULTS: readonly StaffPermission[] = [
  "pos.view",
  "order.create",
  "order.checkout",
  "order.view",
  "debt.manage",
  "customer.manage",
];
const WAITER_DEFAULTS: readonly StaffPermission[] = ["pos.view", "order.create", "order.sendKitchen", "table.view", "table.open"];
const KITCHEN_DEFAULTS: readonly StaffPermission[] = ["kitchen.view", "kitchen.update"];
const SALON_SERVICE_DEFAULTS: readonly StaffPermission[] = ["pos.view", "order.create", "customer.manage"];
const FRONT_DESK_DEFAULTS: readonly StaffPermission[] = ["pos.view", "order.create", "order.view", "customer.manage"];
const CREW_DEFAULTS: readonly StaffPermission[] = ["table.view", "order.view", "customer.manage"];

/** Default permission sets of each role; only ever used for membership tests. */
export const ROLE_PERMISSIONS: Readonly<Record<StaffRole, readonly StaffPermission[]>> = {
  owner: OWNER_PERMISSIONS,
  manager: OWNER_PERMISSIONS.filter((key) => key !== "staff.manage"),
  cashier: CASHIER_DEFAULTS,
  waiter: WAITER_DEFAULTS,
  kitchen: KITCHEN_DEFAULTS,
  grocery_cashier: ["pos.view", "order.create", "order.checkout", "order.view", "customer.manage"],
  grocery_stock: ["product.manage"],
  restaurant_waiter: WAITER_DEFAULTS,
  restaurant_cashier: [
    "pos.view",
    "order.create",
    "order.checkout",
    "order.view",
    "debt.manage",
    "customer.manage",
    "table.view",
    "table.open",
  ],
  restaurant_kitchen: KITCHEN_DEFAULTS,
  cafe_barista: KITCHEN_DEFAULTS,
  cafe_cashier: CASHIER_DEFAULTS,
  cafe_service: ["pos.view", "order.create", "order.sendKitchen"],
  salon_receptionist: FRONT_DESK_DEFAULTS,
  salon_technician: SALON_SERVICE_DEFAULTS,
  salon_hair_stylist: SALON_SERVICE_DEFAULTS,
  salon_barber: SALON_SERVICE_DEFAULTS,
  salon_nail_technician: SALON_SERVICE_DEFAULTS,
  salon_spa_therapist: SALON_SERVICE_DEFAULTS,
  salon_makeup_artist: SALON_SERVICE_DEFAULTS,
  salon_assistant: ["order.view", "customer.manage"],
  salon_cashier: CASHIER_DEFAULTS,
  wedding_consultant: FRONT_DESK_DEFAULTS,
  wedding_photographer: ["order.view", "customer.manage"],
  wedding_makeup: ["order.view", "customer.manage"],
  wedding_dresser: ["product.manage", "order.view"],
  wedding_cashier: CASHIER_DEFAULTS,
  fashion_sales: FRONT_DESK_DEFAULTS,
  fashion_cashier: CASHIER_DEFAULTS,
  fashion_stock: ["product.manage"],
  pharmacy_pharmacist: ["pos.view", "order.create", "order.view", "product.manage", "customer.manage"],
  pharmacy_cashier: CASHIER_DEFAULTS,
  pharmacy_stock: ["product.manage", "report.view"],
  rental_manager: [
    "table.view",
    "table.open",
    "table.manage",
    "order.create",
    "order.view",
    "debt.manage",
    "customer.manage",
    "report.view",
  ],
  rental_collector: ["order.create", "order.checkout", "order.view", "debt.manage", "customer.manage"],
  rental_maintenance: CREW_DEFAULTS,
  hotel_receptionist: ["table.view", "table.open", "order.create", "order.view", "customer.manage"],
  hotel_housekeeping: ["table.view", "order.view"],
  hotel_cashier: ["pos.view", "order.create", "order.checkout", "order.view", "debt.manage", "customer.manage", "table.view"],
  garage_advisor: ["table.view", "table.open", "order.create", "order.view", "customer.manage"],
  garage_technician: ["table.view", "order.create", "order.view", "product.manage"],
  garage_cashier: ["pos.view", "order.checkout", "order.view", "debt.manage", "customer.manage"],
  passenger_driver: CREW_DEFAULTS,
  passenger_assistant: CREW_DEFAULTS,
  passenger_dispatcher: [
    "table.view",
    "table.open",
    "order.create",
    "order.checkout",
    "order.view",
    "debt.manage",
    "customer.manage",
  ],
  service_staff: FRONT_DESK_DEFAULTS,
  attendance_station: [],
};

/** The staff fields the access rules read. */
export type StaffAccessRecord = Pick<StaffMember, "id" | "active" | "role" | "permissions">;

// Role ids come from stored data, so "constructor" or "__proto__" must not reach Object.prototype.
const isCatalogueRole = (role: unknown): role is StaffRole =>
  typeof role === "string" && Object.prototype.hasOwnProperty.call(ROLE_LABELS, role);

/** The role's label; an id outside the catalogue is shown as it stands. */
export function roleLabel(role: string | null | undefined): string {
  const text = role === null || role === undefined ? "" : String(role);
  return (isCatalogueRole(text) && ROLE_LABELS[text]) || text;
}

export function activeStaff<T extends StaffAccessRecord>(staff: readonly T[] | null | undefined): T[] {
  return (staff ?? []).filter((member) => member?.active === true);
}

/** The first active member with the id; none for an inactive, deleted or unknown id. */
export function currentStaff<T extends StaffAccessRecord>(
  staff: readonly T[] | null | undefined,
  currentStaffId: string | null | undefined,
): T | undefined {
  if (!currentStaffId) return undefined;
  return activeStaff(staff).find((member) => member.id === currentStaffId);
}

/** An own list, even empty, replaces the role's defaults. */
export function getEffectivePermissions(member: Pick<StaffMember, "role" | "permissions">): readonly string[] {
  if (Array.isArray(member.permissions)) return member.permissions;
  return isCatalogueRole(member.role) ? ROLE_PERMISSIONS[member.role] : [];
}

export function hasPermissionForRole(role: string, permission: StaffPermission): boolean {
  return isCatalogueRole(role) && ROLE_PERMISSIONS[role].includes(permission);
}
