/*
 * Works out which permissions a staff member has on the server. A member's own list decides when
 * there is one; otherwise the role is looked up in the table, and a role that is not found ends in
 * an empty set, so unknown input grants nothing. Several roles share one list constant, so a
 * change to a constant reaches each role that names it.
 */
import type { StaffPermission } from "@/shell/permissions";

/**
 * Default permissions of each staff role, as the app's role table (`ROLE_PERMISSIONS` in
 * shell/permissions.ts) has them; a test keeps the two equal. The server keeps its own copy because
 * the app's table sits in a module that loads the device's session, which the server cannot load.
 */

const ALL: readonly StaffPermission[] = [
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
];
/**
 * Shared by six cashier roles. The grocery, restaurant, hotel and garage cashiers have lists of
 * their own, so a change here does not reach them.
 */
const CASHIER: readonly StaffPermission[] = ["pos.view", "order.create", "order.checkout", "order.view", "debt.manage", "customer.manage"];
/**
 * Can send orders to the kitchen but not take payment: `order.checkout` is left out.
 */
const WAITER: readonly StaffPermission[] = ["pos.view", "order.create", "order.sendKitchen", "table.view", "table.open"];
const KITCHEN: readonly StaffPermission[] = ["kitchen.view", "kitchen.update"];
/**
 * `FRONT_DESK` without `order.view`.
 */
const SALON_SERVICE: readonly StaffPermission[] = ["pos.view", "order.create", "customer.manage"];
/**
 * `CASHIER` without `order.checkout` and `debt.manage`.
 */
const FRONT_DESK: readonly StaffPermission[] = ["pos.view", "order.create", "order.view", "customer.manage"];
/**
 * Has neither `pos.view` nor `order.create`, so these roles see tables and orders but do not sell.
 */
const CREW: readonly StaffPermission[] = ["table.view", "order.view", "customer.manage"];

/**
 * A permission added to `ALL` goes to both owner and manager, as the manager's list drops just
 * `staff.manage`. The key type is any string, so the compiler does not flag a lookup of an unknown
 * role; check the key first.
 */
export const ROLE_DEFAULT_PERMISSIONS: Readonly<Record<string, readonly StaffPermission[]>> = {
  owner: ALL,
  manager: ALL.filter((key) => key !== "staff.manage"),
  cashier: CASHIER,
  waiter: WAITER,
  kitchen: KITCHEN,
  grocery_cashier: ["pos.view", "order.create", "order.checkout", "order.view", "customer.manage"],
  grocery_stock: ["product.manage"],
  restaurant_waiter: WAITER,
  restaurant_cashier: ["pos.view", "order.create", "order.checkout", "order.view", "debt.manage", "customer.manage", "table.view", "table.open"],
  restaurant_kitchen: KITCHEN,
  cafe_barista: KITCHEN,
  cafe_cashier: CASHIER,
  cafe_service: ["pos.view", "order.create", "order.sendKitchen"],
  salon_receptionist: FRONT_DESK,
  salon_technician: SALON_SERVICE,
  salon_hair_stylist: SALON_SERVICE,
  salon_barber: SALON_SERVICE,
  salon_nail_technician: SALON_SERVICE,
  salon_spa_therapist: SALON_SERVICE,
  salon_makeup_artist: SALON_SERVICE,
  salon_assistant: ["order.view", "customer.manage"],
  salon_cashier: CASHIER,
  wedding_consultant: FRONT_DESK,
  wedding_photographer: ["order.view", "customer.manage"],
  wedding_makeup: ["order.view", "customer.manage"],
  wedding_dresser: ["product.manage", "order.view"],
  wedding_cashier: CASHIER,
  fashion_sales: FRONT_DESK,
  fashion_cashier: CASHIER,
  fashion_stock: ["product.manage"],
  pharmacy_pharmacist: ["pos.view", "order.create", "order.view", "product.manage", "customer.manage"],
  pharmacy_cashier: CASHIER,
  pharmacy_stock: ["product.manage", "report.view"],
  rental_manager: ["table.view", "table.open", "table.manage", "order.create", "order.view", "debt.manage", "customer.manage", "report.view"],
  rental_collector: ["order.create", "order.checkout", "order.view", "debt.manage", "customer.manage"],
  rental_maintenance: CREW,
  hotel_receptionist: ["table.view", "table.open", "order.create", "order.view", "customer.manage"],
  hotel_housekeeping: ["table.view", "order.view"],
  hotel_cashier: ["pos.view", "order.create", "order.checkout", "order.view", "debt.manage", "customer.manage", "table.view"],
  garage_advisor: ["table.view", "table.open", "order.create", "order.view", "customer.manage"],
  garage_technician: ["table.view", "order.create", "order.view", "product.manage"],
  garage_cashier: ["pos.view", "order.checkout", "order.view", "debt.manage", "customer.manage"],
  passenger_driver: CREW,
  passenger_assistant: CREW,
  passenger_dispatcher: ["table.view", "table.open", "order.create", "order.checkout", "order.view", "debt.manage", "customer.manage"],
  service_staff: FRONT_DESK,
  attendance_station: [],
};

/** A member's own list, even empty, replaces the role's defaults (as on the device). */
export function effectivePermissions(member: { role?: unknown; permissions?: unknown }): ReadonlySet<string> {
  // Entries that are not strings are dropped, but strings are not checked against the known
  // permissions: ["order.view", 5] gives just order.view. An empty list leaves even an owner
  // without permissions.
  if (Array.isArray(member.permissions)) return new Set(member.permissions.filter((p): p is string => typeof p === "string"));
  // Looks at own keys only. A role named "constructor" would otherwise find an inherited function,
  // and building a Set from it would throw.
  const role = typeof member.role === "string" && Object.prototype.hasOwnProperty.call(ROLE_DEFAULT_PERMISSIONS, member.role) ? member.role : null;
  // Returns a new set each time, so the shared lists are not handed out.
  return new Set(role ? ROLE_DEFAULT_PERMISSIONS[role] : []);
}
