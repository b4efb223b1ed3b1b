/**
 * The product form's per-business-type table, its fixed option lists and its working record.
 * Constant data and small lookups; nothing here changes a draft.
 */
import type { BusinessType } from "@/domain/business-types";
import { TOPPING_CATEGORY } from "@/store/rules/stock";
import type { ProductInput, ProductUnit, ProductVariant } from "@/domain/types/catalogue";

export type ProductFormMode = "menu" | "full" | "simple";

export type ProductFormRow = {
  mode: ProductFormMode;
  itemLabel: string;
  exampleName: string;
  /** "" for F&B, whose chips are labelled by the kind of item. */
  categoryLabel: string;
  categories: readonly string[];
  sizes: readonly string[];
  unitOptions: readonly string[];
  defaultCategory: string;
  defaultUnit: string;
  helperText: string;
  /** Quick chips of further selling units: the packs this line of business sells by ("thùng", "lốc"…). */
  packUnits: readonly string[];
  /** Whether its items can be tracked by batch and expiry date. */
  offersExpiry: boolean;
};

export type FormBusinessType = "grocery" | "fnb" | "salon" | "wedding" | "fashion" | "pharmacy" | "hotel" | "garage" | "other";

export type FnbKind = "food" | "drink";

export const FNB_FOOD_CATEGORIES = ["Món chính", "Khai vị", "Tráng miệng", "Bánh", "Combo", "Khác"] as const;
export const FNB_DRINK_CATEGORIES = ["Cà phê", "Trà", "Đồ uống", "Nước ép", "Sinh tố", "Topping", "Khác"] as const;
export const FNB_DISH_UNITS = ["phần", "đĩa", "dĩa", "tô", "bát", "suất", "cái"] as const;
export const FNB_DRINK_SIZES = ["S", "M", "L"] as const;
export const FNB_BOTTLED_UNITS = ["chai", "lon", "hộp", "ly", "cốc"] as const;
export const PACK_UNIT_OPTIONS = ["thùng", "lốc", "két", "vỉ", "túi", "hộp"] as const;
export const FASHION_COLOR_OPTIONS = ["Đen", "Trắng", "Đỏ", "Xanh", "Vàng", "Be", "Xám", "Hồng", "Nâu"] as const;

export { TOPPING_CATEGORY };
export const OTHER_CATEGORY = "Khác";

