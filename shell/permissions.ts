import { getSessionAccess, type SessionAccess } from "@/shell/session-kind";
import {
  activeStaff,
  currentStaff,
  getEffectivePermissions,
  ROLE_PERMISSIONS,
  STAFF_PERMISSIONS,
  type StaffAccessRecord,
  type StaffPermission,
  type StaffRole,
} from "@/domain/permission-catalogue";
import { makeShopCode } from "@/store/rules/codes";
import type { StaffMember } from "@/domain/types/staff";
import type { ShopBusinessType } from "@/store/use-business";

export * from "@/domain/permission-catalogue";

/**
 * Whether the person working on the device may use the key.
 *
 * Owner mode (everything allowed when the list has no active member or no staff member is current)
 * applies only to an owner session. Any other session, or one not yet read, must be the session's own
 * active staff member and hold the key; otherwise it is refused whatever the list holds.
 * `access` defaults to the session the shell recorded through `setSessionKind`.
 */
export function hasStaffPermission(
  staff: readonly StaffAccessRecord[] | null | undefined,
  currentStaffId: string | null | undefined,
  permission: StaffPermission,
  access: SessionAccess = getSessionAccess(),
): boolean {
  if (access.kind === "owner") {
    if (activeStaff(staff).length === 0) return true;
    if (!currentStaffId) return true;
  } else if (access.kind !== "staff" || !access.staffId || currentStaffId !== access.staffId) {
    return false;
  }
  const member = currentStaff(staff, currentStaffId);
  return member !== undefined && getEffectivePermissions(member).includes(permission);
}

// The staff screen's per-type offer: which roles and which keys the staff form shows in each business type.
type OfferedType = ShopBusinessType;

export const BUSINESS_STAFF_ROLES: Readonly<Record<OfferedType, readonly StaffRole[]>> = {
  grocery: ["grocery_cashier", "grocery_stock", "manager"],
  fnb: ["restaurant_waiter", "restaurant_cashier", "restaurant_kitchen", "cafe_barista", "manager"],
  salon: [
    "salon_receptionist",
    "salon_hair_stylist",
    "salon_barber",
    "salon_nail_technician",
    "salon_spa_therapist",
    "salon_makeup_artist",
    "salon_assistant",
    "salon_technician",
    "salon_cashier",
    "manager",
  ],
  wedding: ["wedding_consultant", "wedding_photographer", "wedding_makeup", "wedding_dresser", "wedding_cashier", "manager"],
  fashion: ["fashion_sales", "fashion_cashier", "fashion_stock", "manager"],
  pharmacy: ["pharmacy_pharmacist", "pharmacy_cashier", "pharmacy_stock", "manager"],
  rental: ["rental_manager", "rental_collector", "rental_maintenance", "manager"],
  hotel: ["hotel_receptionist", "hotel_housekeeping", "hotel_cashier", "manager"],
  garage: ["garage_advisor", "garage_technician", "garage_cashier", "manager"],
  passenger_transport: ["passenger_dispatcher", "passenger_driver", "passenger_assistant", "manager"],
  other: ["service_staff", "cashier", "manager"],
};

const EVERY_TYPE_KEYS: readonly StaffPermission[] = ["order.create", "order.checkout", "order.view", "report.view", "debt.manage", "customer.manage", "settings.manage", "staff.manage"];
const COUNTER_KEYS: readonly StaffPermission[] = ["pos.view", "product.manage"];
const FLOOR_KEYS: readonly StaffPermission[] = ["table.view", "table.open", "table.manage"];
// Kept in the catalogue's order, whatever order the pieces above are written in.
const offered = (...keys: readonly StaffPermission[]): readonly StaffPermission[] => STAFF_PERMISSIONS.filter((key) => keys.includes(key));
const RETAIL_OFFER = offered(...EVERY_TYPE_KEYS, ...COUNTER_KEYS);

export const BUSINESS_STAFF_PERMISSIONS: Readonly<Record<OfferedType, readonly StaffPermission[]>> = {
  grocery: RETAIL_OFFER,
  salon: RETAIL_OFFER,
  wedding: RETAIL_OFFER,
  fashion: RETAIL_OFFER,
  pharmacy: RETAIL_OFFER,
  garage: RETAIL_OFFER,
  other: RETAIL_OFFER,
  fnb: STAFF_PERMISSIONS,
  rental: offered(...EVERY_TYPE_KEYS, ...FLOOR_KEYS),
  hotel: offered(...EVERY_TYPE_KEYS, ...COUNTER_KEYS, ...FLOOR_KEYS),
  passenger_transport: offered(...EVERY_TYPE_KEYS, "table.view", "table.open"),
};

export const COMMISSION_BUSINESS_TYPES: readonly OfferedType[] = ["grocery", "fnb", "salon", "wedding", "fashion", "pharmacy", "hotel", "garage", "other"];

