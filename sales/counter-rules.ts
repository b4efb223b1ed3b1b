/**
 * The counter's shared rules: how a product is classified for a business type, the constants and
 * per-type texts of the screen, the seller candidates, the cashier and the small text helpers.
 * Pure; only `makeCartLineId` draws a fresh id.
 */
import type { BusinessType } from "@/domain/business-types";
import { makeId } from "@/domain/format";
import type { KitchenStation } from "@/domain/types/fnb";
import { hasStaffPermission, type StaffPermission } from "@/shell/permissions";
import { normalizeBusinessType } from "@/store/rules/normalize";
import { belongsToBusinessType, isMenuSizeProduct, lowStockThresholdOf, productNameWithVariant } from "@/store/rules/product-kinds";
import { tracksFnbPackagedInventory } from "@/store/rules/stock";
import { getDefaultUnit, isDecimalUnit, readText, SERVICE_LINE_PREFIX, stockOf } from "@/domain/rules/units";
import type { SalonStaffMember } from "@/domain/types/appointments";
import type { CupOptions, ProductLike, ProductUnit, ProductVariant } from "@/domain/types/catalogue";
import type { StaffMember } from "@/domain/types/staff";

export const PREPARED_DRINK_CATEGORIES: readonly string[] = ["Đồ uống", "Cà phê", "Trà", "Nước ép", "Sinh tố"];
export const SUGAR_LEVELS: readonly string[] = ["0%", "30%", "50%", "70%", "100%"];
export const ICE_LEVELS: readonly string[] = ["Không đá", "Ít đá", "Vừa đá", "Nhiều đá"];
export const DEFAULT_CUP_OPTIONS: Readonly<CupOptions> = { sugar: "100%", ice: "Vừa đá", topping: "", note: "" };
export const FIRST_ORDER_TAB = { id: "tab-1", label: "Đơn 1" } as const;

// ---------------------------------------------------------------------------
// Product classification.

export function isFnbPackagedProduct(product: ProductLike, businessType: BusinessType): boolean {
  return isMenuSizeProduct(product, businessType) && tracksFnbPackagedInventory(product);
}

/** A drink of the menu, made to order or bottled: filed under a drink category, or sold by size. */
export function isFnbDrink(product: ProductLike, businessType: BusinessType): boolean {
  if (!isMenuSizeProduct(product, businessType)) return false;
  const category = typeof product.category === "string" ? product.category : "";
  if (PREPARED_DRINK_CATEGORIES.includes(category)) return true;
  return [product.unit, product.baseUnit].some((unit) => readText(unit).toLowerCase() === "size");
}

export function isFnbPreparedDrink(product: ProductLike, businessType: BusinessType): boolean {
  return isFnbDrink(product, businessType) && !isFnbPackagedProduct(product, businessType);
}

export function isSalonServiceProduct(product: ProductLike): boolean {
  return typeof product.id === "string" && product.id.startsWith(SERVICE_LINE_PREFIX);
}

export function tracksInventory(product: ProductLike, businessType: BusinessType): boolean {
  if (isSalonServiceProduct(product)) return false;
  if (normalizeBusinessType(product.businessType, businessType) === "fnb") return isFnbPackagedProduct(product, businessType);
  return true;
}

export function isLowStockProduct(product: ProductLike, businessType: BusinessType): boolean {
  if (!belongsToBusinessType(product.businessType, businessType)) return false;
  if (!tracksInventory(product, businessType)) return false;
  const threshold = lowStockThresholdOf(product);
  if (threshold <= 0) return false;
  const stock = stockOf(product);
  return stock > 0 && stock <= threshold;
}

export function allowsLineNote(product: ProductLike, businessType: BusinessType): boolean {
  return !isFnbPackagedProduct(product, businessType);
}


/**
 * Drinks go to the bar, food to the kitchen, as the cashier is told. A drink with counted stock (a
 * bottle, or a cup whose cost or stock was entered) is still poured at the bar.
 */
export function kitchenStationFor(product: ProductLike, businessType: BusinessType): KitchenStation {
  return isFnbDrink(product, businessType) ? "bar" : "kitchen";
}

export function lineNotePlaceholder(product: ProductLike, businessType: BusinessType): string {
  if (isFnbPreparedDrink(product, businessType)) return "Ghi chú đồ uống: nóng, không kem, thêm shot...";
  if (isMenuSizeProduct(product, businessType)) return "Ghi chú món: không hành, ít cay...";
  return "Ghi chú sản phẩm...";
}

/** 0.1 for weight and volume units, 1 for the rest. */
export function quantityStep(product: ProductLike, unit?: Pick<ProductUnit, "name"> | null): number {
  const name = unit ? unit.name : getDefaultUnit(product).name;
  return isDecimalUnit(name) ? 0.1 : 1;
}

/** Hundredths, halves up; the nudge keeps 1.005 (stored as 1.00499…) from rounding down. */
export function roundQuantity(quantity: number): number {
  if (!Number.isFinite(quantity)) return 0;
  const scaled = quantity * 100;
  const rounded = Math.round(scaled + (scaled >= 0 ? 1e-8 : -1e-8)) / 100;
  return rounded === 0 ? 0 : rounded;
}

export function makeCartLineId(
  product: ProductLike & { id: string },
  unit: Pick<ProductUnit, "id">,
  variant: Pick<ProductVariant, "id"> | null | undefined,
  businessType: BusinessType,
): string {
  if (variant) return `${product.id}-${variant.id}`;
  if (isMenuSizeProduct(product, businessType) && !isFnbPackagedProduct(product, businessType)) return makeId("cup");
  return `${product.id}-${unit.id}`;
}