export const PRODUCT_FORM_CONFIG: Readonly<Record<FormBusinessType, ProductFormRow>> = {
  grocery: {
    mode: "full",
    itemLabel: "sản phẩm",
    exampleName: "Bia Tiger",
    categoryLabel: "Danh mục ngành hàng",
    categories: [],
    sizes: [],
    unitOptions: ["cái", "gói", "lon", "chai", "hộp", "bịch", "hũ", "thanh", "cây", "tuýp"],
    defaultCategory: "Khác",
    defaultUnit: "cái",
    helperText:
      "Chọn một danh mục dùng chung cho POS, website và Chợ Velmo. Thêm đơn vị lớn như thùng/két/lốc nếu shop bán nguyên kiện.",
    packUnits: PACK_UNIT_OPTIONS,
    offersExpiry: true,
  },
  fnb: {
    mode: "menu",
    itemLabel: "Món - Đồ Uống",
    exampleName: "Phở bò / Trà đào",
    categoryLabel: "",
    categories: [],
    sizes: FNB_DRINK_SIZES,
    unitOptions: [],
    defaultCategory: "Món chính",
    defaultUnit: "phần",
    helperText: "Chọn loại Món hoặc Đồ uống để app mở đúng đơn vị bán. Menu không theo dõi tồn kho thành phẩm.",
    packUnits: [],
    offersExpiry: true,
  },
  salon: {
    mode: "simple",
    itemLabel: "sản phẩm",
    exampleName: "Dầu gội",
    categoryLabel: "Loại sản phẩm",
    categories: ["Tóc", "Nail", "Da mặt", "Massage", "Sản phẩm", "Khác"],
    sizes: [],
    unitOptions: ["cái", "hộp", "chai", "tuýp", "lọ", "bộ"],
    defaultCategory: "Sản phẩm",
    defaultUnit: "cái",
    helperText: "Thêm sản phẩm bán lẻ tại salon. Kho sẽ được theo dõi.",
    packUnits: [],
    offersExpiry: true,
  },
  wedding: {
    mode: "full",
    itemLabel: "váy/dịch vụ",
    exampleName: "Váy cưới trắng A-line",
    categoryLabel: "Nhóm",
    categories: ["Váy cưới", "Áo dài", "Vest", "Phụ kiện", "Gói chụp", "Make up", "In album", "Phụ thu", "Khác"],
    sizes: ["XS", "S", "M", "L", "XL", "XXL", "Free Size"],
    unitOptions: ["cái", "bộ", "lần", "ngày", "gói", "album"],
    defaultCategory: "Váy cưới",
    defaultUnit: "cái",
    helperText: "Thêm váy, phụ kiện cho thuê hoặc dịch vụ chụp/make up. Có thể dùng size/màu và tồn kho để theo dõi tài sản.",
    packUnits: [],
    offersExpiry: false,
  },
  fashion: {
    mode: "full",
    itemLabel: "sản phẩm",
    exampleName: "Áo thun",
    categoryLabel: "Loại hàng",
    categories: ["Áo", "Quần", "Giày dép", "Phụ kiện", "Khác"],
    sizes: ["XS", "S", "M", "L", "XL", "XXL", "XXXL", "Free Size", "36", "37", "38", "39", "40", "41", "42", "43", "44"],
    unitOptions: ["cái", "đôi", "bộ", "set", "chiếc"],
    defaultCategory: "Áo",
    defaultUnit: "cái",
    helperText: "Thêm sản phẩm thời trang. Có thể quét mã vạch và theo dõi tồn kho.",
    packUnits: [],
    offersExpiry: false,
  },
  pharmacy: {
    mode: "full",
    itemLabel: "thuốc/vật tư",
    exampleName: "Paracetamol 500mg",
    categoryLabel: "Nhóm dược",
    categories: ["Thuốc kê đơn", "Thuốc không kê đơn", "Thực phẩm chức năng", "Vật tư y tế", "Thiết bị y tế", "Mỹ phẩm", "Khác"],
    sizes: [],
    unitOptions: ["viên", "vỉ", "hộp", "chai", "lọ", "ống", "tuýp", "gói", "cái", "bộ"],
    defaultCategory: "Thuốc không kê đơn",
    defaultUnit: "viên",
    helperText:
      "Thêm thuốc hoặc hàng y tế. Nhà thuốc nên nhập theo lô, hạn dùng và cấu hình quy đổi như hộp/vỉ/viên để xuất kho đúng.",
    packUnits: PACK_UNIT_OPTIONS,
    offersExpiry: true,
  },
  hotel: {
    mode: "simple",
    itemLabel: "dịch vụ",
    exampleName: "Nước suối minibar",
    categoryLabel: "Nhóm dịch vụ",
    categories: ["Minibar", "Giặt ủi", "Ăn uống", "Dịch vụ phòng", "Phụ thu", "Khác"],
    sizes: [],
    unitOptions: ["lần", "chai", "lon", "gói", "phần", "ngày"],
    defaultCategory: "Minibar",
    defaultUnit: "lần",
    helperText: "Thêm dịch vụ, minibar hoặc phụ thu khách sạn. Các mục này dùng cho bán nhanh và cộng thêm vào phòng khi check-out.",
    packUnits: [],
    offersExpiry: true,
  },
  garage: {
    mode: "full",
    itemLabel: "phụ tùng",
    exampleName: "Lọc dầu Toyota",
    categoryLabel: "Nhóm phụ tùng",
    categories: ["Dầu nhớt", "Lọc", "Phanh", "Lốp", "Ắc quy", "Điện", "Động cơ", "Gầm", "Dung dịch", "Phụ kiện", "Khác"],
    sizes: [],
    unitOptions: ["cái", "bộ", "chai", "lít", "ml", "thùng", "lon", "tuýp", "hộp"],
    // Not one of its chips: a new item keeps it until a chip is tapped.
    defaultCategory: "Phụ tùng",
    defaultUnit: "cái",
    helperText:
      "Thêm phụ tùng/vật tư gara. Có thể cấu hình quy đổi như thùng/chai, bộ/cái, lít/ml để xuất kho đúng khi làm phiếu sửa.",
    packUnits: PACK_UNIT_OPTIONS,
    offersExpiry: true,
  },
  other: {
    mode: "full",
    itemLabel: "sản phẩm",
    exampleName: "Sản phẩm mẫu",
    categoryLabel: "Nhóm hàng",
    categories: ["Khác"],
    sizes: [],
    unitOptions: ["cái", "gói", "hộp", "bộ"],
    defaultCategory: "Khác",
    defaultUnit: "cái",
    helperText: "Thêm sản phẩm và theo dõi tồn kho.",
    packUnits: PACK_UNIT_OPTIONS,
    offersExpiry: true,
  },
};

/** The row of a business type; a missing type, or one without a row of its own (rental, transport), takes the grocery row. */
export function formRowOf(businessType: BusinessType | string | undefined): ProductFormRow {
  const type = businessType || "grocery";
  return Object.prototype.hasOwnProperty.call(PRODUCT_FORM_CONFIG, type)
    ? PRODUCT_FORM_CONFIG[type as FormBusinessType]
    : PRODUCT_FORM_CONFIG.grocery;
}