/** The type's roles, then the attendance station. */
export function offeredStaffRoles(type: OfferedType): StaffRole[] {
  return [...BUSINESS_STAFF_ROLES[type], "attendance_station"];
}

/** The role the staff form starts on: the member's own when offered, a kitchen preset when offered, else the type's first. */
export function initialStaffRole(type: OfferedType, memberRole?: string | null, preset?: StaffRole): StaffRole {
  const roles = offeredStaffRoles(type);
  const wanted = memberRole ?? preset;
  return roles.find((role) => role === wanted) ?? roles[0];
}

/** The role's defaults that the type offers, in the role's own order. */
export function offeredRoleDefaults(type: OfferedType, role: StaffRole): StaffPermission[] {
  const offer = BUSINESS_STAFF_PERMISSIONS[type];
  return ROLE_PERMISSIONS[role].filter((key) => offer.includes(key));
}

/** The ticks the form opens with: a member's effective keys (or a new account's role defaults), as offered. */
export function initialStaffPermissions(type: OfferedType, role: StaffRole, member?: Pick<StaffMember, "role" | "permissions">): StaffPermission[] {
  if (!member) return offeredRoleDefaults(type, role);
  const offer: readonly string[] = BUSINESS_STAFF_PERMISSIONS[type];
  return getEffectivePermissions(member).filter((key): key is StaffPermission => offer.includes(key));
}

/**
 * The list a saved member keeps: none when the offered ticks equal the role's offered defaults
 * (so the member follows the role's full defaults), else the ticks in the order they were made.
 */
export function permissionsToStore(type: OfferedType, role: StaffRole, selected: readonly string[]): StaffPermission[] | undefined {
  const offer: readonly string[] = BUSINESS_STAFF_PERMISSIONS[type];
  const defaults = offeredRoleDefaults(type, role);
  const chosen = selected.filter((key): key is StaffPermission => offer.includes(key));
  const same = chosen.length === defaults.length && chosen.every((key) => defaults.includes(key));
  return same ? undefined : chosen;
}

const NAME_EXAMPLES: Partial<Record<OfferedType, string>> = {
  fnb: "Phục vụ bàn 1, Thu ngân ca sáng",
  salon: "Lễ tân, Kỹ thuật viên nail",
  wedding: "Tư vấn áo cưới, Make up 1",
  fashion: "Bán hàng ca tối, Kho size/màu",
  pharmacy: "Dược sĩ ca sáng, Quản lý lô",
  rental: "Thu tiền phòng, Bảo trì",
  hotel: "Lễ tân ca đêm, Buồng phòng",
  garage: "Cố vấn dịch vụ, KTV máy",
  passenger_transport: "Điều hành chuyến, Tài xế 1",
  grocery: "Thu ngân ca sáng, Nhân viên kho",
};

export const staffNamePlaceholder = (type: string): string => `VD: ${NAME_EXAMPLES[type as OfferedType] ?? "Nhân viên dịch vụ, Thu ngân"}`;

const COMMISSION_HINTS: Partial<Record<OfferedType, string>> = {
  salon: "HH bán sản phẩm / dịch vụ (%)",
  wedding: "HH gói chụp / phụ kiện (%)",
  garage: "HH phụ tùng / dịch vụ (%)",
  fnb: "HH bán món / dịch vụ (%)",
};

export const commissionPlaceholder = (type: string): string => COMMISSION_HINTS[type as OfferedType] ?? "HH bán sản phẩm (%)";

type KitchenSettings = { fnbOperationMode?: unknown } | null | undefined;

export const kitchenAccountRole = (settings: KitchenSettings): StaffRole => (settings?.fnbOperationMode === "cafe" ? "cafe_barista" : "restaurant_kitchen");

export function kitchenAccountName(settings: KitchenSettings): string {
  if (settings?.fnbOperationMode === "cafe") return "Pha chế";
  return settings?.fnbOperationMode === "karaoke" ? "Phục vụ order" : "Bếp";
}

type CodeSettings = { adminShopId?: unknown; storeName?: unknown } | null | undefined;
const firstText = (...values: unknown[]): string => {
  for (const value of values) if (typeof value === "string" && value !== "") return value;
  return "";
};

function staffCode(settings: CodeSettings, who: string): string {
  return makeShopCode(`${firstText(settings?.adminShopId, settings?.storeName) || "local-shop"}-${who}`);
}

/** The same code for a member on every device of the shop. */
export const makeStaffManagementCode = (settings: CodeSettings, member: Pick<StaffMember, "id" | "phone" | "name">): string =>
  staffCode(settings, firstText(member.id, member.phone, member.name));

/** A shift's staff code; it matches the member's whenever the shift carries the member's id. */
export const makeShiftStaffCode = (shift: { staffId?: unknown; staffName?: unknown }, settings: CodeSettings): string =>
  staffCode(settings, firstText(shift.staffId, shift.staffName));
