/**
 * The staff permissions, the role catalogue and each role's defaults: plain tables and rules, read by the
 * device and the server alike. Their labels are in permission-labels.ts, read by the screens that show them.
 */
import type { StaffMember } from "@/domain/types/staff";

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

/**
 * The attendance settings only the owner changes: where a clock counts (the shop's place and radius)
 * and whether it counts anywhere. A staff manager keeps the rest (hours, lateness).
 */
export const OWNER_ATTENDANCE_FIELDS = ["shopLatitude", "shopLongitude", "attendanceRadiusMeters", "allowOutsideLocation"] as const;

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
  typeof role === "string" && Object.prototype.hasOwnProperty.call(ROLE_PERMISSIONS, role);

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