/** Item kind and prescription flag each pharmacy category sets. */
export const PHARMACY_CATEGORY_KINDS: Readonly<Record<string, { medicalItemType: string; prescriptionRequired: boolean }>> = {
  "Thuốc kê đơn": { medicalItemType: "medicine", prescriptionRequired: true },
  "Thuốc không kê đơn": { medicalItemType: "medicine", prescriptionRequired: false },
  "Thực phẩm chức năng": { medicalItemType: "supplement", prescriptionRequired: false },
  "Vật tư y tế": { medicalItemType: "medical_supply", prescriptionRequired: false },
  "Thiết bị y tế": { medicalItemType: "device", prescriptionRequired: false },
  "Mỹ phẩm": { medicalItemType: "cosmetic", prescriptionRequired: false },
  Khác: { medicalItemType: "medicine", prescriptionRequired: false },
};

/** A drink category: in the drink list and not "Khác" ("Topping" counts). */
export function isFnbDrinkCategory(category: unknown): boolean {
  return typeof category === "string" && category !== OTHER_CATEGORY && (FNB_DRINK_CATEGORIES as readonly string[]).includes(category);
}

export function isFnbToppingProduct(product: { category?: unknown }): boolean {
  return product.category === TOPPING_CATEGORY;
}

export function fnbCategoriesOf(kind: FnbKind): readonly string[] {
  return kind === "drink" ? FNB_DRINK_CATEGORIES : FNB_FOOD_CATEGORIES;
}

export function fnbUnitOptions(kind: FnbKind): readonly string[] {
  return kind === "drink" ? FNB_DRINK_SIZES : FNB_DISH_UNITS;
}

/** Suggestions of a further selling unit: the row's pack units, then its own units, without repeats. */
export function furtherUnitOptions(row: ProductFormRow): string[] {
  return [...new Set([...row.packUnits, ...row.unitOptions])];
}

/** The form's working copy of a product: every stored field rides along, the edited ones are always present. */
export type ProductDraft = Omit<ProductInput, "units" | "variants"> & {
  name: string;
  barcode: string;
  category: string;
  medicalItemType: string;
  activeIngredient: string;
  strength: string;
  dosageForm: string;
  registrationNumber: string;
  manufacturer: string;
  countryOfOrigin: string;
  prescriptionRequired: boolean;
  /** Numbers hold whatever the entry gave, NaN included; the save settles them. */
  costPrice: number;
  salePrice: number;
  stock: number;
  unit: string;
  baseUnit: string;
  stockQuantity: number;
  units: ProductUnit[];
  variants?: ProductVariant[];
  size?: string;
  lowStockThreshold: number;
  trackExpiry: boolean;
  expiryWarningDays: number;
  imageUri: string;
  storageShelf: string;
  storageFloor: string;
  shippingWeightGram: number;
  shippingLengthCm: number;
  shippingWidthCm: number;
  shippingHeightCm: number;
  marketplaceEnabled: boolean;
  description: string;
  imageUris: string[];
  marketplaceCategoryId: string;
  marketplaceCategoryPath: string;
  marketplaceIndustry: string;
  color: string;
};

export const DEFAULT_UNIT_ID = "unit-default";

/** The single selling unit of a new draft, and the fallback of a draft without units. */
export const FALLBACK_UNIT: Readonly<ProductUnit> = {
  id: DEFAULT_UNIT_ID,
  name: "cái",
  conversionValue: 1,
  salePrice: 0,
  barcode: "",
  isDefault: true,
};

export const EMPTY_PRODUCT_DRAFT: Readonly<ProductDraft> = {
  name: "",
  barcode: "",
  category: "",
  medicalItemType: "medicine",
  activeIngredient: "",
  strength: "",
  dosageForm: "",
  registrationNumber: "",
  manufacturer: "",
  countryOfOrigin: "",
  prescriptionRequired: false,
  costPrice: 0,
  salePrice: 0,
  stock: 0,
  unit: "cái",
  baseUnit: "cái",
  stockQuantity: 0,
  units: [FALLBACK_UNIT],
  lowStockThreshold: 5,
  trackExpiry: false,
  expiryWarningDays: 30,
  imageUri: "",
  storageShelf: "",
  storageFloor: "",
  shippingWeightGram: 0,
  shippingLengthCm: 0,
  shippingWidthCm: 0,
  shippingHeightCm: 0,
  marketplaceEnabled: false,
  description: "",
  imageUris: [],
  marketplaceCategoryId: "",
  marketplaceCategoryPath: "",
  marketplaceIndustry: "",
  color: "",
};