export function cupOptionsFor(
  product: ProductLike,
  businessType: BusinessType,
  options?: Partial<CupOptions> | null,
): CupOptions | undefined {
  if (!isFnbPreparedDrink(product, businessType)) return undefined;
  return { ...DEFAULT_CUP_OPTIONS, ...(options ?? {}) };
}

const CUP_OPTION_KEYS = ["sugar", "ice", "topping", "note", "toppingProductId", "toppingName", "toppingPrice"] as const;

/** Two cups made the same way: the same sugar, ice, topping and note (an absent field as an empty one). */
export function sameCupOptions(a: Partial<CupOptions> | null | undefined, b: Partial<CupOptions> | null | undefined): boolean {
  return CUP_OPTION_KEYS.every((key) => readText(a?.[key]) === readText(b?.[key]));
}

export function lineProductName(
  line: { product: ProductLike; variant?: Pick<ProductVariant, "title"> | null },
  businessType: BusinessType,
): string {
  if (line.variant) return `${readText(line.product.name)} · ${line.variant.title}`;
  return productNameWithVariant(line.product, businessType);
}

// ---------------------------------------------------------------------------
// Per-type texts.

export type SalesScreenTexts = { showScan: boolean; noteExample: string };

export const SALES_SCREEN_TEXTS: Readonly<Partial<Record<BusinessType, SalesScreenTexts>>> = {
  grocery: { showScan: true, noteExample: "Ví dụ: khách lấy thêm túi" },
  fnb: { showScan: false, noteExample: "Ví dụ: không hành, ít đường, nhiều đá" },
  salon: { showScan: true, noteExample: "Ví dụ: khách VIP, ghi chú thêm" },
  fashion: { showScan: true, noteExample: "Ví dụ: đổi size, màu khác" },
  pharmacy: { showScan: true, noteExample: "VD: mã đơn thuốc, dặn dò sử dụng" },
  hotel: { showScan: true, noteExample: "Ví dụ: Phòng 203, khách mua thêm nước" },
  other: { showScan: true, noteExample: "" },
};

const CAFE_NOTE_EXAMPLE = "Ví dụ: ít đường, nhiều đá, thêm shot...";

export function salesScreenTexts(businessType: BusinessType, fnbOperationMode?: unknown): SalesScreenTexts {
  const row = SALES_SCREEN_TEXTS[businessType] ?? (SALES_SCREEN_TEXTS.grocery as SalesScreenTexts);
  if (businessType === "fnb" && fnbOperationMode === "cafe") return { ...row, noteExample: CAFE_NOTE_EXAMPLE };
  return row;
}

export function orderNotePlaceholder(businessType: BusinessType, fnbOperationMode?: unknown): string {
  return salesScreenTexts(businessType, fnbOperationMode).noteExample || "Ghi chú đơn hàng...";
}

export function searchPlaceholder(businessType: BusinessType): string {
  return businessType === "pharmacy" ? "Tìm tên thuốc, hoạt chất, SĐK, mã vạch..." : "Tìm SKU, tên sản phẩm...";
}

// ---------------------------------------------------------------------------
// Staff, sellers and the cashier.

export function staffOfBusinessType<T extends Pick<StaffMember, "businessType">>(
  staff: readonly T[] | null | undefined,
  businessType: BusinessType,
): T[] {
  return (staff ?? []).filter((member) => belongsToBusinessType(member.businessType, businessType));
}

export type SellerOption = {
  id: string;
  name: string;
  /** Salon workers only: their share of service lines. */
  commissionRate?: number;
  productCommissionRate?: number;
};

/** Salon workers first, then the staff of the type; an id is kept at its first place. */
export function buildSellerOptions(
  salonStaff: readonly Pick<SalonStaffMember, "id" | "name" | "commissionRate" | "productCommissionRate">[] | null | undefined,
  staffOfType: readonly Pick<StaffMember, "id" | "name" | "productCommissionRate">[],
): SellerOption[] {
  const seen = new Set<string>();
  const options: SellerOption[] = [];
  for (const worker of salonStaff ?? []) {
    if (seen.has(worker.id)) continue;
    seen.add(worker.id);
    options.push({
      id: worker.id,
      name: worker.name,
      commissionRate: worker.commissionRate,
      productCommissionRate: worker.productCommissionRate,
    });
  }
  for (const member of staffOfType) {
    if (seen.has(member.id)) continue;
    seen.add(member.id);
    options.push({ id: member.id, name: member.name, productCommissionRate: member.productCommissionRate });
  }
  return options;
}

export type Cashier = { staffId?: string; name: string };

/** The current member among the staff of the type; else the owner's name, else "Thu ngân". */
export function cashierOf(
  staffOfType: readonly Pick<StaffMember, "id" | "name">[],
  currentStaffId: string | null | undefined,
  ownerName: unknown,
): Cashier {
  const member = currentStaffId ? staffOfType.find((entry) => entry.id === currentStaffId) : undefined;
  if (member) return { staffId: member.id, name: readText(member.name) || readText(ownerName) || "Thu ngân" };
  return { name: readText(ownerName) || "Thu ngân" };
}

/** Asked always with the staff of the screen's own business type. */
export function counterPermission(
  staffOfType: readonly StaffMember[],
  currentStaffId: string | null | undefined,
  key: Extract<StaffPermission, "order.create" | "order.checkout" | "order.sendKitchen">,
): boolean {
  return hasStaffPermission(staffOfType, currentStaffId, key);
}

// ---------------------------------------------------------------------------
// Small text helpers.

/** The code in upper case, its last "-" part (its last four characters when that part is empty). */
export function orderCodeSuffix(code: unknown): string {
  const upper = (typeof code === "string" ? code : "").toUpperCase();
  const last = upper.split("-").pop() ?? "";
  return last || upper.slice(-4);
}
